// Primed charges and priming in a fight under `npm start` (offline, headless Chromium): Ombrelune
// aims Crépuscule at the slime and reads its preview; cast on itself, Amorce gives the charge the
// world tells as a buff; Crépuscule aimed again previews every blow a fifth harder, and strikes so,
// charging the slime. Mèche then primes the slime, and Éclat aimed at it previews its detonation
// half again as hard, two fifths of each strike splashing the monsters within two cells. Aurore charges the side the player is attuned to, light by its stats, and
// dark once Nuit has given it the form of dark. Éveil strikes while the player's halo counts, and
// neither shows nor deals a blow once Voile has veiled the halo. Rune éclatée shows the blast of the
// rune that Rune de lumière lays under the slime, and strikes so.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, FIGHT_MONSTER_ID, MONSTER_CELL, PLACEMENT_CELLS, fightDistance } from '@plenk/protocol/test-support';
import { OFFLINE_CLASS_SPELLS, OFFLINE_LIGHT_DARK, OFFLINE_PRIMED } from '@plenk/content';
import { flowTools, playOnPlainMap, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { boardPointer, placeByHandAndStart, dwellInTurns } from './support/fight-play.js';
import { barSlotOf, showSpellOnBar } from './support/action-bar.js';
import { playerInput } from './support/player-input.js';

type Point = { x: number; y: number };
type Range = [number, number];

describe('a primed charge under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, shot, worldUntil } = flowTools(app);
  const hands = playerInput(app);
  const world = () => app().run().offline!.world;
  const store = `window.__plenkDebug.handlerServices.fightStore.getSnapshot()`;
  const spellNamed = (name: string) => OFFLINE_CLASS_SPELLS.find((s) => s.name === name)!;
  const [dusk, primer, fuse, burst, dawn, night, veil, wake, lay, blast] = ['Crépuscule', 'Amorce', 'Mèche', 'Éclat', 'Aurore', 'Nuit', 'Voile', 'Éveil', 'Rune de lumière', 'Rune éclatée'].map(spellNamed);
  const { cellPoint, bodyOn, pointAt, clickAt } = boardPointer({ page, read });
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
    await offTheSlime();
    await pointAt(at);
    await until(`window.__plenkDebug.scene.engine.hoveredCell === ${cell}`, `the pointer on cell ${cell}`);
    await clickAt(at);
    await worldUntil('GameActionFightCastRequestMessage', casts, `the cast of ${spell.name}`);
    expect(world().fight().events.at(-1)).toMatchObject({ kind: 'cast', spellId: spell.spellId, accepted: true });
  };
  const slimeCell = () => read<number>(`${store}.fighters.get(${FIGHT_MONSTER_ID}).cellId`);
  const offTheSlime = async () => {
    await pointAt(await cellPoint(PLACEMENT_CELLS[0]!));
    await until(`window.__plenkDebug.scene.engine.hoveredCell !== ${await slimeCell()} && !document.querySelector('[data-name=ctr_damagePreview]')`, 'the pointer off the slime, its preview gone');
  };
  /**
   * The slime's damage ranges in the preview of a spell once its snapshot shows the caster holding
   * a charge or not, with the card's lines.
   */
  const slimeRanges = async (spellId: number, charged: boolean, primedSlime = false): Promise<{ ranges: Range[]; lines: string[]; primed: unknown }> => {
    const expression = `(() => {
      const dp = window.__plenkDebug.damagePreview;
      const card = document.querySelector('[data-name=ctr_damagePreview][data-fighter-id="${FIGHT_MONSTER_ID}"]');
      if (!dp || dp.spellId !== ${spellId} || !card) return null;
      const held = (dp.snapshot.caster.buffs ?? []).some((b) => b.effect.actionId === ${OFFLINE_PRIMED.spellDamageChargeAction} && b.effect.param1 === 20);
      const primed = dp.snapshot.plenkLightDark?.primed ?? [];
      if (held !== ${charged} || (primed.length > 0) !== ${primedSlime}) return null;
      const slime = (dp.affected ?? []).find((a) => a.id === ${FIGHT_MONSTER_ID});
      const ranges = (slime?.effects ?? []).map((e) => e.damageRange).filter((r) => r && !r.isHeal && !r.isCritical && r.max > 0).map((r) => [r.min, r.max]);
      return ranges.length > 0 ? { ranges, primed, lines: [...card.querySelectorAll('[data-name=lbl_damagePreview]')].map((l) => l.textContent) } : null;
    })()`;
    for (const end = Date.now() + 30_000; ; ) {
      const value = await read<{ ranges: Range[]; lines: string[]; primed: unknown } | null>(expression);
      if (value !== null) return value;
      if (Date.now() > end) throw new Error(`no preview of spell ${spellId} over the slime with the charge ${charged ? 'held' : 'absent'}: ${JSON.stringify(await read('window.__plenkDebug.damagePreview?.entries ?? null'))}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };

  /** The value an expression gives once it gives one (not null). */
  const found = async <T>(expression: string, what: string): Promise<T> => {
    for (const end = Date.now() + 30_000; ; ) {
      const value = await read<T | null>(expression);
      if (value !== null) return value;
      if (Date.now() > end) throw new Error(`the page did not show ${what}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  /** The slime's preview once its lines name the stacks given, with the snapshot's form. */
  const chargeLines = async (spellId: number, line: string): Promise<{ lines: string[]; form: number }> => {
    const expression = `(() => {
      const dp = window.__plenkDebug.damagePreview;
      const card = document.querySelector('[data-name=ctr_damagePreview][data-fighter-id="${FIGHT_MONSTER_ID}"]');
      const lines = [...(card?.querySelectorAll('[data-name=lbl_damagePreview]') ?? [])].map((l) => l.textContent);
      return dp?.spellId === ${spellId} && lines.includes(${JSON.stringify(line)}) ? { lines, form: dp.snapshot.plenkLightDark?.form ?? 0 } : null;
    })()`;
    for (const end = Date.now() + 30_000; ; ) {
      const value = await read<{ lines: string[]; form: number } | null>(expression);
      if (value !== null) return value;
      if (Date.now() > end) throw new Error(`no line ${line} over the slime: ${JSON.stringify(await read(`document.querySelector('[data-name=ctr_damagePreview]')?.textContent ?? null`))}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };

  it('previews Crépuscule a fifth harder once Amorce has primed the player, as the world strikes, Éclat harder on the slime Mèche primed, Aurore charging dark in the form Nuit gives, Éveil only while the halo counts, and the blast of a rune laid under the slime', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    dwellInTurns(app());
    await playOnPlainMap(app(), player.name);
    await placeByHandAndStart({ page, until, worldUntil }, hands, player.id);

    // Crépuscule aimed at the slime, unprimed.
    const slime = await bodyOn(MONSTER_CELL);
    await arm(dusk);
    await pointAt(slime);
    const plain = await slimeRanges(dusk.spellId, false);
    await hands.clickOn(barSlotOf(dusk.spellId));
    await until(`${store}.selectedSpellId === 0`, 'Crépuscule put down');

    // Amorce on the player itself (the slime's body stands over the player's cell: the pointer goes on its chest).
    const chest = await bodyOn(PLACEMENT_CELLS[1]!);
    const onChest = { x: chest.x, y: chest.y - ((await cellPoint(PLACEMENT_CELLS[1]!)).y - chest.y) * 3 };
    await castOn(primer, onChest, PLACEMENT_CELLS[1]!, 1);
    await until(`[...(${store}.buffsByFighter.get(${player.id})?.values() ?? [])].some((b) => b.actionId === ${OFFLINE_PRIMED.spellDamageChargeAction} && b.delta === 20)`, 'the charge held');

    // Crépuscule aimed again: every blow a fifth harder, truncated.
    await arm(dusk);
    await offTheSlime();
    await pointAt(slime);
    const primed = await slimeRanges(dusk.spellId, true);
    expect(primed.ranges).toEqual(plain.ranges.map(([min, max]) => [Math.trunc(min * 1.2), Math.trunc(max * 1.2)]));
    expect(primed.lines).not.toEqual(plain.lines);
    await shot('primed-preview');

    // Cast, it strikes the slime as hard as the preview said, and charges it.
    const life = world().fight().fighters().find((f) => f.id === FIGHT_MONSTER_ID)!.life;
    await clickAt(slime);
    await worldUntil('GameActionFightCastRequestMessage', 2, 'the cast of Crépuscule');
    const lost = life - world().fight().fighters().find((f) => f.id === FIGHT_MONSTER_ID)!.life;
    expect(lost).toBeGreaterThanOrEqual(primed.ranges.reduce((sum, [min]) => sum + min, 0));
    expect(lost).toBeLessThanOrEqual(primed.ranges.reduce((sum, [, max]) => sum + max, 0));
    await until(`${store}.selectedSpellId === 0`, 'Crépuscule cast');

    // The next turn, its points back, Éclat aimed at the charged slime, wherever it stands now; then
    // Mèche primes it: the world tells the priming as a buff.
    await hands.clickOn(`document.querySelector('[data-name=btn_endTurn]')`);
    await worldUntil('GameFightTurnFinishMessage', 1, 'the end of turn');
    await until(`${store}.playerTurnActive === true && document.querySelector('[data-name=lbl_turnCount]')?.textContent === '2'`, 'the turn back', 60_000);
    const cell = await slimeCell();
    const charged = await bodyOn(cell);
    await arm(burst);
    await offTheSlime();
    await pointAt(charged);
    const plainBurst = await slimeRanges(burst.spellId, true);
    await hands.clickOn(barSlotOf(burst.spellId));
    await until(`${store}.selectedSpellId === 0`, 'Éclat put down');
    await castOn(fuse, charged, cell, 3);
    await until(`[...(${store}.buffsByFighter.get(${FIGHT_MONSTER_ID})?.values() ?? [])].some((b) => b.actionId === ${OFFLINE_LIGHT_DARK.primedBuffId} && b.delta === 50)`, 'the slime primed');

    // Éclat aimed again: the primed slime's detonation strikes harder, blow by blow.
    await arm(burst);
    await offTheSlime();
    await pointAt(charged);
    const primedBurst = await slimeRanges(burst.spellId, true, true);
    expect(primedBurst.primed).toEqual([[FIGHT_MONSTER_ID, 50, OFFLINE_LIGHT_DARK.primedSplashPercent]]);
    expect(primedBurst.ranges).toHaveLength(plainBurst.ranges.length);
    primedBurst.ranges.forEach(([min, max], i) => {
      expect(min).toBeGreaterThan(plainBurst.ranges[i]![0]);
      expect(max).toBeGreaterThan(plainBurst.ranges[i]![1]);
    });
    // Its priming splashes two fifths of each strike on the monsters within two cells of it, and on no other.
    const around = await read<{ id: number; cellId: number }[]>(`[...${store}.fighters.values()].filter((f) => f.teamId === 1 && f.alive !== false && f.contextualId !== ${FIGHT_MONSTER_ID}).map((f) => ({ id: f.contextualId, cellId: f.cellId }))`);
    const near = around.filter((f) => fightDistance(f.cellId, cell) <= OFFLINE_LIGHT_DARK.primedSplashRadius).map((f) => f.id).sort();
    const splashed = await read<[number, Range[]][]>(`(window.__plenkDebug.damagePreview.affected ?? []).filter((a) => a.id !== ${FIGHT_MONSTER_ID} && a.teamId === 1).map((a) => [a.id, a.effects.map((e) => e.damageRange).filter((r) => r && !r.isHeal && !r.isCritical && r.max > 0).map((r) => [r.min, r.max])]).filter(([, ranges]) => ranges.length > 0)`);
    expect(splashed.map(([id]) => id).sort()).toEqual(near);
    const share = (n: number) => Math.trunc((n * OFFLINE_LIGHT_DARK.primedSplashPercent) / 100);
    // The first strike's share (a later one may find the slime already down in the preview, where its splash still counts).
    const [first] = primedBurst.ranges as [Range];
    for (const [, ranges] of splashed) expect(ranges[0]).toEqual([share(first[0]), share(first[1])]);
    await shot('primed-burst-preview');
    await hands.clickOn(barSlotOf(burst.spellId));
    await until(`${store}.selectedSpellId === 0`, 'Éclat put down');

    // Aurore aimed at the slime charges the side the player is attuned to: light, by its stats.
    await arm(dawn);
    await offTheSlime();
    await pointAt(charged);
    expect((await chargeLines(dawn.spellId, 'Lumière 3 → 5')).form).toBe(0);
    await hands.clickOn(barSlotOf(dawn.spellId));
    await until(`${store}.selectedSpellId === 0`, 'Aurore put down');

    // Nuit on the player itself: the form of dark, told as a buff; Aurore aimed again charges dark.
    await castOn(night, onChest, PLACEMENT_CELLS[1]!, 4);
    await until(`[...(${store}.buffsByFighter.get(${player.id})?.values() ?? [])].some((b) => b.actionId === ${OFFLINE_LIGHT_DARK.formBuffId})`, 'the form held');
    await arm(dawn);
    await offTheSlime();
    await pointAt(charged);
    expect((await chargeLines(dawn.spellId, 'Ténèbres 1 → 3')).form).toBe(2);
    await shot('form-preview');
    await hands.clickOn(barSlotOf(dawn.spellId));
    await until(`${store}.selectedSpellId === 0`, 'Aurore put down');

    // Éveil strikes while the player's halo counts; Voile gives it the state that stops the count,
    // and Éveil aimed again shows no blow on the slime, as the world then deals none.
    await arm(wake);
    await offTheSlime();
    await pointAt(charged);
    expect((await slimeRanges(wake.spellId, true, true)).ranges.length).toBeGreaterThan(0);
    expect(await read(`window.__plenkDebug.damagePreview.snapshot.plenkHalos?.counters`)).toEqual([[player.id, 1, 1]]);
    await hands.clickOn(barSlotOf(wake.spellId));
    await until(`${store}.selectedSpellId === 0`, 'Éveil put down');
    await castOn(veil, onChest, PLACEMENT_CELLS[1]!, 5);
    await until(`${store}.fighters.get(${player.id})?.stateIds?.includes(3540) === true`, 'the player veiled');
    // Veiled, the player may not veil again: the bar refuses Voile, naming the state.
    await until(`${barSlotOf(veil.spellId)}?.getAttribute('data-unavailable') === 'true' && ${barSlotOf(veil.spellId)}.title === 'Voile : interdit dans l’état Voilé.'`, 'Voile refused while veiled');
    // The buffs panel names the veil among the player's states, with its picture from the release.
    await until(`(() => { const chip = document.querySelector('[data-name=ctr_buffsUi][data-fighter-id="${player.id}"] [data-name=ctr_states] [data-state-id="3540"]'); const img = chip?.querySelector('img'); return img?.getAttribute('data-picture') === 'data/spell_states/veiled.png' && img.complete && img.naturalWidth === 32; })()`, 'the veil among the player\'s states');
    // The veil shows over the player's head too, on the map's layer of the fighters' states.
    await until(`[...(window.__plenkDebug.scene.engine.entityIcons.layers.get('fightStates')?.get(${player.id}) ?? [])].some((icon) => String(icon.url).includes('spell_states/veiled.png'))`, 'the veil over the player');
    // And the player's card over the map names it, resting on the player.
    await pointAt(onChest);
    await until(`document.querySelector('.plenk-actor-tooltip .plenk-fighter-card[data-fighter-id="${player.id}"] [data-name=ctr_states] [data-state-id="3540"]')?.textContent === 'Voilé'`, 'the veil on the player\'s card');
    await arm(wake);
    await offTheSlime();
    await pointAt(charged);
    const blows = await found<Range[]>(
      `(() => { const dp = window.__plenkDebug.damagePreview; if (dp?.spellId !== ${wake.spellId} || (dp.snapshot.plenkHalos?.counters ?? [null]).length !== 0) return null; const slime = (dp.affected ?? []).find((a) => a.id === ${FIGHT_MONSTER_ID}); return (slime?.effects ?? []).map((e) => e.damageRange).filter((r) => r && r.max > 0).map((r) => [r.min, r.max]); })()`,
      'the preview of Éveil with the halo veiled',
    );
    expect(blows).toEqual([]);
    const unveiledLife = world().fight().fighters().find((f) => f.id === FIGHT_MONSTER_ID)!.life;
    await clickAt(charged);
    await worldUntil('GameActionFightCastRequestMessage', 6, 'the cast of Éveil');
    expect(world().fight().events.at(-1)).toMatchObject({ kind: 'cast', spellId: wake.spellId, accepted: true });
    expect(world().fight().fighters().find((f) => f.id === FIGHT_MONSTER_ID)!.life).toBe(unveiledLife);

    // The third turn: Rune éclatée aimed at the slime shows no blow without a rune under it; Rune de
    // lumière lays one there, which the world tells as a rune mark; aimed again, Rune éclatée shows
    // the blast of light, and cast, strikes the slime so and takes the rune away.
    await hands.clickOn(`document.querySelector('[data-name=btn_endTurn]')`);
    await worldUntil('GameFightTurnFinishMessage', 2, 'the second end of turn');
    await until(`${store}.playerTurnActive === true && document.querySelector('[data-name=lbl_turnCount]')?.textContent === '3'`, 'the third turn', 60_000);
    const runeCell = await slimeCell();
    const onRune = await bodyOn(runeCell);
    const blastOf = (runes: number) =>
      found<{ ranges: Range[]; runes: unknown }>(
        `(() => { const dp = window.__plenkDebug.damagePreview; const runes = dp?.snapshot.plenkLightDark?.runes ?? []; if (dp?.spellId !== ${blast.spellId} || dp.targetCellId !== ${runeCell} || runes.length !== ${runes}) return null; const slime = (dp.affected ?? []).find((a) => a.id === ${FIGHT_MONSTER_ID}); return { runes, ranges: (slime?.effects ?? []).map((e) => e.damageRange).filter((r) => r && !r.isCritical && r.max > 0).map((r) => [r.min, r.max]) }; })()`,
        `the preview of Rune éclatée with ${runes} rune(s)`,
      );
    await arm(blast);
    await offTheSlime();
    await pointAt(onRune);
    expect((await blastOf(0)).ranges).toEqual([]);
    await hands.clickOn(barSlotOf(blast.spellId));
    await until(`${store}.selectedSpellId === 0`, 'Rune éclatée put down');
    await castOn(lay, onRune, runeCell, 7);
    await until(`[...${store}.marks.values()].some((m) => m.markType === 5 && m.impactCellId === ${runeCell})`, 'the rune on the map');
    await arm(blast);
    await offTheSlime();
    await pointAt(onRune);
    const blasted = await blastOf(1);
    expect(blasted.runes).toEqual([{ cell: runeCell, side: 1, ownerId: player.id }]);
    expect(blasted.ranges.length, JSON.stringify(await read(`(() => { const dp = window.__plenkDebug.damagePreview; return { spell: dp.snapshot.spell.effects, caster: dp.snapshot.caster.currentPosition, affected: dp.affected }; })()`))).toBeGreaterThan(0);
    await shot('rune-preview');
    const runeLife = world().fight().fighters().find((f) => f.id === FIGHT_MONSTER_ID)!.life;
    await clickAt(onRune);
    await worldUntil('GameActionFightCastRequestMessage', 8, 'the cast of Rune éclatée');
    const blown = runeLife - world().fight().fighters().find((f) => f.id === FIGHT_MONSTER_ID)!.life;
    expect(blown).toBeGreaterThanOrEqual(Math.min(runeLife, blasted.ranges.reduce((sum, [min]) => sum + min, 0)));
    expect(blown).toBeLessThanOrEqual(blasted.ranges.reduce((sum, [, max]) => sum + max, 0));
    await until(`![...${store}.marks.values()].some((m) => m.markType === 5)`, 'the rune gone');
  }, 300_000);
});
