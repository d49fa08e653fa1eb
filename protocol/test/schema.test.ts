/*
 * Compares the plain-data schema with the built classes. Each entry holds its kind, id, base name
 * and own fields only, so inherited fields have to be gathered by following the base names, which
 * fullFields does. The tests pin a few entries literally, then sweep all entries against the
 * classes of the same name.
 */
import { describe, expect, it } from 'vitest';
import { AlignmentSideEnum, messageClasses, PROTOCOL_SOURCE, protocolClass, schema, typeClasses } from '../src/index.js';

/** Every field of a class in the order the client protocol flattens them: base fields first. */
function fullFields(name: string): string[] {
  // Recurses to the root before adding its own names, so base fields come first. A name without an
  // entry gives an empty list, and a null base ends the recursion.
  const entry = schema[name];
  return entry ? [...(entry.base ? fullFields(entry.base) : []), ...entry.fields.map((f) => f[0])] : [];
}

describe('schema', () => {
  it('describes record types and messages as the class descriptions do', () => {
    expect(schema.AccountHouseInformations).toEqual({
      kind: 'type',
      id: 7977,
      base: 'HouseInformations',
      fields: [['houseInfos', 'HouseInstanceInformations', true], ['worldX', 'short'], ['worldY', 'short'], ['mapId', 'double'], ['subAreaId', 'short']],
    });
    expect(schema.AbstractPartyEventMessage).toEqual({ kind: 'message', id: 9359, base: 'AbstractPartyMessage', fields: [] });
    expect(schema.AchievementListMessage).toEqual({
      kind: 'message',
      id: 4298,
      base: null,
      fields: [['finishedAchievements', 'AchievementAchieved[]', true]],
    });
  });

  it('walks base chains for the full field list', () => {
    expect(schema.AbstractGameActionMessage.base).toBeNull();
    expect(schema.AbstractGameActionFightTargetedAbilityMessage.base).toBe('AbstractGameActionMessage');
    expect(fullFields('AbstractGameActionFightTargetedAbilityMessage').slice(0, 2)).toEqual(['actionId', 'sourceId']);
    // The event message adds no fields of its own, so its full list must equal that of its base.
    expect(fullFields('AbstractPartyEventMessage')).toEqual(fullFields('AbstractPartyMessage'));
  });

  it('names byte blocks and arrays by their source types', () => {
    // Keys the field tuples by name and drops the name, leaving the type and a possible true flag.
    // The one-element results below therefore also show that the flag is absent.
    const fields = Object.fromEntries(schema.IdentificationMessage.fields.map((f) => [f[0], f.slice(1)]));
    expect(fields.credentials).toEqual(['byte[]']);
    expect(fields.failedAttempts).toEqual(['short[]']);
    expect(fields.version).toEqual(['Version']);
    expect(fields.autoconnect).toEqual(['bool']);
  });

  it('has one entry per class and none for enumerations', () => {
    expect(Object.keys(schema)).toHaveLength(typeClasses.length + messageClasses.length);
    expect(schema.AlignmentSideEnum).toBeUndefined();
    expect(AlignmentSideEnum.ALIGNMENT_UNKNOWN).toBe(-2);
    for (const [name, entry] of Object.entries(schema)) {
      const cls = protocolClass(name);
      expect(cls?.id).toBe(entry.id);
      // The third element is either left out or literally true; a false there would fail.
      expect(entry.fields.every((f) => f.length === 2 || f[2] === true)).toBe(true);
    }
    expect(Object.isFrozen(schema)).toBe(true);
  });

  it('records where the classes come from', () => {
    expect(Object.keys(PROTOCOL_SOURCE)).toEqual(['repository', 'commit', 'path', 'tree', 'messages', 'types', 'enums']);
    expect(PROTOCOL_SOURCE.commit).toMatch(/^[0-9a-f]{40}$/);
    expect(PROTOCOL_SOURCE.tree).toMatch(/^[0-9a-f]{40}$/);
  });
});
