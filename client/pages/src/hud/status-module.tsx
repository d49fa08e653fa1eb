// The status module: the heart of hit points with its layers, the AP / MP (and summons) counters,
// the ways of writing hit points, and the fighters' horizontal life bar.

import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useHudMetrics, type MenuEntry } from '../kit/index.js';
import { fighterPoints, type FightSnapshot, type Fighter } from '../stores/fight-store.js';
import { withRealLife } from '../fight/sequencer/big-life.js';
import type { PlayerState } from '../stores/player-store.js';
import { HudModule, countDraw } from '../hud-kit/hud-module.js';
import { useHudTexts } from '../hud-kit/hud-texts.js';
import { statusPlace } from '../hud-kit/hud-places.js';
import { useStoredChoice } from '../hud-kit/stored-choice.js';

/**
 * Plain numbers ready to show, filled by statusValues from a fighter's stats or from the player.
 * hpRatio runs from 0 to 1 and always follows from currentHp and maxHp. A field added here must
 * also go into sameValues, or a change in it alone will not redraw the module.
 */
export interface StatusValues {
  readonly currentHp: number;
  readonly maxHp: number;
  readonly ap: number;
  readonly mp: number;
  readonly hpRatio: number;
  readonly shieldPoints: number;
  readonly erodedHp: number;
  readonly inFight: boolean;
  readonly summonsRemaining: number;
}

/** A characteristic's total by keyword; 0 when unknown. */
export type CharacteristicReader = (keyword: string) => number;

/**
 * Stats arrive untyped, so a missing value, a numeric string, NaN or an infinity all read as 0 and
 * cannot reach the labels or ratios.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * Clamped to 0..1 because the ratio drives a clip: 150 of 100 gives 1, -5 of 100 gives 0. A
 * maximum of 0 gives 0 rather than a division by zero.
 */
const ratioOf = (hp: number, max: number): number => (max > 0 ? Math.min(1, Math.max(0, hp / max)) : 0);
/** Each point of vitality is one hit point. */
const VITALITY_HP = 1;

/**
 * Reads one fighter's stats; a fighter without stats shows zeros. The inFight flag is the
 * caller's: it tells whether the player's own character is among the fighters, not whether this
 * fighter is.
 */
function fighterValues(fighter: Fighter, inFight: boolean, fightId: number): StatusValues {
  const stats = (fighter.stats ?? {}) as Record<string, unknown>;
  // Current and maximum life are both taken from this one result, so the label and the ratio rest
  // on the same pair.
  const real = withRealLife(fighter.contextualId, fightId, { lifePoints: num(stats.lifePoints), maxLifePoints: num(stats.maxLifePoints) });
  const currentHp = real.lifePoints;
  const maxHp = real.maxLifePoints;
  const points = fighterPoints(fighter);
  return {
    currentHp,
    maxHp,
    ap: points.ap,
    mp: points.mp,
    hpRatio: ratioOf(currentHp, maxHp),
    shieldPoints: num(stats.shieldPoints),
    erodedHp: num(stats.permanentDamagePoints ?? stats.erodedLifePoints),
    inFight,
    summonsRemaining: num(stats.summonableCreaturesRemaining ?? fighter.summonCount),
  };
}

/** What the module shows, from the fight, the player and the characteristics. */
export function statusValues(fight: Pick<FightSnapshot, 'phase' | 'fighters' | 'currentPlayedFighterId'> & Partial<Pick<FightSnapshot, 'fightId'>>, player: Pick<PlayerState, 'selectedCharacterId' | 'lifePoints' | 'maxLifePoints'>, characteristic: CharacteristicReader): StatusValues {
  // The character id is a string or null in the player's state, while fighters are keyed by
  // number. Null or text that is no number becomes 0.
  const selected = Number(player.selectedCharacterId ?? 0) || 0;
  // Looked up before the phase is tested, since both the fight branch and the fallback below need
  // to know whether the character has a fighter.
  const own = fight.fighters.get(selected);
  if (fight.phase !== 'none') {
    // The fighter being played takes the module over; an id of 0 or none means the selected
    // character. When neither the id nor its fallback leads to a known fighter, the values come
    // from the player below.
    const played = fight.fighters.get(fight.currentPlayedFighterId || selected);
    // Someone with no fighter of their own still sees the played fighter's life and points, but
    // inFight is then false, which keeps the shield hidden in statusModuleView.
    if (played) return fighterValues(played, own !== undefined, fight.fightId ?? 0);
  }
  // An estimate of the maximum for when the player's state holds no life yet: 55 hit points and
  // 100 vitality give 155. Negative vitality cannot take it below 0.
  const computedMax = Math.max(0, characteristic('hitPoints') + characteristic('vitality') * VITALITY_HP);
  const life = num(player.lifePoints);
  const lifeMax = num(player.maxLifePoints);
  // A life of 0 counts as real only when a maximum is known. With 0 of 120 the heart is empty;
  // with both at 0 nothing has been received, and the estimate is shown as full life.
  const currentHp = life > 0 || lifeMax > 0 ? life : computedMax;
  // Without a known maximum, the larger of the estimate and the current life is used, so the label
  // never shows more life than its maximum here: life 80 with an estimate of 60 gives 80 of 80.
  const maxHp = lifeMax > 0 ? lifeMax : Math.max(computedMax, currentHp);
  const base = { currentHp, maxHp, ap: characteristic('actionPoints'), mp: characteristic('movementPoints'), hpRatio: ratioOf(currentHp, maxHp), erodedHp: 0 };
  // Reached with a fighter of one's own when the phase is 'none' or the played fighter is not in
  // the list. Life and points stay those of the player; only shield and summons come from the
  // fighter.
  if (own) {
    const stats = (own.stats ?? {}) as Record<string, unknown>;
    return { ...base, summonsRemaining: num(stats.summonableCreaturesRemaining ?? own.summonCount), shieldPoints: num(stats.shieldPoints), inFight: true };
  }
  // Outside a fight the summons counter shows the characteristic's total, as there is no fighter
  // to tell how many remain.
  return { ...base, summonsRemaining: characteristic('maxSummonedCreaturesBoost'), shieldPoints: 0, inFight: false };
}

export type HpDisplayMode = 'current' | 'currentMax' | 'percent';
/**
 * The order is the one a click on the heart steps through, and isMode accepts only what is listed.
 * The menu writes its own list of the same modes, so a new mode has to be added in both places.
 */
export const HP_DISPLAY_MODES: readonly HpDisplayMode[] = ['current', 'currentMax', 'percent'];

export interface StatusView {
  readonly compact: boolean;
  readonly titleReduced: boolean;
  readonly hpLabel: string;
  readonly hpMaxLabel: string;
  readonly overMaxVisible: boolean;
  readonly erodedVisible: boolean;
  readonly apLabel: string;
  readonly mpLabel: string;
  readonly piLabel: string;
  readonly ipVisible: boolean;
  readonly shieldLabel: string;
  readonly shieldVisible: boolean;
  readonly thresholdVisible: false;
  readonly hpFillRatio: number;
  readonly erodedRatio: number;
}

/**
 * Pure step from values and preferences to labels, flags and ratios; the components below draw
 * from its result and compute nothing about life themselves.
 */
export function statusModuleView(values: StatusValues, prefs: { mode: HpDisplayMode; size: 'large' | 'small'; titleReduced: boolean; summonCounter: boolean }): StatusView {
  // Percent is rounded to a whole number: 2 of 3 hit points show as 67%. The other two modes share
  // the plain current life, and the maximum is added through overMaxVisible.
  const hpLabel = prefs.mode === 'percent' ? `${Math.round(values.hpRatio * 100)}%` : String(values.currentHp);
  // The eroded part is measured against the maximum as it was before erosion: 900 left with 100
  // eroded gives 100 / 1000 = 0.1. The test on the sum avoids 0 / 0 when no life is known.
  const erodedRatio = values.maxHp + values.erodedHp > 0 ? Math.min(1, values.erodedHp / (values.maxHp + values.erodedHp)) : 0;
  return {
    compact: prefs.size === 'small',
    titleReduced: prefs.titleReduced,
    hpLabel,
    hpMaxLabel: String(values.maxHp),
    overMaxVisible: prefs.mode === 'currentMax',
    erodedVisible: erodedRatio > 0,
    apLabel: String(values.ap),
    mpLabel: String(values.mp),
    piLabel: String(values.summonsRemaining),
    ipVisible: prefs.summonCounter,
    shieldLabel: String(values.shieldPoints),
    shieldVisible: values.inFight && values.shieldPoints > 0,
    thresholdVisible: false,
    hpFillRatio: values.hpRatio,
    erodedRatio,
  };
}

/**
 * The extra styles are spread last so that a caller can replace any default. A sprite placed by
 * left, top or right passes inset 'auto' first, to lift the stretch over the whole parent.
 */
const sprite = (name: string, extra: CSSProperties = {}): CSSProperties => ({ position: 'absolute', inset: 0, pointerEvents: 'none', backgroundImage: `var(--sprite-${name}, none)`, backgroundSize: 'contain', backgroundRepeat: 'no-repeat', ...extra });

/**
 * The coordinates of a CSS path() are pixels and do not stretch with the element. The outline
 * spans 112 by 96, so it fits the 112 by 100 button of HeartGauge; changing that size means
 * redrawing the path.
 */
const HEART_PATH = 'path("M56 96 C 20 70 0 50 0 28 C 0 10 14 0 28 0 C 40 0 50 8 56 18 C 62 8 72 0 84 0 C 98 0 112 10 112 28 C 112 50 92 70 56 96 Z")';

const heartShape = (extra: CSSProperties): CSSProperties => ({ position: 'absolute', inset: 0, pointerEvents: 'none', clipPath: HEART_PATH, ...extra });

/** The light behind the heart, a glyph on each side and one at its centre. */
export function HeartOrnaments() {
  // The offsets are worked out from the 112 by 100 heart: the light, 144 by 130, is centred by
  // starting at -16 and -15, and each side glyph, 12 wide, stands 10 pixels clear of the edge.
  return (
    <span data-name="ctr_ornaments" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <span data-name="widgetlight" style={sprite('widgetlight', { inset: 'auto', left: (112 - 144) / 2, top: (100 - 130) / 2, width: 144, height: 130 })} />
      <span data-name="glypheside_left" style={sprite('glypheside', { inset: 'auto', left: -10 - 12, top: 53, width: 12, height: 24, transform: 'scaleX(-1)' })} />
      <span data-name="glypheside_right" style={sprite('glypheside', { inset: 'auto', right: -10 - 12, top: 53, width: 12, height: 24 })} />
      <span data-name="glyphecenter" style={sprite('glyphecenter', { inset: 'auto', right: 40, top: 100 - 24, width: 26, height: 24 })} />
    </span>
  );
}

/** The border in the colour of "--tint-color", and the border shown on hover. */
export function HeartBorder() {
  return (
    <>
      <span data-name="tx_border" style={sprite('gaugeheartborder', { background: 'var(--tint-color, transparent)' })} />
      <span data-name="tx_borderHover" className="plenk-heart-border-hover" style={sprite('gaugeheartborderhover', { clipPath: HEART_PATH })} />
    </>
  );
}

/** The red heart, and the purple one over it while shielded, emptied from the top as life goes. */
export function HeartFillMask({ shielded }: { shielded: boolean }) {
  // The mask cuts (1 - ratio) of the height from the top: at 0.25 the upper 75% goes and the
  // bottom quarter stays. The purple heart sits inside the same mask, so it follows the life's
  // level and not the amount of shield.
  return (
    <span data-name="hp_mask" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', clipPath: 'inset(calc((1 - var(--hp-fill-ratio, 1)) * 100%) 0 0 0)' }}>
      <span data-name="icon_hp_full" className="plenk-heart-fill" style={sprite('gaugeheartfilledred', { background: '#c8283c', clipPath: HEART_PATH })} />
      {shielded ? <span data-name="icon_shield_full" style={sprite('gaugeheartfilledpurple', { background: '#8a4fd0', opacity: 0.8, clipPath: HEART_PATH })} /> : null}
    </span>
  );
}

/** The eroded life: a dark red heart cut to its top part. */
export function HeartErodedLayer() {
  // Cuts from the bottom, opposite to the fill: a ratio of 0.1 removes the lower 90% and leaves
  // the top tenth. Without the variable the default of 0 hides the layer entirely.
  return (
    <span data-name="plenk_hp_eroded" className="plenk-hp-eroded" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', clipPath: 'inset(0 0 calc((1 - var(--hp-eroded-ratio, 0)) * 100%) 0)' }}>
      <span style={heartShape({ background: '#7A1426' })} />
    </span>
  );
}

export function HeartThresholdLayer() {
  return (
    <span data-name="threshold_mask" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <span data-name="icon_threshold_full" style={sprite('gaugeheartfilledyellow', { background: '#e0b020', clipPath: HEART_PATH })} />
    </span>
  );
}

/** Two labels and a line between in "current over maximum" mode, one label otherwise. */
export function HeartHpLabel({ view }: { view: StatusView }) {
  return view.overMaxVisible ? (
    <span className="plenk-heart-label" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <span data-name="lbl_pdvTop">{view.hpLabel}</span>
      <span data-name="tx_hp_separator" style={{ ...sprite('lineshadow', { position: 'static' }), width: 40, height: 1, background: 'currentColor', opacity: 0.65 }} />
      <span data-name="lbl_pdvBottom" style={{ opacity: 0.7 }}>{view.hpMaxLabel}</span>
    </span>
  ) : (
    <span data-name="lbl_pdv" className="plenk-heart-label" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{view.hpLabel}</span>
  );
}

/**
 * The children are stacked in the order written, each later layer painting over the earlier ones,
 * so the fill must follow the empty heart and the label must follow the fills.
 */
export function HeartGauge({ view, onClick }: { view: StatusView; onClick: () => void }) {
  // Set once on the button and inherited by the fill and eroded layers, which read them in their
  // clips. The cast is needed because the style type does not know custom properties.
  const fill = { '--hp-fill-ratio': String(view.hpFillRatio), '--hp-eroded-ratio': String(view.erodedRatio) } as CSSProperties;
  return (
    <button type="button" id="tx_hp" data-name="tx_hp" className="plenk-heart" aria-label={`${view.hpLabel}${view.overMaxVisible ? ` / ${view.hpMaxLabel}` : ''}`} onClick={onClick} style={{ position: 'relative', width: 112, height: 100, border: 0, padding: 0, background: 'none', ...fill }}>
      <HeartOrnaments />
      {/* The empty heart under the fill, so that a partial life still reads as a heart. */}
      <span data-name="tx_hpBg" style={sprite('tx_hpBg', { background: 'rgba(40, 8, 16, 0.72)', clipPath: HEART_PATH })} />
      <HeartBorder />
      <HeartFillMask shielded={view.shieldVisible} />
      {view.erodedVisible ? <HeartErodedLayer /> : null}
      {view.thresholdVisible ? <HeartThresholdLayer /> : null}
      <span data-name="tx_hpFg" style={sprite('tx_hpFg', { opacity: 0.6 })} />
      {view.shieldVisible ? <span data-name="lbl_shield" className="plenk-heart-shield">{view.shieldLabel}</span> : null}
      <HeartHpLabel view={view} />
      <span data-name="tx_mainState" style={{ position: 'absolute', right: 0, bottom: 0 }} />
    </button>
  );
}

/**
 * Array order is the order on screen, with the summons counter between AP and MP. Only that one
 * can be hidden, by its preference.
 */
const COUNTERS = [
  { slot: 'ctr_ap', box: 'tx_ap', label: 'lbl_pa', sprite: 'pacounter', width: 50, value: (v: StatusView) => v.apLabel, shown: () => true },
  { slot: 'ctr_ip', box: 'tx_ip', label: 'lbl_ip', sprite: 'picounter', width: 38, value: (v: StatusView) => v.piLabel, shown: (v: StatusView) => v.ipVisible },
  { slot: 'ctr_mp', box: 'tx_mp', label: 'lbl_pm', sprite: 'pmcounter', width: 50, value: (v: StatusView) => v.mpLabel, shown: () => true },
] as const;

/** One counter: a slot holding a box drawn with the counter's sprite and a centred label of fixed width. */
export function StatusCounter({ slot, box, label, sprite: name, width, value }: { slot: string; box: string; label: string; sprite: string; width: number; value: string }) {
  // The sprite prop is renamed because it would otherwise hide the sprite() helper of this module.
  // Box and label share one width, so a change from 9 to 10 does not shift the neighbours.
  return (
    <div data-name={slot} className="plenk-status-counter">
      <span data-name={box} className={`plenk-counter-${name}`} style={{ display: 'inline-flex', justifyContent: 'center', width, backgroundImage: `var(--sprite-${name}, none)`, backgroundSize: 'contain', backgroundRepeat: 'no-repeat' }}>
        <span data-name={label} style={{ width, textAlign: 'center' }}>{value}</span>
      </span>
    </div>
  );
}

/**
 * The negative margin draws the row up over the lower part of the heart. The withoutPI class lets
 * styles tell a row of two counters from one of three.
 */
export function ApMpCounters({ view }: { view: StatusView }) {
  return (
    <div data-name="apMpCounters" className={`plenk-ap-mp${view.ipVisible ? '' : ' withoutPI'}`} style={{ display: 'flex', gap: 4, marginTop: -25, position: 'relative' }}>
      {COUNTERS.filter((c) => c.shown(view)).map((c) => (
        <StatusCounter key={c.slot} slot={c.slot} box={c.box} label={c.label} sprite={c.sprite} width={c.width} value={c.value(view)} />
      ))}
    </div>
  );
}

/**
 * StatusModule drops the first four entries by position, so an entry added or removed before the
 * size choices must be matched there. Toggles hand over the opposite of the current preference,
 * radios their own value.
 */
export function statusModuleMenuItems(t: (key: string) => string, prefs: { size: 'large' | 'small'; summonCounter: boolean; mode: HpDisplayMode; reduced: boolean }, set: { size(size: 'large' | 'small'): void; summonCounter(on: boolean): void; mode(mode: HpDisplayMode): void; reduced(on: boolean): void }): MenuEntry[] {
  return [
    { header: t('hud.status.title') },
    { label: t('common.hide_module'), icon: 'eyeSlashedShadowOutline' },
    { label: t('common.collapse_module_title'), kind: 'toggle', checked: prefs.reduced, onClick: () => set.reduced(!prefs.reduced) },
    { separator: true },
    { label: t('hud.status.large_module'), kind: 'radio', checked: prefs.size === 'large', onClick: () => set.size('large') },
    { label: t('hud.status.small_module'), kind: 'radio', checked: prefs.size === 'small', onClick: () => set.size('small') },
    { label: t('hud.status.summon_points'), kind: 'checkbox', checked: prefs.summonCounter, onClick: () => set.summonCounter(!prefs.summonCounter) },
    { header: t('hud.status.hp_display') },
    ...(['current', 'currentMax', 'percent'] as const).map((mode) => ({ label: t(`hud.status.hp_${mode === 'currentMax' ? 'current_max' : mode}`), kind: 'radio' as const, checked: prefs.mode === mode, onClick: () => set.mode(mode) })),
  ];
}

export interface HpModeSettings {
  load(): Promise<Record<string, unknown>>;
  saveKey(key: string, value: unknown): Promise<unknown>;
}

/**
 * Stored settings are untyped; a value that is no known mode is ignored, and the mode already in
 * use stays.
 */
const isMode = (v: unknown): v is HpDisplayMode => HP_DISPLAY_MODES.includes(v as HpDisplayMode);

/** The hit point display mode of a key, kept in `hudHpDisplayModes`. */
export function useHpDisplayMode(key: string, settings: HpModeSettings | null): { mode: HpDisplayMode; setMode(mode: HpDisplayMode): void; cycle(): void } {
  const [mode, setModeState] = useState<HpDisplayMode>('current');
  // Holds the modes of all keys, because they are saved together under one setting: writing only
  // this key's mode would erase the others. It is a ref since changing it needs no redraw.
  const stored = useRef<Record<string, unknown>>({});
  useEffect(() => {
    if (!settings) return;
    // Lowered on unmount or when the key or settings change, so that a slow load cannot set the
    // state of a view that has moved on.
    let live = true;
    settings.load().then(
      (record) => {
        if (!live) return;
        const modes = (record.hudHpDisplayModes ?? {}) as Record<string, unknown>;
        stored.current = { ...modes };
        if (isMode(modes[key])) setModeState(modes[key]);
      },
      (error: unknown) => console.warn('[Plenk] load HUD hit point display mode', error),
    );
    return () => {
      live = false;
    };
  }, [key, settings]);
  // The choice shows at once and is saved afterwards; a failed save is only logged, and the mode
  // stays as chosen on screen.
  const setMode = (next: HpDisplayMode): void => {
    setModeState(next);
    stored.current = { ...stored.current, [key]: next };
    // Without settings the optional chain stops before saveKey and catch alike, so the choice
    // simply lasts as long as the component.
    void settings?.saveKey('hudHpDisplayModes', stored.current).catch((error: unknown) => console.warn('[Plenk] save HUD hit point display mode', error));
  };
  // The remainder wraps the last mode to the first: from 'percent', at index 2, (2 + 1) % 3 gives
  // 0, which is 'current'.
  const cycle = (): void => setMode(HP_DISPLAY_MODES[(HP_DISPLAY_MODES.indexOf(mode) + 1) % HP_DISPLAY_MODES.length]!);
  return { mode, setMode, cycle };
}

const isSize = (v: unknown): v is 'large' | 'small' => v === 'large' || v === 'small';
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';

export interface StatusModuleProps {
  readonly values: StatusValues;
  readonly settings: HpModeSettings | null;
}

/** The status module; it draws again only when its values change. */
export const StatusModule = memo(function StatusModule({ values, settings }: StatusModuleProps) {
  // Counted inside the memo, so renders skipped by the comparison at the end are not counted.
  countDraw('status');
  const t = useHudTexts();
  const { mode, setMode, cycle } = useHpDisplayMode('status', settings);
  const [size, setSize] = useStoredChoice(settings, 'hudStatusModuleSize', 'large', isSize, 'HUD status module size');
  const [summonCounter, setSummonCounter] = useStoredChoice(settings, 'hudStatusSummonCounter', false, isFlag, 'HUD status summon counter');
  const view = statusModuleView(values, { mode, size, titleReduced: false, summonCounter });
  // Scaling by a transform does not shrink the space an element takes in the layout, so the
  // compact module needs its own height beside the 0.7 scale.
  const height = view.compact ? 110 : 160;
  const place = statusPlace(useHudMetrics(), height);
  // Leaves out the title, hide, collapse and separator entries. The collapse entry is the sole
  // user of the reduced setter, which is why an empty function is enough here.
  const items = statusModuleMenuItems(t, { size, summonCounter, mode, reduced: false }, { size: setSize, summonCounter: setSummonCounter, mode: setMode, reduced: () => undefined }).slice(4);
  return (
    <HudModule id="StatusModule" moduleId="status" footprint="status" menuTitle={t('hud.status.title')} menuItems={items} onHide={null} headerTitle={t('hud.status.title')} defaultWidth={place.width} defaultHeight={height} defaultX={place.x} defaultY={place.y} minWidth={120}>
      <div className="plenk-status-module" data-compact={view.compact || undefined} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', transform: view.compact ? 'scale(0.7)' : undefined }}>
        <HeartGauge view={view} onClick={cycle} />
        <ApMpCounters view={view} />
      </div>
    </HudModule>
  );
}, (a, b) => a.settings === b.settings && sameValues(a.values, b.values));

/**
 * Compares by value because statusValues builds a new object on every call. hpRatio is left out,
 * as equal currentHp and maxHp give an equal ratio. Settings are compared by identity in the memo,
 * so callers must pass the same object to keep skipping draws.
 */
export function sameValues(a: StatusValues, b: StatusValues): boolean {
  return a.currentHp === b.currentHp && a.maxHp === b.maxHp && a.ap === b.ap && a.mp === b.mp && a.shieldPoints === b.shieldPoints && a.erodedHp === b.erodedHp && a.inFight === b.inFight && a.summonsRemaining === b.summonsRemaining;
}

// The life bar of fighters in lists lives with the party module, whose cards draw it.
export { FightLifeBar } from '../hud-kit/party-module.js';
