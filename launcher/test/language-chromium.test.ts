// The interface language under `npm start` (offline, headless Chromium): a language picked on the
// sign-in screen is the game's too, items, effects and item types named in it by the offline
// tables, the social windows written in it; the options' language applies at once.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const OPTIONS = '[data-layer-id="plenk-window:optionsWindow"]';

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
    await playCharacter(app(), DEFAULT_CHARACTERS[0]!.name);
    await until(`document.querySelector('.plenk-game-menu-strip, #btn_menu') !== null && document.documentElement.lang === 'es'`, 'the game in Spanish', 30_000);
    await hands.openWith('i', '#inventoryWindow');
    await until(`!!document.querySelector('#inventoryWindow [data-name=ctr_item_1]')?.textContent.includes('Amuleto de Bouftou')`, 'the amulet in the bag, named in Spanish', 30_000);
    // The bag's own words, in the same language.
    expect(await read<boolean>(`['Inventario', 'Amuleto', 'Nombre', 'Cantidad'].every((word) => document.querySelector('#inventoryWindow').textContent.includes(word))`)).toBe(true);
    // Its amounts follow the language's punctuation: no space before the colon.
    expect(await read<string>(`document.querySelector('#inventoryWindow [data-name=lbl_tellons]').textContent`)).toMatch(/^Tellons: \d/);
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
      ['guild', '[data-layer-id="plenk-window:GuildBaseUI"]', ['Gremio', 'Miembros', 'Mostrar los miembros desconectados']],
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
    await hands.press('Escape');
    await hands.openWith('i', '#inventoryWindow');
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
