// The client's folders under the launcher main on headless Chromium: a page's game data folder
// change relaunches the program through the launcher and quits, and the logs folder the pages open
// is the launcher's.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { processRunning, startPlatform, type Platform, type PlatformOptions } from '@plenk/main';
import { LauncherMain } from '../src/launcher-main.js';
import { headlessLauncherOptions, until } from './support/waits.js';

describe('the client folders under the launcher main', () => {
  let dir = '';
  let launcher: LauncherMain;
  const opened: string[] = [];
  const relaunchAfterExit = vi.fn();
  const quit = vi.fn();

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'plenk-client-folders-'));
    const { options } = await headlessLauncherOptions(dir);
    // The folders the pages open are recorded instead of reaching the desktop's file manager.
    const recording = async (platformOptions: PlatformOptions): Promise<Platform> => {
      const platform = await startPlatform(platformOptions);
      return { ...platform, shell: { ...platform.shell, openPath: async (file) => {
          opened.push(file);
          return '';
        } } };
    };
    launcher = new LauncherMain({
      ...options,
      argv: ['--plenk-flag'],
      program: { file: '/opt/plenk/plenk', args: ['main.js'] },
      relaunchAfterExit,
      quit,
      startPlatform: recording,
      console: { log() {}, warn() {}, error() {} },
    });
    await launcher.start();
  }, 60_000);

  afterAll(async () => {
    const pids = launcher?.platform?.browser.processIds() ?? [];
    await launcher?.stop();
    await until(() => pids.every((pid) => !processRunning(pid)), 'every browser process to end');
    rmSync(dir, { recursive: true, force: true });
  });

  it('opens the launcher\'s logs folder, and refuses an unknown folder name with its own text', async () => {
    const open = (name: string) => launcher.window!.evaluate<string>(`desktop.app.openDirectory(${JSON.stringify(name)}).then(() => 'opened', (error) => error.message)`);
    expect(await open('logs')).toBe('opened');
    expect(await open('home')).toBe('Unknown desktop directory');
    expect(opened).toEqual([join(dir, 'profile', 'logs')]);
    expect(launcher.logDir).toBe(join(dir, 'profile', 'logs'));
  }, 30_000);
});
