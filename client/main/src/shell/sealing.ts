// What the shell needs of the platform's secret protector: sealing a text
// into a text (standard base64) that only this profile can open again. The
// desktop platform layer provides the real one; nothing here holds a key.

export interface SecretSealer {
  /** Whether sealing works right now. */
  readonly available: boolean;
  seal(text: string): string;
  /** Throws when the text was not sealed by this profile or was changed. */
  open(sealed: string): string;
}

/** A failing availability check counts as no. */
export function sealerAvailable(sealer: SecretSealer | undefined): boolean {
  try {
    return sealer?.available === true;
  } catch {
    return false;
  }
}
