// The bridge script the launcher hands to the platform for every app document.
import { bridgeFacts, bridgeScript } from '@plenk/main';

/**
 * The shell's bridge script, which carries the source text of its functions. Run from the
 * sources (npm start), the TypeScript loader has put calls to its naming helper `__name` into
 * that text, and a page has no such helper: the script brings a stand-in that does nothing.
 */
export function pageBridgeScript(version: string): string {
  return `(ipc) => {\n  const __name = (target) => target;\n  (${bridgeScript(bridgeFacts(version, false))})(ipc);\n}`;
}
