// A player's profile card under `npm start` (offline, headless Chromium), met as a player would: a
// right click on Visiteur, another player on the first map, and "Voir le profil" open his card; the
// community server's inspection of his name fills it (the world protocol has no profiles): it
// shows that it loads until then, never that profiles are unavailable; the header names his level
// and class, the general tab draws him, reads his characteristics, his achievements, alignment,
// house (whose button opens its panel), guild and alliance, and shows his jeweller's and miner's
// jobs with their levels over the caves he chose, his title, his ornament (its name on hover), his aura and the list of
// his three jobs on hover; the equipment tab the amulet and the hat he wears, the rankings tab his
// three ladders, the community's elements tab his resistances and damages. The banner's profile entry opens the player's own card, with the owner's buttons
// and its ladders marked private; its background picker, a window of its own moved by its
// header, puts the forge behind it. The card's share puts his link in the chat, its contact whispers him.
import { describe, expect, it } from 'vitest';
import { OFFLINE_PLAYERS } from '@plenk/content';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, pressPlay, reachCharacterList, rightClickMap, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const VISITOR = OFFLINE_PLAYERS.find((player) => player.name === 'Visiteur')!;
const SCENE = 'window.__plenkDebug.scene';
const CARD = `document.querySelector('[data-name="win_playerInfoUi"]')`;
const ROWS = `[...document.querySelectorAll('.morvo3-context-menu .morvo3-menu-row')]`;
// What the card has shown since it opened (its loading state, its failure), and whether the
// world's own "profiles are unavailable" answer has reached the page.
const WATCH = `(() => {
  const seen = (window.__profileSeen = { loading: false, failure: false, unavailable: false });
  const look = () => {
    seen.loading ||= !!document.querySelector('#player-profile [data-name="profileLoading"]');
    seen.failure ||= !!document.querySelector('#player-profile [data-name="lbl_profileFailure"]');
  };
  new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
  ${SCENE}.messageBus.on('PlayerProfileErrorMessage', (message) => void (seen.unavailable ||= message.error === 3));
})()`;
const LADDER = `[...${CARD}.querySelectorAll('[data-name="ctr_ladderLine"]')].map((line) => [line.className, line.querySelector('[data-name="lbl_name"]').textContent, line.querySelector('[data-name="lbl_info"]').textContent, !!line.querySelector('[data-name="icon_eye"]')])`;
const HEADER = `[${CARD}.querySelector('[data-name="lbl_level"]').textContent, ${CARD}.querySelector('[data-name="lbl_class"]').textContent]`;
// The painted pixels of the picture an element holds, 0 until it is decoded.
const paintedPixels = (selector: string) => `(() => {
  const img = document.querySelector(${JSON.stringify(selector)});
  if (!img || !img.complete || !img.naturalWidth) return 0;
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const context = canvas.getContext('2d');
  context.drawImage(img, 0, 0);
  const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
  let painted = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
  return painted;
})()`;
// The hover tooltip that holds the element, as the player sees it.
const TOOLTIP = (name: string) => `[...document.querySelectorAll('.plenk-tooltip-layer [role=tooltip]')].find((tip) => tip.querySelector('[data-name="${name}"]'))`;
// The card's background picture, and whether the browser decodes it.
const BACKGROUND = `(() => {
  const card = ${CARD};
  const url = /url\\("?([^")]+)"?\\)/.exec(card?.style.backgroundImage ?? '')?.[1];
  if (!url) return null;
  const probe = (window.__backgroundProbe ??= {});
  if (!probe[url]) {
    const img = new Image();
    probe[url] = img;
    img.src = url;
  }
  return { id: card.dataset.backgroundId, picture: url.split('/').slice(-2).join('/'), decoded: probe[url].complete && probe[url].naturalWidth > 0 };
})()`;
const tab = (label: string) => `[...${CARD}.querySelectorAll('[role=tab]')].find((t) => t.textContent.trim() === ${JSON.stringify(label)})`;

describe('the player profile card under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, shot } = flowTools(app);
  const input = playerInput(app);
  const world = () => app().run().offline!.world;
  // Waits for the expression to hold and gives what it held, kept as the wait found it.
  const seek = async <T>(expression: string, what: string, limitMs?: number): Promise<T> => {
    await until(`!!(window.__seekFound = (${expression}))`, what, limitMs);
    return (await read<T>('window.__seekFound'))!;
  };

  it("opens another player's card from his menu, with his job and his equipment", async () => {
    await reachCharacterList(app());
    await page().evaluate(`window.__plenkDebug = window.__plenkDebug ?? {}`);
    await pressPlay(app(), DEFAULT_CHARACTERS[0]!.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!${SCENE} && ${SCENE}.mapSession.mapComplementAppliedCount === 1`, 'the map in game', 90_000);
    await until(`${SCENE}.actorManager.getActor(${VISITOR.id})?.cellId === ${VISITOR.cell}`, 'the visitor on the map', 30_000);

    const at = (await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${VISITOR.cell})`))!;
    await rightClickMap(app(), { x: at.x, y: at.y - 20 }, `${ROWS}.some((row) => row.textContent.includes('Voir le profil'))`, "the visitor's menu");
    // The community server is slow to answer this inspection: its answer is held until the world's
    // own "unavailable" has reached the card.
    const plenk = world().script.game!.plenk as { commands: Readonly<Record<string, (words: readonly string[], character?: unknown) => unknown[]>> };
    const held: unknown[][] = [];
    world().scriptGame({ plenk: { ...plenk, commands: { ...plenk.commands, '.inspect': (words: readonly string[], character?: unknown) => (held.push(plenk.commands['.inspect']!(words, character)), []) } } });
    await read(WATCH);
    await input.clickOn(`${ROWS}.find((row) => row.textContent.includes('Voir le profil'))`);
    const waiting = await seek<{ loading: boolean; failure: boolean }>(`window.__profileSeen.unavailable && { loading: !!${CARD}.querySelector('[data-name="profileLoading"]'), failure: window.__profileSeen.failure }`, "the world's unavailable answer", 30_000);
    expect({ waiting, asked: world().plenkLines.at(-1) }).toEqual({ waiting: { loading: true, failure: false }, asked: `.inspect ${VISITOR.name}` });
    world().scriptGame({ plenk });
    // A fault, pushed by hand: the slow community server's held answer comes in late.
    world().push(held.splice(0).flat());

    // The general tab: his name, level and class, and the job he shows (Bijoutier, level 45) once the job data is read.
    const general = await seek(
      `${CARD}?.querySelector('[data-name="lbl_playerName"]')?.textContent === ${JSON.stringify(VISITOR.name)} && ${CARD}.querySelector('[data-name="lbl_job1"]')?.textContent === '45' && ${CARD}.querySelector('img[data-name="tx_job1"]')?.alt === 'Bijoutier' && ${CARD}.querySelector('img[data-name="tx_job1"]').naturalWidth > 0 && { header: ${HEADER}, failure: window.__profileSeen.failure, editJobs: !!${CARD}.querySelector('[data-name="btn_editJobs"]') }`,
      "the visitor's card with his job",
      30_000,
    );
    // It never said that profiles are unavailable before the inspection filled it.
    expect(general).toEqual({ header: ['Niveau 60', 'Crâ'], failure: false, editJobs: false });
    // His character drawn from his look, his characteristics as his card gives them, his
    // achievements, alignment and house, and his guild and alliance named beside their emblems.
    expect(
      await seek(
        `${CARD}.querySelector('[data-name="ctr_characterPreview"]')?.dataset.lookState === 'loaded' && ${paintedPixels(`[data-name="win_playerInfoUi"] [data-name="entityDisplayer"] img`)} > 500 && {
          stats: [...${CARD}.querySelectorAll('.entityMainStats [data-name="lbl_statValue"]')].map((e) => e.textContent),
          labels: ['lbl_successScore', 'lbl_alignment', 'lbl_alignmentRank', 'lbl_subArea', 'lbl_coord', 'lbl_guild', 'lbl_alliance'].map((id) => ${CARD}.querySelector('[data-name="' + id + '"]')?.textContent),
          emblems: !!${CARD}.querySelector('[data-name="tx_guildEmblem"] :is(canvas, svg)') && !!${CARD}.querySelector('[data-name="tx_allianceEmblem"] :is(canvas, svg)'),
        }`,
        "the visitor's character, characteristics, buttons and tiles",
        30_000,
      ),
    ).toEqual({ stats: ['520', '7', '3', '610', '120', '2'], labels: ['1250', 'Bontarien', 'Grade 4', 'Prairie des Sources', '[3,-2]', 'Compagnie du Sel', 'Pacte des Marées'], emblems: true });
    await shot('player-profile-general', 16);
    // His miner's job beside the jeweller's, over the caves he chose.
    expect(await seek(`${CARD}.querySelector('[data-name="lbl_job2"]')?.textContent === '38' && ${BACKGROUND}?.decoded && { job: ${CARD}.querySelector('img[data-name="tx_job2"]').alt, background: ${BACKGROUND}, slots: ${CARD}.querySelectorAll('[data-name="ctr_jobs"] [data-name^="ctr_job"]').length }`, 'his second job and his background', 30_000)).toEqual({
      job: 'Mineur',
      background: { id: '2', picture: 'playerCardBackground/3.png', decoded: true },
      slots: 2,
    });
    // His ornament in the header, drawn from the ornament table's icon, and named on hover.
    expect(await seek(`${paintedPixels(`[data-name="win_playerInfoUi"] [data-name="btn_ornament"] img`)} > 100 && ${CARD}.querySelector('[data-name="btn_ornament"] img').getAttribute('src').endsWith('data/ornament_icons/1.png')`, 'his ornament icon', 30_000)).toBe(true);
    await input.hoverOn(`${CARD}.querySelector('[data-name="btn_ornament"]')`);
    expect(await seek(`${TOOLTIP('lbl_ornamentName')}?.textContent`, "the ornament's tooltip", 10_000)).toBe('Ornement Oméga');
    // His title's icon before the ornament and his Omega aura after it, both drawn.
    expect(
      await seek(
        `${paintedPixels(`[data-name="win_playerInfoUi"] img[data-name="tx_title"]`)} > 100 && ${paintedPixels(`[data-name="win_playerInfoUi"] img[data-name="tx_aura"]`)} > 100 && [...${CARD}.querySelectorAll('[data-name="ctr_playerHeader"] img[data-name^="tx_"]')].map((img) => img.dataset.name + ' ' + img.getAttribute('src').split('/').slice(-2).join('/'))`,
        'his title and aura icons',
        30_000,
      ),
    ).toEqual(['tx_title data/title_icon.png', 'tx_ornament ornament_icons/1.png', 'tx_aura emotes/160.png']);
    // The list of all his jobs on hover, the lumberjack's too that his card does not show.
    await input.hoverOn(`${CARD}.querySelector('[data-name="btn_showJobs"]')`);
    expect(
      await seek(
        `${TOOLTIP('__scene_JobPlayerCardTooltipItem')} && [...${TOOLTIP('__scene_JobPlayerCardTooltipItem')}.querySelectorAll('[data-name="lbl_playerName"], [data-name="__scene_JobPlayerCardTooltipItem"]')].map((e) => e.dataset.name === 'lbl_playerName' ? e.textContent : ['lbl_name', 'lbl_level', 'lbl_levelValue'].map((id) => e.querySelector('[data-name="' + id + '"]').textContent).join(' '))`,
        'the list of all his jobs',
        10_000,
      ),
    ).toEqual([VISITOR.name, 'Bijoutier Niv. 45', 'Mineur Niv. 38', 'Bûcheron Niv. 12']);
    await shot('player-profile-jobs', 16);
    // His house's button opens the information panel with its place, which its cross closes.
    await input.clickOn(`${CARD}.querySelector('[data-name="btn_house"]')`);
    expect(await seek(`${CARD}.querySelector('[data-name="ctr_infoPanel"]') && [...${CARD}.querySelectorAll('[data-name="ctr_infoPanel"] [data-name="lbl_infoTitle"], [data-name="ctr_infoPanel"] [data-name="lbl_infoLine"]')].map((e) => e.textContent)`, "the house's information panel", 10_000)).toEqual(['Maison', 'Prairie des Sources', 'Coordonnées [3,-2]']);
    await input.clickOn(`${CARD}.querySelector('#btn_closeInfoPanel')`);
    await until(`!${CARD}.querySelector('[data-name="ctr_infoPanel"]')`, 'the information panel closed', 10_000);
    // The detailed characteristics: his air damage and resistance in the damage table.
    await input.clickOn(`${CARD}.querySelector('#btn_characteristics')`);
    expect(await seek(`${CARD}.querySelector('[data-name="ctr_damage_air"]') && [...${CARD}.querySelectorAll('[data-name="ctr_damage_air"] span[data-name^="lbl_"]')].map((e) => e.textContent)`, 'the damage table', 10_000)).toEqual(['14', '0', '8 %']);
    // Every row's icon is a picture of the release, read under the game's asset base.
    await until(`[...${CARD}.querySelectorAll('[data-name="ctr_damageTable"] img')].every((img) => img.complete && img.naturalWidth === 64)`, "the damage table's icons", 10_000);
    await page().evaluate(`${CARD}.querySelector('[data-name="ctr_damageTable"]').scrollIntoView()`);
    await shot('player-profile-characteristics', 16);

    // The rankings tab: his place on the experience, achievement and dream ladders, the last line marked.
    await input.clickOn(tab('Classements'));
    expect(await seek(`${LADDER}.length === 3 && ${LADDER}`, "the visitor's ladder lines", 10_000)).toEqual([
      ['rankLine', 'Expérience', '128', false],
      ['rankLine', 'Succès', '42', false],
      ['rankLine isLast', 'Songes', '7', false],
    ]);
    await shot('player-profile-ranking', 16);

    // The equipment tab: the amulet in its slot and the hat in its own, named by the game data.
    await input.clickOn(tab('Équipement'));
    await until(
      `${CARD}.querySelector('[data-name="slot_0"]')?.getAttribute('aria-label') === 'Amulette du Bouftou' && ${CARD}.querySelector('[data-name="slot_6"]')?.getAttribute('aria-label') === 'Coiffe du Bouftou' && !${CARD}.querySelector('[data-name="slot_1"].is-filled')`,
      'the amulet and the hat in their slots',
      30_000,
    );
    await shot('player-profile-equipment', 16);
    // The community's tab after the card's own: his resistances and damages by element, as its server writes them, by the elements' pictures.
    await input.clickOn(tab('Éléments'));
    expect(
      await seek(`${CARD}.querySelector('[data-name="ctr_modTab"] .plenk-prof-elements tr.is-air') && [...${CARD}.querySelectorAll('[data-name="ctr_modTab"] tbody th img')].filter((img) => img.naturalWidth > 0).length === 5 && ['air', 'fire'].map((key) => [...${CARD}.querySelectorAll('[data-name="ctr_modTab"] tr.is-' + key + ' td')].map((e) => e.textContent))`, 'the elements tab', 10_000),
    ).toEqual([['20%', '8', '14'], ['-4%', '0', '0']]);
    await shot('player-profile-elements', 16);
    // The mod's own panel stays shut: the card shows this inspection.
    expect(await read<boolean>(`!document.getElementById('plenkProfile')`)).toBe(true);
    // Share puts his link in the chat's input; Contact whispers him from the card, which the world copies back.
    await input.clickOn(`${CARD}.querySelector('#btn_tag')`);
    await until(`(document.querySelector('#Chat [data-name="chatInput"]')?.textContent ?? '').includes('Visiteur')`, 'his link in the chat input', 10_000);
    await input.clickOn(`${CARD}.querySelector('#btn_contact')`);
    await until(`!!${CARD}.querySelector('[data-name="inp_whisper"]')`, 'the whisper field', 10_000);
    await page().evaluate(`${CARD}.querySelector('[data-name="inp_whisper"]').focus()`);
    await page().session.send('Input.insertText', { text: 'Au songe ce soir ?' });
    await input.clickOn(`${CARD}.querySelector('#btn_sendWhisper')`);
    await until(`[...document.querySelectorAll('#scrollChat .plenk-chat-line')].some((l) => l.textContent.endsWith('à Visiteur : Au songe ce soir ?'))`, "the whisper's copy", 20_000);
    await until(`!${CARD}.querySelector('[data-name="inp_whisper"]')`, 'the whisper field closed once sent', 10_000);
    await input.clickOn(`document.querySelector('#player-profile .plenk-window-close')`);
    await until(`!${CARD}`, 'the card closed', 10_000);

    // The banner's profile entry opens the player's own card: its job, its character drawn, and the owner's settings and job choice.
    if (!(await read<boolean>(`!!document.querySelector('.plenk-banner-menu [data-banner-item="profile"]')`))) {
      await input.clickOn(`document.querySelector('.plenk-banner-more')`);
      await until(`!!document.querySelector('.plenk-banner-overflow [data-banner-item="profile"]')`, 'the profile button behind "+"');
    }
    await input.clickOn(`document.querySelector('[data-banner-item="profile"]')`);
    const own = DEFAULT_CHARACTERS[0]!;
    expect(
      await seek(
        `document.querySelector('#player-profile')?.textContent.includes('Mon profil') && ${CARD}?.querySelector('[data-name="lbl_job1"]')?.textContent === '20' && !!${CARD}.querySelector('#btn_editJobs') && !!${CARD}.querySelector('#btn_profileSettings') && ${CARD}.querySelector('[data-name="ctr_characterPreview"]')?.dataset.lookState === 'loaded' && ${HEADER}`,
        'the own card with its owner buttons',
        30_000,
      ),
    ).toEqual([`Niveau ${own.level}`, 'Iop']);
    // The empty tiles' labels read whole, on two lines when they need them.
    expect(await read<string[]>(`['btn_noAlignment', 'btn_noHouse'].flatMap((name) => { const label = ${CARD}.querySelector('[data-name="' + name + '"]'); return !label ? ['no ' + name] : label.scrollHeight > label.clientHeight || label.scrollWidth > label.clientWidth ? [name] : []; })`)).toEqual([]);
    await shot('player-profile-own', 16);
    // The card stands on the first background until the owner picks the forge in its picker.
    expect(await seek(`${BACKGROUND}?.decoded && ${BACKGROUND}`, 'the own card on its first background', 30_000)).toEqual({ id: '0', picture: 'playerCardBackground/1.png', decoded: true });
    await input.clickOn(`${CARD}.querySelector('#btn_background')`);
    // The picker is a window of its own over the card, moved by its header.
    const PICKER = `document.querySelector('[data-name="PlayerCardBackgroundSelectionUi"]')`;
    const forge = `${PICKER}?.querySelector('[data-background-id="3"]')`;
    const pickerBox = `(() => { const r = ${PICKER}.getBoundingClientRect(); return { left: Math.round(r.left), top: Math.round(r.top) }; })()`;
    expect(await seek(`${forge} && !${CARD}.contains(${PICKER}) && { title: ${PICKER}.querySelector('#header_titleLabel').textContent, tiles: [...${PICKER}.querySelectorAll('[data-name="ctr_backgroundTile"]')].map((tile) => [tile.getAttribute('aria-label'), tile.classList.contains('selected')]) }`, 'the background picker', 10_000)).toEqual({
      title: 'Fond de la carte',
      tiles: [
        ['Prairie', true],
        ['Port', false],
        ['Grottes', false],
        ['Forge', false],
      ],
    });
    const before = (await seek<{ left: number; top: number }>(`${pickerBox}`, 'the picker placed', 10_000))!;
    const grip = (await read<{ x: number; y: number }>(`(() => { const r = ${PICKER}.querySelector('#header_titleLabel').getBoundingClientRect(); return { x: r.left + 10, y: r.top + r.height / 2 }; })()`))!;
    const pointer = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number, y: number) => page().session.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1 });
    await pointer('mouseMoved', grip.x, grip.y);
    await pointer('mousePressed', grip.x, grip.y);
    for (let step = 1; step <= 5; step++) await pointer('mouseMoved', grip.x - 12 * step, grip.y + 8 * step);
    await pointer('mouseReleased', grip.x - 60, grip.y + 40);
    expect(await seek(`(() => { const at = ${pickerBox}; return at.left !== ${before.left} && { dx: at.left - ${before.left}, dy: at.top - ${before.top} }; })()`, 'the picker dragged', 10_000)).toEqual({ dx: -60, dy: 40 });
    await input.clickOn(forge);
    expect(await seek(`${BACKGROUND}?.id === '3' && ${BACKGROUND}.decoded && { background: ${BACKGROUND}, selected: ${forge}.classList.contains('selected') }`, 'the own card on the forge', 30_000)).toEqual({
      background: { id: '3', picture: 'playerCardBackground/4.png', decoded: true },
      selected: true,
    });
    await shot('player-profile-background', 16);
    await input.clickOn(`${PICKER}.querySelector('#header_buttonRight')`);
    await until(`!${PICKER} && !!${CARD} && ${BACKGROUND}?.id === '3'`, 'the picker closed, the forge kept', 10_000);
    // Its job editing button, at the foot of the card (the wheel scrolls down to it), says what it does on hover.
    const editJobs = `${CARD}.querySelector('#btn_editJobs')`;
    const middle = (await read<{ x: number; y: number }>(`(() => { const r = ${CARD}.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + Math.min(r.height, innerHeight - r.top) / 2 }; })()`))!;
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: middle.x, y: middle.y, deltaX: 0, deltaY: 600 });
    await until(`${editJobs}.getBoundingClientRect().bottom <= innerHeight`, 'the job editing button in sight', 10_000);
    await input.hoverOn(editJobs);
    expect(await seek(`[...document.querySelectorAll('.plenk-tooltip-layer [role=tooltip]')].find((tip) => tip.textContent === 'Choisir les métiers affichés')?.textContent`, "the job editing button's tooltip", 10_000)).toBe('Choisir les métiers affichés');
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: middle.x, y: middle.y, deltaX: 0, deltaY: -600 });
    await until(`(() => { let e = ${CARD}.parentElement; while (e && e.scrollHeight <= e.clientHeight) e = e.parentElement; return !!e && e.scrollTop === 0; })()`, 'the card scrolled back to its top', 10_000);
    // Its rankings tab, kept from others, shows its two ladders as private.
    await input.clickOn(tab('Classements'));
    expect(await seek(`${LADDER}.length === 2 && ${LADDER}`, 'the own ladder lines', 10_000)).toEqual([
      ['rankLine disabled', 'Succès', '903', true],
      ['rankLine disabled isLast', 'Songes', '64', true],
    ]);
  }, 180_000);
});
