/*
 * Checks that a logger made on the page side and one taken from the game data core write to one
 * store, in the order of the calls; since that store outlives a test, it is emptied after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { store as coreStore } from '@plenk/services/gamedata-core';
import { createLogger, store } from '../../src/logs/index.js';

describe('page log store', () => {
  afterEach(() => {
    store.clear();
  });

  it('the page and the game data modules it loads log into one store', () => {
    createLogger('PlenkLocale').info('missing key', 'menu.play');
    coreStore.logger('GameDataModel').info('placeholder item');
    expect(store.records().map((entry) => [entry.scope, entry.message])).toEqual([
      ['PlenkLocale', 'missing key'],
      ['GameDataModel', 'placeholder item'],
    ]);
  });
});
