// The lirraura layer: each active halo of the custom class's bearers is drawn on the map as a
// pulsing zone of cells around its cell (or its bearer's), in the halo's colour, dimmed while its
// bearer has just moved. It is a ground layer of the map engine, fed by the "lirraura" payload.

import { WHITE_PAGE, rawZoneCells } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { MovementFade, buildZoneVertices, installLirrauraLayer, ZONE_VERTEX_FLOATS, type CellZone, type LirrauraEngine, type LirrauraLayer } from './overlays.js';

/** The cells of the map grid (14 per row, 40 rows). */
export const MAP_CELLS = 560;
/** Floats per vertex of a ground layer run: x, y, u, v, colour multiplier, colour added. */
const GROUND_VERTEX_FLOATS = 12;

interface Halo {
  readonly bearer: number;
  /** The zone's descriptor, as a spell's zone is written ("C2": a circle of two cells); empty: the cell alone. */
  readonly zone: string;
  readonly color: number;
  readonly active: boolean;
  readonly cell: number;
}

const whole = (value: unknown, fallback = 0): number => (typeof value === 'number' && Number.isSafeInteger(value) ? value : fallback);

/** A halo that names no colour of its own glows in this one. */
const HALO_COLOUR = 0xffd45a;

/** The payload's colour ("#rrggbb", as the payload's reader keeps it); none: the halo's own glow. */
function colourOf(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= 0xffffff) return value;
  return typeof value === 'string' && /^#[0-9a-f]{6}$/i.test(value) ? Number.parseInt(value.slice(1), 16) : HALO_COLOUR;
}

function halosOf(payload: unknown): Halo[] {
  const halos = (payload as { halos?: unknown } | null)?.halos;
  if (!Array.isArray(halos)) return [];
  return halos.map((h: Record<string, unknown>) => ({ bearer: whole(h?.bearer), zone: typeof h?.zone === 'string' ? h.zone : '', color: colourOf(h?.color), active: h?.active === true || h?.active === 1, cell: whole(h?.cell, -1) }));
}

/** The cells a halo's zone covers around its cell, read as a spell's zone is. */
function haloCells(zone: string, cell: number): number[] {
  if (zone === '') return [cell];
  const cells = rawZoneCells(zone, cell, cell);
  return cells.length > 0 ? cells : [cell];
}

/** The cells within a number of diagonal steps of a cell (steps across the diamonds' edges). */
export function cellsAround(cell: number, steps: number): number[] {
  const row = Math.floor(cell / 14);
  const x = (cell - row * 14) * 2 + (row % 2);
  const out: number[] = [];
  for (let other = 0; other < MAP_CELLS; other++) {
    const r = Math.floor(other / 14);
    const ox = (other - r * 14) * 2 + (r % 2);
    if (Math.max(Math.abs(ox - x), Math.abs(r - row)) <= steps) out.push(other);
  }
  return out;
}

const rgbOf = (color: number): [number, number, number] => [((color >> 16) & 255) / 255, ((color >> 8) & 255) / 255, (color & 255) / 255];

export interface LirrauraGround extends LirrauraLayer {
  readonly active: boolean;
  buildRuns(cells: unknown, position: (cellId: number) => { x: number; y: number } | undefined, time: number): readonly { pageUrl: string; vertices: Float32Array }[];
}

/** The fight a payload's halos belong to, or none when it names none. */
function fightOf(payload: unknown): number | null {
  const fight = (payload as { fight?: unknown } | null)?.fight;
  return typeof fight === 'number' && Number.isSafeInteger(fight) ? fight : null;
}

/** The fight shown now: its id (none when unknown) and whether one is on at all. */
export interface HaloFight {
  readonly fighting: boolean;
  readonly fightId: number | null;
}

const ANY_FIGHT: () => HaloFight = () => ({ fighting: true, fightId: null });

/**
 * The layer over a reading of the fighters' cells. A fight's halos last as long as it: the end of
 * the fight takes them away, and a payload of another fight than the one shown draws nothing.
 */
export function createLirrauraLayer(bearerCell: (fighterId: number) => number | null, now: () => number = () => performance.now(), fight: () => HaloFight = ANY_FIGHT): LirrauraGround {
  let halos: Halo[] = [];
  let haloFight: number | null = null;
  let shown = false;
  const fade = new MovementFade();
  const current = () => {
    const shownFight = fight();
    return shownFight.fighting && (haloFight === null || shownFight.fightId === null || shownFight.fightId === haloFight);
  };
  return {
    get active() {
      return shown && current() && halos.some((h) => h.active);
    },
    setPayload: (payload) => {
      halos = halosOf(payload);
      haloFight = fightOf(payload);
    },
    onFightChange: () => {
      if (!fight().fighting) {
        halos = [];
        haloFight = null;
      }
      fade.prune(now());
    },
    show: () => void (shown = true),
    hide: () => {
      shown = false;
      fade.clear();
    },
    buildRuns: (_cells, position, time) => {
      if (!current()) return [];
      const at = now();
      const zones: CellZone[] = [];
      for (const halo of halos) {
        if (!halo.active) continue;
        const cell = halo.cell >= 0 ? halo.cell : bearerCell(halo.bearer);
        if (cell === null || cell < 0 || cell >= MAP_CELLS) continue;
        zones.push({ cells: haloCells(halo.zone, cell), rgb: rgbOf(halo.color), alpha: fade.alpha(halo.bearer, false, cell, at) });
      }
      return zoneGroundRuns(zones, position, time);
    },
  };
}

/** Zones of cells as a ground layer's runs: their flat vertices on the plain white page. */
export function zoneGroundRuns(zones: readonly CellZone[], position: (cellId: number) => { x: number; y: number } | undefined, time: number): { pageUrl: string; vertices: Float32Array }[] {
  const page = buildZoneVertices(zones, (cell) => position(cell) ?? null, time);
  if (!page) return [];
  const count = page.vertices.length / ZONE_VERTEX_FLOATS;
  const vertices = new Float32Array(count * GROUND_VERTEX_FLOATS);
  for (let i = 0; i < count; i++) {
    const from = i * ZONE_VERTEX_FLOATS;
    const to = i * GROUND_VERTEX_FLOATS;
    vertices[to] = page.vertices[from]!;
    vertices[to + 1] = page.vertices[from + 1]!;
    for (let c = 0; c < 4; c++) vertices[to + 4 + c] = page.vertices[from + 2 + c]!;
  }
  return [{ pageUrl: WHITE_PAGE, vertices }];
}

/** The fighters' counters of a payload, by fighter: each counter with its value, in the payload's order. */
export function countersOf(payload: unknown): Map<number, { readonly counter: number; readonly value: number }[]> {
  const list = (payload as { counters?: unknown } | null)?.counters;
  const out = new Map<number, { counter: number; value: number }[]>();
  if (!Array.isArray(list)) return out;
  for (const entry of list.slice(0, 256) as Record<string, unknown>[]) {
    const fighter = whole(entry?.fighter);
    if (fighter === 0) continue;
    const counter = Math.max(0, whole(entry?.counter));
    const value = whole(entry?.value);
    out.set(fighter, [...(out.get(fighter) ?? []), { counter, value }].slice(0, 4));
  }
  return out;
}

const COUNTER_COLOURS = ['#7b5cff', '#2fb5a8', '#e0a43a', '#e25c7b'];
/** The size of a counter's badge over its fighter. */
export const COUNTER_BADGE_PX = 22;

/** A counter's badge: its value in a disc of the counter's colour. */
export function counterBadgeUrl(counter: number, value: number): string {
  const colour = COUNTER_COLOURS[counter % COUNTER_COLOURS.length]!;
  const text = String(Math.max(-999, Math.min(9999, value)));
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44"><circle cx="22" cy="22" r="20" fill="${colour}" stroke="#fff" stroke-width="3"/><text x="22" y="29" font-family="sans-serif" font-size="${text.length > 2 ? 15 : 20}" font-weight="bold" fill="#fff" text-anchor="middle">${text}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

interface CounterEngine {
  readonly entityIcons?: { syncLayer(layer: string, icons: ReadonlyMap<number, readonly { url: string; displaySizePx: number }[]>): boolean; clearLayer(layer: string): void };
  readonly frameCache?: { invalidate(): void };
}

/** Keeps the counters of the latest payload over their fighters; the function returned takes them away. */
export function installLirrauraCounters(engine: CounterEngine | null | undefined, onPayload: (listener: (payload: unknown) => void) => () => void, latest: unknown): () => void {
  const icons = engine?.entityIcons;
  if (!icons) return () => undefined;
  const show = (payload: unknown): void => {
    const rows = new Map([...countersOf(payload)].map(([fighter, counters]) => [fighter, counters.map((c) => ({ url: counterBadgeUrl(c.counter, c.value), displaySizePx: COUNTER_BADGE_PX }))]));
    if (icons.syncLayer('lirraura-counters', rows)) engine?.frameCache?.invalidate();
  };
  if (latest !== undefined) show(latest);
  const off = onPayload(show);
  return () => {
    off();
    icons.clearLayer('lirraura-counters');
    engine?.frameCache?.invalidate();
  };
}

/** Keeps the lirraura layer on the map engine of whichever scene is up while the mod runs. */
export function installLirrauraHost(): () => void {
  const host = plenkHost();
  const bearerCell = (fighterId: number): number | null => {
    const fighters = (host.fightState.get() as { fighters?: unknown }).fighters;
    const cell = fighters instanceof Map ? (fighters.get(fighterId) as { cellId?: unknown } | undefined)?.cellId : undefined;
    return typeof cell === 'number' && cell >= 0 ? cell : null;
  };
  let engine: unknown = null;
  let layer: () => void = () => undefined;
  const follow = (): void => {
    const next = host.mapEngine.get();
    if (next === engine) return;
    layer();
    engine = next;
    if (!next) {
      layer = () => undefined;
      return;
    }
    const shownFight = (): HaloFight => {
      const state = host.fightState.get();
      return { fighting: state.phase === 'placement' || state.phase === 'battle', fightId: typeof state.fightId === 'number' ? state.fightId : null };
    };
    const zones = installLirrauraLayer(next as LirrauraEngine, () => createLirrauraLayer(bearerCell, undefined, shownFight), host.fightState.subscribe);
    const counters = installLirrauraCounters(next as CounterEngine, (listener) => host.store.onModEvent('lirraura', listener), host.store.get('lirraura'));
    layer = () => {
      zones();
      counters();
    };
  };
  const off = host.mapEngine.subscribe(follow);
  follow();
  return () => {
    off();
    layer();
  };
}
