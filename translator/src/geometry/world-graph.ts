// Transitions between maps: the big-endian world graph file and the port
// graphs' JSON lists, in one record form.

export interface Transition {
  source: number;
  destination: number;
  /** 1 and 2 are the scroll (map-edge) transitions. */
  type: number;
  direction: number;
  skill: number;
  criterion: string;
  cell: number;
  element: number;
}

export const SCROLL_TYPES: ReadonlySet<number> = new Set([1, 2]);

class EndOfGraph extends Error {}

/** Reads the world graph file; a truncated file gives the transitions read before its end. */
export function readWorldGraph(bytes: Uint8Array): Transition[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = new TextDecoder('utf-8');
  let at = 0;
  const need = (n: number): number => {
    if (at + n > bytes.byteLength) throw new EndOfGraph();
    const start = at;
    at += n;
    return start;
  };
  const int32 = () => view.getInt32(need(4));
  const float64 = () => view.getFloat64(need(8));
  const uint8 = () => view.getUint8(need(1));

  const out: Transition[] = [];
  try {
    const edges = int32();
    for (let e = 0; e < edges; e++) {
      const source = float64();
      int32();
      const destination = float64();
      int32();
      const count = int32();
      for (let t = 0; t < count; t++) {
        const direction = uint8();
        const type = uint8();
        const skill = int32();
        const length = int32();
        if (length < 0) return out;
        const criterion = text.decode(bytes.subarray(need(length), at));
        float64();
        const cell = int32();
        const element = float64();
        out.push({ source, destination, type, direction, skill, criterion, cell, element });
      }
    }
  } catch (e) {
    if (!(e instanceof EndOfGraph)) throw e;
  }
  return out;
}

function num(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : fallback;
}

/** Transitions of a port graph's `transitions` list; entries that are not lists are skipped. */
export function portTransitions(list: unknown): Transition[] {
  if (!Array.isArray(list)) return [];
  const out: Transition[] = [];
  for (const t of list) {
    if (!Array.isArray(t)) continue;
    out.push({
      source: num(t[0]),
      destination: num(t[1]),
      type: num(t[2]),
      direction: num(t[3]),
      skill: num(t[4]),
      criterion: typeof t[5] === 'string' ? t[5] : '',
      cell: num(t[6], -1),
      element: num(t[7]),
    });
  }
  return out;
}

export interface CriterionCells {
  /** Cells named by "PC=" clauses. */
  cells: number[];
  /** True when a clause is not a cell clause. */
  conditional: boolean;
}

/** The cell clauses of a transition's criterion and whether anything else conditions it. */
export function criterionCells(criterion: string): CriterionCells {
  const cells: number[] = [];
  let conditional = false;
  for (const piece of criterion.split(/[|&()#]/)) {
    const clause = piece.trim();
    if (clause === '') continue;
    if (!clause.startsWith('PC=')) {
      conditional = true;
      continue;
    }
    const number = clause.slice(3).trim();
    const cell = /^\d+$/.test(number) ? Number(number) : -1;
    if (cell >= 0 && cell < 560) cells.push(cell);
  }
  return { cells, conditional };
}
