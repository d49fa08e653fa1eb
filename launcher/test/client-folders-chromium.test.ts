// The client's folders under the launcher main on headless Chromium: a page's game data folder
// change relaunches the program through the launcher and quits, and the logs folder the pages open
// is the launcher's.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { processRunning, startPlatform, type OpenDialog, type Platform, type PlatformOptions } from '@plenk/main';
import { LauncherMain } from '../src/launcher-main.js';
import { RELAUNCH_CHECK_SECONDS } from '../src/gpu.js';
import { headlessLauncherOptions, until } from './support/waits.js';

// Both tests share one launcher, started once, and drive it by evaluating calls on the page's
// desktop object. Effects are read from the opened list and the two mocks, which are not reset
// between tests, so their exact counts cover the whole suite.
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
      // The real platform starts; only openPath is replaced, in a copy that keeps the other
      // members.
      const platform = await startPlatform(platformOptions);
      return { ...platform, shell: { ...platform.shell, openPath: async (file) => {
          opened.push(file);
          return '';
        } } };
    };
    // The shared options are spread first so that the entries below override them. With quit and
    // relaunchAfterExit mocked, the test process survives and no second program starts.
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
    // The ids are collected before stop, while the browser can still list them. If startup failed
    // the list is empty, every() holds at once and the folder is still removed.
    const pids = launcher?.platform?.browser.processIds() ?? [];
    await launcher?.stop();
    await until(() => pids.every((pid) => !processRunning(pid)), 'every browser process to end');
    rmSync(dir, { recursive: true, force: true });
  });

  it('opens the launcher\'s logs folder, and refuses an unknown folder name with its own text', async () => {
    // Both outcomes become a string, so a refusal can be compared by its message.
    const open = (name: string) => launcher.window!.evaluate<string>(`desktop.app.openDirectory(${JSON.stringify(name)}).then(() => 'opened', (error) => error.message)`);
    expect(await open('logs')).toBe('opened');
    expect(await open('home')).toBe('Unknown desktop directory');
    // A single entry also shows that 'home' never reached openPath.
    expect(opened).toEqual([join(dir, 'profile', 'logs')]);
    expect(launcher.logDir).toBe(join(dir, 'profile', 'logs'));
  }, 30_000);

  it('a page\'s folder change, once confirmed, starts the program again with its arguments and then quits', async () => {
    const target = join(dir, 'elsewhere');
    mkdirSync(target);
    // The player picks the new folder, then confirms the move.
    const answer = (dialog: OpenDialog) => dialog.answer(dialog.kind === 'folder' ? target : 0);
    // Attached before the call below, which raises the dialogs: a folder dialog gets the target
    // path, any other kind gets 0.
    launcher.platform!.dialogs.on('opened', answer);
    try {
      const result = await launcher.window!.evaluate<{ status: string }>(`desktop.assets.changeStorageLocation()`);
      expect(result.status).toBe('scheduled');
      await until(() => quit.mock.calls.length > 0, 'the quit after the relaunch');
    } finally {
      launcher.platform!.dialogs.off('opened', answer);
    }
    // The launcher runs inside the test process, hence process.pid. The program's own args come
    // first, then argv: 'main.js', '--plenk-flag'.
    expect(relaunchAfterExit).toHaveBeenCalledExactlyOnceWith({ pid: process.pid, file: '/opt/plenk/plenk', args: ['main.js', '--plenk-flag'], intervalSeconds: RELAUNCH_CHECK_SECONDS });
    // Vitest numbers calls across all mocks, so the smaller number ran first.
    expect(relaunchAfterExit.mock.invocationCallOrder[0]!).toBeLessThan(quit.mock.invocationCallOrder[0]!);
  }, 30_000);
});
