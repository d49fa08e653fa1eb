// The pass-through channel's own writers: opcode names, UI action lines, the mods announced
// at login, and the native and disconnect payloads it hands the session.

import { describe, expect, it } from 'vitest';
import { PlenkChannel, opcodeName, payloadLang, plenkServerMods, uiActionText, type ChannelHost } from '@plenk/translator';

function channel() {
  const sent: Array<[number, unknown]> = [];
  const log: string[] = [];
  const host: ChannelHost = {
    sendMod: (opcode, payload) => sent.push([opcode, JSON.parse(new TextDecoder().decode(payload))]),
    sendWorld: () => {},
    toClientObjectItem: (x) => x,
    toClientLook: (x) => x,
    onPayload: () => {},
    log: (l) => log.push(l),
  };
  return { c: new PlenkChannel(host, { lang: 'es-MX' }), sent, log };
}

describe('the feature channel', () => {
  it.each([
    [5, 'disconnect'],
    [117, 'drell'],
    [900, 'serverPing'],
    [42, '#42'],
  ])('names opcode %i %s', (opcode, name) => {
    expect(opcodeName(opcode)).toBe(name);
  });

  it.each([
    ['fr', 'fr'],
    ['es-ES', 'es'],
    ['ES_mx', 'es'],
    ['en', 'en'],
    ['de', 'en'],
  ])('takes %s as the payload language %s', (lang, expected) => {
    expect(payloadLang(lang)).toBe(expected);
  });

  it('writes UI action lines and the announced mods', () => {
    expect(uiActionText('stat-focus', [12])).toBe('__PLENK_UI__{"action":"stat-focus","args":[12]}');
    expect(uiActionText('say', [], 'hé')).toBe('__PLENK_UI__{"action":"say","args":[],"text":"hé"}');
    const mods = plenkServerMods('es-ES').mods as Array<Record<string, unknown>>;
    expect(mods).toEqual([
      { id: 'plenk', version: 1, url: '', sha256: '', signature: '', config: '{"protocol":1,"lang":"es"}' },
      { id: 'fight-map-preview', version: 1, url: '', sha256: '', signature: '', config: '' },
    ]);
  });

  it('sends native payloads with 64-bit values as numbers, logging each kind once, and the disconnect record', () => {
    const { c, sent, log } = channel();
    expect(c.lang).toBe('es');
    c.sendNative('spellModifier', { actorId: 5n, removed: false });
    c.sendNative('spellModifier', { actorId: 6n, removed: true });
    c.sendDisconnect({ reason: 'hang-up', reconnect: false, hangUp: { msgId: 3, parameters: ['a'] } });
    expect(sent).toEqual([
      [111, { kind: 'spellModifier', actorId: 5, removed: false }],
      [111, { kind: 'spellModifier', actorId: 6, removed: true }],
      [5, { kind: 'disconnect', reason: 'hang-up', reconnect: false, hangUp: { msgId: 3, parameters: ['a'] } }],
    ]);
    expect(log).toEqual(['[plenk] -> spellModifier (111)']);
    expect(c.onClientModMessage({ modId: 'plenk', opcode: 1002 })).toBe(true);
    expect(c.onClientModMessage({ modId: 'other', opcode: 1 })).toBe(false);
  });
});
