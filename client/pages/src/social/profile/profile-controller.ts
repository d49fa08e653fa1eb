// The player profile's request and result: one request at a time by its id, the world's answer
// (a profile or an error) matched to it, a retry of the same target, and the window's own
// interface state.

import type { HandlerRecord } from '../../handler-kit/frame.js';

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

const IDLE: ProfileView = { requestId: 0, status: 'idle', target: null, reason: null, profile: null };

export type ProfileSend = (name: string, payload: Record<string, unknown>) => Promise<unknown>;

export class ProfileController {
  private current: ProfileView = IDLE;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly offs: (() => void)[];

  constructor(
    private readonly send: ProfileSend,
    bus: { on(name: string, handler: (message: HandlerRecord) => void): () => void },
  ) {
    this.offs = [
      bus.on('PlayerProfileErrorMessage', (message) => this.answer(message, () => ({ status: 'error', reason: PROFILE_ERROR_KEYS.get(Number(message.error)) ?? 'profile.error.failed' }))),
      bus.on('PlayerProfileMessage', (message) => this.answer(message, () => ({ status: 'loaded', reason: null, profile: (message.profile as HandlerRecord | undefined) ?? message }))),
    ];
  }

  get view(): ProfileView {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private set(view: ProfileView): void {
    this.current = view;
    for (const listener of [...this.listeners]) listener();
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
    this.offs.splice(0).forEach((off) => off());
    this.listeners.clear();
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
