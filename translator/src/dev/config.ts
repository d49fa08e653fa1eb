// The developer configuration of a source checkout: local folders (client data, the world
// database's client program, the staged asset corpus, a local world server) and the world
// database connection. An installed client has no checkout around it, so every read fails
// there and its callers go without.
//
// The database password is a secret: it is handed to the client program in its environment
// alone (MYSQL_PWD), never in its arguments, and never shown in a message.

import { existsSync, readFileSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';

export const MARKER = join('config', 'local.example.json');

export interface MysqlConfig {
  host?: string | number;
  port?: string | number;
  user?: string;
  password?: string | number;
  worldDb?: string;
  [key: string]: unknown;
}

export interface PlenkConfigRecord {
  dataRoot: string;
  paths: Record<string, string>;
  mysql: MysqlConfig;
  /** The chosen configuration file laid over the template, or none. */
  file: string | undefined;
}

export interface DevFolders {
  TRANSLATOR_DIR: string;
  CLIENT_ROOT: string;
  CONTENT_DIR: string;
  PLENK_ROOT: string | undefined;
  PLENK_MAIN: string | undefined;
}

export interface DevConfigOptions {
  /** The translator's program file; the folders are found from it. */
  programFile: string;
  /** PLENK_CONFIG, when set. */
  configFile?: string;
  /** The environment for "%NAME%" references and the database client's child. */
  env: Readonly<Record<string, string | undefined>>;
  home?: string;
  platform?: NodeJS.Platform;
}

/** UTF-8 JSON with a leading byte-order mark ignored. */
export function readJson(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8').replace(/^\uFEFF/, ''));
}

/** The main checkout of a linked working tree; the folder itself otherwise. */
export function mainCheckout(folder: string): string {
  try {
    const dotGit = join(folder, '.git');
    if (!statSync(dotGit).isFile()) return folder;
    const line = readFileSync(dotGit, 'utf8')
      .split(/\r?\n/)
      .find((l) => l.startsWith('gitdir:'));
    if (line === undefined) return folder;
    const gitdir = resolve(folder, line.slice('gitdir:'.length).trim());
    const parent = dirname(gitdir);
    return basename(parent).toLowerCase() === 'worktrees' ? dirname(dirname(parent)) : folder;
  } catch {
    return folder;
  }
}

export function devFolders(programFile: string): DevFolders {
  const translatorDir = dirname(dirname(resolve(programFile)));
  const clientRoot = dirname(translatorDir);
  let root: string | undefined;
  for (let dir = dirname(resolve(programFile)); ; dir = dirname(dir)) {
    if (existsSync(join(dir, MARKER))) {
      root = dir;
      break;
    }
    if (dirname(dir) === dir) break;
  }
  return {
    TRANSLATOR_DIR: translatorDir,
    CLIENT_ROOT: clientRoot,
    CONTENT_DIR: join(clientRoot, '..', 'content'),
    PLENK_ROOT: root,
    PLENK_MAIN: root === undefined ? undefined : mainCheckout(root),
  };
}

/** "${dataRoot}" and "${repo}", then "%NAME%" from the environment, then a leading "~". */
export function expand(value: string, dataRoot: string, repo: string | undefined, env: Readonly<Record<string, string | undefined>>, home = homedir()): string {
  let out = value.split('${dataRoot}').join(dataRoot).split('${repo}').join(repo ?? '');
  out = out.replace(/%([A-Za-z0-9_]+)%/g, (whole, name: string) => env[name] ?? whole);
  if (out === '~') return home;
  if (out.startsWith('~/') || out.startsWith('~\\')) return join(home, out.slice(2));
  return out;
}

function objectOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export class DevConfig {
  readonly folders: DevFolders;
  private record: PlenkConfigRecord | undefined;

  constructor(private readonly options: DevConfigOptions) {
    this.folders = devFolders(options.programFile);
  }

  /** The chosen file: PLENK_CONFIG, else config/local.json of the checkout, else of the main checkout. */
  configFile(): string | undefined {
    const given = this.options.configFile;
    if (given !== undefined && given !== '') {
      if (!existsSync(given)) throw new Error(`PLENK_CONFIG=${given} does not exist`);
      return given;
    }
    for (const dir of [this.folders.PLENK_ROOT, this.folders.PLENK_MAIN]) {
      if (dir === undefined) continue;
      const file = join(dir, 'config', 'local.json');
      if (existsSync(file)) return file;
    }
    return undefined;
  }

  /** Read once and kept; the chosen file's keys are laid over the template's, nested ones key by key. */
  plenkConfig(): PlenkConfigRecord {
    if (this.record !== undefined) return this.record;
    const root = this.folders.PLENK_ROOT;
    if (root === undefined) throw new Error('no Plenk repo around the translator (installed client): config/local.json is unavailable');
    const template = objectOf(readJson(join(root, MARKER)));
    const file = this.configFile();
    const chosen = file === undefined ? {} : objectOf(readJson(file));
    const dataRootRaw = chosen.dataRoot ?? template.dataRoot ?? 'C:\\PlenkData';
    const home = this.options.home ?? homedir();
    const env = this.options.env;
    const repo = this.folders.PLENK_MAIN;
    const dataRoot = expand(String(dataRootRaw), '', repo, env, home);
    const rawPaths = { ...objectOf(template.paths), ...objectOf(chosen.paths) };
    const paths: Record<string, string> = {};
    for (const [name, value] of Object.entries(rawPaths)) if (typeof value === 'string') paths[name] = expand(value, dataRoot, repo, env, home);
    const mysql = { ...objectOf(template.mysql), ...objectOf(chosen.mysql) } as MysqlConfig;
    this.record = { dataRoot, paths, mysql, file };
    return this.record;
  }

  /** A configured path by its name ("clientData" or "paths.clientData"). */
  plenkPath(key: string, mustExist = true): string {
    const name = key.startsWith('paths.') ? key.slice('paths.'.length) : key;
    const config = this.plenkConfig();
    const value = config.paths[name];
    if (value === undefined || value === '') throw new Error(`config key paths.${name} is not set (config/local.example.json lists every key)`);
    if (mustExist && !existsSync(value)) {
      const where = config.file ?? 'config/local.json (missing: defaults from config/local.example.json)';
      throw new Error(`${value} does not exist: set paths.${name} in ${where}`);
    }
    return value;
  }

  mysqlConfig(): MysqlConfig {
    return { ...this.plenkConfig().mysql };
  }

  /** Connection arguments; the password is not among them (see mysqlEnv). */
  mysqlArgs(database?: string): string[] {
    const m = this.plenkConfig().mysql;
    const args = ['-h', String(m.host ?? ''), '-P', String(m.port ?? ''), '-u', String(m.user ?? '')];
    if (database !== undefined) args.push(String(database));
    return args;
  }

  /** The environment for the database client: MYSQL_PWD holds the password, or is removed. */
  mysqlEnv(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(this.options.env)) if (v !== undefined) out[k] = v;
    const password = this.plenkConfig().mysql.password;
    if (password === undefined || password === null) delete out.MYSQL_PWD;
    else out.MYSQL_PWD = String(password);
    return out;
  }

  mysqlExe(program = 'mysql'): string {
    const file = join(this.plenkPath('mysqlBin', false), (this.options.platform ?? process.platform) === 'win32' ? `${program}.exe` : program);
    if (!existsSync(file)) throw new Error(`${file} does not exist: set paths.mysqlBin`);
    return file;
  }
}
