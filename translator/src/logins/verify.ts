// The credential check: one identification on the world's login server, nothing more. It
// never selects a server or opens a world connection, never retries, and never fails: every
// network trouble, silence or unexpected refusal is "unavailable".

import { randomBytes } from 'node:crypto';
import {
  buildCredentials,
  CLIENT_BUILD,
  IdentificationFailureReasonEnum as Reason,
  NodeConnection,
  postFingerprint,
  protocolClass,
  type ProtocolClass,
  type ProtocolMessage,
  type TlsSettings,
} from '@plenk/protocol';
import { systemClock, type Clock } from '../shim/clock.js';
import type { Verdict } from '../shim/types.js';

export const VERIFY_TIMEOUT_MS = 6000;

export interface VerifyCredentialsOptions {
  authHost: string;
  authPort: number;
  tls?: TlsSettings | null;
  lang: string;
  serverId: number;
  login: string;
  password: string;
  apiHost?: string;
  apiPort?: number;
  fingerprint?: string | null;
  /** Told whether the account has the admin right when the login server accepts it. */
  onAdmin?: (admin: boolean) => void;
  timeoutMs?: number;
  clock?: Clock;
}

type Msg = ProtocolMessage & Record<string, any>;

function cls(name: string): ProtocolClass<Msg> {
  const c = protocolClass(name);
  if (!c) throw new Error(`the credential check needs the protocol class ${name}`);
  return c as ProtocolClass<Msg>;
}

/** The reasons of IdentificationFailedMessage that say something of the account. */
const FAILED_REASONS: ReadonlyMap<unknown, Verdict> = new Map<unknown, Verdict>([
  [Reason.WRONG_CREDENTIALS, 'wrong-credentials'],
  [Reason.BANNED, 'banned'],
  [Reason.SERVICE_UNAVAILABLE, 'busy'],
]);

/** What one answer of the login server says of the account, or nothing when it says nothing yet. */
export function identificationVerdict(m: Msg, onAdmin: ((admin: boolean) => void) | undefined): Verdict | undefined {
  // The derived refusals are tested before their base.
  if (m instanceof cls('IdentificationSuccessMessage')) {
    onAdmin?.(m.hasForceRight === true);
    return 'ok';
  }
  if (m instanceof cls('ServersListMessage') || m instanceof cls('NicknameRegistrationMessage')) return 'ok';
  if (m instanceof cls('IdentificationFailedBannedMessage')) return 'banned';
  if (m instanceof cls('IdentificationFailedForBadVersionMessage')) return 'outdated';
  if (m instanceof cls('IdentificationFailedMessage')) return FAILED_REASONS.get(m.reason) ?? 'unavailable';
  return undefined;
}

export async function verifyCredentials(options: VerifyCredentialsOptions): Promise<Verdict> {
  const clock = options.clock ?? systemClock;
  const timeoutMs = options.timeoutMs ?? VERIFY_TIMEOUT_MS;
  try {
    await postFingerprint({ ...options, fingerprint: options.fingerprint ?? null, log: null });
  } catch {
    // Its outcome doesn't matter.
  }
  let connection: NodeConnection;
  try {
    connection = await NodeConnection.connect(options.authHost, options.authPort, { connectTimeoutMs: timeoutMs, tls: options.tls ?? null });
  } catch {
    return 'unavailable';
  }
  return new Promise<Verdict>((resolve) => {
    let done = false;
    const cleanups: (() => void)[] = [];
    const finish = (verdict: Verdict): void => {
      if (done) return;
      done = true;
      for (const undo of cleanups) undo();
      connection.close();
      resolve(verdict);
    };
    const timer = clock.setTimeout(() => finish('unavailable'), timeoutMs);
    cleanups.push(() => clock.clearTimeout(timer));
    cleanups.push(
      connection.onAny((message) => {
        const m = message as Msg;
        try {
          if (m instanceof cls('HelloConnectMessage')) {
            const Version = cls('Version');
            connection.send(
              new (cls('IdentificationMessage'))({
                version: new Version({ major: 2, minor: 68, code: 0, build: CLIENT_BUILD, buildType: 0 }),
                lang: options.lang,
                credentials: buildCredentials(options.login, options.password, new Uint8Array(randomBytes(32))),
                serverId: options.serverId,
                autoconnect: false,
                useCertificate: false,
                useLoginToken: false,
                sessionOptionalSalt: 0,
                failedAttempts: [],
              }),
            );
            return;
          }
          const verdict = identificationVerdict(m, options.onAdmin);
          if (verdict !== undefined) finish(verdict);
        } catch {
          finish('unavailable');
        }
      }),
    );
    if (!connection.onClose(() => finish('unavailable'))) finish('unavailable');
  });
}
