// Where the game data folder lives: the saved choice, a move carried out at the next start, the
// first-launch folder step or the shell's message boxes, and the cleanup of abandoned folders.
import { randomUUID } from 'node:crypto';
import { constants } from 'node:fs';
import * as fs from 'node:fs/promises';
import * as nodePath from 'node:path';
import type { ScopedLogger } from '@plenk/pages';
import type { Dialogs, MessageBoxOptions } from '../../platform/dialogs.js';
import type { PlatformWindow, PlatformWindows } from '../../platform/types.js';
import { quietLogger, safeLog } from '../../common/log.js';
import { writeSettingsFile } from '../../common/settings-store.js';
import { errnoCode } from '../content-store-primitives.js';
import { beginDataRelocation, directoryState, treeEntries, type RelocationTransaction } from './data-relocation.js';
import {
  dataBytes,
  FIRST_DOWNLOAD_BYTES,
  installStatus,
  isAbsoluteText,
  locationPaths,
  markInstallComplete,
  probeName,
  removeAbandonedData,
  writeInstallState,
  type FolderState,
  type LocationPaths,
} from './game-data-install.js';

/**
 * The three files lie in the profile folder. This one holds `{root}`, the folder in use; the plan
 * file holds a source and a target still to be moved; the cleanup file holds old folders with
 * their count of failed removals. `recover` carries out a plan only when its source is the
 * configured root or no root is configured.
 */
export const GAME_DATA_ROOT_FILE = 'game-data-root.json';
export const RELOCATION_PLAN_FILE = 'game-data-root-relocation.json';
export const GAME_DATA_CLEANUP_FILE = 'game-data-cleanup.json';
/**
 * 13,421,772,800 / 1,073,741,824 = 12.5, so `formatStorageBytes` shows it as "12,5 Go". It is the
 * default size named to the player; `inspect` works out what is still to be fetched from
 * `downloadBytes` instead.
 */
export const GAME_DATA_BYTES = 13_421_772_800;
const GiB = 1024 ** 3;

export type OldData = 'delete' | 'move';
/**
 * `scheduled` means a plan file was written and the data moves when `initialize` next runs
 * `recover`. `restart` means the root file already names the new folder and nothing is moved.
 * `unchanged` means the player picked the folder already in use, and `cancelled` that no folder
 * was settled on.
 */
export type ChangeStatus = 'cancelled' | 'unchanged' | 'scheduled' | 'restart';
export interface ChangeResult {
  status: ChangeStatus;
  root?: string;
}
/**
 * `bytes` is 0 unless the folder was measured, which `inspect` does for a partial install and, on
 * request, for a complete one. `need` is what is still to be downloaded, 0 for a complete install.
 * `free` is undefined when the folder is absent or its volume gave no usable figure.
 */
export interface FolderInspection {
  state: FolderState;
  chosen: boolean;
  bytes: number;
  need: number;
  free: number | undefined;
}
export interface StepFolder {
  root: string;
  state: FolderState;
  bytes: number;
}
/**
 * `current` is undefined when there is no folder worth showing, and `unavailable` names a saved
 * folder that could not be created or reached. `neededBytes` is the room the current folder still
 * needs, not the size of a whole install.
 */
export interface StepRequest {
  defaultRoot: string;
  unavailable: string | undefined;
  bytes: number;
  paths: LocationPaths;
  current: StepFolder | undefined;
  reason: 'space' | 'partial' | undefined;
  mode: 'first' | 'change';
  parent?: PlatformWindow | undefined;
  neededBytes: number | undefined;
}
/**
 * An undefined `oldData` means the player was not asked, or gave no known answer, about the data
 * in the previous folder. That data is then left alone, unless the previous folder was found empty
 * or holds a complete install that `changeBeforeLogin` has to move.
 */
export interface StepAnswer {
  root: string;
  oldData: OldData | undefined;
}
export type SetupStep = (request: StepRequest) => Promise<StepAnswer | string | null | undefined>;

/** The shell's application folders. */
export interface LocationApp {
  /** The profile folder that holds the profile files. */
  userData: string;
  /** The shell's application data folder (the default game data folder lies in it). */
  appData: string;
  /** The application's own folder. */
  appDirectory?: string;
}

/** Volume facts; tests replace them to stand for other volumes. */
export interface VolumeFacts {
  /**
   * Undefined means unknown, not zero: the callers here let an unknown figure pass and refuse a
   * folder only for a known shortage.
   */
  freeBytes(folder: string): Promise<number | undefined>;
  /**
   * The text is only compared for equality, to tell whether source and target share a volume.
   */
  volume(folder: string): Promise<string | undefined>;
}

export interface GameDataLocationOptions {
  app: LocationApp;
  dialog: Dialogs;
  windows: PlatformWindows;
  logger?: ScopedLogger;
  persist?: (file: string, value: unknown) => Promise<void>;
  bytes?: number;
  defaultRoot?: unknown;
  setup?: SetupStep;
  programDirectory?: string;
  downloadBytes?: number;
  platform?: NodeJS.Platform;
  volumes?: VolumeFacts;
  relocate?: (source: string, target: string, paths: LocationPaths) => Promise<RelocationTransaction>;
}

/**
 * Uses `bavail`, the blocks open to ordinary users, since `bfree` may also count blocks reserved
 * for the system. With a block size of 4,096 and 1,000,000 blocks available this gives
 * 4,096,000,000 bytes. A product beyond the safe integer range, or a folder that cannot be
 * queried, gives undefined.
 */
export async function freeStorageBytes(folder: string): Promise<number | undefined> {
  try {
    const facts = await fs.statfs(folder);
    const free = facts.bsize * facts.bavail;
    return Number.isSafeInteger(free) && free >= 0 ? free : undefined;
  } catch {
    return undefined;
  }
}

export const nodeVolumes: VolumeFacts = {
  freeBytes: freeStorageBytes,
  volume: async (folder) => {
    try {
      // Asked for as a bigint because a device number can exceed what a plain number holds
      // exactly, which could make two volumes look alike. The folder itself must exist; a missing
      // one gives undefined.
      return String((await fs.stat(folder, { bigint: true })).dev);
    } catch {
      return undefined;
    }
  },
};

/** The saved choice as the launcher and the start read it: its `root` when it is an absolute folder. */
export async function readGameDataRoot(userData: string, paths: LocationPaths = locationPaths()): Promise<string | undefined> {
  try {
    const value = JSON.parse(await fs.readFile(nodePath.join(userData, GAME_DATA_ROOT_FILE), 'utf8')) as { root?: unknown };
    // The truthiness test comes first because the text `null` is valid JSON and `typeof null` is
    // also 'object'. A missing file, broken JSON and a relative path all end as undefined, so a
    // caller cannot tell them apart; `GameDataLocation.read` does pass on read errors other than a
    // missing file.
    return value && typeof value === 'object' && isAbsoluteText(value.root, paths) ? value.root : undefined;
  } catch {
    return undefined;
  }
}

/** Saves the choice as {root} with 2-space indentation through a temporary file and a rename, so no reader sees half a file. */
export async function writeGameDataRoot(userData: string, root: string): Promise<void> {
  await writeSettingsFile(nodePath.join(userData, GAME_DATA_ROOT_FILE), { root });
}

/**
 * Counts in units of 1,024³ with one decimal and a French comma: 5,368,709,120 bytes become "5,0
 * Go". The strings around it are French too, so it takes no language.
 */
export function formatStorageBytes(bytes: number): string {
  return `${(bytes / GiB).toFixed(1).replace('.', ',')} Go`;
}

export const cancelled = (): ChangeResult => ({ status: 'cancelled' });

/**
 * A closed window counts as no window, so callers may pass on a reference they have held for a
 * while.
 */
export function parentWindow(window: PlatformWindow | null | undefined): PlatformWindow | undefined {
  return window && !window.closed ? window : undefined;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Replaces each special character by its decimal reference, so `&` becomes `&#38;`. It is one pass
 * over the text, so the ampersands it adds are not escaped again.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The page is static: its policy allows inline styles and nothing else, so no script runs, and a
 * `progress` element without a value shows endless motion rather than a share done. Folder names
 * may contain `&` or `<`, hence the escaping.
 */
function progressPage(source: string, target: string): string {
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<title>Déplacement des données de Plenk</title><style>
body{font:14px system-ui,sans-serif;background:#16181d;color:#eee;margin:0;padding:28px}
h1{font-size:18px;margin:0 0 8px}p{margin:0 0 16px;color:#bbb}
.path{white-space:nowrap;overflow:hidden;text-overflow:ellipsis;font-family:monospace;margin:8px 0}
progress{width:100%}</style></head><body>
<h1>Déplacement des données de jeu…</h1><p>Garde Plenk ouvert pendant le transfert.</p>
<div class="path">${escapeHtml(source)}</div><progress></progress><div class="path">${escapeHtml(target)}</div>
</body></html>`;
}

/** Creates a write probe in a folder, exclusively, then removes it. */
export async function probeWritable(folder: string): Promise<void> {
  const probe = nodePath.join(folder, probeName(randomUUID()));
  // `O_EXCL` makes the open fail if the name is taken, so the probe can neither truncate nor later
  // delete a file that was there before. A failure at any step reaches the caller, which is how an
  // unwritable folder is reported.
  const handle = await fs.open(probe, constants.O_CREAT | constants.O_EXCL | constants.O_WRONLY, 0o600);
  await handle.close();
  await fs.unlink(probe);
}

/**
 * A missing or unreadable folder counts as having no entries, so a false result does not prove
 * that the folder exists or can be read.
 */
async function hasEntries(folder: string): Promise<boolean> {
  try {
    return (await fs.readdir(folder)).length > 0;
  } catch {
    return false;
  }
}

export class GameDataLocation {
  readonly app: LocationApp;
  readonly dialog: Dialogs;
  readonly windows: PlatformWindows;
  readonly logger: ScopedLogger;
  readonly persist: (file: string, value: unknown) => Promise<void>;
  readonly bytes: number;
  readonly setup: SetupStep | undefined;
  readonly programDirectory: string | undefined;
  readonly downloadBytes: number;
  readonly paths: LocationPaths;
  readonly preferredRoot: string | undefined;
  readonly volumes: VolumeFacts;
  readonly relocate: (source: string, target: string, paths: LocationPaths) => Promise<RelocationTransaction>;
  /**
   * Settles when the cleanup last begun by `started` is over; a failure there is caught and
   * logged. It allows waiting for a removal that the start itself does not wait for.
   */
  cleaning: Promise<void> = Promise.resolve();

  constructor(options: GameDataLocationOptions) {
    this.app = options.app;
    this.dialog = options.dialog;
    this.windows = options.windows;
    this.logger = options.logger ?? quietLogger;
    this.persist = options.persist ?? ((file, value) => writeSettingsFile(file, value));
    this.bytes = options.bytes ?? GAME_DATA_BYTES;
    this.setup = options.setup;
    this.programDirectory = options.programDirectory;
    this.downloadBytes = options.downloadBytes ?? FIRST_DOWNLOAD_BYTES;
    this.paths = locationPaths(options.platform);
    this.volumes = options.volumes ?? nodeVolumes;
    this.relocate = options.relocate ?? ((source, target, paths) => beginDataRelocation(source, target, paths));
    // Must come after `paths` is set, because `validRoot` uses it. Earlier, the resulting
    // TypeError would be caught inside `validRoot` and a good default would be dropped without a
    // trace.
    this.preferredRoot = this.validRoot(options.defaultRoot);
  }

  get rootFile(): string {
    return nodePath.join(this.app.userData, GAME_DATA_ROOT_FILE);
  }
  get planFile(): string {
    return nodePath.join(this.app.userData, RELOCATION_PLAN_FILE);
  }
  get cleanupFile(): string {
    return nodePath.join(this.app.userData, GAME_DATA_CLEANUP_FILE);
  }
  /**
   * A `defaultRoot` option that fails the path check is treated as not given, and the folder under
   * the application data is used.
   */
  get defaultRoot(): string {
    return this.preferredRoot ?? nodePath.join(this.app.appData, 'PlenkGame');
  }

  /**
   * Only a missing file or broken JSON counts as "nothing saved". Other read errors, such as a
   * denied access, are thrown, so that `initialize` stops instead of taking the player for a new
   * one and saving another root over the existing choice.
   */
  async read(file: string): Promise<unknown> {
    let text: string;
    try {
      text = await fs.readFile(file, 'utf8');
    } catch (error) {
      if (errnoCode(error) === 'ENOENT') return undefined;
      throw error;
    }
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  async message(window: PlatformWindow | null | undefined, options: MessageBoxOptions): Promise<number> {
    // The platform's boxes are windows of their own; `parentWindow` only decides whether one is asked for.
    void parentWindow(window);
    return (await this.dialog.messageBox(options)).response;
  }

  async pick(window: PlatformWindow | null | undefined, title: string): Promise<string | undefined> {
    void parentWindow(window);
    const folder = await this.dialog.chooseFolder({ title });
    return typeof folder === 'string' && folder !== '' ? folder : undefined;
  }

  /**
   * Turns the throwing check of `paths` into an undefined result, for values read from disk or
   * from options where a bad entry should be passed over. Answers from the player go through
   * `checked` directly, so there a bad path is an error.
   */
  validRoot(value: unknown): string | undefined {
    try {
      return this.paths.checked(value);
    } catch {
      return undefined;
    }
  }

  async #writeRoot(root: string): Promise<void> {
    await this.persist(this.rootFile, { root });
  }

  async #remove(file: string): Promise<void> {
    await fs.rm(file, { force: true });
  }

  /**
   * Moves nothing itself. Every check and the player's consent come first and the plan file is
   * written last, so a refusal or an error on the way leaves the saved state as it was. Unsuitable
   * folders are reported by throwing, a dismissed dialog by `cancelled`.
   */
  async schedule(currentRoot: string, window?: PlatformWindow | null): Promise<ChangeResult> {
    const current = this.paths.checked(currentRoot);
    const picked = await this.pick(window, 'Choisir le nouvel emplacement des données de jeu');
    if (!picked) return cancelled();
    const target = this.paths.gameDirectory(picked);
    if (this.paths.same(target, current)) return { status: 'unchanged', root: current };
    // Tested after `same`, so that picking the current folder again is answered with `unchanged`
    // rather than with this error.
    if (this.paths.overlap(target, current)) throw new Error('Le nouvel emplacement doit être séparé du dossier actuel.');
    if ((await directoryState(target)) && (await hasEntries(target))) throw new Error(`Le dossier n’est pas vide : ${target}`);
    // Probes the picked folder rather than the target, which need not exist yet at this point.
    await probeWritable(picked);
    const required = (await treeEntries(current, this.paths)).reduce((sum, entry) => sum + entry.size, 0);
    const [fromVolume, toVolume, free] = await Promise.all([
      this.volumes.volume(current),
      this.volumes.volume(picked),
      this.volumes.freeBytes(picked),
    ]);
    // Space counts only when the volumes differ and the free figure is known. With 12.5 GiB of
    // data and 8 GiB free on another volume the text reads "12,5 Go requis, 8,0 Go disponible"; on
    // the same volume the same figures pass.
    if (fromVolume !== toVolume && free !== undefined && free < required) {
      throw new Error(`Espace insuffisant : ${formatStorageBytes(required)} requis, ${formatStorageBytes(free)} disponible.`);
    }
    const detail = [`Dossier actuel : ${current}`, `Destination : ${target}`, `Volume de données : ${formatStorageBytes(required)}`];
    if (free !== undefined) detail.push(`Espace disponible : ${formatStorageBytes(free)}`);
    detail.push('', 'Plenk redémarrera pour déplacer les données avant de lancer le jeu.');
    const answer = await this.message(window, {
      type: 'question',
      title: 'Déplacer les données de jeu',
      message: 'Confirmer le déplacement ?',
      detail: detail.join('\n'),
      buttons: ['Déplacer et redémarrer', 'Annuler'],
      defaultId: 0,
      cancelId: 1,
    });
    if (answer !== 0) return cancelled();
    await this.persist(this.planFile, { version: 1, sourceRoot: current, targetRoot: target });
    return { status: 'scheduled', root: target };
  }

  /**
   * Returns the window already shown; the caller must close it. If loading or showing fails, the
   * hidden window is closed here before the error goes on, since the caller never got a reference
   * to it.
   */
  async progress(source: string, target: string): Promise<PlatformWindow> {
    const url = `data:text/html;charset=utf-8,${encodeURIComponent(progressPage(source, target))}`;
    let window: PlatformWindow | undefined;
    try {
      // Kept out of sight until its page has loaded, so the player never meets a blank window.
      window = await this.windows.open({ width: 620, height: 300, hidden: true, bridge: false });
      await window.load(url);
      window.setMinimumSize(620, 300);
      await window.show();
      return window;
    } catch (error) {
      await window?.close().catch(() => undefined);
      throw error;
    }
  }

  /**
   * Settles a pending plan and returns the root to use. No plan or a malformed one returns
   * `configured` as given. If `configured` is already the target, the plan is only removed; if it
   * is neither source nor target, the plan is stale and dropped. Otherwise the move runs now, and
   * the plan stays on disk meanwhile so that an interrupted move is met again at the next start.
   */
  async recover(configured: string | undefined): Promise<string | undefined> {
    const plan = (await this.read(this.planFile)) as Record<string, unknown> | undefined;
    if (!plan || typeof plan !== 'object') return configured;
    const source = this.validRoot(plan.sourceRoot);
    const target = this.validRoot(plan.targetRoot);
    if (plan.version !== 1 || !source || !target || this.paths.overlap(source, target)) return configured;
    if (configured && this.paths.same(configured, target)) {
      await this.#remove(this.planFile);
      return target;
    }
    if (configured && !this.paths.same(configured, source)) {
      safeLog(this.logger, 'error', 'Ignoring stale game data relocation', { configured, source, target });
      await this.#remove(this.planFile);
      return configured;
    }
    // One pass is one attempt. Only the retry button leads to another pass, which opens a fresh
    // progress window and a fresh transaction; the other ways through the body return.
    for (;;) {
      let window: PlatformWindow | undefined;
      let transaction: RelocationTransaction | undefined;
      try {
        window = await this.progress(source, target);
        transaction = await this.relocate(source, target, this.paths);
        // Saved before `finalize` on purpose. If this write fails, the transaction can still be
        // rolled back and the old root stays valid; once it has succeeded, a failing `finalize` is
        // only logged, because the saved root already names the target.
        await this.#writeRoot(target);
      } catch (error) {
        if (transaction) await transaction.rollback().catch(() => undefined);
        await window?.close().catch(() => undefined);
        const message = messageOf(error);
        safeLog(this.logger, 'error', 'Game data relocation failed', { source, target, message });
        const answer = await this.message(undefined, {
          type: 'error',
          title: 'Déplacement impossible',
          message: 'Le transfert des données a échoué.',
          detail: [message, '', 'Les données originales sont conservées. Une copie partielle peut rester dans :', target].join('\n'),
          buttons: ['Réessayer', 'Garder l’ancien emplacement'],
          defaultId: 0,
          cancelId: 1,
        });
        if (answer === 0) continue;
        // The two fallbacks lean the same way: a source that cannot be checked counts as present
        // and a target that cannot be checked counts as absent. The target is therefore returned
        // only when the source is known to be gone and the target known to exist.
        const sourceThere = await directoryState(source).catch(() => true);
        const targetThere = await directoryState(target).catch(() => false);
        if (!sourceThere && targetThere) return target;
        // Dropping the plan is what makes the player's refusal last; otherwise the next start
        // would begin the same move again.
        await this.#remove(this.planFile);
        return source;
      }
      await window.close().catch(() => undefined);
      try {
        await transaction.finalize();
      } catch (error) {
        safeLog(this.logger, 'error', 'Transferred data retained at original location', { source, message: messageOf(error) });
      }
      await this.#remove(this.planFile);
      return target;
    }
  }

  /**
   * Never throws: a failed check is logged and gives undefined, and each caller decides what that
   * means. `initializeWithStep` goes on without asking, while `changeBeforeLogin` assumes a
   * partial install.
   */
  async inspect(folder: string, options: { measureComplete?: boolean } = {}): Promise<FolderInspection | undefined> {
    try {
      const status = await installStatus(folder);
      const measured = status.state === 'partial' || (status.state === 'complete' && options.measureComplete === true);
      const bytes = measured ? (await dataBytes(folder)).bytes : 0;
      // What remains of the download, never below zero. With a download of 10 GiB and 4 GiB
      // present it is 6 GiB; with 11 GiB present it is 0.
      const need = status.state === 'complete' ? 0 : Math.max(0, this.downloadBytes - bytes);
      const free = status.state === 'absent' ? undefined : await this.volumes.freeBytes(folder);
      return { state: status.state, chosen: status.chosen, bytes, need, free };
    } catch (error) {
      safeLog(this.logger, 'warn', 'Game data folder check failed', { root: folder, message: messageOf(error) });
      return undefined;
    }
  }

  /**
   * Lack of space is tested before `chosen`, so a folder the player once confirmed is asked about
   * again when 6 GiB are needed and 5 GiB are free. With room enough or an unknown figure, only a
   * folder not yet confirmed leads to the question.
   */
  static needsStep(inspection: FolderInspection | undefined): boolean {
    if (!inspection || inspection.state === 'complete') return false;
    if (inspection.free !== undefined && inspection.free < inspection.need) return true;
    return !inspection.chosen;
  }

  async markChosen(folder: string): Promise<void> {
    try {
      const status = await installStatus(folder);
      // A complete install is left alone, since writing `installing` over it would make the next
      // check treat it as unfinished. A failed write is only logged; the folder then still counts
      // as not confirmed.
      if (status.state !== 'complete') await writeInstallState(folder, { state: 'installing', chosen: true }, { persist: this.persist });
    } catch (error) {
      safeLog(this.logger, 'warn', 'Game data install state not written', { root: folder, message: messageOf(error) });
    }
  }

  async markComplete(folder: string): Promise<void> {
    try {
      if (await markInstallComplete(folder, { persist: this.persist })) safeLog(this.logger, 'info', 'Game data install complete', { root: folder });
    } catch (error) {
      safeLog(this.logger, 'warn', 'Game data install state not written', { root: folder, message: messageOf(error) });
    }
  }

  protectedRoots(): string[] {
    return [this.programDirectory, this.app.userData, this.app.appDirectory].filter((value): value is string => isAbsoluteText(value, this.paths));
  }

  /**
   * Gives undefined for a missing, unreadable or malformed list, which `cleanup` takes as nothing
   * to do. The roots are still unchecked here, and a count that is no integer starts again from 0.
   */
  async #cleanupList(): Promise<Array<{ root: unknown; attempts: number }> | undefined> {
    const list = (await this.read(this.cleanupFile).catch(() => undefined)) as { roots?: unknown } | undefined;
    if (!list || typeof list !== 'object' || !Array.isArray(list.roots)) return undefined;
    return list.roots
      .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object')
      .map((entry) => ({ root: entry.root, attempts: Number.isInteger(entry.attempts) ? (entry.attempts as number) : 0 }));
  }

  async scheduleCleanup(folder: string): Promise<void> {
    // Takes out an earlier entry for the same folder, so a folder is listed once and its count of
    // failures restarts at 0.
    const roots = ((await this.#cleanupList()) ?? []).filter(
      (entry) => typeof entry.root === 'string' && !(this.validRoot(entry.root) && this.paths.same(entry.root, folder)),
    );
    roots.push({ root: folder, attempts: 0 });
    await this.persist(this.cleanupFile, { version: 1, roots });
    safeLog(this.logger, 'info', 'Abandoned game data scheduled for removal', { root: folder });
  }

  /**
   * Works through the list and keeps only the entries worth another try. Folders that were
   * removed, are in use, hold a complete install or have an invalid path all leave the list.
   */
  async cleanup(active: string | undefined): Promise<void> {
    const list = await this.#cleanupList();
    if (!list) return;
    const remaining: Array<{ root: string; attempts: number }> = [];
    for (const entry of list) {
      const root = this.validRoot(entry.root);
      if (!root) continue;
      try {
        // Overlap rather than equality, because removing a parent or child of the folder in use
        // would touch live data as well.
        if (active && this.paths.overlap(root, active)) {
          safeLog(this.logger, 'warn', 'Abandoned game data kept: it is the folder in use', { root, active });
          continue;
        }
        if ((await installStatus(root)).state === 'complete') {
          safeLog(this.logger, 'warn', 'Abandoned game data kept: it holds a complete install', { root });
          continue;
        }
        const keep = [...(active ? [active] : []), ...this.protectedRoots()];
        const { removed, kept } = await removeAbandonedData(root, { paths: this.paths, keep });
        safeLog(this.logger, 'info', 'Abandoned game data removed', { root, removed, kept });
      } catch (error) {
        const attempts = entry.attempts + 1;
        safeLog(this.logger, 'warn', 'Abandoned game data cleanup failed', { root, attempts, message: messageOf(error) });
        // A count of 0 becomes 1 and 1 becomes 2, and both are kept for a later start; 2 becomes 3
        // and the entry is dropped, so a folder is tried three times in all.
        if (attempts < 3) remaining.push({ root, attempts });
      }
    }
    if (remaining.length > 0) await this.persist(this.cleanupFile, { version: 1, roots: remaining });
    else await this.#remove(this.cleanupFile);
  }

  /**
   * Starts the cleanup without waiting for it, so that deleting a large folder does not hold up
   * the start, and hands the folder straight back for use in a `return`.
   */
  started(folder: string): string {
    this.cleaning = this.cleanup(folder).catch((error) => {
      safeLog(this.logger, 'warn', 'Abandoned game data cleanup failed', { message: messageOf(error) });
    });
    return folder;
  }

  /**
   * Brings the permitted answers of a step to one form. Null and undefined mean cancelled, a bare
   * string is a folder without a word on old data, and an unknown `oldData` becomes undefined. A
   * path that fails the check throws.
   */
  choice(answer: unknown): StepAnswer | undefined {
    if (answer === null || answer === undefined) return undefined;
    if (typeof answer === 'string') return { root: this.paths.checked(answer), oldData: undefined };
    const record = answer as { root?: unknown; oldData?: unknown };
    const oldData = record.oldData === 'delete' || record.oldData === 'move' ? record.oldData : undefined;
    return { root: this.paths.checked(record.root), oldData };
  }

  async changeBeforeLogin(
    currentRoot: string,
    options: { window?: PlatformWindow | null; reason?: 'space' | 'partial'; neededBytes?: number } = {},
  ): Promise<ChangeResult> {
    if (!this.setup) return this.schedule(currentRoot, options.window);
    const root = this.paths.checked(currentRoot);
    // If the folder cannot be inspected it is treated as a partial install needing the full size.
    // Taking it as complete would force a move, and taking it as empty would schedule it for
    // removal.
    const inspected = (await this.inspect(root, { measureComplete: true })) ?? {
      state: 'partial' as const,
      chosen: true,
      bytes: 0,
      need: this.bytes,
      free: undefined,
    };
    const answer = this.choice(
      await this.setup({
        defaultRoot: this.defaultRoot,
        unavailable: undefined,
        bytes: this.bytes,
        paths: this.paths,
        mode: 'change',
        reason: options.reason,
        parent: parentWindow(options.window),
        neededBytes: options.neededBytes ?? (inspected.state === 'complete' ? undefined : inspected.need),
        current: { root, state: inspected.state, bytes: inspected.bytes },
      }),
    );
    if (!answer) return cancelled();
    if (this.paths.same(answer.root, root)) {
      await this.markChosen(root);
      return { status: 'unchanged', root };
    }
    if (this.paths.overlap(answer.root, root)) throw new Error('Le nouvel emplacement doit être séparé du dossier actuel.');
    // A complete install is moved whatever `oldData` says, so it is not downloaded again. A
    // partial one is moved only on request; otherwise the new folder starts afresh.
    if (inspected.state === 'complete' || answer.oldData === 'move') {
      if (inspected.state !== 'complete') await this.markChosen(root);
      // Created before the plan is written, so a target that cannot be made fails here, while the
      // player is still present, and leaves no plan behind.
      await fs.mkdir(answer.root, { recursive: true });
      await this.persist(this.planFile, { version: 1, sourceRoot: root, targetRoot: answer.root });
      safeLog(this.logger, 'info', 'Game data move scheduled before login', { source: root, target: answer.root, state: inspected.state });
      return { status: 'scheduled', root: answer.root };
    }
    await this.#writeRoot(answer.root);
    await this.markChosen(answer.root);
    // An empty old folder is scheduled without asking, as there is nothing in it to lose. A
    // partial one is scheduled only if the player chose deletion.
    if (answer.oldData === 'delete' || inspected.state === 'empty') await this.scheduleCleanup(root);
    safeLog(this.logger, 'info', 'Game data folder changed before login', { previous: root, root: answer.root, oldData: answer.oldData });
    return { status: 'restart', root: answer.root };
  }

  /**
   * A pending move is settled first, since it may change which root is in use. A reachable root is
   * returned at once unless the folder step may have to be shown. Undefined comes back only when
   * the player closes that step without an answer.
   */
  async initialize(options: { promptOnFirstRun?: boolean } = {}): Promise<string | undefined> {
    const prompt = options.promptOnFirstRun === true;
    const saved = (await this.read(this.rootFile)) as { root?: unknown } | undefined;
    let configured = saved && typeof saved === 'object' ? this.validRoot(saved.root) : undefined;
    configured = await this.recover(configured);
    let unavailable: string | undefined;
    if (configured) {
      try {
        await fs.mkdir(configured, { recursive: true });
        if (!(prompt && this.setup)) return configured;
      } catch (error) {
        safeLog(this.logger, 'error', 'Configured game data is unavailable', { root: configured, message: messageOf(error) });
        unavailable = configured;
        if (prompt && !this.setup) {
          await this.message(undefined, {
            type: 'warning',
            title: 'Données de jeu inaccessibles',
            message: 'Le dossier configuré est inaccessible.',
            detail: [configured, '', 'Choisis un autre dossier pour retélécharger les données.'].join('\n'),
            buttons: ['Continuer'],
            defaultId: 0,
            cancelId: 0,
          });
        }
      }
    }
    if (prompt && this.setup) return this.initializeWithStep(unavailable ? undefined : configured, unavailable);
    return this.initializeWithoutStep(configured, prompt);
  }

  /**
   * The folder is created before it is saved, so the root file does not come to name a folder that
   * could not be made.
   */
  async adopt(folder: string): Promise<string> {
    await fs.mkdir(folder, { recursive: true });
    await this.#writeRoot(folder);
    return this.started(folder);
  }

  async #legacyCache(): Promise<boolean> {
    return directoryState(nodePath.join(this.app.userData, 'asset-cache')).catch(() => false);
  }

  async initializeWithStep(configured: string | undefined, unavailable: string | undefined): Promise<string | undefined> {
    let current = configured;
    if (!configured && !unavailable) {
      // An `asset-cache` folder in the profile means this is no first launch, so the default
      // folder is taken over without a question.
      if (await this.#legacyCache()) return this.adopt(this.defaultRoot);
      current = this.defaultRoot;
    }
    let inspected: FolderInspection | undefined;
    if (current) {
      inspected = await this.inspect(current);
      // A failed inspection does not block the start. A root that is already saved is simply used,
      // while the default still has to be written by `adopt`.
      if (!inspected || !GameDataLocation.needsStep(inspected)) return configured ? this.started(configured) : this.adopt(current);
    }
    const shown = current && inspected && inspected.state !== 'absent' ? { root: current, state: inspected.state, bytes: inspected.bytes } : undefined;
    // Lack of space outranks a partial install, so a half-filled folder on a full volume is
    // reported as `space`.
    const reason =
      shown && inspected!.free !== undefined && inspected!.free < inspected!.need ? 'space' : shown?.state === 'partial' ? 'partial' : undefined;
    safeLog(this.logger, 'info', 'Game data folder step', {
      current: current ?? null,
      state: inspected?.state ?? null,
      chosen: inspected?.chosen ?? null,
      bytes: inspected?.bytes ?? null,
      free: inspected?.free ?? null,
      need: inspected?.need ?? null,
      reason: reason ?? null,
      unavailable: unavailable ?? null,
    });
    const answer = this.choice(
      await this.setup!({
        defaultRoot: this.defaultRoot,
        unavailable,
        bytes: this.bytes,
        paths: this.paths,
        current: shown,
        reason,
        mode: 'first',
        neededBytes: shown ? inspected!.need : undefined,
      }),
    );
    if (!answer) return undefined;
    // If the new folder is the old one, or one lies inside the other, there is no previous folder
    // to move or to clean up.
    const previous = shown && !this.paths.overlap(answer.root, shown.root) ? shown : undefined;
    if (previous && previous.state === 'partial' && answer.oldData === 'move') {
      await fs.mkdir(answer.root, { recursive: true });
      await this.persist(this.planFile, { version: 1, sourceRoot: previous.root, targetRoot: answer.root });
      // The move runs now instead of at the next start. Passing the old root as `configured` makes
      // it equal to the plan's source, which is the case in which `recover` carries the plan out.
      // If the player gives up, the returned root is adopted instead.
      const used = await this.recover(previous.root);
      if (!used || !this.paths.same(used, answer.root)) return this.adopt(used ?? previous.root);
      await this.markChosen(answer.root);
      return this.started(answer.root);
    }
    await fs.mkdir(answer.root, { recursive: true });
    await this.#writeRoot(answer.root);
    await this.markChosen(answer.root);
    if (previous && (answer.oldData === 'delete' || previous.state === 'empty')) await this.scheduleCleanup(previous.root);
    return this.started(answer.root);
  }

  async initializeWithoutStep(configured: string | undefined, promptOnFirstRun: boolean): Promise<string> {
    let selected = this.defaultRoot;
    // A configured root gets this far only if it could not be created, so it counts as not
    // existing and the player is asked again. Otherwise a default folder or an old cache already
    // on disk suppresses the question.
    const existing = configured
      ? false
      : (await directoryState(selected).catch(() => false)) || (await this.#legacyCache());
    if (!existing && promptOnFirstRun) {
      const free = await this.volumes.freeBytes(this.app.appData);
      const detail = [`Plenk peut télécharger ${formatStorageBytes(this.bytes)} de données de jeu.`, '', `Emplacement proposé : ${selected}`];
      if (free !== undefined) detail.push(`Espace libre : ${formatStorageBytes(free)}`);
      const answer = await this.message(undefined, {
        type: 'question',
        title: 'Installation de Plenk',
        message: 'Choisir le dossier des données de jeu',
        detail: detail.join('\n'),
        buttons: ['Emplacement par défaut', 'Choisir un dossier…'],
        defaultId: 0,
        cancelId: 0,
      });
      if (answer === 1) {
        const picked = await this.pick(undefined, 'Dossier des données de jeu');
        if (picked) {
          try {
            selected = this.paths.gameDirectory(picked);
          } catch {
            // a picked value that is no absolute folder keeps the default
          }
        }
      }
    }
    try {
      await fs.mkdir(selected, { recursive: true });
    } catch (error) {
      safeLog(this.logger, 'error', 'Selected game data location failed', { root: selected, message: messageOf(error) });
      // A picked folder that cannot be created falls back to the default. If the default fails
      // too, the error goes to the caller and no root is saved.
      selected = this.defaultRoot;
      await fs.mkdir(selected, { recursive: true });
    }
    await this.#writeRoot(selected);
    return selected;
  }
}
