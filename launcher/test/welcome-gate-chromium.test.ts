// The welcome quest's gate in the glade east of the cave (153092356), in the offline game (headless
// Chromium), reached on foot from the meadow: the world lists the gate's skill as disabled, the
// translator shows it usable, and the player's use of it is the world's to refuse, with its own
// text in the chat. The glade's paddock holds two mounts, and the values its machines give them
// rise over them once the glade is shown, one after another over each mount.
import { describe, expect, it } from 'vitest';
import { OFFLINE_ELEMENTS, OFFLINE_PADDOCK } from '@plenk/content';
import { flowTools, playToFirstMap, reachCharacterList, useElementOfCell, useOfflineApp, walkToMap } from './support/app-page.js';

const CHAT_LINES = `[...document.querySelectorAll('#scrollChat .plenk-chat-line')].map((line) => line.textContent)`;

describe('the welcome quest’s gate (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, worldUntil, shot } = flowTools(app);

  it('is usable on its map, and its use is refused by the world with its own text', async () => {
    const gate = OFFLINE_ELEMENTS.welcomeGate;
    await reachCharacterList(app());
    await playToFirstMap(app());
    await walkToMap(app(), 1001, 1002);
    await walkToMap(app(), 1002, 1003);
    // Every value that rises over a mount, as it comes: the ride, the text, and how many of that ride's values show then.
    await read(`(() => { const seen = (window.__paddockSeen = []); new MutationObserver((changes) => { for (const change of changes) for (const added of change.addedNodes) if (added instanceof HTMLElement) for (const node of added.matches('.plenk-paddock-value') ? [added] : added.querySelectorAll('.plenk-paddock-value')) seen.push([node.dataset.rideId, node.textContent, document.querySelectorAll('.plenk-paddock-value[data-ride-id="' + node.dataset.rideId + '"]').length]); }).observe(document.body, { childList: true, subtree: true }); })()`);
    await walkToMap(app(), 1003, 153092356);
    // The glade's paddock: its mounts stand there, and the values its machines give them rise over them one after another.
    for (const mount of OFFLINE_PADDOCK.mounts) await until(`window.__plenkDebug.scene.actorManager.getActor(${mount.rideId})?.cellId === ${mount.cell}`, `${mount.name} in the paddock`, 20_000);
    await until(`window.__paddockSeen.length === 4`, 'the four paddock values', 20_000);
    await shot('paddock-values', 16);
    const seen = await read<[string, string, number][]>('window.__paddockSeen');
    expect(seen.filter(([ride]) => ride === '9101').map(([, text]) => text)).toEqual(['+3', '+2', '+5']);
    expect(seen.filter(([ride]) => ride === '9102').map(([, text]) => text)).toEqual(['+4']);
    // The first value over a mount shows alone; the next ones start while the one before fades.
    expect(seen.find(([ride]) => ride === '9101')?.[2]).toBe(1);
    await until(`document.querySelectorAll('.plenk-paddock-value').length === 0`, 'the values faded', 20_000);
    // The world sent the gate's skill disabled; the page holds it usable.
    await until(`window.__plenkDebug.scene.interactiveManager.getInteractive(${gate.elementId})?.enabledSkills?.[0]?.skillId === ${gate.skillId}`, 'the gate usable on the page', 20_000);
    await useElementOfCell(app(), gate.cellId);
    await worldUntil('InteractiveUseRequestMessage', 1, 'the gate’s use asked of the world');
    await until(`${CHAT_LINES}.some((line) => line.includes(${JSON.stringify(gate.refusal)}))`, 'the world’s refusal in the chat', 20_000);
    expect(await read<number>('window.__plenkDebug.scene.currentMapId')).toBe(gate.mapId);
    await shot('welcome-gate', 16);
  }, 240_000);
});
