// The mod's choice list, shared by the choice dialogs: a search field, one filter bar per facet
// that has at least two values, the options that pass, and the pick that answers the offer.

import { useState, type ReactNode } from 'react';
import { Button } from '@plenk/pages';
import { usePlenkLanguage, useTexts } from '../core/texts.js';
import { CHOICE_FACETS } from './constants.js';
import { choiceFacetOptions, choicePasses, type ChoiceFacetOption, type ChoiceOption, type FacetChoices } from './facets.js';
import { choiceTexts } from './texts.js';

/**
 * Turns an offer's option ids into a list where the player narrows, selects and then confirms one
 * of them. ChoiceList describes the ids, filters the results by search text and facet values, and
 * hands each facet's values to FacetFilterBar, which reports clicks back instead of keeping a
 * choice itself. Search text, facet choices and the selected id are separate states, so narrowing
 * the list does not clear the selection. Clicking an option only selects it; `send` runs from the
 * confirm button alone. The list reads neither `key` nor `boxId` of the offer.
 */
export interface ChoiceOffer {
  readonly key: string;
  readonly boxId: number;
  readonly choices: readonly number[];
  readonly textSet: string;
  readonly send: (id: number) => void;
  readonly describe?: (id: number) => ChoiceOption;
  readonly detail?: (option: ChoiceOption) => ReactNode;
}

/**
 * One facet's row of exclusive buttons, fully controlled: `chosen` comes from the caller, and null
 * stands for the leading "all" button.
 */
export function FacetFilterBar({ facet, label, options, chosen, onChoose, allLabel, allTitle, optionTitle }: { facet: string; label: string; options: readonly ChoiceFacetOption[]; chosen: string | number | null; onChoose: (value: string | number | null) => void; allLabel: string; allTitle: string; optionTitle: (option: ChoiceFacetOption) => string }) {
  // choiceFacetOptions returns an empty list for a facet with fewer than two values, so a filter
  // that could not narrow anything draws no bar.
  if (options.length === 0) return null;
  return (
    <div className={`plenk-choice-facet is-${facet}`} role="radiogroup" aria-label={label}>
      <button type="button" role="radio" aria-checked={chosen === null} className={chosen === null ? 'is-selected' : undefined} title={allTitle} onClick={() => onChoose(null)}>
        {allLabel}
      </button>
      {options.map((option) => {
        const selected = chosen === option.id;
        // A value that the other filters leave without options is marked `is-empty` but stays
        // clickable. Outside the class facet the value also names a CSS class, its key first and
        // its id otherwise: a selected value with id 4, no key and count 0 gets `is-selected
        // is-empty is-4`.
        const classes = [selected ? 'is-selected' : '', option.count === 0 ? 'is-empty' : '', facet === 'class' ? '' : `is-${option.key ?? option.id}`].filter(Boolean).join(' ');
        // Clicking the selected value again sends null, which lifts this facet's filter just as
        // the "all" button does.
        return (
          <button key={option.id} type="button" role="radio" aria-checked={selected} className={classes || undefined} title={optionTitle(option)} data-value={option.id} style={facet === 'class' ? undefined : ({ '--rarity': option.colour } as React.CSSProperties)} onClick={() => onChoose(selected ? null : option.id)}>
            {facet === 'class' ? (
              <>
                {option.icon ? <img src={option.icon} alt="" /> : null}
                <span>{option.name}</span>
              </>
            ) : (
              <>
                <span className="plenk-choice-facet__dot" style={{ background: option.colour }} />
                <span style={{ color: option.colour }}>{option.name}</span>
              </>
            )}
          </button>
        );
      })}
    </div>
  );
}

export function ChoiceList({ offer, describe }: { offer: ChoiceOffer; describe: (id: number) => ChoiceOption }) {
  const t = useTexts(choiceTexts);
  const language = usePlenkLanguage();
  const [search, setSearch] = useState('');
  const [choices, setChoices] = useState<FacetChoices>({});
  const [picked, setPicked] = useState<number | null>(null);
  // The offer's own `describe` wins over the one passed by the dialog.
  const options = offer.choices.map(offer.describe ?? describe);
  // No facet is left out here, so an option must pass them all; the counts in the bars leave out
  // their own facet, so they show what switching to another value would give.
  const shown = options.filter((o) => choicePasses(o, search, choices, null, language));
  // Looked up among all options rather than the shown ones, so the detail view stays when a filter
  // hides the selected option.
  const current = options.find((o) => o.id === picked) ?? null;
  return (
    <div className="plenk-choice-list" data-text-set={offer.textSet}>
      <input className="plenk-choice-list__search" type="search" placeholder={t('search')} value={search} onChange={(event) => setSearch(event.target.value)} />
      {CHOICE_FACETS.map((facet) => (
        <FacetFilterBar
          key={facet}
          facet={facet}
          label={t(`facet.${facet}`)}
          options={choiceFacetOptions(options, facet, search, choices, language)}
          chosen={choices[facet] ?? null}
          onChoose={(value) => setChoices((c) => ({ ...c, [facet]: value }))}
          allLabel={t('all')}
          allTitle={t('allTitle')}
          optionTitle={(o) => t('optionTitle', o.name, o.count, o.total)}
        />
      ))}
      <ul className="plenk-choice-list__options">
        {shown.length === 0 ? <li className="is-empty">{t('none')}</li> : null}
        {shown.map((option) => (
          <li key={option.id}>
            <button type="button" className={option.id === picked ? 'is-selected' : undefined} data-choice={option.id} onClick={() => setPicked(option.id)}>
              {option.iconUrl ? <img src={option.iconUrl} alt="" /> : null}
              <span>{option.name}</span>
              {/* Names can repeat (an item the game data does not know yet); the id tells them apart. */}
              <small className="plenk-choice-list__id">{`#${option.id}`}</small>
            </button>
          </li>
        ))}
      </ul>
      {current && offer.detail ? <div className="plenk-choice-list__detail">{offer.detail(current)}</div> : null}
      <Button mainStyle="primary" disabled={picked === null} onClick={() => picked !== null && offer.send(picked)}>
        {t('pick')}
      </Button>
    </div>
  );
}
