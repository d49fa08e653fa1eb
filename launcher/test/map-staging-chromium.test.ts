// The staging of a map in the offline game (headless Chromium), met as a player would: the player
// turns the environment effects on (this machine's software renderer starts without them) and walks
// into the cave; the world plays its sequence on the custom channel, the map renderer's sequence
// player holds it until the cave is drawn, then its particle controller starts the sparks over the
// lantern and the frame draws them, while the surface's audio page plays the chime that rises with
// them, from a bank it loads for it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { OFFLINE_STAGING } from '@plenk/content';
import { TONE_CHIME_EVENT } from '@plenk/pages/sound-content';
import { flowTools, pngColourCount, playToFirstMap, reachCharacterList, useOfflineApp, walkToMap } from './support/app-page.js';
import { tickEnvironmentEffects } from './support/display-options.js';

const RUNTIME = 'window.__plenkDebug.scene.engine.map3Runtime';

describe('the staging of a map (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click } = flowTools(app);
  const press = async (key: string, code: string, vk: number) => {
    for (const type of ['rawKeyDown', 'keyUp'] as const) await page().session.send('Input.dispatchKeyEvent', { type, key, code, windowsVirtualKeyCode: vk });
  };

  it('lights the sparks of the cave when the world plays its sequence', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    // The first game on a fresh profile sets the software renderer's preset by itself first.
    await vi.waitFor(() => expect(JSON.parse(readFileSync(join(app().profile, 'settings.json'), 'utf8')).options?.graphicsPreset).toBe('low'), { timeout: 20_000 });
    await tickEnvironmentEffects({ page, until, read, click });
    await until(`${RUNTIME}.scene.environmentEffectsEnabled === true`, 'the environment effects on', 20_000);
    await press('Escape', 'Escape', 27);

    // The meadows play nothing; the cave plays its sequence when it is shown.
    await walkToMap(app(), 1001, 1002);
    expect(await read<string[]>(`[...${RUNTIME}.stagingPlayed]`)).toEqual([]);
    await walkToMap(app(), 1002, 1003);
    const sparks = `${RUNTIME}.scene.loadedScene.map.particles.find((system) => system.stagingId === ${OFFLINE_STAGING.particleStagingId})`;
    await until(`${RUNTIME}.stagingPlayed.includes('${OFFLINE_STAGING.sequenceId}') && ${sparks}?.particlesMainParameters.stopped === false`, 'the sparks started by the staging', 30_000);
    expect(await read<number | null>(`${sparks}.__stagingRuntime?.startedAt ?? null`)).not.toBeNull();
    const audioWindow = app().run().launcher.platform!.windows.list().find((window) => new URL(window.url).pathname.endsWith('/audio.html'));
    expect(audioWindow, 'the surface audio page').toBeDefined();
    await vi.waitFor(async () => expect(await audioWindow!.evaluate<string | undefined>('document.documentElement.dataset.localizedEvents')).toContain(TONE_CHIME_EVENT.guid), { timeout: 30_000, interval: 200 });
    // Drawn: the frame's particles are the sparks'.
    await until(`${RUNTIME}.scene.particleItems(${RUNTIME}.scene.loadedScene, ${RUNTIME}.scene.stagingClock, false, null).length > 0`, 'the sparks drawn', 20_000);
    const png = await page().capture();
    writeFileSync('/tmp/plenk-map-staging.png', png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
  }, 180_000);
});
