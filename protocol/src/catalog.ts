// Every module that declares world protocol classes. The index imports this once and then
// builds the classes and registries.

import './types/small.js';
import './types/base-a.js';
import './types/base-b.js';
import './types/derived-a.js';
import './types/derived-b.js';
import './messages/small.js';
import './messages/a-c.js';
import './messages/c-e.js';
import './messages/context.js';
import './messages/g-m.js';
import './messages/m-z.js';
import './messages/derived.js';
