/** A mount model's small picture under the game's asset base (none: the path alone). */
export const mountPicturePath = (root: string, model: number): string => `${root ? `${root.replace(/\/+$/, '')}/` : ''}gfx/mounts/${model}.png`;
