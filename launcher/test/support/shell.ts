// A scripted desktop shell for the launcher's unit tests.
import { EventEmitter } from 'node:events';
import type { GpuInfoRecord } from '../../src/gpu-info.js';
import type { ChildGone, ProcessMetric, RendererGone, StabilityShell, WatchedWindow } from '../../src/stability.js';

/**
 * Stands in for the desktop shell by relaying events that a test emits on the public `events`
 * emitters. Each subscribing method hands back a function that removes that same listener. The
 * readiness callbacks are kept apart from the emitters: they wait in a private list until
 * `becomeReady` runs them. The versions, arguments, metrics and GPU record are plain fields a test
 * may replace before the code under test reads them.
 */
export class FakeWindow implements WatchedWindow {
  readonly events = new EventEmitter();
  onUnresponsive(listener: () => void) {
    this.events.on('unresponsive', listener);
    return () => void this.events.off('unresponsive', listener);
  }
  onResponsive(listener: () => void) {
    this.events.on('responsive', listener);
    return () => void this.events.off('responsive', listener);
  }
}

export class FakeStabilityShell implements StabilityShell {
  readonly events = new EventEmitter();
  versions = [
    { name: 'node', version: '20.1.0' },
    { name: 'chrome', version: '130.0.1' },
  ];
  argv: string[] = ['/usr/bin/plenk'];
  metrics: ProcessMetric[] | Error = [{ type: 'Browser', workingSetKB: 102_400 }];
  info: GpuInfoRecord | Error = {};
  #readyCallbacks: Array<() => void> = [];
  #ready = false;

  /**
   * The event name given here is the one a test must emit, and the emitted arguments reach the
   * listener unchanged.
   */
  #on<T extends unknown[]>(name: string, listener: (...args: T) => void) {
    this.events.on(name, listener as (...args: unknown[]) => void);
    return () => void this.events.off(name, listener as (...args: unknown[]) => void);
  }
  onChildProcessGone(listener: (details: ChildGone) => void) {
    return this.#on('child-gone', listener);
  }
  onRendererGone(listener: (details: RendererGone) => void) {
    return this.#on('renderer-gone', listener);
  }
  onWindowCreated(listener: (window: WatchedWindow) => void) {
    return this.#on('window', listener);
  }
  onQuit(listener: () => void) {
    return this.#on('quit', listener);
  }
  onSuspend(listener: () => void) {
    return this.#on('suspend', listener);
  }
  onResume(listener: () => void) {
    return this.#on('resume', listener);
  }
  whenReady(callback: () => void) {
    if (this.#ready) callback();
    else this.#readyCallbacks.push(callback);
  }
  becomeReady() {
    this.#ready = true;
    // Readiness is set before this loop, so a callback that calls `whenReady` runs its own
    // callback at once. Taking the list empty first keeps a second `becomeReady` from running them
    // again.
    for (const callback of this.#readyCallbacks.splice(0)) callback();
  }
  async gpuInfo() {
    // An Error stored in the field becomes a rejected promise, which lets a test play a failed
    // query.
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }
  async processMetrics() {
    if (this.metrics instanceof Error) throw this.metrics;
    return this.metrics;
  }
  listenerCount(): number {
    return this.events.eventNames().reduce((sum, name) => sum + this.events.listenerCount(name), 0);
  }
}
