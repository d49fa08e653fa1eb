// The loot level picker and the fight layout rows: two small pieces of the server's options.

import type { Texts } from '../core/texts.js';

/**
 * The first level doubles as the fallback: lootLevelOf turns a level missing from this list, such
 * as 9, into 4.
 */
export const LOOT_LEVELS = [4, 5, 6, 7, 8] as const;
/**
 * Each value is also a key of the fight layout texts, so a new range needs its text there.
 */
export const FIGHT_LAYOUT_RANGES = ['close', 'medium', 'long'] as const;

/**
 * Holds no state and reports every press, the current level's included; the chip closes the picker
 * and sends a command just for a different level.
 */
export function LootLevelPicker({ t, level, side, onPick }: { t: Texts; level: number; side: { x: string; y: string }; onPick: (level: number) => void }) {
  return (
    <div role="dialog" aria-label={t('title')} id="plenk_butin_picker" data-name="plenk_butin_picker" className={`plenk-butin-picker is-${side.x} is-${side.y}`}>
      <h3>{t('title')}</h3>
      {LOOT_LEVELS.map((l) => (
        <button key={l} type="button" id={`plenk_butin_choice_${l}`} data-name={`plenk_butin_choice_${l}`} aria-pressed={l === level} className={l === level ? 'is-current' : undefined} onClick={() => onPick(l)}>
          <b>{l}</b> <span>{t('rooms', l)}</span> <span>{t('stones', l)}</span>
          {l === level ? <em>{t('current')}</em> : null}
        </button>
      ))}
      <p className="plenk-butin-picker__note">{t('note')}</p>
    </div>
  );
}

export interface FightLayoutRow {
  readonly board: number;
  readonly number: number;
  readonly range: (typeof FIGHT_LAYOUT_RANGES)[number];
  readonly distance: number;
  readonly cells: number;
  readonly selected: boolean;
}

/**
 * The 0 given for unusable input means "no board" to the code below.
 */
const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function fightLayoutRows(state: { selected?: unknown; layouts?: unknown } | null | undefined): FightLayoutRow[] {
  if (!state) return [];
  const selected = n(state.selected);
  return (Array.isArray(state.layouts) ? state.layouts : [])
    .map((l, i) => {
      // An entry that is null or has no numeric board gets 0 here and is dropped by the filter at
      // the end.
      const board = n(l?.board);
      // An unknown range falls back to medium, so the row always has a text to show.
      const range = (FIGHT_LAYOUT_RANGES as readonly unknown[]).includes(l?.range) ? (l.range as FightLayoutRow['range']) : 'medium';
      // Numbers follow the position in the server's list, set before the filter. The test against
      // 0 keeps a missing selection from marking a row.
      return { board, number: i + 1, range, distance: Math.max(0, Math.trunc(n(l?.distance))), cells: Math.max(0, Math.trunc(n(l?.cells))), selected: selected !== 0 && board === selected };
    })
    .filter((row) => row.board > 0);
}
