// Scrolling a 20,000-item bank from top to bottom, one grid row at a time, through the bank
// panel's projection (the game data service in process: open, the pages around each visible
// range, each page checked and cached) against a plain sort of the same rows once and a slice
// per step. Both rows run in the same process, so their ratio is what counts (at most 1.5x); the
// projection asks no page twice.

import { bench, describe } from 'vitest';
import { createGameDataService, createSourceTableLoaders } from '../client/services/src/index.js';
import { FIXTURE_BASE_URL, fixtureTables, memoryFetch } from '@plenk/services/test-support';
import { checkStorageProjectionPage, createProjectionRevisionOwner, StorageProjection, storageRowPages, STORAGE_GRID_COLUMNS, STORAGE_PAGE_SIZE, type ProjectionRow } from '@plenk/pages';
import { checkKept, keep } from './support/sink.js';

checkKept();

const ITEMS = 20_000;
const VISIBLE_ROWS = 9;
const OVERSCAN_ROWS = 2;
const GIDS = [100, 101, 200] as const;
const NAMES: Readonly<Record<number, string>> = { 100: 'Amulette du Bouftou', 101: 'Coiffe du Bouftou', 200: 'Laine de Bouftou' };
/**
 * GIDs repeat every three entries, so the 20,000 items share three names, with 6,666 or 6,667
 * items each, and the order within a name rests on the UID.
 */
const entries = Array.from({ length: ITEMS }, (_, index) => ({
  itemKey: `storage:${index + 1}`,
  position: 63,
  objectGID: GIDS[index % GIDS.length]!,
  objectUID: index + 1,
  quantity: 1 + (index % 40),
  averagePrice: BigInt(index % 997),
}));
const uidByKey = new Map(entries.map((entry) => [entry.itemKey, entry.objectUID]));
/**
 * Rounded up so that a partly filled last row still counts as a row to scroll to.
 */
const gridRows = Math.ceil(ITEMS / STORAGE_GRID_COLUMNS);

const service = createGameDataService(createSourceTableLoaders(memoryFetch(fixtureTables()).fetch));
const connection = service.createConnection();
let seq = 0;
/**
 * Each request takes the next seq, across iterations too. A refused request throws, which stops
 * the bench rather than timing a failed answer.
 */
const ask = async (kind: string, input: Record<string, unknown>) => {
  const reply = (await connection.handle({ kind, seq: ++seq, baseUrl: FIXTURE_BASE_URL, input })) as { ok: boolean; value?: unknown; error?: string };
  if (!reply.ok) throw new Error(`${kind}: ${reply.error}`);
  return reply.value as Record<string, unknown>;
};
/**
 * The close request is sent without being awaited, so its reply is not part of the time of the
 * iteration that released the revision.
 */
const owner = createProjectionRevisionOwner('bench:bank', (release) => void ask('storageProjectionClose', { ownerId: release.ownerId, revision: release.revision }));

describe(`scrolling a ${ITEMS.toLocaleString('en')}-item bank, one grid row at a time`, () => {
  bench('the panel projection (service open, pages around the view, checked and cached)', async () => {
    const revision = owner.begin(FIXTURE_BASE_URL);
    const opened = await ask('storageProjectionOpen', { ownerId: 'bench:bank', revision, offset: 0, limit: STORAGE_PAGE_SIZE, items: entries, usefulObjectGIDs: null, tab: 'all', search: '', sort: 'name', categoryTypeId: 'all' });
    const orderedItemKeys = opened.orderedItemKeys as string[];
    const total = opened.total as number;
    const projection = new StorageProjection<ProjectionRow>(STORAGE_PAGE_SIZE);
    // The open already answered the first page, which is why page 0 is seeded here and counted as
    // asked below without a request of its own.
    projection.seedFirstPage(opened.rows as ProjectionRow[]);
    const asked = new Set<number>([0]);
    for (let top = 0; top + VISIBLE_ROWS <= gridRows; top++) {
      // The range is clamped to the grid at both ends: top 0 covers rows 0 up to 11, top 10 covers
      // rows 8 up to 21, end excluded.
      const start = Math.max(0, top - OVERSCAN_ROWS) * STORAGE_GRID_COLUMNS;
      const end = Math.min(gridRows, top + VISIBLE_ROWS + OVERSCAN_ROWS) * STORAGE_GRID_COLUMNS;
      for (const page of storageRowPages(start, end, STORAGE_PAGE_SIZE, total)) {
        if (projection.isSettledOrBusy(page)) continue;
        if (asked.has(page)) throw new Error(`page ${page} asked twice`);
        asked.add(page);
        // Marked before the await, so the page counts as busy while its request is under way.
        projection.inFlight.add(page);
        const offset = page * STORAGE_PAGE_SIZE;
        const reply = await ask('storageProjectionPage', { ownerId: 'bench:bank', handle: opened.handle, revision, offset, limit: STORAGE_PAGE_SIZE });
        // The rows are checked against the key order given by the open before they enter the
        // cache, so later steps read checked rows only.
        checkStorageProjectionPage(reply.rows as ProjectionRow[], orderedItemKeys, uidByKey, offset, STORAGE_PAGE_SIZE);
        projection.storePage(page, reply.rows as ProjectionRow[]);
      }
      // Reads the visible rows without the overscan, the same range that the baseline slices.
      keep(projection.rowsIn(top * STORAGE_GRID_COLUMNS, (top + VISIBLE_ROWS) * STORAGE_GRID_COLUMNS).length);
    }
    // A full scroll has to touch every page once; with the duplicate check above, a different
    // count means that some page was never asked for.
    if (asked.size !== Math.ceil(total / STORAGE_PAGE_SIZE)) throw new Error(`asked ${asked.size} pages`);
    owner.release(revision);
  });

  bench('baseline: the rows sorted once, a slice per step', () => {
    const rows = entries.map((entry) => ({ ...entry, name: NAMES[entry.objectGID]! }));
    // Plain code unit comparison is enough for these three unaccented names, and the UID orders
    // the many rows that share one. The sort moves copies, so entries keeps its order for the
    // other bench.
    rows.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.objectUID - b.objectUID));
    for (let top = 0; top + VISIBLE_ROWS <= gridRows; top++) keep(rows.slice(top * STORAGE_GRID_COLUMNS, (top + VISIBLE_ROWS) * STORAGE_GRID_COLUMNS).length);
  });
});
