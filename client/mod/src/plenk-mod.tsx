// The community server's client mod "plenk": its window list in declaration order, its HUD
// pieces, its watchers, and the start that hands it the game's services.

import type { ClientModDefinition, ModContext, ModWindowDescriptor } from '@plenk/pages';
import { PLENK_MOD_ID } from '@plenk/translator/shared';
import { onPlenkClientModMessage } from './core/dispatch.js';
import { plenkHost, setPlenkHost, type PlenkHost } from './core/host.js';
import { ModWindowHost } from './core/window-host.js';
import { bossRushEndWindow, watchBossRushEnd, watchModNotices } from './core/notices.js';
import { HeroPartyPanel } from './character/hero-party.js';
import { BoostsHud, installRideToggle } from './character/boosts.js';
import { AnomalyHud, NightmareAtmosphere, watchAnomalies } from './character/nightmare.js';
import { AllianceCreationHost, alignmentWindow, watchAlignmentOpening, watchAllianceCreation } from './character/alignment.js';
import './character/alignment.css';
import { itemModifierWindow } from './items/item-modifier.js';
import { customTitleWindow, spellChoiceWindow, spellForgetWindow, spellRerollWindow, spellUpgradeWindow } from './items/spell-choices.js';
import { worldBossTrackerWindow } from './items/world-boss-window.js';
import { worldBossSummonWindow } from './items/world-boss-summon.js';
import { watchWorldBossTracker } from './items/watchers.js';
import { createGpuRecovery, installUpdateCard } from './desktop/update-card.js';
import { watchArenaState, watchEstateListings } from './world/arena-estate.js';
import { watchMimicry } from './world/mimicry.js';
import { infiniteVictoryWindow } from './infinite/popup.js';
import { watchInfiniteDungeons } from './infinite/watch.js';
import { watchBattlePassCompletions } from './battle-pass/pieces.js';
import { bridgeDungeonKeyring } from './keyring/bridge.js';
import { watchActivityNotices } from './heroes/pieces.js';
import { installMinigames, MinigameHud, MINIGAME_WINDOWS } from './minigames/install.js';
import './minigames/minigames.css';
import './minigames/rhythm/rhythm.css';
import './minigames/pipwing/pipwing.css';
import './plenk-mod.css';
import './activities.css';
import { rouletteWindow } from './roulette/window.js';
import { anomalyTrackerWindow, relicTrackerWindow, trainingWindow } from './trackers/windows.js';
import { battlePassWindow } from './battle-pass/window.js';
import { glitchedDungeonsWindow } from './dungeons/window.js';
import { infiniteDungeonsWindow } from './infinite/window.js';
import { dailyActivitiesWindow, guideWindow, plenkstartWindow, watchPlenkstart } from './guide/windows.js';
import { shopWindow } from './shop/window.js';
import { astralExchangeWindow } from './items/astral-window.js';
import { heroesWindow, prestigeWindow, watchHeroesWelcome } from './heroes/windows.js';
import { heroChestWindow, installHeroChest } from './heroes/chest.js';
import { itemApplyWindow } from './modifiers/apply-window.js';
import { RecipeTrackerPanel, watchBagRecipes } from './items/recipe-tracker.js';
import { watchItemLevelRules } from './items/level-rules.js';
import { darkTotemWindow } from './items/dark-totem-window.js';
import { BossOverlays } from './boss/hosts.js';
import { FluffMapScene } from './fluffs/map-scene.js';
import { FluffMapTooltip } from './fluffs/slot.js';
import './boss/boss.css';
import { darkRiftLobbyWindow, riftLadderWindow, riftLobbyWindow, riftRewardWindow, RiftCardsPanel, RiftRunHud } from './rift/index.js';
import './rift/rift.css';
import { setRiftSpellContext } from './rift/cards.js';
import { PlenkTacticsLayer, hostTacticsFightDisplay, keepTacticsSave, setTacticsPorts, tacticsGamePorts, tacticsInFight, tacticsStore, watchTactics } from './tactics/index.js';
import './tactics/tactics.css';
import { adminDashboardWindow, adminItemEditorWindow, adminPlayersWindow, watchAdminWindows } from './admin/index.js';
import './admin/admin.css';
import { dreamGoblinWindow } from './dream/goblin.js';
import { dreamRewardWindow } from './dream/reward-window.js';
import { DreamLayer, installDream } from './dream/host.js';
import { pvpWarWindow } from './pvp/war-window.js';
import { watchPvpWar } from './pvp/war-controller.js';
import { appearanceChoiceWindow, birdBoxWindow, chameleonConfirmWindow } from './choices/windows.js';
import { ELEMENTS_PROFILE_TAB, profileWindow } from './choices/profile-window.js';
import { SURFACE_GUIDES } from './guides/surface-guides.js';
import { dreamFountainWindow, dreamRoomWindow } from './dream/room-windows.js';
import { ChallengeChoicePanel } from './choices/challenge-panel.js';
import './choices/choices.css';
import { watchChallengeChoice } from './choices/challenge.js';
import './dream/dream.css';
import { calendarWindow } from './calendar/window.js';
import './calendar/calendar.css';
import { fluffPanelWindow } from './fluffs/panel.js';
import { watchFluffNotices } from './fluffs/celebrations.js';
import { installFluffEquipmentSlot } from './fluffs/slot.js';
import './fluffs/fluffs.css';
import { fluffsStore, registerFluffCardView } from '@plenk/pages';
import { startModMusic, type ModMusicServices } from './music/host.js';
import { PlenkActivityWidget } from './pvp/activity-widget.js';
import './pvp/activity.css';
import { fluffBattleWindow, watchFluffBattle } from './fluff-battle/window.js';
import './fluff-battle/fluff-battle.css';
import { dreamMapWindow } from './dream/map-window.js';
import { installItemMenu } from './items/item-menu.js';
import { installBigLifeFeed, installFightPingHost } from './fight/pings.js';
import { installLirrauraHost } from './fight/lirraura.js';
import { modifierExtractionWindow, rarityExtractionWindow, transcendenceRemovalWindow } from './items/extraction-windows.js';
import { arenaWindow, estateAgencyWindow, mimicryWindow, watchEstateAgencyOpening } from './world/world-windows.js';
import { mountCaptureWindow } from './core/mount-capture.js';
import { installPlenkmodTooltip } from './items/plenkmods.js';
import { installAstralStatsLine } from './items/astral.js';
import { watchVotes } from './votes/reminders.js';
import { installRoomChips } from './rooms/room-chip.js';
import { installTamedSpellTooltips } from './trackers/tamed-tooltips.js';
import { LootLevelChip } from './layouts/loot-level.js';
import { FightLayoutsPanel, watchFightLayouts } from './layouts/fight-layouts.js';
import { livingObjectWindow, shieldModifierWindow } from './items/item-menu-windows.js';
import { dreamBestiaryWindow, dreamDailyWindow, dreamHubWindow, dreamLadderWindow, dreamShopWindow } from './dream/index.js';

/** Every mod window, in the order the host stacks them. */
export const PLENK_WINDOWS: readonly ModWindowDescriptor[] = [
  spellUpgradeWindow, spellForgetWindow, spellRerollWindow, spellChoiceWindow, itemModifierWindow, customTitleWindow, worldBossTrackerWindow, worldBossSummonWindow, bossRushEndWindow, infiniteVictoryWindow, ...MINIGAME_WINDOWS,
  riftLobbyWindow, darkRiftLobbyWindow, riftLadderWindow, riftRewardWindow,
  adminPlayersWindow, adminDashboardWindow, adminItemEditorWindow,
  dreamGoblinWindow, dreamRewardWindow, pvpWarWindow, appearanceChoiceWindow, birdBoxWindow, chameleonConfirmWindow,
  calendarWindow,
  fluffPanelWindow,
  fluffBattleWindow,
  dreamMapWindow,
  rarityExtractionWindow, transcendenceRemovalWindow, modifierExtractionWindow,
  arenaWindow, estateAgencyWindow, mimicryWindow, alignmentWindow, mountCaptureWindow,
  profileWindow,
  dreamFountainWindow, dreamRoomWindow,
  dreamHubWindow, dreamShopWindow, dreamBestiaryWindow, dreamDailyWindow, dreamLadderWindow,
  rouletteWindow, relicTrackerWindow, anomalyTrackerWindow, trainingWindow, battlePassWindow, glitchedDungeonsWindow, infiniteDungeonsWindow,
  guideWindow, dailyActivitiesWindow, plenkstartWindow, shopWindow, astralExchangeWindow, heroesWindow, heroChestWindow, prestigeWindow, itemApplyWindow, darkTotemWindow,
  livingObjectWindow, shieldModifierWindow,
];

/** The mod's HUD pieces, under one mount point the game's HUD places. */
export function PlenkHud() {
  // No props are passed down and no state is held here, so this component gives its pieces no
  // reason of its own to redraw. Each has to find its data and decide what to draw by itself.
  return (
    <div className="plenk-mod-hud">
      <HeroPartyPanel />
      <BoostsHud />
      <NightmareAtmosphere />
      <AnomalyHud />
      <AllianceCreationHost />
      <RecipeTrackerPanel />
      <LootLevelChip />
      <FightLayoutsPanel />
    </div>
  );
}

/**
 * Setup runs in three steps that build on each other: the host is set, the window list is handed
 * to the store, then the watchers and installers start and leave their undo functions in `stops`.
 * The host has to come first because much of what follows reads `plenkHost()`, some of it at once
 * and some from callbacks much later. The function returned takes the same steps back in the
 * opposite order.
 */
function start(context: ModContext): () => void {
  // The cast checks nothing at run time. With no services at all this is an empty object, and a
  // single service may still be absent, which is why the bus and the spell context are tested or
  // given a fallback further down.
  const services = (context.services ?? {}) as Partial<PlenkHost>;
  // The order of the spread decides who wins. `fluffAvailable` stands before the services, so a
  // service of that name replaces it; `store`, `actions` and `log` stand after them, so the
  // context's own are used even if the services carry the same keys. The default reads the fluffs
  // snapshot on each call, so its answer follows the store instead of being fixed at start.
  const undoHost = setPlenkHost({ fluffAvailable: () => fluffsStore.getSnapshot().state.open, ...services, store: context.store, actions: context.actions, log: context.log });
  // The whole list goes over in one call, and stopping hands over an empty one in the same way. A
  // new window has to be added to `PLENK_WINDOWS` to be part of it.
  context.store.setDescriptors(PLENK_WINDOWS);
  // Created before the listener below, whose handler calls into it; its own `stop` goes into
  // `stops` right after the listener's removal.
  const gpu = createGpuRecovery();
  // A lost context is told on its canvas only; the page hears it on the way down.
  const onLost = (event: Event): void => gpu.recoverLostGpuContext(event);
  // Without a `window` global `page` is null: the listener is not added, the update card gives way
  // to an empty stop function, and the removal at the end does nothing. The rest of the start does
  // not depend on `page`.
  const page = typeof window === 'undefined' ? null : window;
  // The event does not bubble, so without the capture flag a listener on the window would not hear
  // it. Removal needs the same function and the same flag, which is why `onLost` is a named
  // constant and `true` is repeated there.
  page?.addEventListener('webglcontextlost', onLost, true);
  // Read only after the host is set, and kept for this whole run. It can be absent, and the two
  // installers below that need it are then left out.
  const bus = plenkHost().bus;
  // Each call runs at once, in this order, and what it returns is kept to be called at the stop. A
  // skipped installer leaves an empty function in its place, so the stop loop can call each entry
  // without testing it. The keyring callbacks ask `plenkHost()` when they are used, not here, so
  // they don't hold on to one service object.
  const stops = [bus ? installRideToggle(bus) : () => undefined, watchModNotices(), watchBossRushEnd(), watchWorldBossTracker(), watchAllianceCreation(), watchAlignmentOpening(), watchMimicry(), watchArenaState(), watchEstateListings(), watchInfiniteDungeons(), watchBattlePassCompletions(), watchActivityNotices(), bus ? bridgeDungeonKeyring(bus, { resolveName: (id) => plenkHost().dungeonName(id), receiveList: (list) => plenkHost().receiveKeyringDungeons(list) }) : () => undefined, installMinigames(), watchTactics(), page ? installUpdateCard() : () => undefined, () => page?.removeEventListener('webglcontextlost', onLost, true), gpu.stop];
  // What is pushed later is also stopped later: the teardown walks this array from front to back,
  // so moving an entry changes the order at both ends.
  stops.push(watchAdminWindows(), watchFightLayouts());
  stops.push(watchAnomalies());
  // `fightDisplay` comes after the spread and so replaces a port of that name from
  // `tacticsGamePorts`. The sound callback looks the host up for each sound, while `fightState` is
  // read once, here, and handed on. The fight test reads the tactics store each time it is asked,
  // and an empty object stands in for a missing payload so that `tacticsInFight` gets an object.
  stops.push(setTacticsPorts({ ...tacticsGamePorts((url, volume) => plenkHost().playSound(url, volume), (state) => keepTacticsSave(state)), fightDisplay: hostTacticsFightDisplay(plenkHost().fightState, () => tacticsInFight(tacticsStore.get().payload ?? {})) }));
  stops.push(installDream(), watchPvpWar(), watchChallengeChoice());
  // The default `fluffAvailable` given to the host answers from this same fluffs store, so what it
  // says depends on the store being tied to the mod's store here.
  stops.push(fluffsStore.follow(context.store));
  // A fluff hovered on the map shows its card: name, owner and, for an own fluff, its age.
  stops.push(registerFluffCardView((card) => <FluffMapTooltip name={card.name} ownerName={card.ownerName} fluffId={card.fluffId} />));
  stops.push(watchFluffNotices());
  stops.push(installFluffEquipmentSlot());
  // Unlike the ride toggle and the keyring bridge, the music is started with or without a bus and
  // receives the value as it is. Its services come straight from the context, so the defaults
  // added for the host are not among them.
  stops.push(startModMusic(bus, (context.services ?? {}) as ModMusicServices));
  stops.push(watchFluffBattle());
  stops.push(installItemMenu(), installPlenkmodTooltip(), installAstralStatsLine());
  stops.push(installFightPingHost(), installBigLifeFeed(), installLirrauraHost());
  stops.push(watchEstateAgencyOpening(), watchPlenkstart(), watchHeroesWelcome(), installHeroChest(), watchBagRecipes(), watchVotes(), installRoomChips(), installTamedSpellTooltips());
  stops.push(watchItemLevelRules());
  stops.push(setRiftSpellContext(plenkHost().spellContext ?? { contextOf: () => null }));
  // The object is remembered here so that the stop removes the inspector from the same one it was
  // added to, even if the global has been replaced in between.
  const debug = (globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug;
  // Inspectors only where a development or test page made the debug object.
  if (debug && typeof debug === 'object') debug.plenkMod = { snapshot: () => plenkHost().store.getSnapshot() };
  // The order matters: the stop functions run while the host is still set, because they may reach
  // for it, and the host is undone only after the windows are gone.
  return () => {
    // `splice(0)` empties the array while handing its entries to the loop, so a second call of
    // this function finds no stop left to run twice.
    for (const stop of stops.splice(0)) stop();
    if (debug && typeof debug === 'object') delete debug.plenkMod;
    context.store.setDescriptors([]);
    // Last, since anything above that still calls `plenkHost()` has to find this run's host.
    undoHost();
  };
}

/**
 * `start` is only handed over here, so importing the module sets no host and starts no watcher.
 * The message handler is given beside it and not registered by it, so the stop function has
 * nothing to undo for messages. Each HUD entry pairs an id with a render function; the rift entry
 * wraps two pieces in a fragment because one entry returns one node.
 */
export const PlenkClientMod: ClientModDefinition = {
  id: PLENK_MOD_ID,
  version: 1,
  onModMessage: onPlenkClientModMessage,
  start,
  hudWidgets: [
    { id: 'plenk-windows', render: () => <ModWindowHost /> },
    { id: 'plenk-hud', render: () => <PlenkHud /> },
    { id: 'plenk-minigames', render: () => <MinigameHud /> },
    { id: 'plenk-boss', render: () => <BossOverlays /> },
    { id: 'plenk-fluff-scene', render: () => <FluffMapScene /> },
    { id: 'plenk-rift', render: () => (<><RiftRunHud /><RiftCardsPanel /></>) },
    { id: 'plenk-tactics', render: () => <PlenkTacticsLayer /> },
    { id: 'plenk-dream', render: () => <DreamLayer /> },
    { id: 'plenk-activity', render: () => <PlenkActivityWidget /> },
    { id: 'plenk-challenge', render: () => <ChallengeChoicePanel /> },
  ],
  ui: { profileTabs: [ELEMENTS_PROFILE_TAB], guides: SURFACE_GUIDES },
};
