// The app page's view before the game: the sign-in screen, the world hub of the chosen game
// account, then the joined world's connection and its character selection; switching account
// signs out and goes back to the sign-in screen.

import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { CharacterSelectionScreen, LoginScreen, ScreenServicesProvider, WorldHubScreen, type GameMenuProps, type MenuMusicAudio, type MenuMusicOptions, type ScreenServices, type WorldConnectionSettings } from '../screens/index.js';
import type { AccountSession } from '../account/index.js';
import type { ConnectTarget } from '../network/index.js';
import { getOptions, loadOptions, saveOption, subscribeOptions } from '../options/index.js';
import { getLanguage } from '../settings/index.js';
import { PlayerStore } from '../stores/index.js';
import { GameConnection, type GameConnectionPhase } from './game-connection.js';

export type AppStage =
  | { readonly name: 'login' }
  | { readonly name: 'hub'; readonly accountId: string }
  | { readonly name: 'game'; readonly accountId: string; readonly connection: GameConnection; readonly player: PlayerStore };

export interface PlenkAppProps {
  readonly services: ScreenServices;
  readonly session: AccountSession;
  readonly version?: string;
  /** The game address of a listed world; without one the join stops at the hub. */
  readonly gameTarget?: (registryKey: string) => ConnectTarget | null;
  /** Called once a world has granted its join token, before the game connection opens. */
  readonly onWorldJoined?: (settings: WorldConnectionSettings) => void;
}

export function usernameOf(session: Pick<AccountSession, 'accounts' | 'authState'>, accountId: string): string | null {
  const account = session.accounts.find((a) => a.id === accountId);
  return typeof account?.username === 'string' ? account.username : session.authState.email;
}

// The game menu and options window come with the game; until then these keep the screen usable.
function MenuStandIn({ onClose, onChangeServer, onOptions, onQuit, buildNumber }: GameMenuProps) {
  return (
    <div className="plenk-game-menu" role="dialog">
      <button type="button" onClick={onChangeServer}>⇄</button>
      <button type="button" onClick={onOptions}>⚙</button>
      <button type="button" onClick={onQuit}>⏻</button>
      <button type="button" onClick={onClose}>✕</button>
      <small>{buildNumber}</small>
    </div>
  );
}
function OptionsStandIn({ onClose }: { onClose(): void }) {
  return (
    <div className="plenk-options-window" role="dialog">
      <button type="button" onClick={onClose}>✕</button>
    </div>
  );
}
const silentMusic: MenuMusicAudio = { holdMenuMusic: () => ({ update: () => undefined, release: () => undefined }) };
const pageOptions: MenuMusicOptions = { loadOptions, getOptions, subscribeOptions, saveOption };
const breedLabel = (breed: number): string => `#${breed}`;

function GameStage({ connection, player, phase, version, onLeave }: { connection: GameConnection; player: PlayerStore; phase: { name: GameConnectionPhase; detail?: string }; version?: string; onLeave: () => void }) {
  const state = useSyncExternalStore(player.subscribe, player.getSnapshot);
  if (phase.name !== 'characters') {
    return (
      <div className="plenk-game-connection" data-phase={phase.name} role={phase.name === 'refused' || phase.name === 'lost' ? 'alert' : 'status'}>
        <p>{phase.name}{phase.detail ? `: ${phase.detail}` : ''}</p>
        <button type="button" onClick={onLeave}>⇄</button>
      </div>
    );
  }
  return (
    <CharacterSelectionScreen
      characters={state.characters}
      remodelingIds={new Set(state.characterRemodelingById.keys())}
      deletions={null}
      className={breedLabel}
      canCreate
      canPickCharacter
      onCreate={() => undefined}
      onRemodel={() => undefined}
      uiAction={() => undefined}
      onChangeServer={onLeave}
      onQuit={onLeave}
      subscriptionLabel=""
      version={version ?? 'dev'}
      GameMenu={MenuStandIn}
      OptionsWindow={OptionsStandIn}
      audio={silentMusic}
      options={pageOptions}
      send={connection.send}
    />
  );
}

export function PlenkApp({ services, session, version, gameTarget, onWorldJoined }: PlenkAppProps) {
  const [stage, setStage] = useState<AppStage>({ name: 'login' });
  const [phase, setPhase] = useState<{ name: GameConnectionPhase; detail?: string }>({ name: 'connecting' });
  const log = services.log;
  const toHub = useCallback((accountId: string) => {
    session.selectAccount(accountId);
    setStage({ name: 'hub', accountId });
  }, [session]);
  const switchAccount = useCallback(() => {
    session.logout();
    setStage({ name: 'login' });
  }, [session]);
  const connection = stage.name === 'game' ? stage.connection : null;
  // A connection lives as long as its stage.
  useEffect(() => (connection ? () => void connection.dispose() : undefined), [connection]);

  const join = (accountId: string, settings: WorldConnectionSettings, registryKey: string) => {
    const target = gameTarget?.(registryKey) ?? null;
    if (!target) {
      log.warn('The world gives no game address', { registryKey });
      return;
    }
    const player = new PlayerStore();
    const started = new GameConnection({
      target,
      ticket: settings.join.token,
      lang: getLanguage(),
      player,
      log,
      onPhase: (name, detail) => setPhase(detail === undefined ? { name } : { name, detail }),
    });
    setPhase({ name: 'connecting' });
    setStage({ name: 'game', accountId, connection: started, player });
    void started.start();
  };

  let view: ReactNode;
  if (stage.name === 'login') view = <LoginScreen onPlay={toHub} />;
  else if (stage.name === 'hub')
    view = (
      <WorldHubScreen
        accountId={stage.accountId}
        username={usernameOf(session, stage.accountId)}
        version={version}
        retainAssets={(world) => log.debug('World assets kept', { registryKey: world.registryKey })}
        onPlay={(settings, registryKey, serverId) => {
          log.info('World joined', { registryKey, serverId });
          onWorldJoined?.(settings);
          join(stage.accountId, settings, registryKey);
        }}
        onDisplayNameRequired={() => log.warn('The world asks for a display name first')}
        onSwitchAccount={switchAccount}
      />
    );
  else view = <GameStage connection={stage.connection} player={stage.player} phase={phase} version={version} onLeave={() => toHub(stage.accountId)} />;
  return <ScreenServicesProvider services={services}>{view}</ScreenServicesProvider>;
}
