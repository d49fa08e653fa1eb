// Sealing of remembered passwords. Windows seals with DPAPI; macOS seals with AES-256-GCM under a
// key that the Keychain keeps ("k1:" form). Linux has no such service: there the shared sealer
// of @plenk/seal keeps its own key, in the Secret Service or a 0600 file of the state folder.
// Elsewhere there is no protector and nothing is remembered. Sealing and opening are blocking
// calls, as the store expects.

import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { createSealer, type SecretToolRunner } from '@plenk/seal';

export interface Protector {
  /** The sealed text of a password; throws when the platform refuses. */
  seal(password: string): string;
  /** The password of a sealed text; throws when it can't be opened. */
  open(sealed: string): string;
}

/** Where the macOS key lives: read gives its secret text or nothing; write replaces it. */
export interface KeyHolder {
  read(): string | undefined;
  write(secret: string): void;
}

const KEY_HEX = /^[0-9a-f]{64}$/;
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** AES-256-GCM under a 32-byte key from a key holder; the key is read at most once a run. */
export class K1Protector implements Protector {
  private key: Buffer | undefined;
  private looked = false;

  constructor(private readonly holder: KeyHolder) {}

  private held(): Buffer | undefined {
    if (this.key !== undefined) return this.key;
    if (!this.looked) {
      this.looked = true;
      const secret = this.holder.read();
      if (secret !== undefined && KEY_HEX.test(secret)) this.key = Buffer.from(secret, 'hex');
    }
    return this.key;
  }

  seal(password: string): string {
    let key = this.held();
    if (key === undefined) {
      key = randomBytes(32);
      this.holder.write(key.toString('hex'));
      this.key = key;
    }
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    const data = Buffer.concat([cipher.update(password, 'utf8'), cipher.final()]);
    return 'k1:' + Buffer.concat([iv, cipher.getAuthTag(), data]).toString('base64');
  }

  open(sealed: string): string {
    if (!sealed.startsWith('k1:')) throw new Error('not a k1 value');
    // A key is never made for opening: a missing one means the sealed text is lost.
    const key = this.held();
    if (key === undefined) throw new Error('no Keychain key');
    const raw = Buffer.from(sealed.slice(3), 'base64');
    if (raw.length < IV_BYTES + TAG_BYTES) throw new Error('k1 value too short');
    const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, IV_BYTES));
    decipher.setAuthTag(raw.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
    return Buffer.concat([decipher.update(raw.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
  }
}

/** Runs a program with an argument array; secrets travel on its standard input only. */
export type RunProgram = (program: string, args: readonly string[], input: string) => string;

export const runProgram: RunProgram = (program, args, input) =>
  execFileSync(program, [...args], { input, encoding: 'utf8', stdio: ['pipe', 'pipe', 'pipe'], windowsHide: true, timeout: 15_000 });

export const KEYCHAIN_ACCOUNT = 'remembered-logins';
export const KEYCHAIN_LABEL = 'Plenk';
export const DEFAULT_KEYCHAIN_SERVICE = 'net.plenkmorvo.client';

/**
 * The Keychain item through the `security` tool. The key is written through its interactive
 * mode on standard input, so it never appears on a command line.
 */
export class MacKeychainHolder implements KeyHolder {
  constructor(
    private readonly service = DEFAULT_KEYCHAIN_SERVICE,
    private readonly run: RunProgram = runProgram,
  ) {}

  read(): string | undefined {
    try {
      return this.run('/usr/bin/security', ['find-generic-password', '-s', this.service, '-a', KEYCHAIN_ACCOUNT, '-w'], '').trim();
    } catch {
      return undefined;
    }
  }

  write(secret: string): void {
    if (!KEY_HEX.test(secret) || !/^[A-Za-z0-9._-]+$/.test(this.service)) throw new Error('unexpected Keychain value');
    this.run('/usr/bin/security', ['-i'], `add-generic-password -U -s ${this.service} -a ${KEYCHAIN_ACCOUNT} -l ${KEYCHAIN_LABEL} -w ${secret}\n`);
  }
}

const DPAPI_SCRIPT = [
  'Add-Type -AssemblyName System.Security',
  '$b = [Convert]::FromBase64String([Console]::In.ReadToEnd().Trim())',
  '$scope = [System.Security.Cryptography.DataProtectionScope]::CurrentUser',
  "if ($args[0] -eq 'seal') { [Convert]::ToBase64String([System.Security.Cryptography.ProtectedData]::Protect($b, $null, $scope)) }",
  'else { [Convert]::ToBase64String([System.Security.Cryptography.ProtectedData]::Unprotect($b, $null, $scope)) }',
].join('; ');

/**
 * DPAPI of the current user without extra entropy, through PowerShell. Bytes cross in base64
 * on standard input and output (no console code page in the way), never on a command line.
 */
export class DpapiProtector implements Protector {
  constructor(private readonly run: RunProgram = runProgram) {}

  private call(mode: 'seal' | 'open', input: string): string {
    return this.run('powershell.exe', ['-NoProfile', '-NonInteractive', '-Command', `& { ${DPAPI_SCRIPT} }`, mode], input).trim();
  }

  seal(password: string): string {
    return this.call('seal', Buffer.from(password, 'utf8').toString('base64'));
  }

  open(sealed: string): string {
    const blob = Buffer.from(sealed.trim(), 'base64');
    if (blob.length === 0) throw new Error('empty sealed value');
    return Buffer.from(this.call('open', blob.toString('base64')), 'base64').toString('utf8');
  }
}

/** The operating system's protector: DPAPI on Windows, the Keychain on macOS, none elsewhere. */
export function platformProtector(platform: NodeJS.Platform = process.platform, keychainService = DEFAULT_KEYCHAIN_SERVICE): Protector | undefined {
  if (platform === 'win32') return new DpapiProtector();
  if (platform === 'darwin') return new K1Protector(new MacKeychainHolder(keychainService));
  return undefined;
}

/** The label of the Linux key's Secret Service item. */
export const LINUX_KEY_LABEL = 'Plenk remembered logins';

export interface ProtectorOptions {
  platform?: NodeJS.Platform;
  /** The translator's state folder: the Linux key file lies there when no Secret Service keeps the key. */
  stateDir: string;
  /** Whether a session bus exists, so that the Secret Service may answer. */
  sessionBus: boolean;
  /** How secret-tool is run; by default the real one. */
  secretTool?: SecretToolRunner;
  keychainService?: string;
}

/**
 * The protector of this platform, chosen once at start. On Linux it is the shared sealer over the
 * state folder's key (made on the first start); none when neither the Secret Service nor the
 * folder can keep a key.
 */
export async function openProtector(options: ProtectorOptions): Promise<Protector | undefined> {
  const platform = options.platform ?? process.platform;
  if (platform !== 'linux') return platformProtector(platform, options.keychainService);
  const sealer = await createSealer({
    profileDir: options.stateDir,
    sessionBus: options.sessionBus,
    label: LINUX_KEY_LABEL,
    ...(options.secretTool ? { secretTool: options.secretTool } : {}),
  });
  return sealer.available ? { seal: (password) => sealer.seal(password), open: (sealed) => sealer.open(sealed) } : undefined;
}
