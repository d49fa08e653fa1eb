// The kit's dialog-like window with its title bar (`KitWindow`), the remembered offsets of the
// windows the player moves, and `GameWindow`: a KitWindow in an overlay layer, one per window id.

import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { isRecord, type JsonRecord } from '../settings/index.js';
import { OverlayLayer } from './layers.js';
import { WindowErrorBoundary } from './window-boundary.js';
import { useInterfaceLock } from './surface.js';
import { formatShortcutBinding, shortcutRegistry, ShortcutChord } from './shortcuts/index.js';
import { Icon, Tooltip } from './widgets.js';
import { ItemIconBase } from './item-icon.js';
import { assetUnder } from '../gamedata/asset-source.js';
import { kitTexts } from './kit-texts.js';
import { windowFreeRoom } from './frame-geometry.js';
import { getLanguage, subscribeLanguage } from '../settings/index.js';
import { pageDesktop } from '../util/page-desktop.js';

export interface WindowOffset {
  readonly x: number;
  readonly y: number;
}

// ---- remembered offsets

interface OffsetSettings {
  load(): Promise<JsonRecord>;
  saveKey(key: string, value: unknown): Promise<unknown>;
}

function isWindowOffset(value: unknown): value is WindowOffset {
  return isRecord(value) && Number.isFinite(value.x) && Number.isFinite(value.y);
}

/**
 * The offsets of the windows the player moved, by window id, kept in the settings' `windowOffsets`
 * (through the desktop bridge, or the page's own storage outside the desktop app).
 */
export function createWindowOffsetStore(bridge: () => OffsetSettings | undefined, storage: () => Storage | null | undefined = () => (typeof localStorage === 'undefined' ? null : localStorage)) {
  const LOCAL_KEY = 'plenk.windowOffsets';
  let offsets: Record<string, WindowOffset> = {};
  let loading: Promise<void> | null = null;
  let loaded = false;
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  const adopt = (value: unknown) => {
    const next: Record<string, WindowOffset> = {};
    if (isRecord(value)) for (const [id, point] of Object.entries(value)) if (isWindowOffset(point)) next[id] = { x: point.x, y: point.y };
    // Offsets set while the settings were loading win over the stored ones.
    offsets = { ...next, ...offsets };
  };
  let chain: Promise<unknown> = Promise.resolve();
  return {
    load(): Promise<void> {
      loading ??= (async () => {
        try {
          const desktop = bridge();
          if (desktop) adopt((await desktop.load()).windowOffsets);
          else adopt(JSON.parse(storage()?.getItem(LOCAL_KEY) ?? '{}'));
        } catch {
          // without stored offsets the windows open at their default places
        }
        loaded = true;
        tell();
      })();
      return loading;
    },
    isLoaded: () => loaded,
    get: (id: string): WindowOffset | undefined => offsets[id],
    set(id: string, point: WindowOffset): Promise<void> {
      offsets = { ...offsets, [id]: { x: Math.round(point.x), y: Math.round(point.y) } };
      tell();
      const snapshot = offsets;
      const run = chain.then(async () => {
        const desktop = bridge();
        if (desktop) await desktop.saveKey('windowOffsets', snapshot);
        else storage()?.setItem(LOCAL_KEY, JSON.stringify(snapshot));
      });
      chain = run.catch(() => undefined);
      return run;
    },
    subscribe(listener: () => void): () => void {
      const entry = () => listener();
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
  };
}

export type WindowOffsetStore = ReturnType<typeof createWindowOffsetStore>;

export const windowOffsets = createWindowOffsetStore(() => pageDesktop<{ settings?: OffsetSettings }>()?.settings);

// ---- KitWindow

export interface KitWindowLock {
  readonly locked: boolean;
  readonly tooltip?: ReactNode;
  readonly onToggle?: () => void;
}

export interface KitWindowProps {
  readonly id?: string;
  readonly 'data-name'?: string;
  readonly title?: ReactNode;
  readonly subtitle?: ReactNode;
  readonly imgUrl?: string;
  readonly headerStyle?: string;
  readonly isMovable?: boolean;
  readonly isModal?: boolean;
  readonly modal?: boolean;
  readonly showCloseButton?: boolean;
  readonly closeDisabled?: boolean;
  readonly closeLabel?: string;
  readonly onClose?: () => void;
  readonly hideTitleBar?: boolean;
  readonly withTitleBar?: boolean;
  readonly noOrnamentHeader?: boolean;
  readonly hasShadow?: boolean;
  readonly defaultOffset?: WindowOffset;
  readonly persistOffset?: boolean;
  readonly clampToViewport?: boolean;
  readonly plenkLockButton?: KitWindowLock;
  readonly shortcutAction?: string;
  readonly shortcutValue?: string;
  readonly showHelpButton?: boolean;
  readonly helpIcon?: string;
  readonly helpButtonIcon?: string;
  readonly helpTooltip?: ReactNode;
  readonly onHelp?: () => void;
  /** The world map's opening: given, the title bar shows the world map button first among its buttons. */
  readonly onWorldMap?: () => void;
  /** Another element whose presses drag the window too (a window without its title bar, a big picture). */
  readonly dragTargetRef?: RefObject<HTMLElement | null>;
  /** Turns a text title (a text key) into the shown text. */
  readonly applyLocalization?: (text: string) => string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly offsetStore?: WindowOffsetStore;
  readonly children?: ReactNode;
}

function useShortcutText(action: string | undefined): string {
  const read = () => (action ? formatShortcutBinding(shortcutRegistry.getBinding(action)) : '');
  return useSyncExternalStore((l) => shortcutRegistry.subscribe(l), read, read);
}

/** The window of the game's dialogs: a title bar with its buttons, dragged by that bar when movable. */
export function KitWindow(props: KitWindowProps) {
  const store = props.offsetStore ?? windowOffsets;
  const id = props.id;
  const remembered = useSyncExternalStore(
    (l) => store.subscribe(l),
    () => (props.persistOffset && id ? store.get(id) : undefined),
    () => undefined,
  );
  const [dragOffset, setDragOffset] = useState<WindowOffset | null>(null);
  const offset = dragOffset ?? remembered ?? props.defaultOffset ?? { x: 0, y: 0 };
  const section = useRef<HTMLElement>(null);
  const drag = useRef<{ pointer: WindowOffset; start: WindowOffset; bounds: DOMRect | null; id: number } | null>(null);
  const locked = props.plenkLockButton?.locked === true;
  const movable = props.isMovable !== false && !locked;
  const titleBar = props.withTitleBar ?? !props.hideTitleBar;
  const modal = props.isModal ?? props.modal;
  const keys = useShortcutText(props.shortcutAction) || props.shortcutValue || '';

  useEffect(() => {
    if (props.persistOffset) void store.load();
  }, [props.persistOffset, store]);

  const clamp = (next: WindowOffset, bounds: DOMRect | null, start: WindowOffset): WindowOffset => {
    if (!props.clampToViewport || !bounds || typeof window === 'undefined') return next;
    // Keep the whole window on the page: the box moves with the offset from where the drag began.
    const dx = Math.min(Math.max(next.x - start.x, -bounds.left), window.innerWidth - bounds.right);
    const dy = Math.min(Math.max(next.y - start.y, -bounds.top), window.innerHeight - bounds.bottom);
    return { x: start.x + dx, y: start.y + dy };
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    if (!movable || event.button !== 0) return;
    if ((event.target as Element).closest('#header_right')) return;
    event.preventDefault();
    drag.current = { pointer: { x: event.clientX, y: event.clientY }, start: offset, bounds: section.current?.getBoundingClientRect() ?? null, id: event.pointerId };
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    setDragOffset(offset);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || event.pointerId !== d.id) return;
    setDragOffset(clamp({ x: d.start.x + event.clientX - d.pointer.x, y: d.start.y + event.clientY - d.pointer.y }, d.bounds, d.start));
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || event.pointerId !== d.id) return;
    drag.current = null;
    const end = clamp({ x: d.start.x + event.clientX - d.pointer.x, y: d.start.y + event.clientY - d.pointer.y }, d.bounds, d.start);
    if (props.persistOffset && id && (end.x !== d.start.x || end.y !== d.start.y)) {
      void store.set(id, end).catch(() => undefined);
      setDragOffset(null);
    } else setDragOffset(end);
  };

  // The extra drag target gets the same handlers; they read only what native pointer events carry too.
  const handlers = useRef({ onPointerDown, onPointerMove, onPointerUp });
  handlers.current = { onPointerDown, onPointerMove, onPointerUp };
  const dragTargetRef = props.dragTargetRef;
  useEffect(() => {
    // Children's refs are set before this effect runs, so a target inside the window is found.
    const dragTarget = dragTargetRef?.current;
    if (!dragTarget) return;
    const as = (event: PointerEvent) => event as unknown as ReactPointerEvent<HTMLElement>;
    const down = (event: PointerEvent) => handlers.current.onPointerDown(as(event));
    const move = (event: PointerEvent) => handlers.current.onPointerMove(as(event));
    const up = (event: PointerEvent) => handlers.current.onPointerUp(as(event));
    dragTarget.addEventListener('pointerdown', down);
    dragTarget.addEventListener('pointermove', move);
    dragTarget.addEventListener('pointerup', up);
    dragTarget.addEventListener('pointercancel', up);
    return () => {
      dragTarget.removeEventListener('pointerdown', down);
      dragTarget.removeEventListener('pointermove', move);
      dragTarget.removeEventListener('pointerup', up);
      dragTarget.removeEventListener('pointercancel', up);
    };
  }, [dragTargetRef]);
  const title = typeof props.title === 'string' && props.applyLocalization ? props.applyLocalization(props.title) : props.title;
  // The buttons' hidden labels follow the interface language.
  useSyncExternalStore(subscribeLanguage, getLanguage, getLanguage);

  const transform = offset.x || offset.y ? `translate(${offset.x}px, ${offset.y}px)` : undefined;
  const titleId = useId();
  return (
    <section
      ref={section}
      id={id}
      data-name={props['data-name'] ?? id}
      className={`plenk-window plenk-kit-window header-${props.headerStyle ?? 'primary'}${props.hasShadow ? ' has-shadow' : ''}${props.noOrnamentHeader ? ' no-ornament' : ''} ${props.className ?? ''}`.trim()}
      role="dialog"
      aria-modal={modal || undefined}
      aria-labelledby={titleBar && title !== undefined ? titleId : undefined}
      aria-label={!titleBar && typeof title === 'string' ? title : undefined}
      style={{ ...props.style, transform }}
    >
      {titleBar ? (
        <header
          className="plenk-window-title"
          data-drag-handle={movable ? 'true' : undefined}
          style={{ cursor: movable ? 'move' : undefined, touchAction: 'none' }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        >
          <div id="header_title">
            {props.imgUrl ? <HeaderIcon src={props.imgUrl} /> : null}
            <h2 id="header_titleLabel" className={props.headerStyle === 'primary' || props.headerStyle === undefined ? 'title_large' : 'title_medium'}>
              <span id={titleId}>{title}</span>
            </h2>
            {keys ? (
              <span id="header_shortcut">
                <ShortcutChord keys={keys} variant="header" />
              </span>
            ) : null}
          </div>
          <div id="header_right" style={{ display: 'flex', gap: 4, cursor: 'default' }}>
            {props.onWorldMap ? (
              <Tooltip content={kitTexts.text('shortcuts.action.open_world_map')}>
                <button type="button" id="header_buttonWorldMap" aria-label={kitTexts.text('shortcuts.action.open_world_map')} onClick={props.onWorldMap}>
                  <Icon name="world" />
                </button>
              </Tooltip>
            ) : null}
            {props.plenkLockButton ? (
              <Tooltip content={props.plenkLockButton.tooltip}>
                <button type="button" id="header_buttonLock" aria-pressed={locked} aria-label={typeof props.plenkLockButton.tooltip === 'string' ? props.plenkLockButton.tooltip : kitTexts.text('kit.window.lock')} onClick={props.plenkLockButton.onToggle}>
                  <Icon name={locked ? 'lock' : 'unlock'} />
                </button>
              </Tooltip>
            ) : null}
            {props.showHelpButton || props.onHelp ? (
              <Tooltip content={props.helpTooltip ?? kitTexts.text('kit.window.help')}>
                <button type="button" id="header_buttonHelp" aria-label={kitTexts.text('kit.window.help')} onClick={props.onHelp}>
                  <Icon name={props.helpButtonIcon ?? props.helpIcon ?? 'help'} />
                </button>
              </Tooltip>
            ) : null}
            {props.onClose && props.showCloseButton !== false ? (
              <button type="button" id="header_buttonRight" className="plenk-window-close" aria-label={props.closeLabel ?? kitTexts.text('kit.window.close')} disabled={props.closeDisabled || locked} onClick={props.onClose}>
                <Icon name="cross" />
              </button>
            ) : null}
          </div>
        </header>
      ) : null}
      {props.subtitle ? <p className="plenk-window-subtitle">{props.subtitle}</p> : null}
      <div className="plenk-window-content">
        <WindowErrorBoundary name={id}>{props.children}</WindowErrorBoundary>
      </div>
    </section>
  );
}

// ---- GameWindow

type Owners = Map<string, symbol[]>;
const owners: Owners = new Map();
const ownerListeners = new Set<() => void>();
const tellOwners = () => {
  for (const listener of [...ownerListeners]) listener();
};

/** The page-wide registry of window ids: the first mounted window of an id is shown. */
export const gameWindowRegistry = {
  claim(id: string, token: symbol): () => void {
    const list = owners.get(id) ?? [];
    list.push(token);
    owners.set(id, list);
    tellOwners();
    return () => {
      const current = owners.get(id);
      if (!current) return;
      const at = current.indexOf(token);
      if (at < 0) return;
      current.splice(at, 1);
      if (current.length === 0) owners.delete(id);
      tellOwners();
    };
  },
  owner: (id: string): symbol | undefined => owners.get(id)?.[0],
  stack: (): string[] => [...owners.keys()],
  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    ownerListeners.add(entry);
    return () => void ownerListeners.delete(entry);
  },
};

/** The raise request a window's frame receives from its host: a change brings the window to the front. */
export const WindowRaiseContext = createContext(0);

// The world map's opening, registered by the world map's owner while the game shows it: the game
// windows' title bars offer it.
let worldMapOpener: (() => void) | null = null;
const openerListeners = new Set<() => void>();
/** Registers the world map's opening; the returned function takes it back. */
export function registerWorldMapOpener(open: () => void): () => void {
  worldMapOpener = open;
  for (const listener of [...openerListeners]) listener();
  return () => {
    if (worldMapOpener !== open) return;
    worldMapOpener = null;
    for (const listener of [...openerListeners]) listener();
  };
}
const subscribeOpener = (listener: () => void) => {
  openerListeners.add(listener);
  return () => void openerListeners.delete(listener);
};
const currentOpener = () => worldMapOpener;
/** The id of the world map's own window, which offers no button to itself. */
export const WORLD_MAP_WINDOW_ID = 'worldMap';

export interface GameWindowProps {
  readonly id?: string;
  readonly title?: ReactNode;
  readonly icon?: string;
  readonly width?: number;
  readonly height?: number;
  readonly onClose?: () => void;
  /** The element the window's focus goes to when it opens (a dialog's name field); else its first control. */
  readonly initialFocusSelector?: string;
  readonly onConfirm?: () => void;
  readonly headerStyle?: string;
  readonly defaultOffset?: WindowOffset;
  readonly persistOffset?: boolean;
  readonly lock?: KitWindowLock;
  readonly closeLabel?: string;
  /** The shortcut action that opens the window: its key shows in the header. */
  readonly shortcutAction?: string;
  readonly className?: string;
  readonly offsetStore?: WindowOffsetStore;
  readonly children?: ReactNode;
}

/** A game asset's path ("morvo3/menuIcons/…"), as against a full address or a page's own file. */
const ASSET_PATH = /^(?![a-z][a-z\d+.-]*:|\/)[^/\s]+\/\S+$/i;

/**
 * The header's picture, a game asset read under the shown world's asset base (a bare path would be
 * asked of the page's own origin); one that fails to load leaves no broken-image mark in the title.
 */
function HeaderIcon({ src: path }: { src: string }) {
  const base = useContext(ItemIconBase);
  const src = base && ASSET_PATH.test(path) ? assetUnder(base, path) : path;
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) return null;
  return <img id="header_icon" src={src} alt="" width={30} height={30} draggable={false} onError={() => setFailed(src)} />;
}

const subscribeViewport = (listener: () => void) => {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
};
const viewportKey = () => `${window.innerWidth}x${window.innerHeight}`;

/**
 * The default offset moved just enough to keep a centred window of that size on the view: an
 * offset picked for a large view would push the window past a small one's edge.
 */
export function offsetInView(offset: WindowOffset | undefined, width: number | undefined, height: number | undefined, view: { width: number; height: number }): WindowOffset | undefined {
  if (!offset || !width || !height) return offset;
  const keep = (shift: number, size: number, room: number) => {
    const start = Math.max(0, room / 2 - size / 2);
    return Math.min(Math.max(shift, -start), Math.max(0, room - Math.min(size, room) - start));
  };
  const x = keep(offset.x, width, view.width);
  const y = keep(offset.y, height, view.height);
  return x === offset.x && y === offset.y ? offset : { x, y };
}

const shifted = (offset: WindowOffset | undefined, shift: WindowOffset | null): WindowOffset | undefined =>
  shift ? { x: (offset?.x ?? 0) + shift.x, y: (offset?.y ?? 0) + shift.y } : offset;

type PageBox = { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
/** The notices the game windows keep clear of (page pixels): their column, and the room their cards unfold into. */
export interface WindowNoticeBoxes {
  readonly column?: PageBox | undefined;
  readonly room?: PageBox | undefined;
}
let noticeBoxes: () => WindowNoticeBoxes = () => ({});

/**
 * Gives the notices that the game windows keep clear of where the view has room; the HUD that
 * shows them registers it. Returns the function that takes it back.
 */
export function setWindowNoticeBoxes(source: () => WindowNoticeBoxes): () => void {
  noticeBoxes = source;
  return () => {
    if (noticeBoxes === source) noticeBoxes = () => ({});
  };
}

/**
 * How far a window moves from its default place to stand clear of the game windows opened before
 * it and of the notices (`windowFreeRoom`): measured when it first shows, and again when its
 * default place or its size changes (its content loaded), each time from its default place. Clear
 * of all where the view leaves room, else of fewer: the notices before the windows (the player
 * raises a window, never the HUD over one), the column's cards before the room they unfold into.
 */
function useFreeRoomShift(windowId: string, owning: boolean, place: string): WindowOffset | null {
  const [shift, setShift] = useState<WindowOffset | null>(null);
  const current = useRef<WindowOffset | null>(null);
  current.current = shift;
  const [size, setSize] = useState('');
  useLayoutEffect(() => {
    const own = owning ? document.getElementById(windowId) : null;
    if (!own || typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(() => setSize(`${own.offsetWidth}x${own.offsetHeight}`));
    observer.observe(own);
    return () => observer.disconnect();
  }, [windowId, owning]);
  useLayoutEffect(() => {
    const own = owning ? document.getElementById(windowId) : null;
    if (!own) return;
    const box = (r: { left: number; top: number; width: number; height: number }) => ({ x: r.left, y: r.top, w: r.width, h: r.height });
    const was = current.current ?? { x: 0, y: 0 };
    const drawn = own.getBoundingClientRect();
    const mine = { x: drawn.left - was.x, y: drawn.top - was.y, w: drawn.width, h: drawn.height };
    const before = gameWindowRegistry.stack();
    const earlier = before.slice(0, Math.max(0, before.indexOf(windowId)));
    const others = [...document.querySelectorAll('.plenk-game-window')]
      .filter((other) => other !== own && !own.contains(other) && earlier.includes(other.id))
      .map((other) => box(other.getBoundingClientRect()))
      .filter((b) => b.w > 0 && b.h > 0);
    const asBox = (b: PageBox | undefined) => (b ? [{ x: b.left, y: b.top, w: b.right - b.left, h: b.bottom - b.top }] : []);
    const { column, room } = noticeBoxes();
    const [cards, unfolded] = [asBox(column), asBox(room)];
    const sets = [[...others, ...cards, ...unfolded], [...cards, ...unfolded], [...others, ...cards], cards, others];
    const free = windowFreeRoom(mine, sets, { width: window.innerWidth, height: window.innerHeight });
    const next = free && (free.x !== mine.x || free.y !== mine.y) ? { x: free.x - mine.x, y: free.y - mine.y } : null;
    setShift((old) => (old?.x === next?.x && old?.y === next?.y ? old : next));
  }, [windowId, owning, place, size]);
  return shift;
}

export function GameWindow(props: GameWindowProps) {
  const unique = useId();
  const windowId = props.id ?? `window${unique.replace(/:/g, '')}`;
  const layerId = `plenk-window:${windowId}`;
  const [token] = useState(() => Symbol(windowId));
  const [raise, setRaise] = useState(0);
  useLayoutEffect(() => {
    const release = gameWindowRegistry.claim(windowId, token);
    if (gameWindowRegistry.owner(windowId) !== token) console.warn(`[plenk] second ${windowId} window suppressed`, new Error('second window').stack);
    return release;
  }, [windowId, token]);
  const owning = useSyncExternalStore(gameWindowRegistry.subscribe, () => gameWindowRegistry.owner(windowId) === token, () => false);
  const interfaceLock = useInterfaceLock();
  const hostRaise = useContext(WindowRaiseContext);
  const view = useSyncExternalStore(subscribeViewport, viewportKey, () => '');
  const openWorldMap = useSyncExternalStore(subscribeOpener, currentOpener, currentOpener);
  const roomShift = useFreeRoomShift(windowId, owning, `${props.defaultOffset?.x ?? 0},${props.defaultOffset?.y ?? 0},${view}`);
  if (!owning) return null;
  const locked = props.lock?.locked === true;
  const close = locked ? undefined : props.onClose;
  const width = props.width;
  const height = props.height;
  return (
    // A window stands over the map without covering it: the map and the windows beside it keep the pointer.
    <OverlayLayer id={layerId} modal={false} passThrough onBackdropClick={close} onClose={() => close?.()} onConfirm={props.onConfirm} raiseRequest={raise + hostRaise} {...(props.initialFocusSelector ? { initialFocusSelector: props.initialFocusSelector } : {})}>
      {/* A press raises the window it lands in: React passes a press in a dialog opened from this
          window (its own layer) through here too, and raising this one would hide the dialog. */}
      <div className="plenk-game-window-place" onPointerDownCapture={(event) => event.currentTarget.contains(event.target as Node) && setRaise((r) => r + 1)} style={{ pointerEvents: 'auto', position: 'absolute', left: width ? `max(0px, calc(50% - ${width / 2}px))` : '50%', top: height ? `max(0px, calc(50% - ${height / 2}px))` : '50%', transform: width && height ? undefined : `translate(${width ? '0' : '-50%'}, ${height ? '0' : '-50%'})` }}>
        <KitWindow
          id={windowId}
          data-name={windowId}
          title={props.title}
          imgUrl={props.icon}
          headerStyle={props.headerStyle ?? 'primary'}
          onClose={props.onClose}
          closeLabel={props.closeLabel}
          {...(props.shortcutAction ? { shortcutAction: props.shortcutAction } : {})}
          {...(openWorldMap && windowId !== WORLD_MAP_WINDOW_ID ? { onWorldMap: openWorldMap } : {})}
          plenkLockButton={props.lock}
          isMovable={!interfaceLock}
          defaultOffset={shifted(view ? offsetInView(props.defaultOffset, props.width, props.height, { width: window.innerWidth, height: window.innerHeight }) : props.defaultOffset, roomShift)}
          persistOffset={props.persistOffset}
          offsetStore={props.offsetStore}
          className={`plenk-game-window ${props.className ?? ''}`.trim()}
          // A window larger than the view is cut to it, header first, and its body scrolls.
          style={{ position: width && height ? 'absolute' : 'relative', width: width ? `min(${width}px, 100vw)` : undefined, height: height ? `min(${height}px, 100vh)` : undefined, flexGrow: 0, left: 0, top: 0 }}
        >
          <div className="plenk-window-body">{props.children}</div>
        </KitWindow>
      </div>
    </OverlayLayer>
  );
}
