// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, createElement as h } from 'react';
import { cleanup, render } from '@testing-library/react';
import { EvolutiveMapTag, isEvolutiveSubArea } from '../../src/world/roleplay/index.js';
import { modStateStore } from '../../src/stores/mod-state.js';

// The store is shared by the tests of the module, so it is reset together with the rendered tree;
// otherwise the evolutive list of one test could still be in force in the next.
afterEach(() => {
  cleanup();
  modStateStore.resetSession();
});

describe('the evolutive map tag', () => {
  // The last case lists 0 in the state and asks for sub-area 0: it still gives false, because 0
  // means no sub-area. The string '4' must not pass as a list containing 4.
  it.each([
    ['no adventure mode state yet', null, 4, false],
    ['a sub-area the state lists', { adventure: true, evolutive: [2, 4] }, 4, true],
    ['a sub-area the state does not list', { adventure: true, evolutive: [2] }, 4, false],
    ['an evolutive list that is not a list', { evolutive: '4' }, 4, false],
    ['no sub-area', { evolutive: [0] }, 0, false],
  ])('%s', (_name, state, subAreaId, shown) => {
    expect(isEvolutiveSubArea(state, subAreaId)).toBe(shown);
    render(h(EvolutiveMapTag, { subAreaId, state }));
    const tag = document.querySelector('[data-name=evolutiveMapTag]');
    expect(tag !== null).toBe(shown);
    if (shown) expect([tag!.textContent, tag!.getAttribute('title')]).toEqual(['Zone évolutive', 'Cette zone suit le mode aventure du serveur.']);
  });

  it("follows the server's adventure mode state as it comes", async () => {
    // No state prop is passed, so the tag takes its state from the store. Each payload is applied
    // inside act, which lets React finish rendering before the document is queried.
    render(h(EvolutiveMapTag, { subAreaId: 3 }));
    expect(document.querySelector('[data-name=evolutiveMapTag]')).toBeNull();
    await act(async () => modStateStore.applyPayload('source', { kind: 'source', adventure: true, levelCap: 50, evolutive: [3], scalable: [] }));
    expect(document.querySelector('[data-name=evolutiveMapTag]')).not.toBeNull();
    await act(async () => modStateStore.applyPayload('source', { kind: 'source', adventure: true, levelCap: 50, evolutive: [], scalable: [] }));
    expect(document.querySelector('[data-name=evolutiveMapTag]')).toBeNull();
  });
});
