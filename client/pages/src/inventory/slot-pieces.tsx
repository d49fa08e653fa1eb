// The small pieces of an item slot: the placeholder of an empty slot, the lock overlay, the
// container's style, the tiered value ladder, the enhancement lines and badge, and the currency icon.

import type { CSSProperties, ReactNode } from 'react';
import { getLanguage } from '../settings/locale.js';
import { Icon } from '../kit/index.js';

export interface SlotMetrics {
  readonly container: number;
  readonly containerRadius: number;
  readonly iconSize: number;
}

export interface SlotKind {
  readonly tint: string;
  readonly innerHighlight: boolean;
}

/**
 * A ghost picture wins over an icon, and an empty string counts as no picture for either. The icon
 * is drawn at a quarter of its opacity except for slots of type "button", where it is full.
 */
export function SlotPlaceholder({ ghost, icon, kind, slotType, metrics }: { ghost?: string | null; icon?: string | null; kind: SlotKind; slotType?: string; metrics: SlotMetrics }): ReactNode {
  if (ghost) return <img data-name="tx_slotGhost" src={ghost} alt="" style={{ opacity: 0.5, filter: 'grayscale(0.6) brightness(0.55)', width: '100%', height: '100%' }} />;
  // The inner highlight belongs to the icon branch, so a slot with neither ghost nor icon shows no
  // highlight, whatever its kind says.
  if (!icon) return null;
  return (
    <>
      <span data-name="icon_slotPlaceholder" data-icon={icon} className="has-shadow" style={{ display: 'inline-flex', width: metrics.iconSize, height: metrics.iconSize, color: kind.tint, opacity: slotType === 'button' ? 1 : 0.25 }}>
        <Icon name={icon} size={metrics.iconSize} tintColor={kind.tint} hasShadow />
      </span>
      {kind.innerHighlight ? <span data-name="ctr_innerHighlight" style={{ position: 'absolute', inset: 0, borderTop: '1px solid rgba(255,255,255,0.2)', borderRadius: metrics.containerRadius, pointerEvents: 'none' }} /> : null}
    </>
  );
}

/**
 * The lock takes 42 % of the tile and never less than 14 pixels: a tile of 48 gives 20, while a
 * tile of 30 would give 13 and is raised to 14.
 */
export const lockIconSize = (tileSide: number) => Math.max(14, Math.round(tileSide * 0.42));

/**
 * The overlay covers its nearest positioned ancestor, so the slot around it has to be positioned.
 * It takes no pointer events, which lets presses and hovers reach the slot beneath.
 */
export function SlotLockOverlay({ tileSide }: { tileSide: number }): ReactNode {
  const size = lockIconSize(tileSide);
  return (
    <span data-plenk-lock="" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <span data-icon="lock" className="has-shadow" style={{ width: size, height: size, fontSize: size, lineHeight: 1, filter: 'drop-shadow(0 1px 2px rgba(0,0,0,0.8))' }}>
        <Icon name="lock" size={size} />
      </span>
    </span>
  );
}

/**
 * Later entries win in the returned style: extra can replace the fill, size or border, but not
 * boxShadow, which is written after it. A shadow must therefore come in through rings.
 */
export function slotContainerStyle(metrics: SlotMetrics, fill: string, shaded: boolean, empty: boolean, extra: CSSProperties = {}, rings: readonly (string | null | undefined | false)[] = []): CSSProperties {
  // Three cases: an unshaded slot gets no border of its own, an empty shaded one gets only a dark
  // top edge, and a filled shaded one gets a thin light line all round.
  const border: CSSProperties = !shaded ? {} : empty ? { borderLeft: 'none', borderRight: 'none', borderBottom: 'none', borderTop: '2px solid rgba(0,0,0,0.35)' } : { border: '1px solid rgba(255,255,255,0.15)' };
  // Dropping null, false and empty entries lets a caller write a ring as a condition followed by
  // its string. The order is kept, and CSS paints the first shadow on top.
  const shadows = rings.filter((ring): ring is string => typeof ring === 'string' && ring !== '');
  return {
    backgroundColor: fill,
    backgroundClip: 'padding-box',
    padding: 2,
    borderRadius: metrics.containerRadius,
    width: metrics.container,
    height: metrics.container,
    ...border,
    ...extra,
    boxShadow: shadows.length > 0 ? shadows.join(', ') : 'none',
  };
}

/** Enhancement tier names and colours, from tier 1. */
export const ENHANCEMENT_TIERS: readonly { readonly name: string; readonly colour: string }[] = [
  { name: 'I', colour: '#9FD6A8' },
  { name: 'II', colour: '#7FB2FF' },
  { name: 'III', colour: '#C77DFF' },
  { name: 'IV', colour: '#FFB347' },
  { name: 'V', colour: '#FF6FD8' },
];
const DEFAULT_TIER = { name: '', colour: '#C9D4E0' };
/**
 * Tiers count from 1 and the table from 0. Tier 5 gives "V", while tier 0 and tier 6 both fall
 * outside the table and give the nameless default instead of undefined.
 */
export const enhancementTier = (tier: number) => ENHANCEMENT_TIERS[tier - 1] ?? DEFAULT_TIER;

export function TieredValueList({ values, unit, tier, language = getLanguage() }: { values: readonly number[]; unit: string; tier: number; language?: string }): ReactNode {
  // The unit is appended as it stands, so any space before it must be part of the unit itself, as
  // in ' %'.
  const format = (n: number) => `${new Intl.NumberFormat(language).format(n)}${unit}`;
  // A single value has no rung to match against the tier, so any tier above 0 lights it up in that
  // tier's colour.
  if (values.length === 1) {
    const on = tier > 0;
    return <span data-name="lbl_tieredValue" style={{ color: on ? enhancementTier(tier).colour : '#C9D4E0', fontWeight: on ? 700 : 400 }}>{format(values[0]!)}</span>;
  }
  // The rung whose position equals the tier is highlighted: for 2, 4, 6, 8, 10 at tier 3 that is
  // 6, in the colour of tier III. A tier of 0, or one beyond the last rung, highlights nothing. On
  // the other rungs data-current is undefined, so React leaves the attribute out.
  return (
    <span data-name="lbl_tieredValues">
      {values.map((value, index) => (
        <span key={index}>
          {index > 0 ? <span style={{ color: '#6E747C' }}> / </span> : null}
          <span data-current={index + 1 === tier || undefined} style={index + 1 === tier ? { color: enhancementTier(tier).colour, fontWeight: 700 } : { color: '#7D838B' }}>
            {format(value)}
          </span>
        </span>
      ))}
    </span>
  );
}

/**
 * The caller's style is spread last and can override the size and display set here.
 */
export function WrenchIcon({ size = 14, style }: { size?: number; style?: CSSProperties }): ReactNode {
  return (
    <span data-icon="wrench" aria-hidden style={{ display: 'inline-block', width: size, height: size, fontSize: size, lineHeight: 1, ...style }}>
      <Icon name="wrench" size={size} />
    </span>
  );
}

/** An item's enhancement tier is its effect 3106; each effect 3107 names one enhancement it carries. */
export const ENHANCEMENT_TIER_EFFECT = 3106;
export const ENHANCEMENT_ID_EFFECT = 3107;

/**
 * A null id marks the pending line. The tier is the item's own, so all lines of one item carry the
 * same one.
 */
export interface EnhancementLine {
  readonly id: number | null;
  readonly tier: number;
}

/**
 * Only the part of an item read here, so any object with such effects fits. The value is unknown
 * on purpose: it has to pass through wholePositive before use.
 */
interface EffectCarrier {
  readonly effects?: readonly { readonly actionId?: number; readonly value?: unknown }[];
}

/**
 * Anything but a positive safe integer becomes 0: "3", 2.5, -1 and NaN all do. The callers can
 * then treat 0 as "nothing there".
 */
const wholePositive = (value: unknown): number => (typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0);

/** The enhancement tier of an item; 0 when it is not enhanced. */
export function itemEnhancementTier(item: EffectCarrier | null | undefined): number {
  // The first tier effect decides. If its value is unusable the tier is 0, even when a later
  // effect of the same kind holds a good one.
  return wholePositive(item?.effects?.find((effect) => effect.actionId === ENHANCEMENT_TIER_EFFECT)?.value);
}

/** One line per enhancement the item carries; an enhanced item whose enhancement is not rolled yet has one pending line. */
export function itemEnhancementLines(item: EffectCarrier | null | undefined): EnhancementLine[] {
  const tier = itemEnhancementTier(item);
  // Without a tier the enhancement ids are not looked at, so an item that carries only those has
  // no lines.
  if (tier === 0) return [];
  // Values of 2, 2 and "x" become 2, 2, 0, then 2, 0 through the Set, then just 2. The Set keeps
  // the order of first appearance, and the ids must be unique because EnhancementLines uses them
  // as React keys.
  const ids = [...new Set((item?.effects ?? []).filter((effect) => effect.actionId === ENHANCEMENT_ID_EFFECT).map((effect) => wholePositive(effect.value)).filter((id) => id > 0))];
  return ids.length === 0 ? [{ id: null, tier }] : ids.map((id) => ({ id, tier }));
}

/** The enhancements the server rolls: the values of each by tier, from tier 1. */
export const ENHANCEMENTS: ReadonlyMap<number, { readonly values: readonly number[]; readonly unit: string }> = new Map([
  [1, { values: [2, 4, 6, 8, 10], unit: ' %' }],
  [2, { values: [1, 2, 3, 4, 5], unit: '' }],
  [3, { values: [10, 20, 30, 40, 50], unit: '' }],
]);

/**
 * The key falls back to "pending" for a null id, so the list may hold at most one such line, which
 * itemEnhancementLines ensures. nameOf and describe are called only for lines with an id.
 */
export function EnhancementLines({ lines, text, nameOf, describe }: { lines: readonly EnhancementLine[]; text: (key: string, ...args: unknown[]) => string; nameOf: (id: number) => string; describe: (id: number, tier: number) => ReactNode }): ReactNode {
  return (
    <div className="plenk-tt-section" data-name="ctr_enhancements">
      {lines.map((line) => (
        <div key={line.id ?? 'pending'} data-name="lbl_enhancement">
          <WrenchIcon size={12} /> {text('enhancement.prefix', enhancementTier(line.tier).name)}{' '}
          {line.id === null ? (
            <span style={{ color: '#E8C26A' }}>{text('enhancement.pending')}</span>
          ) : (
            <>
              {nameOf(line.id)} — {describe(line.id, line.tier)}
            </>
          )}
        </div>
      ))}
    </div>
  );
}

/** The enhancement section of an item's tooltip: each line names the enhancement and shows its value ladder at the item's tier. */
export function ItemEnhancementSection({ item, text }: { item: EffectCarrier | null | undefined; text: (key: string, ...args: unknown[]) => string }): ReactNode {
  const lines = itemEnhancementLines(item);
  if (lines.length === 0) return null;
  // The description text is shown for any id; the value ladder follows only when ENHANCEMENTS
  // knows the id, so an unknown enhancement still gets its name and description.
  const describe = (id: number, tier: number): ReactNode => {
    const entry = ENHANCEMENTS.get(id);
    return (
      <>
        {text(`enhancement.description.${id}`)}
        {entry ? (
          <>
            {' '}
            <TieredValueList values={entry.values} unit={entry.unit} tier={tier} />
          </>
        ) : null}
      </>
    );
  };
  return <EnhancementLines lines={lines} text={text} nameOf={(id) => text(`enhancement.name.${id}`)} describe={describe} />;
}

/**
 * The tier's default is worked out from the item, so an explicit tier wins and the item is then
 * not read.
 */
export function EnhancedBadge({ item, tier = itemEnhancementTier(item), slotSide = 48 }: { item?: EffectCarrier | null; tier?: number; slotSide?: number }): ReactNode {
  if (tier <= 0) return null;
  const { name, colour } = enhancementTier(tier);
  // A third of the slot, kept between 10 and 22: a slot of 48 gives 16, one of 24 gives 10 and one
  // of 90 gives 22. The wrench inside is 8 smaller but at least 6, so 8 for a badge of 16.
  const side = Math.min(22, Math.max(10, Math.round(slotSide / 3)));
  return (
    <span data-tier={tier} aria-label={`enhanced ${name}`} style={{ position: 'absolute', right: 1, bottom: 1, width: side, height: side, borderRadius: side, border: `1px solid ${colour}`, pointerEvents: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,0.6)' }}>
      <span style={{ display: 'flex', gap: 1 }}>
        {Array.from({ length: tier }, (_, index) => (
          <span key={index} data-name="dot" style={{ width: 2, height: 2, borderRadius: 1, background: colour }} />
        ))}
      </span>
      <WrenchIcon size={Math.max(6, side - 8)} />
    </span>
  );
}

/**
 * CurrencyIcon reads iconUrl and tint only when isDefault is false.
 */
export interface CurrencyPresentation {
  readonly isDefault: boolean;
  readonly iconUrl?: string;
  readonly tint?: string;
}

/** The page's own currency, the tellon, until a mod claims another one. */
export const DEFAULT_CURRENCY_PRESENTATION: CurrencyPresentation = Object.freeze({ isDefault: true });

export function CurrencyIcon({ presentation = DEFAULT_CURRENCY_PRESENTATION, height = 18, tint, verticalAlign = 'middle', margin = 3 }: { presentation?: CurrencyPresentation; height?: number; tint?: string; verticalAlign?: CSSProperties['verticalAlign']; margin?: number }): ReactNode {
  const style: CSSProperties = { display: 'inline-block', height, verticalAlign, marginLeft: margin, marginRight: margin };
  // The tintColor prop is left out altogether when no tint is given, rather than passed as
  // undefined.
  if (presentation.isDefault) return <Icon name="tellon" size={height} {...(tint ? { tintColor: tint } : {})} style={style} />;
  // The picture serves as a mask: its shape is filled with the background colour, so its own
  // colours are not seen. The caller's tint comes before the presentation's, and the box is a
  // square of the given height.
  return <span data-icon="currency" style={{ ...style, width: height, backgroundColor: tint ?? presentation.tint, maskImage: presentation.iconUrl ? `url("${presentation.iconUrl}")` : undefined, maskSize: 'contain' }} />;
}
