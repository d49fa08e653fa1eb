// How every item slot shows an item's rarity and quality: the rarity tiers read from the item's
// rarity effect, the quality rules the page registers once, the rarity frame layered under the
// item picture, slot backgrounds, the extra equipment sockets, and the quality colour ramp.

import type { CSSProperties, ReactNode } from 'react';
import { PlenkQualitySettings } from '../gamedata/asset-source.js';
import { QUALITY_MARKER_EFFECT } from '../texts/effect-texts.js';
import { Icon } from '../kit/index.js';
import { modStateStore, type ModStateStore } from '../stores/mod-state.js';

export interface RarityTier {
  readonly key: string;
  /** Six hexadecimal digits, without "#". */
  readonly hex: string;
}

/** Indexed by the rarity value 0 to 6; 0 is the base tier, which shows no rarity. */
export const ITEM_RARITY_TIERS: readonly RarityTier[] = Object.freeze([
  { key: 'common', hex: 'C8C8C8' },
  { key: 'uncommon', hex: '6FCF4A' },
  { key: 'rare', hex: '4A9EFF' },
  { key: 'epic', hex: 'B15CFF' },
  { key: 'legendary', hex: 'FF9A2E' },
  { key: 'prismatic', hex: 'FF6FD8' },
  { key: 'godlike', hex: 'FFE066' },
].map((tier) => Object.freeze(tier)));

export const RARITY_EFFECT = 3100;
export const MAX_ITEM_RARITY = ITEM_RARITY_TIERS.length - 1;

interface EffectLike {
  readonly actionId?: number;
  readonly effectId?: number;
  readonly value?: unknown;
}
interface ItemLike {
  readonly effects?: readonly EffectLike[];
}

/** The value of the item's rarity effect; 0 without one or for a value that is not a whole number. */
export function itemRarity(item: ItemLike | null | undefined): number {
  const effect = item?.effects?.find((e) => (e.actionId ?? e.effectId) === RARITY_EFFECT);
  const value = effect?.value;
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/** Dream (1) and nightmare (2) variants, carried by their own effects; only read from the third tier up. */
export const DREAM_EFFECT = 3102;
export function itemDreamState(item: ItemLike | null | undefined, rarity: number): 0 | 1 | 2 {
  if (rarity < 3) return 0;
  const value = item?.effects?.find((e) => (e.actionId ?? e.effectId) === DREAM_EFFECT)?.value;
  return value === 1 || value === 2 ? value : 0;
}

export function rarityRgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

// ---- quality rules ----

/** The page's quality rules; one registration at a time. */
export const plenkQualitySettings = new PlenkQualitySettings();

const REGISTERED_TIER_END = 6;
const TIER_OPACITY: readonly number[] = [0.25, 0.35, 0.45, 0.55, 0.7];
/** Worn item types (amulet to shield) whose effects quality scales. */
const QUALITY_TYPE_IDS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 10, 11];
const UNSCALED_ACTION_IDS: readonly number[] = [RARITY_EFFECT, DREAM_EFFECT];
// Action and movement points never grow with quality.
const ACTION_TIER_FACTORS: readonly (readonly [number, readonly number[]])[] = [
  [111, [1]],
  [128, [1]],
];

export function itemQualityRules(translate: (key: string) => string = (key) => key): Record<string, unknown> {
  const tiers = ITEM_RARITY_TIERS.slice(1, REGISTERED_TIER_END).map((tier, position) => ({
    label: translate(`rarity.${tier.key}`),
    lockedLabel: '',
    requiredRank: 0,
    opacity: TIER_OPACITY[position] ?? 1,
    accent: rarityRgb(tier.hex),
    ...(tier.key === 'prismatic' ? { factor: 3 } : {}),
  }));
  return {
    markerActionId: QUALITY_MARKER_EFFECT,
    multiplierStep: 0.25,
    superTypeIds: [],
    typeIds: [...QUALITY_TYPE_IDS],
    unscaledActionIds: [...UNSCALED_ACTION_IDS],
    actionTierFactors: ACTION_TIER_FACTORS.map(([id, factors]) => [id, [...factors]]),
    background: 'plenk/ui/rarity/slot_bg.png',
    accent: [255, 255, 255],
    tiers,
  };
}

/** Registers the rules; a failure is logged and answered with a function that does nothing. */
export function registerItemRarityRules(settings: Pick<PlenkQualitySettings, 'register'> = plenkQualitySettings, translate?: (key: string) => string): () => void {
  try {
    return settings.register(itemQualityRules(translate));
  } catch (error) {
    console.warn('[Plenk] item rarity rules not registered', error);
    return () => undefined;
  }
}

/**
 * Keeps the player's quality rank at the prestige level the server last told (its prestige data,
 * ".prestige"); a new session, which forgets that data, starts again from 0. The function returned stops.
 */
export function followPrestigeRank(store: Pick<ModStateStore, 'get' | 'subscribe'> = modStateStore, settings: Pick<PlenkQualitySettings, 'setPlayerRank'> = plenkQualitySettings): () => void {
  const apply = (): void => {
    const level = (store.get('prestigeData') as { readonly level?: unknown } | undefined)?.level;
    settings.setPlayerRank(typeof level === 'number' && Number.isSafeInteger(level) && level >= 0 ? level : 0);
  };
  apply();
  return store.subscribe(apply);
}

// ---- frames and slot backgrounds ----

export interface RarityFrameOverlay {
  readonly images: readonly string[];
  readonly sizes: readonly string[];
  readonly blendModes: readonly string[];
}

export type AssetUrl = (path: string) => string;
/** Built-in frame pictures by frame name, and an override asked before anything else. */
export interface RarityFrameOptions {
  readonly builtIn?: ReadonlyMap<string, string>;
  readonly override?: (rarity: number, item: ItemLike | null | undefined) => RarityFrameOverlay | null | undefined;
}

export function rarityFrameName(rarity: number, dream: 0 | 1 | 2): string | null {
  const tier = rarity > 0 ? ITEM_RARITY_TIERS[rarity] : undefined;
  if (!tier) return null;
  return dream === 2 ? `${tier.key}_nightmare` : dream === 1 ? `${tier.key}_dream` : tier.key;
}

/** The page's own frame pictures: a rounded border in the tier's colour, dashed for dreams, doubled for nightmares. */
export function builtInRarityFrames(): ReadonlyMap<string, string> {
  const frames = new Map<string, string>();
  for (const [rarity, tier] of ITEM_RARITY_TIERS.entries()) {
    if (rarity === 0) continue;
    for (const dream of [0, 1, 2] as const) {
      const name = rarityFrameName(rarity, dream);
      if (!name || frames.has(name)) continue;
      const colour = `%23${tier.hex}`;
      const dash = dream === 1 ? ` stroke-dasharray='6 3'` : '';
      const inner = dream === 2 ? `<rect x='6' y='6' width='52' height='52' rx='5' fill='none' stroke='${colour}' stroke-opacity='0.5' stroke-width='1.5'/>` : '';
      const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 64 64'><rect x='2' y='2' width='60' height='60' rx='7' fill='none' stroke='${colour}' stroke-width='3'${dash}/>${inner}</svg>`;
      frames.set(name, `data:image/svg+xml,${svg.replace(/</g, '%3C').replace(/>/g, '%3E')}`);
    }
  }
  return frames;
}

export function rarityFrameOverlay(rarity: number, assetUrl: AssetUrl, item?: ItemLike | null, options: RarityFrameOptions = {}): RarityFrameOverlay | null {
  const overridden = options.override?.(rarity, item);
  if (overridden && overridden.images.length > 0) return overridden;
  if (!Number.isSafeInteger(rarity) || rarity <= 0 || !ITEM_RARITY_TIERS[rarity]) return null;
  const [r, g, b] = rarityRgb(ITEM_RARITY_TIERS[rarity]!.hex);
  const frame = rarityFrameName(rarity, itemDreamState(item, rarity))!;
  const fragment = frame === 'prismatic_dream' ? '#plenk-frame-galaxy' : frame === 'godlike' ? '#plenk-frame-godlike' : '#plenk-frame';
  const picture = options.builtIn?.get(frame) ?? assetUrl(`plenk/ui/rarity/${frame}.png`);
  return {
    images: [`url("${picture}${fragment}")`, `radial-gradient(circle at 50% 50%, rgba(${r}, ${g}, ${b}, 0) 42%, rgba(${r}, ${g}, ${b}, 0.2) 100%)`],
    sizes: ['100% 100%', '100% 100%'],
    blendModes: ['normal', 'normal'],
  };
}

export interface BackgroundStyle {
  readonly backgroundImage: string;
  readonly backgroundRepeat: string;
  readonly backgroundPosition: string;
  readonly backgroundSize: string;
  readonly backgroundBlendMode: string;
}

function layered(layers: readonly (readonly [image: string, size: string, blend: string])[]): BackgroundStyle | null {
  if (layers.length === 0) return null;
  return {
    backgroundImage: layers.map((l) => l[0]).join(', '),
    backgroundRepeat: 'no-repeat',
    backgroundPosition: 'center',
    backgroundSize: layers.map((l) => l[1]).join(', '),
    backgroundBlendMode: layers.map((l) => l[2]).join(', '),
  };
}

const overlayLayers = (overlay: RarityFrameOverlay | null | undefined) => (overlay ? overlay.images.map((image, i) => [image, overlay.sizes[i] ?? '100% 100%', overlay.blendModes[i] ?? 'normal'] as const) : []);

/** Top first: the item picture, the overlay's layers, then the shadow. */
export function slotBackgroundStyle(iconUrl?: string | null, overlay?: RarityFrameOverlay | null, shadowUrl?: string | null): BackgroundStyle | null {
  return layered([...(iconUrl ? [[`url("${iconUrl}")`, 'contain', 'normal'] as const] : []), ...overlayLayers(overlay), ...(shadowUrl ? [[`url("${shadowUrl}")`, '100% 100%', 'normal'] as const] : [])]);
}

export function rarityBackgroundStyle(overlay: RarityFrameOverlay | null | undefined, iconUrl?: string | null): BackgroundStyle | null {
  return layered([...(iconUrl ? [[`url("${iconUrl}")`, 'contain', 'normal'] as const] : []), ...overlayLayers(overlay)]);
}

// ---- extra equipment sockets ----

export interface PlenkmodSocket {
  readonly key: string;
  readonly kind: 'plenkmod' | 'morvo' | 'plenkpassive';
  readonly position: number | null;
  readonly locked: boolean;
  readonly tag: string | null;
}

/** Equipment positions shared with the character sheet and the client mod. */
export const SOCKET_POSITIONS = Object.freeze({ plenkmod3: 33, plenkmod4: 34, morvoExtra: 35, plenkpassive3: 38 });
export const DEFAULT_SOCKET_COUNT = 4;

export function plenkmodSockets(thirdUnlocked: boolean, count = DEFAULT_SOCKET_COUNT, extraMorvoUnlocked = false, fourthUnlocked = false): PlenkmodSocket[] {
  const socket = (key: string, kind: PlenkmodSocket['kind'], position: number | null, locked: boolean, tag: string): PlenkmodSocket => ({ key, kind, position, locked, tag: locked ? tag : null });
  const list = [
    socket('plenkmod3', 'plenkmod', SOCKET_POSITIONS.plenkmod3, !thirdUnlocked, 'locked'),
    socket('plenkmod4', 'plenkmod', SOCKET_POSITIONS.plenkmod4, !fourthUnlocked, 'plenkmod4Locked'),
    socket('morvoExtra', 'morvo', SOCKET_POSITIONS.morvoExtra, !extraMorvoUnlocked, 'morvoLocked'),
    socket('plenkpassive3', 'plenkpassive', SOCKET_POSITIONS.plenkpassive3, true, 'plenkpassive3Locked'),
  ];
  for (let n = 5; n <= count; n++) list.push(socket(`extra${n}`, 'morvo', null, true, 'notImplemented'));
  return list.slice(0, Math.max(0, Math.floor(count)));
}

// ---- quality colour ----

export type QualityStop = readonly [position: number, colour: readonly [hue: number, saturation: number, lightness: number]];
/** Red through amber to green and on to the prismatic violet; saturation and lightness in 0..1. */
export const QUALITY_STOPS: readonly QualityStop[] = [
  [0, [0, 0.7, 0.5]],
  [50, [40, 0.85, 0.55]],
  [80, [120, 0.6, 0.45]],
  [100, [290, 0.75, 0.6]],
];

export function qualityColour(quality: unknown, stops: readonly QualityStop[] = QUALITY_STOPS): string {
  const read = typeof quality === 'number' && Number.isFinite(quality) ? quality : 0;
  const q = Math.min(100, Math.max(0, read));
  let index = stops.findIndex((stop, i) => i > 0 && stop[0] > q);
  if (index < 0) index = stops.length - 1;
  const [lowAt, low] = stops[index - 1]!;
  const [highAt, high] = stops[index]!;
  const span = highAt - lowAt;
  const f = Math.min(1, Math.max(0, span === 0 ? 1 : (q - lowAt) / span));
  let diff = high[0] - low[0];
  diff = ((((diff + 180) % 360) + 360) % 360) - 180;
  const hue = (low[0] + diff * f + 360) % 360;
  const one = (n: number) => Math.round(n * 10) / 10;
  const sat = (low[1] + (high[1] - low[1]) * f) * 100;
  const light = (low[2] + (high[2] - low[2]) * f) * 100;
  return `hsl(${one(hue)} ${one(sat)}% ${one(light)}%)`;
}

export function qualityBandKey(quality: number): string {
  return quality >= 100 ? 'perfect' : quality >= 80 ? 'high' : quality >= 50 ? 'mid' : 'low';
}

export function QualityGauge({ quality, label }: { quality: number; label: string }): ReactNode {
  const value = Math.min(100, Math.max(0, Math.round(quality)));
  const style = { '--plenk-quality': qualityColour(value), '--plenk-quality-pct': `${value}%` } as CSSProperties;
  return (
    <div className="plenk-quality-gauge" data-name="gd_quality" data-plenk-quality={qualityBandKey(value)} data-value={value} title={`${label} ${value}`} style={style}>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <span>{label}</span>
        <span>{value}</span>
      </div>
      <div style={{ height: 4, background: 'rgba(255,255,255,0.15)', borderRadius: 2 }}>
        <div style={{ width: `${value}%`, height: '100%', background: 'var(--plenk-quality)', borderRadius: 2 }} />
      </div>
    </div>
  );
}

// ---- quality tabs and the Vareridir A pieces ----

export interface QualityTabTier {
  readonly label: string;
  readonly requiredRank: number;
}

/** The current quality first, then one tab per registered tier, locked below its required prestige rank. */
export function QualityTabs({ current, selected, rank, tiers, text, onSelect }: { current: number; selected: number | null; rank: number; tiers: readonly QualityTabTier[]; text: (key: string, ...args: unknown[]) => string; onSelect(tier: number | null): void }): ReactNode {
  return (
    <div data-name="ctr_qualityTabs" role="tablist" style={{ display: 'flex', gap: 4 }}>
      <button type="button" role="tab" aria-selected={selected === null} onClick={() => onSelect(null)}>
        {current > 0 ? text('item.tooltip.quality_current_n', current) : text('item.tooltip.quality_current')}
      </button>
      {tiers.map((tier, index) => {
        const number = index + 1;
        const locked = rank < tier.requiredRank;
        return (
          <button key={number} type="button" role="tab" data-tier={number} aria-selected={selected === number} data-locked={locked || undefined} onClick={() => onSelect(number)}>
            {tier.label}
            {locked ? <> <Icon name="lock" size={12} /></> : null}
          </button>
        );
      })}
    </div>
  );
}

export function NightmareTierPips({ info, text }: { info: { readonly tier: number; readonly max: number; readonly track?: string }; text: (key: string, ...args: unknown[]) => string }): ReactNode {
  return (
    <div className={`plenk-nx-pips${info.track ? ` is-${info.track}` : ''}`} title={text('nightmare.tierTitle', info.tier, info.max)}>
      <div>
        <span>{text('nightmare.tier')}</span> <b>T{info.tier}</b>
      </div>
      <div style={{ display: 'flex', gap: 2 }}>
        {Array.from({ length: Math.max(0, info.max) }, (_, index) => (
          <span key={index} data-pip={index} data-lit={index < info.tier || undefined} style={{ width: 8, height: 8, borderRadius: 4, background: index < info.tier ? '#C77DFF' : 'rgba(255,255,255,0.2)' }} />
        ))}
      </div>
    </div>
  );
}

export function AbsolutePointsList({ points, markerName, cappedWording }: { points: readonly { readonly marker: string; readonly absolute: number; readonly capped: number }[]; markerName: (marker: string) => string; cappedWording: (marker: string) => string }): ReactNode {
  return (
    <ul className="plenk-nx-points" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {points.map((point) => (
        <li key={point.marker} data-marker={point.marker}>
          {point.absolute > 0 ? <span>+{point.absolute} {markerName(point.marker)}</span> : null}
          {point.capped > 0 ? <span> +{point.capped} {cappedWording(point.marker)}</span> : null}
        </li>
      ))}
    </ul>
  );
}

export function NightmareNote({ note }: { note: { readonly label: string; readonly hint?: string } | null }): ReactNode {
  if (!note) return null;
  return (
    <div className="plenk-nx-note">
      <span aria-hidden>◆</span> {note.label}
      {note.hint ? <div style={{ opacity: 0.7 }}>{note.hint}</div> : null}
    </div>
  );
}

export function NightmareDarknessLine({ darkness, text }: { darkness: number | null; text: (key: string, ...args: unknown[]) => string }): ReactNode {
  if (darkness === null) return null;
  return (
    <div className="plenk-nx-darkness is-foil is-nightmare">
      <span aria-hidden>◆</span> {text('nightmare.darkness', darkness)}
    </div>
  );
}

// ---- Vareridir A readers ----

/** The aura (its value 1 or 2 is the item's Vareridir A level), the tier, the darkness and the absolute points. */
export const NX_AURA_EFFECT = 3110;
export const NX_TIER_EFFECT = 3111;
export const NX_DARKNESS_EFFECT = 3112;
export const NX_POINTS_EFFECT = 3113;
/** Tiers of the dark totem's tracks. */
export const NX_MAX_TIER = 10;

interface DiceEffectLike extends EffectLike {
  readonly diceNum?: number;
  readonly diceSide?: number;
  readonly diceConst?: number;
}
const nxEffects = (item: ItemLike | null | undefined, id: number) => ((item?.effects ?? []) as readonly DiceEffectLike[]).filter((e) => (e.actionId ?? e.effectId) === id);
const wholeOf = (...values: unknown[]): number | null => {
  for (const value of values) if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  return null;
};

/** The item's Vareridir A level from its aura, 1 or 2; 0 for an item that is not one. */
export function vareridirLevel(item: ItemLike | null | undefined): number {
  const aura = nxEffects(item, NX_AURA_EFFECT)[0];
  const level = aura ? wholeOf(aura.value, aura.diceConst) : null;
  return level === null ? 0 : Math.min(2, Math.max(0, level));
}

export interface NightmareTierInfo {
  readonly tier: number;
  readonly max: number;
  readonly track: string;
}

/** The tier on the "nx" track: the tier effect's dice count, tier 1 without one. */
export function nightmareTierInfo(item: ItemLike | null | undefined): NightmareTierInfo | null {
  if (vareridirLevel(item) === 0) return null;
  const effect = nxEffects(item, NX_TIER_EFFECT)[0];
  const tier = effect ? wholeOf(effect.diceNum, effect.value) : null;
  return { tier: Math.min(NX_MAX_TIER, Math.max(1, tier ?? 1)), max: NX_MAX_TIER, track: 'nx' };
}

/** The note under a Vareridir A item's tier boxes: the next tier to reach, or that the last one is reached. */
export function nightmareNote(item: ItemLike | null | undefined, text: (key: string, ...args: unknown[]) => string): { readonly label: string; readonly hint?: string } | null {
  const info = nightmareTierInfo(item);
  if (!info) return null;
  return info.tier >= info.max ? { label: text('nightmare.note.max') } : { label: text('nightmare.note.next', info.tier + 1, info.max), hint: text('nightmare.note.hint') };
}

export function nightmareDarkness(item: ItemLike | null | undefined): number | null {
  if (vareridirLevel(item) === 0) return null;
  const effect = nxEffects(item, NX_DARKNESS_EFFECT)[0];
  return effect ? wholeOf(effect.value, effect.diceNum) : null;
}

export interface AbsolutePoint {
  readonly marker: string;
  readonly absolute: number;
  readonly capped: number;
}
/** Markers by the points effect's dice side. */
export const NX_POINT_MARKERS: readonly string[] = ['ap', 'mp', 'range'];

/** One point per points effect: its marker from the dice side, the absolute value from the dice count, the capped part from the constant. */
export function nightmareAbsolutePoints(item: ItemLike | null | undefined): AbsolutePoint[] {
  if (vareridirLevel(item) === 0) return [];
  const points: AbsolutePoint[] = [];
  for (const effect of nxEffects(item, NX_POINTS_EFFECT)) {
    const marker = NX_POINT_MARKERS[wholeOf(effect.diceSide) ?? -1];
    if (!marker || points.some((point) => point.marker === marker)) continue;
    points.push({ marker, absolute: Math.max(0, wholeOf(effect.diceNum) ?? 0), capped: Math.max(0, wholeOf(effect.diceConst) ?? 0) });
  }
  return points;
}
