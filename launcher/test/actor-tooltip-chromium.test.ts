// Cards over the map's actors in the offline game (headless Chromium), as a player meets them: the
// pointer resting on the monster group of 1001 shows its card with the group's monsters, moving
// away hides it, holding the "show every tooltip" key shows every actor's card without overlaps, and
// the map information's menu pins them (and keeps the interface profiles: a new one made, deleted). A character of a guild shows his guild's emblem on his card,
// drawn from the game data's emblem pictures in the guild's colours.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, DEFAULT_MONSTER_GROUP, FIGHT_MONSTER_ID, RUNNING_FIGHTERS, WORLD_GUILD } from '@plenk/protocol/test-support';
import { OFFLINE_PLAYERS } from '@plenk/content';
import { playCharacter, pngColourCount, reachCharacterList, useOfflineApp, type OfflineApp } from './support/app-page.js';
import type { Box } from './support/screen-checks.js';

const SCENE = 'window.__plenkDebug.scene';

async function shot(app: OfflineApp, name: string): Promise<void> {
  const png = await app.page().capture();
  writeFileSync(`/tmp/plenk-tooltip-${name}.png`, png);
  expect(pngColourCount(png)).toBeGreaterThan(16);
}

const move = (app: OfflineApp, point: { x: number; y: number }) => app.page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: point.x, y: point.y, button: 'none' });

async function key(app: OfflineApp, type: 'rawKeyDown' | 'keyUp'): Promise<void> {
  await app.page().session.send('Input.dispatchKeyEvent', { type, key: 'z', code: 'KeyZ', windowsVirtualKeyCode: 90 });
}

describe('cards over the map actors in the offline game (headless Chromium)', () => {
  const app = useOfflineApp();
  it('shows the monster group card on hover and every card while the key is held', async () => {
    const run = app();
    const read = <T>(expression: string) => run.page().evaluate<T>(expression);
    await reachCharacterList(run);
    await run.page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    await playCharacter(run, DEFAULT_CHARACTERS[0]!.name);
    const group = DEFAULT_MONSTER_GROUP;
    await run.until(`!!${SCENE} && ${SCENE}.mapSession.mapComplementAppliedCount === 1 && ${SCENE}.actorManager.getActor(${group.id})?.cellId === ${group.cell}`, 'the monster group on 1001', 60_000);

    // The pointer rests on the group's body, a little above its cell's centre.
    const cell = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${group.cell})`);
    const scale = ((await read<{ x: number }>(`window.__plenkDebug.cellToScreen(1)`)).x - (await read<{ x: number }>(`window.__plenkDebug.cellToScreen(0)`)).x) / 86;
    await move(run, { x: cell.x + 3, y: cell.y - 20 * scale });
    await move(run, { x: cell.x, y: cell.y - 20 * scale });
    await run.until(`document.querySelectorAll('.plenk-actor-tooltip .plenk-monster-group-tooltip .plenk-group-monster').length === 3`, 'the monster group card', 20_000);
    const card = await read<{ names: string[]; rect: { left: number; top: number; right: number; bottom: number } }>(
      `(() => { const c = document.querySelector('.plenk-monster-group-tooltip'); const r = c.getBoundingClientRect(); return { names: [...c.querySelectorAll('.plenk-group-monster')].map((m) => m.textContent), rect: { left: r.left, top: r.top, right: r.right, bottom: r.bottom } }; })()`,
    );
    expect(card.names.join(' | ')).toMatch(/Slime vert.*Slime rouge.*Scarabée gardien/);
    // The experience the community's server tells for the group, through the translator's tracker.
    await run.until(`document.querySelector('.plenk-group-xp')?.textContent === ${JSON.stringify((1240).toLocaleString('fr'))}`, 'the group experience', 10_000);
    await run.until(`document.querySelector('.plenk-monster-group-tooltip').textContent.includes('Gelée de slime')`, 'the drops named', 10_000);
    // Placed on screen, above the group's feet.
    expect(card.rect.left).toBeGreaterThanOrEqual(0);
    expect(card.rect.top).toBeGreaterThanOrEqual(0);
    expect(card.rect.bottom).toBeLessThanOrEqual(cell.y + 1);
    // Clear of the resting pointer: a press there reaches the map and attacks the group.
    expect(await read<boolean>(`document.elementFromPoint(${cell.x}, ${cell.y - 20 * scale})?.tagName === 'CANVAS'`)).toBe(true);
    await shot(run, 'group');
    // Its menu is headed by its monsters, as the card names them.
    for (const type of ['mousePressed', 'mouseReleased'] as const) await run.page().session.send('Input.dispatchMouseEvent', { type, x: cell.x, y: cell.y - 20 * scale, button: 'right', clickCount: 1 });
    await run.until(`document.querySelector('.morvo3-context-menu .morvo3-menu-header')?.textContent === 'Slime vert (+2)'`, "the group's menu headed by its monsters", 10_000);
    await run.page().session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27 });
    await run.page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27 });
    await run.until(`!document.querySelector('.morvo3-context-menu')`, "the group's menu closed", 10_000);

    // Away from every actor, the card goes.
    await move(run, { x: 4, y: (await read<number>('innerHeight')) - 4 });
    await run.until(`!document.querySelector('.plenk-actor-tooltip')`, 'the card hidden', 10_000);

    // The held key shows the group's card and the player's own card, side by side without overlap.
    await key(run, 'rawKeyDown');
    await run.until(`!!document.querySelector('.plenk-actor-tooltip .plenk-monster-group-tooltip') && !!document.querySelector('.plenk-actor-tooltip .plenk-character-card')`, 'every card', 10_000);
    const rects = await read<{ left: number; top: number; right: number; bottom: number }[]>(
      `[...document.querySelectorAll('.plenk-actor-tooltip')].map((e) => { const r = e.getBoundingClientRect(); return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }; })`,
    );
    expect(rects.length).toBeGreaterThanOrEqual(2);
    for (let i = 0; i < rects.length; i++)
      for (let k = i + 1; k < rects.length; k++) {
        const a = rects[i]!;
        const b = rects[k]!;
        expect(a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top).toBe(true);
      }
    // The swords of the fight running on the map name each team's members, with their levels.
    const teams = RUNNING_FIGHTERS.map((f) => `${f.name} (${f.level})`).sort().join('|');
    await run.until(`[...document.querySelectorAll('.plenk-actor-tooltip .plenk-fight-team-card [data-name=ctr_teamMembers] [data-member-id]')].map((e) => e.textContent).sort().join('|') === ${JSON.stringify(teams)}`, 'the running fight\'s teams', 10_000);
    // The player's card among the characters' (the map's merchant has one too).
    expect(await read<string[]>(`[...document.querySelectorAll('.plenk-character-card__name')].map((e) => e.textContent)`)).toContain(DEFAULT_CHARACTERS[0]!.name);
    await shot(run, 'all');
    await key(run, 'keyUp');
    await run.until(`!document.querySelector('.plenk-actor-tooltip')`, 'the cards hidden when the key is let go', 10_000);

    // The map information's menu pins every card until it is unpinned there.
    const pinRow = `[...document.querySelectorAll('.morvo3-context-menu .morvo3-menu-row')].find((row) => row.textContent.includes('Épingler les fiches'))`;
    const openMapInfoMenu = async () => {
      const more = await read<{ x: number; y: number }>(`(() => { const r = document.querySelector('#MapInfo button[aria-label=moreActions]').getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
      await run.page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: more.x, y: more.y, button: 'none' });
      for (const type of ['mousePressed', 'mouseReleased'] as const) await run.page().session.send('Input.dispatchMouseEvent', { type, x: more.x, y: more.y, button: 'left', clickCount: 1 });
      await run.until(`!!${pinRow}`, 'the map information menu', 10_000);
    };
    await openMapInfoMenu();
    await run.page().evaluate(`${pinRow}.click()`, { userGesture: true });
    await move(run, { x: 4, y: (await read<number>('innerHeight')) - 4 });
    await run.until(`!!document.querySelector('.plenk-actor-tooltip .plenk-monster-group-tooltip') && !!document.querySelector('.plenk-actor-tooltip .plenk-character-card')`, 'every card pinned', 10_000);
    await shot(run, 'pinned');
    await openMapInfoMenu();
    expect(await read<string | null>(`${pinRow}.getAttribute('aria-checked')`)).toBe('true');
    await run.page().evaluate(`${pinRow}.click()`, { userGesture: true });
    await run.until(`!document.querySelector('.plenk-actor-tooltip')`, 'the cards unpinned', 10_000);

    // The same menu keeps the interface profiles: a new one of the present arrangement is put in force.
    const row = (text: string) => `[...document.querySelectorAll('.morvo3-context-menu .morvo3-menu-row')].find((row) => row.textContent.includes(${JSON.stringify(text)}))`;
    const openProfiles = async () => {
      await openMapInfoMenu();
      const at = await read<{ x: number; y: number }>(`(() => { const r = ${row('Profils d’interface')}.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
      await run.page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y, button: 'none' });
      await run.until(`!!${row('Nouveau profil')}`, 'the profiles submenu', 10_000);
    };
    await openProfiles();
    await run.page().evaluate(`${row('Nouveau profil')}.click()`, { userGesture: true });
    await openProfiles();
    expect(await read<string | null>(`${row('Profil 2')}?.getAttribute('aria-checked') ?? null`)).toBe('true');
    // Deleting it puts the default back in force and closes the menu.
    await run.page().evaluate(`${row('Supprimer ce profil')}.click()`, { userGesture: true });
    await run.until(`!document.querySelector('.morvo3-context-menu')`, 'the menu closed', 10_000);
    await openProfiles();
    expect(await read<[string | null, boolean]>(`[${row('Défaut')}.getAttribute('aria-checked'), !!${row('Profil 2')}]`)).toEqual(['true', false]);
    await run.page().evaluate(`${row('Défaut')}.click()`, { userGesture: true });
    await run.until(`!document.querySelector('.morvo3-context-menu')`, 'the menu closed again', 10_000);
  }, 240_000);

  it('shows the fighter card of the monster in the fight that follows', async () => {
    const run = app();
    const read = <T>(expression: string) => run.page().evaluate<T>(expression);
    await run.page().evaluate(`${SCENE}.send('GameRolePlayAttackMonsterRequestMessage', { monsterGroupId: ${DEFAULT_MONSTER_GROUP.id}n })`);
    await run.until(`['placement', 'battle'].includes(window.__plenkDebug.fight?.().phase) && ${SCENE}.actorManager.getActor(${FIGHT_MONSTER_ID})?.cellId >= 0`, 'the fight with the monster on the map', 30_000);
    const monsterCell = await read<number>(`${SCENE}.actorManager.getActor(${FIGHT_MONSTER_ID}).cellId`);
    const cell = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${monsterCell})`);
    const scale = ((await read<{ x: number }>(`window.__plenkDebug.cellToScreen(1)`)).x - (await read<{ x: number }>(`window.__plenkDebug.cellToScreen(0)`)).x) / 86;
    await move(run, { x: cell.x + 2, y: cell.y - 20 * scale });
    await move(run, { x: cell.x, y: cell.y - 20 * scale });
    await run.until(`!!document.querySelector('.plenk-actor-tooltip .plenk-fighter-card [data-name=lbl_fighterName]')`, 'the fighter card', 20_000);
    const card = await read<{ name: string; life: string }>(
      `(() => { const c = document.querySelector('.plenk-actor-tooltip .plenk-fighter-card'); return { name: c.querySelector('[data-name=lbl_fighterName]').textContent, life: c.querySelector('[data-name=lbl_life]')?.textContent ?? '' }; })()`,
    );
    expect(card.name).toBe('Slime vert');
    expect(card.life).toMatch(/^\d+ \/ \d+/);
    await shot(run, 'fighter');
  }, 120_000);
});

describe('the card of a character wearing wings and an ornament (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  it('shows the wings and ornament the character wears while every card shows', async () => {
    const run = app();
    const read = <T>(expression: string) => run.page().evaluate<T>(expression);
    await reachCharacterList(run);
    await run.page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    // Tisserin wears angel wings of grade 3 and the Omega ornament.
    const player = DEFAULT_CHARACTERS[1]!;
    await playCharacter(run, player.name);
    await run.until(`!!${SCENE} && ${SCENE}.mapSession.mapComplementAppliedCount === 1 && !!${SCENE}.actorManager.getActor(${player.id})`, 'the character on the map', 60_000);

    // The pointer on the map, away from every actor, as a player reaching for the key.
    await move(run, { x: 4, y: (await read<number>('innerHeight')) - 4 });
    await key(run, 'rawKeyDown');
    await run.until(`!!document.querySelector('.plenk-character-card')`, 'the character card', 20_000);
    // Visiteur's card shows his ornament too: the wait is for the character's own card.
    await run.until(`[...document.querySelectorAll('.plenk-character-card')].some((e) => e.querySelector('[data-name=lbl_name]')?.textContent === ${JSON.stringify(player.name)} && !!e.querySelector('[data-name=lbl_ornament]'))`, 'the character card with its ornament', 20_000);
    const own = await read<{ wings: string; ornament: string }>(
      `(() => { const c = [...document.querySelectorAll('.plenk-character-card')].find((e) => e.querySelector('[data-name=lbl_name]')?.textContent === ${JSON.stringify(player.name)}); return { wings: c?.querySelector('[data-name=tx_wings]')?.textContent ?? '', ornament: c?.querySelector('[data-name=lbl_ornament]')?.textContent ?? '' }; })()`,
    );
    expect(own).toEqual({ wings: "Ailes d'ange · Grade 3", ornament: 'Ornement Oméga' });
    // The ornament frames the name: its background around the name box and its crest, gems and
    // clasp on the box's edges, each drawn from the ornament's atlas, which loads.
    const framed = `[...document.querySelectorAll('.plenk-character-card')].find((e) => e.querySelector('[data-name=lbl_name]')?.textContent === ${JSON.stringify(player.name)})?.querySelector('.plenk-ornament-frame')`;
    await run.until(`${framed}?.querySelectorAll('.plenk-ornament-part').length === 5`, 'the ornament frame around the name', 20_000).catch(async (e) => { console.log('DBGORN', await read(`(${framed})?.outerHTML ?? document.querySelector('.plenk-character-card')?.outerHTML`)); throw e; });
    const frame = await read<{ parts: string[]; name: Box; bg: Box; top: Box; atlas: string }>(
      `(() => { const f = ${framed}; const box = (e) => { const r = e.getBoundingClientRect(); return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }; }; const part = (n) => f.querySelector('[data-part=' + n + ']'); return { parts: [...f.querySelectorAll('.plenk-ornament-part')].map((e) => e.dataset.part), name: box(f.querySelector('[data-name=lbl_name]')), bg: box(part('bg')), top: box(part('top')), atlas: getComputedStyle(part('top')).backgroundImage }; })()`,
    );
    expect(frame.parts).toEqual(['bg', 'left', 'right', 'top', 'bottom']);
    expect(frame.bg.left < frame.name.left && frame.bg.top < frame.name.top && frame.bg.right > frame.name.right && frame.bg.bottom > frame.name.bottom, JSON.stringify(frame)).toBe(true);
    expect(frame.top.top < frame.name.top && frame.top.bottom > frame.name.top, 'the crest over the top edge').toBe(true);
    const atlasUrl = /^url\("(.+)"\)$/.exec(frame.atlas)?.[1] ?? '';
    expect(atlasUrl).toMatch(/ornaments\/90\.png$/);
    expect(await read<boolean>(`new Promise((done) => { const img = new Image(); img.onload = () => done(img.naturalWidth > 0); img.onerror = () => done(false); img.src = ${JSON.stringify(atlasUrl)}; })`)).toBe(true);
    const rects = await read<{ left: number; top: number; right: number; bottom: number }[]>(
      `[...document.querySelectorAll('.plenk-actor-tooltip')].map((e) => { const r = e.getBoundingClientRect(); return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }; })`,
    );
    for (let i = 0; i < rects.length; i++)
      for (let k = i + 1; k < rects.length; k++) {
        const a = rects[i]!;
        const b = rects[k]!;
        expect(a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top).toBe(true);
      }
    // The fight store knows while every card shows.
    expect(await read<boolean>('window.__plenkDebug.fight?.().actorTooltipsShown')).toBe(true);
    await shot(run, 'wear');
    await key(run, 'keyUp');
    await run.until(`!document.querySelector('.plenk-actor-tooltip')`, 'the cards hidden', 10_000);
    expect(await read<boolean>('window.__plenkDebug.fight?.().actorTooltipsShown')).toBe(false);

    // In the fight that follows, the character's fighter card carries the same wings.
    await run.page().evaluate(`${SCENE}.send('GameRolePlayAttackMonsterRequestMessage', { monsterGroupId: ${DEFAULT_MONSTER_GROUP.id}n })`);
    await run.until(`['placement', 'battle'].includes(window.__plenkDebug.fight?.().phase) && ${SCENE}.actorManager.getActor(${player.id})?.cellId >= 0`, 'the fight', 30_000);
    await key(run, 'rawKeyDown');
    const fighterAlignment = `document.querySelector('.plenk-actor-tooltip .plenk-fighter-card[data-fighter-id="${player.id}"] [data-name=lbl_alignment]')?.textContent`;
    await run.until(`${fighterAlignment} === ${JSON.stringify("Ailes d'ange · Grade 3")}`, 'the fighter card with its wings', 20_000);
    await shot(run, 'wear-fighter');
    await key(run, 'keyUp');
  }, 240_000);
});

/**
 * The pixels of the guild emblem on a character's card that match each colour (within 3 per channel),
 * kept in the page for the test to read after the wait that found them.
 */
const emblemColours = (actorId: number, colours: readonly number[]) => `(() => {
  const canvas = document.querySelector('.plenk-character-card[data-actor-id="${actorId}"] [data-name=ctr_guild] canvas.plenk-emblem');
  if (!canvas || canvas.width < 2) return false;
  const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
  const counts = ${JSON.stringify(colours)}.map((c) => {
    let n = 0;
    for (let i = 0; i < data.length; i += 4)
      if (data[i + 3] === 255 && Math.abs(data[i] - (c >> 16)) <= 3 && Math.abs(data[i + 1] - ((c >> 8) & 255)) <= 3 && Math.abs(data[i + 2] - (c & 255)) <= 3) n += 1;
    return n;
  });
  window.__plenkEmblemRead = { size: [canvas.width, canvas.height], counts };
  return counts.every((n) => n > 0);
})()`;

describe('the card of a character in a guild (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  it("draws the guild's emblem in the guild's colours on the card of a player hovered and on the player's own", async () => {
    const run = app();
    const read = <T>(expression: string) => run.page().evaluate<T>(expression);
    await reachCharacterList(run);
    await run.page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    const player = DEFAULT_CHARACTERS[0]!;
    await playCharacter(run, player.name);
    const other = OFFLINE_PLAYERS.find((p) => p.guild)!;
    await run.until(`!!${SCENE} && ${SCENE}.mapSession.mapComplementAppliedCount === 1 && ${SCENE}.actorManager.getActor(${other.id})?.cellId === ${other.cell}`, 'the other player on 1001', 60_000);

    // The pointer rests on his body, above his cell's centre.
    const cell = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${other.cell})`);
    const scale = ((await read<{ x: number }>(`window.__plenkDebug.cellToScreen(1)`)).x - (await read<{ x: number }>(`window.__plenkDebug.cellToScreen(0)`)).x) / 86;
    await move(run, { x: cell.x + 3, y: cell.y - 30 * scale });
    await move(run, { x: cell.x, y: cell.y - 30 * scale });
    const { backgroundColor, symbolColor } = other.guild!.emblem;
    await run.until(emblemColours(other.id, [backgroundColor, symbolColor]), "his card's emblem in his guild's colours", 20_000);
    const hovered = await read<{ size: number[]; counts: number[] }>('window.__plenkEmblemRead');
    // The whole background picture, its fill wider than the symbol at its heart.
    expect(hovered.size).toEqual([64, 64]);
    expect(hovered.counts[0]!).toBeGreaterThan(hovered.counts[1]!);
    expect(await read<string>(`document.querySelector('.plenk-character-card[data-actor-id="${other.id}"] [data-name=ctr_guild]').textContent`)).toBe(other.guild!.name);
    await shot(run, 'guild-emblem');

    // Every card with the key held: the player's own shows his guild's emblem in its colours.
    await move(run, { x: 4, y: (await read<number>('innerHeight')) - 4 });
    await key(run, 'rawKeyDown');
    await run.until(emblemColours(player.id, [WORLD_GUILD.emblem.backgroundColor, WORLD_GUILD.emblem.symbolColor]), "the player's card with his guild's emblem", 20_000);
    await key(run, 'keyUp');
    await run.until(`!document.querySelector('.plenk-actor-tooltip')`, 'the cards hidden', 10_000);
  }, 180_000);
});
