/*
 * Renders a speaker's portrait to static markup and checks which source it uses: the picture
 * first, then a still drawn from the look, which needs an engine, and otherwise nothing at all.
 */
import { describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { RpSpeakerPortrait, type SnapshotEngine } from '../../src/index.js';

const engine = { assetLoader: {}, assetBaseUrl: 'http://assets' } as unknown as SnapshotEngine;
const speaker = (image: string, look: string) => ({ id: 'orwen', name: 'Orwen', color: '#e6c27a', image, look });

describe("a speaker's portrait", () => {
  it.each([
    ['its picture, before its look', speaker('npc/orwen.png', '{1|70}'), engine, 'src="http://assets/npc/orwen.png"'],
    ['a still of its look, drawn at 620 by 860', speaker('', '{1|70}'), engine, 'width="620" height="860"'],
    ['nothing without an engine to draw its look', speaker('', '{1|70}'), null, ''],
    ['nothing without picture and look', speaker('', ''), engine, ''],
  ])('shows %s', (_, who, withEngine, markup) => {
    const html = renderToStaticMarkup(h(RpSpeakerPortrait, { speaker: who, engine: withEngine, assetUrl: (path: string) => `http://assets/${path}` }));
    // Every string contains the empty string, so toContain would pass on any markup; the cases
    // that expect nothing need the exact comparison.
    if (markup === '') expect(html).toBe('');
    else expect(html).toContain(markup);
  });
});
