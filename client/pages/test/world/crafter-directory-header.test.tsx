// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { CRAFTER_DIRECTORY_FIXED_COLUMNS, CRAFTER_DIRECTORY_GROW_COLUMNS, CrafterDirectoryTableHeader } from '../../src/index.js';

afterEach(cleanup);

describe('the crafter directory header', () => {
  // The sort state is fixed from outside: level descends, legendary ascends and the rest are
  // inactive. Only name and legendary have tooltips, so the other columns test the case without
  // one.
  const draw = (showLegendaryColumn: boolean, sorted: string[] = []) =>
    render(h(CrafterDirectoryTableHeader, { onSort: (key) => void sorted.push(key), sortState: (key) => (key === 'level' ? 'descending' : key === 'legendary' ? 'ascending' : 'inactive'), showLegendaryColumn, tooltips: new Map([['name', 'Nom du joueur'], ['legendary', 'Objets légendaires']]) }));

  it('hides the legendary header in place, inert, with its sort state kept', () => {
    const sorted: string[] = [];
    const view = draw(false, sorted);
    const legendary = view.container.querySelector<HTMLElement>('#th_legendary')!;
    // Hiding uses visibility and keeps the 40px width, so the columns beside it do not shift. A
    // tabIndex of -1 takes the hidden header out of keyboard order.
    expect([legendary.style.visibility, legendary.style.width, legendary.getAttribute('aria-sort'), legendary.tabIndex]).toEqual(['hidden', '40px', 'ascending', -1]);
    fireEvent.click(legendary);
    expect(sorted).toEqual([]);
    // Unmounting the first header keeps its ids from existing twice in the document.
    cleanup();
    const shown = draw(true).container.querySelector<HTMLElement>('#th_legendary')!;
    expect([shown.style.visibility, shown.style.width]).toEqual(['visible', '40px']);
  });

  it('shows each header\'s own state, sorts on every click, labels only the tipped columns it knows', () => {
    const sorted: string[] = [];
    const view = draw(true, sorted);
    const cells = [...view.container.querySelectorAll<HTMLElement>('[role=columnheader]')];
    // Grow columns come before fixed ones in the document, and the sort states below follow that
    // order, with level fourth and legendary seventh.
    expect(cells.map((c) => c.id)).toEqual([...CRAFTER_DIRECTORY_GROW_COLUMNS, ...CRAFTER_DIRECTORY_FIXED_COLUMNS].map((c) => c.dom));
    expect(cells.map((c) => c.getAttribute('aria-sort'))).toEqual(['none', 'none', 'none', 'descending', 'none', 'none', 'ascending']);
    const name = view.container.querySelector<HTMLElement>('#th_name')!;
    fireEvent.click(name);
    // Two clicks report the same key twice: the header leaves the direction to its owner, who
    // answers through sortState.
    fireEvent.click(name);
    expect(sorted).toEqual(['name', 'name']);
    expect(name.getAttribute('aria-label')).toBe('Nom du joueur');
    // A column without a tooltip gets no aria-label at all, rather than an empty one.
    expect(view.container.querySelector('#th_location')!.getAttribute('aria-label')).toBeNull();
    expect(view.container.querySelector('#th_status .tableColumnHeader_label')).toBeNull();
    expect(view.container.querySelector('#placeholder_th_btn')).not.toBeNull();
  });
});
