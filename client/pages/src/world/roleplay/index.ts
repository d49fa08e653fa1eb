export * from './actor-interaction.js';
export * from './npc-dialog-model.js';
export * from './npc-dialog.js';
export * from './roleplay-hud.js';
export * from './roleplay-activation.js';
export * from './boost-budget.js';
export * from './crafter-directory-header.js';
