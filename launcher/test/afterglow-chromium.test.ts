// The afterglow of the light and dark charges in a fight under `npm start` (offline, headless
// Chromium): Ombrelune's Crépuscule charges the slime; Éclat aimed at it shows the stacks its
// detonation would spend; cast on itself, Rémanence gives the afterglow the world tells as a buff,
// and Éclat aimed again shows the slime keeping half of them.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, FIGHT_MONSTER_ID, MONSTER_CELL, PLACEMENT_CELLS } from '@plenk/protocol/test-support';
import { OFFLINE_CLASS_SPELLS, OFFLINE_LIGHT_DARK } from '@plenk/content';
import { flowTools, playOnPlainMap, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { boardPointer, placeByHandAndStart, dwellInTurns } from './support/fight-play.js';
import { barSlotOf, showSpellOnBar } from './support/action-bar.js';
import { playerInput } from './support/player-input.js';

type Point = { x: number; y: number };
interface Aimed {
  lines: { text: string; element: string }[];
  record: unknown;
  halos: unknown;
}

describe('the afterglow of the light and dark charges under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, shot, worldUntil } = flowTools(app);
  const hands = playerInput(app);
  const world = () => app().run().offline!.world;
  const store = `window.__plenkDebug.handlerServices.fightStore.getSnapshot()`;
  const spellNamed = (name: string) => OFFLINE_CLASS_SPELLS.find((s) => s.name === name)!;
  const [dusk, glow, burst] = [spellNamed('Crépuscule'), spellNamed('Rémanence'), spellNamed('Éclat')];
  const preview = `document.querySelector('[data-name=ctr_damagePreview][data-fighter-id="${FIGHT_MONSTER_ID}"]')`;
  /** The value the expression gives once it gives one (not null), read in the same step as the wait. */
  const found = async <T>(expression: string, what: string, limitMs = 30_000): Promise<T> => {
    for (const end = Date.now() + limitMs; ; ) {
      const value = await read<T | null>(expression);
      if (value !== null) return value;
      if (Date.now() > end) throw new Error(`the page did not show ${what}: ${JSON.stringify(await read(`${preview}?.textContent ?? null`))}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  const { cellPoint, bodyOn, pointAt, clickAt } = boardPointer({ page, read });
  /** The slime's preview lines once they name the light stacks given, with the snapshot's light and dark record. */
  const aimedLines = (spellId: number, light: string) =>
    found<Aimed>(
      `(() => { const lines = [...(${preview}?.querySelectorAll('[data-name=lbl_damagePreview]') ?? [])].map((l) => ({ text: l.textContent, element: [...l.querySelectorAll('span')].map((s) => s.className.replace(/.*element-/, '')).join(',') })); const dp = window.__plenkDebug.damagePreview; return dp?.spellId === ${spellId} && lines.some((l) => l.text === ${JSON.stringify(light)}) ? { lines, record: dp.snapshot.plenkLightDark ?? null, halos: dp.snapshot.plenkHalos ?? null } : null; })()`,
      `the stacks ${light} over the slime`,
    );
  const arm = async (spell: { spellId: number; name: string }) => {
    const slot = barSlotOf(spell.spellId);
    await showSpellOnBar({ read, until }, hands, spell);
    await until(`${store}.playerTurnActive === true && ${store}.selectedSpellId === 0 && !!${slot} && !${slot}.disabled && ${slot}.title === ${JSON.stringify(spell.name)}`, `${spell.name} on the bar, castable`, 30_000);
    await hands.clickOn(slot);
    await until(`${store}.selectedSpellId === ${spell.spellId} && ${slot}.getAttribute('aria-pressed') === 'true'`, `${spell.name} armed`);
  };
  /** Arms a spell and casts it on a body, once the world has played it. */
  const castOn = async (spell: { spellId: number; name: string }, at: Point, cell: number, casts: number) => {
    await arm(spell);
    // Off the slime first, so that its card no longer covers the cells around it.
    await pointAt(await cellPoint(PLACEMENT_CELLS[0]!));
    await until(`window.__plenkDebug.scene.engine.hoveredCell !== ${MONSTER_CELL} && !document.querySelector('[data-name=ctr_damagePreview]')`, 'the pointer off the slime, its preview gone');
    await pointAt(at);
    await until(`window.__plenkDebug.scene.engine.hoveredCell === ${cell}`, `the pointer on cell ${cell}`).catch(async (e) => {
      throw new Error(`${String(e).slice(0, 80)} hovered ${await read('window.__plenkDebug.scene.engine.hoveredCell')} at ${JSON.stringify(at)} caster ${await read(`${store}.fighters.get(${DEFAULT_CHARACTERS[0]!.id})?.cellId`)}`);
    });
    await clickAt(at);
    await worldUntil('GameActionFightCastRequestMessage', casts, `the cast of ${spell.name}`);
    expect(world().fight().events.at(-1)).toMatchObject({ kind: 'cast', spellId: spell.spellId, accepted: true });
  };


  it('previews an Éclat on the charged slime spending its stacks, and in the afterglow of Rémanence only half of them', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    dwellInTurns(app());
    await playOnPlainMap(app(), player.name);
    await placeByHandAndStart({ page, until, worldUntil }, hands, player.id);

    // Crépuscule lays three light and one dark on the slime.
    const slime = await bodyOn(MONSTER_CELL);
    await castOn(dusk, slime, MONSTER_CELL, 1);
    expect(world().fight().fighters().find((f) => f.id === FIGHT_MONSTER_ID)).toMatchObject({ light: 3, dark: 1 });

    // Éclat aimed at it: the stacks it would spend, all of them.
    await arm(burst);
    await pointAt(slime);
    const spent = await aimedLines(burst.spellId, 'Lumière 3 → 0');
    expect(spent.lines.map((l) => l.text).filter((t) => /^(Lumière|Ténèbres)/.test(t))).toEqual(['Lumière 3 → 0', 'Ténèbres 1 → 0']);
    expect(spent.record).toMatchObject({ meters: [[FIGHT_MONSTER_ID, 3, 1]], afterglow: false });
    await hands.clickOn(barSlotOf(burst.spellId));
    await until(`${store}.selectedSpellId === 0`, 'Éclat put down');

    // Rémanence on the player itself: the world tells its afterglow as a buff, which the page holds.
    // The slime stands just below the player, its body over the player's cell: the pointer goes on the player's chest.
    const chest = await bodyOn(PLACEMENT_CELLS[1]!);
    await castOn(glow, { x: chest.x, y: chest.y - ((await cellPoint(PLACEMENT_CELLS[1]!)).y - chest.y) * 3 }, PLACEMENT_CELLS[1]!, 2);
    await until(`[...(${store}.buffsByFighter.get(${player.id})?.values() ?? [])].some((b) => b.actionId === ${OFFLINE_LIGHT_DARK.afterglowBuffId})`, 'the afterglow held');

    // Éclat aimed again: in the afterglow the slime keeps half of each side, truncated.
    await arm(burst);
    await pointAt(await cellPoint(PLACEMENT_CELLS[0]!));
    await pointAt(slime);
    const halved = await aimedLines(burst.spellId, 'Lumière 3 → 1');
    expect(halved.lines.map((l) => l.text).filter((t) => /^(Lumière|Ténèbres)/.test(t))).toEqual(['Lumière 3 → 1', 'Ténèbres 1 → 0']);
    expect(halved.record).toMatchObject({ afterglow: true });
    await shot('afterglow-preview');
  }, 240_000);
});
