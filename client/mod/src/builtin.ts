// Makes the client's own mods available to the page's mod system; the page build loads this once.

import { registerBuiltInMod } from '@plenk/pages';
import { PlenkClientMod } from './plenk-mod.js';

registerBuiltInMod(PlenkClientMod);
