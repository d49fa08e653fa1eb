// The genetics window: one mount model between a pair of its parents and above its children, a
// search by family, generation and colour, and back and forward through the models visited; and
// the ancestors window of one mount over three generations, its tiles joined by lines measured
// from where the tiles stand.

import { useCallback, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { Button, GameWindow } from '../kit/index.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { useTexts } from '../texts/index.js';
import { RichText } from '../texts/rich-text.js';
import { MountModelPicture } from './mount-picture.js';
import { buildGeneticData, EMPTY_GENETIC_HISTORY, geneticFilterOptions, reduceGeneticNavigation, type GeneticData, type GeneticModel, type GeneticSourceData } from './genetics.js';

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'breeding.genetics.title': 'Árbol genético',
  'breeding.genetics.back': 'Anterior',
  'breeding.genetics.forward': 'Siguiente',
  'breeding.genetics.parents': 'Progenitores',
  'breeding.genetics.pair': 'Pareja {0}/{1}',
  'breeding.genetics.children': 'Descendencia',
  'breeding.genetics.no_children': 'Ninguna descendencia.',
  'breeding.genetics.with': 'con {0}',
  'breeding.genetics.generation': 'G{0}',
  'breeding.genetics.filter.family': 'Familia',
  'breeding.genetics.filter.family.empty': 'Ninguna familia.',
  'breeding.genetics.filter.generation': 'Generación',
  'breeding.genetics.filter.generation.empty': 'Elige una familia.',
  'breeding.genetics.filter.color': 'Color',
  'breeding.genetics.filter.color.empty': 'Elige una generación.',
  'breeding.ancestors.title': 'Antepasados',
};

/**
 * Rows run key, French, English, with the Spanish in the table above. GeneticFilterSection builds
 * its title key and its `.empty` key from the filter's kind, so a new kind needs both. The
 * ancestors window takes its title from this catalogue too.
 */
export const geneticsTexts = new UiTextCatalogue(
  textRows([
    ['breeding.genetics.title', 'Arbre génétique', 'Genetic tree'],
    ['breeding.genetics.back', 'Précédent', 'Back'],
    ['breeding.genetics.forward', 'Suivant', 'Forward'],
    ['breeding.genetics.parents', 'Parents', 'Parents'],
    ['breeding.genetics.pair', 'Couple {0}/{1}', 'Pair {0}/{1}'],
    ['breeding.genetics.children', 'Descendance', 'Offspring'],
    ['breeding.genetics.no_children', 'Aucune descendance.', 'No offspring.'],
    ['breeding.genetics.with', 'avec {0}', 'with {0}'],
    ['breeding.genetics.generation', 'G{0}', 'G{0}'],
    ['breeding.genetics.filter.family', 'Famille', 'Family'],
    ['breeding.genetics.filter.family.empty', 'Aucune famille.', 'No family.'],
    ['breeding.genetics.filter.generation', 'Génération', 'Generation'],
    ['breeding.genetics.filter.generation.empty', 'Choisissez une famille.', 'Choose a family.'],
    ['breeding.genetics.filter.color', 'Couleur', 'Colour'],
    ['breeding.genetics.filter.color.empty', 'Choisissez une génération.', 'Choose a generation.'],
    ['breeding.ancestors.title', 'Ancêtres', 'Ancestors'],
  ]),
  localeRuntime,
  SPANISH,
);

/**
 * The text function passed down to the pieces, which do not call useTexts themselves.
 */
type Texts = (key: string, ...args: unknown[]) => string;

/** A model's picture: the look drawn by the look renderer when the window is handed one, else its colour. */
export type ModelPicture = (model: GeneticModel, size: number) => ReactNode;
/**
 * The picture used when the window is given none. It refers to initialPicture before that constant
 * is defined, which works because the function runs at render, once the whole module has been
 * evaluated.
 */
const plainPicture: ModelPicture = (model, size) => <MountModelPicture modelId={model.id} size={size} fallback={initialPicture(model, size)} />;
/**
 * Draws the first letter of the colour's name in a square. The letter is a third of the size: 28
 * gives 9 pixels and 96 gives 32.
 */
const initialPicture: ModelPicture = (model, size) => (
  <span aria-hidden="true" style={{ display: 'flex', width: size, height: size, alignItems: 'center', justifyContent: 'center', borderRadius: 8, background: 'rgba(255,255,255,0.06)', fontSize: Math.round(size / 3), fontWeight: 700, color: 'rgba(240,200,120,0.8)' }}>
    {model.colorName.slice(0, 1).toUpperCase()}
  </span>
);

// ---- pieces ----

export function GeneticParentInfo({ slot, model, picture, t }: { slot: 1 | 2; model: GeneticModel; picture: ModelPicture; t: Texts }): ReactNode {
  // Returns a fragment, so the picture, generation and name become direct children of the card and
  // take its column layout. The 80 pixels of the box and the size passed to picture must stay
  // equal.
  return (
    <>
      <span data-name={`tx_parent${slot}`} style={{ width: 80, height: 80 }}>{picture(model, 80)}</span>
      <span data-name={`tg_parent${slot}`} className="plenk-genetic-generation">{t('breeding.genetics.generation', model.generation)}</span>
      <span data-name={`lbl_nameParent${slot}`} style={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
        <RichText text={model.name} />
      </span>
    </>
  );
}

/** One parent slot: a known parent is a card that visits it; an unknown one is a large "?". */
export function GeneticParentCard({ slot, model, onSelect, picture, t }: { slot: 1 | 2; model: GeneticModel | null; onSelect: (modelId: number) => void; picture: ModelPicture; t: Texts }): ReactNode {
  // Shared by both forms of the slot, so a known and an unknown parent take the same width of 150
  // and the links of GeneticBranches still meet the middle of the card.
  const style = { display: 'flex', flexDirection: 'column' as const, alignItems: 'center', gap: 4, width: 150, padding: 8, borderRadius: 8, border: '1px solid rgba(255,255,255,0.15)', background: 'rgba(0,0,0,0.2)', color: 'inherit' };
  // An unknown parent is a plain block and not a button, since there is no model to visit.
  if (!model)
    return (
      <div data-name={`ctr_parent${slot}`} style={style}>
        <span data-name={`lbl_unknown${slot}`} style={{ fontSize: 48, opacity: 0.5 }}>?</span>
      </div>
    );
  // The click hands the parent's id to onSelect. In the window that is visit, so the parent
  // becomes the model in the middle of the tree.
  return (
    <button type="button" data-name={`ctr_parent${slot}`} data-model={model.id} onClick={() => onSelect(model.id)} style={{ ...style, cursor: 'pointer' }}>
      <GeneticParentInfo slot={slot} model={model} picture={picture} t={t} />
    </button>
  );
}

/** The tree's links: the frame of the selected model, the links to both parents, the arrow to the children. */
export function GeneticBranches({ hasChildren }: { hasChildren: boolean }): ReactNode {
  // Base style of the links. The two side links replace its background with transparent and draw
  // with borders instead. Each is a box from a card's middle to the centre line, with a left and a
  // bottom edge; the right one is the same box mirrored. The positions are fixed numbers tied to
  // the tree's layout: the frame starts at 172, just above the selected model at 180, and the
  // arrow runs from 324 to 344 within the tree's minimum height of 346. Moving one means moving
  // the others.
  const line = { position: 'absolute' as const, background: 'rgba(240,200,120,0.55)' };
  // The parent cards stand at a quarter and three quarters of the width, 150 high; the selected model under them.
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <span data-name="tx_parentLink1" className="branchside" style={{ ...line, left: '25%', top: 150, width: '25%', height: 14, background: 'transparent', borderLeft: '2px solid rgba(240,200,120,0.55)', borderBottom: '2px solid rgba(240,200,120,0.55)' }} />
      <span data-name="tx_parentLink2" className="branchside" style={{ ...line, left: '50%', top: 150, width: '25%', height: 14, background: 'transparent', borderLeft: '2px solid rgba(240,200,120,0.55)', borderBottom: '2px solid rgba(240,200,120,0.55)', transform: 'scaleX(-1)' }} />
      <span className="selectgenetic" style={{ position: 'absolute', left: 'calc(50% - 64px)', top: 172, width: 128, height: 150, border: '2px solid rgba(240,200,120,0.7)', borderRadius: 12 }} />
      {hasChildren ? <span data-name="ctr_childArrow" className="branchbottom" style={{ ...line, left: 'calc(50% - 1px)', top: 324, width: 2, height: 20 }} /> : null}
    </div>
  );
}

/**
 * Takes the full width so that the text is centred under the picture even when the name wraps.
 */
export function GeneticCenteredLabel({ children }: { children: ReactNode }): ReactNode {
  return <div style={{ textAlign: 'center', width: '100%' }}>{children}</div>;
}

/**
 * A model as a clickable row with a small picture. The window uses it for the children, with the
 * other parent's name as label. It has the role of an option, so it belongs inside an element with
 * the listbox role.
 */
export function GeneticSearchResult({ model, selected, onSelect, picture, label }: { model: GeneticModel; selected: boolean; onSelect: (modelId: number) => void; picture: ModelPicture; label?: ReactNode }): ReactNode {
  return (
    <button type="button" role="option" aria-selected={selected} data-model={model.id} className={`cartographySearchResult${selected ? ' selected' : ''}`} onClick={() => onSelect(model.id)} style={{ display: 'flex', alignItems: 'center', gap: 6, width: '100%', padding: 4, textAlign: 'left', color: 'inherit', border: 0, borderRadius: 4, background: selected ? 'rgba(240,192,64,0.18)' : 'transparent', cursor: 'pointer' }}>
      {picture(model, 28)}
      <span>
        <RichText text={model.name} />
        {label ? <span style={{ display: 'block', fontSize: 11, opacity: 0.7 }}>{label}</span> : null}
      </span>
    </button>
  );
}

/**
 * One radio button. All options of a filter share the group name, which makes the browser treat
 * them as one choice. Clicking the option already chosen fires no change, so a filter can be
 * switched here but not cleared.
 */
export function GeneticFilterOption({ option, chosen, onSelect, group }: { option: { readonly id: number; readonly label: string }; chosen: boolean; onSelect: (id: number) => void; group: string }): ReactNode {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 4, cursor: 'pointer' }}>
      <input type="radio" name={group} value={option.id} checked={chosen} onChange={() => onSelect(option.id)} />
      <RichText text={option.label} />
    </label>
  );
}

/** One collapsible radio filter, open at first; its title and empty text are its kind's keys. */
export function GeneticFilterSection({ kind, options, selectedId, onSelect, t }: { kind: 'family' | 'generation' | 'color'; options: readonly { readonly id: number; readonly label: string }[]; selectedId: number | null; onSelect: (id: number) => void; t: Texts }): ReactNode {
  // The fold state is local to the section. Folding leaves the selection alone, because that lives
  // in the window.
  const [open, setOpen] = useState(true);
  // Used three ways: as the button's id, as the label of the radio group, and as the radios'
  // shared name. It must therefore differ between the filters, which the kind ensures.
  const titleId = `genetic-filter-${kind}`;
  // An empty list shows the kind's own text, which for generation and colour asks the user to
  // choose in the filter before it.
  return (
    <section data-name={`ctr_filter_${kind}`} className={`mv3-breeding-genetic-filter${selectedId !== null ? ' is-active' : ''}`}>
      <button type="button" id={titleId} aria-expanded={open} onClick={() => setOpen(!open)} style={{ width: '100%', textAlign: 'left', color: 'inherit', background: 'transparent', border: 0, fontWeight: 600, padding: '4px 0', cursor: 'pointer' }}>
        {open ? '▾' : '▸'} {t(`breeding.genetics.filter.${kind}`)}
      </button>
      {open ? (
        options.length === 0 ? (
          <div className="mv3-breeding-genetic-filter__empty" style={{ fontSize: 12, opacity: 0.6 }}>{t(`breeding.genetics.filter.${kind}.empty`)}</div>
        ) : (
          <div role="radiogroup" aria-labelledby={titleId} className="mv3-breeding-genetic-filter__options" style={{ display: 'flex', flexDirection: 'column', gap: 2, fontSize: 13 }}>
            {options.map((option) => (
              <GeneticFilterOption key={option.id} option={option} chosen={option.id === selectedId} onSelect={onSelect} group={titleId} />
            ))}
          </div>
        )
      ) : null}
    </section>
  );
}

// ---- the window ----

export interface GeneticsWindowProps {
  readonly data: GeneticData;
  /**
   * The model to open on. It is read at the first render alone, and later moves live in the
   * window's history; to open on another model the owner must mount the window afresh, as
   * useGeneticsWindow does with its key.
   */
  readonly modelId: number;
  readonly onClose: () => void;
  /**
   * Replaces the default drawing in the parent cards, the selected model and the children list
   * alike.
   */
  readonly picture?: ModelPicture;
}

/**
 * Keeps three pieces of state: the history of visited models, the search filter, and which pair of
 * parents is shown. The model in the middle, its pairs and its children are derived from the
 * history at each render, so clicking a parent, a child or a colour needs no more than a visit.
 */
export function GeneticsWindow(props: GeneticsWindowProps): ReactNode {
  const t = useTexts(geneticsTexts);
  const { data } = props;
  const picture = props.picture ?? plainPicture;
  // The initialiser runs the first visit through the same reducer as later ones, so the opening
  // model is an ordinary entry of the history.
  const [history, navigate] = useReducer(reduceGeneticNavigation, props.modelId, (id) => reduceGeneticNavigation(EMPTY_GENETIC_HISTORY, { type: 'visit', modelId: id }));
  // The -1 stands in when the cursor points at no entry. An id that the data does not know gives
  // null, and the tree is then left out while the rest of the window still draws.
  const current = data.modelsById.get(history.visited[history.cursor] ?? -1) ?? null;
  // The search starts on the opening model's family and generation. It does not follow later
  // visits, so users can wander through the tree and keep their search.
  const [filter, setFilter] = useState<{ familyId: number | null; generation: number | null }>(() => ({ familyId: current?.familyId ?? null, generation: current?.generation ?? null }));
  const [pairIndex, setPairIndex] = useState(0);
  // The colour options carry model ids, which is why choosing one can go straight to visit. The
  // text function is a dependency because the generation labels are made with it.
  const options = useMemo(() => geneticFilterOptions(data, filter, (g) => t('breeding.genetics.generation', g)), [data, filter, t]);
  // Common path for parents, children and colours. The empty dependency list is sound because
  // React keeps navigate and setPairIndex the same between renders.
  const visit = useCallback((modelId: number) => {
    navigate({ type: 'visit', modelId });
    // The index belongs to the pairs of the model being left, so a newly visited model starts at
    // its first pair.
    setPairIndex(0);
  }, []);
  // A model may have several pairs of parents or none, and a missing entry counts as none.
  const pairs = current ? (data.parentPairs.get(current.id) ?? []) : [];
  // The index is limited to the last pair, because the back and forward buttons change the model
  // without passing through visit. An index of 3 on a model with 2 pairs reads pair 1. With no
  // pairs, the inner Math.max keeps the index at 0, the lookup finds nothing, and both cards show
  // "?".
  const pair = pairs[Math.min(pairIndex, Math.max(0, pairs.length - 1))] ?? null;
  // Each link names a child and the other parent it comes from, so a child reachable with two
  // partners is two links.
  const children = current ? (data.childLinks.get(current.id) ?? []) : [];
  // Choosing a family resets the generation to null, as the old one may not exist there. A colour
  // is ticked only while the current model is among the options, so visiting a model outside the
  // search leaves none ticked. The pair buttons wrap round: adding pairs.length before the modulo
  // keeps the result from going negative, so from index 0 of 3 the previous pair is (0 + 3 - 1) %
  // 3 = 2. The children's keys include the other parent and the index because a child's id may
  // repeat.
  return (
    <GameWindow id="plenk-genetics" title={t('breeding.genetics.title')} width={860} height={600} onClose={props.onClose}>
      <div data-name="ctr_genetics" style={{ display: 'flex', gap: 12, height: '100%', minHeight: 0 }}>
        <aside data-name="ctr_geneticSearch" style={{ flex: '0 0 200px', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
          <GeneticFilterSection kind="family" options={options.families} selectedId={filter.familyId} onSelect={(familyId) => setFilter({ familyId, generation: null })} t={t} />
          <GeneticFilterSection kind="generation" options={options.generations} selectedId={filter.generation} onSelect={(generation) => setFilter({ ...filter, generation })} t={t} />
          <GeneticFilterSection kind="color" options={options.colors} selectedId={options.colors.some((c) => c.id === current?.id) ? current!.id : null} onSelect={visit} t={t} />
        </aside>
        <section style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 }}>
          <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            <Button id="btn_geneticBack" mainStyle="secondary" size="small" disabled={history.cursor <= 0} onClick={() => navigate({ type: 'back' })}>
              ◀ {t('breeding.genetics.back')}
            </Button>
            <Button id="btn_geneticForward" mainStyle="secondary" size="small" disabled={history.cursor >= history.visited.length - 1} onClick={() => navigate({ type: 'forward' })}>
              {t('breeding.genetics.forward')} ▶
            </Button>
            {pairs.length > 1 ? (
              <span data-name="ctr_pairs" style={{ marginLeft: 'auto', display: 'flex', gap: 4, alignItems: 'center' }}>
                <Button id="btn_previousPair" mainStyle="secondary" size="small" onClick={() => setPairIndex((pairIndex + pairs.length - 1) % pairs.length)}>
                  ◀
                </Button>
                <span data-name="lbl_pair">{t('breeding.genetics.pair', pairIndex + 1, pairs.length)}</span>
                <Button id="btn_nextPair" mainStyle="secondary" size="small" onClick={() => setPairIndex((pairIndex + 1) % pairs.length)}>
                  ▶
                </Button>
              </span>
            ) : null}
          </div>
          {current ? (
            <div data-name="ctr_tree" data-model={current.id} style={{ position: 'relative', minHeight: 346 }}>
              <GeneticBranches hasChildren={children.length > 0} />
              <div style={{ display: 'flex', justifyContent: 'space-around' }}>
                <GeneticParentCard slot={1} model={pair?.first ?? null} onSelect={visit} picture={picture} t={t} />
                <GeneticParentCard slot={2} model={pair?.second ?? null} onSelect={visit} picture={picture} t={t} />
              </div>
              <div data-name="ctr_selected" style={{ position: 'absolute', left: 'calc(50% - 60px)', top: 180, width: 120, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                {picture(current, 96)}
                <GeneticCenteredLabel>
                  <span data-name="lbl_selectedName">
                    <RichText text={current.name} />
                  </span>{' '}
                  <span data-name="tg_selected">{t('breeding.genetics.generation', current.generation)}</span>
                </GeneticCenteredLabel>
              </div>
            </div>
          ) : null}
          <h4 style={{ margin: 0 }}>{t('breeding.genetics.children')}</h4>
          <div data-name="lv_geneticChildren" role="listbox" style={{ overflowY: 'auto', flex: 1, minHeight: 0, display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(200px, 1fr))', alignContent: 'start', gap: 4 }}>
            {children.length === 0 ? <div style={{ opacity: 0.6 }}>{t('breeding.genetics.no_children')}</div> : null}
            {children.map((link, index) => (
              <GeneticSearchResult key={`${link.child.id}:${link.otherParent.id}:${index}`} model={link.child} selected={false} onSelect={visit} picture={picture} label={t('breeding.genetics.with', link.otherParent.name)} />
            ))}
          </div>
        </section>
      </div>
    </GameWindow>
  );
}

/** The genetics window of one model at a time; every opening is a fresh window, even on the same model. */
export function useGeneticsWindow(mountData: GeneticSourceData | null, familyNames: ReadonlyMap<number, string>, colorNames?: ReadonlyMap<number, string>): { openGenetics(modelId: number): void; closeGenetics(): void; geneticsWindow: ReactNode } {
  // Built once and reused until an input changes. The maps are compared by identity, so a caller
  // that creates a new map at every render would have the data rebuilt every time.
  const data = useMemo(() => (mountData ? buildGeneticData(mountData, familyNames, colorNames) : null), [mountData, familyNames, colorNames]);
  // Held in a ref so that it survives closing and causes no render. It goes on counting after a
  // close, so a serial is not used twice by the same hook.
  const counter = useRef(0);
  const [request, setRequest] = useState<{ readonly serial: number; readonly modelId: number } | null>(null);
  // Even for the same model this makes a new request with a new serial, and so a new key below.
  const openGenetics = useCallback((modelId: number) => setRequest({ serial: ++counter.current, modelId }), []);
  const closeGenetics = useCallback(() => setRequest(null), []);
  // No window appears until the data is there and knows the model. A request made before the data
  // arrives is kept, and the window opens once it does. The serial as key makes React discard the
  // old window with its history, filter and pair index.
  const geneticsWindow = data && request && data.modelsById.has(request.modelId) ? <GeneticsWindow key={request.serial} data={data} modelId={request.modelId} onClose={closeGenetics} /> : null;
  // The two functions stay the same between renders, but the object around them is new each time,
  // so effects should depend on the functions and not on the object.
  return { openGenetics, closeGenetics, geneticsWindow };
}

// ---- ancestors ----

export interface AncestorTileModel {
  /**
   * Written under the tile, and its first letter serves as the fallback picture.
   */
  readonly colorName: string;
  /**
   * Passed to the picture function when the window has one; otherwise the tile draws from modelId.
   */
  readonly look: string;
  /** The ancestor's model, whose picture the tile shows. */
  readonly modelId?: number;
}

/** A mount's ancestors as rows: parents (2), grandparents (4), great-grandparents (8), in list order; missing ones stay empty. */
export function ancestorRows(ancestors: readonly (AncestorTileModel | null)[]): { parents: (AncestorTileModel | null)[]; grandparents: (AncestorTileModel | null)[]; greatGrandparents: (AncestorTileModel | null)[] } {
  // Always returns exactly count places, with null for those past the end of the list. The fixed
  // lengths matter, since a tile's position decides which tiles it is joined to.
  const at = (from: number, count: number) => Array.from({ length: count }, (_, i) => ancestors[from + i] ?? null);
  // The offsets follow from the row sizes: parents at 0 and 1, grandparents at 2 to 5,
  // great-grandparents at 6 to 13, 14 in all. Within a row, places 2i and 2i + 1 are the parents
  // of place i in the row below.
  return { parents: at(0, 2), grandparents: at(2, 4), greatGrandparents: at(6, 8) };
}

/**
 * A mount's ancestor list (model ids: its parents, grandparents, then great-grandparents) as tiles
 * of the models the breeding windows know; an id of 0 or an unknown model is an empty tile.
 */
export function ancestorTiles(ancestors: readonly number[], models: ReadonlyMap<number, { readonly name: string; readonly look?: string; readonly color?: string | null }>): (AncestorTileModel | null)[] {
  // Stops at 14, the 2 + 4 + 8 places of the three rows. Mapping to null instead of filtering
  // keeps every later ancestor in its place: [12, 0, 31] keeps 31 at index 2, the first
  // grandparent.
  return ancestors.slice(0, 14).map((id) => {
    // Ids of 0 or less are not looked up at all, so they count as unknown whatever the map holds.
    const model = id > 0 ? models.get(id) : undefined;
    // `||` lets a null or blank colour fall back to the model's name, so the tile still has a text
    // to show.
    return model ? { colorName: model.color || model.name, look: model.look ?? '', modelId: id } : null;
  });
}

/** Whether a mount's ancestor list names at least one known model: only then has it an ancestors window. */
export const hasKnownAncestor = (ancestors: readonly number[] | undefined, models: ReadonlyMap<number, unknown>): boolean => (ancestors ?? []).some((id) => id > 0 && models.has(id));

/**
 * One ancestor, known or not. The lines are measured from the data-name of its outer element, so
 * renaming or dropping it would make the tile disappear from the connectors.
 */
export function MountAncestorTile({ colorName, look, modelId, picture }: { colorName: string; look: string; modelId?: number; picture?: (look: string) => ReactNode }): ReactNode {
  const initial = colorName.slice(0, 1).toUpperCase();
  // With neither a look nor a model id the picture box stays blank, which is how an unknown
  // ancestor appears above its "?". Otherwise the given picture function comes first, and the
  // model's picture is used if there is no such function or it returns null or undefined.
  return (
    <div data-name="mountAncestorTile" className="plenk-ancestor-tile" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, width: 120 }}>
      <span style={{ width: 96, height: 96, borderRadius: 8, background: 'rgba(255,255,255,0.06)', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 32, fontWeight: 700, color: 'rgba(240,200,120,0.8)' }}>{look || modelId ? (picture?.(look) ?? <MountModelPicture modelId={modelId ?? 0} size={96} fallback={initial} />) : null}</span>
      <span data-name="lbl_mountColor" title={colorName} style={{ maxWidth: 120, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 12 }}>
        <RichText text={colorName} />
      </span>
    </div>
  );
}

/**
 * One line in pixels from the container's top left corner: (x1, y1) is the middle of a tile's top
 * edge, (x2, y2) the middle of the bottom edge of a parent above it.
 */
export interface ConnectorSegment {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

/** Each tile of a row joins the two tiles of the row above it that are its parents. */
export function ancestorSegments(rows: readonly (readonly { readonly left: number; readonly top: number; readonly width: number; readonly height: number }[])[]): ConnectorSegment[] {
  // Pure geometry, with rows ordered from top to bottom. For full rows of 8, 4 and 2 it yields 8 +
  // 4 = 12 segments.
  const segments: ConnectorSegment[] = [];
  // Starts at 1 because the top row has nothing above it. No rows, or a single one, give an empty
  // list.
  for (let r = 1; r < rows.length; r++) {
    const above = rows[r - 1]!;
    rows[r]!.forEach((tile, i) => {
      // Tile i takes places 2i and 2i + 1 of the row above, so tile 1 joins tiles 2 and 3. This
      // holds only if unknown ancestors still occupy a tile.
      for (const parent of [above[2 * i], above[2 * i + 1]]) {
        // A shorter row above leaves a place undefined, and that line is skipped.
        if (!parent) continue;
        // For a tile at left 100, top 300, width 120 and a parent at left 40, top 100, 120 by 120,
        // the line runs from (160, 300) to (100, 220).
        segments.push({ x1: tile.left + tile.width / 2, y1: tile.top, x2: parent.left + parent.width / 2, y2: parent.top + parent.height });
      }
    });
  }
  return segments;
}

/**
 * Compares by value, since every measurement builds new objects. The length test comes first, so
 * the index into b stays within bounds.
 */
const sameSegments = (a: readonly ConnectorSegment[], b: readonly ConnectorSegment[]) => a.length === b.length && a.every((s, i) => s.x1 === b[i]!.x1 && s.y1 === b[i]!.y1 && s.x2 === b[i]!.x2 && s.y2 === b[i]!.y2);

/** Lines between the tiles of the container's rows, measured when shown and when the container's size changes. */
export function AncestorConnectorLines({ container }: { container: HTMLElement | null }): ReactNode {
  const [segments, setSegments] = useState<readonly ConnectorSegment[]>([]);
  // A layout effect, so the tiles can be measured before the browser paints and the lines appear
  // together with them. It runs again when the container changes, including from null to the
  // mounted element.
  useLayoutEffect(() => {
    const element = container;
    if (!element) return;
    // Reads the positions from the page instead of computing them, because the rows are spaced by
    // flex layout.
    const measure = () => {
      // Taken anew at each measurement, because the container may have moved on the page since the
      // last one.
      const origin = element.getBoundingClientRect();
      // Sorting by the row number makes the pairing depend on the data-ancestor-row values, with 0
      // at the top, and not on the order of the markup. Tiles within a row keep their document
      // order, which is the index ancestorSegments works with.
      const rows = [...element.querySelectorAll<HTMLElement>('[data-ancestor-row]')]
        .sort((a, b) => Number(a.dataset.ancestorRow) - Number(b.dataset.ancestorRow))
        .map((row) => [...row.querySelectorAll<HTMLElement>('[data-name=mountAncestorTile]')].map((tile) => {
          const rect = tile.getBoundingClientRect();
          // getBoundingClientRect is relative to the viewport. Subtracting the container's corner
          // gives positions inside the svg that covers it, and page scrolling cancels out.
          return { left: rect.left - origin.left, top: rect.top - origin.top, width: rect.width, height: rect.height };
        }));
      const next = ancestorSegments(rows);
      // Returning the previous array when nothing moved lets React skip the render. The updater
      // form is needed because measure is created once per container and would otherwise compare
      // with the segments of an old render.
      setSegments((previous) => (sameSegments(previous, next) ? previous : next));
    };
    measure();
    // Where the browser lacks ResizeObserver, the lines keep their first measurement. Nothing has
    // been set up at this point, so there is nothing to clean up.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Stops the observer when the lines unmount or the container is replaced, so it does not go on
    // measuring an old element.
    return () => observer.disconnect();
  }, [container]);
  // The svg has no viewBox, so one unit is one pixel and the measured numbers can be used
  // directly. It covers the whole container, and pointerEvents none lets clicks and hovers through
  // to the tiles.
  return (
    <svg data-name="ctr_ancestorLines" aria-hidden="true" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}>
      {segments.map((s, i) => (
        <line key={i} x1={s.x1} y1={s.y1} x2={s.x2} y2={s.y2} stroke="rgba(255,255,255,0.2)" strokeWidth={2} />
      ))}
    </svg>
  );
}

/** A mount's ancestors: great-grandparents at the top, its parents at the bottom under its name. */
export function MountAncestorsWindow({ title, mountName, onClose, ancestors, picture }: { title?: string; mountName: string; onClose: () => void; ancestors: readonly (AncestorTileModel | null)[]; picture?: (look: string) => ReactNode }): ReactNode {
  const t = useTexts(geneticsTexts);
  // The container as state: the window may mount its body after the first render.
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const rows = ancestorRows(ancestors);
  // Draws one row and tags it with the number that the connector lines sort by. An unknown
  // ancestor still gets a tile with "?", because leaving it out would shift the later tiles and
  // join them to the wrong children.
  const row = (index: number, tiles: readonly (AncestorTileModel | null)[]) => (
    <div data-ancestor-row={index} style={{ display: 'flex', justifyContent: 'space-around' }}>
      {tiles.map((tile, i) => (tile ? <MountAncestorTile key={i} colorName={tile.colorName} look={tile.look} modelId={tile.modelId} picture={picture} /> : <MountAncestorTile key={i} colorName="?" look="" />))}
    </div>
  );
  // The rows are numbered from the top, 0 to 2, in the order ancestorSegments expects, though
  // ancestorRows lists the parents first. The state setter serves as the ref: it is the same
  // function at every render, so React does not detach and attach it again, and setting it renders
  // the connector lines with the real element. The container's relative position is what the svg
  // is placed against.
  return (
    <GameWindow id="MountAncestors" title={title ?? t('breeding.ancestors.title')} icon="morvo3/menuIcons/paddock.png" width={1400} height={880} persistOffset onClose={onClose}>
      <div ref={setContainer} data-name="ctr_ancestors" style={{ position: 'relative', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', height: '100%', gap: 24, padding: 12 }}>
        <AncestorConnectorLines container={container} />
        {row(0, rows.greatGrandparents)}
        {row(1, rows.grandparents)}
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          <div className="MorvoVisualElement" style={{ padding: '6px 16px', borderRadius: 6, background: 'rgba(0,0,0,0.35)' }}>
            <span data-name="lbl_d0">
              <RichText text={mountName} />
            </span>
          </div>
          {row(2, rows.parents)}
        </div>
      </div>
    </GameWindow>
  );
}
