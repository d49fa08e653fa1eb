// The bridge script the platform runs in every app document: it builds the `desktop` object from
// the page endpoint and puts it on the page's window, where the page cannot replace it. The page's
// entry may withdraw it from the window once it holds it (`DESKTOP_WITHDRAW_HOOK`), so code the
// page runs later (a server mod bundle) finds no bridge there.
import { totalmem } from 'node:os';
import { DESKTOP_WITHDRAW_HOOK } from '@plenk/pages';
import { createPageBridge, type BridgeFacts } from './bridge.js';
import { PageBankCache } from './hosts/page-bank-cache.js';

/** Facts of this process for the script: the given version and packaged flag, the machine's memory. */
export function bridgeFacts(version: string, isPackaged: boolean, modKey = ''): BridgeFacts {
  let kib = 0;
  try {
    kib = Math.floor(totalmem() / 1024);
  } catch {
    kib = 0;
  }
  return { version, isPackaged, totalMemoryKiB: kib, modKey };
}

/**
 * The `(ipc) => void` function expression handed to the platform layer as its bridge script. It
 * carries the source text of its functions; run from the sources (npm start), the TypeScript
 * loader has put calls to its naming helper `__name` into that text, which a page lacks, so the
 * script brings a stand-in that does nothing.
 */
export function bridgeScript(facts: BridgeFacts): string {
  return `(ipc) => {
  const __name = (target) => target;
  const createPageBridge = ${createPageBridge.toString()};
  const PageBankCache = (${PageBankCache.toString()});
  const desktop = createPageBridge({ ipc, window, facts: ${JSON.stringify(facts)}, BankCache: PageBankCache });
  let withdrawn = false;
  Object.defineProperty(window, 'desktop', { get: () => (withdrawn ? undefined : desktop), enumerable: true, configurable: false });
  Object.defineProperty(window, ${JSON.stringify(DESKTOP_WITHDRAW_HOOK)}, { value: Object.freeze(() => { withdrawn = true; }), enumerable: false, configurable: false, writable: false });
}`;
}
