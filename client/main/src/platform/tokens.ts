// Random tokens for loopback services: any page in the player's own browser can reach
// loopback ports, so every request must prove it came from us.
import { randomBytes, timingSafeEqual } from 'node:crypto';

/** A fresh 256-bit token in base64url (safe in URL paths and headers). */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Compares two tokens in constant time; a missing or differently sized one never matches. */
export function tokenEquals(expected: string, given: string | null | undefined): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Tokens that are accepted once each. */
export class SingleUseTokens<T = void> {
  readonly #live = new Map<string, T>();

  /** Issues a token carrying `value`; `take` returns it once. */
  issue(value: T): string {
    const token = randomToken();
    this.#live.set(token, value);
    return token;
  }

  /** Returns the token's value and forgets the token; undefined for an unknown or used token. */
  take(token: string | null | undefined): { value: T } | undefined {
    if (typeof token !== 'string' || !this.#live.has(token)) return undefined;
    const value = this.#live.get(token) as T;
    this.#live.delete(token);
    return { value };
  }

  /** Withdraws a token that was never used. */
  revoke(token: string): void {
    this.#live.delete(token);
  }

  get size(): number {
    return this.#live.size;
  }

  clear(): void {
    this.#live.clear();
  }
}
