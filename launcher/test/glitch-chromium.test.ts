// The glitch of the drawn world through the real launcher, driven by the page's debug hook
// `glitched`: a held screen burst tears and scans the composited map (and leaves it again), and a
// glitched actor is drawn torn into more pieces than its plain figure.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { decodePng, type Pixels } from '@plenk/main/test-support';
import { playCharacter, reachCharacterList, useOfflineApp, type OfflineApp } from './support/app-page.js';

const SCENE = 'window.__plenkDebug.scene';
const RUNTIME = `${SCENE}.engine.map3Runtime`;

/** The share of pixels of two screenshots whose colour differs by more than a few levels. */
function changedShare(a: Pixels, b: Pixels): number {
  let changed = 0;
  for (let i = 0; i < a.data.length; i += 4) if (Math.abs(a.data[i]! - b.data[i]!) + Math.abs(a.data[i + 1]! - b.data[i + 1]!) + Math.abs(a.data[i + 2]! - b.data[i + 2]!) > 6) changed += 1;
  return changed / (a.data.length / 4);
}

/** Runs a glitch command and captures the screen once the map drew a frame after it. */
async function frameAfter(app: OfflineApp, command: string): Promise<Pixels> {
  const drawn = await app.page().evaluate<number>(`${RUNTIME}.scene.framesDrawn`);
  await app.page().evaluate(`window.__plenkDebug.glitched(${command})`);
  await app.until(`${RUNTIME}.scene.framesDrawn > ${drawn}`, `a frame drawn after glitched(${command})`);
  return decodePng(await app.page().capture());
}

describe('the glitch of the drawn world (headless Chromium)', () => {
  const app = useOfflineApp();

  it('tears the screen while a burst is held and draws a glitched actor torn', async () => {
    const run = app();
    const read = <T>(expression: string) => run.page().evaluate<T>(expression);
    await reachCharacterList(run);
    await run.page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    await playCharacter(run, DEFAULT_CHARACTERS[0]!.name);
    await run.until(`!!${SCENE} && ${SCENE}.mapSession.mapComplementAppliedCount >= 1 && ${RUNTIME}?.active === true && typeof window.__plenkDebug.glitched === 'function'`, 'the map drawn by Map3, with the glitch hook', 90_000);
    await run.until(`${RUNTIME}.scene.getBenchStats().actorBatch.items > 0 && ${RUNTIME}.scene.getBenchStats().pendingEntityTextures === 0`, 'the actors drawn', 60_000);

    // Held still, the player's figure and the map show the same picture frame after frame.
    const own = await read<number>(`${SCENE}.actorManager.userActor.actorId`);
    const plain = await frameAfter(run, `${own}, { pose: 4 }`);
    expect(changedShare(plain, decodePng(await run.page().capture()))).toBeLessThan(0.02);

    // A held burst: bands torn, colours split and scan lines over the whole map.
    const torn = await frameAfter(run, `'map', { hold: true, seed: 7, bands: 6 }`);
    expect(changedShare(plain, torn)).toBeGreaterThan(0.2);
    expect(changedShare(plain, await frameAfter(run, `'map', { hold: false }`))).toBeLessThan(0.02);

    // The glitched player's figure is cut along its bands: more pieces than its plain drawing.
    const pieces = `(() => { const pair = ${RUNTIME}.sceneReferences.frameActors.find(([e]) => e.actorId === ${own}); return pair ? pair[1].geometry.byTexture.reduce((n, s) => n + s.indices.length, 0) : 0; })()`;
    const before = await read<number>(pieces);
    const tears = await read<number>(`window.__plenkDebug.glitched('stats').tears`);
    await run.page().evaluate(`window.__plenkDebug.glitched('ids', [${own}])`);
    await run.until(`${pieces} > ${before} && window.__plenkDebug.glitched('stats').tears > ${tears}`, 'the player drawn torn');
    expect(before).toBeGreaterThan(0);
    await run.page().evaluate(`window.__plenkDebug.glitched('ids', [])`);
    await run.until(`${pieces} === ${before}`, 'the player drawn whole again');
  }, 180_000);
});
