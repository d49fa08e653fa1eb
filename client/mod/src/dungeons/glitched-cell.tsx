// One cell of the glitched dungeons grid: a tier's permanent bonuses and whether it is done.

import type { Texts } from '../core/texts.js';

/**
 * The effectId also serves as the React key of the chip, so it should be unique within one cell's
 * rewards.
 */
export interface GlitchedBonus {
  readonly effectId: number;
  readonly key: string;
  readonly value: number;
}

export interface GlitchedCellData {
  readonly tier: number;
  readonly done: boolean;
  readonly rewards: readonly GlitchedBonus[];
}

/**
 * Matches the last entry of TIER_LABELS in the window. It only switches the top style and the ×2
 * mark; the reward values are displayed as given, with no doubling applied here.
 */
export const GLITCHED_TOP_TIER = 5;

/**
 * Values of 10 and 1500 in English give "+10 A, +1,500 B", with the labels coming from the
 * callback. An empty list gives an empty string, so a caller wanting other words for "nothing"
 * must check first, as the window's totals line does.
 */
export function glitchedRewardText(rewards: readonly GlitchedBonus[], language: string, effectLabel: (bonus: GlitchedBonus) => string): string {
  const f = new Intl.NumberFormat(language);
  return rewards.map((r) => `+${f.format(r.value)} ${effectLabel(r)}`).join(', ');
}

/**
 * The tooltip repeats the rewards as one text, and names the dungeon only while the tier is still
 * to do.
 */
export function GlitchedCell({ cell, tierLabel, dungeonName, language, t, effectLabel }: { cell: GlitchedCellData; tierLabel: string; dungeonName: string; language: string; t: Texts; effectLabel: (bonus: GlitchedBonus) => string }) {
  const rewards = glitchedRewardText(cell.rewards, language, effectLabel);
  const top = cell.tier === GLITCHED_TOP_TIER;
  return (
    <div className={`plenk-gd-cell ${cell.done ? 'is-done' : 'is-todo'}${top ? ' is-top' : ''}`} title={cell.done ? t('cellDone', tierLabel, rewards) : t('cellTodo', tierLabel, dungeonName, rewards)} data-name={`glitched-cell-${cell.tier}`}>
      {top ? <span className="plenk-gd-cell__double">{t('double')}</span> : null}
      {cell.rewards.map((r) => (
        <span key={r.effectId} className="plenk-gd-chip" data-effect={r.effectId}>{`+${new Intl.NumberFormat(language).format(r.value)} ${effectLabel(r)}`}</span>
      ))}
      {cell.done ? <span className="plenk-gd-cell__done">✓ {t('done')}</span> : null}
    </div>
  );
}
