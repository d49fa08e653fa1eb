// The client release the translator can stamp into every identification it writes.

import type { BinaryWriter } from './io.js';
import type { Customize, ProtocolClass } from './classes.js';

let stamped = 0;

/** From now on every IdentificationMessage written carries this build; 0 or less does nothing. */
export function stampClientRelease(release: number): void {
  if (release > 0) stamped = release;
}

/** IdentificationMessage is hand-written only for this: its version's build is stamped before writing. */
export const withReleaseStamp: Customize = (Generated: ProtocolClass) =>
  class extends Generated {
    override serialize(w: BinaryWriter): void {
      const version = this.version as { build?: number } | undefined;
      if (stamped > 0 && version) version.build = stamped;
      super.serialize(w);
    }
  } as unknown as ProtocolClass;
