// What the shim shares with the remembered-login store and the translator process.

/** One signed-in account, shared by every token of it. The password stays in memory only. */
export interface ShimSession {
  /** The account name as typed, case kept. */
  login: string;
  password: string;
  email: string;
  /** "plenk:" and the lower-cased login. */
  sub: string;
  /** Whether the login outlives the process (in the remembered-login store). */
  remember: boolean;
}

export interface RememberedLogin {
  login: string;
  email: string;
  sub: string;
  password: string;
}

/** The remembered-login store as the shim uses it. */
export interface RememberedLogins {
  get(refreshToken: string): RememberedLogin | undefined;
  findBySub(sub: string): RememberedLogin | undefined;
  put(refreshToken: string, session: ShimSession): void;
  delete(refreshToken: string): void;
  forgetSub(sub: string): void;
  clear(): void;
}

export type Verdict = 'ok' | 'wrong-credentials' | 'banned' | 'outdated' | 'busy' | 'unavailable';

export const VERDICTS: readonly Verdict[] = Object.freeze(['ok', 'wrong-credentials', 'banned', 'outdated', 'busy', 'unavailable']);
