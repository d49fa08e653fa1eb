// The sortable column header of the table windows.

import type { HTMLAttributes, KeyboardEvent, ReactNode } from 'react';
import { Icon } from './index.js';

/**
 * The same three words serve as a class name on the header and as the key into SORT_ICONS, and the
 * two sorted ones are also written out as the aria-sort value.
 */
export type SortState = 'inactive' | 'ascending' | 'descending';
export type HeaderKind = 'text' | 'icon';

/**
 * The native onClick is left out because this one takes no event: the mouse and the keyboard both
 * call it bare.
 */
export interface TableColumnHeaderProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> {
  readonly headerText?: ReactNode;
  readonly children?: ReactNode;
  readonly state?: SortState;
  readonly kind?: HeaderKind;
  /**
   * Read only when kind is absent; with neither given the header is a text one.
   */
  readonly tableColumnHeaderType?: HeaderKind;
  readonly iconHeader?: string;
  /**
   * The string 'true' counts as well as the boolean; other strings leave the header uncentred.
   */
  readonly isCentered?: boolean | string;
  /**
   * When false the sort icon is not drawn at all, even on a sorted column.
   */
  readonly reserveSortIndicatorSpace?: boolean;
  readonly onClick?: () => void;
}

const SORT_ICONS: Readonly<Record<SortState, string | null>> = { inactive: null, ascending: 'sortAscending', descending: 'sortDescending' };

export function TableColumnHeader(props: TableColumnHeaderProps) {
  const { headerText, children, state = 'inactive', kind, tableColumnHeaderType, iconHeader, isCentered, reserveSortIndicatorSpace = true, onClick, className, style, ...rest } = props;
  const type = kind ?? tableColumnHeaderType ?? 'text';
  const centered = isCentered === true || isCentered === 'true';
  const classes = ['tableColumnHeader', state, type, centered ? 'centered' : '', className ?? ''].filter(Boolean).join(' ');
  const icon = SORT_ICONS[state];
  const clickable = typeof onClick === 'function';
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // The header's own onKeyDown replaces the one spread from rest, so the caller's handler has to
    // be called by hand.
    rest.onKeyDown?.(event);
    if (!clickable || (event.key !== 'Enter' && event.key !== ' ')) return;
    // Without this the space key would also scroll the page.
    event.preventDefault();
    event.stopPropagation();
    onClick();
  };
  return (
    <div
      {...rest}
      role="columnheader"
      aria-sort={state === 'inactive' ? 'none' : state}
      className={classes}
      tabIndex={clickable ? 0 : rest.tabIndex}
      style={clickable ? { cursor: 'pointer', ...style } : style}
      onClick={clickable ? () => onClick() : undefined}
      onKeyDown={onKeyDown}
    >
      {type === 'icon' ? (
        <span className="tableColumnHeader_iconLeft">
          <span className="tableColumnHeader_iconLeft_Vector shadow">{iconHeader ? <Icon name={iconHeader} /> : null}</span>
        </span>
      ) : (
        <span className="tableColumnHeader_label text-large-short">{children ?? headerText}</span>
      )}
      {reserveSortIndicatorSpace ? (
        <span className="tableColumnHeader_icon">{icon ? <span className="tableColumnHeader_icon_Vector shadow"><Icon name={icon} /></span> : null}</span>
      ) : null}
    </div>
  );
}
