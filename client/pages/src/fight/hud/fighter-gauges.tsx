// A fighter's life and shield gauges with the previewed damage laid over the life, the badge of
// a spell state on the fighter, and the small rows of effect lines with an icon.

import { useContext, type ReactNode } from 'react';
import { Icon, PictureBase, pictureBaseUrl } from '../../kit/index.js';
import { resolveAssetUrl } from '../../gamedata/asset-source.js';
import type { StateBadgeEntry } from './fighter-states.js';
import { formatNumber } from '../../settings/index.js';

/**
 * The raw numbers, used for the labels and for deciding which parts exist: the shield line needs
 * shieldPoints above 0 and the erosion band needs permanentDamage above 0. Widths come from
 * GaugeFractions instead, and nothing here checks that the two agree, so both must be built from
 * the same life state.
 */
export interface GaugeValues {
  readonly alive: boolean;
  readonly lifePoints: number;
  readonly maxLifePoints: number;
  readonly permanentDamage: number;
  readonly shieldPoints: number;
}

/**
 * Shares from 0 to 1 of one common whole, the maximum life plus the eroded life, so that life and
 * erosion fit on one bar. With 60 life, a maximum of 80 and 20 eroded, life is 0.6 and erosion
 * 0.2, which leaves 0.2 empty between them.
 */
export interface GaugeFractions {
  readonly life: number;
  readonly shield: number;
  readonly erosion: number;
  /**
   * Life left in the fighter's favour: after the smallest hit or the largest heal. It is therefore
   * at least previewWorst.
   */
  readonly previewBest: number;
  readonly previewWorst: number;
  /**
   * Needs its own flag because equal shares do not mean there is no preview: a hit fully taken by
   * the shield leaves both preview shares at the current life.
   */
  readonly previewing: boolean;
}

/**
 * previewWorst repeats the life red on purpose of the layering: under a preview the base fill
 * turns pink, and the red on top marks the life that remains in the worst case.
 */
export const GAUGE_COLOURS = { dead: '#6B6B6B', previewing: '#EF7B8E', life: '#E52140', previewBest: '#672F1D', previewWorst: '#E52140', erosion: '#676767' } as const;
/**
 * Side of the repeated mask tile. The mask starts at the top right, so the hatching stays fixed to
 * the bar's right edge whatever the band's width.
 */
export const HATCH_TILE_PX = 8;
export const HATCH_PATTERN = 'morvo3/fight/hatchPattern.png';

/**
 * Clamps to 0% to 100%; NaN and both infinities give 0%, so an infinite share empties the bar
 * rather than filling it.
 */
const percent = (fraction: number) => `${Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0)) * 100}%`;
const number = (value: number) => formatNumber(Math.trunc(value));

/**
 * One bar growing from the left edge. It is absolutely positioned, so its parent line must be
 * position: relative, and later siblings paint over earlier ones. Without a colour, the background
 * is left to the class, as for the shield.
 */
function Fill({ gauge, fraction, colour, transition }: { readonly gauge: string; readonly fraction: number; readonly colour?: string; readonly transition?: string }) {
  return <span data-fight-gauge={gauge} aria-hidden="true" className={`plenk-gauge-fill plenk-gauge-fill--${gauge}`} style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: percent(fraction), background: colour, transition }} />;
}

export function FighterGauge({ values, fractions, transition }: { readonly values: GaugeValues; readonly fractions: GaugeFractions; readonly transition?: string }) {
  // The hatch is a file of the game's assets: without their base the band stays plain rather than ask the page's own address.
  const base = useContext(PictureBase);
  const hatch = base ? `url("${resolveAssetUrl(pictureBaseUrl(base, HATCH_PATTERN))}")` : undefined;
  // Death outranks a preview, so a dead fighter's base fill stays grey in both cases.
  const lifeColour = !values.alive ? GAUGE_COLOURS.dead : fractions.previewing ? GAUGE_COLOURS.previewing : GAUGE_COLOURS.life;
  // The order of the fills matters, each covering the one before. For a hit with life 0.8, best
  // 0.6 and worst 0.5, red shows up to 0.5, brown to 0.6 and pink to 0.8. For a heal both preview
  // fills reach at least as far as the life fill and hide it.
  return (
    <div className="plenk-fighter-gauge">
      {values.shieldPoints > 0 ? (
        <div className="plenk-fighter-gauge__line plenk-fighter-gauge__line--shield" style={{ position: 'relative' }}>
          <Fill gauge="shield" fraction={fractions.shield} />
          <span className="plenk-fighter-gauge__label" data-name="lbl_shield">{number(values.shieldPoints)}</span>
        </div>
      ) : null}
      <div className="plenk-fighter-gauge__line plenk-fighter-gauge__line--life" style={{ position: 'relative' }}>
        <Fill gauge="health" fraction={fractions.life} colour={lifeColour} />
        {fractions.previewing ? <Fill gauge="preview-best" fraction={fractions.previewBest} colour={GAUGE_COLOURS.previewBest} transition={transition} /> : null}
        {fractions.previewing ? <Fill gauge="preview-worst" fraction={fractions.previewWorst} colour={GAUGE_COLOURS.previewWorst} transition={transition} /> : null}
        {values.permanentDamage > 0 ? (
          <span
            data-fight-gauge="erosion"
            aria-hidden="true"
            style={{
              position: 'absolute',
              right: 0,
              top: 0,
              bottom: 0,
              width: percent(fractions.erosion),
              background: GAUGE_COLOURS.erosion,
              maskImage: hatch,
              maskRepeat: 'repeat',
              maskPosition: 'top right',
              maskSize: `${HATCH_TILE_PX}px ${HATCH_TILE_PX}px`,
            }}
          />
        ) : null}
        <span className="plenk-fighter-gauge__label" data-name="lbl_life">{`${number(values.lifePoints)} / ${number(values.maxLifePoints)}`}</span>
      </div>
    </div>
  );
}

export const STATE_BADGE_ICON_PX = 24;

/**
 * The counter depends on remainingTurns being a number, not on its being positive: 0 is still
 * drawn, while a missing value draws no counter.
 */
export function StateBadge({ entry, counterBadgeUrl }: { readonly entry: StateBadgeEntry; readonly counterBadgeUrl: string }) {
  return (
    <span className={`plenk-state-badge${entry.cancelled ? ' plenk-state-badge--cancelled' : ''}`} data-state-id={entry.stateId} title={entry.name} style={{ position: 'relative', display: 'inline-block', width: STATE_BADGE_ICON_PX, height: STATE_BADGE_ICON_PX }}>
      <img src={entry.url} alt={entry.name} style={{ width: '100%', height: '100%', objectFit: 'contain', filter: entry.cancelled ? 'grayscale(1)' : undefined }} />
      {entry.cancelled ? <span className="plenk-state-badge__cancelled" aria-hidden="true" /> : null}
      {typeof entry.remainingTurns === 'number' ? (
        <span className="plenk-state-badge__turns" style={{ position: 'absolute', right: -4, bottom: -4, backgroundImage: `url(${counterBadgeUrl})`, backgroundSize: 'contain' }}>
          {entry.remainingTurns}
        </span>
      ) : null}
    </span>
  );
}

/**
 * The two shapes are told apart by the presence of the separator key, not by its value, so an
 * effect line must not carry that key at all.
 */
export type EffectRow = { readonly separator: true } | { readonly icon: string; readonly segments: readonly ReactNode[] };

/**
 * Keys join the position, the icon and the segment count: a change in any of these mounts a new
 * row element, while a change of text alone updates the row in place. An empty icon leaves the row
 * with its segments only.
 */
export function EffectRows({ rows, animate = false }: { readonly rows: readonly EffectRow[]; readonly animate?: boolean }) {
  return (
    <div className={`plenk-effect-rows${animate ? ' plenk-effect-rows--animate' : ''}`}>
      {rows.map((row, index) =>
        'separator' in row ? (
          <hr key={`${index}:separator`} style={{ width: '75%', border: 0, borderTop: '1px solid rgba(210,203,188,0.35)' }} />
        ) : (
          <div key={`${index}:${row.icon}:${row.segments.length}`} className="plenk-effect-row">
            {row.icon ? <Icon icon={row.icon} size={14} /> : null}
            {row.segments.map((segment, i) => (
              <span key={i}>{segment}</span>
            ))}
          </div>
        ),
      )}
    </div>
  );
}
