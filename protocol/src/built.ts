// Loads every class declaration, then builds the classes, the registries and the schema once.
// Everything that needs built classes at load time imports this module first.

import './catalog.js';
import { buildRegistries } from './registry.js';
import { buildSchema } from './schema.js';

buildRegistries();
buildSchema();
