// The windows' tests over the real game data service: one service per file (its tables load once),
// and each window gets a connection of its own, released after its test.
import { act } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';
import { createGameDataService, createSourceTableLoaders } from '@plenk/services';
import { FIXTURE_BASE_URL, fixtureTables, memoryFetch } from '@plenk/services/test-support';

export type GameDataQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

/** A maker of game data queries over the given tables (the fixture's by default). */
export function fixtureGameData(tables: Map<string, Uint8Array> = fixtureTables()): () => GameDataQuery {
  const service = createGameDataService(createSourceTableLoaders(memoryFetch(tables).fetch));
  afterAll(() => service.dispose());
  let release: () => void = () => undefined;
  afterEach(() => {
    release();
    release = () => undefined;
  });
  return () => {
    const connection = service.createConnection();
    let seq = 0;
    release = () => connection.release();
    return async (kind, fields) => {
      const reply = (await connection.handle({ kind, seq: ++seq, baseUrl: FIXTURE_BASE_URL, ...fields })) as { ok: boolean; value?: unknown; error?: string };
      if (!reply.ok) throw new Error(reply.error);
      return reply.value;
    };
  };
}

/** Lets pending answers and their renders through. */
export const flushAnswers = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
