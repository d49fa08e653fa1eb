// The offline world's playable classes as the character screens read them: each class's names,
// description, complexity and roles, its look for each sex, and its faces (one skin each, four per
// class and sex). The tables are named records by id, in MessagePack, under "data/".
import { encodeMsgpackValue } from '@plenk/pages/map3-data';
import { offlineClassVariantTable } from './class-variants.js';
import { FACES_PER_CLASS, faceSkinOf, femaleSkinOfBreed, skinOfBreed } from './looks.js';
import type { WorldAsset } from './world.js';

/** The roles a class may play; the archetype panel names a class by its first one. */
export const OFFLINE_CLASS_ROLES: Readonly<Record<number, string>> = Object.freeze({
  1: 'Protecteur',
  2: 'Soigneur',
  3: 'Attaquant',
  4: 'Placeur',
  5: 'Entraveur',
  6: 'Invocateur',
});

/**
 * One static row per class. The id does several jobs: it becomes the key in the class table, the
 * breed stored on each face, and the argument from which the looks and face skins are worked out.
 * It must therefore stay unique, as a repeated id would replace the earlier class in the table.
 */
export interface OfflineClass {
  readonly id: number;
  readonly shortName: string;
  readonly longName: string;
  readonly description: string;
  /**
   * The rows below use 1 to 3, and the number goes into the class table unchanged.
   */
  readonly complexity: number;
  /** Role ids, the main one first. */
  readonly roles: readonly number[];
}

/**
 * Derives the long name from the short one, so 'Iop' gives 'Les Iops'. The order of the roles
 * carries meaning: offlineClassTable turns each position into a rank.
 */
const klass = (id: number, shortName: string, description: string, complexity: number, roles: readonly number[]): OfflineClass => ({ id, shortName, longName: `Les ${shortName}s`, description, complexity, roles });

/** Every class a character may be, 1 to 21. */
export const OFFLINE_CLASSES: readonly OfflineClass[] = Object.freeze([
  klass(1, 'Féca', 'Gardiens des glyphes et des armures, les Fécas protègent leurs alliés des coups les plus rudes.', 2, [1, 5]),
  klass(2, 'Osamodas', 'Dompteurs de créatures, les Osamodas appellent à leurs côtés des bêtes qu’ils soignent et renforcent.', 3, [6, 2]),
  klass(3, 'Enutrof', 'Chercheurs de trésors, les Enutrofs ralentissent leurs ennemis et trouvent toujours plus de butin.', 2, [5, 3]),
  klass(4, 'Sram', 'Maîtres des pièges et de l’invisibilité, les Srams frappent là où on ne les attend pas.', 3, [3, 4]),
  klass(5, 'Xélor', 'Mages du temps, les Xélors volent les points d’action et déplacent les combattants d’un claquement.', 3, [5, 4]),
  klass(6, 'Ecaflip', 'Joueurs nés, les Ecaflips misent sur la chance pour des coups aussi forts qu’imprévus.', 2, [3, 2]),
  klass(7, 'Eniripsa', 'Guérisseurs des mots, les Eniripsas soignent leurs alliés et les relèvent au cœur des combats.', 1, [2, 1]),
  klass(8, 'Iop', 'Guerriers impétueux, les Iops se jettent dans la mêlée et frappent plus fort que quiconque.', 1, [3, 4]),
  klass(9, 'Crâ', 'Archers d’élite, les Crâs frappent de loin et tiennent leurs ennemis à distance.', 1, [3, 5]),
  klass(10, 'Sadida', 'Enfants de la forêt, les Sadidas font pousser des poupées qui soignent, gênent ou explosent.', 3, [6, 5]),
  klass(11, 'Sacrieur', 'Berserkers au sang ardent, les Sacrieurs deviennent plus dangereux à chaque blessure.', 2, [1, 3]),
  klass(12, 'Pandawa', 'Buveurs joviaux, les Pandawas portent leurs alliés et lancent leurs ennemis à travers le terrain.', 2, [4, 1]),
  klass(13, 'Roublard', 'Artificiers facétieux, les Roublards posent des bombes et les font sauter au bon moment.', 3, [3, 6]),
  klass(14, 'Zobal', 'Porteurs de masques, les Zobals changent de rôle d’un masque à l’autre au fil du combat.', 2, [1, 4]),
  klass(15, 'Steamer', 'Inventeurs des mers, les Steamers bâtissent des tourelles qui protègent et frappent.', 3, [6, 1]),
  klass(16, 'Eliotrope', 'Voyageurs des portails, les Eliotropes ouvrent des passages qui renforcent leurs sorts.', 3, [3, 4]),
  klass(17, 'Huppermage', 'Maîtres des éléments, les Huppermages combinent les runes pour déchaîner leur magie.', 3, [3, 5]),
  klass(18, 'Ouginak', 'Chasseurs acharnés, les Ouginaks traquent une proie et ne la lâchent plus.', 2, [3, 5]),
  klass(19, 'Brumelin', 'Esprits des brumes, les Brumelins voilent le terrain et égarent leurs ennemis.', 2, [5, 2]),
  klass(20, 'Forgelance', 'Lanciers de la forge, les Forgelances frappent en ligne et repoussent leurs adversaires.', 2, [3, 1]),
  klass(21, 'Lirrapane', 'Héritiers des dragons, les Lirrapanes suivent une lignée qui façonne leurs sorts.', 3, [3, 6]),
]);

/** The class look of a sex, as a look string of the character bone. */
export const classLookOf = (breed: number, female: boolean): string => `{1|${female ? femaleSkinOfBreed(breed) : skinOfBreed(breed)}}`;

/**
 * These objects are encoded as they stand into the heads table, so renaming a field here also
 * renames it in the written data.
 */
export interface OfflineFace {
  /**
   * Also the key of the face's record in the heads table, so it has to be unique across all
   * classes and both sexes, not just within one class.
   */
  readonly id: number;
  readonly breed: number;
  /** 0 for a man, 1 for a woman. */
  readonly gender: 0 | 1;
  /**
   * A list with a single entry, equal to the face's id.
   */
  readonly skins: readonly number[];
  /**
   * Counts from 1 and starts again for each class and sex.
   */
  readonly order: number;
}

/**
 * Builds the faces afresh on each call, by class, then men before women, then face number. With
 * four faces for each sex, 21 classes give 21 × 2 × 4 = 168 entries.
 */
export function offlineFaces(): OfflineFace[] {
  // Both outer levels use flatMap so that the nested lists collapse into one flat list, which
  // generateClassFiles then keys by face id.
  return OFFLINE_CLASSES.flatMap((c) =>
    ([0, 1] as const).flatMap((gender) =>
      Array.from({ length: FACES_PER_CLASS }, (_, n) => {
        // A face's id is its skin's.
        const id = faceSkinOf(c.id, gender === 1, n + 1);
        // The order is the same n + 1 that was passed to faceSkinOf, so the two must change
        // together: n = 0 is face 1.
        return { id, breed: c.id, gender, skins: [id], order: n + 1 };
      }),
    ),
  );
}

/** The class table's root: each class by id. */
export function offlineClassTable(): Record<string, unknown> {
  // Role positions become explicit ranks starting at 1: the Iop's [3, 4] is written as { id: 3,
  // order: 1 } and { id: 4, order: 2 }. Both looks are computed here from the class id rather than
  // stored in the class rows.
  return Object.fromEntries(
    OFFLINE_CLASSES.map((c) => [
      String(c.id),
      {
        id: c.id,
        shortName: c.shortName,
        longName: c.longName,
        description: c.description,
        gameplayDescription: '',
        complexity: c.complexity,
        roles: c.roles.map((id, index) => ({ id, order: index + 1 })),
        maleLook: classLookOf(c.id, false),
        femaleLook: classLookOf(c.id, true),
      },
    ]),
  );
}

/**
 * Returns paths and bytes without writing anything itself. The four tables refer to one another by
 * id: role ids in the class table point into the role table, while faces and variants point back
 * to class ids, so an id changed in one place must be changed in the others.
 */
export function generateClassFiles(): WorldAsset[] {
  // Object.entries hands the role ids back as strings, hence Number(id) inside the record: key '1'
  // holds { id: 1, name: 'Protecteur' }. Only classes 3 and 8 have a key in the variant table; the
  // other nineteen are absent rather than given an empty list.
  return [
    { path: 'data/breeds.bin', bytes: encodeMsgpackValue(offlineClassTable()) },
    { path: 'data/breed_roles.bin', bytes: encodeMsgpackValue(Object.fromEntries(Object.entries(OFFLINE_CLASS_ROLES).map(([id, name]) => [id, { id: Number(id), name }]))) },
    { path: 'data/heads.bin', bytes: encodeMsgpackValue(Object.fromEntries(offlineFaces().map((face) => [String(face.id), face]))) },
    { path: 'data/class_variants.bin', bytes: encodeMsgpackValue(offlineClassVariantTable()) },
  ];
}
