// The light and dark charges in a fight under `npm start` (offline, headless Chromium): Ombrelune's
// Crépuscule sits on the action bar; armed, the pointer on the slime shows its strike of light and,
// beside it, the light and dark stacks the cast would leave on the slime; a click casts it, the
// world deals the top of the strike and tells the slime's new stacks as buffs, which the page
// holds; armed again, the preview counts from those stacks.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, FIGHT_MONSTER_ID, MONSTER_CELL, PLACEMENT_CELLS } from '@plenk/protocol/test-support';
import { OFFLINE_CLASS_SPELLS, OFFLINE_HALO, OFFLINE_HALO_COUNTER, OFFLINE_LIGHT_DARK } from '@plenk/content';
import { flowTools, playOnPlainMap, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { boardPointer, placeByHandAndStart } from './support/fight-play.js';
import { playerInput } from './support/player-input.js';

interface Aimed {
  lines: { text: string; element: string }[];
  record: unknown;
  halos: unknown;
}

describe('the light and dark charges in a fight under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, shot, worldUntil } = flowTools(app);
  const hands = playerInput(app);
  const world = () => app().run().offline!.world;
  const store = `window.__plenkDebug.handlerServices.fightStore.getSnapshot()`;
  const dusk = OFFLINE_CLASS_SPELLS.find((s) => s.name === 'Crépuscule')!;
  const slot = `document.querySelector('[data-name=ctr_actionBar] [data-name=btn_spellSlot][data-spell-id="${dusk.spellId}"]')`;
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
  const { cellPoint, bodyOn, pointAt } = boardPointer({ page, read });
  /** The slime's preview lines once they name the light stacks given, with the snapshot's light and dark record. */
  const aimedLines = (light: string) =>
    found<Aimed>(
      `(() => { const lines = [...(${preview}?.querySelectorAll('[data-name=lbl_damagePreview]') ?? [])].map((l) => ({ text: l.textContent, element: [...l.querySelectorAll('span')].map((s) => s.className.replace(/.*element-/, '')).join(',') })); const dp = window.__plenkDebug.damagePreview; return dp?.spellId === ${dusk.spellId} && lines.some((l) => l.text === ${JSON.stringify(light)}) ? { lines, record: dp.snapshot.plenkLightDark ?? null, halos: dp.snapshot.plenkHalos ?? null } : null; })()`,
      `the stacks ${light} over the slime`,
    );
  const arm = async () => {
    await until(`!!${slot} && !${slot}.disabled && ${slot}.title === ${JSON.stringify(dusk.name)}`, 'Crépuscule on the bar, castable', 30_000);
    await hands.clickOn(slot);
    await until(`${store}.selectedSpellId === ${dusk.spellId} && ${slot}.getAttribute('aria-pressed') === 'true'`, 'Crépuscule armed');
  };

  it('previews the stacks Crépuscule lays on the slime beside its strike, and the slime holds them once cast', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await playOnPlainMap(app(), player.name);
    await placeByHandAndStart({ page, until, worldUntil }, hands, player.id);

    // Armed, the pointer on the slime, two cells away: its strike of light and its blow within the
    // player's halo, then the stacks it would leave, each in its side's colour.
    await arm();
    const slime = await bodyOn(MONSTER_CELL);
    await pointAt(slime);
    const first = await aimedLines('Lumière 0 → 3');
    expect(first.lines.slice(1)).toEqual([{ text: 'Lumière 0 → 3', element: '2' }, { text: 'Ténèbres 0 → 1', element: '3' }]);
    // No fighter held stacks yet: the preview read the fight's empty record.
    expect(first.record).toEqual({ meters: [], primed: [], runes: [], afterglow: false, form: 0 });
    // The halo the world told as the battle started, which the blow asks for, rides in the preview.
    expect(first.halos).toEqual({ halos: [expect.objectContaining({ owner: player.id, bearer: player.id, halo: OFFLINE_HALO.halo, zone: OFFLINE_HALO.zone, active: true })], counters: [[player.id, OFFLINE_HALO_COUNTER.counterId, 1]] });
    const strike = /^(\d+)-(\d+)$/.exec(first.lines[0]!.text);
    expect(strike, first.lines[0]!.text).not.toBeNull();
    await shot('light-dark-preview');

    // A click on the slime casts it: the world deals the top of the strike and lays the stacks.
    for (const type of ['mousePressed', 'mouseReleased'] as const) await page().session.send('Input.dispatchMouseEvent', { type, ...slime, button: 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 });
    await worldUntil('GameActionFightCastRequestMessage', 1, 'the cast request');
    expect(world().fight().events.at(-1)).toMatchObject({ kind: 'cast', spellId: dusk.spellId, cellId: MONSTER_CELL, accepted: true, loss: Number(strike![2]) });
    expect(world().fight().fighters().find((f) => f.id === FIGHT_MONSTER_ID)).toMatchObject({ light: 3, dark: 1 });
    // The page holds the slime's stacks as the buffs the world told.
    const held = await found<number[][]>(
      `(() => { const buffs = [...(${store}.buffsByFighter.get(${FIGHT_MONSTER_ID})?.values() ?? [])].filter((b) => b.actionId === ${OFFLINE_LIGHT_DARK.lightBuffId} || b.actionId === ${OFFLINE_LIGHT_DARK.darkBuffId}); return buffs.length === 2 ? buffs.map((b) => [b.actionId, b.delta, b.spellId]) : null; })()`,
      "the slime's stacks held",
    );
    expect(held).toEqual([[OFFLINE_LIGHT_DARK.lightBuffId, 3, dusk.spellId], [OFFLINE_LIGHT_DARK.darkBuffId, 1, dusk.spellId]]);

    // Armed again, the pointer off the slime and back: the preview counts from the stacks it holds.
    await until(`${store}.playerTurnActive === true && ${store}.selectedSpellId === 0`, 'the cast played');
    await arm();
    await pointAt(await cellPoint(PLACEMENT_CELLS[0]!));
    await pointAt(slime);
    const second = await aimedLines('Lumière 3 → 6');
    expect(second.lines.slice(1).map((l) => l.text)).toEqual(['Lumière 3 → 6', 'Ténèbres 1 → 2']);
    expect(second.record).toMatchObject({ meters: [[FIGHT_MONSTER_ID, 3, 1]] });
    // The cast's floating figures gone, the card still shows the preview.
    await until(`[...(${preview}?.querySelectorAll('[data-name=lbl_damagePreview]') ?? [])].some((l) => l.textContent === 'Lumière 3 → 6') && !document.querySelector('.plenk-floating-anchor')`, 'the preview over the slime, the floating figures gone');
    await shot('light-dark-held');
  }, 240_000);
});
