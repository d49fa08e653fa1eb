// The halos of the fighters' status looks under `npm start` (offline, headless Chromium): Ombrelune
// casts Embrasement on the slime, which the world sets burning, and the slime is drawn lit from
// behind by the burning halo; Forme spectrale makes the player spectral, and it is drawn haloed in
// the spectral light, lifted, outlined and faded; Emprise holds the slime possessed, and it is drawn
// in the boss's cold light.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, FIGHT_MONSTER_ID, MONSTER_CELL, PLACEMENT_CELLS } from '@plenk/protocol/test-support';
import { OFFLINE_CLASS_SPELLS, OFFLINE_LOOK_STATES } from '@plenk/content';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { boardPointer, dwellInTurns, placeByHandAndStart } from './support/fight-play.js';
import { barSlotOf, showSpellOnBar } from './support/action-bar.js';
import { playerInput } from './support/player-input.js';

type Point = { x: number; y: number };
/** What the map drew of a fighter in its last frame: its frame look's halo and the halo copies behind it. */
type Drawn = { halo: number; haloRgb: number[]; copies: number; lowestCopy: number; lowestBody: number; outlined: boolean; lifted: number; alpha: number } | null;

describe('the halos of the fighters\' status looks under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, shot, worldUntil } = flowTools(app);
  const hands = playerInput(app);
  const world = () => app().run().offline!.world;
  const store = `window.__plenkDebug.handlerServices.fightStore.getSnapshot()`;
  const spellNamed = (name: string) => OFFLINE_CLASS_SPELLS.find((s) => s.name === name)!;
  const [blaze, spectre, grip] = ['Embrasement', 'Forme spectrale', 'Emprise'].map(spellNamed);
  const { cellPoint, bodyOn, pointAt, clickAt } = boardPointer({ page, read });

  const castOn = async (spell: { spellId: number; name: string }, at: Point, cell: number, casts: number) => {
    const slot = barSlotOf(spell.spellId);
    await showSpellOnBar({ read, until }, hands, spell);
    await until(`${store}.playerTurnActive === true && ${store}.selectedSpellId === 0 && !!${slot} && !${slot}.disabled && ${slot}.title === ${JSON.stringify(spell.name)}`, `${spell.name} on the bar, castable`, 30_000);
    await hands.clickOn(slot);
    await until(`${store}.selectedSpellId === ${spell.spellId}`, `${spell.name} armed`);
    await pointAt(at);
    await until(`window.__plenkDebug.scene.engine.hoveredCell === ${cell}`, `the pointer on cell ${cell}`);
    await clickAt(at);
    await worldUntil('GameActionFightCastRequestMessage', casts, `the cast of ${spell.name}`);
    expect(world().fight().events.at(-1)).toMatchObject({ kind: 'cast', spellId: spell.spellId, accepted: true });
  };

  /** The fighter as the map last drew it, once its frame look carries the named halo and its geometry the copies of that halo. */
  const drawnWithHalo = async (fighterId: number, kind: 'spectralHalo' | 'burningHalo', what: string): Promise<NonNullable<Drawn>> => {
    const expression = `(() => {
      const pair = window.__plenkDebug.scene.engine.map3Runtime.sceneReferences.frameActors.find(([e]) => e.actorId === ${fighterId});
      const look = pair?.[0].frameLook;
      const halo = look?.${kind};
      if (!pair || !halo || !(halo.halo > 0)) return null;
      const rgb = halo.look.haloRgb;
      const segments = pair[1].geometry.byTexture;
      const copies = segments.filter((s) => s.silhouette && s.add && [0, 1, 2].every((i) => Math.abs(s.add[i] - rgb[i]) < 1e-6) && s.add[3] > -1);
      const bodies = segments.filter((s) => !s.silhouette);
      if (copies.length === 0 || bodies.length === 0) return null;
      return { halo: halo.halo, haloRgb: [...rgb], copies: copies.length, lowestCopy: Math.min(...copies.map((s) => s.order)), lowestBody: Math.min(...bodies.map((s) => s.order)), outlined: !!look.outlineRgb, lifted: look.liftY, alpha: look.alpha };
    })()`;
    for (const end = Date.now() + 30_000; ; ) {
      const drawn = await read<Drawn>(expression);
      if (drawn) return drawn;
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(await read(`window.__plenkDebug.scene.engine.map3Runtime.sceneReferences.frameActors.find(([e]) => e.actorId === ${fighterId})?.[0].frameLook ?? null`))}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };

  it('draws the slime set burning by Embrasement with the burning halo behind it, the player made spectral by Forme spectrale haloed, lifted and outlined, and the slime held by Emprise in the boss light', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    dwellInTurns(app());
    await page().evaluate('window.__plenkDebug = {}');
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!window.__plenkDebug.scene && typeof window.__plenkDebug.fight === 'function'`, 'the game scene', 90_000);
    await until(`window.__plenkDebug.scene.mapSession.mapComplementAppliedCount >= 1 && window.__plenkDebug.scene.engine.map3Runtime?.active === true`, 'the map drawn by Map3', 60_000);
    await placeByHandAndStart({ page, until, worldUntil }, hands, player.id);

    // Before either spell, neither fighter is drawn with a status look.
    const looks = `[${player.id}, ${FIGHT_MONSTER_ID}].map((id) => { const pair = window.__plenkDebug.scene.engine.map3Runtime.sceneReferences.frameActors.find(([e]) => e.actorId === id); return pair ? (pair[0].frameLook ?? null) : 'not drawn'; })`;
    await until(`${looks}.every((look) => look !== 'not drawn')`, 'both fighters drawn');
    expect(await read(looks)).toEqual([null, null]);

    await castOn(blaze, await bodyOn(MONSTER_CELL), MONSTER_CELL, 1);
    await until(`${store}.fighters.get(${FIGHT_MONSTER_ID})?.stateIds?.includes(${OFFLINE_LOOK_STATES.burning}) === true`, 'the slime burning');
    const burning = await drawnWithHalo(FIGHT_MONSTER_ID, 'burningHalo', 'the slime drawn with its burning halo');
    // The halo's copies lie behind the slime's own pieces, in the burning light.
    expect(burning.lowestCopy).toBeLessThan(burning.lowestBody);
    expect(burning.haloRgb).toEqual([1, 0.45, 0.1]);
    await shot('burning');

    // Forme spectrale on the player itself (the slime's body stands over the player's cell: the pointer goes on its chest).
    const chest = await bodyOn(PLACEMENT_CELLS[1]!);
    const onChest = { x: chest.x, y: chest.y - ((await cellPoint(PLACEMENT_CELLS[1]!)).y - chest.y) * 3 };
    await castOn(spectre, onChest, PLACEMENT_CELLS[1]!, 2);
    await until(`${store}.fighters.get(${player.id})?.stateIds?.includes(${OFFLINE_LOOK_STATES.spectral}) === true`, 'the player spectral');
    const spectral = await drawnWithHalo(player.id, 'spectralHalo', 'the player drawn with its spectral halo');
    expect(spectral.lowestCopy).toBeLessThan(spectral.lowestBody);
    expect([spectral.outlined, spectral.lifted > 0, spectral.alpha < 1]).toEqual([true, true, true]);
    // The slime keeps burning beside it.
    expect((await drawnWithHalo(FIGHT_MONSTER_ID, 'burningHalo', 'the slime still burning')).copies).toBeGreaterThan(0);
    await shot('spectral');

    // Emprise on the slime: its frame look carries the boss look, and its figure takes the boss's
    // cyan light over the possessed tint (the same frame drawn without that look has less green).
    await castOn(grip, await bodyOn(MONSTER_CELL), MONSTER_CELL, 3);
    await until(`${store}.fighters.get(${FIGHT_MONSTER_ID})?.stateIds?.includes(${OFFLINE_LOOK_STATES.possessed}) === true`, 'the slime possessed');
    const possessed = `(() => {
      const runtime = window.__plenkDebug.scene.engine.map3Runtime;
      const pair = runtime.sceneReferences.frameActors.find(([e]) => e.actorId === ${FIGHT_MONSTER_ID});
      const look = pair?.[0].frameLook;
      if (!look?.haskiro) return null;
      const green = (geometry) => geometry.byTexture.filter((s) => !s.silhouette).reduce((sum, s) => { for (let i = 5; i < s.vertices.length; i += 8) sum += s.vertices[i]; return sum; }, 0);
      const plain = runtime.actorSourceOf(pair[0], {});
      const withoutBoss = (() => { const kept = pair[0].frameLook; pair[0].frameLook = { ...kept, haskiro: undefined }; try { return runtime.actorSourceOf(pair[0], {}); } finally { pair[0].frameLook = kept; } })();
      return { key: look.haskiro.key, drawn: green(plain.geometry), withoutBoss: green(withoutBoss.geometry), tinted: !!look.tint };
    })()`;
    await until(`${possessed} !== null`, 'the slime drawn in the boss look', 30_000);
    const seized = await read<{ key: string; drawn: number; withoutBoss: number; tinted: boolean }>(possessed);
    expect(seized.key).toMatch(/possessed/);
    expect(seized.tinted).toBe(true);
    expect(seized.drawn).toBeGreaterThan(seized.withoutBoss);
    await shot('possessed');
  });
});
