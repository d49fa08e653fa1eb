// The player profile's request and result: one request at a time by its id, the world's answer
// (a profile or an error) matched to it, a retry of the same target, and the window's own
// interface state. The world protocol has no profiles (the translator answers "unavailable"): the
// card is filled from the community server's inspection of the same name, which the client mod
// asks for as the window opens; it is the mod's inspection viewer. While that inspection is
// awaited the world's "unavailable" is held back, so the card keeps loading instead of saying a
// profile is missing that is on its way; it counts once the inspection has not come in time.

import type { HandlerRecord } from '../../handler-kit/frame.js';
import { checkPlayerProfile } from '../../handler-kit/social-records.js';

/** A profile that breaks its own privacy (a hidden one showing its outfit or details) is refused, never shown. */
function shownProfile(profile: HandlerRecord): Pick<ProfileView, 'status' | 'reason' | 'profile'> {
  try {
    checkPlayerProfile(profile);
  } catch {
    return { status: 'error', reason: 'profile.error.failed', profile: null };
  }
  return { status: 'loaded', reason: null, profile };
}

export interface ProfileTarget {
  /** Unsigned 64-bit; 0 when unknown. */
  readonly characterId: bigint;
  readonly characterName: string;
}

export type ProfileStatus = 'idle' | 'loading' | 'loaded' | 'error';

export interface ProfileView {
  readonly requestId: number;
  readonly status: ProfileStatus;
  readonly target: ProfileTarget | null;
  /** The failure's text key. */
  readonly reason: string | null;
  readonly profile: HandlerRecord | null;
}

/** The world's profile errors by number; 3 is "unavailable". */
export const PROFILE_ERROR_KEYS: ReadonlyMap<number, string> = new Map([
  [1, 'profile.error.not_found'],
  [2, 'profile.error.private'],
  [3, 'profile.error.unavailable'],
]);

const UNAVAILABLE = 'profile.error.unavailable';
const UNAVAILABLE_ERROR = 3;

/** How long an asked inspection is waited for; the mod counts its own lookup as failed after as long. */
export const PROFILE_INSPECTION_WAIT_MS = 10_000;

export interface ProfileTimers {
  set(run: () => void, ms: number): unknown;
  clear(timer: unknown): void;
}

const PAGE_TIMERS: ProfileTimers = { set: (run, ms) => setTimeout(run, ms), clear: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>) };

const IDLE: ProfileView = { requestId: 0, status: 'idle', target: null, reason: null, profile: null };

export type ProfileSend = (name: string, payload: Record<string, unknown>) => Promise<unknown>;

/** The page's controller, as the client mod's inspection viewer reaches it; its listeners hear every change of view. */
let shown: ProfileController | null = null;
const viewerListeners = new Set<() => void>();
const tellViewer = (): void => {
  for (const listener of [...viewerListeners]) listener();
};

/** The player profile as the client mod sees it: the name being looked at, its request, closing it and filling it. */
export const profileInspectionViewer = Object.freeze({
  view: (): { readonly name: string } | null => {
    const view = shown?.view;
    return view && view.status !== 'idle' && view.target ? { name: view.target.characterName } : null;
  },
  requestId: (): number | null => (shown && shown.view.status !== 'idle' ? shown.view.requestId : null),
  /** The mod has asked the community server to inspect the name of this request. */
  awaitInspection: (requestId: unknown): void => shown?.awaitInspection(requestId),
  close: (): void => shown?.close(),
  show: (inspection: { readonly name?: unknown; readonly profile?: unknown }): boolean => shown?.showInspection(inspection) ?? false,
  subscribe: (listener: () => void): (() => void) => {
    viewerListeners.add(listener);
    return () => void viewerListeners.delete(listener);
  },
});

export class ProfileController {
  private current: ProfileView = IDLE;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly offs: (() => void)[];
  /** The inspection asked for the current request, and its time limit; the world's "unavailable" waits for it. */
  private awaited: { readonly requestId: number; readonly timer: unknown } | null = null;

  constructor(
    private readonly send: ProfileSend,
    bus: { on(name: string, handler: (message: HandlerRecord) => void): () => void },
    private readonly timers: ProfileTimers = PAGE_TIMERS,
  ) {
    this.offs = [
      bus.on('PlayerProfileErrorMessage', (message) => {
        if (Number(message.error) === UNAVAILABLE_ERROR && this.awaited && Number(message.requestId) === this.awaited.requestId) return;
        this.answer(message, () => ({ status: 'error', reason: PROFILE_ERROR_KEYS.get(Number(message.error)) ?? 'profile.error.failed' }));
      }),
      bus.on('PlayerProfileMessage', (message) => this.answer(message, () => shownProfile((message.profile as HandlerRecord | undefined) ?? message))),
    ];
    shown = this;
    tellViewer();
  }

  get view(): ProfileView {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private set(view: ProfileView): void {
    if (this.awaited && (view.requestId !== this.awaited.requestId || view.status !== 'loading')) this.stopAwaiting();
    this.current = view;
    for (const listener of [...this.listeners]) listener();
    if (shown === this) tellViewer();
  }

  /**
   * The community server's inspection of the name being looked at: its profile record fills the
   * card while the request waits or after the world said profiles are unavailable. Another name,
   * no profile record or a settled answer change nothing.
   */
  showInspection(inspection: { readonly name?: unknown; readonly profile?: unknown }): boolean {
    const { status, target, reason } = this.current;
    const profile = inspection.profile;
    if (!target || inspection.name !== target.characterName || typeof profile !== 'object' || profile === null || Array.isArray(profile)) return false;
    if (status !== 'loading' && !(status === 'error' && reason === UNAVAILABLE)) return false;
    this.set({ ...this.current, ...shownProfile(profile as HandlerRecord) });
    return true;
  }

  /**
   * The mod has asked for the inspection of the current request's name: until it comes, or the
   * wait ends, the card keeps loading. An inspection that never comes leaves the card unavailable.
   */
  awaitInspection(requestId: unknown): void {
    const { status } = this.current;
    if (status !== 'loading' || Number(requestId) !== this.current.requestId || this.awaited?.requestId === this.current.requestId) return;
    this.stopAwaiting();
    const id = this.current.requestId;
    const timer = this.timers.set(() => {
      if (this.awaited?.timer !== timer) return;
      this.awaited = null;
      if (this.current.requestId === id && this.current.status === 'loading') this.set({ ...this.current, status: 'error', reason: UNAVAILABLE });
    }, PROFILE_INSPECTION_WAIT_MS);
    this.awaited = { requestId: id, timer };
  }

  private stopAwaiting(): void {
    if (this.awaited) this.timers.clear(this.awaited.timer);
    this.awaited = null;
  }

  /** An answer counts only for the request in flight. */
  private answer(message: HandlerRecord, change: () => Partial<ProfileView>): void {
    if (this.current.status !== 'loading' || Number(message.requestId) !== this.current.requestId) return;
    this.set({ ...this.current, ...change() });
  }

  open(target: ProfileTarget): void {
    const requestId = this.nextId++;
    this.set({ requestId, status: 'loading', target, reason: null, profile: null });
    const failed = (reason: string) => {
      if (this.current.requestId === requestId && this.current.status === 'loading') this.set({ ...this.current, status: 'error', reason });
    };
    this.send('PlayerProfileRequestMessage', { requestId, characterId: target.characterId, characterName: target.characterName }).then(
      (sent) => sent === false && failed('profile.error.not_sent'),
      () => failed('profile.error.not_sent'),
    );
  }

  retry = (): void => {
    if (this.current.target) this.open(this.current.target);
  };

  close = (): void => {
    this.set(IDLE);
  };

  dispose(): void {
    this.stopAwaiting();
    this.offs.splice(0).forEach((off) => off());
    this.listeners.clear();
    if (shown === this) {
      shown = null;
      tellViewer();
    }
  }
}

export interface ProfileInterfaceState {
  readonly tab: string;
  readonly infoPanel: string | null;
  readonly equipView: string;
  readonly direction: number;
  readonly characteristicsOpen: boolean;
  readonly backgroundPickerOpen: boolean;
  readonly menu: Readonly<Record<string, unknown>> | null;
}

export const INITIAL_PROFILE_INTERFACE: ProfileInterfaceState = { tab: 'general', infoPanel: null, equipView: 'equipment', direction: 1, characteristicsOpen: false, backgroundPickerOpen: false, menu: null };

export type ProfileInterfaceAction =
  | { type: 'reset' }
  | { type: 'tab'; tab: string }
  | { type: 'equipView'; view: string }
  | { type: 'rotate'; step: number }
  | { type: 'characteristics'; open: boolean }
  | { type: 'infoPanel'; panel: string | null }
  | { type: 'backgroundPicker'; open: boolean }
  | { type: 'menu'; menu: Readonly<Record<string, unknown>> | null }
  | { type: 'menuPatch'; fields: Readonly<Record<string, unknown>> }
  | { type: 'settingsConfirmed'; settings: Readonly<Record<string, unknown>> };

/** Eight facings; a step turns the preview by that many. */
const DIRECTIONS = 8;

export function profileInterfaceReducer(state: ProfileInterfaceState, action: ProfileInterfaceAction | { type: string }): ProfileInterfaceState {
  const a = action as ProfileInterfaceAction;
  switch (a.type) {
    case 'reset':
      return INITIAL_PROFILE_INTERFACE;
    case 'tab':
      return { ...state, tab: a.tab, infoPanel: null };
    case 'equipView':
      return { ...state, equipView: a.view };
    case 'rotate':
      return { ...state, direction: (((state.direction + a.step) % DIRECTIONS) + DIRECTIONS) % DIRECTIONS };
    case 'characteristics':
      return { ...state, characteristicsOpen: a.open };
    case 'infoPanel':
      return { ...state, infoPanel: a.panel };
    case 'backgroundPicker':
      return { ...state, backgroundPickerOpen: a.open };
    case 'menu':
      return { ...state, menu: a.menu };
    case 'menuPatch':
      return state.menu ? { ...state, menu: { ...state.menu, ...a.fields } } : state;
    case 'settingsConfirmed': {
      if (!state.menu) return state;
      const changed = Object.entries(a.settings).some(([key, value]) => key in state.menu! && state.menu![key] !== value);
      if (!changed) return state;
      const next = { ...state.menu };
      for (const [key, value] of Object.entries(a.settings)) if (key in next) next[key] = value;
      return { ...state, menu: next };
    }
    default:
      return state;
  }
}
