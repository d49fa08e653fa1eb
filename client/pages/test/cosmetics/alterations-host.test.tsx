// @vitest-environment happy-dom
// The alterations window as the HUD opens it: the handlers' alterations of the alteration source,
// their definitions asked once each, the list once they come, a favourite toggled, and the times left.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { AlterationFavorites, AlterationsWindowHost, activeAlterations, remainingText, useAlterationDefinitions } from '../../src/cosmetics/index.js';
import type { GameDataQuery } from '../../src/inventory/index.js';
import { AlterationStore } from '../../src/hud-kit/hud-stores.js';

// The rows are looked up in the whole document, so each test must start with none mounted.
afterEach(cleanup);

/**
 * The store's own key is the text 'alteration:5', unlike the numeric runtime id the window uses
 * for its rows.
 */
const kept = (alterationId: number, expirationType: number, expirationValue: number) => ({ runtimeId: `alteration:${alterationId}`, source: 'alteration' as const, alterationId, creationTime: 0, expirationType, expirationValue, effects: [] });

describe('the HUD’s alterations', () => {
  it('take the alterations and the items acting as ones, each by the runtime id of its source, and nothing else', () => {
    // The item entry has no expiry fields or effects; the result fills them with zeros and an
    // empty list. The source picks the upper part of the id, 1 for alterations and 2 for items, so
    // item 7 becomes 2 × 2^32 + 7. The third source is skipped without an error.
    const entries = new Map<string, ReturnType<typeof kept> | { runtimeId: string; source: string; alterationId: number }>([
      ['alteration:5', kept(5, 2, 99)],
      ['item:7', { runtimeId: 'item:7', source: 'item', alterationId: 7 }],
      ['other:8', { runtimeId: 'other:8', source: 'other', alterationId: 8 }],
    ]);
    expect(activeAlterations(entries)).toEqual([
      { id: 2 ** 32 + 5, sourceType: 1, bddId: 5, creationTime: 0, expirationType: 2, expirationValue: 99, effects: [] },
      { id: 2 * 2 ** 32 + 7, sourceType: 2, bddId: 7, creationTime: 0, expirationType: 0, expirationValue: 0, effects: [] },
    ]);
  });

  // The two largest units are kept and the rest is cut, not rounded: 90 000 ms is a minute and a
  // half and reads '1 min'. The second unit is padded to two digits, as in '2h05'; 26 hours are
  // one day and two hours, '1j02'. A time already past counts as zero.
  it.each([
    [2 * 3_600_000 + 5 * 60_000, false, '2 h 05 min'],
    [2 * 3_600_000 + 5 * 60_000, true, '2h05'],
    [26 * 3_600_000, true, '1j02'],
    [90_000, false, '1 min'],
    [-5, true, '0s'],
  ])('write %i ms left (compact %s) as %s', (ms, compact, text) => {
    expect(remainingText(ms, compact)).toBe(text);
  });

  it('list once their definitions come, each asked once, and toggle a favourite', async () => {
    const store = new AlterationStore();
    store.update([kept(5, 1, 0), kept(6, 4, 2)]);
    const asked: unknown[] = [];
    const gameData = async (name: string, args: Record<string, unknown>) => {
      asked.push([name, args]);
      // One reference is read per request, so the two alterations must come as two requests.
      const [{ bddId }] = args.references as { bddId: number }[];
      return [{ id: 2 ** 32 + bddId, bddId, sourceType: 1, name: bddId === 5 ? 'Altération' : 'Armure', description: '', categoryId: 1, categoryName: '', parentCategoryId: 0, parentCategoryName: '', iconId: 0, isVisible: true, possibleEffects: [] }];
    };
    const favorites = new AlterationFavorites('favorites', null);
    function Host() {
      return h(AlterationsWindowHost, { source: store, definitions: useAlterationDefinitions(gameData as GameDataQuery), favorites, onShare: () => undefined, onClose: () => undefined });
    }
    render(h(Host));
    // The game data answers without a timer, so one asynchronous act is enough for both
    // definitions to arrive and be shown.
    await act(async () => undefined);
    expect(asked).toHaveLength(2);
    const names = () => [...document.querySelectorAll('[data-name=lv_alterations] [data-name=lbl_name]')].map((e) => e.textContent);
    expect(names()).toEqual(['Altération', 'Armure']);
    expect(document.querySelector(`[data-alteration="${2 ** 32 + 6}"] [data-name=lbl_expiration]`)!.textContent).toBe('2');
    act(() => void fireEvent.click(document.querySelector(`[data-alteration="${2 ** 32 + 5}"] [data-name=btn_favorite]`)!));
    expect(document.querySelector(`[data-alteration="${2 ** 32 + 5}"] [data-name=btn_favorite]`)!.getAttribute('aria-pressed')).toBe('true');
    // Removal takes the store's text key. The row must go with the alteration although its
    // definition stays known.
    act(() => store.remove('alteration:6'));
    await act(async () => undefined);
    expect(names()).toEqual(['Altération']);
    // Neither the favourite nor the removal asks for a definition again.
    expect(asked).toHaveLength(2);
  });
});
