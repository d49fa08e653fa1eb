// The community's activities under `npm start` (offline, headless Chromium), as a new player meets
// them: the player opens the infinite dungeons (".infinite") and fights the next floor against its
// bosses where the character stands, the screen glitching while it lasts: the victory popup shows
// the floor with its two bosses, and its next-floor button opens the fight of the floor after. Then the player binds a key to the game calendar in the options and
// presses it: the world answers with the day, and the calendar counts down to the comeback of the
// keyring's free entry the character used. The fluff slot of the bag (the world tells the fluffs
// open at entry) opens the fluff panel on the equipped fluff; the player feeds it a pellet, which
// the world answers with the fed fluff; from the battle tab they start a battle, whose window
// shows the duel and, once the world ended the run given up, leaves; an egg bought in the shop hatches into a new fluff. Another player's fluff, right-clicked on the map, opens the panel on its card;
// the fluffs' key, once bound in the options, opens the own panel again through the world.
// Last the own menu travels to the dream's entrance, where the world offers its menu: the hub opens
// on its intensity cards, the player picks one and enters, which reaches the world as the
// "dream-create" UI line; the run the world then starts shows its tracker panel, its room and shop. The character is in Passant's party: the room's loot table
// opens from the tracker, its more-actions menu invites the party ("dream-invite" with Passant's
// id) and leaves the dream ("dream-abandon").
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DREAM_SPELL_PAIRS } from '@plenk/content';
import { DEFAULT_CHARACTERS, DREAM_SHOP, PASSANT, fightStartCells } from '@plenk/protocol/test-support';
import { placeAndWin } from './support/fight-play.js';
import { flowTools, pngColourCount, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { bindWindowKey, pressKey } from './support/shortcut-keys.js';
import { playerInput } from './support/player-input.js';
import { travelToTheDream } from './support/dream.js';
import { BRAMBLE_ID, inspectBramble } from './support/fluff-inspect.js';
import { offlineWorld } from '../src/offline.js';

const uiLine = (lines: readonly string[], action: string): { action: string; args: number[] } | undefined => {
  const line = lines.find((l) => l.startsWith('__PLENK_UI__') && l.includes(`"${action}"`));
  return line ? JSON.parse(line.slice('__PLENK_UI__'.length)) : undefined;
};

// The world answers the fluffs' lines, another player's fluff inspected on the map, and plays the dream itself.
describe('the infinite dungeons in the game (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const tools = flowTools(app);
  const { page, until, click } = tools;
  const world = () => app().run().offline!.world;
  const hands = playerInput(app);
  const say = (text: string) => hands.say(text);
  const glitchedMap = `window.__plenkDebug.glitched?.('map')?.world`;
  /** A floor is fought against its bosses where the character stands, the screen glitching through it, and won. */
  const fightTheFloor = async () => {
    await until(`${glitchedMap} === true`, 'the screen glitched by the floor', 30_000);
    await placeAndWin(app, tools);
    await until(`${glitchedMap} === false`, 'the glitch gone with the floor', 30_000);
  };

  it('opens the victory popup with the floor and its bosses, and goes on to the next floor', async () => {
    await reachCharacterList(app());
    const first = DEFAULT_CHARACTERS[0]!;
    // The debug object places the character for the own menu's travel to the dream.
    await page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    await pressPlay(app(), first.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
    // The mod opts in to the replay offer once the world greets it.
    await expect.poll(() => world().plenkLines.some((line) => line.includes('"infinite-dungeons-ready"')), { timeout: 30_000 }).toBe(true);

    await say('.infinite');
    await until(`!!document.querySelector('#PlenkInfiniteDungeons .plenk-infinite-floor.is-next') && !!document.querySelector('#btn_infiniteFight')`, 'the infinite dungeons on their next floor', 30_000);
    const next = Number(await page().evaluate<string>(`document.querySelector('#PlenkInfiniteDungeons .plenk-infinite-floor.is-next').dataset.floor`));
    await click(`document.querySelector('#btn_infiniteFight')`);
    await fightTheFloor();
    await until(`document.querySelector('[data-name=PlenkInfinitePopup]')?.dataset.floor === '${next}'`, 'the victory popup', 30_000);
    const popup = await page().evaluate<{ floor: string; bosses: string[]; next: boolean; replay: boolean }>(`(() => {
      const root = document.querySelector('[data-name=PlenkInfinitePopup]');
      return {
        floor: root.dataset.floor,
        bosses: [...root.querySelectorAll('.plenk-infinite-boss')].map((b) => b.dataset.monsterId + ' ' + b.querySelector('.plenk-infinite-boss__level').textContent),
        next: !!root.querySelector('#btn_infiniteVictoryNext'),
        replay: !!root.querySelector('#btn_infiniteVictoryReplay'),
      };
    })()`);
    // The world's floors: two bosses, of levels rising with the floor.
    expect(popup).toEqual({ floor: String(next), bosses: [expect.stringMatching(new RegExp(`^33 .*${5 + next}$`)), expect.stringMatching(new RegExp(`^32 .*${3 + next}$`))], next: true, replay: true });
    const shot = await page().capture();
    writeFileSync('/tmp/plenk-victory.png', shot);
    expect(pngColourCount(shot)).toBeGreaterThan(16);

    await page().evaluate(`document.querySelector('#btn_infiniteVictoryNext').click()`, { userGesture: true });
    await expect.poll(() => world().plenkLines.find((line) => line.includes('"infinite-dungeons-next"')), { timeout: 15_000 }).toBeDefined();
    const line = JSON.parse(world().plenkLines.find((l) => l.includes('"infinite-dungeons-next"'))!.replace(/^__PLENK_UI__/, ''));
    expect(line).toMatchObject({ action: 'infinite-dungeons-next', args: [] });
    // The floor after opens its fight too, glitched; the player leaves it before it begins.
    await until(`window.__plenkDebug.fight?.().phase === 'placement' && ${glitchedMap} === true`, "the next floor's fight, glitched", 30_000);
    await page().evaluate(`window.__plenkDebug.scene.send('GameContextQuitMessage', {})`);
    await until(`window.__plenkDebug.fight().phase === 'none' && ${glitchedMap} === false`, 'the next floor left, its glitch gone', 30_000);
    // The window's state may come again behind the popup's answer: closed once it has.
    await until(`(document.querySelector('#PlenkInfiniteDungeons')?.closest('[data-layer-id]')?.querySelector('.plenk-window-close')?.click(), !document.querySelector('#PlenkInfiniteDungeons'))`, 'the infinite dungeons closed');

    // The mythic difficulty's bosses outlevel the character: its first floor is lost, and offered again.
    await say('.infinite');
    await until(`!!document.querySelector('[data-name=PlenkInfiniteMode4]')`, 'the difficulties');
    await click(`document.querySelector('[data-name=PlenkInfiniteMode4]')`);
    await until(`document.querySelector('[data-name=PlenkInfiniteMode4]')?.getAttribute('aria-checked') === 'true' && !!document.querySelector('#btn_infiniteFight')`, 'the mythic difficulty picked');
    await click(`document.querySelector('#btn_infiniteFight')`);
    await until(`!!document.querySelector('[data-name=PlenkInfinitePopup].is-defeat[data-floor="1"][data-mode="4"]')`, 'the defeat popup', 30_000);
    writeFileSync('/tmp/plenk-infinite-defeat.png', await page().capture());
    await page().evaluate(`document.querySelector('#btn_infiniteVictoryClose').click()`, { userGesture: true });
    await until(`!document.querySelector('[data-name=PlenkInfinitePopup]')`, 'the defeat popup closed');
    await until(`(document.querySelector('#PlenkInfiniteDungeons')?.closest('[data-layer-id]')?.querySelector('.plenk-window-close')?.click(), !document.querySelector('#PlenkInfiniteDungeons'))`, 'the infinite dungeons closed again');
  }, 240_000);

  it('opens the calendar on its bound key, and the fluff panel from the fluff slot, from an inspected fluff to the own fluffs', async () => {
    // The calendar has no key of its own: the player binds Alt+Shift+C in the options' windows shortcuts.
    const CALENDAR_KEY = { key: 'C', code: 'KeyC', vk: 67, modifiers: 1 | 8 };
    await bindWindowKey(app(), 'openCalendar', CALENDAR_KEY);
    await pressKey(app(), CALENDAR_KEY);
    await expect.poll(() => uiLine(world().plenkLines, 'calendrix-open'), { timeout: 15_000 }).toMatchObject({ args: [] });
    // Its first tab: the public mini-games, whose first lobby (a scribble) opens half an hour after the world's start, as the schedule the calendar asks says.
    await expect.poll(() => uiLine(world().plenkLines, 'plenkgame-state'), { timeout: 15_000 }).toMatchObject({ args: [] });
    await until(`document.querySelector('[data-name=GameCalendar] [data-name=CalendarFeatured] .mv3-calendar-line__label')?.textContent === 'Gribouille'`, 'the next mini-game lobby featured', 30_000);
    await click(`document.querySelector('[data-name=GameCalendar] .mv3-calendar__tab[data-tab=dungeon-access]')`);
    await until(`document.querySelector('[data-name=GameCalendar] [data-name=CalendarFeatured] .mv3-calendar-line__label')?.textContent === '0 / 1'`, 'the calendar with its featured comeback', 30_000);
    const calendar = await page().evaluate<{ tabs: string[]; caption: string; countdown: string; line: string }>(`(() => {
      const root = document.querySelector('[data-name=GameCalendar]');
      return { tabs: [...root.querySelectorAll('.mv3-calendar__tab')].map((t) => t.dataset.tab), caption: root.querySelector('.mv3-calendar-hero__caption').textContent, countdown: root.querySelector('.mv3-calendar-hero__countdown').textContent, line: root.querySelector('.mv3-calendar-line__label').textContent };
    })()`);
    // The keyring's one dungeon, whose free entry the character used before the world's start, comes back an hour and a half after it.
    expect(calendar).toMatchObject({ tabs: ['plenkgames', 'dungeon-access'], line: '0 / 1' });
    expect(calendar.countdown).toMatch(/^(1 h \d\d|\d{1,2} min)$/);
    const shown = await page().capture();
    writeFileSync('/tmp/plenk-activities-calendar.png', shown);
    expect(pngColourCount(shown)).toBeGreaterThan(16);
    await click(`document.querySelector('[data-layer-id="plenk-window:win_game_calendar"] .plenk-window-close')`);
    await until(`!document.querySelector('[data-name=GameCalendar]')`, 'the calendar closed');

    // The equipped fluff stands in its slot beside the equipment slots, drawn as its look; the slot asked the world for the fluffs.
    const press = async () => {
      const base = { key: 'i', code: 'KeyI', windowsVirtualKeyCode: 73 };
      await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', text: 'i', ...base });
      await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
    };
    await press();
    await until(`document.querySelector('#inventoryWindow [data-name=ctr_equipment] [data-name=plenk_fluffSlot]')?.dataset.fluff === '7'`, 'the fluff slot with the equipped fluff', 30_000);
    expect(uiLine(world().plenkLines, 'fluff-open')).toMatchObject({ args: [] });
    await until(`document.querySelector('#inventoryWindow [data-name=plenk_fluffSlot] img')?.naturalWidth > 0`, 'the fluff drawn in its slot', 30_000);
    const slot = await page().capture();
    writeFileSync('/tmp/plenk-activities-fluff-slot.png', slot);
    expect(pngColourCount(slot)).toBeGreaterThan(16);
    await click(`document.querySelector('#inventoryWindow [data-name=plenk_fluffSlot]')`);
    await until(`document.querySelector('[data-name=PlenkFluffPanelOwner]')?.dataset.fluff === '7'`, 'the panel on the equipped fluff', 30_000);
    await click(`document.querySelector('#inventoryWindow').closest('[data-layer-id]').querySelector('.plenk-window-close')`);
    await until(`!document.querySelector('#inventoryWindow')`, 'the inventory closed');
    const owner = await page().capture();
    writeFileSync('/tmp/plenk-activities-fluff-panel.png', owner);
    expect(pngColourCount(owner)).toBeGreaterThan(16);
    await click(`document.querySelector('[data-name=PlenkFluffPanelOwner] button[data-pellet="75282"]')`);
    await expect.poll(() => uiLine(world().plenkLines, 'fluff-feed'), { timeout: 15_000 }).toMatchObject({ action: 'fluff-feed', args: [7, 75282, 1] });
    await until(`document.querySelector('[data-stat=str] [data-name=PlenkFluffBar]')?.dataset.value === '351' && !document.querySelector('[data-name=PlenkFluffPanelOwner] button[data-pellet="75282"]').disabled`, 'the fed fluff, its pellets free again');

    await click(`document.querySelector('.plenk-fluffpanel__tab[data-tab=battle]')`);
    await until(`document.querySelectorAll('[data-name=PlenkFluffBattleTab] .plenk-fluffpanel__difficulty.is-cleared').length === 1`, 'the battle tab with the cleared meadow', 30_000);
    const tab = await page().capture();
    writeFileSync('/tmp/plenk-activities-fluff-battle-tab.png', tab);
    expect(pngColourCount(tab)).toBeGreaterThan(16);
    await click(`document.querySelector('.plenk-fluffpanel__difficulty[data-difficulty="2"] button')`);
    await expect.poll(() => uiLine(world().plenkLines, 'fluff-battle-start'), { timeout: 15_000 }).toMatchObject({ args: [7, 2] });
    // The battle draws a full-screen canvas over the map: on a loaded machine its first frames are slow.
    await until(`document.querySelector('[data-name=PlenkFluffBattleLife_foe]')?.dataset.life === '80'`, 'the battle window with both fighters', 90_000);
    await expect.poll(() => uiLine(world().plenkLines, 'fluff-battle-ready'), { timeout: 60_000 }).toMatchObject({ args: [3] });
    // Both fighters stand as their looks drawn by the page's look renderer, not the placeholder bodies.
    await until(`document.querySelector('[data-name=PlenkFluffBattleCanvas]')?.dataset.pictures === 'me foe'`, 'both fighters drawn as their looks', 60_000);
    // The world plays the stage's first exchanges: the rat frozen, its shell raised, then burnt down to 58.
    await until(`document.querySelector('[data-name=PlenkFluffBattleLife_foe]')?.dataset.life === '58' && document.querySelector('[data-name=PlenkFluffBattleLife_me]')?.dataset.life === '91'`, 'the world’s exchanges played', 60_000);
    // Under the bars: Pip's fire quickness, the rat's earth shell.
    await until(`document.querySelector('[data-name=PlenkFluffBattleStatus_me] .is-fire')?.textContent === 'Rapide' && document.querySelector('[data-name=PlenkFluffBattleStatus_foe] .is-earth')?.textContent === 'Carapace'`, 'the quickness and shell chips', 30_000);
    const battle = await page().capture();
    writeFileSync('/tmp/plenk-activities-fluff-battle.png', battle);
    expect(pngColourCount(battle)).toBeGreaterThan(16);
    // The cross asks before the stage is given up.
    await click(`document.querySelector('[data-name=PlenkFluffBattleQuit]')`);
    await until(`!!document.querySelector('[data-name=PlenkFluffBattleQuitConfirm]')`, 'the quit confirmation', 15_000);
    await tools.shot('activities-fluff-battle-quit');
    await click(`document.querySelector('[data-name=PlenkFluffBattleQuitYes]')`);
    await expect.poll(() => uiLine(world().plenkLines, 'fluff-battle-quit'), { timeout: 15_000 }).toMatchObject({ args: [3] });
    // The world ends the run given up: its result card offers another go, and the window's cross leaves.
    await until(`document.querySelector('[data-name=PlenkFluffBattleCard]')?.dataset.main === 'again'`, 'the given-up run’s result', 30_000);
    await click(`document.querySelector('[data-name=PlenkFluffBattleQuit]')`);
    await until(`!document.querySelector('[data-name=PlenkFluffBattleCanvas]')`, 'the battle window closed');

    // A Fluff Egg bought in the shop hatches at once: its egg wobbles, then Nova shows in the panel.
    await click(`document.querySelector('.plenk-fluffpanel__tab[data-tab=shop]')`);
    await click(`document.querySelector('[data-name=PlenkFluffBuyEgg]')`);
    await click(`document.querySelector('[data-name=PlenkFluffConfirm] .plenk-button.is-primary')`);
    await expect.poll(() => uiLine(world().plenkLines, 'fluff-buy-egg'), { timeout: 15_000 }).toMatchObject({ args: [] });
    await until(`document.querySelector('[data-name=PlenkFluffHatch]')?.dataset.variant === 'frost'`, 'the frost egg hatching', 30_000);
    await until(`document.querySelector('[data-name=PlenkFluffHatch].is-open')?.textContent.includes('Nova')`, 'the egg open on Nova', 30_000);
    await until(`document.querySelector('[data-name=PlenkFluffPanelOwner]')?.dataset.fluff === '11'`, 'the hatched fluff shown in the panel', 30_000);

    // Another player's fluff: Visiteur's Bramble, right-clicked on the map (the panel closed, which covers it), shows its card.
    await click(`document.querySelector('.plenk-fluffpanel__tab[data-tab=fluffs]')`);
    await click(`document.querySelector('[data-layer-id="plenk-window:PlenkFluffPanel"] .plenk-window-close')`);
    await until(`!document.querySelector('[data-layer-id="plenk-window:PlenkFluffPanel"]')`, 'the fluff panel closed');
    await inspectBramble(app());
    await expect.poll(() => uiLine(world().plenkLines, 'fluff-inspect'), { timeout: 15_000 }).toMatchObject({ args: [BRAMBLE_ID] });
    expect(await page().evaluate<string>(`document.querySelector('[data-name=PlenkFluffPanelVisitor] .plenk-fluffpanel__owner').textContent`)).toMatch(/Visiteur/);
    const visitor = await page().capture();
    writeFileSync('/tmp/plenk-activities-fluff-visitor.png', visitor);
    expect(pngColourCount(visitor)).toBeGreaterThan(16);
    await click(`document.querySelector('.plenk-fluffpanel__back')`);
    await until(`document.querySelector('[data-name=PlenkFluffPanelOwner]')?.dataset.fluff === '7'`, 'the own fluff that follows');

    // The fluffs' own key, bound in the options, opens the panel too: it asks the world again, whose answer fills it.
    await click(`document.querySelector('[data-layer-id="plenk-window:PlenkFluffPanel"] .plenk-window-close')`);
    await until(`!document.querySelector('[data-layer-id="plenk-window:PlenkFluffPanel"]')`, 'the fluff panel closed');
    const asked = () => world().plenkLines.filter((l) => l.includes('"fluff-open"')).length;
    const before = asked();
    const FLUFFS_KEY = { key: 'F', code: 'KeyF', vk: 70, modifiers: 1 | 8 };
    await bindWindowKey(app(), 'openFluffs', FLUFFS_KEY);
    await pressKey(app(), FLUFFS_KEY);
    await expect.poll(asked, { timeout: 15_000 }).toBe(before + 1);
    await until(`document.querySelector('[data-name=PlenkFluffPanelOwner]')?.dataset.fluff === '7'`, 'the panel opened by its key', 30_000);
  }, 420_000);

  it('opens the dream hub on the world’s menu, and starts a dream at the picked intensity', async () => {
    const click = (expression: string) => page().evaluate(`(${expression}).click()`, { userGesture: true });
    // The battle left before waits for the world's end, then leaves by itself.
    await until(`!document.querySelector('[data-name=PlenkFluffBattle]')`, 'the battle window closed', 60_000);
    await click(`document.querySelector('[data-layer-id="plenk-window:PlenkFluffPanel"] .plenk-window-close')`);
    await until(`!document.querySelector('[data-layer-id="plenk-window:PlenkFluffPanel"]')`, 'the fluff panel closed');
    // The own menu travels to the dream's entrance, whose menu the world offers.
    await travelToTheDream(app());
    await until(`document.querySelectorAll('[data-name=InfiniteDreamHUB] .infinite-dream-intensity-button').length === 10`, 'the dream hub with its cards', 30_000);
    const hub = await page().evaluate<{ slots: string[][]; enter: boolean; legend: number }>(`(() => {
      const root = document.querySelector('[data-name=InfiniteDreamHUB]');
      return {
        slots: [1, 2, 3].map((n) => [...root.querySelectorAll('#contentIntensity' + n + ' .infinite-dream-intensity-button')].map((b) => b.getAttribute('aria-label'))),
        enter: root.querySelector('#btn_startBreach').disabled,
        legend: root.querySelectorAll('[data-name=dropLegend]').length,
      };
    })()`);
    // The offline table marks its nightmare intensities as dropping legendary loot.
    expect(hub).toEqual({ slots: [['Assoupissement', 'Somnolence', 'Sommeil'], ['Fièvre', 'Agitation', 'Délire'], ['Terreur nocturne', 'Abysse', 'Néant', 'Infini']], enter: true, legend: 4 });
    await click(`document.querySelector('.infinite-dream-intensity-button[data-rank="4"]')`);
    await until(`!document.querySelector('#btn_startBreach').disabled && document.querySelector('#lbl_currentIntensityTitle').textContent === 'Fièvre'`, 'the picked intensity');
    const shot = await page().capture();
    writeFileSync('/tmp/plenk-activities-dream-hub.png', shot);
    expect(pngColourCount(shot)).toBeGreaterThan(16);
    await click(`document.querySelector('#btn_startBreach')`);
    await expect.poll(() => uiLine(world().plenkLines, 'dream-create'), { timeout: 15_000 }).toMatchObject({ action: 'dream-create', args: [4, 0, -1, -1] });
    await until(`!document.querySelector('[data-name=InfiniteDreamHUB]')`, 'the hub closed');

    // The world starts the run at the intensity's starting points, in its first room.
    await until(`!!document.querySelector('[data-name=Tracking] #lbl_intensity')`, 'the dream tracker with the run', 30_000);
    const tracker = await page().evaluate<{ depth: string; intensity: string; points: string; storms: string }>(`(() => {
      const root = document.querySelector('[data-name=Tracking]');
      return { depth: root.querySelector('.plenk-dream-tracker__depth').textContent, intensity: root.querySelector('#lbl_intensity').textContent, points: root.querySelector('#lbl_dreamPoints').textContent, storms: root.querySelector('#btn_resetRoom').textContent };
    })()`);
    expect(tracker).toMatchObject({ intensity: '4 · Fièvre', points: '180' });
    expect(tracker.depth).toMatch(/1/);
    expect(tracker.storms).toMatch(/2/);
    const panel = await page().capture();
    writeFileSync('/tmp/plenk-activities-dream-tracker.png', panel);
    expect(pngColourCount(panel)).toBeGreaterThan(16);

    // The room's contents open their window; closed, the tracker's loot button opens it again.
    await until(`!!document.querySelector('[data-name=PlenkDreamRoom]')`, 'the room window', 30_000);
    await click(`document.querySelector('[data-name=PlenkDreamRoom]').closest('[data-layer-id]').querySelector('.plenk-window-close')`);
    await until(`!document.querySelector('[data-name=PlenkDreamRoom]') && !!document.querySelector('[data-name=Tracking] #ctr_showLoots')`, 'the loot button with the room closed');
    await click(`document.querySelector('[data-name=Tracking] #ctr_showLoots')`);
    await until(`document.querySelectorAll('[data-name=PlenkDreamRoom] .plenk-dream-loot__row').length === 2`, 'the room’s loot list');
    const loot = await page().evaluate<string[]>(`[...document.querySelectorAll('[data-name=PlenkDreamRoom] .plenk-dream-loot__row')].map((r) => r.querySelector('.plenk-dream-loot__qty').textContent + ' ' + (r.querySelector('.plenk-dream-loot__chance')?.textContent ?? '-'))`);
    // A certain drop shows no chance; the other its percentage, in the player's format.
    // The meadow group's loot: its jelly certain, its shell at 35 %.
    expect(loot).toEqual(['×2 -', expect.stringMatching(/^×1 35\s?%$/)]);
    const lootShot = await page().capture();
    writeFileSync('/tmp/plenk-activities-dream-loot.png', lootShot);
    expect(pngColourCount(lootShot)).toBeGreaterThan(16);
    await click(`document.querySelector('[data-name=PlenkDreamRoom]').closest('[data-layer-id]').querySelector('.plenk-window-close')`);
    await until(`!document.querySelector('[data-name=PlenkDreamRoom]')`, 'the room window closed');

    // The room's shop: the run stands on the dream's map, the player's, whose snapshot is the dream
    // room's; the one offer the points allow is bought through the world.
    await until(`document.querySelectorAll('[data-name=InfiniteDreamShop] [data-name=DreamOffer]').length === ${DREAM_SHOP.length}`, 'the dream shop with its offers', 30_000);
    // Each offer's spell pictured by its icon, a file of the world's assets; the spell pair's by the pair's picture.
    await until(`(() => { const icons = [...document.querySelectorAll('[data-name=InfiniteDreamShop] .plenk-dream-reward__icon')]; return icons.length === ${DREAM_SHOP.length} && icons.every((i) => i.tagName === 'IMG' && i.dataset.kind === 'spell' && i.complete && i.naturalWidth === 64); })()`, 'the offers pictured by their spell icons', 15_000);
    expect(await page().evaluate<string>(`document.querySelector('[data-name=InfiniteDreamShop] [data-name=DreamOffer][data-reward="${DREAM_SPELL_PAIRS[0]!.id}"] .plenk-dream-reward__icon').getAttribute('src')`)).toMatch(new RegExp(`spell_icons/${DREAM_SPELL_PAIRS[0]!.iconId}\\.png$`));
    const buttons = await page().evaluate<boolean[]>(`[...document.querySelectorAll('[data-name=InfiniteDreamShop] [data-name=DreamOffer] button')].map((b) => b.disabled)`);
    // 180 points buy the offer of 120, not the ones of 900 and 1,500.
    expect(buttons).toEqual([false, true, true]);
    const shopShot = await page().capture();
    writeFileSync('/tmp/plenk-activities-dream-shop.png', shopShot);
    expect(pngColourCount(shopShot)).toBeGreaterThan(16);
    await click(`document.querySelector('[data-name=InfiniteDreamShop] [data-name=DreamOffer][data-slot="0"] button')`);
    await expect.poll(() => uiLine(world().plenkLines, 'dream-buy'), { timeout: 15_000 }).toMatchObject({ action: 'dream-buy', args: [1, 1, DREAM_SHOP[0]![0]] });
    // The room's weather may have come over the shop by now: the player takes note of it first.
    await page().evaluate(`[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Compris')?.click()`, { userGesture: true });
    await click(`document.querySelector('[data-name=InfiniteDreamShop] .plenk-window-close')`);
    await until(`!document.querySelector('[data-name=InfiniteDreamShop]')`, 'the dream shop closed');

    // The room's bestiary, on its map tab: the fight map drawn from its document, the monsters on their cells.
    await click(`document.querySelector('#ctr_bestiary')`);
    await until(`!!document.querySelector('[data-name=InfiniteDreamBestiary]')`, 'the room bestiary', 30_000);
    await click(`document.querySelector('[data-name=InfiniteDreamBestiary] #btn_map')`);
    await until(`document.querySelectorAll('[data-name=DreamBestiaryMap].is-board .mv3-fight-map-board-cell').length > 100 && document.querySelectorAll('[data-name=DreamBestiaryMap] foreignObject').length === 3`, 'the bestiary map with the monsters', 30_000);
    // The start cells a fight there gives: the player's, and the monsters' where they stand.
    const walkable = ((await offlineWorld()).maps as { mapId: number; walkableCells: number[] }[]).find((map) => map.mapId === 1001)!.walkableCells;
    const { challengers, defenders } = fightStartCells(new Set(walkable), 3);
    const cells = await page().evaluate<string[]>(`[...document.querySelectorAll('[data-name=DreamBestiaryMap] .mv3-fight-map-preview-cell')].map((m) => m.getAttribute('data-cell-id') + (m.classList.contains('is-interactive') ? '+' : ''))`);
    expect([...cells].sort()).toEqual([...challengers.map(String), ...defenders.map((cell) => `${cell}+`)].sort());
    const bestiaryShot = await page().capture();
    writeFileSync('/tmp/plenk-activities-dream-bestiary-map.png', bestiaryShot);
    expect(pngColourCount(bestiaryShot)).toBeGreaterThan(16);
    await click(`document.querySelector('[data-name=InfiniteDreamBestiary] .plenk-window-close')`);
    await until(`!document.querySelector('[data-name=InfiniteDreamBestiary]')`, 'the bestiary closed');

    // The run's map from the tracker: the first tier's nine depths, the run's room current, a room
    // beside it showing its door's reward by name and picture; Alt pins the card of the room rested on.
    // The room's windows (its weather, the goblin's deal, the fountain) stand over the tracker: they are closed first.
    await page().evaluate(`(() => {
      for (const b of document.querySelectorAll('button')) if (['Compris', 'Refuser'].includes(b.textContent.trim())) b.click();
      document.querySelectorAll('.plenk-game-window .plenk-window-close').forEach((b) => b.click());
    })()`, { userGesture: true });
    await until(`document.querySelectorAll('.plenk-game-window').length === 0`, 'the room windows closed');
    await hands.clickOn(`document.querySelector('[data-name=Tracking] #ctr_seeMap')`);
    await until(`document.querySelectorAll('[data-name=DreamMapGraph] .plenk-dream-map__room').length === 18 && !!document.querySelector('.plenk-dream-map__room.currentRoom[data-node="1"]')`, "the dream map with the run's room", 30_000);
    expect(await page().evaluate<string>(`document.querySelector('[data-name=DreamMapIntensity]')?.textContent ?? ''`)).toMatch(/^(RÊVE AGITÉ|RESTLESS DREAM) 4 · Fièvre$/);
    await until(`[...document.querySelectorAll('.plenk-dream-map__door')].every((i) => i.complete && i.naturalWidth > 0)`, "the doors' pictures", 15_000);
    await hands.hoverOn(`document.querySelector('.plenk-dream-map__room[data-node="1002"]')`);
    await until(`/Gale step × 1/.test(document.querySelector('[data-name=DreamGateTooltip]')?.textContent ?? '')`, "the room's card naming its door's reward", 15_000);
    await hands.press('Alt');
    await until(`document.querySelectorAll('[data-name=DreamGatePinned]').length === 1`, 'the card pinned');
    const mapShot = await page().capture();
    writeFileSync('/tmp/plenk-activities-dream-map.png', mapShot);
    expect(pngColourCount(mapShot)).toBeGreaterThan(16);
    await hands.clickOn(`document.querySelector('[data-name=DreamMap]').closest('[data-layer-id]').querySelector('.plenk-window-close')`);
    await until(`!document.querySelector('[data-name=DreamMap]')`, 'the map closed');
    // The pinned card stays over the game until the player closes it.
    await hands.clickOn(`document.querySelector('[data-name=DreamGatePinned] .infinite-dream-gate-tooltip-close')`);
    await until(`!document.querySelector('[data-name=DreamGatePinned]')`, 'the pinned card closed');

    // A storm rerolls the room once the player confirms it, with the mouse: the popup takes the pointer over the HUD.
    await hands.clickOn(`document.querySelector('[data-name=Tracking] #btn_resetRoom')`);
    await until(`!!document.querySelector('#RerollPopup')`, "the storm's confirmation");
    await hands.clickOn(`document.querySelector('#RerollPopup #btn_reroll')`);
    await expect.poll(() => uiLine(world().plenkLines, 'dream-reroll'), { timeout: 15_000 }).toMatchObject({ action: 'dream-reroll', args: [1, 1] });
    await until(`!document.querySelector('#RerollPopup') && /1/.test(document.querySelector('[data-name=Tracking] #btn_resetRoom')?.textContent ?? '')`, 'one storm left');
    // The rerolled room offers its shop anew, none bought yet; the player closes it.
    await until(`document.querySelectorAll('[data-name=InfiniteDreamShop] [data-name=DreamOffer]').length === ${DREAM_SHOP.length}`, "the rerolled room's shop", 30_000);
    await click(`document.querySelector('[data-name=InfiniteDreamShop] .plenk-window-close')`);
    await until(`!document.querySelector('[data-name=InfiniteDreamShop]')`, 'the rerolled shop closed');

    // Alone, there is nobody to invite; in Passant's party, the item invites him.
    const inviteItem = `[...document.querySelectorAll('[role=menuitem]')].find((e) => /Inviter le groupe|Invite the party|Invitar al grupo/.test(e.textContent))`;
    await click(`document.querySelector('#btn_moreActions')`);
    await until(`!!(${inviteItem}) && (${inviteItem}).disabled`, 'the invite item greyed without a party');
    // The player whispers to Passant, who invites him to his party, and accepts: it puts the character in his party.
    await hands.press('Escape');
    await until(`!(${inviteItem})`, 'the menu closed');
    // The room's windows (its weather, the goblin's deal, the fountain) hold the keys: they are closed first.
    await page().evaluate(`(() => {
      for (const b of document.querySelectorAll('button')) if (['Compris', 'Refuser'].includes(b.textContent.trim())) b.click();
      document.querySelectorAll('.plenk-game-window .plenk-window-close').forEach((b) => b.click());
    })()`, { userGesture: true });
    await until(`document.querySelectorAll('.plenk-game-window').length === 0`, 'the room windows closed');
    // A card that comes as the line is typed may take the keys: the line is sent again until it shows.
    const whispered = `[...document.querySelectorAll('#scrollChat .plenk-chat-line')].some((l) => l.textContent.includes('Passant : salut'))`;
    for (let attempt = 0; attempt < 5 && !(await page().evaluate<boolean>(whispered)); attempt++) {
      await say('/w Passant salut');
      await new Promise((resolve) => setTimeout(resolve, 2000));
    }
    // His party's card, not the card of his dream's invitation that the dream's entrance brings.
    const accept = `[...([...document.querySelectorAll('.plenk-notification-popup')].find((p) => /rejoindre son groupe/.test(p.textContent))?.querySelectorAll('[data-name="ctr_mainButtons"] button') ?? [])].find((b) => b.textContent.trim() === 'Accepter')`;
    await until(`!!${accept}`, 'his invitation', 30_000);
    await hands.clickOn(accept);
    await until(`document.querySelectorAll('.plenk-party-member').length === 2`, 'the party joined', 30_000);
    await click(`document.querySelector('#btn_moreActions')`);
    await until(`!!(${inviteItem}) && !(${inviteItem}).disabled`, 'the invite item with the party', 30_000);
    const inviteShot = await page().capture();
    writeFileSync('/tmp/plenk-activities-dream-invite.png', inviteShot);
    expect(pngColourCount(inviteShot)).toBeGreaterThan(16);
    await click(inviteItem);
    await expect.poll(() => uiLine(world().plenkLines, 'dream-invite'), { timeout: 15_000 }).toMatchObject({ action: 'dream-invite', args: [PASSANT.id] });
    await until(`!(${inviteItem})`, 'the menu closed');

    await click(`document.querySelector('#btn_moreActions')`);
    await until(`[...document.querySelectorAll('[role=menuitem]')].some((e) => /Quitter le rêve|Leave the dream|Salir del sueño/.test(e.textContent))`, 'the more-actions menu');
    const menu = await page().capture();
    writeFileSync('/tmp/plenk-activities-dream-menu.png', menu);
    expect(pngColourCount(menu)).toBeGreaterThan(16);
    await click(`[...document.querySelectorAll('[role=menuitem]')].find((e) => /Quitter le rêve|Leave the dream|Salir del sueño/.test(e.textContent))`);
    await expect.poll(() => uiLine(world().plenkLines, 'dream-abandon'), { timeout: 15_000 }).toMatchObject({ action: 'dream-abandon', args: [] });
  }, 240_000);
});
