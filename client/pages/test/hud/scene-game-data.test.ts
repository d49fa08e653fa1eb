// The game data a scene's chat is bound to: info message texts from the server text table as
// they arrive (earlier info messages held until then), the chat options read while bound and their fallbacks after, the skill names.
import { describe, expect, it, vi } from 'vitest';
import { sourceSchemas } from '@plenk/services/gamedata-core';
import { idMap } from '@plenk/services/test-support';
import { ChatManager } from '../../src/stores/chat-manager.js';
import { setItemSummarySource } from '../../src/kit/index.js';
import { ServerTextTables } from '../../src/social/server-texts.js';
import { bindSceneGameData, infoMessageTexts, questIconManifestFrom, sceneSkillData, type SceneSkillData } from '../../src/hud/scene-game-data.js';
import { animatedIconFromManifest } from '../../src/actors/scene-markers.js';
import type { BindableScene } from '../../src/hud/game-data-wiring.js';

/**
 * Wires a real ChatManager to a stub connection. `info` calls the stored handler directly, so
 * `registerHandlers` has to run first; without it the map has no handler and the call would throw.
 * `last` gives undefined while the chat has no message.
 */
function chatOver() {
  const handlers = new Map<string, (m: Record<string, unknown>) => void>();
  // `on` stores one handler per message name, so a second registration under the same name would
  // replace the first. The comma expression is there to return the disposer instead of the map
  // that `set` gives back.
  const chat = new ChatManager({ on: (name, handler) => (handlers.set(name, handler), () => handlers.delete(name)) }, { resolveAreaName: () => null });
  chat.registerHandlers();
  const info = (msgType: number, msgId: number, parameters: string[]) => handlers.get('TextInformationMessage')!({ msgType, msgId, parameters });
  const last = () => chat.getMessages().at(-1)?.formatted;
  return { chat, info, last };
}

/**
 * Each call makes a new object, so a slot filled by one test cannot show up in another, and a null
 * read after unbinding can be told from a value that was bound.
 */
const scene = (): BindableScene => ({ skillData: null, mapScrollActions: null, questNpcMeta: null, questIconManifest: null, smileyData: null });

/**
 * Serves one text table per language, taking the language from the file name: `texts.fr.json`
 * looks up `fr`. A language missing from `tables` gets a 404, so passing `{}` is how a test makes
 * the texts fail.
 */
function textsServing(tables: Record<string, unknown>) {
  const fetch = vi.fn(async (url: string) => {
    const lang = /texts\.(\w+)\.json$/.exec(url)?.[1] ?? '';
    return lang in tables ? { ok: true, status: 200, json: async () => tables[lang] } : { ok: false, status: 404, json: async () => null };
  });
  // The base is put before the path the tables ask for, which yields the full URL that the first
  // test expects. The silent `warn` keeps the failing cases out of the test output.
  return { texts: new ServerTextTables({ assetUrl: (path) => `https://assets.test/${path}`, fetch, warn: () => undefined }), fetch };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of resolved promises,
 * such as the stub fetch and its `json()`, has finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('scene game data binding', () => {
  // The columns are the tables served, whether the scene ends before the fetch is answered, and
  // the one line expected. Where no text could be used, the line falls back to the message number
  // followed by its parameters.
  it.each([
    ['the texts arrive', { fr: { 'info.89': 'Bienvenue sur Plenkmorvo, %1 !', 'ui.party.leader': 'Chef' } }, false, 'Bienvenue sur Plenkmorvo, Aurore !'],
    ['the texts fail', {}, false, '[Info 89] Aurore'],
    ['the scene goes first', { fr: { 'info.89': 'Bienvenue sur Plenkmorvo, %1 !' } }, true, '[Info 89] Aurore'],
  ])('holds an info message that comes before the texts until %s', async (_case, tables, endFirst, shown) => {
    const { chat, info, last } = chatOver();
    const { texts, fetch } = textsServing(tables);
    const unbind = bindSceneGameData(scene(), chat, { texts, language: () => 'fr', options: () => ({}) });
    // Sent in the same turn as the binding, so the fetch cannot have been answered yet. The empty
    // message list below shows that the line is held, not worded with the fallback straight away.
    info(0, 89, ['Aurore']);
    expect(chat.getMessages()).toHaveLength(0);
    // Unbinding has to release the held line with its fallback wording. The table still arrives
    // during the wait that follows, and must neither reword that line nor add a second one.
    if (endFirst) unbind();
    await settle();
    expect(fetch).toHaveBeenCalledWith('https://assets.test/plenk/data/texts.fr.json');
    expect(chat.getMessages().map((line) => line.formatted)).toEqual([shown]);
    // In the third case this is the second call of the same function, so unbinding has to tolerate
    // being repeated.
    unbind();
    chat.destroy();
  });

  it('words info messages in the game language while bound, follows a new language, and stops once the scene goes', async () => {
    const { chat, info, last } = chatOver();
    const { texts } = textsServing({ fr: { 'info.89': 'Bienvenue sur Plenkmorvo, %1 !' }, en: { 'info.89': 'Welcome, %1!' } });
    // Replaced as a whole further down. The binding sees the new object because `language` and
    // `options` are functions that read this variable at each call.
    let options: Record<string, unknown> = { interfaceLanguage: 'fr' };
    const listeners = new Set<() => void>();
    const unbind = bindSceneGameData(scene(), chat, {
      texts,
      language: () => String(options.interfaceLanguage),
      options: () => options,
      // The returned function removes the listener again; the binding has to call it on unbinding
      // for the set to be empty at the end.
      subscribeOptions: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    });
    await settle();
    info(0, 89, ['Aurore']);
    expect(last()).toBe('Bienvenue sur Plenkmorvo, Aurore !');
    options = { interfaceLanguage: 'en' };
    // Replacing the options notifies nobody by itself. The listeners must run for the binding to
    // notice the new language, and the wait after them gives the English table time to load.
    for (const listener of listeners) listener();
    await settle();
    info(0, 89, ['Aurore']);
    expect(last()).toBe('Welcome, Aurore!');
    unbind();
    expect(listeners.size).toBe(0);
    info(0, 89, ['Aurore']);
    expect(last()).toBe('[Info 89] Aurore');
    chat.destroy();
  });

  // Parameters count from 1, so with ['30471', '1200'] `$item%1` is the item 30471 and
  // `$quantity%2` is 1200, written the French way with a narrow no-break space. In the last row
  // `%10` takes the tenth parameter, j; reading one digit would have given a0.
  it.each([
    ['names an item once its name comes, the quantity written in the language', 'Vous avez récolté $quantity%2 × $item%1.', ['30471', '1200'], true, 'Vous avez récolté 1\u202f200 × Champignon bleu.'],
    ['shows the id of an item whose name query fails', 'Vous avez récolté $quantity%2 × $item%1.', ['30461', '1'], false, 'Vous avez récolté 1 × 30461.'],
    ['reads a reference of two digits and a doubled marker as one', '%10 %% %1', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'], true, 'j % a'],
  ])('%s', async (_case, text, parameters, answers, shown) => {
    // Knows a single item, 30471. With `answers` false the async function rejects, which stands
    // for a failed query and leaves the id in the line.
    setItemSummarySource(async (ids) => {
      if (!answers) throw new Error('no game data');
      return ids.filter((id) => id === 30471).map((id) => ({ id, name: 'Champignon bleu', iconId: id, typeId: 9, superTypeId: 9, level: 1, typeName: 'Ressource', categoryId: 2 }));
    });
    const { chat, info } = chatOver();
    const { texts } = textsServing({ fr: { 'info.120': text } });
    const unbind = bindSceneGameData(scene(), chat, { texts, language: () => 'fr', options: () => ({}) });
    await settle();
    info(0, 120, parameters);
    // The item name comes through a further asynchronous query after the message, so the test
    // waits two timer turns before it looks at the lines. It checks the final state and says
    // nothing about what the chat shows in between.
    await settle();
    await settle();
    expect(chat.getMessages().map((line) => line.formatted)).toEqual([shown]);
    unbind();
    chat.destroy();
    // The source is set for the module and not on this chat, so neither `unbind` nor `destroy` is
    // given it to undo. An empty answer takes its place for the tests that follow.
    setItemSummarySource(async () => []);
  });

  it("names a text's achievement and challenge from the story data's tables once they have come, and shows the id before or for one they lack", async () => {
    const { chat, info } = chatOver();
    const { texts } = textsServing({ fr: { 'info.121': 'Défi $challenge%1 réussi pour $achievement%2.' } });
    let tables: { achievements: Map<number, { name: string }>; challenges: Map<number, { name: string }> } | null = null;
    // `achievements` is a function, so the tables assigned after the first message are found
    // without binding again.
    const unbind = bindSceneGameData(scene(), chat, { texts, language: () => 'fr', options: () => ({}), achievements: () => tables });
    await settle();
    // Sent while the tables are still null. Its line keeps the ids 3 and 104 even though the
    // tables are there by the time the lines are compared, so a line already worded is not
    // reworded.
    info(0, 121, ['3', '104']);
    tables = { achievements: new Map([[104, { name: 'Gardien de la statue' }]]), challenges: new Map([[3, { name: 'Nomade' }]]) };
    info(0, 121, ['3', '104']);
    // Neither 8 nor 7 is in the tables that have now come, so each reference falls back to its own
    // id.
    info(0, 121, ['8', '7']);
    await settle();
    expect(chat.getMessages().map((line) => line.formatted)).toEqual(['Défi 3 réussi pour 104.', 'Défi Nomade réussi pour Gardien de la statue.', 'Défi 8 réussi pour 7.']);
    unbind();
    chat.destroy();
  });

  it('reads the chat options while bound and the fallbacks once unbound, whatever the options say', () => {
    const { chat } = chatOver();
    const { texts } = textsServing({});
    let options: Record<string, unknown> = { chatKeepLastChannel: true, chatFontSize: 18 };
    const unbind = bindSceneGameData(scene(), chat, { texts, language: () => 'fr', options: () => options });
    expect([chat.keepLastChannel(), chat.option('fontSize')]).toEqual([true, 18]);
    // No listener is told of this change, as none was passed. The new values show at the next read
    // because the chat asks `options` each time.
    options = { chatKeepLastChannel: false, chatFontSize: 16 };
    expect([chat.keepLastChannel(), chat.option('fontSize')]).toEqual([false, 16]);
    unbind();
    // These values differ from the fallbacks on purpose: a chat still reading the options would
    // give true and 18 instead of false and 14.
    options = { chatKeepLastChannel: true, chatFontSize: 18 };
    expect([chat.keepLastChannel(), chat.option('fontSize')]).toEqual([false, 14]);
    chat.destroy();
  });

  it('hands the scene the skills and smileys that load, keeps the rest bound when one fails, and sets nothing after the end', async () => {
    const { chat, info, last } = chatOver();
    const { texts } = textsServing({ fr: { 'info.10034': 'Pas plus de %1 pods.' } });
    const skills: SceneSkillData = { skills: new Map([[12, { name: 'Façonner une amulette', parentJobId: 16, levelMin: 0, cursor: 0, gatheredResourceItem: 0 }]]), jobs: new Map([[16, { name: 'Bijoutier' }]]) };
    const warn = vi.fn();
    const bound = scene();
    // The skills and the smileys load independently. The rejected smileys promise has to be caught
    // by the binding, which reports it through `warn` and leaves that slot null while the skills
    // are still set.
    const unbind = bindSceneGameData(bound, chat, { texts, language: () => 'fr', options: () => ({}), skills: Promise.resolve(skills), smileys: Promise.reject(new Error('no smileys')), warn });
    await settle();
    expect(bound.skillData).toBe(skills);
    expect(bound.smileyData).toBeNull();
    expect(warn).toHaveBeenCalledWith('The scene has no smileys', expect.any(Error));
    // Type 1 with id 34 finds the text `info.10034`, just as type 0 with id 89 finds `info.89` in
    // the tests above. The type therefore counts in ten thousands: 1 × 10000 + 34.
    info(1, 34, ['1000']);
    expect(last()).toBe('Pas plus de 1000 pods.');
    unbind();
    expect(bound.skillData).toBeNull();

    // The promise executor runs synchronously, so `arrive` already holds the real resolver when
    // the binding returns. The empty function is there to satisfy the type until then.
    let arrive: (value: SceneSkillData) => void = () => undefined;
    const late = scene();
    // The trailing call unbinds at once, before the skills exist. Resolving them afterwards must
    // not write into a scene that has already ended.
    bindSceneGameData(late, chat, { texts, language: () => 'fr', options: () => ({}), skills: new Promise((resolve) => (arrive = resolve)) })();
    arrive(skills);
    await settle();
    expect(late.skillData).toBeNull();
    chat.destroy();
  });

  it('hands the scene the quest icon manifest decoded under the asset base, and refuses one whose atlas leaves it or that does not decode', async () => {
    const { chat } = chatOver();
    const { texts } = textsServing({});
    // Each frame is x, y, width and height in the atlas, and a state lists frames by their index.
    // `start` plays [1, 0], so its first frame is the one at x 32 and its second the one at x 0,
    // as the decoded icon shows below.
    const manifest = { version: 1, atlas: 'morvo3/icons/quest-icons.png', atlasWidth: 64, atlasHeight: 48, frames: [[0, 0, 32, 48], [32, 0, 32, 48]], states: { start: { frames: [1, 0], frameDuration: 180 }, repeatableStart: { frames: [0], frameDuration: 90 } } };
    const resolve = (url: string) => url.replace('morvo-assets://game', 'https://assets.test');
    const bound = scene();
    const unbind = bindSceneGameData(bound, chat, { texts, language: () => 'fr', options: () => ({}), questIcons: Promise.resolve(questIconManifestFrom(manifest, 'morvo-assets://game', resolve)) });
    await settle();
    expect(animatedIconFromManifest('start', bound.questIconManifest as never)).toMatchObject({ kind: 'animated', atlasUrl: 'https://assets.test/morvo3/icons/quest-icons.png', atlasWidth: 64, frameDurationMs: 180, frames: [{ x: 32, w: 32 }, { x: 0, h: 48 }] });
    unbind();
    expect(bound.questIconManifest).toBeNull();
    // Leading slashes are dropped before the path joins the base. Otherwise `//morvo3/a.png` could
    // be read as a URL whose host is morvo3.
    expect(questIconManifestFrom({ ...manifest, atlas: '//morvo3/a.png' }, 'morvo-assets://game', resolve)).toMatchObject({ atlas: { url: 'https://assets.test/morvo3/a.png' } });
    // The first six entries vary the atlas: paths climbing out of the base, a full URL, a type
    // other than png, an empty path and a number. The next lacks `repeatableStart`, so that state
    // is required, whereas the valid manifest above does without `objective`.
    const refused: unknown[] = [
      ...['../secret.png', 'morvo3/../../secret.png', 'https://elsewhere.test/a.png', 'icons/a.svg', '', 7].map((atlas) => ({ ...manifest, atlas })),
      { ...manifest, states: { start: manifest.states.start } },
      // An objective's mark it gives must read too.
      { ...manifest, states: { ...manifest.states, objective: { frames: 'x', frameDuration: 180 } } },
      { ...manifest, frames: [] },
      [manifest],
      null,
    ];
    const warnings: string[] = [];
    for (const read of refused) expect(questIconManifestFrom(read, 'morvo-assets://game', resolve, (message) => warnings.push(message))).toBeNull();
    // Eleven values are refused but three messages are given, so a caller has to go by the null
    // result and cannot count on a warning.
    expect(warnings).toEqual(['The quest icon manifest does not read', 'The quest icon manifest does not read', 'The quest icon manifest does not read']);
    chat.destroy();
  });
});

describe('info message texts and skill names of the tables', () => {
  // A key counts when `info.` is followed by digits and nothing else. The ten-digit number is
  // turned down although it is numeric, so the length is limited too.
  it.each([
    ['info.89', 89],
    ['info.10034', 10034],
    ['info.', null],
    ['info.x9', null],
    ['ui.party.leader', null],
    ['info.1234567890', null],
  ])('%s gives the key %s', (key, expected) => {
    const texts = infoMessageTexts(new Map([[key, 'texte']]));
    expect(expected === null ? texts.size : texts.get(expected)).toBe(expected === null ? 0 : 'texte');
  });

  it('reads the readable skills (level needed, cursor, gathered item) and jobs and leaves out an unreadable row', () => {
    // Skill 12 omits the level, cursor and gathered item, which then read as 0. Row 13 is a string
    // and `x` is not a numeric id; both are skipped without costing the valid rows.
    const skills = {
      ...idMap(sourceSchemas.skills!, { 12: { name: 'Façonner une amulette', parentJobId: 16, modifiableItemTypeIds: [] }, 71: { name: 'Cueillir', parentJobId: 26, levelMin: 5, cursor: 2, gatheredResourceItem: 377 } }),
      13: 'not a row',
      x: [],
    };
    const data = sceneSkillData(skills, idMap(sourceSchemas.jobs!, { 16: { name: 'Bijoutier', iconId: 16 } }));
    expect([...data.skills.entries()]).toEqual([
      [12, { name: 'Façonner une amulette', parentJobId: 16, levelMin: 0, cursor: 0, gatheredResourceItem: 0 }],
      [71, { name: 'Cueillir', parentJobId: 26, levelMin: 5, cursor: 2, gatheredResourceItem: 377 }],
    ]);
    // The job keeps its icon id as well as its name.
    expect(data.jobs.get(16)).toEqual({ name: 'Bijoutier', iconId: 16 });
  });
});
