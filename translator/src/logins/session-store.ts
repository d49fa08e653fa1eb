// Remembered logins: for each remembered refresh token, the account and its password sealed by
// the platform's protector, so the shim can renew a session after a restart without asking
// again. The refresh token itself is never written, only its SHA-256. The file is the user's
// alone and is replaced whole through a temporary file, so a crash never leaves half of it.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { systemClock, type Clock } from '../shim/clock.js';
import { writeFileAtomicSync } from '../shim/atomic-file.js';
import type { RememberedLogin, RememberedLogins, ShimSession } from '../shim/types.js';
import { platformProtector, type Protector } from './protector.js';

export const TTL_MS = 30 * 24 * 3600 * 1000;

interface Row {
  login: string;
  email: string;
  sub: string;
  protectedPassword: string;
  expires: number;
}

export interface SessionStoreOptions {
  /** The sealing; by default the operating system's (`platformProtector`; Linux passes `openProtector`'s). */
  protector?: Protector | null;
  clock?: Clock;
}

/** The key of a refresh token's row. */
export function rowKey(refreshToken: string): string {
  return 'sha256:' + createHash('sha256').update(refreshToken, 'utf8').digest('base64url');
}

function isRow(value: unknown): value is Row {
  const r = value as Partial<Row> | null;
  return (
    r !== null &&
    typeof r === 'object' &&
    typeof r.login === 'string' &&
    typeof r.email === 'string' &&
    typeof r.sub === 'string' &&
    typeof r.protectedPassword === 'string' &&
    r.protectedPassword !== '' &&
    typeof r.expires === 'number'
  );
}

export class SessionStore implements RememberedLogins {
  private readonly rows = new Map<string, Row>();
  /** Sealed text to clear password, and back: each sealing or opening happens once a run. */
  private readonly opened = new Map<string, string>();
  private readonly sealedOf = new Map<string, string>();
  private readonly protector: Protector | undefined;
  private readonly clock: Clock;

  /** Whether the platform can seal passwords; without that no store is made. */
  static enabled(platform: NodeJS.Platform = process.platform): boolean {
    return platform === 'win32' || platform === 'darwin' || platform === 'linux';
  }

  constructor(
    private readonly file: string,
    private readonly log: (line: string) => void = () => undefined,
    options: SessionStoreOptions = {},
  ) {
    this.protector = options.protector === undefined ? platformProtector() : (options.protector ?? undefined);
    this.clock = options.clock ?? systemClock;
    this.load();
  }

  private load(): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(this.file, 'utf8'));
    } catch {
      return;
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return;
    const now = this.clock.now();
    let rewrite = false;
    for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
      if (!isRow(value) || !(value.expires > now)) continue;
      const row: Row = { login: value.login, email: value.email, sub: value.sub, protectedPassword: value.protectedPassword, expires: value.expires };
      if (key.startsWith('sha256:')) this.rows.set(key, row);
      else {
        // The earlier form kept the refresh token itself as the key.
        this.rows.set(rowKey(key), row);
        rewrite = true;
      }
    }
    if (rewrite) this.save();
    if (this.rows.size > 0) this.log(`remembered logins: ${this.rows.size}`);
  }

  private save(): void {
    const out: Record<string, Row> = {};
    for (const [key, row] of this.rows) out[key] = row;
    try {
      writeFileAtomicSync(this.file, JSON.stringify(out, null, 1), { private: true });
    } catch (e) {
      this.log(`remembered logins not saved: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** A live row, opened; an expired one is dropped on sight (it leaves the file at the next save). */
  private openRow(key: string, row: Row): RememberedLogin | undefined {
    if (row.expires <= this.clock.now()) {
      this.rows.delete(key);
      return undefined;
    }
    let password = this.opened.get(row.protectedPassword);
    if (password === undefined) {
      try {
        if (this.protector === undefined) throw new Error('no protector');
        password = this.protector.open(row.protectedPassword);
      } catch {
        this.log('remembered login could not be decrypted; asking again');
        return undefined;
      }
      this.opened.set(row.protectedPassword, password);
      this.sealedOf.set(password, row.protectedPassword);
    }
    return { login: row.login, email: row.email, sub: row.sub, password };
  }

  get(refreshToken: string): RememberedLogin | undefined {
    const key = rowKey(refreshToken);
    const row = this.rows.get(key);
    return row === undefined ? undefined : this.openRow(key, row);
  }

  findBySub(sub: string): RememberedLogin | undefined {
    let latest: [string, Row] | undefined;
    for (const entry of this.rows) {
      if (entry[1].sub === sub && entry[1].expires > this.clock.now() && (latest === undefined || entry[1].expires > latest[1].expires)) latest = entry;
    }
    return latest === undefined ? undefined : this.openRow(latest[0], latest[1]);
  }

  put(refreshToken: string, session: ShimSession): void {
    if (this.protector === undefined) return;
    let sealed = this.sealedOf.get(session.password);
    if (sealed === undefined) {
      try {
        sealed = this.protector.seal(session.password);
      } catch {
        this.log('could not protect the password; login not remembered');
        return;
      }
      this.sealedOf.set(session.password, sealed);
      this.opened.set(sealed, session.password);
    }
    this.dropSub(session.sub);
    this.rows.set(rowKey(refreshToken), { login: session.login, email: session.email, sub: session.sub, protectedPassword: sealed, expires: this.clock.now() + TTL_MS });
    this.save();
  }

  delete(refreshToken: string): void {
    if (this.rows.delete(rowKey(refreshToken))) this.save();
  }

  forgetSub(sub: string): void {
    if (this.dropSub(sub)) this.save();
  }

  clear(): void {
    this.rows.clear();
    this.opened.clear();
    this.sealedOf.clear();
    this.save();
  }

  /** Rows held, expired ones included until they are next seen. */
  get size(): number {
    return this.rows.size;
  }

  private dropSub(sub: string): boolean {
    let dropped = false;
    for (const [key, row] of this.rows) {
      if (row.sub !== sub) continue;
      this.rows.delete(key);
      dropped = true;
    }
    return dropped;
  }
}
