// The client main's updater service. Updates belong to the launcher: the pages' updater routes get
// fixed answers that nothing is going on, installs are refused, and a required update is handed to
// the launcher's update flow, published process-wide as `__plenkUpdater`.
import type { IpcEvent } from '../../platform/ipc.js';
import { desktopChannel } from '../desktop-ipc.js';

export const LAUNCHER_INSTALLS = 'Plenk updates are installed by the Plenk launcher';

/** The part of the launcher's update flow the adapter calls. */
export interface LauncherUpdateFlow {
  requestInstall?: () => Promise<unknown>;
}

export type UpdateState = { phase: 'idle' };
export type RequiredUpdateAnswer = { action: 'restarting' } | { action: 'unavailable' };

/** The route registry's request-and-reply registration (the sender guard runs before handlers). */
export interface UpdateRouteRegistry {
  handle(channel: string, handler: (event: IpcEvent<unknown>, ...args: unknown[]) => unknown): unknown;
}

/** Resource updates have no diagnostics of their own here. */
export class ResourceUpdaterDiagnostics {
  claimPending(): { status: 'empty' } {
    return { status: 'empty' };
  }
  complete(_value?: unknown): void {}
}

const idle = (): UpdateState => ({ phase: 'idle' });

export class UpdateAdapter {
  readonly diagnostics = new ResourceUpdaterDiagnostics();
  readonly #launcher: () => LauncherUpdateFlow | undefined | null;
  readonly #served = new WeakSet<object>();

  /** `launcher` answers the launcher's flow; by default `__plenkUpdater`, read at each call. */
  constructor(options: { launcher?: () => LauncherUpdateFlow | undefined | null } = {}) {
    this.#launcher = options.launcher ?? (() => (globalThis as { __plenkUpdater?: LauncherUpdateFlow }).__plenkUpdater);
  }

  getState(): UpdateState {
    return idle();
  }

  init(): void {}

  onStateChanged(observer: unknown): () => void {
    if (typeof observer !== 'function') throw new TypeError('Update state observer requires a function');
    try {
      observer(idle());
    } catch {
      // An observer's failure is its own.
    }
    return () => undefined;
  }

  async checkForUpdates(): Promise<{ available: false }> {
    return { available: false };
  }

  async installDownloadedUpdate(): Promise<never> {
    throw new Error(LAUNCHER_INSTALLS);
  }

  async requestRequiredUpdate(): Promise<RequiredUpdateAnswer> {
    const flow = this.#launcher();
    if (!flow || typeof flow.requestInstall !== 'function') return { action: 'unavailable' };
    const answer = await flow.requestInstall();
    const action = typeof answer === 'object' && answer !== null ? (answer as { action?: unknown }).action : answer;
    return action === 'restarting' ? { action: 'restarting' } : { action: 'unavailable' };
  }

  /** Registers the six updater routes once per registry. */
  installIpc(ipc: UpdateRouteRegistry): void {
    if (this.#served.has(ipc)) return;
    this.#served.add(ipc);
    const route = (method: string, handler: (...args: unknown[]) => unknown) => ipc.handle(desktopChannel('updater', method), (_event, ...args) => handler(...args));
    route('check', () => this.checkForUpdates());
    route('getState', () => this.getState());
    route('installDownloadedUpdate', () => this.installDownloadedUpdate());
    route('requestRequiredUpdate', () => this.requestRequiredUpdate());
    route('claimDiagnostics', () => this.diagnostics.claimPending());
    route('completeDiagnostics', (id, delivered) => {
      if (typeof id !== 'string' || id.length < 1 || id.length > 128 || typeof delivered !== 'boolean') throw new TypeError('Invalid resource updater diagnostics completion');
      this.diagnostics.complete({ id, delivered });
    });
  }
}

export function createUpdateService(): UpdateAdapter {
  return new UpdateAdapter();
}
