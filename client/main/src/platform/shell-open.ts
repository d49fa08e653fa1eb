// Handing links and folders to the desktop (xdg-open), always with an argument array.
import { spawn } from 'node:child_process';
import { isAbsolute } from 'node:path';
import { PlatformError } from './errors.js';

/** Runs a program detached; resolves with an error text, empty when it started. */
export type Launcher = (command: string, args: string[]) => Promise<string>;

export const spawnDetached: Launcher = (command, args) =>
  new Promise((resolve) => {
    const child = spawn(command, args, { detached: true, stdio: 'ignore' });
    child.once('spawn', () => {
      child.unref();
      resolve('');
    });
    child.once('error', (error) => resolve(error.message || 'The system opener failed'));
  });

/** Opens links in the player's browser and folders in the file manager. */
export interface ShellOpener {
  /** Opens an http, https or mailto link; any other scheme throws BAD_ARGUMENT. */
  openExternal(url: string): Promise<void>;
  /** Opens an absolute folder or file; resolves an error text, empty on success. */
  openPath(path: string): Promise<string>;
}

export function createShellOpener(options: { opener?: string; launcher?: Launcher } = {}): ShellOpener {
  const opener = options.opener ?? 'xdg-open';
  const launch = options.launcher ?? spawnDetached;
  return {
    async openExternal(url) {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        throw new PlatformError('BAD_ARGUMENT', 'Invalid external URL');
      }
      if (!['http:', 'https:', 'mailto:'].includes(parsed.protocol)) throw new PlatformError('BAD_ARGUMENT', 'Refused external URL scheme');
      const error = await launch(opener, [parsed.href]);
      if (error) throw new PlatformError('UNSUPPORTED', error);
    },
    async openPath(path) {
      if (typeof path !== 'string' || !isAbsolute(path)) return 'Path must be absolute';
      return launch(opener, [path]);
    },
  };
}
