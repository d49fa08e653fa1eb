// The rarity extraction under `npm start` (offline, headless Chromium): ".extraction" in the chat
// opens its window with the bag's items above Common; picking the legendary hat shows the world's
// preview (its rarities, its lines, the infusion given back, named); "Confirmer" applies it: the
// world lowers the hat to epic in the bag and the window says it is done. ".transcendance" does
// the same for the amulet's transcendence: the rune named, its line lowered by the rune's raise.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { sayInChat } from './support/chat-whisper.js';

/** The first character's legendary hat, in the bag. */
const HAT = { uid: 2 };
/** The first character's amulet, whose strength a transcendence rune raised by 3. */
const AMULET = { uid: 1 };

describe('the rarity extraction (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, click, shot } = flowTools(app);

  it('previews the hat\'s extraction from the chat command and applies it through the world', async () => {
    await reachCharacterList(app());
    await playCharacter(app(), DEFAULT_CHARACTERS[0]!.name);
    await sayInChat(app(), '.extraction');
    const pick = `[data-name=ctr_rarityPicker] button[data-uid="${HAT.uid}"]`;
    await until(`!!document.querySelector(${JSON.stringify(pick)})`, 'the hat among the items to pick', 30_000);
    await click(`document.querySelector(${JSON.stringify(pick)})`);
    await until(`document.querySelector('.plenk-extract__returned')?.textContent === 'Rendu : 1 × Infusion de rareté légendaire'`, 'the preview, naming what comes back', 30_000);
    expect(await read<string[]>(`[...document.querySelectorAll('.plenk-extract__rarity .plenk-rarity-name')].map((e) => e.textContent)`)).toEqual(['Légendaire', 'Épique']);
    await shot('rarity-extraction-preview', 16);
    await click(`document.querySelector('#btn_extractConfirm')`);
    await until(`document.querySelector('.plenk-extract__done')?.textContent === 'C’est fait.' && document.querySelector('#btn_extractConfirm').disabled`, 'the extraction done', 30_000);
  }, 240_000);

  it('previews the removal of the amulet\'s transcendence from the chat command and lowers its line through the world', async () => {
    // Run alone, it plays the character first.
    if (!(await read<boolean>(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`))) {
      await reachCharacterList(app());
      await playCharacter(app(), DEFAULT_CHARACTERS[0]!.name);
    }
    await sayInChat(app(), '.transcendance');
    const pick = `[data-name=ctr_transcendencePicker] button[data-uid="${AMULET.uid}"]`;
    await until(`!!document.querySelector(${JSON.stringify(pick)})`, 'the amulet among the items to pick', 30_000);
    await click(`document.querySelector(${JSON.stringify(pick)})`);
    await until(`document.querySelector('.plenk-extract__rune')?.textContent === 'Rune : Rune de transcendance'`, 'the preview, naming the rune', 30_000);
    // The strength line, from its value now to the value without the rune's raise.
    expect(await read<string>(`document.querySelector('.plenk-extract__line').textContent`)).toMatch(/^7 .*→ 4 /);
    await shot('transcendence-removal-preview', 16);
    await click(`document.querySelector('#btn_extractConfirm')`);
    await until(`document.querySelector('.plenk-extract__done')?.textContent === 'C’est fait.' && document.querySelector('#btn_extractConfirm').disabled`, 'the removal done', 30_000);
    const asked = app().run().offline!.world.plenkLines.filter((line) => line.includes('"transcendence-removal"')).map((line) => JSON.parse(line.replace(/^__PLENK_UI__/, '')).args[0]);
    expect(asked).toEqual([AMULET.uid]);
  }, 120_000);
});
