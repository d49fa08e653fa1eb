// The alliance's prism fights: per fight its place, whether the defence is still open and the
// time left, the attackers and the defender slots (join, leave or swap), and spectating; above them
// the alliance's prism and the choice to be warned when one is attacked.

import { useEffect, useState, type ReactNode } from 'react';
import { Button, Checkbox, Icon, ScrollView, VirtualList } from '../../kit/index.js';
import type { AllianceLoadStatus, PrismFightRecord } from '../alliance-store.js';
import { prismDefenderSlots } from './alliance-prisms.js';
import type { ConquestPlace, ConquestWorldMap } from './conquests.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';
import { useTexts } from '../../texts/index.js';
import { SocialAvatar } from '../social-panel.js';
import { classHeadPictures } from '../class-head-pictures.js';

// The Spanish texts, by key.
const SPANISH: SpanishTable = {
  'alliance.fights.loading': 'Cargando los combates de prismas…',
  'alliance.fights.load_error': 'No se han podido cargar los combates de prismas.',
  'alliance.fights.none': 'Ningún prisma está siendo atacado.',
  'alliance.fights.defense_open': 'Defensa abierta',
  'alliance.fights.started': 'Combate empezado',
  'alliance.fights.prism_of': 'Prisma de {0}',
  'alliance.fights.join': 'Defender',
  'alliance.fights.leave': 'Dejar la defensa',
  'alliance.fights.swap': 'Ocupar el puesto',
  'alliance.fights.spectate': 'Mirar',
  'alliance.fights.count': { one: '{0} combate de prisma', other: '{0} combates de prismas' },
  'alliance.fights.alliance_prism': 'Prisma de la alianza {0}',
  'alliance.fights.defense': 'Defensa',
  'alliance.fights.attack': 'Ataque',
  'alliance.fights.warn_on_attack': 'Avisarme cuando se ataque un prisma',
  'common.retry': 'Reintentar',
};

/**
 * French and English sit in the rows, Spanish in a table of its own, so a new key has to be added
 * in both places. {0} is filled by the caller, and the count entry holds a singular and a plural
 * form that are read through plural() rather than t().
 */
export const prismFightTexts = new UiTextCatalogue(
  textRows([
    ['alliance.fights.loading', 'Chargement des combats de prismes…', 'Loading the prism fights…'],
    ['alliance.fights.load_error', 'Les combats de prismes n’ont pas pu être chargés.', 'The prism fights could not be loaded.'],
    ['alliance.fights.none', 'Aucun prisme n’est attaqué.', 'No prism is under attack.'],
    ['alliance.fights.defense_open', 'Défense ouverte', 'Defence open'],
    ['alliance.fights.started', 'Combat commencé', 'Fight started'],
    ['alliance.fights.prism_of', 'Prisme de {0}', 'Prism of {0}'],
    ['alliance.fights.join', 'Défendre', 'Defend'],
    ['alliance.fights.leave', 'Quitter la défense', 'Leave the defence'],
    ['alliance.fights.swap', 'Prendre la place', 'Take the place'],
    ['alliance.fights.spectate', 'Regarder', 'Watch'],
    ['alliance.fights.count', ['{0} combat de prisme', '{0} combats de prismes'], ['{0} prism fight', '{0} prism fights']],
    ['alliance.fights.alliance_prism', 'Prisme de l’alliance {0}', 'Prism of the alliance {0}'],
    ['alliance.fights.defense', 'Défense', 'Defence'],
    ['alliance.fights.attack', 'Attaque', 'Attack'],
    ['alliance.fights.warn_on_attack', 'M’avertir quand un prisme est attaqué', 'Warn me when a prism is attacked'],
    ['common.retry', 'Réessayer', 'Retry'],
  ]),
  localeRuntime,
  SPANISH,
);

/** The world counts the time before a fight in tenths of a second; a prism's fight comes with none left. */
export const WAIT_UNIT_MS = 100;

/** What is left of the defence's time at `nowMs`, in milliseconds. */
export function prismFightTimeLeftMs(fight: PrismFightRecord, nowMs: number): number {
  // The remaining time is relative to the moment the record was received, so this number alone
  // says nothing about now; the last line of the function anchors it to receivedAt.
  const left = Number(fight.waiting.timeLeftBeforeFight ?? 0);
  // Missing, zero, negative and non-numeric values all mean no waiting time. Returning here keeps
  // NaN out of the countdown and the open test.
  if (!Number.isFinite(left) || left <= 0) return 0;
  // With 450 units received at 1,000,000 ms, the defence ends at 1,045,000; at a nowMs of
  // 1,005,000 this gives 40,000. After the end the difference turns negative and is held at 0.
  // nowMs must come from the same clock as receivedAt.
  return Math.max(0, Number(fight.waiting.receivedAt ?? 0) + left * WAIT_UNIT_MS - nowMs);
}

/** The defence is open until the fight's time is up. */
export const defenceOpen = (fight: PrismFightRecord, nowMs: number): boolean => prismFightTimeLeftMs(fight, nowMs) > 0;

/** The time left as minutes and seconds, rounded up to the second. */
export function prismCountdownLabel(leftMs: number): string {
  // Rounding up means an open defence never reads 0:00: a single millisecond left still shows
  // 0:01, and 0:00 would need exactly nothing left.
  const seconds = Math.ceil(Math.max(0, leftMs) / 1000);
  // 61,500 ms becomes 62 seconds and so 1:02. Minutes are not capped, so an hour reads 60:00.
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * Stands in for the rows while there are none to show: grey bars during loading, an alert with a
 * retry button after an error. The view renders it just for those two phases.
 */
export function PrismFightsStatus({ status, onRetry }: { status: AllianceLoadStatus; onRetry: () => void }) {
  const t = useTexts(prismFightTexts);
  if (status.phase === 'loading') return <div role="status" aria-label={t('alliance.fights.loading')} data-name="prism-fights-loading">{[0, 1, 2, 3].map((i) => <div key={i} style={{ height: 18, margin: 6, background: 'rgba(255,255,255,0.08)' }} />)}</div>;
  // status.error is used as a text key, not as finished text; when it is absent the general
  // loading error is shown instead.
  if (status.phase === 'error') {
    return (
      <div role="alert" data-name="prism-fights-error">
        {status.error ? t(status.error) : t('alliance.fights.load_error')}
        <Button mainStyle="secondary" size="large" onClick={onRetry}>{t('common.retry').toLocaleUpperCase()}</Button>
      </div>
    );
  }
  // Any other phase draws nothing; the view itself writes the line for an empty list.
  return null;
}

/**
 * What a player can do from a row. Each callback is optional, and leaving one out disables its
 * slots or, for spectating, removes the button. Joining, leaving and swapping name the fight by
 * its sub-area, while spectating names a fighter.
 */
export interface PrismFightHandlers {
  /** Where the fighters' head pictures are read. */
  readonly assetUrl?: (path: string) => string;
  readonly onJoin?: (subAreaId: number) => void;
  readonly onLeave?: (subAreaId: number) => void;
  /**
   * targetId comes from the slot's swap action and tells which defender's place is wanted.
   */
  readonly onSwap?: (subAreaId: number, targetId: number) => void;
  readonly onSpectate?: (fighterId: number) => void;
}

/**
 * In pixels, and used twice: as the row's own height and as the item height given to the virtual
 * list. The two must stay equal, or rows would be placed at offsets that don't match their size.
 */
export const PRISM_FIGHT_ROW_HEIGHT = 98;
/**
 * Caps the scroll area at 98 × 3 = 294 pixels; further fights are reached by scrolling.
 */
const VISIBLE_FIGHT_ROWS = 3;

/**
 * Falls back to the id when the name is null or undefined. An empty name is kept as it is, because
 * ?? does not replace it.
 */
const fighterLabel = (fighter: Readonly<Record<string, unknown>>) => String(fighter.name ?? fighter.id);

/** A fighter's avatar: the head of the fighter's class, else the name's initial. */
function FighterAvatar({ fighter, assetUrl }: { fighter: Readonly<Record<string, unknown>>; assetUrl?: (path: string) => string }) {
  // assetUrl is spread in only when given, so the avatar sees the property as absent rather than
  // set to undefined. The same pattern is repeated down from the row.
  return <SocialAvatar contact={{ nickname: fighterLabel(fighter), breed: Number(fighter.breed ?? 0) }} size={24} heads={classHeadPictures} {...(assetUrl ? { assetUrl } : {})} />;
}

/** As many attacker places as the defence has, or more when more attackers came. */
export const prismAttackerSlotCount = (fight: PrismFightRecord): number => Math.max(Number(fight.waiting.nbPositionForDefenders ?? 0), fight.enemies.length);

/** One side of a fight: its icon over its members, in `gd_defense` for the defence, `gd_attack` otherwise. */
export function PrismFightSide({ id, icon, members }: { id: string; icon: string; members: ReactNode }) {
  const t = useTexts(prismFightTexts);
  // Any id other than 'defense' is drawn as the attack side, for the container name, the title and
  // the member list alike.
  const defense = id === 'defense';
  return (
    <div data-name={`ctr_${defense ? 'defense' : 'attack'}Side`} title={t(defense ? 'alliance.fights.defense' : 'alliance.fights.attack')} style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
      <Icon name={icon} size={18} />
      <div data-name={defense ? 'gd_defense' : 'gd_attack'} style={{ display: 'flex', gap: 4 }}>{members}</div>
    </div>
  );
}

/**
 * Draws one button per slot that prismDefenderSlots works out for this player. The slot's action
 * decides the label and the click together, so what the button says is what it does.
 */
export function PrismDefenderSlots({ currentPlayerId, fight, onJoin, onLeave, onSwap, assetUrl }: { currentPlayerId: number; fight: PrismFightRecord; assetUrl?: (path: string) => string } & Pick<PrismFightHandlers, 'onJoin' | 'onLeave' | 'onSwap'>) {
  const t = useTexts(prismFightTexts);
  // Turns a slot's action into a click handler, or undefined when the caller gave no callback for
  // that kind. The button is then disabled, so a list without handlers can still be read but not
  // acted on.
  const run = (slot: ReturnType<typeof prismDefenderSlots>[number]): (() => void) | undefined => {
    const { action } = slot;
    if (action.kind === 'join') return onJoin && (() => onJoin(fight.subAreaId));
    if (action.kind === 'leave') return onLeave && (() => onLeave(fight.subAreaId));
    // Whatever is neither join nor leave is a swap, the kind that carries a targetId. A new kind
    // of action would land here and needs its own branch above, as well as a text.
    return onSwap && (() => onSwap(fight.subAreaId, action.targetId));
  };
  return (
    <>
      {prismDefenderSlots(fight, currentPlayerId).map((slot) => {
        const click = run(slot);
        // The key is built from the action's kind, so each kind needs an alliance.fights entry of
        // the same name; join, leave and swap have one.
        const label = t(`alliance.fights.${slot.action.kind}`);
        // Marks the player's own place for styling. Ids may arrive as another type, so the
        // fighter's is converted before the strict comparison; an empty slot is never the
        // player's.
        const own = slot.fighter !== null && Number(slot.fighter.id) === currentPlayerId;
        return (
          <button key={slot.key} type="button" className={`plenk-prism-defender${slot.fighter ? '' : ' empty'}${own ? ' is-own' : ''}`} aria-label={label} title={slot.fighter ? `${fighterLabel(slot.fighter)}\n${label}` : label} disabled={!click} onClick={click}>
            {slot.fighter ? <FighterAvatar fighter={slot.fighter} {...(assetUrl ? { assetUrl } : {})} /> : <Icon name="plus" size={14} />}
          </button>
        );
      })}
    </>
  );
}

/**
 * Attackers are shown without any action. With 5 defence positions and 2 attackers it draws 2
 * avatars and 3 dashed places; with 7 attackers it draws 7 avatars and no empty place.
 */
export function PrismAttackerSlots({ fight, assetUrl }: { fight: PrismFightRecord; assetUrl?: (path: string) => string }) {
  return (
    <>
      {Array.from({ length: prismAttackerSlotCount(fight) }, (_, i) => {
        // Undefined once the index passes the last attacker, which is what selects the dashed
        // placeholder.
        const attacker = fight.enemies[i];
        return attacker ? (
          <span key={String(attacker.id)} className="plenk-prism-attacker" role="img" aria-label={fighterLabel(attacker)} title={fighterLabel(attacker)}><FighterAvatar fighter={attacker} {...(assetUrl ? { assetUrl } : {})} /></span>
        ) : (
          <span key={`empty-${i}`} className="plenk-prism-attacker empty" style={{ display: 'inline-block', width: 24, height: 24, border: '1px dashed rgba(255,255,255,0.3)', borderRadius: 3 }} />
        );
      })}
    </>
  );
}

type PrismRecord = Readonly<Record<string, unknown>>;

/** Where a fight is: its sub-area and area through the world map, its prism's coordinates when the prism is known. */
export function prismFightPlace(fight: PrismFightRecord, prism: PrismRecord | undefined, worldMap: ConquestWorldMap): ConquestPlace {
  // The world map takes a complete prism record, so an unknown prism is filled in with zeros. The
  // sub-area id always comes from the fight, which lets the place be named even without the prism.
  const place = worldMap.locate({ subAreaId: fight.subAreaId, worldX: Number(prism?.worldX ?? 0), worldY: Number(prism?.worldY ?? 0), state: Number(prism?.state ?? 0), placementDate: 0, nextVulnerabilityDate: 0 });
  // Without a prism the coordinates passed above were only fillers, so their label is blanked;
  // otherwise the row would show a position nobody reported.
  return prism ? place : { ...place, positionLabel: '' };
}

/**
 * One fight as a row of fixed height. Place, state and countdown are computed from the props on
 * each render, so the row holds no clock and follows the nowMs of the view.
 */
export function PrismFightRow({ fight, currentPlayerId, nowMs, prism, worldMap, handlers }: { fight: PrismFightRecord; currentPlayerId: number; nowMs: number; prism: PrismRecord | undefined; worldMap: ConquestWorldMap; handlers: PrismFightHandlers }) {
  const t = useTexts(prismFightTexts);
  const place = prismFightPlace(fight, prism, worldMap);
  // Both values use the same nowMs, so the state text and the countdown cannot disagree: the
  // countdown is shown exactly while the defence is open.
  const open = defenceOpen(fight, nowMs);
  const left = prismFightTimeLeftMs(fight, nowMs);
  // True when the player is among the defenders; it only adds a class to the row.
  const mine = fight.allies.some((f) => Number(f.id) === currentPlayerId);
  // The spectate button needs both a handler and at least one attacker, since it passes the first
  // attacker's id as the way to find the fight. That condition is also what makes enemies[0]! hold
  // in the click handler.
  return (
    <div className={`plenk-prism-fight${mine ? ' is-mine' : ''}`} data-sub-area-id={fight.subAreaId} style={{ display: 'flex', gap: 12, alignItems: 'center', height: PRISM_FIGHT_ROW_HEIGHT, boxSizing: 'border-box' }}>
      <Icon name="shield" size={24} />
      <div style={{ width: 240 }}>
        <strong data-name="lbl_prismName">{t('alliance.fights.prism_of', place.subAreaName)}</strong>
        <div data-name="lbl_place">{place.areaName ? `${place.areaName} - ${place.subAreaName}` : place.subAreaName}{place.positionLabel ? <span data-name="lbl_position"> {place.positionLabel}</span> : null}</div>
        <div data-name="lbl_fightState">{t(open ? 'alliance.fights.defense_open' : 'alliance.fights.started')}{open ? ` · ${prismCountdownLabel(left)}` : ''}</div>
      </div>
      <PrismFightSide id="attack" icon="crossedswords" members={<PrismAttackerSlots fight={fight} {...(handlers.assetUrl ? { assetUrl: handlers.assetUrl } : {})} />} />
      <PrismFightSide id="defense" icon="shield" members={<PrismDefenderSlots currentPlayerId={currentPlayerId} fight={fight} onJoin={handlers.onJoin} onLeave={handlers.onLeave} onSwap={handlers.onSwap} {...(handlers.assetUrl ? { assetUrl: handlers.assetUrl } : {})} />} />
      {fight.enemies.length > 0 && handlers.onSpectate ? <Button mainStyle="tertiary" size="small" icon="spectate" aria-label={t('alliance.fights.spectate')} onClick={() => handlers.onSpectate!(Number(fight.enemies[0]!.id))} /> : null}
    </div>
  );
}

/** The alliance's prism with its name, beside the choice to be warned of an attack. */
export function PrismPreview({ allianceName, warnOnPrismAttack, onWarnOnPrismAttackChange }: { allianceName: string; warnOnPrismAttack: boolean; onWarnOnPrismAttackChange?: (warn: boolean) => void }) {
  // Without a change handler the checkbox is disabled but still shows the current choice. The
  // value is controlled by the caller, so a click changes nothing until a new prop arrives.
  const t = useTexts(prismFightTexts);
  return (
    <div data-name="ctr_prismPreview" style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
      <Icon name="prism" size={32} />
      <span data-name="lbl_alliancePrism">{t('alliance.fights.alliance_prism', allianceName)}</span>
      <Checkbox id="cb_warnOnPrismAttack" value={warnOnPrismAttack} disabled={!onWarnOnPrismAttackChange} onChange={onWarnOnPrismAttackChange} rightText={t('alliance.fights.warn_on_attack')} />
    </div>
  );
}

export interface PrismFightsViewProps {
  readonly allianceName: string;
  readonly fights: readonly PrismFightRecord[];
  readonly status: AllianceLoadStatus;
  readonly currentPlayerId: number;
  /** The known prisms by sub-area; a fight's prism gives its coordinates. */
  readonly prisms: ReadonlyMap<number, PrismRecord>;
  /** Names a fight's sub-area and area. */
  readonly worldMap: ConquestWorldMap;
  readonly handlers: PrismFightHandlers;
  readonly onRetry: () => void;
  /** Whether the player is warned when a prism of the alliance is attacked. */
  readonly warnOnPrismAttack: boolean;
  readonly onWarnOnPrismAttackChange?: (warn: boolean) => void;
}

/**
 * Puts the preview, the count and the rows together and owns the single clock all rows share.
 * Joining, spectating and the warning choice are passed through to the caller.
 */
export function PrismFightsView({ allianceName, fights, status, currentPlayerId, prisms, worldMap, handlers, onRetry, warnOnPrismAttack, onWarnOnPrismAttackChange }: PrismFightsViewProps) {
  const t = useTexts(prismFightTexts);
  // Date.now is handed over as a function, so React calls it once for the first value instead of
  // on every render.
  const [now, setNow] = useState(Date.now);
  // One open defence is enough to keep the clock running. It is recomputed on each tick, so the
  // tick that closes the last defence also turns this false.
  const ticking = fights.some((f) => defenceOpen(f, now));
  // Depends on the flag rather than on the time, so one interval lives through all ticks instead
  // of being rebuilt every second. The cleanup stops it when the last defence closes or the view
  // unmounts.
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [ticking]);
  let rows: ReactNode;
  // Loading and error are shown only while there are no fights. During a reload, or after a failed
  // one, fights already held stay on screen.
  if (fights.length === 0) rows = status.phase === 'loading' || status.phase === 'error' ? <PrismFightsStatus status={status} onRetry={onRetry} /> : <em data-name="lbl_noPrismFight">{t('alliance.fights.none')}</em>;
  else {
    // Rows are keyed by sub-area, so the list must not hold two fights for the same one. The reset
    // key joins those ids: it changes when a fight comes, goes or moves, but not when only its
    // fighters or time change.
    rows = (
      <ScrollView id="lv_prismFights" style={{ maxHeight: PRISM_FIGHT_ROW_HEIGHT * VISIBLE_FIGHT_ROWS }}>
        <VirtualList items={fights} itemHeight={PRISM_FIGHT_ROW_HEIGHT} itemKey={(fight) => fight.subAreaId} resetKey={fights.map((f) => f.subAreaId).join(',')} renderItem={(fight) => <PrismFightRow fight={fight} currentPlayerId={currentPlayerId} nowMs={now} prism={prisms.get(fight.subAreaId)} worldMap={worldMap} handlers={handlers} />} />
      </ScrollView>
    );
  }
  return (
    <div data-name="ctr_prismFights" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <PrismPreview allianceName={allianceName} warnOnPrismAttack={warnOnPrismAttack} onWarnOnPrismAttackChange={onWarnOnPrismAttackChange} />
      {fights.length > 0 ? <div data-name="lbl_fightCount">{prismFightTexts.plural('alliance.fights.count', fights.length, fights.length)}</div> : null}
      <div data-name="ctr_prismFightRows">{rows}</div>
    </div>
  );
}
