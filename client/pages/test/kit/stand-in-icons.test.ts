// The stand-in icon set: a drawn shape for common names, the initials of any other, every text
// escaped inside the picture, and the kit's icon showing it once installed.
// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Icon, iconInitials, letterBadgeIcon, setIconResolver, standInIcons } from '../../src/kit/index.js';

const svg = (name: string) => decodeURIComponent(standInIcons(name, false)!.sprite.replace('data:image/svg+xml,', ''));

afterEach(() => {
  cleanup();
  setIconResolver(null);
});

describe('stand-in icons', () => {
  it.each([
    ['guidebook', 'Gu'],
    ['moreActionsX', 'MA'],
    ['bug_report', 'BR'],
    ['x9', 'X9'],
    ['', '?'],
  ])('%j stands for itself as %j', (name, initials) => {
    expect(iconInitials(name)).toBe(initials);
  });

  it('draws a shape for a known name, whatever its case and shadow suffix, and letters otherwise', () => {
    expect(svg('cross')).toContain('<path');
    expect(svg('moreActions')).toContain('<circle');
    expect(svg('eyeSlashedShadowOutline')).toContain('<path');
    expect(svg('ComPanions')).toContain('<circle');
    expect(svg('tavern')).toContain('>Ta</text>');
  });

  // Names that stand in for symbols the interface font lacks, the checkbox's marks and the bid
  // house's category pictures: letters there would read as a box of text.
  it.each(['checkboxActive', 'checkboxpartial', 'lock', 'unlock', 'trash', 'search', 'copy', 'hourglass', 'info', 'wrench', 'link', 'pause', 'leave', 'caretDown', 'gift', 'medal', 'woolmal', 'mouse', 'meat', 'map', 'resources', 'net', 'gallopard', 'livingObject', 'costume', 'familiar', 'item', 'quests'])(
    '%s is drawn, not lettered',
    (name) => {
      expect(svg(name)).not.toContain('<text');
    },
  );

  // A name that means the same as another shares its picture, whatever its case or shadow suffix.
  it.each([
    ['close', 'cross'],
    ['questionMark', 'help'],
    ['triangleWarning', 'warning'],
    ['rotationArrowShadow', 'refresh'],
    ['mount', 'gallopard'],
    ['movementPoints', 'boot'],
  ])('%s is drawn as %s', (name, shape) => {
    expect(svg(name)).toBe(svg(shape));
    expect(svg(name)).not.toContain('<text');
  });

  it('draws a forged kind as its plain picture, smaller, with a corner star', () => {
    expect(svg('starSword')).toContain('scale(.85)');
    expect(svg('starSword')).toContain(svg('sword').replace(/^.*?viewBox="0 0 24 24">|<\/svg>$/g, ''));
  });

  // The kit paints its tint through the picture's shape: a detail drawn in black would be covered.
  it.each(['skull', 'tellons', 'chest', 'creature', 'deadCreature', 'archmonsters'])('%s keeps its details as holes under the tint', (name) => {
    const picture = svg(name);
    expect(picture).toContain('mask="url(#k)"');
    expect(picture.replace(/<mask[\s\S]*?<\/mask>/g, '')).not.toContain('black');
  });

  it.each([
    ['Amulette', 'A'],
    ['  épée', 'É'],
    ['<b>', '&#60;'],
    ['', '?'],
  ])('a badge for %j knocks %j out of its tile', (label, letter) => {
    const picture = decodeURIComponent(letterBadgeIcon(label).sprite.replace('data:image/svg+xml,', ''));
    expect(picture).toContain(`>${letter}</text>`);
    expect(picture).toContain('mask="url(#m)"');
    expect(picture).not.toContain('<b>');
  });

  it('shares one badge between labels of the same letter', () => {
    expect(letterBadgeIcon('Anneau')).toBe(letterBadgeIcon('amulette'));
    expect(letterBadgeIcon('Anneau')).not.toBe(letterBadgeIcon('Ressource'));
  });

  it('keeps a name that holds markup inside the text of its picture', () => {
    expect(svg('<img src=x onerror=alert(1)>')).not.toContain('<img');
  });

  it('shows in the kit icon once installed, and is the same record for the same name', () => {
    setIconResolver(standInIcons);
    const { container } = render(h(Icon, { name: 'plus', size: 20 }));
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/);
    expect(standInIcons('plus', false)).toBe(standInIcons('plus', true));
    // Without a tint the picture keeps its colours; with one, the tint layer's mask is the same
    // picture, encoded once so that it still reads as markup.
    expect(container.querySelector('img + span')).toBeNull();
    const tinted = render(h(Icon, { name: 'plus', size: 20, tintColor: '#ffd36b' })).container.querySelector('img + span') as HTMLElement;
    expect(tinted.getAttribute('style')).toContain(`url("${standInIcons('plus', false)!.mask}")`);
    expect(tinted.getAttribute('style')).not.toContain('%253C');
  });
});
