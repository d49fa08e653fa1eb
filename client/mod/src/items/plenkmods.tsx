// Plenkmods in an item's tooltip: their effect lines drawn in a highlight colour among the
// ordinary lines, and a row of cards naming each design with its effect.

import { useTexts, type TextTable } from '../core/texts.js';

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

export type LineFormatter<E, C> = (effects: readonly E[], context: C) => readonly { readonly text: string }[];

export function highlightPlenkmodLines<E, C>(tooltip: ItemTooltip | null | undefined, effects: readonly E[], plenkmodEffects: readonly E[], format: LineFormatter<E, C>, context: C, colour: string, extraTexts: readonly string[] = []): ItemTooltip | null | undefined {
  if (!tooltip || (plenkmodEffects.length === 0 && extraTexts.length === 0)) return tooltip;
  const ordinary = new Set(format(effects.filter((e) => !plenkmodEffects.includes(e)), context).map((l) => l.text));
  const plenkmod = new Set([...format(plenkmodEffects, context).map((l) => l.text), ...extraTexts]);
  const mark = (lines: readonly TooltipLine[]): TooltipLine[] => lines.map((line) => (plenkmod.has(line.text) && !ordinary.has(line.text) ? { ...line, plenkColor: colour } : line));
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
  readonly definition?: (id: number) => { readonly name?: string; readonly effectFor?: (item: unknown) => string; readonly dream?: boolean } | undefined;
  readonly text?: (textId: number) => string | undefined;
}

export function plenkmodCards(data: { readonly designs?: readonly PlenkmodDesign[]; readonly lines?: readonly PlenkmodLine[] } | null | undefined, item: unknown, sources: PlenkmodSources = {}): PlenkmodCard[] {
  const designs = data?.designs ?? [];
  const lines = data?.lines ?? [];
  return designs.map((design, index) => {
    const definition = sources.definition?.(design.id);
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
  const ordered = [...designs.filter((d) => !d.dream), ...designs.filter((d) => d.dream)];
  return (
    <div className="plenk-plenkmod-cards">
      {ordered.map((card) => {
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
