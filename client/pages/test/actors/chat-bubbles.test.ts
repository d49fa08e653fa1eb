/*
 * Checks what text a chat line puts in a speech bubble and when a bubble appears. The first block
 * calls bubbleText directly; the second sends messages through a real MessageBus into
 * installChatBubbles, whose engine records the bubbles and whose actor manager knows one actor, id
 * 7.
 */
import { describe, expect, it } from 'vitest';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { BUBBLE_TEXT_MAX, bubbleText, installChatBubbles } from '../../src/actors/index.js';

describe('chat bubbles', () => {
  it.each([
    ['plain words', 'Bonjour  à tous ', 'Bonjour à tous'],
    ['a chat link shows its label', 'Regarde {item,42::Épée de Boisaille} !', 'Regarde Épée de Boisaille !'],
    ['markup stays text', '<b>toi</b> <img src=x onerror=alert(1)>', '<b>toi</b> <img src=x onerror=alert(1)>'],
    ['a long line is cut', 'a'.repeat(400), 'a'.repeat(BUBBLE_TEXT_MAX)],
  ])('%s', (_what, content, shown) => {
    expect(bubbleText(content)).toBe(shown);
  });

  it("shows a map line above its speaker on the map, and nothing for other channels, absent actors or after unbinding", () => {
    const bus = new MessageBus();
    const shown: [number, string][] = [];
    const off = installChatBubbles({ messageBus: bus, engine: { dialogueBubbles: { show: (id, text) => void shown.push([id, text]) } }, actorManager: { getActor: (id) => (id === 7 ? {} : null) } });
    // The sender arrives as a bigint while the lookup and the bubble use a plain number, so 7n
    // must come out as 7.
    const say = (fields: Record<string, unknown>) => bus.receive({ _messageType: 'ChatServerMessage', channel: 0, content: 'Salut', senderId: 7n, ...fields });
    say({});
    say({ channel: 4 });
    say({ senderId: 8n });
    bus.receive({ _messageType: 'ChatServerWithObjectMessage', channel: 0, content: 'Vois', senderId: 7n });
    off();
    say({});
    expect(shown).toEqual([[7, 'Salut'], [7, 'Vois']]);
  });
});
