// The stand-in icon set: a drawn shape for common names, the initials of any other, every text
// escaped inside the picture, and the kit's icon showing it once installed.
// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Icon, iconInitials, setIconResolver, standInIcons } from '../../src/kit/index.js';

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

  it('keeps a name that holds markup inside the text of its picture', () => {
    expect(svg('<img src=x onerror=alert(1)>')).not.toContain('<img');
  });

  it('shows in the kit icon once installed, and is the same record for the same name', () => {
    setIconResolver(standInIcons);
    const { container } = render(h(Icon, { name: 'plus', size: 20 }));
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/);
    expect(standInIcons('plus', false)).toBe(standInIcons('plus', true));
  });
});
