// The slimes' cavern's entrance in the cave (1003), in the offline game (headless Chromium): its use
// has the world open the dungeon finder on the cavern with its versions. The normal version asks
// the key and counts its own searchers; the version buttons tell each version's searchers and
// flag the nightmare one, where the character's run was left; chosen, it offers to resume at that
// room with its own searchers, and a search started there runs in that version.
import { describe, expect, it } from 'vitest';
import { OFFLINE_ELEMENTS } from '@plenk/content';
import { WORLD_FINDER_COUNTS, WORLD_FINDER_ENTRANCE_DUNGEON, WORLD_FINDER_VARIANT, WORLD_FINDER_VARIANT_RUN } from '@plenk/protocol/test-support';
import { flowTools, playToFirstMap, reachCharacterList, useElementOfCell, useOfflineApp, walkToMap } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const FINDER = '#DungeonFinder';
const text = (selector: string) => `document.querySelector('${FINDER} ${selector}')?.textContent ?? ''`;
const searchers = (variant: number) => {
  const c = WORLD_FINDER_COUNTS.find((e) => e.dungeonId === WORLD_FINDER_ENTRANCE_DUNGEON && e.variant === variant)!;
  return c.duo + c.squad;
};

describe('a dungeon’s entrance (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, shot } = flowTools(app);
  const hands = playerInput(app);

  it('opens the finder on its dungeon, each version with its searchers, and resumes the run in its own version', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    await walkToMap(app(), 1001, 1002);
    await walkToMap(app(), 1002, 1003);
    await useElementOfCell(app(), OFFLINE_ELEMENTS.dungeonEntrance.cellId);
    await until(`(${text('[data-name=lbl_heroName]')}) === 'Caverne des slimes' && !!document.querySelector('${FINDER} #btn_version_${WORLD_FINDER_VARIANT.id}')`, 'the finder on the cavern with its versions', 40_000);
    expect(await read<string>(text(`#btn_version_${WORLD_FINDER_VARIANT.id}`))).toContain(WORLD_FINDER_VARIANT.name);

    // The normal version: the run was not left there, so the key is asked; its own searchers.
    expect(await read<string>(text('#btn_version_0'))).toContain(`· ${searchers(0)}`);
    expect(await read<string>(text('[data-name=access_line]'))).toContain('Clé manquante');
    expect(await read<string>(text('[data-name=stat_queued]'))).toContain(String(searchers(0)));
    expect(await read<string>(text('[data-name=stat_progress]'))).toContain('—');
    // The nightmare version's button tells its searchers and that the run is resumed there.
    expect(await read<string>(text(`#btn_version_${WORLD_FINDER_VARIANT.id}`))).toContain(`· ${searchers(WORLD_FINDER_VARIANT.id)}`);
    expect(await read<[boolean, boolean]>(`[0, ${WORLD_FINDER_VARIANT.id}].map((v) => !!document.querySelector('${FINDER} #btn_version_' + v + ' [data-name=ico_versionResume]'))`)).toEqual([false, true]);
    await shot('dungeon-entrance-normal', 16);

    await hands.clickOn(`document.querySelector('${FINDER} #btn_version_${WORLD_FINDER_VARIANT.id}')`);
    await until(`document.querySelector('${FINDER} #btn_version_${WORLD_FINDER_VARIANT.id}')?.classList.contains('dgf-version--hardcore') && (${text('[data-name=access_line]')}).includes('Reprendre à la dernière salle')`, 'the nightmare version, its run to resume');
    expect(await read<string>(text('[data-name=stat_progress]'))).toContain(`${WORLD_FINDER_VARIANT_RUN.room}/${WORLD_FINDER_VARIANT_RUN.rooms}`);
    expect(await read<string>(text('[data-name=stat_queued]'))).toContain(String(searchers(WORLD_FINDER_VARIANT.id)));
    expect(await read<string>(text('[data-name=squad]'))).toContain(`${searchers(WORLD_FINDER_VARIANT.id)} en recherche`);
    await shot('dungeon-entrance-nightmare', 16);

    // A search started in that version runs there: the world's search names it.
    await hands.clickOn(`document.querySelector('${FINDER} [data-name=squad]')`);
    await until(`document.querySelector('${FINDER} #btn_launch:not([disabled])')?.textContent === 'Lancer la recherche'`, 'the queued launch');
    await hands.clickOn(`document.querySelector('${FINDER} #btn_launch')`);
    await until(`(${text('[data-name=session] [data-name=lbl_dungeonName]')}) === 'Caverne des slimes (${WORLD_FINDER_VARIANT.name})'`, 'the search in the nightmare version', 20_000);
    await shot('dungeon-entrance-search', 16);
  }, 240_000);
});
