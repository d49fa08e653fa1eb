// Small pieces the game's screens share: the circular gauge, the store of monster experience and
// drop boosts, the texts that say where a player is, and the placeholder of a loading panel.

import type { CSSProperties, ReactNode } from 'react';
import { Button, Icon, Tooltip } from '../kit/index.js';
import { RuntimeStore } from '../stores/index.js';

/**
 * Keeps a percentage within 0 to 100: 150 becomes 100 and -5 becomes 0. NaN and both infinities
 * become 0, so an infinite progress draws an empty gauge, not a full one.
 */
const clampPercent = (p: number) => (Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0);

export interface CircularGaugeProps {
  readonly className?: string;
  readonly progress: number;
  readonly text?: string;
  readonly icon?: string;
  readonly tooltip?: ReactNode;
  /**
   * Further attributes land on the gauge's root div. They are spread before className and style,
   * so a style passed this way is overridden by the gauge's own.
   */
  readonly [attribute: string]: unknown;
}

const VIEW = 100;
const RADIUS = 42;
/**
 * The stroke is centred on the radius, so the ring reaches 42 + 4 = 46 units from the centre and
 * stays inside the 50 the view box allows. The base disc uses that same outer radius.
 */
const STROKE = 8;

/**
 * Draws the ring as stacked SVG circles with an icon or, without one, the text in the middle. At
 * zero percent the progress circle is left out, because a round line cap would otherwise still
 * paint a dot. The quarter turn backwards makes the arc start at the top instead of on the right.
 */
export function CircularGauge({ className, progress, text = '', icon, tooltip, ...rest }: CircularGaugeProps) {
  const percent = clampPercent(progress);
  // The arc is a single dash: at 25 percent the dash is about 66 of the 263.9 units around, and
  // the gap after it is a full circumference, so no second dash appears.
  const circumference = 2 * Math.PI * RADIUS;
  // Tested on the clamped value, so progress above 100 also takes the completed colour; where the
  // page defines no such colour, the ordinary progress colour is used.
  const colour = percent >= 100 ? 'var(--completed-color, var(--progress-color))' : 'var(--progress-color)';
  const gauge = (
    <div {...(rest as Record<string, unknown>)} className={className ? `spellCircularGauge ${className}` : 'spellCircularGauge'} style={{ position: 'relative', display: 'inline-block' }}>
      <svg className="spellCircularGauge_svg" viewBox={`0 0 ${VIEW} ${VIEW}`} aria-hidden="true" width="100%" height="100%">
        <circle data-layer="base" cx={VIEW / 2} cy={VIEW / 2} r={RADIUS + STROKE / 2} fill="var(--main-color)" />
        <circle data-layer="track" cx={VIEW / 2} cy={VIEW / 2} r={RADIUS} fill="none" stroke="var(--track-color)" strokeWidth={STROKE} />
        {percent > 0 ? (
          <circle data-layer="progress" cx={VIEW / 2} cy={VIEW / 2} r={RADIUS} fill="none" stroke={colour} strokeWidth={STROKE} strokeLinecap="round" strokeDasharray={`${(percent / 100) * circumference} ${circumference}`} transform={`rotate(-90 ${VIEW / 2} ${VIEW / 2})`} />
        ) : null}
      </svg>
      <div className="ctr_content" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {icon ? <Icon name={icon} /> : <span className="lbl_center">{text}</span>}
      </div>
    </div>
  );
  return tooltip ? <Tooltip content={tooltip}>{gauge}</Tooltip> : gauge;
}

/**
 * One boost line, whose id is a monster id or a race id depending on the list it is passed in.
 */
export interface BoostEntry {
  readonly id: number;
  readonly xpBoost: number;
  readonly dropBoost: number;
}

interface BoostState {
  readonly monsterBoosts: ReadonlyMap<number, BoostEntry>;
  readonly raceBoosts: ReadonlyMap<number, BoostEntry>;
}

/** Experience and drop boosts of monsters and monster races, in percent (100 changes nothing). */
export class MonsterBoostStore extends RuntimeStore<BoostState> {
  constructor() {
    super({ monsterBoosts: new Map(), raceBoosts: new Map() });
  }

  /**
   * Replaces both tables in one state change, so no reader sees new monster boosts beside old race
   * boosts. Ids missing from the new lists lose their boost, and of two entries with the same id
   * the later one wins.
   */
  setAll(monsterBoosts: readonly BoostEntry[], raceBoosts: readonly BoostEntry[]): void {
    this.replaceState({ monsterBoosts: new Map(monsterBoosts.map((b) => [b.id, b])), raceBoosts: new Map(raceBoosts.map((b) => [b.id, b])) });
  }

  /**
   * A race without an entry counts as 100 percent, which gives 1; an entry of 150 gives 1.5. A
   * stored 0 is kept and gives 0, since only a missing value takes the default.
   */
  getRaceXpBoostMultiplier(raceId: number): number {
    return (this.state.raceBoosts.get(raceId)?.xpBoost ?? 100) / 100;
  }

  getRaceDropBoostMultiplier(raceId: number): number {
    return (this.state.raceBoosts.get(raceId)?.dropBoost ?? 100) / 100;
  }

  /**
   * The monster's and the race's boosts multiply rather than add: 200 percent for the monster and
   * 150 for its race give 2 × 1.5 = 3.
   */
  getMonsterXpBoostMultiplier(monsterId: number, raceId: number): number {
    return ((this.state.monsterBoosts.get(monsterId)?.xpBoost ?? 100) / 100) * this.getRaceXpBoostMultiplier(raceId);
  }

  /**
   * Combines drop boosts as the experience method does, from the separate dropBoost values: a
   * monster without an entry in a race at 120 percent gives 1.2.
   */
  getMonsterDropBoostMultiplier(monsterId: number, raceId: number): number {
    return ((this.state.monsterBoosts.get(monsterId)?.dropBoost ?? 100) / 100) * this.getRaceDropBoostMultiplier(raceId);
  }

  reset(): void {
    // With both tables already empty the state object is left in place, which avoids a needless
    // state replacement.
    if (this.state.monsterBoosts.size === 0 && this.state.raceBoosts.size === 0) return;
    this.replaceState({ monsterBoosts: new Map(), raceBoosts: new Map() });
  }
}

/** The class head portrait of a character, through the page's asset path. */
export function classHeadPortraitPath(character: { breed: number; sex: boolean }, assetUrl: (path: string) => string = (p) => p): string {
  // The last digit carries the sex and the digits before it the breed: breed 8 gives Head_80.png
  // when sex is false and Head_81.png when it is true.
  return assetUrl(`gfx/classes/heads/Head_${character.breed * 10 + (character.sex ? 1 : 0)}.png`);
}

const CLASS_SHORT_NAMES: Readonly<Record<number, string>> = { 1: 'Féca', 2: 'Osamodas', 3: 'Enutrof', 4: 'Sram', 5: 'Xélor', 6: 'Ecaflip', 7: 'Eniripsa', 8: 'Iop', 9: 'Crâ', 10: 'Sadida', 11: 'Sacrieur', 12: 'Pandawa', 13: 'Roublard', 14: 'Zobal', 15: 'Steamer', 16: 'Eliotrope', 17: 'Huppermage', 18: 'Ouginak', 20: 'Forgelance' };

export function breedShortName(classId: number, loaded?: (id: number) => string | undefined): string {
  // An empty loaded name falls through to the built-in table as a missing one does; an id that
  // neither knows, such as 19 in the table, gives an empty string.
  return loaded?.(classId) || CLASS_SHORT_NAMES[classId] || '';
}

export type PlaceTranslate = (key: string) => string;

/** The text of the key, or of the fallback key when the key has none. */
export function translateWithFallbackKey(translate: PlaceTranslate, key: string, fallbackKey: string): string {
  // Relies on translate returning the key itself when it has no text. The fallback's result is not
  // checked, so a fallback key without text is returned as translate gives it.
  const text = translate(key);
  return text === key ? translate(fallbackKey) : text;
}

/** What the scene's world map data answers about places. */
export interface PlaceLookup {
  subArea(id: number): { name: string; areaId: number } | null;
  area(id: number): { name: string } | null;
  mapPosition(mapId: number | bigint): { x: number; y: number } | null;
}

type PlaceSource = {
  subArea?(id: number): { name: string; areaId: number } | null | undefined;
  area?(id: number): { name: string } | null | undefined;
  getMapPosition?(mapId: number): { x: number; y: number } | null | undefined;
};

/** The place lookups of the scene's world map data; none while the scene has no world map. */
export function placeLookupOf(loader: unknown): PlaceLookup | null {
  const source = loader as PlaceSource | null;
  // Sub-areas and map positions are required for a lookup to exist; area is optional, and without
  // it the area lookup answers null.
  if (!source || typeof source.subArea !== 'function' || typeof source.getMapPosition !== 'function') return null;
  return {
    subArea: (id) => source.subArea?.(id) ?? null,
    area: (id) => source.area?.(id) ?? null,
    // The map table is keyed by plain numbers: a big id that fits one reads as it.
    mapPosition: (mapId) => {
      const id = typeof mapId === 'bigint' ? Number(mapId) : mapId;
      // A big id past the safe integer range would be rounded on conversion and could match
      // another map, so it answers null instead.
      return Number.isSafeInteger(id) ? (source.getMapPosition?.(id) ?? null) : null;
    },
  };
}

/**
 * Builds texts such as "North (Harbour) [3,-5]" for sub-area Harbour of area North. The area is
 * dropped when unknown or named like its sub-area. Place and position are looked up independently,
 * so an unknown place can still carry coordinates.
 */
export function playerPlaceLabel(world: PlaceLookup | null, mapId: number, subAreaId: number, translate: PlaceTranslate): string {
  const sub = world && subAreaId > 0 ? world.subArea(subAreaId) : null;
  const area = sub ? world!.area(sub.areaId) : null;
  const place = !sub ? translate('unknownPlace') : area && area.name !== sub.name ? `${area.name} (${sub.name})` : sub.name;
  let position: { x: number; y: number } | null = null;
  try {
    // The second attempt passes a truncated bigint, which also helps a fractional id: 12.7 fails
    // the safe integer test of placeLookupOf, then 12 is looked up.
    position = world?.mapPosition(mapId) ?? world?.mapPosition(BigInt(Math.trunc(mapId))) ?? null;
  } catch {
    // BigInt throws on NaN or an infinite id; the label then simply goes without coordinates.
    position = null;
  }
  return position ? `${place} [${position.x},${position.y}]` : place;
}

/**
 * The order of the tests sets the priority: offline hides everything else, and a fight hides the
 * place. A fight kind without its own text uses the one for kind.other.
 */
export function playerStatusLabel(entry: { online: boolean; fighting: boolean; fightKind: string; mapId: number; subAreaId: number }, world: PlaceLookup | null, translate: PlaceTranslate): string {
  if (!entry.online) return translate('offline');
  if (entry.fighting) return `${translate('fighting')} · ${translateWithFallbackKey(translate, `kind.${entry.fightKind}`, 'kind.other')}`;
  return playerPlaceLabel(world, entry.mapId, entry.subAreaId, translate);
}

/** Placeholder bars of a window that loads: a list, a grid of tiles or panels. */
const bar = (height: number, width: string | number, radius = 4): CSSProperties => ({ height, width, borderRadius: radius, background: 'rgba(255,255,255,0.08)' });
const WIDTHS = ['72%', '58%', '84%', '46%', '66%', '78%'];

/**
 * The rows count serves the list and the grid, where it is multiplied by six columns (7 rows make
 * 42 tiles), while panels counts only in the panels variant. The caller's style is spread last and
 * can override the layout.
 */
export function LoadingSkeleton({ variant = 'panels', rows = 7, panels = 3, className, style }: { variant?: 'panels' | 'list' | 'grid'; rows?: number; panels?: number; className?: string; style?: CSSProperties }) {
  return (
    <div className={`plenk-skel-window ${className ?? ''}`.trim()} aria-busy="true" style={{ display: 'flex', flexDirection: 'column', gap: 10, ...style }}>
      {variant === 'list' ? (
        <>
          <div style={{ display: 'flex', gap: 8 }}>
            <div style={bar(28, '45%', 6)} />
            <div style={bar(28, '25%', 6)} />
          </div>
          <SkeletonStack rows={rows} />
        </>
      ) : variant === 'grid' ? (
        <>
          <div style={{ display: 'flex', gap: 8 }}>
            {[70, 90, 60, 80].map((w) => (
              <div key={w} style={bar(22, w, 11)} />
            ))}
          </div>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(6, 56px)', gap: 8 }}>
            {Array.from({ length: rows * 6 }, (_, i) => (
              <div key={i} style={bar(56, 56, 6)} />
            ))}
          </div>
        </>
      ) : (
        <>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <div style={bar(14, '40%')} />
            <div style={bar(18, 110, 9)} />
          </div>
          {Array.from({ length: panels }, (_, i) => (
            <div key={i} className="plenk-skel-panel" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              <div style={bar(12, i === 0 ? '30%' : '22%')} />
              {i === 0 ? (
                <div style={{ display: 'flex', gap: 8 }}>
                  <div style={bar(56, 56, 8)} />
                  <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
                    {[0, 1, 2].map((k) => (
                      <div key={k} style={bar(10, WIDTHS[k]!)} />
                    ))}
                  </div>
                </div>
              ) : (
                [0, 1].map((k) => <div key={k} style={bar(10, WIDTHS[k + i]!)} />)
              )}
            </div>
          ))}
        </>
      )}
    </div>
  );
}

/**
 * Widths repeat after six rows, and the second bar of a row is taken three places further on: the
 * first row pairs 72% with 46%. The modulo keeps the index in range for any number of rows.
 */
export function SkeletonStack({ rows = 6, icon = true, iconSize = 32, gap = 10, className, style }: { rows?: number; icon?: boolean; iconSize?: number; gap?: number; className?: string; style?: CSSProperties }) {
  return (
    <div className={className} style={{ display: 'flex', flexDirection: 'column', gap, ...style }}>
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          {icon ? <div style={bar(iconSize, iconSize, 6)} /> : null}
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <div style={bar(10, WIDTHS[i % WIDTHS.length]!)} />
            <div style={{ ...bar(8, WIDTHS[(i + 3) % WIDTHS.length]!), opacity: 0.7 }} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The placeholder of a panel that loads, or failed with a way to try again. */
export function StatusPlaceholder({ label, spinning = false, actionLabel, onAction }: { label: string; spinning?: boolean; actionLabel?: string; onAction?: () => void }) {
  // A plain wait shows the skeleton, with the label given only to assistive technology. Its
  // absolute position fills the nearest positioned ancestor, so the panel around it has to be
  // positioned. An action label selects the icon layout below even while spinning.
  if (spinning && !actionLabel) {
    return (
      <div role="status" aria-label={label} className="plenk-status-placeholder" style={{ position: 'absolute', inset: 0, padding: 16 }}>
        <LoadingSkeleton variant="panels" panels={3} />
      </div>
    );
  }
  return (
    <div className="plenk-status-placeholder" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <Icon name={spinning ? 'hourglass' : 'info'} size={40} />
      <span className="textColor_white_white80 textShort_largeRegular">{label}</span>
      {actionLabel && onAction ? (
        <Button mainStyle="primary" icon="reset" onClick={onAction} style={{ marginTop: 16 }}>
          {actionLabel}
        </Button>
      ) : null}
    </div>
  );
}
