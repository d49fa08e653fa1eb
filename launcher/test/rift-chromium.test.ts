// The rift under `npm start` (offline, headless Chromium), as a player meets it: the world sends
// the rift lobby, whose window shows; creating a party reaches the world, which answers with the
// player's own party. Then a run state at the final room opens the final choice, and "Endless"
// reaches the world as "rift-final-choice" with 1 once the window has gone.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, plenkText, riftLobby } from '@plenk/protocol/test-support';
import { flowTools, pngColourCount, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';

const marker = (name: string, data: unknown): string => `__PLENK_${name}__${JSON.stringify(data)}`;
const uiLine = (lines: readonly string[], action: string): { action: string; args: number[] } | undefined => {
  const line = lines.find((l) => l.startsWith('__PLENK_UI__') && l.includes(`"${action}"`));
  return line ? JSON.parse(line.slice('__PLENK_UI__'.length)) : undefined;
};

// The world answers the party's creation itself; the lobby's opening and the run's final room are
// events of a rift it does not play, pushed as it would send them.
describe('the rift lobby and final choice (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, click } = flowTools(app);
  const world = () => app().run().offline!.world;

  it('shows the lobby, creates a party through the world, and sends the endless choice after the final room', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    // The world's lobby: one open party of two; creating a party makes the player's own.
    const lobby = riftLobby(player.id);
    await reachCharacterList(app());
    await page().evaluate(`window.__plenkDebug = {}`);
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);

    world().push([plenkText([marker('RIFT_LOBBY', lobby)])]);
    await until(`!!document.querySelector('[data-name=RiftLobby] [data-name=RiftLobbyCreate]')`, 'the rift lobby window', 30_000);
    await until(`document.querySelectorAll('[data-name=RiftLobby] [data-name=RiftLobbyMember]').length === 2`, 'the open party');
    const shown = await page().capture();
    writeFileSync('/tmp/plenk-rift-lobby.png', shown);
    expect(pngColourCount(shown)).toBeGreaterThan(16);

    await click(`document.querySelector('[data-name=RiftLobbyCreate]')`);
    await expect.poll(() => uiLine(world().plenkLines, 'rift-party-create'), { timeout: 15_000 }).toMatchObject({ action: 'rift-party-create', args: [] });
    await until(`!!document.querySelector('[data-name=RiftLobbyOwnParty] [data-name=RiftLobbyMember].is-me.is-leader')`, 'the own party, led by the player');
    const party = await page().capture();
    writeFileSync('/tmp/plenk-rift-party.png', party);
    expect(pngColourCount(party)).toBeGreaterThan(16);

    world().push([plenkText([marker('RIFT_STATE', { active: true, id: 5, step: 20, last: 20, bosses: [5, 10, 15, 20], finalChoice: true, blessings: [{ id: 6, title: { en: 'Rift', fr: 'Faille' }, lines: [{ en: '+1 AP', fr: '+1 PA' }] }] })])]);
    await until(`!!document.querySelector('[data-name=PlenkRiftFinalChoice]') && document.activeElement?.id === 'btn_endless'`, 'the final choice, the endless button focused', 30_000);
    expect(await page().evaluate<number>(`document.querySelectorAll('[data-name=PlenkRiftStepTrack] .plenk-rift-hud__pip').length`)).toBe(20);
    const choice = await page().capture();
    writeFileSync('/tmp/plenk-rift-final-choice.png', choice);
    expect(pngColourCount(choice)).toBeGreaterThan(16);

    await click(`document.querySelector('#btn_endless')`);
    await until(`!document.querySelector('[data-name=PlenkRiftFinalChoice]')`, 'the final choice gone');
    await expect.poll(() => uiLine(world().plenkLines, 'rift-final-choice'), { timeout: 15_000 }).toMatchObject({ action: 'rift-final-choice', args: [1] });

    // With the lobby closed the run HUD shows the track, the boss rooms and the blessing.
    await click(`document.querySelector('[data-layer-id="plenk-window:PlenkRiftLobby"] .plenk-window-close')`);
    await until(`!document.querySelector('[data-name=RiftLobby]')`, 'the lobby closed');
    const hud = await page().evaluate<{ w: number; h: number; bosses: number; gods: number }>(`(() => {
      const r = document.querySelector('[data-name=PlenkRiftHud]').getBoundingClientRect();
      return { w: r.width, h: r.height, bosses: document.querySelectorAll('.plenk-rift-hud__pip.is-boss').length, gods: document.querySelectorAll('.plenk-rift-hud__blessing').length };
    })()`);
    expect(hud).toMatchObject({ bosses: 4, gods: 1 });
    expect(hud.w).toBeGreaterThan(100);
    const run = await page().capture();
    writeFileSync('/tmp/plenk-rift-hud.png', run);
    expect(pngColourCount(run)).toBeGreaterThan(16);
  }, 240_000);
});
