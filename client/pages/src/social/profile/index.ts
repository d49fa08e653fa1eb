export * from './profile-controller.js';
export * from './profile-menus.js';
export * from './profile-window.js';
export * from './profile-equipment.js';
export * from './profile-tooltips.js';
