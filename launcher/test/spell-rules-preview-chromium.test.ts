// The preview of spells that cast other spells, under `npm start` (offline, headless Chromium):
// Ombrelune's Double entaille aimed at the slime casts Entaille on it, and its card shows Entaille's
// strike with, in parentheses, that of Entaille's critical variant, which a critical Double entaille
// casts; a click casts it, and the world takes from the slime the top of the normal strike. Then
// Tourbillon, whose plenkmod's area rule bursts its strike on every enemy within two cells of the
// caster, shows on the slime its strike and the burst, on each other monster that near the burst
// alone and on those farther none; the world takes from each the top of what its card showed.
// Marque then marks the sturdiest monster in reach, and Détonation aimed at it shows, beside its
// strike, Pression three times over on each monster one or two cells from it, which its plenkmod's
// detonate rule bursts there; the world strikes them so. Aura vive, whose plenkmod strikes only within the caster's
// halo and widens it for the cast, shows its strike on the farthest monster in reach, beyond the
// halo as worn, and the world strikes it so. The next turn, Acharnement aimed at the
// marked monster shows its strike twice, its plenkmod's cursecast rule counting the mark as a first
// curse, and the world strikes twice; then Ricochet, whose plenkmod's rule chains from the
// sturdiest monster in reach to the nearest other, shows on both Entaille's strike and its own (the
// blade spares one Entaille would fell), and the world strikes both so. Last, Rune de feu lays a
// rune under a monster, and Frappe runique aimed at it shows, ahead of its strike, the fire strike
// its plenkmod's runestrike rule adds for that rune; the world strikes so.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, FIGHT_MONSTER_ID, fightDistance, MONSTER_CELL } from '@plenk/protocol/test-support';
import { OFFLINE_CAST_SPELLS, OFFLINE_CLASS_SPELLS, OFFLINE_HALO, OFFLINE_PLENKMODS, OFFLINE_SLASH_SPELL_ID } from '@plenk/content';
import { flowTools, playOnPlainMap, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { boardPointer, dwellInTurns, placeAndStart } from './support/fight-play.js';
import { barSlotOf, showSpellOnBar } from './support/action-bar.js';
import { playerInput } from './support/player-input.js';

type Range = { min: number; max: number };
type Preview = { normal: Range[]; critical: Range[]; card: string };

describe('custom spell rules and critical variants, previewed under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const tools = flowTools(app);
  const { page, until, read, shot, worldUntil } = tools;
  const hands = playerInput(app);
  const world = () => app().run().offline!.world;
  const store = `window.__plenkDebug.handlerServices.fightStore.getSnapshot()`;
  const { bodyOn, pointAt, clickAt } = boardPointer({ page, read });
  /** Arms a spell from the bar, whose pages turn until the spell's slot shows. */
  const arm = async (spell: { spellId: number; name: string }) => {
    const slot = barSlotOf(spell.spellId);
    await showSpellOnBar(tools, hands, spell);
    await until(`${store}.playerTurnActive === true && ${store}.selectedSpellId === 0 && !!${slot} && !${slot}.disabled`, `${spell.name} on the bar, castable`, 30_000);
    await hands.clickOn(slot);
    await until(`${store}.selectedSpellId === ${spell.spellId}`, `${spell.name} armed`);
  };
  /** The preview's damage ranges on a fighter, normal and critical, and its card's text, once the card shows for the spell. */
  const previewOn = (spellId: number, fighterId: number) => `(() => {
    const dp = window.__plenkDebug.damagePreview;
    const card = document.querySelector('[data-name=ctr_damagePreview][data-fighter-id="${fighterId}"]');
    if (!dp || dp.spellId !== ${spellId} || !card) return null;
    const ranges = ((dp.affected ?? []).find((a) => a.id === ${fighterId})?.effects ?? []).map((e) => e.damageRange).filter((r) => r && !r.isHeal && r.max > 0);
    const of = (critical) => ranges.filter((r) => !!r.isCritical === critical).map((r) => ({ min: r.min, max: r.max }));
    return { normal: of(false), critical: of(true), card: card.textContent };
  })()`;
  const awaitPreview = async (spellId: number, fighterId: number): Promise<Preview> => {
    for (const end = Date.now() + 30_000; ; ) {
      const shown = await read<Preview | null>(previewOn(spellId, fighterId));
      if (shown) return shown;
      if (Date.now() > end) throw new Error(`no preview of spell ${spellId} over fighter ${fighterId}: ${JSON.stringify(await read('window.__plenkDebug.damagePreview?.entries ?? null'))}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  const lifeOf = (id: number) => world().fight().fighters().find((f) => f.id === id)!.life;

  it('shows a critical variant, an area burst, a detonation, a curse recast, a chain, a rune strike and a widened halo on the monsters they reach, and the world deals them so', async () => {
    const double = OFFLINE_CLASS_SPELLS.find((s) => s.name === 'Double entaille')!;
    const slash = OFFLINE_CAST_SPELLS.find((s) => s.spellId === OFFLINE_SLASH_SPELL_ID)!;
    await reachCharacterList(app());
    dwellInTurns(app());
    await playOnPlainMap(app(), DEFAULT_CHARACTERS[0]!.name);
    await placeAndStart(tools);

    await arm(double);
    const slime = await bodyOn(MONSTER_CELL);
    await pointAt(slime);
    await until(`window.__plenkDebug.scene.engine.hoveredCell === ${MONSTER_CELL}`, 'the pointer on the slime');
    const shown = await awaitPreview(double.spellId, FIGHT_MONSTER_ID);
    expect([shown.normal.length, shown.critical.length]).toEqual([1, 1]);
    const [normal, critical] = [shown.normal[0]!, shown.critical[0]!];
    // The critical cast casts Entaille's critical variant, whose roll stands higher by as much.
    const [normalRoll, criticalRoll] = [slash.lines![0]!.params, slash.criticalLines![0]!.params];
    expect(critical.min - normal.min).toBeGreaterThanOrEqual(criticalRoll[0] - normalRoll[0]);
    expect(critical.max - normal.max).toBeGreaterThanOrEqual(criticalRoll[1] - normalRoll[1]);
    expect(await read<string[]>(`Object.keys(window.__plenkDebug.damagePreview.snapshot.spellsByKey)`)).toContain(`${slash.spellId}:10001`);
    expect(shown.card).toContain(`${normal.min}-${normal.max} (${critical.min}-${critical.max})`);
    await shot('critical-variant-preview');

    const before = lifeOf(FIGHT_MONSTER_ID);
    await clickAt(slime);
    await worldUntil('GameActionFightCastRequestMessage', 1, `the cast of ${double.name}`);
    expect(world().fight().events.at(-1)).toMatchObject({ kind: 'cast', spellId: double.spellId, accepted: true });
    expect(before - lifeOf(FIGHT_MONSTER_ID)).toBe(Math.min(before, normal.max));

    const whirl = OFFLINE_CLASS_SPELLS.find((s) => s.name === 'Tourbillon')!;
    const radius = OFFLINE_PLENKMODS[whirl.spellId]!.burst!;
    await arm(whirl);
    await pointAt(await bodyOn(MONSTER_CELL));
    const onSlime = await awaitPreview(whirl.spellId, FIGHT_MONSTER_ID);
    const hero = world().fight().fighters().find((f) => f.id === DEFAULT_CHARACTERS[0]!.id)!;
    const foes = world().fight().fighters().filter((f) => f.alive && f.teamId !== hero.teamId);
    const near = foes.filter((f) => fightDistance(hero.cell, f.cell) <= radius);
    expect(near.map((f) => f.id)).toContain(FIGHT_MONSTER_ID);
    expect(foes.length).toBeGreaterThan(near.length);
    // The slime takes the strike and the burst; every other monster near the caster the burst alone.
    expect(onSlime.normal).toHaveLength(2);
    const topsOn = (ids: readonly number[]) => read<Record<number, number[]>>(`Object.fromEntries(${JSON.stringify(ids)}.map((id) => [id, ((window.__plenkDebug.damagePreview.affected ?? []).find((a) => a.id === id)?.effects ?? []).map((e) => e.damageRange).filter((r) => r && !r.isHeal && !r.isCritical && r.max > 0).map((r) => r.max)]))`);
    const shownOn = await topsOn(foes.map((f) => f.id));
    for (const foe of foes) expect(shownOn[foe.id], `the hits shown on monster ${foe.id}`).toHaveLength(foe.id === FIGHT_MONSTER_ID ? 2 : near.includes(foe) ? 1 : 0);
    await shot('area-rule-preview');

    const lives = foes.map((f) => lifeOf(f.id));
    await clickAt(await bodyOn(MONSTER_CELL));
    await worldUntil('GameActionFightCastRequestMessage', 2, `the cast of ${whirl.name}`);
    expect(world().fight().events.at(-1)).toMatchObject({ kind: 'cast', spellId: whirl.spellId, accepted: true });
    expect(foes.map((f, i) => lives[i]! - lifeOf(f.id))).toEqual(foes.map((f, i) => Math.min(lives[i]!, shownOn[f.id]!.reduce((a, b) => a + b, 0))));

    const [mark, blast] = ['Marque', 'Détonation'].map((name) => OFFLINE_CLASS_SPELLS.find((s) => s.name === name)!);
    const alive = () => world().fight().fighters().filter((f) => f.alive && f.teamId !== hero.teamId);
    const sturdiest = (range: number) => alive().filter((f) => fightDistance(hero.cell, f.cell) <= range).sort((a, b) => b.life - a.life)[0]!;
    const carrier = sturdiest(mark.grades[0]!.range);
    await arm(mark);
    await clickAt(await bodyOn(carrier.cell));
    await worldUntil('GameActionFightCastRequestMessage', 3, `the cast of ${mark.name}`);
    expect(world().fight().events.at(-1)).toMatchObject({ kind: 'cast', spellId: mark.spellId, accepted: true });
    await arm(blast);
    await pointAt(await bodyOn(carrier.cell));
    await awaitPreview(blast.spellId, carrier.id);
    const marked = alive();
    const neighbours = marked.filter((f) => [1, 2].includes(fightDistance(carrier.cell, f.cell)));
    expect(neighbours.length).toBeGreaterThan(0);
    // The mark reaches the page with the cast's buff: the burst shows once the preview knows it.
    await until(`${JSON.stringify(neighbours.map((f) => f.id))}.every((id) => ((window.__plenkDebug.damagePreview.affected ?? []).find((a) => a.id === id)?.effects ?? []).some((e) => e.damageRange?.max > 0))`, 'the burst shown around the marked monster');
    const burst = await topsOn(marked.map((f) => f.id));
    expect(burst[carrier.id]).toHaveLength(1);
    for (const foe of marked.filter((f) => f.id !== carrier.id)) expect(burst[foe.id], `the hits shown on monster ${foe.id}`).toHaveLength(neighbours.includes(foe) ? 1 : 0);
    await shot('detonate-rule-preview');
    const markedLives = marked.map((f) => lifeOf(f.id));
    await clickAt(await bodyOn(carrier.cell));
    await worldUntil('GameActionFightCastRequestMessage', 4, `the cast of ${blast.name}`);
    expect(world().fight().events.at(-1)).toMatchObject({ kind: 'cast', spellId: blast.spellId, accepted: true });
    expect(marked.map((f, i) => markedLives[i]! - lifeOf(f.id))).toEqual(marked.map((f, i) => Math.min(markedLives[i]!, burst[f.id]!.reduce((a, b) => a + b, 0))));

    const aura = OFFLINE_CLASS_SPELLS.find((s) => s.name === 'Aura vive')!;
    const worn = /^C(\d+)$/.exec(OFFLINE_HALO.zone)!;
    const grown = Number(worn[1]) + OFFLINE_PLENKMODS[aura.spellId]!.auragrow!;
    const at = world().fight().fighters().find((f) => f.id === hero.id)!.cell;
    // The farthest monster in reach: beyond the halo as worn, within it once widened.
    const [aimed] = alive().filter((f) => fightDistance(at, f.cell) <= aura.grades[0]!.range).sort((a, b) => fightDistance(at, b.cell) - fightDistance(at, a.cell));
    const reach = fightDistance(at, aimed!.cell);
    expect(reach, 'a monster beyond the halo as worn').toBeGreaterThan(Number(worn[1]));
    await arm(aura);
    await pointAt(await bodyOn(aimed!.cell));
    await awaitPreview(aura.spellId, aimed!.id);
    const widened = await topsOn([aimed!.id]);
    expect(widened[aimed!.id]).toHaveLength(reach <= grown ? 1 : 0);
    await shot('auragrow-rule-preview');
    const auraLife = lifeOf(aimed!.id);
    await clickAt(await bodyOn(aimed!.cell));
    await worldUntil('GameActionFightCastRequestMessage', 5, `the cast of ${aura.name}`);
    expect(world().fight().events.at(-1)).toMatchObject({ kind: 'cast', spellId: aura.spellId, accepted: true });
    expect(auraLife - lifeOf(aimed!.id)).toBe(Math.min(auraLife, widened[aimed!.id]!.reduce((a, b) => a + b, 0)));

    await hands.clickOn(`document.querySelector('[data-name=btn_endTurn]')`);
    await until(`${store}.playerTurnActive === true && ${store}.selectedSpellId === 0`, 'the turn back', 60_000);
    const relentless = OFFLINE_CLASS_SPELLS.find((s) => s.name === 'Acharnement')!;
    const cursed = alive().find((f) => f.id === carrier.id)!;
    expect(fightDistance(world().fight().fighters().find((f) => f.id === hero.id)!.cell, cursed.cell)).toBeLessThanOrEqual(relentless.grades[0]!.range);
    await arm(relentless);
    await pointAt(await bodyOn(cursed.cell));
    const again = await awaitPreview(relentless.spellId, cursed.id);
    expect(again.normal).toHaveLength(2);
    expect(again.normal[1]).toEqual(again.normal[0]);
    await shot('cursecast-rule-preview');
    const cursedLife = lifeOf(cursed.id);
    await clickAt(await bodyOn(cursed.cell));
    await worldUntil('GameActionFightCastRequestMessage', 6, `the cast of ${relentless.name}`);
    expect(world().fight().events.at(-1)).toMatchObject({ kind: 'cast', spellId: relentless.spellId, accepted: true });
    expect(cursedLife - lifeOf(cursed.id)).toBe(Math.min(cursedLife, again.normal[0]!.max * 2));

    const ricochet = OFFLINE_CLASS_SPELLS.find((s) => s.name === 'Ricochet')!;
    const standing = alive();
    const here = world().fight().fighters().find((f) => f.id === hero.id)!.cell;
    const [head] = standing.filter((f) => fightDistance(here, f.cell) <= ricochet.grades[0]!.range).sort((a, b) => b.life - a.life);
    const [linked] = standing.filter((f) => f !== head).sort((a, b) => fightDistance(head!.cell, a.cell) - fightDistance(head!.cell, b.cell));
    await arm(ricochet);
    await pointAt(await bodyOn(head!.cell));
    await awaitPreview(ricochet.spellId, head!.id);
    const chained = await topsOn(standing.map((f) => f.id));
    // Entaille and the blade on the chain's head and on its next link, which the blade spares when
    // Entaille fells it; nothing on the monsters off the chain.
    expect(chained[head!.id]).toHaveLength(2);
    expect(chained[linked!.id]!.length).toBeGreaterThanOrEqual(1);
    expect(chained[linked!.id]!.length).toBeLessThanOrEqual(2);
    for (const foe of standing.filter((f) => f !== head && f !== linked)) expect(chained[foe.id], `the hits shown on monster ${foe.id}`).toEqual([]);
    await shot('chain-rule-preview');
    const chainLives = standing.map((f) => lifeOf(f.id));
    await clickAt(await bodyOn(head!.cell));
    await worldUntil('GameActionFightCastRequestMessage', 7, `the cast of ${ricochet.name}`);
    expect(world().fight().events.at(-1)).toMatchObject({ kind: 'cast', spellId: ricochet.spellId, accepted: true });
    expect(standing.map((f, i) => chainLives[i]! - lifeOf(f.id))).toEqual(standing.map((f, i) => Math.min(chainLives[i]!, chained[f.id]!.reduce((a, b) => a + b, 0))));

    const [fireRune, runic] = ['Rune de feu', 'Frappe runique'].map((name) => OFFLINE_CLASS_SPELLS.find((s) => s.name === name)!);
    const runed = sturdiest(fireRune.grades[0]!.range);
    await arm(fireRune);
    await clickAt(await bodyOn(runed.cell));
    await worldUntil('GameActionFightCastRequestMessage', 8, `the cast of ${fireRune.name}`);
    expect(world().fight().events.at(-1)).toMatchObject({ kind: 'cast', spellId: fireRune.spellId, accepted: true });
    await arm(runic);
    await pointAt(await bodyOn(runed.cell));
    await awaitPreview(runic.spellId, runed.id);
    // The rune reaches the page as a mark: its fire strike shows ahead of the blade once the preview knows it.
    await until(`((window.__plenkDebug.damagePreview.affected ?? []).find((a) => a.id === ${runed.id})?.effects ?? []).filter((e) => e.damageRange?.max > 0 && !e.damageRange.isCritical).length === 2`, 'the rune strike shown on the runed monster');
    const struck = await topsOn([runed.id]);
    await shot('runestrike-rule-preview');
    const runedLife = lifeOf(runed.id);
    await clickAt(await bodyOn(runed.cell));
    await worldUntil('GameActionFightCastRequestMessage', 9, `the cast of ${runic.name}`);
    expect(world().fight().events.at(-1)).toMatchObject({ kind: 'cast', spellId: runic.spellId, accepted: true });
    expect(runedLife - lifeOf(runed.id)).toBe(Math.min(runedLife, struck[runed.id]!.reduce((a, b) => a + b, 0)));

  }, 240_000);
});
