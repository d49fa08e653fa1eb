/** The address of a guild chest tab's picto under the game's asset base. */
export const chestPictoUrl = (picto: number): string => `morvo3/guild/chest/picto_${picto}.png`;
