// A pull and a leap in a fight under `npm start` (offline, headless Chromium): Ombrelune's Attraction
// aimed at the slime shows the slime's ghost on the cell the pull would leave it, the slime faded
// meanwhile; a click casts it and the world draws the slime onto that cell. Bond aimed at a free cell
// shows the character's own ghost there, and the world's leap lands it on that cell.
import { describe, expect, it } from 'vitest';
import { cellPoint as boardCell, DEFAULT_CHARACTERS, FIGHT_MONSTER_ID, MONSTER_CELL, PLACEMENT_CELLS, pointCell } from '@plenk/protocol/test-support';
import { OFFLINE_CLASS_SPELLS } from '@plenk/content';
import { flowTools, playOnPlainMap, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { ATTACK_THE_GROUP, boardPointer, dwellInTurns } from './support/fight-play.js';
import { barSlotOf, showSpellOnBar } from './support/action-bar.js';
import { playerInput } from './support/player-input.js';

describe('a pull and a leap under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const tools = flowTools(app);
  const { page, until, read, shot, worldUntil } = tools;
  const hands = playerInput(app);
  const world = () => app().run().offline!.world;
  const store = `window.__plenkDebug.handlerServices.fightStore.getSnapshot()`;
  const [pull, leap] = ['Attraction', 'Bond'].map((name) => OFFLINE_CLASS_SPELLS.find((s) => s.name === name)!);
  const { cellPoint, bodyOn, pointAt, clickAt } = boardPointer({ page, read });
  const cellOf = (id: number) => world().fight().fighters().find((f) => f.id === id)!.cell;

  /** Arms a spell from the bar, which shows one page of its slots: its pages turn until the spell's shows. */
  const arm = async (spell: { spellId: number; name: string }) => {
    const slot = barSlotOf(spell.spellId);
    await showSpellOnBar(tools, hands, spell);
    await until(`${store}.playerTurnActive === true && ${store}.selectedSpellId === 0 && !!${slot} && !${slot}.disabled && ${slot}.title === ${JSON.stringify(spell.name)}`, `${spell.name} on the bar, castable`, 30_000);
    await hands.clickOn(slot);
    await until(`${store}.selectedSpellId === ${spell.spellId}`, `${spell.name} armed`);
  };

  /** The cell of the preview's movement ghost of a fighter, once that ghost is drawn and the fighter faded. */
  const ghostOf = async (spellId: number, fighterId: number, what: string): Promise<number> => {
    const ghost = `(() => {
      const dp = window.__plenkDebug.damagePreview;
      if (!dp || dp.spellId !== ${spellId}) return null;
      const moved = ((dp.affected ?? []).find((a) => a.id === ${fighterId})?.effects ?? []).map((e) => e.movement?.newPosition).filter((c) => typeof c === 'number' && c >= 0).at(-1);
      if (moved === undefined) return null;
      const e = window.__plenkDebug.scene.engine;
      const actor = e.actorManager.getActor(${fighterId});
      const drawn = [...e.sceneEntities].some((g) => g.actorId === 0 && g.opacity < 1 && g.cellId === moved && g.look.boneId === actor.look.boneId);
      return drawn && actor.opacity < 1 ? moved : null;
    })()`;
    let cell: number | null = null;
    for (const end = Date.now() + 30_000; (cell = await read<number | null>(ghost)) === null; ) {
      if (Date.now() > end) throw new Error(`no ghost of ${what}: ${JSON.stringify(await read('(() => { const dp = window.__plenkDebug.damagePreview; return { spellId: dp?.spellId, targetCellId: dp?.targetCellId, affected: dp?.affected, hovered: window.__plenkDebug.scene.engine.hoveredCell, effects: dp?.snapshot?.spell?.effects }; })()'))}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    return cell;
  };

  it('shows where Attraction leaves the slime and where Bond lands the character, and the world moves them there', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    dwellInTurns(app());
    await playOnPlainMap(app(), player.name);
    // The third start cell: the slime lies two cells along the axis and one aside, so a pull draws it two cells.
    await page().evaluate(ATTACK_THE_GROUP);
    await until(`window.__plenkDebug.fight().phase === 'placement' && !!document.querySelector('[data-name=btn_ready]')`, 'the placement', 30_000);
    await page().evaluate(`window.__plenkDebug.scene.send('GameFightPlacementPositionRequestMessage', { cellId: ${PLACEMENT_CELLS[2]} })`);
    await worldUntil('GameFightPlacementPositionRequestMessage', 1, 'the placement request');
    await until(`${store}.fighters.get(${player.id})?.cellId === ${PLACEMENT_CELLS[2]}`, 'the player on its start cell');
    await hands.clickOn(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, "the player's turn", 30_000);

    await arm(pull);
    const slime = await bodyOn(MONSTER_CELL);
    await pointAt(slime);
    const drawnTo = await ghostOf(pull.spellId, FIGHT_MONSTER_ID, 'the pulled slime');
    expect(drawnTo).not.toBe(MONSTER_CELL);
    await shot('pull-ghost-preview');
    await clickAt(slime);
    await worldUntil('GameActionFightCastRequestMessage', 1, 'the cast of Attraction');
    expect(world().fight().events.at(-1)).toMatchObject({ kind: 'cast', spellId: pull.spellId, accepted: true });
    expect(cellOf(FIGHT_MONSTER_ID)).toBe(drawnTo);
    await until(`${store}.fighters.get(${FIGHT_MONSTER_ID})?.cellId === ${drawnTo}`, 'the page with the slime on its new cell');

    // Bond on a free cell in its reach that no body hides from the pointer, one of the cells beside the character.
    await arm(leap);
    const start = boardCell(PLACEMENT_CELLS[2]!);
    let free = -1;
    for (const [dx, dy] of [[1, 1], [-1, 0], [0, -1], [-1, -1], [1, 0], [0, 1], [-1, 1], [1, -1]] as const) {
      const cell = pointCell(start.x + dx, start.y + dy);
      if (cell < 0 || world().fight().fighters().some((f) => f.alive && f.cell === cell)) continue;
      await pointAt(await cellPoint(cell));
      const hovered = await until(`window.__plenkDebug.scene.engine.hoveredCell === ${cell}`, `the pointer on cell ${cell}`, 2_000).then(() => true, () => false);
      if (hovered) {
        free = cell;
        break;
      }
    }
    expect(free, 'a free cell under the pointer').toBeGreaterThanOrEqual(0);
    const landing = await ghostOf(leap.spellId, player.id, 'the leaping character');
    expect(landing).toBe(free);
    await shot('leap-ghost-preview');
    await clickAt(await cellPoint(free));
    await worldUntil('GameActionFightCastRequestMessage', 2, 'the cast of Bond');
    expect(world().fight().events.at(-1)).toMatchObject({ kind: 'cast', spellId: leap.spellId, accepted: true });
    expect(cellOf(player.id)).toBe(landing);
    await until(`${store}.fighters.get(${player.id})?.cellId === ${landing}`, 'the page with the character on its new cell');
    await until(`(() => { const e = window.__plenkDebug.scene.engine; return e.actorManager.getActor(${player.id}).opacity === 1 && ![...e.sceneEntities].some((g) => g.actorId === 0 && g.opacity < 1 && g.cellId >= 0); })()`, 'the ghost gone and the character whole again once cast');
  }, 240_000);
});
