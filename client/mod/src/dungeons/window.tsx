// The glitched dungeons window, opened by the server's answer to the chat command ".glitched" (a
// grid that asks for the window): the emblem, the keys and the level they need, one row per
// glitched dungeon with a cell per tier, and the bonuses earned in all. Its refresh asks the
// server with "glitched-dungeons-open".

import { Button, GameWindow, glitchedDungeonRow, glitchedRowDefinition, useModState, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { usePlenkLanguage, useTexts, type TextTable } from '../core/texts.js';
import { GlitchedCell, glitchedRewardText, type GlitchedBonus } from './glitched-cell.js';

/**
 * Used by both the window and its descriptor, so the two cannot drift apart.
 */
export const GLITCHED_WINDOW_ID = 'plenkGlitchedDungeons';
/**
 * Drives the header and the cells of every row by position, which keeps the columns aligned: index
 * 0 is tier I, index 4 is tier V.
 */
export const TIER_LABELS = ['I', 'II', 'III', 'IV', 'V'] as const;

/**
 * Each entry lists French, English and Spanish, in that order. The placeholders are filled by
 * position from the arguments of the t calls below, so a translation may move {0} and {1} around
 * but must not renumber them.
 */
export const glitchedTexts: TextTable = {
  title: ['Donjons glitchés', 'Glitched dungeons', 'Mazmorras glitcheadas'],
  emblem: ['Emblème', 'Emblem', 'Emblema'],
  emblemWorn: ['Emblème porté', 'Emblem worn', 'Emblema equipado'],
  emblemOwned: ['Emblème possédé, à porter pour entrer', 'Emblem owned: wear it to enter', 'Emblema en tu poder: equípalo para entrar'],
  emblemMissing: ['Emblème à acheter : {0} Vessares', 'Emblem to buy: {0} Vessares', 'Emblema por comprar: {0} Vessares'],
  keys: ['Clés : {0} (une clé : {1} Vessares)', 'Keys: {0} (a key: {1} Vessares)', 'Llaves: {0} (una llave: {1} Vessares)'],
  locked: ['Accessible dès le niveau {0} (vous êtes niveau {1})', 'Open from level {0} (you are level {1})', 'Accesible desde el nivel {0} (tienes el nivel {1})'],
  closed: ['Les donjons glitchés sont fermés pour le moment.', 'The glitched dungeons are closed for now.', 'Las mazmorras glitcheadas están cerradas por ahora.'],
  dungeon: ['Donjon', 'Dungeon', 'Mazmorra'],
  tier: ['Palier {0}', 'Tier {0}', 'Nivel {0}'],
  totals: ['Bonus obtenus : {0}', 'Bonuses earned: {0}', 'Bonificaciones obtenidas: {0}'],
  noTotals: ['Aucun bonus obtenu pour l’instant.', 'No bonus earned yet.', 'Aún no has obtenido bonificaciones.'],
  cellDone: ['Palier {0} terminé : {1}', 'Tier {0} done: {1}', 'Nivel {0} completado: {1}'],
  cellTodo: ['Palier {0} de {1} : {2}', 'Tier {0} of {1}: {2}', 'Nivel {0} de {1}: {2}'],
  double: ['×2', '×2', '×2'],
  done: ['Terminé', 'Done', 'Completado'],
  refresh: ['Actualiser', 'Refresh', 'Actualizar'],
};

/**
 * Null, arrays and plain values become an empty record, so the field reads that follow give
 * undefined instead of throwing.
 */
const rec = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
/**
 * No conversion takes place: the string "5" reads as 0, just like NaN or a missing field.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * A malformed entry is kept with effectId 0, an empty key and value 0 rather than dropped, so the
 * list keeps its length. Anything that is not an array gives an empty list.
 */
const bonuses = (v: unknown): GlitchedBonus[] => (Array.isArray(v) ? v : []).map(rec).map((b) => ({ effectId: num(b.effectId), key: typeof b.key === 'string' ? b.key : '', value: num(b.value) }));

/**
 * Everything drawn comes from the glitchedDungeons state in the host's store. The refresh button
 * only sends an action, and the window changes when that state does. Before any state exists the
 * grid is an empty record: the closed notice shows, the table has no rows and the totals line says
 * there are none.
 */
export function GlitchedDungeonsWindow({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const t = useTexts(glitchedTexts);
  const language = usePlenkLanguage();
  const grid = rec(useModState('glitchedDungeons', host.store));
  const f = new Intl.NumberFormat(language);
  // The cells and totals write the amount themselves, so it is cut from the effect's text to avoid
  // showing it twice. Tags must go first, because the amount is matched only at the very start: a
  // tagged "+10 Strength" becomes "+10 Strength", then "Strength". If nothing is left, the bonus
  // key stands in.
  const effectLabel = (bonus: GlitchedBonus): string => {
    try {
      // The game's text of the effect, without its amount.
      return host.formatEffect(bonus.effectId, bonus.value).replace(/<[^>]*>/g, '').replace(/^[+-]?\d+\s*/, '') || bonus.key;
    } catch {
      // A formatter that throws on one effect costs only that label; without the catch, the whole
      // window would fail to render.
      return bonus.key;
    }
  };
  const rows = (Array.isArray(grid.rows) ? grid.rows : []).map(rec);
  const totals = bonuses(grid.totals);
  const level = num(grid.level);
  // Zero, which is also what a missing field reads as, means no level notice. With 50 required,
  // level 30 shows the notice and level 50 does not.
  const required = num(grid.requiredLevel);
  return (
    <GameWindow id={GLITCHED_WINDOW_ID} title={t('title')} width={760} height={520} onClose={onClose}>
      <div className="plenk-activity plenk-gd" data-name="PlenkGlitchedDungeons">
        {grid.unlocked === true ? null : <p className="plenk-gd__closed">{t('closed')}</p>}
        <div className="plenk-gd__head">
          <span data-name="PlenkGlitchedEmblem">{grid.emblemWorn === true ? t('emblemWorn') : grid.emblemOwned === true ? t('emblemOwned') : t('emblemMissing', f.format(num(grid.emblemPrice)))}</span>
          <span data-name="PlenkGlitchedKeys">{t('keys', num(grid.keys), f.format(num(grid.keyPrice)))}</span>
          {required > 0 && level < required ? <span className="plenk-gd__locked">{t('locked', required, level)}</span> : null}
        </div>
        <table className="plenk-gd__grid">
          <thead>
            <tr>
              <th>{t('dungeon')}</th>
              {TIER_LABELS.map((label) => (
                <th key={label}>{t('tier', label)}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => {
              // Every row has its five tiers, the client's rewards where the server names none.
              const model = glitchedDungeonRow(row, glitchedRowDefinition(row));
              // The fallbacks use || so that an empty name moves on to the next one too, ending
              // with the dungeon's id, such as "#12". The result serves as the row heading and in
              // the tooltips of unfinished cells.
              const name = host.monsterName(model.bossMonsterId) || model.nameKey || `#${model.dungeonId}`;
              return (
                <tr key={`${model.row}:${model.dungeonId}`} data-name="PlenkGlitchedRow" data-dungeon={model.dungeonId}>
                  <th>{name}</th>
                  {TIER_LABELS.map((label, i) => {
                    // Cells are taken by position, not by searching for their tier. Where a row
                    // has none at that index, the empty table cell still holds the column's place.
                    // The rewards go through bonuses again, so GlitchedCell always receives
                    // numbers and string keys.
                    const cell = model.cells[i];
                    return <td key={label}>{cell ? <GlitchedCell cell={{ tier: cell.tier, done: cell.done, rewards: bonuses(cell.rewards) }} tierLabel={label} dungeonName={name} language={language} t={t} effectLabel={effectLabel} /> : null}</td>;
                  })}
                </tr>
              );
            })}
          </tbody>
        </table>
        <p data-name="PlenkGlitchedTotals">{totals.length > 0 ? t('totals', glitchedRewardText(totals, language, effectLabel)) : t('noTotals')}</p>
        <Button id="btn_glitchedRefresh" mainStyle="secondary" onClick={() => host.actions.uiAction('glitched-dungeons-open', [])} text={t('refresh')} />
      </div>
    </GameWindow>
  );
}

/**
 * The window opens only on a payload whose open field is exactly true; a missing field or a truthy
 * value such as 1 does not match.
 */
export const glitchedDungeonsWindow: ModWindowDescriptor = {
  id: GLITCHED_WINDOW_ID,
  component: GlitchedDungeonsWindow as ModWindowDescriptor['component'],
  openOn: { glitchedDungeons: (payload: unknown) => rec(payload).open === true },
  raiseOnReopen: true,
};
