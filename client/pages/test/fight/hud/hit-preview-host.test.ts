// What the world tells the preview, over a scene's bus and the page's own payload hub: the world's
// announcement and answer fill the store the preview reads, its asks go through the connection
// given, the fight's end empties the store, the plenkmods give each fighter's changed spells, and
// the uninstall leaves no listener behind.
import { describe, expect, it } from 'vitest';
import { decodePlenkPayload, subscribePlenkKinds } from '../../../src/plenk/index.js';
import { MessageBus } from '../../../src/game/engine/message-bus.js';
import { installPageHitPreview, pageHalos, previewDriftMonitor, pageWorldModifiers, plenkmodOverridesOf } from '../../../src/fight/hud/index.js';
import { fighterRecord, snapshotOf, spellRecord } from '../damagePreview/support/records.js';

/** The game's message emitter the custom channel's payloads arrive on, by kind. */
function emitter() {
  const listeners = new Map<string, Set<(value: unknown) => void>>();
  return {
    on: (name: string, l: (value: unknown) => void) => void (listeners.get(name) ?? listeners.set(name, new Set()).get(name)!).add(l),
    off: (name: string, l: (value: unknown) => void) => void listeners.get(name)?.delete(l),
    emit: (name: string, value: unknown) => listeners.get(name)?.forEach((l) => l(value)),
  };
}

const snapshot = snapshotOf(fighterRecord(1, 300), [fighterRecord(-2, 302, { teamId: 1 })], spellRecord(5), 302);
const probe = { key: '1|-2|5|0', sourceId: 1, targetId: -2, spellId: 5, bits: 0, sourceCell: -1, targetCell: -1, known: false };

describe('installPageHitPreview', () => {
  it('asks the world once it announced itself, keeps its answer, forgets it at the fight\'s end and stops listening when undone', async () => {
    const bus = new MessageBus();
    const payloads = emitter();
    const unhub = subscribePlenkKinds(payloads);
    const asked: [string, number[]][] = [];
    const uninstall = installPageHitPreview(bus, (action, args) => void asked.push([action, args]));
    const deliver = (text: string) => {
      const payload = decodePlenkPayload(text) as { kind: string };
      payloads.emit(payload.kind, payload);
    };
    expect(await pageWorldModifiers.request([probe], snapshot)).toBe(false);
    deliver('__PLENK_HIT_PREVIEW__|0|');
    const answered = pageWorldModifiers.request([probe], snapshot);
    expect(asked.map(([action, args]) => [action, args.slice(0, 8)])).toEqual([['hit-preview', [1, 302, 1, -2, 5, 0, -1, -1]]]);
    deliver('__PLENK_HIT_PREVIEW__|1|0,0,1000000,1000000,-1,1000000,1000000,-1');
    expect(await answered).toBe(true);
    expect(pageWorldModifiers.answersFor(snapshot)).toEqual({ [probe.key]: [0, 0, 1000000, 1000000, -1, 1000000, 1000000, -1] });
    // The halos the fighters wear, until the fight's end.
    deliver(`__PLENK_LIRRAURA__|${JSON.stringify({ fight: 1, halos: [{ id: 1, owner: 1, bearer: 1, halo: 2, zone: 'C1', shape: 1 }], counters: [{ fighter: 1, counter: 3, value: 4 }] })}`);
    expect(pageHalos()).toEqual({ halos: [expect.objectContaining({ owner: 1, bearer: 1, halo: 2, zone: 'C1', active: true })], counters: [[1, 3, 4]] });
    bus.receive({ _messageType: 'GameFightEndMessage' } as never);
    expect([pageWorldModifiers.available, pageWorldModifiers.answersFor(snapshot), pageHalos()]).toEqual([false, {}, null]);
    // The fighters' plenkmods: the latest payload's changed spells, by fighter.
    deliver(`__PLENK_PLENKMODS__|${JSON.stringify({ f: { 7: [[5, 'Lame blanche', '', 0, 0, 3]] }, s: { 7: { '5:1': { lv: 1000, g: 1, e: [[100, 22, 30, 0, 0, 0, 'a,A', 'P', '', 0, 0, 0]], o: [[100, 16, 24, 0, 0, 0, 'a,A', 'P', '', 0, 0, 0]] } } } })}`);
    expect(plenkmodOverridesOf(7).get('5:1')).toMatchObject({ spellLevelId: 1000, effects: [{ effectId: 100, diceNum: 22, diceSide: 30 }], native: { effects: [{ diceNum: 16 }] } });
    expect(plenkmodOverridesOf(8).size).toBe(0);
    deliver(`__PLENK_PLENKMODS__|${JSON.stringify({ f: {}, s: {} })}`);
    expect(plenkmodOverridesOf(7).size).toBe(0);
    uninstall();
    deliver('__PLENK_HIT_PREVIEW__|0|');
    expect(pageWorldModifiers.available).toBe(false);
    previewDriftMonitor.fightEnded();
    unhub();
  });
});
