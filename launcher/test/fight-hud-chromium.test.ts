// The fight interface under `npm start` (offline, headless Chromium), in the scripted world's
// fight: with the spell selected, hovering the monster shows the predicted damage over it; the
// fire blade its plenkmod sharpens shows its aim on the ground (reach in sight, hidden cells, its
// heat around the target) and its preview priced by the world, and its cast plays its script; the
// turn's seconds and time bar show in the player's turn; the guardian scarab fires its rocket; the
// monster's hit rises as a number over the player, the player's cast as one over the monster; at
// its death the compact result window shows the victory, the experience and the loot beside the
// card of the fight's end, and the level-up window the map's return brings waits for it to be closed; expanded,
// (the buffs panel lists the hovered monster's spells; the player's ping key and wheel ping a cell
// and the monster through the world, which marks the cell and puts the ping on the monster's card;
// with plenkstart turned on from its window, the world adds the player's plenkstart notes to the result)
// it has three tabs, the player among the winners and in the statistics; the choice of the
// expanded view is kept in settings.json. The fighter info panel shows the player in its turn, with its two stat lines; the buffs panel the fighter last rested on, on the map or in the turn order;
// the spells window's dice trades a mystery box's spell through the world.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { OFFLINE_HIT_CORRECTIONS } from '@plenk/content';
import { edgeDistance } from '@plenk/pages';
import { FIGHT_MARK_CELL, FIGHT_PORTALS, DEFAULT_CHARACTERS, PLENKSTART_SOLO_PERCENT, RUNNING_FIGHT_ID, RUNNING_FIGHTERS, FIGHT_EXPERIENCE, FIGHT_LOOT, DEFAULT_MONSTER_GROUP, FIGHT_MONSTER_ID, FIGHT_SPELL_ID, MONSTER_CAST_LOSS, MONSTER_CELL, MONSTER_CELLS, PLACEMENT_CELLS } from '@plenk/protocol/test-support';
import { flowTools, PLAIN_MAP_RUNTIME, playOnPlainMap, pngColourCount, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { ATTACK_THE_GROUP, dwellInTurns, fightToTheEnd } from './support/fight-play.js';
import { barSlotOf, showFirstBarPage, showSpellOnBar } from './support/action-bar.js';
import { playerInput } from './support/player-input.js';
import { pngPixels } from './support/png-pixels.js';
import { boxExpression, classBackgroundExpression, coveredPointsExpression, inside, notificationCardsExpression, opaqueColour, overlaps, type Box } from './support/screen-checks.js';

describe('the fight interface under npm start (offline, headless Chromium)', () => {
  // Its turns hold pictures, hovers and windows: longer than the world's, whatever the machine.
  const app = useOfflineApp(async (started) => dwellInTurns(started));
  const { page, until, read, click, worldGot, worldUntil, shot } = flowTools(app);
  const hands = playerInput(app);
  const settingsFile = () => join(app().profile, 'settings.json');

  it('previews the aimed spell, raises its number, shows the result and keeps the expanded choice', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await page().evaluate(`(() => {
      window.__plenkDebug = {
        ${PLAIN_MAP_RUNTIME},
      };
      // Every floating text that appears, with its target, kept after it fades.
      window.__floats = [];
      new MutationObserver((records) => {
        for (const r of records) for (const node of r.addedNodes)
          if (node.classList?.contains('plenk-floating-anchor')) window.__floats.push({ targetId: Number(node.dataset.targetId), text: node.textContent, kind: node.querySelector('[data-kind]')?.dataset.kind });
      }).observe(document.body, { childList: true, subtree: true });
    })()`);
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!window.__plenkDebug.scene && typeof window.__plenkDebug.fight === 'function'`, 'the game scene', 90_000);
    await until(`window.__plenkDebug.scene.mapSession.mapComplementAppliedCount === 1`, 'the map complement', 30_000);

    // Out of fight the action bar holds the character's spell; the bar's menu opens the options at its keys.
    const outOfFightSlot = `document.querySelector('[data-name=ctr_actionBar] [data-name=btn_spellSlot][data-spell-id="${FIGHT_SPELL_ID}"]')`;
    await until(`!!${outOfFightSlot} && !${outOfFightSlot}.disabled`, 'the spell on the bar out of fight', 30_000);
    const pageLabelAt = await read<{ x: number; y: number }>(`(() => { const r = document.querySelector('[data-name=ctr_actionBar] [data-name=lbl_pageIndex]').getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    for (const type of ['mousePressed', 'mouseReleased'] as const) await page().session.send('Input.dispatchMouseEvent', { type, ...pageLabelAt, button: 'right', clickCount: 1 });
    const configure = `[...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].find((e) => /Configurer les raccourcis|Configure the shortcuts/.test(e.textContent))`;
    await until(`!!${configure}`, 'the bar menu');
    await shot('action-bar-menu');
    await click(configure);
    await until(`!!document.querySelector('[data-name=OptionBase] [data-section-id="shortcuts_quickSlot"]')`, 'the options at the action bar keys');
    await shot('action-bar-keys-options');
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27 });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27 });
    await until(`!document.querySelector('[data-name=OptionBase]')`, 'the options closed');

    // On the map, a tap of the fight start preview key (L) opens the fight map the world picks for
    // this map, with both teams' starting cells; a second tap closes it.
    const tapL = async () => {
      await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'l', code: 'KeyL', windowsVirtualKeyCode: 76, text: 'l' });
      await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'l', code: 'KeyL', windowsVirtualKeyCode: 76 });
    };
    await tapL();
    await until(`document.querySelectorAll('#fight-map-preview .mv3-fight-map-preview-cell.is-blue').length > 0 && document.querySelectorAll('#fight-map-preview .mv3-fight-map-preview-cell.is-red').length > 0`, 'the fight map preview with both teams\' cells', 30_000);
    await shot('fight-map-preview-key');
    await tapL();
    await until(`!document.querySelector('#fight-map-preview')`, 'the fight map preview closed by its key');

    // Plenkstart turned on from its window (".plenkstart"), after its explanation.
    await hands.say('.plenkstart');
    await until(`document.querySelector('[data-name=PlenkstartStatus]')?.dataset.status === 'inactive'`, 'the plenkstart window', 20_000);
    await hands.clickOn(`document.querySelector('#btn_plenkstartOn')`);
    await hands.clickOn(`document.querySelector('#btn_plenkstartConfirm')`);
    await until(`document.querySelector('[data-name=PlenkstartStatus]')?.dataset.status === 'active'`, 'plenkstart on', 20_000);
    await hands.clickOn(`document.querySelector('#plenkstart .plenk-window-close')`);
    await until(`!document.querySelector('#plenkstart')`, 'the plenkstart window closed');
    // The keys back to the game: Escape in the chat's input, where the focus went back.
    await until(`!!document.activeElement?.closest('#Chat')`, 'the focus back in the chat');
    await hands.press('Escape');
    await until(`!document.activeElement?.closest('#Chat')`, 'the chat left');

    // Into the fight: a cell in the spell's reach of the monster, ready, the player's turn.
    await page().evaluate(ATTACK_THE_GROUP);
    await until(`window.__plenkDebug.fight().phase === 'placement'`, 'the placement');
    await page().evaluate(`window.__plenkDebug.scene.send('GameFightPlacementPositionRequestMessage', { cellId: ${PLACEMENT_CELLS[1]} })`);
    await worldUntil('GameFightPlacementPositionRequestMessage', 1, 'the placement request');
    // The player's pings, from the placement on: the ping key, then a press on a cell opens the wheel
    // there (the fighter stays on its cell); its ping goes to the world, whose list marks the cell
    // on the map, drawn over the placement's cells.
    const monsterAt = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${MONSTER_CELL})`);
    const world = app().run().offline!.world;
    const pingLines = () => world.plenkLines.filter((line) => line.includes('"fight-ping"')).map((line) => JSON.parse(line.replace(/^__PLENK_UI__/, '')) as { args: unknown[] });
    const ping = async (at: { x: number; y: number }, wheel: string, assetId: number, seen: () => Promise<unknown> = async () => undefined) => {
      await hands.typeKeys('w');
      await until(`!!document.querySelector('[data-name=lbl_pingMode]')`, 'the ping mode');
      for (const type of ['mousePressed', 'mouseReleased'] as const) await page().session.send('Input.dispatchMouseEvent', { type, ...at, button: 'left', clickCount: 1 });
      await until(`!!${wheel}?.querySelector('[data-name=btn_ping][data-asset-id="${assetId}"] img')`, 'the ping wheel');
      await seen();
      const sent = pingLines().length;
      await hands.clickOn(`${wheel}.querySelector('[data-name=btn_ping][data-asset-id="${assetId}"]')`);
      await until(`!document.querySelector('.plenk-ping-wheel') && !document.querySelector('[data-name=lbl_pingMode]')`, 'the ping mode left');
      await expect.poll(() => pingLines().length, { timeout: 20_000 }).toBe(sent + 1);
      return pingLines().at(-1)!;
    };
    // The cell left by the player's fighter, once it stands on its new one and the fight's cover has gone.
    await until(`(document.querySelector('.fight-entry-transition')?.dataset.state ?? 'idle') === 'idle'`, 'the fight\'s cover gone', 30_000);
    await until(`window.__plenkDebug.handlerServices.fightStore.getSnapshot().fighters.get(${player.id})?.cellId === ${PLACEMENT_CELLS[1]} && window.__plenkDebug.scene.actorManager.getActor(${player.id})?.cellId === ${PLACEMENT_CELLS[1]}`, 'the player on its new cell');
    const pingedCellAt = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${PLACEMENT_CELLS[0]})`);
    const pingedPixel = async () => pngPixels(await page().capture(), [[pingedCellAt.x, pingedCellAt.y]])[0]!.join(',');
    const unpinged = await pingedPixel();
    // The placement's cell is drawn still: what changes there is the marker.
    expect(await pingedPixel()).toBe(unpinged);
    expect(await ping(pingedCellAt, `document.querySelector('.plenk-ping-wheel[data-cell-id="${PLACEMENT_CELLS[0]}"][data-target-id="0"]')`, 1)).toMatchObject({ action: 'fight-ping', args: [PLACEMENT_CELLS[0], 0, 1] });
    await until(`window.__plenkDebug.scene.engine.fightPingMarkers?.active === true`, 'the ping marker on its cell', 30_000);
    // The marker is drawn on its cell, over the placement's cell there, once the ping's short arrival light is over.
    await until(`!window.__plenkDebug.scene.engine._plenkGroundLayers.some((layer) => layer.active === true)`, 'the ping\'s arrival over', 20_000);
    await expect.poll(pingedPixel, { timeout: 20_000 }).not.toBe(unpinged);
    await shot('fight-ping-placement');
    expect(worldGot('GameFightPlacementPositionRequestMessage')).toBe(1);
    await until(`!!document.querySelector('[data-name=btn_ready]')`, 'the ready button');
    await click(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, 'the player\'s turn');
    // The war cry waits two turns from the fight's start: its slot is refused, saying how long.
    const cry = barSlotOf(103);
    // The bar shows one page of its slots: turn its pages until the war cry's shows.
    await showSpellOnBar({ read, until }, { clickOn: click }, { spellId: 103, name: 'the war cry' });
    await until(`window.__plenkDebug.handlerServices.fightStore.getSnapshot().spellCooldownsByFighter.get(${player.id})?.get(103)?.cooldown === 2 && ${cry}?.dataset.unavailable === 'true' && /2/.test(${cry}.title)`, 'the war cry waiting its first turns', 30_000);
    // Back to the bar's first page, where the fight's other spells stand.
    await showFirstBarPage({ read, until }, { clickOn: click });
    // The turn's controls: the seconds left over the end-turn button, and the bar of the time left,
    // read at the turn's start: the world never ends a turn, the page's counter stops at its length.
    await until(`!!document.querySelector('[data-name=ctr_fightTurn] [data-name=lbl_seconds]') && !!document.querySelector('[data-name=ctr_fightTurn] [data-name=ctr_timeGauge] [data-name=ctr_timerBarValue]')`, "the turn's seconds and time bar");

    // The player's pings, in battle: a press on the monster pings the monster, which the world's
    // list puts on its card; the cell's ping sent in placement keeps its marker.
    await until(`window.__plenkDebug.scene.engine.fightPingMarkers?.active === true`, 'the placement\'s ping marker kept in battle');
    const wheel = `document.querySelector('.plenk-ping-wheel[data-cell-id="${MONSTER_CELL}"][data-target-id="${FIGHT_MONSTER_ID}"]')`;
    // The open wheel stands on its drawn pictures: the beam and the circling reticle on the pressed
    // point, the ring of the choices with the turning swirl at its centre, the cancel's arrow.
    const wheelArt = async () => {
      const drawn = (name: string) => `(${wheel}?.querySelector('${name}')?.naturalWidth ?? 0) > 0`;
      await until([drawn('[data-name=tx_pingBeam]'), drawn('[data-name=tx_pingRing]'), drawn('[data-name=tx_pingSwirl]'), drawn('[data-name=btn_pingCancel] img')].join(' && '), 'the ping wheel pictures');
      expect(await read<[boolean, number, number]>(`(() => { const w = ${wheel}; const r = w.querySelector('[data-name=tx_pingReticle]'); return [r.style.backgroundImage.startsWith('url("data:image/png'), r.getAnimations().length, w.querySelector('[data-name=tx_pingSwirl]').getAnimations().length]; })()`)).toEqual([true, 1, 1]);
      await shot('fight-ping-wheel');
    };
    expect(await ping(monsterAt, wheel, 2, wheelArt)).toMatchObject({ action: 'fight-ping', args: [MONSTER_CELL, FIGHT_MONSTER_ID, 2] });
    // The presses opened the wheel only: the player did not walk.
    expect(worldGot('GameMapMovementRequestMessage')).toBe(0);
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: monsterAt.x, y: monsterAt.y, button: 'none' });
    const monsterCard = `document.querySelector('.plenk-fighter-card[data-fighter-id="${FIGHT_MONSTER_ID}"]')`;
    await until(`!!${monsterCard}?.querySelector('[data-name=ctr_pings] [data-asset-id="2"]')`, 'the ping on the monster\'s card', 30_000);
    await shot('fight-ping-card');

    // Resting on the monster's tile of the turn order, the buffs panel shows the monster with its own
    // spells from the monster table, named from the game data; it keeps it once the pointer leaves,
    // until the player's tile is rested on.
    const tileAt = (id: number) => read<{ x: number; y: number }>(`(() => { const r = document.querySelector('[data-name=ctr_timeline] [data-fighter-id="${id}"]').getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    const pointAt = async (at: { x: number; y: number }) => page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at, button: 'none' });
    await pointAt(await tileAt(FIGHT_MONSTER_ID));
    const monsterSpell = `document.querySelector('[data-name=ctr_buffsUi][data-fighter-id="${FIGHT_MONSTER_ID}"] [data-name=ctr_fighterSpells] .fight-monster-spell[data-spell-id="${FIGHT_SPELL_ID}"]')`;
    await until(`/ Pression$/.test(${monsterSpell}?.getAttribute('aria-label') ?? '')`, 'the monster\'s spell in the buffs panel', 30_000);
    expect(await read<string | null>(`${monsterSpell}.getAttribute('data-learned')`)).toBeNull();
    // Its picture is drawn: the spell's icon, or the stand-in where the release has none.
    await until(`${monsterSpell}.querySelector('img').complete && ${monsterSpell}.querySelector('img').naturalWidth > 0`, 'the monster\'s spell pictured');
    // The monster rested on over the map shows in the panel as its tile does, after the player's tile.
    await pointAt(await tileAt(player.id));
    await until(`!!document.querySelector('[data-name=ctr_buffsUi][data-fighter-id="${player.id}"]')`, 'the panel on the player from its tile');
    // Its characteristics: the shield it has not, and the initiative the world gives it.
    await until(`(() => { const p = document.querySelector('[data-name=ctr_buffsUi][data-fighter-id="${player.id}"]'); return p?.querySelector('[data-name=lbl_shield]')?.textContent === 'Bouclier 0' && /^Initiative [1-9]\\d*$/.test(p.querySelector('[data-name=lbl_initiative]')?.textContent ?? ''); })()`, 'the player\'s shield and initiative in the buffs panel');
    await pointAt(monsterAt);
    await until(`!!${monsterSpell}`, 'the panel on the monster rested on over the map', 20_000);
    // Resting on the spell shows its tooltip: the pointer off the map, the panel keeps the monster.
    await pointAt(await read<{ x: number; y: number }>(`(() => { const r = ${monsterSpell}.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`));
    const monsterTooltip = `document.querySelector('[data-name=ctr_spellTooltip][data-spell-id="${FIGHT_SPELL_ID}"]')`;
    await until(`${monsterTooltip}?.textContent.includes('Pression') === true && ${monsterTooltip}.querySelector('img')?.complete === true && ${monsterTooltip}.querySelector('img').naturalWidth > 0`, 'the monster\'s spell tooltip with its picture');
    await shot('fight-monster-spells');
    // Pressed, the spell is seen as if the monster cast it: its range drawn around the monster, the
    // player's own slot of that spell not armed; a press on the map puts it down and casts nothing.
    await hands.clickOn(monsterSpell);
    const inspected = `window.__plenkDebug.handlerServices.fightStore.getSnapshot().selectedSpell`;
    await until(`${inspected}?.previewCasterId === ${FIGHT_MONSTER_ID} && !!${inspected}.range`, 'the monster\'s spell inspected with its range');
    const rangeCells = `window.__plenkDebug.fightGround().filter((c) => c.kind === 'range' || c.kind === 'untargetable').map((c) => c.cellId)`;
    await until(`${rangeCells}.length > 0`, 'the inspected spell\'s range on the ground');
    const inspectedRange = await read<{ range: number }>(`${inspected}.range`);
    expect((await read<number[]>(rangeCells)).every((cellId) => edgeDistance(MONSTER_CELL, cellId) <= inspectedRange.range)).toBe(true);
    expect(await read<number>(`document.querySelectorAll('[aria-pressed=true][data-spell-id="${FIGHT_SPELL_ID}"]:not(.fight-monster-spell)').length`)).toBe(0);
    await shot('fight-monster-spell-range');
    const castsBefore = worldGot('GameActionFightCastRequestMessage');
    const freeCell = (await read<number[]>(rangeCells)).find((cellId) => cellId !== MONSTER_CELL)!;
    const freeAt = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${freeCell})`);
    for (const type of ['mousePressed', 'mouseReleased'] as const) await page().session.send('Input.dispatchMouseEvent', { type, ...freeAt, button: 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 });
    await until(`${inspected} === null`, 'the inspection put down');
    expect(worldGot('GameActionFightCastRequestMessage')).toBe(castsBefore);
    await pointAt(await tileAt(player.id));
    await until(`!!document.querySelector('[data-name=ctr_buffsUi][data-fighter-id="${player.id}"]') && !document.querySelector('[data-name=ctr_fighterSpells] .fight-monster-spell')`, 'the panel on the player again');
    // Resting on a tile shows that fighter's card over it on the map, as resting on it there does, and highlights it.
    const playerCard = `document.querySelector('.plenk-actor-tooltip .plenk-fighter-card[data-fighter-id="${player.id}"]')`;
    await until(`!!${playerCard} && ${playerCard}.closest('.plenk-actor-tooltip').style.transform !== '' && window.__plenkDebug.scene.actorManager.getActor(${player.id})?.highlighted === true`, 'the player\'s card and highlight from its tile');
    expect(await read<string>(`${playerCard}.querySelector('[data-name=lbl_fighterName]').textContent`)).toBe(player.name);
    await shot('fight-timeline-hover');
    // The info panel reads the characteristics the world tells: the level 8 scarab's tackle from its
    // agility of 13, its dodges from its own 8 and 9 and a tenth of its wisdom of 16, no reductions.
    const infoPanel = `document.querySelector('[data-name=ctr_fighterInfo]')`;
    const infoValues = `[...${infoPanel}.querySelectorAll('.plenk-fighter-stats__line')].map((line) => [...line.querySelectorAll('[data-name=lbl_value]')].map((v) => Number(v.textContent)))`;
    // Its tile lies past the turn order's edge: the order scrolls to it first.
    await page().evaluate(`document.querySelector('[data-name=ctr_timeline] [data-fighter-id="${FIGHT_MONSTER_ID - 2}"]').scrollIntoView({ block: 'nearest', inline: 'nearest' })`);
    await pointAt(await tileAt(FIGHT_MONSTER_ID - 2));
    await until(`${infoPanel}?.dataset.fighterId === '${FIGHT_MONSTER_ID - 2}' && ${infoPanel}.dataset.shown === 'true'`, 'the info panel on the scarab');
    expect(await read<number[][]>(infoValues)).toEqual([[1, 9, 0], [1, 10, 0]]);
    // Back on the player's tile, the buffs panel shows the player again.
    await page().evaluate(`document.querySelector('[data-name=ctr_timeline] [data-fighter-id="${player.id}"]').scrollIntoView({ block: 'nearest', inline: 'nearest' })`);
    await pointAt(await tileAt(player.id));
    await until(`!!document.querySelector('[data-name=ctr_buffsUi][data-fighter-id="${player.id}"]')`, 'the buffs panel on the player after the scarab');
    await pointAt(monsterAt);

    // The cell's ping is taken away from the cell's menu, and its removal reaches the world, whose
    // list then holds the monster's ping only.
    const pingedCell = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${PLACEMENT_CELLS[0]})`);
    for (const type of ['mousePressed', 'mouseReleased'] as const) await page().session.send('Input.dispatchMouseEvent', { type, ...pingedCell, button: 'right', clickCount: 1 });
    const removal = `[...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].find((e) => /Retirer le ping|Remove the ping/.test(e.textContent))`;
    await until(`!!${removal}`, 'the ping removal in the cell menu');
    await click(removal);
    const removalLine = () => app().run().offline!.world.plenkLines.find((line) => line.includes('"fight-ping-remove"'));
    await expect.poll(removalLine, { timeout: 20_000 }).toBeDefined();
    expect(JSON.parse(removalLine()!.replace(/^__PLENK_UI__/, ''))).toMatchObject({ action: 'fight-ping-remove', args: [1] });
    // The right click took the pointer to the cell: back on the monster, its card shows again.
    await pointAt(monsterAt);
    await until(`!!${monsterCard}?.querySelector('[data-name=ctr_pings] [data-asset-id="2"]')`, 'the monster\'s ping kept');

    // The spell bar's slot names its spell; choosing it arms the spell, then the pointer rests on the monster's cell.
    const slot = `document.querySelector('[data-name=btn_spellSlot][data-spell-id="${FIGHT_SPELL_ID}"]')`;
    await until(`!!${slot} && !${slot}.disabled && ${slot}.querySelector('[data-name=lbl_spellName]').textContent === 'Pression'`, 'the slot named after its spell', 30_000);
    expect(await read<string>(`${slot}.title`)).toBe('Pression');
    await shot('fight7-spell-bar');
    // Shift on the slot shares the spell, and that it can be cast now, in the chat instead of arming it.
    const chatInput = `document.querySelector('#Chat [data-name="chatInput"]')`;
    const slotAt = await read<{ x: number; y: number }>(`(() => { const r = ${slot}.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    for (const type of ['mousePressed', 'mouseReleased'] as const) await page().session.send('Input.dispatchMouseEvent', { type, ...slotAt, button: 'left', clickCount: 1, modifiers: 8 });
    await until(`/Pression/.test(${chatInput}?.textContent ?? '') && /disponible|available/.test(${chatInput}.textContent)`, 'the shared spell in the chat input');
    expect(await read<number>(`window.__plenkDebug.handlerServices.fightStore.getSnapshot().selectedSpellId`)).toBe(0);
    await shot('fight-spell-shared');
    await page().evaluate(`(() => { const input = ${chatInput}; input.textContent = ''; input.dispatchEvent(new Event('input', { bubbles: true })); input.blur(); })()`);
    // The bar pages: its second page does not hold the spell, the previous page brings it back.
    const bar = `document.querySelector('[data-name=ctr_actionBar][data-instance="0"]')`;
    await click(`${bar}.querySelector('[data-name=btn_pageNext]')`);
    await until(`${bar}.dataset.page === '1' && !${slot} && ${bar}.querySelector('[data-name=lbl_pageIndex]').textContent === '2'`, 'the bar on its second page');
    await shot('fight-action-bar-page');
    await click(`${bar}.querySelector('[data-name=btn_pagePrevious]')`);
    await until(`${bar}.dataset.page === '0' && !!${slot}`, 'the bar back on its first page');
    // The slot's key arms its spell; pressed again, it disarms it.
    const slotKey = async () => {
      await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', key: '1', code: 'Digit1', windowsVirtualKeyCode: 49, text: '1' });
      await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', key: '1', code: 'Digit1', windowsVirtualKeyCode: 49 });
    };
    await slotKey();
    await until(`window.__plenkDebug.handlerServices.fightStore.getSnapshot().selectedSpellId === ${FIGHT_SPELL_ID} && ${slot}.getAttribute('aria-pressed') === 'true'`, 'the spell armed by its key');
    await slotKey();
    await until(`window.__plenkDebug.handlerServices.fightStore.getSnapshot().selectedSpellId === 0`, 'the spell disarmed by its key');
    // Escape puts an armed spell down too.
    await slotKey();
    await until(`window.__plenkDebug.handlerServices.fightStore.getSnapshot().selectedSpellId === ${FIGHT_SPELL_ID}`, 'the spell armed again by its key');
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27 });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27 });
    await until(`window.__plenkDebug.handlerServices.fightStore.getSnapshot().selectedSpellId === 0 && ${slot}.getAttribute('aria-pressed') !== 'true'`, 'the spell put down by Escape');
    await click(slot);
    await until(`window.__plenkDebug.handlerServices.fightStore.getSnapshot().selectedSpellId === ${FIGHT_SPELL_ID} && ${slot}.getAttribute('aria-pressed') === 'true'`, 'the spell armed from the bar');
    const at = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${MONSTER_CELL})`);
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y, button: 'none' });
    await until(`window.__plenkDebug.scene.engine.hoveredCell === ${MONSTER_CELL}`, 'the hovered monster cell');
    const preview = `document.querySelector('[data-name=ctr_damagePreview][data-fighter-id="${FIGHT_MONSTER_ID}"]')`;
    await until(`!!${preview}`, 'the predicted damage over the monster', 30_000).catch(async (error: unknown) => {
      console.log('DEBUG', await read(`JSON.stringify({ host: window.__plenkDebug.previewHost, dp: window.__plenkDebug.damagePreview && { count: window.__plenkDebug.damagePreview.count, entries: window.__plenkDebug.damagePreview.entries, affected: window.__plenkDebug.damagePreview.affected }, fighters: [...window.__plenkDebug.handlerServices.fightStore.getSnapshot().fighters.values()].map((f) => ({ id: f.contextualId, cell: f.cellId, team: f.teamId, alive: f.alive })) })`));
      throw error;
    });
    // The label over the monster, placed above it (not left at the page's corner).
    await until(`${preview}.closest('.plenk-actor-tooltip').style.transform !== ''`, 'the preview placed over the monster');
    // The character's strength counts: the world deals the top of this range.
    expect(await read<string>(`${preview}.textContent`)).toBe('5-11');
    // The card names the monster from the monster table, not by its id.
    await until(`${preview}.closest('.plenk-actor-tooltip').querySelector('[data-name=lbl_fighterName]')?.textContent === 'Slime vert'`, 'the previewed monster named');
    // Its gauge lays the hit's best and worst case over the monster's life.
    await until(`${preview}.closest('.plenk-actor-tooltip').querySelectorAll('[data-fight-gauge=health], [data-fight-gauge=preview-best], [data-fight-gauge=preview-worst]').length === 3`, 'the previewed hit on the monster\'s gauge');
    // Over the turn controls, the fighter info panel shows the player, whose turn it is.
    const info = `document.querySelector('[data-name=ctr_fighterInfo]')`;
    await until(`${info}?.dataset.fighterId === '${player.id}' && ${info}.dataset.shown === 'true' && ${info}.querySelector('[data-name=lbl_life]')?.textContent.includes(' / ')`, 'the fighter info panel with the player');
    // Under the card, its two stat lines of five icons, each picture drawn, the first three of a line with their value.
    const statLines = `[...${info}.querySelectorAll('.plenk-fighter-stats__line')].map((line) => [...line.querySelectorAll('[data-icon]')].map((entry) => { const img = entry.tagName === 'IMG' ? entry : entry.querySelector('img'); return [img.complete && img.naturalWidth > 0, entry.querySelector('[data-name=lbl_value]')?.textContent ?? null]; }))`;
    await until(`${statLines}.flat().every(([drawn]) => drawn) && ${statLines}.flat().length === 10`, 'the info panel\'s stat lines with their pictures', 20_000);
    expect((await read<[boolean, string | null][][]>(statLines)).map((line) => line.map(([, value]) => value !== null && /^-?\d+$/.test(value)))).toEqual([[true, true, true, false, false], [true, true, true, false, false]]);
    const [infoBox, turnBox] = [await read<Box>(boxExpression(info)), await read<Box>(boxExpression(`document.querySelector('.plenk-fight-turn')`))];
    expect(overlaps(infoBox, turnBox), 'the info panel over the turn controls').toBe(false);
    // The card hides the map and any text under it.
    const previewCard = await read<Box & { opaque: boolean; background: string }>(boxExpression(`${preview}.closest('.plenk-actor-tooltip').querySelector('[data-name=ctr_fighterCard]')`));
    expect(previewCard.opaque, `the monster's card background ${previewCard.background}`).toBe(true);
    // So do the turn's start banner, shown for a moment, and the action bar, both over the windows at the top.
    for (const bar of ['plenk-turn-start', 'plenk-action-bar']) expect(opaqueColour(await read<string>(classBackgroundExpression(bar))), bar).toBe(true);
    await shot('fight-preview');
    await shot('fight7-preview');

    // The fire blade, which a plenkmod sharpens, sits on the bar beside spell 1. Armed, its aim shows
    // on the ground: the cells it reaches in sight, those the monsters hide from it, and its heat
    // around the aimed monster.
    const fight = `window.__plenkDebug.handlerServices.fightStore.getSnapshot()`;
    const blade = `document.querySelector('[data-name=btn_spellSlot][data-spell-id="104"]')`;
    await until(`!!${blade} && !${blade}.disabled`, 'the fire blade on the bar', 30_000);
    // Its tooltip pinned from the slot's menu tells its strike in words, as the plenkmod changes it.
    const bladeAt = await read<{ x: number; y: number }>(`(() => { const r = ${blade}.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    for (const type of ['mousePressed', 'mouseReleased'] as const) await page().session.send('Input.dispatchMouseEvent', { type, ...bladeAt, button: 'right', clickCount: 1 });
    const pinEntry = `[...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].find((e) => /Épingler l'infobulle/.test(e.textContent))`;
    await until(`!!${pinEntry}`, 'the slot menu with its pin entry');
    await click(pinEntry);
    const pinned = `document.querySelector('.plenk-spell-tooltip--pinned')`;
    const pinnedLines = `[...${pinned}.querySelectorAll('.plenk-effect-line')].map((line) => line.textContent.trim())`;
    await until(`!!${pinned} && ${pinned}.textContent.includes('Lame ardente') && ${pinnedLines}.length > 0`, "the pinned blade tooltip with its effect lines", 20_000);
    expect(await read<string[]>(pinnedLines)).toEqual(['22 à 30 (dommages Neutre)']);
    await shot('fight-blade-pinned-tooltip');
    await click(`${pinned}.querySelector('button[aria-label=Fermer]')`);
    await until(`!${pinned}`, 'the pinned tooltip closed');
    await hands.clickOn(blade);
    await until(`${fight}.selectedSpellId === 104 && !!${fight}.selectedSpell.zones`, 'the fire blade armed with its zones', 30_000);
    const target = await read<number>(`${fight}.fighters.get(-3).cellId`);
    const targetAt = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${target})`);
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...targetAt, button: 'none' });
    const aim = await read<{ aimed: number[]; zone: number; hidden: number }>(
      `new Promise((done) => { const look = () => { const g = window.__plenkDebug.fightGround(); const of = (kind) => g.filter((c) => c.kind === kind).map((c) => c.cellId); if (of('aimed').length > 0 && of('zone').length > 0) done({ aimed: of('aimed'), zone: of('zone').length, hidden: of('untargetable').length }); else setTimeout(look, 50); }; look(); })`,
    );
    expect(aim).toEqual({ aimed: [target], zone: 4, hidden: expect.any(Number) });
    expect(aim.hidden).toBeGreaterThan(0);
    await shot('fight-blade-aim');
    const groundOf = (kinds: readonly string[]) => `window.__plenkDebug.fightGround().filter((c) => ${JSON.stringify(kinds)}.includes(c.kind)).map((c) => c.cellId).sort((a, b) => a - b)`;
    const aimedZone = await read<number[]>(groundOf(['aimed', 'zone']));
    // Shift on the monster shares the aim in the chat input instead of casting: the spell, its grade,
    // the caster's cell and the aimed cell; the blade stays armed.
    const casterCell = await read<number>(`${fight}.fighters.get(${player.id}).cellId`);
    for (const type of ['mousePressed', 'mouseReleased'] as const) await page().session.send('Input.dispatchMouseEvent', { type, ...targetAt, modifiers: 8, button: 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 });
    const shared = `document.querySelector('#Chat [data-name="chatInput"] [data-raw-value^="{spell,104,"]')?.dataset.rawValue`;
    await until(`!!${shared}`, 'the aim in the chat input');
    expect(await read<string>(shared)).toMatch(new RegExp(`^\\{spell,104,\\d+,${casterCell},${target}::\\[.+\\]\\}$`));
    expect(await read<number>(`${fight}.selectedSpellId`)).toBe(104);
    // Its preview is the plenkmod's strike, whose hits the world was asked to price: it announced
    // that it prices them as the fight was joined, and answered for each hit shown. Its own rule for
    // the blade, fixed as the fight started, blunts the strike on the monster by a quarter, which
    // the page's rules alone cannot know: the preview shows it, and the world deals it (below).
    const bladePreview = `document.querySelector('[data-name=ctr_damagePreview][data-fighter-id="-3"]')`;
    const bladeAnswer = `Object.entries(window.__plenkDebug.hitPreview().answers).find(([key]) => key.startsWith('${player.id}|-3|104|'))?.[1]`;
    await until(`!!${bladePreview} && window.__plenkDebug.damagePreview.spellId === 104 && window.__plenkDebug.hitPreview().available && !!${bladeAnswer} && window.__plenkDebug.hitPreview().waiting === 0`, 'the blade\'s preview priced by the world', 30_000);
    expect(await read<number[]>(bladeAnswer)).toEqual([...OFFLINE_HIT_CORRECTIONS[104]!]);
    // The last computation knew every hit it asked about.
    expect(await read<boolean[]>(`window.__plenkDebug.damagePreview.worldProbes.map((p) => p.known)`)).not.toContain(false);
    const [low, high] = (await read<string>(`${bladePreview}.textContent`)).split('-').map(Number) as [number, number];
    // The spell level strikes 16 to 24; its plenkmod 22 to 30, before the character's strength and the world's quarter off.
    // Its custom rule casts Pression (5 to 10) on the monster first: the preview computes it with the blade.
    expect(await read<unknown>(`window.__plenkDebug.damagePreview.snapshot.plenkRules`)).toEqual(['firstcell:1:1']);
    expect(await read<boolean>(`Object.hasOwn(window.__plenkDebug.damagePreview.snapshot.spellsByKey, '1:1')`)).toBe(true);
    expect(low).toBeGreaterThanOrEqual(Math.floor(22 * 0.75) + Math.floor(5 * 0.75));
    await shot('fight-blade-preview');
    // A press on the monster casts it: the caster turns and strikes, the blade flies and leaves its
    // trail of embers on the cells to the monster, and the world deals the top of the preview.
    const lifeBefore = await read<number>(`${fight}.fighters.get(-3).stats.lifePoints`);
    for (const type of ['mousePressed', 'mouseReleased'] as const) await page().session.send('Input.dispatchMouseEvent', { type, ...targetAt, button: 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 });
    await worldUntil('GameActionFightCastRequestMessage', 1, 'the blade\'s cast request');
    await until(`window.__plenkDebug.castScript?.spellId === 104`, 'the blade\'s cast played', 30_000);
    expect(await read(`window.__plenkDebug.castScript.steps`)).toEqual(['set-direction', 'caster-animation', 'missile', expect.stringMatching(/^trail:[1-9]/), 'gfx-entity']);
    await until(`${fight}.fighters.get(-3).stats.lifePoints === ${lifeBefore - high}`, 'the top of the preview dealt', 30_000);
    // The drift check found the world's hit within the preview.
    await until(`window.__plenkDebug.previewDrift().compared >= 1`, 'the preview compared with the world\'s hit');
    expect(await read<number>(`window.__plenkDebug.previewDrift().off`)).toBe(0);

    // The shared aim sent, its line comes back from the world, and the blade's zone shows on the
    // ground from the caster's cell at the aimed one, for a while; a click on its link shows it again.
    await hands.clickOn(`document.querySelector('#Chat [data-name="chatInput"]')`);
    await hands.press('Enter');
    const posted = `[...document.querySelectorAll('#scrollChat .plenk-chat-line .plenk-chat-link[data-protocol=spell]')].at(-1)`;
    await until(`!!${posted}`, 'the line with the shared aim', 20_000);
    await until(`${groundOf(['chat-zone'])}.length > 0`, 'the posted zone on the ground', 20_000);
    expect(await read<number[]>(groundOf(['chat-zone']))).toEqual(aimedZone);
    await shot('fight-chat-spell-zone');
    await until(`${groundOf(['chat-zone'])}.length === 0`, 'the posted zone gone after its time', 20_000);
    await hands.clickOn(posted);
    await until(`${groundOf(['chat-zone'])}.join() === ${JSON.stringify(aimedZone.join())}`, 'the posted zone again at a click on its link', 20_000);


    // The gfx the monsters' turns show, as they stand on the map.
    await page().evaluate(`(() => {
      window.__seenGfx = new Set();
      const engine = window.__plenkDebug.scene.engine;
      const look = () => {
        for (const e of engine.sceneEntities) if (e.data?.kind === 'gfx') window.__seenGfx.add(e.look?.boneId);
        if (window.__seenGfx) requestAnimationFrame(look);
      };
      look();
    })()`);
    // The monsters' turns: their hits on the player rise over the player, the leader's first.
    await click(`document.querySelector('[data-name=btn_endTurn]')`);
    await until(`window.__floats.some((f) => f.targetId === ${player.id} && f.kind === 'damage' && f.text === '-${MONSTER_CAST_LOSS}')`, 'the floating number over the player');
    await shot('fight-floating');
    await until(`window.__plenkDebug.fight().playerTurnActive === true`, 'the turn back');
    // The guardian scarab fires its rocket launcher: its strike gfx on its cell, then the rocket's flight.
    const seenGfx = await read<number[]>(`[...window.__seenGfx]`);
    expect(seenGfx).toEqual(expect.arrayContaining([511, 513]));
    await page().evaluate(`delete window.__seenGfx`);
    // The monster's card (kept for its pings) stands over the monster, not at the corner over the gauges.
    expect(await read(`[...document.querySelectorAll('.plenk-actor-tooltip')].filter((card) => card.style.transform === '').map((card) => card.textContent)`)).toEqual([]);
    await shot('fight-after-monsters');

    // The cast: the world's run plays and a number rises over the monster.
    const before = await read<number>(`window.__floats.length`);
    await page().evaluate(`window.__plenkDebug.scene.send('GameActionFightCastRequestMessage', { spellId: ${FIGHT_SPELL_ID}, cellId: ${MONSTER_CELL} })`);
    await worldUntil('GameActionFightCastRequestMessage', 2, 'the cast request');
    // The hit's life loss rises over the monster (its spent action points rose over it in its own turn).
    await until(`window.__floats.slice(${before}).some((f) => f.targetId === ${FIGHT_MONSTER_ID} && f.kind === 'damage')`, 'the floating number over the monster');
    expect(await read(`window.__floats.slice(${before}).filter((f) => f.targetId === ${FIGHT_MONSTER_ID} && f.kind === 'damage').map((f) => f.text)`)).toEqual([expect.stringMatching(/^-[1-9]\d*$/)]);

    // The end: the compact result shows the victory, the experience and the loot, beside the card of
    // the fight's end until the map is back. As the player sees them together: an opaque body above
    // the HUD, its expand toggle within its frame, clear of the notification cards, and the unfolded
    // card opaque too. Read as they are first seen together.
    const compact = `document.querySelector('[data-name=FightResultSimple]')`;
    const toggle = `${compact}.querySelector('#header_buttonHelp')`;
    const popup = `[...document.querySelectorAll('.plenk-notification-popup')].find((p) => getComputedStyle(p).visibility === 'visible')`;
    const endView = `(() => {
      const cards = ${notificationCardsExpression};
      if (!${compact} || cards.length === 0 || !${popup}) return false;
      window.__endView = {
        outcome: ${compact}.querySelector('[data-name=tx_fightResultBanner]').dataset.outcome,
        experience: ${compact}.querySelector('[data-name=lbl_experience]').textContent,
        loot: [...${compact}.querySelectorAll('[data-name=ctr_itemTile]')].map((t) => Number(t.dataset.itemId)),
        frame: ${boxExpression(compact)},
        covered: ${coveredPointsExpression(compact)},
        toggle: ${boxExpression(toggle)},
        cards,
        card: ${boxExpression(popup)},
      };
      return true;
    })()`;
    // Watched from before the last cast.
    await page().evaluate(`(() => { const check = ${endView.slice(0, -2)}; if (check()) return; const watch = new MutationObserver(() => { if (check()) watch.disconnect(); }); watch.observe(document.body, { childList: true, subtree: true, attributes: true }); })()`);
    // The player fights the group to its end: the result shows beside the end card, which stays
    // past the map's return; the level the fight gave waits for the result to be closed.
    await fightToTheEnd(app);
    await until(`!!window.__endView`, 'the compact fight result beside the end card', 30_000);
    const seen = await read<{ outcome: string; experience: string; loot: number[]; frame: Box & { opaque: boolean; background: string }; covered: unknown[]; toggle: Box; cards: Box[]; card: Box & { opaque: boolean; background: string } }>(`window.__endView`);
    expect([seen.outcome, seen.experience, seen.loot]).toEqual(['victory', FIGHT_EXPERIENCE.toLocaleString('fr'), [...FIGHT_LOOT.map((o) => o.objectId), ...(DEFAULT_MONSTER_GROUP.rareLoot ?? []).map((o) => o.objectGID)]]);
    expect(seen.frame.opaque, `the result window's background ${seen.frame.background}`).toBe(true);
    expect(seen.covered).toEqual([]);
    expect(inside(seen.toggle, seen.frame)).toBe(true);
    expect(seen.cards.filter((card) => overlaps(card, seen.frame))).toEqual([]);
    expect(seen.card.opaque, `the notification card's background ${seen.card.background}`).toBe(true);
    await until(`[...${compact}.querySelectorAll('.plenk-fight-result__item-name')].every((n) => !n.textContent.startsWith('#'))`, 'the loot names from the game data');
    await until(`!!${compact}.querySelector('.plenk-plenkstart-compact__badge')`, 'the plenkstart note in the result');
    // The world's notes for plenkstart on: its share of the won experience again.
    const soloXp = Math.round((FIGHT_EXPERIENCE * PLENKSTART_SOLO_PERCENT) / 100);
    expect(await read<string>(`${compact}.querySelector('.plenk-plenkstart-compact [data-name=lbl_plenkstartSolo]').textContent`)).toMatch(new RegExp(`${PLENKSTART_SOLO_PERCENT}.*${soloXp}`));
    // The expand toggle's tooltip is a box of its own.
    expect(await read(`document.querySelector('.morvo3-tooltip[role=tooltip]')?.textContent ?? null`)).toBeNull();
    await page().evaluate(`${toggle}.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }))`);
    await until(`[...document.querySelectorAll('.morvo3-tooltip[role=tooltip]')].some((t) => getComputedStyle(t).visibility === 'visible')`, 'the expand tooltip');
    const tip = await read<Box & { opaque: boolean; background: string }>(boxExpression(`document.querySelector('.morvo3-tooltip[role=tooltip]')`));
    expect(tip.opaque, `the tooltip's background ${tip.background}`).toBe(true);
    await shot('fight-result-tooltip');
    await page().evaluate(`${toggle}.dispatchEvent(new MouseEvent('mouseout', { bubbles: true }))`);
    await until(`!document.querySelector('.morvo3-tooltip[role=tooltip]')`, 'the expand tooltip closed');
    await shot('fight-result');

    // Expanded: three tabs; the summary tab lists the player among the winners.
    await click(`${compact}.querySelector('#header_buttonHelp')`);
    await until(`document.querySelectorAll('.plenk-fight-result--expanded [role=tab]').length === 3`, 'the expanded result with three tabs');
    await click(`document.querySelector('[data-name=tab_resume]')`);
    await until(`!!document.querySelector('[data-group=winners] [data-fighter-id="${player.id}"]')`, 'the player among the winners');
    await shot('fight-result-summary');
    await click(`document.querySelector('[data-name=tab_statistics]')`);
    await until(`!!document.querySelector('.fight-result-stat-header[data-fighter-id="${player.id}"]')`, 'the player\'s statistics column').catch(async (error: unknown) => {
      console.log('DEBUG3', await read(`JSON.stringify((() => { const s = window.__plenkDebug.handlerServices.stores.fightResultSummaries.getSnapshot().summary; return s && { stats: s.fighterStats, enemies: s.enemies, fighters: s.resultFighters }; })())`));
      throw error;
    });
    await shot('fight-result-statistics');
    expect(await read<boolean>(`!!document.querySelector('.plenk-level-up')`)).toBe(false);
    await click(`document.querySelector('[data-name=btn_closeUI] button')`);
    await until(`!document.querySelector('.plenk-fight-result')`, 'the result window closed');
    await until(`!!document.querySelector('.plenk-level-up')`, 'the level-up window after the result', 30_000);
    await click(`[...document.querySelectorAll('.plenk-level-up-actions button')].find((b) => b.textContent === 'OK')`);
    await until(`!document.querySelector('.plenk-level-up')`, 'the level-up window closed');

    // The expanded choice is in the settings, for the next fight and the next start.
    const end = Date.now() + 10_000;
    while (!(existsSync(settingsFile()) && (JSON.parse(readFileSync(settingsFile(), 'utf8')) as Record<string, unknown>).fightResultExpanded === true)) {
      if (Date.now() > end) throw new Error(`settings.json does not keep the expanded choice: ${existsSync(settingsFile()) ? readFileSync(settingsFile(), 'utf8').slice(0, 400) : 'no file'}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }, 360_000);
});

describe('the spectator window under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const page = () => app().page();
  const until = (expression: string, what: string, limitMs?: number) => app().until(expression, what, limitMs);
  const read = <T>(expression: string) => page().evaluate<T>(expression);
  const click = (expression: string) => page().evaluate(`(${expression}).click()`, { userGesture: true });

  it('lists the map\'s running fight, shows both teams and stops the listening at the world when closed', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    const world = app().run().offline!.world;
    await reachCharacterList(app());
    await page().evaluate(`window.__plenkDebug = { ${PLAIN_MAP_RUNTIME} }`);
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!window.__plenkDebug.scene`, 'the game scene', 90_000);

    // The map lists a running fight, so the spectate button can be used.
    await until(`document.querySelector('[data-name=btn_spectate]')?.disabled === false`, 'the spectate button available', 30_000);
    await click(`document.querySelector('[data-name=btn_spectate]')`);
    const row = `document.querySelector('.spectatorItem[data-fight-id="${RUNNING_FIGHT_ID}"]')`;
    await until(`!!${row}`, 'the running fight in the spectator window');
    expect(await read(`${row}.querySelector('[data-name=lbl_averageLevel]').textContent`)).toBe(String((RUNNING_FIGHTERS[0]!.level + RUNNING_FIGHTERS[1]!.level) / 2));
    await click(row);
    await until(`document.querySelectorAll('[data-name=ctr_details] [data-name=lbl_playerName]').length === 2`, 'both teams of the fight');
    expect(await read(`[...document.querySelectorAll('[data-name=ctr_details] section')].map((s) => [...s.querySelectorAll('[data-name=lbl_playerName]')].map((n) => n.textContent))`)).toEqual(RUNNING_FIGHTERS.map((f) => [f.name]));
    const picture = await page().capture();
    writeFileSync(join(tmpdir(), 'plenk-fight-spectate.png'), picture);
    expect(pngColourCount(picture)).toBeGreaterThan(2);

    // Closing the window stops the listening at the world.
    await click(`document.querySelector('.plenk-spectator-window .plenk-window-close')`);
    await until(`!document.querySelector('.plenk-spectator-window')`, 'the spectator window closed');
    const end = Date.now() + 10_000;
    const events = () => world.fight().events as readonly { kind: string; listening?: boolean; fightId?: number }[];
    while (!events().some((e) => e.kind === 'running-fights' && e.listening === false)) {
      if (Date.now() > end) throw new Error(`the world still sends running fights: ${JSON.stringify(events())}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(events().filter((e) => e.kind !== 'started')).toEqual([
      { kind: 'running-fights', listening: true },
      { kind: 'running-fight-details', fightId: RUNNING_FIGHT_ID },
      { kind: 'running-fights', listening: false },
    ]);

    // The fight map button asks the world for the map's fight board; the window shows both sides'
    // starting cells: the character's against those of the map's band of three.
    const [challengers, defenders] = [PLACEMENT_CELLS, MONSTER_CELLS.slice(0, 3)];
    await until(`!!document.querySelector('[data-name=btn_showFightMap]')`, 'the fight map button');
    await click(`document.querySelector('[data-name=btn_showFightMap]')`);
    await until(`!!document.querySelector('.mv3-fight-map-preview-window-map')`, 'the fight map preview window');
    await until(`document.querySelectorAll('.mv3-fight-map-preview-window-map [data-cell-id]').length === ${challengers.length + defenders.length}`, 'the starting cells on the fight board', 30_000);
    expect(await read<number[]>(`[...document.querySelectorAll('.mv3-fight-map-preview-window-map [data-cell-id]')].map((c) => Number(c.dataset.cellId)).sort((a, b) => a - b)`)).toEqual([...challengers, ...defenders].sort((a, b) => a - b));
    const board = await page().capture();
    writeFileSync(join(tmpdir(), 'plenk-fight-map-preview.png'), board);
    expect(pngColourCount(board)).toBeGreaterThan(2);

    // The highlight button shows the map's interactive elements, and hides them again.
    for (const shown of [true, false]) {
      await click(`document.querySelector('[data-name=btn_highlight]')`);
      await until(`window.__plenkDebug.scene.interactiveManager.showInteractives === ${shown}`, `the interactives ${shown ? 'shown' : 'hidden'}`);
    }
  }, 240_000);
});

describe('the fight\'s details under npm start (offline, headless Chromium)', () => {
  // Its turns hold pictures, hovers and windows: longer than the world's, whatever the machine.
  const app = useOfflineApp(async (started) => dwellInTurns(started));
  const page = () => app().page();
  const until = (expression: string, what: string, limitMs?: number) => app().until(expression, what, limitMs);
  const read = <T>(expression: string) => page().evaluate<T>(expression);
  const click = (expression: string) => page().evaluate(`(${expression}).click()`, { userGesture: true });
  const shot = async (name: string) => {
    const picture = await page().capture();
    writeFileSync(join(tmpdir(), name.startsWith('fight7-') ? `plenk-${name}.png` : `plenk-fighthud2-${name}.png`), picture);
    expect(pngColourCount(picture)).toBeGreaterThan(2);
  };

  it('shows the buff on the player in the buffs panel, opens the spells window from its key and describes the trap under the pointer', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await playOnPlainMap(app(), player.name);
    await page().evaluate(ATTACK_THE_GROUP);
    await until(`window.__plenkDebug.fight().phase === 'placement'`, 'the placement');
    await until(`!!document.querySelector('[data-name=btn_ready]')`, 'the ready button');
    await click(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, 'the player\'s turn');

    // The buffs panel shows the player with the buff its spell put on it, named from the game data.
    const group = `document.querySelector('[data-name=ctr_buffsUi][data-fighter-id="${player.id}"] [data-section=self] [data-buff-group="1:${player.id}"]')`;
    await until(`!!${group}`, 'the buff in the buffs panel', 30_000);
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...(await read<{ x: number; y: number }>(`(() => { const r = ${group}.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`)), button: 'none' });
    const detail = `document.querySelector('[data-name=ctr_buffGroupDetail]')`;
    await until(`!!${detail} && !/^(Effet|Effect)$/.test(${detail}.querySelector('strong').textContent)`, 'the buff group detail with its spell\'s name');
    // The line is written from the effect's definition, not by its id.
    await until(`${detail}.querySelector('.plenk-buff-line').textContent.includes('Force')`, 'the buff line from its effect definition');
    expect(await read<string>(`${detail}.querySelector('.plenk-buff-line').textContent`)).toMatch(/^[^#]*20 Force/);
    await shot('buffs');
    await shot('fight7-buffs');

    // The spells key opens the spells window with the player's spell; its close button closes it.
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: 5, y: 5, button: 'none' });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 's', code: 'KeyS', text: 's', windowsVirtualKeyCode: 83 });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 's', code: 'KeyS', windowsVirtualKeyCode: 83 });
    const row = `document.querySelector('.plenk-spells-window .plenk-spell-row[data-spell-id="1"] [data-name=lbl_spellName]')`;
    await until(`!!${row} && !${row}.textContent.startsWith('#')`, 'the spells window with the named spell', 30_000);
    // Resting on the spell shows its tooltip with the picture of its range.
    const rowAt = await read<{ x: number; y: number }>(`(() => { const r = ${row}.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...rowAt, button: 'none' });
    await until(`!!document.querySelector('[data-name=ctr_spellTooltip][data-spell-id="1"] .plenk-zone-preview [data-kind=target]')`, 'the spell tooltip with its range');
    await shot('spells');
    // Its dice asks the world for the reroll of the spells a mystery box taught; the spell picked
    // first is traded for the one confirmed, and the offer ends.
    await click(`document.querySelector('.plenk-spells-window #btn_plenkSpellReroll')`);
    const rerollRows = `[...document.querySelectorAll('[data-name=plenkSpellReroll] .plenk-spell-reroll li')]`;
    await until(`${rerollRows}.length === 3 && ${rerollRows}.every((li) => !li.textContent.startsWith('#'))`, 'the reroll offer with the named spells', 30_000);
    await shot('spell-reroll');
    await click(`${rerollRows}[0].querySelector('button')`);
    await until(`${rerollRows}[1].querySelectorAll('button').length === 2`, 'the confirm beside the other spells');
    await click(`${rerollRows}[1].querySelectorAll('button')[1]`);
    await until(`!document.querySelector('[data-name=plenkSpellReroll]')`, 'the reroll offer ended', 30_000);
    const worldLines = (app().run().offline!.world as unknown as { plenkLines: string[] }).plenkLines;
    expect(worldLines.map((line) => line.replace(/^__PLENK_UI__/, '')).filter((line) => line.includes('spell-reroll')).map((line) => JSON.parse(line))).toEqual([{ action: 'spell-reroll-open', args: [] }, { action: 'spell-reroll-confirm', args: [1, 101, 102] }]);
    await click(`document.querySelector('.plenk-spells-window .plenk-window-close')`);
    await until(`!document.querySelector('.plenk-spells-window')`, 'the spells window closed');

    // The pointer resting on the trap's cell describes the trap.
    const at = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${FIGHT_MARK_CELL})`);
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y, button: 'none' });
    await until(`window.__plenkDebug.scene.engine.hoveredCell === ${FIGHT_MARK_CELL}`, 'the hovered trap cell');
    await until(`!!document.querySelector('[data-name=ctr_markTooltip]')`, 'the trap\'s tooltip', 30_000);
    expect(await read<string>(`document.querySelector('[data-name=ctr_markTooltip] [data-name=lbl_markType]').textContent`)).toMatch(/^(Piège|Trap)$/);
    // Its effects read as text once their definitions are in, not as effect numbers.
    await until(`(() => { const e = document.querySelector('[data-name=ctr_markTooltip] .plenk-fight-mark-tooltip__effects'); return !!e && e.textContent.trim() !== '' && !/#\\d/.test(e.textContent); })()`, "the trap's effects in words", 20_000);
    await shot('mark');
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: 5, y: 5, button: 'none' });
    await until(`!document.querySelector('[data-name=ctr_markTooltip]')`, 'the tooltip gone with the pointer');

    // Resting on one of the player's portals numbers the portals of its network over the map.
    const portal = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${FIGHT_PORTALS[0]!.cellId})`);
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: portal.x, y: portal.y, button: 'none' });
    await until(`window.__plenkDebug.scene.engine.hoveredCell === ${FIGHT_PORTALS[0]!.cellId}`, 'the hovered portal cell');
    await until(`document.querySelectorAll('.plenk-portal-order').length === 2`, 'the portal order badges', 20_000);
    const badges = await read<{ id: string; text: string; x: number; y: number }[]>(`[...document.querySelectorAll('.plenk-portal-order')].map((b) => { const r = b.getBoundingClientRect(); return { id: b.dataset.markId, text: b.textContent, x: r.left + r.width / 2, y: r.top + r.height / 2 }; })`);
    expect(badges.map((b) => [b.id, b.text])).toEqual(FIGHT_PORTALS.map((p, i) => [String(p.markId), String(i + 1)]));
    // They are the player's own portals.
    expect(await read<number>(`document.querySelectorAll('.plenk-portal-order.is-ally').length`)).toBe(2);
    // Each badge stands over its portal's cell.
    const second = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${FIGHT_PORTALS[1]!.cellId})`);
    expect(Math.abs(badges[1]!.x - second.x)).toBeLessThan(30);
    expect(Math.abs(badges[0]!.x - portal.x)).toBeLessThan(30);
    // Without a spell armed the hovered portals keep their size.
    const restingExit = await read<number>(`([...window.__plenkDebug.scene.engine.sceneEntities].find((e) => e.data?.mark === true && e.cellId === ${FIGHT_PORTALS[1]!.cellId})?.scale ?? 0)`);
    expect(restingExit).toBeGreaterThan(0);
    // With the spell armed, aiming at the entry portal draws the cast's way: the player to the entry, the exit on.
    const slot = `document.querySelector('[data-name=btn_spellSlot][data-spell-id="${FIGHT_SPELL_ID}"]')`;
    await until(`!!${slot} && !${slot}.disabled`, 'the spell slot');
    await click(slot);
    await until(`window.__plenkDebug.handlerServices.fightStore.getSnapshot().selectedSpellId === ${FIGHT_SPELL_ID}`, 'the spell armed');
    // The monster right below the portal stands with its body over the portal's middle, and an armed
    // spell aims at a body under the pointer: the aim goes to the portal's cell beside that body.
    const beside = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${FIGHT_PORTALS[0]!.cellId + 1})`);
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: portal.x + (beside.x - portal.x) * 0.3, y: portal.y, button: 'none' });
    await until(`window.__plenkDebug.scene.engine.hoveredCell === ${FIGHT_PORTALS[0]!.cellId}`, 'the aimed portal cell');
    // Kept as seen when it is drawn: a redraw may take it away for a moment.
    const lines = `[...document.querySelectorAll('.plenk-portal-path line')].map((l) => [l.dataset.from, l.dataset.to, l.getAttribute('stroke-width')])`;
    await until(`(() => { const l = ${lines}; if (l.length === 2) window.__seenPath = l; return l.length === 2; })()`, 'the path through the portals', 20_000);
    const path = await read<string[][]>(`window.__seenPath`);
    expect(path[0]).toEqual([String(PLACEMENT_CELLS[0]), String(FIGHT_PORTALS[0]!.cellId), '10']);
    expect(path[1]!.slice(0, 1)).toEqual([String(FIGHT_PORTALS[1]!.cellId)]);
    // Aimed over the entry, a spell that may cross portals grows the exit portal's sigil; it shrinks back once the pointer leaves.
    const sigilScale = (cellId: number) => `([...window.__plenkDebug.scene.engine.sceneEntities].find((e) => e.data?.mark === true && e.cellId === ${cellId})?.scale ?? 0)`;
    await until(`${sigilScale(FIGHT_PORTALS[1]!.cellId)} >= 1.3 * ${restingExit}`, 'the exit portal grown', 20_000);
    expect(await read<number>(sigilScale(FIGHT_PORTALS[0]!.cellId))).toBe(restingExit);
    await shot('fight7-portals');
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: 5, y: 5, button: 'none' });
    await until(`${sigilScale(FIGHT_PORTALS[1]!.cellId)} === ${restingExit}`, 'the exit portal back to its size', 20_000);

    // Hovering the monster in the turn order shows it in the buffs panel; its help explains the symbols.
    const entry = `document.querySelector('[data-name=ctr_timeline] [data-fighter-id="-1"]')`;
    await until(`!!${entry}`, 'the monster in the turn order');
    const entryAt = await read<{ x: number; y: number }>(`(() => { const r = ${entry}.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...entryAt, button: 'none' });
    await until(`!!document.querySelector('[data-name=ctr_buffsUi][data-fighter-id="-1"]')`, 'the monster in the buffs panel');
    const helpAt = await read<{ x: number; y: number }>(`(() => { const r = document.querySelector('[data-name=btn_buffsHelp]').getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...helpAt, button: 'none' });
    await until(`document.querySelectorAll('[data-name=ctr_buffsHelp] .plenk-buffs-help__entry').length === 6`, 'the buffs panel help', 20_000);
    await shot('fight7-buffs-help');
  }, 240_000);
});
