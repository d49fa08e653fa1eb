// The equipped mount is one character's (offline, headless Chromium): the first character rides
// Orage from the quick-mount window; the game menu's "Changer de personnage" and the other
// character played next show no mount, neither on the bag's equipment nor in the HUD.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, STABLED_MOUNTS, type WorldBreeding } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const MENU = '[data-layer-id="plenk-window:gameMenu"]';
/**
 * Builds a page-side expression, not an element: the text must equal the button's whole trimmed
 * label, and with no match it yields undefined, so a wait can test it with !!. The scope lands
 * inside single quotes, so it may hold double quotes, as MENU does, but no single ones.
 */
const buttonNamed = (scope: string, text: string) => `[...document.querySelectorAll('${scope} button')].find((b) => b.textContent.trim() === ${JSON.stringify(text)})`;

describe("the rider's mount (offline, headless Chromium)", () => {
  const app = useOfflineApp();
  const { until, read } = flowTools(app);
  const input = playerInput(app);
  // Looked up afresh at each call and read in the test's own process, so it tells what the world
  // holds whatever the page draws.
  const breeding = () => app().run().offline!.world.breeding as unknown as WorldBreeding;
  const tile = '#inventoryWindow [data-name=ctr_equipment] [data-name=ctr_mountTile]';

  it("shows the other character no mount after the rider's", async () => {
    const orage = STABLED_MOUNTS[0]!;
    const [rider, other] = [DEFAULT_CHARACTERS[0]!, DEFAULT_CHARACTERS[1]!];
    await reachCharacterList(app());
    await playCharacter(app(), rider.name);
    // The banner may keep the mount button behind its "+"; the overflow is opened only when the
    // button is not already in the document.
    if (!(await read<boolean>(`!!document.querySelector('[data-banner-item="mount"]')`))) {
      await input.clickOn(`document.querySelector('.plenk-banner-more')`);
      await until(`!!document.querySelector('.plenk-banner-overflow [data-banner-item="mount"]')`, 'the mount button behind "+"');
    }
    await input.clickOn(`document.querySelector('[data-banner-item="mount"]')`);
    await until(`!!document.querySelector('#plenk-mounts [data-mount-id="${orage.id}"] .plenk-mount-ride')`, 'the quick-mount window with Orage', 30_000);
    await input.clickOn(`document.querySelector('#plenk-mounts [data-mount-id="${orage.id}"] .plenk-mount-ride')`);
    // The get-off button on her card is the sign that the ride was taken; the bag is opened only
    // after it.
    await until(`!!document.querySelector('#plenk-mounts [data-mount-id="${orage.id}"] .plenk-mount-get-off')`, 'Orage ridden', 30_000);
    await input.openWith('i', '#inventoryWindow');
    // Seeing the tile under this selector for the rider gives its absence for the other character
    // a meaning: the same selector is read again below.
    await until(`document.querySelector('${tile}')?.getAttribute('aria-label') === ${JSON.stringify(orage.name)}`, "the rider's mount tile", 30_000);

    await input.clickOn(`document.querySelector('#btn_menu button')`);
    await until(`!!${buttonNamed(MENU, 'Changer de personnage')}`, 'the game menu');
    await input.clickOn(buttonNamed(MENU, 'Changer de personnage'));
    await until(`!!document.querySelector('.plenk-character-list [role=listitem]')`, 'the character list again', 60_000);
    await pressPlay(app(), other.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, `the game of ${other.name}`, 90_000);
    await input.openWith('i', '#inventoryWindow');
    // The equipment panel has to be there first, since the two reads below look once without
    // waiting and would also find no mount in a bag not yet drawn.
    await until(`!!document.querySelector('#inventoryWindow [data-name=ctr_equipment]')`, "the other character's bag", 30_000);
    expect(await read<boolean>(`!!document.querySelector('${tile}')`)).toBe(false);
    expect(await read<boolean>(`!!document.querySelector('.plenk-boost--mount')`)).toBe(false);
    // Orage is still the rider's.
    expect(breeding().riding()?.id).toBe(orage.id);
  });
});
