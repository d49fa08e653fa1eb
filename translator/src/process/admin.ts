// Who is an admin: the world's Auth server says so (the force right) when it accepts a login.
// Every credential check the shim makes goes through here and records the answer; a listing
// for a login not yet known starts one check in the background, at most once a minute, and
// counts the login as a player until the answer is in.

import type { Verdict } from '../shim/index.js';

export const ADMIN_RECHECK_MS = 60_000;

/** One credential check; it calls `onAdmin` when Auth identifies the account. */
export type CredentialCheck = (login: string, password: string, onAdmin: (admin: boolean) => void) => Promise<Verdict>;

export class AdminCheck {
  private readonly known = new Map<string, boolean>();
  private readonly lastCheck = new Map<string, number>();

  constructor(
    private readonly check: CredentialCheck,
    private readonly now: () => number = Date.now,
  ) {}

  /** The shim's credential check: its verdict, with the admin flag recorded on the way. */
  readonly checkAdmin = (login: string, password: string): Promise<Verdict> => {
    const key = login.toLowerCase();
    return this.check(login, password, (admin) => this.known.set(key, admin));
  };

  /** Answers at once from what is known; false while unknown. */
  readonly isAdmin = (login: string, password: string): boolean => {
    const key = login.toLowerCase();
    const flag = this.known.get(key);
    if (flag !== undefined) return flag;
    const at = this.now();
    const last = this.lastCheck.get(key);
    if (last === undefined || at - last >= ADMIN_RECHECK_MS) {
      this.lastCheck.set(key, at);
      this.checkAdmin(login, password).catch(() => undefined);
    }
    return false;
  };
}
