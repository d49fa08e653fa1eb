// The scripted world's achievements: each character has finished "Premiers pas" (the game data's
// achievement 102, a title and 50 experience) and not collected its reward yet. The world tells it
// once the page's scene listens, and answers the collect of it (or of every pending reward) with
// its success, once per character.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world server needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

/** The achievement whose reward waits: the game data's "Premiers pas". */
export const WORLD_PENDING_ACHIEVEMENT = Object.freeze({ id: 102, name: 'Premiers pas' });
/** The claim of every pending reward at once. */
const CLAIM_ALL = -1;

export class WorldAchievements {
  private readonly collected = new Set<number>();

  /** The character's finished achievements, the pending one rewardable until collected. */
  list(character: { readonly id: number; readonly level?: number }): ProtocolMessage {
    const { id } = WORLD_PENDING_ACHIEVEMENT;
    const finished = this.collected.has(character.id)
      ? new (cls('AchievementAchieved'))({ id, achievedBy: character.id })
      : new (cls('AchievementAchievedRewardable'))({ id, achievedBy: character.id, finishedlevel: Math.min(200, Math.max(1, character.level ?? 1)) });
    return new (cls('AchievementListMessage'))({ finishedAchievements: [finished] });
  }

  /** A collect of the pending reward (by its id or all at once): its success, once; an error for any other. */
  answer(m: ProtocolMessage, character: { readonly id: number } | undefined): ProtocolMessage[] | null {
    if (!(m instanceof cls('AchievementRewardRequestMessage')) || !character) return null;
    const asked = Number((m as ProtocolMessage & { achievementId?: unknown }).achievementId);
    const pending = !this.collected.has(character.id);
    if (!pending || (asked !== WORLD_PENDING_ACHIEVEMENT.id && asked !== CLAIM_ALL)) return [new (cls('AchievementRewardErrorMessage'))({ achievementId: asked })];
    this.collected.add(character.id);
    return [new (cls('AchievementRewardSuccessMessage'))({ achievementId: WORLD_PENDING_ACHIEVEMENT.id })];
  }
}
