// The alignment under `npm start` (offline, headless Chromium), as a player meets it: the second
// character, who wears the wings of its side, opens its sheet and clicks the social card's
// alignment tile; the client mod's alignment window names its side and rank and tells its honour
// towards the next rank, as the world's sheet gives them.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

describe('the alignment under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, shot } = flowTools(app);
  const hands = playerInput(app);

  it('opens the alignment from the sheet\'s social card with the side, rank and honour of the character', async () => {
    await reachCharacterList(app());
    const second = DEFAULT_CHARACTERS[1]!;
    await pressPlay(app(), second.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
    await hands.openWith('c', '#characteristicsWindow [data-name=ctr_socialCard]');
    await hands.clickOn(`document.querySelector('#characteristicsWindow [data-name=ctr_socialCard] #btn_alignment')`);
    const panel = `document.querySelector('[data-name=PlenkAlignment]')`;
    await until(`!!${panel}?.querySelector('.plenk-align-honour__caption')`, 'the alignment window', 30_000);
    expect(await read<Record<string, string>>(`(() => {
      const root = ${panel};
      const text = (s) => root.querySelector(s)?.textContent ?? '';
      return { name: text('.plenk-align-hero__name'), side: text('.plenk-align-hero__side'), rank: text('.plenk-tag.is-gold'), caption: text('.plenk-align-honour__caption'), current: String(root.querySelectorAll('.plenk-align-step.is-done').length) };
    })()`)).toEqual({ name: second.name, side: 'Bontarien', rank: 'Grade 3', caption: 'Encore 250 points pour le grade 4', current: '2' });
    // The Bontarian's wings of rank 3, above and below the nameplate, loaded from the world's assets.
    await until(`[...${panel}.querySelectorAll('.plenk-align-wings img')].filter((img) => img.complete && img.naturalWidth === 256 && img.src.includes('/alignment/wings1_1_')).length === 2`, "the side's wings", 20_000);
    await shot('alignment-window', 16);
  }, 180_000);
});
