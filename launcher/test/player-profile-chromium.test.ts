// A player's profile card under `npm start` (offline, headless Chromium), met as a player would: a
// right click on Visiteur, another player on the first map, and "Voir le profil" open his card; the
// community server's inspection of his name fills it (the world protocol has no profiles): the
// general tab shows his jeweller's job with its level, the equipment tab the amulet and the hat he
// wears. The banner's profile entry opens the player's own card, with the owner's buttons.
import { describe, expect, it } from 'vitest';
import { OFFLINE_PLAYERS } from '@plenk/content';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, pressPlay, reachCharacterList, rightClickMap, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const VISITOR = OFFLINE_PLAYERS.find((player) => player.name === 'Visiteur')!;
const SCENE = 'window.__plenkDebug.scene';
const CARD = `document.querySelector('[data-name="win_playerInfoUi"]')`;
const ROWS = `[...document.querySelectorAll('.morvo3-context-menu .morvo3-menu-row')]`;
const tab = (label: string) => `[...${CARD}.querySelectorAll('[role=tab]')].find((t) => t.textContent.trim() === ${JSON.stringify(label)})`;

describe('the player profile card under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, shot } = flowTools(app);
  const input = playerInput(app);

  it("opens another player's card from his menu, with his job and his equipment", async () => {
    await reachCharacterList(app());
    await page().evaluate(`window.__plenkDebug = window.__plenkDebug ?? {}`);
    await pressPlay(app(), DEFAULT_CHARACTERS[0]!.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!${SCENE} && ${SCENE}.mapSession.mapComplementAppliedCount === 1`, 'the map in game', 90_000);
    await until(`${SCENE}.actorManager.getActor(${VISITOR.id})?.cellId === ${VISITOR.cell}`, 'the visitor on the map', 30_000);

    const at = (await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${VISITOR.cell})`))!;
    await rightClickMap(app(), { x: at.x, y: at.y - 20 }, `${ROWS}.some((row) => row.textContent.includes('Voir le profil'))`, "the visitor's menu");
    await input.clickOn(`${ROWS}.find((row) => row.textContent.includes('Voir le profil'))`);

    // The general tab: his name, and the job he shows (Bijoutier, level 45) once the job data is read.
    await until(
      `${CARD}?.querySelector('[data-name="lbl_playerName"]')?.textContent === ${JSON.stringify(VISITOR.name)} && ${CARD}.querySelector('[data-name="lbl_job1"]')?.textContent === '45' && ${CARD}.querySelector('img[data-name="tx_job1"]')?.alt === 'Bijoutier' && ${CARD}.querySelector('img[data-name="tx_job1"]').naturalWidth > 0`,
      "the visitor's card with his job",
      30_000,
    );
    expect(await read<boolean>(`!${CARD}.querySelector('[data-name="lbl_profileFailure"]') && !${CARD}.querySelector('[data-name="btn_editJobs"]')`)).toBe(true);
    await shot('player-profile-general', 16);

    // The equipment tab: the amulet in its slot and the hat in its own, named by the game data.
    await input.clickOn(tab('Équipement'));
    await until(
      `${CARD}.querySelector('[data-name="slot_0"]')?.getAttribute('aria-label') === 'Amulette du Bouftou' && ${CARD}.querySelector('[data-name="slot_6"]')?.getAttribute('aria-label') === 'Coiffe du Bouftou' && !${CARD}.querySelector('[data-name="slot_1"].is-filled')`,
      'the amulet and the hat in their slots',
      30_000,
    );
    await shot('player-profile-equipment', 16);
    // The mod's own panel stays shut: the card shows this inspection.
    expect(await read<boolean>(`!document.getElementById('plenkProfile')`)).toBe(true);
    await input.clickOn(`document.querySelector('#player-profile .plenk-window-close')`);
    await until(`!${CARD}`, 'the card closed', 10_000);

    // The banner's profile entry opens the player's own card: its job, and the owner's settings and job choice.
    if (!(await read<boolean>(`!!document.querySelector('.plenk-banner-menu [data-banner-item="profile"]')`))) {
      await input.clickOn(`document.querySelector('.plenk-banner-more')`);
      await until(`!!document.querySelector('.plenk-banner-overflow [data-banner-item="profile"]')`, 'the profile button behind "+"');
    }
    await input.clickOn(`document.querySelector('[data-banner-item="profile"]')`);
    await until(
      `document.querySelector('#player-profile')?.textContent.includes('Mon profil') && ${CARD}?.querySelector('[data-name="lbl_job1"]')?.textContent === '20' && !!${CARD}.querySelector('#btn_editJobs') && !!${CARD}.querySelector('#btn_profileSettings')`,
      'the own card with its owner buttons',
      30_000,
    );
    await shot('player-profile-own', 16);
  }, 180_000);
});
