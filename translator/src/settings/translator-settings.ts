// The one typed record of everything the translator takes from its environment, read once
// at start. Nothing else reads the environment: every service is handed this record or a
// part of it, so tests give values without touching the process.

import { isIP } from 'node:net';
import { bugReportUrlFromEnv } from '../traces/intake-url.js';
import { socialUrlFromEnv } from '../shim/social.js';
import { positiveOrZero, present, SettingsError, wholeNumber, type TranslatorEnv } from './env-values.js';
import { defaultTranslatorDir, translatorFolders, type TranslatorFolders } from './files.js';
import { plenkOptionsFromEnv, type OptInParser, type PlenkOptions } from './plenk-options.js';
import { statusUrlFromEnv } from './status-url.js';
import { worldLoginSettingsFromEnv, type WorldLoginSettings } from './world-login.js';

/** "names": trace files with message names; "full": with bodies; "none": incident traces only. */
export type TraceLevel = 'none' | 'names' | 'full';

/** Variables of the developer facilities; each text is absent when unset or blank. */
export interface DeveloperSettings {
  /** PLENK_CONFIG: the developer configuration file. */
  config?: string;
  /** PLENK_WORLD_UNIFIED: the local world server installation whose log is tailed. */
  worldUnified?: string;
  /** PLENK_DATA_DIR: the client data folder that holds the map data. */
  dataDir?: string;
  /** PLENK_WORLD_DB: the world database. */
  worldDb?: string;
  /** PLENK_MYSQL: the MySQL client program. */
  mysql?: string;
  /** False only when PLENK_OVERLAY_SEED is "0". */
  overlaySeed: boolean;
  /** PLENK_GAME_DATA_ROOT */
  gameDataRoot?: string;
  /** PLENK_RENDERER_MODE ("dist" turns the live renderer off) */
  rendererMode?: string;
  /** PLENK_DIST_DIR */
  distDir?: string;
  /** PLENK_RENDERER_DEV_URL */
  rendererDevUrl?: string;
  /** PLENK_LIVE_ROOT */
  liveRoot?: string;
  /** PLENK_PYTHON, default "python" */
  python: string;
  /** PLENK_ASSET_MIRROR */
  assetMirror?: string;
  /** PLENK_SHELL_ARGS split at runs of whitespace. */
  shellArgs: string[];
}

export interface TranslatorSettings extends TranslatorFolders {
  /** PLENK_EMBEDDED is "1": the launcher's child. */
  embedded: boolean;
  /** PLENK_LOG_DIR was given: the launcher's stability log lies in logDir. */
  logDirGiven: boolean;
  trace: TraceLevel;
  /** Requested ports on 127.0.0.1; 0 for a free port. */
  shimPort: number;
  gamePort: number;
  /** PLENK_ASSET_URL, empty when unset. */
  assetUrl: string;
  /** Loopback address that connections to loopback hosts leave from. */
  sourceAddress?: string;
  /** PLENK_CLIENT_RELEASE; 0 for none. */
  clientRelease: number;
  /** PLENK_SHIM_LOG is "errors": shim lines answered 2xx stay out of the log. */
  shimLogErrorsOnly: boolean;
  /** Source of the server population, or none. */
  statusUrl?: string;
  /** Bug report intake, or none. */
  bugReportUrl?: string;
  /** PLENK_SOCIAL_URL: the account-level social service, or none. */
  socialUrl?: string;
  /** Fault injection port; 0 for none. */
  debugPort: number;
  /** DBUS_SESSION_BUS_ADDRESS is set: the Secret Service may keep the Linux sealing key. */
  sessionBus: boolean;
  worldLogin: WorldLoginSettings;
  plenkOptions: PlenkOptions;
  developer: DeveloperSettings;
}

export interface ReadSettingsOptions {
  /** The translator folder; default: the folder above this package's src or dist. */
  translatorDir?: string;
  /** The folder relative values are resolved against; default: the working folder. */
  cwd?: string;
  /** The channel's opt-in parser. */
  parseOptIns?: OptInParser;
  /** A fingerprint from the start options, in place of PLENK_FINGERPRINT. */
  fingerprint?: string;
}

export function traceLevel(value: string | undefined): TraceLevel {
  const text = value?.trim();
  return text === 'names' || text === 'full' ? text : 'none';
}

function loopbackAddress(env: TranslatorEnv, name: string): string | undefined {
  const text = present(env[name]);
  if (text === undefined) return undefined;
  const family = isIP(text);
  if ((family === 4 && text.startsWith('127.')) || (family === 6 && text === '::1')) return text;
  throw new SettingsError(name, `${name}: expected a loopback address such as 127.0.0.2, got "${text}"`);
}

function developerSettings(env: TranslatorEnv): DeveloperSettings {
  const out: DeveloperSettings = {
    overlaySeed: env.PLENK_OVERLAY_SEED?.trim() !== '0',
    python: present(env.PLENK_PYTHON) ?? 'python',
    shellArgs: (env.PLENK_SHELL_ARGS ?? '').split(/\s+/).filter((w) => w !== ''),
  };
  const texts: [keyof DeveloperSettings, string][] = [
    ['config', 'PLENK_CONFIG'],
    ['worldUnified', 'PLENK_WORLD_UNIFIED'],
    ['dataDir', 'PLENK_DATA_DIR'],
    ['worldDb', 'PLENK_WORLD_DB'],
    ['mysql', 'PLENK_MYSQL'],
    ['gameDataRoot', 'PLENK_GAME_DATA_ROOT'],
    ['rendererMode', 'PLENK_RENDERER_MODE'],
    ['distDir', 'PLENK_DIST_DIR'],
    ['rendererDevUrl', 'PLENK_RENDERER_DEV_URL'],
    ['liveRoot', 'PLENK_LIVE_ROOT'],
    ['assetMirror', 'PLENK_ASSET_MIRROR'],
  ];
  for (const [field, name] of texts) {
    const value = present(env[name]);
    if (value !== undefined) (out as unknown as Record<string, string>)[field] = value;
  }
  return out;
}

/** Reads every variable once; a bad value throws a SettingsError (or the opt-in error) naming it. */
export function readTranslatorSettings(env: TranslatorEnv = process.env, options: ReadSettingsOptions = {}): TranslatorSettings {
  const embedded = env.PLENK_EMBEDDED === '1';
  const folders = translatorFolders(env.PLENK_LOG_DIR, env.PLENK_STATE_DIR, options.translatorDir ?? defaultTranslatorDir(), options.cwd ?? process.cwd());
  const settings: TranslatorSettings = {
    ...folders,
    embedded,
    logDirGiven: present(env.PLENK_LOG_DIR) !== undefined,
    trace: traceLevel(env.PLENK_TRACE),
    shimPort: wholeNumber(env, 'PLENK_SHIM_PORT', 0, 0, 65535),
    gamePort: wholeNumber(env, 'PLENK_GAME_PORT', 0, 0, 65535),
    assetUrl: env.PLENK_ASSET_URL?.trim() ?? '',
    clientRelease: positiveOrZero(env.PLENK_CLIENT_RELEASE),
    shimLogErrorsOnly: env.PLENK_SHIM_LOG?.trim() === 'errors',
    debugPort: positiveOrZero(env.PLENK_TRANSLATOR_DEBUG_PORT),
    sessionBus: present(env.DBUS_SESSION_BUS_ADDRESS) !== undefined,
    worldLogin: worldLoginSettingsFromEnv(env, 'fingerprint' in options ? { fingerprint: options.fingerprint } : {}),
    plenkOptions: plenkOptionsFromEnv(env, options.parseOptIns),
    developer: developerSettings(env),
  };
  const sourceAddress = loopbackAddress(env, 'PLENK_SOURCE_ADDRESS');
  if (sourceAddress !== undefined) settings.sourceAddress = sourceAddress;
  const statusUrl = statusUrlFromEnv(env.PLENK_STATUS_URL);
  if (statusUrl !== undefined) settings.statusUrl = statusUrl;
  const bugReportUrl = bugReportUrlFromEnv(env.PLENK_BUG_REPORT_URL, embedded);
  if (bugReportUrl !== undefined) settings.bugReportUrl = bugReportUrl;
  const socialUrl = socialUrlFromEnv(env.PLENK_SOCIAL_URL);
  if (socialUrl !== undefined) settings.socialUrl = socialUrl;
  return settings;
}
