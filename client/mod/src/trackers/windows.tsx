// The tracker windows, each opened by the server's answer to its chat command: the relic tracker
// (".relics"; each dungeon's relics and boss cards against what the bag holds, and the bonuses of
// the held relics by family), the anomaly boss tracker (".anomalies"; where each boss may appear,
// its open anomalies, and the favourites whose anomalies the server announces) and the training of
// a tamed monster (".training"). Each asks the server again with its own UI action.

import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Button, GameWindow, useModPayloadEvent, useModState, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost, type PlenkInventoryItem } from '../core/host.js';
import { useRuntimeItemSummaries, useSpellSummaries } from '../core/hooks.js';
import { usePlenkLanguage, useTexts, type Texts } from '../core/texts.js';
import { anomalyBossRows, readAnomalyTracker, type AnomalyZone } from './anomaly.js';
import { AnomalyBossStatus, AnomalyBossZones, RelicSlot, TrainingSpellLine } from './pieces.js';
import { groupRelicEffects, mergeRelicDungeons, readRelicRows, readRelicStats, RELIC_FAMILIES, summarizeDungeonRelics, type RelicKind } from './relics.js';
import { readTrainingState, TRAINING_MAX_LEVEL } from './training.js';
import { useTamedSpellCard } from './tamed-tooltips.js';
import { anomalyTrackerTexts, relicTexts, trainingTexts } from './texts.js';

/**
 * These ids name a window twice, in its GameWindow and in its descriptor at the end of the file,
 * so both places must go on using the same constant.
 */
export const RELIC_TRACKER_WINDOW_ID = 'plenkRelicTracker';
export const ANOMALY_TRACKER_WINDOW_ID = 'plenkAnomalyTracker';
export const TRAINING_WINDOW_ID = 'plenkMonsterTraining';

/**
 * Gives undefined for a payload that is missing or no object, and leaves the check of the data
 * itself to the readers it is passed to.
 */
const dataOf = (payload: unknown): unknown => (typeof payload === 'object' && payload !== null ? (payload as { data?: unknown }).data : undefined);

/**
 * Redraws the calling component once a second with the local time in milliseconds. The interval
 * ends with the component, since the effect returns its cleanup.
 */
function useSecondClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** What the bag holds, by item: the relics held and the boss cards collected. */
function heldCounts(items: readonly PlenkInventoryItem[] | null): Record<number, number> {
  // Several bag entries of one item add up, and an entry counts as at least one even when its
  // quantity is absent or 0. Two entries of item 7, one with quantity 3 and one without a
  // quantity, give held[7] = 4. A bag that is null gives an empty record.
  const held: Record<number, number> = {};
  for (const item of items ?? []) held[item.objectGID] = (held[item.objectGID] ?? 0) + Math.max(1, item.quantity ?? 1);
  return held;
}

/**
 * Relic kinds whose slot is drawn with the nightmare flag; nightmareX also sets a flag of its own
 * on the slot.
 */
const NIGHTMARE_KINDS: ReadonlySet<RelicKind> = new Set(['nightmare', 'legendary', 'nightmareX']);

/**
 * Joins the game's dungeon list with the relic rows of the payload, then measures each row against
 * the bag. The subscription redraws the list when the host's dungeons change, and the merge runs
 * again when either source does.
 */
function RelicDungeons({ data, t }: { data: unknown; t: Texts }) {
  const host = plenkHost();
  const dungeons = useSyncExternalStore(host.gameDungeons.subscribe, host.gameDungeons.get);
  const rows = useMemo(() => mergeRelicDungeons(dungeons, readRelicRows(data)), [dungeons, data]);
  const held = heldCounts(host.itemGame.inventory());
  // Object keys are text, so they are turned back into numbers to match numeric item ids. Having a
  // key is enough to count as collected, because heldCounts stores no count below 1.
  const collected = new Set(Object.keys(held).map(Number));
  const ids = rows.flatMap((row) => [...Object.values(row.relics), ...row.cards.map((c) => c.card)]);
  const summaries = useRuntimeItemSummaries(ids);
  // This return has to stay below the hooks above: React needs the same hooks in the same order at
  // each render, whether there are rows or not.
  if (rows.length === 0) return <p className="plenk-activity__empty">{t('notLoaded')}</p>;
  return (
    <div className="plenk-relics__rows">
      {rows.map((row) => {
        // The row's class, its slots and its state text come from this one summary. In the state
        // text the test for a dungeon without any existing relic comes first, so it wins over both
        // "complete" and the missing count.
        const summary = summarizeDungeonRelics(row, held, collected);
        return (
          <div key={row.id} className={`plenk-relics__row${summary.complete ? ' is-complete' : ''}`} data-name="PlenkRelicDungeon" data-dungeon={row.id}>
            <div className="plenk-relics__dungeon">
              <b>{row.name || `#${row.id}`}</b> <span>{t('level', row.level)}</span>
            </div>
            <div className="plenk-relics__slots">
              {summary.relics
                .filter((relic) => relic.exists)
                .map((relic) => {
                  // The kind goes into the slot's title beside the item's name. Until a summary
                  // gives that name the title shows the id, so an unnamed item 120 reads "#120".
                  const kind = t(`kind.${relic.kind}`);
                  return <RelicSlot key={relic.kind} itemId={relic.item} summaries={summaries} held={relic.owned} quantity={held[relic.item] ?? 0} title={t(relic.owned ? 'held' : 'missingOne', `${kind} · ${summaries(relic.item)?.name ?? `#${relic.item}`}`)} nightmare={NIGHTMARE_KINDS.has(relic.kind)} nightmareX={relic.kind === 'nightmareX'} />;
                })}
              {summary.cards.flatMap((card) => [
                <RelicSlot key={card.card} itemId={card.card} summaries={summaries} held={card.collected} quantity={0} title={t('card', summaries(card.card)?.name ?? `#${card.card}`)} />,
                // The card's nightmare counterpart, collected on its own.
                ...(card.nightmare > 0 ? [<RelicSlot key={`n${card.nightmare}`} itemId={card.nightmare} summaries={summaries} held={card.nightmareCollected} quantity={0} title={t('card', summaries(card.nightmare)?.name ?? `#${card.nightmare}`)} nightmare />] : []),
              ])}
            </div>
            <span className="plenk-relics__state" data-name="PlenkRelicState">
              {summary.relics.every((r) => !r.exists) ? t('noRelic') : summary.complete ? t('complete') : t('missing', summary.missing)}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Shows the stats of the payload as one table body per effect group, with a total column and one
 * column per relic family. The group heading spans 2 + the number of families, so a new fixed
 * column must raise that 2.
 */
function RelicBonuses({ data, t }: { data: unknown; t: Texts }) {
  const host = plenkHost();
  const groups = groupRelicEffects(readRelicStats(data));
  // Makes the readable text of an effect and falls back to its id and value when the host has
  // none.
  const label = (effectId: number, value: number): string => {
    try {
      // Tags are cut out because the result is drawn as plain text: "<b>+5</b> Power" becomes "+5
      // Power". If nothing is left, effect 12 with value 5 reads "#12 5".
      return host.formatEffect(effectId, value).replace(/<[^>]*>/g, '') || `#${effectId} ${value}`;
    } catch {
      // A throw from the formatter costs one row its wording; uncaught, it would break the drawing
      // of the table.
      return `#${effectId} ${value}`;
    }
  };
  if (groups.length === 0) return <p className="plenk-activity__empty">{t('noBonus')}</p>;
  return (
    <table className="plenk-relics__bonuses" data-name="PlenkRelicBonuses">
      <thead>
        <tr>
          <th />
          <th>{t('total')}</th>
          {RELIC_FAMILIES.map((family) => (
            <th key={family}>{t(`family.${family}`)}</th>
          ))}
        </tr>
      </thead>
      {groups.map((group) => (
        <tbody key={group.key}>
          <tr className="plenk-relics__group">
            <th colSpan={2 + RELIC_FAMILIES.length}>{t(`group.${group.key}`)}</th>
          </tr>
          {group.rows.map((row) => (
            <tr key={row.effectId} data-effect={row.effectId}>
              <td>{label(row.effectId, row.total)}</td>
              <td>{row.total}</td>
              {RELIC_FAMILIES.map((family) => (
                <td key={family}>{row.parts[family] || ''}</td>
              ))}
            </tr>
          ))}
        </tbody>
      ))}
    </table>
  );
}

/**
 * Both tabs draw from the same stored "relicTracker" data, so switching between them asks the
 * server nothing. The refresh button merely sends the action; new content arrives through the
 * store, which draws the window again.
 */
export function RelicTrackerWindow({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const t = useTexts(relicTexts);
  const data = dataOf(useModState('relicTracker', host.store));
  const [tab, setTab] = useState<'dungeons' | 'bonuses'>('dungeons');
  return (
    <GameWindow id={RELIC_TRACKER_WINDOW_ID} title={t('title')} width={640} height={520} onClose={onClose}>
      <div className="plenk-tabs" role="tablist">
        {(['dungeons', 'bonuses'] as const).map((id) => (
          <button key={id} type="button" role="tab" data-name={`PlenkRelicTab_${id}`} aria-selected={tab === id} className={tab === id ? 'is-selected' : undefined} onClick={() => setTab(id)}>
            {t(`tab.${id}`)}
          </button>
        ))}
      </div>
      <div className="plenk-activity">
        {tab === 'dungeons' ? <RelicDungeons data={data} t={t} /> : <RelicBonuses data={data} t={t} />}
        <Button id="btn_relicRefresh" mainStyle="secondary" onClick={() => host.actions.uiAction('relic-tracker', [])} text={t('refresh')} />
      </div>
    </GameWindow>
  );
}

/**
 * Draws the boss table from the last "anomalyTracker" payload. Until a payload can be read it
 * shows the loading text, and a readable one without bosses shows the empty text.
 */
export function AnomalyTrackerWindow({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const t = useTexts(anomalyTrackerTexts);
  // The revision is a dependency of the clock offset below, so a change of it measures the offset
  // again even when the tracker object stays the same.
  const { payload, revision } = useModPayloadEvent('anomalyTracker', host.store);
  // Memoised because the second clock redraws this window all the time; the payload is parsed
  // again when it changes, not at each tick.
  const tracker = useMemo(() => readAnomalyTracker(dataOf(payload)), [payload]);
  // The server's clock against ours, taken when the payload came.
  const offset = useMemo(() => (tracker && tracker.now > 0 ? tracker.now * 1000 - Date.now() : 0), [tracker, revision]);
  // Local time moved onto the server's clock, in milliseconds. If the server says 1000 seconds
  // while the local clock reads 1,003,000 ms, the offset is -3000 and the countdowns run from
  // 1,000,000. Without a server time the offset is 0 and local time is used as it is.
  const now = useSecondClock() + offset;
  const zoneName = (zone: AnomalyZone): string => zone.name || `#${zone.id}`;
  const rows = tracker ? anomalyBossRows(tracker) : [];
  return (
    <GameWindow id={ANOMALY_TRACKER_WINDOW_ID} title={t('title')} width={680} height={460} onClose={onClose}>
      <div className="plenk-activity">
        {!tracker ? (
          <p className="plenk-activity__empty">{t('loading')}</p>
        ) : rows.length === 0 ? (
          <p className="plenk-activity__empty">{t('empty')}</p>
        ) : (
          <table className="plenk-anomaly__table">
            <thead>
              <tr>
                <th />
                <th>{t('boss')}</th>
                <th>{t('zonesHeader')}</th>
                <th>{t('kills')}</th>
                <th>{t('status')}</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => {
                // The star has no state of its own: it follows the favourites of the payload. A
                // click sends the boss id with the opposite value, 0 to remove and 1 to add, and
                // the star changes once a new payload says so.
                const favorite = tracker.favorites.has(row.boss.id);
                return (
                  <tr key={row.boss.id} data-name="PlenkAnomalyBoss" data-boss={row.boss.id} className={favorite ? 'is-favorite' : undefined}>
                    <td>
                      <button type="button" className="plenk-anomaly__star" data-name="PlenkAnomalyFavorite" aria-pressed={favorite} title={t(favorite ? 'unfavorite' : 'favorite')} onClick={() => host.actions.uiAction('anomaly-favorite', [row.boss.id, favorite ? 0 : 1])}>
                        {favorite ? '★' : '☆'}
                      </button>
                    </td>
                    <td>
                      <b>{host.monsterName(row.boss.id) || t('monster', row.boss.id)}</b>
                      <div className="plenk-anomaly__levels">{t('levels', row.boss.minLevel, row.boss.maxLevel)}</div>
                    </td>
                    <td>
                      <AnomalyBossZones row={row} zoneName={zoneName} t={t} />
                    </td>
                    <td>{row.boss.kills}</td>
                    <td>
                      <AnomalyBossStatus row={row} tracker={tracker} zoneName={zoneName} now={now} t={t} />
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        )}
        <Button id="btn_anomalyRefresh" mainStyle="secondary" onClick={() => host.actions.uiAction('anomaly-bosses', [])} text={t('refresh')} />
      </div>
    </GameWindow>
  );
}

/**
 * Stands in while there is no training state, so the spell hooks can still run with a valid list.
 */
const NO_SPELLS: readonly number[] = [];

/** The levels the window offers to buy at once. */
const TRAINING_STEPS = [1, 5, 10] as const;

/**
 * Draws the training state and sends the player's choices as UI actions. Nothing is changed
 * locally: level, favourite mark and tellons move when the store holds a new "monsterTaming"
 * payload.
 */
export function TrainingWindow({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const t = useTexts(trainingTexts);
  const language = usePlenkLanguage();
  const payload = useModState('monsterTaming', host.store);
  // While the host has no character id yet, the owner is passed as null and the reader skips its
  // owner test.
  const owner = host.store.hello()?.characterId;
  const state = readTrainingState(payload, typeof owner === 'number' ? owner : null);
  // The spell hooks run before the state is tested, as React's fixed hook order demands. The card
  // is undefined while the host offers no spell data.
  const card = useTamedSpellCard(state?.spells ?? NO_SPELLS);
  const spells = useSpellSummaries((state?.spells ?? NO_SPELLS).join(','));
  const f = new Intl.NumberFormat(language);
  return (
    <GameWindow id={TRAINING_WINDOW_ID} title={t('title')} width={520} height={560} onClose={onClose}>
      {!state ? null : (
        <div className="plenk-activity plenk-training" data-name="PlenkTraining">
          <h3>{host.monsterName(state.monster) || t('monster', state.monster)}</h3>
          <div className="plenk-training__facts">
            <span data-name="PlenkTrainingLevel">{t('level', state.level, TRAINING_MAX_LEVEL)}</span>
            <span>{t('rarity', state.rarity)}</span>
            {state.record > 0 ? <span>{t('record', state.record)}</span> : null}
            <label>
              <input type="checkbox" checked={state.favorite} onChange={() => host.actions.uiAction('monster-favorite', [state.uid, state.favorite ? 0 : 1])} /> {t('favorite')}
            </label>
          </div>
          <div className="plenk-training__facts">
            <span>{t('life', f.format(state.hp))}</span>
            <span>{t('ap', state.ap)}</span>
            <span>{t('mp', state.mp)}</span>
            <span>{t('crit', state.crit)}</span>
          </div>
          <h4>{t('resistances')}</h4>
          <div className="plenk-training__facts">
            {state.resistances.map((value, i) => (
              <span key={i}>{t(`element.${i}`, value)}</span>
            ))}
          </div>
          <h4>{t('spells')}</h4>
          {state.spells.map((spellId, i) => (
            <TrainingSpellLine key={spellId} spellId={spellId} spell={{ name: spells(spellId)?.name || host.spellName(spellId), iconId: spells(spellId)?.iconId ?? 0 }} damage={state.damage[i] ?? [0, 0, 0, 0]} language={language} card={card} />
          ))}
          <h4>{t('next')}</h4>
          <span>{t('tellons', f.format(state.tellons))}</span>
          {state.level >= TRAINING_MAX_LEVEL || state.costs.length === 0 ? (
            <span>{t('maxed')}</span>
          ) : (
            <div className="plenk-training__buy">
              {TRAINING_STEPS.filter((n) => n <= state.costs.length).map((n) => {
                // The costs are listed level by level, so a step of n levels costs the sum of the
                // first n entries: with 10, 20, 30, 40 and 50, one level costs 10 and five cost
                // 150. Steps longer than the list were filtered out before, so with these five
                // costs no button for 10 appears and no sum is cut short.
                const cost = state.costs.slice(0, n).reduce((sum, c) => sum + c, 0);
                // Having exactly the cost is enough to buy. The request names the monster's uid,
                // the nonce of the state on screen and the number of levels, but not the price.
                return <Button key={n} id={`btn_trainingBuy${n}`} disabled={cost > state.tellons} onClick={() => host.actions.uiAction('monster-training-buy', [state.uid, state.nonce, n])} text={t('buy', n, f.format(cost))} />;
              })}
            </div>
          )}
        </div>
      )}
    </GameWindow>
  );
}

// A training state for this character, or nothing: the window closes itself.
function TrainingHost({ onClose }: { onClose: () => void }) {
  // Reads the state just as the window does, with the same owner test, and decides whether the
  // window may exist at all.
  const host = plenkHost();
  const payload = useModState('monsterTaming', host.store);
  const owner = host.store.hello()?.characterId;
  const state = readTrainingState(payload, typeof owner === 'number' ? owner : null);
  // Closing waits for an effect because it changes the parent, which must not happen during
  // drawing. This also ends the window when the stored payload turns into another mode, such as
  // "combat".
  useEffect(() => {
    if (!state) onClose();
  }, [state, onClose]);
  // Draws nothing in the moment between losing the state and the close taking effect.
  return state ? <TrainingWindow onClose={onClose} /> : null;
}

/**
 * Opens on the payload kind alone, whatever the payload holds; the window itself deals with data
 * it cannot read.
 */
export const relicTrackerWindow: ModWindowDescriptor = { id: RELIC_TRACKER_WINDOW_ID, component: RelicTrackerWindow as ModWindowDescriptor['component'], openOn: ['relicTracker'], raiseOnReopen: true };
export const anomalyTrackerWindow: ModWindowDescriptor = { id: ANOMALY_TRACKER_WINDOW_ID, component: AnomalyTrackerWindow as ModWindowDescriptor['component'], openOn: ['anomalyTracker'], raiseOnReopen: true };
/**
 * The "monsterTaming" kind also carries the combat state, so a test decides here: a payload that
 * is no valid training state opens nothing. The test has no owner to compare with, which leaves
 * that check to TrainingHost.
 */
export const trainingWindow: ModWindowDescriptor = {
  id: TRAINING_WINDOW_ID,
  component: TrainingHost as ModWindowDescriptor['component'],
  openOn: { monsterTaming: (payload: unknown) => readTrainingState(payload) !== null },
  raiseOnReopen: true,
};
