// The app page's view before the game: the sign-in screen, then the world hub of the chosen game
// account; switching account signs out and goes back to the sign-in screen.

import { useCallback, useState } from 'react';
import { LoginScreen, ScreenServicesProvider, WorldHubScreen, type ScreenServices, type WorldConnectionSettings } from '../screens/index.js';
import type { AccountSession } from '../account/index.js';

export type AppStage = { readonly name: 'login' } | { readonly name: 'hub'; readonly accountId: string };

export interface PlenkAppProps {
  readonly services: ScreenServices;
  readonly session: AccountSession;
  readonly version?: string;
  /** Called once a world has granted its join token; the game connection takes over from here. */
  readonly onWorldJoined?: (settings: WorldConnectionSettings) => void;
}

export function usernameOf(session: Pick<AccountSession, 'accounts' | 'authState'>, accountId: string): string | null {
  const account = session.accounts.find((a) => a.id === accountId);
  return typeof account?.username === 'string' ? account.username : session.authState.email;
}

export function PlenkApp({ services, session, version, onWorldJoined }: PlenkAppProps) {
  const [stage, setStage] = useState<AppStage>({ name: 'login' });
  const log = services.log;
  const toHub = useCallback((accountId: string) => {
    session.selectAccount(accountId);
    setStage({ name: 'hub', accountId });
  }, [session]);
  const switchAccount = useCallback(() => {
    session.logout();
    setStage({ name: 'login' });
  }, [session]);

  return (
    <ScreenServicesProvider services={services}>
      {stage.name === 'login' ? (
        <LoginScreen onPlay={toHub} />
      ) : (
        <WorldHubScreen
          accountId={stage.accountId}
          username={usernameOf(session, stage.accountId)}
          version={version}
          retainAssets={(world) => log.debug('World assets kept', { registryKey: world.registryKey })}
          onPlay={(settings, registryKey, serverId) => {
            log.info('World joined', { registryKey, serverId });
            onWorldJoined?.(settings);
          }}
          onDisplayNameRequired={() => log.warn('The world asks for a display name first')}
          onSwitchAccount={switchAccount}
        />
      )}
    </ScreenServicesProvider>
  );
}
