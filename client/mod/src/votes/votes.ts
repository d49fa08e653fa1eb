// Voting for the community server: when to remind the player, the personal vote link asked of
// the world and opened on the one vote site, and which realm a server key belongs to.

export const VOTE_ORIGIN = 'https://vote.plenkmorvo.fr';
import { COMMUNITY_API_ORIGIN, SERVER_REALM_PATH } from '@plenk/translator/shared';
/**
 * Exported again for importers of this module; the realm lookup below uses both as its defaults.
 */
export { COMMUNITY_API_ORIGIN, SERVER_REALM_PATH };
export const VOTE_RECHECK_CAP_MS = 15 * 60_000;
export const VOTE_MAX_REMINDERS = 3;
export const VOTE_REMINDER_GAP_MS = 30 * 60_000;
export const VOTE_AVAILABLE_RECHECK_MS = 10 * 60_000;
export const VOTE_LINK_WAIT_MS = 5000;
export const REALM_LOOKUP_TIMEOUT_MS = 8000;

export interface VoteMemory {
  /**
   * Undefined means no status was seen yet, while null means a status came without a vote mark.
   * The first status therefore never counts as a new vote.
   */
  readonly lastVote?: unknown;
  readonly reminders: number;
  readonly lastReminderAt: number;
}

export interface VoteStatus {
  readonly last_vote_at: unknown;
  readonly remaining_seconds: number;
}

export interface VoteStep {
  readonly memory: VoteMemory;
  readonly remind: boolean;
  readonly validated: boolean;
  readonly recheckInMs: number;
}

/**
 * Works out one step from the memory, the status and the time, without timers or stored state. The
 * caller must keep the returned memory and call again after recheckInMs.
 */
export function nextVoteReminder(memory: VoteMemory, answer: VoteStatus, now: number): VoteStep {
  const last = answer.last_vote_at ?? null;
  const validated = memory.lastVote !== undefined && last !== null && last !== memory.lastVote;
  const remaining = Number.isFinite(answer.remaining_seconds) ? answer.remaining_seconds : 0;
  // A running wait clears the reminder count, so the next opening starts afresh. The recheck falls
  // 2 seconds after the opening but at most 15 minutes away: 60 seconds left gives 62,000 ms, an
  // hour gives 900,000.
  if (remaining > 0) return { memory: { lastVote: last, reminders: 0, lastReminderAt: 0 }, remind: false, validated, recheckInMs: Math.min(VOTE_RECHECK_CAP_MS, remaining * 1000 + 2000) };
  // At most three reminders per opening, at least 30 minutes apart. A lastReminderAt of 0 lets the
  // first one through at once.
  const remind = memory.reminders < VOTE_MAX_REMINDERS && now - memory.lastReminderAt >= VOTE_REMINDER_GAP_MS;
  return {
    memory: { lastVote: last, reminders: memory.reminders + (remind ? 1 : 0), lastReminderAt: remind ? now : memory.lastReminderAt },
    remind,
    validated,
    recheckInMs: VOTE_AVAILABLE_RECHECK_MS,
  };
}

/** The vote page on the one vote site; key and token only as encoded query values. */
export function voteAddress(serverKey: string, token: string): string {
  const url = new URL('/vote', VOTE_ORIGIN);
  url.searchParams.set('server', serverKey);
  if (token !== '') url.searchParams.set('token', token);
  return url.href;
}

export interface VoteLinkHost {
  readonly request: (action: string, args: readonly number[]) => boolean | Promise<boolean>;
  readonly listen: (kind: string, handler: (payload: any) => void) => () => void;
  /** Opens an outside page (the shell's external-link opener). */
  readonly open: (address: string) => void;
  readonly waitMs?: number;
}

let lastRequest = 0;

export function requestVoteLink(serverKey: string, host: VoteLinkHost): Promise<boolean> {
  // Runs from 1 to 2,000,000,000 and then starts again at 1, so 0 is never sent.
  lastRequest = (lastRequest % 2_000_000_000) + 1;
  const number = lastRequest;
  return new Promise((resolve) => {
    let done = false;
    let off: () => void = () => undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Reply, timeout and failed request all end here, and the first one wins. The page opens even
    // without a token; the promise gives true when the address carries one.
    const finish = (token: string): void => {
      if (done) return;
      done = true;
      off();
      if (timer !== undefined) clearTimeout(timer);
      const address = voteAddress(serverKey, token);
      host.open(address);
      resolve(address !== voteAddress(serverKey, ''));
    };
    // Listening starts before the request is sent, so a quick reply is not missed. Replies with
    // another request number are ignored.
    off = host.listen('voteLink', (payload: { request?: unknown; token?: unknown } | null) => {
      if (payload?.request === number) finish(typeof payload.token === 'string' ? payload.token : '');
    });
    // A reply during listen itself would have found off still empty, so the listener is removed
    // here.
    if (done) off();
    timer = setTimeout(() => finish(''), host.waitMs ?? VOTE_LINK_WAIT_MS);
    let sent: boolean | Promise<boolean>;
    try {
      sent = host.request('vote-link', [number]);
    } catch {
      sent = false;
    }
    // A true answer just means waiting on for the reply or the timeout; anything else opens the
    // plain page immediately.
    Promise.resolve(sent).then(
      (ok) => ok === true || finish(''),
      () => finish(''),
    );
  });
}

/**
 * Holds null for a key the service answered without a realm. Failed lookups throw before the store
 * and are tried again.
 */
const realms = new Map<string, string | null>();

export interface RealmLookupOptions {
  readonly origin?: string;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

export async function lookupServerRealm(serverKey: string, options: RealmLookupOptions = {}): Promise<string | null> {
  // Tested with has, since a stored null is a valid answer too.
  if (realms.has(serverKey)) return realms.get(serverKey)!;
  const url = new URL(SERVER_REALM_PATH, options.origin ?? COMMUNITY_API_ORIGIN);
  url.searchParams.set('key', serverKey);
  const reply = await (options.fetch ?? fetch)(url.href, { signal: AbortSignal.timeout(options.timeoutMs ?? REALM_LOOKUP_TIMEOUT_MS) });
  if (!reply.ok) throw new Error(`server-realm ${reply.status}`);
  const body = (await reply.json()) as { realm?: unknown } | null;
  const realm = typeof body?.realm === 'string' ? body.realm : null;
  realms.set(serverKey, realm);
  return realm;
}

/** Forgets the looked-up realms (a test's fresh start). */
export function clearRealmCache(): void {
  realms.clear();
}
