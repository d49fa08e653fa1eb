/*
 * Checks that notices pushed to the request layer appear as cards in the notification queue and
 * that closing either one ends both. The mirror is installed before the first push, then the tests
 * act on the layer, on the card or on its button and compare the two sides. The close callback
 * tells a player's dismissal apart from the other endings, and undoing the mirror must empty the
 * queue without running it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNotificationQueue } from '../../src/kit/index.js';
import { mirrorRequestNotifications } from '../../src/hud/index.js';
import { HudNotificationType, RequestLayer, type NotificationRecord } from '../../src/hud-kit/index.js';

function setup(record: Partial<NotificationRecord> = {}) {
  const layer = new RequestLayer();
  const queue = createNotificationQueue();
  const off = mirrorRequestNotifications(layer, queue);
  const onClose = vi.fn();
  const accept = vi.fn();
  layer.pushNotification('breach', { name: 'breachInvit_7', title: 'Invitation', text: 'Visiteur vous invite.', type: HudNotificationType.INVITATION, onClose, buttons: [{ label: 'Accepter', mainStyle: 'primary', forceClose: true, onClick: accept }], ...record });
  const card = () => queue.snapshot().find((e) => e.name === 'breachInvit_7');
  return { layer, queue, off, onClose, accept, card };
}

describe('the request layer notices as cards of the notification stack', () => {
  it('shows a notice as a card of its type, with its texts', () => {
    const { card } = setup({ durationMs: 60_000 });
    expect(card()).toMatchObject({ type: 'invitation', title: 'Invitation', text: 'Visiteur vous invite.', durationMs: 60_000 });
  });

  // The second argument of remove marks a silent removal, which is how a card whose time ran out
  // differs from one the player closed. In the last row forceClose ends the notice once the button
  // is used.
  it.each([
    ['the handler closes it', (s: ReturnType<typeof setup>) => s.layer.closeNotification('breachInvit_7', true), { closeRan: 0, accepted: 0 }],
    ['the player closes the card', (s: ReturnType<typeof setup>) => s.queue.remove(s.card()!.id), { closeRan: 1, accepted: 0 }],
    ['its time runs out silently', (s: ReturnType<typeof setup>) => s.queue.remove(s.card()!.id, true), { closeRan: 0, accepted: 0 }],
    ['a forcing button is used', (s: ReturnType<typeof setup>) => s.card()!.buttons[0]!.onClick!(), { closeRan: 0, accepted: 1 }],
  ])('ends on both sides when %s, its close callback run only when closed by the player', (_, act, expected) => {
    // The callbacks are fresh mocks for each row, so the counts belong to the one action taken.
    const s = setup();
    act(s);
    expect(s.card()).toBeUndefined();
    expect(s.layer.notification('breachInvit_7')).toBeUndefined();
    expect({ closeRan: s.onClose.mock.calls.length, accepted: s.accept.mock.calls.length }).toEqual(expected);
  });

  it('replaces the card of a notice pushed again under its name, and takes its cards away when undone', () => {
    const s = setup();
    s.layer.pushNotification('breach', { name: 'breachInvit_7', title: 'Invitation', text: 'Encore.', type: HudNotificationType.INVITATION });
    // One card remains, with the new text: the notice's name, not its order of arrival, decides
    // which card is replaced.
    expect(s.queue.snapshot().map((e) => e.text)).toEqual(['Encore.']);
    s.layer.pushNotification('fight', { title: 'Combat', text: 'Le combat commence.', type: HudNotificationType.GENERAL_INFORMATION });
    expect(s.queue.snapshot()).toHaveLength(2);
    // Undoing removes both cards, the named and the unnamed one. The first notice's onClose stays
    // unused through the replacement and the undoing alike.
    s.off();
    expect(s.queue.snapshot()).toEqual([]);
    expect(s.onClose).not.toHaveBeenCalled();
  });
});
