/*
 * Checks that animated and hit-box elements agree with the sources their GFX ids point to. An id
 * must be either resolved or listed as unresolved, and a listed id must be used by some element.
 * The hit-box check runs the animated one first and then returns its set of unresolved ids. Cases
 * edit a fresh document and match the path and message of the error.
 */
import { describe, expect, it } from 'vitest';
import { validateAnimatedElements, validateHitboxElements, type Map3Document } from '../../../../src/index.js';
import { buildMap3TestDocument } from '../support/document-builder.js';

type Edit = (document: Map3Document & Record<string, any>) => void;
const gfx = { animated: 2001, hitbox: 3001 };

function edited(edit: Edit): Map3Document {
  const document = buildMap3TestDocument();
  edit(document);
  return document;
}

/**
 * Leaves the document faulty on purpose: cape is maskable but not among the exposed node names, so
 * this works as a failing edit by itself and as the base for others.
 */
function customisable(d: Map3Document): void {
  d.elements.animated[0].playerGuildCustomisable = true;
  d.animatedDefinitions![gfx.animated].maskableNodes = [{ name: 'cape', graphicSymbolId: '12' }];
}

describe('validateAnimatedElements', () => {
  // Both edits would fail if they were read: the definitions are a string, and no element uses GFX
  // 77. Passing shows that the missing group ends the check before either is looked at.
  it('checks nothing without an animated group, whatever the definitions hold', () => {
    const document = edited((d) => {
      delete (d.elements as any).animated;
      d.animatedDefinitions = 'broken' as any;
      d.unresolvedAnimatedGfxIds = [77];
    });
    expect(() => validateAnimatedElements(document, 'map 1')).not.toThrow();
  });

  // In the last case cape is still not exposed, yet the symbol message is expected, so the symbol
  // is checked before exposure. customisable has to run first there because it creates the node
  // that is then damaged.
  const cases: Array<[string, Edit, string]> = [
    ['an unused unresolved id', (d) => (d.unresolvedAnimatedGfxIds = [77]), 'map 1.unresolvedAnimatedGfxIds: GFX 77 non référencé'],
    ['an id both defined and unresolved', (d) => (d.unresolvedAnimatedGfxIds = [gfx.animated]), 'map 1: GFX Animator2D 2001 résolu et non résolu'],
    ['a numeric customisable flag', (d) => ((d.elements.animated[0] as any).playerGuildCustomisable = 1), 'map 1.elements.animated[0].playerGuildCustomisable: booléen attendu'],
    ['a maskable node not exposed', customisable, 'map 1.animatedDefinitions.2001.maskableNodes[0].name: nœud non exposé'],
    ['a maskable node without symbol', (d) => (customisable(d), ((d.animatedDefinitions![gfx.animated].maskableNodes[0] as any).graphicSymbolId = 3)), 'map 1.animatedDefinitions.2001.maskableNodes[0].graphicSymbolId: texte attendu'],
  ];
  it.each(cases)('fails on %s', (_name, edit, message) => {
    expect(() => validateAnimatedElements(edited(edit), 'map 1')).toThrow(message);
  });

  it('checks a definition only for customisable elements, and passes exposed nodes', () => {
    // The faulty node is still in the definition; switching the flag off is enough to keep it from
    // being checked.
    expect(() => validateAnimatedElements(edited((d) => (customisable(d), (d.elements.animated[0].playerGuildCustomisable = false))), 'map 1')).not.toThrow();
    // Exposing cape is the one thing the helper left out, so the flag can stay on.
    expect(() => validateAnimatedElements(edited((d) => (customisable(d), d.animatedDefinitions![gfx.animated].exposedNodeNames.push('cape'))), 'map 1')).not.toThrow();
  });

  it('carries the bad flag and the missing name in the context', () => {
    // Gives undefined when nothing is thrown, which then fails the comparison with the expected
    // context.
    const contextOf = (edit: Edit) => {
      try {
        validateAnimatedElements(edited(edit), 'map 1');
      } catch (error) {
        return (error as { context?: unknown }).context;
      }
    };
    expect(contextOf((d) => ((d.elements.animated[0] as any).playerGuildCustomisable = 1))).toEqual({ value: 1 });
    expect(contextOf(customisable)).toEqual({ name: 'cape' });
  });
});

describe('validateHitboxElements', () => {
  it('returns the unresolved hit-box ids', () => {
    const document = edited((d) => {
      // The copy needs its own identifier and uses a GFX without a sprite. 3001 keeps its sprite,
      // so the returned set holds 3002 alone.
      d.elements.hitbox.push({ ...d.elements.hitbox[0], gfxId: 3002, interactionId: 9 });
      d.unresolvedHitboxGfxIds = [3002];
    });
    expect(validateHitboxElements(document, 'map 1')).toEqual(new Set([3002]));
  });

  // A hit-box GFX needs exactly one source, a sprite or an entry in the unresolved list; both and
  // neither are refused. A missing list is an error and does not count as empty. The last case
  // holds two faults, and the animated one is reported, which fixes the order of the checks.
  const cases: Array<[string, Edit, string]> = [
    ['a source both sprite and unresolved', (d) => (d.unresolvedHitboxGfxIds = [gfx.hitbox]), 'map 1: GFX hitbox 3001 résolu et non résolu'],
    ['a source neither', (d) => (d.standaloneSprites = {}), 'map 1: source du GFX hitbox 3001 non déclarée'],
    ['an unused unresolved id', (d) => (d.unresolvedHitboxGfxIds = [5]), 'map 1.unresolvedHitboxGfxIds: GFX 5 non référencé'],
    ['a missing unresolved list', (d) => delete (d as any).unresolvedHitboxGfxIds, 'map 1.unresolvedHitboxGfxIds: tableau attendu'],
    ['the animated checks first', (d) => ((d.unresolvedAnimatedGfxIds = [77]), (d.standaloneSprites = {})), 'map 1.unresolvedAnimatedGfxIds: GFX 77 non référencé'],
  ];
  it.each(cases)('fails on %s', (_name, edit, message) => {
    expect(() => validateHitboxElements(edited(edit), 'map 1')).toThrow(message);
  });
});
