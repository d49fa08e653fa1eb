// The dream map window: one group of depths at a time with tier navigation, the rooms and their
// roads, a hover card per room that Alt pins; and its container, which reads the run's map from the
// "dream" payload, checks it, and opens from the tracker's map button.

import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { createDreamRoomInspector, dreamContextStore, dreamGateHover, dreamIntensityOf, dreamRewardPicture, getDreamIntensityTable, getDreamRewardTable, useDreamRewardTable, DREAM_MAP_ROW_SPAN, DREAM_MAP_TOP, DREAM_MAP_WIDTH, dreamGroupOf, GameWindow, layoutDreamMapGroup, shownDreamTier, stepDreamTier, useModState, validateDreamMapExits, validateDreamMapGraph, validateDreamMapGroups, type DreamIntensity, type DreamMapGroup, type DreamMapNav, type DreamMapNode, type DreamMapRoomPlace, type InspectTarget, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost, worldPictureUrl } from '../core/host.js';
import { textByLanguage, useTexts, usePlenkLanguage, type TextTable, type Texts } from '../core/texts.js';
import { dreamFeatures } from './feature-store.js';

/**
 * Checks the run's record once and then draws one tier of it at a time. PlenkDreamMapWindow passes
 * the payload through dreamRunMap and hands groups, rooms and current tier to DreamMapWindow,
 * which holds the tier navigation and gives the graph the whole room list with the chosen group.
 * The graph lays that group out and shares one inspector among its rooms, so hover or focus in a
 * room comes back as a card. The inspector also publishes the hovered room to the page's
 * dreamGateHover, and must withdraw it when the graph goes.
 */
export const DREAM_MAP_WINDOW_ID = 'infinite-dream-map';
/**
 * The graph box and the SVG of the roads both take this height, so rooms and road ends share one
 * pixel space; the window adds 150 to it.
 */
const MAP_HEIGHT = DREAM_MAP_TOP * 2 + DREAM_MAP_ROW_SPAN;

/**
 * Each entry lists French, English and Spanish in that order, and {0} and {1} stand for the
 * arguments given to t. The room type and category keys are put together at run time from nodeType
 * and intensity.category, so a search for a full key such as infinity_dream.room.type.3 finds no
 * use of it.
 */
export const dreamMapTexts: TextTable = {
  'scene.infinite_dream.map': ['Carte du rêve', 'Dream map', 'Mapa del sueño'],
  'infinity_dream.map.tier': ['Palier {0} · {1}', 'Tier {0} · {1}', 'Nivel {0} · {1}'],
  'infinity_dream.room.label': ['Salle {0}', 'Room {0}', 'Sala {0}'],
  'infinity_dream.map.previous': ['Palier précédent', 'Previous tier', 'Nivel anterior'],
  'infinity_dream.map.next': ['Palier suivant', 'Next tier', 'Nivel siguiente'],
  'infinity_dream.room.score': ['Score : {0}', 'Score: {0}', 'Puntuación: {0}'],
  'infinity_dream.room.hard': ['Salle difficile', 'Hard room', 'Sala difícil'],
  'infinity_dream.room.wanted': ['Avis de recherche', 'Wanted', 'Se busca'],
  'infinity_dream.room.door': ['Récompense : {0} × {1}', 'Reward: {0} × {1}', 'Recompensa: {0} × {1}'],
  'infinity_dream.room.type.0': ['Entrée', 'Entrance', 'Entrada'],
  'infinity_dream.room.type.1': ['Combat', 'Fight', 'Combate'],
  'infinity_dream.room.type.2': ['Événement', 'Event', 'Evento'],
  'infinity_dream.room.type.3': ['Fontaine', 'Fountain', 'Fuente'],
  'infinity_dream.room.type.4': ['Repos', 'Rest', 'Descanso'],
  'infinity_dream.room.type.5': ['Boss', 'Boss', 'Jefe'],
  'infinity_dream.room.type.6': ['Trésor', 'Treasure', 'Tesoro'],
  'common.close': ['Fermer', 'Close', 'Cerrar'],
  'infinity_dream.category.1': ['Rêve paisible', 'Peaceful dream', 'Sueño tranquilo'],
  'infinity_dream.category.2': ['Rêve agité', 'Restless dream', 'Sueño agitado'],
  'infinity_dream.category.3': ['Cauchemar', 'Nightmare', 'Pesadilla'],
};

/** The intensity's label over the map: its category's name in capitals, then its rank and name; none for an unknown category. */
export function dreamMapIntensityLabel(intensity: DreamIntensity | null | undefined, t: Texts, language: 'fr' | 'en' | 'es'): string {
  if (!intensity) return '';
  const key = `infinity_dream.category.${intensity.category}`;
  const category = t(key);
  const own = `${intensity.rank} · ${intensity.name}`;
  // A text equal to its own key counts as a missing category. In English, category 3 with rank 12
  // and name X gives "NIGHTMARE 12 · X"; an unlisted category 9 gives just "12 · X".
  return category === key ? own : `${category.toLocaleUpperCase(language)} ${own}`;
}

/** The roads between the drawn rooms; those from the current room to where it leads are active. */
export function dreamMapRoads(rooms: readonly DreamMapRoomPlace[]): { from: DreamMapRoomPlace; to: DreamMapRoomPlace; active: boolean }[] {
  // Exits are node ids, so they are resolved through this index; were two rooms to share an id,
  // the later one would win.
  const byId = new Map(rooms.map((r) => [r.node.nodeId, r]));
  return rooms.flatMap((from) => from.exits.flatMap((id) => {
    const to = byId.get(id);
    // A line needs both ends, so an exit to a room that is not drawn yields an empty list, which
    // flatMap drops. With rooms 1 and 2 drawn and room 1 current with exits 2 and 3, the result is
    // one active road, 1 to 2.
    return to ? [{ from, to, active: from.stateClass === 'currentRoom' }] : [];
  }));
}

/** A door reward's name: the reward table's, else the run's own name of it, else its number. */
export function doorRewardName(rewardId: number, language: 'fr' | 'en' | 'es'): string {
  // The || operators let an empty name fall through as well as a missing one, so reward 42 without
  // any name reads "#42". The table is read at call time and nothing here subscribes to it;
  // DreamMapWindow does that for the rooms and cards below it.
  return getDreamRewardTable()?.get(rewardId)?.name || textByLanguage(dreamFeatures.rewardName(rewardId)?.n, language) || `#${rewardId}`;
}

/**
 * The hover card and the pinned cards share this markup; only a pinned one gets the close button.
 * Being position fixed, it takes the anchor as viewport coordinates: a right edge at 300 puts the
 * card at 308. A doorRewardId of 0 means no reward line.
 */
function DreamGateTooltip({ target, t, pinned, onClose }: { target: InspectTarget; t: Texts; pinned: boolean; onClose?: () => void }) {
  const n = target.node;
  const language = usePlenkLanguage();
  return (
    <div className={`plenk-dream-gate${pinned ? ' is-pinned' : ''}`} data-name={pinned ? 'DreamGatePinned' : 'DreamGateTooltip'} data-node={n.nodeId} role="tooltip" style={{ position: 'fixed', left: target.anchor.right + 8, top: target.anchor.top }}>
      {pinned ? <button type="button" className="plenk-dream-gate__close" aria-label={t('common.close')} onClick={onClose}>✕</button> : null}
      <b>{t(`infinity_dream.room.type.${n.nodeType}`)}</b>
      <div>{t('infinity_dream.room.score', n.roomScore)}</div>
      {n.isHard ? <div className="is-hard">{t('infinity_dream.room.hard')}</div> : null}
      {n.isWanted ? <div className="is-wanted">{t('infinity_dream.room.wanted')}</div> : null}
      {n.doorRewardId > 0 ? <div className="plenk-dream-gate__door">{target.rewardIconUrl ? <img src={target.rewardIconUrl} alt="" width={24} height={24} /> : null}{t('infinity_dream.room.door', doorRewardName(n.doorRewardId, language), n.doorRewardAmount)}</div> : null}
    </div>
  );
}

/** The room inspector as a view binding: the hovered room, the pins, and the calls that change them. */
export function useDreamRoomInspector(rewardIconUrl: (rewardId: number) => string | null) {
  // The initializer runs once per mount, so the inspector keeps the first rewardIconUrl it was
  // given; a different function passed on a later render has no effect.
  const [inspector] = useState(() => createDreamRoomInspector(rewardIconUrl));
  // A view mounted again (as the page's strict mode does at once) listens to the keys again.
  useEffect(() => {
    inspector.start();
    return () => inspector.stop();
  }, [inspector]);
  // The hovered room is the page's hovered dream gate, which the pin gesture pins over the game.
  useEffect(() => {
    // Remembers the room this effect last published, because leave needs its id at a time when the
    // inspector no longer reports a hovered room. Moving straight from room 4 to room 5 publishes
    // 5 without a leave for 4.
    let shown: number | undefined;
    const publish = (): void => {
      const hovered = inspector.hovered();
      if (hovered) dreamGateHover.hover({ node: hovered.node, anchor: { x: hovered.anchor.right + 8, y: hovered.anchor.top } });
      else if (shown !== undefined) dreamGateHover.leave(shown);
      shown = hovered?.node.nodeId;
    };
    const off = inspector.subscribe(publish);
    return () => {
      off();
      // If the graph unmounts while a room is hovered, no further change would arrive to clear it,
      // so the published gate is withdrawn here.
      if (shown !== undefined) dreamGateHover.leave(shown);
    };
  }, [inspector]);
  // The snapshot is a string because React compares snapshots by identity: a fresh object on each
  // call would make it render without end. Room 7 hovered with pins 1 and 2 gives "7|1,2". An
  // inspector change that alters neither the hovered id nor the pin ids causes no render from
  // here.
  useSyncExternalStore(
    (listener) => inspector.subscribe(listener),
    () => `${inspector.hovered()?.node.nodeId ?? ''}|${inspector.pins().map((p) => p.pinId).join(',')}`,
  );
  // inspect, release and unpin leave the inspector as bare references, so they must work without
  // it as their receiver.
  return { hovered: inspector.hovered(), pins: inspector.pins(), inspect: inspector.inspect, release: inspector.release, unpin: inspector.unpin };
}

/**
 * The box starts 8 pixels above the row's own coordinate: a row at 120 gets its box at 112.
 */
export function DreamMapStepRow({ step, top }: { step: number; top: number }) {
  return (
    <div className="plenk-dream-map__step" style={{ position: 'absolute', left: 0, right: 0, top: top - 8 }}>
      <span>{step}</span>
    </div>
  );
}

/**
 * The SVG starts at the graph's origin, so room coordinates serve as line ends unchanged. Each key
 * joins the two room keys, which stays unique only while a room lists an exit once.
 */
export function DreamMapRoads({ rooms }: { rooms: readonly DreamMapRoomPlace[] }) {
  return (
    <svg className="plenk-dream-map__roads" width={DREAM_MAP_WIDTH} height={MAP_HEIGHT} aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
      {dreamMapRoads(rooms).map((road) => (
        <line key={`${road.from.key}-${road.to.key}`} className={road.active ? 'is-active' : undefined} x1={road.from.x} y1={road.from.y} x2={road.to.x} y2={road.to.y} />
      ))}
    </svg>
  );
}

/**
 * The box starts 22 pixels left of and above the room's point, where its roads end: x 100 gives
 * left 78. Focus and blur mirror pointer enter and leave, so the keyboard opens the same card. The
 * handlers pass currentTarget, the room's own element, rather than whichever child the pointer
 * met.
 */
export function DreamMapRoom({ room, doorIconUrl, label, inspect, release }: { room: DreamMapRoomPlace; doorIconUrl: string | null; label: string; inspect: (node: DreamMapNode, element: Element) => void; release: (nodeId: number) => void }) {
  // The entrance takes no focus and ignores the pointer.
  const entry = room.node.nodeType === 0;
  return (
    <div
      className={`plenk-dream-map__room ${room.stateClass} ${room.roomClass}`}
      data-node={room.key}
      tabIndex={entry ? -1 : 0}
      aria-label={entry ? undefined : label}
      style={{ position: 'absolute', left: room.x - 22, top: room.y - 22, pointerEvents: entry ? 'none' : 'auto' }}
      onPointerEnter={entry ? undefined : (e) => inspect(room.node, e.currentTarget)}
      onFocus={entry ? undefined : (e) => inspect(room.node, e.currentTarget)}
      onPointerLeave={entry ? undefined : () => release(room.node.nodeId)}
      onBlur={entry ? undefined : () => release(room.node.nodeId)}
    >
      <span className="plenk-dream-map__score">{room.node.roomScore}</span>
      {doorIconUrl ? <img className="plenk-dream-map__door" src={doorIconUrl} alt="" width={18} height={18} draggable={false} /> : null}
      {room.stateClass === 'currentRoom' ? <span className="plenk-dream-map__selector" aria-hidden="true" /> : null}
    </div>
  );
}

export function DreamMapGraph({ nodes, group, rewardIconUrl = () => null }: { nodes: readonly DreamMapNode[]; group: DreamMapGroup; rewardIconUrl?: (rewardId: number) => string | null }) {
  const t = useTexts(dreamMapTexts);
  // nodes holds the rooms of the whole run; group decides which are laid out. The memo compares
  // both by identity, so hover renders reuse the layout as long as the caller passes the same
  // objects.
  const layout = useMemo(() => layoutDreamMapGroup(nodes, group), [nodes, group]);
  const inspector = useDreamRoomInspector(rewardIconUrl);
  return (
    <div className="plenk-dream-map__graph" data-name="DreamMapGraph" data-tier={group.tier} style={{ position: 'relative', width: DREAM_MAP_WIDTH, height: MAP_HEIGHT }}>
      {layout.rows.map((row) => <DreamMapStepRow key={row.step} step={row.step} top={row.top} />)}
      <DreamMapRoads rooms={layout.rooms} />
      {layout.rooms.map((room) => (
        <DreamMapRoom key={room.key} room={room} doorIconUrl={room.node.doorRewardId > 0 ? rewardIconUrl(room.node.doorRewardId) : null} label={t('infinity_dream.room.label', room.node.nodeId)} inspect={inspector.inspect} release={inspector.release} />
      ))}
      {inspector.hovered ? <DreamGateTooltip target={inspector.hovered} t={t} pinned={false} /> : null}
      {inspector.pins.map((pin) => <DreamGateTooltip key={pin.pinId} target={pin.target} t={t} pinned onClose={() => inspector.unpin(pin.pinId)} />)}
    </div>
  );
}

/** A door reward's spell icon, when its reward has one (the reward table's spell, else the fixed table). */
function doorIconUrl(rewardId: number): string | null {
  const row = getDreamRewardTable()?.get(rewardId);
  // Without a table row, a bare record with the id and no actions is enough to ask for the
  // picture. This covers the time before the table arrives as well as unlisted rewards.
  const picture = dreamRewardPicture(row ?? { rewardId, actions: [] }, null, new Map());
  // The icon is a file of the world's assets, read from the world's asset base.
  return picture.kind === 'spell' ? worldPictureUrl(picture.url) || null : null;
}

/**
 * The graph is keyed by tier, so stepping to another tier mounts a new one with its own inspector;
 * the hovered room and the pins of the tier left behind do not carry over.
 */
export function DreamMapWindow({ nodes, groups, intensity = null, currentTier, onClose }: { nodes: readonly DreamMapNode[]; groups: readonly DreamMapGroup[]; intensity?: DreamIntensity | null; currentTier: number; onClose: () => void }) {
  const t = useTexts(dreamMapTexts);
  const language = usePlenkLanguage();
  // The door icons come from the reward table: the rooms are drawn again once it arrives.
  useDreamRewardTable();
  // An empty label also marks a missing intensity. It is non-empty only when an intensity exists,
  // which is what lets the markup read intensity!.category.
  const intensityLabel = dreamMapIntensityLabel(intensity, t, language);
  // This initial value is read at mount only, so nav can keep an old basis after the run moves on.
  // Both helpers therefore also receive the live currentTier, and the view must use their result,
  // not nav.tier.
  const [nav, setNav] = useState<DreamMapNav>({ basis: currentTier, tier: currentTier });
  const tier = shownDreamTier(nav, currentTier);
  const group = dreamGroupOf(groups, tier);
  // An unlisted tier gives -1, which disables both buttons. With three groups, index 0 disables
  // the previous button and index 2 the next one.
  const at = groups.findIndex((g) => g.tier === tier);
  return (
    <GameWindow id={DREAM_MAP_WINDOW_ID} title={t('scene.infinite_dream.map')} width={DREAM_MAP_WIDTH + 64} height={MAP_HEIGHT + 150} onClose={onClose} className="plenk-dream-map-window">
      <div className="plenk-dream-map" data-name="DreamMap" data-tier={tier}>
        <div className="plenk-dream-map__nav">
          <button type="button" data-name="DreamMapPrevious" aria-label={t('infinity_dream.map.previous')} disabled={at <= 0} onClick={() => setNav(stepDreamTier(groups, nav, currentTier, -1))}>‹</button>
          <div className="plenk-dream-map__labels">
            {intensityLabel ? <span className={`plenk-dream-map__intensity is-category-${intensity!.category}`} data-name="DreamMapIntensity">{intensityLabel}</span> : null}
            <span className="plenk-dream-map__tier" data-name="DreamMapTier">{t('infinity_dream.map.tier', new Intl.NumberFormat(language).format(tier), group.name.toLocaleUpperCase(language))}</span>
          </div>
          <button type="button" data-name="DreamMapNext" aria-label={t('infinity_dream.map.next')} disabled={at < 0 || at >= groups.length - 1} onClick={() => setNav(stepDreamTier(groups, nav, currentTier, 1))}>›</button>
        </div>
        <DreamMapGraph key={tier} nodes={nodes} group={group} rewardIconUrl={doorIconUrl} />
      </div>
    </GameWindow>
  );
}

type Rec = Readonly<Record<string, unknown>>;
/**
 * Bad input becomes 0 instead of failing: 3.9 gives 3, while "3", NaN and a missing field give 0.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** The run's map from a "dream" payload's record, checked; null without a map or when it fails its checks. */
export function dreamRunMap(payload: unknown, language: 'fr' | 'en' | 'es', log: (message: string, error: unknown) => void = () => undefined): { groups: DreamMapGroup[]; nodes: DreamMapNode[]; currentTier: number } | null {
  const data = (payload as { data?: unknown } | null | undefined)?.data;
  if (typeof data !== 'object' || data === null) return null;
  const run = data as Rec;
  // A record without both lists counts as having no map and returns silently; only an error thrown
  // in the block below is logged.
  if (!Array.isArray(run.gr) || !Array.isArray(run.nd)) return null;
  try {
    // Entries that are not arrays are dropped before the check. Tier and step bounds go to the
    // validator raw, not through num, so a bad value there is not turned into 0 first.
    const groups = validateDreamMapGroups(run.gr.filter(Array.isArray).map((g: unknown[]) => ({ tier: g[0], name: textByLanguage(g[1], language), firstStep: g[2], lastStep: g[3] })));
    // Fields are read by position, so their order here must match the payload's. A flag is true
    // only for 1, and an exits field that is not a list becomes an empty one.
    const nodes: DreamMapNode[] = run.nd.filter(Array.isArray).map((n: unknown[]) => ({
      nodeId: num(n[0]), step: num(n[1]), tier: num(n[2]), nodeType: num(n[3]), isHard: num(n[4]) === 1, isWanted: num(n[5]) === 1, roomScore: num(n[6]), doorRewardId: num(n[7]), doorRewardAmount: num(n[8]), state: num(n[9]),
      exits: Array.isArray(n[10]) ? (n[10] as unknown[]).map(num) : [],
    }));
    validateDreamMapExits(nodes);
    // The graph is checked against the deepest step of the groups: groups ending at 5 and 10 give
    // 10.
    validateDreamMapGraph(nodes, Math.max(...groups.map((g) => g.lastStep)));
    // The tier is held between 1 and the number of groups: with three groups, 7 becomes 3, and 0,
    // -2 or a missing value becomes 1.
    return { groups, nodes, currentTier: Math.min(groups.length, Math.max(1, num(run.ti) || 1)) };
  } catch (error) {
    log('[Plenk] dream map refused', error);
    return null;
  }
}

/** The mod's map window over the run the latest "dream" payload carries; it closes without a map. */
export function PlenkDreamMapWindow({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const payload = useModState('dream', host.store);
  const language = usePlenkLanguage();
  // Language is a dependency because group names are resolved while parsing. The memo also keeps a
  // refused payload from being logged again on every render.
  const map = useMemo(() => dreamRunMap(payload, language, (m, e) => host.log.warn(m, e)), [payload, language, host]);
  const { context } = useSyncExternalStore(dreamContextStore.subscribe, dreamContextStore.getSnapshot, dreamContextStore.getSnapshot);
  let intensity: DreamIntensity | null = null;
  try {
    intensity = context ? dreamIntensityOf(getDreamIntensityTable(), context.intensityRank) : null;
  } catch {
    // Without the intensity table the map still shows, without its intensity.
  }
  // Closing changes state outside this component, so it waits for an effect; the null below covers
  // the render before it. That return must stay after the hooks, whose order may not vary between
  // renders.
  useEffect(() => {
    if (!map) onClose();
  }, [map, onClose]);
  if (!map) return null;
  return <DreamMapWindow nodes={map.nodes} groups={map.groups} intensity={intensity} currentTier={map.currentTier} onClose={onClose} />;
}

/**
 * The descriptor and the GameWindow take their id from the same constant. The cast switches off
 * type checking of the component, so a change to its props raises no error here.
 */
export const dreamMapWindow: ModWindowDescriptor = { id: DREAM_MAP_WINDOW_ID, component: PlenkDreamMapWindow as never, raiseOnReopen: true };
