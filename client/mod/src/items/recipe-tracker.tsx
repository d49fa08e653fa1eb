// The recipe tracker: an item's menu follows the recipe that makes it, and a HUD panel lists that
// recipe's ingredients against what the bag holds, until the player stops following it.

import { useEffect, useState, useSyncExternalStore } from 'react';
import { featureStore } from '../core/feature-store.js';
import { plenkHost, type PlenkInventoryItem, type PlenkMenuEntry } from '../core/host.js';
import { useRuntimeItemSummaries } from '../core/hooks.js';
import { textsIn, useTexts, type TextTable } from '../core/texts.js';
import { knownRecipe, trackedRecipe, type RecipeAnswer } from './recipes.js';

export const RECIPE_TRACKER_PANEL_ID = 'PlenkRecipeTracker';

export const recipeTrackerTexts: TextTable = {
  track: ['Suivre la recette', 'Follow the recipe', 'Seguir la receta'],
  title: ['Recette : {0}', 'Recipe: {0}', 'Receta: {0}'],
  heading: ['Recette', 'Recipe', 'Receta'],
  noRecipe: ['Aucune recette ne fabrique cet objet.', 'No recipe makes this item.', 'Ninguna receta fabrica este objeto.'],
  ready: ['Tout est réuni.', 'Everything is gathered.', 'Todo está reunido.'],
  stop: ['Ne plus suivre', 'Stop following', 'Dejar de seguir'],
};

/** The item whose recipe is followed, with its ingredients; none followed at first. */
export const followedRecipe = featureStore<{ itemId: number; recipe: RecipeAnswer | null }>({ itemId: 0, recipe: null });

/** Follows the recipe of an item, or tells the player no recipe makes it. */
export async function followRecipe(itemId: number): Promise<void> {
  const host = plenkHost();
  const recipe = await trackedRecipe(itemId);
  if (!recipe) {
    host.pushToast({ tone: 'system', icon: 'info', text: textsIn(recipeTrackerTexts, host.language.get())('noRecipe') });
    return;
  }
  followedRecipe.merge({ itemId, recipe });
}

/** The item menu's entry of the tracker, for an item a recipe is known to make. */
export function recipeMenuEntries(item: PlenkInventoryItem): PlenkMenuEntry[] {
  if (!knownRecipe(item.objectGID)) return [];
  const t = textsIn(recipeTrackerTexts, plenkHost().language.get());
  return [{ label: t('track'), onClick: () => void followRecipe(item.objectGID) }];
}

/** Looks up, once each, the recipes of the bag's items, so that their menus know which can be followed. */
export function watchBagRecipes(): () => void {
  const host = plenkHost();
  const asked = new Set<number>();
  const look = (): void => {
    for (const item of host.itemGame.inventory() ?? []) {
      if (asked.has(item.objectGID)) continue;
      asked.add(item.objectGID);
      void trackedRecipe(item.objectGID).then((answer) => {
        // A failed lookup is asked again with the next change of the bag.
        if (answer === null && knownRecipe(item.objectGID) === undefined) asked.delete(item.objectGID);
      });
    }
  };
  look();
  return host.player.subscribe(look);
}

/** How many of an item the bag holds. */
const heldCount = (items: readonly PlenkInventoryItem[] | null, itemId: number): number => (items ?? []).filter((i) => i.objectGID === itemId).reduce((sum, i) => sum + (i.quantity ?? 1), 0);

/** The room the item's name takes: two lines of its text. */
const RECIPE_ITEM_HEIGHT = 36;

export function RecipeTrackerPanel() {
  const host = plenkHost();
  const t = useTexts(recipeTrackerTexts);
  const { itemId, recipe } = followedRecipe.use();
  // The bag's counts follow the player store.
  useSyncExternalStore(host.player.subscribe, host.player.get, host.player.get);
  const ingredients = recipe?.ingredients ?? [];
  const summaries = useRuntimeItemSummaries([itemId, ...ingredients.map(([id]) => id)]);
  const [, redraw] = useState(0);
  useEffect(() => {
    // The bag may load after the panel: look again once a second while following.
    if (itemId === 0) return;
    const timer = setInterval(() => redraw((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [itemId]);
  if (itemId === 0 || !recipe) return null;
  const bag = host.itemGame.inventory();
  const rows = ingredients.map(([id, needed]) => ({ id, needed, held: heldCount(bag, id) }));
  const Panel = host.HudPanel;
  // The item's name is told whole under the header, on two lines if it must: the header's one line cuts a long name.
  const height = 44 + RECIPE_ITEM_HEIGHT + 34 * Math.max(1, rows.length) + 40;
  const name = summaries(itemId)?.name ?? `#${itemId}`;
  return (
    <Panel id={RECIPE_TRACKER_PANEL_ID} title={t('heading')} menuTitle={t('title', name)} headerIcon="none" defaultWidth={260} defaultHeight={height} controlledHeight={height} heightAnchor="top" defaultLayoutRatio={{ x: 0.6, y: 0.32 }} contentDirection="column">
      <p className="plenk-recipe__item" data-name="PlenkRecipeItem" title={name}>
        {name}
      </p>
      <ul className="plenk-recipe" data-name="PlenkRecipeTracker" data-item={itemId}>
        {rows.map((row) => {
          const summary = summaries(row.id);
          return (
            <li key={row.id} className={`plenk-recipe__row${row.held >= row.needed ? ' is-done' : ''}`} data-ingredient={row.id}>
              {summary && summary.iconId > 0 ? <img src={host.itemIconUrl(summary.iconId)} alt="" width={24} height={24} /> : <span className="plenk-recipe__blank" />}
              <span className="plenk-recipe__name">{summary?.name ?? `#${row.id}`}</span>
              <span className="plenk-recipe__count">{`${Math.min(row.held, row.needed)} / ${row.needed}`}</span>
            </li>
          );
        })}
      </ul>
      {rows.every((row) => row.held >= row.needed) ? <p className="plenk-recipe__ready">{t('ready')}</p> : null}
      <button type="button" className="plenk-recipe__stop" data-name="PlenkRecipeStop" onClick={() => followedRecipe.merge({ itemId: 0, recipe: null })}>
        {t('stop')}
      </button>
    </Panel>
  );
}
