// The boosts row in the offline game (headless Chromium): a stabled mount taken from the banner's
// "Monture" window puts its chip above the character's status; a click on the chip gets on it
// through the world, whose answer lights the chip, and another click gets off again. The chip's
// tooltip names the mount and its species.
import { describe, expect, it } from 'vitest';
import { STABLED_MOUNTS } from '@plenk/protocol/test-support';
import { OFFLINE_MOUNT_MODELS } from '@plenk/content';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

describe('the boosts row (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, worldGot, worldUntil, shot } = flowTools(app);
  const hands = playerInput(app);
  const chip = `document.querySelector('[data-name=PlenkBoosts] .plenk-boost--mount')`;

  it('shows the equipped mount above the status and gets on and off by its chip', { timeout: 180_000 }, async () => {
    await reachCharacterList(app());
    await playCharacter(app());
    if (!(await read<boolean>(`!!document.querySelector('[data-banner-item="mount"]')`))) {
      await hands.clickOn(`document.querySelector('.plenk-banner-more')`);
      await until(`!!document.querySelector('.plenk-banner-overflow [data-banner-item="mount"]')`, 'the mount button behind "+"');
    }
    await hands.clickOn(`document.querySelector('[data-banner-item="mount"]')`);
    const orage = STABLED_MOUNTS[0]!;
    const ride = `document.querySelector('#plenk-mounts [data-mount-id="${orage.id}"] .plenk-mount-ride')`;
    await until(`!!${ride}`, 'Orage in the quick-mount window', 30_000);
    await hands.clickOn(ride);
    await until(`${chip}?.dataset.riding === '0'`, 'the equipped mount’s chip', 30_000);
    // Its tooltip names the mount, then its species from the game data's mount models.
    const tip = `[...${chip}.querySelectorAll('[role=tooltip] > div')].map((line) => line.textContent)`;
    await until(`${tip}.slice(0, 2).join('|') === 'Monture : ${orage.name}|${OFFLINE_MOUNT_MODELS.find(([id]) => id === orage.model)![2]}'`, 'the chip’s tooltip with the species', 30_000);
    await hands.clickOn(`document.querySelector('#plenk-mounts .plenk-window-close')`);
    await until(`!document.getElementById('plenk-mounts')`, 'the quick-mount window closed');
    // The row stands clear above the status module.
    const boxes = await read<{ row: { bottom: number }; status: { top: number } }>(`({ row: document.querySelector('[data-name=PlenkBoosts]').getBoundingClientRect().toJSON(), status: document.getElementById('StatusModule').getBoundingClientRect().toJSON() })`);
    expect(boxes.row.bottom).toBeLessThanOrEqual(boxes.status.top);
    const before = worldGot('MountToggleRidingRequestMessage');
    await hands.clickOn(chip);
    await worldUntil('MountToggleRidingRequestMessage', before + 1, 'the ride asked');
    await until(`${chip}.dataset.riding === '1' && !!${chip}.querySelector('.plenk-boost__saddle.is-lit')`, 'the chip lit, on the mount', 20_000);
    await shot('boosts-mount-ridden', 16);
    // A press within the ride debounce of the last one is dropped, as a double click is: press again until it goes.
    for (let tries = 0; worldGot('MountToggleRidingRequestMessage') < before + 2; tries++) {
      if (tries === 20) throw new Error('the dismount was never asked');
      await hands.clickOn(chip);
      await worldUntil('MountToggleRidingRequestMessage', before + 2, 'the dismount asked', 1_000).catch(() => undefined);
    }
    await until(`${chip}.dataset.riding === '0'`, 'the chip unlit again', 20_000);
  });
});
