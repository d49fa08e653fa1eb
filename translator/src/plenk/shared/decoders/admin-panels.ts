// Decoders of the administrators' dashboard and of the Vareridir A tunables panel: every number
// bounded and every text cut, nothing fails beyond the JSON reading.

import { record, str, wholeAtLeast0 } from '../field-rules.js';
import type { PlenkPayload } from '../protocol.js';
import { type DecoderRow, isObject, jsonBody, num, own, trunc } from './common.js';
import { adminDashboardLottery } from './account.js';

type Body = Record<string, unknown>;
/**
 * Cuts after str has made the value text, so a value of any type can go in; the cut counts UTF-16
 * units, not visible characters.
 */
const cut = (v: unknown, n: number): string => str(v).slice(0, n);
/**
 * Games are numbered 1 to 8 and 0 means none: 8.9 truncates to 8, while 9 and -1 both give 0
 * rather than the nearest game.
 */
function gameNumber(v: unknown): number {
  const g = trunc(v);
  return g >= 1 && g <= 8 ? g : 0;
}
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

function adminDashboard(text: string): PlenkPayload {
  const o = jsonBody(text);
  // Non-objects go first, because the search by type below reads members of every element left.
  const events = list(own(o, 'events')).filter(isObject);
  // A section that yields no record is read as an empty object, so its fields fall to their
  // defaults instead of throwing.
  const pg = record(own(o, 'plenkgame')) ?? {};
  const tax = record(own(o, 'tax')) ?? {};
  // Kept apart because an absent or null percent must become -1, while 0 stays a real percentage;
  // a number such as -5 is raised to -1, and 7.9 is cut to 7.
  const percent = own(tax, 'percent');
  const result = own(o, 'result');
  const phase = own(pg, 'phase');
  const p: PlenkPayload = {
    kind: 'adminDashboard',
    ...Object.fromEntries(['now', 'startedAt', 'online', 'ips', 'peak', 'restartAt', 'lastSaveAt'].map((k) => [k, wholeAtLeast0(own(o, k))])),
    events: ['xp', 'drop', 'tellons'].map((type) => {
      // The first event of a type wins. A type without one still gets an entry with multiplier 1,
      // so the result holds the same three types in the same order.
      const e: Body = events.find((x) => own(x, 'type') === type) ?? {};
      const m = num(own(e, 'multiplier'));
      return { type, multiplier: m > 0 ? m : 1, expiresAt: wholeAtLeast0(own(e, 'expiresAt')) };
    }),
    plenkgame: {
      enabled: own(pg, 'enabled') === true,
      phase: phase === 'lobby' || phase === 'playing' ? phase : 'idle',
      game: gameNumber(own(pg, 'game')),
      quiet: own(pg, 'quiet') === true,
      nextGame: gameNumber(own(pg, 'nextGame')),
      nextOpen: wholeAtLeast0(own(pg, 'nextOpen')),
      available: list(own(pg, 'available')).map(gameNumber).filter((g) => g !== 0).slice(0, 8),
    },
    tax: { percent: percent === undefined || percent === null ? -1 : Math.max(-1, trunc(percent)), min: wholeAtLeast0(own(tax, 'min')), max: wholeAtLeast0(own(tax, 'max')) },
    result: isObject(result) ? { action: cut(own(result, 'action'), 32), code: cut(own(result, 'code'), 32), value: trunc(own(result, 'value')), text: cut(own(result, 'text'), 400) } : null,
  };
  // The lottery member exists only when the body carries an object for it; readers must expect it
  // to be absent.
  if (isObject(own(o, 'lottery'))) p.lottery = adminDashboardLottery(own(o, 'lottery'));
  return p;
}

/**
 * Entries without a name or key are dropped before the lists are cut, so they use up none of the
 * 64 groups or 256 tunables.
 */
function adminNightmareX(text: string): PlenkPayload {
  const o = jsonBody(text);
  const scale = num(own(o, 'scale'));
  const result = own(o, 'result');
  return {
    kind: 'adminNightmareX',
    live: own(o, 'live') === true,
    released: own(o, 'released') === true,
    production: own(o, 'production') === true,
    scale: scale > 0 ? Math.trunc(scale) : 1000,
    groups: list(own(o, 'groups'))
      .filter((g): g is Body => isObject(g) && str(own(g, 'name')) !== '')
      .slice(0, 64)
      .map((g) => ({ name: cut(own(g, 'name'), 96), fr: cut(own(g, 'fr'), 96), es: cut(own(g, 'es'), 96) })),
    tunables: list(own(o, 'tunables'))
      .filter((t): t is Body => isObject(t) && str(own(t, 'key')) !== '')
      .slice(0, 256)
      .map((t) => {
        // Both bounds are read first so that an inverted pair collapses: min 10 with max 5 gives
        // 10 and 10. The value and the default are not held to these bounds here.
        const min = num(own(t, 'min'));
        const max = num(own(t, 'max'));
        return {
          key: cut(own(t, 'key'), 64),
          group: cut(own(t, 'group'), 96),
          value: num(own(t, 'value')),
          default: num(own(t, 'default')),
          min,
          max: max >= min ? max : min,
          whole: own(t, 'whole') === true,
          en: cut(own(t, 'en'), 160),
          fr: cut(own(t, 'fr'), 160),
          es: cut(own(t, 'es'), 160),
          at: wholeAtLeast0(own(t, 'at')),
          by: cut(own(t, 'by'), 64),
        };
      }),
    result: isObject(result) ? { action: cut(own(result, 'action'), 32), code: cut(own(result, 'code'), 32), key: cut(own(result, 'key'), 64), value: num(own(result, 'value')), text: cut(own(result, 'text'), 200) } : null,
  };
}

/**
 * Each row pairs a message marker with the decoder that receives the body's text.
 */
export const ADMIN_DECODERS: readonly DecoderRow[] = [
  ['__PLENK_ADMIN_DASHBOARD__', adminDashboard],
  ['__PLENK_ADMIN_NX__', adminNightmareX],
];
