// @vitest-environment happy-dom
// A class description's small markup on the creation screen: styled text, never markup.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { cleanup, render } from '@testing-library/react';
import { StyledText } from '../../src/characters/index.js';

afterEach(cleanup);

describe('StyledText', () => {
  it('draws bold and italic runs and line breaks, and drops every other tag as text', () => {
    // Unknown tags lose their markup but keep their content: the script's text survives as a plain
    // run, while img has no content and leaves nothing.
    const { container } = render(h('p', null, h(StyledText, { text: 'Un <b>guerrier</b><br><i>tenace</i><script>alert(1)</script><img src=x onerror=alert(1)>' })));
    // An unset inline style reads as an empty string, which marks a plain run.
    const spans = [...container.querySelectorAll('span')].map((s) => [s.textContent, s.style.fontWeight, s.style.fontStyle]);
    expect(spans).toEqual([
      ['Un ', '', ''],
      ['guerrier', 'bold', ''],
      ['\n', '', ''],
      ['tenace', '', 'italic'],
      ['alert(1)', '', ''],
    ]);
    // Matching text alone would not prove that no such element was created.
    expect(container.querySelector('script, img')).toBeNull();
  });
});
