// Fight pings: a player points at a cell or a fighter; the requests go out on the custom channel
// and the server answers with the whole ping list of the fight. This wires the intents and the
// payload to the ping list, splits the list into cell markers and head icons, and draws the small
// ping textures on canvases of the page.

import { RuntimeStore } from '../stores/runtime-store.js';

export interface FightPing {
  readonly pingId: number;
  readonly cellId: number;
  readonly targetId: number;
  readonly assetId: number;
}

/** "place": the next press on the map opens the ping wheel; "showCell": pointing out a cell. */
export type FightPingMode = 'off' | 'place' | 'showCell';

/** The open ping wheel: where it stands on the page and what its ping would point at. */
export interface FightPingWheel {
  readonly cellId: number;
  /** The fighter on the cell, 0 for the cell itself. */
  readonly targetId: number;
  readonly x: number;
  readonly y: number;
}

export interface PingListState {
  readonly fight: number;
  readonly pings: readonly FightPing[];
  readonly mode: FightPingMode;
  readonly wheel: FightPingWheel | null;
}

const PING_MODES: readonly FightPingMode[] = ['off', 'place', 'showCell'];

/** The ping mode, the open wheel and the ping list of the fight they belong to. */
export class PingModeStore extends RuntimeStore<PingListState> {
  constructor() {
    super({ fight: 0, pings: [], mode: 'off', wheel: null });
  }
  /** An unknown mode is "off"; leaving a mode closes its wheel. */
  setMode(mode: unknown): void {
    const next = PING_MODES.includes(mode as FightPingMode) ? (mode as FightPingMode) : 'off';
    if (next !== this.state.mode) this.patch({ mode: next, wheel: null });
  }
  /** Asking for the mode in force turns it off; another mode replaces it. */
  toggleMode(mode: FightPingMode): void {
    this.setMode(this.state.mode === mode ? 'off' : mode);
  }
  isPlacing = (): boolean => this.state.mode === 'place';
  isShowCell = (): boolean => this.state.mode === 'showCell';
  openWheel(wheel: FightPingWheel): void {
    this.patch({ wheel });
  }
  closeWheel(): void {
    if (this.state.wheel !== null) this.patch({ wheel: null });
  }
  /** A ping of a known id replaces the old one in its place; a new one goes last. */
  applyPing(ping: FightPing): void {
    const at = this.state.pings.findIndex((p) => p.pingId === ping.pingId);
    this.patch({ pings: at < 0 ? [...this.state.pings, ping] : this.state.pings.map((p, i) => (i === at ? ping : p)) });
  }
  /** The whole list of a fight, which becomes the store's fight. */
  applyPingList(list: readonly FightPing[], fight: number = this.state.fight): void {
    this.patch({ fight, pings: [...list] });
  }
  removePing(pingId: number): void {
    if (!this.state.pings.some((p) => p.pingId === pingId)) return;
    this.patch({ pings: this.state.pings.filter((p) => p.pingId !== pingId) });
  }
  reset(): void {
    this.patch({ fight: 0, pings: [], mode: 'off', wheel: null });
  }
}

/** The page's one ping list: the client mod fills it, the fighters' cards and menus read it. */
export const fightPingStore = new PingModeStore();

export interface FightPingWiring {
  /** The page's payload kind hub. */
  readonly hub: { onPlenkKind(kind: string, handler: (payload: any) => void): () => void };
  readonly store: PingModeStore;
  /** The fight id of the current fight, 0 outside fights. */
  currentFightId(): number;
  /** The custom channel's UI actions. */
  readonly actions: { uiAction(action: string, args: readonly number[]): unknown };
  /** Whether pings can be used now; during a fight by default. */
  available?(): boolean;
  /** The debug hook object; the page's `__plenkDebug` by default. */
  readonly debug?: Record<string, unknown> | null;
}

export interface PingBus {
  on(name: string, handler: (message: any) => unknown): () => void;
}

/** Payload fight ids are the low 16 bits of the fight's id. */
export const sameFight = (payloadFightId: unknown, fightId: number): boolean => typeof payloadFightId === 'number' && fightId !== 0 && (fightId & 0xffff) === (payloadFightId & 0xffff);

const isPing = (value: unknown): value is FightPing => {
  const p = value as Record<string, unknown> | null;
  return !!p && ['pingId', 'cellId', 'targetId', 'assetId'].every((key) => Number.isInteger(p[key]));
};
const ints = (...values: unknown[]): number[] | null => (values.every((v) => Number.isInteger(v)) ? (values as number[]) : null);

export function installFightPings(bus: PingBus, wiring: FightPingWiring): () => void {
  const { store, actions } = wiring;
  const undo: Array<() => void> = [];
  undo.push(
    wiring.hub.onPlenkKind('fightPings', (payload: { fightId?: unknown; pings?: unknown }) => {
      const fightId = wiring.currentFightId();
      if (!sameFight(payload?.fightId, fightId) || !Array.isArray(payload.pings)) return;
      store.applyPingList(payload.pings.filter(isPing).map(({ pingId, cellId, targetId, assetId }) => ({ pingId, cellId, targetId, assetId })), fightId);
    }),
  );
  const available = () => (wiring.available ? wiring.available() : wiring.currentFightId() !== 0);
  const debug = wiring.debug === undefined ? (globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug : wiring.debug;
  if (debug) {
    Object.defineProperty(debug, 'fightPings', {
      configurable: true,
      enumerable: true,
      get: () => {
        const s = store.getSnapshot();
        return { available: available(), fight: s.fight, mode: s.mode, wheel: s.wheel, pings: [...s.pings] };
      },
    });
    undo.push(() => void delete debug['fightPings']);
  }
  undo.push(
    bus.on('__FightPingRequest', (message: { cellId?: unknown; targetId?: unknown; assetId?: unknown }) => {
      const args = ints(message?.cellId, message?.targetId ?? 0, message?.assetId);
      if (args) actions.uiAction('fight-ping', args);
    }),
    bus.on('__FightPingRemoveRequest', (message: { pingId?: unknown }) => {
      const args = ints(message?.pingId);
      if (args) actions.uiAction('fight-ping-remove', args);
    }),
    bus.on('GameFightEndMessage', () => store.reset()),
    bus.on('GameContextDestroyMessage', () => store.reset()),
  );
  let done = false;
  return () => {
    if (done) return;
    done = true;
    for (const fn of undo.reverse()) fn();
    store.reset();
  };
}

export interface PingOverlay {
  readonly cells: { pingId: number; cellId: number; assetId: number }[];
  readonly heads: Map<number, number[]>;
}

export function buildFightPingOverlay(
  pings: readonly FightPing[],
  fighters: ReadonlyMap<number, { readonly alive?: boolean }>,
  options: { show?: boolean; hideOver?: (fighterId: number) => boolean } = {},
): PingOverlay {
  const cells = new Map<number, { pingId: number; cellId: number; assetId: number }>();
  const heads = new Map<number, number[]>();
  if (options.show === false) return { cells: [], heads };
  for (const ping of pings) {
    if (ping.targetId === 0) {
      cells.delete(ping.cellId);
      cells.set(ping.cellId, { pingId: ping.pingId, cellId: ping.cellId, assetId: ping.assetId });
      continue;
    }
    const fighter = fighters.get(ping.targetId);
    if (!fighter || fighter.alive === false || options.hideOver?.(ping.targetId)) continue;
    let list = heads.get(ping.targetId);
    if (!list) heads.set(ping.targetId, (list = []));
    list.push(ping.assetId);
  }
  return { cells: [...cells.values()], heads };
}

// ---- ping assets ----

const pictureUrls = new Map<string, string>();
const pictureUrl = (key: string, draw: () => PingCanvas | null): string => {
  const known = pictureUrls.get(key);
  if (known !== undefined) return known;
  const url = draw()?.toDataURL?.('image/png') ?? '';
  // A page without canvases gives none; it is tried again later.
  if (url) pictureUrls.set(key, url);
  return url;
};
const hexOf = (rgb: readonly number[]): string => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

/** The tint and icon of a ping asset: even asset ids in the first colours, odd ones in the second. */
export function pingAsset(assetId: number): { tint: string; iconUrl: string } {
  const variant = variantOfAsset(assetId);
  return { tint: hexOf(PING_VARIANTS[variant].glow), iconUrl: pictureUrl(`chevron:${variant}`, () => pingChevronTexture(variant)) };
}

/** The picture under every ping marker, tinted per ping. */
export function pingMarkerBaseUrl(): string {
  return pictureUrl('halo', pingHaloTexture);
}

/** The reticle under the ping wheel: a strip of frames played in a loop. */
export const PING_RETICLE = { frames: 12, size: 64, frameMs: 90 } as const;

/** The ping wheel's pictures; an empty url where the page draws none. */
export interface PingWheelArt {
  /** The ring the wheel's choices stand on, and the swirl at its centre. */
  readonly ring: string;
  readonly swirl: string;
  /** The cancel button's arrow turning back. */
  readonly cancel: string;
  /** The light under each choice, by asset id, in its colours. */
  readonly glow: (assetId: number) => string;
  /** The beam of light standing on the pressed point, and the reticle strip circling it. */
  readonly beam: string;
  readonly reticle: string;
}

const variantOfAsset = (assetId: number): 'first' | 'second' => (Math.abs(Math.trunc(assetId)) % 2 === 1 ? 'second' : 'first');

export function pingWheelArt(): PingWheelArt {
  const first = PING_VARIANTS.first;
  return {
    ring: pictureUrl('ring:pulse', () => pingRingTexture('pulse')),
    swirl: pictureUrl('swirl', pingSwirlTexture),
    cancel: pictureUrl('turn:second', () => pingTurnTexture('second')),
    glow: (assetId) => {
      const variant = variantOfAsset(assetId);
      return pictureUrl(`glow:${variant}`, () => pingShapeTexture('glow', variant));
    },
    beam: pictureUrl('beam', () => pingBeamTexture()),
    reticle: pictureUrl('reticle', () => {
      const url = pingReticleStrip({ ...PING_RETICLE, rim: first.outline, rgb: first.mid, core: first.core });
      return url ? { width: 0, height: 0, getContext: () => null, toDataURL: () => url } : null;
    }),
  };
}

// ---- textures ----

export const PING_TEXTURE_SIZES = { halo: 96, swirl: 48, swirlBase: 30, ring: 64, chevron: 48, turn: 64 } as const;
export const PING_BASE_RGB = [40, 210, 242] as const;
type Rgb = readonly [number, number, number];
export const PING_VARIANTS: Readonly<Record<'first' | 'second', { outline: string; mid: string; core: string; glow: Rgb; pale: Rgb }>> = {
  first: { outline: 'rgba(4, 34, 52, 0.9)', mid: 'rgba(40, 210, 242, 1)', core: 'rgba(235, 255, 255, 1)', glow: [40, 210, 242], pale: [190, 248, 255] },
  second: { outline: 'rgba(52, 22, 4, 0.9)', mid: 'rgba(255, 168, 40, 1)', core: 'rgba(255, 246, 225, 1)', glow: [255, 150, 30], pale: [255, 226, 170] },
};
const rgba = (rgb: Rgb, alpha: number) => `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${alpha})`;
const variantOf = (variant: string | undefined, fallback: 'first' | 'second') => PING_VARIANTS[variant === 'first' || variant === 'second' ? variant : fallback];

export type PingCanvas = { width: number; height: number; getContext(kind: '2d'): CanvasRenderingContext2D | null; toDataURL?(type?: string): string };

function canvas(width: number, height: number): { canvas: PingCanvas; g: CanvasRenderingContext2D } | null {
  const doc = (globalThis as { document?: { createElement?(tag: string): unknown } }).document;
  if (!doc || typeof doc.createElement !== 'function') return null;
  try {
    const c = doc.createElement('canvas') as PingCanvas;
    c.width = width;
    c.height = height;
    const g = c.getContext('2d');
    return g ? { canvas: c, g } : null;
  } catch {
    return null;
  }
}

const textureCache = new Map<string, PingCanvas | null>();

/** Draws a texture once per key; a failed drawing is kept as none only when `rememberNone`. */
function cached(key: string, size: number, draw: (g: CanvasRenderingContext2D, s: number) => void, rememberNone = false): PingCanvas | null {
  if (textureCache.has(key)) return textureCache.get(key)!;
  const made = canvas(size, size);
  if (made) draw(made.g, size);
  const result = made?.canvas ?? null;
  if (result || rememberNone) textureCache.set(key, result);
  return result;
}

/** Forgets every drawn texture (tests and a lost page context). */
export function clearPingTextures(): void {
  textureCache.clear();
  pictureUrls.clear();
}

function radial(g: CanvasRenderingContext2D, s: number, stops: readonly (readonly [number, string])[]): void {
  const gradient = g.createRadialGradient(s / 2, s / 2, 0, s / 2, s / 2, s / 2);
  for (const [at, colour] of stops) gradient.addColorStop(at, colour);
  g.fillStyle = gradient;
  g.fillRect(0, 0, s, s);
}

export function pingHaloTexture(): PingCanvas | null {
  return cached('halo', PING_TEXTURE_SIZES.halo, (g, s) =>
    radial(g, s, [
      [0, 'rgba(160, 248, 255, 0.95)'],
      [0.32, 'rgba(40, 210, 242, 0.62)'],
      [0.5, 'rgba(26, 180, 226, 0.26)'],
      [0.72, 'rgba(20, 160, 210, 0.08)'],
      [1, 'rgba(20, 160, 210, 0)'],
    ]),
  );
}

export function pingSwirlTexture(): PingCanvas | null {
  return cached('swirl', PING_TEXTURE_SIZES.swirl, (g, s) => {
    const c = s / 2;
    g.lineCap = 'round';
    for (let i = 0; i < 3; i++) {
      const start = (i * 2 * Math.PI) / 3;
      const radius = PING_TEXTURE_SIZES.swirlBase / 2 + 3.5 + (i === 1 ? 1.5 : 0);
      g.strokeStyle = rgba(PING_BASE_RGB, 0.35);
      g.lineWidth = 3.4;
      g.beginPath();
      g.arc(c, c, radius, start, start + 1.15);
      g.stroke();
      g.strokeStyle = 'rgba(235, 255, 255, 0.9)';
      g.lineWidth = 1.3;
      g.beginPath();
      g.arc(c, c, radius, start + 0.12, start + 1);
      g.stroke();
      g.fillStyle = 'rgba(255, 255, 255, 0.95)';
      g.beginPath();
      g.arc(c + Math.cos(start + 1.05) * radius, c + Math.sin(start + 1.05) * radius, 1.4, 0, Math.PI * 2);
      g.fill();
    }
  });
}

export function pingRingTexture(variant: 'pulse' | 'warn' = 'pulse'): PingCanvas | null {
  const warn = variant === 'warn';
  return cached(`ring:${warn ? 'warn' : 'pulse'}`, PING_TEXTURE_SIZES.ring, (g, s) => {
    const passes: [number, string][] = warn
      ? [
          [5, 'rgba(255, 70, 120, 0.45)'],
          [1.6, 'rgba(255, 210, 225, 0.95)'],
        ]
      : [
          [5, rgba(PING_BASE_RGB, 0.5)],
          [1.6, 'rgba(240, 255, 255, 0.95)'],
        ];
    for (const [width, colour] of passes) {
      g.strokeStyle = colour;
      g.lineWidth = width;
      g.beginPath();
      g.arc(s / 2, s / 2, s / 2 - 4, 0, Math.PI * 2);
      g.stroke();
    }
  });
}

export function pingChevronTexture(variant: 'first' | 'second' = 'first'): PingCanvas | null {
  const colours = variantOf(variant, 'first');
  return cached(variant === 'second' ? 'chevron:second' : 'chevron', PING_TEXTURE_SIZES.chevron, (g, s) => {
    g.lineCap = 'round';
    g.lineJoin = 'round';
    for (const [width, colour] of [
      [12, colours.outline],
      [7.5, colours.mid],
      [2.8, colours.core],
    ] as const) {
      g.strokeStyle = colour;
      g.lineWidth = width;
      g.beginPath();
      g.moveTo(0.3 * s, 0.18 * s);
      g.lineTo(0.68 * s, 0.5 * s);
      g.lineTo(0.3 * s, 0.82 * s);
      g.stroke();
    }
  });
}

/** The arrow head of the turn texture at the end of its arc, grown by `b`. */
export function turnArrowHead(r: number, b: number): [number, number][] {
  const c = 0.42 * Math.PI - 1.5 * Math.PI;
  const u = [r / 2 + Math.cos(c) * 0.3 * r, r / 2 + Math.sin(c) * 0.3 * r] as const;
  const tangent = [Math.sin(c), -Math.cos(c)] as const;
  const radial = [Math.cos(c), Math.sin(c)] as const;
  const along = (k: number, dir: readonly [number, number]) => [dir[0] * k, dir[1] * k] as const;
  const t1 = along(0.16 * r + b, tangent);
  const back = along(b / 2, tangent);
  const out = along(0.13 * r + b, radial);
  return [
    [u[0] + t1[0], u[1] + t1[1]],
    [u[0] + out[0] - back[0], u[1] + out[1] - back[1]],
    [u[0] - out[0] - back[0], u[1] - out[1] - back[1]],
  ];
}

export function pingTurnTexture(variant: 'first' | 'second' = 'second'): PingCanvas | null {
  const colours = variantOf(variant, 'second');
  return cached(`turn:${variant === 'first' ? 'first' : 'second'}`, PING_TEXTURE_SIZES.turn, (g, r) => {
    const start = 0.42 * Math.PI;
    const end = start - 1.5 * Math.PI;
    const pass = (width: number, grow: number | null, colour: string) => {
      g.strokeStyle = colour;
      g.fillStyle = colour;
      g.lineWidth = width;
      g.lineCap = 'round';
      g.beginPath();
      g.arc(r / 2, r / 2, 0.3 * r, start, end, true);
      g.stroke();
      if (grow === null) return;
      const [a, b, c] = turnArrowHead(r, grow);
      g.beginPath();
      g.moveTo(a[0], a[1]);
      g.lineTo(b[0], b[1]);
      g.lineTo(c[0], c[1]);
      g.closePath();
      g.fill();
    };
    pass(9, 2.4, colours.outline);
    pass(5.2, 0, colours.mid);
    pass(1.8, null, colours.core);
  });
}

export function pingShapeTexture(name: string, variant: 'first' | 'second' = 'first'): PingCanvas | null {
  if (name === 'beam') return pingBeamTexture();
  const colours = variantOf(variant, 'first');
  const flash = name === 'flash';
  return cached(
    variant === 'second' ? `${name}:second` : name,
    flash ? 128 : 64,
    (g, s) =>
      radial(g, s, [
        [0, 'rgba(255, 255, 255, 1)'],
        [flash ? 0.12 : 0.18, rgba(colours.pale, 0.95)],
        [flash ? 0.32 : 0.4, rgba(colours.glow, 0.55)],
        [1, rgba(colours.glow, 0)],
      ]),
    true,
  );
}

export function pingBeamTexture(rgb: Rgb = PING_BASE_RGB): PingCanvas | null {
  const made = canvas(64, 256);
  if (!made) return null;
  const { g } = made;
  const across = g.createLinearGradient(0, 0, 64, 0);
  across.addColorStop(0, rgba(rgb, 0));
  across.addColorStop(0.3, rgba(rgb, 0.55));
  across.addColorStop(0.5, 'rgba(255, 255, 255, 1)');
  across.addColorStop(0.7, rgba(rgb, 0.55));
  across.addColorStop(1, rgba(rgb, 0));
  g.fillStyle = across;
  g.fillRect(0, 0, 64, 256);
  g.globalCompositeOperation = 'destination-in';
  const up = g.createLinearGradient(0, 256, 0, 0);
  up.addColorStop(0, 'rgba(0, 0, 0, 1)');
  up.addColorStop(0.55, 'rgba(0, 0, 0, 0.55)');
  up.addColorStop(1, 'rgba(0, 0, 0, 0)');
  g.fillStyle = up;
  g.fillRect(0, 0, 64, 256);
  g.globalCompositeOperation = 'source-over';
  return made.canvas;
}

export interface ReticleStripSettings {
  readonly frames: number;
  readonly size: number;
  readonly rim: string;
  readonly rgb: string;
  readonly core: string;
  /** The frame values; a slow pulse and turn by default. */
  frame?(index: number, frames: number): { scale: number; angle: number; glow: number };
}

export const reticleFrame = (index: number, frames: number) => {
  const phase = (index / Math.max(1, frames)) * Math.PI * 2;
  return { scale: 0.9 + 0.1 * Math.sin(phase), angle: phase / 4, glow: 0.5 + 0.5 * Math.sin(phase) };
};

export function pingReticleStrip(settings: ReticleStripSettings): string | null {
  const frames = Math.max(1, Math.trunc(settings.frames));
  const s = settings.size;
  const made = canvas(frames * s, s);
  if (!made || typeof made.canvas.toDataURL !== 'function') return null;
  const { g } = made;
  for (let i = 0; i < frames; i++) {
    const { scale, angle, glow } = (settings.frame ?? reticleFrame)(i, frames);
    const x = i * s + s / 2;
    const y = s / 2;
    const rho = 0.3 * s * scale;
    const figure = () => {
      g.beginPath();
      g.arc(x, y, rho, 0, Math.PI * 2);
      for (let k = 0; k < 4; k++) {
        const a = angle + (k * Math.PI) / 2;
        g.moveTo(x + Math.cos(a) * 0.45 * rho, y + Math.sin(a) * 0.45 * rho);
        g.lineTo(x + Math.cos(a) * 1.45 * rho, y + Math.sin(a) * 1.45 * rho);
      }
      g.stroke();
    };
    g.lineCap = 'round';
    g.save();
    g.strokeStyle = settings.rim;
    g.lineWidth = 0.13 * s;
    figure();
    g.shadowColor = settings.rgb;
    g.shadowBlur = s * (0.08 + 0.1 * glow);
    g.strokeStyle = settings.rgb;
    g.lineWidth = 0.065 * s;
    figure();
    g.restore();
    g.fillStyle = settings.rim;
    g.beginPath();
    g.arc(x, y, 0.075 * s, 0, Math.PI * 2);
    g.fill();
    g.save();
    g.globalAlpha = 0.65 + 0.35 * glow;
    g.fillStyle = glow > 0.5 ? settings.core : settings.rgb;
    g.beginPath();
    g.arc(x, y, 0.045 * s, 0, Math.PI * 2);
    g.fill();
    g.restore();
  }
  return made.canvas.toDataURL!('image/png');
}
