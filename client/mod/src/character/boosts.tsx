// The boosts HUD: the mount chip with the ride toggle the mod takes over, a chip per active
// profession buff, and generic boost chips.

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { footprints, loadMountGenetics, nearestClearPlace, subscribeFootprints, useModState, type MountGenetics } from '@plenk/pages';
import { plenkHost, worldPictureUrl } from '../core/host.js';
import { useRuntimeItemSummaries } from '../core/hooks.js';
import { useTexts, type TextTable } from '../core/texts.js';
import { effectValueText } from '../items/extraction.js';

/**
 * The least time between two ride requests that are sent; see installRideToggle.
 */
export const RIDE_DEBOUNCE_MS = 400;
/**
 * The single list of professions: the Profession type derives from it, and readProfessionBuffs
 * follows its order, which is also the order of the chips.
 */
export const PROFESSIONS = ['alchemy', 'farmer', 'fisherman', 'hunter'] as const;
export type Profession = (typeof PROFESSIONS)[number];
/**
 * Typed by Profession, so a profession added to the list will not compile until it has a colour
 * here and an icon below.
 */
export const PROFESSION_COLOURS: Readonly<Record<Profession, string>> = { alchemy: 'purple', farmer: 'gold', fisherman: 'teal', hunter: 'red' };
export const PROFESSION_ICONS: Readonly<Record<Profession, string>> = { alchemy: 'plenk/ui/jobs/alchemy.png', farmer: 'plenk/ui/jobs/farmer.png', fisherman: 'plenk/ui/jobs/fisherman.png', hunter: 'plenk/ui/jobs/hunter.png' };

/**
 * The profession names double as keys, so a buff's profession can be passed straight to the text
 * function. The line breaks in the potion texts matter: BoostChip splits there into a heading and
 * its details.
 */
export const boostTexts: TextTable = {
  alchemy: ['Alchimiste', 'Alchemist', 'Alquimista'],
  farmer: ['Paysan', 'Farmer', 'Campesino'],
  fisherman: ['Pêcheur', 'Fisherman', 'Pescador'],
  hunter: ['Chasseur', 'Hunter', 'Cazador'],
  fightsLeft: ['Encore {0} combat(s)', '{0} fight(s) left', 'Quedan {0} combate(s)'],
  fightsLeftNow: ['Ce combat compte : encore {0} après lui', 'This fight counts: {0} more after it', 'Este combate cuenta: {0} más después'],
  hudTitle: ['Monture : {0}', 'Mount: {0}', 'Montura: {0}'],
  riding: ['Montée', 'Riding', 'Montada'],
  equipped: ['Équipée', 'Equipped', 'Equipada'],
  level: ['niveau {0}', 'level {0}', 'nivel {0}'],
  hudOpen: ['Clic : monter ou descendre', 'Click: ride or dismount', 'Clic: montar o desmontar'],
  xpPotion: ['Potion d’expérience\n+{0} % d’expérience', 'Experience potion\n+{0}% experience', 'Poción de experiencia\n+{0} % de experiencia'],
  dropPotion: ['Potion de butin\n+{0} % de butin', 'Loot potion\n+{0}% loot', 'Poción de botín\n+{0} % de botín'],
  timeLeft: ['Encore {0} h {1} min', '{0} h {1} min left', 'Quedan {0} h {1} min'],
};

/** The server's potion boosts of the played character: each running one with its bonus and its end (seconds). */
export interface PotionBoost {
  readonly kind: 'xp' | 'drop';
  /**
   * A percentage, or 0 when the payload gives none; the chip then leaves out its value badge.
   */
  readonly bonus: number;
  /**
   * In seconds since the epoch, so it has to be multiplied by 1000 before it is compared with
   * Date.now().
   */
  readonly endsAt: number;
}

export const POTION_ICONS: Readonly<Record<PotionBoost['kind'], string>> = { xp: 'gfx/items/28643.png', drop: 'gfx/items/250.png' };

/** The "playerBoosts" payload's potions still running at `nowS` (seconds), for the character when one is given. */
export function readPotionBoosts(payload: unknown, nowS: number, characterId?: number): PotionBoost[] {
  if (typeof payload !== 'object' || payload === null) return [];
  const p = payload as { characterId?: unknown; xpExpiry?: unknown; dropExpiry?: unknown; split?: { potionXp?: unknown; potionDrop?: unknown } | null };
  // A payload for another character is ignored, but only when the caller knows which one is
  // played; without an id the payload is accepted as it is.
  if (characterId !== undefined && Number(p.characterId) !== characterId) return [];
  // Strings, fractions, negatives and unsafe integers all become 0. As an expiry that means the
  // potion is not running; as a bonus it means no percentage.
  const whole = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : 0);
  const boosts: PotionBoost[] = [];
  // At most one boost comes out per kind, with xp first, and that lets the HUD use the kind as its
  // React key.
  for (const [kind, expiry, bonus] of [['xp', p.xpExpiry, p.split?.potionXp], ['drop', p.dropExpiry, p.split?.potionDrop]] as const) {
    const endsAt = whole(expiry);
    // Strictly later: a potion ending at this very second is already over. The HUD's end timer
    // counts on this, since its reading falls on the end itself and must drop the potion.
    if (endsAt > nowS) boosts.push({ kind, bonus: whole(bonus), endsAt });
  }
  return boosts;
}

/** How often a running potion's time left is read again. */
const POTION_TICK_MS = 30_000;

/**
 * Lets the mount chip's click reach the ride handler without the bus being passed down through the
 * components.
 */
let latestBus: NonNullable<ReturnType<typeof plenkHost>['bus']> | null = null;
/** The bus of the latest ride toggle install, for the mod's other code. */
export const rideToggleBus = () => latestBus;

/**
 * Takes over ride requests from the bus and sends them to the server, spaced by RIDE_DEBOUNCE_MS,
 * and copies the riding state the server reports into the host. The clock can be passed in; the
 * default, performance.now, is not moved by changes to the system time.
 */
export function installRideToggle(bus: NonNullable<ReturnType<typeof plenkHost>['bus']>, now: () => number = () => performance.now()): () => void {
  const host = plenkHost();
  latestBus = bus;
  // Minus infinity lets the first request through whatever the clock reads.
  let last = Number.NEGATIVE_INFINITY;
  const offIntent = bus.on('MountToggleRidingRequestAction', () => {
    const at = now();
    // After a request sent at 1000 ms, one at 1300 is dropped and one at 1400 is sent. A dropped
    // request does not move last, so steady clicking cannot hold the toggle back for good.
    if (at - last < RIDE_DEBOUNCE_MS) return;
    last = at;
    // A rejected send is only logged. The riding state is not changed here; it waits for the
    // mountRiding event.
    host.sendProtocolMessage('MountToggleRidingRequestMessage', {}).catch((error: unknown) => console.warn('[Plenk] ride toggle failed', error));
  });
  // Only a literal true counts as riding; a missing or differently typed value reads as
  // dismounted.
  const offRiding = host.store.onModEvent('mountRiding', (payload: { isRiding?: unknown }) => host.setRiding(payload.isRiding === true));
  return () => {
    offIntent();
    offRiding();
    // Clears the shared bus only if it is still this install's own, so stopping an older install
    // after a newer one has started does not cut off the newer one.
    if (latestBus === bus) latestBus = null;
  };
}

/**
 * One profession's active buff after checking: itemGid and fightsLeft are whole numbers above 0,
 * so the components can use them directly.
 */
export interface ProfessionBuff {
  readonly profession: Profession;
  readonly itemGid: number;
  readonly fightsLeft: number;
  readonly fightsTotal: number;
  readonly effects: readonly { readonly effectId: number; readonly value: number }[];
}

/**
 * Narrows the type as well as testing the value; a numeric string such as "3" fails, because
 * Number.isSafeInteger does not convert.
 */
const wholeAbove0 = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;

export function readProfessionBuffs(payload: unknown, characterId?: number): ProfessionBuff[] {
  const p = payload as { characterId?: unknown; buffs?: unknown } | null;
  // No payload yet, or one without a list of buffs, gives an empty result instead of an error.
  if (!p || !Array.isArray(p.buffs)) return [];
  if (characterId !== undefined && Number(p.characterId) !== characterId) return [];
  const buffs = p.buffs as Record<string, any>[];
  const out: ProfessionBuff[] = [];
  for (const profession of PROFESSIONS) {
    // Takes the first usable entry for the profession. Null or malformed entries are passed over,
    // and a second valid buff of the same profession is ignored, so there is one chip per
    // profession at most.
    const buff = buffs.find((b) => b && b.profession === profession && wholeAbove0(b.itemGid) && wholeAbove0(b.fightsLeft));
    if (!buff) continue;
    // An effect needs a positive id, but its value may be zero or negative; effects that fail are
    // dropped without losing the buff.
    const effects = (Array.isArray(buff.effects) ? buff.effects : []).filter((e: any) => wholeAbove0(e?.effectId) && Number.isSafeInteger(e?.value));
    // When the total is missing, the fights left stand in for it. The fields are copied into new
    // objects, so nothing else from the payload comes along.
    out.push({ profession, itemGid: buff.itemGid, fightsLeft: buff.fightsLeft, fightsTotal: Number.isSafeInteger(buff.fightsTotal) ? buff.fightsTotal : buff.fightsLeft, effects: effects.map((e: any) => ({ effectId: e.effectId, value: e.value })) });
  }
  return out;
}

export function ProfessionBuffTooltip({ buff, itemName }: { buff: ProfessionBuff; itemName?: string }) {
  const t = useTexts(boostTexts);
  // Decides how the count is worded: with 3 fights left, the tooltip says 3 outside a fight, but
  // during one it says this fight counts and 2 more follow. It stops at 0 on the last fight.
  const fighting = plenkHost().fightPhase.get() !== 'none';
  return (
    <div className="plenk-pbuff-tip">
      <div className="plenk-pbuff-tip__head">{itemName || t(buff.profession)}</div>
      {itemName ? <div className={`plenk-pbuff-tip__job is-${PROFESSION_COLOURS[buff.profession]}`}>{t(buff.profession)}</div> : null}
      <ul className="plenk-pbuff-tip__effects" style={{ fontSize: 18 }}>
        {buff.effects.map((e) => (
          <li key={`${e.effectId}:${e.value}`}>{effectValueText(e.effectId, e.value)}</li>
        ))}
      </ul>
      <div className="plenk-pbuff-tip__fights">{fighting ? t('fightsLeftNow', Math.max(0, buff.fightsLeft - 1)) : t('fightsLeft', buff.fightsLeft)}</div>
    </div>
  );
}

export function ProfessionBuffChip({ buff }: { buff: ProfessionBuff }) {
  const summaries = useRuntimeItemSummaries([buff.itemGid]);
  const summary = summaries(buff.itemGid);
  // 0 stands for an icon that is not known, because the summary is absent or has none, and leads
  // to the profession's own picture.
  const iconId = summary?.iconId ?? 0;
  // Remembers which icon failed to load, not merely that one did, so another icon still gets its
  // try.
  const [failedFor, setFailedFor] = useState<number | null>(null);
  // A new icon clears a past failure.
  useEffect(() => setFailedFor((f) => (f === iconId ? f : null)), [iconId]);
  // An empty string makes the image fall back to the profession icon. If that fallback fails too,
  // the error handler sees no item picture and changes nothing, so the two do not alternate.
  const picture = iconId > 0 && failedFor !== iconId ? plenkHost().itemIconUrl(iconId) : '';
  return (
    <div className={`plenk-boost plenk-boost--pbuff is-pbuff-${buff.profession} is-${PROFESSION_COLOURS[buff.profession]}`} data-profession={buff.profession} data-item={buff.itemGid} data-fights-left={buff.fightsLeft}>
      <img className="plenk-boost__icon" alt="" src={picture || worldPictureUrl(PROFESSION_ICONS[buff.profession])} onError={() => picture && setFailedFor(iconId)} />
      <span className="plenk-boost__value">{buff.fightsLeft}</span>
      <div className="plenk-boost__tooltip" role="tooltip">
        <ProfessionBuffTooltip buff={buff} itemName={summary?.name} />
      </div>
    </div>
  );
}

/**
 * What the chip needs to know of a mount; mountInfoOf fills it from the player store and leaves
 * out the keys it has no value for.
 */
export interface MountInfo {
  readonly name?: string;
  readonly modelName?: string;
  readonly level: number;
  readonly label?: string;
  /** The mount's model, whose small portrait the chip shows. */
  readonly model?: number;
}

/**
 * Shows the mount and its riding state and passes the click on; it does not change riding itself.
 */
export function MountChip({ mount, riding, onClick }: { mount: MountInfo | null | undefined; riding: boolean; onClick?: () => void }) {
  const t = useTexts(boostTexts);
  const portrait = mount?.model && mount.model > 0 ? worldPictureUrl(`gfx/mounts/${mount.model}.png`) : '';
  // Holds the address that failed, so a change of mount gives a new address and a fresh attempt.
  // With no portrait the saddle drawing still marks the chip.
  const [failed, setFailed] = useState('');
  // Has to stay below the hooks, whose number and order must not depend on whether a mount is
  // worn.
  if (!mount) return null;
  // A name made only of spaces is trimmed to nothing and gives way to the model's name. The
  // tooltip adds the model on its own line only when it differs from the name shown.
  const name = mount.name?.trim() || mount.modelName || '';
  return (
    <div
      className={`plenk-boost plenk-boost--mount is-${riding ? 'purple' : 'teal'}`}
      data-mount=""
      data-riding={riding ? '1' : '0'}
      role="button"
      tabIndex={-1}
      onClick={(event) => {
        // Keeps the click from also reaching React handlers on the elements around the chip.
        event.stopPropagation();
        onClick?.();
      }}
    >
      {portrait && failed !== portrait ? <img className="plenk-boost__icon plenk-boost__portrait" alt="" src={portrait} onError={() => setFailed(portrait)} /> : null}
      <svg className={`plenk-boost__saddle${riding ? ' is-lit' : ''}`} viewBox="0 0 24 16" width="22" height="15" aria-hidden="true">
        <path d="M2 6c3 0 5-4 10-4s7 4 10 4c0 4-4 7-10 7S2 10 2 6z" fill="currentColor" />
        <path d="M11 13v3h2v-3z" fill="currentColor" />
      </svg>
      <div className="plenk-boost__tooltip" role="tooltip">
        <div>{t('hudTitle', name)}</div>
        {mount.modelName && mount.modelName !== name ? <div>{mount.modelName}</div> : null}
        <div>{[t(riding ? 'riding' : 'equipped'), t('level', mount.level), ...(mount.label ? [mount.label] : [])].join(' · ')}</div>
        <div>{t('hudOpen')}</div>
      </div>
    </div>
  );
}

export function BoostChip({ icon, tone, label, detail, timeLeft }: { icon: string; tone: string; label: string; detail?: string; timeLeft?: string }) {
  // "Experience potion\n+20% experience" gives the heading "Experience potion" and one line below
  // it; a label without a break is all heading.
  const [head, ...lines] = label.split('\n');
  return (
    <div className={`plenk-boost is-${tone}`}>
      <img className="plenk-boost__icon" alt="" src={icon} />
      {detail ? <span className="plenk-boost__value">{detail}</span> : null}
      <div className="plenk-boost__tooltip" role="tooltip">
        <div className="plenk-boost__head">{head}</div>
        {lines.map((line, i) => (
          <div key={i}>{line}</div>
        ))}
        {timeLeft ? <div>{timeLeft}</div> : null}
      </div>
    </div>
  );
}

function PotionBoostChip({ potion, nowS }: { potion: PotionBoost; nowS: number }) {
  const t = useTexts(boostTexts);
  // Rounded up, so a potion with 61 seconds left shows 2 minutes and one in its last seconds still
  // shows 1. 5400 seconds make 90 minutes, split below into 1 h 30 min.
  const minutes = Math.max(0, Math.ceil((potion.endsAt - nowS) / 60));
  // The wrapper only carries the data attributes; with display contents it makes no box of its
  // own, and the chip is laid out as a direct child of the row or column.
  return (
    <span data-name="PlenkPotionBoost" data-kind={potion.kind} style={{ display: 'contents' }}>
      <BoostChip icon={worldPictureUrl(POTION_ICONS[potion.kind])} tone={potion.kind === 'xp' ? 'purple' : 'gold'} label={t(potion.kind === 'xp' ? 'xpPotion' : 'dropPotion', potion.bonus)} detail={potion.bonus > 0 ? `+${potion.bonus}%` : undefined} timeLeft={t('timeLeft', Math.floor(minutes / 60), minutes % 60)} />
    </span>
  );
}

/** The mount the player store holds, as the chip reads it (its model's name from the game data); none without one. */
function mountInfoOf(player: Readonly<Record<string, unknown>>, modelName: (model: number) => string | undefined = () => undefined): MountInfo | null {
  const mount = player.mount as { readonly name?: unknown; readonly level?: unknown; readonly model?: unknown } | null | undefined;
  if (!mount || typeof mount !== 'object') return null;
  // The lookup gives undefined until the names are loaded, or for a model it does not know; the
  // chip then relies on the mount's own name.
  const species = modelName(Number(mount.model));
  const model = Number(mount.model);
  // Keys without a usable value are left out instead of being set to undefined. A level that is
  // not a number becomes 0, and a model must be a whole number above 0 because it goes into the
  // portrait's path.
  return { ...(typeof mount.name === 'string' ? { name: mount.name } : {}), ...(species ? { modelName: species } : {}), level: Number.isFinite(Number(mount.level)) ? Number(mount.level) : 0, ...(Number.isSafeInteger(model) && model > 0 ? { model } : {}) };
}

// The mount models' names, read once per asset base; a base whose files do not read gives none.
let models: { readonly base: string; readonly genetics: Promise<MountGenetics | null> } | null = null;

/** The game data's name of each mount model, once its file is read (asked once a mount is worn); a name is undefined until then. */
function useMountModelNames(wanted: boolean): (model: number) => string | undefined {
  const base = plenkHost().assetBase?.() ?? '';
  const [genetics, setGenetics] = useState<MountGenetics | null>(null);
  useEffect(() => {
    // Without a mount or an asset base there is nothing to look up, so the file is not asked for.
    if (base === '' || !wanted) return;
    // The promise is kept in the module, so users of the same base share one read. A failed read
    // is kept too, as null, and is not tried again until the base changes.
    if (models?.base !== base) {
      models = {
        base,
        genetics: loadMountGenetics(base).catch((error: unknown) => {
          plenkHost().log.warn('[Plenk] mount models not read', error);
          return null;
        }),
      };
    }
    // Cleared when the component goes away or the base changes, so a late answer does not set the
    // state for a use that has ended.
    let live = true;
    void models.genetics.then((read) => live && setGenetics(read));
    return () => {
      live = false;
    };
  }, [base, wanted]);
  return (model) => genetics?.definitions.get(model)?.name || undefined;
}

/** Where the row stands: centred just above the character's status module, else at the bottom centre. */
function rowPlace(size: { readonly width: number; readonly height: number }): { left: number; top: number } {
  const status = typeof document === 'undefined' ? null : document.getElementById('StatusModule')?.getBoundingClientRect();
  const view = { width: window.innerWidth, height: window.innerHeight };
  // A module that is absent or has no width cannot be centred on, so the middle of the view is
  // used.
  const centre = status && status.width > 0 ? status.left + status.width / 2 : view.width / 2;
  // With the module's top at 900 and a row 32 high, the row starts at 862, leaving a gap of 6.
  // Without the module, a view 1080 high puts it at 882.
  const top = (status && status.height > 0 ? status.top : view.height - 160) - size.height - 6;
  const left = centre - size.width / 2;
  // The place worked out so far is only a wish; it goes in with the footprints and the view so
  // that the row can avoid what already stands there.
  return nearestClearPlace({ left, top, right: left + size.width, bottom: top + size.height }, footprints(), view);
}

/**
 * Where the potion column stands: inside the status module, in the margin right of its heart (else
 * left of it), so that it covers neither the map nor the module's own controls; none when the
 * module leaves no such room (the potions then join the row above it).
 */
function columnPlace(size: { readonly width: number; readonly height: number }): { left: number; top: number } | null {
  const status = typeof document === 'undefined' ? null : document.getElementById('StatusModule')?.getBoundingClientRect();
  const heart = typeof document === 'undefined' ? null : document.querySelector('#StatusModule [data-name=tx_hp]')?.getBoundingClientRect();
  // Null sends the potions to the row. A width of 0 counts as absent, since an element that is not
  // laid out measures that way.
  if (!status || !heart || status.width <= 0 || heart.width <= 0) return null;
  const top = Math.max(status.top, heart.top);
  // The column starts level with the heart and must end inside the module; a column too tall for
  // that is refused, not moved up.
  if (top + size.height > status.bottom) return null;
  // The right margin is tried first. With the module ending at 500, the heart at 440 and a column
  // 32 wide, the 60 free are more than the 34 needed, so the column is centred at 454. COLUMN_GAP
  // may be declared further down because it is read only when the function runs.
  if (status.right - heart.right >= size.width + COLUMN_GAP) return { left: heart.right + Math.floor((status.right - heart.right - size.width) / 2), top };
  if (heart.left - status.left >= size.width + COLUMN_GAP) return { left: status.left + Math.floor((heart.left - status.left - size.width) / 2), top };
  return null;
}
/** The least room kept between the potion column and the status module's edges. */
const COLUMN_GAP = 2;

/**
 * The boosts near the character's status, for the played character: a row above the status module
 * with the equipped mount, whose click rides or dismounts, and one chip per active profession buff;
 * and a column inside the module with each running potion, its bonus and its time left.
 */
export function BoostsHud() {
  // Combines the server's buff and potion events with the player store, and places the chips from
  // their own measured size: render with the last known size, measure, and render again if it
  // changed.
  const host = plenkHost();
  const payload = useModState('professionBuffs', host.store);
  const player = useSyncExternalStore(host.player.subscribe, host.player.get, host.player.get);
  // The value is not used here; the subscription makes the HUD render again when the footprints
  // change, since rowPlace reads them itself.
  useSyncExternalStore(subscribeFootprints, footprints, footprints);
  // 0 means the character is not known yet, in which case both readers are called without an id
  // and accept the payload unfiltered.
  const characterId = Number(host.store.hello()?.characterId ?? 0);
  const buffs = readProfessionBuffs(payload, characterId > 0 ? characterId : undefined);
  const mount = mountInfoOf(player, useMountModelNames(!!player.mount));
  const row = useRef<HTMLDivElement | null>(null);
  const column = useRef<HTMLDivElement | null>(null);
  // First guesses, used for placing until the real elements have been measured.
  const [size, setSize] = useState({ width: 40, height: 32 });
  const [columnSize, setColumnSize] = useState({ width: 32, height: 32 });
  // Has no dependency list because any render can change the chips and so the size. As a layout
  // effect it corrects the place before the browser paints.
  useLayoutEffect(() => {
    const box = row.current?.getBoundingClientRect();
    // Sizes are compared after rounding, and the state is set only on a difference; without that,
    // each measurement would cause another render without end.
    if (box && box.width > 0 && (Math.round(box.width) !== size.width || Math.round(box.height) !== size.height)) setSize({ width: Math.round(box.width), height: Math.round(box.height) });
    const bar = column.current?.getBoundingClientRect();
    if (bar && bar.width > 0 && (Math.round(bar.width) !== columnSize.width || Math.round(bar.height) !== columnSize.height)) setColumnSize({ width: Math.round(bar.width), height: Math.round(bar.height) });
  });
  const [nowS, setNowS] = useState(() => Math.floor(Date.now() / 1000));
  const potions = readPotionBoosts(useModState('playerBoosts', host.store), nowS, characterId > 0 ? characterId : undefined);
  // The earliest end among the running potions, or infinity when there are none, which the effect
  // below takes as a sign to start no timers.
  const soonest = potions.reduce((end, potion) => Math.min(end, potion.endsAt), Number.POSITIVE_INFINITY);
  useEffect(() => {
    if (!Number.isFinite(soonest)) return;
    // The time left is read again every tick, and once more as the first potion runs out.
    const tick = () => setNowS(Math.floor(Date.now() / 1000));
    const timer = setInterval(tick, POTION_TICK_MS);
    // Fires when the first potion ends instead of up to 30 seconds late. The new reading drops
    // that potion, soonest changes, and the effect starts again with timers for the next one.
    const end = setTimeout(tick, Math.max(0, soonest * 1000 - Date.now()));
    return () => {
      clearInterval(timer);
      clearTimeout(end);
    };
  }, [soonest]);
  // Potions go together, either all in the column or all in the row, and the choice is made again
  // on each render from the column's last measured size.
  const inColumn = potions.length > 0 ? columnPlace(columnSize) : null;
  const inRow = inColumn ? [] : potions;
  const chips = (list: readonly PotionBoost[]) => list.map((potion) => <PotionBoostChip key={potion.kind} potion={potion} nowS={nowS} />);
  // With nothing to put in the row it is not drawn at all, even while potions stand in the column.
  const place = buffs.length > 0 || mount || inRow.length > 0 ? rowPlace(size) : null;
  // The mount chip's click emits the ride request on the bus of the latest install, so it goes
  // through the same spacing as other requests there; with no install the click does nothing.
  return (
    <>
      {place ? (
        <div ref={row} className="plenk-boosts" data-name="PlenkBoosts" style={{ left: place.left, top: place.top }}>
          <MountChip mount={mount} riding={player.isRiding === true} onClick={() => rideToggleBus()?.emit('MountToggleRidingRequestAction', {})} />
          {buffs.map((buff) => (
            <ProfessionBuffChip key={buff.profession} buff={buff} />
          ))}
          {chips(inRow)}
        </div>
      ) : null}
      {inColumn ? (
        <div ref={column} className="plenk-boosts plenk-boosts--column" data-name="PlenkPotionBoosts" style={{ left: inColumn.left, top: inColumn.top }}>
          {chips(potions)}
        </div>
      ) : null}
    </>
  );
}
