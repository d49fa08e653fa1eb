// The marks' gfx on the fight's ground: each mark's glyph entries (from its spell's glyph script)
// become gfx entities that stand on their cells, under the fighters there, resting on their
// persistent animation; a mark that goes (or changes) takes its entity away, and the portals of the
// hovered chain grow towards their exit while a spell that may cross them is aimed.

import { createGfxEntity, gfxCandidateNames, loadFightGfx } from '../../fight-visuals/fight-gfx.js';
import { sceneNow, type FightVisualScene } from '../../fight-visuals/fight-scene.js';
import { applyMarkRestAnimation, glyphFade, markGlyphEntries, MARK_DIRECTION, removeGlyph, spawnGlyph, syncPortalExitScales, type FightMarkRecord, type GlyphEntry, type GlyphRecord } from '../../fight-visuals/marks.js';
import type { PlaybackOwner } from '../../fight-visuals/playback-owner.js';
import type { CastFighter, GlyphSources, ScriptUsage } from '../../fight-visuals/script-sources.js';
import type { SpellScriptData } from './fight-visuals-port.js';

/** What the glyphs read of the fight now. */
export interface GlyphFight {
  readonly marks: ReadonlyMap<number, unknown>;
  readonly fighters: ReadonlyMap<number, { readonly contextualId: number; readonly cellId: number; readonly alive: boolean }>;
}

export interface GlyphOperations {
  sync(owner: PlaybackOwner, glyphs: Map<string, unknown>, isStale: () => boolean): Promise<void>;
  highlight(owner: PlaybackOwner, glyphs: Map<string, unknown>, hoveredCell: number, portalPreview: boolean, isStale: () => boolean): Promise<void>;
  clear(glyphs: Map<string, unknown>): void;
}

/** What tells one glyph's look: a new gfx or a change of the mark's state makes the entity again. */
const lookOf = (entry: GlyphEntry) => `${entry.glyphGfxId}:${entry.active}`;

/** The glyph sources over the spell data the casts read. */
export function glyphSources(scripts: SpellScriptData, fighters: readonly CastFighter[]): GlyphSources {
  return {
    spell: (spellId) => {
      const spell = scripts.spell(spellId);
      return spell ? { spellLevels: spell.spellLevels ?? [], boundScriptUsageData: (spell.boundScriptUsageData ?? []) as readonly ScriptUsage[] } : undefined;
    },
    spellLevel: (levelId) => scripts.spellLevel?.(levelId) ?? undefined,
    script: (scriptId) => {
      const script = scripts.script(scriptId);
      return script && typeof script.rawParams === 'string' ? { typeId: Number(script.typeId ?? 0), rawParams: script.rawParams } : undefined;
    },
    fighters,
  };
}

export function createGlyphOperations(scene: FightVisualScene, scripts: SpellScriptData, fight: () => GlyphFight, gridCells: () => readonly unknown[] | null | undefined): GlyphOperations {
  const marks = () => [...fight().marks.values()] as FightMarkRecord[];
  const records = (glyphs: Map<string, unknown>) => glyphs as Map<string, GlyphRecord & { look?: string }>;
  /** The glyphs whose entity still loads: held in place of the record to come. */
  const pending = new WeakSet<GlyphRecord>();
  const frames = (owner: PlaybackOwner) => ({ requestAnimationFrame: (fn: (time: number) => void) => owner.requestAnimationFrame(fn), now: () => sceneNow(scene) });

  /** One glyph on its cell: loaded, placed under the fighters, resting; none when its gfx has no drawing. */
  const place = async (owner: PlaybackOwner, entry: GlyphEntry): Promise<(GlyphRecord & { look: string }) | null> => {
    const engine = scene.engine;
    const created = await createGfxEntity(scene, entry.glyphGfxId, { markId: entry.markId });
    if (!created) return null;
    const { entity, release } = created;
    if (!(await loadFightGfx(owner, scene, entity, entry.glyphGfxId, gfxCandidateNames(MARK_DIRECTION), 'mark', owner)) || !owner.isActive) {
      release();
      return null;
    }
    engine.setEntityCell(entity, entry.cellId);
    // A mark lies on the ground: the fighter standing on its cell is drawn over it. It stays, unlike a cast's gfx.
    entity.showUnder = true;
    const shown = entity as unknown as { data?: Record<string, unknown> | null };
    shown.data = { ...(shown.data ?? {}), mark: true };
    await applyMarkRestAnimation(owner, scene, entity, entry, owner);
    spawnGlyph(entity, entry, glyphFade, frames(owner));
    return { ...entry, entity, release, visualRequestId: null, animationOperation: null, animationHookToken: 0, animationHookCleanup: null, baseScale: entity.scale ?? 1, look: lookOf(entry) };
  };

  return {
    async sync(owner, glyphs, isStale) {
      const all = marks();
      // The marks' spells (their glyph scripts) are loaded before their glyphs are read.
      await Promise.all([...new Set(all.map((m) => m.markSpellId))].filter((id) => id > 0).map((id) => Promise.resolve(scripts.load?.(id)).catch(() => undefined)));
      if (!owner.isActive || isStale()) return;
      const fighters = [...fight().fighters.values()].map((f) => ({ contextualId: f.contextualId, cellId: f.cellId }));
      const sources = glyphSources(scripts, fighters);
      const wanted = new Map(all.flatMap((mark) => markGlyphEntries(mark, gridCells(), sources)).map((entry) => [entry.key, entry]));
      const held = records(glyphs);
      for (const [key, record] of held) {
        const entry = wanted.get(key);
        if (entry && lookOf(entry) === record.look) continue;
        held.delete(key);
        // One still loading is dropped by its own sync once it sees it is no longer held.
        if (!pending.has(record)) removeGlyph(owner, scene, record);
      }
      await Promise.all(
        [...wanted].filter(([key]) => !held.has(key)).map(async ([key, entry]) => {
          // Held at once, so a later sync does not place it again while it loads.
          const placeholder = { ...entry, look: lookOf(entry) } as GlyphRecord & { look: string };
          pending.add(placeholder);
          held.set(key, placeholder);
          const record = await place(owner, entry).finally(() => pending.delete(placeholder));
          if (held.get(key) !== placeholder || !record || !owner.isActive) {
            if (held.get(key) === placeholder) held.delete(key);
            record?.release();
            return;
          }
          held.set(key, record);
        }),
      );
    },
    highlight(owner, glyphs, hoveredCell, portalPreview, isStale) {
      const placed = [...records(glyphs).values()].filter((record) => !pending.has(record));
      return syncPortalExitScales(owner, scene, placed, marks(), hoveredCell, portalPreview, isStale);
    },
    clear(glyphs) {
      for (const record of records(glyphs).values()) if (!pending.has(record)) record.release();
      glyphs.clear();
    },
  };
}
