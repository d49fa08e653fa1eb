/*
 * Checks the document buildReport makes from an upload, an optional session and a fixed clock
 * time. The tests move from a nearly empty request, through one whose values sit right on the time
 * and length limits, to one too big for the byte cap. Each starts from the same default request
 * and overrides what it studies, and the fixed time makes window edges and printed stamps exact.
 */
import { describe, expect, it } from 'vitest';
import { MAX_REPORT_BYTES, buildReport, type ReportRequest } from '../../src/index.js';

const NOON = Date.UTC(2026, 11, 26, 12, 0, 0, 0);
const MIN = 60_000;

/**
 * Overrides are spread last and replace whole top-level fields, so a test that passes body gets
 * none of the default body merged in.
 */
const request = (over: Partial<ReportRequest> = {}): ReportRequest => ({
  login: 'jo',
  password: 'hunter22',
  body: {},
  session: null,
  serverId: 292,
  serverName: 'Plenk',
  clientRelease: 0,
  stability: [],
  ...over,
});

describe('buildReport', () => {
  it('fills every field in order with the defaults when the upload and session are missing', () => {
    const doc = buildReport(request({ body: { context: { screenshot: 'http://x.invalid/a.png', page: 'map' } } }), NOON, 'linux 6.1 x64');
    // Comparing the JSON text pins the key order too, which toEqual would ignore. The http
    // screenshot becomes an empty string and leaves context, and the empty stability list adds no
    // key there.
    expect(JSON.stringify(doc)).toBe(
      JSON.stringify({
        note: '',
        reason: 'f11',
        clientVersion: '',
        clientRelease: 0,
        screenshot: '',
        context: { page: 'map' },
        records: [],
        translator: {
          version: 'plenk-translator release dev',
          os: 'linux 6.1 x64',
          serverId: 292,
          serverName: 'Plenk',
          characterId: 0,
          characterName: '',
          mapId: 0,
          cell: -1,
          inFight: false,
          onFightMap: false,
          extra: { sessionFound: false, windowMinutes: 10 },
          trace: [],
        },
      }),
    );
  });

  it('carries the last ten minutes of trace and records, cleansed of the password and keyed secrets', () => {
    const doc = buildReport(
      request({
        clientRelease: 57,
        stability: ['run started', 'crash from 10.20.30.40'],
        body: {
          note: 'lost my hunter22 ' + 'n'.repeat(5000),
          reason: 'auto',
          clientVersion: '1.2',
          context: { screenshot: 'data:image/png;base64,AAAA', Email: 'jo@mail.example.org', nothing: null, email: null },
          records: [{ t: NOON - 10 * MIN - 1, m: 'old' }, { t: NOON - 10 * MIN, m: 'token=abc' }, { m: 'no time' }, { t: 'x', m: 'text time' }, 7],
        },
        session: {
          characterId: 9,
          characterName: 'Jo',
          mapId: 1234,
          cell: 300,
          inFight: true,
          onFightMap: true,
          trace: [
            [NOON - 10 * MIN - 1, 'too old'],
            [NOON - 10 * MIN, 'C> IdentificationMessage hunter22'],
            [NOON - 1, 'W> ok'],
          ],
        },
      }),
      NOON,
    );
    // Cut first, then cleansed: "<redacted>" is two characters longer than the password.
    expect(doc.note).toHaveLength(4002);
    expect(doc.note.startsWith('lost my <redacted> nnn')).toBe(true);
    expect([doc.reason, doc.clientVersion, doc.screenshot]).toEqual(['auto', '1.2', 'data:image/png;base64,AAAA']);
    expect(doc.context).toEqual({ Email: '<redacted>', nothing: null, email: null, stability: ['run started', 'crash from <ip>'] });
    // The window includes its start: a record exactly ten minutes old stays and one a millisecond
    // older goes. Entries without a numeric t cannot be judged by age and are kept, even the bare
    // 7.
    expect(doc.records).toEqual([{ t: NOON - 10 * MIN, m: 'token=<redacted>' }, { m: 'no time' }, { t: 'x', m: 'text time' }, 7]);
    expect(doc.translator).toMatchObject({
      version: 'plenk-translator release 57',
      characterId: 9,
      characterName: 'Jo',
      mapId: 1234,
      cell: 300,
      inFight: true,
      onFightMap: true,
      extra: { sessionFound: true, windowMinutes: 10 },
      trace: ['11:50:00.000 C> IdentificationMessage <redacted>', '11:59:59.999 W> ok'],
    });
  });

  it.each([
    ['drops the oldest records and trace lines, then the network trail', 3, true],
    ['then empties the screenshot when still too large', 5, false],
  ])('over 6 MiB it %s', (_what, screenshotMib, keepsScreenshot) => {
    const shot = 'data:image/png;base64,' + 'A'.repeat(screenshotMib * 1024 * 1024);
    // About 10 MB of records, so they break the 6 MiB cap whatever the screenshot size.
    const records = Array.from({ length: 1000 }, (_, i) => ({ t: NOON - 1000 + i, i, pad: 'r'.repeat(10_000) }));
    const trace = Array.from({ length: 300 }, (_, i) => [NOON - 300 + i, `line ${i}`] as const);
    const doc = buildReport(
      request({
        body: { context: { screenshot: shot, networkTrail: 't'.repeat(2 * 1024 * 1024), page: 'fight' }, records },
        session: { characterId: 1, characterName: 'a', mapId: 1, cell: 1, inFight: false, onFightMap: false, trace },
      }),
      NOON,
    );
    // 177 is 1000 cut to three quarters six times, rounding down: 750, 562, 421, 315, 236, 177.
    // These records still take about 1.8 MB, so a 3 MiB screenshot fits once the 2 MiB trail is
    // gone, while a 5 MiB one does not.
    expect(doc.records).toHaveLength(177);
    expect((doc.records[0] as { i: number }).i).toBe(1000 - 177);
    expect(doc.translator.trace).toHaveLength(168);
    expect(doc.translator.trace[0]).toBe(`11:59:59.832 line ${300 - 168}`);
    expect(doc.context).toEqual({ page: 'fight' });
    expect(doc.screenshot).toBe(keepsScreenshot ? shot : '');
    if (keepsScreenshot) expect(Buffer.byteLength(JSON.stringify(doc))).toBeLessThanOrEqual(MAX_REPORT_BYTES);
  });
});
