// Small record types: empty family roots, derived types that add nothing, and two one-field records.

import { declareTypes } from '../classes.js';

// An entry with neither base nor fields has an empty body, yet it still needs its own id: in a
// polymorphic field the id is written first and is all that tells, say, a TreasureHuntStepDig from
// a TreasureHuntStepFight. Fields go base first, so the `id` of Preset precedes the fields of
// every record derived from it, and adding a field to any root here shifts the body of its whole
// family.
declareTypes([
  { name: 'AbstractPlayerSearchInformation', id: 2301 },
  { name: 'AbstractSocialGroupInfos', id: 9344 },
  { name: 'AllianceRecruitmentInformation', id: 1631, base: 'SocialRecruitmentInformation' },
  { name: 'FightResultAdditionalData', id: 6226 },
  { name: 'GameFightAIInformations', id: 4653, base: 'GameFightFighterInformations' },
  { name: 'GameRolePlayActorInformations', id: 9162, base: 'GameContextActorInformations' },
  { name: 'GuildUnlockNewTabActivity', id: 2924, base: 'GuildLogbookEntryBasicInformation' },
  { name: 'HumanOption', id: 2920 },
  { name: 'IgnoredInformations', id: 4916, base: 'AbstractContactInformations' },
  { name: 'Item', id: 2946 },
  { name: 'KothWinner', id: 629 },
  { name: 'Preset', id: 1447, fields: [['id', 'Short']] },
  { name: 'ShortcutObject', id: 7459, base: 'Shortcut' },
  { name: 'SpawnInformation', id: 5624 },
  { name: 'StatisticData', id: 5268 },
  { name: 'TaxCollectorComplementaryInformations', id: 875 },
  { name: 'TreasureHuntStep', id: 4064 },
  { name: 'TreasureHuntStepDig', id: 6844, base: 'TreasureHuntStep' },
  { name: 'TreasureHuntStepFight', id: 3707, base: 'TreasureHuntStep' },
  { name: 'Uuid', id: 8529, fields: [['uuidString', 'UTF']] },
]);
