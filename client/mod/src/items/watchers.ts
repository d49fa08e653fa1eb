// The item features' watchers: the world boss tracker asks the server again for a window that was
// locked in place when the player left.

import { plenkHost } from '../core/host.js';
import { worldBossTrackerLock } from './world-boss.js';

export function watchWorldBossTracker(): () => void {
  const host = plenkHost();
  const lock = worldBossTrackerLock(() => host.store.hello()?.characterId ?? 0, host.storage());
  const onHello = (): void => {
    lock.refresh();
    if (lock.isLocked()) host.actions.uiAction('world-boss-tracker', []);
  };
  const off = host.store.onModEvent('hello', onHello);
  if (host.store.hello()) onHello();
  return off;
}
