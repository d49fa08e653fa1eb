// The login screen's list of accounts that signed in on this profile, with
// each lasting session's refresh token sealed by the secret protector, and
// the rules for account names that the account session shares.

import { randomUUID } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { isRecord } from '@plenk/pages/node-shared';
import { quietLogger, safeLog, type ScopedLogger } from '../common/log.js';
import { sealerAvailable, type SecretSealer } from './sealing.js';
import { keepDamagedSync, removeDamagedCopiesSync } from '../common/damaged-copies.js';
import { errorCode, nodeSyncFiles, writeFileAtomicSync, type SyncFiles } from '../common/atomic-files.js';

export const SAVED_ACCOUNTS_FILE = 'plenk-accounts.json';
export const MAX_SAVED_ACCOUNTS = 20;
export const MAX_LABEL_LENGTH = 32;
/** The account service's pseudo e-mail suffix; a build may give its own. */
export const EMAIL_DOMAIN = '@plenk.local';

const MAX_LOGIN_LENGTH = 64;
const SUBJECT_PREFIX = 'plenk:';

export function normalizeLogin(raw: unknown, emailDomain: string = EMAIL_DOMAIN): string | null {
  if (typeof raw !== 'string') return null;
  let login = raw.trim();
  const suffix = emailDomain.toLowerCase();
  if (suffix.length > 0 && login.toLowerCase().endsWith(suffix)) login = login.slice(0, login.length - suffix.length);
  if (login.length < 1 || login.length > MAX_LOGIN_LENGTH || login.includes('@') || /\s/u.test(login)) return null;
  return login;
}

export function keyOf(login: string): string {
  return login.toLowerCase();
}

/** The `sub` claim of a token, read without checking its signature. */
export function subjectOf(accessToken: unknown): string | null {
  if (typeof accessToken !== 'string') return null;
  try {
    const payload = accessToken.split('.')[1] ?? '';
    const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    return isRecord(claims) && typeof claims.sub === 'string' ? claims.sub : null;
  } catch {
    return null;
  }
}

export function loginOfAuthState(state: unknown, emailDomain: string = EMAIL_DOMAIN): string | null {
  if (!isRecord(state)) return null;
  const fromEmail = normalizeLogin(state.email ?? '', emailDomain);
  const subject = subjectOf(state.accessToken);
  const fromSubject = subject?.startsWith(SUBJECT_PREFIX) ? normalizeLogin(subject.slice(SUBJECT_PREFIX.length), emailDomain) : null;
  if (fromEmail !== null && (fromSubject === null || keyOf(fromSubject) === keyOf(fromEmail))) return fromEmail;
  return fromSubject;
}

export function cleanLabel(label: unknown): string {
  if (typeof label !== 'string') return '';
  return label.replace(/[\u0000-\u001f\u007f]/gu, '').trim().slice(0, MAX_LABEL_LENGTH);
}

interface SavedAccount {
  login: string;
  label: string;
  remember: boolean;
  token: string | null;
  addedAt: string | null;
  usedAt: string | null;
}

interface AccountsFile {
  version: 1;
  last: string | null;
  accounts: SavedAccount[];
}

export interface SavedAccountEntry {
  login: string;
  label: string;
  remember: boolean;
  hasToken: boolean;
  last: boolean;
  usedAt: string | null;
}

export interface SavedAccountsListing {
  last: string | null;
  encryption: boolean;
  accounts: SavedAccountEntry[];
}

export interface SavedAccounts {
  list(): SavedAccountsListing;
  note(state: unknown, ephemeral: boolean): string | null;
  tokenOf(login: unknown): string | null;
  keeps(state: unknown): boolean;
  dropToken(login: unknown): void;
  rename(login: unknown, label: unknown): boolean;
  remove(login: unknown): string | null;
  clear(): void;
}

export interface SavedAccountsOptions {
  file: string;
  secretProtector?: SecretSealer;
  fs?: SyncFiles;
  now?: () => Date;
  emailDomain?: string;
  logger?: ScopedLogger;
}

const emptyRecord = (): AccountsFile => ({ version: 1, last: null, accounts: [] });
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function createSavedAccounts(options: SavedAccountsOptions): SavedAccounts {
  const { file, secretProtector } = options;
  const files = options.fs ?? nodeSyncFiles;
  const now = options.now ?? (() => new Date());
  const emailDomain = options.emailDomain ?? EMAIL_DOMAIN;
  const logger = options.logger ?? quietLogger;
  let loaded: AccountsFile | undefined;
  // The file exists but could not be read: moved aside before the first save replaces it.
  let unreadable = false;

  function parse(text: string): AccountsFile | undefined {
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!isRecord(stored) || stored.version !== 1 || !Array.isArray(stored.accounts)) return undefined;
    const record = emptyRecord();
    const taken = new Set<string>();
    for (const entry of stored.accounts) {
      if (record.accounts.length >= MAX_SAVED_ACCOUNTS) break;
      if (!isRecord(entry)) continue;
      const login = normalizeLogin(entry.login, emailDomain);
      if (login === null || taken.has(keyOf(login))) continue;
      taken.add(keyOf(login));
      const remember = entry.remember === true;
      record.accounts.push({
        login,
        label: cleanLabel(entry.label),
        remember,
        token: remember && typeof entry.token === 'string' && entry.token.length > 0 ? entry.token : null,
        addedAt: textOrNull(entry.addedAt),
        usedAt: textOrNull(entry.usedAt),
      });
    }
    record.last = typeof stored.last === 'string' && taken.has(stored.last) ? stored.last : null;
    return record;
  }

  function data(): AccountsFile {
    if (loaded !== undefined) return loaded;
    let text: string | undefined;
    try {
      text = files.readFileSync(file, 'utf8');
    } catch (error) {
      if (errorCode(error) !== 'ENOENT') {
        unreadable = true;
        safeLog(logger, 'warn', 'Saved accounts file unreadable, starting empty', file, String(error));
      }
    }
    const parsed = text === undefined ? undefined : parse(text);
    if (text !== undefined && parsed === undefined) {
      safeLog(logger, 'warn', 'Saved accounts file damaged, starting empty', file);
      try {
        keepDamagedSync(file, 'copy');
      } catch (error) {
        safeLog(logger, 'warn', 'Could not keep a copy of the damaged saved accounts file', String(error));
      }
    }
    loaded = parsed ?? emptyRecord();
    return loaded;
  }

  function save(): void {
    if (unreadable) {
      unreadable = false;
      try {
        keepDamagedSync(file, 'move');
      } catch (error) {
        safeLog(logger, 'warn', 'Could not move the unreadable saved accounts file aside', String(error));
      }
    }
    writeFileAtomicSync(files, file, `${file}.${randomUUID()}.tmp`, JSON.stringify(data(), null, 1));
  }

  function find(login: unknown): SavedAccount | undefined {
    const normalized = normalizeLogin(login, emailDomain);
    if (normalized === null) return undefined;
    const key = keyOf(normalized);
    return data().accounts.find((account) => keyOf(account.login) === key);
  }

  function openToken(account: SavedAccount | undefined): string | null {
    if (account === undefined || !account.remember || account.token === null || secretProtector === undefined) return null;
    try {
      return secretProtector.open(account.token);
    } catch {
      return null;
    }
  }

  function evictOldest(record: AccountsFile): void {
    let oldest = 0;
    for (let index = 1; index < record.accounts.length; index += 1) {
      // Undated accounts compare as the text "null", after every dated one.
      if (String(record.accounts[index].usedAt) < String(record.accounts[oldest].usedAt)) oldest = index;
    }
    const [removed] = record.accounts.splice(oldest, 1);
    if (record.last === keyOf(removed.login)) record.last = null;
  }

  function seal(refreshToken: string): string | null {
    try {
      return (secretProtector as SecretSealer).seal(refreshToken);
    } catch (error) {
      safeLog(logger, 'warn', 'Could not seal a refresh token; the account will ask for its password', String(error));
      return null;
    }
  }

  return {
    list() {
      const record = data();
      return {
        last: record.last,
        encryption: sealerAvailable(secretProtector),
        accounts: record.accounts.map((account) => ({
          login: account.login,
          label: account.label,
          remember: account.remember,
          hasToken: account.token !== null,
          last: record.last === keyOf(account.login),
          usedAt: account.usedAt,
        })),
      };
    },

    note(state, ephemeral) {
      const login = loginOfAuthState(state, emailDomain);
      const refreshToken = isRecord(state) ? state.refreshToken : undefined;
      if (login === null || typeof refreshToken !== 'string' || refreshToken.length === 0) return null;
      const record = data();
      const stamp = now().toISOString();
      let account = find(login);
      if (account === undefined) {
        if (record.accounts.length >= MAX_SAVED_ACCOUNTS) evictOldest(record);
        account = { login, label: '', remember: false, token: null, addedAt: stamp, usedAt: null };
        record.accounts.push(account);
      }
      const sealed = !ephemeral && sealerAvailable(secretProtector) ? seal(refreshToken) : null;
      account.remember = sealed !== null;
      account.token = sealed;
      account.usedAt = stamp;
      record.last = keyOf(account.login);
      save();
      return account.login;
    },

    tokenOf(login) {
      return openToken(find(login));
    },

    keeps(state) {
      if (!isRecord(state) || typeof state.refreshToken !== 'string') return false;
      const opened = openToken(find(loginOfAuthState(state, emailDomain)));
      return opened !== null && opened === state.refreshToken;
    },

    dropToken(login) {
      const account = find(login);
      if (account === undefined || account.token === null) return;
      account.token = null;
      save();
    },

    rename(login, label) {
      const account = find(login);
      if (account === undefined) return false;
      account.label = cleanLabel(label);
      save();
      return true;
    },

    remove(login) {
      const account = find(login);
      if (account === undefined) return null;
      const record = data();
      record.accounts.splice(record.accounts.indexOf(account), 1);
      if (record.last === keyOf(account.login)) record.last = null;
      save();
      return account.login;
    },

    clear() {
      loaded = emptyRecord();
      try {
        files.rmSync(file, { force: true });
        files.rmSync(`${file}.tmp`, { force: true });
        // A save cut short by the end of the process leaves its temporary copy, sealed tokens and all.
        for (const name of leftTemporaries(file)) files.rmSync(join(dirname(file), name), { force: true });
        removeDamagedCopiesSync(file);
      } catch {
        // The file could not go; an empty list written over it forgets the accounts all the same.
        save();
      }
    },
  };
}

/** The temporary copies that saves of `file` left behind (`<file>.<id>.tmp`). */
function leftTemporaries(file: string): string[] {
  const prefix = `${basename(file)}.`;
  try {
    return readdirSync(dirname(file)).filter((name) => name.startsWith(prefix) && name.endsWith('.tmp'));
  } catch {
    return [];
  }
}
