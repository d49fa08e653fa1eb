// The world login settings: one record per translator, shared by every session. It is the
// world login's configuration without the credentials, so a session spreads it and adds them.

import { tlsFromEnv, type LoginSettings, type TlsSettings } from '@plenk/protocol';
import { present, wholeNumber, type TranslatorEnv } from './env-values.js';
import { hostPort, type HostPort } from './host-port.js';

export const DEFAULT_AUTH: Readonly<HostPort> = Object.freeze({ host: '127.0.0.1', port: 5555 });
export const DEFAULT_API: Readonly<HostPort> = Object.freeze({ host: '127.0.0.1', port: 9001 });
export const DEFAULT_SERVER_ID = 292;
export const DEFAULT_LANG = 'fr';

/** While set, each login attempt asks it first; a failure it gives is that attempt's failure. */
export type LoginFaultHook = () => Error | null | undefined;

export interface WorldLoginSettings {
  authHost: string;
  authPort: number;
  /** Empty when the fingerprint post is off. */
  apiHost: string;
  /** 0 when the fingerprint post is off. */
  apiPort: number;
  serverId: number;
  lang: string;
  fingerprint?: string;
  tls?: TlsSettings;
  loginFault?: LoginFaultHook;
}

// Compile-time check that the record, with credentials added, is the world login's configuration.
type Fits<T extends LoginSettings> = T;
export type WorldLoginConfig = Fits<WorldLoginSettings & { login: string; password: string }>;

export interface WorldLoginOverrides {
  /** The start options' fingerprint; without one, PLENK_FINGERPRINT when not empty. */
  fingerprint?: string;
}

/** Builds the record once at start; an unreadable PLENK_TLS_CA file fails here. */
export function worldLoginSettingsFromEnv(env: TranslatorEnv = process.env, overrides: WorldLoginOverrides = {}): WorldLoginSettings {
  const auth = hostPort(env.PLENK_AUTH, DEFAULT_AUTH);
  const apiOff = env.PLENK_API?.trim() === 'off';
  const api = apiOff ? { host: '', port: 0 } : hostPort(env.PLENK_API, DEFAULT_API);
  const settings: WorldLoginSettings = {
    authHost: auth.host,
    authPort: auth.port,
    apiHost: api.host,
    apiPort: api.port,
    serverId: wholeNumber(env, 'PLENK_SERVER_ID', DEFAULT_SERVER_ID, 0, 2 ** 31 - 1),
    lang: present(env.PLENK_LANG) ?? DEFAULT_LANG,
  };
  const fingerprint = 'fingerprint' in overrides ? present(overrides.fingerprint) : present(env.PLENK_FINGERPRINT);
  if (fingerprint !== undefined) settings.fingerprint = fingerprint;
  const tls = tlsFromEnv(env as NodeJS.ProcessEnv);
  if (tls) settings.tls = tls;
  return settings;
}
