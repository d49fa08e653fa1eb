// What the page is told when the world login fails: the world's refusal where the page knows
// it, else one of the translator's own reasons, else a plain ticket refusal.

import { IdentificationFailureReasonEnum as Reason, LoginError, protocolClass } from '@plenk/protocol';
import type { ClientRecord } from '../client-schema.js';
import {
  PLENK_AUTH_UNREACHABLE,
  PLENK_LOGIN_BUSY,
  PLENK_MACHINE_IN_USE,
  PLENK_TICKET_REFUSED,
  PLENK_WORLD_UNREACHABLE,
} from '../settings/index.js';

const SERVER_CONNECTION_ERROR_DUE_TO_STATUS = 0;
const SERVER_CONNECTION_ERROR_MONOACCOUNT_ONLY = 6;
const NOJOIN = 4;
// The refusal reasons the page knows are the world's own, read by their names.
const WRONG_CREDENTIALS = Reason.WRONG_CREDENTIALS as number;
const BANNED = Reason.BANNED as number;
const TOO_MANY_ON_IP = Reason.TOO_MANY_ON_IP as number;
const SERVICE_UNAVAILABLE = Reason.SERVICE_UNAVAILABLE as number;

type Detail = Record<string, unknown> | undefined;

function detailOf(failure: unknown, className: string): Detail {
  if (!(failure instanceof LoginError)) return undefined;
  const cls = protocolClass(className);
  return cls && failure.detail instanceof cls ? (failure.detail as Detail) : undefined;
}

/** The leg that did not answer, for the failures that name one. */
export function unansweredLeg(failure: unknown): 'auth' | 'world' | undefined {
  if (!(failure instanceof LoginError)) return undefined;
  if (failure.code === 'auth-closed') return 'auth';
  if (failure.code === 'world-closed') return 'world';
  if ((failure.code === 'unreachable' || failure.code === 'timeout') && (failure.leg === 'auth' || failure.leg === 'world')) return failure.leg;
  return undefined;
}

/** The bad-version record for the page, when the authentication server refused the version. */
export function outdatedRefusal(failure: unknown): ClientRecord | undefined {
  if (!(failure instanceof LoginError) || failure.code !== 'bad-version') return undefined;
  const m = detailOf(failure, 'IdentificationFailedForBadVersionMessage');
  if (!m) return undefined;
  const v = (m.requiredVersion ?? {}) as Record<string, unknown>;
  const n = (x: unknown): number => (typeof x === 'number' ? x : 0);
  return {
    reason: n(m.reason),
    requiredVersion: { major: n(v.major), minor: n(v.minor), code: n(v.code), build: n(v.build), buildType: n(v.buildType) },
  };
}

/** The reason of IdentificationFailedMessage for the page, or none for a plain ticket refusal. */
export function loginRefusalReason(failure: unknown): number | undefined {
  if (!(failure instanceof LoginError)) return undefined;
  switch (failure.code) {
    case 'server-refused': {
      const m = detailOf(failure, 'SelectedServerRefusedMessage');
      if (!m) return undefined;
      if (m.error === SERVER_CONNECTION_ERROR_MONOACCOUNT_ONLY) return m.serverStatus === NOJOIN ? PLENK_MACHINE_IN_USE : TOO_MANY_ON_IP;
      if (m.error === SERVER_CONNECTION_ERROR_DUE_TO_STATUS) return SERVICE_UNAVAILABLE;
      return undefined;
    }
    case 'banned':
      return BANNED;
    case 'identification-failed': {
      const reason = detailOf(failure, 'IdentificationFailedMessage')?.reason;
      if (reason === WRONG_CREDENTIALS || reason === BANNED) return reason;
      if (reason === SERVICE_UNAVAILABLE) return PLENK_LOGIN_BUSY;
      return undefined;
    }
    case 'ticket-refused':
      return PLENK_TICKET_REFUSED;
    default: {
      const leg = unansweredLeg(failure);
      if (leg === 'auth') return PLENK_AUTH_UNREACHABLE;
      if (leg === 'world') return PLENK_WORLD_UNREACHABLE;
      return undefined;
    }
  }
}
