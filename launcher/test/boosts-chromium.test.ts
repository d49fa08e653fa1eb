// The boosts row in the offline game (headless Chromium): a stabled mount taken from the banner's
// "Monture" window puts its chip above the character's status; a click on the chip gets on it
// through the world, whose answer lights the chip, and another click gets off again. The chip's
// tooltip names the mount and its species. The world's experience potion stands inside the status
// module, beside its heart, with its bonus and its time left.
import { describe, expect, it } from 'vitest';
import { STABLED_MOUNTS, WORLD_BOOSTS } from '@plenk/protocol/test-support';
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
    // The potion's chip lies within the status module's box, clear of its heart, and tells its bonus and time left.
    const potion = `document.querySelector('[data-name=PlenkPotionBoosts] [data-name=PlenkPotionBoost][data-kind=xp]')`;
    await until(`${potion}?.querySelector('.plenk-boost__value')?.textContent === '+${WORLD_BOOSTS.potionXp}%'`, 'the experience potion with its bonus', 30_000);
    const placed = await read<{ chip: DOMRect; status: DOMRect; heart: DOMRect; lines: string[] }>(`({ chip: ${potion}.querySelector('.plenk-boost').getBoundingClientRect().toJSON(), status: document.getElementById('StatusModule').getBoundingClientRect().toJSON(), heart: document.querySelector('#StatusModule [data-name=tx_hp]').getBoundingClientRect().toJSON(), lines: [...${potion}.querySelectorAll('[role=tooltip] > div')].map((line) => line.textContent) })`);
    expect(placed.chip.left >= placed.status.left && placed.chip.right <= placed.status.right && placed.chip.top >= placed.status.top && placed.chip.bottom <= placed.status.bottom).toBe(true);
    expect(placed.chip.left >= placed.heart.right || placed.chip.right <= placed.heart.left).toBe(true);
    expect(placed.lines.slice(0, 2)).toEqual(['Potion d’expérience', `+${WORLD_BOOSTS.potionXp} % d’expérience`]);
    expect(placed.lines[2]).toMatch(/^Encore [01] h \d+ min$/);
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
