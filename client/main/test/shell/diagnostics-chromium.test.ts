import * as fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppWindow } from '../../src/platform/index.js';
import { DesktopDiagnostics, platformProcessMetrics, windowDiagnosticsPage } from '../../src/shell/index.js';
import { startHarness, type Harness } from '../support/platform-harness.js';

let h: Harness;
let window: AppWindow;
beforeAll(async () => {
  h = await startHarness();
  h.page('/game', '<!doctype html><title>Plenk game</title><body><canvas width="64" height="64"></canvas><script>window.kept = Array.from({ length: 1000 }, (_, i) => ({ i }));</script></body>');
  window = (await h.windows.open({ url: `${h.server.origin}/game` })) as AppWindow;
}, 60_000);
afterAll(async () => {
  await h?.stop();
});

describe('diagnostics on headless Chromium', () => {
  it('writes a real heap snapshot, reads the page counters and the process figures, and the page still captures', async () => {
    const diagnostics = new DesktopDiagnostics({
      surfaces: { describe: () => [] },
      profileDirectory: h.profile,
      metrics: platformProcessMetrics(h.browser),
      ipc: { handle: () => undefined },
      pageOf: () => undefined,
    });
    const page = windowDiagnosticsPage(window);
    const snapshot = await diagnostics.heapSnapshot(page);
    const parsed = JSON.parse(fs.readFileSync(snapshot.filePath, 'utf8')) as { snapshot: { node_count: number } };
    expect(parsed.snapshot.node_count).toBeGreaterThan(1000);
    expect(snapshot.bytesWritten).toBe(fs.statSync(snapshot.filePath).size);
    expect(snapshot.fileName).toMatch(/-Plenk-game\.heapsnapshot$/);

    const counters = await diagnostics.renderer(page);
    expect(counters.errors).toEqual([]);
    expect(counters.heapUsage?.usedSize).toBeGreaterThan(0);
    expect(counters.domCounters?.documents).toBeGreaterThan(0);
    expect(counters.performanceMetrics.map((metric) => metric.name)).toContain('JSHeapUsedSize');

    const memory = await diagnostics.memory();
    expect(memory.processes.map((record) => record.type)).toContain('Browser');
    expect(memory.totals.workingSetSize).toBeGreaterThan(0);

    const picture = await window.capture();
    expect([...picture.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  }, 60_000);
});
