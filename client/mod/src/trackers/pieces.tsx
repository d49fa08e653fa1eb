// The trackers' small pieces: a relic slot, an anomaly boss's zones and status cells, and a spell
// line of the monster training window. They read ready values and the trackers' cell rules.

import { useState, type ReactNode } from 'react';
import { itemTileClassName, TooltipBox } from '@plenk/pages';
import type { PlenkItemSummary } from '../core/host.js';
import { plenkHost, worldPictureUrl } from '../core/host.js';
import { anomalyStatusCell, anomalyZonesCell, type AnomalyBossRow, type AnomalyTracker, type AnomalyZone } from './anomaly.js';
import { trainingDamageText } from './training.js';

type T = (key: string, ...args: readonly (string | number)[]) => string;

/**
 * The held flag alone sets the check mark and the class, while the quantity badge depends only on
 * the number, so the caller has to keep the two in agreement.
 */
export function RelicSlot({ itemId, summaries, held, quantity, title, nightmare = false, nightmareX = false }: { itemId: number; summaries: (id: number) => PlenkItemSummary | undefined; held: boolean; quantity: number; title: string; nightmare?: boolean; nightmareX?: boolean }) {
  const summary = summaries(itemId);
  // A summary that is not there yet, or one without an icon, gives an empty address. The slot then
  // renders without a picture but keeps its mark, badge and title.
  const url = summary && summary.iconId > 0 ? plenkHost().itemIconUrl(summary.iconId) : '';
  // Flags that are off contribute empty strings, which the filter removes before the names are
  // joined.
  const classes = ['plenk-relics-slot', held ? 'is-held' : 'is-missing', nightmare ? 'is-nightmare' : '', nightmareX ? 'is-nightmare-x' : '', itemTileClassName({ size: 'small' })].filter(Boolean).join(' ');
  return (
    <span className={classes} title={title} data-item={itemId}>
      {url ? <img src={url} alt="" draggable={false} /> : null}
      {quantity > 0 ? <span className="plenk-relics-slot__quantity">{quantity}</span> : null}
      <span className="plenk-relics-slot__mark" aria-hidden="true">{held ? '✓' : '✕'}</span>
    </span>
  );
}

/**
 * Renders nothing at all for a boss without zones, unlike the status cell below, which leaves an
 * empty element in its place.
 */
export function AnomalyBossZones({ row, zoneName, t }: { row: AnomalyBossRow; zoneName: (zone: AnomalyZone) => string; t: T }) {
  const cell = anomalyZonesCell(row, zoneName, t);
  if (!cell) return null;
  return <span className={`plenk-anomaly-zones${cell.many ? ' is-many' : ''}`} title={cell.title}>{cell.text}</span>;
}

/**
 * The now value must be in milliseconds, because minutesLeft multiplies the closing seconds by
 * 1000 before subtracting it. Passing a newer value is what makes the minutes count down, as there
 * is no timer here.
 */
export function AnomalyBossStatus({ row, tracker, zoneName, now, t }: { row: AnomalyBossRow; tracker: AnomalyTracker; zoneName: (zone: AnomalyZone) => string; now: number; t: T }) {
  const cell = anomalyStatusCell(row, tracker, zoneName, now, t);
  if (!cell) return <span className="plenk-anomaly-status is-empty" />;
  return (
    <span className="plenk-anomaly-status" title={cell.title}>
      <span className="plenk-anomaly-status__open" aria-hidden="true">◉</span>
      <span className="plenk-anomaly-status__time">{cell.time}</span>
      <span className="plenk-anomaly-status__zone">{cell.zone}</span>
      {cell.more ? <span className="plenk-anomaly-status__more">{cell.more}</span> : null}
    </span>
  );
}

/** The custom spell icons of the tamed monsters' spells, by spell id. */
export const TRAINING_SPELL_ICONS: ReadonlyMap<number, string> = new Map();

/**
 * Every field may be missing: the line then shows the spell id as "#12" for the name, no icon
 * unless the custom map has one, and grade 1.
 */
export interface TrainingSpellRecord {
  readonly name?: string;
  readonly iconId?: number;
  readonly grade?: number;
}

/** A spell of the training window: its icon, its name and damage; hovering shows its card, a click pins it. */
export function TrainingSpellLine({ spellId, spell, damage, language, card }: { spellId: number; spell: TrainingSpellRecord | null; damage: readonly [number, number, number, number]; language: string; card?: (spellId: number, grade: number) => ReactNode }) {
  // Holds the line's rectangle instead of a flag, so one value says both whether the card shows
  // and where it is anchored. It is measured once on entering and does not follow later scrolling.
  const [hover, setHover] = useState<DOMRect | null>(null);
  // Kept apart from hover so that the pointer leaving the line, which clears hover, does not take
  // a pinned card away.
  const [pinned, setPinned] = useState<DOMRect | null>(null);
  // Through the world's asset route: a page-relative address would never reach the world's files.
  const path = TRAINING_SPELL_ICONS.get(spellId) ?? (spell?.iconId && spell.iconId > 0 ? `data/spell_icons/${spell.iconId}.png` : null);
  // A custom icon from the map comes before the spell's own iconId. An empty address is turned
  // into null too, so no image without a source is rendered.
  const icon = path ? worldPictureUrl(path) || null : null;
  const text = trainingDamageText(damage, language);
  // A missing or zero grade becomes 1, so the card callback always receives a positive grade.
  const grade = spell?.grade && spell.grade > 0 ? spell.grade : 1;
  // The pinned rectangle wins, so entering the line again does not move a pinned card. Once
  // unpinned, the card still shows while hover is set.
  const shownAt = pinned ?? hover;
  return (
    <div className="plenk-training-spell" data-spell={spellId} onPointerEnter={(e) => setHover(e.currentTarget.getBoundingClientRect())} onPointerLeave={() => setHover(null)} onClick={(e) => setPinned((p) => (p ? null : e.currentTarget.getBoundingClientRect()))}>
      {icon ? <img src={icon} alt="" width={28} height={28} draggable={false} /> : null}
      <span className="plenk-training-spell__name">{spell?.name || `#${spellId}`}</span>
      {text.damage ? <span className="plenk-training-spell__damage">{text.damage}{text.critical ? <em>{text.critical}</em> : null}</span> : null}
      {shownAt && card ? (
        <TooltipBox anchor={{ left: shownAt.left, top: shownAt.top, right: shownAt.right, bottom: shownAt.bottom }} side="right">
          <div data-name={pinned ? 'TrainingSpellPinned' : 'TrainingSpellTooltip'}>{card(spellId, grade)}</div>
        </TooltipBox>
      ) : null}
    </div>
  );
}
