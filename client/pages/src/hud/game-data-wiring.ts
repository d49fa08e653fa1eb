// What the game root hands to the services once the game data is loaded: the item projection
// input of the game data service (with its corpus signature), the scene's and the chat's tables,
// the references quest texts carry; and the store of the one "reveal" shown to the player.

import { ContractError, decodeTableRow, sourceSchemas } from '@plenk/services/gamedata-core';
import { parseMonsterDef } from '../gamedata/table-decoders.js';
import { RuntimeStore } from '../stores/index.js';
import type { InfoMessageDeferrer } from '../stores/chat-manager.js';

export interface Reveal {
  readonly revealId: number;
  readonly kind: string;
  readonly sourceGid: number;
  readonly result: unknown;
}

/** One reveal at a time (what an opened item turned out to give); every change replaces the state. */
export class RevealStore extends RuntimeStore<{ readonly current: Reveal | null }> {
  private counter = 0;

  constructor(private readonly followUps: { dismissed?: () => void; reset?: () => void } = {}) {
    super({ current: null });
  }

  begin(kind: string, sourceGid: number): void {
    if (this.state.current) return;
    this.counter += 1;
    this.replaceState({ current: { revealId: this.counter, kind, sourceGid, result: null } });
  }

  resolve(result: unknown): void {
    const current = this.state.current;
    if (!current || current.result !== null) return;
    this.replaceState({ current: { ...current, result } });
  }

  dismiss(): void {
    this.replaceState({ current: null });
    this.followUps.dismissed?.();
  }

  reset(): void {
    this.replaceState({ current: null });
    this.followUps.reset?.();
  }
}

export interface ItemProjectionInput {
  readonly signature: string;
  readonly droppableItemIds: number[];
  readonly harvestableItemIds: number[];
  readonly effectMetadata: [number, number, number, boolean, number][];
  readonly characteristicAssets: [number, string][];
}

export interface ProjectionSources {
  readonly monsters: Iterable<{ readonly drops?: readonly { readonly objectId: number }[] }>;
  readonly skills: Iterable<{ readonly gatheredResourceItem?: number }>;
  readonly effects: Iterable<{ readonly id: number; readonly characteristic: number; readonly bonusType: number; readonly showInSet: boolean; readonly effectPriority: number }>;
  readonly characteristics: Iterable<{ readonly id: number; readonly asset: string }>;
}

export function buildItemProjectionInput(signature: string, data: ProjectionSources): ItemProjectionInput {
  const droppable = new Set<number>();
  for (const monster of data.monsters) for (const drop of monster.drops ?? []) droppable.add(drop.objectId);
  const harvestable = new Set<number>();
  for (const skill of data.skills) if (typeof skill.gatheredResourceItem === 'number' && skill.gatheredResourceItem > 0) harvestable.add(skill.gatheredResourceItem);
  return {
    signature,
    droppableItemIds: [...droppable],
    harvestableItemIds: [...harvestable],
    effectMetadata: [...data.effects].map((e) => [e.id, e.characteristic, e.bonusType, e.showInSet, e.effectPriority] as [number, number, number, boolean, number]).sort((a, b) => a[0] - b[0]),
    characteristicAssets: [...data.characteristics].map((c) => [c.id, c.asset] as [number, string]).sort((a, b) => a[0] - b[0]),
  };
}

/** "item-projection-v1:" with the data source key and the asset corpus version of the manifest. */
export async function itemProjectionSignature(dataSourceKey: string, manifestUrl: string, fetcher: typeof fetch = fetch): Promise<string> {
  const response = await fetcher(manifestUrl);
  if (!response.ok) throw new ContractError(`Unable to load asset manifest for item projection: HTTP ${response.status}`);
  const manifest = (await response.json()) as { version?: unknown };
  if (typeof manifest?.version !== 'string' || manifest.version === '') throw new ContractError('Asset manifest has no valid version for item projection');
  return `item-projection-v1:${dataSourceKey}:${manifest.version}`;
}

/** The decoded roots of the start-up files the projection input is read from. */
export interface ProjectionTables {
  readonly effectData: unknown;
  readonly characteristicData: unknown;
  readonly monsterData: unknown;
  readonly skillData: unknown;
}

/** The length of a monster grade's bonus list, as the monster table is written. */
const MONSTER_CHARACTERISTIC_COUNT = 1024;

type Row = Record<string, unknown>;

function idMapRows(root: unknown, file: string): [number, unknown][] {
  if (root === null || typeof root !== 'object' || Array.isArray(root)) throw new ContractError(`${file} is not an id map`);
  return Object.entries(root as Row).flatMap(([key, row]) => (Number.isSafeInteger(Number(key)) ? [[Number(key), row] as [number, unknown]] : []));
}

const numberOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The four tables read as the projection input needs them. Any unreadable row fails the whole
 * reading: the service keeps the first input it is given, so it never gets a partial one.
 */
export function projectionSourcesOf(tables: ProjectionTables): ProjectionSources {
  const effects = idMapRows(tables.effectData, 'effects.bin').map(([id, cells]) => {
    const row = decodeTableRow(cells, sourceSchemas.effects!, 'Effect', String(id)) as Row;
    return { id, characteristic: numberOf(row.characteristic), bonusType: numberOf(row.bonusType), showInSet: row.showInSet === true, effectPriority: numberOf(row.effectPriority) };
  });
  const characteristics = idMapRows(tables.characteristicData, 'characteristics.bin').flatMap(([id, cells]) => {
    const row = decodeTableRow(cells, sourceSchemas.characteristics!, 'Characteristic', String(id)) as Row | null;
    return row === null ? [] : [{ id: Number.isSafeInteger(row.id) ? (row.id as number) : id, asset: typeof row.asset === 'string' ? row.asset : '' }];
  });
  const monsters = idMapRows(tables.monsterData, 'monsters.bin').map(([id, row]) => parseMonsterDef(row, id, { characteristicCount: MONSTER_CHARACTERISTIC_COUNT }) as { drops?: { objectId: number }[] });
  const skills = idMapRows(tables.skillData, 'skills.bin').map(([id, cells]) => decodeTableRow(cells, sourceSchemas.skills!, 'Skill', String(id)) as { gatheredResourceItem?: number });
  return { effects, characteristics, monsters, skills };
}

/** What configuring the projection indexes needs of the page. */
export interface ItemProjectionSetup {
  readonly request: (kind: string, fields: Record<string, unknown>) => Promise<unknown>;
  readonly dataSourceKey: string;
  readonly manifestUrl: string;
  readonly fetch: typeof fetch;
  readonly tables: ProjectionTables;
}

/** Reads the whole input first, then signs it with the corpus version and hands it to the game data service once. */
export async function configureItemProjection(setup: ItemProjectionSetup): Promise<ItemProjectionInput> {
  const sources = projectionSourcesOf(setup.tables);
  const signature = await itemProjectionSignature(setup.dataSourceKey, setup.manifestUrl, setup.fetch);
  const input = buildItemProjectionInput(signature, sources);
  await setup.request('configureItemProjectionIndexes', { input });
  return input;
}

/** A reference in a quest or dialog text: `{kind,number…}`. */
const REFERENCE = /\{[a-zA-Z]+,(\d+)[^}]*\}/g;

export function collectQuestTextReferences(
  quest: { readonly objectives?: readonly { readonly text?: unknown }[]; readonly steps?: readonly { readonly name?: unknown; readonly description?: unknown }[] } | null | undefined,
  dialog: { readonly messages?: readonly unknown[]; readonly replies?: readonly unknown[] } | null | undefined,
): Set<number> {
  const found = new Set<number>();
  const scan = (text: unknown) => {
    if (typeof text !== 'string') return;
    for (const match of text.matchAll(REFERENCE)) found.add(Number(match[1]));
  };
  for (const o of quest?.objectives ?? []) scan(o.text);
  for (const s of quest?.steps ?? []) {
    scan(s.name);
    scan(s.description);
  }
  for (const m of dialog?.messages ?? []) scan(m);
  for (const r of dialog?.replies ?? []) scan(r);
  return found;
}

/** The chat controller's side of the binding (the social interface's `ChatManager`). */
export interface ChatBinding {
  setInfoMessages(texts: ReadonlyMap<number, string> | null): void;
  setSpeakingItemTexts(texts: ReadonlyMap<number, string> | null): void;
  setOption(name: string, read: () => unknown): void;
  setInfoMessageDeferrer?(deferrer: InfoMessageDeferrer | null): void;
  setIncomingNotificationHandler(handler: ((text: string) => void) | null): void;
}

/** Chat settings read from the options, and their values when unbound. */
export const CHAT_OPTION_BINDINGS: readonly (readonly [setting: string, option: string, fallback: unknown])[] = [
  ['showTimestamps', 'chatShowTimestamps', false],
  ['keepLastChannel', 'chatKeepLastChannel', false],
  ['useChannelShortcuts', 'chatUseChannelShortcuts', false],
  ['useInfoChannelPrefix', 'chatUseInfoChannelPrefix', false],
  ['fontSize', 'chatFontSize', 14],
];

export interface BindableScene {
  skillData: unknown;
  mapScrollActions: unknown;
  questNpcMeta: unknown;
  questIconManifest: unknown;
  smileyData: unknown;
  refreshQuestIcons?(): void;
  setSoundHook?(hook: ((sfx: string) => void) | null): void;
  playSfx?(sfx: string): void;
}

export interface LoadedGameData {
  readonly skillData?: unknown;
  readonly mapScrollActions?: unknown;
  readonly questNpcMeta?: unknown;
  readonly questIconManifest?: unknown;
  readonly engineSmileyData?: unknown;
  readonly infoMessages?: ReadonlyMap<number, string>;
  readonly speakingItemTexts?: ReadonlyMap<number, string>;
  /** Holds info messages back while what words them is still on its way. */
  readonly infoMessageDeferrer?: InfoMessageDeferrer;
}

/** Hands the loaded tables to the scene and the chat; the returned operation undoes it in order. */
export function bindGameDataToScene(data: LoadedGameData, scene: BindableScene, chat: ChatBinding | null, options: () => Readonly<Record<string, unknown>>, notify?: (text: string) => void): () => void {
  scene.skillData = data.skillData ?? null;
  scene.mapScrollActions = data.mapScrollActions ?? null;
  scene.questNpcMeta = data.questNpcMeta ?? null;
  scene.questIconManifest = data.questIconManifest ?? null;
  scene.smileyData = data.engineSmileyData ?? null;
  chat?.setInfoMessages(data.infoMessages ?? null);
  chat?.setSpeakingItemTexts(data.speakingItemTexts ?? null);
  for (const [setting, option, fallback] of CHAT_OPTION_BINDINGS) chat?.setOption(setting, () => options()[option] ?? fallback);
  chat?.setInfoMessageDeferrer?.(data.infoMessageDeferrer ?? null);
  chat?.setIncomingNotificationHandler(notify ?? null);
  scene.setSoundHook?.((sfx) => scene.playSfx?.(sfx));
  scene.refreshQuestIcons?.();
  let bound = true;
  return () => {
    if (!bound) return;
    bound = false;
    scene.setSoundHook?.(null);
    chat?.setIncomingNotificationHandler(null);
    for (const [setting, , fallback] of CHAT_OPTION_BINDINGS) chat?.setOption(setting, () => fallback);
    chat?.setInfoMessages(null);
    chat?.setSpeakingItemTexts(null);
    scene.skillData = null;
    scene.mapScrollActions = null;
    scene.questNpcMeta = null;
    scene.questIconManifest = null;
    scene.smileyData = null;
    scene.refreshQuestIcons?.();
  };
}
