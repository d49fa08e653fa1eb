// The offer filters of one item on the bid house's buy side: a creature's level range, legendary
// flag and sex, and effects with minimum values, searched by name. The pieces hold no state: the
// buy window keeps the filter value and hears every change; `offerPassesFilters` applies it.

import type { ReactNode } from 'react';
import { Button, Checkbox, KitWindow, OverlayLayer } from '../kit/index.js';
import { creatureOfferMatches } from './offer-filters.js';

export type OfferFilterTexts = (key: string, ...args: (string | number)[]) => string;

/** Where the offer filters stand among the window layers: above the windows, below the confirmations. */
export const OFFER_FILTERS_LEVEL = 10050;
export const OFFER_EFFECT_ROW_HEIGHT = 56;
const MIN_VALUE_LENGTH = 5;

export interface OfferEffectFilter {
  readonly id: number;
  readonly minText: string;
}

/** The window's filter value; texts as typed, read only when offers are tested. */
export interface OfferFilterValue {
  readonly minLevelText: string;
  readonly maxLevelText: string;
  readonly legendaryOnly: boolean;
  readonly femaleOnly: boolean;
  readonly maleOnly: boolean;
  readonly effects: readonly OfferEffectFilter[];
  readonly search: string;
}

export const EMPTY_OFFER_FILTER: OfferFilterValue = Object.freeze({ minLevelText: '', maxLevelText: '', legendaryOnly: false, femaleOnly: false, maleOnly: false, effects: [], search: '' });

export interface OfferEffectChoice {
  readonly id: number;
  readonly name: string;
  /** Whether the effect carries a value a minimum can apply to. */
  readonly takesMinimum: boolean;
}

const digits = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max);
const wholeOr = (text: string, fallback: number) => (/^\d+$/.test(text) ? Number(text) : fallback);

/** Whether the value narrows nothing (reset has nothing to clear). */
export const isNeutralOfferFilter = (value: OfferFilterValue): boolean =>
  value.minLevelText === '' && value.maxLevelText === '' && !value.legendaryOnly && !value.femaleOnly && !value.maleOnly && value.effects.length === 0;

/** A mount's effect: the wire's mount case, or one already read as a mount. */
export const isMountEffect = (effect: unknown): boolean => {
  const kind = (effect as { kind?: unknown } | null)?.kind;
  return kind === 'mount' || kind === 'objectEffectMount';
};

interface EffectOfOffer {
  readonly actionId?: unknown;
  readonly value?: unknown;
}

/**
 * An offer passes when it holds every filtered effect at its minimum (an empty minimum only asks
 * for the effect) and, for a creature, when its mount passes the level, legendary and sex filter.
 */
export function offerPassesFilters(offer: { readonly effects: readonly unknown[]; readonly legendary?: boolean }, value: OfferFilterValue, creature: { readonly maximumLevel: number } | null): boolean {
  for (const filter of value.effects) {
    const minimum = wholeOr(filter.minText, Number.NEGATIVE_INFINITY);
    const held = offer.effects.some((effect) => {
      const record = effect as EffectOfOffer | null;
      if (record?.actionId !== filter.id) return false;
      return minimum === Number.NEGATIVE_INFINITY || (typeof record.value === 'number' && record.value >= minimum);
    });
    if (!held) return false;
  }
  if (!creature) return true;
  const asMounts = { legendary: offer.legendary, effects: offer.effects.map((effect) => (isMountEffect(effect) ? { ...(effect as object), kind: 'mount' } : effect)) };
  return creatureOfferMatches(asMounts, {
    status: 'any',
    femaleOnly: value.femaleOnly,
    maleOnly: value.maleOnly,
    legendaryOnly: value.legendaryOnly,
    minimumLevel: wholeOr(value.minLevelText, 0),
    maximumLevel: wholeOr(value.maxLevelText, creature.maximumLevel),
  });
}

/** The effects the offers carry, once each, in name order; an effect already filtered is not offered again. */
export function offerEffectChoices(offers: readonly { readonly effects: readonly unknown[] }[], nameOf: (actionId: number) => string | null): OfferEffectChoice[] {
  const byId = new Map<number, OfferEffectChoice>();
  for (const offer of offers)
    for (const effect of offer.effects) {
      const record = effect as EffectOfOffer | null;
      const id = record?.actionId;
      if (typeof id !== 'number' || !Number.isSafeInteger(id) || byId.has(id)) continue;
      const name = nameOf(id);
      if (name !== null) byId.set(id, { id, name, takesMinimum: typeof record!.value === 'number' });
    }
  return [...byId.values()].sort((a, b) => a.name.localeCompare(b.name, 'fr') || a.id - b.id);
}

export function OfferFilterLevelRow({ minText, maxText, legendaryOnly, onMinChange, onMaxChange, onLegendaryChange, texts: t }: { minText: string; maxText: string; legendaryOnly: boolean; onMinChange: (text: string) => void; onMaxChange: (text: string) => void; onLegendaryChange: (on: boolean) => void; texts: OfferFilterTexts }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <span data-name="lbl_level">{t('scene.shared.level')}</span>
      <input data-name="ti_min" inputMode="numeric" placeholder="0" value={minText} onChange={(event) => onMinChange(digits(event.target.value, 3))} style={{ width: 48 }} />
      <span data-name="lbl_to">{t('scene.shared.to')}</span>
      <input data-name="ti_max" inputMode="numeric" value={maxText} onChange={(event) => onMaxChange(digits(event.target.value, 3))} style={{ width: 48 }} />
      <span data-name="cb_isLegendary">
        <Checkbox value={legendaryOnly} rightText={t('scene.shared.legendary')} onChange={onLegendaryChange} />
      </span>
    </div>
  );
}

export function OfferFilterSexRow({ femaleOnly, maleOnly, onFemaleChange, onMaleChange, fertility, texts: t }: { femaleOnly: boolean; maleOnly: boolean; onFemaleChange: (on: boolean) => void; onMaleChange: (on: boolean) => void; fertility?: ReactNode; texts: OfferFilterTexts }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span data-name="cb_isFemale">
        <Checkbox value={femaleOnly} rightText={t('charselect.female')} onChange={onFemaleChange} />
      </span>
      <span data-name="cb_isMale">
        <Checkbox value={maleOnly} rightText={t('charselect.male')} onChange={onMaleChange} />
      </span>
      {fertility ?? null}
    </div>
  );
}

/** One filtered effect: its name, its minimum (only where the effect takes one), and its removal. */
export function OfferEffectRow({ name, minText, takesMinimum, onMinChange, onRemove, texts: t }: { name: string; minText: string; takesMinimum: boolean; onMinChange: (text: string) => void; onRemove: () => void; texts: OfferFilterTexts }): ReactNode {
  return (
    <div data-name="effect" role="listitem" style={{ height: OFFER_EFFECT_ROW_HEIGHT, display: 'flex', alignItems: 'center', gap: 6, borderBottom: '1px solid rgba(255,255,255,0.08)' }}>
      <span data-name="lbl_name" style={{ flex: 1, minWidth: 0 }}>{name}</span>
      <span data-name="lbl_min">Min.</span>
      <input data-name="ti_minValue" inputMode="numeric" maxLength={MIN_VALUE_LENGTH} disabled={!takesMinimum} value={minText} onChange={(event) => onMinChange(digits(event.target.value, MIN_VALUE_LENGTH))} style={{ width: 56 }} />
      <span data-name="btn_remove">
        <Button mainStyle="tertiary" size="small" icon="cross" aria-label={t('scene.shared.remove')} title={t('scene.shared.remove')} onClick={onRemove} />
      </span>
    </div>
  );
}

export function OfferEffectSearchResult({ name, onPick }: { name: string; onPick: () => void }): ReactNode {
  return (
    <div data-name="searchResultItem" className="cartographySearchResult" role="option" aria-selected={false} onClick={onPick} style={{ padding: '4px 6px', cursor: 'pointer' }}>
      <span data-name="lbl_resultName" style={{ whiteSpace: 'normal' }}>{name}</span>
    </div>
  );
}

export interface OfferFilterWindowProps {
  readonly value: OfferFilterValue;
  readonly onChange: (next: OfferFilterValue) => void;
  /** The effects the item's offers carry. */
  readonly choices: readonly OfferEffectChoice[];
  /** Shown for a creature: the level row and the sex row. */
  readonly creature: boolean;
  readonly fertility?: ReactNode;
  readonly onClose: () => void;
  readonly texts: OfferFilterTexts;
}

const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();

/** The filter window: creature rows, the effect search with its results, the filtered effects and the reset. */
export function OfferFilterWindow({ value, onChange, choices, creature, fertility, onClose, texts: t }: OfferFilterWindowProps): ReactNode {
  const filtered = new Set(value.effects.map((effect) => effect.id));
  const open = choices.filter((choice) => !filtered.has(choice.id));
  const query = fold(value.search);
  const results = query === '' ? [] : open.filter((choice) => fold(choice.name).includes(query));
  // Adding all takes every effect the search finds, or every effect when nothing is searched.
  const addable = query === '' ? open : results;
  const byId = new Map(choices.map((choice) => [choice.id, choice]));
  const patch = (changes: Partial<OfferFilterValue>) => onChange({ ...value, ...changes });
  const add = (ids: readonly number[]) => patch({ effects: [...value.effects, ...ids.map((id) => ({ id, minText: '' }))], search: '' });
  return (
    <KitWindow id="OfferFilterWindow" data-name="OfferFilterWindow" className="plenk-game-window" title={t('scene.shared.filters')} headerStyle="secondary" onClose={onClose} style={{ width: 360 }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 8 }}>
        {creature ? (
          <div data-name="ctr_creatures" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <OfferFilterLevelRow minText={value.minLevelText} maxText={value.maxLevelText} legendaryOnly={value.legendaryOnly} onMinChange={(minLevelText) => patch({ minLevelText })} onMaxChange={(maxLevelText) => patch({ maxLevelText })} onLegendaryChange={(legendaryOnly) => patch({ legendaryOnly })} texts={t} />
            <OfferFilterSexRow femaleOnly={value.femaleOnly} maleOnly={value.maleOnly} onFemaleChange={(femaleOnly) => patch({ femaleOnly })} onMaleChange={(maleOnly) => patch({ maleOnly })} fertility={fertility} texts={t} />
          </div>
        ) : null}
        <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
          <input data-name="ti_search" type="search" placeholder={t('common.search')} aria-label={t('common.search')} value={value.search} onChange={(event) => patch({ search: event.target.value.slice(0, 64) })} style={{ flex: 1, minWidth: 0 }} />
          <span data-name="btn_addAll">
            <Button mainStyle="secondary" size="small" icon="plus" aria-label={t('scene.shared.add_all')} title={t('scene.shared.add_all')} disabled={addable.length === 0} onClick={() => add(addable.map((choice) => choice.id))} />
          </span>
        </div>
        {results.length > 0 ? (
          <div role="listbox" data-name="lv_searchResults" style={{ maxHeight: 160, overflowY: 'auto' }}>
            {results.map((choice) => (
              <OfferEffectSearchResult key={choice.id} name={choice.name} onPick={() => add([choice.id])} />
            ))}
          </div>
        ) : null}
        <div role="list" data-name="lv_filters" style={{ maxHeight: OFFER_EFFECT_ROW_HEIGHT * 5, overflowY: 'auto' }}>
          {value.effects.map((effect) => {
            const choice = byId.get(effect.id);
            return (
              <OfferEffectRow
                key={effect.id}
                name={choice?.name ?? `#${effect.id}`}
                minText={effect.minText}
                takesMinimum={choice?.takesMinimum ?? false}
                onMinChange={(minText) => patch({ effects: value.effects.map((entry) => (entry.id === effect.id ? { ...entry, minText } : entry)) })}
                onRemove={() => patch({ effects: value.effects.filter((entry) => entry.id !== effect.id) })}
                texts={t}
              />
            );
          })}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button id="btn_resetFilters" mainStyle="secondary" icon="reset" disabled={isNeutralOfferFilter(value)} onClick={() => onChange({ ...EMPTY_OFFER_FILTER })}>
            {t('common.reset')}
          </Button>
        </div>
      </div>
    </KitWindow>
  );
}

/** The filter window as a layer of its own beside the buy window, named after the session. */
export function OfferFiltersPopup({ sessionId, ...props }: OfferFilterWindowProps & { sessionId: number }): ReactNode {
  return (
    <OverlayLayer id={`AuctionHouseOfferFilters-${sessionId}`} modal={false} zIndex={OFFER_FILTERS_LEVEL} onClose={props.onClose} className="morvo3-auction-house-buy__effect-filter">
      {/* Over the categories, so that the offers it narrows stay in sight. */}
      <div style={{ position: 'absolute', left: 60, top: 120 }}>
        <OfferFilterWindow {...props} />
      </div>
    </OverlayLayer>
  );
}
