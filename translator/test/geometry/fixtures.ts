// Small map data fixtures written at test time.
import { CELL_COUNT } from '../../src/index.js';

/** A valid map data v1 file of map 7, with keys replaced by `over`. */
export function mapFile(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    v: 1,
    id: 7,
    subareaId: 3,
    neighbours: { top: 1, bottom: 2, left: 3, right: 4 },
    losMov: new Array(CELL_COUNT).fill(1),
    mapChangeData: [0, 64, 0, 1 | 4],
    interactives: [[11, 12, 13, 14, -5, 6]],
    ...over,
  };
}

export interface GraphEdge {
  source: number;
  destination: number;
  transitions: { direction: number; type: number; criterion?: string; cell: number; skill?: number; element?: number }[];
}

/** The world graph file's big-endian layout, written for a few edges. */
export function worldGraphBytes(edges: GraphEdge[]): Buffer {
  const parts: Buffer[] = [];
  const int32 = (n: number) => {
    const b = Buffer.alloc(4);
    b.writeInt32BE(n);
    parts.push(b);
  };
  const float64 = (n: number) => {
    const b = Buffer.alloc(8);
    b.writeDoubleBE(n);
    parts.push(b);
  };
  int32(edges.length);
  for (const e of edges) {
    float64(e.source);
    int32(0);
    float64(e.destination);
    int32(0);
    int32(e.transitions.length);
    for (const t of e.transitions) {
      parts.push(Buffer.from([t.direction, t.type]));
      int32(t.skill ?? 0);
      const criterion = Buffer.from(t.criterion ?? '', 'utf8');
      int32(criterion.length);
      parts.push(criterion);
      float64(0);
      int32(t.cell);
      float64(t.element ?? 0);
    }
  }
  return Buffer.concat(parts);
}

/**
 * A stand-in for the database's command-line client: prints canned rows per
 * statement and records its arguments and whether it saw a password.
 */
export const MYSQL_STUB = `
const fs = require('node:fs');
const args = process.argv.slice(2);
fs.appendFileSync(process.env.STUB_LOG, JSON.stringify({ args, pwd: process.env.MYSQL_PWD ?? null }) + '\\n');
const mode = process.env.STUB_MODE;
if (mode === 'fail') { process.stderr.write('ERROR 2003: cannot connect\\n'); process.exit(1); }
const statement = args[args.length - 1];
if (mode === 'big') { process.stdout.write('x'.repeat(4096)); process.exit(0); }
if (statement.includes('FROM maps')) {
  process.stdout.write('100\\t99\\t101\\tNULL\\t\\r\\n101\\t100\\t0\\t0\\t0\\nbad line\\n102\\t1\\t2\\n');
} else {
  process.stdout.write('100\\t0\\t0\\t500\\t0\\n101\\t0\\t0\\t0\\t0\\n');
}
`;
