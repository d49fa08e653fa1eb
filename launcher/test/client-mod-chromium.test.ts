// The community's client mod under `npm start` (offline, headless Chromium), as a new player meets
// it: the world announces the built-in mod; Tisserin plays with the account's heroes, and after his
// selection the mod's payloads show the party of two heroes and the world boss tracker (clear of
// the HUD's pieces on the smallest view), the item
// modifier staying closed; the cycle key reaches the world through the real translator, which
// hands the lead on; the heroes roster (".heroes" in the chat) lists the hero who no longer
// leads, and its lead button hands the lead back; another character played from the game menu
// meets none of Tisserin's party and tracker; back with Tisserin the party is too, while the guild
// creation and the tracker he closed stay closed; ".nightmare 5" in the chat darkens the map under
// its nightmare tier, ".nightmare 0" calms it, and ".vellmarch on" raises the town's nightmare (tier 3) until ".vellmarch off"; the item modifier's
// signpost on 1002 opens it, and its reforge reaches the
// world, which raises the quality; the bag's item menu holds the mod's Tellon Morvo entry, which
// reaches the world too, and no "Déposer" while no storage is open, and the rarity infusion's
// "apply", which lists the items that may take it and sends the infusion onto the one picked, which
// the world raises to the infusion's rarity; the amulet's menu follows its recipe, whose panel
// weighs the ingredients against the bag. No bundle is downloaded once the characters are listed.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OFFLINE_ELEMENTS } from '@plenk/content';
import { DEFAULT_CHARACTERS, WORLD_HEAL_CAP, WORLD_RESIST_RAW_FOR } from '@plenk/protocol/test-support';
import { flowTools, pngColourCount, pressPlay, reachCharacterList, useElementOfCell, useOfflineApp, walkToMap } from './support/app-page.js';
import { hideHudModule } from './support/player-choices.js';
import { playerInput } from './support/player-input.js';
import { sayInChat } from './support/chat-whisper.js';
import { OFFLINE_DREAM_RING, OFFLINE_DREAM_STONE, OFFLINE_ITEM_APPLICATIONS, OFFLINE_MODIFIER_REROLL, OFFLINE_RARITY_INFUSION, OFFLINE_SHIELD } from '../src/offline.js';

/** The Tellon Morvo item of Tisserin's bag, whose menu the mod extends. */
const TELLONS = { objectUID: 9 };
/** The heroes: Tisserin, who leads them, then Ombrelune. */
const HEROES = [DEFAULT_CHARACTERS[1]!, DEFAULT_CHARACTERS[0]!];
/** The item the modifier offers: the bag's amulet, at its quality. */
const MODIFIED = { uid: 1, quality: 40 };

describe('the client mod in the game (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, click } = flowTools(app);
  /**
   * Right-clicks a bag item (brought into view) and picks "Appliquer" in its menu. The bag may still be laying
   * itself out after the world's last update, so a click that opened no menu is made again where the item is now.
   */
  const applyFromBag = async (selector: string, what: string): Promise<void> => {
    const menu = `[...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].some((e) => e.textContent === 'Appliquer')`;
    for (let attempt = 1; ; attempt++) {
      await page().evaluate(`document.querySelector(${JSON.stringify(selector)}).scrollIntoView({ block: 'center' })`);
      const at = await page().evaluate<{ x: number; y: number }>(`(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
      await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y, button: 'none' });
      await page().session.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: at.x, y: at.y, button: 'right', buttons: 2, clickCount: 1 });
      await page().session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: at.x, y: at.y, button: 'right', buttons: 0, clickCount: 1 });
      try {
        await until(menu, what, attempt < 4 ? 4000 : 15_000);
        break;
      } catch (error) {
        if (attempt >= 4) {
          // What took the click, to tell a covered item from a menu that never came.
          const under = await page().evaluate<string>(`(() => { const e = document.elementFromPoint(${at.x}, ${at.y}); return e ? e.outerHTML.slice(0, 200) : 'nothing'; })()`);
          throw new Error(`${(error as Error).message.slice(0, 300)}; under the pointer: ${under}`);
        }
      }
    }
    await page().evaluate(`[...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].find((e) => e.textContent === 'Appliquer').click()`, { userGesture: true });
  };
  const world = () => app().run().offline!.world;

  it('shows the hero party, cycles the lead with W, reads the tracker and reforges through the world', async () => {
    // The debug object comes before the connection, which starts the mod.
    await page().evaluate(`window.__plenkDebug = {}`);
    await reachCharacterList(app());
    // Every download the page starts from here on, to show that no mod bundle is among them.
    await page().evaluate(`(() => {
      window.__fetched = [];
      const fetchOf = window.fetch.bind(window);
      window.fetch = (input, init) => (window.__fetched.push(String(input && input.url ? input.url : input)), fetchOf(input, init));
    })()`);
    const first = HEROES[0]!;
    await pressPlay(app(), first.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
    // The world tells the ready client its heal cap and its live resistance curve, which the damage preview computes with.
    await until(`window.__plenkDebug.modState?.('healCap')?.percent === ${WORLD_HEAL_CAP.percent} && window.__plenkDebug.modState?.('resistCurve')?.live === true`, 'the world\'s fight rules', 30_000);
    expect(await page().evaluate(`window.__plenkDebug.modState('resistCurve').rawFor`)).toEqual([...WORLD_RESIST_RAW_FOR]);

    await until(`document.querySelectorAll('[data-name=PlenkHeroParty] .plenk-party-row').length === 2`, 'the hero party panel with two rows', 30_000);
    const leader = () => page().evaluate<string>(`document.querySelector('[data-name=PlenkHeroParty] .plenk-party-row')?.dataset.heroId ?? ''`);
    expect(await leader()).toBe(String(first.id));
    await until(`!!document.querySelector('.plenk-qbt__main')`, 'the world boss tracker');
    // On the smallest view the tracker stands clear of the HUD's pieces: the strip of buttons, the
    // menu column, the action bar, the map information and the party.
    const pieces = { strip: '.plenk-persistent-hud-strip', menu: '#BannerMenu', bar: '[data-name=ctr_actionBar]', mapInfo: '#MapInfo', party: '[data-name=PlenkHeroParty]' };
    const clearOfPieces = `(() => {
      const box = (s) => document.querySelector(s)?.getBoundingClientRect();
      const tracker = box('[data-name="PlenkWorldBossTracker"]');
      const others = ${JSON.stringify(Object.values(pieces))}.map(box);
      return !!tracker && others.every((b) => !!b && (b.right <= tracker.left || tracker.right <= b.left || b.bottom <= tracker.top || tracker.bottom <= b.top));
    })()`;
    expect(await page().evaluate(`({ w: innerWidth, h: innerHeight })`)).toEqual({ w: 1024, h: 513 });
    await until(clearOfPieces, 'the tracker clear of the HUD').catch(async (error: unknown) => {
      const boxes = await page().evaluate(`Object.fromEntries(Object.entries(${JSON.stringify({ tracker: '[data-name="PlenkWorldBossTracker"]', ...pieces })}).map(([k, s]) => [k, document.querySelector(s)?.getBoundingClientRect().toJSON()]))`);
      throw new Error(`${String(error)}; the boxes: ${JSON.stringify(boxes)}`);
    });
    // Its lines fit its window: no scroll bar.
    expect(await page().evaluate(`(() => { const c = document.querySelector('[data-name="PlenkWorldBossTracker"] .plenk-window-content'); return c.scrollHeight <= c.clientHeight; })()`)).toBe(true);
    expect(await page().evaluate<string>(`document.querySelector('.plenk-qbt__main').textContent`)).toMatch(/^(Le boss est ici !|The boss is here!|¡El jefe está aquí!)$/);
    // The item modifier opens when the player asks for it, not by itself.
    expect(await page().evaluate<boolean>(`!document.querySelector('#btn_itemQualityReforge')`)).toBe(true);
    const party = await page().capture();
    writeFileSync('/tmp/plenk-client-mod.png', party);
    expect(pngColourCount(party)).toBeGreaterThan(16);

    // The windows the world opened at the entry (the guild to found, the tracker) are closed, as a
    // player does before playing on.
    for (const window of ['guild-creator', 'PlenkWorldBossTracker']) {
      await until(`!!document.querySelector('[data-name="${window}"] .plenk-window-close')`, `the ${window} window`, 30_000);
      await page().evaluate(`document.querySelector('[data-name="${window}"] .plenk-window-close').click()`, { userGesture: true });
      await until(`!document.querySelector('[data-name="${window}"]')`, `the ${window} window closed`, 10_000);
    }
    await page().evaluate(`(() => {
      const down = new KeyboardEvent('keydown', { key: 'w', code: 'KeyW', bubbles: true, cancelable: true });
      document.body.dispatchEvent(down);
      document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'w', code: 'KeyW', bubbles: true }));
    })()`);
    await expect.poll(() => world().plenkLines.includes('.herocycle'), { timeout: 15_000 }).toBe(true);
    await until(`document.querySelector('[data-name=PlenkHeroParty] .plenk-party-row')?.dataset.heroId === ${JSON.stringify(String(HEROES[1]!.id))}`, 'the other hero leading');
    const cycled = await page().capture();
    writeFileSync('/tmp/plenk-client-mod-cycled.png', cycled);
    expect(pngColourCount(cycled)).toBeGreaterThan(16);

    // The roster, asked in the chat, lists the hero who no longer leads; its lead button hands the lead back.
    const input = '#Chat [data-name="chatInput"]';
    await page().evaluate(`document.querySelector(${JSON.stringify(input)}).focus()`);
    await page().session.send('Input.insertText', { text: '.heroes' });
    const enter = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...enter, text: '\r' });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...enter });
    await until(`document.querySelector('#plenkHeroes .qhr-row')?.dataset.heroId === ${JSON.stringify(String(first.id))}`, 'the heroes roster', 30_000);
    await page().evaluate(`document.querySelector('#plenkHeroes .qhr-row__promote').click()`, { userGesture: true });
    await until(`document.querySelector('[data-name=PlenkHeroParty] .plenk-party-row')?.dataset.heroId === ${JSON.stringify(String(first.id))}`, 'the first hero leading again');
    expect(world().plenkLines).toContain(`.heroswitch ${first.id}`);
    writeFileSync('/tmp/plenk-client-mod-heroes.png', await page().capture());

    // Another character, from the game menu (the first press beside the roster closes it): the
    // party and the tracker were the first character's, and the mod greets the one who plays now.
    // Back to the first, the world gives the party and the tracker again.
    const hands = playerInput(app);
    const menuShown = `[...document.querySelectorAll('[data-layer-id="plenk-window:gameMenu"] .plenk-game-menu button')].some((b) => /Changer de personnage/.test(b.textContent))`;
    const switchTo = async (name: string) => {
      if (await page().evaluate<boolean>(`!!document.querySelector('#plenkHeroes')`)) {
        await hands.clickOn(`document.querySelector('#btn_menu button')`);
        await until(`!document.querySelector('#plenkHeroes')`, 'the roster closed by a press beside it');
      }
      await hands.clickOn(`document.querySelector('#btn_menu button')`);
      await until(menuShown, 'the game menu');
      await hands.clickOn(`[...document.querySelectorAll('[data-layer-id="plenk-window:gameMenu"] .plenk-game-menu button')].find((b) => /Changer de personnage/.test(b.textContent))`);
      await until(`document.querySelectorAll('.plenk-character-list [role=listitem]').length === 2 && !document.querySelector('.plenk-hud')`, 'the character list');
      await hands.clickOn(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(name)}))`);
      await hands.clickOn(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => b.textContent.trim() === 'Jouer' && !b.disabled)`);
      await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector('.plenk-hud #StatusModule') && window.__plenkDebug.scene?.mapSession.mapComplementAppliedCount >= 1`, `${name} in the game`, 90_000);
    };
    const other = HEROES[1]!;
    await switchTo(other.name);
    await until(`window.__plenkDebug.modHello?.()?.characterId === ${other.id}`, 'the mod greeting the other character', 30_000).catch(async (error: unknown) => {
      throw new Error(`${String(error)}; the greeting: ${JSON.stringify(await page().evaluate('window.__plenkDebug.modHello?.() ?? null'))}`);
    });
    expect(await page().evaluate<boolean[]>(`['[data-name=PlenkHeroParty]', '#plenkHeroes', '[data-name="PlenkWorldBossTracker"]'].map((s) => !!document.querySelector(s))`)).toEqual([false, false, false]);
    writeFileSync('/tmp/plenk-client-mod-other.png', await page().capture());
    await switchTo(first.name);
    await until(`document.querySelectorAll('[data-name=PlenkHeroParty] .plenk-party-row').length === 2 && window.__plenkDebug.modHello?.()?.characterId === ${first.id}`, 'the party back with the first character', 30_000);
    // The guild creation the player closed and the tracker he closed unlocked stay closed: the
    // world opened them at the first entry only (its map is up, so their payloads are in).
    await until(`window.__plenkDebug.scene?.mapSession.mapComplementAppliedCount >= 1 && !!window.__plenkDebug.modState?.('worldBossTracker')`, 'the map and the tracker told again', 30_000);
    expect(await page().evaluate<boolean[]>(`['[data-name="guild-creator"]', '[data-name="PlenkWorldBossTracker"]'].map((s) => !!document.querySelector(s))`)).toEqual([false, false]);

    // The hero party's panel takes the pointer through the mod's layer: its "•••" opens its module
    // menu, whose first entry hides it, clearing the map under it for the walk below.
    const heroMore = `document.querySelector('[data-name=PlenkHeroParty] [aria-label=moreActions]')`;
    expect(await page().evaluate<boolean>(`(() => { const r = ${heroMore}.getBoundingClientRect(); return ${heroMore}.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)); })()`)).toBe(true);
    await hideHudModule(app, 'PlenkHeroParty');

    // The player puts its fights under a nightmare tier from the chat: it darkens the map under the
    // HUD; tier 0 takes the layer away.
    await sayInChat(app(), '.nightmare 5');
    await until(`!!document.querySelector('#map3Canvas + .plenk-map-atmosphere') && window.__plenkDebug.nightmareAtmosphere().tier === 5`, 'the nightmare atmosphere');
    const dark = await page().capture();
    writeFileSync('/tmp/plenk-client-mod-nightmare.png', dark);
    expect(pngColourCount(dark)).toBeGreaterThan(16);
    await sayInChat(app(), '.nightmare 0');
    await until(`!document.querySelector('.plenk-map-atmosphere')`, 'a calm map again');
    // The town's nightmare over the world darkens it under its own tier, whatever the fights' tier; laid, the map is calm again.
    await sayInChat(app(), '.vellmarch on');
    await until(`!!document.querySelector('.plenk-map-atmosphere') && window.__plenkDebug.nightmareAtmosphere().tier === 3`, 'the town\'s nightmare');
    await sayInChat(app(), '.vellmarch off');
    await until(`!document.querySelector('.plenk-map-atmosphere')`, 'the town\'s nightmare laid');

    // The item modifier's signpost on 1002 opens it on the amulet, named with its reforge's cost; a reforge reaches the world,
    // which answers with the raised quality.
    await walkToMap(app(), 1001, 1002);
    await useElementOfCell(app(), OFFLINE_ELEMENTS.itemModifier.cellId);
    await until(`!!document.querySelector('#btn_itemQualityReforge')`, 'the item modifier window', 30_000);
    // The window names the item it reforges and what the chosen payment costs.
    await until(`document.querySelector('[data-name=plenkItemModifier] [data-name=lbl_itemName]')?.textContent === 'Amulette du Bouftou'`, 'the reforged item’s name', 15_000);
    expect(await page().evaluate<string>(`document.querySelector('[data-name=plenkItemModifier] [data-name=lbl_reforgeCost]').textContent`)).toBe('Coût : 3 × Petite âme + 1\u202f500 tellons');
    await page().evaluate(`document.querySelector('#btn_itemQualityReforge').click()`, { userGesture: true });
    await expect.poll(() => world().plenkLines.find((line) => line.includes('item-quality-reforge')), { timeout: 15_000 }).toBeDefined();
    const reforge = JSON.parse(world().plenkLines.find((line) => line.includes('item-quality-reforge'))!.replace(/^__PLENK_UI__/, ''));
    expect(reforge).toMatchObject({ action: 'item-quality-reforge', args: [MODIFIED.uid, 1, MODIFIED.quality] });
    await until(`document.querySelector('[data-name=plenkItemModifier]')?.textContent.includes('Qualité 40 → 46 !') === true`, 'the raised quality', 15_000);
    const reforged = await page().capture();
    writeFileSync('/tmp/plenk-client-mod-reforged.png', reforged);
    expect(pngColourCount(reforged)).toBeGreaterThan(16);
    await page().evaluate(`document.querySelector('[data-name=plenkItemModifier] .plenk-window-close').click()`, { userGesture: true });
    await until(`!document.querySelector('[data-name=plenkItemModifier]')`, 'the item modifier closed');

    // I opens the bag; a right click on the Tellon Morvo item shows the game's entries, then the mod's.
    const openBag = async (): Promise<void> => {
      const key = { key: 'i', code: 'KeyI', windowsVirtualKeyCode: 73 };
      for (let attempt = 0; attempt < 10 && !(await page().evaluate<boolean>(`!!document.querySelector('#inventoryWindow')`)); attempt++) {
        await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', text: 'i', ...key });
        await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
    };
    await openBag();
    const cell = `#inventoryWindow [data-name=ctr_item_${TELLONS.objectUID}]`;
    await until(`!!document.querySelector(${JSON.stringify(cell)})`, 'the Tellon Morvo item in the bag');
    // His bag is long: the cell is scrolled into view first, as a player scrolls to it.
    await page().evaluate(`document.querySelector(${JSON.stringify(cell)}).scrollIntoView({ block: 'center' })`);
    const at = await page().evaluate<{ x: number; y: number }>(`(() => { const r = document.querySelector(${JSON.stringify(cell)}).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y, button: 'none' });
    await page().session.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: at.x, y: at.y, button: 'right', buttons: 2, clickCount: 1 });
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: at.x, y: at.y, button: 'right', buttons: 0, clickCount: 1 });
    await until(`!!document.querySelector('#contextMenuRoot')`, 'the item menu');
    const entries = await page().evaluate<string[]>(`[...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].map((e) => e.textContent)`);
    expect(entries).toContain('Ouvrir');
    // With no storage open, nothing offers to store it.
    expect(entries.filter((entry) => /déposer/i.test(entry))).toEqual([]);
    const menu = await page().capture();
    writeFileSync('/tmp/plenk-client-mod-item-menu.png', menu);
    expect(pngColourCount(menu)).toBeGreaterThan(16);
    await page().evaluate(`[...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].find((e) => e.textContent === 'Ouvrir').click()`, { userGesture: true });
    await expect.poll(() => world().plenkLines.find((line) => line.includes('tellons-morvo-open')), { timeout: 15_000 }).toBeDefined();
    expect(JSON.parse(world().plenkLines.find((line) => line.includes('tellons-morvo-open'))!.replace(/^__PLENK_UI__/, ''))).toMatchObject({ action: 'tellons-morvo-open', args: [TELLONS.objectUID] });
    await until(`!document.querySelector('#contextMenuRoot')`, 'the menu closed');

    // The infusion's "apply" lists the items that may take it: the amulet, and not the hat already at its rarity.
    const infusion = `#inventoryWindow [data-name=ctr_item_${OFFLINE_RARITY_INFUSION.objectUID}]`;
    await until(`!!document.querySelector(${JSON.stringify(infusion)}) && !document.querySelector('#contextMenuRoot')`, 'the infusion in the bag, the menu closed');
    await applyFromBag(infusion, 'the infusion\'s menu');
    await until(`document.querySelectorAll('#plenkItemApply [data-name=PlenkApplyTarget]').length > 0`, 'the items that may take the infusion');
    const targets = await page().evaluate<string[]>(`[...document.querySelectorAll('#plenkItemApply [data-name=PlenkApplyTarget]')].map((e) => e.dataset.uid)`);
    expect(targets).toContain(String(MODIFIED.uid));
    expect(targets).not.toContain('2');
    writeFileSync('/tmp/plenk-client-mod-apply.png', await page().capture());
    await page().evaluate(`document.querySelector('#plenkItemApply [data-uid="${MODIFIED.uid}"] .plenk-apply__pick').click()`, { userGesture: true });
    await expect.poll(() => world().plenkLines.find((line) => line.includes('"rarity-infusion"')), { timeout: 15_000 }).toBeDefined();
    expect(JSON.parse(world().plenkLines.find((line) => line.includes('"rarity-infusion"'))!.replace(/^__PLENK_UI__/, ''))).toMatchObject({ args: [OFFLINE_RARITY_INFUSION.objectUID, MODIFIED.uid] });
    await until(`!document.querySelector('#plenkItemApply')`, 'the targeting closed');
    // The world raises the amulet to the infusion's rarity and spends one infusion.
    await until(`document.querySelector('#inventoryWindow [data-name=ctr_item_${MODIFIED.uid}]')?.dataset.rarity === '4' && document.querySelector(${JSON.stringify(infusion)})?.textContent === 'Infusion de rareté légendaire'`, 'the legendary amulet, one infusion left (no count shown)', 20_000);

    // The modifier reroll potion's "apply" onto the amulet: the world gives it a new modifier and spends one potion.
    const reroll = `#inventoryWindow [data-name=ctr_item_${OFFLINE_MODIFIER_REROLL.objectUID}]`;
    await until(`!!document.querySelector(${JSON.stringify(reroll)}) && !document.querySelector('#contextMenuRoot')`, 'the reroll potion in the bag');
    await applyFromBag(reroll, "the potion's menu");
    await until(`!!document.querySelector('#plenkItemApply [data-uid="${MODIFIED.uid}"] .plenk-apply__pick')`, 'the amulet among the items that may take a modifier');
    // A resource takes no modifier: Tellon Morvo is not offered.
    expect(await page().evaluate<string[]>(`[...document.querySelectorAll('#plenkItemApply [data-name=PlenkApplyTarget]')].map((e) => e.dataset.uid)`)).not.toContain(String(TELLONS.objectUID));
    await page().evaluate(`document.querySelector('#plenkItemApply [data-uid="${MODIFIED.uid}"] .plenk-apply__pick').click()`, { userGesture: true });
    await expect.poll(() => world().plenkLines.find((line) => line.includes('"modifier-reroll"')), { timeout: 15_000 }).toBeDefined();
    expect(JSON.parse(world().plenkLines.find((line) => line.includes('"modifier-reroll"'))!.replace(/^__PLENK_UI__/, ''))).toMatchObject({ args: [OFFLINE_MODIFIER_REROLL.objectUID, MODIFIED.uid] });
    await until(`!document.querySelector('#plenkItemApply') && document.querySelector(${JSON.stringify(reroll)})?.textContent === 'Potion de modificateur'`, 'one potion left (no count shown)', 20_000);

    // The shield kit's "apply" offers the shield alone, then asks its modifier; the world raises the shield and spends the kit.
    const kit = `#inventoryWindow [data-name=ctr_item_${OFFLINE_ITEM_APPLICATIONS.shieldKit.objectUID}]`;
    await until(`!!document.querySelector(${JSON.stringify(kit)}) && !document.querySelector('#contextMenuRoot')`, 'the shield kit in the bag');
    await applyFromBag(kit, "the kit's menu");
    await until(`document.querySelectorAll('#plenkItemApply [data-name=PlenkApplyTarget]').length > 0`, 'the items that may take the kit');
    expect(await page().evaluate<string[]>(`[...document.querySelectorAll('#plenkItemApply [data-name=PlenkApplyTarget]')].map((e) => e.dataset.uid)`)).toEqual([String(OFFLINE_SHIELD.objectUID)]);
    await page().evaluate(`document.querySelector('#plenkItemApply [data-uid="${OFFLINE_SHIELD.objectUID}"] .plenk-apply__pick').click()`, { userGesture: true });
    const pick = `[...document.querySelectorAll('#plenkItemApply button')].find((b) => b.textContent === 'Modificateur 4')`;
    await until(`!!${pick}`, 'the modifiers the kit may give');
    await page().evaluate(`${pick}.click()`, { userGesture: true });
    await expect.poll(() => world().plenkLines.find((line) => line.includes('"shield-upgrade"')), { timeout: 15_000 }).toBeDefined();
    expect(JSON.parse(world().plenkLines.find((line) => line.includes('"shield-upgrade"'))!.replace(/^__PLENK_UI__/, ''))).toMatchObject({ args: [OFFLINE_ITEM_APPLICATIONS.shieldKit.objectUID, OFFLINE_SHIELD.objectUID, 4] });
    await until(`!document.querySelector('#plenkItemApply') && !document.querySelector(${JSON.stringify(kit)})`, 'the kit spent', 20_000);

    // ".modificateur" opens the modifier extraction: the amulet, bearing its new modifier, is offered;
    // its preview names the potion it goes into, and "Confirmer" takes it off into that potion.
    await sayInChat(app(), '.modificateur');
    const bearer = `[data-name=ctr_modifierPicker] button[data-uid="${MODIFIED.uid}"]`;
    await until(`!!document.querySelector(${JSON.stringify(bearer)})`, 'the amulet among the items bearing a modifier', 20_000);
    await click(`document.querySelector(${JSON.stringify(bearer)})`);
    await until(`document.querySelector('.plenk-extract__potion')?.textContent === 'Potion : Potion de modificateur extrait'`, 'the preview naming its potion', 20_000);
    await click(`document.querySelector('#btn_extractConfirm')`);
    await until(`document.querySelector('.plenk-extract__done')?.textContent === 'C’est fait.' && document.querySelector('#btn_extractConfirm').disabled`, 'the modifier extracted', 20_000);
    expect(world().plenkLines.filter((line) => line.includes('"modifier-extraction"')).map((line) => JSON.parse(line.replace(/^__PLENK_UI__/, '')).args[0])).toEqual([MODIFIED.uid]);
    await click(`document.querySelector('#plenkModifierExtraction .plenk-window-close')`);
    await until(`!document.querySelector('#plenkModifierExtraction')`, 'the extraction window closed');
    // The chat's click closed the bag: opened again, it holds the filled potion.
    await openBag();
    await until(`document.querySelectorAll('#inventoryWindow [data-object-gid="28680"]').length === 1`, 'the filled potion in the bag', 20_000);

    // The dream stones' "apply": the worn dream ring offers a swap of its two ember stones, and so does the swap over every worn item;
    // the world puts two azure stones in their place and spends two of the three.
    const stone = `#inventoryWindow [data-name=ctr_item_${OFFLINE_DREAM_STONE.objectUID}]`;
    await until(`!!document.querySelector(${JSON.stringify(stone)}) && !document.querySelector('#contextMenuRoot')`, 'the dream stones in the bag');
    await applyFromBag(stone, "the stone's menu");
    const ring = `#plenkItemApply [data-uid="${OFFLINE_DREAM_RING.objectUID}"]`;
    await until(`document.querySelectorAll(${JSON.stringify(`${ring} button`)}).length === 2`, 'the worn ring with its swap');
    writeFileSync('/tmp/plenk-client-mod-dream-stones.png', await page().capture());
    await page().evaluate(`document.querySelectorAll(${JSON.stringify(`${ring} button`)})[1].click()`, { userGesture: true });
    await expect.poll(() => world().plenkLines.find((line) => line.includes('"dreamstone-swap"')), { timeout: 15_000 }).toBeDefined();
    expect(JSON.parse(world().plenkLines.find((line) => line.includes('"dreamstone-swap"'))!.replace(/^__PLENK_UI__/, ''))).toMatchObject({ args: [OFFLINE_DREAM_STONE.objectUID, OFFLINE_DREAM_RING.objectUID, 32311, 2] });
    await until(`!document.querySelector('#plenkItemApply') && document.querySelector(${JSON.stringify(stone)})?.textContent === 'Pierre de rêve azur'`, 'one stone left (no count shown)', 20_000);

    // The amulet is made of wool, which the bag holds enough of: its recipe can be followed.
    const amulet = `#inventoryWindow [data-name=ctr_item_${MODIFIED.uid}]`;
    await page().evaluate(`document.querySelector(${JSON.stringify(amulet)}).scrollIntoView({ block: 'center' })`);
    const spot = await page().evaluate<{ x: number; y: number }>(`(() => { const r = document.querySelector(${JSON.stringify(amulet)}).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: spot.x, y: spot.y, button: 'none' });
    await page().session.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: spot.x, y: spot.y, button: 'right', buttons: 2, clickCount: 1 });
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: spot.x, y: spot.y, button: 'right', buttons: 0, clickCount: 1 });
    await until(`[...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].some((e) => e.textContent === 'Suivre la recette')`, 'the amulet\'s menu with its recipe');
    await page().evaluate(`[...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].find((e) => e.textContent === 'Suivre la recette').click()`, { userGesture: true });
    await until(`document.querySelector('[data-name=PlenkRecipeTracker] [data-ingredient="200"] .plenk-recipe__count')?.textContent === '3 / 3'`, 'the followed recipe', 15_000);
    // The amulet's long name shows whole under the panel's header.
    expect(await page().evaluate<boolean>(`(() => { const name = document.querySelector('[data-name=PlenkRecipeItem]'); return name.textContent.startsWith('Amulette') && name.scrollHeight <= name.clientHeight && name.scrollWidth <= name.clientWidth; })()`)).toBe(true);
    writeFileSync('/tmp/plenk-client-mod-recipe.png', await page().capture());
    await page().evaluate(`document.querySelector('[data-name=PlenkRecipeStop]').click()`, { userGesture: true });
    await until(`!document.querySelector('[data-name=PlenkRecipeTracker]')`, 'the recipe no longer followed');

    // The wool goes into the amulet: its menu offers the recipes that use it, which the jobs window lists.
    const wool = `#inventoryWindow [data-object-gid="200"]`;
    await page().evaluate(`document.querySelector(${JSON.stringify(wool)}).scrollIntoView({ block: 'center' })`);
    const woolSpot = await page().evaluate<{ x: number; y: number }>(`(() => { const r = document.querySelector(${JSON.stringify(wool)}).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    const recipesShown = `[...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].some((e) => e.textContent === 'Recettes')`;
    for (let tries = 0; tries < 3 && !(await page().evaluate<boolean>(recipesShown)); tries++) {
      await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: woolSpot.x, y: woolSpot.y, button: 'none' });
      await page().session.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: woolSpot.x, y: woolSpot.y, button: 'right', buttons: 2, clickCount: 1 });
      await page().session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: woolSpot.x, y: woolSpot.y, button: 'right', buttons: 0, clickCount: 1 });
      for (const end = Date.now() + 3_000; !(await page().evaluate<boolean>(recipesShown)) && Date.now() < end; ) await new Promise((r) => setTimeout(r, 100));
    }
    await until(`[...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].some((e) => e.textContent === 'Recettes')`, 'the wool\'s menu with its recipes');
    await page().evaluate(`[...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].find((e) => e.textContent === 'Recettes').click()`, { userGesture: true });
    await until(`document.querySelector('.plenk-jobs-recipes')?.textContent.includes('Amulette du Bouftou') === true`, 'the recipes that use the wool', 15_000);

    const fetched = await page().evaluate<string[]>('window.__fetched');
    expect(fetched.filter((url) => /\.m?js(\?|$)/.test(url))).toEqual([]);
  }, 240_000);
});
