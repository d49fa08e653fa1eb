// The character's jobs by job id, as the server last reported their experience; the jobs window
// reads it. One page-wide store, emptied when a character is chosen and at the session reset.

import { RuntimeStore } from '../stores/runtime-store.js';
import { registerHandlerTable, type HandlerBus, type HandlerRecord } from '../handler-kit/frame.js';
import { sessionResets, type SessionResetRegistry } from '../session/reset.js';
import type { JobExperienceRecord } from './job-progress.js';

const count = (value: unknown): number | null => {
  const n = typeof value === 'bigint' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null;
};

/** One job experience record of the server, or null when a field is not a whole number. */
export function readJobExperience(raw: HandlerRecord | undefined): JobExperienceRecord | null {
  if (!raw) return null;
  const fields = [raw.jobId, raw.jobLevel, raw.jobXP, raw.jobXpLevelFloor, raw.jobXpNextLevelFloor].map(count);
  if (fields.some((f) => f === null)) return null;
  const [jobId, jobLevel, jobXP, jobXpLevelFloor, jobXpNextLevelFloor] = fields as number[];
  return jobId > 0 ? { jobId, jobLevel, jobXP, jobXpLevelFloor, jobXpNextLevelFloor } : null;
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
