// The one record through which the mod reaches the game's services (mod state, sender, fight
// state, keyboard, language, game data, server features, HUD panel). The composition root sets it
// at the mod's start; tests set a fake. Unset fields keep quiet defaults.

import type { ComponentType, ReactNode } from 'react';
import { createModActions, modStateStore, type ModActions, type PageParty, type PagePartyMember, type ModHudPanelProps, type ModLog, type ModSpellContext, type ModStateStore } from '@plenk/pages';

export type PlenkLanguage = 'fr' | 'en' | 'es';

export interface PlenkItemSummary {
  readonly name: string;
  readonly iconId: number;
  readonly categoryId?: number;
  readonly typeId?: number;
  readonly typeName?: string;
}

/** A change source: its value read with `get`, changes heard with `subscribe`. */
export interface PlenkSource<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

/** The game's HUD frame of a mod panel takes the props its own panels take. */
export type HudPanelProps = ModHudPanelProps;

export interface PlenkToast {
  readonly tone: 'drop' | 'system' | 'reward';
  readonly icon?: string;
  readonly title?: string;
  readonly text?: string;
  /** A path of the world's files ("plenk/menu/roulette.png"), drawn in place of the icon. */
  readonly imageUrl?: string;
  readonly durationMs?: number;
  readonly action?: { readonly label: string; readonly run: () => void };
}

export interface PlenkAtmosphere {
  setTier(tier: number): void;
  setSoundPlayer(player: ((name: string, volume: number) => void) | null): void;
  triggerThunder(): void;
  stop(): void;
  readonly state: () => { tier: number; strength: number; rain: number; flash: number };
}

export interface PlenkMenuEntry {
  readonly label: string;
  readonly onClick: () => void;
}

export interface PlenkInventoryItem {
  readonly objectUID: number;
  readonly objectGID: number;
  readonly position?: number;
  readonly quantity?: number;
  readonly effects?: readonly { readonly actionId?: number; readonly effectId?: number }[];
}

/** An effect line of the game's item tooltip; a colour in `valueColor` draws it in that colour. */
export interface PlenkTooltipLine {
  readonly text: string;
  readonly valueColor?: string;
  readonly [field: string]: unknown;
}

/** What the mod gives the game's item tooltip: its blocks of lines rewritten, and a piece below them. */
export interface PlenkTooltipExtension {
  readonly effectBlocks?: (blocks: readonly { readonly title: string; readonly lines: readonly PlenkTooltipLine[] }[], model: PlenkTooltipModel) => readonly { readonly title: string; readonly lines: readonly PlenkTooltipLine[] }[];
  readonly render?: (model: PlenkTooltipModel) => ReactNode;
}

/** The game's tooltip model as the mod reads it: the subject's item and its definition's name. */
export interface PlenkTooltipModel {
  readonly subject: { readonly objectGID: number; readonly item?: { readonly objectGID: number; readonly effects: readonly { readonly actionId: number; readonly [field: string]: unknown }[] } };
}

export interface PlenkItemGame {
  /** The player's inventory, none while not loaded. */
  inventory(): readonly PlenkInventoryItem[] | null;
  /** Whether an item id applies onto something (Part of the inventory's own rules). */
  appliesOnto(itemId: number): boolean;
  apply(uid: number, itemId: number): void;
  isModShield(item: PlenkInventoryItem): boolean;
  /** The item type an item applies onto, 0 when none. */
  applyTargetType(item: PlenkInventoryItem): number;
  extraEntries(item: PlenkInventoryItem): readonly PlenkMenuEntry[];
  windowEntry(item: PlenkInventoryItem, openWindow: (id: string, props?: Record<string, unknown>) => void): PlenkMenuEntry | null;
  bagEntry(item: PlenkInventoryItem): PlenkMenuEntry | null;
  /** Whether a storage (a bank, a chest) is open to deposit into. */
  storageOpen(): boolean;
  /** Deposits into the open storage; false when none is open (nothing is sent). */
  deposit(item: PlenkInventoryItem, quantity: number): boolean;
  /** The interface elements under a point, topmost first. */
  elementsAt(x: number, y: number): readonly Element[];
  /** The view an element draws, and its parent view. */
  viewOf(element: Element): { item?: { objectUID?: unknown }; typeId?: number; parent?: unknown } | null;
}

/** The game's look picture: a look string fitted into a box, drawn once unless animated. */
export interface PlenkLookPreviewProps {
  readonly look: unknown;
  readonly width: number;
  readonly height: number;
  readonly crop?: 'bust' | 'body';
  readonly direction?: number;
  readonly animated?: boolean;
  readonly skeletonProfile?: 'selection' | 'heroes';
  readonly trueScale?: number;
  readonly fitFrames?: number;
  /** "loaded" once shown; "failed" or "empty" when the look cannot show. */
  readonly onLookState?: (state: 'loaded' | 'failed' | 'empty') => void;
  readonly onMetricsChange?: (metrics: { readonly bboxWidth: number; readonly bboxHeight: number; readonly fitFactor: number } | null) => void;
}

export interface PlenkHost {
  readonly store: ModStateStore;
  readonly actions: ModActions;
  readonly log: ModLog;
  /** The page's payload kind hub: handlers by custom payload kind; absent, the mod state's own events serve. */
  readonly kindHub?: { onPlenkKind(kind: string, handler: (payload: any) => void): () => void };
  /** A world message the client protocol lacks, given as name and JSON fields. */
  readonly receiveDrellMessage: (name: unknown, message: unknown) => void;
  /** The game's hook that sees every payload but "drell" before the mod state takes it. */
  readonly beforeModPayload: (payload: unknown) => void;
  readonly isFighting: () => boolean;
  /** True while the game interface keeps the keyboard (text entry and the like). */
  readonly keyboardTaken: () => boolean;
  readonly language: PlenkSource<PlenkLanguage>;
  readonly activeMods: PlenkSource<ReadonlySet<string>>;
  /** The server's optional feature ids. */
  readonly serverFeatures: PlenkSource<readonly number[]>;
  /** The game data client's item summaries: the known ones, and a request for missing ids. */
  readonly itemSummaries: { lookup(id: number): PlenkItemSummary | undefined; request(ids: readonly number[]): Promise<void> };
  readonly itemIconUrl: (iconId: number) => string;
  readonly playSound: (url: string, volume: number) => void;
  /** The address of a file of the world's assets by its relative path; "" for a path refused. */
  readonly assetUrl?: (path: string) => string;
  /** The shown world's asset base (map documents are read under it); "" before a world shows. */
  readonly assetBase?: () => string;
  readonly storage: () => Storage | null;
  readonly shortcuts: { register(action: string, handler: () => void): () => void };
  readonly HudPanel: ComponentType<HudPanelProps>;
  /** Draws an entity look; none draws the hero's name initial. */
  readonly LookPreview?: ComponentType<PlenkLookPreviewProps>;
  /** Draws a look as a still picture of a pose (the look renderer); absent, the fluff battle draws its placeholder bodies. */
  readonly lookPicture?: (look: unknown, pose: 'idle' | 'closed' | 'hurt', size: number) => Promise<CanvasImageSource | null>;
  readonly fluffAvailable: () => boolean;
  /** The game connection's phase ("connecting", "character-select", "in-game", "disconnected"). */
  readonly connectionPhase: () => string;
  /** Raises a named interface event of the game page ("reconnect-character" rejoins the character). */
  readonly raiseInterfaceEvent: (name: string, detail: Readonly<Record<string, unknown>>) => void;
  /** Hears a named interface event of the game page; returns the unsubscribe function. */
  readonly onInterfaceEvent: (name: string, handler: (detail: Readonly<Record<string, unknown>>) => void) => () => void;
  /** The game view's canvas, or none. */
  readonly gameCanvas: () => HTMLCanvasElement | null;
  /** Hears every client protocol message of one name; returns the unsubscribe function. */
  readonly onGameMessage: (name: string, handler: (message: Record<string, any>) => void) => () => void;
  /** Sends one client protocol message on the active connection: true when sent. */
  readonly sendProtocolMessage: (name: string, fields: Readonly<Record<string, unknown>>) => Promise<boolean>;
  /** The game's reading of a client item record; throws for one it cannot read. */
  readonly readClientItem: (raw: unknown) => unknown;
  /** The game's scene bus: intents heard, messages emitted. */
  readonly bus: { on(name: string, handler: (message: Record<string, any>) => void): () => void; emit(name: string, message: Record<string, unknown>): void } | null;
  /** Tells the player store whether the character rides. */
  readonly setRiding: (riding: boolean) => void;
  /** Shows one toast in the game's toast stack. */
  readonly pushToast: (toast: PlenkToast) => void;
  /** The fight's phase ("none" outside a fight). */
  readonly fightPhase: PlenkSource<string>;
  /** The fight's phase, id and round (0 outside fights). */
  readonly fightState: PlenkSource<{ readonly phase: string; readonly fightId?: number; readonly roundNumber?: number }>;
  /** The game's big life store, which the mod feeds from its payloads. */
  readonly bigLife: BigLifeStore | null;
  /** The map engine of the scene that is up (none between scenes), where fight marks are drawn. */
  readonly mapEngine: PlenkSource<unknown>;
  /** The game's map atmosphere, drawn by the world view. */
  readonly atmosphere: PlenkAtmosphere | null;
  /** The player's atmosphere option: false turns the atmosphere off. */
  readonly atmosphereEnabled: PlenkSource<boolean>;
  /** The game's side of the item menu; the mod adds its own entries around these. */
  readonly itemGame: PlenkItemGame;
  /** Adds entries to the game's item context menu; returns the removal. */
  readonly registerItemMenu: (source: (context: { readonly item: PlenkInventoryItem }) => readonly PlenkMenuEntry[]) => () => void;
  /** Adds a piece to the game's item tooltip; returns the removal. */
  readonly registerItemTooltip: (extension: PlenkTooltipExtension) => () => void;
  /** Adds a piece under the characteristics sheet; returns its removal. */
  readonly registerCharacteristicsPiece: (piece: ComponentType) => () => void;
  /** Adds a piece beside the equipment slots; returns its removal. */
  readonly registerEquipmentPiece: (piece: ComponentType) => () => void;
  /** The player store's snapshot (its `watchedInventory` and `isFighting` among others). */
  readonly player: PlenkSource<Readonly<Record<string, unknown>>>;
  /** The game's character inspection viewer (the player profile); `show` fills it with an inspection's answer, `awaitInspection` tells it one was asked for. */
  readonly inspection: { view(): { readonly name?: string } | null; requestId(): unknown; close(): void; show(inspection: { readonly name?: unknown; readonly profile?: unknown }): boolean; subscribe(listener: () => void): () => void; awaitInspection?(requestId: unknown): void };
  /** Hears the moment a fight's end is revealed to the player; returns the unsubscribe function. */
  readonly onFightExitRevealed: (handler: () => void) => () => void;
  /** The rarity of a client item (0 to 5). */
  readonly itemRarity: (item: unknown) => number;
  /** The game's text of an integer effect; may carry markup tags, may throw. */
  readonly formatEffect: (effectId: number, value: number) => string;
  /** A class's short name: the game data's, else the game's own, formatted; empty when none. */
  readonly classShortName: (classId: number) => string;
  /** A spell's name from the game data; empty while unknown. */
  readonly spellName: (spellId: number) => string;
  /** A monster's name from the world's monster table; empty while unknown. */
  readonly monsterName: (monsterId: number) => string;
  /** A dungeon's name from the game data, in the player's language; nothing while unknown. */
  readonly dungeonName: (dungeonId: number) => string | undefined;
  /** The game data's dungeons; none until they came. */
  readonly gameDungeons: PlenkSource<readonly PlenkGameDungeon[]>;
  /** The page's keyring: takes the raw dungeon list of each "keyring" state. */
  readonly receiveKeyringDungeons: (dungeons: unknown) => void;
  /** The free entries the page keeps from the keyring bridge's messages; none before the first. */
  readonly keyringFreeEntries: PlenkSource<PlenkFreeEntries | null>;
  /** An achievement of the world's game data, with its objectives; none while unknown. */
  readonly achievement: (achievementId: number) => { readonly id: number; readonly name: string; readonly description?: string; readonly objectives: readonly { readonly id: number; readonly name?: string }[] } | undefined;
  /** A fight challenge of the world's game data: its name, description and picture address ("" for none); none while unknown. */
  readonly challenge?: (challengeId: number) => PlenkChallenge | undefined;
  /** The game's item view of a client item, built with a level and super type. */
  readonly itemView: (item: unknown, definition: { readonly level: number; readonly superTypeId: number }) => unknown;
  /** One query of the game data service. */
  readonly queryGameData: (name: string, args: unknown) => Promise<unknown>;
  /** The fight interface's learned spells, which the learned-spell cue follows; none outside the game. */
  readonly learnedSpells: LearnedSpellsSource | null;
  /** The world's friends of the surface (the rooms' friend invitations read them). */
  readonly friends: PlenkSource<readonly PlenkFriend[]>;
  /** The party the character is in, none outside one (the dream invites its members). */
  readonly party: PlenkSource<PlenkParty | null>;
  /** The game's spell data as the spell tooltips read it (the rift's card offers); none outside the game. */
  readonly spellContext: ModSpellContext | null;
  /** The world map's places for listings of houses and paddocks: a sub-area's name, and "Localiser" on the minimap. */
  readonly estatePlaces?: { subAreaName(subAreaId: number): string; locate(worldX: number, worldY: number, subAreaId: number, label: string): boolean };
}

/** A dungeon of the game data. */
export interface PlenkGameDungeon {
  readonly id: number;
  readonly name: string;
  readonly optimalPlayerLevel: number;
  readonly bossMonsterIds: readonly number[];
}

/** The keyring's free entries as the page keeps them. */
export interface PlenkFreeEntries {
  readonly enabled: boolean;
  readonly resetAtUtc: number;
  readonly dungeons: readonly { readonly dungeonId: number; readonly name: string; readonly level: number; readonly used: boolean }[];
}

/** A fight challenge as the game data tells it. */
export interface PlenkChallenge {
  readonly name: string;
  readonly description: string;
  readonly iconUrl: string;
}

/** The character's party as the game's party module keeps it. */
export type PlenkParty = PageParty;
export type PlenkPartyMember = PagePartyMember;

/** A friend as the game's friend list gives it. */
export interface PlenkFriend {
  readonly accountId: number;
  readonly accountName: string;
  readonly playerName: string | null;
  readonly online?: boolean;
  readonly level?: number;
  readonly breed?: number;
  readonly sex?: boolean;
}

import type { BigLifeStore, LearnedSpellsSource } from './fight-stores.js';

const constant = <T,>(value: T): PlenkSource<T> => ({ get: () => value, subscribe: () => () => undefined });

const pageStorage = (): Storage | null => {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
};

/** Until the game's HUD frame is wired: a plain positioned panel with its header. */
function StandInHudPanel(props: HudPanelProps) {
  const ratio = props.defaultLayoutRatio ?? { x: 0, y: 0 };
  return (
    <section
      className="plenk-hud-panel"
      data-name={props.id}
      title={props.tooltip}
      style={{ position: 'absolute', left: `${ratio.x * 100}%`, top: `${ratio.y * 100}%`, width: props.defaultWidth, height: props.controlledHeight ?? props.defaultHeight, display: 'flex', flexDirection: props.contentDirection ?? 'column' }}
    >
      <header className="plenk-hud-panel__header">{props.title}</header>
      {props.children}
    </section>
  );
}

function defaults(): PlenkHost {
  const log: ModLog = { error: (m, ...r) => console.error(m, ...r), warn: (m, ...r) => console.warn(m, ...r) };
  return {
    store: modStateStore,
    actions: createModActions(async () => false),
    log,
    receiveDrellMessage: () => undefined,
    beforeModPayload: () => undefined,
    isFighting: () => false,
    keyboardTaken: () => false,
    language: constant<PlenkLanguage>('fr'),
    activeMods: constant<ReadonlySet<string>>(new Set()),
    serverFeatures: constant<readonly number[]>([]),
    itemSummaries: { lookup: () => undefined, request: async () => undefined },
    itemIconUrl: () => '',
    playSound: () => undefined,
    storage: pageStorage,
    shortcuts: { register: () => () => undefined },
    HudPanel: StandInHudPanel,
    fluffAvailable: () => false,
    connectionPhase: () => 'disconnected',
    onGameMessage: () => () => undefined,
    sendProtocolMessage: async () => false,
    readClientItem: (raw) => raw,
    bus: null,
    player: constant<Readonly<Record<string, unknown>>>({}),
    inspection: { view: () => null, requestId: () => null, close: () => undefined, show: () => false, subscribe: () => () => undefined },
    onFightExitRevealed: () => () => undefined,
    itemRarity: () => 0,
    formatEffect: () => '',
    classShortName: () => '',
    itemView: (item) => item,
    spellName: () => '',
    monsterName: () => '',
    dungeonName: () => undefined,
    gameDungeons: constant<readonly PlenkGameDungeon[]>([]),
    receiveKeyringDungeons: () => undefined,
    keyringFreeEntries: constant<PlenkFreeEntries | null>(null),
    achievement: () => undefined,
    challenge: () => undefined,
    itemGame: {
      inventory: () => null,
      appliesOnto: () => false,
      apply: () => undefined,
      isModShield: () => false,
      applyTargetType: () => 0,
      extraEntries: () => [],
      windowEntry: () => null,
      bagEntry: () => null,
      storageOpen: () => false,
      deposit: () => false,
      elementsAt: () => [],
      viewOf: () => null,
    },
    registerItemMenu: () => () => undefined,
    registerItemTooltip: () => () => undefined,
    registerCharacteristicsPiece: () => () => undefined,
    registerEquipmentPiece: () => () => undefined,
    setRiding: () => undefined,
    pushToast: () => undefined,
    fightPhase: constant('none'),
    fightState: constant({ phase: 'none' }),
    mapEngine: constant<unknown>(null),
    bigLife: null,
    atmosphere: null,
    atmosphereEnabled: constant(true),
    raiseInterfaceEvent: () => undefined,
    onInterfaceEvent: () => () => undefined,
    gameCanvas: () => null,
    queryGameData: async () => {
      throw new Error('no game data service');
    },
    learnedSpells: null,
    spellContext: null,
    friends: constant<readonly PlenkFriend[]>([]),
    party: constant<PlenkParty | null>(null),
  };
}

let host: PlenkHost = defaults();
const hostListeners = new Set<() => void>();

/** Sets the services the mod uses; fields left out keep their quiet defaults. Returns the undo. */
export function setPlenkHost(fields: Partial<PlenkHost>): () => void {
  const before = host;
  const base = defaults();
  // The game's item side may give only what it has; the rest keeps its defaults.
  const mine: PlenkHost = { ...base, ...fields, itemGame: { ...base.itemGame, ...fields.itemGame } };
  host = mine;
  for (const listener of [...hostListeners]) listener();
  return () => {
    // A later host (a newer connection's mod) is left in place.
    if (host !== mine) return;
    host = before;
    for (const listener of [...hostListeners]) listener();
  };
}

export function plenkHost(): PlenkHost {
  return host;
}

/**
 * The address of a picture a world names: a plain relative path of the world's files, through
 * the asset route. Anything else (an address of its own, which could point at any service of the
 * player's machine) gives none, nor does a host without the rule or a rule that fails.
 */
export function worldPictureUrl(path: unknown): string {
  if (typeof path !== 'string' || path === '') return '';
  try {
    return plenkHost().assetUrl?.(path) ?? '';
  } catch {
    return '';
  }
}

export function subscribePlenkHost(listener: () => void): () => void {
  hostListeners.add(listener);
  return () => void hostListeners.delete(listener);
}
