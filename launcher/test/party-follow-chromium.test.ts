// Following the party leader in the offline game (headless Chromium), tried as a player would: the
// option switched on in the options window reaches settings.json; Passant's party is joined from
// his invitation; once joined he leads it on to map 1002, and the character travels there by
// itself, without the trip's notices, and the world gets the map change once.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, type TestWorldServer } from '@plenk/protocol/test-support';
import { flowTools, pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';

const SCENE = 'window.__plenkDebug.scene';
const WORLD_MAP = 'window.__plenkDebug.worldMap';
const OPTIONS = '[data-layer-id="plenk-window:optionsWindow"]';
const INPUT = '#Chat [data-name="chatInput"]';
const FOLLOW_SWITCH = `${OPTIONS} [data-search-text="Suivre le chef de groupe sur sa carte"] input[role=switch]`;

describe('following the party leader in the offline game (headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click } = flowTools(app);
  const world = () => app().run().offline!.world as unknown as TestWorldServer;
  const options = () => {
    try {
      return (JSON.parse(readFileSync(join(app().profile, 'settings.json'), 'utf8')) as { options?: Record<string, unknown> }).options ?? {};
    } catch {
      return {};
    }
  };
  const eventually = async (check: () => boolean, what: string) => {
    const end = Date.now() + 15_000;
    while (!check()) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  const pressO = async () => {
    const base = { key: 'o', code: 'KeyO', windowsVirtualKeyCode: 79 };
    await page().session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...base });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  };
  const pressEnter = async () => {
    const base = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, text: '\r' };
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...base });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  };

  it('switches the option on, joins Passant, and follows him to map 1002 by a silent trip', async () => {
    const played = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    await click(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(played.name)}))`);
    await click(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled)`);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!${SCENE} && ${SCENE}.mapSession.mapComplementAppliedCount === 1 && !!document.querySelector(${JSON.stringify(INPUT)})`, 'map 1001 in game', 90_000);
    await until(`!!${WORLD_MAP}`, 'the world map data');

    // The option, found by its name in the options window.
    await pressO();
    await until(`!!document.querySelector('${OPTIONS} input.plenk-options-search')`, 'the options window');
    await page().evaluate(`document.querySelector('${OPTIONS} input.plenk-options-search').focus()`);
    await page().session.send('Input.insertText', { text: 'Suivre le chef' });
    await until(`!!document.querySelector(${JSON.stringify(FOLLOW_SWITCH)})?.offsetParent`, 'the follow switch');
    expect(await read<boolean>(`document.querySelector(${JSON.stringify(FOLLOW_SWITCH)}).checked`)).toBe(false);
    await click(`document.querySelector(${JSON.stringify(FOLLOW_SWITCH)})`);
    await eventually(() => options().partyAutoFollowMap === true, 'the option in settings.json');
    const optionShot = await page().capture();
    writeFileSync('/tmp/plenk-party-follow-option.png', optionShot);
    expect(pngColourCount(optionShot)).toBeGreaterThan(16);
    await click(`document.querySelector('${OPTIONS} .plenk-window-close')`);
    await until(`!document.querySelector('${OPTIONS} .plenk-options-window')`, 'the options closed');

    // Passant's party, joined from his invitation.
    await page().evaluate(`document.querySelector(${JSON.stringify(INPUT)}).focus()`);
    await page().session.send('Input.insertText', { text: '/w Passant salut' });
    await pressEnter();
    const accept = `[...document.querySelectorAll('[data-name="ctr_mainButtons"] button')].find((b) => b.textContent.trim() === 'Accepter')`;
    await until(`!!${accept}`, 'the party invitation');
    await click(accept);
    await until(`document.querySelectorAll('.plenk-party-member').length === 2`, 'the two party members');

    // Once joined he leads the party to 1002, next to the character's map: the character goes there by itself.
    await until(`${SCENE}.currentMapId === 1002 && ${SCENE}.mapSession.mapComplementAppliedCount === 2`, 'map 1002 reached', 60_000);
    await until(`${WORLD_MAP}.trip().trip.status === 'completed'`, 'the trip completed', 20_000);
    expect(world().played.filter((entry) => entry.kind === 'change')).toEqual([expect.objectContaining({ kind: 'change', accepted: true, mapId: 1002 })]);
    // The map information names the map reached.
    await until(`document.querySelector('.plenk-map-info')?.dataset.mapId === '1002'`, 'the map information of 1002');
    // A silent trip: no route notice, no arrival line.
    expect(await read<string[]>(`${WORLD_MAP}.chat()`)).toEqual([]);
    const arrived = await page().capture();
    writeFileSync('/tmp/plenk-party-follow.png', arrived);
    expect(pngColourCount(arrived)).toBeGreaterThan(16);
  }, 240_000);
});
