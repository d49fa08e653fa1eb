// The server's corrections of single hits: the answer store the preview reads, the listener of
// the server's "hitPreview" answers, and the check that compares previews with what the server
// then reports.
import { PREVIEW_SERVER_CONSTANTS } from '../engine/server-constants.js';
import type { DamagePreviewEntry, FightPreviewSnapshot, ProbeRecord } from './formats.js';
import { fightStateSignature } from './records.js';

const B = PREVIEW_SERVER_CONSTANTS.bridge;
/**
 * A request has eight probe slots of six numbers each; with the request id and the aimed cell in
 * front that makes 2 + 8 × 6 = 50 arguments.
 */
const PROBES_PER_REQUEST = 8;
const ANSWER_POSITIONS = 64;
const INT32_MAX = 2147483647;

/**
 * One probe's answer. The receive method flattens it to eight numbers in exactly this order, and
 * readers of the stored arrays depend on it.
 */
export interface HitPreviewAnswerEntry {
  offset: number;
  bonus: number;
  preMin: number;
  preMax: number;
  preCap: number;
  postMin: number;
  postMax: number;
  postCap: number;
}

export interface HitPreviewPayload {
  kind?: 'hitPreview';
  requestId: number;
  entries: readonly (HitPreviewAnswerEntry | null)[];
}

/** Sends the "hit-preview" interface action with its 50 integer arguments. */
export type HitPreviewSend = (action: 'hit-preview', args: number[]) => void;

interface Waiting {
  probes: readonly ProbeRecord[];
  settle: (fresh: boolean) => void;
  timer: ReturnType<typeof setTimeout>;
}

const inRange = (n: number, lo: number, hi: number) => Number.isInteger(n) && n >= lo && n <= hi;
/**
 * Whole numbers from -1 to 559 pass as they are; any other value, 560 or 3.5 for example, is sent
 * as -1.
 */
const cellArg = (cell: number) => (inRange(cell, -1, 559) ? cell : -1);

/**
 * Keeps the server's answers by probe key for one fight state at a time. Nothing is sent until
 * announce has run; then request sends batches and waits, and receive stores what comes back and
 * wakes the waiting batch. A timeout, forget and reset settle a batch too, so a caller is not left
 * hanging.
 */
export function createWorldModifiers(options: { send: HitPreviewSend; timeoutMs?: number; answerLimit?: number }) {
  const timeoutMs = options.timeoutMs ?? B.answerTimeoutMs;
  const answerLimit = options.answerLimit ?? B.answerLimit;
  const answers = new Map<string, number[]>();
  const waiting = new Map<number, Waiting>();
  let available = false;
  let fingerprint = '';
  let nextRequestId = 1;

  const settleAll = () => {
    for (const w of waiting.values()) {
      clearTimeout(w.timer);
      w.settle(false);
    }
    waiting.clear();
  };

  /** The answers kept for this fight state; a changed state drops those of the previous one. */
  function answersFor(snapshot: FightPreviewSnapshot): Record<string, number[]> {
    const current = fightStateSignature(snapshot);
    if (current !== fingerprint) {
      answers.clear();
      fingerprint = current;
    }
    const out: Record<string, number[]> = {};
    for (const [key, value] of answers) out[key] = [...value];
    return out;
  }

  function requestBatch(probes: readonly ProbeRecord[], cell: number): Promise<boolean> {
    const requestId = nextRequestId;
    // Ids run from 1 to 2147483647 and then start at 1 again; 0 is left out because an incoming
    // message with id 0 is the server's announcement and not an answer.
    nextRequestId = nextRequestId >= INT32_MAX ? 1 : nextRequestId + 1;
    const args = [requestId, cellArg(cell)];
    // Empty slots are filled with zeros: three probes give 18 numbers followed by 30 zeros. A
    // probe's position is its link to the answer, since its key is not sent.
    for (let i = 0; i < PROBES_PER_REQUEST; i += 1) {
      const p = probes[i];
      if (p) args.push(p.sourceId, p.targetId, inRange(p.spellId, 0, 32767) ? p.spellId : 0, p.bits & 255, cellArg(p.sourceCell), cellArg(p.targetCell));
      else args.push(0, 0, 0, 0, 0, 0);
    }
    return new Promise<boolean>((resolve) => {
      // An unanswered request stops waiting: the preview goes on with the answers it has.
      const timer = setTimeout(() => {
        waiting.delete(requestId);
        resolve(false);
      }, timeoutMs);
      // The entry must be in the map before the send, so that an answer arriving during the call
      // already finds its request.
      waiting.set(requestId, { probes, settle: resolve, timer });
      try {
        options.send('hit-preview', args);
      } catch {
        clearTimeout(timer);
        waiting.delete(requestId);
        resolve(false);
      }
    });
  }

  return {
    get available() {
      return available;
    },
    get fingerprint() {
      return fingerprint;
    },
    get waiting() {
      return waiting.size;
    },
    answers: (): Record<string, number[]> => Object.fromEntries([...answers].map(([k, v]) => [k, [...v]])),
    answersFor,
    announce(): void {
      available = true;
    },
    /** Asks for the probes whose ids the request can carry; completes with whether any answer arrived. */
    async request(probes: readonly ProbeRecord[], snapshot: FightPreviewSnapshot): Promise<boolean> {
      if (!available) return false;
      // Called for its side effect: answers of an earlier fight state must go before the filter
      // below looks at what is already known.
      answersFor(snapshot);
      // Source and target ids outside the signed 32-bit range are left out and not shortened,
      // since a shortened id could name another fighter. Probes already answered are not asked
      // again.
      const askable = probes.filter((p) => inRange(p.sourceId, -2147483648, INT32_MAX) && inRange(p.targetId, -2147483648, INT32_MAX) && !answers.has(p.key));
      const batches: ProbeRecord[][] = [];
      for (let i = 0; i < askable.length; i += PROBES_PER_REQUEST) batches.push(askable.slice(i, i + PROBES_PER_REQUEST));
      // The batches run side by side, 19 probes as 8, 8 and 3, and this waits for the slowest. A
      // failed send or a timeout counts as false, so it does not lose the other batches' results.
      const results = await Promise.all(batches.map((batch) => requestBatch(batch, snapshot.targetedCell)));
      return results.some(Boolean);
    },
    receive(payload: HitPreviewPayload): void {
      const w = waiting.get(payload.requestId);
      if (!w) return; // an answer to no waiting request
      // Taken out before anything is stored, so a second message with the same id is ignored.
      waiting.delete(payload.requestId);
      clearTimeout(w.timer);
      let fresh = false;
      const entries = (payload.entries ?? []).slice(0, ANSWER_POSITIONS);
      w.probes.forEach((probe, i) => {
        const e = entries[i];
        // An empty position leaves its probe without an answer, and a later request may ask for it
        // again.
        if (!e) return;
        // At the limit a new key pushes out the one inserted first, as a Map keeps insertion
        // order. Rewriting a known key needs no room, so it removes nothing.
        if (!answers.has(probe.key) && answers.size >= answerLimit) answers.delete(answers.keys().next().value!);
        answers.set(probe.key, [e.offset, e.bonus, e.preMin, e.preMax, e.preCap, e.postMin, e.postMax, e.postCap]);
        fresh = true;
      });
      w.settle(fresh);
    },
    // The request counter goes on, unlike in reset, so a late answer from the finished fight does
    // not match a request of the next one. The server must announce itself again before requests
    // are sent.
    forget(): void {
      answers.clear();
      fingerprint = '';
      available = false;
      settleAll();
    },
    reset(): void {
      answers.clear();
      fingerprint = '';
      available = false;
      settleAll();
      nextRequestId = 1;
    },
  };
}

export type WorldModifiers = ReturnType<typeof createWorldModifiers>;

export interface PreviewMessageBus {
  on(name: string, listener: (value: unknown) => void): () => void;
}

export type SubscribeKind = (kind: string, listener: (payload: unknown) => void) => () => void;

const debugHook = () => {
  const hook = (globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug;
  return hook && typeof hook === 'object' ? hook : null;
};

export function installHitPreviewChannel(
  bus: PreviewMessageBus | null | undefined,
  options: { subscribeKind: SubscribeKind; modifiers: WorldModifiers; onFightGone?: () => void },
): () => void {
  const { modifiers } = options;
  const unsubscribe = options.subscribeKind('hitPreview', (payload) => {
    const p = payload as HitPreviewPayload;
    if (!p || typeof p !== 'object' || !Number.isInteger(p.requestId)) return;
    if (p.requestId === 0) modifiers.announce();
    else modifiers.receive(p);
  });
  const hook = debugHook();
  if (hook) hook.hitPreview = () => ({ available: modifiers.available, fingerprint: modifiers.fingerprint, answers: modifiers.answers(), waiting: modifiers.waiting });
  const gone = () => {
    modifiers.forget();
    options.onFightGone?.();
  };
  // Without a bus the answers still come in, but no fight end clears them.
  const offs = bus ? [bus.on('GameFightEndMessage', gone), bus.on('GameContextDestroyMessage', gone)] : [];
  // Unsubscribing comes first, so that a late answer does not reach the modifiers once reset has
  // set the request ids back to 1.
  return () => {
    unsubscribe();
    for (const off of offs) off();
    modifiers.reset();
  };
}

/** What a preview was for (the caster, the spell or the weapon, the aimed cell) and what it showed. */
interface NotedPreview {
  casterId: number;
  spellId: number;
  weapon: boolean;
  cellId: number;
  entries: readonly DamagePreviewEntry[];
}

interface SequenceMessage {
  _messageType?: string;
  _name?: string;
  name?: string;
  sourceId?: unknown;
  targetId?: unknown;
  loss?: unknown;
  spellId?: unknown;
  destinationCellId?: unknown;
}

const nameOf = (message: SequenceMessage | null): string | undefined => message?._messageType ?? message?._name ?? message?.name;
// The bus's messages name their type; their 64-bit ids may come as big integers.
const whole = (value: unknown): number | null => (typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : null);

/** Life lost per fighter in a server sequence, from the life loss messages. */
const lifeLossOf = (sequence: readonly unknown[]): Map<number, number> => {
  const out = new Map<number, number>();
  for (const m of sequence) {
    const message = m as SequenceMessage | null;
    const name = nameOf(message);
    if (name !== 'GameActionFightLifePointsLostMessage' && name !== 'GameActionFightLifeAndShieldPointsLostMessage') continue;
    const targetId = whole(message!.targetId);
    const loss = whole(message!.loss);
    if (targetId === null || loss === null) continue;
    // Losses of one target add up: messages of 30 and 12 give 42.
    out.set(targetId, (out.get(targetId) ?? 0) + loss);
  }
  return out;
};

/** Whether a server sequence is the cast the preview was for: the same caster, spell (or weapon) and aimed cell. */
const castsPreview = (sequence: readonly unknown[], preview: NotedPreview): boolean =>
  sequence.some((m) => {
    const message = m as SequenceMessage | null;
    const name = nameOf(message);
    // Three outcomes: the id for a spell cast, null for a weapon strike, and undefined for a
    // message that is no cast at all.
    const spell = name === 'GameActionFightSpellCastMessage' ? whole(message!.spellId) : name === 'GameActionFightCloseCombatMessage' ? null : undefined;
    if (spell === undefined || whole(message!.sourceId) !== preview.casterId || whole(message!.destinationCellId) !== preview.cellId) return false;
    return preview.weapon ? spell === null : spell === preview.spellId;
  });

/**
 * Holds only the latest preview and compares it at most once with the server's result; the two
 * counters run on across fights.
 */
export function createPreviewDriftMonitor() {
  let last: NotedPreview | null = null;
  const state = { compared: 0, off: 0 };
  return {
    get compared() {
      return state.compared;
    },
    get off() {
      return state.off;
    },
    notePreview(snapshot: FightPreviewSnapshot, entries: readonly DamagePreviewEntry[]): void {
      const weapon = snapshot.spell?.isWeapon === true;
      last = { casterId: snapshot.caster.id, spellId: weapon ? 0 : snapshot.spell.id, weapon, cellId: snapshot.targetedCell, entries };
    },
    /**
     * Compares the server's life losses of the sequence that casts the last preview's spell on its
     * cell with that preview's range of each fighter; any other sequence (a monster's turn, another
     * cast) is none of its business.
     */
    sequence(messages: readonly unknown[]): void {
      if (!last || !castsPreview(messages, last)) return;
      const losses = lifeLossOf(messages);
      // A cast without life losses is not counted and leaves the preview noted.
      if (losses.size === 0) return;
      for (const entry of last.entries) {
        const loss = losses.get(entry.fighterId);
        if (loss === undefined || entry.heal) continue;
        state.compared += 1;
        // One range covers normal and critical hits: with min 20, max 30 and criticalMax 42, a
        // loss of 40 fits, while 19 or 43 counts as off.
        const top = Math.max(entry.max, entry.criticalMax);
        if (loss < entry.min || loss > top) state.off += 1;
      }
      last = null;
    },
    fightEnded(): void {
      last = null;
    },
  };
}

export type PreviewDriftMonitor = ReturnType<typeof createPreviewDriftMonitor>;

export function installPreviewDriftCheck(bus: PreviewMessageBus | null | undefined, monitor: PreviewDriftMonitor): () => void {
  const offs = bus
    ? [
        bus.on('messageSequence', (value) => {
          const sequence = (value as { sequence?: unknown } | null)?.sequence;
          if (Array.isArray(sequence)) monitor.sequence(sequence);
        }),
        bus.on('GameFightEndMessage', () => monitor.fightEnded()),
      ]
    : [];
  const hook = debugHook();
  if (hook) hook.previewDrift = () => ({ compared: monitor.compared, off: monitor.off });
  return () => {
    for (const off of offs) off();
    monitor.fightEnded();
  };
}
