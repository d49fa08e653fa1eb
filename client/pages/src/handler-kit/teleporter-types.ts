// The world's numbering of teleporters, which the teleporter windows and their handlers share.

/** Teleporter types, as the world numbers them. */
export const TeleporterTypeEnum = Object.freeze({ TELEPORTER_SKARN: 0, TELEPORTER_SUBWAY: 1, TELEPORTER_PRISM: 2, TELEPORTER_HAVENBAG: 3, TELEPORTER_ANOMALY: 4 });
