// The sounds of the actors and the map under `npm start` (offline, headless Chromium), heard in the
// surface's hidden audio page, whose root reports what its sound engine plays: the first map's
// lantern hums as a loop on its cell, louder once the character has walked up to it; in a fight,
// the character's cast sounds the start frames of its drawing, and the slime it strikes its hit.
import { describe, expect, it } from 'vitest';
import { CHARACTER_BONE, MONSTER_BONES, OFFLINE_LANTERN_SOUND } from '@plenk/content';
import { MONSTER_CELLS } from '@plenk/protocol/test-support';
import { toneBodySoundGuid, toneCellSoundGuid } from '@plenk/pages/sound-content';
import { offlineWorld } from '../src/offline.js';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { GROUP_FIGHTER_IDS, placeAndStart } from './support/fight-play.js';

/** The Iop's "Coup de taille": its caster plays its cast drawing. */
const CLEAVE_SPELL_ID = 101;

describe('the sounds of the actors and the map (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const tools = flowTools(app);

  it('hums the lantern louder as the character walks up to it, and sounds a cast and the hit it deals', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    const audioWindow = () => app().run().launcher.platform!.windows.list().find((window) => new URL(window.url).pathname.endsWith('/audio.html'));
    const root = async (field: string) => (await audioWindow()?.evaluate<string | undefined>(`document.documentElement.dataset.${field}`).catch(() => undefined)) ?? '';
    const waitFor = async (what: string, holds: () => Promise<boolean>, limitMs = 60_000) => {
      const end = Date.now() + limitMs;
      while (!(await holds())) {
        if (Date.now() > end) throw new Error(`timed out waiting for ${what}: the audio page reports loops "${await root('cellLoops')}" and sounds "${await root('animationSounds')}"`);
        await new Promise((r) => setTimeout(r, 100));
      }
    };
    const lantern = toneCellSoundGuid(OFFLINE_LANTERN_SOUND.mapId, OFFLINE_LANTERN_SOUND.cellId);
    const volume = async () => {
      const entry = (await root('cellLoops')).split(' ').find((loop) => loop.startsWith(`${lantern}@`));
      return entry ? Number(entry.split('@')[1]) : null;
    };
    // Heard from the start cell, a few cells off.
    await waitFor('the lantern loop heard from the start cell', async () => ((await volume()) ?? 0) > 0 && (await volume())! < 0.5);
    const far = (await volume())!;

    // The character walks to the cell below the lantern, as a player clicks it.
    const walkable = new Set(((await offlineWorld()).maps as { mapId: number; walkableCells: number[] }[]).find((map) => map.mapId === 1001)!.walkableCells);
    const target = [14, 28, 13, 15].map((step) => OFFLINE_LANTERN_SOUND.cellId + step).find((cell) => walkable.has(cell))!;
    const at = await tools.read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${target})`);
    for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const)
      await tools.page().session.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: type === 'mouseMoved' ? 'none' : 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 });
    await tools.until(`window.__plenkDebug.scene.actorManager.userActor?.cellId === ${target} && window.__plenkDebug.scene.actorManager.userActor?.moving !== true`, 'the character beside the lantern');
    await waitFor('the lantern louder beside it', async () => ((await volume()) ?? 0) > far);
    // A walk's footsteps stay silent at the default footstep level.
    const steps = [1, 5].map((frame) => toneBodySoundGuid(CHARACTER_BONE, 'AnimMarche', frame));
    expect((await root('animationSounds')).split(' ').filter((guid) => steps.includes(guid))).toEqual([]);

    // The fight: the Iop's cleave on the slime before it sounds its cast drawing's start frames, the slime its hit.
    const heard = async (guid: string) => (await root('animationSounds')).split(' ').includes(guid);
    await placeAndStart(tools);
    await tools.until(`window.__plenkDebug.scene.actorManager.getActor(${GROUP_FIGHTER_IDS[0]})?.cellId === ${MONSTER_CELLS[0]}`, 'the slime on its cell');
    await tools.page().evaluate(`window.__plenkDebug.scene.send('GameActionFightCastRequestMessage', { spellId: ${CLEAVE_SPELL_ID}, cellId: ${MONSTER_CELLS[0]} })`);
    const cast = [1, 6].map((frame) => toneBodySoundGuid(CHARACTER_BONE, 'AnimAttaque0', frame));
    await waitFor('the cleave\'s two start frames', async () => (await heard(cast[0]!)) && (await heard(cast[1]!)));
    await waitFor('the slime\'s hit', () => heard(toneBodySoundGuid(MONSTER_BONES.slime, 'AnimHit', 1)));
  }, 300_000);
});
