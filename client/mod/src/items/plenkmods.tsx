// Plenkmods in an item's tooltip: their effect lines drawn in a highlight colour among the
// ordinary lines, and a row of cards naming each design with its effect.

import { useTexts, type TextTable } from '../core/texts.js';
import { plenkHost, type PlenkTooltipExtension, type PlenkTooltipLine, type PlenkTooltipModel } from '../core/host.js';
import { useRuntimeItemSummaries } from '../core/hooks.js';

/**
 * Lines are told apart by their text alone, and whatever other fields a caller puts on them are
 * kept when a coloured copy is made. The colour is held as hex digits without "#", which the
 * tooltip extension adds.
 */
export interface TooltipLine {
  readonly text: string;
  readonly plenkColor?: string;
  readonly [field: string]: unknown;
}

export interface ItemTooltip {
  readonly lines: readonly TooltipLine[];
  readonly sections?: readonly { readonly lines: readonly TooltipLine[]; readonly [field: string]: unknown }[];
  readonly [field: string]: unknown;
}

/**
 * May give fewer lines than it got effects, since the lines are matched by text and not by
 * position.
 */
export type LineFormatter<E, C> = (effects: readonly E[], context: C) => readonly { readonly text: string }[];

/**
 * Formats the plenkmod effects and the ordinary ones apart, then colours the tooltip lines whose
 * text only the plenkmods produce. The tooltip passed in is never changed: with nothing to mark it
 * comes back as it is, otherwise a copy does.
 */
export function highlightPlenkmodLines<E, C>(tooltip: ItemTooltip | null | undefined, effects: readonly E[], plenkmodEffects: readonly E[], format: LineFormatter<E, C>, context: C, colour: string, extraTexts: readonly string[] = []): ItemTooltip | null | undefined {
  if (!tooltip || (plenkmodEffects.length === 0 && extraTexts.length === 0)) return tooltip;
  // Effects are compared by object identity, so the plenkmod effects must be the very objects
  // found in the full list; copies would count as ordinary and keep their own lines from being
  // coloured. A text that both groups produce stays plain, as nothing tells which of the two
  // printed a given line.
  const ordinary = new Set(format(effects.filter((e) => !plenkmodEffects.includes(e)), context).map((l) => l.text));
  const plenkmod = new Set([...format(plenkmodEffects, context).map((l) => l.text), ...extraTexts]);
  const mark = (lines: readonly TooltipLine[]): TooltipLine[] => lines.map((line) => (plenkmod.has(line.text) && !ordinary.has(line.text) ? { ...line, plenkColor: colour } : line));
  // The sections key is added only when the tooltip had one, and lines that aren't marked keep
  // their object.
  return { ...tooltip, lines: mark(tooltip.lines), ...(tooltip.sections ? { sections: tooltip.sections.map((s) => ({ ...s, lines: mark(s.lines) })) } : {}) };
}

export interface PlenkmodDesign {
  readonly id: number;
  readonly rarity: number;
  readonly gated?: boolean;
  readonly nameTextId?: number;
  readonly effectTextId?: number;
  readonly name?: string;
  readonly effect?: string;
}

export interface PlenkmodLine {
  readonly nameTextId?: number;
  readonly name?: string;
  readonly effect?: string;
  readonly glitched?: boolean;
}

export interface PlenkmodCard {
  readonly key: number;
  readonly rarity: number;
  readonly gated: boolean;
  readonly glitched: boolean;
  readonly dream: boolean;
  readonly name: string;
  readonly effect: string;
}

export interface PlenkmodSources {
  /**
   * Once a definition is found, the effect comes from its own function and the design's effect
   * text id is not looked up; an empty answer goes on to the line and then to the design.
   */
  readonly definition?: (id: number) => { readonly name?: string; readonly effectFor?: (item: unknown) => string; readonly dream?: boolean } | undefined;
  readonly text?: (textId: number) => string | undefined;
}

/**
 * Gives one card for each design, in the same order, and an empty list for missing data. Name and
 * effect each take the first source that isn't empty, ending in an empty string.
 */
export function plenkmodCards(data: { readonly designs?: readonly PlenkmodDesign[]; readonly lines?: readonly PlenkmodLine[] } | null | undefined, item: unknown, sources: PlenkmodSources = {}): PlenkmodCard[] {
  const designs = data?.designs ?? [];
  const lines = data?.lines ?? [];
  return designs.map((design, index) => {
    const definition = sources.definition?.(design.id);
    // A line sharing the design's name text id wins over the one at the same position: the second
    // design, with id 50, takes a line with id 50 even if that line comes first. Two missing ids
    // don't count as a match.
    const line = lines.find((l) => l.nameTextId !== undefined && l.nameTextId === design.nameTextId) ?? lines[index];
    const text = (id: number | undefined): string | undefined => (id === undefined ? undefined : sources.text?.(id) || undefined);
    return {
      key: design.id,
      rarity: design.rarity,
      gated: design.gated === true,
      glitched: line?.glitched === true,
      dream: definition?.dream === true,
      name: definition?.name || text(design.nameTextId) || line?.name || design.name || '',
      effect: (definition ? definition.effectFor?.(item) : text(design.effectTextId)) || line?.effect || design.effect || '',
    };
  });
}

export const RARITY_COLOURS: readonly string[] = ['FFFFFF', '6BD36B', '4FA3FF', 'B36BFF', 'FF9F43', 'FF5FA2'];
export const DREAM_COLOUR = '7FD8FF';
/**
 * The rarity is the index into the list: 3 gives B36BFF, while 6 or -1 falls outside it and gives
 * white.
 */
export const rarityColour = (rarity: number): string => RARITY_COLOURS[rarity] ?? 'FFFFFF';

export const plenkmodTexts: TextTable = {
  title: ['Plenkmod', 'Plenkmod', 'Plenkmod'],
  dream: ['Plenkmod du Rêve', 'Dream plenkmod', 'Plenkmod del Sueño'],
  glitched: ['Plenkmod corrompu', 'Glitched plenkmod', 'Plenkmod corrupto'],
  gated: ['verrouillé', 'gated', 'bloqueado'],
  glitchedNote: ['Ses effets sont brouillés.', 'Its effects are scrambled.', 'Sus efectos están alterados.'],
  other: ['Les autres lignes viennent de l’objet.', 'The other lines come from the item.', 'Las demás líneas vienen del objeto.'],
};

export function PlenkmodCards({ designs, note = false }: { designs: readonly PlenkmodCard[]; note?: boolean }) {
  const t = useTexts(plenkmodTexts);
  // Dream cards go last, and both groups keep the order they came in. A new array is built, so the
  // prop stays untouched.
  const ordered = [...designs.filter((d) => !d.dream), ...designs.filter((d) => d.dream)];
  return (
    <div className="plenk-plenkmod-cards">
      {ordered.map((card) => {
        // A dream card has its own colour and gets no foil, whatever its rarity.
        const prismatic = !card.dream && card.rarity >= 5;
        const classes = ['plenk-plenkmod-card', prismatic && 'is-prismatic', card.glitched && 'is-glitched', card.dream && 'is-dream'].filter(Boolean).join(' ');
        return (
          <div key={card.key} className={classes} style={{ color: `#${card.dream ? DREAM_COLOUR : rarityColour(card.rarity)}` }}>
            {prismatic ? <div className="plenk-plenkmod-card__foil" /> : null}
            <div className="plenk-plenkmod-card__head">
              <span className="plenk-plenkmod-card__gem" />
              {`${t(card.dream ? 'dream' : card.glitched ? 'glitched' : 'title')}${card.gated ? ` (${t('gated')})` : ''}`}
            </div>
            <div className="plenk-plenkmod-card__name">{card.name}</div>
            {card.effect ? <div className="plenk-plenkmod-card__effect">{card.effect}</div> : null}
            {card.glitched ? <div className="plenk-plenkmod-card__note">{t('glitchedNote')}</div> : null}
          </div>
        );
      })}
      {note ? <div className="plenk-plenkmod-cards__other">{t('other')}</div> : null}
    </div>
  );
}

// ---- the item tooltip's plenkmods ----

/**
 * A design rides on its item as a dice effect of this id: `diceNum` the design id, `diceSide` its
 * rarity, `diceConst` 1 when gated; the integer effects after it, up to the next design, are its own.
 */
export const PLENKMOD_DESIGN_EFFECT = 3106;
/** The colour of the effect lines that come from plenkmods. */
export const PLENKMOD_LINE_COLOUR = 'E8B04B';

interface ItemEffect {
  readonly actionId: number;
  readonly [field: string]: unknown;
}

/**
 * Anything but an exact integer counts as 0: a missing field, 2.5 and the string "7" all do, so a
 * design effect without a usable id fails the test for a positive one.
 */
const whole = (value: unknown): number => (typeof value === 'number' && Number.isSafeInteger(value) ? value : 0);

/** The item's designs and the effects they add, read from its effects. */
export function itemPlenkmods(effects: readonly ItemEffect[], nameOf: (designId: number) => string | undefined = () => undefined): { designs: PlenkmodDesign[]; plenkmodEffects: ItemEffect[] } {
  const designs: PlenkmodDesign[] = [];
  const plenkmodEffects: ItemEffect[] = [];
  // Order decides what belongs to plenkmods. With A, then a design effect of diceNum 12, diceSide
  // 3 and diceConst 1, then B and C, the result is design 12, rarity 3, gated, with B and C as
  // plenkmod effects; A is in neither list. Which design an effect follows isn't recorded.
  for (const effect of effects) {
    // The same effect id with a plain value is an enhancement tier, no design.
    if (effect.actionId === PLENKMOD_DESIGN_EFFECT && whole(effect.diceNum) > 0) {
      const id = whole(effect.diceNum);
      const name = nameOf(id);
      designs.push({ id, rarity: whole(effect.diceSide), gated: whole(effect.diceConst) === 1, ...(name ? { name } : {}) });
    } else if (designs.length > 0) plenkmodEffects.push(effect);
  }
  return { designs, plenkmodEffects };
}

type Block = { readonly title: string; readonly lines: readonly PlenkTooltipLine[] };

/** Colours the plenkmod lines of the tooltip's blocks and draws the design cards below them. */
export function plenkmodTooltipExtension(): PlenkTooltipExtension {
  const host = () => plenkHost();
  const read = (model: PlenkTooltipModel) => itemPlenkmods(model.subject.item?.effects ?? [], (id) => host().itemSummaries.lookup(id)?.name);
  // Effects that print nothing are dropped, so an empty text never reaches the sets and a blank
  // line is never coloured.
  const format = (effects: readonly ItemEffect[]) => effects.map((e) => ({ text: host().formatEffect(e.actionId, whole(e.value)) })).filter((line) => line.text !== '');
  return {
    effectBlocks: (blocks, model) => {
      const { designs, plenkmodEffects } = read(model);
      if (designs.length === 0) return blocks;
      // These are the same objects that the read above collected from the item, as the identity
      // comparison in the highlighting needs.
      const effects = (model.subject.item?.effects ?? []).filter((e) => e.actionId !== PLENKMOD_DESIGN_EFFECT);
      // The blocks travel as sections, which keep their number and order, so the index below finds
      // each block's title again.
      const marked = highlightPlenkmodLines({ lines: [], sections: blocks.map((block) => ({ ...block, lines: block.lines })) }, effects, plenkmodEffects, format, null, PLENKMOD_LINE_COLOUR);
      return (marked?.sections ?? []).map((section, index) => ({
        title: blocks[index]!.title,
        lines: section.lines.map((line) => (line.plenkColor ? { ...(line as PlenkTooltipLine), valueColor: `#${line.plenkColor}` } : (line as PlenkTooltipLine))),
      })) as readonly Block[];
    },
    render: (model) => {
      const { designs, plenkmodEffects } = read(model);
      if (designs.length === 0) return null;
      // With six effects, one of them a design and two after it, three are left over and the note
      // about the other lines is shown.
      const others = (model.subject.item?.effects ?? []).length - designs.length - plenkmodEffects.length;
      return <TooltipPlenkmodCards item={model.subject.item} effects={model.subject.item?.effects ?? []} note={others > 0} />;
    },
  };
}

/** The tooltip's card row: the designs are named by their game data summaries, asked for when not yet known. */
function TooltipPlenkmodCards({ item, effects, note }: { item: unknown; effects: readonly ItemEffect[]; note: boolean }) {
  // The effects are read twice: first for the ids to ask about, then again with the names that
  // have arrived. Until a summary is there, its card has an empty name.
  const ids = itemPlenkmods(effects).designs.map((design) => design.id);
  const summaries = useRuntimeItemSummaries(ids);
  const { designs } = itemPlenkmods(effects, (id) => summaries(id)?.name);
  // No sources or lines are passed, so these cards carry a name, rarity and gating but no effect
  // text.
  return <PlenkmodCards designs={plenkmodCards({ designs }, item)} note={note} />;
}

/** Puts the plenkmods in the game's item tooltip while the mod runs. */
export function installPlenkmodTooltip(): () => void {
  return plenkHost().registerItemTooltip(plenkmodTooltipExtension());
}
