// The bag's rich tips in the offline game (headless Chromium), as Tisserin meets them: his dungeon
// keyring hovered shows the keyring panel of the world's "keyring" state, which stays while the
// pointer goes into it and takes a click on its filters; his sack of seeds hovered shows the tip of
// a container, with its type under its name; Alt and a click pin the sack's tip, which moves by its
// header and closes by its cross.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';
import { OFFLINE_KEYRING, OFFLINE_RARITY_INFUSION, OFFLINE_SEED_SACK } from '../src/offline.js';

const cell = (objectUID: number) => `document.querySelector('#inventoryWindow [data-name=ctr_item_${objectUID}]')`;
const PANEL = `document.querySelector('[data-keyring-tooltip] .keyringPanel')`;
const PIN = `document.querySelector('.plenk-pinned-tooltip .containerTip')`;

describe('the bag’s keyring and container tips (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, shot } = flowTools(app);
  const hands = playerInput(app);
  const send = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number, modifiers = 0, held = false) =>
    app().page().session.send('Input.dispatchMouseEvent', { type, x, y, modifiers, button: type === 'mouseMoved' && !held ? 'none' : 'left', buttons: type === 'mousePressed' || held ? 1 : 0, clickCount: 1 });
  const centreOf = (expression: string) => read<{ x: number; y: number }>(`(() => { const r = (${expression}).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
  const hover = async (expression: string) => {
    const at = await centreOf(expression);
    await send('mouseMoved', at.x, at.y);
  };

  it('shows the keyring panel and a container’s tip, and pins the container’s tip', async () => {
    await reachCharacterList(app());
    await pressPlay(app(), DEFAULT_CHARACTERS[1]!.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
    await hands.openWith('i', '#inventoryWindow');
    await until(`${cell(OFFLINE_KEYRING.objectUID)}?.getAttribute('aria-label') === 'Trousseau de clefs'`, 'the keyring in the bag', 20_000);
    // Every stack he carries is known to the game data: his Tellon Morvo coins and his rarity infusion too.
    expect(await read<string[]>(`[${cell(9)}, ${cell(OFFLINE_RARITY_INFUSION.objectUID)}].map((c) => c?.getAttribute('aria-label'))`)).toEqual(['Tellon Morvo', 'Infusion de rareté légendaire']);

    // The keyring: the slimes' cavern, free today.
    await hover(cell(OFFLINE_KEYRING.objectUID));
    await until(`${PANEL}?.querySelector('.keyringPanel__row')?.textContent.includes('Caverne des slimes')`, 'the keyring panel', 20_000);
    expect(await read<string[]>(`[${PANEL}.querySelector('.keyringPanel__count-big').textContent, ${PANEL}.querySelector('.keyringPanel__band-head').textContent]`)).toEqual(['1', 'Niveaux 41 à 601/1']);
    await shot('keyring-tip', 16);
    // Into the panel, on its "used" filter: the panel stays and lists no dungeon.
    await hands.clickOn(`[...${PANEL}.querySelectorAll('.keyringPanel__chip')].find((chip) => chip.textContent.startsWith('Utilisées'))`);
    await until(`${PANEL}?.querySelector('.keyringPanel__chip.is-active')?.textContent.startsWith('Utilisées') && !${PANEL}.querySelector('.keyringPanel__row')`, 'the used keys, none');
    // Out of the panel: it goes.
    const bag = await read<{ x: number; y: number }>(`(() => { const r = document.querySelector('#inventoryWindow [data-name=ctr_bagTools]').getBoundingClientRect(); return { x: r.left + 10, y: r.top + 10 }; })()`);
    await send('mouseMoved', bag.x, bag.y);
    await until(`!document.querySelector('[data-keyring-tooltip]')`, 'the keyring panel gone');

    // The sack: a container's tip, its type under its name.
    await hover(cell(OFFLINE_SEED_SACK.objectUID));
    await until(`document.querySelector('[data-name=tx_itemTooltip] .containerTip__titles')?.textContent === 'Sac de grainesSac'`, 'the sack’s tip', 20_000);
    await until(`document.querySelector('[data-name=tx_itemTooltip] .containerTip__icon')?.naturalWidth > 0`, 'the sack’s picture');

    // Alt and a click pin it; its header moves it, its cross closes it.
    const sack = await centreOf(cell(OFFLINE_SEED_SACK.objectUID));
    await send('mousePressed', sack.x, sack.y, 1);
    await send('mouseReleased', sack.x, sack.y, 1);
    await until(`${PIN}?.querySelector('.containerTip__titles')?.textContent === 'Sac de grainesSac' && ${PIN}.querySelector('.containerTip__icon')?.naturalWidth > 0`, 'the pinned sack’s tip', 20_000);
    await send('mouseMoved', bag.x, bag.y);
    await until(`!document.querySelector('[data-name=tx_itemTooltip]')`, 'the hover tip gone');
    const header = await read<{ x: number; y: number; left: number }>(`(() => { const h = ${PIN}.querySelector('.containerTip__header').getBoundingClientRect(); return { x: h.left + 8, y: h.top + h.height / 2, left: document.querySelector('.plenk-pinned-tooltip').getBoundingClientRect().left }; })()`);
    await send('mouseMoved', header.x, header.y);
    await send('mousePressed', header.x, header.y);
    for (let step = 1; step <= 4; step++) await send('mouseMoved', header.x + 30 * step, header.y + 10 * step, 0, true);
    await send('mouseReleased', header.x + 120, header.y + 40);
    await until(`Math.round(document.querySelector('.plenk-pinned-tooltip').getBoundingClientRect().left) === ${Math.round(header.left + 120)}`, 'the pin moved by its header');
    await shot('container-pin', 16);
    await hands.clickOn(`${PIN}.querySelector('.containerTip__header button')`);
    await until(`!document.querySelector('.plenk-pinned-tooltip')`, 'the pin closed');
  }, 240_000);
});
