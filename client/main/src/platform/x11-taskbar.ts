// A page the program never shows (the hidden audio page) still has a window of its own: Chromium
// over its pipe makes no page without one. On X11 that window is kept out of the task bar and the
// pager: the window manager is asked for the two states, and without a manager they are set on
// the window for one that comes later.
import { localDisplay, openDisplay, windowsOf } from './x11-icon.js';

export const SKIPPED_STATES: readonly string[] = Object.freeze(['_NET_WM_STATE_SKIP_TASKBAR', '_NET_WM_STATE_SKIP_PAGER']);

const ATOM = 4;
const WM_NAME = 39;
const NET_WM_STATE_ADD = 1;
/** The request comes from an ordinary application. */
const SOURCE_APPLICATION = 1;

export class X11TaskbarSkip {
  readonly #pid: () => number;
  readonly #env: NodeJS.ProcessEnv;
  readonly #socketOf: (display: { socket: string }) => string;

  constructor(pid: () => number, env: NodeJS.ProcessEnv = process.env, socketOf: (display: { socket: string }) => string = (display) => display.socket) {
    this.#pid = pid;
    this.#env = env;
    this.#socketOf = socketOf;
  }

  /** Keeps the process's windows of this title out of the task bar and the pager; answers how many. */
  async skip(title: string): Promise<number> {
    const display = localDisplay(this.#env.DISPLAY);
    if (!display || title === '') return 0;
    const { link, root } = await openDisplay(display, this.#env, this.#socketOf);
    try {
      const state = await link.atom('_NET_WM_STATE');
      const netName = await link.atom('_NET_WM_NAME');
      const managerCheck = await link.atom('_NET_SUPPORTING_WM_CHECK');
      const skips: number[] = [];
      for (const name of SKIPPED_STATES) skips.push(await link.atom(name));
      const managed = (await link.property(root, managerCheck)).length > 0;
      let count = 0;
      for (const window of await windowsOf(link, root, this.#pid())) {
        const name = (await link.text(window, netName)) ?? (await link.text(window, WM_NAME));
        if (name !== title) continue;
        count += 1;
        if (managed) {
          await link.clientMessage(root, window, state, [NET_WM_STATE_ADD, skips[0]!, skips[1]!, SOURCE_APPLICATION, 0]);
          continue;
        }
        const current = await link.property(window, state, 64);
        const next = [...new Set([...current, ...skips])];
        if (next.length !== current.length) await link.setProperty(window, state, ATOM, Uint32Array.from(next));
      }
      return count;
    } finally {
      link.close();
    }
  }
}
