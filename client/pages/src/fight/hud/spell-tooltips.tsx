// Spell tooltips: the description formatter that turns game data text into markup, the tooltip
// model with its registered patches, its header, hint and label rows, effect lines, spell links
// inside text, pinned tooltips that the player drags, and the spell tile of spell lists.

import { cloneElement, createContext, isValidElement, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Icon } from '../../kit/index.js';
import { renderSpellMarkup, type SpellLink as MarkupLink } from './spell-markup.js';
import { FightPicture } from './fight-picture.js';
import { spellIconUrl } from './learned-spells.js';
import type { TooltipSpell, TooltipSpellLevel } from '../../gamedata/spell-seeds.js';
import type { EffectLine, SpellContext } from '../../hud-kit/spell-context.js';
import { spellStateRequirementLines, type SpellStateRecord } from './spell-state-criterion.js';
import { resolveSpellRules, type SpellLevelRecord } from './cast-availability.js';

// ---- description formatting ----

const spriteTag = (name: string) => `<sprite name="${name}">`;
/** A label at the start of a line, up to its colon. */
const BOLD_LABEL = /(^|\n)([^\n:<>{}]{1,40}?)(\s*)(:)/g;
/** {{spell,ID[,GRADE]::shown text}} */
const SPELL_REFERENCE = /\{\{spell,(\d{1,9})(?:,(\d{1,9}))?::([^}]*)\}\}/g;
/**
 * Takes single or double braces around text that holds no brace itself, so in nested braces the
 * innermost pair matches.
 */
const BRACED = /\{\{?([^{}]*)\}\}?/g;
/**
 * Matches a last parenthesis that names tours and ends the text, such as "(2 tours)", with the
 * blanks before it. The inner text is group 1, and a parenthesis in the middle of a sentence does
 * not match.
 */
const TRAILING_DURATION = /\s*\(([^()]*\btours?\b[^()]*)\)\s*$/i;
/** The category sprite put in front of a description: the first list is tried first. */
export const DESCRIPTION_CATEGORIES: readonly (readonly [RegExp, string])[][] = [
  [[/^\s*(dommages|damage)/i, 'damage'], [/^\s*(soin|heal)/i, 'heal']],
  [[/\bposs?ède\b|\bvole\b/i, 'steal'], [/./, 'spell']],
];
/**
 * These patterns carry the g flag because they go to replace, which starts from the beginning each
 * time. The category patterns above go to test, where a g flag would keep a position between calls
 * and skip matches. Case matters here, so "pa" inside ordinary words stays as it is.
 */
export const DESCRIPTION_KEYWORDS: readonly (readonly [RegExp, string])[][] = [
  [[/\bPA\b/g, 'ap'], [/\bPM\b/g, 'mp']],
  [[/\bPO\b/g, 'range']],
];

/**
 * Each step works on the result of the one before, so their order matters: labels, spell
 * references, leftover braces, the trailing duration, then sprites. With raw set, the category and
 * keyword sprites are left out, while labels, links and the duration are still handled; LabelRow
 * uses that for its values. For example "Dommages Feu 10 (2 tours)" becomes the damage sprite,
 * "Dommages Feu 10", then a grey "2" followed by the tour sprite.
 */
export function formatSpellDescription(text: string, raw = false): string {
  // Runs before any tag is inserted, since the pattern refuses angle brackets and a sprite put in
  // front would hide the first label. Refusing braces also keeps the double colon of a reference
  // at the start of a line from being read as a label. In "Portée : 3" the word turns bold, while
  // the blank and the colon stay outside.
  let out = text.replace(BOLD_LABEL, (_m, lead: string, middle: string, blanks: string, colon: string) => `${lead}<b>${middle.replace(/\s+$/, '')}</b>${blanks}${colon}`);
  // Must come before the general brace step, which would keep the shown words but lose the spell
  // id. A reference without a grade links to grade 1.
  out = out.replace(SPELL_REFERENCE, (_m, id: string, grade: string | undefined, shown: string) => `<link="spell,${id},${grade ?? 1}">${shown}</link>`);
  // What follows the first double colon is the text to show; braces without one vanish together
  // with their content. So "{{x::mot}}" leaves "mot" and "{x}" leaves nothing.
  out = out.replace(BRACED, (_m, inner: string) => (inner.includes('::') ? inner.slice(inner.indexOf('::') + 2) : ''));
  // The duration is taken off here and put back at the end, so the category tests and keyword
  // sprites work on the sentence alone.
  const duration = TRAILING_DURATION.exec(out);
  if (duration) out = out.slice(0, duration.index);
  if (!raw) {
    // The first list looks at how the text starts, the second at words anywhere in it. The last
    // pattern accepts any character, so a text with content gets at least the spell sprite, while
    // an empty one gets none.
    const category = DESCRIPTION_CATEGORIES[0]!.find(([pattern]) => pattern.test(out)) ?? DESCRIPTION_CATEGORIES[1]!.find(([pattern]) => pattern.test(out));
    if (category) out = `${spriteTag(category[1])} ${out}`;
    for (const list of DESCRIPTION_KEYWORDS) for (const [pattern, sprite] of list) out = out.replace(pattern, spriteTag(sprite));
  }
  // Joined without a blank, because the blanks before the parenthesis were cut with it. The
  // parentheses are not put back; the grey colour sets the duration apart instead.
  if (duration) out += `<color=#CCCCCC>${duration[1]!.replace(/\btours?\b/gi, spriteTag('tour'))}</color>`;
  return out;
}

// ---- the tooltip model ----

export type { TooltipSpell, TooltipSpellLevel } from '../../gamedata/spell-seeds.js';
export type { EffectLine, SpellContext } from '../../hud-kit/spell-context.js';

/**
 * Plain data that the tooltip components draw. Its fields are read-only, so a patch answers a
 * changed copy rather than writing into the one it was given.
 */
export interface SpellTooltipModel {
  readonly spellId: number;
  readonly mode: string;
  readonly header: { readonly iconUrl: string | null; readonly name: string; readonly rank: string; readonly shortcutLabel?: string; readonly mode: string; readonly lines: readonly string[] };
  readonly description: string;
  /**
   * Left untyped because it comes from the context or from a patch; the drawing side tests its
   * shape before using it.
   */
  readonly zonePreview: unknown;
  readonly effects: readonly EffectLine[];
  readonly criticalEffects: readonly EffectLine[];
  readonly criticalChance: number;
  /**
   * Extra blocks that patches add under the effects. The base model leaves this out, and each key
   * must be unique within the list because it becomes the React key.
   */
  readonly plenkBlocks?: readonly { readonly key: string; draw(): ReactNode }[];
}

/**
 * What a patch receives beside the model: the ids and level the model was built from, and the same
 * builders, so that a patch can write the lines of another level in the same way.
 */
export interface TooltipPatchContext {
  readonly spellId: number;
  readonly grade: number;
  readonly levelId: number;
  readonly level: TooltipSpellLevel;
  readonly context: SpellContext;
  readonly mode: string;
  /**
   * The context's fighter, else the played fighter, else 0 when neither is known.
   */
  readonly fighterId: number;
  buildEffects(effects: readonly unknown[], critical: boolean, overrides?: Record<string, unknown>): readonly EffectLine[];
  zonePreview(effects: readonly unknown[]): unknown;
  headerLines(level: TooltipSpellLevel): readonly string[];
}

/**
 * The answer becomes the input of the next patch, so a patch with nothing to change must give back
 * the model it received.
 */
export type TooltipPatch = (model: SpellTooltipModel, context: TooltipPatchContext) => SpellTooltipModel;
/**
 * Shared by every tooltip of the page and run in order of registration, so a later patch sees the
 * changes of the earlier ones.
 */
const patches: TooltipPatch[] = [];

/** Registers a patch every tooltip model passes through before it is drawn; answers its removal. */
export function registerSpellTooltipPatch(patch: TooltipPatch): () => void {
  // The list is not checked for duplicates: a patch registered twice runs twice.
  patches.push(patch);
  return () => {
    // The position is looked up at removal time because other patches may have come or gone since.
    // When the patch is no longer in the list, nothing happens.
    const at = patches.indexOf(patch);
    if (at >= 0) patches.splice(at, 1);
  };
}

/**
 * Answers null when the spell or the level of that grade is not in the context's tables, which
 * callers treat as nothing to draw yet. The model is computed afresh on each call, so newly
 * registered patches count from the next one.
 */
export function spellTooltipModel(spellId: number, grade: number, context: SpellContext, mode = 'current', options: { readonly shortcutLabel?: string } = {}): SpellTooltipModel | null {
  const spell = context.spells.get(spellId);
  // Grades count from 1 and the list from 0: grade 3 reads index 2. Grade 0, or one past the last
  // level, finds no id and leads to the null below.
  const levelId = spell?.spellLevels[grade - 1];
  const level = levelId !== undefined ? context.spellLevels.get(levelId) : undefined;
  if (!spell || !level) return null;
  const t = context.translate;
  // An empty name counts as missing too, hence the logical or rather than a null check.
  let name = spell.name || t('spell_tooltip.unnamed_spell', `Sort ${spellId}`, String(spellId));
  let rank = t('ui.common.rank', `Rang ${grade}`, String(grade));
  // Moderators see the spell id after the name and the level id after the rank.
  if (context.moderator) {
    name = `${name} (${spellId})`;
    rank = `${rank} (${level.id})`;
  }
  const iconPath = spellIconUrl(spell.iconId);
  // The context may map the path to another address; without such a mapping the path is used as it
  // is. A spell without an icon path keeps null.
  const iconUrl = iconPath ? (context.assetUrl?.(iconPath) ?? iconPath) : null;
  // A context without a builder gives no effect lines at all, rather than raw game data.
  const buildEffects = (effects: readonly unknown[], critical: boolean, overrides?: Record<string, unknown>) => context.effectLines?.(effects, critical, overrides) ?? [];
  const zonePreview = (effects: readonly unknown[]) => context.zonePreview?.(effects, level) ?? null;
  // Lines from the context win. The fallback is called without state records, so it uses the empty
  // map.
  const headerLines = (l: TooltipSpellLevel) => context.headerLines?.(l, mode) ?? spellCharacteristicLines(l, t);
  // Hidden effects empty both lists below, but the zone and the critical chance are still worked
  // out.
  const hidden = level.hideEffects === true;
  let model: SpellTooltipModel = {
    spellId,
    mode,
    header: { iconUrl, name, rank, ...(options.shortcutLabel ? { shortcutLabel: options.shortcutLabel } : {}), mode, lines: headerLines(level) },
    description: spell.description ?? '',
    zonePreview: zonePreview(level.effects ?? []),
    effects: hidden ? [] : buildEffects(level.effects ?? [], false),
    criticalEffects: hidden ? [] : buildEffects(level.criticalEffect ?? [], true),
    criticalChance: context.criticalChance?.(level) ?? levelRules(level).criticalHitProbability,
  };
  // The level passed on is the one found above, and the three builders are the very functions the
  // model was made with.
  const patchContext: TooltipPatchContext = { spellId, grade, levelId: level.id, level, context, mode, fighterId: context.fighterId ?? context.playedFighterId ?? 0, buildEffects, zonePreview, headerLines };
  // Runs over a copy, so a patch that registers or removes one during the pass cannot make the
  // loop skip or repeat an entry.
  for (const patch of [...patches]) model = patch(model, patchContext);
  return model;
}

/** Writes a level's effects as lines; the fight HUD gives one built on the game data's effect definitions. */
export type SpellEffectLinesBuilder = (effects: readonly unknown[], critical: boolean) => readonly EffectLine[];
/** The effect lines of the tooltips below it, for a context that brings none of its own. */
export const SpellEffectLines = createContext<SpellEffectLinesBuilder | null>(null);

/**
 * Stands in when the caller has no state records to give.
 */
const NO_STATES: ReadonlyMap<number, SpellStateRecord> = new Map();
/** The level's own rules, with no modifier of a caster on them. */
const levelRules = (level: TooltipSpellLevel) => resolveSpellRules(level as unknown as SpellLevelRecord, { modifier: () => undefined, freeCast: false });

/**
 * The level's characteristics under the tooltip's header: its cost, range and cast rules, then the
 * states its caster must be in or out of. A rule the level does not set gives no line.
 */
export function spellCharacteristicLines(level: TooltipSpellLevel, translate: SpellContext['translate'], states: ReadonlyMap<number, SpellStateRecord> = NO_STATES): string[] {
  // Fills the placeholders of the French fallback and hands the same values to the translator for
  // its own text. "Portée : {0}" with "2 - 6" gives "Portée : 2 - 6". Each placeholder is replaced
  // once, at its first place in the text.
  const line = (key: string, french: string, ...args: string[]) => translate(key, args.reduce((text, arg, i) => text.replace(`{${i}}`, arg), french), ...args);
  const rules = levelRules(level);
  const lines: string[] = [];
  // The raw field decides whether the line exists, while the number shown comes from the resolved
  // rules. Testing the resolved number instead could show a cost the level does not set.
  if (typeof level.apCost === 'number') lines.push(line('spell_tooltip.ap_cost', 'Coût : {0} PA', String(rules.apCost)));
  // Both ends are shown when the minimum is above 0 and differs from the maximum: 2 and 6 give "2
  // - 6", 0 and 6 give "6", 1 and 1 give "1".
  if (typeof level.range === 'number') lines.push(line('spell_tooltip.range', 'Portée : {0}', rules.minRange > 0 && rules.minRange !== rules.range ? `${rules.minRange} - ${rules.range}` : String(rules.range)));
  if (rules.rangeCanBeBoosted) lines.push(line('spell_tooltip.range_boost', 'Portée modifiable'));
  if (rules.castInLine) lines.push(line('spell_tooltip.in_line', 'Lancer en ligne'));
  if (rules.castInDiagonal) lines.push(line('spell_tooltip.in_diagonal', 'Lancer en diagonale'));
  // Needs an explicit false; a level that says nothing about line of sight gets no line.
  if (level.castTestLos === false) lines.push(line('spell_tooltip.no_los', 'Sans ligne de vue'));
  if (rules.maxCastPerTurn > 0) lines.push(line('spell_tooltip.per_turn', 'Lancers par tour : {0}', String(rules.maxCastPerTurn)));
  if (rules.maxCastPerTarget > 0) lines.push(line('spell_tooltip.per_target', 'Lancers par cible : {0}', String(rules.maxCastPerTarget)));
  if (rules.minCastInterval > 0) lines.push(line('spell_tooltip.interval', 'Intervalle de relance : {0} tours', String(rules.minCastInterval)));
  if (rules.criticalHitProbability > 0) lines.push(line('spell_tooltip.critical', 'Critique : {0} %', String(rules.criticalHitProbability)));
  // Anything but a string counts as no criterion.
  const criterion = typeof level.statesCriterion === 'string' ? level.statesCriterion : null;
  // These lines come last and join label and value in the same form as the rows above.
  for (const requirement of spellStateRequirementLines(criterion, states, (key, fallback) => translate(key, fallback))) lines.push(`${requirement.label} : ${requirement.value}`);
  return lines;
}

// ---- pieces of a tooltip ----

export function SpellTooltipHeader({ model, pinned = false, onPointerDown, onSettings, onClose, translate = (k: string) => k }: { readonly model: SpellTooltipModel; readonly pinned?: boolean; onPointerDown?(event: ReactPointerEvent<HTMLDivElement>): void; onSettings?(): void; onClose?(): void; readonly translate?: (key: string) => string }) {
  // The pointer handler sits on the whole header, buttons included, so dragPinnedTooltip itself
  // ignores presses that begin on a button. The buttons need both the pinned state and their own
  // callback.
  return (
    <div className={`plenk-spell-tooltip__header${pinned ? ' plenk-spell-tooltip__header--pinned' : ''}`} style={{ height: 67, display: 'flex', alignItems: 'center', gap: 8, cursor: pinned ? 'move' : undefined }} onPointerDown={onPointerDown}>
      <FightPicture path={model.header.iconUrl} name={model.header.name} size={50} />
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <span className="plenk-spell-tooltip__name">{model.header.name}</span>
        <span className="plenk-spell-tooltip__rank">{model.header.rank}</span>
      </div>
      {pinned && onSettings ? (
        <button type="button" aria-label={translate('spell_tooltip.settings')} onClick={onSettings}>
          <Icon icon="cog" />
        </button>
      ) : null}
      {pinned && onClose ? (
        <button type="button" aria-label={translate('spell_tooltip.close')} onClick={onClose}>
          <Icon icon="cross" />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Draws the mouse picture, then the key, then the words; a part that is not given leaves no gap.
 */
function Hint({ mouse, keyLabel, label }: { readonly mouse?: 'mouseLeft' | 'mouseRight'; readonly keyLabel?: string; readonly label: string }) {
  return (
    <span className="plenk-spell-tooltip__hint">
      {mouse ? <Icon icon={mouse} size={20} /> : null}
      {keyLabel ? <kbd className="plenk-key-box">{keyLabel}</kbd> : null}
      <span>{label}</span>
    </span>
  );
}

/**
 * These rows tell the keys but handle none of them. In the spells window, useSpellTooltipKeys
 * listens for the right button, Alt, and Alt with the left button, so a change there must be
 * matched here.
 */
export function SpellTooltipHints({ translate }: { readonly translate: (key: string) => string }) {
  return (
    <div className="plenk-spell-tooltip__hints">
      <div>
        <Hint mouse="mouseRight" label={translate('spell_tooltip.options')} />
        <Hint keyLabel="Alt" label={translate('common.pin_tooltip')} />
      </div>
      <div>
        <span>{translate('spell_tooltip.hold')}</span>
        <Hint keyLabel="Ctrl" label={translate('spell_tooltip.combine_bonuses')} />
      </div>
      <div>
        <kbd className="plenk-key-box">Alt</kbd>
        <span>+</span>
        <Hint mouse="mouseLeft" label={translate('spell_tooltip.move_to_bar')} />
      </div>
    </div>
  );
}

export const DEFAULT_TEXT_COLOUR = '#D2CBBC';

/**
 * Has two layouts. With both a label and a value, the value passes through the formatter in raw
 * mode, without a category sprite in front. With less than that, one text is drawn as markup
 * without the formatter.
 */
export function LabelRow({ label, value, text, trailingSprite }: { readonly label?: string; readonly value?: string; readonly text?: string; readonly trailingSprite?: string }) {
  if (label && value) {
    return (
      <div className="plenk-label-row">
        <span className="plenk-label-row__label">{label}</span> {renderSpellMarkup(formatSpellDescription(value, true), '#FFFFFF')}
        {trailingSprite ? renderSpellMarkup(`<sprite name="${trailingSprite}">`, '#FFFFFF') : null}
      </div>
    );
  }
  // Only a missing text falls through to the next one; an empty text is kept and then draws
  // nothing.
  const only = text ?? value ?? label;
  if (!only) return null;
  return <div className="plenk-label-row" style={{ fontSize: 16 }}>{renderSpellMarkup(only, DEFAULT_TEXT_COLOUR)}</div>;
}

/**
 * Keyed by the tone of an effect line. A tone that is not listed falls back to the default text
 * colour.
 */
export const EFFECT_TONE_COLOURS: Readonly<Record<string, string>> = { neutral: DEFAULT_TEXT_COLOUR, positive: '#8FD16A', negative: '#F07A6A', special: '#E8C46A' };

/**
 * The colour is chosen in three steps: the line's own plenkColor, then its tone, then the default.
 * The icon, the text and the right-hand text all use it. The transform sees the text before its
 * markup is read.
 */
export function EffectLineView({ line, effectIcons, neutralEffectTone, transform = (text: string) => text }: { readonly line: EffectLine; readonly effectIcons: ReadonlyMap<number, string>; readonly neutralEffectTone?: string; readonly transform?: (text: string) => string }) {
  const tone = line.tone ?? 'neutral';
  // The replacement tone applies to neutral lines that belong to an effect; a neutral line without
  // an effect id keeps the plain colour.
  const shownTone = tone === 'neutral' && line.effectId !== undefined && neutralEffectTone ? neutralEffectTone : tone;
  const colour = line.plenkColor ?? EFFECT_TONE_COLOURS[shownTone] ?? DEFAULT_TEXT_COLOUR;
  // The effect's own icon is tried first, then that of its base effect.
  const icon = (line.effectId !== undefined ? effectIcons.get(line.effectId) : undefined) ?? (line.baseEffectId !== undefined ? effectIcons.get(line.baseEffectId) : undefined);
  // The left padding starts at 4.5 pixels and grows by 30 for each indent step: indent 2 gives
  // 64.5.
  return (
    <div className="plenk-effect-line" style={{ paddingLeft: 4.5 + 30 * (line.indent ?? 0), fontSize: 16, lineHeight: 1.42, display: 'flex', gap: 4 }}>
      {icon ? renderSpellMarkup(`<sprite name="${icon}">`, colour) : null}
      <span>{renderSpellMarkup(transform(line.text), colour, { spriteHeight: 18 })}</span>
      {line.suffix ?? null}
      {line.rightText ? <span style={{ marginLeft: 'auto', color: colour }}>{line.rightText}</span> : null}
    </div>
  );
}

// ---- links, pins and dragging ----

export interface TooltipHost {
  /** Shows a spell's tooltip over a rectangle while hovered; none to hide. */
  hover(link: MarkupLink | null, rect: DOMRect | null): void;
  /** Pins a spell's tooltip at a rectangle; absent when pinning is not possible here. */
  pin?(link: MarkupLink, rect: DOMRect): void;
}

/** The host that spell links inside tooltip texts show and pin through; none draws them as plain words. */
export const SpellLinkHost = createContext<TooltipHost | null>(null);

/** A spell's description as markup, its spell links live through the host when there is one. */
export function SpellDescription({ text, color, host }: { readonly text: string; readonly color: string; readonly host: TooltipHost | null }) {
  // The linked words take the link's colour, not the text's around them.
  const linked = (piece: ReactNode): ReactNode => (isValidElement<{ style?: CSSProperties }>(piece) ? cloneElement(piece, { style: { ...piece.props.style, color: 'inherit' } }) : piece);
  // Without a host no link renderer is passed, so hover and click handling exist only where a host
  // can answer them.
  return <>{renderSpellMarkup(formatSpellDescription(text), color, host ? { renderLink: (link, piece) => <SpellLinkText spellId={link.spellId} {...(link.grade !== undefined ? { grade: link.grade } : {})} host={host}>{linked(piece)}</SpellLinkText> } : {})}</>;
}

/**
 * Hovering sends the link with the rectangle of the words, and leaving sends null twice to hide
 * the tooltip. The host decides what is drawn and where.
 */
export function SpellLinkText({ spellId, grade, host, children }: { readonly spellId: number; readonly grade?: number; readonly host: TooltipHost; readonly children?: ReactNode }) {
  const link: MarkupLink = grade !== undefined ? { spellId, grade } : { spellId };
  return (
    <span
      className="plenk-spell-link"
      style={{ fontWeight: 700, textDecoration: 'underline dotted', color: '#E8C46A', cursor: host.pin ? 'pointer' : 'help' }}
      onMouseEnter={(e) => host.hover(link, e.currentTarget.getBoundingClientRect())}
      onMouseLeave={() => host.hover(null, null)}
      onClick={(e) => {
        // Without pinning the click is left alone and goes on to the elements around it.
        if (!host.pin) return;
        // Keeps a click that pins from also triggering handlers around the text.
        e.stopPropagation();
        host.pin(link, e.currentTarget.getBoundingClientRect());
      }}
    >
      {children}
    </span>
  );
}

/**
 * Uses closest so that a press on the icon inside a button counts as a press on the button.
 */
const interactive = (target: EventTarget | null) => target instanceof Element && target.closest('button, a, input, select, textarea, [role=button]') !== null;

/** Moves a pinned tooltip's box with the pointer, once per frame at most, and reports where it ends. */
export function dragPinnedTooltip(event: ReactPointerEvent<HTMLElement> | PointerEvent, report: (position: { left: number; top: number }) => void, frame: (fn: () => void) => unknown = (fn) => requestAnimationFrame(fn)): void {
  // Only the left button drags. A press on a control is left alone, since capturing the pointer on
  // the header would get in the way of its click.
  if (event.button !== 0 || interactive(event.target)) return;
  // Read now, because an event's currentTarget is cleared once its handlers have run, and the
  // listeners below run later.
  const header = event.currentTarget as HTMLElement;
  // The box is two levels above the header: header, frame, then the positioned box of
  // PinnedSpellTooltip. Adding or removing a wrapper there would make the drag move the wrong
  // element.
  const box = header.parentElement?.parentElement;
  if (!box) return;
  const start = box.getBoundingClientRect();
  // Where in the box the pointer took hold. With the box at 100 and the pointer at 130 the offset
  // is 30, so a pointer at 200 puts the box at 170 instead of jumping its corner under the
  // pointer.
  const offset = { x: event.clientX - start.left, y: event.clientY - start.top };
  let pending: { left: number; top: number } | null = null;
  let planned = false;
  // Called by the planned frame and once more at the end of the drag. Before the first move there
  // is no position and it writes nothing.
  const apply = () => {
    planned = false;
    if (!pending) return;
    box.style.left = `${pending.left}px`;
    box.style.top = `${pending.top}px`;
  };
  const pointerId = event.pointerId;
  // With the capture, moves and the release keep coming to the header even when the pointer leaves
  // it, which lets the listeners sit on the header instead of the window.
  header.setPointerCapture?.(pointerId);
  // Each move replaces the waiting position, so several moves within one frame cost a single write
  // of the last one.
  const move = (e: PointerEvent) => {
    pending = { left: e.clientX - offset.x, top: e.clientY - offset.y };
    if (!planned) {
      planned = true;
      frame(apply);
    }
  };
  // Writes the last position at once instead of waiting for the planned frame, since the report
  // below reads it back from the style. That frame, if it still comes, writes the same position
  // again.
  const up = () => {
    apply();
    header.removeEventListener('pointermove', move);
    header.removeEventListener('pointerup', up);
    header.removeEventListener('pointercancel', up);
    try {
      header.releasePointerCapture?.(pointerId);
    } catch {
      // A capture already gone needs no release.
    }
    // A box dragged to the page's edge ends at 0, which is a place, not a missing value.
    const at = (value: string, fallback: number) => (Number.isFinite(parseFloat(value)) ? parseFloat(value) : fallback);
    // Reported after a plain click too, with the box's unchanged place. The starting rectangle
    // serves when the style holds no number.
    report({ left: at(box.style.left, start.left), top: at(box.style.top, start.top) });
  };
  header.addEventListener('pointermove', move);
  header.addEventListener('pointerup', up);
  // A cancelled pointer ends the drag in the same way as a release, so the listeners do not stay
  // behind.
  header.addEventListener('pointercancel', up);
}

/**
 * The anchor is where the tooltip was first pinned. The position, once there is one, wins over it.
 */
export interface TooltipPin {
  readonly anchor: { readonly left: number; readonly top: number };
  readonly position?: { readonly left: number; readonly top: number };
  readonly placement?: 'top' | 'bottom' | 'left' | 'right';
  readonly spellId: number;
  /**
   * Counts from 1, as spellTooltipModel expects.
   */
  readonly spellGrade: number;
  readonly parameterPreview?: boolean;
}

/**
 * Draws the header and the description; the effects and the rest come in as children. The drag
 * writes left and top straight to the element, and onMoved lets the owner keep them as the pin's
 * position. Escape closes the tooltip while focus is inside it, and the tab index of -1 lets the
 * box take focus without joining the tab order.
 */
export function PinnedSpellTooltip({ pin, context, onClose, onSettings, onMoved, children }: { readonly pin: TooltipPin; readonly context: SpellContext; readonly onClose?: () => void; readonly onSettings?: () => void; readonly onMoved?: (position: { left: number; top: number }) => void; readonly children?: ReactNode }) {
  const model = spellTooltipModel(pin.spellId, pin.spellGrade, context);
  const at = pin.position ?? pin.anchor;
  if (!model) return null;
  return (
    <div className="plenk-spell-tooltip plenk-spell-tooltip--pinned" data-placement={pin.placement ?? 'top'} style={{ position: 'fixed', left: at.left, top: at.top }} onKeyDown={(e) => e.key === 'Escape' && onClose?.()} tabIndex={-1}>
      <div className="plenk-spell-tooltip__frame">
        <SpellTooltipHeader model={model} pinned onPointerDown={(e) => dragPinnedTooltip(e, (p) => onMoved?.(p))} onClose={onClose} onSettings={onSettings} translate={(k) => context.translate(k, k)} />
        <div className="plenk-spell-tooltip__description">
          <SpellLinkHost.Consumer>{(host) => <SpellDescription text={model.description} color={DEFAULT_TEXT_COLOUR} host={host} />}</SpellLinkHost.Consumer>
        </div>
        {children}
      </div>
    </div>
  );
}

// ---- the spell tile ----

export interface SpellTileEntry {
  /**
   * Also the button's accessible name, as its picture has an empty alternative text.
   */
  readonly name: string;
  readonly iconUrl?: string | null;
  readonly disabled?: boolean;
  /**
   * Its presence alone makes the icon a button; without it the icon is a plain span of the same
   * size.
   */
  onPress?(): void;
}

function TileSide({ entry, active }: { readonly entry: SpellTileEntry; readonly active: boolean }) {
  const pressable = !!entry.onPress;
  const style: CSSProperties = { background: active ? 'var(--plenk-highlight, #3b3020)' : 'var(--plenk-dark, #15171c)', border: '1px solid rgba(138, 109, 47, 0.75)', display: 'flex', alignItems: 'center', gap: 6, flex: 1 };
  // A disabled entry leaves the tab order, and the click handler checks the flag again before
  // calling onPress.
  const slot = pressable ? (
    <button type="button" aria-label={entry.name} disabled={entry.disabled} tabIndex={entry.disabled ? -1 : 0} onClick={() => !entry.disabled && entry.onPress?.()} style={{ width: 42, height: 42, cursor: entry.disabled ? 'default' : 'pointer' }}>
      {entry.iconUrl ? <img src={entry.iconUrl} alt="" width={42} height={42} /> : null}
    </button>
  ) : (
    <span style={{ width: 42, height: 42, display: 'inline-block' }}>{entry.iconUrl ? <img src={entry.iconUrl} alt="" width={42} height={42} /> : null}</span>
  );
  return (
    <div className={`plenk-spell-tile__side${active ? ' plenk-spell-tile__side--active' : ''}`} style={style}>
      {slot}
      <span style={{ fontSize: 16, fontWeight: 600, color: '#FFFFFF', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{entry.name}</span>
    </div>
  );
}

/**
 * In solo mode the one spell fills the tile and is drawn active. In list mode the primary is
 * active and the secondary is not. An entry that does not belong to the mode is ignored, and a
 * missing one leaves its side out.
 */
export function SpellTile(props: { readonly id?: string; readonly className?: string; readonly style?: CSSProperties; readonly 'data-name'?: string; readonly mode: 'solo' | 'list'; readonly spell?: SpellTileEntry; readonly primary?: SpellTileEntry; readonly secondary?: SpellTileEntry }) {
  const solo = props.mode === 'solo';
  // The caller's style is spread last, so it can override the size and the shadow set here.
  return (
    <div id={props.id} data-name={props['data-name']} className={`plenk-spell-tile plenk-spell-tile--${props.mode} ${props.className ?? ''}`.trim()} style={{ width: solo ? 244 : 160, height: solo ? 45 : 48, display: 'flex', boxShadow: solo ? '0 0 0 2px rgba(0,0,0,0.5)' : undefined, ...props.style }}>
      {solo ? props.spell ? <TileSide entry={props.spell} active /> : null : null}
      {!solo && props.primary ? <TileSide entry={props.primary} active /> : null}
      {!solo && props.secondary ? <TileSide entry={props.secondary} active={false} /> : null}
    </div>
  );
}
