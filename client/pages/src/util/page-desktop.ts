// The page's one way to the desktop bridge. The app page takes the bridge at its entry and has the
// shell withdraw `window.desktop`, so a server mod bundle, which runs in the same page, finds no
// bridge on the window and gets only what its mod context hands it.

let held: unknown;

/** What the shell's bridge script gives the page to withdraw the global bridge (a frozen function, not enumerable). */
export const DESKTOP_WITHDRAW_HOOK = '__plenkWithdrawDesktop';

/**
 * Takes the window's bridge for the page's own code and withdraws it from the window: from then
 * on `window.desktop` is undefined and `pageDesktop` answers the taken bridge. Once per page.
 */
export function takeDesktop<T>(scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): T | undefined {
  if (held === undefined) held = scope.desktop;
  const withdraw = scope[DESKTOP_WITHDRAW_HOOK];
  if (typeof withdraw === 'function') withdraw();
  return held as T | undefined;
}

/** The desktop bridge of this page: the one taken at the entry, else the window's (pages outside the desktop have none). */
export function pageDesktop<T>(): T | undefined {
  return (held ?? (globalThis as { desktop?: unknown }).desktop) as T | undefined;
}
