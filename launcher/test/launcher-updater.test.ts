// The launcher's updater on each platform, against the offline release's signed feed: the Linux
// layer has its AppImage client, the Windows and macOS clients are missing and said to be so.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestCdn } from '@plenk/main/test-support';
import { launcherUpdater } from '../src/launcher-updater.js';
import { OFFLINE_RELEASE, offlineReleaseFeed } from '../src/offline.js';
import type { UpdateFlow } from '../src/update-flow.js';
import { sampleBuild } from './support/build.js';
import { useTempDirs } from './support/tmp.js';

const tempDir = useTempDirs();

describe('launcher updater', () => {
  const feed = new TestCdn({ prefix: '/updates/' });
  const release = offlineReleaseFeed();
  beforeAll(async () => {
    await feed.start();
    for (const [name, bytes] of release.files) feed.put(name, bytes);
  });
  afterAll(() => feed.stop());

  it.each([
    ['win32', '2026.1229.1', 'updates: the auto-update client is missing (no Windows auto-update client on this platform layer)', 'failed'],
    ['darwin', '2026.1229.1', 'updates: the auto-update client is missing (no macOS auto-update client on this platform layer)', 'failed'],
    ['linux', OFFLINE_RELEASE.version, 'updates: up to date (1.4)', 'none'],
    // Not started from an AppImage: the website's download page is offered (no window yet: "Later").
    ['linux', '2026.1229.1', 'updates: offline must be downloaded (https://plenk.invalid/download/linux): this build cannot update itself', 'failed'],
  ] as const)('on %s at %s', async (platform, version, line, phase) => {
    const dir = tempDir();
    const globals: Record<string, unknown> = {};
    const lines: string[] = [];
    const updater = launcherUpdater({ platform, env: {}, pid: 1, cacheDir: join(dir, 'updates'), launcher: () => undefined, onWillQuit: () => undefined, quit: () => undefined, globals });
    const build = sampleBuild({ version, releasePublicKeys: [release.publicKey] }, { updates: feed.baseUrl });
    await updater.start({ build, logDir: dir, log: (text) => lines.push(text), userData: dir });
    expect(lines).toContain(line);
    expect((globals.__plenkUpdater as UpdateFlow).getState().phase).toBe(phase);
    expect(globalThis.__plenkUpdater).toBeUndefined();
  });
});
