// The buy window's follows of opened items that get no offers: each opened item waits for its
// offers; a wait that lasts too long is resent, and after a few resends it counts as failed so the
// window offers a retry instead of hanging. The waits are plain data driven by `tick(now)`; the
// hook runs the ticks on a timer only while a wait is pending.

import { useEffect, useRef, useState } from 'react';

export interface FollowResendTimings {
  /** How often pending waits are aged. */
  readonly intervalMs: number;
  /** How long a request waits before it is sent again. */
  readonly resendAfterMs: number;
  /** How many resends precede failure. */
  readonly resends: number;
}

export const FOLLOW_RESEND_TIMINGS: FollowResendTimings = Object.freeze({ intervalMs: 1000, resendAfterMs: 4000, resends: 2 });

interface FollowWait {
  loaded: boolean;
  sentAt: number;
  resent: number;
  failed: boolean;
}

/** One wait per opened item GID. */
export class FollowWaits {
  private readonly waits = new Map<number, FollowWait>();

  constructor(private readonly timings: FollowResendTimings = FOLLOW_RESEND_TIMINGS) {}

  /** Brings the waits in line with the opened items and the items whose offers arrived. */
  sync(opened: Iterable<number>, loaded: ReadonlySet<number>, now: number): void {
    const keep = new Set(opened);
    for (const gid of this.waits.keys()) if (!keep.has(gid)) this.waits.delete(gid);
    for (const gid of keep) {
      let wait = this.waits.get(gid);
      if (!wait) this.waits.set(gid, (wait = { loaded: false, sentAt: now, resent: 0, failed: false }));
      if (loaded.has(gid)) {
        wait.loaded = true;
        wait.failed = false;
      } else if (wait.loaded) {
        // Offers dropped again (an unfollow and a new follow): a fresh wait.
        Object.assign(wait, { loaded: false, sentAt: now, resent: 0, failed: false });
      }
    }
  }

  /** Ages the waits: the GIDs to resend now; waits past their last resend turn failed. */
  tick(now: number): number[] {
    const due: number[] = [];
    for (const [gid, wait] of this.waits) {
      if (wait.loaded || wait.failed || now - wait.sentAt < this.timings.resendAfterMs) continue;
      if (wait.resent >= this.timings.resends) {
        wait.failed = true;
        continue;
      }
      wait.resent += 1;
      wait.sentAt = now;
      due.push(gid);
    }
    return due;
  }

  /** Starts a GID's wait again; true when it is opened (the caller resends at once). */
  retry(gid: number, now: number): boolean {
    const wait = this.waits.get(gid);
    if (!wait || wait.loaded) return false;
    Object.assign(wait, { sentAt: now, resent: 0, failed: false });
    return true;
  }

  /** Starts every unsettled wait again. */
  restart(now: number): void {
    for (const wait of this.waits.values()) if (!wait.loaded) Object.assign(wait, { sentAt: now, resent: 0, failed: false });
  }

  get pending(): boolean {
    for (const wait of this.waits.values()) if (!wait.loaded && !wait.failed) return true;
    return false;
  }

  get failed(): number[] {
    return [...this.waits].filter(([, wait]) => wait.failed).map(([gid]) => gid);
  }
}

const sameList = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((gid, i) => gid === b[i]);

/** The failed GIDs of the opened items, with a retry per item and a restart of every wait. The resend action is always the latest one handed in. */
export function useFollowResendTracker(
  openedGids: readonly number[],
  loadedGids: ReadonlySet<number>,
  resend: (objectGID: number) => void,
  timings: FollowResendTimings = FOLLOW_RESEND_TIMINGS,
): { readonly failed: readonly number[]; retry(objectGID: number): void; restart(): void } {
  const waits = useRef<FollowWaits | null>(null);
  waits.current ??= new FollowWaits(timings);
  const latestResend = useRef(resend);
  latestResend.current = resend;
  const [failed, setFailed] = useState<readonly number[]>([]);
  const [pending, setPending] = useState(false);
  const publish = () => {
    const now = waits.current!.failed;
    setFailed((was) => (sameList(was, now) ? was : now));
    setPending(waits.current!.pending);
  };
  const openedKey = openedGids.join(',');
  const loadedKey = openedGids.filter((gid) => loadedGids.has(gid)).join(',');
  useEffect(() => {
    waits.current!.sync(openedGids, loadedGids, Date.now());
    publish();
    // The keys stand for the lists.
  }, [openedKey, loadedKey]);
  useEffect(() => {
    if (!pending) return undefined;
    const timer = setInterval(() => {
      for (const gid of waits.current!.tick(Date.now())) latestResend.current(gid);
      publish();
    }, timings.intervalMs);
    return () => clearInterval(timer);
  }, [pending, timings.intervalMs]);
  return {
    failed,
    retry: (objectGID) => {
      if (!waits.current!.retry(objectGID, Date.now())) return;
      latestResend.current(objectGID);
      publish();
    },
    restart: () => {
      waits.current!.restart(Date.now());
      publish();
    },
  };
}

export const followResendTracker = useFollowResendTracker;
