// The social interface's part of the HUD: the chat window (its commands, diagnostics, smileys and
// special links), the party invitations shown as notifications, the party's member cards, the
// dungeon finder with its search banner, and the smileys and emotes window.

import { CHAT_SPELL_ZONE_INTENT } from '../fight-visuals/index.js';
import { initiativeRows } from '../fight/index.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { notificationQueue } from '../hud-kit/notification-queue.js';
import { FightLifeBar, PartyDisplayFrame, StatsTooltipCard, companionMenuItems, partyMemberTooltip, type PartyMember, type PartyTexts } from '../hud-kit/party-module.js';
import { playerMenuEntries } from '../hud-kit/map-menus.js';
import { COMPANION_POSITIONS } from './companions/index.js';
import { breedShortName } from '../hud-kit/small-pieces.js';
import { hudTexts } from '../hud-kit/hud-texts.js';
import { ContextMenu, itemIconUrl, Tooltip, type MenuEntry } from '../kit/index.js';
import type { KeyItemLoader } from './social-lookups.js';
import { serverTexts } from './server-texts.js';
import { getLanguage } from '../settings/index.js';
import { acquireSceneChat, type ChatScene } from './chat-wiring.js';
import { ChatAssetUrl, ChatLinkRenderers, ChatWindow, chatMapLink, TOGGLE_EMOTE_WINDOW, type ChatLinkRenderer } from './chat-window.js';
import { EmoteWindowHost } from './emote-window.js';
import { useCosmeticTables } from './cosmetic-tables.js';
import { chatText } from '../texts/chat-texts.js';
import { onUi, OPEN_ACTOR_MENU_BY_NAME, emitUi } from '../hud-kit/ui-events.js';
import { DUNGEON_SEARCH_PROTOCOL, DungeonSearchChip, createDungeonSearchChipTexts, parseDungeonSearch } from './dungeon-search-chip.js';
import { QUEUE_BONUS, QUEUE_SIZES } from './dungeon-finder-window.js';
import { finderText } from './finder-texts.js';
import type { DungeonFinderStore } from './social-store.js';
import type { SocialListStore } from './social-lists.js';
import type { ChatSettings } from './chat-menus.js';
import type { ChatManager } from '../stores/chat-manager.js';
import { initialFightState, type FightSnapshot } from '../stores/fight-store.js';
import { currentTurnSnapshot } from '../scene/scene-ops.js';
import { PartyInvitationStore, answerPartyInvitation, bindPartyInvitationHandlers } from './party-invitations.js';
import { bindPartyStateHandlers } from './party-state.js';
import { PartyInvitationPopup, type PartyInvitationServices } from '../dialogs/index.js';
import { ChatPing, ClientDebugEcho, captureConsole, runChatBatch, runTravel } from './chat-commands.js';
import { autoTravel, currentTravelWorldMap } from '../world/index.js';
import { ChatWatchdog, WATCHDOG_TICK_MS, runLatencyProbe, runPosture, type DiagnosedBus, type PostureActor } from './chat-diagnostics.js';
import { idlePostures } from './idle-postures.js';
import { currentFightSequencePlayer } from '../fight/sequencer/player.js';
import type { ActionJournal } from '../journal/journal.js';
import { AddFriendConfirmation } from './friends-window.js';
import { DungeonFinderHost, finderStoreOf } from './dungeon-finder-host.js';
import { bindDungeonFinderHandlers, bindDungeonFinderStore } from './dungeon-finder.js';
import { tradeServicesOf } from '../inventory/index.js';
import { createModActions, modStateStore, useModState } from '../mods/index.js';
import { finderDungeonRows, listedDungeons } from './finder-rows.js';
import { isAcceptedCommand } from '../plenk/index.js';
import { ItemLinkSpan, MonsterGroupLinkSpan, useItemLinkSummary } from './link-spans.js';
import { ChatSpellNames, spellNamesOf } from './spell-link.js';
import { shownName } from '../texts/index.js';
import { itemLinkParamsValid, type ChatSegment } from '../stores/chat-markup.js';

/** The client debug gate: open for a game master's account, and on a page with the development debug object. */
const debugGateOf = (scene: ChatScene) => (): boolean =>
  (globalThis as { __plenkDebug?: unknown }).__plenkDebug !== undefined || tradeServicesOf(scene.messageBus)?.playerStore.getSnapshot().hasConsoleRight === true;

function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The page's journal, published by the boot. */
const pageJournal = (): ActionJournal | null => (globalThis as { __plenkJournal?: ActionJournal }).__plenkJournal ?? null;
const diagnosedBus = (bus: unknown): DiagnosedBus | null => {
  const b = bus as Partial<DiagnosedBus> | null;
  return b && typeof b.pendingCount === 'function' && typeof b.stats === 'function' ? (b as DiagnosedBus) : null;
};
const heapUsed = (): number | null => {
  const memory = (globalThis.performance as { memory?: { usedJSHeapSize?: unknown } } | undefined)?.memory;
  return typeof memory?.usedJSHeapSize === 'number' ? memory.usedJSHeapSize : null;
};
const nextFrame = (run: () => void): (() => void) => {
  const handle = requestAnimationFrame(run);
  return () => cancelAnimationFrame(handle);
};
const POSTURE = /^\/posture(?:\s+(.*))?$/i;
const TRAVEL = /^\.travel(?:\s+(.*))?$/i;
const ECHOED = new Set(['error', 'boundary', 'late', 'stall']);

/** The typed-line handlers of one chat: dot commands, the client's commands and pasted batches. */
function chatCommands(chat: ChatManager, scene: ChatScene, send: SocialHudProps['send'], fight: () => FightSnapshot, playerId: number) {
  const mod = createModActions(async (name, payload) => (await send(name, payload)) === true);
  const journal = pageJournal();
  const debugGateOpen = debugGateOf(scene);
  const echo = new ClientDebugEcho({ gate: debugGateOpen, storage: pageStorage(), chat, ...(journal ? { journal, captureConsole: () => captureConsole(journal) } : {}) });
  const probe = (ms: number) => {
    const bus = diagnosedBus(scene.messageBus);
    if (!bus) return;
    runLatencyProbe(ms, bus, { gate: debugGateOpen, chat, fight: () => ({ phase: fight().phase, sequencePlaying: currentFightSequencePlayer()?.isExecuting === true }), journal, heapUsedBytes: heapUsed, now: () => Date.now(), nextFrame });
  };
  const ping = new ChatPing({ bus: scene.messageBus, send, onModEvent: modStateStore.onModEvent, chat, probe });
  const local = (line: string): boolean => {
    if (/^\/ping\s*$/i.test(line)) {
      ping.start();
      return true;
    }
    const posture = POSTURE.exec(line);
    if (posture) {
      // The postures are read once the table is in (at once after the first time).
      const base = scene.assetBaseUrl ?? '';
      void idlePostures.load(base).then(() => runPosture(posture[1] ?? '', { chat, actor: () => (scene.actorManager?.userActor as PostureActor | null | undefined) ?? null, postures: () => idlePostures.current(base) }));
      return true;
    }
    return false;
  };
  const dot = (line: string): boolean => {
    const travel = TRAVEL.exec(line);
    if (travel) {
      void runTravel(travel[1] ?? '', { chat, translate: chatText, currentWorldMap: () => currentTravelWorldMap(scene), autoTravel: (target) => autoTravel(scene, target) });
      return true;
    }
    if (!echo.handle(line) && isAcceptedCommand(line)) mod.command(line);
    return true;
  };
  const batch = (lines: readonly string[]) =>
    void runChatBatch(lines, {
      chat,
      mod: { command: (line) => dot(line) },
      local: (line) => local(line) || chat.tryExecuteLocalCommand(line),
      nextMapChange: () => new Promise((done) => {
        const off = scene.messageBus.on('CurrentMapMessage', () => (off(), done(undefined)));
      }),
    });
  /** About once a second while the gate is open (it opens when the account's rights arrive): the watchdog, then the echo of new journal errors. */
  const startWatch = (): (() => void) => {
    if (!journal) return () => undefined;
    const fightState = () => {
      const f = fight();
      const turn = currentTurnSnapshot(f, Date.now(), f.currentPlayedFighterId || playerId);
      return { phase: f.phase, turnFighterId: f.currentTurnFighterId || null, myTurn: f.playerTurnActive, turn: turn && { ...turn, currentTurnFighterId: f.currentTurnFighterId }, sequenceExecuting: f.sequenceExecuting };
    };
    // A watchdog made anew each time the gate opens, so the time it was closed is no busy thread.
    let watchdog: ChatWatchdog | null = null;
    let seen = journal.seq;
    const timer = setInterval(() => {
      // The console goes to the journal while the echo is on and the gate open.
      echo.sync();
      if (!debugGateOpen()) {
        watchdog = null;
        seen = journal.seq;
        return;
      }
      watchdog ??= new ChatWatchdog(journal, fightState);
      const bus = diagnosedBus(scene.messageBus);
      if (bus) watchdog.tick(Date.now(), bus, currentFightSequencePlayer()?.diagnostics ?? null);
      const fresh = journal.since(seen, 200);
      if (fresh.length > 0) seen = fresh[fresh.length - 1]!.s;
      for (const entry of fresh) if (ECHOED.has(entry.k)) echo.echo(entry);
    }, WATCHDOG_TICK_MS);
    return () => {
      clearInterval(timer);
      echo.stop();
    };
  };
  return { local, dot, batch, startWatch };
}

const NO_FIGHT: FightSnapshot = initialFightState();

export interface SocialHudProps {
  readonly scene: ChatScene | null;
  /** Runs a chat link of another feature; true when it was that feature's. */
  readonly onChatLink?: (protocol: string, params: readonly string[]) => boolean;
  readonly send: (name: string, payload: Record<string, unknown>) => Promise<unknown>;
  readonly playerId: number;
  readonly playerName: string;
  /** The names ignored for the session: an inviter there is refused, the details popup adds one. */
  readonly socialLists?: Pick<SocialListStore, 'isIgnored' | 'ignore'> | null;
  /** The settings holding the chat's heights and away messages. */
  readonly settings?: ChatSettings | null;
  /** The fight as the chat's diagnostics read it. */
  readonly fight?: () => FightSnapshot;
  /** The game data client: the smiley and emote tables come from it. */
  readonly gameData?: ((kind: string, fields: Record<string, unknown>) => Promise<unknown>) | null;
  /** The party store, when the HUD shares it (the player menu reads the party). */
  readonly partyStore?: PartyInvitationStore | null;
}

/** The party frame's texts: the server's own (its table in the interface language), the classes' short names. */
const PARTY_TEXTS: PartyTexts = {
  serverText: (key) => serverTexts.text(getLanguage(), key),
  breedShortName: (breedId) => breedShortName(breedId) || undefined,
  hudText: (key) => hudTexts.text(key),
};

/** The party frame's menu: leaving the party, which the world answers by taking the player out. */
export function partyMenuItems(partyId: number, send: SocialHudProps['send']): MenuEntry[] {
  const leave = () => void send('PartyLeaveRequestMessage', { partyId }).catch((error: unknown) => console.warn('[Plenk] party leave request failed', error));
  return [{ label: PARTY_TEXTS.serverText('ui.party.leave') ?? 'Quitter le groupe', icon: 'leave', tone: 'danger', onClick: leave }];
}

/** The members as the frame lists them: in the party's initiative order, members before guests. */
export function partyInitiativeOrder<M extends { readonly id: number; readonly isMember: boolean; readonly initiative: number; readonly companions: readonly unknown[] }>(members: readonly M[]): M[] {
  const rows = initiativeRows(
    members.map((member) => ({
      id: member.id,
      isMember: member.isMember,
      initiative: member.initiative,
      companions: member.companions.map((c) => c as { initiative?: unknown; indexId?: unknown }).map((c) => ({ initiative: Number(c.initiative ?? 0) || 0, indexId: Number(c.indexId ?? 0) || 0 })),
    })),
  );
  const byId = new Map(members.map((member) => [member.id, member]));
  // The frame draws one card per member; its companions' rows stand in the order without a card.
  return rows.flatMap((row) => (row.kind === 'member' ? [byId.get(row.member.id)!] : []));
}

/** A companion as the party's member information carries it: the companion's id, its life. */
interface PartyCompanion {
  readonly indexId: number;
  readonly entityModelId?: number;
  readonly lifePoints?: number;
  readonly maxLifePoints?: number;
}

/** The companions' names from the game data's companion index, asked once per service; none until they come. */
function useCompanionNames(gameData: SocialHudProps['gameData']): ReadonlyMap<number, string> {
  const [names, setNames] = useState<ReadonlyMap<number, string>>(() => new Map());
  useEffect(() => {
    if (!gameData) return;
    let live = true;
    void gameData('companionIndex', {}).then(
      (rows) => {
        if (!live || !Array.isArray(rows)) return;
        setNames(new Map((rows as { id?: unknown; name?: unknown }[]).filter((r) => typeof r.id === 'number' && typeof r.name === 'string').map((r) => [r.id as number, r.name as string])));
      },
      (error: unknown) => console.warn('[Plenk] companion names for the party frame could not load', error),
    );
    return () => void (live = false);
  }, [gameData]);
  return names;
}

const lifeRatio = (life: number, max: number) => (max > 0 ? life / max : 0);
/** A companion's card is a short row under its owner's: its name and life bar. */
const COMPANION_CARD_ROW = 30;

/** Sends the player's own companion back: its item leaves the companion slot for the bag. */
function dismissOwnCompanion(scene: ChatScene | null, send: SocialHudProps['send']): void {
  const inventory = scene ? tradeServicesOf(scene.messageBus)?.playerStore.getSnapshot().inventory : undefined;
  const item = [...(inventory?.values() ?? [])].find((entry) => entry.position === COMPANION_POSITIONS.COMPANION);
  if (!item) return;
  void send('ObjectSetPositionMessage', { objectUID: item.objectUID, position: COMPANION_POSITIONS.NOT_EQUIPPED, quantity: 1 }).catch((error: unknown) => console.warn('[Plenk] companion dismissal failed', error));
}

function PartyMembers({ store, playerId, send, scene, gameData }: { store: PartyInvitationStore; playerId: number; send: SocialHudProps['send']; scene: ChatScene | null; gameData: SocialHudProps['gameData'] }) {
  const { party } = useSyncExternalStore(store.onChange, store.getSnapshot);
  useSyncExternalStore(subscribeServerTexts, serverTextsRevision);
  // The figures give way to the member's menu until the pointer leaves the card.
  const [menuFor, setMenuFor] = useState<number | null>(null);
  const [companionMenu, setCompanionMenu] = useState<{ x: number; y: number; items: MenuEntry[] } | null>(null);
  const companionNames = useCompanionNames(gameData);
  if (!party || party.members.length === 0) return null;
  const members = partyInitiativeOrder(party.members);
  // The members with their companions named, as the companions' menus read them.
  const byId = new Map<number, PartyMember>(
    party.members.map((member) => [member.id, { ...member, companions: (member.companions as readonly PartyCompanion[]).map((c) => ({ indexId: c.indexId, name: companionNames.get(c.entityModelId ?? 0) ?? '' })) }]),
  );
  const companionCount = party.members.reduce((count, member) => count + member.companions.length, 0);
  const openCompanionMenu = (ownerId: number, companionIndex: number, x: number, y: number) => {
    const items = companionMenuItems({ ownerId, companionIndex }, byId, playerId, { dismiss: () => dismissOwnCompanion(scene, send), playerEntries: playerMenuEntries, serverText: PARTY_TEXTS.serverText });
    setCompanionMenu(items ? { x, y, items } : null);
  };
  const cardStyle = { width: 120, height: 40, margin: 2, background: 'rgba(30,28,44,0.9)', color: '#fff', fontSize: 11, padding: 2, boxSizing: 'border-box' } as const;
  return (
    <>
      <PartyDisplayFrame
        menuItems={partyMenuItems(party.partyId, send)}
        // Wide enough for the title "Groupe" beside the header's two buttons.
        width={128}
        height={40 + party.members.length * 44 + companionCount * COMPANION_CARD_ROW}
        cards={members.flatMap((member) => [
          <Tooltip key={member.id} side="right" {...(menuFor === member.id ? { open: false } : {})} content={<StatsTooltipCard {...partyMemberTooltip(member, member.id === party.leaderId, member.id === party.leaderId && party.followingIds.includes(playerId), PARTY_TEXTS)} />}>
            <div
              className="plenk-party-member"
              data-member-id={member.id}
              data-name={member.name}
              // A right click on a member's card opens that player's menu, as on the player's name in the chat.
              onContextMenu={(event) => {
                event.preventDefault();
                setMenuFor(member.id);
                emitUi(OPEN_ACTOR_MENU_BY_NAME, { name: member.name, characterId: member.id, x: event.clientX, y: event.clientY });
              }}
              onMouseLeave={() => setMenuFor(null)}
              style={cardStyle}
            >
              <div style={{ fontWeight: member.id === party.leaderId ? 'bold' : undefined, overflow: 'hidden', textOverflow: 'ellipsis' }}>{member.name}</div>
              <div style={{ marginTop: 4 }}>
                <FightLifeBar ratio={lifeRatio(member.lifePoints, member.maxLifePoints)} />
              </div>
            </div>
          </Tooltip>,
          // The companions that fight with the member follow its card.
          ...(member.companions as readonly PartyCompanion[]).map((companion) => (
            <div
              key={`${member.id}:${companion.indexId}`}
              className="plenk-party-companion"
              data-owner-id={member.id}
              data-companion-index={companion.indexId}
              onContextMenu={(event) => {
                event.preventDefault();
                openCompanionMenu(member.id, companion.indexId, event.clientX, event.clientY);
              }}
              style={{ ...cardStyle, height: COMPANION_CARD_ROW - 4, marginLeft: 10, width: 110, opacity: 0.92 }}
            >
              <div style={{ overflow: 'hidden', textOverflow: 'ellipsis', fontStyle: 'italic' }}>{shownName(companionNames.get(companion.entityModelId ?? 0) ?? '')}</div>
              <div style={{ marginTop: 2 }}>
                <FightLifeBar ratio={lifeRatio(companion.lifePoints ?? 0, companion.maxLifePoints ?? 0)} />
              </div>
            </div>
          )),
        ])}
      />
      {companionMenu ? <ContextMenu x={companionMenu.x} y={companionMenu.y} items={companionMenu.items} onClose={() => setCompanionMenu(null)} /> : null}
    </>
  );
}
const subscribeServerTexts = (listener: () => void) => serverTexts.subscribe(listener);
const serverTextsRevision = () => serverTexts.revision;

/** The smileys and emotes window of the surface, toggled from the chat. */
function SurfaceEmotes({ scene, send, gameData }: { scene: ChatScene | null; send: SocialHudProps['send']; gameData: SocialHudProps['gameData'] }) {
  const [open, setOpen] = useState(false);
  useEffect(() => onUi(TOGGLE_EMOTE_WINDOW, () => setOpen((was) => !was)), []);
  const tables = useCosmeticTables(open ? (gameData ?? null) : null);
  const player = scene ? (tradeServicesOf(scene.messageBus)?.playerStore ?? null) : null;
  const snapshot = useSyncExternalStore(player?.onChange ?? NO_SUBSCRIBE, player?.getSnapshot ?? NO_SNAPSHOT);
  if (!open) return null;
  return (
    <EmoteWindowHost
      tables={tables}
      unlockedEmoteIds={snapshot?.emoteIds ?? []}
      moodSmileyId={snapshot?.moodSmileyId ?? 0}
      send={send}
      smileyUrl={(gfxId) => assetUrlOf(scene)(`data/smileys/${gfxId}.png`)}
      emoteIconUrl={(id) => assetUrlOf(scene)(`data/emotes/${id}.png`)}
      translate={chatText}
      onClose={() => setOpen(false)}
    />
  );
}

/** Game pictures are read from the scene's asset source, through the page's asset route. */
const assetUrlOf = (scene: ChatScene | null) => {
  const base = (scene?.assetBaseUrl ?? '').replace(/\/$/, '');
  return (path: string) => resolveAssetUrl(base === '' ? path : `${base}/${path}`);
};

const CHIP_TEXTS = createDungeonSearchChipTexts(finderText, QUEUE_BONUS, QUEUE_SIZES);

/** The chat's special links: a dungeon search announcement draws as its chip. */
/** Item and monster-group links: the item's tooltip, the group's place (their spans in the HUD). */
/** A link that failed its check: the token as written, in plain text. */
const plainLink = (segment: Extract<ChatSegment, { type: 'link' }>) => `{${segment.protocol}${segment.params.map((p) => `,${p}`).join('')}::${segment.display}}`;

/**
 * An item link: the game data's name of the item in brackets once known, the written label until
 * then; an item the game data lacks is no link, its token stays plain text.
 */
function ChatItemLink({ segment, objectGID }: { segment: Extract<ChatSegment, { type: 'link' }>; objectGID: number }) {
  const summary = useItemLinkSummary(objectGID);
  if (summary?.standIn) return <span className="plenk-chat-unchecked-link">{plainLink(segment)}</span>;
  return <ItemLinkSpan objectGID={objectGID}>{summary ? `[${shownName(summary.name)}]` : segment.display}</ItemLinkSpan>;
}

const GAME_LINK_RENDERERS: readonly [string, ChatLinkRenderer][] = [
  ['item', (segment) => (itemLinkParamsValid(segment.params) ? <ChatItemLink segment={segment} objectGID={Number(segment.params[0])} /> : <>{plainLink(segment)}</>)],
  ['monsterGroup', (segment) => <MonsterGroupLinkSpan params={segment.params}>{segment.display}</MonsterGroupLinkSpan>],
];

export function chatLinkRenderers(store: DungeonFinderStore | null, isFighting: () => boolean): ReadonlyMap<string, ChatLinkRenderer> {
  if (!store) return new Map(GAME_LINK_RENDERERS);
  return new Map([
    ...GAME_LINK_RENDERERS,
    [
      DUNGEON_SEARCH_PROTOCOL,
      (segment) => {
        const search = parseDungeonSearch(segment.params);
        if (!search) return null;
        return <DungeonSearchChip search={search} label={segment.display} store={store} isFighting={isFighting} texts={CHIP_TEXTS} translate={finderText} onPlayerActions={(playerId, playerName, at) => emitUi(OPEN_ACTOR_MENU_BY_NAME, { name: playerName, characterId: playerId, x: at.x, y: at.y })} />;
      },
    ],
  ]);
}

/** The finder of the surface, with the character's level and tellons from the handlers' player store, and the world's dungeons as its rows. */
function SurfaceFinder({ scene, send, playerName, partySize, gameData }: { scene: ChatScene | null; send: SocialHudProps['send']; playerName: string; partySize: number; gameData: SocialHudProps['gameData'] }) {
  const services = scene ? tradeServicesOf(scene.messageBus) : null;
  const player = services?.playerStore ?? null;
  const snapshot = useSyncExternalStore(player?.onChange ?? NO_SUBSCRIBE, player?.getSnapshot ?? NO_SNAPSHOT);
  const character = snapshot?.characters.find((c) => c.id === snapshot.selectedCharacterId);
  const store = scene ? finderStoreOf(scene.messageBus) : null;
  const finder = useSyncExternalStore(store?.onChange ?? NO_SUBSCRIBE, store?.getSnapshot ?? NO_SNAPSHOT);
  const dungeons = useModState('dungeons');
  const keyring = useModState('keyring');
  const level = character?.level ?? 1;
  const inventory = snapshot?.inventory as ReadonlyMap<number, { readonly objectGID: number }> | undefined;
  const versionRows = useMemo(
    () => (finder ? (variant: number) => finderDungeonRows({ dungeons, keyring, state: finder, playerLevel: level, holds: (gid) => [...(inventory?.values() ?? [])].some((item) => item.objectGID === gid), variant }) : undefined),
    [dungeons, keyring, finder, level, inventory],
  );
  const rows = useMemo(() => versionRows?.(0), [versionRows]);
  const base = (scene?.assetBaseUrl ?? '').replace(/\/$/, '');
  const keyItems = useMemo(() => (gameData ? keyItemLoader(gameData, base) : null), [gameData, base]);
  return <DungeonFinderHost store={store} send={send} playerName={playerName} playerLevel={level} tellons={BigInt(Math.max(0, Math.floor(Number(snapshot?.tellons ?? 0))))} partySize={Math.max(1, partySize)} rows={rows} {...(versionRows ? { versionRows } : {})} keyItems={keyItems} assetUrl={(path) => `${base}/${path}`} />;
}

/** The key items of the finder, summarised by the game data service and pictured under the world's asset base. */
function keyItemLoader(gameData: NonNullable<SocialHudProps['gameData']>, base: string): KeyItemLoader {
  return {
    preloadItems: async (ids) => {
      const rows = (await gameData('itemSummaries', { ids: [...ids] })) as readonly { readonly id?: number; readonly objectGID?: number; readonly name?: string; readonly iconId?: number }[];
      return new Map((Array.isArray(rows) ? rows : []).map((row) => [Number(row.objectGID ?? row.id), row] as const));
    },
    itemIconUrl: (iconId) => itemIconUrl(base, iconId),
  };
}
const NO_SUBSCRIBE = () => () => undefined;
const NO_SNAPSHOT = () => null;

export function SocialHud({ scene, send, playerId, playerName, socialLists = null, settings = null, fight, gameData = null, partyStore = null, onChatLink }: SocialHudProps) {
  const fightRef = useRef(fight);
  fightRef.current = fight;
  const [chat, setChat] = useState<ChatManager | null>(null);
  const [commands, setCommands] = useState<ReturnType<typeof chatCommands> | null>(null);
  const [store] = useState(() => partyStore ?? new PartyInvitationStore());
  const { party } = useSyncExternalStore(store.onChange, store.getSnapshot);
  const cosmetics = useCosmeticTables(gameData);
  // The query may be a new function at each drawing: the names are asked through the latest.
  const query = useRef(gameData);
  query.current = gameData;
  const hasGameData = gameData !== null;
  const spellNames = useMemo(() => (hasGameData ? spellNamesOf((kind, fields) => (query.current ? query.current(kind, fields) : Promise.reject(new Error('No game data')))) : null), [hasGameData]);
  const assetUrl = useMemo(() => assetUrlOf(scene), [scene]);
  const linkRenderers = useMemo(() => chatLinkRenderers(scene ? finderStoreOf(scene.messageBus) : null, () => (fightRef.current?.().phase ?? 'none') !== 'none'), [scene]);
  const sendRef = useRef(send);
  sendRef.current = send;
  const listsRef = useRef(socialLists);
  listsRef.current = socialLists;
  // The details popup and the notification are one invitation: answering either closes both.
  const [popup] = useState<PartyInvitationServices>(() => ({
    current: () => store.getSnapshot().details,
    subscribe: store.onChange,
    clear: () => store.setDetails(null),
    answer: (partyId, accept) => void answerPartyInvitation(sendRef.current, partyId, accept),
    // The inviter is ignored for the session, here and by the world.
    ignore: () => {
      const name = store.getSnapshot().details?.fromName ?? '';
      if (name === '') return;
      listsRef.current?.ignore(name);
      void sendRef.current('IgnoredAddRequestMessage', { target: { value: { $case: 'playerSearchCharacterNameInformation', playerSearchCharacterNameInformation: { name } } }, session: true });
    },
  }));
  useEffect(() => {
    if (!scene) return;
    const { chat: acquired, release } = acquireSceneChat(scene, send);
    setChat(acquired);
    const commands = chatCommands(acquired, scene, send, () => fightRef.current?.() ?? NO_FIGHT, playerId);
    setCommands(commands);
    const stopWatch = commands.startWatch();
    const unbind = bindPartyInvitationHandlers(scene.messageBus, {
      send,
      notify: (n) => void notificationQueue.add(n),
      closeNotification: (name) => notificationQueue.removeByName(name, true),
      isSessionIgnored: (name) => listsRef.current?.isIgnored(name) ?? false,
      playerId: () => playerId,
      store,
      className: (breedId) => breedShortName(breedId),
      dungeonName: (dungeonId) => {
        const { payloads } = modStateStore.getSnapshot();
        return listedDungeons(payloads.dungeons, payloads.keyring).find((dungeon) => dungeon.id === dungeonId)?.name;
      },
      log: { info: (message, context) => console.info(`[Plenk] ${message}`, context) },
    });
    const unbindParty = bindPartyStateHandlers(scene.messageBus, { store, playerId: () => playerId });
    // The finder's custom events re-emitted on the surface's bus, and the runs they tell into its store.
    const unbindFinderStore = bindDungeonFinderStore(scene.messageBus, finderStoreOf(scene.messageBus));
    const unbindFinder = bindDungeonFinderHandlers(scene.messageBus as Parameters<typeof bindDungeonFinderHandlers>[0]);
    return () => {
      stopWatch();
      unbind();
      unbindParty();
      unbindFinder();
      unbindFinderStore();
      release();
      setChat(null);
      setCommands(null);
      store.reset();
    };
    // The send and ignore functions are read through the latest props by their users.
  }, [scene, store, playerId]);
  return (
    <>
      {chat && commands ? (
        <ChatLinkRenderers.Provider value={linkRenderers}>
          <ChatSpellNames.Provider value={spellNames}>
          <ChatAssetUrl.Provider value={assetUrl}>
          <ChatWindow chat={chat} ownName={playerName} settings={settings} smileys={cosmetics?.smileys ?? null} onLocalCommand={commands.local} onDotCommand={commands.dot} onBatch={commands.batch} onLink={(protocol, params) => {
            if (protocol === 'map') chatMapLink((scene ?? null) as Parameters<typeof chatMapLink>[0], params);
            // Links of other features (a past fight's result) run where the page composes them.
            else if (onChatLink?.(protocol, params)) return;
            // A spell link that posts a zone shows it on the fight's grid again.
            else if (protocol === 'spell' && params.length === 4) (scene?.messageBus as { emit?(name: string, record: Record<string, unknown>): void } | undefined)?.emit?.(CHAT_SPELL_ZONE_INTENT, { _messageType: CHAT_SPELL_ZONE_INTENT, params: [...params] });
          }} />
          </ChatAssetUrl.Provider>
          </ChatSpellNames.Provider>
        </ChatLinkRenderers.Provider>
      ) : null}
      <PartyMembers store={store} playerId={playerId} send={send} scene={scene} gameData={gameData} />
      <PartyInvitationPopup services={popup} />
      <AddFriendConfirmation send={send} />
      <SurfaceFinder scene={scene} send={send} playerName={playerName} partySize={party?.members.length ?? 1} gameData={gameData} />
      <SurfaceEmotes scene={scene} send={send} gameData={gameData} />
    </>
  );
}
