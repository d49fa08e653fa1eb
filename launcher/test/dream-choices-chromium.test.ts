// The dream goblin and the box choices under `npm start` (offline, headless Chromium), as a player
// meets them: the world's goblin offer opens its window and the accept reaches the world with its
// node; an appearance chest offers its catalogue and the pick comes back with chest and nonce; the
// chameleon confirmation goes back as its command with the token as it came; a war matchup opens
// the war window; a dream run's weather is announced once and its pacts show; the fountain sells
// through the world, a room shows its loot, and an inspection's profile opens the profile panel.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, plenkText } from '@plenk/protocol/test-support';
import { flowTools, pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';

const TOKEN = '00112233445566778899aabbccddeeff';
const GOBLIN = { nm: 'Grubble', l: [{ fr: 'Un <b>marché</b> ?', en: 'A <b>deal</b>?' }, '<img src=x onerror="window.__goblinRan=1">'], k: 2, n: 41 };

// Each offer below is an event of a dream run or a war the world does not play, pushed as it would
// send it; the answers go back through the real translator.
describe('the dream goblin and the choice dialogs (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click } = flowTools(app);
  const world = () => app().run().offline!.world;
  const line = (action: string) => world().plenkLines.find((l) => l.includes(`"${action}"`));

  it('answers the goblin, the appearance chest and the chameleon through the world', async () => {
    await reachCharacterList(app());
    const first = DEFAULT_CHARACTERS[0]!;
    await click(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(first.name)}))`);
    await click(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled)`);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);

    world().push([plenkText([`__PLENK_DREAM_GOBLIN__${JSON.stringify(GOBLIN)}`])]);
    await until(`!!document.querySelector('[data-name=PlenkDreamGoblin]')`, 'the goblin window', 30_000);
    const goblin = await read<{ lines: string[]; bold: number; img: number; title: boolean }>(`(() => {
      const root = document.querySelector('[data-name=PlenkDreamGoblin]');
      return { lines: [...root.querySelectorAll('p')].map((p) => p.textContent), bold: root.querySelectorAll('b').length, img: root.querySelectorAll('img').length, title: document.body.textContent.includes('GRUBBLE') };
    })()`);
    expect(goblin).toMatchObject({ bold: 1, img: 0, title: true });
    expect(goblin.lines[1]).toBe('<img src=x onerror="window.__goblinRan=1">');
    const shot = await page().capture();
    writeFileSync('/tmp/plenk-dream-goblin.png', shot);
    expect(pngColourCount(shot)).toBeGreaterThan(16);
    await click(`document.querySelectorAll('.plenk-dream-goblin__buttons button')[1]`);
    await expect.poll(() => line('dream-goblin'), { timeout: 15_000 }).toBeDefined();
    expect(JSON.parse(line('dream-goblin')!.replace(/^__PLENK_UI__/, ''))).toMatchObject({ action: 'dream-goblin', args: [41, 1] });
    await until(`!document.querySelector('[data-name=PlenkDreamGoblin]')`, 'the goblin window closed');

    world().push([plenkText([`__PLENK_APPEARANCE_CHOICE__|${first.id}|5001|3|30000|0,7,8`])]);
    await until(`document.querySelectorAll('.plenk-choice-list [data-choice]').length === 2`, 'the appearance choices', 30_000);
    await click(`document.querySelector('.plenk-choice-list [data-choice="8"]')`);
    const choice = await page().capture();
    writeFileSync('/tmp/plenk-dream-choice.png', choice);
    expect(pngColourCount(choice)).toBeGreaterThan(16);
    await click(`document.querySelector('.plenk-choice-list > .plenk-button')`);
    await expect.poll(() => line('appearance-choice-select'), { timeout: 15_000 }).toBeDefined();
    expect(JSON.parse(line('appearance-choice-select')!.replace(/^__PLENK_UI__/, ''))).toMatchObject({ args: [5001, 3, 8] });
    // The world answers with the chest used up: the dialog closes itself.
    world().push([plenkText([`__PLENK_APPEARANCE_CHOICE__|${first.id}|0|0|0|`])]);
    await until(`!document.querySelector('.plenk-choice-list')`, 'the appearance dialog closed', 30_000);

    world().push([plenkText([`__OSTREL_CHAMELEON__|confirm|${TOKEN}|Drago`])]);
    await until(`!!document.querySelector('.plenk-chameleon') && document.querySelector('.plenk-chameleon p').textContent.includes('Drago')`, 'the chameleon confirmation', 30_000);
    await click(`document.querySelectorAll('.plenk-chameleon__buttons button')[1]`);
    await expect.poll(() => world().plenkLines.includes(`.chameleonconfirm ${TOKEN}`), { timeout: 15_000 }).toBe(true);
    await until(`!document.querySelector('.plenk-chameleon')`, 'the confirmation closed');
    expect(await read(`window.__goblinRan ?? 0`)).toBe(0);

    // A war matchup opens the live war window with both teams; its button closes it.
    const matchup = { team: 'red', allies: [{ id: first.id, name: first.name, level: first.level, rating: 1510 }], enemies: [{ id: 9, name: 'Brakmar', level: 60, rating: 0 }], allyPower: 4200, enemyPower: -1, fight: 2, fights: 3, range: 'close' };
    world().push([plenkText([`__PLENK_PVPWAR__${JSON.stringify({ phase: 'matchup', fightStart: Date.now() + 90_000, joined: true, matchup })}`])]);
    await until(`document.querySelectorAll('.plenk-pvpwar.is-matchup [data-name=PvpWarPlayer]').length === 2`, 'the war matchup', 30_000);
    expect(await read(`document.querySelector('.plenk-pvpwar [data-name=PvpWarPlayer].is-me') !== null`)).toBe(true);
    const war = await page().capture();
    writeFileSync('/tmp/plenk-dream-war.png', war);
    expect(pngColourCount(war)).toBeGreaterThan(16);
    await click(`document.querySelector('#btn_pvpWarClose')`);
    await until(`!document.querySelector('.plenk-pvpwar')`, 'the war window closed');

    // A dream run on this map: the tier's weather is announced once and the run's pacts list beside the map.
    const mapId = await read<number>(`Number(document.querySelector('.plenk-map-info')?.dataset.mapId ?? 0)`);
    expect(mapId).toBeGreaterThan(0);
    const weather = { id: 4, key: 'storm', tone: 'wild', name: { fr: 'Orage', en: 'Thunderstorm' }, text: { fr: 'La foudre <b>frappe</b>.', en: 'Lightning <b>strikes</b>.' }, reward: 1.25 };
    world().push([
      plenkText([`__PLENK_DREAM__${JSON.stringify({ runId: 3, mapId })}`]),
      plenkText([`__PLENK_DREAM_FEATURE__${JSON.stringify({ f: 'pacts', t: 'active', a: [{ id: 1, k: 'curse', n: { fr: 'Ombre lente', en: 'Slow shade' }, co: '-1 PM', g: '+10 % butin', r: 2 }, { id: 2, k: 'pact', n: { fr: 'Sang vif', en: 'Quick blood' }, co: '-5 % vie', g: '+1 PA' }] })}`]),
      plenkText([`__PLENK_DREAM_FEATURE__${JSON.stringify({ f: 'weather', ev: 'tier', tier: 2, cur: weather })}`]),
    ]);
    await until(`!!document.querySelector('.plenk-weather-announce') && document.querySelectorAll('[data-name=PlenkDreamPactsHud] li').length === 2`, 'the weather announcement and the pacts', 30_000);
    expect(await read(`document.querySelector('.plenk-weather-announce .is-loot')?.textContent ?? ''`)).toMatch(/25/);
    const dream = await page().capture();
    writeFileSync('/tmp/plenk-dream-weather.png', dream);
    expect(pngColourCount(dream)).toBeGreaterThan(16);
    await click(`document.querySelector('.plenk-weather-announce .plenk-button')`);
    await until(`!document.querySelector('.plenk-weather-announce')`, 'the announcement acknowledged');
    world().push([plenkText([`__PLENK_DREAM_FEATURE__${JSON.stringify({ f: 'weather', ev: 'tier', tier: 2, cur: weather })}`])]);
    await new Promise((done) => setTimeout(done, 500));
    expect(await read(`!!document.querySelector('.plenk-weather-announce')`)).toBe(false);

    // The fountain sells its stock for its node; a locked entry stays closed.
    world().push([plenkText([`__PLENK_DREAM_FEATURE__${JSON.stringify({ f: 'fountain', n: 17, s: [{ id: 3, remainingQty: 2, price: 0, buyLocks: [] }, { id: 4, remainingQty: 1, price: 40, buyLocks: ['tier'] }] })}`])]);
    await until(`document.querySelectorAll('[data-name=PlenkDreamFountain] .plenk-dream-fountain__row').length === 2`, 'the fountain', 30_000);
    expect(await read(`[...document.querySelectorAll('[data-name=PlenkDreamFountain] button')].map((b) => b.disabled)`)).toEqual([false, true]);
    const fountain = await page().capture();
    writeFileSync('/tmp/plenk-dream-fountain.png', fountain);
    expect(pngColourCount(fountain)).toBeGreaterThan(16);
    await click(`document.querySelector('[data-name=PlenkDreamFountain] button')`);
    await expect.poll(() => world().plenkLines.includes('.dreamfountain 17 3'), { timeout: 15_000 }).toBe(true);
    await click(`document.querySelector('[data-layer-id="plenk-window:plenkDreamFountain"] .plenk-window-close')`);

    world().push([plenkText([`__PLENK_DREAM_FEATURE__${JSON.stringify({ f: 'room', n: 18, nm: { fr: 'Salle des échos', en: 'Hall of echoes' }, c: [{ k: 'guardian' }], l: [{ itemId: 1001, quantity: 3, chance: 35 }] })}`])]);
    await until(`!!document.querySelector('[data-name=PlenkDreamRoom] .plenk-dream-loot__chance')`, 'the room and its loot', 30_000);
    const room = await page().capture();
    writeFileSync('/tmp/plenk-dream-room.png', room);
    expect(pngColourCount(room)).toBeGreaterThan(16);
    await click(`document.querySelector('[data-layer-id="plenk-window:plenkDreamRoom"] .plenk-window-close')`);

    // An inspection that carries a profile opens the profile panel.
    const profile = { stats: [{ icon: 'vitality', label: 'Vitalité', value: 1200, accent: true }, { icon: 'strength', label: 'Force', value: 340 }], social: [{ label: 'Guilde', value: 'Les Veilleurs', sub: 'Niv. 12' }, { label: 'Alliance', value: null }], chips: [{ icon: 'ic_success.png', label: 'Succès', value: 812 }], elements: { fireResist: 12, waterResist: -5 }, slots: [{ icon: 'hat' }, { icon: 'cape' }] };
    world().push([plenkText([`__OSTREL_INSPECT__|${encodeURIComponent(JSON.stringify({ name: 'Vaelis', look: '', profile }))}`])]);
    await until(`document.querySelectorAll('[data-name=PlenkProfile] .plenk-prof-stat').length === 2`, 'the profile panel', 30_000);
    expect(await read(`document.querySelector('[data-name=PlenkProfile] .plenk-prof-elements .is-negative') !== null`)).toBe(true);
    const shown = await page().capture();
    writeFileSync('/tmp/plenk-profile.png', shown);
    expect(pngColourCount(shown)).toBeGreaterThan(16);
  }, 240_000);
});
