// The game master's crowd: ".crowd" shows players on his map and sends the ones shown away,
// ".chatter" has them speak on the general channel; a player's account gets no answer.
import { describe, expect, it } from 'vitest';
import { CROWD_FIRST_ID, CROWD_FRONT_CELL, worldCrowd, type PlenkWorldContext } from './support/index.js';
import type { ProtocolMessage } from '../src/index.js';

/**
 * Messages of several kinds are read through this one shape, so its fields are optional: a shown
 * actor has informations, a removal has elementsIds, a spoken line has content and senderName.
 */
type Shown = ProtocolMessage & { informations?: { contextualId: number; disposition: { cellId: number } }; elementsIds?: number[]; content?: string; senderName?: string };
const nameOf = (m: ProtocolMessage): string => (m.constructor as unknown as { desc: { name: string } }).desc.name;
/**
 * Holds rights and nothing else. A command that came to call another member of the context would
 * throw here, and this stub would need that member too.
 */
const world = (rights: boolean) => ({ rights: () => rights }) as unknown as PlenkWorldContext;

describe("the game master's crowd", () => {
  it('shows the crowd, its first last at the front, and sends away the crowd shown before at the next count', () => {
    const { commands } = worldCrowd();
    const crowd = commands!['.crowd']!;
    const first = crowd(['3'], undefined, world(true)) as Shown[];
    // Three actors take four messages: the first is shown in cell 0 like the others in their own
    // cells, then once more, after them, in the front cell.
    expect(first.map((m) => [nameOf(m), m.informations!.contextualId, m.informations!.disposition.cellId])).toEqual([
      ['GameRolePlayShowActorMessage', CROWD_FIRST_ID, 0],
      ['GameRolePlayShowActorMessage', CROWD_FIRST_ID + 1, 1],
      ['GameRolePlayShowActorMessage', CROWD_FIRST_ID + 2, 2],
      ['GameRolePlayShowActorMessage', CROWD_FIRST_ID, CROWD_FRONT_CELL],
    ]);
    // The count 0 shows nobody new but still clears the three shown above, which the same commands
    // object remembers. The first id appears once in the removal though it was shown twice.
    const gone = crowd(['0'], undefined, world(true)) as Shown[];
    expect(gone.map((m) => [nameOf(m), m.elementsIds])).toEqual([['GameContextRemoveMultipleElementsMessage', [CROWD_FIRST_ID, CROWD_FIRST_ID + 1, CROWD_FIRST_ID + 2]]]);
    // Nobody left to send away.
    expect(crowd(['0'], undefined, world(true))).toEqual([]);
  });

  // The player's row has a sound count, so the missing rights alone silence it; the other rows
  // have the rights and fail on their words.
  it.each([
    ['a player', ['5'], false],
    ['no count', [], true],
    ['a word', ['beaucoup'], true],
    ['a negative count', ['-4'], true],
  ])('answers nothing to %s', (_case, words, rights) => {
    const { commands } = worldCrowd();
    expect(commands!['.crowd']!(words, undefined, world(rights))).toEqual([]);
    expect(commands!['.chatter']!(words, undefined, world(rights))).toEqual([]);
  });

  it('has the crowd speak its lines on the general channel, numbered when there are several', () => {
    const { commands } = worldCrowd();
    const said = (words: string[]) => (commands!['.chatter']!(words, undefined, world(true)) as Shown[]).map((m) => `${m.senderName} : ${m.content}`);
    expect(said(['2', 'bonjour', 'à', 'tous'])).toEqual(['Foule0 : bonjour à tous 0', 'Foule1 : bonjour à tous 1']);
    expect(said(['1', 'fin'])).toEqual(['Foule0 : fin']);
  });
});
