// The character's jobs by job id, as the server last reported their experience; the jobs window
// reads it. One page-wide store, emptied when a character is chosen and at the session reset.

import { ContractError } from '@plenk/services/gamedata-core';
import { RuntimeStore } from '../stores/runtime-store.js';
import { checkCraftJobExperience } from './craft-packets.js';
import { registerHandlerTable, type HandlerBus, type HandlerRecord } from '../handler-kit/frame.js';
import { sessionResets, type SessionResetRegistry } from '../session/reset.js';
import type { JobExperienceRecord } from './job-progress.js';

/** One job experience record of the server, or null when it fails the craft exchange's checks. */
export function readJobExperience(raw: HandlerRecord | undefined): JobExperienceRecord | null {
  if (!raw) return null;
  try {
    const record = checkCraftJobExperience(raw);
    return record.jobId > 0 ? record : null;
  } catch (error) {
    if (error instanceof ContractError) return null;
    throw error;
  }
}

/** What the character offers as a crafter, as the world last told it. */
export interface CrafterOffer {
  readonly minLevel: number;
  readonly free: boolean;
}

export class PlayerJobsStore extends RuntimeStore<{ readonly jobs: ReadonlyMap<number, JobExperienceRecord>; readonly publicCraft: boolean; readonly crafterOffers: ReadonlyMap<number, CrafterOffer> }> {
  constructor() {
    super({ jobs: new Map(), publicCraft: false, crafterOffers: new Map() });
  }

  setPublicCraft(publicCraft: boolean): void {
    if (publicCraft !== this.state.publicCraft) this.patch({ publicCraft });
  }

  setCrafterOffers(offers: ReadonlyMap<number, CrafterOffer>): void {
    this.patch({ crafterOffers: offers });
  }

  applyExperiences(records: readonly JobExperienceRecord[], replace: boolean): void {
    const jobs = new Map(replace ? [] : this.state.jobs);
    for (const record of records) jobs.set(record.jobId, record);
    this.patch({ jobs });
  }

  reset(): void {
    this.patch({ jobs: new Map(), publicCraft: false, crafterOffers: new Map() });
  }
}

export const playerJobs = new PlayerJobsStore();

/** The world's crafter settings by job: a malformed line is left out. */
export function readCrafterOffers(list: unknown): Map<number, CrafterOffer> {
  const offers = new Map<number, CrafterOffer>();
  for (const raw of Array.isArray(list) ? list : []) {
    const entry = raw as { jobId?: unknown; minLevel?: unknown; free?: unknown } | null;
    const jobId = Number(entry?.jobId);
    const minLevel = Number(entry?.minLevel);
    if (!Number.isSafeInteger(jobId) || jobId < 1 || !Number.isSafeInteger(minLevel) || minLevel < 0 || minLevel > 200) continue;
    offers.set(jobId, { minLevel, free: entry?.free === true });
  }
  return offers;
}

export function registerPlayerJobHandlers(bus: HandlerBus, store: PlayerJobsStore = playerJobs, resets: SessionResetRegistry = sessionResets, ownId: () => unknown = () => null): () => void {
  const read = (list: unknown): JobExperienceRecord[] => (Array.isArray(list) ? list : []).map((raw) => readJobExperience(raw as HandlerRecord)).filter((r): r is JobExperienceRecord => r !== null);
  const offTable = registerHandlerTable(bus, {
    CharacterSelectedSuccessMessage: () => store.reset(),
    JobExperienceMultiUpdateMessage: (message: HandlerRecord) => store.applyExperiences(read(message.experiencesUpdate), true),
    JobExperienceUpdateMessage: (message: HandlerRecord) => store.applyExperiences(read([message.experiencesUpdate]), false),
    // The crafter offer the world keeps: whether the character crafts for others, and per job its terms.
    JobMultiCraftAvailableSkillsMessage: (message: HandlerRecord) => {
      const own = Number(message.playerId) === Number(ownId());
      if (own) store.setPublicCraft(message.enabled === true);
    },
    JobCrafterDirectorySettingsMessage: (message: HandlerRecord) => store.setCrafterOffers(readCrafterOffers(message.craftersSettings)),
  });
  const offReset = resets.register('pageStore17', () => store.reset());
  return () => {
    offTable();
    offReset();
  };
}
