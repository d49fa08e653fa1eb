export {
  ArgumentError,
  DEFAULT_CDP_PORT,
  DEFAULT_DEV_GAME_PORT,
  DEFAULT_DEV_SHIM_PORT,
  DEFAULT_LIVE_RENDERER_PORT,
  DEFAULT_OVERLAY_PORT,
  arg,
  parseDeveloperArgs,
  type DeveloperArgs,
} from './args.js';
export {
  consoleLogName,
  desktopShell,
  launchArguments,
  launchClient,
  launchLine,
  startConsoleRecorder,
  startLiveRenderer,
  writeInstanceFile,
  type ClientLaunch,
  type InstanceRecord,
  type LiveRenderer,
  type RuntimeOptions,
} from './client.js';
export { DEFAULT_GAME_DATA, developerLog, programFile, runDeveloper, wantsLiveRenderer } from './developer.js';
export { OVERLAY_TRIES, OVERLAY_TRY_MS, headStatus, startOverlay, type Overlay, type OverlayOptions } from './overlay.js';
