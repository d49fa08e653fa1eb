// The app page's view: the sign-in screen, the world hub of the chosen game account, the joined
// world's connection and its character selection, then the played character's start-up and game;
// switching account signs out and goes back to the sign-in screen.

import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { LoginScreen, PendingReconnect, ScreenServicesProvider, WorldHubScreen, useQuitKey, type ScreenServices, type WorldConnectionSettings } from '../screens/index.js';
import type { AccountSession } from '../account/index.js';
import type { ConnectTarget } from '../network/index.js';
import { resetSessionState, trackSelectedCharacter } from '../session/index.js';
import { getLanguage } from '../settings/index.js';
import { uiTexts } from '../locale/texts.js';
import { GameState, PlayerStore, pageKeyring } from '../stores/index.js';
import { fightExitReveals, gameModServices, serverFeatureSource, startClientMods, type ClientModSystem } from '../mods/index.js';
import { ModHudPanel, launchRequestedAccount, mapAtmosphere, resumeSavedSession, type SavedSessionServices } from '../hud/index.js';
import { pageMultiBridge, surfaceAccountsOf, useOwnSurfaceAccount, type MultiBridge } from '../dialogs/account-surfaces.js';
import { notificationQueue } from '../hud-kit/index.js';
import { itemRarity } from '../inventory/item-rarity.js';
import { WrenchIcon } from '../inventory/slot-pieces.js';
import { modItemServices } from '../inventory/mod-item-services.js';
import { fightResultSummaries } from '../fight/result/fight-result-store.js';
import { modGameSurface } from '../scene/game-surface.js';
import { LookPreview } from '../fluffs/look-preview.js';
import { installInterfaceSounds } from './interface-sounds.js';
import { profileInspectionViewer } from '../social/index.js';
import { lookPicture } from '../fluffs/look-picture.js';
import { DesktopUpdatePopup, DownloadToasts, PregameContext, defaultPregameEnvironment, type PregameEnvironment } from '../pregame/index.js';
import { store as pageLogs, type RecordsQuery } from '../logs/index.js';
import { GameConnection, type GameConnectionPhase } from './game-connection.js';
import { GameStage } from './game-stage.js';
import { GameArrival, PlayStage } from './play-stage.js';
import { quit } from './quit-game.js';
import { installWorldRejoin, type RejoinTarget, type WorldRejoin } from './world-rejoin.js';
import type { PlayServices } from './services.js';

/** The HUD's frame and cards, for the built-in mods' panels and notices. */
const MOD_HUD = { HudPanel: ModHudPanel, atmosphere: mapAtmosphere, itemRarity: (item: unknown) => itemRarity(item as Parameters<typeof itemRarity>[0]), notify: (entry: Parameters<typeof notificationQueue.add>[0]) => void notificationQueue.add(entry), LookPreview, lookPicture, WrenchIcon };
/** A server's mod bundle that did not pass its checks: the player learns which and why. */
const tellRefusedBundle = (id: string, reason: string): void =>
  void notificationQueue.add({ name: `mod-refused-${id}`, type: 'warning', title: uiTexts.text('mods.refused.title'), text: uiTexts.text('mods.refused.text', id, reason), icon: 'triangleWarning' });
/** The inventory's, the fight result's and the player profile's sides of the built-in mods. */
const MOD_GAME = {
  items: (player: PlayerStore) => modItemServices({ player, bus: () => modGameSurface.get()?.bus ?? null }),
  onFightExitRevealed: fightExitReveals(fightResultSummaries),
  inspection: profileInspectionViewer,
};

interface JoinedWorld {
  readonly accountId: string;
  readonly connection: GameConnection;
  readonly player: PlayerStore;
  readonly arrival: GameArrival;
  /** The joined world's name, for the screens' headers. */
  readonly serverName: string;
  /** The client mods that this connection's world announced. */
  readonly mods: ClientModSystem;
  /** What a rejoin of this world needs. */
  readonly rejoin: Omit<RejoinTarget, 'characterId'>;
  /** Stops following the world's messages and forgets its session mode. */
  readonly stop: () => void;
}

export type AppStage =
  | { readonly name: 'login' }
  | { readonly name: 'hub'; readonly accountId: string }
  /** The joined world: its connection's progress and the character selection. */
  | ({ readonly name: 'game' } & JoinedWorld)
  /** The character the world confirmed: the start-up, then the game. */
  | ({ readonly name: 'play' } & JoinedWorld);

export interface PlenkAppProps {
  readonly services: ScreenServices;
  readonly session: AccountSession;
  readonly version?: string;
  /** The game address of a listed world; without one the join stops at the hub. */
  readonly gameTarget?: (registryKey: string) => ConnectTarget | null;
  /** Called once a world has granted its join token, before the game connection opens. */
  readonly onWorldJoined?: (settings: WorldConnectionSettings) => void;
  /** What the game start-up needs of the page; without it a selection stays on the selection screen. */
  readonly play?: PlayServices;
  /** The shell's account surfaces; by default the desktop bridge's, none in a plain browser page. */
  readonly multi?: MultiBridge | null;
}

export function usernameOf(session: Pick<AccountSession, 'accounts' | 'authState'>, accountId: string): string | null {
  const account = session.accounts.find((a) => a.id === accountId);
  return typeof account?.username === 'string' ? account.username : session.authState.email;
}

// One resolver per services object, so the screens' look loader starts once per joined world's base.
const lookBases = new WeakMap<PlayServices, () => Promise<string | null>>();
function lookBaseOf(play: PlayServices): () => Promise<string | null> {
  let resolve = lookBases.get(play);
  if (!resolve) {
    resolve = async () => {
      const config = play.sessionMode.serverConfig as { assetDownloadUrl?: unknown } | null | undefined;
      const url = typeof config?.assetDownloadUrl === 'string' ? config.assetDownloadUrl : '';
      return (await play.resolveAssetBase(url, play.installProfile))?.base ?? null;
    };
    lookBases.set(play, resolve);
  }
  return resolve;
}

/** The joined world's game data service as the character screens ask it, under the world's asset base. */
function spellbookOf(play: PlayServices): { request<T = unknown>(kind: string, fields?: Record<string, unknown>): Promise<T> } | null {
  const query = play.queryGameData;
  if (!query) return null;
  const base = lookBaseOf(play);
  return {
    request: async <T,>(kind: string, fields: Record<string, unknown> = {}) => {
      const assetBase = await base();
      if (!assetBase) throw new Error('No game data for this world');
      return (await query(assetBase, kind, fields)) as T;
    },
  };
}

/** The phases the reconnect of a character switch reads while no world is joined: it never acts on them. */
const idleGameState = new GameState();

/** Ends a joined world: its message followers, its connection, then what the page kept of it. */
export function endJoinedWorld(world: JoinedWorld | null): void {
  if (!world) return;
  world.stop();
  world.arrival.dispose();
  void world.connection.dispose();
  resetSessionState(null, null);
}

export function PlenkApp({ services, session, version, gameTarget, onWorldJoined, play, multi }: PlenkAppProps) {
  const [stage, setStage] = useState<AppStage>({ name: 'login' });
  const [phase, setPhase] = useState<{ name: GameConnectionPhase; detail?: string }>({ name: 'connecting' });
  const log = services.log;
  // The hub is for a signed-in account: a session that ended on the way leads to the sign-in form.
  // A lost world that may be rejoined is joined again, the same character played.
  const rejoin = useRef<WorldRejoin | null>(null);
  const toHub = useCallback((accountId: string) => {
    rejoin.current?.cancel();
    if (!session.isAuthenticated) return setStage({ name: 'login' });
    session.selectAccount(accountId);
    setStage({ name: 'hub', accountId });
  }, [session]);
  // A session that the service refused ends the hub: back to the sign-in form.
  useEffect(
    () =>
      session.onChange(() => {
        if (session.ended !== null && !session.isAuthenticated) setStage((now) => (now.name === 'hub' ? { name: 'login' } : now));
      }),
    [session],
  );
  // A surface the shell opened for a game account goes straight to that account's hub, signed in
  // with the session the other surfaces share; until that is settled the sign-in screen waits.
  const surfaceBridge = useMemo(() => (multi === undefined ? pageMultiBridge() : multi), [multi]);
  const requested = useOwnSurfaceAccount(surfaceBridge);
  const [requestSettled, setRequestSettled] = useState(false);
  const requestedLaunch = launchRequestedAccount(!requestSettled && stage.name === 'login' && requested.accountId !== null, requested.accountId, {
    session,
    clearDisconnectReason: () => live.current?.connection.gameState.setDisconnectReason(null),
    setAccountLaunch: (on) => {
      if (!on || requested.accountId === null) return;
      setRequestSettled(true);
      toHub(requested.accountId);
    },
    log,
  });
  // An account the signed-in player does not own leaves the ordinary sign-in screen.
  useEffect(() => {
    if (requestedLaunch.failed) setRequestSettled(true);
  }, [requestedLaunch.failed]);
  const holdSignIn = requested.pending || (requested.accountId !== null && !requestSettled);
  const switchAccount = useCallback(() => {
    rejoin.current?.cancel();
    session.logout();
    setStage({ name: 'login' });
  }, [session]);
  // A connection lives as long as its stage: ended when the stage changes and when the app goes.
  // Not an effect cleanup of the stage, which a development remount would run on a live join.
  const live = useRef<JoinedWorld | null>(null);
  const current = stage.name === 'game' || stage.name === 'play' ? stage : null;
  if (live.current?.connection !== current?.connection) {
    endJoinedWorld(live.current);
    live.current = current;
  }
  rejoin.current?.follow(current?.connection ?? null);
  useEffect(() => () => endJoinedWorld(live.current), []);
  const joinRef = useRef<(accountId: string, settings: WorldConnectionSettings, registryKey: string, password?: string, resume?: string | null) => void>(() => undefined);
  useEffect(() => {
    const installed = installWorldRejoin({
      services,
      log,
      live: () => {
        const world = live.current;
        if (!world) return null;
        return { connection: world.connection, target: world.rejoin, characterId: () => world.player.getSnapshot().selectedCharacterId, characterName: () => world.player.selectedCharacter()?.name };
      },
      join: (target, settings) => {
        log.info('World rejoined', { registryKey: target.registryKey });
        joinRef.current(target.accountId, settings, target.registryKey, target.password, target.characterId);
      },
    });
    rejoin.current = installed;
    installed.follow(live.current?.connection ?? null);
    return () => {
      if (rejoin.current === installed) rejoin.current = null;
      installed.dispose();
    };
  }, [services, log]);
  useEffect(() => installInterfaceSounds(), []);

  const join = (accountId: string, settings: WorldConnectionSettings, registryKey: string, password = '', resume: string | null = null) => {
    const target = gameTarget?.(registryKey) ?? null;
    if (!target) {
      log.warn('The world gives no game address', { registryKey });
      return;
    }
    const player = new PlayerStore();
    const mode = play?.sessionMode;
    // The server mode is the world joined: a character switch's reconnect comes back to it.
    mode?.startConnected({ accountId, serverMode: registryKey, serverConfig: { ...settings.server }, masterJoin: settings.join });
    const started = new GameConnection({
      target,
      ticket: settings.join.token,
      lang: getLanguage(),
      player,
      log,
      onPhase: (name, detail) => {
        // A rejoin plays the character again as soon as the world lists it.
        if (name === 'characters' && resume !== null && player.getSnapshot().characters.some((c) => String(c.id) === resume)) {
          const id = resume;
          resume = null;
          void started.send('CharacterSelectionMessage', { id: BigInt(id) }).catch((error: unknown) => log.warn('The rejoined character could not be chosen', error));
        }
        setPhase(detail === undefined ? { name } : { name, detail });
      },
    });
    // Heard from the join on: the mods are announced before the character is chosen.
    const features = serverFeatureSource(started);
    // The keyring's free entries the client mod publishes, kept from the join on whichever scene is up.
    const unfollowKeyring = pageKeyring.follow(modGameSurface.bus);
    const mods = startClientMods({ connection: started, session: started.gameState, log, onBundleRefused: tellRefusedBundle, services: (system) => gameModServices({ system, features, player, phase: () => started.gameState.getSnapshot().phase, connection: started, hud: { ...MOD_HUD, ...MOD_GAME } }) });
    // Which mods run, for the pages a development or test run made the debug object for.
    const debug = (globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug;
    if (debug && typeof debug === 'object') {
      debug.clientMods = () => [...mods.system.getActive()];
      // The character the mods were last greeted for.
      debug.modHello = () => mods.system.store.hello();
      // The latest payload of a kind the mods were told.
      debug.modState = (kind: string) => mods.system.store.get(kind);
      // The page's log lines, as the in-game console reads them.
      debug.pageLogs = (query?: RecordsQuery) => pageLogs.records(query);
    }
    // Heard from the join on: the world sends the map right behind the selection's answer.
    const untrack = mode ? trackSelectedCharacter(started, mode) : () => undefined;
    const arrival = new GameArrival(started, (character) => {
      player.selectCharacter(character.id);
      if (!play) return;
      setStage((now) => (now.name === 'game' && now.connection === started ? { ...now, name: 'play' } : now));
    });
    const world: JoinedWorld = {
      accountId,
      connection: started,
      player,
      arrival,
      serverName: settings.server.displayName,
      mods: mods.system,
      rejoin: { accountId, registryKey, server: settings.server, password },
      stop: () => {
        untrack();
        mods.stop();
        unfollowKeyring();
        features.stop();
        // A later join may already hold the session mode.
        if (mode?.masterJoin === settings.join) mode.reset();
      },
    };
    setPhase({ name: 'connecting' });
    setStage({ name: 'game', ...world });
    void started.start();
  };

  joinRef.current = join;

  // A direct character switch left a reconnect request and dropped the connection: the same world is
  // joined again with a fresh join token, and the chosen character is played once it is listed.
  const joinedState = live.current?.connection.gameState ?? idleGameState;
  const joinedPhase = useSyncExternalStore(joinedState.onChange, () => joinedState.getSnapshot().phase);
  const reconnectServices: SavedSessionServices = {
    gameState: joinedState,
    pendingReconnect: PendingReconnect,
    sessionMode: {
      startConnected: (request) => {
        const world = live.current;
        const characterId = PendingReconnect.consumeDirectCharacterId();
        if (!world || request.accountId !== world.accountId || request.serverMode !== world.rejoin.registryKey) {
          log.warn('[Plenk] the character switch has no world to come back to', { serverMode: request.serverMode });
          return;
        }
        rejoin.current?.rejoinAs({ ...world.rejoin, characterId });
      },
    },
  };
  resumeSavedSession(live.current !== null, joinedPhase, reconnectServices);

  // The screens before the game show the early download of the featured world's assets.
  const early = play?.earlyDownload;
  const pregame = useMemo<PregameEnvironment>(() => {
    const base = defaultPregameEnvironment();
    return early ? { ...base, earlyDownload: early.status, predownload: early.predownload } : base;
  }, [early]);
  const downloadAssets = useCallback((world: { readonly assetDownloadUrl: string }) => {
    if (play) early?.start(world.assetDownloadUrl, play.installProfile);
  }, [early, play]);

  let view: ReactNode;
  const lookAssetBase = play ? lookBaseOf(play) : null;
  const spellbook = useMemo(() => (play ? spellbookOf(play) : null), [play]);
  if (stage.name === 'login') view = <LoginScreen onPlay={toHub} autoContinue={!holdSignIn} />;
  else if (stage.name === 'hub')
    view = (
      <WorldHubScreen
        accountId={stage.accountId}
        username={usernameOf(session, stage.accountId)}
        version={version}
        retainAssets={(world) => {
          // The joined world keeps its early download: the start-up goes on with it.
          early?.retain(world.assetDownloadUrl);
          log.debug('World assets kept', { registryKey: world.registryKey });
        }}
        downloadAssets={downloadAssets}
        onPlay={(settings, registryKey, serverId, password) => {
          log.info('World joined', { registryKey, serverId });
          onWorldJoined?.(settings);
          join(stage.accountId, settings, registryKey, password);
        }}
        onDisplayNameRequired={() => log.warn('The world asks for a display name first')}
        onSwitchAccount={switchAccount}
        onQuit={quit}
      />
    );
  else if (stage.name === 'play' && play && phase.name !== 'lost' && phase.name !== 'refused')
    view = (
      <PlayStage
        connection={stage.connection}
        player={stage.player}
        arrival={stage.arrival}
        services={play}
        accountId={stage.accountId}
        accounts={surfaceAccountsOf(session.accounts)}
        mods={stage.mods}
        version={version}
        onLeave={() => toHub(stage.accountId)}
        onCharacterSelect={() => setStage((now) => (now.name === 'play' && now.connection === stage.connection ? { ...now, name: 'game' } : now))}
      />
    );
  else view = <GameStage connection={stage.connection} player={stage.player} phase={phase} version={version} serverName={stage.serverName} onLeave={() => toHub(stage.accountId)} lookAssetBase={lookAssetBase} spellbook={spellbook} />;
  const beforeGame = stage.name === 'login' || stage.name === 'hub';
  useQuitKey(quit, beforeGame);
  return (
    <ScreenServicesProvider services={services}>
      {view}
      <PregameContext.Provider value={pregame}>
        {beforeGame ? <DownloadToasts /> : null}
        {/* The client build the updater fetched, offered on every screen (hidden while the launcher installs the client's releases). */}
        <DesktopUpdatePopup />
      </PregameContext.Provider>
    </ScreenServicesProvider>
  );
}
