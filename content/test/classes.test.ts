// The offline world's classes as the character screens read them: every class named, with an
// archetype and a description, a look for each sex and four faces of its own for each, every skin
// those looks name published and drawn apart.
import { decodeMessagePack, facesOfClass, parseClassTable, parseFaceTable, parseLookString, parseRoleTable } from '@plenk/pages';
import { describe, expect, it } from 'vitest';
import { FACES_PER_CLASS, generateOfflineWorld, OFFLINE_CLASSES } from '../src/index.js';

const world = generateOfflineWorld();
/**
 * Gives undefined for a path the world does not hold, so callers choose between failing at once
 * (`table`) and carrying on (`skinPicture`).
 */
const fileOf = (path: string) => world.assets.find((asset) => asset.path === path)?.bytes;
const table = (name: string) => decodeMessagePack(fileOf(`data/${name}`)!);
const breeds = parseClassTable(table('breeds.bin'));
const roles = parseRoleTable(table('breed_roles.bin'));
const faces = parseFaceTable(table('heads.bin'));
/**
 * An absent picture becomes zero bytes instead of throwing. Two absent pictures therefore compare
 * equal, which the checks for distinct pictures below reject.
 */
const skinPicture = (skinId: number) => Buffer.from(fileOf(`s/${skinId}/skin.png`) ?? []).toString('base64');

describe('the offline world’s classes', () => {
  it('name the 21 classes, each with a description and a main role the roles table knows', () => {
    // The arrays are compared by position, so the ids must run from 1 to 21 without a gap and in
    // table order.
    expect(breeds.map((b) => b.id)).toEqual(Array.from({ length: 21 }, (_, i) => i + 1));
    expect(breeds.map((b) => b.shortName)).toEqual(OFFLINE_CLASSES.map((c) => c.shortName));
    for (const breed of breeds) {
      expect(breed.description, `class ${breed.id}`).not.toBe('');
      // The main role is the entry whose order is 1. A class without one stops the test with a
      // TypeError, not a failed expectation.
      expect(roles.get(breed.roles!.find((r) => r.order === 1)!.id)?.name, `class ${breed.id}`).toBeTruthy();
    }
  });

  it.each(breeds.map((b) => [b.shortName, b] as const))('give %s a published look for each sex and faces of its own', (_, breed) => {
    const [male, female] = [breed.maleLook!, breed.femaleLook!].map((look) => parseLookString(look).skinIds);
    expect(male).not.toEqual(female);
    // Inside this loop `female` is the sex flag and hides the outer list of skin ids, which line
    // up again under that name after the loop.
    for (const female of [false, true]) {
      const own = facesOfClass(faces, breed.id, female);
      expect(own.map((f) => f.order)).toEqual(Array.from({ length: FACES_PER_CLASS }, (_, n) => n + 1));
      const pictures = own.map((face) => skinPicture(face.skins[0]!));
      // Equal pictures collapse in the set, so two faces sharing one drawing leave it too small.
      expect(new Set(pictures).size).toBe(FACES_PER_CLASS);
    }
    for (const skinId of [...male, ...female, ...faces.filter((f) => f.breed === breed.id).flatMap((f) => f.skins)]) expect(fileOf(`s/${skinId}/skin.bin`), `skin ${skinId}`).toBeDefined();
    expect(skinPicture(male[0]!)).not.toBe(skinPicture(female[0]!));
  });
});
