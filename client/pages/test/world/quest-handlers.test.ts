// The quest messages into the player store: a character's quests come from the world's lists, and
// a character selected next starts with none of the previous one's, in the tracker or the journal.
import { describe, expect, it, vi } from 'vitest';
import { createHandlerServices, PlayerStore } from '../../src/index.js';
import { registerQuestHandlers } from '../../src/world/progress/quest-handlers.js';

/**
 * Holds one handler per message name: a second registration replaces the first, and emitting a
 * name without a handler does nothing. A misspelt name therefore shows up as lists that stay
 * unfilled, not as an error.
 */
function bus() {
  const handlers = new Map<string, (message: Record<string, unknown>) => void>();
  return {
    on: (name: string, handler: (message: Record<string, unknown>) => void) => (handlers.set(name, handler), () => handlers.delete(name)),
    emit: (name: string, message: Record<string, unknown> = {}) => handlers.get(name)?.(message),
  };
}

const quest = (questId: number, stepId: number) => ({ value: { $case: 'questActiveDetailedInformations', questActiveDetailedInformations: { questId, stepId, objectives: [] } } });

describe('the quest messages into the player store', () => {
  it('keeps the lists the world tells, and drops them when another character is selected', () => {
    const playerStore = new PlayerStore();
    const events = bus();
    registerQuestHandlers(events, createHandlerServices({ playerStore, logger: () => ({ debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() }) as never }));
    events.emit('QuestListMessage', { activeQuests: [quest(1, 11)], finishedQuestsIds: [7] });
    events.emit('FollowedQuestsMessage', { quests: [quest(1, 11)] });
    // Takes a fresh snapshot at each call, as it is read before and after the selection. A list
    // that is missing would come out as undefined and fail against [], so the lists must be
    // emptied, not removed.
    const shown = () => {
      const state = playerStore.getSnapshot();
      return { active: state.activeQuests?.map((q) => q.questId), done: state.completedQuestIds, followed: state.followedQuests?.map((q) => q.questId) };
    };
    expect(shown()).toEqual({ active: [1], done: [7], followed: [1] });
    // The selection alone has to clear all three lists, since no new quest list is sent before the
    // check.
    events.emit('CharacterSelectedSuccessMessage', { infos: { id: 4002n, name: 'Tisserin' } });
    expect(shown()).toEqual({ active: [], done: [], followed: [] });
  });
});
