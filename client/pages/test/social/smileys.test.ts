/*
 * Checks four independent chat and character helpers through plain values, without rendering
 * anything. Smiley suggestions and character options are compared as whole lists, so order counts
 * too. The emote cooldowns run on a clock and an interval supplied by the test, and the length
 * count uses a real ChatManager to interpret what was typed.
 */
import { describe, expect, it } from 'vitest';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { ChatManager, EmoteCooldowns, characterChoiceOptions, outgoingLength, smileySuggestions } from '../../src/social/index.js';

/**
 * The code comes from id and the picture from gfxId. The query 's' gives s1, s12, s2, in line with
 * their order values 2, 3, 4 and not with the array. Smiley 15 would match 's1' but is not for
 * players, so it never appears.
 */
const smileys = [
  { id: 12, order: 3, gfxId: 120, forPlayers: true },
  { id: 1, order: 2, gfxId: 10, forPlayers: true },
  { id: 15, order: 1, gfxId: 150, forPlayers: false },
  { id: 2, order: 4, gfxId: 20, forPlayers: true },
];

describe('smileySuggestions', () => {
  it.each([
    ['s', 8, ['s1', 's12', 's2']],
    ['S1', 8, ['s1', 's12']],
    ['s12', 8, ['s12']],
    ['s', 2, ['s1', 's12']],
    ['x', 8, []],
    ['', 8, []],
  ])('%j (limit %i)', (query, limit, codes) => {
    expect(smileySuggestions(query, limit, smileys).map((s) => s.code)).toEqual(codes);
  });

  it('gives the picture path and nothing without smiley data', () => {
    expect(smileySuggestions('s2', 8, smileys)).toEqual([{ code: 's2', assetPath: 'data/smileys/20.png' }]);
    expect(smileySuggestions('s', 8, null)).toEqual([]);
  });
});

describe('EmoteCooldowns', () => {
  it('counts down, drops ended cooldowns on its tick and stops ticking when none is left', () => {
    let clock = 1000;
    let ticking: (() => void) | null = null;
    // Keeps the interval's callback so the test can tick by hand; clearing sets it back to null,
    // which is how the end of ticking is seen.
    const timers = { setInterval: (run: () => void) => ((ticking = run), 1), clearInterval: () => void (ticking = null) };
    const cooldowns = new EmoteCooldowns(() => clock, timers);
    cooldowns.start(5, 2500);
    // Remaining time rounds up: 2500 ms reads as 3 seconds, and the 900 ms left after 1600 read as
    // 1. Another 1000 ms pass the end, so that tick drops the entry.
    expect([cooldowns.isCoolingDown(5), cooldowns.remainingSeconds(5), cooldowns.isCoolingDown(6)]).toEqual([true, 3, false]);
    clock += 1600;
    ticking!();
    expect(cooldowns.remainingSeconds(5)).toBe(1);
    clock += 1000;
    ticking!();
    expect([cooldowns.isCoolingDown(5), cooldowns.remainingSeconds(5), ticking]).toEqual([false, 0, null]);
  });
});

describe('characterChoiceOptions', () => {
  const texts = { breedName: (b: number) => (b === 8 ? 'Iop' : null), translate: (k: string, ...a: string[]) => `${k}:${a.join(',')}` };
  it('offers nothing for one character, and labels the others by class and level', () => {
    expect(characterChoiceOptions([{ id: 1, name: 'Moi', breed: 8, level: 10 }], 1, true, texts)).toEqual([]);
    const list = [{ id: 1, name: 'Moi', breed: 8, level: 10 }, { id: 2, name: 'Alt', breed: 3, level: 205 }];
    // With false as the third argument the current character, 1, is left out. Level 205 is shown
    // as prestige 5, and breed 3 has no name, so the sublabel has no class part.
    expect(characterChoiceOptions(list, 1, false, texts)).toEqual([{ value: '2', label: 'Alt', sublabel: 'player.level.prestige:5', title: 'Alt (player.level.prestige:5)' }]);
    expect(characterChoiceOptions(list, 1, true, texts)[0]).toMatchObject({ sublabel: 'Iop common.level_short:10' });
  });
});

describe('outgoingLength', () => {
  const chat = new ChatManager(new MessageBus(), { resolveAreaName: () => null });
  // For a whisper only the message counts: 'salut' gives 5. Null, not 0, is the answer when there
  // is no message text to measure.
  it.each([
    ['Bonjour', 7],
    ['/w Passant salut', 5],
    ['.clientdebug on', null],
    ['/dance', null],
    ['/w Passant', null],
    ['', null],
  ])('%j counts %s', (typed, length) => {
    expect(outgoingLength(chat, typed)).toBe(length);
  });
  it('counts nothing without a chat', () => expect(outgoingLength(null, 'x')).toBeNull());
});
