// The rift's lobbies under `npm start` (offline, headless Chromium), as a player meets them: the
// rift's portal marked on the meadow; in ".rift" the account's hero brought along, an application
// sent and withdrawn, the applicant to the player's own party accepted (the party's load names her
// missing from the first room), then kicked; in ".darkrift" a party founded at the player's
// difficulty, whose kick goes out under the dark name, and a dark run of one room whose HUD shows the
// difficulty, ended by choice: its chest counts its items up and, taken, puts them in the bag.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, DEFAULT_MONSTER_GROUP, RIFT_APPLICANT, RIFT_CHEST, RIFT_PORTAL } from '@plenk/protocol/test-support';
import { flowTools, playOnPlainMap, pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { ATTACK_THE_GROUP, fightToTheEnd } from './support/fight-play.js';
import { sayInChat } from './support/chat-whisper.js';

const uiLines = (lines: readonly string[], action: string): { action: string; args: number[] }[] =>
  lines.filter((l) => l.startsWith('__PLENK_UI__') && l.includes(`"${action}"`)).map((l) => JSON.parse(l.slice('__PLENK_UI__'.length)));

describe('the rift lobbies, the dark run and its chest (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, click, read } = flowTools(app);
  const world = () => app().run().offline!.world;
  const sent = (action: string, args: number[]) => expect.poll(() => uiLines(world().plenkLines, action).map((l) => l.args), { timeout: 15_000 }).toContainEqual(args);
  const capture = async (name: string) => {
    const png = await page().capture();
    writeFileSync(`/tmp/plenk-${name}.png`, png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
  };
  const lobby = (dark: boolean) => `document.querySelector('[data-name=${dark ? 'RiftDarkLobby' : 'RiftLobby'}]')`;
  const memberRow = (dark: boolean, id: number) => `${lobby(dark)}?.querySelector('[data-name=RiftLobbyOwnParty] [data-member="${id}"]')`;

  it('plays both lobbies through the world, and the dark run’s chest into the bag', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    const hero = DEFAULT_CHARACTERS[1]!;
    await reachCharacterList(app());
    await playOnPlainMap(app(), player.name);
    await sayInChat(app(), '.rift');
    await until(`!!${lobby(false)}?.querySelector('[data-name=RiftLobbyHeroSwitch]:not(.is-on)')`, 'the hero switch, the hero at home', 30_000);
    await click(`${lobby(false)}.querySelector('[data-name=RiftLobbyHeroToggle]')`);
    await sent('rift-hero', [1]);
    await until(`!!${lobby(false)}.querySelector('[data-name=RiftLobbyHeroSwitch].is-on')`, 'the hero coming along');
    // An application to the open party, withdrawn.
    const party = `${lobby(false)}.querySelector('.plenk-rift-lobby__party[data-party="41"] button')`;
    const apply = await read<string>(`${party}.textContent`);
    await click(party);
    await sent('rift-party-apply', [41]);
    await until(`${party}?.textContent !== ${JSON.stringify(apply)}`, 'the application sent');
    await click(party);
    await sent('rift-party-cancel', [41]);

    await click(`${lobby(false)}.querySelector('[data-name=RiftLobbyCreate]')`);
    await until(`!!${lobby(false)}.querySelector('.plenk-rift-lobby__app[data-member="${RIFT_APPLICANT.id}"]')`, 'the application to the own party');
    expect(await read<string>(`${memberRow(false, player.id)}.querySelector('[data-name=RiftLobbyMemberHero]')?.textContent`)).toContain(hero.name);
    await click(`${lobby(false)}.querySelector('.plenk-rift-lobby__app[data-member="${RIFT_APPLICANT.id}"] button')`);
    await sent('rift-party-accept', [RIFT_APPLICANT.id]);
    await until(`!!${memberRow(false, RIFT_APPLICANT.id)} && ${lobby(false)}.querySelector('[data-name=RiftLobbyPartyLoad]:not(.is-ready) .plenk-rift-lobby__load-loadMissing')?.textContent.includes(${JSON.stringify(RIFT_APPLICANT.name)})`, 'the applicant in the party, missing from the first room');
    await capture('rift-lobby-load');
    // Only the leader's row for another member offers the kick.
    expect(await read<boolean>(`!${memberRow(false, player.id)}.querySelector('.plenk-rift-lobby__kick')`)).toBe(true);
    await click(`${memberRow(false, RIFT_APPLICANT.id)}.querySelector('.plenk-rift-lobby__kick')`);
    await sent('rift-party-kick', [RIFT_APPLICANT.id]);
    await until(`!${memberRow(false, RIFT_APPLICANT.id)} && !${lobby(false)}.querySelector('[data-name=RiftLobbyPartyLoad]')`, 'the applicant kicked');
    await click(`document.querySelector('[data-layer-id="plenk-window:PlenkRiftLobby"] .plenk-window-close')`);

    // The dark lobby: the player's own difficulty, a party founded at it, its kick under the dark name.
    await sayInChat(app(), '.darkrift');
    await until(`!!${lobby(true)}?.querySelector('[data-name=RiftLobbyDarkYours]') && !!${lobby(true)}.querySelector('[data-name=RiftLobbyDarkChest]')`, 'the dark lobby with the player’s difficulty', 30_000);
    await click(`${lobby(true)}.querySelector('[data-name=RiftLobbyCreate]')`);
    await sent('rift-dark-party-create', []);
    await until(`!!${lobby(true)}.querySelector('[data-name=RiftLobbyOwnParty]') && !!${lobby(true)}.querySelector('.plenk-rift-lobby__app[data-member="${RIFT_APPLICANT.id}"]')`, 'the own dark party');
    await click(`${lobby(true)}.querySelector('.plenk-rift-lobby__app[data-member="${RIFT_APPLICANT.id}"] button')`);
    await sent('rift-dark-party-accept', [RIFT_APPLICANT.id]);
    await until(`!!${memberRow(true, RIFT_APPLICANT.id)}?.querySelector('.plenk-rift-lobby__kick')`, 'the dark applicant in the party');
    await click(`${memberRow(true, RIFT_APPLICANT.id)}.querySelector('.plenk-rift-lobby__kick')`);
    await sent('rift-dark-party-kick', [RIFT_APPLICANT.id]);
    expect(uiLines(world().plenkLines, 'rift-party-kick')).toHaveLength(1);
    await until(`!${memberRow(true, RIFT_APPLICANT.id)}`, 'the dark applicant kicked');
    await capture('rift-dark-lobby');

    // A dark run of one room: the HUD shows its difficulty; the room won, the run is ended by choice.
    await click(`${lobby(true)}.querySelector('[data-name=RiftLobbyStart]')`);
    await sent('rift-dark-party-start', []);
    await until(`!!document.querySelector('[data-name=PlenkRiftHud].is-dark [data-name=PlenkRiftDarkDifficulty]')`, 'the dark run’s HUD with its difficulty', 30_000);
    await click(`document.querySelector('[data-layer-id="plenk-window:PlenkRiftDarkLobby"] .plenk-window-close')`);
    await until(`!!window.__plenkDebug.scene.actorManager.getActor(${DEFAULT_MONSTER_GROUP.id}) && window.__plenkDebug.fight().phase === 'none'`, 'the group standing', 90_000);
    await page().evaluate(ATTACK_THE_GROUP);
    await until(`window.__plenkDebug.fight().phase === 'placement' && !!document.querySelector('[data-name=btn_ready]')`, 'the placement', 30_000);
    await click(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, 'the player’s turn', 30_000);
    await fightToTheEnd(app);
    await until(`!!document.querySelector('[data-name=PlenkRiftFinalChoice].is-dark')`, 'the dark final choice', 60_000);
    await click(`document.querySelector('#btn_end')`);
    await sent('rift-final-choice', [0]);
    // The chest's items count up from zero to their quantities.
    const gains = `[...document.querySelectorAll('[data-name=RiftRewardDark] [data-name=RiftRewardDarkGain]')]`;
    await until(`${gains}.length === ${RIFT_CHEST.gains.length}`, 'the dark chest’s items', 30_000);
    await until(`${gains}.map((g) => g.querySelector('.plenk-rift-reward__qty').textContent).join() === ${JSON.stringify(RIFT_CHEST.gains.map((g) => `×${g.qty}`).join())}`, 'the items counted up');
    // The achievement points the chest gives stand under its items.
    expect(await read<string>(`document.querySelector('[data-name=RiftRewardDark] .plenk-rift-reward__xp')?.textContent.replace(/\\D/g, '') ?? ''`)).toBe(String(RIFT_CHEST.xpAchievements));
    await capture('rift-dark-chest');
    const tellons = `window.__plenkDebug.handlerServices.playerStore.getSnapshot().tellons`;
    const before = await read<number>(tellons);
    await click(`document.querySelector('[data-name=RiftChestOffer] .is-primary')`);
    await expect.poll(() => uiLines(world().plenkLines, 'rift-chest-choice')[0]?.args[1], { timeout: 15_000 }).toBe(1);
    await until(`${tellons} === ${before} + ${RIFT_CHEST.tellons}`, 'the chest’s tellons in the purse', 30_000);
    // The portal's mark stands on its cell of the meadow.
    await until(`[...(window.__plenkDebug.scene.engine.entityIcons.anchors.get('plenk-rift-portal')?.values() ?? [])].some((a) => a.mapId === ${RIFT_PORTAL.mapId} && a.cellId === ${RIFT_PORTAL.cellId})`, 'the rift portal’s mark', 30_000);

  }, 480_000);
});
