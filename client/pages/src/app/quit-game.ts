// "Quitter" of the game menu: the game window closes. In the desktop app that is this page's
// account surface, and the shell ends the program with its last window; a page outside it closes
// its own window.
import { pageDesktop } from '../util/page-desktop.js';

export interface QuitBridge {
  readonly multi?: {
    ownSurfaceId(): Promise<unknown>;
    closeSurface(id: unknown): Promise<unknown>;
  };
}

export async function quitGame(bridge: QuitBridge | undefined = pageDesktop<QuitBridge>(), closeWindow: () => void = () => window.close()): Promise<void> {
  const multi = bridge?.multi;
  const own = multi ? await multi.ownSurfaceId() : null;
  if (multi && own !== null && own !== undefined) await multi.closeSurface(own);
  else closeWindow();
}

/** The menu's action: quits, and says on the console when the shell could not. */
export const quit = (): void => void quitGame().catch((error: unknown) => console.warn('[Plenk] quit failed', error));
