// The rich-text reader over texts a server or a player may send, each at 16 KB and at 64 KB in the
// same run: a tag name followed by blanks and never closed, tags opened ever deeper, and overrides
// with isolates left open. On four times the text a reader in one pass takes four times as long,
// one that backtracks 16 or 64 times (hours at 64 KB, as the reader once did); target: 64 KB under
// 16x 16 KB, below the growth of any quadratic reader.

import { bench, describe } from 'vitest';
import { parseRichText } from '../client/pages/src/texts/rich-text.js';
import { checkKept, keep } from './support/sink.js';

checkKept();

const shapes: Record<string, (size: number) => string> = {
  'blanks after a tag name': (size) => '<b' + ' '.repeat(size - 3) + 'x',
  'tags opened ever deeper': (size) => '<b>'.repeat(Math.floor(size / 3)),
  'overrides and open isolates': (size) => '\u202e\u2067ab'.repeat(size / 4),
};

for (const [name, shape] of Object.entries(shapes)) {
  describe(name, () => {
    for (const kb of [16, 64]) {
      const text = shape(kb * 1024);
      bench(`${kb} KB`, () => {
        const runs = parseRichText(text);
        if (runs.length === 0) throw new Error('no runs');
        keep(runs.length);
      });
    }
  });
}
