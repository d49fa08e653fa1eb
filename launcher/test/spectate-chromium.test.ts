// The map's fights in the offline game as shipped (headless Chromium), as a player meets them on
// 1001: the fight map button shows the map's fight board with both sides' starting cells; the
// running fights list has its headers and a readable row (both teams, the average level, the time
// since the start), the fight's details show its two fighters with their heads, and the eye
// spectates: the world gets the join as no fighter, and the page shows that fight as a spectator,
// at the round the fight has reached, its turns going by, with its turn order and a button to leave. Ctrl+S shows the cell under the pointer to the
// fighters (the chat tells it), and the leave button takes the spectator back to the map. A team's
// join button asks the world to join as one of its fighters: the fight is under way, the world
// refuses, and the chat says why.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, MONSTER_CELLS, PLACEMENT_CELLS, RUNNING_FIGHT_CELLS, RUNNING_FIGHT_ID, RUNNING_FIGHT_START, RUNNING_FIGHT_TURN_MS, RUNNING_FIGHTERS, runningFightMoment } from '@plenk/protocol/test-support';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp } from './support/app-page.js';

describe('the map\'s fights (offline, headless Chromium)', () => {
  const app = useOfflineApp(async (started) => {
    await reachCharacterList(started);
    await playToFirstMap(started);
  });
  const { page, until, read, click, worldUntil, shot } = flowTools(app);
  const events = () => app().run().offline!.world.fight().events as readonly { kind: string; cellId?: number; fightId?: number; accepted?: boolean }[];
  const received = (name: string) => (app().run().offline!.world.worldReceived as readonly (Record<string, unknown> & { constructor: { desc?: { name?: string } } })[]).filter((m) => m.constructor.desc?.name === name);

  it('shows the fight board, lists the running fight readably and spectates it', async () => {
    // The fight board of 1001: the placement cells against those of its band of three.
    await until(`!!document.querySelector('[data-name=btn_showFightMap]')`, 'the fight map button', 30_000);
    await click(`document.querySelector('[data-name=btn_showFightMap]')`);
    await until(`!!document.querySelector('.mv3-fight-map-preview-window-map')`, 'the fight map preview window');
    await until(`document.querySelectorAll('.mv3-fight-map-preview-window-map [data-cell-id]').length === ${PLACEMENT_CELLS.length + 3} || !!document.querySelector('.mv3-fight-map-board--error')`, 'the fight board or its error', 20_000);
    expect(await read<string | null>(`document.querySelector('.mv3-fight-map-board--error')?.textContent ?? null`)).toBeNull();
    expect(await read<number[]>(`[...document.querySelectorAll('.mv3-fight-map-preview-window-map [data-cell-id]')].map((c) => Number(c.dataset.cellId)).sort((a, b) => a - b)`)).toEqual([...PLACEMENT_CELLS, ...MONSTER_CELLS.slice(0, 3)].sort((a, b) => a - b));
    await shot('spectate-fight-board', 16);
    await click(`document.querySelector('[data-layer-id="plenk-window:fight-map-preview"] .plenk-window-close, #fight-map-preview .plenk-window-close')`);
    await until(`!document.querySelector('.mv3-fight-map-preview-window-map')`, 'the preview closed');

    // The running fights list: headers, then a row that reads as the fight.
    await until(`document.querySelector('[data-name=btn_spectate]')?.disabled === false`, 'the spectate button available', 30_000);
    await click(`document.querySelector('[data-name=btn_spectate]')`);
    const row = `document.querySelector('.spectatorItem[data-fight-id="${RUNNING_FIGHT_ID}"]')`;
    await until(`!!${row}`, 'the running fight listed');
    expect(await read<string[]>(`[...document.querySelectorAll('.plenk-spectator [data-name=titlebar] [role=columnheader]')].map((h) => h.textContent)`)).toEqual(['Équipes', 'Niveau moyen', 'Durée']);
    const cells = await read<Record<string, string>>(`Object.fromEntries([...${row}.querySelectorAll('[data-column]')].map((c) => [c.dataset.column, c.textContent.trim()]))`);
    expect(cells.teams).toMatch(/1\s*contre\s*1/);
    expect(cells.level).toBe(String((RUNNING_FIGHTERS[0]!.level + RUNNING_FIGHTERS[1]!.level) / 2));
    expect(cells.duration).toMatch(/^\d+:\d{2}$/);
    // The fight type and the teams' sides are told in words.
    expect(await read<string[]>(`[...${row}.querySelectorAll('[title]')].slice(0, 3).map((e) => e.title)`)).toEqual(['Défi', 'Neutre', 'Neutre']);
    await click(row);
    await until(`document.querySelectorAll('[data-name=ctr_details] [data-name=lbl_playerName]').length === 2`, 'both fighters of the fight');
    expect(await read<string[][]>(`[...document.querySelectorAll('[data-name=ctr_details] section')].map((s) => [...s.querySelectorAll('[data-name=fighterCtr]')].map((f) => f.querySelector('[data-name=lbl_playerName]').textContent + ' ' + f.querySelector('[data-name=tx_playerLevel]').textContent))`)).toEqual(RUNNING_FIGHTERS.map((f) => [`${f.name} ${f.level}`]));
    // Each team's column is headed by its side, the players' names link to them, both teams take newcomers.
    expect(await read<string[]>(`[...document.querySelectorAll('[data-name=ctr_details] header')].map((h) => h.textContent)`)).toEqual(['Attaquants', 'Défenseurs']);
    expect(await read<string[]>(`[...document.querySelectorAll('[data-name=ctr_details] [data-name=lbl_playerName]')].map((n) => n.tagName)`)).toEqual(['BUTTON', 'BUTTON']);
    expect(await read<boolean[]>(`[...document.querySelectorAll('[data-name=ctr_details] [data-name^=btn_join] button')].map((b) => b.disabled)`)).toEqual([false, false]);
    // Each head is the class picture of the fighter, loaded.
    const heads = await read<string[]>(`[...document.querySelectorAll('[data-name=ctr_details] [data-name=tx_head]')].map((h) => h.style.backgroundImage)`);
    expect(heads).toHaveLength(2);
    for (const head of heads) expect(head).toMatch(/Head_10\.png"\)$/);
    await until(`Promise.all([...document.querySelectorAll('[data-name=ctr_details] [data-name=tx_head]')].map((h) => new Promise((done) => { const img = new Image(); img.onload = () => done(img.naturalWidth > 0); img.onerror = () => done(false); img.src = h.style.backgroundImage.slice(5, -2); }))).then((loaded) => loaded.every(Boolean))`, 'the heads loaded', 20_000);
    // Each column's background picture, which gives the column its size, is in the world's assets.
    await until(`[...document.querySelectorAll('[data-name=ctr_details] .plenk-spectator__team-background img')].map((img) => img.complete && img.naturalWidth > 0).join() === 'true,true'`, 'the columns\' backgrounds loaded', 20_000);
    await shot('spectate-list', 16);

    // The eye: the world gets a join as no fighter and answers with the fight, watched from outside.
    await click(`${row}.querySelector('[data-name=btn_look]')`);
    await worldUntil('GameFightJoinRequestMessage', 1, 'the spectate request');
    expect(received('GameFightJoinRequestMessage').map((m) => [Number(m.fightId), Number(m.fighterId)])).toEqual([[RUNNING_FIGHT_ID, 0]]);
    await until(`!document.querySelector('.plenk-spectator-window')`, 'the list closed');
    const fight = 'window.__plenkDebug.handlerServices.fightStore.getSnapshot()';
    await until(`(() => { const f = ${fight}; return f.isSpectator === true && f.phase === 'battle' && f.fightId === ${RUNNING_FIGHT_ID}; })()`, 'the fight watched as a spectator', 30_000);
    await until(`${JSON.stringify(RUNNING_FIGHTERS.map((f) => f.id))}.every((id) => ${fight}.fighters.has(id))`, 'both fighters in the watched fight', 20_000);
    await until(`${JSON.stringify(RUNNING_FIGHTERS.map((f) => f.id))}.every((id) => !!window.__plenkDebug.scene.actorManager.getActor(id))`, 'both fighters on the map', 30_000);
    // Watched from outside the board: only the two fighters stand on it.
    expect(await read<number[]>(`window.__plenkDebug.scene.actorManager.getAllActors().map((a) => a.actorId).sort((a, b) => a - b)`)).toEqual(RUNNING_FIGHTERS.map((f) => f.id));
    await shot('spectate-watching', 16);

    // The fight has gone on since it started: the spectator comes in at its round, and sees its turns go by.
    const counter = `Number(document.querySelector('[data-name=lbl_turnCount]')?.textContent)`;
    await until(`${counter} > 1`, 'the round the fight has reached', 20_000);
    const round = await read<number>(counter);
    const now = runningFightMoment(RUNNING_FIGHT_START, Date.now(), RUNNING_FIGHTERS.length).round;
    expect([now - 1, now]).toContain(round);
    const turnOf = `${fight}.currentTurnFighterId`;
    const first = await read<number>(turnOf);
    await until(`${turnOf} !== ${first} && ${JSON.stringify(RUNNING_FIGHTERS.map((f) => f.id))}.includes(${turnOf})`, 'the next fighter\'s turn', RUNNING_FIGHT_TURN_MS + 10_000);

    // The spectator's turn panel: the fight's turn order and a way out, no turn of its own to end.
    await until(`document.querySelectorAll('[data-name=ctr_timeline] [data-name=lbl_fighterName]').length === 2 && !!document.querySelector('[data-name=btn_leaveFight]')`, 'the turn order and the leave button', 20_000);
    expect(await read<string[]>(`[...document.querySelectorAll('[data-name=ctr_timeline] [data-name=lbl_fighterName]')].map((n) => n.textContent)`)).toEqual(RUNNING_FIGHTERS.map((f) => f.name));
    expect(await read<boolean>(`!!document.querySelector('[data-name=btn_endTurn]')`)).toBe(false);
    expect(await read<string>(`document.querySelector('[data-name=btn_leaveFight]').textContent`)).toBe('Quitter le combat');

    // Ctrl+S over a fighter's cell: the world shows it to the fight, and the chat says who showed it.
    const shownCell = RUNNING_FIGHT_CELLS[1]!;
    const point = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${shownCell})`);
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: point.x, y: point.y, button: 'none' });
    await until(`window.__plenkDebug.scene.engine.hoveredCell === ${shownCell}`, 'the cell under the pointer');
    for (const type of ['rawKeyDown', 'keyUp'] as const) await page().session.send('Input.dispatchKeyEvent', { type, key: 's', code: 'KeyS', windowsVirtualKeyCode: 83, nativeVirtualKeyCode: 83, modifiers: 2 });
    const line = `${DEFAULT_CHARACTERS[0]!.name} montre la cellule ${shownCell}.`;
    await until(`[...document.querySelectorAll('.plenk-chat-line')].some((l) => l.textContent.endsWith(${JSON.stringify(line)}))`, 'the shown cell in the chat', 20_000);
    expect(events().filter((e) => e.kind === 'show-cell')).toEqual([{ kind: 'show-cell', cellId: shownCell }]);

    // The leave button: the world takes the spectator out, and the map is back with its actors and the fight's swords.
    await click(`document.querySelector('[data-name=btn_leaveFight]')`);
    await worldUntil('GameContextQuitMessage', 1, 'the spectator\'s leave');
    const user = DEFAULT_CHARACTERS[0]!.id;
    await until(`(() => { const s = window.__plenkDebug.scene; const f = ${fight}; return s.gameContext === 1 && f.phase === 'none' && !!s.actorManager.userActor && s.actorManager.userActor.actorId === ${user} && s.actorManager.getAllActors().filter((a) => a.data?.kind === 'fightTeam').length === 2; })()`, 'the map back after the leave', 30_000);
    expect(events().filter((e) => e.kind === 'spectate' || e.kind === 'spectator-left')).toEqual([{ kind: 'spectate', fightId: RUNNING_FIGHT_ID, accepted: true }, { kind: 'spectator-left' }]);
    expect(await read<boolean>(`!!document.querySelector('[data-name=btn_leaveFight]') || !!document.querySelector('[data-name=ctr_timeline]')`)).toBe(false);
    await shot('spectate-left', 16);
  }, 240_000);

  it('tells the player why the fight under way refuses a join to one of its teams', async () => {
    await until(`document.querySelector('[data-name=btn_spectate]')?.disabled === false`, 'the spectate button available', 30_000);
    await click(`document.querySelector('[data-name=btn_spectate]')`);
    const row = `document.querySelector('.spectatorItem[data-fight-id="${RUNNING_FIGHT_ID}"]')`;
    await until(`!!${row}`, 'the running fight listed');
    await click(row);
    const join = `document.querySelector('[data-name=ctr_details] [data-name=btn_joinLeft] button')`;
    await until(`!!${join} && !${join}.disabled`, 'the first team\'s join button');
    await click(join);
    await worldUntil('GameFightJoinRequestMessage', 2, 'the join request');
    expect(received('GameFightJoinRequestMessage').map((m) => [Number(m.fightId), Number(m.fighterId)]).at(-1)).toEqual([RUNNING_FIGHT_ID, RUNNING_FIGHTERS[0]!.id]);
    await until(`[...document.querySelectorAll('.plenk-chat-line')].some((l) => l.textContent.endsWith('Ce combat a déjà commencé : il ne prend plus personne.'))`, 'the refusal in the chat', 20_000);
    expect(events().filter((e) => e.kind === 'join')).toEqual([{ kind: 'join', fightId: RUNNING_FIGHT_ID, accepted: false }]);
    expect(await read<string | null>(`window.__plenkDebug.handlerServices.fightStore.getSnapshot().phase`)).toBe('none');
  }, 120_000);
});
