/*
 * Plays the second default character offline from the first map to 1002 and uses the item modifier
 * there, leaving two screenshots and two console lines to read. Nothing is asserted, so a failure
 * comes from a wait or call that throws.
 */
import { writeFileSync } from 'node:fs';
import { describe, it } from 'vitest';
import { OFFLINE_ELEMENTS } from '@plenk/content';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { playCharacter, reachCharacterList, useElementOfCell, useOfflineApp, walkToMap } from './support/app-page.js';

describe('dbg', () => {
  const app = useOfflineApp();
  it('dbg', async () => {
    await reachCharacterList(app());
    // Set before the character enters play, since the scene read below hangs off this object.
    await app().page().evaluate('window.__plenkDebug = {}');
    await playCharacter(app(), DEFAULT_CHARACTERS[1]!.name);
    for (const window of ['guild-creator', 'PlenkWorldBossTracker']) {
      await app().until(`!!document.querySelector('[data-name="${window}"] .plenk-window-close')`, `the ${window} window`, 60_000);
      await app().page().evaluate(`document.querySelector('[data-name="${window}"] .plenk-window-close').click()`, { userGesture: true });
      await app().until(`!document.querySelector('[data-name="${window}"]')`, `the ${window} window closed`, 10_000);
    }
    await new Promise((r) => setTimeout(r, 3000));
    writeFileSync('/tmp/wc-dbg-1.png', await app().page().capture());
    // Without a drawable, subs is undefined and JSON.stringify drops the key; a missing userActor
    // throws instead.
    console.log('SUB', await app().page().evaluate(`JSON.stringify({ subs: window.__plenkDebug.scene.actorManager.userActor.drawable?.subEntities?.length, look: window.__plenkDebug.scene.actorManager.userActor.look })`));
    await walkToMap(app(), 1001, 1002);
    await useElementOfCell(app(), OFFLINE_ELEMENTS.itemModifier.cellId);
    await new Promise((r) => setTimeout(r, 8000));
    writeFileSync('/tmp/wc-dbg-2.png', await app().page().capture());
    // The last twelve messages at most, oldest first; a field a message lacks prints as null,
    // since undefined in an array serialises so.
    console.log('GOT', JSON.stringify(app().run().offline!.world.worldReceived.slice(-12).map((m) => [(m.constructor as any).desc?.name, (m as any).elemId, (m as any).skillInstanceUid])));
  }, 300_000);
});
