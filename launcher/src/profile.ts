// Build configuration, the profile folders and the environment the packaged entry hands on.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export type Environment = Readonly<Record<string, string | undefined>>;

export interface TlsSettings {
  worldPorts?: string;
  servername?: string;
}

/** The `env` block of plenk-build.json. */
export interface BuildEnv {
  profile?: string;
  debug?: boolean;
  appId: string;
  rendererPort: number;
  assets: string;
  assetRootSigned?: boolean;
  website: string;
  updates?: string;
  auth?: string;
  tls?: TlsSettings;
  api?: string;
  serverId: number;
  shimPort?: number;
  gamePort?: number;
  trace?: string;
  sourceAddress?: string;
  fingerprint?: string;
  status?: string;
  bugReports?: string;
  /** The public key (SubjectPublicKeyInfo, base64) that the server's client mod bundles are signed with; none refuses every bundle. */
  modKey?: string;
}

export interface BuildConfig {
  version: string;
  clientVersion: string;
  release: number;
  commit: string;
  environment: string;
  releasePublicKeys?: string[];
  releasePublicKey?: string;
  macSigned?: boolean;
  env: BuildEnv;
}

export const BUILD_FILE = 'plenk-build.json';

export class BuildConfigError extends Error {
  override readonly name = 'BuildConfigError';
}

const REQUIRED_ENV_TEXT = ['appId', 'assets', 'website'] as const;

/** Reads and checks plenk-build.json; a missing or malformed file stops the start. */
export function readBuildConfig(appDir: string): BuildConfig {
  const file = path.join(appDir, BUILD_FILE);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new BuildConfigError(`${file}: ${(error as Error).message}`);
  }
  return checkBuildConfig(parsed, file);
}

export function checkBuildConfig(parsed: unknown, where = BUILD_FILE): BuildConfig {
  const fail = (what: string): never => {
    throw new BuildConfigError(`${where}: ${what}`);
  };
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) fail('not a JSON object');
  const build = parsed as Partial<BuildConfig>;
  const env = build.env;
  if (env === null || typeof env !== 'object' || Array.isArray(env)) return fail('env is not an object');
  for (const key of REQUIRED_ENV_TEXT) {
    if (typeof env[key] !== 'string' || env[key] === '') fail(`env.${key} is required`);
  }
  if (!Number.isInteger(env.rendererPort)) fail('env.rendererPort is required');
  for (const key of ['version', 'clientVersion', 'commit', 'environment'] as const) {
    if (typeof build[key] !== 'string') fail(`${key} is required`);
  }
  return build as BuildConfig;
}

/** `releasePublicKeys` when it is a non-empty list, else the single older key, else none. */
export function releaseKeyList(build: Pick<BuildConfig, 'releasePublicKeys' | 'releasePublicKey'>): string[] {
  const keys = build.releasePublicKeys;
  if (Array.isArray(keys) && keys.length > 0) return keys.filter((key) => typeof key === 'string');
  return typeof build.releasePublicKey === 'string' && build.releasePublicKey !== '' ? [build.releasePublicKey] : [];
}

export function profileName(build: Pick<BuildConfig, 'env'>): string {
  const name = build.env.profile;
  return typeof name === 'string' && name !== '' ? name : 'Plenk';
}

/** What the profile folders are derived from: the platform and the shell's folders. */
export interface ProfileSystem {
  platform: NodeJS.Platform;
  home: string;
  /** The shell's application-data folder: %APPDATA%, ~/Library/Application Support, or the XDG config home. */
  appData: string;
  env: Environment;
}

export interface ProfileFolders {
  userData: string;
  localData: string;
  logDir: string;
  gameDataDefault: string;
}

function pathsFor(platform: NodeJS.Platform): path.PlatformPath {
  return platform === 'win32' ? path.win32 : path.posix;
}

/** The local base, before the profile name is joined to it. */
export function localBase(system: ProfileSystem): string {
  const p = pathsFor(system.platform);
  const local = system.env.LOCALAPPDATA;
  if (local) return local;
  if (system.platform === 'linux') {
    const xdg = system.env.XDG_DATA_HOME;
    return xdg && p.isAbsolute(xdg) ? xdg : p.join(system.home, '.local', 'share');
  }
  return system.appData;
}

export function profileFolders(name: string, system: ProfileSystem): ProfileFolders {
  const p = pathsFor(system.platform);
  const userData = p.join(system.appData, name);
  const localData = system.platform === 'darwin' ? userData : p.join(localBase(system), name);
  const logDir = system.platform === 'darwin' ? p.join(system.home, 'Library', 'Logs', name) : p.join(localData, 'logs');
  const gameDataDefault = p.join(system.platform === 'darwin' ? userData : localData, 'PlenkGame');
  return { userData, localData, logDir, gameDataDefault };
}

/** Variables with which a development run redirects the launcher; an installed client drops them. */
export const DEVELOPMENT_VARIABLES = [
  'PLENK_DIST_DIR',
  'PLENK_CLIENT_MAIN_DIR',
  'PLENK_ALLOW_REMOTE',
  'PLENK_MASTER_URL',
  'PLENK_RENDERER_DEV_URL',
  'PLENK_GAME_DATA_FOLDERS',
] as const;

export interface LauncherEnvironmentInput {
  inherited: Environment;
  build: BuildConfig;
  folders: ProfileFolders;
  /** The game data folder resolved for this start. */
  gameDataRoot: string;
}

/** True when the inherited environment leaves the game data folder to the client's folder step. */
export function gameDataSetupWanted(inherited: Environment): boolean {
  return !inherited.PLENK_GAME_DATA_ROOT;
}

/** The environment for the launcher main and the translator: a new record, the inherited one untouched. */
export function launcherEnvironment(input: LauncherEnvironmentInput): Record<string, string | undefined> {
  const { inherited, build, folders } = input;
  const env: Record<string, string | undefined> = { ...inherited };
  for (const name of DEVELOPMENT_VARIABLES) delete env[name];
  const unsignedRehearsal = build.env.debug === true && build.env.assetRootSigned === false;
  Object.assign(env, {
    PLENK_USERDATA: folders.userData,
    PLENK_GAME_DATA_ROOT: input.gameDataRoot,
    PLENK_GAME_DATA_DEFAULT: folders.gameDataDefault,
    PLENK_GAME_DATA_SETUP: gameDataSetupWanted(inherited) ? '1' : '',
    PLENK_RENDERER_PORT: String(build.env.rendererPort),
    PLENK_ASSET_MIRROR: '',
    PLENK_ASSET_BASE: build.env.assets,
    PLENK_ASSET_ROOT_KEY: unsignedRehearsal ? '' : releaseKeyList(build).join('\n'),
    PLENK_REQUEST_LOG: 'errors',
    PLENK_APP_USER_MODEL_ID: build.env.appId,
    PLENK_WEBSITE: build.env.website,
    PLENK_MOD_KEY: typeof build.env.modKey === 'string' ? build.env.modKey : '',
    PLENK_LOG_DIR: folders.logDir,
    PLENK_CLIENT_VERSION: `${build.clientVersion} (${build.release})`,
  });
  return env;
}

/** The first line of every start in client.log. */
export function startLine(build: BuildConfig, pid: number): string {
  const commit = String(build.commit ?? '').slice(0, 10);
  return `--- Plenk ${build.clientVersion} (${build.version}, ${commit}, ${build.environment}) pid=${pid}`;
}

/** The remote debugging port of a rehearsal build, or undefined; a production build never opens one. */
export function remoteDebuggingPort(build: BuildConfig, inherited: Environment): string | undefined {
  const port = inherited.PLENK_DEBUG_PORT;
  return build.env.debug === true && port !== undefined && /^[0-9]+$/.test(port) ? port : undefined;
}
