// What a game scene is given of the loaded game data while it lives: the info message texts of
// the server text table in the game language, the skill and job names, the smileys. Each table is
// handed over as it arrives (the scene and the chat are bound again with everything known so far);
// info messages that come before the texts wait for them; the returned operation ends the
// binding once the scene goes.

import { decodeTableRow, sourceSchemas } from '@plenk/services/gamedata-core';
import { parseSpriteManifest } from '../gamedata/table-decoders.js';
import type { ServerTextTables } from '../social/server-texts.js';
import { itemSummaryOf, requestItemSummaries } from '../kit/index.js';
import { setTokenNames } from '../texts/text-tokens.js';
import { bindGameDataToScene, type BindableScene, type ChatBinding, type LoadedGameData } from './game-data-wiring.js';

/** Server text keys of info messages: "info." and the message key (type × 10000 + id). */
const INFO_TEXT_KEY = /^info\.(\d{1,9})$/;

/** The info message texts among a server text table, by message key. */
export function infoMessageTexts(table: ReadonlyMap<string, string> | undefined): Map<number, string> {
  const texts = new Map<number, string>();
  for (const [key, text] of table ?? []) {
    const match = INFO_TEXT_KEY.exec(key);
    if (match) texts.set(Number(match[1]), text);
  }
  return texts;
}

/** The item ids a text's "$item%N" references take from the parameters. */
export function itemReferences(text: string | undefined, parameters: readonly string[]): number[] {
  const ids: number[] = [];
  for (const match of (text ?? '').matchAll(/\$item%(\d+)/g)) {
    const id = Number(parameters[Number(match[1]) - 1]);
    if (Number.isInteger(id) && id > 0) ids.push(id);
  }
  return ids;
}

export interface SceneSkillData {
  readonly skills: ReadonlyMap<number, { readonly name: string; readonly parentJobId: number; readonly levelMin: number; readonly cursor: number; readonly gatheredResourceItem: number }>;
  readonly jobs: ReadonlyMap<number, { readonly name: string; readonly iconId?: number }>;
}

const idEntries = (root: unknown): [number, unknown][] =>
  root !== null && typeof root === 'object' && !Array.isArray(root) ? Object.entries(root).flatMap(([key, row]) => (Number.isSafeInteger(Number(key)) ? [[Number(key), row] as [number, unknown]] : [])) : [];

/** The skills of `skills.bin` (name, job, level needed, cursor, gathered item) and the jobs of `jobs.bin`; an unreadable row is left out, not the table. */
export function sceneSkillData(skillRoot: unknown, jobRoot: unknown): SceneSkillData {
  const skills = new Map<number, { name: string; parentJobId: number; levelMin: number; cursor: number; gatheredResourceItem: number }>();
  for (const [id, cells] of idEntries(skillRoot)) {
    try {
      const row = decodeTableRow(cells, sourceSchemas.skills!, 'Skill', String(id)) as { name: string; parentJobId: number; levelMin: number; cursor: number; gatheredResourceItem: number };
      skills.set(id, { name: row.name, parentJobId: row.parentJobId, levelMin: row.levelMin, cursor: row.cursor, gatheredResourceItem: row.gatheredResourceItem });
    } catch {
      // The skill is then named by the fallback, like an unknown one.
    }
  }
  const jobs = new Map<number, { name: string; iconId?: number }>();
  for (const [id, cells] of idEntries(jobRoot)) {
    try {
      const row = decodeTableRow(cells, sourceSchemas.jobs!, 'Job', String(id)) as { name?: unknown; iconId?: unknown };
      jobs.set(id, { name: typeof row.name === 'string' ? row.name : '', ...(typeof row.iconId === 'number' && row.iconId > 0 ? { iconId: row.iconId } : {}) });
    } catch {
      // As for a skill.
    }
  }
  return { skills, jobs };
}

/** Where the quest icons' manifest lies under the asset base. */
export const QUEST_ICON_MANIFEST = 'morvo3/icons/quest-icons.json';

/** The states the quest marks play: a quest start and a repeatable one. */
export const QUEST_ICON_STATES: readonly string[] = ['start', 'repeatableStart'];
/** The states a manifest may add: the objectives' marks and the other kinds' own (each falls back to one it has). */
export const QUEST_ICON_EXTRA_STATES: readonly string[] = ['objective', 'repeatableObjective', 'weeklyStart', 'weeklyObjective', 'eventStart', 'eventObjective'];

const ATLAS_PICTURE = /^[\w-]+(?:\/[\w.-]+)*\.(?:png|webp)$/;

/**
 * A quest icon manifest as read, decoded as a sprite manifest under the asset base and cut into the
 * named frames the overhead icons take; none when it does not decode or its atlas is no picture of
 * the asset base's own (a path with ".." or of another kind is refused).
 */
export function questIconManifestFrom(read: unknown, base: string, resolve: (url: string) => string = (url) => url, warn?: (message: string, error?: unknown) => void): unknown {
  const atlas = read !== null && typeof read === 'object' && !Array.isArray(read) ? (read as { atlas?: unknown }).atlas : undefined;
  const path = typeof atlas === 'string' ? atlas.replace(/^\/+/, '') : '';
  if (!ATLAS_PICTURE.test(path) || path.split('/').includes('..')) return null;
  let sprite: ReturnType<typeof parseSpriteManifest>;
  try {
    const given = (read as { states?: unknown }).states;
    const extra = given !== null && typeof given === 'object' ? QUEST_ICON_EXTRA_STATES.filter((state) => Object.hasOwn(given, state)) : [];
    sprite = parseSpriteManifest(read, 'quest-icons', [...QUEST_ICON_STATES, ...extra], base);
  } catch (error) {
    warn?.('The quest icon manifest does not read', error);
    return null;
  }
  const frames: Record<string, { x: number; y: number; w: number; h: number }> = {};
  sprite.frames.forEach(([x, y, w, h], index) => {
    if (w !== undefined && h !== undefined) frames[String(index)] = { x: x!, y: y!, w, h };
  });
  const states = Object.fromEntries(Object.entries(sprite.states).map(([name, state]) => [name, { frames: state.frames.map(String), frameDurationMs: state.frameDuration }]));
  return { atlas: { url: resolve(sprite.atlas), width: sprite.atlasWidth, height: sprite.atlasHeight }, frames, states };
}

export interface SceneGameDataSources {
  readonly texts: ServerTextTables;
  /** The language the server's texts are shown in. */
  readonly language: () => string;
  readonly options: () => Readonly<Record<string, unknown>>;
  /** Told of option changes: a new game language loads its texts. */
  readonly subscribeOptions?: (listener: () => void) => () => void;
  readonly skills?: Promise<SceneSkillData | null>;
  /** The engine's smiley data. */
  readonly smileys?: Promise<unknown>;
  /** The quest icons' sprite manifest, its atlas address resolved. */
  readonly questIcons?: Promise<unknown>;
  readonly notify?: (text: string) => void;
  readonly warn?: (message: string, error?: unknown) => void;
  /** The achievement tables of the story data as far as they have come, which name the texts' achievements and challenges. */
  readonly achievements?: () => { readonly achievements: ReadonlyMap<number, { readonly name: string }>; readonly challenges: ReadonlyMap<number, { readonly name: string }> } | null;
}

/** Binds the scene and its chat now, and again as each table arrives; gives the unbinding. */
export function bindSceneGameData(scene: BindableScene, chat: ChatBinding | null, sources: SceneGameDataSources): () => void {
  let data: LoadedGameData = {};
  let unbind: (() => void) | null = null;
  let ended = false;
  const bind = (more: Partial<LoadedGameData>) => {
    if (ended) return;
    data = { ...data, ...more };
    unbind?.();
    unbind = bindGameDataToScene(data, scene, chat, sources.options, sources.notify);
  };
  // Info messages that come before the texts of the language wait for them (or for their failure).
  const waiting: (() => void)[] = [];
  let textsSettled = false;
  const release = () => {
    textsSettled = true;
    for (const retry of waiting.splice(0)) retry();
  };
  const infoMessageDeferrer = (key: number, parameters: readonly string[], retry: () => void) => {
    if (!textsSettled) {
      waiting.push(retry);
      return true;
    }
    // An item the text names waits for its name (a failed query shows the id).
    const unnamed = itemReferences(data.infoMessages?.get(key), parameters).filter((id) => !itemSummaryOf(id));
    if (unnamed.length === 0) return false;
    void requestItemSummaries(unnamed).then(retry, retry);
    return true;
  };
  // The page's one item summaries store names the items of every scene, so a scene's end leaves it set.
  setTokenNames({
    item: (id) => itemSummaryOf(id)?.name,
    achievement: (id) => sources.achievements?.()?.achievements.get(id)?.name || undefined,
    challenge: (id) => sources.achievements?.()?.challenges.get(id)?.name || undefined,
  });
  const readTexts = () => {
    const table = sources.texts.table(sources.language());
    bind({ infoMessages: infoMessageTexts(table), infoMessageDeferrer });
    if (table) release();
  };
  readTexts();
  const unsubscribe = sources.texts.subscribe(readTexts);
  let language = sources.language();
  void sources.texts.load(language).then(() => !ended && release());
  const unfollow = sources.subscribeOptions?.(() => {
    if (ended || sources.language() === language) return;
    language = sources.language();
    readTexts();
    void sources.texts.load(language);
  });
  const arrive = (what: string, value: Promise<unknown> | undefined, field: keyof LoadedGameData) =>
    value?.then(
      (loaded) => {
        if (loaded !== null && loaded !== undefined) bind({ [field]: loaded });
      },
      (error: unknown) => sources.warn?.(`The scene has no ${what}`, error),
    );
  void arrive('skill names', sources.skills, 'skillData');
  void arrive('smileys', sources.smileys, 'engineSmileyData');
  void arrive('quest icons', sources.questIcons, 'questIconManifest');
  return () => {
    if (ended) return;
    ended = true;
    unsubscribe();
    unfollow?.();
    unbind?.();
    unbind = null;
    // What still waited is shown as it stands rather than lost.
    release();
  };
}
