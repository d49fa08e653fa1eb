// The bestiary tab's side of the monster sheet: the content of each section for the selected
// monster and grade, and the monster's drop table window opened from its loot section.

import { useMemo, useState } from 'react';
import { RichText } from '../../texts/index.js';
import { bestiaryTexts } from './bestiary-texts.js';
import { monsterTypeOf, MONSTER_TYPE_KEYS, type BestiaryMonsterRecord } from './bestiary.js';
import { buildMonsterLoots, buildMonsterRanks, selectedGradeRecord, type MonsterSheetRecord } from './monster-sheet-model.js';
import { ItemNameLink, MonsterGradeStats, MonsterPlacesList, MonsterSheet, MonsterSpellSourceContext, MonsterSpellsSection, monsterSpellSource, type MonsterPlace } from './monster-sheet.js';
import { DropTableWindow, buildDropTableRows, useDropTableSummaries, type Drop, type ItemSummaryQuery } from './drop-table.js';
import type { FighterAssetManifest } from './fighter-asset-manifest.js';

/**
 * Prepares one monster's data for the sheet and for its drop table window. BestiaryMonsterPanel
 * looks the monster up, settles which grade record is shown, and derives ranks, loot, places and
 * properties from that choice, so these agree on one grade. monsterPlaces and monsterDrops reshape
 * the raw record for the sheet and the window. Item names arrive separately through
 * useDropTableSummaries, and until they are ready the loot list shows fallback names. The grade
 * belongs to the parent, while the window's state lives in the panel.
 */
const t = bestiaryTexts.text;

/**
 * Pairs of a field on the monster record and the text shown for it. The panel lists a property
 * only when its field is exactly true, so a missing field counts as not having it.
 */
const PROPERTY_FLAGS: readonly (readonly [field: string, key: string])[] = [
  ['canTackle', 'bestiary.property.can_tackle'],
  ['canBePushed', 'bestiary.property.can_be_pushed'],
  ['canSwitchPos', 'bestiary.property.can_switch_pos'],
  ['isStatic', 'bestiary.property.is_static'],
];

/** The places of a monster, its favourite sub-area first. */
export function monsterPlaces(monster: BestiaryMonsterRecord, subareaName: (id: number) => string | null | undefined): MonsterPlace[] {
  // The Set drops repeated ids, and spreading it makes a new array, so the sort below does not
  // reorder the monster's own list.
  const ids = [...new Set(monster.subareas ?? [])];
  const favourite = monster.favoriteSubareaId ?? 0;
  // The sort is stable, so only the favourite moves: 4, 7, 9 with favourite 9 becomes 9, 4, 7.
  ids.sort((a, b) => Number(b === favourite) - Number(a === favourite));
  // || rather than ?? so that a name that is blank after trimming also gets the fallback text with
  // the id.
  return ids.map((id) => ({ subareaId: id, label: subareaName(id)?.trim() || t('subarea_fallback', id) }));
}

/** The drops of a monster at one grade as drop table records, with the monster's chip. */
export function monsterDrops(monsterId: number, monster: BestiaryMonsterRecord, gradePosition: number, manifest: FighterAssetManifest | null): Drop[] {
  // Passes null as the player, so these are base rates even when the panel's own loot list
  // includes prospecting. gradePosition counts from 1. A count that is missing, zero or not a
  // number becomes a quantity of 1.
  return buildMonsterLoots(monster, gradePosition, null, { translate: t }).map((loot) => ({
    itemId: loot.objectId,
    dropRatePercent: loot.gradePercent,
    quantity: Math.max(1, Number(loot.drop['count']) || 1),
    criterion: loot.criteria,
    monsters: [{ monsterId, dropRatePercent: loot.gradePercent, url: manifest?.portraitOf(monsterId)?.url ?? '' }],
  }));
}

export interface BestiaryMonsterPanelProps {
  readonly monsterId: number;
  readonly monsters: ReadonlyMap<number, BestiaryMonsterRecord>;
  readonly grade: number | null;
  onGradeChange(grade: number): void;
  onClose(): void;
  readonly gameData: ItemSummaryQuery | null;
  readonly subareaName?: (id: number) => string | null | undefined;
  readonly onLocate?: ((subareaId: number) => void) | null;
  readonly manifest?: FighterAssetManifest | null;
  /** The viewing character's prospecting, which raises the loot's rates; none: the base rates alone. */
  readonly dropPlayer?: { readonly totalProspection: number } | null;
}

export function BestiaryMonsterPanel(props: BestiaryMonsterPanelProps) {
  const monster = props.monsters.get(props.monsterId) as MonsterSheetRecord | undefined;
  // Closing the window only clears open, so the obtainable filter and the focus are still there
  // when it is opened again.
  const [dropTable, setDropTable] = useState<{ open: boolean; obtainableOnly: boolean; focus: number }>({ open: false, obtainableOnly: false, focus: 0 });
  // Reduces the drops to a sorted text key: objects 30, 7 and 30 give "7,30". The same set of
  // items gives an equal string whatever its order, and no drops give an empty one.
  const itemKey = useMemo(() => [...new Set((monster?.drops ?? []).map((d) => d.objectId))].sort((a, b) => a - b).join(','), [monster]);
  const summaries = useDropTableSummaries(itemKey, props.gameData);
  // Memoised because it is a context value: a new object on each render would make the context's
  // consumers render again.
  const spellSource = useMemo(() => (props.gameData ? monsterSpellSource(props.gameData) : null), [props.gameData]);
  // Must stay below the hooks, since React needs the same hooks to run on each render, including
  // one where the monster is not found.
  if (!monster) return null;
  // || also replaces a grade of 0, and a monster without grades starts at 1.
  const firstGrade = monster.grades?.[0]?.grade || 1;
  const gradeNumber = props.grade ?? firstGrade;
  // index is the record's position from 0, which may differ from its grade number; the loot
  // functions get index + 1.
  const { record, index } = selectedGradeRecord(monster, gradeNumber);
  // Marks the rank by the record's own grade number, by its position if that number is 0 or
  // missing, and by the requested number if there is no record.
  const ranks = buildMonsterRanks(monster, record ? (record.grade || index + 1) : gradeNumber, t).map((rank) => ({ ...rank, onSelect: () => props.onGradeChange(rank.grade) }));
  const loots = buildMonsterLoots(monster, index + 1, props.dropPlayer ?? null, { translate: t });
  // Empty until the summaries are ready, so lookups find nothing and the loot rows use their
  // fallbacks.
  const names = new Map(summaries.status === 'ready' ? summaries.summaries.map((s) => [s.id, s]) : []);
  const type = monsterTypeOf({ isBoss: monster.isBoss === true, isMiniBoss: monster.isMiniBoss === true, isQuestMonster: monster.isQuestMonster === true });
  const properties = PROPERTY_FLAGS.filter(([field]) => (monster as unknown as Record<string, unknown>)[field] === true);
  const drops = monsterDrops(props.monsterId, monster, index + 1, props.manifest ?? null);
  // With the obtainable filter on, only drops without a criterion pass. The footer below tests the
  // unfiltered drops instead, so it stays visible, with its way back, when the filter leaves no
  // rows.
  const rows = buildDropTableRows(drops, summaries.status === 'ready' ? summaries.summaries : [], dropTable.obtainableOnly ? { accept: (drop) => drop.criterion === '' } : {});
  return (
    <>
      <MonsterSheet
        detail={{
          header: (
            <div className="plenk-monster-identity" data-monster-id={props.monsterId}>
              <button type="button" aria-label={t('bestiary.detail.close')} onClick={props.onClose} style={{ float: 'right', border: 0, background: 'none', color: 'inherit', cursor: 'pointer' }}>
                ×
              </button>
              <strong style={{ fontSize: 15 }}>
                <RichText text={monster.name} />
              </strong>
              <div style={{ fontSize: 12, opacity: 0.8 }}>{t(MONSTER_TYPE_KEYS[type])}</div>
              <div style={{ fontSize: 12 }}>{t('common.level_short', record?.level ?? 0)}</div>
            </div>
          ),
          ranks,
          locations: <MonsterPlacesList places={monsterPlaces(monster, props.subareaName ?? (() => null))} onLocate={props.onLocate ?? null} />,
          locationsTitle: t('scene.bestiary.places'),
          stats: <MonsterGradeStats grade={record} />,
          properties:
            properties.length === 0 ? (
              <p>{t('bestiary.detail.no_properties')}</p>
            ) : (
              <ul style={{ margin: 0, paddingLeft: 16 }}>
                {properties.map(([field, key]) => (
                  <li key={field}>{t(key)}</li>
                ))}
              </ul>
            ),
          spells: (
            <MonsterSpellSourceContext.Provider value={spellSource}>
              <MonsterSpellsSection monster={monster} grade={record} />
            </MonsterSpellSourceContext.Provider>
          ),
          loots:
            loots.length === 0 ? (
              <p>{t('bestiary.detail.no_loot')}</p>
            ) : (
              <div>
                <ul className="plenk-monster-loots" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
                  {loots.map((loot, k) => {
                    // Undefined while the summaries load or when the item is not among them; the
                    // row then shows a text made from the object id, and icon 0.
                    const item = names.get(loot.objectId);
                    const name = item?.name ?? t('item_fallback', loot.objectId);
                    // The key includes the position because one object can appear in several
                    // drops, and the id alone would then repeat.
                    return (
                      <li key={`${loot.objectId}:${k}`} className="plenk-monster-loot" data-item-id={loot.objectId} style={{ display: 'flex', gap: 6, justifyContent: 'space-between' }}>
                        <ItemNameLink objectGID={loot.objectId} name={name} iconId={item?.iconId ?? 0} />
                        <span className="plenk-monster-loot-rate">
                          {loot.rateLabel}
                          {loot.bonusLabel ? <span className="plenk-drop-bonus"> → {loot.bonusLabel}</span> : null}
                          {loot.criteria ? ` · ${t('bestiary.property.criteria')}` : ''}
                        </span>
                      </li>
                    );
                  })}
                </ul>
                <button type="button" className="plenk-monster-loot-table" onClick={() => setDropTable((s) => ({ ...s, open: true }))} style={{ marginTop: 6 }}>
                  {t('bestiary.detail.loot_table')}
                </button>
              </div>
            ),
        }}
      />
      {dropTable.open ? (
        <DropTableWindow
          title={
            <>
              {t('bestiary.detail.loot_table')} · <RichText text={monster.name} />
            </>
          }
          rows={rows}
          isEmpty={rows.length === 0}
          emptyLabel={t('scene.loot_table.empty')}
          footerVisible={drops.some((drop) => drop.criterion !== '')}
          obtainableOnly={dropTable.obtainableOnly}
          onObtainableOnlyChange={(obtainableOnly) => setDropTable((s) => ({ ...s, obtainableOnly }))}
          onClose={() => setDropTable((s) => ({ ...s, open: false }))}
          focus={{ value: dropTable.focus, onChange: (focus) => setDropTable((s) => ({ ...s, focus })) }}
          monsterData={props.monsters}
        />
      ) : null}
    </>
  );
}
