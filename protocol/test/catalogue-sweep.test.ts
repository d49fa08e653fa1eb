// One sweep over every registered message, through the frame layer as the session sees it.

import { describe, expect, it } from 'vitest';
import { decodeFrame, messageClasses, serializeMessage } from '../src/index.js';

// Defaults that break their own ranges (a level of 0, a breed of 0 read back): each class's own
// tests cover it with valid values.
const EXPECTED_REFUSED = [
  'AllianceListApplicationModifiedMessage',
  'AlliancePlayerApplicationInformationMessage',
  'CharacterCreationRequestMessage',
  'CharacterSelectedForceMessage',
  'GameActionFightMarkCellsMessage',
  'GameActionFightSpellCastMessage',
  'GameRolePlaySpellAnimMessage',
  'GuildLevelUpMessage',
  'GuildListApplicationModifiedMessage',
  'GuildPlayerApplicationInformationMessage',
  'JobCrafterDirectoryAddMessage',
  'JobCrafterDirectoryEntryMessage',
];
// Classes that read their last fields only while bytes remain.
const tolerant = new Set(['CharacterCreationRequestMessage', 'CharacterSelectionWithRemodelMessage', 'CharacterReplayWithRemodelRequestMessage']);

describe('every registered message', () => {
  it('frames a default instance that decodes back equal, and reports a body cut short', () => {
    const defaultRefused = new Set<string>();
    for (const cls of messageClasses) {
      let body: Uint8Array;
      try {
        body = serializeMessage(new cls());
      } catch {
        defaultRefused.add(cls.name);
        continue;
      }
      const f = decodeFrame({ id: cls.id, payload: body });
      if (f.error) {
        defaultRefused.add(cls.name);
        continue;
      }
      expect(f.message, cls.name).toEqual(new cls());
      expect(f.trailing, cls.name).toBeUndefined();
      if (body.length === 0 || tolerant.has(cls.name)) continue;
      const cut = decodeFrame({ id: cls.id, payload: body.subarray(0, body.length - 1) });
      expect(cut.error, cls.name).toMatch(new RegExp(`^${cls.name}: read past the end`));
    }
    expect([...defaultRefused].sort()).toEqual(EXPECTED_REFUSED);
  });
});
