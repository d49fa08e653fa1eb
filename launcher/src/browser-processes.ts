// The program's processes as the stability log sees them: the browser's own (its process list,
// memory from the system), this main process and the Node children of the launcher and the
// client; and which of the browser's processes ending is a crash worth a line.
import type { ProcessGone, ProcessMetric as BrowserProcess } from '@plenk/main';
import type { ChildGone, ProcessMetric } from './stability.js';

/** The browser's process types under the names the log uses; a service process is a utility. */
const TYPE_NAMES: Record<string, string> = { browser: 'Browser', renderer: 'Tab', GPU: 'GPU', zygote: 'Zygote', utility: 'Utility' };

export function processType(type: string): { type: string; serviceName?: string } {
  const named = TYPE_NAMES[type];
  if (named) return { type: named };
  // The browser names its service processes by their interface, e.g. "network.mojom.NetworkService".
  if (type.includes('.')) return { type: 'Utility', serviceName: type };
  return { type: type === '' ? 'Unknown' : type[0]!.toUpperCase() + type.slice(1) };
}

/**
 * Browser processes that live as long as the browser: one gone is a crash (the browser starts it
 * again). Pages end with their windows, and their crashes come from the page itself.
 */
const LASTING: Record<string, { type: string; name?: string; serviceName?: string }> = {
  GPU: { type: 'GPU' },
  'network.mojom.NetworkService': { type: 'Utility', name: 'Network Service', serviceName: 'network.mojom.NetworkService' },
};

/** The stability record of a browser process that is gone, or undefined when its end is ordinary. */
export function browserChildGone(gone: ProcessGone): ChildGone | undefined {
  const lasting = LASTING[gone.type];
  // The browser's children are not ours: their exit status is never known.
  return lasting ? { ...lasting, reason: 'crashed', exitCode: -1 } : undefined;
}

export interface OwnProcess {
  pid: number;
  type: string;
  serviceName?: string;
}

/** Memory figures in bytes, or null when the process is gone. */
export type MemoryOf = (pid: number) => { residentSet: number } | null;

/** The metrics of every process of the program; processes already gone are left out. */
export function programMetrics(browser: readonly BrowserProcess[], own: readonly OwnProcess[], memoryOf: MemoryOf): ProcessMetric[] {
  const metrics: ProcessMetric[] = [];
  for (const listed of browser) {
    if (!listed.memory) continue;
    metrics.push({ ...processType(listed.type), workingSetKB: listed.memory.residentSet / 1024 });
  }
  for (const ours of own) {
    const memory = memoryOf(ours.pid);
    if (!memory) continue;
    metrics.push({ type: ours.type, ...(ours.serviceName ? { serviceName: ours.serviceName } : {}), workingSetKB: memory.residentSet / 1024 });
  }
  return metrics;
}
