// The folder step: a window in which the player picks the game data folder. Its page has no
// access to the system; it reports actions through its title and receives whole view records.
import { randomUUID } from 'node:crypto';
import { constants } from 'node:fs';
import * as fs from 'node:fs/promises';
import * as nodePath from 'node:path';
import type { ScopedLogger } from '@plenk/pages';
import type { Dialogs } from '../../platform/dialogs.js';
import type { PlatformWindow, PlatformWindows } from '../../platform/types.js';
import { sleepOn, systemClock, type Clock, type TimerHandle } from '../../platform/clock.js';
import { quietLogger, safeLog } from '../../common/log.js';
import { errnoCode } from '../content-store-primitives.js';
import { FIRST_DOWNLOAD_BYTES, locationPaths, probeName, type FolderState, type LocationPaths } from './game-data-install.js';
import type { OldData, SetupStep, StepAnswer, StepFolder, StepRequest } from './game-data-location.js';
import { LANGUAGES, SETUP_TEXTS, type SetupLanguage, type SetupTexts } from './setup-texts.js';

export const GiB = 1024 ** 3;
/**
 * Bounds the wait for a drive that does not answer, such as a sleeping disk or a lost network
 * share; after 1.5 seconds it counts as not present.
 */
export const VOLUME_LIMIT_MS = 1_500;
/**
 * Marks the titles that carry an action. The page script and `parseTitle` both take it from here,
 * so the two sides cannot drift apart.
 */
const TITLE_PREFIX = 'plenk-setup:';


// ---- texts ----

export function fill(template: string, ...values: unknown[]): string {
  // A single pass with a callback, so a `$` or a `{0}` inside a value, as a folder name may
  // contain, is put in literally. A missing value leaves nothing behind: `fill('{0} / {1}', 3)`
  // gives "3 / ".
  return template.replace(/\{(\d+)\}/g, (_all, index: string) => {
    const value = values[Number(index)];
    return value === undefined || value === null ? '' : String(value);
  });
}

/**
 * From 100 GiB on the decimal is dropped, below that one is kept: 250 GiB gives "250" and 12.5 GiB
 * gives "12.5" with the language's own decimal sign. `decimals` overrides this rule.
 */
export function formatSize(bytes: number, texts: SetupTexts, decimals?: number): string {
  const places = decimals ?? (bytes >= 100 * GiB ? 0 : 1);
  return `${(bytes / GiB).toFixed(places).replace('.', texts.decimal)} ${texts.unit}`;
}

/**
 * Keeps a small amount from being shown as zero. 50 MiB lie below a tenth of a GiB, so the text is
 * "< 0.1" plus the unit, whereas an actual 0 or an undefined size is shown as 0.0.
 */
export function sizeText(bytes: number | undefined, texts: SetupTexts): string {
  const size = bytes ?? 0;
  if (size > 0 && size < GiB / 10) return `< ${formatSize(GiB / 10, texts)}`;
  return formatSize(size, texts);
}

/**
 * Keeps the first segment and as many whole segments from the end as fit. With a limit of 20,
 * `C:\One\Two\Three\Four` (21 characters) becomes `C:\…\Two\Three\Four` (19), because adding
 * `\One` would make 23.
 */
export function shortPath(path: string, limit = 62): string {
  if (path.length <= limit) return path;
  const separator = path.includes('\\') ? '\\' : '/';
  const segments = path.split(separator);
  const head = `${segments[0]}${separator}…`;
  let tail = '';
  for (let index = segments.length - 1; index > 0; index--) {
    const next = `${separator}${segments[index]}${tail}`;
    if (head.length + next.length > limit) break;
    tail = next;
  }
  // Even the last segment did not fit, so the path is cut inside it: the mark plus the last `limit
  // - 1` characters, exactly `limit` in all.
  if (tail === '') return `…${path.slice(path.length - (limit - 1))}`;
  return head + tail;
}

/**
 * False also for a folder that is missing or cannot be read; `checkFolder` finds the latter out
 * with its write probe.
 */
export async function hasEntries(folder: string): Promise<boolean> {
  try {
    return (await fs.readdir(folder)).length > 0;
  } catch {
    return false;
  }
}

/**
 * Tests own keys only, so inherited names such as `toString` do not pass as a language.
 */
const isLanguage = (value: unknown): value is SetupLanguage => typeof value === 'string' && Object.hasOwn(SETUP_TEXTS, value);

/** The folder picker's buttons in the step's language. */
const PICKER_LABELS: Readonly<Record<SetupLanguage, { buttonLabel: string; cancelLabel: string }>> = {
  fr: { buttonLabel: 'Choisir', cancelLabel: 'Annuler' },
  en: { buttonLabel: 'Choose', cancelLabel: 'Cancel' },
  es: { buttonLabel: 'Elegir', cancelLabel: 'Cancelar' },
};

/**
 * Takes the language saved under `options`, then the one at the top level, then the first two
 * letters of the locale, then French. "en-GB" gives `en`, and "de-DE" gives `fr` because there are
 * no texts for it. A value under `options` hides the top-level one even if it is not a known
 * language.
 */
export function setupLanguage(settings: unknown, locale: string | undefined): SetupLanguage {
  const record = settings && typeof settings === 'object' ? (settings as Record<string, unknown>) : {};
  const options = record.options && typeof record.options === 'object' ? (record.options as Record<string, unknown>) : {};
  const saved = options.interfaceLanguage !== undefined ? options.interfaceLanguage : record.interfaceLanguage;
  if (isLanguage(saved)) return saved;
  const fromLocale = (locale ?? '').slice(0, 2).toLowerCase();
  return isLanguage(fromLocale) ? fromLocale : 'fr';
}

// ---- volumes and candidates ----

export interface Volume {
  /**
   * False covers three cases alike: no existing folder on the way up, a failed query, and no
   * answer within the time limit.
   */
  present: boolean;
  /**
   * Can be undefined on a present volume when the reported figure is not usable, and is then shown
   * as unknown.
   */
  free?: number;
  total?: number;
}

/**
 * Walks up until a directory is found, so the volume of a folder not yet created can be measured:
 * for `/mnt/games/a/b`, where only `/mnt/games` exists, it returns the latter. The walk ends at
 * the root, whose parent is itself; a missing drive therefore gives undefined.
 */
export async function nearestExisting(folder: string, path = nodePath): Promise<string | undefined> {
  let at = folder;
  for (;;) {
    try {
      if ((await fs.stat(at)).isDirectory()) return at;
    } catch {
      // go up
    }
    const parent = path.dirname(at);
    if (parent === at) return undefined;
    at = parent;
  }
}

/**
 * `zeroIsNone` is set for totals only: a volume of size 0 is no usable volume, while 0 bytes free
 * is a real answer.
 */
const wholeBytes = (value: number, zeroIsNone = false): number | undefined =>
  Number.isSafeInteger(value) && value >= 0 && !(zeroIsNone && value === 0) ? value : undefined;

/**
 * The measurement races a timer, and whichever settles first is the result. A query that hangs is
 * not stopped; its late result is ignored.
 */
export async function measureVolume(folder: string, options: { limitMs?: number; clock?: Clock } = {}): Promise<Volume> {
  const clock = options.clock ?? systemClock;
  let timer: TimerHandle | undefined;
  const measured = (async (): Promise<Volume> => {
    const existing = await nearestExisting(folder);
    if (!existing) return { present: false };
    const facts = await fs.statfs(existing);
    return { present: true, free: wholeBytes(facts.bsize * facts.bavail), total: wholeBytes(facts.bsize * facts.blocks, true) };
  })();
  try {
    return await Promise.race([
      measured,
      new Promise<Volume>((resolve) => {
        timer = clock.after(options.limitMs ?? VOLUME_LIMIT_MS, () => resolve({ present: false }));
      }),
    ]);
  } catch {
    return { present: false };
  } finally {
    // Cancelled on every way out, so that a quick answer does not leave the timer pending.
    timer?.cancel();
    measured.catch(() => undefined);
  }
}

export type CandidateKind = 'default' | 'drive' | 'current' | 'custom';
/**
 * `current` marks the folder in use whatever the `kind`, since that folder may also be the default
 * or a drive entry. `need` stays 0 until `chooseGameDataFolder` has worked out what each folder
 * must hold.
 */
export interface Candidate {
  id: string;
  kind: CandidateKind;
  root: string;
  drive: string;
  free: number | undefined;
  total: number | undefined;
  current: boolean;
  need: number;
}

type Measure = (folder: string) => Promise<Volume>;

/**
 * `d:\Games` gives "D:" on Windows. Other platforms have no drive letters and get an empty text,
 * for which the view puts a shortened path or a dot.
 */
const driveOf = (root: string, platform: NodeJS.Platform): string => (platform === 'win32' ? root.slice(0, 2).toUpperCase() : '');

/**
 * The default folder comes first, which `preferredCandidate` relies on. Folders passed in replace
 * the search through drive letters instead of adding to it, and without them only Windows offers
 * more than the default.
 */
export async function storageCandidates(options: {
  defaultRoot: string;
  folders?: readonly string[] | undefined;
  platform: NodeJS.Platform;
  measure?: Measure;
}): Promise<Candidate[]> {
  const measure = options.measure ?? ((folder: string) => measureVolume(folder));
  const base = (id: string, kind: CandidateKind, root: string, drive: string): Candidate => ({
    id, kind, root, drive, free: undefined, total: undefined, current: false, need: 0,
  });
  const list: Array<{ candidate: Candidate; at: string }> = [];
  list.push({ candidate: base('default', 'default', options.defaultRoot, driveOf(options.defaultRoot, options.platform)), at: options.defaultRoot });
  if (options.folders) {
    options.folders.forEach((folder, index) => {
      // Finds a telling name for the folder by leaving out the segments named after the
      // application: `D:\Games\PlenkGame` yields "Games". If no segment remains, the whole folder
      // text is used.
      const segments = folder.split(/[\\/]+/).filter((s) => s !== '' && !['plenk', 'plenkgame'].includes(s.toLowerCase()));
      list.push({ candidate: base(`folder-${index}`, 'drive', folder, segments.at(-1) ?? folder), at: folder });
    });
  } else if (options.platform === 'win32') {
    const own = options.defaultRoot.slice(0, 1).toUpperCase();
    for (let code = 'C'.charCodeAt(0); code <= 'Z'.charCodeAt(0); code++) {
      const letter = String.fromCharCode(code);
      // The default folder already stands for its own drive, so listing the letter again would
      // show that drive twice.
      if (letter === own) continue;
      list.push({ candidate: base(`drive-${letter}`, 'drive', `${letter}:\\Plenk\\PlenkGame`, `${letter}:`), at: `${letter}:\\` });
    }
  }
  // Measured side by side, so several unresponsive drives cost about one time limit together
  // rather than one each.
  const volumes = await Promise.all(list.map(({ at }) => measure(at)));
  // Volumes are paired by index before the filter, which would otherwise shift the positions. The
  // default stays even if it could not be measured, so the list is never empty; other entries need
  // a present volume with a known total.
  return list
    .map(({ candidate }, index) => ({ candidate, volume: volumes[index]! }))
    .filter(({ candidate, volume }) => candidate.kind === 'default' || (volume.present && volume.total !== undefined))
    .map(({ candidate, volume }) => ({ ...candidate, free: volume.present ? volume.free : undefined, total: volume.present ? volume.total : undefined }));
}

/**
 * An unknown free figure counts as enough, because a failed measurement should not bar a folder. A
 * `need` of 0 falls back to `bytes`, and without `bytes` the bar is 0, so any known figure passes.
 */
export function enoughSpace(candidate: Candidate, bytes?: number): boolean {
  if (candidate.free === undefined) return true;
  return candidate.free >= (candidate.need || bytes || 0);
}

/**
 * The folder in use wins if it has room, then the first entry, then the one with the most free
 * space. With 12.5 GiB needed and 5, 40 and 90 GiB free, the third is taken. If none has room the
 * first entry is still returned, so a row is selected even though it cannot be installed to.
 */
export function preferredCandidate(candidates: readonly Candidate[]): Candidate | undefined {
  const current = candidates.find((c) => c.current);
  if (current && enoughSpace(current)) return current;
  if (candidates[0] && enoughSpace(candidates[0])) return candidates[0];
  let best: Candidate | undefined;
  for (const candidate of candidates) {
    if (enoughSpace(candidate) && (!best || (candidate.free ?? 0) > (best.free ?? 0))) best = candidate;
  }
  return best ?? candidates[0];
}

// ---- the folder check ----

const NOT_WRITABLE = new Set(['EACCES', 'EPERM', 'EROFS', 'EBUSY', 'ENOENT', 'ENOTDIR', 'EEXIST']);

/**
 * Returns undefined for a usable folder and otherwise a message in the player's language. The
 * checks on the path alone run first, then those that read the disk, and the ones that write come
 * last, so a refused path is not created on the way.
 */
export async function checkFolder(
  folder: string,
  options: {
    needed: number;
    programDirectory?: string | undefined;
    current?: string | undefined;
    requireEmpty?: boolean;
    paths: LocationPaths;
    texts: SetupTexts;
    measure?: Measure;
  },
): Promise<string | undefined> {
  const { paths, texts } = options;
  let root: string;
  try {
    root = paths.checked(folder);
  } catch {
    return texts.driveRoot;
  }
  if (options.programDirectory && paths.overlap(root, options.programDirectory)) return texts.programFolder;
  // The folder in use itself is allowed, which is how an install is resumed. A folder inside it or
  // around it is not, as moving or removing the old data would then touch the new.
  if (options.current && !paths.same(root, options.current) && paths.overlap(root, options.current)) return texts.overlap;
  const full = await hasEntries(root);
  if (full && options.requireEmpty) return texts.notEmpty;
  // The space test applies only to a folder without entries. One that already holds data may have
  // part of what is needed, so its free space alone says little.
  if (!full) {
    const volume = await (options.measure ?? ((f: string) => measureVolume(f)))(root);
    if (volume.present && volume.free !== undefined && volume.free < options.needed) {
      return fill(texts.noSpace, formatSize(options.needed, texts), formatSize(volume.free, texts));
    }
  }
  try {
    // Creates the folder for good, even if the player then goes back and takes another one. Later
    // steps can count on it being there.
    await fs.mkdir(root, { recursive: true });
    const probe = nodePath.join(root, probeName(randomUUID()));
    // An exclusive create under a random name cannot overwrite a file that is already in the
    // folder.
    const handle = await fs.open(probe, constants.O_CREAT | constants.O_EXCL | constants.O_WRONLY, 0o600);
    await handle.close();
    await fs.unlink(probe);
    return undefined;
  } catch (error) {
    const code = errnoCode(error) ?? '';
    // A disk so full that even the probe fails is reported as a lack of space with 0 free, rather
    // than as a folder that cannot be written to.
    if (code === 'ENOSPC') return fill(texts.noSpace, formatSize(options.needed, texts), formatSize(0, texts));
    if (NOT_WRITABLE.has(code)) return fill(texts.notWritable, code);
    return fill(texts.failed, error instanceof Error ? error.message : String(error));
  }
}

// ---- view ----

export interface Confirmation {
  /**
   * `move` asks to confirm moving a complete install; `old` asks what to do with the data of a
   * partial one.
   */
  kind: 'move' | 'old';
  root: string;
  /**
   * False when the new folder already has entries; the `old` dialog then leaves out its move
   * button, and `handle` ignores such an answer.
   */
  canMove: boolean;
}
/**
 * The one changeable record behind the window: `handle` alters it and `setupView` turns it into
 * what the page shows. `busy` makes `handle` drop incoming actions, and `finished` is set once, by
 * the first answer.
 */
export interface SetupState {
  candidates: Candidate[];
  selected: string | undefined;
  error: string | undefined;
  busy: boolean;
  confirm: Confirmation | undefined;
  texts: SetupTexts;
  finished: boolean;
}
/**
 * Fixed for the life of the window. `moving` is true when the current folder holds a complete
 * install, which changes both the space needed and the question asked.
 */
export interface SetupContext {
  mode: 'first' | 'change';
  reason: 'space' | 'partial' | undefined;
  unavailable: string | undefined;
  current: StepFolder | undefined;
  moving: boolean;
}
export interface ViewItem {
  id: string;
  badge: string;
  label: string;
  note: string;
  current: boolean;
  path: string;
  fullPath: string;
  space: string;
  enough: boolean;
  warning: string;
  selected: boolean;
  used: number | undefined;
}
/**
 * Plain data only, because it travels to the page as JSON. It is sent whole each time, so the page
 * needs no knowledge of what changed.
 */
export interface SetupView {
  items: ViewItem[];
  notice: string | undefined;
  error: string | undefined;
  busy: boolean;
  confirm: { title: string; text: string; actions: Array<{ id: string; label: string; primary: boolean }> } | undefined;
  canInstall: boolean;
  install: string;
}

/**
 * Works from its two arguments alone and changes nothing, so it can be called for the first page,
 * for each update and after a change of language, with the same result for the same state.
 */
export function setupView(state: SetupState, context: SetupContext): SetupView {
  const t = state.texts;
  const current = state.candidates.find((c) => c.current);
  const items = state.candidates.map((c): ViewItem => {
    const enough = enoughSpace(c);
    const label =
      c.kind === 'current' ? t.currentFolder : c.kind === 'default' ? t.defaultDrive : c.kind === 'custom' ? t.customFolder : fill(t.otherDrive, c.drive);
    let note = '';
    if (c.current && context.current?.state === 'partial') note = fill(t.partialNote, sizeText(context.current.bytes, t));
    else if (c.current && context.current?.state === 'complete' && context.current.bytes > 0) note = fill(t.completeNote, sizeText(context.current.bytes, t));
    const space =
      c.free === undefined ? t.freeUnknown : c.total !== undefined ? fill(t.free, formatSize(c.free, t), formatSize(c.total, t)) : fill(t.freeOnly, formatSize(c.free, t));
    // The filled share of the volume: 30 GiB free of 120 GiB gives 0.75. It is held between 0 and
    // 1, and is undefined when either figure is unknown, in which case the page draws no bar.
    const used = c.free !== undefined && c.total !== undefined && c.total > 0 ? Math.min(1, Math.max(0, 1 - c.free / c.total)) : undefined;
    return {
      id: c.id, badge: c.drive, label, note, current: c.current, path: shortPath(c.root), fullPath: c.root, space, enough,
      warning: enough ? '' : t.notEnough, selected: c.id === state.selected, used,
    };
  });
  const badge = (c: Candidate) => c.drive || shortPath(c.root, 40);
  let notice: string | undefined;
  // One notice at most, the most pressing first: a saved folder that cannot be reached, then a
  // measured lack of space, then a space problem reported by the caller, then a partial install.
  // The last appears only in `first` mode.
  if (context.unavailable) notice = fill(t.unavailable, context.unavailable);
  else if (current && !enoughSpace(current)) notice = fill(t.lowSpace, badge(current), formatSize(current.need, t), formatSize(current.free ?? 0, t));
  else if (current && context.reason === 'space') notice = fill(t.spaceFull, badge(current));
  else if (current && context.current?.state === 'partial' && context.mode === 'first') {
    notice = fill(t.partial, sizeText(context.current.bytes, t), shortPath(current.root));
  }
  let confirm: SetupView['confirm'];
  // Without a current folder there is nothing to move or delete, so no dialog is built.
  if (state.confirm && current) {
    const size = sizeText(context.current?.bytes, t);
    confirm =
      state.confirm.kind === 'move'
        ? {
            title: t.moveTitle,
            text: fill(t.moveComplete, size, shortPath(current.root), shortPath(state.confirm.root)),
            actions: [{ id: 'move', label: t.moveRestart, primary: true }, { id: 'back', label: t.back, primary: false }],
          }
        : {
            title: t.oldTitle,
            text: fill(t.oldPartial, size, shortPath(current.root)),
            actions: [
              { id: 'delete', label: t.deleteOld, primary: true },
              ...(state.confirm.canMove ? [{ id: 'move', label: t.moveOld, primary: false }] : []),
              { id: 'back', label: t.back, primary: false },
            ],
          };
  }
  const selected = state.candidates.find((c) => c.id === state.selected);
  // Installing is possible only with a selected row that has room and while no check is running.
  // The button reads as resuming when the selected row is the folder in use.
  return {
    items,
    notice,
    error: state.error,
    busy: state.busy,
    confirm,
    canInstall: !!selected && enoughSpace(selected) && !state.busy,
    install: state.busy ? t.checking : selected?.current ? t.resume : t.install,
  };
}

// ---- page ----

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** JSON that no text inside can end the script it is embedded in. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const STYLE = `
*{box-sizing:border-box}body{margin:0;font:14px system-ui,sans-serif;background:#15171c;color:#e8e8e8}
header{display:flex;gap:14px;align-items:center;padding:18px 22px 8px}header img{width:48px;height:48px}
h1{font-size:19px;margin:0 0 4px}header p{margin:0;color:#aab}.langs{margin-left:auto;display:flex;gap:4px}
.langs button{background:#252a33;color:#ccd;border:1px solid #394050;border-radius:4px;padding:3px 7px;cursor:pointer}
.langs button[aria-pressed=true]{background:#3d6df2;color:#fff}
.need{margin:6px 22px;display:inline-block;background:#2a3140;border-radius:10px;padding:3px 10px;font-size:12px}
.notice{margin:6px 22px;padding:8px 10px;background:#4a3a12;border-radius:6px}
ul{list-style:none;margin:8px 22px;padding:0;max-height:260px;overflow:auto}
li{display:grid;grid-template-columns:52px 1fr;gap:2px 10px;padding:9px 10px;border:1px solid #2c313b;border-radius:7px;margin-bottom:6px;cursor:pointer}
li[aria-checked=true]{border-color:#3d6df2;background:#1d2740}li.short{opacity:.6}li.current .label::after{content:" ★"}
.badge{grid-row:span 3;align-self:center;text-align:center;font-weight:600}.note{color:#9ab;margin-left:6px}
.space{font-size:12px;color:#aab}.space.warn{color:#f0a040}.path{font-size:12px;color:#889;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.bar{grid-column:2;height:4px;background:#2c313b;border-radius:2px}.bar i{display:block;height:100%;background:#3d6df2;border-radius:2px}
#choose{margin:0 22px}#error{margin:8px 22px;color:#ff7b6b;min-height:18px}
footer{display:flex;align-items:center;gap:12px;padding:10px 22px;border-top:1px solid #2c313b}footer p{margin:0;color:#889;flex:1;font-size:12px}
button.primary{background:#3d6df2;color:#fff;border:0;border-radius:6px;padding:9px 18px;font-weight:600;cursor:pointer}
button.primary:disabled{background:#39404d;color:#889;cursor:default}button{font:inherit}
#layer{position:fixed;inset:0;background:rgba(0,0,0,.6);display:flex;align-items:center;justify-content:center}
#layer[hidden]{display:none}#dialog{background:#1e222a;border-radius:10px;padding:20px;max-width:480px}
#dialog h2{margin:0 0 8px;font-size:17px}#actions{display:flex;gap:8px;justify-content:flex-end;margin-top:14px}`;

/**
 * Each action becomes a title with a running number and goes into a queue. `plenkNext` hands over
 * the whole queue or, when it is empty, a promise that the next `send` resolves, so an action
 * taken between two calls is not lost. Texts are set through `textContent`, so folder names are
 * not read as markup. Doubled backslashes leave the escapes for the page's own script to read.
 */
const SCRIPT = `
(function () {
  var n = 0, queue = [], waiter = null;
  var shownTitle = document.title;
  function send(action, id) {
    n += 1;
    var title = ${scriptJson(TITLE_PREFIX)} + JSON.stringify({ action: action, id: id === undefined ? null : id, n: n });
    document.title = title;
    queue.push(title);
    document.title = shownTitle;
    if (waiter) { var w = waiter; waiter = null; w(queue.splice(0)); }
  }
  window.plenkNext = function () {
    return queue.length ? Promise.resolve(queue.splice(0)) : new Promise(function (resolve) { waiter = resolve; });
  };
  var view = null;
  function el(tag, cls, text) { var e = document.createElement(tag); if (cls) e.className = cls; if (text !== undefined) e.textContent = text; return e; }
  window.plenkSetup = function (next) {
    view = next;
    var list = document.getElementById('list');
    list.replaceChildren();
    next.items.forEach(function (item) {
      var li = el('li');
      li.setAttribute('role', 'radio');
      li.setAttribute('aria-checked', item.selected ? 'true' : 'false');
      li.setAttribute('aria-disabled', next.busy ? 'true' : 'false');
      li.tabIndex = item.selected ? 0 : -1;
      li.dataset.id = item.id;
      if (!item.enough) li.classList.add('short');
      if (item.current) li.classList.add('current');
      li.appendChild(el('span', 'badge', item.badge || '\\u2022'));
      var line = el('div');
      line.appendChild(el('span', 'label', item.label));
      if (item.note) line.appendChild(el('span', 'note', item.note));
      li.appendChild(line);
      li.appendChild(el('div', item.enough ? 'space' : 'space warn', item.enough ? item.space : item.warning + ' \\u00b7 ' + item.space));
      var path = el('div', 'path', item.path);
      path.title = item.fullPath;
      li.appendChild(path);
      if (typeof item.used === 'number') {
        var bar = el('div', 'bar'), fillBar = el('i');
        fillBar.style.width = Math.round(item.used * 100) + '%';
        bar.appendChild(fillBar);
        li.appendChild(bar);
      }
      li.onclick = function () { if (!view.busy) send('select', item.id); };
      li.ondblclick = function () { if (!view.busy && item.enough) send('install', null); };
      list.appendChild(li);
    });
    var notice = document.getElementById('notice');
    notice.hidden = !next.notice;
    notice.textContent = next.notice || '';
    document.getElementById('error').textContent = next.error || '';
    var install = document.getElementById('install');
    install.textContent = next.install;
    install.disabled = !next.canInstall;
    document.getElementById('choose').disabled = next.busy;
    var layer = document.getElementById('layer');
    layer.hidden = !next.confirm;
    var actions = document.getElementById('actions');
    actions.replaceChildren();
    if (next.confirm) {
      document.getElementById('confirm-title').textContent = next.confirm.title;
      document.getElementById('confirm-text').textContent = next.confirm.text;
      var primary = null;
      next.confirm.actions.forEach(function (action) {
        var b = el('button', action.primary ? 'primary' : '', action.label);
        b.disabled = next.busy;
        b.dataset.id = action.id;
        b.onclick = function () { send('confirm', action.id); };
        actions.appendChild(b);
        if (action.primary) primary = b;
      });
      if (primary) primary.focus();
    }
  };
  document.getElementById('choose').onclick = function () { send('pick', null); };
  document.getElementById('install').onclick = function () { send('install', null); };
  Array.prototype.forEach.call(document.querySelectorAll('.langs button'), function (b) {
    b.onclick = function () { send('language', b.dataset.lang); };
  });
  window.plenkSetup(JSON.parse(document.getElementById('first-view').textContent));
  var selected = document.querySelector('li[aria-checked=true]');
  if (selected) selected.focus();
})();`;

/**
 * Builds the whole page as text. The first view is embedded and drawn by the script itself, so the
 * page is complete once loaded and needs no extra call. Texts put into the markup pass through
 * `e`, the view through `scriptJson`.
 */
export function page(texts: SetupTexts, bytes: number, logo: string | undefined, view: SetupView, mode: 'first' | 'change'): string {
  const e = escapeHtml;
  const heading = mode === 'change' ? texts.changeTitle : texts.title;
  // The introduction names the size of the first download in whole units, while the line below it
  // shows `bytes`, so the two figures may differ.
  const intro = fill(mode === 'change' ? texts.changeIntro : texts.intro, formatSize(FIRST_DOWNLOAD_BYTES, texts, 0));
  const languages = LANGUAGES.map(
    (l) => `<button type="button" data-lang="${e(l.code)}" title="${e(l.name)}" aria-pressed="${l.code === texts.lang}">${e(l.code.toUpperCase())}</button>`,
  ).join('');
  // Only a base64 PNG data URL is accepted; with any other value the page appears without a
  // picture.
  const icon = logo && /^data:image\/png;base64,[A-Za-z0-9+/=]*$/.test(logo) ? `<img alt="" src="${e(logo)}">` : '';
  // The policy bars loading from elsewhere: styles and scripts must be inline and pictures must be
  // data URLs. A stylesheet or script added by address would not run.
  return `<!doctype html><html lang="${e(texts.lang)}"><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:; style-src 'unsafe-inline'; script-src 'unsafe-inline'">
<title>${e(mode === 'change' ? texts.changeTitle : texts.windowTitle)}</title><style>${STYLE}</style></head><body>
<header>${icon}<div><h1>${e(heading)}</h1><p>${e(intro)}</p></div><div class="langs">${languages}</div></header>
<div class="need">${e(fill(texts.need, formatSize(bytes, texts)))}</div>
<div id="notice" class="notice" hidden></div>
<ul id="list" role="radiogroup" aria-label="${e(texts.title)}"></ul>
<button type="button" id="choose">${e(texts.choose)}</button>
<div id="error" role="alert"></div>
<footer><p>${e(texts.later)}</p><button type="button" id="install" class="primary"></button></footer>
<div id="layer" hidden><div id="dialog" role="dialog" aria-modal="true"><h2 id="confirm-title"></h2><p id="confirm-text"></p><div id="actions"></div></div></div>
<script type="application/json" id="first-view">${scriptJson(view)}</script>
<script>${SCRIPT}</script></body></html>`;
}

// ---- one step window ----

export interface ChooseOptions {
  windows: PlatformWindows;
  dialog: Dialogs;
  logger?: ScopedLogger;
  language?: SetupLanguage;
  defaultRoot: string;
  bytes: number;
  unavailable?: string | undefined;
  /**
   * When given, these folders are offered beside the default instead of the drive letters, on any
   * platform.
   */
  folders?: readonly string[] | undefined;
  platform?: NodeJS.Platform;
  programDirectory?: string | undefined;
  logo?: string | undefined;
  paths?: LocationPaths;
  current?: StepFolder | undefined;
  reason?: 'space' | 'partial' | undefined;
  mode?: 'first' | 'change';
  parent?: PlatformWindow | undefined;
  /**
   * The room still needed in the current folder. If it is missing, negative or not a safe integer,
   * the amount is worked out from `bytes` and the size of the current data.
   */
  neededBytes?: number | undefined;
  measure?: Measure;
  clock?: Clock;
}

/**
 * `id` stays unknown because it comes from the page; each branch of `handle` checks it before use.
 */
interface PageMessage {
  action: string;
  id: unknown;
}

/**
 * `plenk-setup:{"action":"select","id":"drive-D","n":3}` gives the action `select` with the id
 * `drive-D`; the running number is not passed on. A title without the prefix, with broken JSON or
 * without a text as action gives undefined and is ignored.
 */
function parseTitle(title: unknown): PageMessage | undefined {
  if (typeof title !== 'string' || !title.startsWith(TITLE_PREFIX)) return undefined;
  try {
    const value = JSON.parse(title.slice(TITLE_PREFIX.length)) as Record<string, unknown>;
    return value && typeof value === 'object' && typeof value.action === 'string' ? { action: value.action, id: value.id } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The encoding is needed because the page contains `#` in its colours, which would otherwise end
 * the address and cut the page off there.
 */
const dataUrl = (html: string) => `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;

/**
 * Resolves with the player's answer, or with undefined when the window is closed. Volumes are
 * measured and the needs set before the window opens; then `listen` fetches actions from the page,
 * `handle` changes `state`, and `push` sends the new view back. Only `finish` settles the result.
 */
export async function chooseGameDataFolder(options: ChooseOptions): Promise<StepAnswer | undefined> {
  const logger = options.logger ?? quietLogger;
  const platform = options.platform ?? process.platform;
  const paths = options.paths ?? locationPaths(platform);
  const mode = options.mode ?? 'first';
  const clock = options.clock ?? systemClock;
  const measure = options.measure ?? ((folder: string) => measureVolume(folder, { clock }));
  const current = options.current;
  const bytes = options.bytes;
  const candidates = await storageCandidates({ defaultRoot: options.defaultRoot, folders: options.folders, platform, measure });
  const moving = current?.state === 'complete';
  if (current) {
    // If the folder in use is already listed, that row is marked instead of adding a second one
    // for the same place. Otherwise it is put in front, ahead of the default.
    const match = candidates.find((c) => paths.same(c.root, current.root));
    if (match) match.current = true;
    else {
      const volume = await measure(current.root);
      candidates.unshift({
        id: 'current', kind: 'current', root: current.root, drive: driveOf(current.root, platform),
        free: volume.present ? volume.free : undefined, total: volume.present ? volume.total : undefined, current: true, need: 0,
      });
    }
  }
  // With 12.5 GiB in all and 4 GiB already there, 8.5 GiB remain. A valid `neededBytes` takes
  // precedence over this estimate.
  const roomLeft =
    options.neededBytes !== undefined && Number.isSafeInteger(options.neededBytes) && options.neededBytes >= 0
      ? options.neededBytes
      : Math.max(0, bytes - (current?.bytes ?? 0));
  // Another folder must hold a full install, or all of the existing one if that is larger: with 14
  // GiB installed and `bytes` at 12.5 GiB, it needs 14 GiB.
  const otherNeed = Math.max(bytes, moving ? (current?.bytes ?? 0) : 0);
  // A complete install needs no further room where it is, hence 0; a partial one needs only the
  // rest.
  for (const candidate of candidates) candidate.need = candidate.current ? (moving ? 0 : roomLeft) : otherNeed;
  const state: SetupState = {
    candidates,
    selected: preferredCandidate(candidates)?.id,
    error: undefined,
    busy: false,
    confirm: undefined,
    texts: SETUP_TEXTS[options.language ?? 'fr'] ?? SETUP_TEXTS.fr,
    finished: false,
  };
  const context: SetupContext = { mode, reason: options.reason, unavailable: options.unavailable, current, moving };
  safeLog(logger, 'info', 'Game data setup shown', {
    mode, reason: options.reason ?? null, defaultRoot: options.defaultRoot,
    current: current ? { root: current.root, state: current.state, bytes: current.bytes } : null,
    candidates: candidates.map((c) => ({ root: c.root, free: c.free ?? null, need: c.need })),
  });

  // Builds a full page for loading the window, first and after a change of language. Other changes
  // go through `push`, which keeps the loaded page.
  const render = () => page(state.texts, bytes, options.logo, setupView(state, context), mode);
  let window: PlatformWindow;
  try {
    window = await options.windows.open({ width: 700, height: 600, hidden: true, bridge: false });
  } catch (error) {
    safeLog(logger, 'error', 'Game data setup page failed', { message: error instanceof Error ? error.message : String(error) });
    // Without a window, a change is treated as cancelled, while the first start goes on with the
    // current or default folder, so that a display problem does not keep the game from starting.
    // The same choice is made below when the page fails to load.
    return mode === 'change' ? undefined : { root: current?.root ?? options.defaultRoot, oldData: undefined };
  }

  return new Promise<StepAnswer | undefined>((resolve) => {
    // May be called from several places, but only the first call counts. The listener is taken off
    // before closing, so closing the window here is not read as the player giving up, and a failed
    // close does not hold back the answer.
    const finish = (answer: StepAnswer | undefined) => {
      if (state.finished) return;
      state.finished = true;
      window.off('closed', onClosed);
      // the answer goes out once the window is gone
      void (window.closed ? Promise.resolve() : window.close().catch(() => undefined)).then(() => resolve(answer));
    };
    const onClosed = () => finish(undefined);
    window.on('closed', onClosed);
    // Sends the complete view and ignores failures, such as a page that is just being reloaded; a
    // freshly loaded page carries the view of the moment it was rendered.
    const push = () => {
      if (state.finished) return;
      void window.evaluate(`window.plenkSetup && window.plenkSetup(${scriptJson(setupView(state, context))})`).catch(() => undefined);
    };
    const selectedCandidate = () => state.candidates.find((c) => c.id === state.selected);
    const chosen = (root: string, oldData: OldData | undefined) => {
      safeLog(logger, 'info', 'Game data folder chosen', oldData || state.confirm ? { root, oldData: oldData ?? null, previous: current?.root ?? null } : { root });
      finish({ root, oldData });
    };

    const handle = async (message: PageMessage): Promise<void> => {
      // While a check or the picker is running, further actions are dropped, not queued, so a
      // double click on install starts one check only.
      if (state.finished || state.busy) return;
      const { action, id } = message;
      // Handled ahead of the confirmation, so the language can be changed while a dialog is open.
      // The fixed texts are part of the page, hence the full reload; selection and dialog survive
      // in `state`, whereas an error text is cleared because it is in the old language.
      if (action === 'language') {
        if (!isLanguage(id) || id === state.texts.lang) return;
        state.texts = SETUP_TEXTS[id];
        state.error = undefined;
        try {
          await window.load(dataUrl(render()));
        } catch (error) {
          safeLog(logger, 'warn', 'Game data setup page reload failed', { message: error instanceof Error ? error.message : String(error) });
        }
        return;
      }
      // An open dialog accepts only its own answers. The id must fit the kind of question, and
      // `move` for a partial install must also have been offered; other ids are ignored and the
      // dialog stays.
      if (state.confirm) {
        if (action !== 'confirm') return;
        if (id === 'back') state.confirm = undefined;
        else if (state.confirm.kind === 'move' && id === 'move') return chosen(state.confirm.root, 'move');
        else if (state.confirm.kind === 'old' && (id === 'delete' || (id === 'move' && state.confirm.canMove))) return chosen(state.confirm.root, id);
        else return;
        return push();
      }
      if (action === 'select') {
        // An id that matches no row is ignored, so `selected` keeps naming an existing candidate.
        if (typeof id !== 'string' || !state.candidates.some((c) => c.id === id)) return;
        state.selected = id;
        state.error = undefined;
        return push();
      }
      if (action === 'pick') {
        // Set before the first wait, because `listen` goes on delivering actions while the system
        // dialog is open.
        state.busy = true;
        push();
        try {
          const start = selectedCandidate()?.root;
          const picked = await options.dialog.chooseFolder({ title: state.texts.pickTitle, defaultPath: start ? nodePath.dirname(start) : undefined, ...PICKER_LABELS[state.texts.lang] });
          if (typeof picked === 'string' && picked !== '') {
            const root = paths.gameDirectory(picked);
            // A folder that is already listed is selected in its own row, which keeps its smaller
            // need if it is the folder in use. A custom row does not count, so picking it again
            // measures it afresh.
            const listed = state.candidates.find((c) => c.kind !== 'custom' && paths.same(c.root, root));
            if (listed) state.selected = listed.id;
            else {
              const volume = await measure(root);
              const custom: Candidate = {
                id: 'custom', kind: 'custom', root, drive: driveOf(root, platform),
                free: volume.present ? volume.free : undefined, total: volume.present ? volume.total : undefined, current: false, need: otherNeed,
              };
              // There is at most one custom row: a second pick takes the place of the first
              // instead of adding to the list.
              const at = state.candidates.findIndex((c) => c.kind === 'custom' || paths.same(c.root, root));
              if (at >= 0) state.candidates[at] = custom;
              else state.candidates.push(custom);
              state.selected = 'custom';
            }
            state.error = undefined;
          }
        } catch (error) {
          safeLog(logger, 'warn', 'Game data folder picker failed', { message: error instanceof Error ? error.message : String(error) });
        }
        // Reached after a choice, a cancelled dialog and an error alike, so the step does not stay
        // locked.
        state.busy = false;
        return push();
      }
      if (action === 'install') {
        const candidate = selectedCandidate();
        if (!candidate) return;
        state.busy = true;
        state.error = undefined;
        push();
        // True only if there is a folder in use and another row was selected. Only then can there
        // be old data to decide about, and for a complete install the new folder must be empty so
        // that it can be the target of a move.
        const elsewhere = !!current && !candidate.current;
        const problem = await checkFolder(candidate.root, {
          needed: candidate.need || bytes,
          programDirectory: options.programDirectory,
          current: current?.root,
          requireEmpty: elsewhere && moving,
          paths,
          texts: state.texts,
          measure,
        });
        // The player may have closed the window during the check; its answer has then been given,
        // and the state is left alone.
        if (state.finished) return;
        if (problem) {
          safeLog(logger, 'warn', 'Game data folder refused', { root: candidate.root, problem });
          state.error = problem;
          state.busy = false;
          return push();
        }
        // An empty current folder holds nothing to decide about, so the choice goes through at
        // once. For a partial or complete install the player is asked first, and the choice is
        // made when the answer reaches `handle`.
        if (elsewhere && (current.state === 'partial' || moving)) {
          state.confirm = { kind: moving ? 'move' : 'old', root: candidate.root, canMove: !(await hasEntries(candidate.root)) };
          // Must be released before the dialog is sent, since `busy` would disable its buttons and
          // make `handle` drop the answer.
          state.busy = false;
          return push();
        }
        state.busy = false;
        return chosen(candidate.root, undefined);
      }
    };

    // Each call to the page stays open until there are actions, so no steady polling is needed.
    // Before the script is in place, the substitute returns an empty list after 50 ms, which keeps
    // the loop from spinning.
    const listen = async () => {
      while (!state.finished && !window.closed) {
        let titles: unknown;
        try {
          titles = await window.evaluate<unknown>(
            'window.plenkNext ? window.plenkNext() : new Promise(function (r) { setTimeout(function () { r([]); }, 50); })',
          );
        } catch {
          // Loading a new page, as a change of language does, can break off the open call. Unless
          // the window is gone, the loop waits 20 ms and asks the page that is there by then.
          if (state.finished || window.closed) return;
          await sleepOn(clock, 20);
          continue;
        }
        for (const title of Array.isArray(titles) ? titles : []) {
          const message = parseTitle(title);
          // Not awaited, so reading goes on while a check or the picker runs. Actions that arrive
          // meanwhile reach `handle` and are dropped there, rather than waiting and taking effect
          // later.
          if (message) void handle(message);
        }
      }
    };

    void (async () => {
      try {
        await window.load(dataUrl(render()));
        // The window was opened hidden and is shown only once the page is in it. Listening starts
        // after that, as a failure up to here ends the step.
        window.setMinimumSize(560, 480);
        await window.show();
        await window.focus();
      } catch (error) {
        safeLog(logger, 'error', 'Game data setup page failed', { message: error instanceof Error ? error.message : String(error) });
        return finish(mode === 'change' ? undefined : { root: current?.root ?? options.defaultRoot, oldData: undefined });
      }
      await listen();
    })();
  });
}

// ---- the step function of the start ----

export interface SetupShell {
  app: { userData: string; locale?: string };
  dialog: Dialogs;
  windows: PlatformWindows;
}
/**
 * Both values are unchecked: without a text as `defaultRoot` there is no step at all, and entries
 * of `folders` that are not text are left out.
 */
export interface LauncherStepRequest {
  defaultRoot?: unknown;
  folders?: unknown;
}

/**
 * Returns undefined when the launcher asked for no step; `GameDataLocation` then has no `setup`
 * and falls back to message boxes. The request's `defaultRoot` only decides this, while the folder
 * offered as default comes from the step request.
 */
export function gameDataSetupStep(
  shell: SetupShell,
  request: LauncherStepRequest | null | undefined,
  coreDirectory: string,
  logger: ScopedLogger = quietLogger,
  extra: { platform?: NodeJS.Platform; programDirectory?: string; measure?: Measure } = {},
): SetupStep | undefined {
  if (!request || typeof request.defaultRoot !== 'string') return undefined;
  const folders = Array.isArray(request.folders) ? request.folders.filter((f): f is string => typeof f === 'string') : undefined;
  // Settings and logo are read each time the step is shown, so a language saved since the start is
  // taken into account.
  return async (step: StepRequest) => {
    let settings: unknown;
    try {
      settings = JSON.parse(await fs.readFile(nodePath.join(shell.app.userData, 'settings.json'), 'utf8'));
    } catch {
      // Missing or broken settings do not stop the step; `setupLanguage` then goes by the locale.
      settings = undefined;
    }
    let logo: string | undefined;
    try {
      logo = `data:image/png;base64,${(await fs.readFile(nodePath.join(coreDirectory, 'plenk', 'brand', 'plenk-icon.png'))).toString('base64')}`;
    } catch {
      logo = undefined;
    }
    return chooseGameDataFolder({
      windows: shell.windows,
      dialog: shell.dialog,
      logger,
      language: setupLanguage(settings, shell.app.locale),
      defaultRoot: step.defaultRoot,
      bytes: step.bytes,
      unavailable: step.unavailable,
      folders,
      platform: extra.platform,
      programDirectory: extra.programDirectory ?? nodePath.dirname(process.execPath),
      logo,
      paths: step.paths,
      current: step.current,
      reason: step.reason,
      mode: step.mode,
      parent: step.parent,
      neededBytes: step.neededBytes,
      measure: extra.measure,
    });
  };
}

export type { FolderState };
