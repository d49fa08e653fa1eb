// Which game data folder a start hands on, and the folder step request for the client main.
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { nodeSyncFiles, writeFileAtomicSync } from '@plenk/main';
import type { Environment } from './profile.js';

export const GAME_DATA_ROOT_FILE = 'game-data-root.json';
const DEFAULT_FOLDER_NAME = 'PlenkGame';

export interface GameDataFiles {
  readFile(file: string): string;
  writeFile(file: string, text: string): void;
  mkdir(folder: string): void;
}

export const realGameDataFiles: GameDataFiles = {
  readFile: (file) => readFileSync(file, 'utf8'),
  // Through a temporary file and a rename: the client main reads this file too, and must never see half of it.
  writeFile: (file, text) => writeFileAtomicSync(nodeSyncFiles, file, `${file}.${randomUUID()}.tmp`, text),
  mkdir: (folder) => void mkdirSync(folder, { recursive: true }),
};

/** The saved `root` field; undefined when the file is missing, unreadable, malformed or has none. */
function savedRoot(userData: string, files: GameDataFiles): unknown {
  try {
    const parsed: unknown = JSON.parse(files.readFile(path.join(userData, GAME_DATA_ROOT_FILE)));
    if (parsed === null || typeof parsed !== 'object') return undefined;
    return (parsed as { root?: unknown }).root;
  } catch {
    return undefined;
  }
}

/** The saved choice when it names an absolute folder: what a start without a given folder takes up again. */
export function savedGameDataRoot(userData: string, files: GameDataFiles = realGameDataFiles): string | undefined {
  const saved = savedRoot(userData, files);
  return typeof saved === 'string' && path.isAbsolute(saved) ? path.resolve(saved) : undefined;
}

function writeRoot(userData: string, root: string, files: GameDataFiles): void {
  files.writeFile(path.join(userData, GAME_DATA_ROOT_FILE), JSON.stringify({ root }, null, 2));
}

export interface GameDataRootInput {
  inherited: Environment;
  userData: string;
  /** The local base joined with the profile name. */
  localData: string;
  gameDataDefault: string;
  cwd: string;
  files?: GameDataFiles;
}

/** The folder that becomes PLENK_GAME_DATA_ROOT at the packaged entry. */
export function gameDataRoot(input: GameDataRootInput): string {
  const given = input.inherited.PLENK_GAME_DATA_ROOT;
  if (given) return path.resolve(input.cwd, given);
  const saved = savedRoot(input.userData, input.files ?? realGameDataFiles);
  if (typeof saved !== 'string' || !path.isAbsolute(saved)) return input.gameDataDefault;
  const absolute = path.resolve(saved);
  // An older build kept its default folder, under another name, directly in the local data folder.
  const stale = path.dirname(absolute) === input.localData && path.basename(absolute) !== DEFAULT_FOLDER_NAME;
  return stale ? input.gameDataDefault : saved;
}

/** `PLENK_GAME_DATA_FOLDERS` of a development run: ";"-separated, empty entries dropped, made absolute. */
export function gameDataFolders(value: string | undefined, cwd: string): string[] | undefined {
  if (value === undefined) return undefined;
  return value
    .split(';')
    .filter((entry) => entry !== '')
    .map((entry) => path.resolve(cwd, entry));
}

export interface GameDataSetupRequest {
  defaultRoot: string;
  folders: string[] | null;
}

export interface PrepareGameDataRootInput {
  userData: string;
  root: string;
  setup: boolean;
  defaultRoot?: string;
  folders?: string[];
  files?: GameDataFiles;
}

export function prepareGameDataRoot(input: PrepareGameDataRootInput): GameDataSetupRequest | undefined {
  const files = input.files ?? realGameDataFiles;
  const target = path.resolve(input.root);
  if (!input.setup) {
    // A folder given to this run counts as chosen; failures here stop the start.
    files.mkdir(target);
    writeRoot(input.userData, target, files);
    return undefined;
  }
  const saved = savedRoot(input.userData, files);
  if (saved !== undefined && saved !== null) {
    const valid = typeof saved === 'string' && path.isAbsolute(saved) && path.resolve(saved) === target;
    if (!valid) {
      try {
        writeRoot(input.userData, target, files);
      } catch {
        // A read-only profile: the client reads the unchanged file.
      }
    }
  }
  return {
    defaultRoot: path.resolve(input.defaultRoot || target),
    folders: Array.isArray(input.folders) ? input.folders : null,
  };
}
