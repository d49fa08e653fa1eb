// The console's local commands: each a handler of a context (the scene facade, the typed words and
// four output writers) that checks its arguments, does its one thing in the page and says so.
// Server commands are not here: the console sends those to the world server.

import type { NotificationInput, NotificationQueue } from '../../kit/index.js';
import { diagnosticsReportHtml, openReportPage, type StoredReport } from './bug-report.js';
import { emitUi } from '../../hud-kit/ui-events.js';

/**
 * What the commands need of the scene. The members are optional, so a scene may offer only some of
 * them; each command tests for its own and reports or prints a fallback when it is missing.
 */
export interface ConsoleScene {
  readonly currentMapId?: number;
  /** Answers false when the camera refuses the shake (the player turned the shakes off). */
  shakeCamera?(shake: { strength: number; durationSeconds: number }): boolean;
  createTestEntity?(look: string): Promise<{ id: number | string; boneId: number; animationNames: readonly string[] }>;
  readonly interactiveManager?: { elements(): readonly ConsoleInteractive[] };
  interactiveCellId?(elementId: number): number | undefined;
  /**
   * Null means the element has no visual; the listing shows that the same way as a scene without
   * this lookup.
   */
  interactiveVisual?(elementId: number): { gfxId: number; animated: boolean } | null;
}

export interface ConsoleInteractive {
  readonly elementId: number;
  readonly elementTypeId?: number;
  /**
   * Used only when the scene's `interactiveCellId` gives no cell.
   */
  readonly cellId?: number | null;
  readonly enabledSkills?: readonly { readonly skillId: number }[];
}

export interface CommandContext {
  /**
   * Null when there is no scene; the scene commands then say so instead of throwing.
   */
  readonly iso: ConsoleScene | null;
  /**
   * The words after the command's own, so `args[0]` is the first argument. In "staging play 12"
   * that is "play", and the id is `args[1]`.
   */
  readonly args: readonly string[];
  info(text: string): void;
  ok(text: string): void;
  err(text: string): void;
  status(text: string, alert?: boolean): void;
}

/**
 * Returns nothing, even when the command goes on asynchronously: results and failures reach the
 * player only through the context's writers.
 */
export type CommandHandler = (context: CommandContext) => void;

/** Runs asynchronous work for a command; a failure becomes one error line. */
export function runAsync(context: CommandContext, failure: string, work: () => Promise<void>): void {
  // The promise is not awaited, so the console is free at once, and the catch keeps a rejection
  // from going unhandled. A reason that is not an Error is printed through String.
  void work().catch((error: unknown) => context.err(`${failure}: ${error instanceof Error ? error.message : String(error)}`));
}

/** Copies a text to the system clipboard: true when it was copied, never a failure. */
export async function writeClipboard(text: string, clipboard: Pick<Clipboard, 'writeText'> | undefined = globalThis.navigator?.clipboard): Promise<boolean> {
  try {
    // Browsers leave `navigator.clipboard` undefined on pages that are not a secure context; that
    // counts as "not copied".
    if (!clipboard) return false;
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** A copy to the clipboard asked for while the player's command still counts as a gesture, its text given later. */
export interface ClipboardCopy {
  /** Gives the text: true once it was copied, never a failure. */
  fill(text: string): Promise<boolean>;
  /** Nothing to copy after all: the clipboard keeps what it held. A no-op once filled. */
  drop(): void;
}

/**
 * The constructor typed with promised blobs, which lets an item be handed over before its text
 * exists.
 */
type ClipboardItemType = new (items: Record<string, Promise<Blob>>) => ClipboardItem;

/**
 * Asks for the copy at once, before the command's first wait: Chromium lets a page write the
 * clipboard without asking the player only while the gesture counts, and checks that when the
 * write is asked, not when its text arrives. Without delayed items it copies when filled.
 */
export function reserveClipboard(
  clipboard: Pick<Clipboard, 'write' | 'writeText'> | undefined = globalThis.navigator?.clipboard,
  Item: ClipboardItemType | undefined = globalThis.ClipboardItem as ClipboardItemType | undefined,
): ClipboardCopy {
  // The fallback asks for nothing yet: `fill` writes the text when it arrives, and `drop` has no
  // pending write to cancel.
  if (!clipboard || typeof clipboard.write !== 'function' || !Item) return { fill: (text) => writeClipboard(text, clipboard), drop: () => undefined };
  let settle: { resolve(text: string): void; reject(reason: Error): void } | undefined;
  // A promise's executor runs at once, so `settle` is set before this function returns. The type
  // checker cannot see that, hence the `?.` on its later uses.
  const text = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
  const blob = text.then((t) => new Blob([t], { type: 'text/plain' }));
  // A dropped copy rejects its item; the write reports it.
  blob.catch(() => undefined);
  // Holds the outcome of the one write asked for here. `fill` returns this same promise, so a
  // second `fill` changes nothing: the text promise settles only once.
  let written: Promise<boolean>;
  try {
    // Called without waiting, while the player's gesture still counts. Both outcomes are mapped to
    // a boolean, so `written` never rejects, not even after `drop`.
    written = clipboard.write([new Item({ 'text/plain': blob })]).then(
      () => true,
      () => false,
    );
  } catch {
    // The constructor or the call may throw at once instead of rejecting; that too is reported as
    // "not copied" when `fill` is called.
    written = Promise.resolve(false);
  }
  return {
    fill: (t) => {
      settle?.resolve(t);
      return written;
    },
    drop: () => settle?.reject(new Error('nothing to copy')),
  };
}

export function consoleDump(label: string, value: unknown, sink: Pick<Console, 'log'> = console): void {
  // The value is passed as an object rather than as text, so the browser console can unfold it.
  sink.log(`[${label}]`, value);
}

/** A whole base-10 number, or null: "12abc", "1e3" and blanks are not numbers here. */
export function integerArg(text: string | undefined): number | null {
  // At most 15 digits keeps the number below Number.MAX_SAFE_INTEGER, which has 16, so the
  // conversion is exact. " 42 " gives 42 and "-7" gives -7; "+7" and a 16-digit number give null.
  if (text === undefined || !/^-?\d{1,15}$/.test(text.trim())) return null;
  return Number(text.trim());
}

/**
 * A missing word takes the fallback, but a blank one becomes NaN, since Number would read it as 0.
 * Unlike integerArg it accepts decimals and "1e3". Callers must check for a finite result.
 */
const numberArg = (text: string | undefined, fallback: number): number => (text === undefined ? fallback : text.trim() === '' ? Number.NaN : Number(text));

// ---- developer tools and stored bug reports

export interface DevtoolsOpener {
  /**
   * The expected answers are values; a rejection is left for real failures, which runAsync prints
   * in developerToolsCommand.
   */
  (hasRights: boolean): Promise<'opened' | 'admin-rights-required' | 'unavailable'>;
}

/**
 * The desktop bridge's opener: the page asks only for an administrator, and the shell opens the
 * tools only for a page whose administrator access was reported (its refusal is a failure).
 */
export function desktopDevtoolsOpener(window: { openDevTools?(): Promise<unknown> } | null | undefined): DevtoolsOpener {
  return async (hasRights) => {
    // Checked before the rights, so in a browser without the desktop bridge even an administrator
    // hears that the tools are unavailable rather than that rights are lacking.
    if (!window?.openDevTools) return 'unavailable';
    if (!hasRights) return 'admin-rights-required';
    await window.openDevTools();
    return 'opened';
  };
}

/**
 * `hasRights` is a function called on each run, so rights gained after the command table was built
 * still count.
 */
export function developerToolsCommand(opener: DevtoolsOpener | null, hasRights: () => boolean): CommandHandler {
  return (c) => {
    if (!opener) {
      c.err('Seul le client de bureau peut ouvrir les outils de développement');
      return;
    }
    runAsync(c, 'Ouverture des outils de développement impossible', async () => {
      const answer = await opener(hasRights());
      if (answer === 'opened') c.ok('Outils de développement ouverts pour cette fenêtre de jeu');
      else if (answer === 'admin-rights-required') c.err('Les droits administrateur sont requis pour ouvrir les outils de développement');
      else c.err('Seul le client de bureau peut ouvrir les outils de développement');
    });
  };
}

/**
 * The fields the listing prints. The archive answers `unknown[]` and the rows are only cast to
 * this shape, so the printing goes through String and localTime instead of relying on the types.
 */
export interface BugReportSummary {
  readonly id: number | string;
  readonly uploadedAtUnixMs?: number;
  readonly accountId?: unknown;
  readonly serverId?: unknown;
  readonly reason?: unknown;
  readonly clientVersion?: unknown;
  readonly recordCount?: unknown;
  readonly note?: unknown;
}

export interface BugReportArchive {
  /**
   * Null means the list could not be had, which the command reports as an error; an empty list is
   * a normal answer.
   */
  listBugReports(accountId: string | null, count: number): Promise<readonly unknown[] | null>;
  fetchBugReport(id: number): Promise<(StoredReport & Record<string, unknown>) | null>;
}

const localTime = (ms: unknown) => (typeof ms === 'number' && Number.isFinite(ms) ? new Date(ms).toLocaleString() : '?');

export function bugReportsCommand(archive: BugReportArchive): CommandHandler {
  return (c) => {
    // No first word means no account filter. A word that is not a whole number is refused below,
    // rather than silently listing the reports of all accounts.
    const account = c.args[0] === undefined ? null : integerArg(c.args[0]);
    if (c.args[0] !== undefined && account === null) {
      c.err('Usage: /bugreports [accountId] [count]');
      return;
    }
    const parsedCount = integerArg(c.args[1]);
    // A missing, unreadable, zero or negative count becomes 20, and 500 becomes 200. Unlike a bad
    // account, a bad count does not stop the command.
    const count = parsedCount !== null && parsedCount > 0 ? Math.min(parsedCount, 200) : 20;
    c.info('Fetching bug reports from the master…');
    runAsync(c, 'Failed to fetch bug reports', async () => {
      const list = await archive.listBugReports(account === null ? null : String(account), count);
      if (!list) {
        c.err('Failed to fetch bug reports (admin account + master reachable required)');
        return;
      }
      if (list.length === 0) {
        c.info('No bug reports found');
        return;
      }
      for (const entry of list as readonly BugReportSummary[]) {
        // Only a non-empty text adds the quoted part, so rows without a note end after the log
        // count.
        const note = typeof entry.note === 'string' && entry.note !== '' ? ` - “${entry.note}”` : '';
        c.info(`#${entry.id}  ${localTime(entry.uploadedAtUnixMs)}  account=${String(entry.accountId)} server=${String(entry.serverId)} [${String(entry.reason)}] v${String(entry.clientVersion)} ${String(entry.recordCount)} logs${note}`);
      }
      c.ok(`${list.length} report(s). Use /bugreport <id> for the full dump.`);
    });
  };
}

export interface ReportWindows {
  /** Opens the page in a new window with no way back to this page; false when the page engine refused. */
  open(html: string): boolean;
  download(name: string, html: string): void;
}

export const pageReportWindows: ReportWindows = {
  open(html) {
    // An exception while opening counts as a refusal, so bugReportCommand goes on to the download
    // instead of failing.
    try {
      return openReportPage(html);
    } catch {
      return false;
    }
  },
  download(name, html) {
    const url = URL.createObjectURL(new Blob([html], { type: 'text/html' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.click();
    // The click only starts the download, so the blob's URL is kept for a minute before it is
    // released.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};

/**
 * Fetches one report, writes it to the browser console, builds the page with diagnosticsReportHtml
 * and opens it, or downloads it when no window could be opened. An error in any of these steps
 * ends as one line through runAsync.
 */
export function bugReportCommand(archive: BugReportArchive, windows: ReportWindows = pageReportWindows, sink: Pick<Console, 'log'> = console): CommandHandler {
  return (c) => {
    const id = integerArg(c.args[0]);
    if (id === null) {
      c.err('Usage: /bugreport <id>');
      return;
    }
    c.info(`Fetching bug report #${id}…`);
    runAsync(c, `Bug report #${id} failed`, async () => {
      const report = await archive.fetchBugReport(id);
      if (!report) {
        c.err(`Bug report #${id} not found (or not admin)`);
        return;
      }
      // Done before the page is built, so the raw report is in the console even if building or
      // opening the page fails.
      consoleDump(`bugreport #${id}`, report, sink);
      const html = diagnosticsReportHtml(report);
      if (windows.open(html)) c.ok(`Bug report #${id} opened as an HTML report (JSON dumped to the browser console)`);
      else {
        windows.download(`bugreport-${id}.html`, html);
        c.ok(`Bug report #${id} downloaded as bugreport-${id}.html (popup blocked)`);
      }
    });
  };
}

// ---- scene commands

export const shakeCommand: CommandHandler = (c) => {
  const strength = numberArg(c.args[0], 14);
  const duration = numberArg(c.args[1], 1);
  // The conditions are stated positively and then negated, so the NaN of an unreadable word fails
  // them. A duration of 0 is allowed and passed on; the confirmation then speaks of the default
  // duration.
  if (!(Number.isFinite(strength) && strength > 0 && Number.isFinite(duration) && duration >= 0)) {
    c.err('Usage: shake [strength > 0] [durée en s ≥ 0] - ex: shake 3 0.3');
    return;
  }
  if (!c.iso?.shakeCamera) {
    c.err('Aucune scène : rejoins une map avant');
    return;
  }
  // Only an exact `false` is a refusal; a scene that returns nothing counts as having shaken.
  if (c.iso.shakeCamera({ strength, durationSeconds: duration }) === false) {
    c.err('Secousses de caméra désactivées dans les options graphiques');
    return;
  }
  c.ok(`Camera shake: strength ${strength}, ${duration === 0 ? 'durée par défaut' : `${duration}s`}`);
};

/**
 * Outer braces around 1 to 512 characters drawn from digits and the listed marks: "{3316}" passes,
 * while "3316" and "{}" do not.
 */
const LOOK_TEXT = /^\{[0-9|,=@;{}\-]{1,512}\}$/;

export const testEntityCommand: CommandHandler = (c) => {
  const look = c.args[0] ?? '{3316}';
  if (!LOOK_TEXT.test(look)) {
    c.err('Usage: /entity [look] - ex: /entity {3316}');
    return;
  }
  c.info(`Creating test entity: ${look}`);
  const create = c.iso?.createTestEntity;
  if (!create) {
    c.err('Failed: no scene');
    return;
  }
  // The method was read into `create` to test that it exists, so it is called with the scene as
  // `this` again; a bare call would lose the object it works on.
  void create.call(c.iso, look).then(
    (entity) => {
      c.ok(`Created entity ${entity.id}, bone=${entity.boneId}, anims=${entity.animationNames.length}`);
      c.info(`Animations: ${entity.animationNames.length ? entity.animationNames.join(', ') : 'none'}`);
    },
    (error: unknown) => c.err(`Failed: ${error instanceof Error ? error.message : String(error)}`),
  );
};

export interface GfxElement {
  readonly gfxId: number;
  readonly kind: string;
  readonly cellId?: number | null;
}

/**
 * What is drawn on the current map. The command asks for it through a function on each run,
 * because the map can change between two commands.
 */
export interface GfxRuntime {
  readonly mapId?: number;
  graphicsElements(): readonly GfxElement[];
}

/**
 * "list" prints in the console; the other modes only send an event. The command keeps no record of
 * whether the inspector is open, so what "toggle" leads to is up to the listener.
 */
export function gfxCommand(runtime: () => GfxRuntime | null): CommandHandler {
  return (c) => {
    const mode = (c.args[0] ?? 'toggle').toLowerCase();
    if (mode === 'list') {
      gfxList(c, runtime());
      return;
    }
    if (mode !== 'toggle' && mode !== 'on' && mode !== 'off') {
      c.err('Usage: /gfx [on|off|list [gfxId]]');
      return;
    }
    // Closing is allowed without a map, so an inspector left open can still be dismissed.
    if (mode !== 'off' && !runtime()) {
      c.err('Aucun runtime Map3 : rejoins une map avant');
      return;
    }
    emitUi('toggle-gfx-inspector', { mode });
    c.ok(mode === 'off' ? 'Inspecteur GFX fermé' : "Inspecteur GFX : survole la map pour lire le gfxId, survole une ligne pour allumer l'élément, ø ou une famille barrée pour l'ignorer");
  };
}

/**
 * Groups the map's elements by gfx id: elements with ids 7, 7 and 9 give the lines "gfx 7 x2" and
 * "gfx 9 x1". An optional second word keeps a single id. In the heading, the first number counts
 * the elements before that filter, the second the groups after it.
 */
function gfxList(c: CommandContext, runtime: GfxRuntime | null): void {
  const elements = runtime?.graphicsElements() ?? [];
  if (elements.length === 0) {
    c.info('Aucun élément graphique sur cette map');
    return;
  }
  const only = c.args[1] === undefined ? null : Number(c.args[1]);
  const groups = new Map<number, { count: number; kinds: Set<string>; cells: number[] }>();
  for (const e of elements) {
    if (only !== null && e.gfxId !== only) continue;
    const group = groups.get(e.gfxId) ?? { count: 0, kinds: new Set<string>(), cells: [] };
    group.count += 1;
    group.kinds.add(e.kind);
    // An element without a cell still adds to the group's count but not to its cells, so the count
    // can exceed the cells shown. The line also stops at 12 cells.
    if (typeof e.cellId === 'number') group.cells.push(e.cellId);
    groups.set(e.gfxId, group);
  }
  c.info(`Éléments de la map ${runtime?.mapId ?? '?'} : ${elements.length} (${groups.size} gfx distincts)`);
  for (const [gfxId, g] of [...groups].sort((a, b) => a[0] - b[0])) {
    c.info(`  gfx ${gfxId} x${g.count} [${[...g.kinds].join(',')}] cellules ${g.cells.length ? g.cells.slice(0, 12).join(',') : '-'}`);
  }
}

export const interactivesCommand: CommandHandler = (c) => {
  // Sorted in a copy, because `sort` works in place and the array belongs to the manager.
  const elements = [...(c.iso?.interactiveManager?.elements() ?? [])].sort((a, b) => a.elementId - b.elementId);
  if (elements.length === 0) {
    c.info('No interactives on this map');
    return;
  }
  c.info(`Interactives on map ${c.iso?.currentMapId ?? '?'} (${elements.length}):`);
  for (const e of elements) {
    const visual = c.iso?.interactiveVisual?.(e.elementId);
    const shown = visual ? `gfx=${visual.gfxId} ${visual.animated ? 'animated' : 'static'}` : 'visual=missing';
    // The scene's own lookup comes first; the cell recorded on the element is the fallback, and
    // "?" is printed when neither is a number.
    const cellId = c.iso?.interactiveCellId?.(e.elementId) ?? e.cellId;
    const skills = (e.enabledSkills ?? []).map((skill) => skill.skillId);
    c.info(`  [${e.elementId}] type=${e.elementTypeId ?? '?'} cell=${typeof cellId === 'number' ? cellId : '?'} skills=[${skills.length ? skills.join(',') : '-'}] ${shown}`);
  }
};

// ---- staging

export interface StagingSequence {
  readonly uniqueId: number;
  readonly id: number | string;
  readonly shotCount: number;
  readonly exclusiveGroupId?: number | null;
  readonly playing?: boolean;
}

export interface StagingTarget {
  readonly stagingId: string;
  /**
   * When this and the two counts below are all 0, stagingTargetsCommand marks the target's line as
   * an alert.
   */
  readonly materials: number;
  readonly particles: number;
  readonly animatedElements: number;
  readonly color?: readonly number[] | null;
  readonly emissiveFactor?: number | null;
}

export interface StagingController {
  readonly mapId?: number;
  sequences(): readonly StagingSequence[];
  /**
   * Null when nothing was played; the command lists the possible reasons in its error line.
   */
  play(id: number, options: { progression: number; intensity: number }): { durationSeconds: number } | null;
  targets(id: number): readonly StagingTarget[];
  mapEffectsAllowed(): boolean;
}

const NO_STAGING = 'Aucun contrôleur de mise en scène sur cette map';

/**
 * Having no controller and having no sequences give the same plain message: an empty listing is
 * not treated as an error here, unlike in the play and targets commands.
 */
export function stagingListCommand(controller: () => StagingController | null): CommandHandler {
  return (c) => {
    const staging = controller();
    const list = staging?.sequences() ?? [];
    if (list.length === 0) {
      c.info('No staging sequences on this map');
      return;
    }
    c.info(`Staging sequences on map ${staging?.mapId ?? '?'} (${list.length}):`);
    for (const s of list) {
      // `!= null` leaves out both null and undefined but keeps a group numbered 0.
      const line = `  [${s.uniqueId}] ${s.id} shots=${s.shotCount}${s.exclusiveGroupId != null ? ` group=${s.exclusiveGroupId}` : ''}${s.playing ? ' - PLAYING' : ''}`;
      if (s.playing) c.ok(line);
      else c.info(line);
    }
  };
}

export function stagingPlayCommand(controller: () => StagingController | null): CommandHandler {
  return (c) => {
    const staging = controller();
    if (!staging) {
      c.err(NO_STAGING);
      return;
    }
    // The id is the second word because localCommands passes the arguments on with "play" still in
    // front: "staging play 12 50" plays 12 at intensity 50, and without the last word the
    // intensity is 100.
    const id = integerArg(c.args[1]);
    const intensity = numberArg(c.args[2], 100);
    if (id === null || !Number.isFinite(intensity)) {
      c.err('Usage: /staging play <sequenceId> [intensity]');
      return;
    }
    const played = staging.play(id, { progression: 0, intensity });
    if (!played) c.err(`Staging ${id}: rien joué (séquence absente, vide ou annulée par exclusivité)`);
    else c.ok(`Staging ${id} lancé côté client, durée=${played.durationSeconds}s`);
  };
}

export function stagingTargetsCommand(controller: () => StagingController | null): CommandHandler {
  return (c) => {
    const staging = controller();
    if (!staging) {
      c.err(NO_STAGING);
      return;
    }
    // Here the id is the first word, since this command has no sub-word before it.
    const id = integerArg(c.args[0]);
    if (id === null) {
      c.err('Usage: /stagingtargets <sequenceId>');
      return;
    }
    const targets = staging.targets(id);
    if (targets.length === 0) {
      c.err(`Staging ${id}: aucune cible (séquence absente ou sans cible)`);
      return;
    }
    if (staging.mapEffectsAllowed()) c.status(`Staging ${id} : effets de map AUTORISÉS`);
    else c.status(`Staging ${id} : effets de map BLOQUÉS (seul l'audio passe)`, true);
    // One line per target. A colour or factor the target does not carry reads "absent", which
    // keeps it apart from a real 0.000.
    for (const t of targets) {
      const color = t.color ? `[${t.color.map((v) => v.toFixed(3)).join(', ')}]` : 'absent';
      const factor = typeof t.emissiveFactor === 'number' ? t.emissiveFactor.toFixed(3) : 'absent';
      c.status(`  ${t.stagingId}: mat=${t.materials} ptc=${t.particles} anim=${t.animatedElements} _Color=${color} _EmissiveFactor=${factor}`, t.materials + t.particles + t.animatedElements === 0);
    }
  };
}

// ---- interactive toggles

export interface InteractiveToggle {
  /**
   * One record names everything a toggle touches: the console word, two properties on the page's
   * global object and two storage keys. interactiveToggleCommand writes them and
   * interactiveToggleActive reads them, so both must be given the same record.
   */
  readonly command: string;
  readonly label: string;
  readonly windowFlag: string;
  readonly windowIds: string;
  readonly storageFlag: string;
  readonly storageIds: string;
}

export const INTERACTIVE_TOGGLES: readonly InteractiveToggle[] = Object.freeze([
  { command: 'iehighlight', label: 'Interactive highlight debug', windowFlag: '__plenkIeHighlightDebug', windowIds: '__plenkIeHighlightIds', storageFlag: 'plenk.debug.ieHighlight', storageIds: 'plenk.debug.ieHighlightIds' },
  { command: 'iehitbox', label: 'Interactive hit box debug', windowFlag: '__plenkIeHitboxDebug', windowIds: '__plenkIeHitboxIds', storageFlag: 'plenk.debug.ieHitbox', storageIds: 'plenk.debug.ieHitboxIds' },
]);

/**
 * `storage` is a function because merely reading `localStorage` can throw when the browser denies
 * it. `page` and `storage` can both be replaced by the caller.
 */
export function interactiveToggleCommand(toggle: InteractiveToggle, page: Record<string, unknown> = globalThis as unknown as Record<string, unknown>, storage: () => Storage | undefined = () => globalThis.localStorage): CommandHandler {
  return (c) => {
    const mode = c.args[0]?.toLowerCase();
    const ids = c.args.slice(1).map(integerArg);
    // One unreadable id refuses the whole command before anything is written, so a typing mistake
    // never leaves a partial list.
    if ((mode !== 'on' && mode !== 'off') || ids.some((id) => id === null)) {
      c.err(`Usage: /${toggle.command} <on|off> [elementId...]`);
      return;
    }
    // Without storage the toggle still works through the page's properties; it just does not
    // outlast the page.
    const store = (() => {
      try {
        return storage();
      } catch {
        return undefined;
      }
    })();
    if (mode === 'off') {
      // Set to false rather than deleted: interactiveToggleActive consults the storage only while
      // the flag is undefined, so false is a firm "off" for this page.
      page[toggle.windowFlag] = false;
      page[toggle.windowIds] = [];
      store?.removeItem(toggle.storageFlag);
      store?.removeItem(toggle.storageIds);
      c.ok(`${toggle.label} disabled`);
      return;
    }
    const list = ids as number[];
    page[toggle.windowFlag] = true;
    page[toggle.windowIds] = list;
    store?.setItem(toggle.storageFlag, '1');
    // Without ids the stored list is removed, so the ids of an earlier command do not linger
    // beside the new flag.
    if (list.length) store?.setItem(toggle.storageIds, list.join(','));
    else store?.removeItem(toggle.storageIds);
    c.ok(list.length ? `${toggle.label} enabled for: ${list.join(', ')}` : `${toggle.label} enabled for all interactives`);
  };
}

/**
 * Whether a toggle is on for an element: the page's flag and list, or, before the console set them
 * on this page, the choice stored by an earlier one. An empty list means every element.
 */
export function interactiveToggleActive(toggle: InteractiveToggle, page: Record<string, unknown> = globalThis as unknown as Record<string, unknown>, storage: () => Storage | undefined = () => globalThis.localStorage): (elementId: number) => boolean {
  const stored = (key: string): string | null => {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  };
  // Reads the page's properties on each call, so a command typed later takes effect without asking
  // for a new function.
  return (elementId) => {
    const flag = page[toggle.windowFlag];
    // The storage is read only while the page has no flag. A stored "1" is copied to the page, so
    // later calls find the flag set and skip the storage.
    if (flag === undefined && stored(toggle.storageFlag) === '1') {
      page[toggle.windowFlag] = true;
      page[toggle.windowIds] = (stored(toggle.storageIds) ?? '').split(',').map(Number).filter((id) => Number.isSafeInteger(id));
    }
    if (page[toggle.windowFlag] !== true) return false;
    const ids = page[toggle.windowIds];
    // A list that is not an array is treated like an empty one: the toggle applies to each
    // element.
    return !Array.isArray(ids) || ids.length === 0 || ids.includes(elementId);
  };
}

// ---- test notifications

export const NOTIFICATION_PRESETS: Readonly<Record<string, Pick<NotificationInput, 'title' | 'text' | 'type' | 'icon'>>> = Object.freeze({
  error: { title: 'Erreur de test', text: 'Ceci est une notification d’erreur de test.', type: 'error', icon: 'warning' },
  warning: { title: 'Avertissement de test', text: 'Ceci est un avertissement de test.', type: 'warning', icon: 'warning' },
  info: { title: 'Information de test', text: 'Ceci est une information de test.', type: 'information', icon: 'info' },
  server: { title: 'Message du serveur', text: 'Ceci est un message de serveur de test.', type: 'server', icon: 'info' },
  invitation: { title: 'Invitation de test', text: 'Un joueur vous invite dans son groupe.', type: 'invitation', icon: 'group' },
});

/**
 * Adds one sample notification to the queue, "error" when no preset is named; "clear" empties the
 * whole queue, not just the samples.
 */
export function notifCommand(queue: NotificationQueue): CommandHandler {
  return (c) => {
    if (c.args[0] === 'clear') {
      queue.clear();
      c.info('Notifications purgées');
      return;
    }
    const name = c.args[0] ?? 'error';
    // The own-key check keeps a word such as "toString" from finding an inherited member and
    // passing as a preset.
    const preset = Object.hasOwn(NOTIFICATION_PRESETS, name) ? NOTIFICATION_PRESETS[name] : undefined;
    if (!preset) {
      c.err(`Usage: /notif [${Object.keys(NOTIFICATION_PRESETS).join('|')}|clear] [durée_s]`);
      return;
    }
    // NaN stands for "no duration given", and an unreadable word ends the same way. Only a finite
    // number sets `durationMs`, in milliseconds: 5 gives 5000. Otherwise the field is left out.
    const seconds = c.args[1] === undefined ? Number.NaN : Number(c.args[1]);
    // Declared before the buttons because their handlers need the id that `queue.add` returns only
    // afterwards. They read the variable when clicked, by which time it holds the real id.
    let id = 0;
    const buttons = preset.type === 'invitation'
      ? [
          { label: 'Détails', icon: 'external', mainStyle: 'secondary', secondaryRow: true, onClick: () => c.info('Détails cliqué') },
          { label: 'Refuser', icon: 'cross', mainStyle: 'secondary', forceClose: true, onClick: () => (c.info('Refusé'), queue.remove(id)) },
          { label: 'Accepter', icon: 'checkboxActive', mainStyle: 'primary', forceClose: true, onClick: () => (c.info('Accepté'), queue.remove(id)) },
        ]
      : [];
    id = queue.add({ ...preset, ...(Number.isFinite(seconds) ? { durationMs: seconds * 1000 } : {}), pauseOnHover: true, buttons });
    c.info(`Notification ${name} ajoutée`);
  };
}

// ---- the table

/** What the console documents of each local command: its usage and a one-line description. */
export const LOCAL_COMMAND_DOCS: Readonly<Record<string, { readonly usage: string; readonly description: string }>> = Object.freeze({
  devtools: { usage: 'devtools', description: 'Ouvre les outils de développement de cette fenêtre de jeu (administrateur, client de bureau)' },
  bugreports: { usage: 'bugreports [accountId] [count]', description: 'Liste les rapports de bug stockés (administrateur)' },
  bugreport: { usage: 'bugreport <id>', description: 'Ouvre un rapport de bug stocké comme page de diagnostic' },
  shake: { usage: 'shake [strength] [seconds]', description: 'Secoue la caméra' },
  entity: { usage: 'entity [look]', description: "Crée une entité de test à partir d'un look" },
  gfx: { usage: 'gfx [on|off|toggle|list] [gfxId]', description: "Inspecteur des éléments graphiques de la map, ou leur liste" },
  interactives: { usage: 'interactives', description: 'Liste les éléments interactifs de la map' },
  staging: { usage: 'staging [play] [sequenceId] [intensity]', description: 'Liste ou joue les mises en scène de la map' },
  stagingtargets: { usage: 'stagingtargets <sequenceId>', description: "Cibles d'une mise en scène de la map" },
  iehighlight: { usage: 'iehighlight <on|off> [elementId...]', description: 'Débogage de la surbrillance des éléments interactifs' },
  iehitbox: { usage: 'iehitbox <on|off> [elementId...]', description: 'Débogage des zones de clic des éléments interactifs' },
  notif: { usage: 'notif [preset|clear] [seconds]', description: 'Affiche une notification de test, ou les efface toutes' },
  ambiancereport: { usage: 'ambiancereport', description: "Décrit l'ambiance de la map" },
  memory: { usage: 'memory', description: 'Mesure de la mémoire de la page' },
  heap: { usage: 'heap', description: 'Instantané du tas JavaScript' },
  perf: { usage: 'perf', description: 'Rapport de performance de la scène' },
  gamedatabench: { usage: 'gamedatabench [large]', description: 'Banc du service de données de jeu' },
  panels: { usage: 'panels', description: 'Placement des panneaux' },
  actors: { usage: 'actors', description: 'Acteurs de la scène' },
  animations: { usage: 'animations', description: 'Animations des acteurs' },
  symbols: { usage: 'symbols', description: 'Symboles dessinés' },
  symbolcurrent: { usage: 'symbolcurrent', description: 'Symbole courant des acteurs' },
  filterdump: { usage: 'filterdump', description: 'Filtres de rendu de la map' },
});

/**
 * Each service is optional. Without `archive`, `notifications` or `ambianceReport` the matching
 * words are not registered at all; without the others the commands exist but report that nothing
 * is available. Missing `hasRights` counts as no rights.
 */
export interface LocalCommandServices {
  readonly devtools?: DevtoolsOpener | null;
  readonly hasRights?: () => boolean;
  readonly archive?: BugReportArchive | null;
  readonly windows?: ReportWindows;
  readonly gfxRuntime?: () => GfxRuntime | null;
  readonly staging?: () => StagingController | null;
  readonly notifications?: NotificationQueue | null;
  readonly ambianceReport?: CommandHandler;
  /** Further commands (the diagnostic dumps) by word. */
  readonly extra?: Readonly<Record<string, CommandHandler>>;
}

/** The local commands by word; the console runs these in the page and sends every other line to the server. */
export function localCommands(services: LocalCommandServices): ReadonlyMap<string, CommandHandler> {
  // The staging word is split here: "play" as the first argument goes to the play command,
  // anything else to the list. The services are passed as functions, so a handler sees the current
  // map's runtime and not the one present when the table was built.
  const table = new Map<string, CommandHandler>([
    ['devtools', developerToolsCommand(services.devtools ?? null, services.hasRights ?? (() => false))],
    ['shake', shakeCommand],
    ['entity', testEntityCommand],
    ['gfx', gfxCommand(services.gfxRuntime ?? (() => null))],
    ['interactives', interactivesCommand],
    ['staging', (c) => (c.args[0] === 'play' ? stagingPlayCommand(services.staging ?? (() => null))(c) : stagingListCommand(services.staging ?? (() => null))(c))],
    ['stagingtargets', stagingTargetsCommand(services.staging ?? (() => null))],
  ]);
  if (services.archive) {
    table.set('bugreports', bugReportsCommand(services.archive));
    // `services.windows` may be undefined, in which case the command's default, pageReportWindows,
    // applies.
    table.set('bugreport', bugReportCommand(services.archive, services.windows));
  }
  for (const toggle of INTERACTIVE_TOGGLES) table.set(toggle.command, interactiveToggleCommand(toggle));
  if (services.notifications) table.set('notif', notifCommand(services.notifications));
  if (services.ambianceReport) table.set('ambiance', services.ambianceReport);
  // Added last, so a handler in `extra` replaces a built-in command of the same word.
  for (const [word, handler] of Object.entries(services.extra ?? {})) table.set(word, handler);
  return table;
}
