// The decoders of the feature families, joined into one list for the decoder table.

import type { DecoderRow } from './common.js';
import { RIFT_DECODERS } from './rift.js';
import { RUN_DECODERS } from './runs.js';
import { SOCIAL_DECODERS } from './social.js';

export const FAMILY_DECODERS: readonly DecoderRow[] = [...RUN_DECODERS, ...RIFT_DECODERS, ...SOCIAL_DECODERS];
