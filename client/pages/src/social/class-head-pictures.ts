// The classes' cosmetic head pictures that the social panel's avatars show: the client's flag that
// turns them on and the picture id of each class ("gfx/cosmetics/<id>.png" under the asset base).
import type { ClassHeadPictures } from './social-panel.js';

/** The classes a character may be (19 is none). */
const CLASSES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 20] as const;

/** The picture id of a class's head. */
export const classHeadPictureId = (classId: number): string => `head_${classId}`;

const PICTURE_IDS: ReadonlyMap<number, string> = new Map(CLASSES.map((classId) => [classId, classHeadPictureId(classId)]));

/** The client shows the classes' head pictures; a class without a picture keeps its letter. */
export const classHeadPictures: ClassHeadPictures = Object.freeze({
  enabled: true,
  pictureOf: (breed: number): string | null => PICTURE_IDS.get(breed) ?? null,
});
