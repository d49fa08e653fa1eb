/*
 * Drives GameDataLocation against real folders under the temporary directory, with fake dialogs
 * and windows taking the place of the desktop. Most cases first lay out a profile by hand: a saved
 * root, a relocation plan or a state file. They then call initialize, schedule, changeBeforeLogin
 * or cleanup and look at what is left on disk. Dialog answers are queued up front, so their order
 * has to match the order in which the boxes appear. A move spans two steps, since schedule only
 * writes a plan and a later initialize carries it out. The dir, profile and logs variables are
 * rebuilt before each test, so no case sees the files of another.
 */
import { existsSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeDialogs, FakeWindowManager } from '../../../src/platform/fake.js';
import {
  beginDataRelocation,
  formatStorageBytes,
  GameDataLocation,
  nodeRelocationFiles,
  readGameDataRoot,
  readInstallState,
  writeGameDataRoot,
  writeInstallState,
  type GameDataLocationOptions,
  type RelocationFiles,
  type StepRequest,
} from '../../../src/assets/location/index.js';

let dir: string;
let profile: string;
let logs: Array<[string, string, unknown]>;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'plenk-where-'));
  profile = join(dir, 'profile');
  await mkdir(profile);
  logs = [];
});
afterEach(async () => {
  // Restores write and search permission on the folder so that rm can empty it. A failing chmod is
  // swallowed, because the removal has to run anyway.
  await chmod(join(dir), 0o755).catch(() => undefined);
  await rm(dir, { recursive: true, force: true });
});

/**
 * Warnings and errors land in logs as level, message and data, which lets cases check both wording
 * and details; debug output is dropped.
 */
const logger = {
  debug: () => undefined,
  info: (m: string, d: unknown) => void logs.push(['info', m, d]),
  warn: (m: string, d: unknown) => void logs.push(['warn', m, d]),
  error: (m: string, d: unknown) => void logs.push(['error', m, d]),
};
const json = async (file: string) => JSON.parse(await readFile(file, 'utf8'));
/**
 * Builds a location on the temporary profile. The options are spread last, so a case can replace
 * any default, such as persist, relocate or volumes, while answers feeds the fake dialogs in the
 * order they are asked.
 */
const make = (options: Partial<GameDataLocationOptions> & { answers?: Array<number | string | null> } = {}) => {
  const dialog = new FakeDialogs(options.answers ?? []);
  const windows = new FakeWindowManager();
  const location = new GameDataLocation({ app: { userData: profile, appData: join(dir, 'appdata') }, dialog, windows, logger, ...options });
  return { location, dialog, windows };
};
/**
 * Stands in for the file operations of a move between volumes. Rename fails with EXDEV, which
 * forces the copying path even though both folders sit on one disk. The countdown belongs to the
 * returned object, so it carries over when the same object serves several attempts.
 */
const failingCopy = (failures: number): RelocationFiles => {
  let left = failures;
  return {
    rename: async () => {
      throw Object.assign(new Error('cross-device'), { code: 'EXDEV' });
    },
    copyFile: async (from, to) => {
      // With failures at 1, the first call sees 1, throws and leaves 0; the second sees 0 and
      // really copies.
      if (left-- > 0) throw Object.assign(new Error('disk failed mid-copy'), { code: 'EIO' });
      await nodeRelocationFiles.copyFile(from, to);
    },
  };
};

describe('start with the folder step', () => {
  it('closing the first-launch step answers none and writes nothing; a choice is saved and confirmed', async () => {
    const requests: StepRequest[] = [];
    const chosen = join(dir, 'chosen', 'PlenkGame');
    let answer: unknown = null;
    // The comma expression records the request and then returns the current value of answer, so
    // the same location can be dismissed first and answered later.
    const { location } = make({ setup: async (request) => (requests.push(request), answer as string) });
    expect(await location.initialize({ promptOnFirstRun: true })).toBeUndefined();
    expect(requests[0]).toMatchObject({ mode: 'first', current: undefined, unavailable: undefined, defaultRoot: join(dir, 'appdata', 'PlenkGame') });
    // The profile must still be empty: a dismissed step may not leave a saved root behind, or the
    // next start would skip the question.
    expect(await readdir(profile)).toEqual([]);
    answer = chosen;
    expect(await location.initialize({ promptOnFirstRun: true })).toBe(chosen);
    // Waits for the work that initialize leaves running in cleaning, so that it has settled before
    // the files are compared.
    await location.cleaning;
    expect(await json(location.rootFile)).toEqual({ root: chosen });
    expect(await readInstallState(chosen)).toEqual({ state: 'installing', chosen: true });
    // a later start with the chosen folder needs no step
    expect(await location.initialize({ promptOnFirstRun: true })).toBe(chosen);
    // Two requests for three starts: the dismissed one and the answered one. The third start found
    // a saved folder and asked nothing.
    expect(requests).toHaveLength(2);
  });

  it('adopts the default folder without a step when the profile holds a legacy cache', async () => {
    await mkdir(join(profile, 'asset-cache'));
    // Calling the step would throw here, so the default folder has to be adopted from the presence
    // of asset-cache alone.
    const { location } = make({ setup: async () => expect.unreachable() });
    expect(await location.initialize({ promptOnFirstRun: true })).toBe(location.defaultRoot);
    expect(await json(location.rootFile)).toEqual({ root: location.defaultRoot });
  });

  it('offers an unreachable saved folder as unavailable', async () => {
    // A regular file takes the place of a parent folder, so nothing can be opened or created
    // beneath it. This makes the saved path unreachable without relying on permissions.
    await writeFile(join(dir, 'blocker'), 'file');
    const saved = join(dir, 'blocker', 'PlenkGame');
    await writeFile(join(profile, 'game-data-root.json'), JSON.stringify({ root: saved }));
    let request: StepRequest | undefined;
    const { location } = make({ setup: async (r) => ((request = r), null) });
    expect(await location.initialize({ promptOnFirstRun: true })).toBeUndefined();
    // The saved path is reported as unavailable and not as current, so the step does not offer a
    // broken folder as the one in use.
    expect(request).toMatchObject({ unavailable: saved, current: undefined });
    expect(logs).toContainEqual(['error', 'Configured game data is unavailable', expect.objectContaining({ root: saved })]);
  });

  it('without a step shows the warning box, then the question box, and saves the picked folder', async () => {
    await writeFile(join(dir, 'blocker'), 'file');
    await writeFile(join(profile, 'game-data-root.json'), JSON.stringify({ root: join(dir, 'blocker', 'PlenkGame') }));
    const picked = join(dir, 'games');
    // The answers are used in order: 0 dismisses the warning, 1 in the question box leads to the
    // folder picker, and the path is what the picker returns. PlenkGame is then appended, so
    // picking games saves games/PlenkGame.
    const { location, dialog } = make({ answers: [0, 1, picked] });
    expect(await location.initialize({ promptOnFirstRun: true })).toBe(join(picked, 'PlenkGame'));
    expect(dialog.shown.map((s) => s.options.title)).toEqual(['Données de jeu inaccessibles', 'Installation de Plenk', 'Dossier des données de jeu']);
    expect(await json(location.rootFile)).toEqual({ root: join(picked, 'PlenkGame') });
  });
});

describe('pending move at start', () => {
  let source: string;
  let target: string;
  // Recreates the state just before a restart: a complete install at the source, a saved root that
  // still points to it, and a version 1 plan. The parent of the target exists but the target
  // itself does not.
  beforeEach(async () => {
    source = join(dir, 'old', 'PlenkGame');
    target = join(dir, 'new', 'PlenkGame');
    await mkdir(join(source, 'blobs'), { recursive: true });
    await mkdir(join(dir, 'new'));
    await writeFile(join(source, 'blobs', 'one'), 'blob bytes');
    await writeInstallState(source, { state: 'complete', chosen: true });
    await writeFile(join(profile, 'game-data-root.json'), JSON.stringify({ root: source }));
    await writeFile(join(profile, 'game-data-root-relocation.json'), JSON.stringify({ version: 1, sourceRoot: source, targetRoot: target }));
  });

  it('an interrupted copy keeps the old place whole and drops the plan', async () => {
    const { location, dialog, windows } = make({
      answers: [1],
      // A new failingCopy is built for each attempt, so a retry would fail again. The queued
      // answer 1 picks the second button, which keeps the old place.
      relocate: (s, t, paths) => beginDataRelocation(s, t, paths, failingCopy(1)),
    });
    expect(await location.initialize()).toBe(source);
    expect(dialog.shown[0]!.options).toMatchObject({ title: 'Déplacement impossible', buttons: ['Réessayer', 'Garder l’ancien emplacement'] });
    expect(await json(location.rootFile)).toEqual({ root: source });
    // The plan has to go once the player keeps the old place; otherwise the next start would try
    // the same move again.
    expect(existsSync(location.planFile)).toBe(false);
    expect(existsSync(target)).toBe(false);
    expect(await readFile(join(source, 'blobs', 'one'), 'utf8')).toBe('blob bytes');
    expect(windows.opened.every((w) => w.closed)).toBe(true);
  });

  it('a retried copy completes: the target is saved, the source removed, the plan gone', async () => {
    // Created once outside relocate so that both attempts share the countdown. The first attempt
    // uses up the single failure and the retry, chosen by answer 0, copies for real.
    const files = failingCopy(1);
    const { location, windows } = make({
      answers: [0],
      relocate: (s, t, paths) => beginDataRelocation(s, t, paths, files),
    });
    // what the player sees of each progress window while its page loads, and once it has loaded
    const seen: Array<{ loading: boolean; shown: number }> = [];
    windows.on('opened', (window) => {
      // Samples the window at the moment its load event fires. Minimized with a focus count of 0
      // means the player has not yet been shown a blank page.
      window.once('load', () => seen.push({ loading: window.windowState.minimized, shown: window.focusCount }));
    });
    expect(await location.initialize()).toBe(target);
    expect(seen).toEqual([{ loading: true, shown: 0 }, { loading: true, shown: 0 }]);
    // Each window has been focused exactly once by the end. Together with the zero counts taken at
    // load, this shows that a window comes forward only after its page is ready.
    expect(windows.opened.map((window) => window.focusCount)).toEqual([1, 1]);
    expect(await json(location.rootFile)).toEqual({ root: target });
    expect(existsSync(location.planFile)).toBe(false);
    expect(existsSync(source)).toBe(false);
    expect(await readFile(join(target, 'blobs', 'one'), 'utf8')).toBe('blob bytes');
    // One progress window for each attempt: the failed copy and the retry.
    expect(windows.opened).toHaveLength(2);
    expect(windows.opened[0]!.loads[0]).toMatch(/^data:text\/html;charset=utf-8,/);
    expect(windows.opened.every((w) => w.closed)).toBe(true);
  });

  it('a rename whose recording fails is undone', async () => {
    // Fails only for the saved root. The plan file ends in game-data-root-relocation.json, which
    // does not match the suffix, so writes to other files still succeed.
    const failingRoot = async (file: string, value: unknown) => {
      if (file.endsWith('game-data-root.json')) throw new Error('profile is read-only');
      await writeFile(file, JSON.stringify(value, null, 2));
    };
    const { location } = make({ answers: [1], persist: failingRoot });
    expect(await location.initialize()).toBe(source);
    // Both folders share a volume here, so the rename itself works. As the new root cannot be
    // recorded, the folder must return to where the saved root still points, or the next start
    // would not find the data.
    expect(existsSync(join(source, 'blobs', 'one'))).toBe(true);
    expect(existsSync(target)).toBe(false);
  });

  // A plan is carried out only when its source is the saved folder and its version is known. Plans
  // that no longer fit the saved root are dropped, while a plan of version 2 stays on disk
  // untouched.
  it.each([
    ['the target is already saved', () => target, { version: 1 }, false],
    ['the source is not the saved folder', () => join(dir, 'third', 'PlenkGame'), { version: 1 }, false],
    ['the plan has version 2', () => source, { version: 2 }, true],
  ])('when %s nothing moves', async (_name, saved, plan, planStays) => {
    await writeFile(join(profile, 'game-data-root.json'), JSON.stringify({ root: saved() }));
    // The version is spread in from the table row, replacing the plan that beforeEach wrote.
    await writeFile(join(profile, 'game-data-root-relocation.json'), JSON.stringify({ sourceRoot: source, targetRoot: target, ...plan }));
    const { location } = make();
    expect(await location.initialize()).toBe(saved());
    expect(existsSync(location.planFile)).toBe(planStays);
    expect(existsSync(join(source, 'blobs', 'one'))).toBe(true);
  });
});

describe('folder changes', () => {
  let current: string;
  beforeEach(async () => {
    current = join(dir, 'cur', 'PlenkGame');
    await mkdir(join(current, 'blobs'), { recursive: true });
    // The 1000 bytes are the size a move has to find room for; the case with too little space
    // offers only 10.
    await writeFile(join(current, 'blobs', 'one'), Buffer.alloc(1000));
  });

  it.each([
    ['a folder inside the current one', () => join(current, 'sub'), 'Le nouvel emplacement doit être séparé du dossier actuel.'],
    ['a non-empty target', async () => {
      await mkdir(join(dir, 'full', 'PlenkGame'), { recursive: true });
      await writeFile(join(dir, 'full', 'PlenkGame', 'x'), 'x');
      return join(dir, 'full');
    }, 'Le dossier n’est pas vide : '],
    ['too little room on another volume', async () => {
      await mkdir(join(dir, 'small'));
      return join(dir, 'small');
    }, 'Espace insuffisant : 0,0 Go requis, 0,0 Go disponible.'],
  ])('the options move refuses %s before the question box', async (_name, pick, message) => {
    const picked = await pick();
    // Paths under the current folder count as volume a and all others as b, so a pick outside it
    // needs free space for a full copy. With 1000 bytes needed and 10 free, both amounts round to
    // 0,0 Go in the message.
    const volumes = { freeBytes: async () => 10, volume: async (folder: string) => (folder.startsWith(current) ? 'a' : 'b') };
    const { location, dialog } = make({ answers: [picked], volumes });
    await expect(location.schedule(current)).rejects.toThrow(message);
    // Only the folder picker was shown, so the refusal came before the player was asked to
    // confirm.
    expect(dialog.shown.map((s) => s.kind)).toEqual(['folder']);
  });

  it('the options move asks, then writes a plan', async () => {
    await mkdir(join(dir, 'dest'));
    // The picker is answered first, then 0 selects the button that moves and restarts.
    const { location, dialog } = make({ answers: [join(dir, 'dest'), 0] });
    expect(await location.schedule(current)).toEqual({ status: 'scheduled', root: join(dir, 'dest', 'PlenkGame') });
    expect(dialog.shown[1]!.options).toMatchObject({ title: 'Déplacer les données de jeu', buttons: ['Déplacer et redémarrer', 'Annuler'] });
    expect(await json(location.planFile)).toEqual({ version: 1, sourceRoot: current, targetRoot: join(dir, 'dest', 'PlenkGame') });
    // The destination is still empty after scheduling: no data moves until a start reads the plan.
    expect(await readdir(join(dir, 'dest'))).toEqual([]);
  });

  // Three outcomes of changing the folder before sign-in. The same folder changes nothing, a
  // complete install is moved through a plan, and a partial one marked for deletion switches at
  // once and leaves its old folder to the cleanup list.
  it.each([
    ['the current folder', 'partial', () => ({ root: current }), 'unchanged', false, false],
    ['a complete install elsewhere', 'complete', () => ({ root: join(dir, 'b', 'PlenkGame') }), 'scheduled', true, false],
    ['a partial one elsewhere with delete', 'partial', () => ({ root: join(dir, 'b', 'PlenkGame'), oldData: 'delete' }), 'restart', false, true],
  ])('the sign-in change to %s', async (_name, state, answer, status, plan, cleanup) => {
    // Only the complete row writes a state file. In the partial rows the folder holds blobs but no
    // record of a finished install.
    if (state === 'complete') await writeInstallState(current, { state: 'complete', chosen: true });
    const { location } = make({ setup: async () => answer() as never });
    const result = await location.changeBeforeLogin(current, {});
    expect(result).toEqual({ status, root: answer().root });
    expect(existsSync(location.planFile)).toBe(plan);
    expect(existsSync(location.cleanupFile)).toBe(cleanup);
    // When no move is planned, the answered folder is marked as installing straight away. A
    // scheduled target gets no such mark.
    if (status !== 'scheduled') expect(await readInstallState(answer().root)).toEqual({ state: 'installing', chosen: true });
  });

  it('cleans abandoned folders: never the folder in use or a complete install, three tries at most', async () => {
    const done = join(dir, 'done', 'PlenkGame');
    const stuck = join(dir, 'stuck', 'PlenkGame');
    const gone = join(dir, 'gone', 'PlenkGame');
    await writeInstallState(done, { state: 'complete' });
    await mkdir(join(gone, 'packs'), { recursive: true });
    // A file named stuck makes the root beneath it impossible to remove, which gives a cleanup
    // that fails on each try.
    await writeFile(join(dir, 'stuck'), 'not a folder');
    const { location } = make();
    for (const root of [current, done, stuck, gone]) await location.scheduleCleanup(root);
    await location.cleanup(current);
    // Only the PlenkGame folder itself is deleted; its parent belongs to the player and stays.
    expect(existsSync(join(dir, 'gone'))).toBe(true);
    expect(existsSync(gone)).toBe(false);
    expect(existsSync(join(current, 'blobs', 'one'))).toBe(true);
    expect(existsSync(done)).toBe(true);
    // After one pass the folder in use and the complete install have left the list undeleted, gone
    // has been removed, and stuck remains with one attempt counted.
    expect(await json(location.cleanupFile)).toEqual({ version: 1, roots: [{ root: stuck, attempts: 1 }] });
    await location.cleanup(current);
    await location.cleanup(current);
    // The third failure drops the last entry, and the list file goes with it. The logged attempts
    // run 1, 2, 3.
    expect(existsSync(location.cleanupFile)).toBe(false);
    expect(logs.filter(([, m]) => m === 'Abandoned game data cleanup failed').map(([, , d]) => (d as { attempts: number }).attempts)).toEqual([1, 2, 3]);
  });
});

it('saves the choice whole for the launcher and reads back only absolute folders', async () => {
  await writeGameDataRoot(profile, '/games/PlenkGame');
  // Compared character by character, indentation included, because the launcher reads this file as
  // well.
  expect(await readFile(join(profile, 'game-data-root.json'), 'utf8')).toBe('{\n  "root": "/games/PlenkGame"\n}');
  // A single entry in the profile shows that saving leaves no temporary file beside the result.
  expect(await readdir(profile)).toEqual(['game-data-root.json']);
  expect(await readGameDataRoot(profile)).toBe('/games/PlenkGame');
  await writeFile(join(profile, 'game-data-root.json'), '{"root":"relative/PlenkGame"}');
  // A relative path would depend on the working directory, so it reads as if nothing had been
  // saved.
  expect(await readGameDataRoot(profile)).toBeUndefined();
});

it('formats sizes the French way', () => {
  // 13,421,772,800 is 12.5 times 1024 cubed, so Go counts in powers of 1024, with one decimal
  // after a comma.
  expect(formatStorageBytes(13_421_772_800)).toBe('12,5 Go');
});
