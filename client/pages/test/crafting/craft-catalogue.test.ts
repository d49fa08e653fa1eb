// The custom craft file: each section cut into a table by its kind, with the French texts of a bad
// section, key or entry; the workshop's reading of the whole file, and its load, which reports an
// unreadable file and gives none.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { store as logs } from '../../src/logs/index.js';
import { encodeMsgpackValue } from '../../src/game/map3/data/msgpack-value.js';
import { CRAFT_CATALOGUE_FILE, decodeCraftCatalogue, loadCraftCatalogue, readCraftCatalogueSection, type CraftCatalogueKind } from '../../src/index.js';

// The loader remembers a catalogue per asset base and this hook does not clear that memory, so a
// new load test needs a base of its own.
afterEach(() => vi.restoreAllMocks());

/** A kind that keeps what its builder was given. */
const kind = (width?: number): CraftCatalogueKind<{ id: number; fields: readonly unknown[]; label: string }> => ({ kind: 'k', width, build: (id, fields, label) => ({ id, fields, label }) });

describe('a section of the custom craft file', () => {
  it('gives one record per entry, in the section\'s order, each built from its id, fields and label', () => {
    // Key 12 is written before key 3, but a JavaScript object lists integer-like keys in ascending
    // order, so the table starts with 3.
    const table = readCraftCatalogueSection({ 12: ['a', 1], 3: ['b', 2] }, kind(2));
    // Integer keys come first in a record's own order, as the decoded file lists them.
    expect([...table.values()]).toEqual([
      { id: 3, fields: ['b', 2], label: 'k[3]' },
      { id: 12, fields: ['a', 1], label: 'k[12]' },
    ]);
    // Width is a rule on entries, so a section with none passes even with a width of 5. An absent
    // section is refused instead, as the next table shows.
    expect(readCraftCatalogueSection({}, kind(5)).size).toBe(0);
    // Without a width any length passes.
    expect(readCraftCatalogueSection({ 1: [], 2: [1, 2, 3, 4, 5, 6] }, kind()).size).toBe(2);
  });

  // A bad section or key is reported under the file's name, a bad entry under its own label, since
  // by then its key is known to be good. The long key is 2^53 + 1, which a number cannot hold: it
  // would round to 9007199254740992 and collide with that neighbour's id.
  it.each([
    ['no section', undefined, kind(), 'plenk_craft.bin: k attendu'],
    ['a list for a section', [], kind(), 'plenk_craft.bin: k attendu'],
    ['the key 0', { 0: [] }, kind(), 'plenk_craft.bin: clé k "0" invalide'],
    ['the key -3', { '-3': [] }, kind(), 'plenk_craft.bin: clé k "-3" invalide'],
    ['the key abc', { abc: [] }, kind(), 'plenk_craft.bin: clé k "abc" invalide'],
    ['the key 1.5', { '1.5': [] }, kind(), 'plenk_craft.bin: clé k "1.5" invalide'],
    ['a key beyond the safe integers', { '9007199254740993': [] }, kind(), 'plenk_craft.bin: clé k "9007199254740993" invalide'],
    // "012" would read as 12 and could stand for the entry of "12": it names none.
    ['a key that is not the plain decimal text of its id', { '012': [] }, kind(), 'plenk_craft.bin: clé k "012" invalide'],
    ['a record for an entry', { 12: { name: 'x' } }, kind(), 'k[12]: entrée positionnelle attendue'],
    ['an entry one field short', { 12: [1, 2, 3, 4] }, kind(5), 'k[12]: 5 champs attendus, 4 reçus'],
  ])('refuses %s', (_name, section, entryKind, message) => {
    // The spy replaces the builder while the row's kind and width stay as they are, so the checks
    // run on the real settings.
    const built = vi.fn(entryKind.build);
    // Passing an Error compares the whole message; a bare string would accept any message that
    // contains it.
    expect(() => readCraftCatalogueSection(section, { ...entryKind, build: built })).toThrow(new Error(message));
    // Key, shape and width are checked before the builder runs, so a builder with a width can read
    // its fields by position without counting them.
    expect(built).not.toHaveBeenCalled();
  });

  it('stops at the first bad entry, with the builder\'s own error naming it', () => {
    // The builder receives the label ready made and puts it in front of its own complaint, which
    // is how the message comes to name the entry.
    const build = vi.fn((id: number, fields: readonly unknown[], label: string) => {
      if (typeof fields[0] !== 'string') throw new Error(`${label}: nom attendu`);
      return id;
    });
    expect(() => readCraftCatalogueSection({ 1: ['a'], 2: [7], 3: ['c'] }, { kind: 'k', width: 1, build })).toThrow('k[2]: nom attendu');
    // Entry 1 is built, entry 2 throws and entry 3 is never reached, hence two calls. No partial
    // table comes back.
    expect(build).toHaveBeenCalledTimes(2);
  });
});

describe('the custom craft file as the workshop reads it', () => {
  // A family entry is its name alone. A craft entry is a family id, then the essence text, and its
  // key is the id of the result: 100 becomes resultId 100 and its first field, 1, is replaced by
  // the whole family record.
  const file = { families: { 1: ['Bijoux du Bouftou'] }, crafts: { 100: [1, 'Bouftou royal'], 101: [1, ''] } };

  it('names each custom craft\'s family and essence', () => {
    const catalogue = decodeCraftCatalogue(file);
    expect(catalogue.crafts.get(100)).toEqual({ resultId: 100, family: { id: 1, name: 'Bijoux du Bouftou' }, essenceSource: 'Bouftou royal' });
    expect(catalogue.crafts.get(101)?.essenceSource).toBe('');
  });

  // The rows that spread the good file break one section only. Families are read before crafts,
  // because each craft looks its family up: craft 100 naming family 2 fails when only family 1
  // exists. A family name made of blanks counts as missing.
  it.each([
    ['no record of sections', [], 'plenk_craft.bin: families attendu'],
    ['no crafts', { families: {} }, 'plenk_craft.bin: crafts attendu'],
    ['a family without a name', { ...file, families: { 1: [' '] } }, 'families[1]: nom attendu'],
    ['a craft of a family the file lacks', { ...file, crafts: { 100: [2, ''] } }, 'crafts[100]: famille 2 inconnue'],
    ['a craft whose essence is no text', { ...file, crafts: { 100: [1, 3] } }, 'crafts[100]: source d’essence attendu'],
  ])('refuses %s', (_name, raw, message) => expect(() => decodeCraftCatalogue(raw)).toThrow(new Error(message)));

  it('loads once per asset base; an unreadable file is reported, gives none, and is read again next time', async () => {
    const reported = () => logs.records({ scope: 'CraftCatalogue', text: `${CRAFT_CATALOGUE_FILE} is unreadable` }).filter((entry) => entry.level === 'warn').length;
    // The log store is shared, so the test compares against a count taken beforehand rather than
    // expecting exactly one record.
    const before = reported();
    // The first answer is valid msgpack with a list where the families record belongs, so the load
    // fails in decoding and not in the transfer.
    const answers = [encodeMsgpackValue({ families: [] }), encodeMsgpackValue(file)];
    const asked: string[] = [];
    const fetching = vi.fn(async (input: RequestInfo | URL) => {
      asked.push(String(input));
      return new Response(answers.shift()! as Uint8Array<ArrayBuffer>);
    }) as unknown as typeof fetch;
    const base = 'http://127.0.0.1:9/craft-catalogue-test';
    expect(await loadCraftCatalogue(base, fetching)).toBeNull();
    expect(reported()).toBe(before + 1);
    const read = await loadCraftCatalogue(base, fetching);
    expect(read?.crafts.get(100)?.family.name).toBe('Bijoux du Bouftou');
    // The same object comes back, so a good catalogue is kept for its base. The earlier null was
    // not kept, or the second call could not have read the file.
    expect(await loadCraftCatalogue(base, fetching)).toBe(read);
    expect(asked).toEqual([`${base}/data/${CRAFT_CATALOGUE_FILE}`, `${base}/data/${CRAFT_CATALOGUE_FILE}`]);
  });
});
