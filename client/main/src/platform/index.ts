// The desktop platform layer: Chromium driven over the DevTools pipe, and the desktop facilities
// the launcher, the shell and the asset store are built on. See client/main/README.md.
export { PlatformError, type PlatformErrorCode } from './errors.js';
export * from './tokens.js';
export * from './switches.js';
export * from './pipe.js';
export * from './browser.js';
export * from './codec.js';
export * from './page-scripts.js';
export * from './ipc.js';
export * from './interception.js';
export { LoopbackServer, type LoopbackServerOptions, type HttpHandler, type UpgradeHandler } from './loopback.js';
export * from './windows.js';
export * from './ports.js';
export * from './proxy.js';
export * from './asset-route.js';
export * from './lock.js';
export * from './seal.js';
export * from './utility.js';
export * from './shell-open.js';
export * from './notifications.js';
export * from './system.js';
export * from './dialogs.js';
export * from './responsiveness.js';
export * from './sync.js';
export * from './types.js';
export * from './fake.js';
export * from './platform.js';
export * from './process-watch.js';
