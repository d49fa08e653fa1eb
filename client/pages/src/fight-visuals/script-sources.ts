// Where the steps of a spell script come from: the strict reader of native script documents, the
// lenient reader of parameter scripts and their builders, the grouping of a cast's script usages
// into groups of targets, the glyph gfx of a mark, and the grid walk between two cells.

import { cellToPoint, isCellId, pointToCell } from '../actors/cell-grid.js';
import { FIGHT_VISUAL_IDS } from './game-ids.js';
import { facingDirection } from './fight-scene.js';
import type { EndPolicy, GfxEntityStep, MissileStep, NativeGfxEntityStep, SpellScriptStep, TrailStep } from './spell-script.js';

/**
 * Raised at the first breach of the native contract, so one faulty field stops the reading of the
 * whole document. The reader's messages begin with the path of the field; the fixed code lets a
 * caller tell this error from others without reading the text.
 */
export class SpellScriptContractError extends Error {
  readonly code = 'native-script';
  constructor(message: string) {
    super(message);
    this.name = 'SpellScriptContractError';
  }
}

/**
 * The constant has no type annotation of its own, so TypeScript does not narrow a value after a
 * bare call to it. That is why the readers below cast after their check, and why readNativeGfx
 * writes "return fail(...)" to make the rest of the function see a defined value.
 */
const fail = (message: string): never => {
  throw new SpellScriptContractError(message);
};
/**
 * Arrays are ruled out by hand because typeof reports them as objects too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A strict view of one object of a native document, with its path for every error. */
export class SpellScriptParams {
  /**
   * Private, so a view is made through wrap and its value has already been checked to be an
   * object.
   */
  private constructor(
    readonly value: Readonly<Record<string, unknown>>,
    readonly path: string,
  ) {}

  static wrap(value: unknown, path: string): SpellScriptParams {
    if (!isRecord(value)) fail(`${path}: objet attendu`);
    return new SpellScriptParams(value as Record<string, unknown>, path);
  }

  /**
   * A missing child reaches wrap as undefined and fails there under its full path, for example
   * "….main: objet attendu".
   */
  child(name: string): SpellScriptParams {
    return SpellScriptParams.wrap(this.value[name], this.label(name));
  }

  /**
   * Rejects names outside the list, so a misspelt optional field is an error and does not quietly
   * turn into its default. A field set to null still counts as named here. Returns the view itself
   * for chaining.
   */
  only(allowed: readonly string[]): this {
    for (const name of Object.keys(this.value)) if (!allowed.includes(name)) fail(`${this.label(name)}: champ étranger au contrat natif`);
    return this;
  }

  label(name: string): string {
    return `${this.path}.${name}`;
  }

  /**
   * Null counts as absent, so the optional readers give their fallback for it. False, 0 and an
   * empty text are present and are kept.
   */
  present(name: string): boolean {
    return this.value[name] !== undefined && this.value[name] !== null;
  }

  /**
   * The list is required, and its elements come back unchecked; the caller wraps or tests each
   * one.
   */
  list(name: string): readonly unknown[] {
    const value = this.value[name];
    if (!Array.isArray(value)) fail(`${this.label(name)}: liste attendue`);
    return value as unknown[];
  }

  /**
   * The empty text passes; null and a missing field fail, unlike in text().
   */
  requireText(name: string): string {
    const value = this.value[name];
    if (typeof value !== 'string') fail(`${this.label(name)}: texte attendu`);
    return value as string;
  }

  /**
   * Takes negative integers and zero, and does not convert: "12" in quotes fails.
   */
  requireInteger(name: string): number {
    const value = this.value[name];
    if (typeof value !== 'number' || !Number.isInteger(value)) fail(`${this.label(name)}: entier attendu`);
    return value as number;
  }

  text(name: string, fallback: string): string {
    return this.present(name) ? this.requireText(name) : fallback;
  }

  /**
   * Takes only a real boolean. A 1 or a quoted "true" fails, where the parameter form would read 1
   * as true.
   */
  flag(name: string, fallback: boolean): boolean {
    if (!this.present(name)) return fallback;
    const value = this.value[name];
    if (typeof value !== 'boolean') fail(`${this.label(name)}: booléen attendu`);
    return value as boolean;
  }

  /**
   * The finite test matters even for parsed JSON: a literal such as 1e999 is valid JSON and parses
   * to Infinity.
   */
  number(name: string, fallback: number): number {
    if (!this.present(name)) return fallback;
    const value = this.value[name];
    if (typeof value !== 'number' || !Number.isFinite(value)) fail(`${this.label(name)}: nombre attendu`);
    return value as number;
  }

  integer(name: string, fallback: number): number {
    return this.present(name) ? this.requireInteger(name) : fallback;
  }

  /**
   * The range test runs on the fallback as well as on the value read. Zero passes; for a missile
   * speed, missileDurationMs then treats it as 100.
   */
  unsigned(name: string, fallback: number): number {
    const value = this.present(name) ? this.value[name] : fallback;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 0xffff_ffff) fail(`${this.label(name)}: entier uint32 attendu`);
    return value as number;
  }
}

// ---- the native form ----

export const NATIVE_DEFAULTS = {
  offsetY: 0,
  scaleX: 1,
  scaleY: 1,
  frameOffset: 0,
  speed: 100,
  curvature: 5,
  isCurveFollowed: true,
  isFromCaster: false,
  isToTarget: true,
  isEntireSpellZone: false,
  isContainedInSpellZone: false,
  endPolicy: 'wait-for-all',
  castAnimation: 'AnimAttaque0',
} as const;

/**
 * Fields allowed at each level of the document. "version" and "name" are accepted but not read by
 * the code below.
 */
const ROOT_FIELDS = ['main', 'version', 'name'];
const MAIN_FIELDS = ['sequences', 'name'];
const SEQUENCE_FIELDS = ['gfxs', 'endPolicy', 'name'];
/**
 * EndPolicy is open to any string at compile time, so this list is what limits a native document
 * at run time.
 */
const END_POLICIES: readonly EndPolicy[] = ['wait-for-all', 'wait-for-first', 'no-wait'];
const COMMON_GFX_FIELDS = ['type', 'enabled'];
const DISPLAY_FIELDS = ['displayMode', 'layer'];
const CELL_GFX_FIELDS = [...COMMON_GFX_FIELDS, 'gfxId', 'offsetY', 'scaleX', 'scaleY', 'frameOffset', ...DISPLAY_FIELDS];
/**
 * Fields allowed for each gfx type, and at the same time the list of supported types: a type
 * without a row is rejected. "sound" has no row because nativeGfxFilter drops it first. A new type
 * needs a row here and its own case in readNativeGfx, otherwise it falls into the default there
 * and becomes a caster animation.
 */
const GFX_FIELDS: Readonly<Record<string, readonly string[]>> = {
  target: CELL_GFX_FIELDS,
  mark: CELL_GFX_FIELDS,
  caster: CELL_GFX_FIELDS,
  projectile: [...COMMON_GFX_FIELDS, 'gfxId', 'speed', 'curvature', 'offsetY', 'isCurveFollowed'],
  trail: [...COMMON_GFX_FIELDS, 'gfxId', 'offsetY', 'scaleX', 'scaleY', 'isFromCaster', 'isToTarget', 'isEntireSpellZone', 'isContainedInSpellZone', ...DISPLAY_FIELDS],
  staging: [...COMMON_GFX_FIELDS, 'faceTarget'],
  cast: [...COMMON_GFX_FIELDS, 'animationName', 'riderAnimationName'],
};
/** The display modes a native gfx may name, and its layers. */
const DISPLAY_MODES = [0, 1];
/**
 * "background" becomes showUnder true in the step; the other name, also the default, becomes
 * false.
 */
const LAYERS = ['foreground', 'background'];

/**
 * The same four choices come from both script forms: isFromCaster and its neighbours in a native
 * document, startTrailOnCaster and its neighbours in the parameters.
 */
export interface TrailPathOptions {
  readonly includeStart: boolean;
  readonly includeEnd: boolean;
  readonly useSpellZone: boolean;
  readonly onlySpellZone: boolean;
}

/**
 * Lenient reading: a missing or unreadable value gives 0, false or an empty text instead of an
 * error. Since 0 can also be a real value, has() is the way to tell the two apart.
 */
export interface ScriptParamsReader {
  has(key: string): boolean;
  number(key: string): number;
  bool(key: string): boolean;
  string(key: string): string;
}

/** What the fight playback gives the builders of one script of one cast. */
export interface SpellScriptBuilderContext {
  readonly params: ScriptParamsReader;
  /**
   * The script's text as it came. The native reader parses it as JSON, while the builders of the
   * parameter form go through params.
   */
  readonly rawParams: string;
  readonly scriptId: number;
  readonly spellId: number;
  readonly sourceId: number;
  readonly sourceCellId: number;
  readonly targetCellId: number;
  /**
   * Holds back the glyph gfx in buildGlyphScript; the caster's turn and animation calls are still
   * made there.
   */
  readonly silentCast: boolean;
  /**
   * With spellLevelCount, places a parameter trail's scale between its smallest and largest value.
   */
  readonly spellLevelIndex: number;
  readonly spellLevelCount: number;
  /**
   * Called in playing order. The native reader emits each sequence as soon as it is read, so a
   * contract error in the third sequence is thrown after the first two have been emitted.
   */
  emit(step: SpellScriptStep): void;
  trailPath(from: number, to: number, options: TrailPathOptions): readonly number[];
  faceCell(cellId: number): void;
  faceTarget(): void;
  playParamAnimation(): void;
  casterAnimation(): void;
  markPortalCrossing(portal: number): void;
  gfxLayer(layer: string, casterCellId: number, originCellId: number, targetCellId: number): void;
  targetGfx(): void;
  foregroundGfx(): void;
  /** The aim of the cast through portals; the target cell itself without portals. */
  portalAim?(): { aimCellId: number; portalEntry: number | null; originCellId: number };
  /** Completes the glyph script from the origin cell of its effect. */
  completeFrom?(originCellId: number): void;
}

/** Turns one native gfx entry into the record to read, or rejects it (no entry, sound, or switched off). */
function nativeGfxFilter(entry: unknown): unknown | null {
  // A null or missing entry is dropped, but any other value that is not an object is passed on, so
  // that wrap reports it under its path.
  if (!isRecord(entry)) return entry === null || entry === undefined ? null : entry;
  // Tested before the field check, so a switched-off or sound entry may carry fields the contract
  // does not know. Only a literal false switches an entry off.
  if (entry['enabled'] === false || entry['type'] === 'sound') return null;
  return entry;
}

/**
 * Spread into entity and trail steps, so its two keys must keep the names those step types use.
 */
function displayFields(view: SpellScriptParams): { displayMode: number; showUnder: boolean } {
  const displayMode = view.integer('displayMode', 0);
  if (!DISPLAY_MODES.includes(displayMode)) fail(`${view.label('displayMode')}: mode d'affichage inconnu`);
  const layer = view.text('layer', 'foreground');
  if (!LAYERS.includes(layer)) fail(`${view.label('layer')}: calque inconnu`);
  return { displayMode, showUnder: layer === 'background' };
}

/**
 * Checks go from the outside in: the type must be known, then every field name must belong to it,
 * and only then are values read. The sequence's end policy is needed just for caster animations,
 * which carry it themselves.
 */
function readNativeGfx(context: SpellScriptBuilderContext, view: SpellScriptParams, endPolicy: EndPolicy): SpellScriptStep {
  const type = view.requireText('type');
  const allowed = GFX_FIELDS[type];
  if (!allowed) return fail(`${view.path}.type: gfx natif "${type}" non pris en charge`);
  view.only(allowed);
  const source = context.sourceCellId;
  const target = context.targetCellId;
  switch (type) {
    // The three types differ only in where the gfx stands: "caster" on the source cell, "target"
    // and "mark" on the cast's target cell. The from and to cells are the same for all three and
    // serve to work out a facing.
    case 'target':
    case 'mark':
    case 'caster': {
      const step: NativeGfxEntityStep = {
        kind: 'native-gfx-entity',
        sourceId: context.sourceId,
        gfxId: view.requireInteger('gfxId'),
        cellId: type === 'caster' ? source : target,
        fromCellId: source,
        toCellId: target,
        yOffsetRatio: view.number('offsetY', NATIVE_DEFAULTS.offsetY),
        ...displayFields(view),
        scaleX: view.number('scaleX', NATIVE_DEFAULTS.scaleX),
        scaleY: view.number('scaleY', NATIVE_DEFAULTS.scaleY),
        frameOffset: view.integer('frameOffset', NATIVE_DEFAULTS.frameOffset),
      };
      return step;
    }
    // Curvature is written in tenths: the default 5 becomes 0.5 in the step, the same value
    // paramMissileStep uses when its parameter is missing.
    case 'projectile': {
      const step: MissileStep = {
        kind: 'missile',
        sourceId: context.sourceId,
        gfxId: view.requireInteger('gfxId'),
        fromCellId: source,
        toCellId: target,
        speed: view.unsigned('speed', NATIVE_DEFAULTS.speed),
        curvature: view.number('curvature', NATIVE_DEFAULTS.curvature) / 10,
        yOffsetRatio: view.number('offsetY', NATIVE_DEFAULTS.offsetY),
        followCurve: view.flag('isCurveFollowed', NATIVE_DEFAULTS.isCurveFollowed),
      };
      return step;
    }
    // The four flags are used up here to compute cellIds. They are also copied onto the step, but
    // playTrailStep walks cellIds alone, so changing a flag on a finished step does not change
    // which cells are played.
    case 'trail': {
      const includeStart = view.flag('isFromCaster', NATIVE_DEFAULTS.isFromCaster);
      const includeEnd = view.flag('isToTarget', NATIVE_DEFAULTS.isToTarget);
      const useSpellZone = view.flag('isEntireSpellZone', NATIVE_DEFAULTS.isEntireSpellZone);
      const onlySpellZone = view.flag('isContainedInSpellZone', NATIVE_DEFAULTS.isContainedInSpellZone);
      const step: TrailStep = {
        kind: 'trail',
        sourceId: context.sourceId,
        gfxId: view.requireInteger('gfxId'),
        fromCellId: source,
        toCellId: target,
        yOffsetRatio: view.number('offsetY', NATIVE_DEFAULTS.offsetY),
        ...displayFields(view),
        scaleX: view.number('scaleX', NATIVE_DEFAULTS.scaleX),
        scaleY: view.number('scaleY', NATIVE_DEFAULTS.scaleY),
        cellIds: [...context.trailPath(source, target, { includeStart, includeEnd, useSpellZone, onlySpellZone })],
        addOnStartCell: includeStart,
        addOnEndCell: includeEnd,
        useSpellZone,
        useOnlySpellZone: onlySpellZone,
      };
      return step;
    }
    case 'staging':
      // The caster turns towards the target before the sequence's gfx.
      return view.flag('faceTarget', true)
        ? { kind: 'set-direction', targetId: context.sourceId, direction: facingDirection(source, target) }
        : ({ kind: 'staging', sourceId: context.sourceId } as unknown as SpellScriptStep);
    default: {
      // Only "cast" arrives here, as each other key of GFX_FIELDS has its own case. A rider
      // without a name of its own plays the caster's animation name.
      const animationName = view.text('animationName', NATIVE_DEFAULTS.castAnimation);
      return { kind: 'native-caster-animation', sourceId: context.sourceId, animationName, riderAnimationName: view.text('riderAnimationName', animationName), endPolicy };
    }
  }
}

/**
 * Returns the view of "main", not of the document root. It asks only for the text and the two ids
 * used in error paths, so nativeGlyphGfxId can call it without a full builder context.
 */
function nativeRoot(context: Pick<SpellScriptBuilderContext, 'rawParams' | 'scriptId' | 'spellId'>): SpellScriptParams {
  const path = `SpellScript ${context.scriptId} (spell ${context.spellId}).rawParams`;
  let parsed: unknown;
  try {
    parsed = JSON.parse(context.rawParams);
  } catch {
    // The parser's own error is replaced, so callers see one error type for bad JSON and for bad
    // fields.
    return fail(`${path}: JSON invalide`);
  }
  return SpellScriptParams.wrap(parsed, path).only(ROOT_FIELDS).child('main').only(MAIN_FIELDS);
}

export function readNativeSpellScript(context: SpellScriptBuilderContext): void {
  // Blank text means a script without steps; it is not a contract error.
  if (context.rawParams.trim() === '') return;
  const main = nativeRoot(context);
  main.list('sequences').forEach((entry, index) => {
    const sequence = SpellScriptParams.wrap(entry, `${main.path}.sequences.${index}`).only(SEQUENCE_FIELDS);
    const endPolicy = sequence.text('endPolicy', NATIVE_DEFAULTS.endPolicy);
    if (!END_POLICIES.includes(endPolicy)) fail(`${sequence.label('endPolicy')}: politique de fin inconnue`);
    // A sequence may leave out its gfx list, but a list that is present and not an array fails.
    const gfxs = sequence.present('gfxs') ? sequence.list('gfxs') : [];
    const steps: SpellScriptStep[] = [];
    gfxs.forEach((gfx, gfxIndex) => {
      const kept = nativeGfxFilter(gfx);
      if (kept === null) return;
      // The path uses the entry's position in the document, not among the kept ones, so an error
      // still points at the right entry after dropped ones.
      steps.push(readNativeGfx(context, SpellScriptParams.wrap(kept, `${sequence.path}.gfxs.${gfxIndex}`), endPolicy));
    });
    // A sequence whose entries were all dropped emits nothing. One that lists no gfx at all does
    // emit an empty group, which playback completes at once. So a list of one sound gives no step,
    // and an empty list gives one step without members.
    if (gfxs.length > 0 && steps.length === 0) return;
    context.emit({ kind: 'parallel', endPolicy, steps });
  });
}

/** The glyph gfx of a native document: its first "mark" gfx; 0 without one or for a faulty document. */
export function nativeGlyphGfxId(rawParams: string): number {
  if (rawParams.trim() === '') return 0;
  try {
    // The zero ids only feed error messages, which the catch below discards.
    const main = nativeRoot({ rawParams, scriptId: 0, spellId: 0 });
    for (const sequence of main.list('sequences')) {
      // Beyond the root and "main" this search is lenient: a sequence without a proper list is
      // passed over, so one bad sequence does not hide a mark in a later one.
      const gfxs = isRecord(sequence) && Array.isArray(sequence['gfxs']) ? sequence['gfxs'] : [];
      for (const gfx of gfxs) if (isRecord(gfx) && gfx['type'] === 'mark' && typeof gfx['gfxId'] === 'number') return gfx['gfxId'];
    }
  } catch {
    return 0;
  }
  return 0;
}

// ---- the parameter form ----

export function parseScriptParams(text: string): ScriptParamsReader {
  // "missileGfxId:12, missileSpeed:20" gives two pairs. A key given twice keeps its last value.
  const pairs = new Map<string, string>();
  for (const piece of text.split(',')) {
    const colon = piece.indexOf(':');
    // Drops pieces with no colon or nothing before it. Only the first colon splits, so "a:b:c"
    // keeps "b:c" as the value of "a". A value cannot contain a comma.
    if (colon <= 0) continue;
    pairs.set(piece.slice(0, colon).trim(), piece.slice(colon + 1));
  }
  const read = (key: string): number | null => {
    const value = pairs.get(key);
    if (value === undefined) return null;
    // Reads the number at the start and ignores what follows: "12px" gives 12, " -3.5" gives -3.5,
    // "abc" gives null. A number too large, such as 1e999, also ends as null.
    const match = /^\s*[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?/i.exec(value);
    if (!match) return null;
    const number = Number(match[0]);
    return Number.isFinite(number) ? number : null;
  };
  return {
    // True only for a value that starts with a readable number. For a pair such as "name:foo" it
    // is false although string() returns "foo".
    has: (key) => read(key) !== null,
    number: (key) => read(key) ?? 0,
    bool: (key) => (read(key) ?? 0) !== 0,
    // Keys are trimmed but values are not, so surrounding spaces stay in the text.
    string: (key) => pairs.get(key) ?? '',
  };
}

/**
 * The speed parameter is an offset in tenths around the normal speed: 0 gives (0 + 10) × 10 = 100,
 * 5 gives 150, and a missing one gives 100. Curvature is in tenths, so 5 gives 0.5.
 */
export function paramMissileStep(context: SpellScriptBuilderContext, fromCellId: number, toCellId: number): MissileStep {
  const p = context.params;
  return {
    kind: 'missile',
    sourceId: context.sourceId,
    gfxId: p.number('missileGfxId'),
    fromCellId,
    toCellId,
    followCurve: true,
    yOffsetRatio: p.number('missileGfxYOffset'),
    speed: p.has('missileSpeed') ? (p.number('missileSpeed') + 10) * 10 : 100,
    curvature: p.has('missileCurvature') ? p.number('missileCurvature') / 10 : 0.5,
  };
}

/**
 * The fields in extra are spread last and replace computed ones, but cellIds is computed
 * beforehand from the cells passed in, not from values in extra.
 */
export function paramTrailStep(context: SpellScriptBuilderContext, fromCellId: number, toCellId: number, extra: Partial<TrailStep> = {}): TrailStep {
  const p = context.params;
  const min = p.number('trailGfxMinScale');
  const max = p.number('trailGfxMaxScale');
  // Keeps the division below from running on zero when no level count is known.
  const count = context.spellLevelCount > 0 ? context.spellLevelCount : 1;
  // Scales are written in tenths above 1. With min 0, max 10, 5 levels and index 2, the share is 2
  // × 10 / 5 = 4, so the scale is 1.4. Index 0 gives the smallest scale.
  const scale = 1 + (min + (context.spellLevelIndex * (max - min)) / count) / 10;
  const includeStart = p.bool('startTrailOnCaster');
  const includeEnd = p.bool('endTrailOnTarget');
  const useSpellZone = p.bool('useSpellZone');
  const onlySpellZone = p.bool('useOnlySpellZone');
  return {
    kind: 'trail',
    sourceId: context.sourceId,
    gfxId: p.number('trailGfxId'),
    fromCellId,
    toCellId,
    yOffsetRatio: p.number('trailGfxYOffset'),
    displayMode: p.number('trailDisplayType'),
    showUnder: p.bool('trailGfxShowUnder'),
    scaleX: scale,
    scaleY: scale,
    cellIds: [...context.trailPath(fromCellId, toCellId, { includeStart, includeEnd, useSpellZone, onlySpellZone })],
    addOnStartCell: includeStart,
    addOnEndCell: includeEnd,
    useSpellZone,
    useOnlySpellZone: onlySpellZone,
    ...extra,
  };
}

function gfxStep(context: SpellScriptBuilderContext, gfxId: number, showUnder: boolean, role: 'glyph' | 'target'): GfxEntityStep {
  return { kind: 'gfx-entity', sourceId: context.sourceId, gfxId, cellId: context.targetCellId, fromCellId: context.sourceCellId, toCellId: context.targetCellId, yOffsetRatio: 0, displayMode: 0, showUnder, role };
}

/**
 * The order of calls is the order of play: turn and animation first, then the portal mark, the
 * glyph, the caster layer and the completion. Through portals the caster faces the aim cell while
 * the glyph still lands on the target cell.
 */
export function buildGlyphScript(context: SpellScriptBuilderContext): void {
  const aim = context.portalAim?.() ?? { aimCellId: context.targetCellId, portalEntry: null, originCellId: context.sourceCellId };
  context.faceCell(aim.aimCellId);
  context.playParamAnimation();
  // Compared with null and not by truth, so a portal numbered 0 still counts.
  if (aim.portalEntry !== null) context.markPortalCrossing(aim.portalEntry);
  if (context.params.has('glyphGfxId') && !context.silentCast) context.emit(gfxStep(context, context.params.number('glyphGfxId'), true, 'glyph'));
  context.gfxLayer('caster', context.sourceCellId, aim.originCellId, context.targetCellId);
  context.completeFrom?.(aim.originCellId);
}

export function buildTargetGfxScript(context: SpellScriptBuilderContext): void {
  context.faceTarget();
  context.casterAnimation();
  context.gfxLayer('caster', context.sourceCellId, context.sourceCellId, context.targetCellId);
  context.targetGfx();
  // In this script animId is used as a gfx id, not as an animation name. The gfx goes above the
  // target, between the target's own gfx and the foreground ones.
  if (context.params.has('animId')) context.emit(gfxStep(context, context.params.number('animId'), false, 'target'));
  context.foregroundGfx();
}

// ---- usage groups ----

export interface ScriptUsage {
  readonly id?: number;
  /**
   * Only the sign is used for grouping: it decides which of the two passes of groupScriptUsages
   * takes the usage.
   */
  readonly order: number;
  readonly scriptId: number;
  /**
   * Usages with the same non-zero number share a group. Zero means no number was given, which
   * groupScriptUsages treats differently for concurrent and successive targets.
   */
  readonly sequenceGroup: number;
  readonly areTargetsAffectedConcurrently: boolean;
  readonly spellLevels?: readonly number[];
  readonly [field: string]: unknown;
}

export interface UsageTargetContext {
  readonly usage: ScriptUsage;
  readonly targetCellId: number;
  /**
   * The default context gives 0 when no fighter stands on the target cell.
   */
  readonly targetId?: number;
  readonly [field: string]: unknown;
}

export interface CastFighter {
  readonly contextualId: number;
  readonly cellId: number;
}

export interface CastContext {
  readonly sourceId: number;
  readonly sourceCellId: number;
  readonly targetCellId: number;
  readonly spellId: number;
  readonly spellLevel: number;
  readonly portalIds?: readonly number[];
  readonly cellsData?: unknown;
  readonly fighters?: readonly CastFighter[];
  /**
   * The per-target contexts of a usage for this cast, or none when it does not apply; by default a
   * usage applies at the levels it lists (all when it lists none), on the target cell.
   */
  usageTargets?(usage: ScriptUsage, spellLevel: number, fightersByCell: ReadonlyMap<number, CastFighter>, caster: CastFighter | undefined): readonly UsageTargetContext[] | null;
}

export interface UsageGroup {
  readonly id: number;
  readonly contexts: UsageTargetContext[];
}

/**
 * Null means the usage does not apply at this level. An empty or missing level list applies at
 * every level.
 */
function defaultUsageTargets(usage: ScriptUsage, spellLevel: number, fightersByCell: ReadonlyMap<number, CastFighter>, cast: CastContext): readonly UsageTargetContext[] | null {
  if (usage.spellLevels && usage.spellLevels.length > 0 && !usage.spellLevels.includes(spellLevel)) return null;
  return [{ usage, targetCellId: cast.targetCellId, targetId: fightersByCell.get(cast.targetCellId)?.contextualId ?? 0 }];
}

/**
 * Makes one pass over the usages of one order sign; the caller runs it again with the other flag
 * for the rest. Groups come back in the order in which they were first filled, because a Map keeps
 * insertion order.
 */
export function groupScriptUsages(usages: readonly ScriptUsage[], cast: CastContext, negativeOrder: boolean, spellLevel: number = cast.spellLevel): UsageGroup[] {
  const byCell = new Map<number, CastFighter>();
  // When two fighters share a cell, the first in the list is kept.
  for (const fighter of cast.fighters ?? []) if (!byCell.has(fighter.cellId)) byCell.set(fighter.cellId, fighter);
  const caster = cast.fighters?.find((f) => f.contextualId === cast.sourceId);
  const groups = new Map<number, UsageGroup>();
  const add = (id: number, context: UsageTargetContext) => {
    let group = groups.get(id);
    if (!group) groups.set(id, (group = { id, contexts: [] }));
    group.contexts.push(context);
  };
  let counter = 0;
  for (const usage of usages) {
    // Falls before the order test, so skipped usages use up a number too. The counter only goes
    // down, so it does not hand out the same number twice within a call.
    counter -= 1;
    if ((usage.order < 0) !== negativeOrder) continue;
    const contexts = cast.usageTargets ? cast.usageTargets(usage, spellLevel, byCell, caster) : defaultUsageTargets(usage, spellLevel, byCell, cast);
    if (!contexts) continue;
    contexts.forEach((context, index) => {
      // Take a first usage with three targets and sequenceGroup 0. If concurrent, all three join
      // group -1. If not, the first joins group 0 and the others get groups -2 and -3. With
      // sequenceGroup 4 and successive targets, only the first joins group 4.
      if (usage.areTargetsAffectedConcurrently) add(usage.sequenceGroup !== 0 ? usage.sequenceGroup : counter, context);
      else if (index === 0) add(usage.sequenceGroup, context);
      else add(--counter, context);
    });
  }
  return [...groups.values()];
}

// ---- the glyph of a mark ----

export interface GlyphMark {
  readonly markAuthorId: number;
  readonly markSpellId: number;
  /**
   * Counted from 1, as a position in the spell's list of level ids.
   */
  readonly markSpellLevel: number;
  readonly impactCellId: number;
  readonly markType: number;
  readonly cells: readonly { readonly cellId: number }[];
}

export interface GlyphSources {
  spell(spellId: number): { readonly spellLevels: readonly number[]; readonly boundScriptUsageData: readonly ScriptUsage[] } | undefined;
  spellLevel(levelId: number): { readonly grade: number; readonly [field: string]: unknown } | undefined;
  script(scriptId: number): { readonly typeId: number; readonly rawParams: string } | undefined;
  readonly fighters: readonly CastFighter[];
  /** Whether a spell level spreads its glyph over its whole zone. */
  spreadsGlyph?(level: { readonly [field: string]: unknown }): boolean;
}

/**
 * Finds the glyph by running the mark's spell through the same grouping as a cast, then taking the
 * first script of the first group. Each missing piece on the way, be it spell, level, author or
 * script, ends in gfx 0 without cells.
 */
export function markGlyphGfx(mark: GlyphMark, sources: GlyphSources): { gfxId: number; cellIds: number[] } {
  const none = { gfxId: 0, cellIds: [] };
  const spell = sources.spell(mark.markSpellId);
  // Level 1 reads index 0. Level 0 or one past the end reads undefined and ends in the empty
  // result.
  const levelId = spell?.spellLevels[mark.markSpellLevel - 1];
  const level = levelId === undefined ? undefined : sources.spellLevel(levelId);
  const caster = sources.fighters.find((f) => f.contextualId === mark.markAuthorId);
  if (!spell || !level || !caster) return none;
  const groups = groupScriptUsages(
    spell.boundScriptUsageData,
    { sourceId: caster.contextualId, sourceCellId: caster.cellId, targetCellId: mark.impactCellId, spellId: mark.markSpellId, spellLevel: level.grade, fighters: sources.fighters },
    false,
    level.grade,
  );
  const first = groups[0]?.contexts[0];
  const script = first ? sources.script(first.usage.scriptId) : undefined;
  if (!script) return none;
  const params = parseScriptParams(script.rawParams);
  // The parameter form is tried first. Keys of a JSON document keep their quotes and braces when
  // split at commas, so they normally do not match, and the native search takes over.
  const gfxId = params.has('glyphGfxId') ? params.number('glyphGfxId') : nativeGlyphGfxId(script.rawParams);
  if (!gfxId) return none;
  // Walls cover their cells, as do levels that spread their glyph. The Set removes repeated cells
  // and keeps their first order.
  if (mark.markType === FIGHT_VISUAL_IDS.markTypes.wall || sources.spreadsGlyph?.(level)) return { gfxId, cellIds: [...new Set(mark.cells.map((c) => c.cellId))] };
  // An impact cell of -1 stands for no cell, so the gfx id is returned with an empty list.
  return { gfxId, cellIds: mark.impactCellId === -1 ? [] : [mark.impactCellId] };
}

// ---- the grid walk ----

export interface GridGeometry {
  toPoint(cellId: number): { x: number; y: number };
  /**
   * cellsAlongLine takes a negative result as a point outside the grid.
   */
  toCell(x: number, y: number): number;
  isCell(cellId: number): boolean;
}

export const fightGridGeometry: GridGeometry = { toPoint: cellToPoint, toCell: pointToCell, isCell: isCellId };

/**
 * Share of the line's length within which two crossings count as one. The crossings are sums of
 * rounded steps, so an exact comparison could miss a corner.
 */
const WALK_TIE = 1e-9;

/**
 * Lists the cells crossed from one cell to another, without the start and with the end. Equal or
 * invalid cells give an empty list. From point (0,0) to (3,1) it visits (1,0), (2,1) and (3,1):
 * the second move passes exactly through a corner and goes diagonally.
 */
export function cellsAlongLine(geometry: GridGeometry, from: number, to: number): number[] {
  if (from === to || !geometry.isCell(from) || !geometry.isCell(to)) return [];
  const a = geometry.toPoint(from);
  const b = geometry.toPoint(to);
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = Math.hypot(dx, dy);
  // Distance along the line between two crossings on this axis. Infinity for an axis that does not
  // change keeps it from being chosen.
  const stepX = dx === 0 ? Infinity : length / Math.abs(dx);
  const stepY = dy === 0 ? Infinity : length / Math.abs(dy);
  // The walk starts at the centre of a cell, so the first border is half a step away.
  let nextX = stepX / 2;
  let nextY = stepY / 2;
  let x = a.x;
  let y = a.y;
  const out: number[] = [];
  // The longest walk takes |dx| + |dy| single moves; the counter bounds the loop should rounding
  // make it miss the end point.
  for (let guard = Math.abs(dx) + Math.abs(dy); (x !== b.x || y !== b.y) && guard >= 0; guard--) {
    if (Math.abs(nextX - nextY) <= WALK_TIE * length) {
      x += Math.sign(dx);
      y += Math.sign(dy);
      nextX += stepX;
      nextY += stepY;
    } else if (nextX < nextY) {
      x += Math.sign(dx);
      nextX += stepX;
    } else {
      y += Math.sign(dy);
      nextY += stepY;
    }
    const cell = geometry.toCell(x, y);
    // Points outside the grid are left out, but the walk goes on, so later cells are still found.
    if (cell >= 0) out.push(cell);
  }
  return out;
}
