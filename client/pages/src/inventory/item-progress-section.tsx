// The gauge of an item that grows: a boss emblem's shards per stat, a characteristic emblem's
// feedings, a dungeon key's level, experience and next cost, or an experience gauge and the power
// it converts into. A block of the item tooltip's body ("plenk-tt-section"), drawn for the
// player's own copy of such an item.

import type { ReactNode } from 'react';
import { ProgressBar } from '../kit/index.js';
import { bossShardLines, itemProgress, type ItemProgress, type ProgressItem } from '../texts/item-progress.js';
import { getLanguage } from '../settings/locale.js';
import { useInventoryTexts } from './inventory-texts.js';

const GOLD = '#E0C060';
const MUTED = '#8A867E';

/** Whether the item has a gauge to draw. */
export function hasItemProgress(item: ProgressItem | null | undefined): boolean {
  return !!item && itemProgress(item) !== null;
}

function ProgressRows({ progress, item, language }: { progress: ItemProgress; item: ProgressItem; language: string }): ReactNode {
  const t = useInventoryTexts();
  const format = (value: number | bigint) => new Intl.NumberFormat(language).format(value);
  if (progress.dungeons) {
    return (
      <>
        <div data-name="lbl_keyLevel" style={{ fontWeight: 700 }}>{t('item.progress.key_level', format(progress.level))}</div>
        <div data-name="lbl_keyXp">{t('item.progress.key_xp', format(progress.xp))}</div>
        <div data-name="lbl_keyCost">{t('item.progress.key_cost', format(progress.cost))}</div>
      </>
    );
  }
  if ('plenkEmblem' in progress) {
    const [header, ...stats] = bossShardLines(item, language);
    return (
      <>
        <div data-name="lbl_shardHeader" data-maxed={header?.maxed || undefined} style={{ fontWeight: 700, color: header?.maxed ? GOLD : undefined }}>{header?.text}</div>
        <ProgressBar value={progress.xp} max={progress.max} tone="purple" height={6} />
        {stats.map((line) => (
          <div key={line.text} data-name="lbl_shardStat" data-maxed={line.maxed || undefined} data-empty={line.empty || undefined} style={{ color: line.maxed ? GOLD : line.empty ? MUTED : undefined }}>
            {line.text}
          </div>
        ))}
      </>
    );
  }
  if ('emblem' in progress) {
    return (
      <>
        <div data-name="lbl_emblemFed" style={{ fontWeight: 700 }}>{t('item.progress.emblem_fed', format(progress.emblem.fed), format(progress.emblem.maxFed))}</div>
        <ProgressBar value={progress.xp} max={progress.max} tone="green" height={6} />
        <div data-name="lbl_emblemValue">{t('item.progress.emblem_value', format(progress.emblem.value), format(progress.emblem.def.cap))}</div>
      </>
    );
  }
  return (
    <>
      <div data-name="lbl_progressXp" style={{ fontWeight: 700 }}>{t('item.progress.xp', format(progress.xp), format(progress.max))}</div>
      <ProgressBar value={progress.xp} max={progress.max} tone="gold" height={6} />
      <div data-name="lbl_progressPower">{t('item.progress.power', format(progress.power), format(progress.maxPower))}</div>
    </>
  );
}

/** The item's gauge and its lines; nothing for an item that does not grow. */
export function ItemProgressSection({ item }: { item: ProgressItem | null | undefined }): ReactNode {
  const progress = item ? itemProgress(item) : null;
  if (!item || !progress) return null;
  const kind = progress.dungeons ? 'dungeonKey' : 'plenkEmblem' in progress ? 'plenkEmblem' : 'emblem' in progress ? 'emblem' : 'gauge';
  return (
    <div className="plenk-tt-section" data-name="ctr_itemProgress" data-kind={kind} style={{ display: 'flex', flexDirection: 'column', gap: 2, marginTop: 6, fontSize: 12 }}>
      <ProgressRows progress={progress} item={item} language={getLanguage()} />
    </div>
  );
}
