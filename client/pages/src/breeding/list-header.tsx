// The header of the breeding window's stable and paddock lists: the list's title with its sort
// button and, for the paddock, its transfer button; and the sort menu those buttons open.

import type { ReactNode } from 'react';
import { Icon, type MenuEntry } from '../kit/index.js';
import { breedingTexts } from './breeding-texts.js';
import type { BreedingSortType } from './paddock-filters.js';

/** The keys a list sorts by, in the menu's order. */
export const BREEDING_SORT_KEYS: readonly BreedingSortType['key'][] = ['name', 'level', 'generation', 'serenity', 'love', 'maturity', 'stamina'];

export const DEFAULT_BREEDING_SORT: BreedingSortType = Object.freeze({ key: 'name', direction: 'ascending' });

/** Picking the current key again turns the order round; another key starts ascending. */
export const nextBreedingSort = (current: BreedingSortType | null, key: BreedingSortType['key']): BreedingSortType =>
  current && key === current.key ? { key, direction: current.direction === 'ascending' ? 'descending' : 'ascending' } : { key, direction: 'ascending' };

/** The sort menu of a list: one entry per key, the current one (none: the server's order) ticked with its direction. */
export function breedingSortMenu(current: BreedingSortType | null, onSort: (sort: BreedingSortType) => void): MenuEntry[] {
  const t = breedingTexts.text;
  return BREEDING_SORT_KEYS.map((key) => ({
    label: current && key === current.key ? `${t(`breeding.sort.${key}`)} ${current.direction === 'ascending' ? '↑' : '↓'}` : t(`breeding.sort.${key}`),
    kind: 'radio' as const,
    checked: current?.key === key,
    onClick: () => onSort(nextBreedingSort(current, key)),
  }));
}

export function MountListHeader(props: {
  readonly headerTitle: string | null;
  readonly isLocked: boolean;
  readonly showTransfer: boolean;
  readonly transferDisabled?: boolean;
  readonly onSort: (anchor: DOMRect) => void;
  readonly onTransfer?: (anchor: DOMRect) => void;
}): ReactNode {
  const t = breedingTexts.text;
  return (
    <div data-name="ctr_listHeader" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      {props.headerTitle !== null ? <h3 className="plenk-breeding__caption" style={{ flex: 1, margin: 0 }}>{props.headerTitle}</h3> : <span style={{ flex: 1 }} />}
      <button type="button" data-name="btn_sortMounts" title={t('breeding.sort')} aria-label={t('breeding.sort')} disabled={props.isLocked} onClick={(event) => props.onSort(event.currentTarget.getBoundingClientRect())}>
        <Icon icon="sort" size={16} />
      </button>
      {props.showTransfer ? (
        <button type="button" data-name="btn_transferMounts" title={t('breeding.transfer')} aria-label={t('breeding.transfer')} disabled={props.isLocked || props.transferDisabled === true} onClick={(event) => props.onTransfer?.(event.currentTarget.getBoundingClientRect())}>
          <Icon icon="send" size={16} />
        </button>
      ) : null}
    </div>
  );
}
