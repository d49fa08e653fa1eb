// @vitest-environment happy-dom
// The status menu as the kit's menu draws it: every status shows its circle in its own colour,
// the chosen one full and the others dimmed.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { cleanup, render } from '@testing-library/react';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { ContextMenu } from '../../src/kit/index.js';
import { ChatManager, statusMenuItems } from '../../src/social/index.js';

afterEach(cleanup);

describe('the chat status menu', () => {
  it('draws each status with its tinted circle, the current one full', () => {
    const chat = new ChatManager(new MessageBus(), { resolveAreaName: () => null, send: async () => true });
    chat.setPlayerStatus(30);
    render(h(ContextMenu, { x: 0, y: 0, items: statusMenuItems(chat, '', (key) => key, () => undefined), onClose: () => undefined }));
    const marks = [...document.querySelectorAll<HTMLElement>('.morvo3-menu-radio')].map((mark) => [mark.querySelector<HTMLElement>('[data-icon]')?.style.getPropertyValue('--tint-color').toUpperCase(), mark.style.opacity]);
    expect(marks).toEqual([
      ['#90E052', '0.5'],
      ['#FF7C4C', '0.5'],
      ['#FF7C4C', '0.5'],
      ['#47C3EB', '1'],
      ['#FF5454', '0.5'],
    ]);
  });
});
