// The one failure a world login reports, and the operating system's machine identifier
// from which the login's machine fingerprint is made.

import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { win32 } from 'node:path';
import type { ProtocolMessage } from './classes.js';

export type LoginErrorCode =
  | 'unreachable'
  | 'timeout'
  | 'auth-closed'
  | 'world-closed'
  | 'bad-version'
  | 'banned'
  | 'identification-failed'
  | 'no-nickname'
  | 'server-refused'
  | 'ticket-refused';

export type LoginLeg = 'auth' | 'world';

export class LoginError extends Error {
  override readonly name = 'LoginError';
  readonly code: LoginErrorCode;
  /** The world message that refused the login, on refusals. */
  declare readonly detail?: ProtocolMessage;
  /** The leg of a network failure. */
  declare readonly leg?: LoginLeg;

  constructor(code: LoginErrorCode, message: string, detail?: ProtocolMessage, leg?: LoginLeg) {
    super(message);
    this.code = code;
    if (detail !== undefined) this.detail = detail;
    if (leg !== undefined) this.leg = leg;
  }
}

const COMMAND_TIMEOUT_MS = 3000;

function run(file: string, args: string[]): string {
  return execFileSync(file, args, {
    encoding: 'utf8',
    timeout: COMMAND_TIMEOUT_MS,
    windowsHide: true,
    stdio: ['ignore', 'pipe', 'ignore'],
  });
}

/** The value of the MachineGuid line of a registry query. */
export function machineIdFromRegistry(output: string): string | undefined {
  const m = /MachineGuid\s+REG_SZ\s+([0-9a-fA-F-]{32,36})(?![0-9a-fA-F-])/.exec(output);
  return m ? m[1].toLowerCase() : undefined;
}

/** The IOPlatformUUID of an I/O registry listing. */
export function machineIdFromIoreg(output: string): string | undefined {
  const m = /"IOPlatformUUID"\s*=\s*"([0-9a-fA-F-]{32,36})"/.exec(output);
  return m ? m[1].toLowerCase() : undefined;
}

export interface MachineIdSources {
  run?: (file: string, args: string[]) => string;
  readFile?: (path: string) => string;
  env?: NodeJS.ProcessEnv;
}

/** The machine identifier of this computer, or undefined; never fails. */
export function readPlatformMachineId(platform: NodeJS.Platform = process.platform, sources: MachineIdSources = {}): string | undefined {
  const exec = sources.run ?? run;
  const read = sources.readFile ?? ((path: string) => readFileSync(path, 'utf8'));
  const env = sources.env ?? process.env;
  try {
    if (platform === 'win32') {
      const reg = win32.join(env.SystemRoot ?? 'C:\\Windows', 'System32', 'reg.exe');
      return machineIdFromRegistry(exec(reg, ['query', 'HKLM\\SOFTWARE\\Microsoft\\Cryptography', '/v', 'MachineGuid', '/reg:64']));
    }
    if (platform === 'darwin') {
      return machineIdFromIoreg(exec('/usr/sbin/ioreg', ['-rd1', '-c', 'IOPlatformExpertDevice']));
    }
  } catch {
    return undefined;
  }
  for (const path of ['/etc/machine-id', '/var/lib/dbus/machine-id']) {
    try {
      const text = read(path).trim();
      if (/^[0-9a-fA-F]{32}$/.test(text)) return text.toLowerCase();
    } catch {
      // A missing or unreadable file is skipped.
    }
  }
  return undefined;
}
