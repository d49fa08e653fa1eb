// The rift under `npm start` (offline, headless Chromium), as a player meets it: ".rift" in the
// chat opens the rift lobby, whose window shows; creating a party reaches the world, which answers
// with the player's own party, and starting it begins a run of two rooms, shown by the run HUD, whose
// portal rises on the meadow where its rooms are fought.
// Each room is a fight: the first won heals the character, offers its card draft and its pillar's cards, and leads to the boss room, the boss room won opens the final
// choice, and "Endless" reaches the world as "rift-final-choice" with 1 once the window has gone;
// the run goes on in endless mode.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OFFLINE_ROOM_PORTAL } from '@plenk/content';
import { DEFAULT_CHARACTERS, DEFAULT_MONSTER_GROUP, DEFAULT_RIFT_RUN, RIFT_CARD_REROLLED } from '@plenk/protocol/test-support';
import { flowTools, playOnPlainMap, pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { ATTACK_THE_GROUP, fightToTheEnd } from './support/fight-play.js';
import { sayInChat } from './support/chat-whisper.js';

const uiLine = (lines: readonly string[], action: string): { action: string; args: number[] } | undefined => {
  const line = lines.find((l) => l.startsWith('__PLENK_UI__') && l.includes(`"${action}"`));
  return line ? JSON.parse(line.slice('__PLENK_UI__'.length)) : undefined;
};

describe('the rift lobby, run and final choice (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, click, read } = flowTools(app);
  const world = () => app().run().offline!.world;
  const capture = async (name: string) => {
    const png = await page().capture();
    writeFileSync(`/tmp/plenk-${name}.png`, png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
  };
  const hud = `document.querySelector('[data-name=PlenkRiftHud] .plenk-rift-hud__step')?.textContent`;
  // A room of the run: the meadow's group attacked (once it stands again), the placement readied, the fight won.
  const winRoom = async (room: number) => {
    await until(`!!window.__plenkDebug.scene.actorManager.getActor(${DEFAULT_MONSTER_GROUP.id}) && window.__plenkDebug.fight().phase === 'none'`, `the group standing for room ${room}`, 90_000);
    await page().evaluate(ATTACK_THE_GROUP);
    await until(`window.__plenkDebug.fight().phase === 'placement' && !!document.querySelector('[data-name=btn_ready]')`, `the placement of room ${room}`, 30_000);
    await click(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, `the player's turn in room ${room}`, 30_000);
    await fightToTheEnd(app);
    await until(`window.__plenkDebug.fight().phase === 'none'`, `the end of room ${room}'s fight`, 30_000);
  };

  it('opens the lobby from the chat, starts a run through the world, and sends the endless choice after its final room', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await playOnPlainMap(app(), player.name);

    await sayInChat(app(), '.rift');
    await until(`!!document.querySelector('[data-name=RiftLobby] [data-name=RiftLobbyCreate]')`, 'the rift lobby window', 30_000);
    await until(`document.querySelectorAll('[data-name=RiftLobby] [data-name=RiftLobbyMember]').length === 2`, 'the open party');
    await capture('rift-lobby');

    await click(`document.querySelector('[data-name=RiftLobbyCreate]')`);
    await expect.poll(() => uiLine(world().plenkLines, 'rift-party-create'), { timeout: 15_000 }).toMatchObject({ action: 'rift-party-create', args: [] });
    await until(`!!document.querySelector('[data-name=RiftLobbyOwnParty] [data-name=RiftLobbyMember].is-me.is-leader')`, 'the own party, led by the player');
    await capture('rift-party');

    // The party started: a run of two rooms, the second a boss's.
    await click(`document.querySelector('[data-name=RiftLobbyStart]')`);
    await expect.poll(() => uiLine(world().plenkLines, 'rift-party-start'), { timeout: 15_000 }).toMatchObject({ action: 'rift-party-start', args: [] });
    await until(`document.querySelectorAll('[data-name=PlenkRiftStepTrack] .plenk-rift-hud__pip').length === ${DEFAULT_RIFT_RUN.rooms}`, 'the run HUD', 30_000);
    await click(`document.querySelector('[data-layer-id="plenk-window:PlenkRiftLobby"] .plenk-window-close')`);
    await until(`!document.querySelector('[data-name=RiftLobby]')`, 'the lobby closed');
    const shown = await read<{ w: number; bosses: number; gods: number; current: number }>(`(() => {
      const r = document.querySelector('[data-name=PlenkRiftHud]').getBoundingClientRect();
      return { w: r.width, bosses: document.querySelectorAll('.plenk-rift-hud__pip.is-boss').length, gods: document.querySelectorAll('.plenk-rift-hud__blessing').length, current: [...document.querySelectorAll('.plenk-rift-hud__pip')].findIndex((pip) => pip.classList.contains('is-current')) };
    })()`);
    expect(shown).toMatchObject({ bosses: DEFAULT_RIFT_RUN.bosses.length, gods: 1, current: 0 });
    expect(shown!.w).toBeGreaterThan(100);
    await capture('rift-hud');

    // The first room won leads to the boss room; the boss room won opens the final choice.
    await page().evaluate(`window.__stagings = []; window.__plenkDebug.scene.messageBus.on('RoleplayStagingEventMessage', (m) => window.__stagings.push([Number(m.sequenceId), Number(m.progression)]))`);
    await winRoom(1);
    // The won room's portal rises on its map once it is shown again, and is played risen a moment later.
    await until(`JSON.stringify(window.__stagings[0]) === '[${OFFLINE_ROOM_PORTAL.sequenceId},0]' && window.__stagings.some(([id, progression]) => id === ${OFFLINE_ROOM_PORTAL.sequenceId} && progression === 100)`, 'the room’s portal raised, then replayed risen', 30_000);
    await until(`[...document.querySelectorAll('.plenk-rift-hud__pip')].findIndex((pip) => pip.classList.contains('is-current')) === 1`, 'the boss room current', 30_000);
    // The gods of the rift heal the character for the next room.
    await until(`(() => { const p = window.__plenkDebug.handlerServices.playerStore.getSnapshot(); return p.lifePoints > 0 && p.lifePoints === p.maxLifePoints; })()`, 'the character healed', 30_000);
    // The room won offers its card draft: the second card drawn again, then taken, pays its tellons and closes the draft.
    const cards = `[...document.querySelectorAll('[data-name=PlenkRiftCards] [data-name=RiftCardPick]')]`;
    await until(`${cards}.length === 3 && !${cards}[0].disabled`, 'the card draft of the room won', 30_000);
    const tellons = `window.__plenkDebug.handlerServices.playerStore.getSnapshot().tellons`;
    const before = await read<number>(tellons);
    const offer = Number(await read<string>(`document.querySelector('[data-name=PlenkRiftCards]').dataset.offer`));
    await click(`document.querySelectorAll('[data-name=PlenkRiftCards] [data-name=RiftCardReroll]')[1]`);
    await expect.poll(() => uiLine(world().plenkLines, 'rift-card-reroll'), { timeout: 15_000 }).toMatchObject({ args: [offer, 2] });
    await until(`document.querySelectorAll('[data-name=PlenkRiftCards] [data-name=RiftCardReroll]').length === 2`, 'the second card drawn again, no more rerollable', 30_000);
    await click(`${cards}[1]`);
    await expect.poll(() => uiLine(world().plenkLines, 'rift-card-pick'), { timeout: 15_000 }).toMatchObject({ args: [offer, 2] });
    await until(`${tellons} === ${before} + ${RIFT_CARD_REROLLED}`, 'the card’s tellons in the purse', 30_000);
    // Then the room's pillar offers its own cards, which the player closes without a pick.
    await until(`!!document.querySelector('[data-name=PlenkRiftCards]') && document.querySelector('[data-name=PlenkRiftCards]').dataset.offer !== '${offer}' && !!document.querySelector('[data-name=RiftCardCancel]:not([disabled])')`, 'the pillar’s offer', 30_000);
    const pillar = Number(await read<string>(`document.querySelector('[data-name=PlenkRiftCards]').dataset.offer`));
    await click(`document.querySelector('[data-name=RiftCardCancel]')`);
    await expect.poll(() => uiLine(world().plenkLines, 'rift-card-cancel'), { timeout: 15_000 }).toMatchObject({ args: [pillar] });
    await until(`!document.querySelector('[data-name=PlenkRiftCards]')`, 'the offers closed', 30_000);
    expect(await read<number>(tellons)).toBe(before + RIFT_CARD_REROLLED);
    const step = await read<string>(hud);
    await winRoom(2);
    await until(`!!document.querySelector('[data-name=PlenkRiftFinalChoice]') && document.activeElement?.id === 'btn_endless'`, 'the final choice, the endless button focused', 60_000);
    await capture('rift-final-choice');

    await click(`document.querySelector('#btn_endless')`);
    await until(`!document.querySelector('[data-name=PlenkRiftFinalChoice]')`, 'the final choice gone');
    await expect.poll(() => uiLine(world().plenkLines, 'rift-final-choice'), { timeout: 15_000 }).toMatchObject({ action: 'rift-final-choice', args: [1] });
    // Endless: a room more, the run's third.
    await until(`document.querySelectorAll('[data-name=PlenkRiftStepTrack] .plenk-rift-hud__pip').length === ${DEFAULT_RIFT_RUN.rooms + 1} && ${hud} !== ${JSON.stringify(step)}`, 'the endless room', 30_000);
    await capture('rift-endless');
  }, 480_000);
});
