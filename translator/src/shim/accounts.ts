// Account names, subjects and the stable game account id of the shim's sessions.

import { createHash } from 'node:crypto';

/** The domain of every shim session's e-mail address, also accepted after "@" in a typed name. */
export const EMAIL_DOMAIN = 'plenk.local';
export const MAX_LOGIN_LENGTH = 64;

const TYPED_NAME = /^([^@\s]+)(?:@([^@\s]+))?$/u;

/** The account name in a typed name (a bare name, or name@EMAIL_DOMAIN), case kept; else nothing. */
export function accountLogin(typed: string): string | undefined {
  const match = TYPED_NAME.exec(typed.trim());
  if (match === null) return undefined;
  const [, name, domain] = match;
  if (name!.length > MAX_LOGIN_LENGTH) return undefined;
  if (domain !== undefined && domain.toLowerCase() !== EMAIL_DOMAIN) return undefined;
  return name;
}

export function subjectOf(login: string): string {
  return 'plenk:' + login.toLowerCase();
}

export function emailOf(login: string): string {
  return `${login}@${EMAIL_DOMAIN}`;
}

/** A version-5-shaped id from the lower-cased login: the same on every machine and run. */
export function gameAccountUuid(login: string): string {
  const d = createHash('sha256').update('plenk-account:' + login.toLowerCase(), 'utf8').digest();
  d[6] = (d[6]! & 0x0f) | 0x50;
  d[8] = (d[8]! & 0x3f) | 0x80;
  const hex = d.subarray(0, 16).toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
