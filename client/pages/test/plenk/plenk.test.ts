// The page's end of the custom channel: the kind hub over a real emitter, hero storage list
// commands, and the shared rules the page takes from the translator (same tables, same texts).

import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import * as translator from '@plenk/translator';
import { PAYLOAD_OPCODES, createPlenkKindHub, decodePlenkPayload, HERO_STORAGE_LIST_MAX_IDS, heroStorageListCommands, isAcceptedCommand, resolveCommandText, uiActionLine, type PlenkEmitter } from '../../src/plenk/index.js';

/** The game's emitter shape over Node's emitter: \`on\` answers its own undo. */
function emitter(): PlenkEmitter & { count(): number } {
  const e = new EventEmitter();
  return {
    on: (name, l) => {
      e.on(name, l);
      // Returning the undo matters: the hub's own undo has to work with emitters of this shape as
      // well as with those that answer nothing.
      return () => e.off(name, l);
    },
    off: (name, l) => void e.off(name, l),
    emit: (name, v) => void e.emit(name, v),
    // Sums over every event name, so a listener left behind shows up whichever kind it was added
    // for.
    count: () => e.eventNames().reduce((n, name) => n + e.listenerCount(name), 0),
  };
}

/**
 * Keeps each console.error call as its list of arguments, so a test can read the message at index
 * 0 and the error at index 1 without printing anything.
 */
const quietConsole = () => {
  const lines: unknown[][] = [];
  return { lines, console: { error: (...args: unknown[]) => void lines.push(args) } };
};

describe('the payload kind hub', () => {
  it('fans a payload out to every handler of its kind, past a failing one, logging it once', () => {
    const { lines, console } = quietConsole();
    const hub = createPlenkKindHub({ console });
    const bus = emitter();
    const got: string[] = [];
    // The failing handler is registered first, so the second one is reached only if the hub
    // catches the error and goes on.
    hub.onPlenkKind('dream', () => {
      throw new Error('broken window');
    });
    hub.onPlenkKind('dream', (p) => got.push(`second ${p.data.room}`));
    hub.onPlenkKind('riftState', () => got.push('other kind'));
    hub.subscribePlenkKinds(bus);
    bus.emit('dream', { kind: 'dream', data: { room: 3 } });
    expect(got).toEqual(['second 3']);
    expect(lines.map((l) => l[0])).toEqual(['[Plenk] dream handler failed']);
    expect((lines[0][1] as Error).message).toBe('broken window');
  });

  it('lets a handler that unsubscribes itself not stop the others, and counts changes from the next payload', () => {
    const hub = createPlenkKindHub({ console: quietConsole().console });
    const bus = emitter();
    const got: string[] = [];
    // This handler changes the list while it is being run. The first payload still reaches first
    // and second, and late has to wait. On the second payload first is gone, so second and late
    // run, which gives the four entries expected below. Using offFirst inside its own handler
    // works because nothing runs before the emit.
    const offFirst = hub.onPlenkKind('events', () => {
      got.push('first');
      offFirst();
      hub.onPlenkKind('events', () => got.push('late'));
    });
    hub.onPlenkKind('events', () => got.push('second'));
    hub.subscribePlenkKinds(bus);
    bus.emit('events', { kind: 'events' });
    bus.emit('events', { kind: 'events' });
    expect(got).toEqual(['first', 'second', 'second', 'late']);
  });

  it('listens to every payload kind, republishes aliases, and removes every listener with one call', () => {
    const { lines, console } = quietConsole();
    // An alias turns a payload into an event name and a value, which the hub emits again on the
    // same bus. The one for dream throws, to show that the failure is logged and not passed on to
    // the emitter.
    const aliases = new Map([
      ['jackpot', (p: { tellons: number }) => ['__JackpotShown', p.tellons] as const],
      ['dream', () => {
        throw new Error('no alias');
      }],
    ]);
    const hub = createPlenkKindHub({ aliases, console });
    const bus = emitter();
    const shown: unknown[] = [];
    // Added straight to the bus and not through the hub, so this listener is the 1 in the count
    // below and the one still there after off().
    bus.on('__JackpotShown', (v) => shown.push(v));
    const off = hub.subscribePlenkKinds(bus);
    expect(bus.count()).toBe(PAYLOAD_OPCODES.size + 2 + 1);
    bus.emit('jackpot', { kind: 'jackpot', tellons: 5 });
    bus.emit('dream', {});
    expect(shown).toEqual([5]);
    expect(lines.map((l) => l[0])).toEqual(['[Plenk] dream alias failed']);
    off();
    expect(bus.count()).toBe(1);
    const got: unknown[] = [];
    // Registering with the hub still works after off(), but the hub no longer listens to the bus,
    // so the payload does not arrive.
    hub.onPlenkKind('jackpot', (p) => got.push(p));
    bus.emit('jackpot', { tellons: 1 });
    expect(got).toEqual([]);
    // Without an emitter the caller still gets a function, so its clean-up can call the result
    // without testing it first.
    expect(hub.subscribePlenkKinds(undefined)).toBeTypeOf('function');
  });

  it('removes with off when the emitter answers no undo', () => {
    const e = new EventEmitter();
    // The void in on throws away Node's return value, so the hub gets no undo and has to call off
    // with the very listener it added.
    const bus: PlenkEmitter = { on: (n, l) => void e.on(n, l), off: (n, l) => void e.off(n, l), emit: (n, v) => void e.emit(n, v) };
    createPlenkKindHub({ kinds: ['dream'] }).subscribePlenkKinds(bus)();
    expect(e.listenerCount('dream')).toBe(0);
  });
});

describe('hero storage list commands', () => {
  // The number 5 and the text '5' count as one id. The range is 1 to 2147483647, so 2147483648 is
  // dropped by one. Null, an empty text and true are dropped too, although Number() would turn
  // them into 0, 0 and 1. With no id left there is no command at all, not one with an empty list.
  it.each([
    ['whole ids in range, once each, in order', 1, [5, '5', 0, -1, 2147483648, 7.5, 9], ['.herostoragelist 1 5,9']],
    ['the highest id and a text with blanks', 2, [2147483647, ' 12 '], ['.herostoragelist 2 2147483647,12']],
    ['no valid id', 2, ['x', null, 0, '', true, Number.NaN], []],
    ['no id', 1, [], []],
  ] as const)('keep %s', (_name, kind, ids, texts) => expect(heroStorageListCommands(kind, ids)).toEqual(texts));

  it('packs long lists into as few texts as the translator accepts, every id once and in order', () => {
    // Counting down from the highest id keeps all 900 at 10 digits. The prefix takes 19
    // characters, so a text of 4,000 holds at most 362 ids with their commas; two texts would hold
    // 724, hence three.
    const ids = Array.from({ length: 900 }, (_, i) => 2147483647 - i);
    const texts = heroStorageListCommands(2, ids);
    // 900 ids of 10 digits and a comma do not fit 4,000 characters, but three texts hold them.
    expect(texts).toHaveLength(3);
    for (const t of texts) {
      expect(t.length).toBeLessThanOrEqual(4000);
      expect(isAcceptedCommand(t)).toBe(true);
    }
    // Cutting off the prefix and joining the lists again shows a lost, repeated or moved id at a
    // text boundary.
    expect(texts.flatMap((t) => t.slice('.herostoragelist 2 '.length).split(',').map(Number))).toEqual(ids);
  });

  it('stops at its most ids', () => {
    const ids = Array.from({ length: HERO_STORAGE_LIST_MAX_IDS + 10 }, (_, i) => i + 1);
    expect(heroStorageListCommands(1, ids).flatMap((t) => t.slice('.herostoragelist 1 '.length).split(',')).length).toBe(HERO_STORAGE_LIST_MAX_IDS);
  });
});

describe('the shared rules in the page', () => {
  // toBe compares identity, so a copy of a rule kept in the page would fail here even while it
  // behaved the same.
  it('are the translator\'s own', () => {
    expect(uiActionLine).toBe(translator.uiActionLine);
    expect(decodePlenkPayload).toBe(translator.decodePlenkPayload);
  });

  // A refusal names the argument by its position from 1 and gives the range allowed. When no text
  // is given, the accepted line has no text key in its JSON.
  it.each([
    ['lirra-switch', [3], undefined, { refused: 'lirra-switch arg 1 must be 4..9' }],
    ['pvpwar-ready', [2], undefined, { refused: 'pvpwar-ready arg 1 must be 1' }],
    ['scribble-chat', [1], 'a\nb', { refused: 'scribble-chat text has a refused character' }],
    ['plenkgame-room-ready', [1], undefined, { content: '__PLENK_UI__{"action":"plenkgame-room-ready","args":[1]}' }],
  ])('checks %s %j', (action, args, text, result) => expect(uiActionLine(action, args, text)).toEqual(result));

  it('resolves tokens to the language without marking names', () => {
    // The names travel as percent-encoded JSON, so no bar inside them can end the token early.
    const t = `__PLENK_COMMAND_TEXT__|${encodeURIComponent(JSON.stringify({ fr: 'Bouftou', en: 'Gobball', table: 'Monsters', id: 7 }))}|`;
    expect(resolveCommandText(`un ${t}`, 'fr')).toBe('un Bouftou');
    expect(decodePlenkPayload('__PLENK_NIGHTMARE_TIER__|9')).toEqual({ kind: 'nightmareTier', tier: 6 });
  });
});
