// The encyclopedia's item tabs in the offline game (headless Chromium), as a player meets them: B
// opens the encyclopedia; the equipment tab lists the world's equipment in name order, its rows
// loaded from the game data service; the set filter, the search, the level range, a category and a
// characteristic narrow it; the level column sorts it both ways; the other categories filter by their
// own type names.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { type OfflineApp, pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';

const SCENE = 'window.__plenkDebug.scene';

async function shot(app: OfflineApp, name: string): Promise<void> {
  const png = await app.page().capture();
  writeFileSync(`/tmp/plenk-${name}.png`, png);
  expect(pngColourCount(png)).toBeGreaterThan(16);
}

async function press(app: OfflineApp, letter: string): Promise<void> {
  const base = { key: letter, code: `Key${letter.toUpperCase()}`, windowsVirtualKeyCode: letter.toUpperCase().charCodeAt(0), text: letter, unmodifiedText: letter };
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...base });
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
}

/** Types into a field as a player does: the field focused, its text selected, then replaced. */
async function type(app: OfflineApp, selector: string, text: string): Promise<void> {
  await app.page().evaluate(`(() => { const input = document.querySelector(${JSON.stringify(selector)}); input.focus(); input.select(); })()`, { userGesture: true });
  if (text !== '') await app.page().session.send('Input.insertText', { text });
  else {
    const key = { key: 'Backspace', code: 'Backspace', windowsVirtualKeyCode: 8 };
    await app.page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key });
    await app.page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  }
}

const search = (app: OfflineApp, text: string) => type(app, '.plenk-item-search', text);

const ROWS = `[...document.querySelectorAll('.plenk-item-list .plenk-item-row:not(.plenk-item-row--loading)')].map((r) => r.querySelector('.plenk-item-name').textContent + ' ' + r.querySelector('.plenk-item-level').textContent)`;

describe('the encyclopedia item tabs in the offline game (headless Chromium)', () => {
  const app = useOfflineApp();
  it('B, the equipment tab: its items, narrowed by each kind of filter and sorted by level; the other categories by type', async () => {
    const run = app();
    const read = <T>(expression: string) => run.page().evaluate<T>(expression);
    const click = (expression: string) => run.page().evaluate(`(${expression}).click()`, { userGesture: true });
    await reachCharacterList(run);
    await run.page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    const first = DEFAULT_CHARACTERS[0]!;
    await click(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(first.name)}))`);
    await click(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled)`);
    await run.until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!${SCENE} && ${SCENE}.mapSession.mapComplementAppliedCount === 1`, 'map 1001 in game', 90_000);

    for (let tries = 0; tries < 20 && !(await read<boolean>(`!!document.querySelector('.plenk-encyclopedia')`)); tries++) {
      await press(run, 'b');
      await new Promise((r) => setTimeout(r, 500));
    }
    await run.until(`!!document.querySelector('.plenk-encyclopedia [role=tab]')`, 'the encyclopedia', 20_000);
    await click(`[...document.querySelectorAll('.plenk-encyclopedia [role=tab]')].find((tab) => /^équipements$/i.test(tab.textContent.trim()))`);
    await run.until(`document.querySelectorAll('.plenk-item-list .plenk-item-row:not(.plenk-item-row--loading)').length > 0`, 'the equipment rows', 20_000);
    // The list draws the rows in its view: those drawn are the expected ones from the first, and at least the first eight.
    const waitRows = (expected: readonly string[], what: string) => run.until(`((rows, expected) => rows.length >= Math.min(expected.length, 8) && JSON.stringify(rows) === JSON.stringify(expected.slice(0, rows.length)))(${ROWS}, ${JSON.stringify(expected)})`, what, 20_000);
    const filterRow = (label: string) => `[...document.querySelectorAll('.plenk-item-filters .plenk-item-filter-row')].find((row) => row.textContent.replace("✓", "").trim() === ${JSON.stringify(label)})`;
    // The world's equipment: the bags' (the parade amulet, the prestige ring, the dream ring, the carved ring and the legendary amulet among them), the idols the Iop wears, the bird box's pipwings, the costumes, the guide's starter sword and the scarab's rocket launcher.
    const birds = ['Pipwing apprivoisé 1', 'Pipwing azur 1', 'Pipwing cendré 1', 'Pipwing doré 1', 'Pipwing écarlate 1', 'Pipwing émeraude 1', 'Pipwing nacré 1'];
    const all = ['Amulette des Anciens 60', 'Amulette du Bouftou 10', 'Anneau ciselé 20', 'Anneau des Cimes 190', 'Anneau onirique 1', 'Bouclier du Bouftou 10', 'Coiffe du Bouftou 12', 'Costume de Bouftou 1', 'Costume de Tofu 1', 'Épée de départ 1', 'Épée de Lune 30', 'Idole Masque 40', 'Idole Tambour 20', 'Lance-roquettes 40', 'Parure d’apparat 1', ...birds];
    await waitRows(all, 'the equipment in name order');
    expect(await read<string>(`document.querySelector('.plenk-item-total').textContent`)).toBe('22 objets');
    await shot(run, 'encyclopedia-items');

    // The set section keeps the items of a set; the search then keeps the names that hold it.
    await click(filterRow('Avec panoplie'));
    await waitRows(['Amulette du Bouftou 10', 'Coiffe du Bouftou 12'], 'the items of a set');
    await search(run, 'coiffe');
    await waitRows(['Coiffe du Bouftou 12'], 'the search within the set');
    await search(run, '');
    await click(filterRow('Avec panoplie'));
    await waitRows(all, 'every item again');

    // The level range, typed as a player types it, by the levels the world requires: the amulet
    // asks 60 and the hat 40 (the world's item level rules), the rows showing their base level.
    await type(run, '#ti_itemLevelMin', '11');
    await waitRows(['Amulette des Anciens 60', 'Amulette du Bouftou 10', 'Anneau ciselé 20', 'Anneau des Cimes 190', 'Coiffe du Bouftou 12', 'Épée de Lune 30', 'Idole Masque 40', 'Idole Tambour 20', 'Lance-roquettes 40'], 'the items from level 11');
    await type(run, '#ti_itemLevelMin', '50');
    await waitRows(['Amulette des Anciens 60', 'Amulette du Bouftou 10', 'Anneau des Cimes 190'], 'the items from level 50');
    await type(run, '#ti_itemLevelMin', '1');
    await waitRows(all, 'every item again');

    // A category of the panel (the hats' super type), then a characteristic, both asked of the service.
    await click(filterRow('Chapeaux'));
    await waitRows(['Coiffe du Bouftou 12'], 'the hats');
    await click(filterRow('Chapeaux'));
    await waitRows(all, 'every item again');
    await click(`[...document.querySelectorAll('.plenk-item-filter-section > button')].find((b) => b.textContent.includes('Caractéristiques principales'))`);
    await click(filterRow('Force'));
    await waitRows(['Amulette du Bouftou 10'], 'the items that give strength');
    await click(filterRow('Force'));
    await waitRows(all, 'every item again');

    // The level column sorts by required level, then turns round; equal levels keep the catalogue's order.
    const levelHeader = `[...document.querySelectorAll('.plenk-item-list-header .plenk-item-sort')].find((b) => b.textContent.startsWith('Niveau'))`;
    await click(levelHeader);
    await waitRows(['Anneau onirique 1', 'Costume de Bouftou 1', 'Costume de Tofu 1', 'Épée de départ 1', 'Parure d’apparat 1', ...birds, 'Bouclier du Bouftou 10', 'Anneau ciselé 20', 'Idole Tambour 20', 'Épée de Lune 30', 'Coiffe du Bouftou 12', 'Idole Masque 40', 'Lance-roquettes 40', 'Amulette du Bouftou 10', 'Amulette des Anciens 60', 'Anneau des Cimes 190'], 'by level');
    expect(await read<string>(`${levelHeader}.textContent`)).toBe('Niveau ▲');
    await click(levelHeader);
    await waitRows(['Anneau des Cimes 190', 'Amulette des Anciens 60', 'Amulette du Bouftou 10', 'Idole Masque 40', 'Lance-roquettes 40', 'Coiffe du Bouftou 12', 'Épée de Lune 30', 'Anneau ciselé 20', 'Idole Tambour 20', 'Bouclier du Bouftou 10', 'Anneau onirique 1', 'Costume de Bouftou 1', 'Costume de Tofu 1', 'Épée de départ 1', 'Parure d’apparat 1', ...birds], 'by level, highest first');

    // Each other category has its own panel, its type names given by the service.
    const openTab = (label: string) => click(`[...document.querySelectorAll('.plenk-encyclopedia [role=tab]')].find((tab) => tab.textContent.trim().toLowerCase() === ${JSON.stringify(label.toLowerCase())})`);
    await openTab('Consommables');
    await waitRows(['Âme légendaire 1', 'Aura de braises 1', 'Aura de lucioles 1', 'Boîte à pipwing 1', 'Boîte de monture 1', 'Boîte de sélection de sort 1', 'Bourse de laine 1', 'Clé d’invocation 1', 'Clé de la Caverne des slimes 1', 'Coffre d’apparence 1', 'Extracteur d’apparat 1', 'Infusion de rareté épique 1', 'Infusion de rareté légendaire 1', 'Infusion de rareté mythique 1', 'Infusion de rareté peu commune 1', 'Infusion de rareté rare 1', 'Kit de bouclier II 1', 'Lasso de capture 1', 'Pierre de rêve azur 1', 'Plasma brut 1', 'Plasma dense 1', 'Potion caméléon 1', 'Potion d’amélioration de sort 1', 'Potion d’expérience 1', 'Potion d’oubli de sort 1', 'Potion de départ 1', 'Potion de modificateur 1', 'Potion de modificateur au choix 1', 'Potion de modificateur extrait 1', 'Potion de rappel 1', 'Potion de soin 1', 'Potion de titre 1', 'Pouvoir d’apparat 1', 'Sac de jetons du maître 1', 'Soupe de goujons 1'], 'the consumables');
    await click(filterRow('Points de vie rendus'));
    await waitRows(['Potion de soin 1'], 'the consumables that restore life');
    await openTab('Ressources');
    // The resources are many (wool, jelly, shells, the items that grow...): the search narrows them.
    await run.until(`${ROWS}.length > 1`, 'the resources', 20_000);
    await search(run, 'bouftou');
    await waitRows(['Laine de Bouftou 1'], 'the resources named after the bouftou');
    await openTab('Apparats');
    await waitRows(['Cape de parade 1', 'Coiffe de parade 1', 'Coiffe vivante 1'], 'the cosmetics');
    await click(filterRow('Coiffe d’apparat'));
    await waitRows(['Coiffe de parade 1'], 'the ceremonial hats');
    await shot(run, 'encyclopedia-cosmetics');
  }, 240_000);
});
