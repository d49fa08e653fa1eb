// Server mod bundles under `npm start` (offline, headless Chromium): the offline world announces a
// sample bundle signed with the offline release's mod key beside the built-in mods, and the page
// downloads, verifies and runs it in a realm of its own with the SDK module its package asks for,
// its HUD widget drawn there as text and shown on the game view;
// when the bundle served is not the one announced, the player is told in the game which mod was
// refused and why, and the built-in mods run as before.
import { describe, expect, it } from 'vitest';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp, type OfflineApp } from './support/app-page.js';

const SAMPLE = 'plenk-sample';
const NOTICES = '[data-name=parentNotifs]';

/** Signs in and reaches the character list with the debug object made, so the page reports its running mods. */
async function toCharacters(app: OfflineApp): Promise<void> {
  await app.until(`!!document.querySelector('.plenk-auth-shell, .plenk-play-button')`, 'the first screen');
  await app.page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
  await reachCharacterList(app);
}

describe('a signed mod bundle of the offline world (headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, shot } = flowTools(app);

  it('runs beside the built-in mods, and no refusal is told', async () => {
    await toCharacters(app());
    await until(`(window.__plenkDebug.clientMods?.() ?? []).includes(${JSON.stringify(SAMPLE)})`, 'the sample bundle running', 30_000);
    expect(await read<string[]>('window.__plenkDebug.clientMods()')).toEqual(['plenk', SAMPLE]);
    // Its own text, read through the SDK module its package asks for; where it runs there is no page and no bridge.
    expect(await read<unknown[]>(`window.__plenkDebug.pageLogs({ text: 'offline sample mod runs' }).map((record) => record.args)`)).toEqual([['le mod d’exemple du serveur a ses textes', 'undefined', 'undefined']]);
    await playCharacter(app());
    await until(`!!document.querySelector('[data-name=PlenkHeroParty], .plenk-hud #StatusModule')`, 'the HUD');
    expect(await read<string>(`document.querySelector(${JSON.stringify(NOTICES)})?.textContent ?? ''`)).not.toMatch(/Mod refusé/);
    // Its HUD widget, drawn in its realm as text, shows on the game view in the player's language.
    const widget = `document.querySelector('.plenk-mod-bundle-widgets[data-mod=${SAMPLE}] [data-widget=status]')?.textContent ?? ''`;
    await until(`(${widget}).includes('Le paquet d’exemple du serveur tourne')`, 'the bundle\'s widget');
    expect(await read<string>(widget)).toBe('Mod du serveurLe paquet d’exemple du serveur tourne, signé, à part de la page.');
    await shot('mod-bundle-widget', 16);
  }, 180_000);
});

describe('a tampered mod bundle of the offline world (headless Chromium)', () => {
  // The fault: the stand-in serves other bytes than the ones announced and signed.
  const app = useOfflineApp(async (started) => started.run().offline!.sampleMod.tamper());
  const { until, read, shot } = flowTools(app);

  it('is refused, and the player is told which and why in the game', async () => {
    await toCharacters(app());
    await until(`(window.__plenkDebug.clientMods?.() ?? []).includes('plenk')`, 'the built-in mod running', 30_000);
    await playCharacter(app());
    const notice = `document.querySelector(${JSON.stringify(NOTICES)})?.textContent ?? ''`;
    await until(`(${notice}).includes('Mod refusé')`, 'the refusal notice', 30_000);
    expect(await read<string>(notice)).toContain(`Le mod « ${SAMPLE} » du serveur n’a pas été chargé : sha256 du bundle différent de celui annoncé`);
    expect(await read<string[]>('window.__plenkDebug.clientMods()')).toEqual(['plenk']);
    await shot('mod-bundle-refused', 16);
  }, 180_000);
});
