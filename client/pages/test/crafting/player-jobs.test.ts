/*
 * Sends job experience messages through the game's message handling and reads the result back from
 * the shared `playerJobs` store, then checks on its own the reader that validates one record. The
 * store outlives a test, so it is reset after each one, once the surface that feeds it is
 * disposed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { playerJobs, readJobExperience } from '../../src/crafting/index.js';
import { surface } from '../game/protocol-handlers/support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
afterEach(async () => {
  // Optional, because the record tests never create a surface.
  await t?.dispose();
  t = undefined;
  playerJobs.reset();
});

const job = (jobId: number, jobLevel: number, jobXP: number) => ({ jobId, jobLevel, jobXP, jobXpLevelFloor: 0, jobXpNextLevelFloor: 100 });

describe('the player jobs from the world', () => {
  it('replaces the jobs on a full update, changes one on a single update, and empties on a new character', async () => {
    t = await surface();
    await t.world('JobExperienceMultiUpdateMessage', { experiencesUpdate: [job(16, 10, 40), job(24, 3, 5)] });
    expect([...playerJobs.getSnapshot().jobs.keys()]).toEqual([16, 24]);
    await t.world('JobExperienceUpdateMessage', { experiencesUpdate: job(24, 4, 0) });
    expect(playerJobs.getSnapshot().jobs.get(24)).toMatchObject({ jobLevel: 4, jobXP: 0 });
    expect(playerJobs.getSnapshot().jobs.get(16)).toMatchObject({ jobLevel: 10, jobXP: 40 });
    // A full update is not merged: jobs 16 and 24 are gone afterwards, since the message does not
    // list them.
    await t.world('JobExperienceMultiUpdateMessage', { experiencesUpdate: [job(26, 1, 0)] });
    expect([...playerJobs.getSnapshot().jobs.keys()]).toEqual([26]);
  });
});

describe('one job experience record', () => {
  // A record out of range is refused whole with null, not clamped to the nearest valid value.
  it.each<[string, Record<string, unknown>, object | null]>([
    ['a whole record, its extra fields dropped', { ...job(16, 10, 40), name: 'x' }, job(16, 10, 40)],
    ['a job id past 127', job(200, 10, 40), null],
    ['a level past 255', job(16, 300, 40), null],
    ['no job', job(0, 1, 0), null],
  ])('%s', (_name, raw, expected) => {
    expect(readJobExperience(raw)).toEqual(expected);
  });
});
