// The character as the looks draw it turned: to the right (0 and 1) its eyes look right, seen from
// the front (2) they stand in the middle; the renderer mirrors 1 and 0 for 3 and 4.
import { describe, expect, it } from 'vitest';
import { decodeQuorvBytes, readQuorvFile, type QuorvAnimation } from '@plenk/pages/looks-data';
import { generateLookAssets } from '../src/index.js';

describe('the character turned to a side', () => {
  const bone = readQuorvFile(decodeQuorvBytes(generateLookAssets().find((a) => a.path === 'b/1/motion.bin')!.bytes));
  const eyes = new Set([...bone.symbols.values()].filter((s) => s.kind === 'graphic' && s.className?.startsWith('eye')).map((s) => s.id));
  const head = [...bone.symbols.values()].find((s) => s.kind === 'graphic' && s.className === 'head')!.id;
  /** How far the eyes' middle stands right of the head's, in the animation's first frame. */
  const eyeLean = (direction: number): number => {
    const animation = [...bone.symbols.values()].find((s): s is QuorvAnimation => s.kind === 'animation' && s.name === `AnimStatique_${direction}`)!;
    const x = (child: QuorvAnimation['children'][number]) => bone.transforms[child.transforms[0]!]![4];
    const eyeXs = animation.children.filter((c) => eyes.has(c.id)).map(x);
    const headX = x(animation.children.find((c) => c.id === head)!);
    return eyeXs.reduce((a, b) => a + b, 0) / eyeXs.length - headX;
  };

  it('looks the way it faces', () => {
    const front = eyeLean(2);
    expect(eyeLean(1)).toBeGreaterThan(front);
    expect(eyeLean(0)).toBeGreaterThan(front * 0.8);
  });
});
