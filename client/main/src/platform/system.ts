// What the machine looks like to the shell: displays and their work areas, graphics, processes.
import type { Browser } from './browser.js';
import { processMemory } from './browser.js';
import type { AppWindow, WindowBounds } from './windows.js';

/** A display with its work area (the display minus task bars and docks). */
export interface Display {
  id: number;
  bounds: WindowBounds;
  workArea: WindowBounds;
  scaleFactor: number;
  primary: boolean;
}

/**
 * The displays as a window's page sees them: every screen when the window-management permission
 * is granted, else the window's own screen.
 */
export async function listDisplays(browser: Browser, window: AppWindow): Promise<Display[]> {
  try {
    await browser.send('Browser.grantPermissions', { permissions: ['windowManagement'], origin: new URL(window.url).origin });
  } catch {
    // about:blank or an opaque origin: the single-screen answer below still works.
  }
  return window.evaluate<Display[]>(`(async () => {
    const one = (s, i, primary) => ({
      id: i,
      bounds: { x: s.left ?? 0, y: s.top ?? 0, width: s.width, height: s.height },
      workArea: { x: s.availLeft ?? 0, y: s.availTop ?? 0, width: s.availWidth, height: s.availHeight },
      scaleFactor: s.devicePixelRatio ?? window.devicePixelRatio ?? 1,
      primary,
    });
    try {
      if (typeof getScreenDetails === 'function') {
        const details = await getScreenDetails();
        return details.screens.map((s, i) => one(s, i, !!s.isPrimary));
      }
    } catch {}
    return [one(screen, 0, true)];
  })()`);
}

/** One browser process with its memory figures from /proc (bytes), when it still runs. */
export interface ProcessMetric {
  pid: number;
  type: string;
  cpuTime: number;
  memory: { residentSet: number; private: number; shared: number } | null;
}

export async function processMetrics(browser: Browser): Promise<ProcessMetric[]> {
  const info = await browser.processInfo();
  return info.map((p) => ({ pid: p.id, type: p.type, cpuTime: p.cpuTime, memory: processMemory(p.id) }));
}

/** The graphics facts the shell reports: GPU devices, driver bug workarounds and feature status. */
export async function graphicsInfo(browser: Browser): Promise<{ devices: unknown[]; featureStatus: Record<string, string>; raw: unknown }> {
  const info = await browser.gpuInfo();
  const gpu = info.gpu as { devices?: unknown[]; featureStatus?: Record<string, string> };
  return { devices: gpu.devices ?? [], featureStatus: gpu.featureStatus ?? {}, raw: gpu };
}

/** The machine facts the shell reads, as one interface (real: `browserSystem`; fake: `FakeSystem`). */
export interface SystemFacts {
  displays(window: import('./types.js').PlatformWindow): Promise<Display[]>;
  processes(): Promise<ProcessMetric[]>;
  graphics(): Promise<{ devices: unknown[]; featureStatus: Record<string, string>; raw: unknown }>;
}

export function browserSystem(browser: Browser): SystemFacts {
  return {
    displays: (window) => listDisplays(browser, window as AppWindow),
    processes: () => processMetrics(browser),
    graphics: () => graphicsInfo(browser),
  };
}
