// The pieces of the bid house's catalogue filter panel: collapsible sections holding checkbox
// lists or icon toggles, and the level range. They hold no state: the buy window hands in the
// selections and open sections and hears every change.

import type { ReactNode } from 'react';
import { Button, Checkbox, Icon, letterBadgeIcon, TextField } from '../kit/index.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { useTexts } from '../texts/index.js';
import { shownFilterSections } from './filter-sections.js';

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'auction.filters.level_from': 'Nivel de',
  'auction.filters.level_to': 'a',
  'auction.filters.level_info': 'Niveles',
  'auction.filters.search': 'Buscar un objeto',
  'auction.filters.section.categories': 'Categorías',
};

/**
 * Each row holds a key, its French text and its English text. The Spanish text comes from SPANISH
 * under the same key, so a new key needs an entry in both tables.
 */
export const filterPieceTexts = new UiTextCatalogue(
  textRows([
    ['auction.filters.level_from', 'Niveau de', 'Level from'],
    ['auction.filters.level_to', 'à', 'to'],
    ['auction.filters.level_info', 'Niveaux', 'Levels'],
    ['auction.filters.search', 'Rechercher un objet', 'Search an item'],
    ['auction.filters.section.categories', 'Catégories', 'Categories'],
  ]),
  localeRuntime,
  SPANISH,
);

/**
 * One choice a player can tick or press. In the checkbox list one picture at most is drawn:
 * iconUrl first, then icon, then badge.
 */
export interface FilterChoice {
  /**
   * Serves as the React key and as the value looked up in selectedIds, so it must be unique within
   * its section.
   */
  readonly id: number;
  readonly label: string;
  /**
   * Blocks the control but keeps the choice on screen. A disabled choice that is selected still
   * marks its section as active.
   */
  readonly disabled: boolean;
  readonly iconUrl?: string;
  /**
   * The one picture field the icon grid reads. The checkbox list uses it when iconUrl is absent or
   * empty.
   */
  readonly icon?: string;
  /** Drawn as a tile with its first letter when the choice has no picture. */
  readonly badge?: string;
}

export interface FilterSectionView {
  /**
   * Keys the section in openState and is handed back by onOpenChange. Two sections sharing an id
   * would open and close together.
   */
  readonly id: string;
  readonly title: string;
  /**
   * Only 'icon-grid' is tested for, so 'list' and an absent value both give the checkbox list.
   */
  readonly presentation?: 'icon-grid' | 'list';
  /**
   * Counts only while openState has no entry for the section. A stored false keeps the section
   * closed even when this is true.
   */
  readonly defaultOpen?: boolean;
  /**
   * With no choices, FilterSectionList leaves out the whole section, title included.
   */
  readonly choices: readonly FilterChoice[];
  /**
   * May hold ids that are not among the choices; those neither tick anything nor mark the section
   * as active.
   */
  readonly selectedIds: ReadonlySet<number>;
  /**
   * Receives the state the choice should take next, whereas onOpenChange receives the state the
   * section had before the click.
   */
  readonly onToggle: (choiceId: number, checked: boolean) => void;
}

/**
 * The checkboxes are controlled: a click only reports through onToggle, and the tick changes once
 * the owner passes in a new selectedIds. The with-icon class follows iconUrl and icon, so a choice
 * with only a badge is drawn without it.
 */
export function FilterChoiceList({ choices, selectedIds, onToggle }: Pick<FilterSectionView, 'choices' | 'selectedIds' | 'onToggle'>): ReactNode {
  return (
    <div className="morvo3-auction-house-filters__choices">
      {choices.map((choice) => (
        <div key={choice.id} data-choice-id={choice.id} className={`morvo3-auction-house-filters__choice${choice.iconUrl || choice.icon ? ' morvo3-auction-house-filters__choice--with-icon' : ''}`} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          {choice.iconUrl ? <img src={resolveAssetUrl(choice.iconUrl)} alt="" width={20} height={20} draggable={false} /> : choice.icon ? <Icon icon={choice.icon} size={18} /> : choice.badge ? <Icon resolvedIcon={letterBadgeIcon(choice.badge)} size={18} /> : null}
          <Checkbox size="large" value={selectedIds.has(choice.id)} disabled={choice.disabled} rightText={choice.label} onChange={(checked) => onToggle(choice.id, checked)} />
        </div>
      ))}
    </div>
  );
}

export function FilterIconChoiceGrid({ choices, selectedIds, onToggle }: Pick<FilterSectionView, 'choices' | 'selectedIds' | 'onToggle'>): ReactNode {
  return (
    <div className="morvo3-auction-house-filters__icon-choices" style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
      {choices.map((choice) => {
        // Read once so that the pressed look and the reported value agree: a pressed button
        // reports false, an unpressed one true.
        const on = selectedIds.has(choice.id);
        return (
          <span key={choice.id} data-choice-id={choice.id} className="morvo3-auction-house-filters__icon-choice">
            <Button mainStyle="primary" size="large" icon={choice.icon} pressed={on} disabled={choice.disabled} title={choice.label} aria-label={choice.label} onClick={() => onToggle(choice.id, !on)} />
          </span>
        );
      })}
    </div>
  );
}

/**
 * The section doesn't flip itself. Clicking a closed one calls onOpenChange(id, false), and the
 * owner must then store true for that id to open it.
 */
export function FilterSection({ section, open, onOpenChange }: { section: FilterSectionView; open: boolean; onOpenChange: (sectionId: string, wasOpen: boolean) => void }): ReactNode {
  // Looks only at this section's own choices: with choices 5 and 7, a selection of 5 and 9 gives
  // true, while 9 alone gives false. The mark sits in the header, so a collapsed section still
  // shows that it filters.
  const active = section.choices.some((choice) => section.selectedIds.has(choice.id));
  return (
    <section className="morvo3-auction-house-filters__section" data-section-id={section.id} data-active={active}>
      <button type="button" aria-expanded={open} onClick={() => onOpenChange(section.id, open)} style={{ display: 'flex', width: '100%', alignItems: 'center', gap: 6, background: 'none', border: 0, color: 'inherit', cursor: 'pointer', fontWeight: 700, padding: '4px 0' }}>
        <Icon name={open ? 'minus' : 'plus'} size={12} />
        <span style={{ flex: 1, textAlign: 'left' }}>{section.title}</span>
        {active ? <span data-name="mark_active" aria-hidden="true" style={{ width: 6, height: 6, borderRadius: 3, background: '#f0c040' }} /> : null}
      </button>
      {open ? section.presentation === 'icon-grid' ? <FilterIconChoiceGrid {...section} /> : <FilterChoiceList {...section} /> : null}
    </section>
  );
}

/** The sections with choices, in order; a section opens by default, then as the window keeps it. */
export function FilterSectionList({ sections, openState, onOpenChange }: { sections: readonly FilterSectionView[]; openState: ReadonlyMap<string, boolean>; onOpenChange: (sectionId: string, wasOpen: boolean) => void }): ReactNode {
  // shownFilterSections drops empty sections and works out open for the rest, keeping their order.
  return (
    <div className="morvo3-auction-house-filters__sections">
      {shownFilterSections(sections, openState).map((section) => (
        <FilterSection key={section.id} section={section} open={section.open} onOpenChange={onOpenChange} />
      ))}
    </div>
  );
}

/**
 * Both bounds travel as text, so a field can be empty while the player types. Nothing here parses
 * them or compares from with to; that is left to the owner.
 */
export function FilterLevelRange({ from, to, levelInfo, onFromChange, onToChange }: { from: string; to: string; levelInfo?: ReactNode; onFromChange: (text: string) => void; onToChange: (text: string) => void }): ReactNode {
  const t = useTexts(filterPieceTexts);
  return (
    <div className="morvo3-auction-house-filters__levels" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <label style={{ display: 'inline-flex', gap: 4, alignItems: 'center' }}>
        {t('auction.filters.level_from')}
        <TextField id="ti_levelFrom" numbersOnly value={from} style={{ width: 60 }} onChange={onFromChange} />
      </label>
      <label style={{ display: 'inline-flex', gap: 4, alignItems: 'center' }}>
        {t('auction.filters.level_to')}
        <TextField id="ti_levelTo" numbersOnly value={to} style={{ width: 60 }} onChange={onToChange} />
      </label>
      {levelInfo !== undefined ? (
        <span className="morvo3-auction-house-filters__level-info" role="img" aria-label={t('auction.filters.level_info')} title={typeof levelInfo === 'string' ? levelInfo : undefined}>
          <Icon name="info" size={14} />
        </span>
      ) : null}
    </div>
  );
}
