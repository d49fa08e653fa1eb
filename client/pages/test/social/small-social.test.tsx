// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { PRISM_MANAGEMENT_RIGHT, PRISM_RECYCLING_EFFECT_ACTION, PRISM_TELEPORTER_MODULE_GID, PrismState, WidgetMenu, prismMenuEntries } from '../../src/index.js';

afterEach(cleanup);

describe('the prism menu', () => {
  const label = (key: string) => key;
  // Writes each entry as its id, with a trailing '-' when disabled, so one comparison covers which
  // entries exist, their order and whether they can be used.
  const entries = (...args: Parameters<typeof prismMenuEntries>) => prismMenuEntries(...args).map((e) => `${e.id}${e.disabled ? '-' : ''}`);
  // The first module is known by its item id, the second by an effect action it carries. They
  // account for the teleport and recycle entries.
  const modules = [{ objectGID: PRISM_TELEPORTER_MODULE_GID }, { objectGID: 1, effectActionIds: [PRISM_RECYCLING_EFFECT_ACTION] }];
  // For an own prism the management right adds modify and sabotage, and null modules count as
  // none. In the vulnerable case all but talk are disabled. For a foreign prism attack stays
  // listed, but is disabled when the character is dead or the prism is weakened.
  it.each([
    ['an own prism without modules', { state: PrismState.NORMAL, isInsider: true }, [], true, ['talk', 'manageModules']],
    ['an own prism without modules, with the right', { state: PrismState.NORMAL, isInsider: true, modulesObjects: null }, [PRISM_MANAGEMENT_RIGHT], true, ['talk', 'manageModules', 'modify-', 'sabotage']],
    ['a vulnerable own prism with modules', { state: PrismState.VULNERABLE, isInsider: true, modulesObjects: modules }, [PRISM_MANAGEMENT_RIGHT], true, ['talk', 'teleport-', 'recycle-', 'manageModules-', 'modify-', 'sabotage-']],
    ['a foreign prism for a dead character', { state: PrismState.NORMAL, isInsider: false }, [], false, ['talk', 'attack-']],
    ['a foreign weakened prism', { state: PrismState.WEAKENED, isInsider: false }, [], true, ['talk', 'attack-']],
    ['a foreign normal prism', { state: PrismState.NORMAL, isInsider: false }, [PRISM_MANAGEMENT_RIGHT], true, ['talk', 'attack']],
  ])('%s', (_, prism, rights, alive, expected) => {
    expect(entries(prism, rights, alive, label)).toEqual(expected);
  });
});

describe('the widget menu', () => {
  it('folds to one button and unfolds to the values with settings and fold', () => {
    const toggles: string[] = [];
    // The values prop is a render function that receives the two flags. Writing them out as
    // 'true/false' shows that each reaches its own option and that they aren't swapped.
    const props = { modWidgets: [], hasInfinityDream: true, hasAlterations: false, onSettingsClick: () => void toggles.push('settings'), onToggleWidgetMenu: () => void toggles.push('toggle'), values: (o: { showBreach: boolean; showAlterations: boolean }) => h('span', { 'data-name': 'values' }, `${o.showBreach}/${o.showAlterations}`) };
    const view = render(h(WidgetMenu, { ...props, maximized: false }));
    expect(view.baseElement.querySelector('[data-name="values"]')).toBeNull();
    fireEvent.click(view.baseElement.querySelector('#btn_maximize')!);
    // The click only reported a toggle. The new maximized value comes in through the props, as it
    // would from a parent that owns the state.
    view.rerender(h(WidgetMenu, { ...props, maximized: true }));
    expect(view.baseElement.querySelector('[data-name="values"]')!.textContent).toBe('true/false');
    fireEvent.click(view.baseElement.querySelector('#btn_settings')!);
    fireEvent.click(view.baseElement.querySelector('#btn_minimize')!);
    // Folding and unfolding share one callback, so it must be called once for each of the two
    // buttons.
    expect(toggles).toEqual(['toggle', 'settings', 'toggle']);
  });
});
