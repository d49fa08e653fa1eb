// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { followedRecipe, followRecipe, RecipeTrackerPanel, recipeMenuEntries, resetTrackedRecipes, watchBagRecipes, type PlenkInventoryItem, type PlenkItemGame, type PlenkToast } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

let host: ReturnType<typeof fakeHost> | undefined;
// What is known about recipes lives in the module and outlasts a test, so it is cleared before
// each one.
beforeEach(() => resetTrackedRecipes());
afterEach(() => {
  cleanup();
  // The followed recipe is shared module state too. Left set, it would show up in the next test's
  // panel.
  followedRecipe.merge({ itemId: 0, recipe: null });
  host?.restore();
  host = undefined;
});

/**
 * Item 100 is the one with a recipe, and item 200 is its ingredient. The bag holds 2 of the 3
 * needed, so the recipe is never ready.
 */
const bag: PlenkInventoryItem[] = [
  { objectUID: 1, objectGID: 100, position: 63, quantity: 1 },
  { objectUID: 2, objectGID: 200, position: 63, quantity: 2 },
];

/**
 * Sets the shared `host` for teardown to restore, and returns the live array that later toasts are
 * pushed into.
 */
function mount() {
  const toasts: PlenkToast[] = [];
  host = fakeHost({
    fields: {
      itemGame: { inventory: () => bag } as unknown as PlenkItemGame,
      pushToast: (toast) => void toasts.push(toast),
      // The game data service's answers: the amulet is made of three wool, the wool of nothing.
      queryGameData: async (name, args) => {
        const a = args as { input?: { itemGid?: number }; ids?: number[] };
        // Only item 100 has a recipe id. Any other query name gets the same single recipe,
        // whatever ids it asks for.
        if (name === 'recipeIndex') return { currentRecipeIds: a.input?.itemGid === 100 ? [1] : [] };
        return [{ resultId: 100, ingredients: [{ itemId: 200, quantity: 3 }] }];
      },
    },
  });
  return toasts;
}

describe('the recipe tracker', () => {
  it('offers to follow only the bag items a recipe is known to make', async () => {
    mount();
    expect(recipeMenuEntries(bag[0]!)).toEqual([]);
    const stop = watchBagRecipes();
    // The lookups are asynchronous. A zero timeout runs after the promise callbacks already
    // queued, so their answers are in before the menu is read again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(recipeMenuEntries(bag[0]!).map((e) => e.label)).toEqual(['Follow the recipe']);
    expect(recipeMenuEntries(bag[1]!)).toEqual([]);
    stop();
  });

  it('weighs the followed recipe\'s ingredients against the bag, and tells when no recipe makes an item', async () => {
    const toasts = mount();
    render(<RecipeTrackerPanel />);
    // Awaiting inside `act` lets the recipe lookup finish and the panel redraw before the count is
    // read.
    await act(() => followRecipe(100));
    expect(document.querySelector('[data-ingredient="200"] .plenk-recipe__count')!.textContent).toBe('2 / 3');
    // The item is named in the panel's body, where its whole name has room, not only in the one-line header.
    expect(document.querySelector('[data-name=PlenkRecipeItem]')?.textContent).toBe('#100');
    expect(document.querySelector('.plenk-recipe__ready')).toBeNull();
    // Item 200 has no recipe, so following it only raises the toast. The panel is still there
    // afterwards, and its stop button is what removes it.
    await act(() => followRecipe(200));
    expect(toasts.map((t) => t.text)).toEqual(['No recipe makes this item.']);
    fireEvent.click(document.querySelector('[data-name=PlenkRecipeStop]')!);
    expect(document.querySelector('[data-name=PlenkRecipeTracker]')).toBeNull();
  });
});
