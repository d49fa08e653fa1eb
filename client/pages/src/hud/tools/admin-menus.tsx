// The administrators' menus (entries of the server's admin menu turned into context menu items),
// the routing of admin commands to their windows, the moderation views of the "admin" payload with
// the paged player list, and the item picker window that builds an item or gift command from
// checked whole numbers only.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, GameWindow, Icon, VirtualList, type MenuEntry, type VirtualWindow } from '../../kit/index.js';
import { RuntimeStore } from '../../stores/index.js';
import { emitUi, onUi } from '../../hud-kit/ui-events.js';

// ---- menus

export interface AdminMenuEntry {
  /**
   * Selects the branch in adminMenuItem; a kind without a case there yields no menu item at all.
   * The optional fields matter per kind: children are read for "menu", and the command is left for
   * the handlers to read.
   */
  readonly kind: string;
  readonly label?: string;
  readonly children?: readonly AdminMenuEntry[];
  readonly command?: string;
}

/**
 * Names a label can refer to, mapped to their values. With { name: "Bob", level: 12 }, the label
 * "Kick {name} ({level})" becomes "Kick Bob (12)", while "{map}" would stay as it is.
 */
export type AdminMenuContext = Readonly<Record<string, string | number>>;

/** A label with "{name}" fields filled from the context; unknown fields stay as written. */
export const fillLabel = (label: string, context: AdminMenuContext) => label.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(context, name) ? String(context[name]) : whole));

/**
 * What a click does is left to the owner of the menu. Each entry is passed on exactly as it was
 * given: the fields of its label are filled for display, but those in its command are not, so a
 * handler that needs them filled has the context for it.
 */
export interface AdminMenuHandlers {
  runBatch(entry: AdminMenuEntry, context: AdminMenuContext): void;
  reloadMenu(): void;
  runCommand(entry: AdminMenuEntry, context: AdminMenuContext): void;
}

/**
 * Builds one context menu item and calls itself for submenus, passing the same context and
 * handlers down. Labels are filled when the menu is built, not when it is clicked, so a changed
 * context needs a rebuilt menu. A null result means there is nothing to show for the entry.
 */
export function adminMenuItem(entry: AdminMenuEntry, context: AdminMenuContext, handlers: AdminMenuHandlers): MenuEntry | null {
  const label = fillLabel(entry.label ?? '', context);
  switch (entry.kind) {
    case 'static':
      return { header: label };
    case 'separator':
      return { separator: true };
    case 'menu':
      // Entries of unknown kind come back as null and are filtered out here, so they leave no hole
      // in the submenu. A menu without children still appears, with an empty list.
      return { label, children: (entry.children ?? []).map((c) => adminMenuItem(c, context, handlers)).filter((c): c is MenuEntry => c !== null) };
    case 'batch':
      return { label, onClick: () => handlers.runBatch(entry, context) };
    case 'loadXML':
      return { label, onClick: () => handlers.reloadMenu() };
    // These three kinds share one handler; the entry goes along with the click, so the handler can
    // still tell them apart by entry.kind.
    case 'sendCommand':
    case 'prepareCommand':
    case 'sendChat':
      return { label, onClick: () => handlers.runCommand(entry, context) };
    default:
      return null;
  }
}

// ---- command routing

export interface AdminConsolePort {
  send(command: string, echo: boolean): void;
  prepare(command: string): void;
}

/** Command words that open a window of the page rather than going to the server. */
export const ADMIN_COMMAND_CLASSES: Readonly<Record<string, string>> = Object.freeze({
  players: 'players',
  modplayers: 'players',
  dashboard: 'dashboard',
  itemeditor: 'item-editor',
  edititem: 'item-editor',
  additem: 'select-item',
  admingift: 'select-item',
  morph: 'select-item',
  advertise: 'advertise',
  ambiance: 'ambiance',
  prepare: 'prepare',
});

/**
 * The window classes that take a command only as the opener of their window: the picker opens on a
 * bare command or a template with its "#item"/"#gift" mark, the ambiance editor on the bare word;
 * a complete command of those words (the picker's own, a typed ambiance setting) goes to the server.
 */
function windowClass(word: string, args: string): string | undefined {
  // The lookup expects the word already lower-cased and without its leading slash or dot, as
  // runAdminCommand passes it.
  const kind = ADMIN_COMMAND_CLASSES[word];
  // The mark must stand alone between spaces or at an end of the arguments. "additem" and "additem
  // #item" open the picker, while "additem 123 2 1" yields undefined and is sent; without this
  // test a finished command routed through here would open the picker again instead of running.
  if (kind === 'select-item' && args !== '' && !/(^|\s)#(item|gift)(\s|$)/.test(args)) return undefined;
  if (kind === 'ambiance' && args !== '') return undefined;
  return kind;
}

/**
 * Decides between a page window and the server by the first word, ignoring its case and one
 * leading "/" or ".". The windows are opened through UI events, so this function needs no
 * reference to them. Empty input has no class either and falls through to send as an empty string.
 */
export function runAdminCommand(console: AdminConsolePort, command: string, echo: boolean): void {
  const text = command.trim();
  const word = (text.split(/\s+/)[0] ?? '').replace(/^[/.]/, '').toLowerCase();
  // The arguments are rejoined with single spaces, so a command followed by nothing but blanks
  // counts as bare. The text passed to send or to the picker keeps its own spacing and case, apart
  // from the trimmed ends.
  switch (windowClass(word, text.split(/\s+/).slice(1).join(' '))) {
    case 'players':
      return emitUi('open-admin-players', {});
    case 'dashboard':
      return emitUi('open-admin-dashboard', {});
    case 'item-editor':
      // The rest of the line becomes the name, with runs of blanks reduced to one space: "edititem
      // Old   Sword" opens the editor with "Old Sword". A bare command gives an empty name.
      return emitUi('open-admin-item-editor', { name: text.split(/\s+/).slice(1).join(' ') });
    case 'select-item':
      return emitUi('open-admin-select-item', { command: text });
    case 'advertise':
      return emitUi('open-admin-advertise', { command: text });
    case 'ambiance':
      return emitUi('open-admin-ambiance', {});
    case 'prepare':
      // Strips the word "prepare" itself, so "prepare additem 5" hands "additem 5" to the console.
      // The echo flag plays no part on this path.
      return console.prepare(text.split(/\s+/).slice(1).join(' '));
    default:
      return console.send(text, echo);
  }
}

// ---- moderation

export interface ModPlayerRow {
  readonly id: number;
  readonly name: string;
  readonly level: number;
  readonly breed: number;
  readonly sex: number;
  readonly online: boolean;
  readonly mapId: number;
  readonly subAreaId: number;
  readonly fighting: boolean;
  readonly fightId: number;
  readonly fightKind: string;
  readonly cancel: string;
}

/**
 * Reads a payload number, giving 0 for anything else: numeric strings, NaN, infinities and missing
 * fields. 0 therefore also stands for "absent", which the id filter of the list merge relies on.
 */
const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const s = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Accepts any value and does not throw on null or on a primitive, which give a row of zeros, empty
 * strings and false. The flags require a real true, so 1 or "true" counts as false.
 */
export function modPlayerRow(raw: unknown): ModPlayerRow {
  const r = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  return { id: n(r.id), name: s(r.name), level: n(r.level), breed: n(r.breed), sex: n(r.sex), online: r.online === true, mapId: n(r.mapId), subAreaId: n(r.subAreaId), fighting: r.fighting === true, fightId: n(r.fightId), fightKind: s(r.fightKind), cancel: s(r.cancel) };
}

/**
 * The list as browsed so far. The scope and query identify which answers belong to it, and rows is
 * null until a first page has arrived, which differs from an empty array, meaning an answer with
 * no players.
 */
export interface ModListState {
  readonly scope: string;
  readonly query: string;
  readonly rows: readonly ModPlayerRow[] | null;
  readonly page: number;
  readonly pages: number;
  readonly total: number;
  readonly online: number;
  readonly loading: boolean;
}

/**
 * Makes the two sides of the query comparison agree when they differ in case or outer blanks, so "
 * Bob" and "bob" count as the same search.
 */
const normalizeQuery = (q: unknown) => s(q).trim().toLowerCase();

/**
 * Folds one page of players into the list without changing the list passed in. Null means the page
 * answers another scope or query, such as a search replaced while its answer was under way, and
 * the caller must then leave the list alone.
 */
export function mergeModPlayerPage(list: ModListState, payload: Record<string, unknown>): ModListState | null {
  if (s(payload.scope) !== list.scope || normalizeQuery(payload.query) !== normalizeQuery(list.query)) return null;
  // Rows without a positive id are dropped, since the id is the key for removing duplicates and
  // for selection.
  const rows = (Array.isArray(payload.players) ? payload.players : []).map(modPlayerRow).filter((r) => r.id > 0);
  const page = n(payload.page);
  let merged: readonly ModPlayerRow[];
  // Page 0 starts the list afresh; later pages are appended. Players can shift between pages while
  // being browsed, so ids already listed are skipped: rows 1, 2 plus a page with 2, 3 give 1, 2,
  // 3, and the earlier copy of 2 stays. A later page arriving while rows is null is taken as the
  // whole list.
  if (page > 0 && list.rows) {
    const known = new Set(list.rows.map((r) => r.id));
    merged = [...list.rows, ...rows.filter((r) => !known.has(r.id))];
  } else merged = rows;
  // The page count is held at 1 or more even when the payload lacks it or gives 0.
  return { ...list, rows: merged, page, pages: Math.max(1, n(payload.pages)), total: n(payload.total), online: n(payload.online), loading: false };
}

/**
 * One snapshot for the moderation window: the browsed list, the player acted upon, the last result
 * and the rights. The notice carries a translation key and the time it was set, so two equal
 * results in a row can still be told apart.
 */
export interface ModerationState {
  readonly list: ModListState;
  readonly selectedId: number | null;
  readonly notice: { readonly key: string; readonly at: number } | null;
  readonly rights: { readonly moderator: boolean; readonly [right: string]: unknown };
  readonly windowOpen: boolean;
}

export const MORPH_PICK_COMMAND = 'morph #item';
/**
 * Delay in milliseconds between a successful action and the refresh that follows it.
 */
export const MODDONE_REFRESH_MS = 1_500;

/**
 * Holds the moderation state and turns server payloads into changes of it. It sends no requests
 * itself: setQuery just marks the list as loading, and reloading goes through the refresh callback
 * given to the constructor.
 */
export class ModerationStore extends RuntimeStore<ModerationState> {
  private readonly rightsListeners = new Set<(rights: ModerationState['rights']) => void>();
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Both dependencies can be replaced: refresh does nothing by default, and now supplies the time
   * stamp of notices.
   */
  constructor(private readonly refresh: () => void = () => undefined, private readonly now: () => number = Date.now) {
    super({ list: { scope: 'online', query: '', rows: null, page: 0, pages: 1, total: 0, online: 0, loading: false }, selectedId: null, notice: null, rights: { moderator: false }, windowOpen: false });
  }

  /**
   * Returns the function that removes the listener again. The listener is not called with the
   * present rights on registration, so a caller that needs them at once must read the snapshot.
   */
  onRights(listener: (rights: ModerationState['rights']) => void): () => void {
    this.rightsListeners.add(listener);
    return () => void this.rightsListeners.delete(listener);
  }

  select(id: number | null): void {
    this.patch({ selectedId: id });
  }

  setWindowOpen(open: boolean): void {
    this.patch({ windowOpen: open });
  }

  /**
   * Clears the rows and returns to page 0 before the new answer comes, so that results of the old
   * search are not shown under the new one. The new scope and query take effect here at once,
   * which is what makes late pages of the previous search fail the merge check. The page count and
   * totals keep their old values until then.
   */
  setQuery(scope: string, query: string): void {
    this.patch({ list: { ...this.getSnapshot().list, scope, query, rows: null, page: 0, loading: true } });
  }

  /** The moderation views of the "admin" payload; other views belong to the client mod's panel. */
  onAdminPayload(payload: { readonly data?: Record<string, unknown> | null }): void {
    const data = payload.data ?? {};
    switch (data.view) {
      case 'modrights': {
        // The moderator flag is written after the spread, so the strict check overrides whatever
        // the payload carried: a value of 1 or "yes" becomes false. Missing or null rights give {
        // moderator: false }.
        const rights = { ...(typeof data.rights === 'object' && data.rights ? (data.rights as Record<string, unknown>) : {}), moderator: (data.rights as { moderator?: unknown } | undefined)?.moderator === true };
        // Losing the moderator right also closes the window; gaining it does not open one.
        this.patch({ rights, ...(rights.moderator ? {} : { windowOpen: false }) });
        // Listeners run after the state is patched and receive the same rights object. The loop
        // walks a copy of the set, so a listener registered during the calls is not reached until
        // the next payload.
        for (const listener of [...this.rightsListeners]) listener(rights);
        return;
      }
      case 'modplayers': {
        // A closed window browses nothing: a moderator's first page opens it on that page's scope and query.
        const state = this.getSnapshot();
        // The list must take over the page's scope and query before the merge, or the merge would
        // reject the page as belonging to another search. The old selection and notice are cleared
        // because they belong to the earlier browsing.
        if (!state.windowOpen && state.rights.moderator) this.patch({ windowOpen: true, selectedId: null, notice: null, list: { ...state.list, scope: s(data.scope), query: s(data.query), rows: null, page: 0 } });
        // The snapshot is read again here, since the one taken above may predate the opening of
        // the window.
        const merged = mergeModPlayerPage(this.getSnapshot().list, data);
        if (merged) this.patch({ list: merged });
        return;
      }
      case 'morphpick':
        emitUi('open-admin-select-item', { command: MORPH_PICK_COMMAND });
        return;
      case 'moddone':
      case 'moderror': {
        // A result is shown only for the player still selected; after a change of selection the
        // late answer is dropped, together with the refresh it would have started.
        if (n(data.id) !== this.getSnapshot().selectedId || this.getSnapshot().selectedId === null) return;
        // The key is put together from the outcome and the action: "moddone" with action "kick"
        // gives "admin.moderation.done.kick", and an answer without an action ends in ".action".
        this.patch({ notice: { key: `admin.moderation.${data.view === 'moddone' ? 'done' : 'error'}.${s(data.action) || 'action'}`, at: this.now() } });
        if (data.view === 'moddone') {
          // Restarting the timer merges quick successes into one refresh: results at 0 ms and 1000
          // ms lead to a single refresh at 2500 ms. Errors schedule none.
          clearTimeout(this.refreshTimer);
          this.refreshTimer = setTimeout(() => this.refresh(), MODDONE_REFRESH_MS);
        }
        return;
      }
      default:
        return;
    }
  }

  /**
   * Stops a pending refresh from firing after the store's owner has gone, and lets go of the
   * listeners.
   */
  dispose(): void {
    clearTimeout(this.refreshTimer);
    this.rightsListeners.clear();
  }
}

// ---- the item picker

export interface PickerRow {
  readonly id: number;
  readonly kind: string;
  readonly name: string;
  readonly iconId: number;
  readonly typeName: string;
  readonly level: number;
  readonly hasVariableEffects: boolean;
  readonly creationLevels?: { readonly min: number; readonly max: number } | null;
}

/**
 * In the ready state the array has its full length from the start, and a null marks an entry whose
 * summary is not there yet, so positions and the scroll height stay stable while rows load.
 */
export type PickerCatalogue = { readonly status: 'loading' } | { readonly status: 'error'; readonly message: string } | { readonly status: 'ready'; readonly rows: readonly (PickerRow | null)[] };

export interface PickerMode {
  readonly kind: 'item' | 'gift';
  readonly title: string;
  readonly actionLabel: string;
  readonly sentText?: string;
  /** The command with "#item" where the item and its numbers go, as the server's menu gave it. */
  readonly command: string;
}

/**
 * Highest quantity the field accepts, per gift when in gift mode.
 */
export const MAX_ITEM_QUANTITY = 10_000;
/**
 * Highest number of gifts for one command, checked apart from the quantity in each gift.
 */
export const MAX_GIFT_COPIES = 100;
export const RARITY_CHOICES: readonly (readonly [value: number, label: string])[] = [[0, 'Commune'], [1, 'Peu commune'], [2, 'Rare'], [3, 'Épique'], [4, 'Légendaire']];

/** A whole number from min to max typed by the administrator, or the error to show. */
export function wholeNumberField(text: string, min: number, max: number): { value: number | null; error: string | null } {
  if (!/^\d{1,9}$/.test(text.trim())) return { value: null, error: `Nombre entier de ${min} à ${max}` };
  const value = Number(text.trim());
  return value < min || value > max ? { value: null, error: `Nombre entier de ${min} à ${max}` } : { value, error: null };
}

/**
 * The whole template must match: an optional dot, one word of at most 32 characters, then integers
 * or marks each after a single space. Quotes, line breaks and further words make it fail.
 */
const COMMAND_TEMPLATE = /^\.?[a-z][a-z0-9_]{0,31}( (\d{1,15}|#item|#gift))*$/i;

/**
 * The command of a pick: the template (one command word, then integers and the "#item"/"#gift"
 * mark) with the mark replaced by the checked numbers. Nothing typed is ever put in as text.
 */
export function buildPickCommand(template: string, fields: { itemId: number; quantity: number; rarity?: number | null; level?: number | null; copies?: number | null }): string | null {
  // Null, for a bad template or bad numbers, tells the caller to send nothing.
  if (!COMMAND_TEMPLATE.test(template.trim())) return null;
  const whole = (v: number | null | undefined) => v === null || v === undefined || Number.isSafeInteger(v);
  // Checks the numbers again independently of the form, so other callers cannot slip in a fraction
  // or NaN. Null and undefined pass because the optional numbers may be left out; the item and
  // quantity must be above zero.
  if (![fields.itemId, fields.quantity, fields.rarity, fields.level, fields.copies].every(whole) || fields.itemId <= 0 || fields.quantity <= 0) return null;
  // The order is fixed: item, quantity, copies, rarity, level, with absent ones skipped. Item 123,
  // quantity 2 and rarity 1 give "123 2 1"; as a gift with 3 copies it is "123 2 3". The tests
  // compare with null rather than for truth, so that rarity 0 is kept.
  const numbers = [fields.itemId, fields.quantity, ...(fields.copies != null ? [fields.copies] : []), ...(fields.rarity != null ? [fields.rarity] : []), ...(fields.level != null ? [fields.level] : [])].join(' ');
  const marked = template.trim().replace(/#item|#gift/, numbers);
  // An unchanged text means the template held no mark, and the numbers go at its end: "additem"
  // and "additem #item" both become "additem 123 2 1".
  return marked === template.trim() ? `${template.trim()} ${numbers}` : marked;
}

/**
 * Lines for the selected entry; the type and level line is left out for kinds other than "item".
 */
export function adminSelectionMeta(row: PickerRow): ReactNode[] {
  return [
    <strong key="name" title={row.name}>{row.name}</strong>,
    <span key="id">{`ID ${row.id}`}</span>,
    ...(row.kind === 'item' ? [<span key="type">{`${row.typeName}, Niveau ${row.level}`}</span>] : []),
  ];
}

/**
 * Shared look for the loading, error and empty states. The alert role is set on request, so that a
 * failure is announced by screen readers while an ordinary empty state is not.
 */
export function AdminSelectState({ icon, title, detail, alert, children }: { icon: string; title: string; detail?: string; alert?: boolean; children?: ReactNode }) {
  return (
    <div className="plenk-admin-state" role={alert ? 'alert' : undefined}>
      <Icon name={icon} size={32} />
      <strong>{title}</strong>
      {detail ? <p>{detail}</p> : null}
      {children}
    </div>
  );
}

export function AdminItemRowLabels({ row }: { row: PickerRow }) {
  return (
    <span className="plenk-admin-item-labels" style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <span title={row.name} style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.name}</span>
      {row.kind === 'item' ? <small>{`${row.typeName}, Niv. ${row.level}`}</small> : null}
    </span>
  );
}

/**
 * A click selects the row and a double click confirms it. The parent owns the selection; this
 * component just reports.
 */
export function AdminItemRow({ row, selected, pick, confirm }: { row: PickerRow | null; selected: boolean; pick: (row: PickerRow) => void; confirm: (row: PickerRow) => void }) {
  // Stands in for a summary still being loaded; it is hidden from screen readers and cannot be
  // picked.
  if (!row) return <div className="plenk-admin-item-row is-placeholder" aria-hidden="true" />;
  return (
    <button type="button" className="plenk-admin-item-row" aria-pressed={selected} onClick={() => pick(row)} onDoubleClick={() => confirm(row)} style={{ display: 'flex', gap: 6, width: '100%', alignItems: 'center' }}>
      <span className="plenk-admin-item-icon" data-icon-id={row.iconId} />
      <AdminItemRowLabels row={row} />
      <small style={{ marginLeft: 'auto' }}>{row.id}</small>
    </button>
  );
}

/**
 * Height in pixels given to the virtual list for its position sums, so a change to the row's
 * layout has to keep to it. The 420 pixel view shows about nine and a half rows.
 */
export const PICKER_ROW_HEIGHT = 44;

/**
 * Shows the state that applies and draws the list only for a ready, non-empty catalogue. The
 * list's end index is exclusive, whereas onRange reports an inclusive last index: a window of 10
 * to 20 is reported as 10 and 19, and an empty window at 0 as 0 and 0.
 */
export function AdminItemCatalogueList({ catalogue, selectedId, pick, confirm, onRange, onRetry, resetKey }: { catalogue: PickerCatalogue; selectedId: number | null; pick: (r: PickerRow) => void; confirm: (r: PickerRow) => void; onRange?: (first: number, last: number) => void; onRetry?: () => void; resetKey?: unknown }) {
  if (catalogue.status === 'loading') return <AdminSelectState icon="hourglass" title="Chargement du catalogue" />;
  if (catalogue.status === 'error') return <AdminSelectState icon="warning" title="Catalogue indisponible" detail={catalogue.message} alert><Button mainStyle="secondary" onClick={onRetry}>Réessayer</Button></AdminSelectState>;
  if (catalogue.rows.length === 0) return <AdminSelectState icon="search" title="Aucun résultat" />;
  return (
    <div className="unity-scroll-view" style={{ overflowY: 'auto', height: 420 }}>
      <VirtualList<PickerRow | null>
        items={catalogue.rows}
        itemHeight={PICKER_ROW_HEIGHT}
        resetKey={resetKey}
        itemKey={(row, i) => row?.id ?? `missing-${i}`}
        renderItem={(row) => <AdminItemRow row={row} selected={row !== null && row.id === selectedId} pick={pick} confirm={confirm} />}
        onRangeChange={(w: VirtualWindow) => onRange?.(w.startIndex, Math.max(w.startIndex, w.endIndex - 1))}
      />
    </div>
  );
}

/**
 * The count in the header covers all matching entries, including those whose summaries have not
 * arrived.
 */
export function AdminItemCatalogue(props: Parameters<typeof AdminItemCatalogueList>[0]) {
  return (
    <section className="plenk-admin-catalogue" style={{ flex: 1, minWidth: 0 }}>
      <header><strong>Catalogue</strong>{props.catalogue.status === 'ready' ? <span>{` ${props.catalogue.rows.length}`}</span> : null}</header>
      <AdminItemCatalogueList {...props} />
    </section>
  );
}

/**
 * Numbers are kept as typed text, so a field can be empty or half typed while being edited; they
 * become numbers in pickerValidation.
 */
export interface PickerFields {
  readonly quantityText: string;
  readonly roll: number;
  readonly levelText: string;
  readonly copiesText: string;
}

/**
 * The single check behind both the error lines and the send button, so the two cannot disagree.
 * Fields that do not apply to the mode or row report no error and a null value, and a null value
 * is left out of the command.
 */
export function pickerValidation(mode: PickerMode['kind'], row: PickerRow | null, fields: PickerFields) {
  const quantity = wholeNumberField(fields.quantityText, 1, MAX_ITEM_QUANTITY);
  const range = row?.creationLevels ?? null;
  // An item with creation levels needs one typed: the field starts empty, which is an error, so
  // sending stays blocked until a number within the range is entered.
  const level = mode === 'item' && range ? wholeNumberField(fields.levelText, range.min, range.max) : { value: null, error: null };
  const copies = mode === 'gift' ? wholeNumberField(fields.copiesText, 1, MAX_GIFT_COPIES) : { value: null, error: null };
  const canSend = row !== null && quantity.error === null && level.error === null && copies.error === null;
  return { quantity, level, copies, canSend };
}

/** The picker's fields as they show: the typed texts, the roll and each field's error line. */
export interface PickerFieldView {
  readonly quantityText: string;
  readonly quantityError: string | null;
  readonly roll: number;
  readonly levelText: string;
  readonly levelError: string | null;
  readonly creationMaxLevel: number | null;
  readonly copiesText: string;
  readonly copiesError: string | null;
}

/**
 * Joins the typed texts with their errors for display. The maximum creation level doubles as the
 * switch for the level field, since null hides it.
 */
export function pickerFieldView(mode: PickerMode['kind'], row: PickerRow | null, fields: PickerFields): PickerFieldView {
  const check = pickerValidation(mode, row, fields);
  return { ...fields, quantityError: check.quantity.error, levelError: check.level.error, creationMaxLevel: row?.creationLevels?.max ?? null, copiesError: check.copies.error };
}

type FieldChange = (key: keyof PickerFields, value: string | number) => void;

/**
 * A controlled field that passes every text on, valid or not, and leaves the checking to its
 * parent. The error line is an alert, and Enter asks for confirmation.
 */
function NumberField({ label, aria, value, error, onChange, onEnter }: { label: string; aria?: string; value: string; error: string | null; onChange: (v: string) => void; onEnter: () => void }) {
  return (
    <label style={{ display: 'block' }}>
      {label}
      <input aria-label={aria ?? label} inputMode="numeric" value={value} onKeyDown={(e) => e.key === 'Enter' && onEnter()} onChange={(e) => onChange(e.currentTarget.value)} />
      {error ? <span role="alert" className="plenk-field-error">{error}</span> : null}
    </label>
  );
}

/**
 * Enter in any of these controls calls confirm, which validates again, so it cannot send what the
 * disabled button would hold back.
 */
export function AdminItemFields({ row, view, change, confirm }: { row: PickerRow | null; view: PickerFieldView; change: FieldChange; confirm: () => void }) {
  return (
    <div className="plenk-admin-item-fields">
      <NumberField label="Quantité" value={view.quantityText} error={view.quantityError} onChange={(v) => change('quantityText', v)} onEnter={confirm} />
      {view.creationMaxLevel !== null ? <NumberField label="Niveau" aria="Niveau de l’objet" value={view.levelText} error={view.levelError} onChange={(v) => change('levelText', v)} onEnter={confirm} /> : null}
      <label>Rareté{' '}
        <select aria-label="Rareté" value={view.roll} onKeyDown={(e) => e.key === 'Enter' && confirm()} onChange={(e) => {
          const v = Number(e.currentTarget.value);
          // A choice outside the table is ignored.
          if (RARITY_CHOICES.some(([r]) => r === v)) change('roll', v);
        }}>
          {RARITY_CHOICES.map(([v, l]) => <option key={v} value={v}>{l}</option>)}
        </select>
      </label>
      {row && !row.hasVariableEffects ? <p className="plenk-muted">Cet objet ne possède pas d’effet variable.</p> : null}
    </div>
  );
}

/**
 * A gift has two numbers, the quantity inside each gift and the number of gifts: 5 and 3 ask for
 * three gifts of five.
 */
export function AdminGiftFields({ view, change, confirm }: { view: PickerFieldView; change: FieldChange; confirm: () => void }) {
  return (
    <div className="plenk-admin-gift-fields">
      <NumberField label="Quantité par cadeau" value={view.quantityText} error={view.quantityError} onChange={(v) => change('quantityText', v)} onEnter={confirm} />
      <NumberField label="Nombre de cadeaux" value={view.copiesText} error={view.copiesError} onChange={(v) => change('copiesText', v)} onEnter={confirm} />
      <p className="plenk-muted">Chaque cadeau arrive dans la fenêtre des cadeaux du compte.</p>
    </div>
  );
}

export function AdminSelectionSummary({ row }: { row: PickerRow }) {
  return (
    <div className="plenk-admin-summary" style={{ display: 'flex', gap: 8 }}>
      <span className="plenk-admin-item-icon" data-icon-id={row.iconId} />
      <div style={{ display: 'flex', flexDirection: 'column' }}>{adminSelectionMeta(row)}</div>
    </div>
  );
}

/**
 * Presents the selection and its fields without state of its own. The sent line shows the mode's
 * text, or a general one, and keeps the exact command in its tooltip.
 */
export function AdminSelectionPanel({ mode, row, view, change, confirm, canSend, sent }: { mode: PickerMode; row: PickerRow | null; view: PickerFieldView; change: FieldChange; confirm: () => void; canSend: boolean; sent: string | null }) {
  return (
    <section className="plenk-admin-selection" style={{ width: 300 }}>
      {row ? <AdminSelectionSummary row={row} /> : <AdminSelectState icon="search" title="Aucune sélection" detail="Choisissez une entrée du catalogue." />}
      {mode.kind === 'item' ? <AdminItemFields row={row} view={view} change={change} confirm={confirm} /> : <AdminGiftFields view={view} change={change} confirm={confirm} />}
      {sent ? <p className="plenk-admin-sent" title={sent}>{mode.sentText ?? 'Commande envoyée.'}</p> : null}
      <Button mainStyle="primary" size="large" icon="tick" disabled={!canSend} onClick={confirm}>{mode.actionLabel}</Button>
      <p className="plenk-muted">Double-clic dans le catalogue pour valider.</p>
    </section>
  );
}

export function AdminSelectItemWindow({ mode, onClose, searchText, onSearchChange, typeFilter, catalogue, send, onRange, onRetry }: {
  mode: PickerMode;
  onClose: () => void;
  searchText: string;
  onSearchChange: (text: string) => void;
  typeFilter?: { value: number | null; choices: readonly (readonly [number, string])[]; onChange: (v: number | null) => void } | null;
  catalogue: PickerCatalogue;
  send: (command: string) => void;
  onRange?: (first: number, last: number) => void;
  onRetry?: () => void;
}) {
  // The whole row is kept, not just its id, so the selection survives a new search whose results
  // no longer contain it.
  const [selected, setSelected] = useState<PickerRow | null>(null);
  const [fields, setFields] = useState<PickerFields>({ quantityText: '1', roll: 0, levelText: '', copiesText: '1' });
  const [sent, setSent] = useState<string | null>(null);
  const check = pickerValidation(mode.kind, selected, fields);
  // Takes the row as an argument because a double click selects and confirms in one go, and the
  // selected variable of this render still holds the previous row at that moment. Called without
  // an argument, it uses the current selection.
  const confirm = (row: PickerRow | null = selected) => {
    const verdict = pickerValidation(mode.kind, row, fields);
    if (!row || !verdict.canSend) return;
    // The quantity is certain to be set here, since canSend requires its error to be null. Rarity
    // goes into item commands even at 0, and is null for gifts.
    const command = buildPickCommand(mode.command, { itemId: row.id, quantity: verdict.quantity.value!, rarity: mode.kind === 'item' ? fields.roll : null, level: verdict.level.value, copies: verdict.copies.value });
    if (!command) return;
    send(command);
    setSent(command);
  };
  // Works from the latest fields rather than those of the render, so several changes in one batch
  // do not overwrite each other.
  const change: FieldChange = (key, value) => setFields((f) => ({ ...f, [key]: value }));
  return (
    <GameWindow id="admin-select-item" title={mode.title} closeLabel="Fermer" width={820} height={600} onClose={onClose} persistOffset>
      <div id="admin-select-item-window" className="plenk-admin-picker">
        <div className="plenk-admin-toolbar" style={{ display: 'flex', gap: 8 }}>
          <label>Recherche <input aria-label="Recherche" value={searchText} onChange={(e) => onSearchChange(e.currentTarget.value)} /></label>
          {typeFilter ? (
            <label>Type d’objet{' '}
              <select aria-label="Type d’objet" value={typeFilter.value ?? ''} onChange={(e) => typeFilter.onChange(e.currentTarget.value === '' ? null : Number(e.currentTarget.value))}>
                <option value="">Tous</option>
                {typeFilter.choices.map(([v, l]) => <option key={v} value={v}>{l}</option>)}
              </select>
            </label>
          ) : null}
        </div>
        <div style={{ display: 'flex', gap: 12 }}>
          <AdminItemCatalogue catalogue={catalogue} selectedId={selected?.id ?? null} pick={setSelected} confirm={(row) => (setSelected(row), confirm(row))} onRange={onRange} onRetry={onRetry} resetKey={`${searchText}:${typeFilter?.value ?? ''}`} />
          <AdminSelectionPanel mode={mode} row={selected} view={pickerFieldView(mode.kind, selected, fields)} change={change} confirm={() => confirm()} canSend={check.canSend} sent={sent} />
        </div>
      </div>
    </GameWindow>
  );
}

// ---- the picker's host

/** A game data query (kind, fields) answering the game data service's rows. */
export type AdminGameDataQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

/** The picker's mode for a command: a gift for "admingift", an item otherwise. */
export function pickerModeOf(command: string): PickerMode {
  // Reduces the first word the same way as runAdminCommand, so that ".AdminGift #gift" is
  // recognised as a gift here too.
  const word = (command.trim().split(/\s+/)[0] ?? '').replace(/^[/.]/, '').toLowerCase();
  return word === 'admingift'
    ? { kind: 'gift', title: 'Cadeau d’objet', actionLabel: 'Envoyer le cadeau', sentText: 'Cadeau envoyé.', command }
    : { kind: 'item', title: 'Choisir un objet', actionLabel: 'Valider', command };
}

/**
 * Largest number of summaries asked for in one request, and also how far past the visible rows the
 * search for missing ones reaches.
 */
const SUMMARY_PAGE = 50;
/**
 * Stricter than the moderation list's number reader: fractions and integers beyond the exact range
 * also become 0.
 */
const whole = (v: unknown): number => (Number.isSafeInteger(v) ? (v as number) : 0);

/**
 * Turns one raw summary into a row, or null when it has no positive whole id. Other faulty fields
 * fall back to empty or zero values, so the entry can still be shown and picked by its id.
 */
function pickerRowOf(raw: unknown): PickerRow | null {
  const r = (raw ?? {}) as Record<string, unknown>;
  const id = whole(r.id);
  if (id <= 0) return null;
  return { id, kind: 'item', name: typeof r.name === 'string' ? r.name : '', iconId: whole(r.iconId), typeName: typeof r.typeName === 'string' ? r.typeName : '', level: whole(r.level), hasVariableEffects: r.hasVariableEffects === true };
}

/**
 * The picker's catalogue over the game data service: the ids matching the search and type, then
 * the summaries of the rows the list shows, fetched by pages as the visible range moves.
 */
export function useAdminItemCatalogue(query: AdminGameDataQuery | null, search: string, typeId: number | null) {
  const [state, setState] = useState<{ status: 'loading' } | { status: 'error'; message: string } | { status: 'ready'; ids: readonly number[] }>({ status: 'loading' });
  const [rows, setRows] = useState<ReadonlyMap<number, PickerRow>>(new Map());
  const [attempt, setAttempt] = useState(0);
  // Ids already requested, whether answered or still under way. A ref is used because changing it
  // must not cause a render; like the loaded rows it outlives a change of search, so known items
  // are not fetched twice.
  const asked = useRef(new Set<number>());
  useEffect(() => {
    // Each run has its own flag, cleared on cleanup, so the answer to an earlier search cannot
    // replace that of a newer one when they arrive out of order.
    let live = true;
    setState({ status: 'loading' });
    if (!query) {
      setState({ status: 'error', message: 'Données du jeu indisponibles' });
      return;
    }
    // The search text is trimmed and cut to 256 characters. Ids that are not positive whole
    // numbers are dropped from the answer, and an answer that is not an array counts as no
    // results.
    query('adminItemIds', { input: { search: search.trim().slice(0, 256), typeId } }).then(
      (ids) => live && setState({ status: 'ready', ids: Array.isArray(ids) ? ids.filter((id): id is number => Number.isSafeInteger(id) && id > 0) : [] }),
      (error: unknown) => live && setState({ status: 'error', message: error instanceof Error ? error.message : String(error) }),
    );
    return () => void (live = false);
  }, [query, search, typeId, attempt]);
  const ids = state.status === 'ready' ? state.ids : null;
  const onRange = (first: number, last: number) => {
    if (!ids || !query) return;
    // Takes the visible ids plus 50 beyond them, leaves out those already asked for, and keeps at
    // most 50. With rows 0 to 9 visible, indices 0 to 49 are requested; moving on to 5 to 14 then
    // requests 50 to 64.
    const wanted = ids.slice(first, Math.min(ids.length, last + 1 + SUMMARY_PAGE)).filter((id) => !asked.current.has(id)).slice(0, SUMMARY_PAGE);
    if (wanted.length === 0) return;
    // Marked before the request starts, so that range changes during the wait do not ask for the
    // same ids again.
    for (const id of wanted) asked.current.add(id);
    query('itemSummaries', { ids: wanted }).then(
      (found) => {
        const next = (Array.isArray(found) ? found : []).map(pickerRowOf).filter((row): row is PickerRow => row !== null);
        // Merges into the newest map, so pages may arrive in any order without losing each other's
        // rows. A new map is made because React would not see a change inside the old one.
        setRows((all) => new Map([...all, ...next.map((row) => [row.id, row] as const)]));
      },
      // A page that failed may be asked again when the list shows it next.
      () => void wanted.forEach((id) => asked.current.delete(id)),
    );
  };
  // The id list fixes order and length, and the loaded summaries fill it in; an id without one
  // yields null, drawn as a placeholder.
  const catalogue: PickerCatalogue = state.status === 'ready' ? { status: 'ready', rows: state.ids.map((id) => rows.get(id) ?? null) } : state;
  // Raising the attempt number reruns the effect above with the same search and type.
  return { catalogue, onRange, retry: () => setAttempt((n) => n + 1) };
}

/**
 * Owns the search text and type choice for one opened command, and joins the catalogue hook to the
 * window.
 */
function AdminSelectItemOpen({ command, query, send, onClose }: { command: string; query: AdminGameDataQuery | null; send: (command: string) => void; onClose: () => void }) {
  const [search, setSearch] = useState('');
  const [typeId, setTypeId] = useState<number | null>(null);
  const [types, setTypes] = useState<readonly (readonly [number, string])[]>([]);
  useEffect(() => {
    let live = true;
    // The types are an extra: when the query is missing or fails, the list stays empty, the filter
    // is not offered, and the catalogue still works without it.
    query?.('adminItemTypes', {}).then((list) => {
      if (!live || !Array.isArray(list)) return;
      // Malformed entries are skipped one by one, so one bad type does not cost the whole filter.
      setTypes(list.flatMap((t: { typeId?: unknown; name?: unknown }) => (Number.isSafeInteger(t?.typeId) && typeof t?.name === 'string' ? [[t.typeId as number, t.name] as const] : [])));
    }, () => undefined);
    return () => void (live = false);
  }, [query]);
  const { catalogue, onRange, retry } = useAdminItemCatalogue(query, search, typeId);
  return (
    <AdminSelectItemWindow
      mode={pickerModeOf(command)}
      onClose={onClose}
      searchText={search}
      onSearchChange={setSearch}
      typeFilter={types.length > 0 ? { value: typeId, choices: types, onChange: setTypeId } : null}
      catalogue={catalogue}
      send={send}
      onRange={onRange}
      onRetry={retry}
    />
  );
}

/** Opens the item picker on "open-admin-select-item"; the built command goes to the server through `send`. */
export function AdminSelectItemHost({ query, send }: { query: AdminGameDataQuery | null; send: (command: string) => void }) {
  const [command, setCommand] = useState<string | null>(null);
  // An event without a text command closes the picker. What onUi returns is handed to React as the
  // effect's cleanup.
  useEffect(() => onUi('open-admin-select-item', (detail) => setCommand(typeof detail.command === 'string' ? detail.command : null)), []);
  if (command === null) return null;
  // The key makes a different command mount a fresh picker, with empty search, selection and
  // fields, so nothing chosen for an item carries over into a gift.
  return <AdminSelectItemOpen key={command} command={command} query={query} send={send} onClose={() => setCommand(null)} />;
}
