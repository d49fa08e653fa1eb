// The fight tooltip card of a fighter: its name and information line, its life gauge with the part
// an aimed spell would take or give, its shield and permanent damage, its alignment, the predicted
// damage lines, its states and the spells it learned. Every text is drawn as text.

import type { DamagePreviewEntry } from '../damagePreview/index.js';
import { ERODED_LIFE, SHIELD } from '../../handler-kit/fight-actions.js';
import { withRealLife } from '../sequencer/big-life.js';
import { FighterGauge, type GaugeFractions } from './fighter-gauges.js';

export interface CardLifeState {
  readonly lifePoints: number;
  readonly maxLifePoints: number;
  readonly shieldPoints: number;
  readonly permanentDamage: number;
}

const share = (value: number, max: number): number => (max > 0 ? Math.min(1, Math.max(0, value / max)) : 0);

/** The gauge's shares of the largest life the fighter had (its maximum and what erosion took) under a preview: a hit takes the shield first, a heal fills up to the maximum. */
export function gaugeFractionsOf(state: CardLifeState, preview: Pick<DamagePreviewEntry, 'min' | 'max' | 'heal'> | null): GaugeFractions {
  const { lifePoints: life, maxLifePoints: max, shieldPoints: shield } = state;
  const whole = max + Math.max(0, state.permanentDamage);
  const base = { life: share(life, whole), shield: share(shield, whole), erosion: share(state.permanentDamage, whole) };
  if (!preview || (preview.min === 0 && preview.max === 0)) return { ...base, previewBest: base.life, previewWorst: base.life, previewing: false };
  const lo = Math.min(preview.min, preview.max);
  const hi = Math.max(preview.min, preview.max);
  if (preview.heal) return { ...base, previewBest: share(Math.min(max, life + hi), whole), previewWorst: share(Math.min(max, life + lo), whole), previewing: true };
  const after = (hit: number) => Math.max(0, life - Math.max(0, hit - Math.max(0, shield)));
  return { ...base, previewBest: share(after(lo), whole), previewWorst: share(after(hi), whole), previewing: true };
}

/** The largest predicted hit would kill the fighter. */
export function lethalPreview(state: CardLifeState, preview: Pick<DamagePreviewEntry, 'min' | 'max' | 'heal'> | null | undefined): boolean {
  if (!preview || preview.heal || state.lifePoints <= 0) return false;
  return Math.max(preview.min, preview.max) - Math.max(0, state.shieldPoints) >= state.lifePoints;
}

export interface CardStateIcon {
  readonly id: number;
  readonly name: string;
  readonly remainingTurns: number;
}

export interface FighterCardProps {
  readonly fighterId: number;
  readonly name: string;
  readonly infoLine?: string | null;
  /** The fighter's alignment as the caller writes it (its wings and grade), or none. */
  readonly alignmentLine?: string | null;
  readonly life: CardLifeState | null;
  readonly preview?: DamagePreviewEntry | null;
  readonly states?: readonly CardStateIcon[];
  readonly learnedSpells?: readonly { readonly spellId: number; readonly name: string }[];
  /** The pings pointing at the fighter: their asset and icon. */
  readonly pings?: readonly { readonly assetId: number; readonly iconUrl: string }[];
  readonly alive?: boolean;
}

/** The preview fills follow the aimed cell without jumping. */
const PREVIEW_TRANSITION = 'width 120ms ease-out';

export function FighterCard({ fighterId, name, infoLine, alignmentLine, life, preview, states = [], learnedSpells = [], pings = [], alive = true }: FighterCardProps) {
  const lines = preview ? preview.lines.filter((line) => !line.separator) : [];
  return (
    <div className="plenk-fighter-card" data-name="ctr_fighterCard" data-fighter-id={fighterId} data-dead={alive ? undefined : 'true'}>
      <div className="plenk-fighter-card__name" data-name="lbl_fighterName">
        {name}
        {pings.length > 0 ? (
          <span className="plenk-fighter-card__pings" data-name="ctr_pings">
            {pings.map((ping, i) => (ping.iconUrl ? <img key={i} data-asset-id={ping.assetId} src={ping.iconUrl} alt="" width={14} height={14} /> : <span key={i} data-asset-id={ping.assetId} className="plenk-fighter-card__ping" />))}
          </span>
        ) : null}
      </div>
      {infoLine ? (
        <div className="plenk-fighter-card__info" data-name="lbl_fighterInfo">
          {infoLine}
        </div>
      ) : null}
      {alignmentLine ? (
        <div className="plenk-fighter-card__alignment" data-name="lbl_alignment">
          {alignmentLine}
        </div>
      ) : null}
      {life ? (
        <div className="plenk-fighter-card__gauge" data-name="ctr_lifeGauge" role="meter" aria-valuemin={0} aria-valuemax={life.maxLifePoints} aria-valuenow={life.lifePoints} data-lethal={lethalPreview(life, preview) || undefined} data-heal={preview?.heal || undefined}>
          <FighterGauge values={{ alive, ...life }} fractions={gaugeFractionsOf(life, preview ?? null)} transition={PREVIEW_TRANSITION} />
        </div>
      ) : null}
      {lines.length > 0 ? (
        <div className="plenk-damage-preview" data-name="ctr_damagePreview" data-fighter-id={fighterId} data-heal={preview?.heal || undefined}>
          {lines.map((line, i) => (
            <div key={i} className="plenk-damage-preview__line" data-name="lbl_damagePreview">
              {line.segments.map((segment, k) => (
                <span key={k} className={`plenk-damage-preview__segment element-${segment.elementId ?? 'none'}`}>
                  {segment.text}
                </span>
              ))}
            </div>
          ))}
        </div>
      ) : null}
      {states.length > 0 ? (
        <ul className="plenk-fighter-card__states" data-name="ctr_states">
          {states.map((state) => (
            <li key={state.id} data-state-id={state.id} title={state.name}>
              {state.name}
              {state.remainingTurns > 0 ? <small>{` ${state.remainingTurns}`}</small> : null}
            </li>
          ))}
        </ul>
      ) : null}
      {learnedSpells.length > 0 ? (
        <ul className="plenk-fighter-card__spells" data-name="ctr_learnedSpells">
          {learnedSpells.map((spell) => (
            <li key={spell.spellId} data-spell-id={spell.spellId}>
              {spell.name}
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/** The card's life from a fight store fighter: its life, maximum, shield and permanent damage; a
 * big-life fighter of the fight `fightId` shows its real life. */
export function cardLifeOf(fighter: { readonly contextualId?: number; readonly stats?: Readonly<Record<string, unknown>> } | undefined, fightId?: number): CardLifeState | null {
  const stats = fighter?.stats;
  if (!stats) return null;
  const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  const characteristics = stats.characteristics instanceof Map ? (stats.characteristics as ReadonlyMap<number, unknown>) : null;
  const characteristic = (id: number) => {
    const value = characteristics?.get(id);
    return typeof value === 'number' ? value : num((value as { total?: unknown } | undefined)?.total);
  };
  const life = { lifePoints: num(stats.lifePoints), maxLifePoints: num(stats.maxLifePoints), shieldPoints: num(stats.shieldPoints) || characteristic(SHIELD), permanentDamage: characteristic(ERODED_LIFE) };
  return fightId === undefined ? life : withRealLife(Number(fighter.contextualId ?? 0), fightId, life);
}
