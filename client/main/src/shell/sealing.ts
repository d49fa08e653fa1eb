// What the shell needs of the platform's secret protector: sealing a text
// into bytes that only this profile can open again. The desktop platform
// layer provides the real one; nothing here holds a key.

export interface SecretSealer {
  /** Whether sealing works right now; may throw, which counts as no. */
  isAvailable(): boolean;
  seal(text: string): Uint8Array;
  /** Throws when the bytes were not sealed by this profile or are damaged. */
  open(sealed: Uint8Array): string;
}

export function sealerAvailable(sealer: SecretSealer | undefined): boolean {
  try {
    return sealer?.isAvailable() === true;
  } catch {
    return false;
  }
}
