// The tiles of the class spells window: the variant pairs when a variant is chosen, else the
// passive spell and the class rows.

import type { ComponentType, ReactNode } from 'react';
import type { PreviewSpell, SpellbookModel } from './spells.js';
import { useTextFn } from './texts.js';

export interface TileSpell {
  readonly spell: PreviewSpell;
  readonly tooltip: ReactNode;
}

/** A tile of one spell, or of a spell (active, left) and its counterpart (inactive, right). */
export interface SpellPairTileProps {
  readonly active: TileSpell;
  readonly other?: TileSpell;
}

export interface VariantPack {
  readonly base: PreviewSpell;
  readonly variant: PreviewSpell | null | undefined;
}

export interface SpellPreviewTilesProps {
  readonly tooltips: (spell: PreviewSpell) => ReactNode;
  readonly spellbook: SpellbookModel | null | undefined;
  readonly passive?: PreviewSpell | null;
  readonly passiveSpellId?: number | null;
  readonly variantId: number;
  readonly variantPacks?: readonly VariantPack[] | null;
  /** The fight interface's pair tile; a plain one stands in for it. */
  readonly Tile?: ComponentType<SpellPairTileProps>;
}

export function PlainSpellPairTile({ active, other }: SpellPairTileProps) {
  return (
    <div className="plenk-spell-pair" data-spell={active.spell.spellId}>
      <span className="plenk-spell active" title={typeof active.tooltip === 'string' ? active.tooltip : undefined}>
        {active.spell.name}
      </span>
      {other ? (
        <span className="plenk-spell inactive" title={typeof other.tooltip === 'string' ? other.tooltip : undefined}>
          {other.spell.name}
        </span>
      ) : null}
    </div>
  );
}

export function SpellPreviewTiles(props: SpellPreviewTilesProps) {
  const t = useTextFn();
  const Tile = props.Tile ?? PlainSpellPairTile;
  const side = (spell: PreviewSpell): TileSpell => ({ spell, tooltip: props.tooltips(spell) });
  if (props.variantId !== 0 && props.variantPacks) {
    return (
      <>
        {props.variantPacks.map((pack) => (
          <Tile key={pack.base.spellId} active={side(pack.base)} other={pack.variant ? side(pack.variant) : undefined} />
        ))}
      </>
    );
  }
  if (!props.spellbook) return null;
  const rows = props.spellbook.breedRows.filter((row) => row.spells[0] && !row.spells.some((s) => s.spellId === props.passiveSpellId));
  return (
    <>
      {props.passive ? (
        <>
          <span className="plenk-highlight">{t('spells.class_passive')}</span>
          <Tile active={side(props.passive)} />
          <hr className="plenk-separator" />
        </>
      ) : null}
      {rows.map((row) => (
        <Tile key={row.key} active={side(row.spells[0]!)} other={row.spells[1] ? side(row.spells[1]) : undefined} />
      ))}
    </>
  );
}
