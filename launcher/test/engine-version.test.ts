// The page engine's version: asked of its executable once, written in the stability log's start
// line, and a changed version starts the graphics ladder from the top again.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LauncherMain, pageEngineVersion } from '../src/launcher-main.js';
import { useTempDirs } from './support/tmp.js';
import { useEnds, writePageBuild } from './support/waits.js';

const tempDir = useTempDirs();
const ends = useEnds();

describe('page engine version', () => {
  it.each([
    ['Chromium 156.0.8078.159 built on Debian GNU/Linux 12 (bookworm)\n', '156.0.8078.159'],
    ['Google Chrome 131.0.6778.85 \n', '131.0.6778.85'],
    ['no version here', undefined],
  ])('reads %j as %s', (printed, version) => {
    // The second argument stands in for running the executable, so the parsing is checked with no
    // process started. For "Google Chrome 131.0.6778.85 \n" the name before the version and the
    // space and newline after it must both go.
    expect(pageEngineVersion('/usr/bin/chromium', () => printed)).toBe(version);
  });

  it('is unknown when there is no executable or it cannot run', () => {
    expect(pageEngineVersion(undefined)).toBeUndefined();
    // No runner is passed here, so the path itself is tried; a failed run has to come back as
    // undefined, not as a throw.
    expect(pageEngineVersion('/nonexistent/chromium')).toBeUndefined();
  });

  it("reads this machine's Chromium", () => {
    // Needs a real Chromium at this path; the pattern takes exactly four dotted numbers and
    // nothing around them.
    expect(pageEngineVersion('/usr/bin/chromium')).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
  });

  it.each([
    ['the same engine keeps the rung that works', '156.0.1', 'compat'],
    ['a new engine starts from the top again', '157.0.1', 'native'],
  ])('%s', (_name, engineVersion, rung) => {
    const dir = tempDir();
    writePageBuild(dir);
    const profile = join(dir, 'profile');
    mkdirSync(profile, { recursive: true });
    // The profile remembers rung compat, reached under 156.0.1. Started with engineVersion 156.0.1
    // the launcher stays on compat; with 157.0.1 the remembered rung no longer counts and the plan
    // is native.
    writeFileSync(join(profile, 'gpu-fallback.json'), JSON.stringify({ shellVersion: '156.0.1', mode: 'auto', rung: 'compat', failures: [] }));
    const launcher = new LauncherMain({
      installDir: dir,
      cwd: dir,
      env: { PLENK_USERDATA: profile, PLENK_GAME_DATA_ROOT: join(dir, 'game') },
      argv: [],
      pid: 7,
      platform: 'linux',
      engineVersion,
      wrapGlobalFetch: false,
      globals: {},
      console: { log() {}, warn() {}, error() {} },
    });
    // Registered before the first expectation, so a failing one still leaves the launcher to be
    // stopped.
    ends.push(() => launcher.stop());
    expect(launcher.gpuPlan.rung).toBe(rung);
    const start = readFileSync(join(profile, 'logs', 'stability.log'), 'utf8').split('\n')[0]!;
    // The spaces on both sides pin the whole version, so a longer one that merely begins the same
    // does not pass.
    expect(start).toContain(` Node=${process.versions.node} Chromium=${engineVersion} `);
    expect(start).toContain(`graphics card: auto, Linux graphics ${rung};`);
  });
});
