// Text from the desktop port: JSON with tagged byte arrays, decoded before the client sees it.
import { describe, expect, it } from 'vitest';
import { bindGameDataPort, decodePortText, type GameDataPortTarget, type GameDataTransport } from '../../src/gamedata/index.js';

/**
 * An object with this single key and a text value stands for a byte array in base64, so 'AQID'
 * decodes to 1, 2, 3. The leading NUL character keeps the key apart from ordinary field names.
 */
const TAG = '\u0000bytes';

describe('desktop port text', () => {
  it.each([
    ['a nested byte array', JSON.stringify({ seq: 1, ok: true, value: { rows: [{ [TAG]: 'AQID' }] } }), { seq: 1, ok: true, value: { rows: [new Uint8Array([1, 2, 3])] } }],
    ['an empty byte array', JSON.stringify({ [TAG]: '' }), new Uint8Array()],
    ['a record with a key beside the tag', JSON.stringify({ [TAG]: 'AQID', x: 1 }), { [TAG]: 'AQID', x: 1 }],
    ['a tag whose value is not text', JSON.stringify({ [TAG]: 5 }), { [TAG]: 5 }],
    ['text that is not JSON', 'not json', 'not json'],
    ['a tellon amount past the safe integers', JSON.stringify({ value: { estimatedValue: { '\u0000bigint': '90071992547409931234' } } }), { value: { estimatedValue: 90071992547409931234n } }],
    ['a big integer tag without digits', JSON.stringify({ '\u0000bigint': '1e3' }), { '\u0000bigint': '1e3' }],
  ])('decodes %s', (_label, text, expected) => {
    expect(decodePortText(text)).toEqual(expected);
  });

  it('hands decoded text and untouched values to the client', () => {
    // The fake target keeps one listener per event type, which lets the test fire messages by hand
    // and later see what is still registered.
    const listeners = new Map<string, (event: Event) => void>();
    const target: GameDataPortTarget = {
      postMessage: () => undefined,
      addEventListener: (type, listener) => void listeners.set(type, listener),
      removeEventListener: (type) => void listeners.delete(type),
    };
    const received: unknown[] = [];
    const transport: GameDataTransport = bindGameDataPort(target, { receive: (_t, data) => void received.push(data), fail: () => undefined }, 3);
    const value = { seq: 2, ok: true, value: 1 };
    // '/w==' is base64 for the single byte 255.
    listeners.get('message')!({ data: JSON.stringify({ seq: 1, ok: true, value: { [TAG]: '/w==' } }) } as unknown as Event);
    listeners.get('message')!({ data: value } as unknown as Event);
    expect(received).toEqual([{ seq: 1, ok: true, value: new Uint8Array([255]) }, value]);
    // Identity, not just equality: data that is not text reaches the client as the very object
    // that was posted.
    expect(received[1]).toBe(value);
    transport.dispose();
    // Dispose has to take off the listeners the binding added, or the target would go on
    // delivering to a finished client.
    expect(listeners.size).toBe(0);
  });
});
