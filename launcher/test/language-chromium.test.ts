// The interface language under `npm start` (offline, headless Chromium): a language picked on the
// sign-in screen is the game's too, items, effects and item types named in it by the offline
// tables, the social windows written in it; the options' language applies at once: the spells, a
// party invitation and the party's frame, the world map's legend and an NPC's menu follow it, and
// a chat colour picked in the options colours the channel's lines.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';
import { offlineWorld } from '../src/offline.js';

const OPTIONS = '[data-layer-id="plenk-window:optionsWindow"]';
const CHAT_INPUT = '#Chat [data-name="chatInput"]';
const MENU = '.morvo3-context-menu-list';
const spellNames = `[...document.querySelectorAll('[data-name=lbl_spellName]')].map((label) => label.textContent)`;

describe('the interface language (offline, headless Chromium)', () => {
  const app = useOfflineApp((started) => started.until(`!!document.querySelector('.plenk-language-selector')`, 'the language selector'));
  const { until, read, shot } = flowTools(app);
  const hands = playerInput(app);
  /** Moves the mouse over an element's middle, as a player pointing at it. */
  const hover = async (expression: string) => {
    const [x, y] = await read<[number, number]>(`(() => { const r = (${expression}).getBoundingClientRect(); return [r.left + r.width / 2, r.top + r.height / 2]; })()`);
    await app().page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: x - 20, y, button: 'none' });
    await app().page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, button: 'none' });
  };
  const effectLines = `[...document.querySelectorAll('[data-name=tx_itemTooltip] [data-name=lbl_effectLine]:not([data-name=ctr_itemSet] *)')].map((line) => line.textContent.trim())`;

  it('keeps the last language picked before the game, in the HUD, the effects and the item types, then follows the options', async () => {
    // FR, then EN, then ES, as a player tries them on the sign-in screen.
    for (const code of ['EN', 'ES']) {
      await hands.clickOn(`[...document.querySelectorAll('.plenk-language-selector [role=radio]')].find((b) => b.textContent.includes('${code}'))`);
      await until(`document.documentElement.lang === '${code.toLowerCase()}'`, `the page in ${code}`);
    }
    await until(`(async () => (await desktop.settings.load())?.options?.interfaceLanguage === 'es')()`, 'the language kept as the option');
    expect(await read<{ options?: { interfaceLanguage?: string } }>('desktop.settings.load()')).toMatchObject({ options: { interfaceLanguage: 'es' } });

    await reachCharacterList(app());
    await app().page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    await playCharacter(app(), DEFAULT_CHARACTERS[0]!.name);
    await until(`document.querySelector('.plenk-game-menu-strip, #btn_menu') !== null && document.documentElement.lang === 'es'`, 'the game in Spanish', 30_000);
    await hands.openWith('i', '#inventoryWindow');
    await until(`!!document.querySelector('#inventoryWindow [data-name=ctr_item_1]')?.textContent.includes('Amuleto de Bouftou')`, 'the amulet in the bag, named in Spanish', 30_000);
    // The bag's own words, in the same language.
    expect(await read<boolean>(`['Inventario', 'Amuleto', 'Nombre', 'Cantidad'].every((word) => document.querySelector('#inventoryWindow').textContent.includes(word))`)).toBe(true);
    // Its amounts follow the language's punctuation: no space before the colon.
    expect(await read<string>(`document.querySelector('#inventoryWindow [data-name=lbl_tellons]').textContent`)).toMatch(/^Tellons: \d/);
    // The spells of the action bar are named in Spanish by the game data.
    await until(`${spellNames}.includes('Hoja ardiente')`, 'the spells named in Spanish', 20_000);
    // The HUD's own texts are Spanish too: the map card's switches.
    expect(await read<[boolean, string]>(`[document.body.innerText.includes('Modo criatura'), document.querySelector('[data-name=btn_showFightMap]')?.title]`)).toEqual([true, 'Mapa de combate']);

    // The amulet's effects and type come in Spanish from the offline tables.
    await hover(`document.querySelector('#inventoryWindow [data-name=ctr_item_1]')`);
    await until(`${effectLines}.length === 2`, 'the amulet tooltip', 20_000);
    expect(await read<string[]>(effectLines)).toEqual(['7 Fuerza', '25 Vitalidad']);
    expect(await read<string>(`document.querySelector('[data-name=tx_itemTooltip] [data-name=lbl_itemLevel]').textContent`)).toContain('Amuleto');
    await shot('language-es-tooltip');
    // The characteristics are named by the game data's table, in the same language.
    await hands.openWith('c', '#characteristicsWindow [data-name=ctr_mainStat_vitality]');
    await until(`document.querySelector('#characteristicsWindow [data-name=ctr_mainStat_vitality]')?.textContent.includes('Vitalidad') ?? false`, 'the vitality named in Spanish', 20_000);
    expect(await read<string>(`document.querySelector('#characteristicsWindow [data-name=ctr_mainStat_strength]').textContent`)).toContain('Fuerza');
    await hands.press('Escape');
    await until(`!document.querySelector('#characteristicsWindow')`, 'the characteristics closed');

    await hands.press('Escape');
    await until(`!document.querySelector('#inventoryWindow')`, 'the bag closed');

    // The social windows speak Spanish: the friends window, the guild's, then the companions', whose
    // companion, once picked, is described by the game data. Their close buttons are named in Spanish too.
    for (const [item, window, words] of [
      ['social', '[data-layer-id="plenk-window:FriendsUI"]', ['Amigos', 'Contactos en el juego', 'Bloqueados', 'Añadir un contacto']],
      // The guild window's title is the fixed "Guilde" in every language; its tabs and boxes are Spanish.
      ['guild', '[data-layer-id="plenk-window:GuildBaseUI"]', ['Guilde', 'Miembros', 'Mostrar los miembros desconectados']],
      ['companions', '[data-layer-id="plenk-window:CompanionUi"]', ['Compañeros', 'Compañero']],
    ] as const) {
      if (!(await read<boolean>(`!!document.querySelector('.plenk-banner-menu [data-banner-item="${item}"]')`))) await hands.clickOn(`document.querySelector('.plenk-banner-more')`);
      await until(`!!document.querySelector('[data-banner-item="${item}"]')`, `the ${item} button`);
      await hands.clickOn(`document.querySelector('[data-banner-item="${item}"]')`);
      await until(`${JSON.stringify(words)}.every((word) => document.querySelector('${window}')?.textContent.includes(word))`, `the ${item} window in Spanish`, 20_000);
      if (item === 'companions') {
        await until(`!!document.querySelector('${window} .plenk-companion-slot')`, 'the companion listed', 20_000);
        await hands.clickOn(`document.querySelector('${window} .plenk-companion-slot')`);
        await until(`document.querySelector('${window} [data-name=lbl_companionName]')?.textContent === 'Compañero' || !!document.querySelector('${window} [data-text="companion.load_error"]')`, 'the companion described', 20_000);
        expect(await read<[string | null, string[]]>(`[document.querySelector('${window} [data-name=companionPlaceholder]')?.dataset.text ?? null, [...document.querySelectorAll('${window} .plenk-companion-spell')].map((s) => s.textContent)]`)).toEqual([null, ['Presión']]);
      }
      await shot(`language-es-${item}`);
      expect(await read<string>(`document.querySelector('${window} .plenk-window-close').getAttribute('aria-label')`)).toBe('Cerrar');
      await hands.clickOn(`document.querySelector('${window} .plenk-window-close')`);
      await until(`!document.querySelector('${window}')`, `the ${item} window closed`);
    }

    // The options' language applies at once: English, and the effects follow.
    await hands.clickOn(`document.querySelector('#btn_menu button')`);
    await until(`!!document.querySelector('[data-layer-id="plenk-window:gameMenu"] .plenk-game-menu-quit')`, 'the game menu', 20_000);
    expect(await read<string>(`document.querySelector('[data-layer-id="plenk-window:gameMenu"] .plenk-game-menu-quit').textContent.trim()`)).toBe('Salir');
    await hands.clickOn(`[...document.querySelectorAll('[data-layer-id="plenk-window:gameMenu"] .plenk-game-menu button')].find((b) => b.textContent.trim() === 'Opciones')`);
    await until(`!!document.querySelector('${OPTIONS} [data-section-id="game:general"]')`, 'the options at their general section', 20_000);
    await hands.clickOn(`document.querySelector('${OPTIONS} [data-section-id="game:general"] .plenk-droplist')`);
    await until(`[...document.querySelectorAll('.plenk-droplist-layer [role=option]')].some((o) => o.textContent === 'English')`, 'the language choices');
    await hands.clickOn(`[...document.querySelectorAll('.plenk-droplist-layer [role=option]')].find((o) => o.textContent === 'English')`);
    await until(`document.documentElement.lang === 'en'`, 'the page in English', 20_000);
    // The map card writes its level in the new language at once.
    await until(`document.querySelector('#MapInfo [data-name=lbl_coordinates]')?.textContent.includes('Lvl') ?? false`, 'the map card in English', 20_000);
    expect(await read<{ options?: { interfaceLanguage?: string } }>('desktop.settings.load()')).toMatchObject({ options: { interfaceLanguage: 'en' } });
    // The spells are named again in the new language, without a restart.
    await until(`${spellNames}.includes('Burning Blade')`, 'the spells named in English', 20_000);
    // The options' tree lists the interface's sections in the pages' order.
    await hands.clickOn(`document.querySelector('${OPTIONS} [data-nav-id="interface"]')`);
    await until(`!!document.querySelector('${OPTIONS} [data-nav-id="interface:chat"]')`, 'the interface sections in the tree');
    expect(await read<string[]>(`[...document.querySelectorAll('${OPTIONS} [data-nav-id^="interface:"]')].map((entry) => entry.dataset.navId)`)).toEqual(['interface:combat', 'interface:general', 'interface:maps', 'interface:chat']);
    await hands.clickOn(`document.querySelector('${OPTIONS} [data-nav-id="interface:chat"]')`);
    // The chat's colours: each swatch is the chat's own colour; the bottom row's picker opens inside the window.
    const swatch = (channel: number) => `document.querySelector('${OPTIONS} [data-channel-id="${channel}"] .plenk-color-square')`;
    await until(`!!${swatch(9)}`, 'the chat colours', 20_000);
    expect(await read<string>(`${swatch(9)}.getAttribute('aria-label').toLowerCase()`)).toBe('#7ec3ff');
    const picker = '#colorPickerPanel';
    const lastRow = await read<number>(`Number([...document.querySelectorAll('${OPTIONS} .plenk-chat-colour-row')].at(-1).querySelector('[data-channel-id]').dataset.channelId)`);
    await hands.clickOn(swatch(lastRow));
    await until(`!!document.querySelector('${picker}') && getComputedStyle(document.querySelector('.plenk-chat-colour-picker')).visibility === 'visible'`, 'the picker of the bottom row');
    expect(await read<boolean>(`(() => { const r = document.querySelector('${picker}').getBoundingClientRect(); return r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight; })()`)).toBe(true);
    await hands.clickOn(`document.querySelector('${picker} .plenk-window-close')`);
    await until(`!document.querySelector('${picker}')`, 'the picker closed');
    // A colour picked for the private channel colours its lines.
    await hands.clickOn(swatch(9));
    await until(`!!document.querySelector('${picker} input[aria-label=colour]')`, 'the private channel picker');
    await hands.clickOn(`document.querySelector('${picker} input[aria-label=colour]')`);
    await read(`document.querySelector('${picker} input[aria-label=colour]').select()`);
    await hands.commitText('#ff8800');
    await until(`(async () => String((await desktop.settings.load())?.options?.chatChannelColors?.['9'] ?? '').toLowerCase() === '#ff8800')()`, 'the private colour saved');
    await hands.clickOn(`document.querySelector('${picker} .plenk-window-close')`);
    await until(`!document.querySelector('${picker}')`, 'the picker closed');
    await hands.press('Escape');
    await until(`!document.querySelector('${OPTIONS}')`, 'the options closed');
    await read(`document.querySelector(${JSON.stringify(CHAT_INPUT)}).focus()`);
    await hands.commitText('/w Passant hello');
    await hands.press('Enter');
    const whisper = `[...document.querySelectorAll('#scrollChat .plenk-chat-line')].find((line) => line.textContent.includes('Passant') && line.textContent.includes('hello'))`;
    await until(`!!${whisper}`, 'the whisper in the chat', 20_000);
    expect(await read<string>(`getComputedStyle(${whisper}).color`)).toBe('rgb(255, 136, 0)');
    // Passant's invitation is written in English, and so is his party's frame.
    const card = '[data-notification-name="partyInvit_4242"]';
    await until(`!!document.querySelector('${card} [data-name=lbl_popupText]')`, 'the party invitation', 20_000);
    expect(await read<string>(`document.querySelector('${card} [data-name=lbl_popupText]').textContent`)).toBe('Passant invites you to join their party.');
    expect(await read<string[]>(`[...document.querySelectorAll('${card} button')].map((b) => b.textContent.trim()).filter((text) => text !== '')`)).toEqual(expect.arrayContaining(['Details', 'Refuse', 'Accept']));
    await hands.press('Escape');
    await hands.clickOn(`[...document.querySelectorAll('${card} button')].find((b) => b.textContent.trim() === 'Accept')`);
    await until(`document.querySelectorAll('.plenk-party-member').length === 2`, 'the party joined', 20_000);
    expect(await read<string>(`document.querySelector('#PartyDisplay .plenk-window-frame-title').textContent`)).toBe('Party');
    // The banner's "•••" opens its module menu.
    await hands.clickOn(`document.querySelector('#BannerMenu [aria-label=moreActions]')`);
    await until(`!!document.querySelector('${MENU}')`, 'the banner menu module menu');
    expect(await read<string>(`document.querySelector('${MENU}').textContent`)).toContain('Hide the module');
    await hands.press('Escape');
    await until(`!document.querySelector('${MENU}')`, 'the module menu closed');
    // Orwen's menu offers to talk, in English.
    const orwen = ((await offlineWorld()).maps as Array<{ mapId: number; npcs?: Array<{ cellId: number }> }>).find((map) => map.mapId === 1001)!.npcs![0]!;
    const cell = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${orwen.cellId})`);
    await hands.mouse(cell.x, cell.y - 20, 'right');
    await until(`!!document.querySelector('${MENU}')`, 'Orwen\'s menu', 20_000);
    expect(await read<string[]>(`[...document.querySelectorAll('${MENU} .morvo3-menu-label')].map((label) => label.textContent)`)).toContain('Talk');
    await hands.press('Escape');
    await until(`!document.querySelector('${MENU}')`, 'Orwen\'s menu closed');
    await hands.openWith('i', '#inventoryWindow');
    // The bag's title bar opens the world map, which opens clear of the bag, its legend in English.
    await hands.clickOn(`document.querySelector('#inventoryWindow #header_buttonWorldMap')`);
    const map = '[data-layer-id="plenk-window:worldMap"]';
    await until(`document.querySelectorAll('${map} .plenk-hint-filter').length > 5`, 'the world map and its legend', 20_000);
    const legend = await read<string[]>(`[...document.querySelectorAll('${map} .plenk-hint-filter span:last-child')].map((label) => label.textContent)`);
    expect(legend).toEqual(expect.arrayContaining(['Flags', 'Transports', 'Workshops', 'Dungeons', 'Shops', 'Temples', 'Quests']));
    expect(legend.filter((label) => ['Ateliers', 'Donjons', 'Commerces', 'Drapeaux', 'Quêtes'].includes(label))).toEqual([]);
    // Clear of it where the window has room for both, side by side or one above the other.
    expect(await read<string>(`(() => {
      const a = document.querySelector('#inventoryWindow').getBoundingClientRect();
      const b = document.querySelector('#worldMap').getBoundingClientRect();
      const clear = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
      const room = a.width + b.width <= innerWidth || a.height + b.height <= innerHeight;
      return clear || !room ? 'as the room allows' : JSON.stringify({ a, b, innerWidth, innerHeight });
    })()`)).toBe('as the room allows');
    await shot('language-en-world-map');
    await hands.clickOn(`document.querySelector('#worldMap .plenk-window-close')`);
    await until(`!document.querySelector('${map}')`, 'the world map closed');
    // The game data's names follow as well: the bag's amulet, its type and the characteristics, in English.
    await until(`document.querySelector('#inventoryWindow [data-name=ctr_item_1]')?.textContent.includes('Bouftou Amulet') ?? false`, 'the amulet named in English', 30_000);
    expect(await read<string>(`document.querySelector('#inventoryWindow [data-name=lbl_tellons]').textContent`)).toBe('Tellons: 1,250');
    await hover(`document.querySelector('#inventoryWindow [data-name=ctr_item_1]')`);
    await until(`JSON.stringify(${effectLines}) === '["7 Strength","25 Vitality"]'`, 'the effects in English', 20_000);
    expect(await read<string>(`document.querySelector('[data-name=tx_itemTooltip] [data-name=lbl_itemLevel]').textContent`)).toMatch(/Amulet\b/);
    await hands.openWith('c', '#characteristicsWindow [data-name=ctr_mainStat_vitality]');
    await until(`document.querySelector('#characteristicsWindow [data-name=ctr_mainStat_vitality]')?.textContent.includes('Vitality') ?? false`, 'the vitality named in English', 20_000);
    await shot('language-en-bag');
  }, 240_000);
});
