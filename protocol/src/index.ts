// @plenk/protocol: the world protocol library.

import './catalog.js';
import { buildRegistries } from './registry.js';

buildRegistries();

export * from './io.js';
export * from './classes.js';
export * from './registry.js';
export * from './frame.js';
export * from './enums/index.js';
