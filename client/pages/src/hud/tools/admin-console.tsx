// The administrators' console: a command line with completion, documentation and a bounded history,
// the output of local and server commands, and a filtered view of the page's log records. Local
// commands run in the page; every other line goes to the world server as one admin command.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import { store as pageLogStore, redactText, type LevelName, type LogEntry, type LogStore } from '../../logs/index.js';
import { useCloseRequest } from '../../kit/index.js';
import { LOCAL_COMMAND_DOCS, type CommandContext, type CommandHandler, type ConsoleScene } from './console-commands.js';
import { emitUi, onUi } from '../../hud-kit/ui-events.js';

// ---- log view

export interface LogFilters {
  /**
   * Kept exactly as typed, since it is also the input's value; trimming and the trailing `*` are
   * left to queryLogs and scopePattern.
   */
  readonly scopeText: string;
  readonly text: string;
  readonly level: LevelName;
  /**
   * Following does two things: it queries again when records arrive and keeps the list scrolled to
   * its end.
   */
  readonly follow: boolean;
}

/**
 * Frozen because every view starts from this same object; a change of filter makes a copy.
 */
export const DEFAULT_LOG_FILTERS: LogFilters = Object.freeze({ scopeText: '', text: '', level: 'debug' as LevelName, follow: true });
/**
 * The upper bound asked of the store on each query, and so the most rows the view has to render.
 */
export const LOG_QUERY_COUNT = 500;
export const FOLLOW_INTERVAL_MS = 500;

/** The scope pattern of a scope text: a prefix match. */
export const scopePattern = (scopeText: string): string => `${scopeText.trim().replace(/\*+$/, '')}*`;

/**
 * Blank filters are left out of the query altogether. A scope typed as "net", "net*" or " net** "
 * becomes the same pattern, "net*".
 */
export function queryLogs(logs: Pick<LogStore, 'records'>, filters: LogFilters): LogEntry[] {
  return logs.records({
    ...(filters.scopeText.trim() ? { scope: scopePattern(filters.scopeText) } : {}),
    level: filters.level,
    ...(filters.text.trim() ? { text: filters.text.trim() } : {}),
    count: LOG_QUERY_COUNT,
  });
}

const argText = (value: unknown, max: number): string => {
  let text: string;
  try {
    // JSON.stringify returns undefined for undefined itself and for functions; String then
    // supplies the text, so the length test below has a string to work on.
    text = typeof value === 'string' ? value : JSON.stringify(value) ?? String(value);
  } catch {
    // Reached when JSON.stringify throws, as it does for circular objects and BigInt values. One
    // awkward argument must not stop the whole list from rendering.
    text = String(value);
  }
  // The ellipsis comes on top of the limit, so a shortened text is one character longer than
  // `max`.
  return text.length > max ? `${text.slice(0, max)}…` : text;
};

/**
 * The first eight characters of toTimeString are the local time as HH:MM:SS.
 */
const clock = (ms: number) => new Date(ms).toTimeString().slice(0, 8);

/** One record as the view shows it on a line. */
export function logLine(entry: LogEntry): string {
  // Cut twice: each argument to 140 characters, then the joined text to 140 again. Two arguments
  // of 100 characters join to 201 and are shown as 140 and an ellipsis. The full view under the
  // row uses a limit of 4000 for each argument instead.
  const preview = entry.args.length ? ` ${argText(entry.args.map((a) => argText(a, 140)).join(' '), 140)}` : '';
  // Padding the level to five characters lines up "info" and "warn" with "debug" and "error".
  return `${clock(entry.wallTime)} ${entry.level.padEnd(5)} [${entry.scope}] ${entry.message}${preview}${entry.repeat > 1 ? ` ×${entry.repeat}` : ''}`;
}

export function LogView({ logs = pageLogStore, initial = DEFAULT_LOG_FILTERS }: { logs?: LogStore; initial?: LogFilters }) {
  const [filters, setFilters] = useState(initial);
  const [records, setRecords] = useState<LogEntry[]>(() => queryLogs(logs, initial));
  // Holds the record's sequence number rather than its row, so the opened record stays open when a
  // new query moves it up the list.
  const [open, setOpen] = useState<number | null>(null);
  const list = useRef<HTMLDivElement>(null);
  // Gets a new identity when the store or a filter changes. That alone triggers the effect below,
  // which is how typing in a filter refreshes the list.
  const requery = useCallback(() => setRecords(queryLogs(logs, filters)), [logs, filters]);
  useEffect(requery, [requery]);
  useEffect(() => {
    // Without following there is no subscription and no timer: the rows stay as last queried until
    // a filter changes or the log is emptied.
    if (!filters.follow) return;
    // A burst of records only marks the view; it re-queries at most once per interval.
    let dirty = false;
    const off = logs.subscribe(() => void (dirty = true));
    const timer = setInterval(() => {
      if (!dirty) return;
      // Lowered before the query, so that a record arriving from then on marks the view again for
      // the next tick.
      dirty = false;
      requery();
    }, FOLLOW_INTERVAL_MS);
    return () => {
      off();
      clearInterval(timer);
    };
  }, [filters.follow, logs, requery]);
  useEffect(() => {
    // Depends on the records as well as the flag, so it scrolls after each new query and also when
    // following is switched on again.
    if (filters.follow && list.current) list.current.scrollTop = list.current.scrollHeight;
  }, [records, filters.follow]);
  const set = (patch: Partial<LogFilters>) => setFilters((f) => ({ ...f, ...patch }));
  return (
    <div className="plenk-console-logs" style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <div className="plenk-console-log-filters" style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
        <input aria-label="scope" placeholder="scope" value={filters.scopeText} onChange={(e) => set({ scopeText: e.currentTarget.value })} />
        <input aria-label="texte" placeholder="texte" value={filters.text} onChange={(e) => set({ text: e.currentTarget.value })} />
        <select aria-label="niveau" value={filters.level} onChange={(e) => set({ level: e.currentTarget.value as LevelName })}>
          {(['debug', 'info', 'warn', 'error'] as const).map((l) => <option key={l} value={l}>{l}</option>)}
        </select>
        <label><input type="checkbox" checked={filters.follow} onChange={(e) => set({ follow: e.currentTarget.checked })} /> suivre</label>
        <span className="plenk-console-log-count">{records.length}</span>
        <button type="button" onClick={() => (logs.clear(), requery())}>vider</button>
        <button type="button" title="Afficher aussi ces journaux dans la console du navigateur" onClick={() => logs.configure('console', filters.scopeText.trim() ? scopePattern(filters.scopeText) : '*', 'debug')}>miroir</button>
      </div>
      <div ref={list} className="plenk-console-log-list" style={{ overflowY: 'auto', flex: 1, fontFamily: 'monospace', fontSize: 12 }}>
        {records.length === 0 ? <div className="plenk-console-log-empty">(aucune entrée pour ce filtre)</div> : null}
        {records.map((r) => (
          <div key={r.seq} className={`plenk-console-log is-${r.level}`}>
            <button type="button" className="plenk-console-log-line" aria-expanded={r.args.length ? open === r.seq : undefined} onClick={() => r.args.length && setOpen((o) => (o === r.seq ? null : r.seq))} style={{ all: 'unset', display: 'block', whiteSpace: 'pre', cursor: r.args.length ? 'pointer' : 'default' }}>
              {logLine(r)}
            </button>
            {open === r.seq ? <pre className="plenk-console-log-args">{r.args.map((a) => argText(a, 4000)).join('\n')}</pre> : null}
          </div>
        ))}
      </div>
    </div>
  );
}

// ---- documentation and suggestions

export interface CommandDoc {
  /**
   * Compared without regard to case when a line is matched to its entry. The documentation list
   * also uses scope and alias together as its key, so that pair should be unique.
   */
  readonly alias: string;
  readonly scope: string;
  /**
   * The first word has to be the alias: argumentSpecs drops it and takes the remaining words as
   * argument labels.
   */
  readonly usage: string;
  readonly description: string;
  /** Candidate values per argument, when known. */
  readonly argValues?: readonly (readonly string[])[];
}

/** The server's catalogue as documentation entries; entries with no alias are dropped. */
export function serverCommandDocs(catalog: { aliases: readonly string[]; args: readonly string[]; descriptions: readonly string[] }): CommandDoc[] {
  // The three arrays run in parallel, so the index must be that of the original list. With aliases
  // "a", "" and "b", the blank is dropped and "b" still takes its arguments from index 2. Missing
  // arguments or descriptions become empty texts.
  return catalog.aliases.flatMap((alias, i) => (alias ? [{ alias, scope: 'server', usage: `${alias} ${catalog.args[i] ?? ''}`.trim(), description: catalog.descriptions[i] ?? '' }] : []));
}

/** The argument labels of a usage text: its words after the alias ("<id>", "[count]"). */
export const argumentSpecs = (doc: CommandDoc) => doc.usage.split(/\s+/).slice(1).filter(Boolean).map((label) => ({ label }));

/**
 * `token.start` is an offset into the whole line, leading blanks and slash included, so
 * completeToken can cut there directly. `activeIndex` counts arguments from 0, without the alias.
 */
export type Suggestion =
  | { readonly kind: 'command'; readonly token: { start: number; text: string }; readonly matches: readonly CommandDoc[] }
  | { readonly kind: 'argument'; readonly token: { start: number; text: string }; readonly doc: CommandDoc; readonly specs: readonly { label: string }[]; readonly activeIndex: number; readonly matches: readonly string[] };

/**
 * Decides from the caret whether the command word or one of its arguments is being written. Null
 * means the first word matches no documented command, so there is nothing to suggest for its
 * arguments.
 */
export function computeSuggestion(docs: readonly CommandDoc[], text: string, caret: number): Suggestion | null {
  // Leading blanks and one slash stay outside the words. For "/foo" the first word starts at 1, so
  // completing it leaves the slash in place.
  const lead = text.match(/^\s*\/?/)?.[0].length ?? 0;
  const words: { start: number; text: string }[] = [];
  for (const m of text.slice(lead).matchAll(/\S+/g)) words.push({ start: lead + m.index!, text: m[0] });
  const at = Math.min(Math.max(0, caret), text.length);
  // Both ends of a word count as inside it, so a caret just after the last letter still completes
  // that word. At least one blank lies between two words, so no position belongs to both.
  const index = words.findIndex((w) => at >= w.start && at <= w.start + w.text.length);
  // A line without words counts as being in the first word, with an empty token that matches every
  // alias, up to the limit of 50.
  const inFirst = index === 0 || (index === -1 && words.length === 0);
  if (inFirst) {
    const token = words[0] ?? { start: lead, text: '' };
    const q = token.text.toLowerCase();
    return { kind: 'command', token, matches: docs.filter((d) => d.alias.toLowerCase().startsWith(q)).slice(0, 50) };
  }
  const doc = docs.find((d) => d.alias.toLowerCase() === (words[0]?.text ?? '').toLowerCase());
  if (!doc) return null;
  const token = index >= 0 ? words[index]! : { start: at, text: '' };
  // On a blank, the words begun before the caret are counted and the alias taken off. In "foo 12 "
  // with the caret at 7, two words precede it, so the index is 1, the second argument. With the
  // caret at 6, right after "12", the word's own index of 1 gives argument 0.
  const activeIndex = index >= 0 ? index - 1 : words.filter((w) => w.start < at).length - 1;
  const q = token.text.toLowerCase();
  // An argument without known values still yields a suggestion, with no matches, so its label can
  // be shown.
  const values = doc.argValues?.[activeIndex] ?? [];
  return { kind: 'argument', token, doc, specs: argumentSpecs(doc), activeIndex, matches: values.filter((v) => v.toLowerCase().startsWith(q)) };
}

/**
 * Identifies what is being completed, by kind, position and text; the highlight goes back to the
 * first option when it changes.
 */
const suggestionKey = (s: Suggestion | null) => (s ? `${s.kind}:${s.token.start}:${s.token.text}` : '');
const optionsOf = (s: Suggestion | null): string[] => (!s ? [] : s.kind === 'command' ? s.matches.map((d) => d.alias) : [...s.matches]);

/** The option in place of the token, followed by a blank; the caret after it. */
export function completeToken(text: string, token: { start: number; text: string }, option: string): { text: string; caret: number } {
  // Completing "gi" in "gi 5" with "give" gives "give 5" and the caret at 5, on the argument.
  // Blanks after the token are removed first, since one is added back.
  const before = text.slice(0, token.start);
  const after = text.slice(token.start + token.text.length).replace(/^\s*/, '');
  const next = `${before}${option} ${after}`;
  return { text: next, caret: before.length + option.length + 1 };
}

/**
 * Holds the highlight and works out the rest from the line and caret on each render. The text
 * stays with the caller: accepting an option hands the new line and caret to `apply`.
 */
export function useCommandSuggestions(docs: readonly CommandDoc[], text: string, caret: number, suspended: boolean, dismissedAt: number | null, apply: (text: string, caret: number) => void) {
  const suggestion = useMemo(() => (suspended ? null : computeSuggestion(docs, text, caret)), [docs, text, caret, suspended]);
  const options = optionsOf(suggestion);
  const key = suggestionKey(suggestion);
  const [activeIndex, setActiveIndex] = useState(0);
  useEffect(() => setActiveIndex(0), [key]);
  // Argument help shows even without options, for the labels alone; command matches need at least
  // one typed character. A dismissal is tied to the token's start, so typing on in the same word
  // keeps the list hidden, and moving to another word brings it back.
  const visible = !!suggestion && dismissedAt !== suggestion.token.start && (suggestion.kind === 'argument' || (suggestion.token.text !== '' && options.length > 0));
  // Narrower than `visible`: the arrows and Tab should act on the list only if it has something to
  // choose.
  const listOpen = visible && options.length > 0;
  const accept = (index: number): boolean => {
    const option = options[index];
    if (!suggestion || option === undefined) return false;
    const done = completeToken(text, suggestion.token, option);
    apply(done.text, done.caret);
    return true;
  };
  return {
    suggestion,
    options,
    activeIndex,
    setActiveIndex,
    visible,
    listOpen,
    accept,
    acceptHighlighted: (): boolean => {
      const option = options[activeIndex];
      if (!listOpen || option === undefined || !suggestion) return false;
      // A word already typed in full is left alone, so Tab does not rewrite the line, not even to
      // change its case.
      if (option.toLowerCase() === suggestion.token.text.toLowerCase()) return false;
      return accept(activeIndex);
    },
    moveHighlight: (step: number): void => {
      // Without this guard the remainder by zero would turn the index into NaN.
      if (options.length === 0) return;
      // A remainder in JavaScript keeps the sign, hence the second step: from 0 with a step of -1
      // and five options, -1 becomes 4, the last one.
      setActiveIndex((i) => (((i + step) % options.length) + options.length) % options.length);
    },
  };
}

const scopeBadge = (scope: string) => <span className={`plenk-console-scope is-${scope}`}>{scope}</span>;

function highlight(text: string, query: string): ReactNode {
  // Marks the first occurrence anywhere in the text, whatever its case. An empty query marks
  // nothing.
  const i = query ? text.toLowerCase().indexOf(query.toLowerCase()) : -1;
  if (i < 0) return text;
  return (
    <>
      {text.slice(0, i)}
      <mark>{text.slice(i, i + query.length)}</mark>
      {text.slice(i + query.length)}
    </>
  );
}

/**
 * A click selects the entry for the detail view, while a double click puts the alias into the line
 * followed by a blank, ready for its arguments.
 */
export function CommandDocRow({ entry, selected, query, select, insert }: { entry: CommandDoc; selected: boolean; query: string; select: (e: CommandDoc) => void; insert: (text: string) => void }) {
  return (
    <div role="option" aria-selected={selected} className="plenk-console-doc-row" onClick={() => select(entry)} onDoubleClick={() => insert(`${entry.alias} `)} style={{ display: 'flex', gap: 6, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      <strong>{highlight(entry.alias, query)}</strong>
      {scopeBadge(entry.scope)}
      <span className="plenk-console-doc-description">{entry.description}</span>
    </div>
  );
}

/**
 * The man button needs a server entry as well as a requestMan function, so local commands show
 * only their own documentation.
 */
export function CommandDocDetail({ entry, manOutput, insert, requestMan }: { entry: CommandDoc; manOutput?: string | null; insert: (text: string) => void; requestMan?: (alias: string) => void }) {
  return (
    <div className="plenk-console-doc-detail">
      <header style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
        <strong>{entry.alias}</strong>
        {scopeBadge(entry.scope)}
        <button type="button" onClick={() => insert(`${entry.alias} `)}>Insérer ⏎</button>
        {entry.scope === 'server' && requestMan ? <button type="button" title="Aide détaillée (man) demandée au serveur" onClick={() => requestMan(entry.alias)}>man</button> : null}
      </header>
      <pre>{entry.usage}</pre>
      <p>{entry.description}</p>
      {manOutput ? <pre className="plenk-console-man">{manOutput}</pre> : null}
    </div>
  );
}

export function SuggestionPopup({ suggestion, options, activeIndex, setActiveIndex, accept, dismiss }: { suggestion: Suggestion; options: readonly string[]; activeIndex: number; setActiveIndex: (i: number) => void; accept: (i: number) => boolean; dismiss?: () => void }) {
  // While shown, Escape (the topmost close request) hides the suggestions rather than the console.
  useCloseRequest(dismiss !== undefined, () => dismiss?.());
  // Options are taken on mouse down with the default prevented, so the command input does not lose
  // the focus to the list.
  return (
    <div className="plenk-console-suggestions" role="listbox" aria-label="suggestions">
      {suggestion.kind === 'argument' ? (
        <div className="plenk-console-suggestion-head" style={{ display: 'flex', gap: 6 }}>
          <strong>{suggestion.doc.alias}</strong>
          {suggestion.specs.length === 0 ? <span>sans argument</span> : suggestion.specs.map((s, i) => <span key={i} className={i === suggestion.activeIndex ? 'is-active' : undefined}>{s.label}</span>)}
          {scopeBadge(suggestion.doc.scope)}
          <span className="plenk-console-hint">{suggestion.doc.description}</span>
        </div>
      ) : null}
      {options.map((o, i) => (
        <div key={o} role="option" aria-selected={i === activeIndex} onMouseEnter={() => setActiveIndex(i)} onMouseDown={(e) => (e.preventDefault(), accept(i))}>{o}</div>
      ))}
      <footer>↑ ↓ naviguer, Tab compléter, ⏎ valider, Échap masquer</footer>
    </div>
  );
}

// ---- history

/** The page notice of a submitted console line ({value}); the history records each one. */
export const CONSOLE_LINE_SUBMITTED = 'admin-console-submitted';
/**
 * The stored history is found by this key alone; under another key the earlier lines would no
 * longer be read.
 */
export const HISTORY_KEY = 'plenk.adminConsole.history';
export const HISTORY_LIMIT = 100;
/**
 * Matches anywhere in the line and in any case, including inside longer words: a line containing
 * "compass" is left out too, because of its "pass".
 */
const SECRET_WORDS = /pass(word|wd)?|mot\s*de\s*passe|mdp|token|jeton|secret|bearer|api[-_ ]?key/i;

/** A line worth keeping: never one that holds a password or a token. */
export function keepInHistory(line: string): boolean {
  // The last test drops a line if the log redaction would alter any part of it, which covers
  // secrets recognisable by their form rather than by a word.
  return line.trim() !== '' && !SECRET_WORDS.test(line) && redactText(line) === line;
}

function readHistory(storage: Storage | null): string[] {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(HISTORY_KEY) ?? '[]');
    // Stored lines go through the same filter again, so one saved under looser rules does not come
    // back. Anything that is not an array, or not valid JSON, counts as an empty history.
    return Array.isArray(parsed) ? parsed.filter((l): l is string => typeof l === 'string' && keepInHistory(l)).slice(-HISTORY_LIMIT) : [];
  } catch {
    return [];
  }
}

/**
 * Storage is passed as a function because merely reading localStorage can throw where the browser
 * denies it; the default then gives null and the history lives in memory.
 */
export function useConsoleHistory(storage: () => Storage | null = () => { try { return globalThis.localStorage ?? null; } catch { return null; } }) {
  const [entries, setEntries] = useState<string[]>(() => readHistory(storage()));
  // An index into the entries while the player walks through them, or -1 when no line is recalled.
  const [cursor, setCursor] = useState(-1);
  const latest = useRef(entries);
  // Updated on each render, so `latest()` gives the current list even to a caller holding an older
  // result of this hook.
  latest.current = entries;
  useEffect(() => {
    try {
      // Also runs after the first render, which writes the filtered list back over what was
      // stored.
      storage()?.setItem(HISTORY_KEY, JSON.stringify(entries.slice(-HISTORY_LIMIT)));
    } catch {
      // The history keeps working in memory.
    }
  }, [entries]);
  const record = useCallback((line: string) => {
    // Any submitted line ends the walk through the history, even one that is not kept.
    setCursor(-1);
    if (!keepInHistory(line)) return;
    // Only an immediate repeat is skipped: "a", "a" is stored once, while "a", "b", "a" keeps all
    // three. Returning the same list also spares a render and a write to storage.
    setEntries((list) => (list.at(-1) === line ? list : [...list, line].slice(-HISTORY_LIMIT)));
  }, []);
  // Every submitted line joins the history, whoever submitted it.
  useEffect(() => onUi(CONSOLE_LINE_SUBMITTED, (detail) => void (typeof detail.value === 'string' && record(detail.value.trim()))), [record]);
  return { entries, cursor, setCursor, record, clear: () => setEntries([]), latest: () => latest.current };
}

// ---- the console

export interface ConsoleLine {
  readonly id: number;
  /**
   * "echo" is the submitted line itself. "server" marks the lines that can be part of a man
   * answer, so output of another origin should not use it.
   */
  readonly kind: 'info' | 'ok' | 'err' | 'status' | 'alert' | 'echo' | 'server';
  readonly text: string;
}

// One numbering for every output line, the console's own and those kept for it while it was shut.
let consoleLineSeq = 0;
/**
 * Ids grow in order of creation, and the console sorts by them. An id may also be drawn without a
 * line, as a mark in that order, so gaps are normal.
 */
export const nextConsoleLineId = (): number => ++consoleLineSeq;

/** The text of a console answer of the server (`ConsoleMessage`) or of a debug handler (`__DebugConsoleOutput`). */
export function consoleOutputText(message: unknown): string | null {
  const content = (message as { content?: unknown } | null)?.content;
  return typeof content === 'string' && content !== '' ? content : null;
}

/** The command word and its arguments; a leading "/" is optional. */
export function parseCommandLine(line: string): { word: string; args: string[] } {
  // "/Foo 1  Bar" gives the word "foo" with the arguments "1" and "Bar": only the word is lowered.
  // Quotes have no meaning here, so an argument cannot contain blanks. A blank line gives an empty
  // word.
  const words = line.trim().replace(/^\//, '').split(/\s+/).filter(Boolean);
  return { word: (words[0] ?? '').toLowerCase(), args: words.slice(1) };
}

/** A server command is one line of printable text: no line break or control character goes out. */
export function serverCommandText(line: string): string | null {
  const content = line.trim().replace(/^\//, '');
  // The trim comes first, so a line break at the end is harmless and only one inside the text is
  // refused. The limit is 512 characters after the slash has been removed; null stands for a
  // refusal.
  if (content === '' || content.length > 512 || /[\u0000-\u001f\u007f\u2028\u2029]/.test(content)) return null;
  return content;
}

/** The page event that puts a prepared admin command into the console's line, for the player to finish. */
export const PREPARE_CONSOLE_LINE = 'admin-console-prepare';

export interface AdminConsoleProps {
  readonly iso: ConsoleScene | null;
  /**
   * Keys must be in lower case, because the typed word is lowered before the lookup.
   */
  readonly commands: ReadonlyMap<string, CommandHandler>;
  readonly serverDocs?: readonly CommandDoc[];
  /**
   * When given, these replace the entries that would otherwise be built from the keys of
   * `commands`.
   */
  readonly localDocs?: readonly CommandDoc[];
  readonly sendServer: (content: string) => void;
  readonly requestMan?: (alias: string) => void;
  /**
   * Lines held by the owner, so they outlive this component. Their ids must come from
   * nextConsoleLineId to sort properly among the console's own.
   */
  readonly output?: readonly ConsoleLine[];
  readonly onClose?: () => void;
  readonly logs?: LogStore;
  readonly storage?: () => Storage | null;
}

export function AdminConsole(props: AdminConsoleProps) {
  const [text, setText] = useState('');
  // Follows the input's caret in state, because the suggestions depend on where the caret is as
  // much as on the text.
  const [caret, setCaret] = useState(0);
  const [dismissedAt, setDismissedAt] = useState<number | null>(null);
  const [lines, setLines] = useState<ConsoleLine[]>([]);
  const [tab, setTab] = useState<'console' | 'logs' | 'docs'>('console');
  const [selectedDoc, setSelectedDoc] = useState<CommandDoc | null>(null);
  const input = useRef<HTMLInputElement>(null);
  // The server lines that came after a man request are its answer, shown in the entry's detail.
  const [manAsked, setManAsked] = useState<{ alias: string; after: number } | null>(null);
  const history = useConsoleHistory(props.storage);
  // Local entries come first and the lookup by alias takes the first match, so a name used on both
  // sides shows the local help. This agrees with submit, which also tries the local command first.
  const docs = useMemo(() => [...(props.localDocs ?? [...props.commands.keys()].map((alias) => ({ alias, scope: 'local', usage: LOCAL_COMMAND_DOCS[alias]?.usage ?? alias, description: LOCAL_COMMAND_DOCS[alias]?.description ?? '' }))), ...(props.serverDocs ?? [])], [props.localDocs, props.commands, props.serverDocs]);
  // The one way to set the line from code. It also lifts a dismissal, so suggestions may appear
  // for the new text.
  const replaceText = (next: string, at = next.length) => {
    setText(next);
    setCaret(at);
    setDismissedAt(null);
    // The selection is set a frame later, once React has put the new value into the input; set at
    // once, the offset would apply to the old text.
    requestAnimationFrame(() => {
      input.current?.focus();
      input.current?.setSelectionRange(at, at);
    });
  };
  const suggestions = useCommandSuggestions(docs, text, caret, false, dismissedAt, replaceText);
  // The console opens ready to type: the keys go to its line, not to the game's shortcuts. Once the
  // key that opened it is done, so its own character stays out of the line.
  useEffect(() => {
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  // Subscribed once, with the replaceText of the first render. That works because it uses only
  // state setters and the input's ref. The line is filled in but not sent, and text that could not
  // be sent is ignored.
  useEffect(() => onUi(PREPARE_CONSOLE_LINE, (detail) => {
    if (typeof detail.text === 'string' && serverCommandText(detail.text) !== null) replaceText(detail.text);
  }), []);
  const write = (kind: ConsoleLine['kind'], line: string) => setLines((all) => [...all, { id: nextConsoleLineId(), kind, text: line }].slice(-1000));
  const submit = () => {
    const line = text;
    if (!line.trim()) return;
    // The history hook listens for this notice, which is why nothing here calls `record` itself.
    emitUi(CONSOLE_LINE_SUBMITTED, { value: line.trim() });
    write('echo', `> ${line.trim()}`);
    // The line is emptied before the command runs, so a command that prepares a new line does not
    // have it wiped afterwards.
    replaceText('');
    const { word, args } = parseCommandLine(line);
    const local = props.commands.get(word);
    if (local) {
      // The output functions append through state updaters, so a handler may keep them and write
      // later, when its result is ready.
      const context: CommandContext = {
        iso: props.iso,
        args,
        info: (t) => write('info', t),
        ok: (t) => write('ok', t),
        err: (t) => write('err', t),
        status: (t, alert) => write(alert ? 'alert' : 'status', t),
      };
      // A handler that throws leaves an error line under its echo instead of breaking the key
      // handler.
      try {
        local(context);
      } catch (error) {
        write('err', `${word}: ${error instanceof Error ? error.message : String(error)}`);
      }
      return;
    }
    // Built from the raw line and not from the parsed words, so the server gets the original case
    // and spacing.
    const content = serverCommandText(line);
    if (content === null) write('err', 'Commande refusée : une seule ligne de texte imprimable');
    else props.sendServer(content);
  };
  const onKeyDown = (event: ReactKeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Tab') {
      // Prevented even when there is nothing to complete; otherwise Tab would move the focus out
      // of the line.
      event.preventDefault();
      suggestions.acceptHighlighted();
    } else if (event.key === 'Enter') {
      event.preventDefault();
      // Enter sends the line as typed, even while the list is open. The highlighted option is
      // taken with Tab or the mouse.
      submit();
    } else if (event.key === 'Escape' && suggestions.visible) {
      event.preventDefault();
      // While suggestions show, Escape ends here and hides them. Otherwise this branch is skipped
      // and the key travels on.
      event.stopPropagation();
      setDismissedAt(suggestions.suggestion!.token.start);
    } else if ((event.key === 'ArrowUp' || event.key === 'ArrowDown') && suggestions.listOpen) {
      // An open list has first claim on the arrows; the history gets them when there is no option
      // to move through.
      event.preventDefault();
      suggestions.moveHighlight(event.key === 'ArrowUp' ? -1 : 1);
    } else if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
      event.preventDefault();
      const list = history.latest();
      if (list.length === 0) return;
      // No recalled line counts as standing just past the newest. With three entries Up goes to 2,
      // 1, 0 and stays there; Down from 2 reaches 3, which empties the line and resets the cursor
      // to -1.
      const from = history.cursor === -1 ? list.length : history.cursor;
      const next = event.key === 'ArrowUp' ? Math.max(0, from - 1) : from + 1;
      if (next >= list.length) {
        history.setCursor(-1);
        replaceText('');
      } else {
        history.setCursor(next);
        replaceText(list[next]!);
      }
    }
  };
  // The two lists are filled separately, so sorting by id is what restores the order in which the
  // lines appeared.
  const shown = [...lines, ...(props.output ?? [])].sort((a, b) => a.id - b.id);
  const requestMan = props.requestMan
    ? (alias: string) => {
        setManAsked({ alias, after: nextConsoleLineId() });
        props.requestMan!(alias);
      }
    : undefined;
  // The answer carries no link to its request, so every server line after the mark is shown, and
  // only while the entry asked about is selected. With no lines yet the empty text becomes null.
  const manOutput = manAsked && selectedDoc?.alias === manAsked.alias ? (props.output ?? []).filter((l) => l.kind === 'server' && l.id > manAsked.after).map((l) => l.text).join('\n') || null : null;
  // The output scrolls inside the console: a new line brings the latest into view.
  const output = useRef<HTMLDivElement | null>(null);
  // The last id is watched rather than the number of lines, which stops growing once the lists
  // reach their caps. The tab is watched too, because the output element is created anew on
  // returning to it.
  const lastId = shown.at(-1)?.id;
  useLayoutEffect(() => {
    if (output.current) output.current.scrollTop = output.current.scrollHeight;
  }, [lastId, tab]);
  // The log view is mounted only on its own tab, so its timer and subscription end on leaving it.
  // The input sits below all three tabs, and its first word is also what the documentation list
  // highlights.
  return (
    <div className="plenk-admin-console" data-name="ctr_adminConsole" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div role="tablist" style={{ display: 'flex', gap: 4 }}>
        {(['console', 'logs', 'docs'] as const).map((id) => (
          <button key={id} type="button" role="tab" aria-selected={tab === id} onClick={() => setTab(id)}>{id === 'console' ? 'Console' : id === 'logs' ? 'Journaux' : 'Commandes'}</button>
        ))}
        {props.onClose ? <button type="button" aria-label="Fermer" onClick={props.onClose} style={{ marginLeft: 'auto' }}>×</button> : null}
      </div>
      {tab === 'logs' ? <LogView logs={props.logs} /> : null}
      {tab === 'docs' ? (
        <div className="plenk-console-docs" style={{ display: 'flex', gap: 8, flex: 1, minHeight: 0 }}>
          <div role="listbox" style={{ overflowY: 'auto', flex: 1 }}>
            {docs.map((d) => <CommandDocRow key={`${d.scope}:${d.alias}`} entry={d} selected={selectedDoc === d} query={parseCommandLine(text).word} select={setSelectedDoc} insert={(t) => (setTab('console'), replaceText(t))} />)}
          </div>
          {selectedDoc ? <CommandDocDetail entry={selectedDoc} manOutput={manOutput} insert={(t) => (setTab('console'), replaceText(t))} requestMan={requestMan} /> : null}
        </div>
      ) : null}
      {tab === 'console' ? (
        <div ref={output} className="plenk-console-output" role="log" style={{ flex: 1, minHeight: 0, overflowY: 'auto', fontFamily: 'monospace', fontSize: 12, whiteSpace: 'pre-wrap' }}>
          {shown.map((l) => <div key={l.id} className={`plenk-console-line is-${l.kind}`}>{l.text}</div>)}
        </div>
      ) : null}
      <div style={{ position: 'relative' }}>
        {suggestions.visible && suggestions.suggestion ? (
          <div style={{ position: 'absolute', bottom: '100%', left: 0, right: 0 }}>
            <SuggestionPopup suggestion={suggestions.suggestion} options={suggestions.options} activeIndex={suggestions.activeIndex} setActiveIndex={suggestions.setActiveIndex} accept={suggestions.accept} dismiss={() => setDismissedAt(suggestions.suggestion!.token.start)} />
          </div>
        ) : null}
        <input
          ref={input}
          aria-label="commande"
          className="plenk-console-input"
          value={text}
          spellCheck={false}
          autoComplete="off"
          onChange={(e) => {
            setText(e.currentTarget.value);
            // Read in the same event as the text, so the suggestions do not see a new line with an
            // old caret. Where the input reports no selection, the end of the text is assumed.
            setCaret(e.currentTarget.selectionStart ?? e.currentTarget.value.length);
          }}
          onSelect={(e) => setCaret(e.currentTarget.selectionStart ?? e.currentTarget.value.length)}
          onKeyDown={onKeyDown}
          style={{ width: '100%', fontFamily: 'monospace' }}
        />
      </div>
    </div>
  );
}
