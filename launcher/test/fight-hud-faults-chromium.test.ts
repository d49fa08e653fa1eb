// The fight HUD as a long play-through met it (offline, headless Chromium): every cast of the fight
// has its line in the fight log, the monsters' weapon blows too; the start card leaves early in the
// fight; the buff group's detail stands whole above the page and the panel shows no effect number
// nor broken picture; the trap names its caster and tells its effects in words at every hover, its
// effect line aligned under its caster and its icon the spell's picture; a
// right click on the player's fighter opens its menu alone, without the cards and tooltips of the
// pointer; the scarab, a boss, has its bar with its portrait; a turn order entry shows its
// fighter's card; and a character entering 1003 by its top border stands clear of the HUD.
import { describe, expect, it } from 'vitest';
import { classSpellIconId } from '@plenk/content';
import { DEFAULT_CHARACTERS, FIGHT_MARK_CELL, FIGHT_MARK_SPELLS, FIGHT_SPELL_ID, MONSTER_CELL } from '@plenk/protocol/test-support';
import { flowTools, playOnPlainMap, playToFirstMap, reachCharacterList, rightClickMap, useOfflineApp, walkToMap } from './support/app-page.js';
import { ATTACK_THE_GROUP, dwellInTurns, GROUP_FIGHTER_IDS } from './support/fight-play.js';

const MENU_ROWS = `[...document.querySelectorAll('#contextMenuRoot [role=menuitem]')]`;
const MARK_TOOLTIP = `document.querySelector('[data-name=ctr_markTooltip]')`;

describe('the fight HUD over a fight (offline, headless Chromium)', () => {
  const app = useOfflineApp(async (started) => dwellInTurns(started));
  const { page, until, read, click, worldUntil, shot } = flowTools(app);
  const pointAt = (x: number, y: number) => page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, button: 'none' });
  const centreOf = (expression: string) => read<{ x: number; y: number }>(`(() => { const r = (${expression}).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);

  it('tells every cast, lets the start card go, shows buffs and marks in words and one popup at a time', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await playOnPlainMap(app(), player.name);
    // The fight log's lines as the chat gets them.
    await page().evaluate(`window.__fightLog = []; window.__plenkDebug.scene.messageBus.on('FightOutputAction', (line) => window.__fightLog.push(line.content))`);
    await page().evaluate(ATTACK_THE_GROUP);
    await until(`!!document.querySelector('[data-name=btn_ready]')`, 'the ready button', 30_000);
    await click(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, 'the player\'s turn', 30_000);

    // The scarab is the group's boss: its bar names it and shows its look drawn in its round frame.
    const bossBar = `document.querySelector('.boss-health-bar')`;
    await until(`!!${bossBar} && ${bossBar}.querySelector('[data-name=lbl_bossName]').textContent.startsWith('Scarabée gardien')`, 'the boss bar', 30_000);
    await until(`${bossBar}.style.getPropertyValue('--boss-portrait').startsWith('url(')`, "the boss's portrait", 30_000);
    const drawn = await read<number>(
      `(async () => { const url = ${bossBar}.style.getPropertyValue('--boss-portrait').slice(5, -2); const image = new Image(); image.src = url; await image.decode(); const c = document.createElement('canvas'); c.width = image.naturalWidth; c.height = image.naturalHeight; const g = c.getContext('2d'); g.drawImage(image, 0, 0); const d = g.getImageData(0, 0, c.width, c.height).data; let opaque = 0; for (let i = 3; i < d.length; i += 4) if (d[i] > 0) opaque += 1; return opaque / (c.width * c.height); })()`,
    );
    expect(drawn).toBeGreaterThan(0.05);
    // The life icon beside the gauge is the world's picture, loaded.
    await until(`(() => { const i = ${bossBar}.querySelector('.boss-health-bar__icons img'); return !!i && i.complete && i.naturalWidth > 0 && /tx_health\.png$/.test(i.src); })()`, "the boss bar's life icon", 20_000);

    // The start card tells the start, then leaves while the fight goes on.
    const startCard = `document.querySelector('[data-notification-name="fight-notice:fight-start"]')`;
    await until(`!!${startCard}`, 'the start card');
    await until(`!${startCard} && window.__plenkDebug.fight().phase === 'battle'`, 'the start card gone in the fight', 20_000);

    // The buff on the player: its group's detail stands whole in the window, above the page, in words.
    const group = `document.querySelector('[data-name=ctr_buffsUi][data-fighter-id="${player.id}"] [data-buff-group="1:${player.id}"]')`;
    await until(`!!${group}`, 'the buff in the buffs panel', 30_000);
    const panelText = `document.querySelector('[data-name=ctr_buffsUi]').textContent`;
    expect(await read<string>(panelText)).not.toMatch(/#\d/);
    const groupAt = await centreOf(group);
    await pointAt(groupAt.x, groupAt.y);
    const detail = `document.querySelector('[data-name=ctr_buffGroupDetail]')`;
    await until(`!!${detail} && ${detail}.textContent.includes('Force')`, 'the buff group detail');
    const box = await read<{ left: number; top: number; right: number; bottom: number; inLayer: boolean; width: number; height: number }>(
      `(() => { const r = ${detail}.getBoundingClientRect(); return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, inLayer: !!${detail}.closest('.plenk-tooltip-layer'), width: innerWidth, height: innerHeight }; })()`,
    );
    expect(box.inLayer).toBe(true);
    expect([box.left >= 0, box.top >= 0, box.right <= box.width, box.bottom <= box.height]).toEqual([true, true, true, true]);
    // Every picture of the panel is loaded (a missing one gives way to its stand-in).
    await until(`[...document.querySelectorAll('[data-name=ctr_buffsUi] img')].every((img) => img.complete && img.naturalWidth > 0)`, 'the panel\'s pictures loaded', 20_000);
    await shot('fight-faults-buff-detail');
    await pointAt(5, 5);

    // The trap under the pointer: its caster by name, its effects in words, hover after hover.
    const trap = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${FIGHT_MARK_CELL})`);
    for (let hover = 0; hover < 3; hover += 1) {
      await pointAt(trap.x, trap.y);
      await until(`!!${MARK_TOOLTIP}`, `the trap's tooltip (hover ${hover + 1})`, 30_000);
      await until(`(() => { const e = ${MARK_TOOLTIP}.querySelector('.plenk-fight-mark-tooltip__effects'); return !!e && e.textContent.trim() !== ''; })()`, "the trap's effects", 20_000);
      expect(await read<string>(`${MARK_TOOLTIP}.querySelector('.plenk-fight-mark-tooltip__effects').textContent`)).not.toMatch(/#\d/);
      expect(await read<string>(`${MARK_TOOLTIP}.querySelector('[data-name=lbl_markCaster]')?.textContent ?? ''`)).toMatch(/^(Posé par|Laid by) Slime vert$/);
      // Its effect line's words start under its caster's, not a step to the right; its icon is the spell's picture.
      const starts = await read<[number, number]>(
        `(() => { const at = (e) => { const r = document.createRange(); r.selectNodeContents(e); return r.getBoundingClientRect().left; }; return [at(${MARK_TOOLTIP}.querySelector('[data-name=lbl_markCaster]')), at(${MARK_TOOLTIP}.querySelector('.plenk-fight-mark-tooltip__effects .plenk-effect-line > span'))]; })()`,
      );
      expect(Math.abs(starts[0] - starts[1]), JSON.stringify(starts)).toBeLessThan(1);
      const icon = /url\("?([^")]+)"?\)/.exec(await read<string>(`${MARK_TOOLTIP}.style.getPropertyValue('--fight-mark-spell-icon')`))?.[1] ?? '';
      expect(icon.endsWith(`/spell_icons/${classSpellIconId(FIGHT_MARK_SPELLS.trap)}.png`), icon).toBe(true);
      await pointAt(5, 5);
      await until(`!${MARK_TOOLTIP}`, 'the tooltip gone with the pointer');
    }

    // A right click on the player's own fighter: its menu, and no card or mark tooltip beside it.
    const own = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(window.__plenkDebug.scene.actorManager.getActor(${player.id}).cellId)`);
    await rightClickMap(app(), { x: own.x, y: own.y - 20 }, `${MENU_ROWS}.length > 0`, 'the menu of the own fighter');
    await new Promise((r) => setTimeout(r, 800));
    expect(await read<[number, boolean]>(`[document.querySelectorAll('.plenk-actor-tooltip').length, !!${MARK_TOOLTIP}]`)).toEqual([0, false]);
    await shot('fight-faults-own-menu');
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27 });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27 });
    await until(`${MENU_ROWS}.length === 0`, 'the menu closed');

    // The player's cast, then the monsters' turns: each cast has its line, the scarab's rocket too.
    await page().evaluate(`window.__plenkDebug.scene.send('GameActionFightCastRequestMessage', { spellId: ${FIGHT_SPELL_ID}, cellId: ${MONSTER_CELL} })`);
    await worldUntil('GameActionFightCastRequestMessage', 1, 'the cast request');
    await until(`window.__fightLog.some((line) => line.includes('${player.name}</b> lance'))`, 'the player\'s cast in the fight log', 20_000);
    await until(`window.__plenkDebug.fight().playerTurnActive === true && !!document.querySelector('[data-name=btn_endTurn]')`, 'the turn playable again', 20_000);
    await click(`document.querySelector('[data-name=btn_endTurn]')`);
    await until(`window.__plenkDebug.fight().playerTurnActive === true`, 'the turn back', 60_000);
    // The scarab strikes with its rocket launcher, a weapon: its blow is told by the weapon's name.
    const scarab = GROUP_FIGHTER_IDS[2]!;
    expect((app().run().offline!.world.fight().events as readonly { kind: string; fighterId?: number }[]).some((e) => e.kind === 'strike' && e.fighterId === scarab)).toBe(true);
    await until(`window.__fightLog.some((line) => /Scarabée gardien<\\/b> lance /.test(line))`, 'the scarab\'s weapon blow in the fight log', 20_000);

    // Resting on a monster's entry of the turn order shows its card, as its body on the map does.
    const entry = `document.querySelector('[data-name=ctr_timeline] [data-fighter-id="${GROUP_FIGHTER_IDS[0]}"]')`;
    await until(`!!${entry}`, 'the monster in the turn order');
    const entryAt = await centreOf(entry);
    await pointAt(entryAt.x, entryAt.y);
    await until(`[...document.querySelectorAll('.plenk-actor-tooltip')].some((card) => card.textContent.includes('Slime'))`, "the monster's card from the turn order", 20_000);
  }, 300_000);
});

describe('the arrival on 1003 (offline, headless Chromium)', () => {
  const app = useOfflineApp(async (started) => {
    await reachCharacterList(started);
    await playToFirstMap(started);
  });
  const { read, until } = flowTools(app);

  it('brings the character in by the top border clear of the HUD', async () => {
    await walkToMap(app(), 1001, 1002);
    await walkToMap(app(), 1002, 1003);
    await until(`!!window.__plenkDebug.scene.actorManager.userActor`, 'the character on 1003', 30_000);
    // The character's body, from its feet up, stands on the map's canvas: no HUD piece over it (a
    // notice passing over it, the cave's anomaly, leaves by itself).
    const seen = await read<{ covered: string[]; cell: number; at: { x: number; y: number }; window: number[]; bar: number[] }>(`(() => {
      const cell = window.__plenkDebug.scene.actorManager.userActor.cellId;
      const at = window.__plenkDebug.cellToScreen(cell);
      const bar = document.querySelector('[data-name=ctr_actionBar]')?.getBoundingClientRect();
      const covered = [0, 20, 40, 60].map((up) => document.elementFromPoint(at.x, at.y - up)).filter((e) => e?.tagName !== 'CANVAS' && !e?.closest('.plenk-notification-item, .plenk-notification-popup')).map((e) => e ? (e.getAttribute('data-name') || e.className || e.tagName) : 'nothing');
      return { covered, cell, at, window: [innerWidth, innerHeight], bar: bar ? [bar.left, bar.top, bar.right, bar.bottom] : [] };
    })()`);
    expect(seen.covered, JSON.stringify(seen)).toEqual([]);
  }, 180_000);
});
