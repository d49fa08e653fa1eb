import { describe, expect, it } from 'vitest';
import { defineMessage, messageField, scalarField, type MessageCodec } from '../src/index.js';

interface Node {
  child: Node | undefined;
  v: number;
}
const Node: MessageCodec<Node> = defineMessage<Node>([messageField(1, 'child', () => Node), scalarField(2, 'v', 'int32')]);

/** A message of `levels` levels, each holding the next as field 1; the innermost carries v = 7. */
function nested(levels: number): Uint8Array {
  const varint = (n: number): number[] => {
    const out: number[] = [];
    for (; n > 127; n >>>= 7) out.push((n & 0x7f) | 0x80);
    out.push(n);
    return out;
  };
  // Lengths from the innermost body out, then the headers written from the outside in.
  const lengths = [2];
  for (let i = 1; i < levels; i++) lengths.push(1 + varint(lengths[i - 1]).length + lengths[i - 1]);
  const bytes: number[] = [];
  for (let i = levels - 1; i > 0; i--) bytes.push(0x0a, ...varint(lengths[i - 1]));
  bytes.push(0x10, 7);
  return new Uint8Array(bytes);
}

function depthOf(node: Node): number {
  let n = 1;
  for (let c = node.child; c; c = c.child) n++;
  return n;
}

describe('nesting', () => {
  it('decodes 100 levels', () => {
    expect(depthOf(Node.decode(nested(100)))).toBe(100);
  });

  it.each([101, 100_000])('refuses %i levels with a described failure, and decodes on afterwards', (levels) => {
    expect(() => Node.decode(nested(levels))).toThrow(
      new Error('cannot decode message from binary: maximum recursion depth of 100 reached'),
    );
    expect(depthOf(Node.decode(nested(3)))).toBe(3);
  });
});
