export { DevConfig, MARKER, devFolders, expand, mainCheckout, readJson, type DevConfigOptions, type DevFolders, type MysqlConfig, type PlenkConfigRecord } from './config.js';
export { DelayLine, wrapClient, type ConditionSource, type NetCondition } from './delay-line.js';
export { LOGIN_FAULTS, NET_WRAP_EVERY_MS, debugActions, startDebugServer, type DebugActions, type DebugOptions, type DebugServer, type DebugSession, type LiveSessions } from './fault-injection.js';
export { KEEP_DAYS, LEASE_EVERY_TICKS, LEASE_FILE, LEASE_MS, TAIL_CHUNK_BYTES, TAIL_TICK_MS, stampLines, startWorldTail, takeLease, worldStdout, type WorldTailOptions } from './world-tail.js';
export { POLL_MS, SEED_PROGRAM, SETTLE_MS, describeSeed, runSeedMode, seedOverlayInChild, startOverlaySeeder, type ChildOptions, type OverlaySeederOptions, type SeedRun } from './overlay-seeder.js';
export {
  HEX64,
  SEED_BATCH,
  blobPath,
  blobReceipt,
  cacheGeneration,
  inBatches,
  looseHashes,
  loadOverlayPlans,
  recordCompletion,
  requiredInstallReceipt,
  seedOverlayBlobs,
  sha256,
  sourceKeyOf,
  writeAtomic,
  type InstallPlan,
  type OverlayPlan,
  type PlanAsset,
  type PlanCategory,
  type SeedResult,
} from './seeder.js';
