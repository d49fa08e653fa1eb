// The bus event of a level up, raised by the characteristics' handlers and heard by the level-up rewards.

/** Name of the event the level-up rewards subscribe to. */
export const LEVEL_UP_EVENT = '__CharacterLevelUp';
