// The app page's view before the game: the sign-in screen, the world hub of the chosen game
// account, then the joined world's connection and its character selection; switching account
// signs out and goes back to the sign-in screen.

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { LoginScreen, ScreenServicesProvider, WorldHubScreen, type ScreenServices, type WorldConnectionSettings } from '../screens/index.js';
import type { AccountSession } from '../account/index.js';
import type { ConnectTarget } from '../network/index.js';
import { getLanguage } from '../settings/index.js';
import { PlayerStore } from '../stores/index.js';
import { GameConnection, type GameConnectionPhase } from './game-connection.js';
import { GameStage } from './game-stage.js';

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
  // A connection lives as long as its stage: ended when the stage changes and when the app goes.
  // Not an effect cleanup of the stage, which a development remount would run on a live join.
  const live = useRef<GameConnection | null>(null);
  const current = stage.name === 'game' ? stage.connection : null;
  if (live.current !== current) {
    void live.current?.dispose();
    live.current = current;
  }
  useEffect(() => () => void live.current?.dispose(), []);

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
