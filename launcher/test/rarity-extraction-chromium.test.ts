// The rarity extraction under `npm start` (offline, headless Chromium): ".extraction" in the chat
// opens its window with the bag's items above Common; picking the legendary hat shows the world's
// preview (its rarities, its lines, the infusion given back, named); "Confirmer" applies it: the
// world lowers the hat to epic in the bag and the window says it is done.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { sayInChat } from './support/chat-whisper.js';

/** The first character's legendary hat, in the bag. */
const HAT = { uid: 2 };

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
});
