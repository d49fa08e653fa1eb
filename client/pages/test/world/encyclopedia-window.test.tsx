// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, createElement as h } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { EncyclopediaHud, encyclopediaState } from '../../src/world/encyclopedia/index.js';
import { ModPanelRegistry } from '../../src/mods/index.js';


// Renders the encyclopedia HUD over a real panel registry and steers it through a shared state
// object: opening a tab shows a skeleton first, then the tab row, where a mod's panel can be
// picked and later withdrawn. Since that state outlives a render, the hook after each test
// unmounts the HUD, closes the window and selects the bestiary again, so no test inherits the tab
// of the one before.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
afterEach(() => {
  cleanup();
  act(() => {
    encyclopediaState.close();
    encyclopediaState.selectTab('bestiary');
  });
});

describe('the encyclopedia window', () => {
  it("shows a skeleton before its tab, gives the mod's panels their tabs, and goes back to the bestiary when a shown panel leaves", async () => {
    const panels = new ModPanelRegistry();
    const remove = panels.register('encyclopedia', { id: 'mod:almanac', label: () => 'Almanach', component: () => h('p', null, 'Pages de l’almanach') });
    // Registered under another host name, so it must not appear among the encyclopedia's tabs.
    panels.register('elsewhere', { id: 'mod:other', label: () => 'Ailleurs', component: () => null });
    render(h(EncyclopediaHud, { scene: null, panels }));
    act(() => encyclopediaState.openEncyclopediaTab('bestiary'));
    expect(document.querySelector('.plenk-encyclopedia-skeleton')).not.toBeNull();
    await screen.findByRole('tab', { name: 'Almanach' });
    expect(screen.queryByRole('tab', { name: 'Ailleurs' })).toBeNull();
    await act(async () => void fireEvent.click(screen.getByRole('tab', { name: 'Almanach' })));
    expect(await screen.findByText('Pages de l’almanach')).toBeTruthy();
    // Withdrawn while its own tab is shown, so the window must fall back to the bestiary and stay
    // open.
    act(() => remove());
    expect(screen.queryByRole('tab', { name: 'Almanach' })).toBeNull();
    expect(screen.queryByText('Pages de l’almanach')).toBeNull();
    expect(encyclopediaState.getSnapshot()).toMatchObject({ open: true, tab: 'bestiary' });
  });

  it('refuses a panel whose id could meet a built-in tab', () => {
    expect(() => new ModPanelRegistry().register('encyclopedia', { id: 'bestiary', label: () => 'x', component: () => null })).toThrow(/mod:/);
  });
});
