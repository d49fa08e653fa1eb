/*
 * Tests how MapNeighbours builds its picture of which map lies beside which. The table comes from
 * a cache, a snapshot or the world database, then gains port maps and catalog repairs; transitions
 * from several graph files are merged and reduced to one destination per side. neighboursOf,
 * changeSides and worldChangeTarget answer from that combined state. fixture() writes the sources
 * into a temporary folder and puts a small Node script in place of the database client, so a test
 * picks a source by which files it supplies.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  MAPS_STATEMENT,
  MapNeighbours,
  SCROLL_ACTIONS_STATEMENT,
  criterionCells,
  mysqlQuery,
  readWorldGraph,
  type MysqlSettings,
  type NeighbourRow,
} from '../../src/index.js';
import { MYSQL_STUB, mapFile, worldGraphBytes } from './fixtures.js';

const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * The arguments run top, bottom, left, right, the same order as the n lists in the port files.
 */
const row = (top = 0, bottom = 0, left = 0, right = 0): NeighbourRow => ({ top, bottom, left, right });

interface Fixture {
  /** Files of the data folder: text and bytes as they are, anything else as JSON. */
  data?: Record<string, unknown>;
  /**
   * Left out, the cache folder does not exist when the test starts.
   */
  cache?: Record<string, unknown>;
  maps?: Record<number, unknown>;
  /**
   * Selects what the stub client does; "none" configures no database at all.
   */
  mysql?: 'ok' | 'fail' | 'big' | 'none';
  /**
   * Puts a plain file where the cache folder should be, so that writing the cache fails. It cannot
   * be combined with cache, whose folder would take the same path.
   */
  cacheIsAFile?: boolean;
}

function fixture(f: Fixture = {}) {
  const root = mkdtempSync(join(tmpdir(), 'plenk-neighbours-'));
  roots.push(root);
  const write = (dir: string, files: Record<string, unknown>) => {
    mkdirSync(dir, { recursive: true });
    for (const [name, content] of Object.entries(files)) {
      // Strings and buffers are written untouched, which is how a test supplies broken JSON, the
      // text catalog or the binary graph.
      const bytes = typeof content === 'string' || Buffer.isBuffer(content) ? content : JSON.stringify(content);
      writeFileSync(join(dir, name), bytes);
    }
  };
  const dataDir = join(root, 'data');
  const cacheDir = join(root, 'cache');
  const mapDir = join(root, 'maps');
  write(dataDir, f.data ?? {});
  if (f.cache) write(cacheDir, f.cache);
  if (f.cacheIsAFile) writeFileSync(cacheDir, 'not a folder');
  write(mapDir, Object.fromEntries(Object.entries(f.maps ?? {}).map(([id, m]) => [`${id}.json`, m])));
  const stub = join(root, 'mysql-stub.cjs');
  writeFileSync(stub, MYSQL_STUB);
  const stubLog = join(root, 'stub.log');
  // The program is the running Node binary and the stub script its first argument, so no database
  // client is needed. The stub drops its own path from what it records.
  const mysql: MysqlSettings = {
    program: process.execPath,
    args: [stub, '-h', '127.0.0.1', '-P', '3306', '-u', 'dev', 'worlddb'],
    env: { MYSQL_PWD: 'pw-in-env', STUB_LOG: stubLog, STUB_MODE: f.mysql ?? 'ok' },
    database: 'worlddb',
  };
  const neighbours = new MapNeighbours({
    dataDir,
    cacheDir,
    mapDataDir: mapDir,
    mysql: f.mysql === 'none' ? undefined : mysql,
  });
  const log: string[] = [];
  // Each line of the stub's log is one client run. No log file means the client was never started.
  const calls = () =>
    existsSync(stubLog)
      ? readFileSync(stubLog, 'utf8').trim().split('\n').map((l) => JSON.parse(l) as { args: string[]; pwd: string | null })
      : [];
  // load must run once before a test relies on the table; it also collects the log lines that
  // tests compare.
  return { neighbours, log, load: () => neighbours.loadNeighbours((l) => log.push(l)), cacheDir, mysql, calls };
}

/** A table of `count` maps with zero rows, for the rule that counts the world as known above 1000 maps. */
function bigTable(count: number, rows: Record<number, NeighbourRow> = {}): Record<string, NeighbourRow> {
  const out: Record<string, NeighbourRow> = {};
  for (let id = 1; id <= count; id++) out[id] = row();
  // The given rows come last, so they replace the zero rows of the same ids.
  return { ...out, ...rows };
}

describe('the neighbour table', () => {
  // Port maps are added only where the table has no row. With the cache, map 5 is already present
  // and 900 alone is added; with the snapshot both are new, which gives the counts 1 and 2.
  it.each([
    ['the cache before the snapshot', { 5: row(1) }, { 6: row(2), 7: row(3) }, 'neighbours: 1 maps from cache', 1, [5, 900]],
    ['the snapshot without a cache', undefined, { 6: row(2), 7: row(3) }, 'neighbours: 2 maps from snapshot', 2, [6, 7, 5, 900]],
  ])('reads %s', (_name, cache, snapshot, line, ports, ids) => {
    const f = fixture({
      cache: cache && { 'neighbours.json': cache },
      data: { 'neighbours.json': snapshot, 'port38-maps.json': { maps: { 5: { n: [9, 9, 9, 9] }, 900: { n: [1, 2, 3, 4] } } } },
    });
    const table = f.load();
    expect(f.log).toEqual([line, `neighbours: ${ports} Port 3.6 maps`]);
    expect([...table.keys()]).toEqual(ids);
    expect(table.get(900)).toEqual(row(1, 2, 3, 4));
    // Either file is enough to keep the database client from running.
    expect(f.calls()).toEqual([]);
  });

  it('reads the world database without a cache or snapshot, caches its rows, then adds port maps and repairs', () => {
    // Repairs reach only maps already in the table, so 300 is not added. Map 101 changes to top 9,
    // bottom 10, left 7, right 8, while 100 ends as it began, which is why one repair is logged.
    const catalog = [
      '# map|unused|left|right|top|bottom',
      '101|0|7|8|9|10',
      '300|0|1|1|1|1',
      '100|x|1|1|1|1',
      '100||99|101||',
      '',
    ].join('\r\n');
    const f = fixture({
      data: {
        'port38-maps.json': { maps: { 200: { n: [1, 2, 3, 4] }, 100: { n: [9, 9, 9, 9] } } },
        'port36-maps.json': { maps: { 200: { n: [5, 5, 5, 5] }, 201: { n: [6, 6, 6, 6] } } },
        'scroll-neighbours-2.68.txt': catalog,
      },
    });
    const table = f.load();
    // The stub prints two usable rows; "bad line" and the short row of map 102 are skipped. Port
    // 3.8 data goes before 3.6, so map 200 keeps [1, 2, 3, 4] and only 201 comes from the older
    // file.
    expect(f.log).toEqual([
      'neighbours: 2 maps from worlddb',
      'neighbours: 2 Port 3.6 maps',
      'neighbours: 1 maps repaired from the canonical catalog',
    ]);
    expect(Object.fromEntries(table)).toEqual({
      100: row(0, 0, 99, 101),
      101: row(9, 10, 7, 8),
      200: row(1, 2, 3, 4),
      201: row(6, 6, 6, 6),
    });
    // The cache holds the bare database rows, with NULL and empty columns as 0. Port maps and
    // repairs are left out of it, so they are applied again on a later load.
    expect(JSON.parse(readFileSync(join(f.cacheDir, 'neighbours.json'), 'utf8'))).toEqual({
      100: row(0, 0, 99, 101),
      101: row(0, 0, 100, 0),
    });
    // The password travels in the environment, so it must appear neither in the arguments nor in
    // the log.
    const [call] = f.calls();
    expect(call.args).toEqual(['-h', '127.0.0.1', '-P', '3306', '-u', 'dev', 'worlddb', '-N', '-B', '-e', MAPS_STATEMENT]);
    expect(call.pwd).toBe('pw-in-env');
    expect(JSON.stringify(call.args)).not.toContain('pw-in-env');
    expect(f.log.join('\n')).not.toContain('pw-in-env');
  });

  it.each([
    ['a failing client', 'fail' as const, `neighbours: DB read failed (${process.execPath}: exit status 1)`],
    ['no configured database', 'none' as const, 'neighbours: DB read failed (no world database configured)'],
  ])('runs on with an empty table after %s', (_name, mysql, line) => {
    const f = fixture({ mysql, data: { 'port38-maps.json': { maps: { 200: { n: [1, 2, 3, 4] } } } } });
    // Map 200 from the port file is not added either: a failed read leaves the table completely
    // empty. No cache is written, so a later run can try the database again.
    expect(f.load().size).toBe(0);
    expect(f.log).toEqual([line]);
    expect(f.neighbours.neighboursOf(555)).toEqual(row());
    expect(existsSync(join(f.cacheDir, 'neighbours.json'))).toBe(false);
  });

  it('fails when the database rows cannot be cached, and keeps no scroll action of a database read it could not cache', () => {
    // With no snapshot the rows come from the database, and the failed cache write surfaces as an
    // error from load.
    expect(() => fixture({ cacheIsAFile: true }).load()).toThrow();
    const f = fixture({
      cacheIsAFile: true,
      data: { 'neighbours.json': { 100: row(1) }, 'port36-graph.json': { scrollActions: { 102: { top: 7 } } } },
    });
    f.load();
    // The snapshot lets load succeed here, so the failure falls on the scroll actions. The
    // database's entry for map 100 is dropped, while the port graph still answers for 102. Two
    // lookups cause one query, so the failed read is not repeated.
    expect([100, 102].map((id) => f.neighbours.scrollActionsOf(id))).toEqual([{}, { top: 7 }]);
    expect(f.calls().map((c) => c.args[c.args.length - 1])).toEqual([SCROLL_ACTIONS_STATEMENT]);
  });

  it('fails on an unreadable cache file, and builds the table only once', () => {
    // A corrupt cache stops the load; it does not fall through to the snapshot or the database.
    expect(() => fixture({ cache: { 'neighbours.json': '{ not json' } }).load()).toThrow();
    const f = fixture({ data: { 'neighbours.json': { 6: row(2) } } });
    const table = f.load();
    // The same Map object comes back, so whoever holds it also sees rows added later.
    expect(f.neighbours.loadNeighbours(() => {})).toBe(table);
    expect(f.log).toHaveLength(1);
  });

  it('gives up a client that prints more than the cap', () => {
    const f = fixture({ mysql: 'big' });
    // The stub prints 4096 bytes in this mode, four times the cap given here.
    expect(() => mysqlQuery(f.mysql, MAPS_STATEMENT, 1024)).toThrow('more than 1024 bytes of output');
  });

  it('takes declared rows from map data files for maps the table lacks, and adds them', () => {
    // Map 60's file has no version and would be refused by parseMapData, yet its declared row is
    // used. For map 61, JSON.stringify omits the undefined key, which leaves a zero row.
    const f = fixture({ maps: { 60: { neighbours: row(61, 0, 0, 62) }, 61: mapFile({ neighbours: undefined }) } });
    const table = f.load();
    expect(f.neighbours.declaredNeighboursOf(60)).toEqual(row(61, 0, 0, 62));
    // table was fetched before the lookup, so this shows that the lookup writes into the shared
    // table.
    expect(table.get(60)).toEqual(row(61, 0, 0, 62));
    expect(f.neighbours.declaredNeighboursOf(61n)).toEqual(row());
    expect(f.neighbours.declaredNeighboursOf(-1)).toEqual(row());
  });
});

describe('transitions', () => {
  // 2^33 does not fit in 32 bits, so it checks that map ids are read as doubles. The criterion "é"
  // takes two bytes in UTF-8, so its length must count bytes, not characters.
  const edges = [
    { source: 2 ** 33, destination: 11, transitions: [{ direction: 0, type: 1, criterion: 'PC=3', cell: 3, element: 9 }] },
    {
      source: 12,
      destination: 13,
      transitions: [
        { direction: 4, type: 2, criterion: 'é', cell: 20 },
        { direction: 6, type: 1, cell: 30 },
      ],
    },
  ];

  it('reads the world graph file, keeping what was read before a truncation', () => {
    const bytes = worldGraphBytes(edges);
    const all = readWorldGraph(bytes);
    expect(all).toHaveLength(3);
    expect(all[0]).toEqual({ source: 2 ** 33, destination: 11, type: 1, direction: 0, skill: 0, criterion: 'PC=3', cell: 3, element: 9 });
    expect(all[1].criterion).toBe('é');
    // Cutting three bytes damages the last transition alone, so the two before it survive. Two
    // bytes do not even hold the edge count.
    expect(readWorldGraph(bytes.subarray(0, bytes.length - 3))).toHaveLength(2);
    expect(readWorldGraph(bytes.subarray(0, 2))).toEqual([]);
    // Buffer.from copies the bytes, so the damage below stays out of the original.
    const negative = Buffer.from(bytes);
    // The criterion length of the second edge's first transition: edge count 4, edge header 28,
    // first transition 34 (with its 4-byte criterion), second edge header 28, direction, type, skill 6.
    negative.writeInt32BE(-1, 4 + 28 + 34 + 28 + 6);
    // A negative length ends the reading like a truncation does: the transition before it is kept
    // and nothing after it is read.
    expect(readWorldGraph(negative)).toHaveLength(1);
  });

  it('replaces the scroll transitions of overridden sides and drops those of closed sides', () => {
    const f = fixture({
      data: {
        'world-graph.binary': worldGraphBytes([
          {
            source: 10,
            destination: 11,
            transitions: [
              { direction: 0, type: 1, cell: 1 },
              { direction: 0, type: 2, cell: 2 },
              { direction: 0, type: 3, cell: 3 },
            ],
          },
        ]),
        'port36-graph.json': { transitions: [[10, 14, 1, 0, 0, '', 5, 0], 'junk'] },
        'port38-graph.json': { transitions: [[10, 15, 2, 2, 0, '', 6, 0], [16, 17, 1, 2, 0, '', 7, 0]] },
        'scrolls-37.json': { scrolls: [[10, 0, 20, 27]] },
        'closed-sides.json': { sides: [[10, 2]] },
      },
    });
    // The override for side 0 of map 10 removes the transitions of types 1 and 2 there, from the
    // world graph and the port file alike, and adds the one to map 20 with -1 as skill and
    // element. Type 3 is no scroll and stays. Side 2 of map 10 is closed, so the transition to 15
    // goes, while the one from 16 on the same side remains. The "junk" entry is skipped.
    expect(f.neighbours.graphTransitions()).toEqual([
      { source: 10, destination: 11, type: 3, direction: 0, skill: 0, criterion: '', cell: 3, element: 0 },
      { source: 16, destination: 17, type: 1, direction: 2, skill: 0, criterion: '', cell: 7, element: 0 },
      { source: 10, destination: 20, type: 1, direction: 0, skill: -1, criterion: '', cell: 27, element: -1 },
    ]);
  });

  // PC terms name cells, and any other term makes the criterion conditional. 600 lies beyond the
  // last cell, 559, and the final PC= has no number, so neither yields a cell.
  it.each([
    ['PC=12|PC=13', [12, 13], false],
    ['(PC=12 & Qa>1)', [12], true],
    ['PC=600#PC=', [], false],
    ['', [], false],
  ])('reads the criterion %j', (criterion, cells, conditional) => {
    expect(criterionCells(criterion)).toEqual({ cells, conditional });
  });
});

describe('the scroll graph', () => {
  // Builds a row in the port files' order: source, destination, type, direction, skill, criterion,
  // cell, element.
  const t = (source: number, destination: number, direction: number, criterion: string, type = 1, cell = 10) => [
    source,
    destination,
    type,
    direction,
    0,
    criterion,
    cell,
    0,
  ];

  it('chooses one destination per arm', () => {
    const f = fixture({
      data: {
        'port36-graph.json': {
          transitions: [
            t(1, 101, 0, 'PC=3'),
            t(1, 100, 0, 'PC=1|PC=2'),
            t(2, 201, 0, 'PC=4'),
            t(2, 200, 0, 'PC=5'),
            t(3, 300, 0, 'PC=1|PC=2|PC=3'),
            t(3, 301, 0, ''),
            t(3, 302, 0, 'PC=4'),
            t(4, 400, 0, 'PC=12&Qa>1'),
            t(4, 401, 0, 'PC=13'),
            t(5, 500, 6, 'PC=12|PC=13'),
            t(5, 501, 2, 'PC=1', 2),
            t(6, 600, 1, ''),
            t(6, 601, 0, '', 3),
            t(6, 602, 0, '', 1, 560),
          ],
        },
      },
    });
    f.load();
    const graph = (id: number) => Object.fromEntries(f.neighbours.scrollGraphOf(id));
    // Map 1 takes 100, whose two cells beat one. On map 2 both have one cell, and 200 wins
    // although listed second. On map 3 an empty criterion beats three cells. Map 4 has two
    // destinations, one of them conditional, so none is chosen. Map 6 gives nothing: a diagonal
    // direction, a type 3 transition and a cell off the map do not count.
    expect([graph(1), graph(2), graph(3), graph(4), graph(6)]).toEqual([{ right: 100 }, { right: 200 }, { right: 301 }, {}, {}]);
    expect([...f.neighbours.scrollGraphOf(5)]).toEqual([['top', 500], ['bottom', 501]]);
    // hasGraphSide reports that transitions exist even where no destination could be chosen, as on
    // map 4.
    expect(f.neighbours.hasGraphSide(4, 'right')).toBe(true);
    expect(f.neighbours.hasGraphSide(6, 'right')).toBe(false);
  });

  it('counts only destinations in the table once it holds more than 1000 maps', () => {
    const f = fixture({
      data: {
        'neighbours.json': bigTable(1001),
        'port36-graph.json': {
          transitions: [t(1, 5000, 0, 'PC=1|PC=2'), t(1, 7, 0, 'PC=3'), t(2, 6000, 0, ''), t(3, 3, 0, 'Qa>1'), t(3, 4000, 0, 'Qa<1')],
        },
      },
    });
    f.load();
    // 5000 has more cells but is not in the table, so 7 wins. On map 2 the unknown 6000 stays
    // because it is the only candidate. On map 3 dropping 4000 leaves one destination, so the
    // conditions no longer prevent a choice.
    expect(Object.fromEntries(f.neighbours.scrollGraphOf(1))).toEqual({ right: 7 });
    expect(Object.fromEntries(f.neighbours.scrollGraphOf(2))).toEqual({ right: 6000 });
    expect(Object.fromEntries(f.neighbours.scrollGraphOf(3))).toEqual({ right: 3 });
  });
});

describe('the client neighbours', () => {
  it('applies closed sides, sealed maps and the scroll graph to the declared row', () => {
    const f = fixture({
      data: {
        'neighbours.json': { 10: row(11, 12, 13, 14), 15: row(0, 0, 0, 14), 16: row(5000, 0, 0, 0) },
        'closed-sides.json': { sides: [[10, 6]] },
        'removed-maps-37.json': { maps: [14, 15] },
        'scroll-actions.json': { 10: { left: 98 } },
        'port36-graph.json': { transitions: [[10, 22, 1, 2, 0, '', 10, 0]] },
      },
    });
    f.load();
    // Top is closed by side 6, bottom 12 gives way to the graph's 22, and right 14 goes because
    // that map is sealed. The scroll action to 98 does not alter left.
    expect(f.neighbours.neighboursOf(10)).toEqual(row(0, 22, 13, 0));
    // Map 15 is sealed itself and keeps its row, including the sealed neighbour 14.
    expect(f.neighbours.neighboursOf(15n)).toEqual(row(0, 0, 0, 14));
    // With a small table every declared neighbour is kept.
    expect(f.neighbours.neighboursOf(16)).toEqual(row(5000));
  });

  it('drops declared neighbours the world does not know once the table holds more than 1000 maps', () => {
    const f = fixture({
      data: {
        'neighbours.json': bigTable(1001, { 1: row(5000, 6000, 7000, 2) }),
        'scroll-actions.json': { 1: { bottom: 6001 } },
        'port36-graph.json': { transitions: [[1, 2, 1, 4, 0, 'Qa>1', 10, 0], [1, 3, 1, 4, 0, 'Qa>2', 11, 0]] },
      },
    });
    f.load();
    // Top 5000 is unknown and goes. Bottom 6000 is equally unknown but a scroll action covers that
    // side, and left 7000 stays because the graph has transitions there, even though their
    // conditions leave no single destination. Right 2 is in the table.
    expect(f.neighbours.neighboursOf(1)).toEqual(row(0, 6000, 7000, 2));
  });

  it('takes scroll actions from the database when no file has them, with the port graphs for the rest', () => {
    const f = fixture({
      data: {
        'port36-graph.json': { scrollActions: { 100: { left: 1 }, 102: { top: 7 } } },
        'port38-graph.json': { scrollActions: { 102: { top: 8 }, 103: { right: 9, left: 0 } } },
      },
    });
    f.load();
    // The database entry for 100 hides the port one, and Port 3.6 goes before 3.8 for 102. Sides
    // with target 0 are left out, as on 103.
    expect([100, 101, 102, 103].map((id) => f.neighbours.scrollActionsOf(id))).toEqual([{ top: 500 }, {}, { top: 7 }, { right: 9 }]);
    // Four lookups lead to one scroll action query, since its result is kept.
    expect(f.calls().map((c) => c.args[c.args.length - 1])).toEqual([MAPS_STATEMENT, SCROLL_ACTIONS_STATEMENT]);
    // Only database entries are cached; map 101 has no target and is omitted.
    expect(JSON.parse(readFileSync(join(f.cacheDir, 'scroll-actions.json'), 'utf8'))).toEqual({ 100: { top: 500 } });
  });
});

describe('sides of a cell and the map change rewrite', () => {
  // Takes alternating cell and byte values, so change([5, 64]) marks cell 5 with 64, the top side.
  const change = (pairs: number[]) => {
    const bytes = new Array(560).fill(0);
    for (let i = 0; i < pairs.length; i += 2) bytes[pairs[i]] = pairs[i + 1];
    return bytes;
  };

  // The two port sources rank differently: port36-cells.json is asked before the map data file,
  // port38-maps.json only when there is no valid file. On map 30 the file therefore hides the port
  // byte at cell 100, while on map 33 the file's version is refused and the port byte 16 gives
  // left. If no byte names a side, the cell's position decides.
  it.each([
    ['a change byte of the map data', 30, 5, ['top']],
    ['the position when the byte names none', 30, 0, ['top', 'left']],
    ['no port change data beside a map data file', 30, 100, []],
    ['port change data before the map data', 31, 5, ['right']],
    ['port change data without a byte for the cell', 31, 6, ['top']],
    ['port map change data without a map data file', 32, 100, ['bottom']],
    ['port map change data beside an invalid map data file', 33, 100, ['left']],
    ['nothing for cell -1', 30, -1, []],
    ['nothing for a cell beyond the map', 34, 600, []],
  ])('gives %s', (_name, mapId, cell, sides) => {
    const f = fixture({
      maps: {
        30: mapFile({ id: 30, mapChangeData: change([5, 64]) }),
        31: mapFile({ id: 31, mapChangeData: change([5, 64]) }),
        33: mapFile({ v: 2 }),
      },
      data: {
        'port36-cells.json': { maps: { 31: { mc: [5, 1] } } },
        'port38-maps.json': { maps: { 30: { n: [], mc: [100, 16] }, 32: { n: [], mc: [100, 4] }, 33: { n: [], mc: [100, 16] } } },
      },
    });
    f.load();
    expect(f.neighbours.changeSides(mapId, cell)).toEqual(sides);
  });

  // Map 50 is where the graph leads from map 40 at the top, left and right, while the declared row
  // has 41, 42, 43 and nothing on the right. A request for 50 is therefore turned into the
  // declared neighbour on a matching side. Cell 532 touches bottom and left, and 50 does not lie
  // at the bottom, so left gives 43. Cell 100 touches no side, so the first matching side, top,
  // gives 41.
  it.each([
    ['a declared neighbour, whatever the cell', 41, 532, { mapId: 41, rewritten: false }],
    ['the real side the cell leads to', 50, 532, { mapId: 43, side: 'left', rewritten: true }],
    ['the first real side the cell leads to', 50, 0, { mapId: 41, side: 'top', rewritten: true }],
    ['the first real side for a cell without sides', 50, 100, { mapId: 41, side: 'top', rewritten: true }],
    ['the declared neighbour of the cell side for map 0', 0, 532, { mapId: 42, side: 'bottom', rewritten: true }],
    ['nothing for an unknown map without a cell', 77, -1, { mapId: 77, rewritten: false }],
    ['the cell side for an unknown map', 77, 27, { mapId: 41, side: 'top', rewritten: true }],
  ])('answers %s', (_name, requested, cell, target) => {
    const f = fixture({
      data: {
        'neighbours.json': { 40: row(41, 42, 43, 0) },
        'port36-graph.json': { transitions: [[40, 50, 1, 6, 0, '', 10, 0], [40, 50, 1, 4, 0, '', 10, 0], [40, 50, 1, 0, 0, '', 10, 0]] },
      },
    });
    f.load();
    // The requested id goes in as a bigint, while the answer carries a plain number.
    expect(f.neighbours.worldChangeTarget(40, cell, BigInt(requested))).toEqual(target);
  });
});
