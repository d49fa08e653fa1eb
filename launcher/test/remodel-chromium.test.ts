// A character the world asks to change, under `npm start` (offline, headless Chromium): the player
// says ".remodeler" in game, goes back to the character list, and playing that character opens the
// creation screen in remodel mode from its own name (no server header, the leave bar); a name
// another character bears is refused by the world's list rules only at the world, so a fresh name is
// typed, "Valider" sends the selection with the change, and the character plays under its new name;
// a character that walks with its pet is previewed with it or bare, and the leave bar goes back.
// The offline world is an epic server: ".perir" ends the character for good, the game over screen's
// "Rejouer" goes back to the list, where the dead character is restarted behind its confirmation
// through the remodel screen, and plays again changed, at level 1.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { sayInChat } from './support/chat-whisper.js';

const RENAMED = 'Ombreneuve';

describe('a character the world asks to change (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, click, shot, worldUntil, worldGot } = flowTools(app);
  const MENU = '[data-layer-id="plenk-window:gameMenu"] .plenk-game-menu';

  /** In game, asks the world to change the character, then goes back to the character list by the game menu. */
  async function remodelAndLeave(): Promise<void> {
    await sayInChat(app(), '.remodeler');
    await until(`document.body.innerText.includes('Ce personnage pourra être modifié depuis la liste des personnages.')`, 'the world\'s answer', 30_000);
    await toCharacterList();
  }

  async function toCharacterList(): Promise<void> {
    await click(`document.querySelector('#btn_menu button')`);
    await until(`!!document.querySelector('${MENU}')`, 'the game menu');
    await click(`[...document.querySelectorAll('${MENU} button')].find((b) => /Changer de personnage/.test(b.textContent))`);
    await until(`document.querySelectorAll('.plenk-character-list [role=listitem]').length > 0 && !document.querySelector('.plenk-hud')`, 'the character list');
  }

  it('opens the remodel screen from the character list and plays the character changed', async () => {
    const first = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await playCharacter(app(), first.name);
    await remodelAndLeave();
    // The list on screen may be the one kept from before until the world's new list, which asks for the change, has come.
    await until(`!!document.querySelector('.plenk-character-list [role=listitem][data-remodel]')`, 'the list asking for the change', 30_000);

    await pressPlay(app(), first.name);
    await until(`document.querySelector('#input_name')?.value === ${JSON.stringify(first.name)}`, 'the remodel screen with the character\'s name', 30_000);
    expect(await read<boolean>(`!!document.querySelector('#btn_leaveModif') && !document.querySelector('#input_sponsor')`)).toBe(true);
    // The way back stands within the window.
    expect(await read<boolean>(`(() => { const r = document.querySelector('#btn_leaveModif').getBoundingClientRect(); return r.width > 0 && r.top >= 0 && r.bottom <= innerHeight && r.right <= innerWidth; })()`)).toBe(true);
    await shot('remodel-screen', 16);

    await app().type('#input_name', RENAMED);
    await until(`document.querySelector('#input_name').value === ${JSON.stringify(RENAMED)}`, 'the new name typed');
    await click(`document.querySelector('#btn_create')`);
    await worldUntil('CharacterSelectionWithRemodelMessage', 1, 'the selection with the change');
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector('.plenk-hud #StatusModule')`, 'the game with the changed character', 90_000);
    await until(`document.body.innerText.includes(${JSON.stringify(RENAMED)})`, 'the new name shown', 30_000);
  }, 240_000);

  it('previews a character that walks with its pet with it, or bare, and leaves without a change', async () => {
    const second = DEFAULT_CHARACTERS[1]!;
    await toCharacterList();
    await playCharacter(app(), second.name);
    await remodelAndLeave();
    await until(`[...document.querySelectorAll('.plenk-character-list [role=listitem][data-remodel]')].some((row) => row.textContent.includes(${JSON.stringify(second.name)}))`, 'the list asking for the change', 30_000);

    await pressPlay(app(), second.name);
    await until(`document.querySelector('#input_name')?.value === ${JSON.stringify(second.name)}`, 'the remodel screen', 30_000);
    const look = `document.querySelector('.plenk-creation-look')?.dataset.look ?? ''`;
    // Equipped first: the pet walks along as a carried look ("@"); bare, it is gone.
    await until(`!!document.querySelector('#switch_previewMode') && (${look}).includes('@')`, 'the preview with the pet');
    await click(`document.querySelector('#switch_previewMode')`);
    await until(`!!(${look}) && !(${look}).includes('@')`, 'the bare preview');
    await shot('remodel-bare', 16);
    await click(`document.querySelector('#switch_previewMode')`);
    await until(`(${look}).includes('@')`, 'the pet back on the preview');
    await click(`document.querySelector('#btn_leaveModif')`);
    await until(`document.querySelectorAll('.plenk-character-list [role=listitem]').length > 0 && !document.querySelector('#input_name')`, 'the character list again');
  }, 240_000);

  it('restarts a character dead for good through the remodel screen, changed and at level 1', async () => {
    const REBORN = 'Ombrenaissante';
    await playCharacter(app(), RENAMED);
    await sayInChat(app(), '.perir');
    await until(`!!document.querySelector('.plenk-hardcore-death [role=dialog]')`, 'the game over screen', 30_000);
    await shot('hardcore-death', 16);
    await click(`[...document.querySelectorAll('.plenk-hardcore-death button')].find((b) => b.textContent.trim() === 'Rejouer')`);
    const deadRow = `[...document.querySelectorAll('.plenk-character-list [role=listitem]')].find((row) => row.textContent.includes(${JSON.stringify(RENAMED)}))`;
    await until(`!document.querySelector('.plenk-hud') && !!(${deadRow})?.querySelector('.dead, [data-dead]')`, 'the character listed dead', 60_000);

    await app().page().evaluate(`(${deadRow}).querySelector('[role=button]').click()`, { userGesture: true });
    await click(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => b.textContent.trim() === 'Recommencer' && !b.disabled)`);
    await until(`document.body.innerText.includes('Voulez-vous vraiment recommencer ce personnage ?')`, 'the restart confirmation');
    await click(`[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Oui')`);
    await until(`document.querySelector('#input_name')?.value === ${JSON.stringify(RENAMED)}`, 'the remodel screen in restart mode', 30_000);
    await app().type('#input_name', REBORN);
    await until(`document.querySelector('#input_name').value === ${JSON.stringify(REBORN)}`, 'the new name typed');
    await shot('restart-remodel', 16);
    await click(`document.querySelector('#btn_create')`);
    await worldUntil('CharacterReplayWithRemodelRequestMessage', 1, 'the restart with the changes');
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector('.plenk-hud #StatusModule')`, 'the game with the restarted character', 90_000);
    await until(`document.body.innerText.includes(${JSON.stringify(REBORN)})`, 'the new name shown', 30_000);
    // Back at level 1, as the experience gauge tells.
    await until(`document.querySelector('[data-name=level] [data-name=lbl_value]')?.textContent === '1'`, 'the level 1 on the experience gauge', 30_000);
    expect(worldGot('CharacterReplayRequestMessage')).toBe(0);
  }, 300_000);
});
