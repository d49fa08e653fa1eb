// The quest messages of the world into the player store: the quests in progress and finished,
// the followed ones, one quest's step update; a started quest only logs (its list follows). A
// character selected starts with none: its quests are its own, told by the world after it.

import { decodeQuestObjective } from '../../handler-kit/quest-records.js';
import { registerHandlerTable, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';
import type { ScopedLogger } from '../../settings/index.js';
import type { PlayerQuest, PlayerStore } from '../../stores/player-store.js';

/** What the quest handlers take of the handlers' services. */
export interface QuestHandlerServices {
  readonly playerStore: PlayerStore;
  logger(scope: string): ScopedLogger;
}

/** One active quest record (polymorphic wrapper or plain): the detailed form carries step and objectives. */
export function decodeActiveQuest(entry: HandlerRecord): PlayerQuest {
  const value = (entry?.value as HandlerRecord | undefined) ?? undefined;
  const kind = value?.$case as string | undefined;
  const record = (kind ? value![kind] : entry) as HandlerRecord;
  return {
    questId: Number(record?.questId ?? 0),
    stepId: Number(record?.stepId ?? 0),
    objectives: ((record?.objectives ?? []) as HandlerRecord[]).map(decodeQuestObjective),
  };
}

export function registerQuestHandlers(bus: HandlerBus, services: QuestHandlerServices): () => void {
  const store = services.playerStore;
  const log = services.logger('Quests');
  return registerHandlerTable(bus, {
    CharacterSelectedSuccessMessage: () => store.patch({ activeQuests: [], completedQuestIds: [], followedQuests: [] }),
    QuestStartedMessage: (message: HandlerRecord) => log.info(`Quest ${Number(message.questId ?? 0)} started`),
    QuestListMessage: (message: HandlerRecord) => {
      const activeQuests = ((message.activeQuests ?? []) as HandlerRecord[]).map(decodeActiveQuest);
      const completedQuestIds = [...new Set(((message.finishedQuestsIds ?? []) as number[]).map(Number))];
      store.patch({ activeQuests, completedQuestIds });
    },
    FollowedQuestsMessage: (message: HandlerRecord) => store.patch({ followedQuests: ((message.quests ?? []) as HandlerRecord[]).map(decodeActiveQuest) }),
    QuestStepInfoMessage: (message: HandlerRecord) => {
      if (!message.infos) return;
      const quest = decodeActiveQuest(message.infos as HandlerRecord);
      const state = store.getSnapshot();
      const replace = (list: readonly PlayerQuest[] | undefined) => (list ?? []).map((entry) => (entry.questId === quest.questId ? quest : entry));
      const active = state.activeQuests ?? [];
      store.patch({ activeQuests: active.some((entry) => entry.questId === quest.questId) ? replace(active) : [...active, quest], followedQuests: replace(state.followedQuests) });
    },
  });
}
