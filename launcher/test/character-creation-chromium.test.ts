// Character creation as `npm start` runs it (offline, headless Chromium, the real translator and
// the test world): from the character list to the creation screen, every refusal the world gives
// shown in its own words, then a creation the world accepts, back on the list and selected.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { faceSkinOf, OFFLINE_CLASS_SPELLS, OFFLINE_LINEAGE_SPELLS, OFFLINE_CLASS_VARIANTS, OFFLINE_CLASSES, OFFLINE_VARIANT_SPELLS } from '@plenk/content';
import { DEFAULT_CHARACTERS, DEFAULT_CREATION_ANSWERS } from '@plenk/protocol/test-support';
import { playCharacter, pngColourCount, reachCharacterList, useOfflineApp, type OfflineApp } from './support/app-page.js';

/** The name asked for, and the French text the page shows for the world's refusal of it. */
const REFUSALS: readonly (readonly [name: string, text: string])[] = [
  [DEFAULT_CHARACTERS[0]!.name, 'Ce nom est déjà pris.'],
  ['Forbidden', 'Ce nom n’est pas autorisé.'],
  ['Unreadable', 'Le nom ne peut contenir que des lettres sans accent et un tiret.'],
  ['Overlong', 'Le nom doit compter de 3 à 20 lettres (de 3 à 10 par partie).'],
  ['Reserved', 'Ce nom est réservé.'],
  ['Unchecked', 'La vérification des noms est indisponible. Réessayez plus tard.'],
  ['Refused', 'Ce nom est refusé.'],
  ['Crowded', 'Vous avez atteint la limite de personnages.'],
  ['Unsightly', 'Cette apparence n’est pas disponible.'],
  ['Disallowed', 'Vous ne pouvez pas créer ce personnage.'],
  ['Locked', 'Cette classe n’est pas encore disponible.'],
  ['Failing', 'La création du personnage a échoué.'],
  ['Newcomer', 'Les nouveaux joueurs ne peuvent pas créer de personnage ici pour le moment.'],
];
const CREATED = 'Brindille';

const errorLine = `(document.querySelector('.plenk-creation-naming [role=alert]')?.textContent ?? '')`;
const rows = `[...document.querySelectorAll('.plenk-character-list [role=listitem]')].map((e) => e.textContent)`;

async function picture(app: OfflineApp, name: string): Promise<void> {
  const png = await app.page().capture();
  writeFileSync(join(tmpdir(), `plenk-creation-${name}.png`), png);
  expect(pngColourCount(png)).toBeGreaterThan(16);
}

describe('character creation under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp(reachCharacterList);

  it('shows each refusal of the world as its text, then creates a character that the list then shows selected', async () => {
    const a = app();
    // Every kind of refusal the test world gives is in the table.
    expect(REFUSALS.map(([name]) => name).slice(1).sort()).toEqual(Object.keys(DEFAULT_CREATION_ANSWERS).sort());
    expect(await a.page().evaluate(`document.documentElement.lang`)).toBe('fr');

    await a.click('#btn_createCharacter');
    await a.until(`!!document.querySelector('#__scene_characterCreation #btn_create')`, 'the creation screen');
    await a.until(`!!document.querySelector('#ed_chara img')?.complete && document.querySelector('#ed_chara img').naturalWidth > 0`, 'the preview of the character');
    await picture(a, 'screen');

    for (const [name, text] of REFUSALS) {
      await a.type('#input_name', name);
      await a.click('#btn_create');
      await a.until(`${errorLine} === ${JSON.stringify(text)} && !document.querySelector('#btn_create').disabled`, `the refusal of ${name}`);
      if (name === 'Forbidden') await picture(a, 'refused');
    }
    // A refused creation leaves the list as it was.
    await a.click('#btn_back');
    await a.until(`${rows}.length === ${DEFAULT_CHARACTERS.length}`, 'the character list after going back');

    await a.click('#btn_createCharacter');
    await a.until(`!!document.querySelector('#btn_create')`, 'the creation screen again');
    await a.click('#btn_next');
    await a.type('#input_name', CREATED);
    await a.click('#btn_create');
    await a.until(`${rows}.length === ${DEFAULT_CHARACTERS.length + 1}`, 'the list with the created character');
    const names = await a.page().evaluate<string[]>(rows);
    DEFAULT_CHARACTERS.forEach((c, i) => expect(names[i]).toContain(c.name));
    expect(names.at(-1)).toContain(CREATED);
    await a.until(`document.querySelector('.plenk-character-row.selected')?.textContent.includes(${JSON.stringify(CREATED)}) ?? false`, 'the created character selected');
    expect(await a.page().evaluate(`globalThis.__networkBridge.getStats().decodeFailures`)).toBe(0);
    await picture(a, 'created');
  }, 60_000);
});

// The classes of the game data as a player meets them: named on the list and on the creation
// screen, each class with its archetype and description, a look of its own for each sex and face,
// a preview that never goes blank while it turns, a "Créer" that keeps its colour under the pointer,
// and a creation that carries the chosen class, sex, face and colours.
describe('the classes of the game data on the character screens (offline, headless Chromium)', () => {
  const app = useOfflineApp(reachCharacterList);
  const preview = `[...document.querySelectorAll('#ed_chara img')]`;
  /** The preview's picture once only the wanted one stands there, drawn. */
  const drawn = `(${preview}.length === 1 && ${preview}[0].style.visibility === 'visible' && ${preview}[0].src.startsWith('data:image/png'))`;
  const picture = `${preview}[0].src`;
  const texts = (selector: string) => `[...document.querySelectorAll(${JSON.stringify(selector)})].map((e) => e.textContent)`;

  it('names the classes, tells each one, shows each class, sex and face apart, and creates the one chosen', async () => {
    const a = app();
    const read = <T,>(expression: string) => a.page().evaluate<T>(expression);
    const listed = await read<string[]>(rows);
    expect([listed[0]!.includes('Iop'), listed[1]!.includes('Enutrof')]).toEqual([true, true]);

    await a.click('#btn_createCharacter');
    await a.until(`document.querySelectorAll('#ctr_breeds button').length === 21 && document.getElementById('lbl_archetype')?.textContent !== ''`, 'the classes of the game data');
    expect(await read<string[]>(texts('#ctr_breeds button'))).toEqual(OFFLINE_CLASSES.map((c) => c.shortName));
    expect(await read<string[]>(`[document.getElementById('lbl_breed').textContent, document.getElementById('lbl_archetype').textContent, document.getElementById('lbl_breedInfo').textContent]`)).toEqual([
      'FÉCA',
      'PROTECTEUR',
      OFFLINE_CLASSES[0]!.description,
    ]);
    expect(await read<number>(`document.querySelectorAll('#ctr_heads button').length`)).toBe(4);
    await a.until(drawn, 'the first preview');
    const seen = [await read<string>(picture)];
    /** Clicks, then waits for a new picture; the last one stands until then. */
    const change = async (expression: string, what: string) => {
      const before = seen.at(-1)!;
      const kept = await a.page().evaluate<boolean>(`(() => { (${expression}).click(); return ${preview}.some((img) => img.style.visibility === 'visible' && img.src === ${JSON.stringify(before)}); })()`, { userGesture: true });
      expect(kept, `the last picture stands while ${what} is drawn`).toBe(true);
      await a.until(`${drawn} && ${picture} !== ${JSON.stringify(before)}`, what, 30_000);
      seen.push(await read<string>(picture));
    };
    const iop = OFFLINE_CLASSES.findIndex((c) => c.id === 8);
    await change(`document.querySelectorAll('#ctr_breeds button')[${iop}]`, 'the Iop');
    expect(await read<string[]>(`[document.getElementById('lbl_breed').textContent, document.getElementById('lbl_archetype').textContent]`)).toEqual(['IOP', 'ATTAQUANT']);
    await change(`document.getElementById('switch_gender')`, 'an Iop woman');
    await change(`document.querySelectorAll('#ctr_heads button')[2]`, 'her third face');
    await change(`document.querySelector('#colorPicker_color2 [aria-label="#c94a4a"]')`, 'her hair in red');
    await change(`document.getElementById('btn_rotateLeft')`, 'her turned');
    expect(new Set(seen).size).toBe(seen.length);
    writeFileSync(join(tmpdir(), 'plenk-creation-iop-woman.png'), await a.page().capture());

    // "Créer" under the pointer keeps the colour it has without it.
    const look = `(() => { const s = getComputedStyle(document.getElementById('btn_create')); return [s.backgroundColor, s.opacity]; })()`;
    const still = await read<string[]>(look);
    const centre = await read<{ x: number; y: number }>(`(() => { const r = document.getElementById('btn_create').getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    await a.page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: centre.x, y: centre.y, button: 'none', buttons: 0 });
    await a.until(`document.getElementById('btn_create').matches(':hover')`, 'the pointer over "Créer"');
    expect(await read<string[]>(look)).toEqual(still);

    await a.type('#input_name', 'Brindelle');
    await a.click('#btn_create');
    await a.until(`${rows}.some((row) => row.includes('Brindelle') && row.includes('Iop'))`, 'the created Iop on the list');
    const asked = (a.run().offline!.world.worldReceived as readonly Record<string, unknown>[]).filter((m) => m.name === 'Brindelle');
    expect(asked.map((m) => [m.breed, m.sex, m.cosmeticId, m.colors])).toEqual([[8, true, faceSkinOf(8, true, 3), [-1, 0xc94a4a, -1, -1, -1]]]);
  }, 120_000);
});

// A deletion from the character list: behind its confirmation the world takes the character off
// the list; the next deletion it refuses, and the screen says why and keeps the character.
describe('character deletion under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const page = () => app().page();
  const click = (expression: string) => page().evaluate(`(${expression}).click()`, { userGesture: true });
  const names = `[...document.querySelectorAll('.plenk-character-list [role=listitem] .plenk-character-name')].map((e) => e.textContent)`;
  const remove = async (name: string) => {
    await click(`document.querySelector('.plenk-character-list [aria-label="Supprimer ${name}"]')`);
    await app().until(`!!document.querySelector('[role=dialog]')?.textContent.includes('Voulez-vous vraiment supprimer ${name} ?')`, 'the deletion confirmation');
    await click(`[...document.querySelectorAll('[role=dialog] button')].find((b) => b.textContent.trim() === 'Supprimer')`);
  };

  it('deletes a character behind its confirmation, then shows the refusal of another deletion', async () => {
    const [kept, deleted] = DEFAULT_CHARACTERS;
    await reachCharacterList(app());
    await remove(deleted!.name);
    await app().until(`JSON.stringify(${names}) === ${JSON.stringify(JSON.stringify([kept!.name]))}`, 'the list without the deleted character', 20_000);
    await remove(kept!.name);
    await app().until(`document.querySelector('.plenk-character-deletion-refusal')?.textContent === 'Trop de personnages ont été supprimés récemment : réessayez plus tard.'`, 'the refusal and its reason', 20_000);
    expect(await page().evaluate<string[]>(names)).toEqual([kept!.name]);
    expect(await page().evaluate<boolean>(`[...document.querySelectorAll('.plenk-character-selection button')].some((b) => b.textContent.trim() === 'Jouer' && !b.disabled)`)).toBe(true);
    const png = await page().capture();
    writeFileSync(join(tmpdir(), 'plenk-character-deletion-refused.png'), png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
  }, 180_000);
});

// A deletion the world keeps waiting (a character of a high level): the row counts the time down
// and offers to cancel it; cancelled, the world lists the character with no deletion waiting.
describe('a waiting character deletion under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const page = () => app().page();
  const click = (expression: string) => page().evaluate(`(${expression}).click()`, { userGesture: true });
  const row = (name: string) => `[...document.querySelectorAll('.plenk-character-list [role=listitem]')].find((r) => r.querySelector('.plenk-character-name')?.textContent === ${JSON.stringify(name)})`;

  it('shows the countdown on the row and cancels it from there', async () => {
    const [high] = DEFAULT_CHARACTERS;
    await reachCharacterList(app());
    await click(`document.querySelector('.plenk-character-list [aria-label="Supprimer ${high!.name}"]')`);
    await app().until(`!!document.querySelector('[role=dialog]')?.textContent.includes('Voulez-vous vraiment supprimer ${high!.name} ?')`, 'the deletion confirmation');
    await click(`[...document.querySelectorAll('[role=dialog] button')].find((b) => b.textContent.trim() === 'Supprimer')`);
    await app().until(`!!${row(high!.name)}?.querySelector('.plenk-character-deletion')?.textContent`, 'the countdown of the waiting deletion', 20_000);
    const countdown = await page().evaluate<string>(`${row(high!.name)}.querySelector('.plenk-character-deletion').textContent`);
    expect(countdown).toMatch(/72/);
    writeFileSync(join(tmpdir(), 'plenk-character-deletion-waiting.png'), await page().capture());
    await click(`[...${row(high!.name)}.querySelectorAll('button')].find((b) => b.textContent.trim() !== '' && !b.classList.contains('plenk-character-delete'))`);
    await app().until(`!!${row(high!.name)} && !${row(high!.name)}.querySelector('.plenk-character-deletion')`, 'the row without a waiting deletion', 20_000);
    expect((app().run().offline!.world.plenkLines as readonly string[]).some((line) => line.includes('"character-deletion-cancel"') && line.includes(String(high!.id)))).toBe(true);
  }, 180_000);
});

// The creation screen's "Voir tous les sorts": the chosen class's spells, asked of the world's game
// data while the window is open, and those of the next class once the player picks another.
describe('the class spells window of the creation screen (offline, headless Chromium)', () => {
  const app = useOfflineApp(reachCharacterList);
  const tiles = `JSON.stringify([...document.querySelectorAll('#spellsWindow .plenk-spell-pair .plenk-spell.active')].map((e) => e.textContent))`;
  const pick = (name: string) =>
    app().page().evaluate(`[...document.querySelectorAll('#ctr_breeds button')].find((b) => b.textContent.trim() === ${JSON.stringify(name)}).click()`, { userGesture: true });
  const spellsOf = (breed: number) => OFFLINE_CLASS_SPELLS.filter((s) => s.breed === breed).map((s) => s.name);

  it("shows the chosen class's spells, and another class's once it is picked", async () => {
    const a = app();
    await a.click('#btn_createCharacter');
    await a.until(`!!document.querySelector('#btn_showSpells')`, 'the creation screen');
    await pick('Iop');
    await a.click('#btn_showSpells');
    for (const [breed, name] of [[8, 'Iop'], [3, 'Enutrof']] as const) {
      if (name !== 'Iop') await pick(name);
      const wanted = spellsOf(breed);
      expect(wanted.length).toBeGreaterThan(2);
      await a.until(`(() => { const shown = JSON.parse(${tiles}); return ${JSON.stringify(wanted)}.every((n) => shown.includes(n)) && !shown.includes(${JSON.stringify(spellsOf(breed === 8 ? 3 : 8)[0])}); })()`, `the spells of the ${name}`);
    }
    await picture(a, 'class-spells');
  }, 60_000);

  it("offers the Iop its variants, and shows a variant's spells beside those they replace", async () => {
    const a = app();
    if (!(await a.page().evaluate<boolean>(`!!document.querySelector('#btn_showSpells')`))) await a.click('#btn_createCharacter');
    await a.until(`!!document.querySelector('#btn_showSpells')`, 'the creation screen');
    await pick('Iop');
    const picker = `[...document.querySelectorAll('[data-name=plenkClassVariant] button')]`;
    await a.until(`${picker}.map((b) => b.textContent).join('|') === 'Classique|Tempête ★★☆|Cendre ★★★'`, "the Iop's variants");
    await a.page().evaluate(`${picker}.find((b) => b.textContent.startsWith('Tempête')).click()`, { userGesture: true });
    if (!(await a.page().evaluate<boolean>(`!!document.querySelector('#spellsWindow')`))) await a.click('#btn_showSpells');
    const storm = OFFLINE_CLASS_VARIANTS.find((v) => v.breed === 8 && v.key === 'iop_storm')!;
    const nameOf = (id: number) => [...OFFLINE_CLASS_SPELLS, ...OFFLINE_VARIANT_SPELLS].find((s) => s.spellId === id)!.name;
    const wanted = storm.spells.map((s) => [nameOf(s.spellId), ...(s.variantSpellId === null ? [] : [nameOf(s.variantSpellId)])]);
    const pairs = `JSON.stringify([...document.querySelectorAll('#spellsWindow .plenk-spell-pair')].map((t) => [...t.querySelectorAll('.plenk-spell')].map((e) => e.textContent)))`;
    await a.until(`${pairs} === ${JSON.stringify(JSON.stringify(wanted))}`, "the storm variant's spell pairs");
    // The Enutrof has variants of its own; the Iop's choice does not follow it.
    await pick('Enutrof');
    await a.until(`${picker}.map((b) => b.textContent + ':' + b.getAttribute('aria-pressed')).join('|') === 'Classique:true|Rouille ★☆☆:false'`, "the Enutrof's default kit");
    await picture(a, 'class-variants');
    // An Iop created in the storm variant: the world is asked for it and keeps it with her.
    await pick('Iop');
    await a.until(`${picker}.some((b) => b.textContent.startsWith('Tempête'))`, "the Iop's variants again");
    await a.page().evaluate(`${picker}.find((b) => b.textContent.startsWith('Tempête')).click()`, { userGesture: true });
    await a.until(`${picker}.find((b) => b.textContent.startsWith('Tempête')).getAttribute('aria-pressed') === 'true'`, 'the storm variant chosen');
    await a.type('#input_name', 'Orageuse');
    await a.click('#btn_create');
    await a.until(`${rows}.some((row) => row.includes('Orageuse'))`, 'the storm Iop on the list');
    const asked = (a.run().offline!.world.worldReceived as readonly Record<string, unknown>[]).filter((m) => m.name === 'Orageuse');
    expect(asked.map((m) => [m.breed, m._ostrelClassVariant])).toEqual([[8, storm.id]]);
    // A Lirrapane created in her third lineage: the world keeps it, and tells it at her entry.
    await a.click('#btn_createCharacter');
    await pick('Lirrapane');
    const chips = `[...document.querySelectorAll('.plenkLirrapaneLineage .plenk-lineage-chip')]`;
    await a.until(`${chips}.length === 6`, "the Lirrapane's lineages");
    await a.page().evaluate(`${chips}[2].click()`, { userGesture: true });
    await a.until(`${chips}[2].getAttribute('aria-pressed') === 'true'`, 'her third lineage chosen');
    await a.type('#input_name', 'Dracelle');
    await a.click('#btn_create');
    await a.until(`${rows}.some((row) => row.includes('Dracelle'))`, 'the Lirrapane on the list');
    const lineage = (a.run().offline!.world.worldReceived as readonly Record<string, unknown>[]).filter((m) => m.name === 'Dracelle');
    expect(lineage.map((m) => [m.breed, m._ostrelLineage])).toEqual([[21, 6]]);
    // In the game, her spells window asks for her lineages and shows them in their tab, the third
    // one followed; she follows the first, and the world's word shows it followed.
    await playCharacter(a, 'Dracelle');
    await a.click('[data-banner-item="spells"]');
    await a.until(`[...document.querySelectorAll('.plenk-spells-window [role=tab]')].some((tab) => tab.textContent === 'Lignées')`, 'the lineages tab', 30_000);
    const uiLines = (action: string) => (a.run().offline!.world.plenkLines as readonly string[]).filter((line) => line.startsWith('__PLENK_UI__') && line.includes(`"${action}"`)).map((line) => JSON.parse(line.slice('__PLENK_UI__'.length)).args);
    await a.page().evaluate(`[...document.querySelectorAll('.plenk-spells-window [role=tab]')].find((tab) => tab.textContent === 'Lignées').click()`, { userGesture: true });
    const lineages = `JSON.stringify([...document.querySelectorAll('.plenk-lirra-lineage')].map((s) => s.dataset.lineage + ':' + s.querySelector('[data-name=lbl_lineageLevel]').textContent + ':' + !!s.querySelector('[data-name=lbl_lineageActive]')))`;
    const followed = (id: number) => JSON.stringify(JSON.stringify([4, 5, 6, 7, 8, 9].map((n) => `${n}:Niveau 1:${n === id}`)));
    await a.until(`${lineages} === ${followed(6)}`, 'her six lineages, the third followed');
    // The third lineage's aura and ultimate, named from the game data and unlocked as it is followed.
    const perks = `JSON.stringify([...document.querySelectorAll('.plenk-lirra-lineage[data-lineage="6"] .plenk-lineage-perk')].map((p) => p.querySelector('strong').textContent + ':' + p.classList.contains('is-on')))`;
    const sylvan = [30403, 30413].map((id) => `${OFFLINE_LINEAGE_SPELLS.find((s) => s.spellId === id)!.name}:true`);
    await a.until(`${perks} === ${JSON.stringify(JSON.stringify(sylvan))}`, "the third lineage's spells");
    await picture(a, 'lineages');
    await a.click('#btn_lirraSwitch_4');
    await a.until(`${lineages} === ${followed(4)}`, 'the first lineage followed');
    // Asked over the one connection, in order: the opening before the switch the world answered.
    expect([uiLines('lirra-open'), uiLines('lirra-switch')]).toEqual([[[]], [[4]]]);
  }, 180_000);
});
