// A harvestable resource in the offline game (headless Chromium), met as a player would: the blue
// mushroom of the cave stands in the map's interactive group; a click walks the character to it and
// uses it, the world answers the use, turns it harvested and takes its skill away; the map renderer
// plays the picking clip into the harvested state; the gathered mushroom joins the bag and the
// chat names it; the world's notice of the first picking shows as a card, whose close the world
// is told of.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OFFLINE_FIRST_HARVEST_NOTIFICATION, OFFLINE_HARVEST } from '@plenk/content';
import { flowTools, pngColourCount, playToFirstMap, reachCharacterList, useElementOfCell, useOfflineApp, walkToMap } from './support/app-page.js';

const SCENE = 'window.__plenkDebug.scene';
const ELEMENT = `${SCENE}.engine.map3Runtime.scene.loadedScene.map.elements.interactive.find((e) => e.interactionId === ${OFFLINE_HARVEST.elementId})`;

describe('a harvestable resource (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click, shot, worldGot, worldUntil } = flowTools(app);

  it('picks the mushroom of the cave, which the world turns harvested', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    await walkToMap(app(), 1001, 1002);
    await walkToMap(app(), 1002, 1003);
    // Grown, with its skill, drawn from the clip of its state.
    await until(`${SCENE}.interactiveManager.getInteractive(${OFFLINE_HARVEST.elementId})?.enabledSkills.length === 1 && ${ELEMENT}?.__engineInteractivePlayback?.targetClipName === 'AnimState0_0'`, 'the grown mushroom', 30_000);
    writeFileSync('/tmp/plenk-harvest-grown.png', await page().capture());

    // The character's animations, frame by frame, from here until the picking is over.
    await read(`(() => { const seen = (window.__harvestAnims = []); const record = () => { const anim = ${SCENE}.actorManager.userActor?.currentAnim; if (anim && seen.at(-1) !== anim) seen.push(anim); if (!window.__harvestAnimsDone) requestAnimationFrame(record); }; record(); })()`);
    await useElementOfCell(app(), OFFLINE_HARVEST.cellId);
    await worldUntil('InteractiveUseRequestMessage', 1, 'the use asked of the world', 30_000);
    await until(`${SCENE}.interactiveManager._states.get(${OFFLINE_HARVEST.elementId})?.elementState === 1`, 'the mushroom harvested', 30_000);
    // The renderer takes the new state at its next frame.
    await until(`${ELEMENT}.__engineInteractivePlayback?.targetClipName === 'AnimState1_0'`, 'the picking clip played', 30_000);
    const playback = await read<{ targetClipName: string; transitionClipName: string | null }>(`(({ targetClipName, transitionClipName }) => ({ targetClipName, transitionClipName }))(${ELEMENT}.__engineInteractivePlayback)`);
    expect(playback).toEqual({ targetClipName: 'AnimState1_0', transitionClipName: 'AnimState0_to_AnimState1_0' });
    expect(await read<number>(`${SCENE}.interactiveManager.getInteractive(${OFFLINE_HARVEST.elementId}).enabledSkills.length`)).toBe(0);
    const png = await page().capture();
    writeFileSync('/tmp/plenk-harvest-harvested.png', png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
    expect(worldGot('InteractiveUseRequestMessage')).toBe(1);
    await until(`[...document.querySelectorAll('#scrollChat .plenk-chat-line')].some((l) => l.textContent.includes('Vous avez récolté 1 × Champignon bleu.'))`, 'the gathered mushroom named in the chat', 30_000);
    // The character bent to pick it for the use's length, and stands again after it.
    await until(`${SCENE}.actorManager.userActor?.currentAnim.startsWith('AnimStatique') === true && ${SCENE}.actorServices.effects.interactions.size === 0`, 'the character standing after the picking', 30_000);
    const anims = await read<string[]>(`(window.__harvestAnimsDone = true, window.__harvestAnims.map((name) => name.replace(/_\\d+$/, '')))`);
    expect(anims.slice(anims.lastIndexOf('AnimCueillir') - 1)).toEqual(['AnimStatique', 'AnimCueillir', 'AnimStatique']);

    // The world's notice of the picking, from the game data's notifications, as a card of the column.
    const CARD = `document.querySelector('[data-notification-name="serverMsg_${OFFLINE_FIRST_HARVEST_NOTIFICATION.id}"]')`;
    await until(`${CARD} !== null`, 'the first picking\'s notice', 30_000);
    // The newest card unfolds by itself; one folded meanwhile unfolds at a click.
    const UNFOLDED = `getComputedStyle(${CARD}.querySelector('.plenk-notification-popup')).visibility === 'visible'`;
    if (!(await read<boolean>(UNFOLDED))) await click(CARD);
    await until(UNFOLDED, 'the notice unfolded', 20_000);
    await shot('harvest-notice', 16);
    const notice = await read<{ title: string | null; text: string }>(`(({ popup }) => ({ title: popup.getAttribute('aria-label'), text: popup.querySelector('[data-name="lbl_popupText"]').textContent }))({ popup: ${CARD}.querySelector('.plenk-notification-popup') })`);
    expect(notice.title).toBe('Première cueillette');
    expect(notice.text).toMatch(/^Bravo \S.* ! Ce que vous cueillez rejoint votre sac, et chaque cueillette fait progresser votre métier d’alchimiste\.$/);
    expect(worldGot('NotificationUpdateFlagMessage')).toBe(0);
    await click(`${CARD}.querySelector('.plenk-notification-close')`);
    await worldUntil('NotificationUpdateFlagMessage', 1, 'the notice flagged', 20_000);
    const flagged = (app().run().offline!.world.worldReceived as readonly { constructor: { desc?: { name: string } }; index?: number }[]).filter((m) => m.constructor.desc?.name === 'NotificationUpdateFlagMessage');
    expect(flagged.map((m) => m.index)).toEqual([OFFLINE_FIRST_HARVEST_NOTIFICATION.id]);
    expect(await read<boolean>(`${CARD} === null`)).toBe(true);
  }, 180_000);
});
