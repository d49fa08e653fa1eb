export * from './protocol/runtime.js';
export * from './protocol/envelope.js';
export * from './protocol/registry.js';
export { registryTable, familyLoaders, type RegistryEntry, type FamilyName, type FamilyModule } from './protocol/registry-table.js';
export * from './gamedata/index.js';
export * from './settings/index.js';
export * from './logs/index.js';
export * from './stores/index.js';
export * from './events/index.js';
export * from './mods/index.js';
export * from './send/index.js';
export * from './journal/index.js';
export * from './locale/index.js';
export * from './options/index.js';
export * from './criteria/index.js';
export * from './sounds/index.js';
export * from './util/index.js';
export * from './hardware/index.js';
export * from './startup/index.js';
export * from './network/index.js';
export * from './session/index.js';
export * from './account/index.js';
export * from './telemetry/index.js';
export * from './boot/index.js';
export * from './scene/index.js';
export * from './pregame/index.js';
export * from './screens/index.js';
export * from './characters/index.js';
export * from './looks/index.js';
export * from './fight/engine/index.js';
export * from './fight/damagePreview/index.js';
export * from './fight/fight-lists.js';
export * from './fight/sequencer/index.js';
export * from './fight/scene/index.js';
export * from './fight/hud/index.js';
// The player class is the public name; the handlers' view of it stays in their own module.
export { FightSequencePlayer } from './fight/sequencer/index.js';
// The fight HUD's naming rule is the public one; the handlers' older helper stays theirs.
export { fighterDisplayName } from './fight/hud/index.js';
// Two subsystems use the name: the root keeps the handlers' record; the fight HUD's view is exported from its folder.
export type { CharacteristicValue } from './handler-kit/index.js';
export * from './world/index.js';
// the world map loader itself, which also answers the scene's sub-area and area lookups
export { WorldMapLoader } from './world/worldmap/index.js';
export * from './social/index.js';
export * from './cosmetics/index.js';
export * from './plenk/index.js';
export * from './kit/index.js';
export * from './texts/index.js';
export * from './game/engine/index.js';
export * from './actors/index.js';
export * from './game/map3/index.js';
export * from './game/map3/data/index.js';
export * from './audio/index.js';
export * from './game/protocol-handlers/index.js';
export * from './handler-kit/index.js';
export * from './inventory/index.js';
// The spectator window's fight types are the public ones; the roleplay map keeps its own inside.
export { FIGHT_TYPES } from './fight/hud/index.js';
// The storage windows' chest tabs and bubble input take these names; the guild rights' tab rows and
// the NPC bubble's placement keep theirs inside their folders.
export { type BubblePlacement, type GuildChestTab } from './inventory/index.js';
// The item tooltip's pieces share names with older ones (the fight's effect line and pin drag, the
// markup tooltip's model, the bestiary's item link subject): the older ones stay the package's; the
// inventory's are reached from its folder.
export { dragPinnedTooltip, type EffectLine } from './fight/hud/index.js';
export { type ItemTooltipModel } from './texts/index.js';
export { type ItemTooltipSubject } from './world/index.js';
export * from './breeding/index.js';
export * from './market/index.js';
// The bid house filter panel's section shares its name with the item filter's: the item filter's stays
// the package's; the market's is reached from its folder.
export { FilterSection } from './inventory/index.js';
export * from './crafting/index.js';
// The jobs window's rows take the public name; the options' profession rows stay reachable in settings.
export { jobRows, type JobRow } from './crafting/index.js';
export * from './render/index.js';
// Names that the looks share with older modules: the older ones stay the package's, the looks'
// own are reached under the names below.
export { type LoadContext, abortError } from './gamedata/index.js';
export { HealthRegistry, type HeldGroup } from './game/engine/index.js';
export { type RenderTarget, createRenderTarget } from './game/map3/index.js';
export { type ImageDecoder } from './game/map3/data/index.js';
export { mirrorDirection } from './audio/index.js';
export { type Box } from './kit/index.js';
export { HealthRegistry as LookHealthRegistry, type DrawRun, type DrawRun as LookDrawRun, type MaskOp } from './looks/index.js';
export * from './actors/overlays.js';
export * from './hud/index.js';
export * from './hud-kit/index.js';
export * from './dialogs/index.js';
// Names that the tools share with older modules: the older ones stay the package's.
export { type Ambiance } from './game/map3/data/index.js';
export { type AmbianceTemplate, type RenderRun } from './game/map3/index.js';
export { type OverlayState } from './looks/index.js';
export { formatBytes } from './pregame/index.js';
export { NIGHT_VARIANTS } from './render/index.js';
export * from './fight-visuals/index.js';
export * from './dream/index.js';
export * from './fluffs/index.js';
// The scene's texture slot and plain page, for mod layers on the floor overlays.
export { SceneTextureLoader, type SceneTextureImage, type SceneTextureLoaderOptions } from './actors/scene-markers.js';
export { WHITE_PAGE } from './actors/fight-grid-overlays.js';
