// The map complement messages, one per kind of map extra, which the map's handlers and the roleplay map both answer.

export const MAP_COMPLEMENT_VARIANTS = [
  'MapComplementaryInformationsDataMessage',
  'MapComplementaryInformationsWithCoordsMessage',
  'MapComplementaryInformationsDataInHouseMessage',
  'MapComplementaryInformationsDataInHavenBagMessage',
  'MapComplementaryInformationsAnomalyMessage',
  'MapComplementaryInformationsBreachMessage',
  'MapComplementaryInformationsInfinityDreamMessage',
] as const;
