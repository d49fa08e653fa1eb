// `show` opens the alliance window of a member whose alliance has many prism fights; the page keeps
// the options in memory, as the desktop shell would keep them on disk.
import { createElement as h, act } from 'react';
import { createRoot } from 'react-dom/client';
import { emitUi } from '../../../src/hud-kit/ui-events.js';
import { setIconResolver, standInIcons } from '../../../src/kit/index.js';
import { AllianceStore, AllianceWindowHost, BANNER_MENU_ACTION, GuildStore, PlayerStore } from '../../../src/index.js';

// Runs at module load, so the icon resolver is set before `show` renders anything.
setIconResolver(standInIcons);
let stored: Record<string, unknown> = {};
// Only a save under the key 'options' is kept, and it replaces the whole record. Saves under other
// keys and record merges resolve without storing anything, and `load` hands back the latest
// options.
(globalThis as { desktop?: unknown }).desktop = { settings: { load: async () => ({ options: stored }), saveKey: async (key: string, value: unknown) => void (key === 'options' && (stored = value as Record<string, unknown>)), mergeRecordKey: async () => undefined } };

const box = document.createElement('div');
document.body.style.cssText = 'margin:0;background:#1b1f27;color:#eee;font-family:sans-serif;width:1100px;height:900px';
document.body.append(box);
/**
 * One root serves the whole page. React refuses to render into an unmounted root, so `show` cannot
 * follow `stop`.
 */
const root = createRoot(box);
const sent: [string, Record<string, unknown>][] = [];

(window as unknown as { alliancePage: unknown }).alliancePage = {
  show(fightCount: number): void {
    const store = new AllianceStore();
    const player = new PlayerStore();
    player.patch({ selectedCharacterId: '9', allianceId: 7, allianceTag: 'VEIL', allianceName: 'Veilleurs unis', allianceLeadingGuildId: 5 });
    const guildStore = new GuildStore();
    guildStore.setMembership({ guildId: 5, guildName: 'Compagnie du Sel', guildLevel: 1, emblem: null, rankId: 1 });
    // Records the message and answers true, so the window takes each send as accepted.
    const send = async (name: string, payload: Record<string, unknown>) => (sent.push([name, payload]), true);
    const now = Date.now();
    // Even indexes put character 9, the selected one, among the defenders. A count of 3 gives
    // sub-areas 100, 101 and 102, with the player defending 100 and 102.
    const fights = Array.from({ length: fightCount }, (_, i) => ({
      subAreaId: 100 + i,
      waiting: { timeLeftBeforeFight: 600_000, waitTimeForPlacement: 0, nbPositionForDefenders: 5, receivedAt: now },
      allies: i % 2 === 0 ? [{ id: 9, name: 'Ombrelune' }, { id: 12, name: 'Passant' }] : [{ id: 12, name: 'Passant' }],
      enemies: [{ id: 40 + i, name: `Pillard ${i}` }],
    }));
    act(() => root.render(h(AllianceWindowHost, { store, player, guildStore, send, worldMap: () => ({ getSubArea: (id: number) => ({ id, name: `Plaine ${id}`, area_id: 1 }), getArea: () => ({ id: 1, name: 'Astrub' }) }) as never })));
    // The host has to be mounted before this event, since an event emitted earlier would find no
    // window to open. The stores are filled afterwards, so the window also has to follow changes
    // while open.
    act(() => emitUi(BANNER_MENU_ACTION, { item: 'alliance', action: 'OpenAlliance' }));
    act(() => {
      store.replaceInsider({ allianceId: 7, allianceName: 'Veilleurs unis' }, [{ guildId: 5, guildName: 'Compagnie du Sel', leaderName: 'Ombrelune', nbMembers: 3 }]);
      store.replacePrismFights(fights);
    });
  },
  sent: () => sent,
  // Undefined until the window has saved its options once.
  option: (key: string) => stored[key],
  stop(): void {
    act(() => root.unmount());
  },
};
