// What the offline world sounds besides its music: short tones on the start frames of the
// character's and the monsters' animations (a cast, a blow, a hit, a death, an emote; the footsteps
// of a walk too, which the default footstep level keeps silent), and a hum looping on the lantern
// of the first map, louder as the player walks up to it.
import { CHARACTER_BONE, MONSTER_BONES } from './looks.js';

/** The lantern of map 1001 (row 14, column 9 of its 14-cell rows). */
export const OFFLINE_LANTERN_SOUND = Object.freeze({ mapId: 1001, cellId: 14 * 14 + 9 });

const monster = Object.freeze({ AnimAttaque: [1, 4], AnimHit: [1], AnimMort: [1] });

export const OFFLINE_BODY_SOUNDS = Object.freeze({
  bones: Object.freeze({
    [CHARACTER_BONE]: Object.freeze({ AnimAttaque0: [1, 6], AnimArme6: [1, 5], AnimEmote: [1], AnimHit: [1], AnimMarche: [1, 5] }),
    [MONSTER_BONES.slime]: monster,
    [MONSTER_BONES.beetle]: monster,
  }),
  cells: Object.freeze([OFFLINE_LANTERN_SOUND]),
});
