// The welcome quest's gate in the glade east of the cave (153092356), in the offline game (headless
// Chromium), reached on foot from the meadow: the world lists the gate's skill as disabled, the
// translator shows it usable, and the player's use of it is the world's to refuse, with its own
// text in the chat.
import { describe, expect, it } from 'vitest';
import { OFFLINE_ELEMENTS } from '@plenk/content';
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
    await walkToMap(app(), 1003, 153092356);
    // The world sent the gate's skill disabled; the page holds it usable.
    await until(`window.__plenkDebug.scene.interactiveManager.getInteractive(${gate.elementId})?.enabledSkills?.[0]?.skillId === ${gate.skillId}`, 'the gate usable on the page', 20_000);
    await useElementOfCell(app(), gate.cellId);
    await worldUntil('InteractiveUseRequestMessage', 1, 'the gate’s use asked of the world');
    await until(`${CHAT_LINES}.some((line) => line.includes(${JSON.stringify(gate.refusal)}))`, 'the world’s refusal in the chat', 20_000);
    expect(await read<number>('window.__plenkDebug.scene.currentMapId')).toBe(gate.mapId);
    await shot('welcome-gate', 16);
  }, 240_000);
});
