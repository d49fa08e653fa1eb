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

export class PlayerJobsStore extends RuntimeStore<{ readonly jobs: ReadonlyMap<number, JobExperienceRecord> }> {
  constructor() {
    super({ jobs: new Map() });
  }

  applyExperiences(records: readonly JobExperienceRecord[], replace: boolean): void {
    const jobs = new Map(replace ? [] : this.state.jobs);
    for (const record of records) jobs.set(record.jobId, record);
    this.patch({ jobs });
  }

  reset(): void {
    this.patch({ jobs: new Map() });
  }
}

export const playerJobs = new PlayerJobsStore();

export function registerPlayerJobHandlers(bus: HandlerBus, store: PlayerJobsStore = playerJobs, resets: SessionResetRegistry = sessionResets): () => void {
  const read = (list: unknown): JobExperienceRecord[] => (Array.isArray(list) ? list : []).map((raw) => readJobExperience(raw as HandlerRecord)).filter((r): r is JobExperienceRecord => r !== null);
  const offTable = registerHandlerTable(bus, {
    CharacterSelectedSuccessMessage: () => store.reset(),
    JobExperienceMultiUpdateMessage: (message: HandlerRecord) => store.applyExperiences(read(message.experiencesUpdate), true),
    JobExperienceUpdateMessage: (message: HandlerRecord) => store.applyExperiences(read([message.experiencesUpdate]), false),
  });
  const offReset = resets.register('pageStore17', () => store.reset());
  return () => {
    offTable();
    offReset();
  };
}
