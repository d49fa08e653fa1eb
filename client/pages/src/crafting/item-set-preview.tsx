// The item set block of an item's tooltip: the set's name and how many of its pieces are worn,
// a tile per piece (owned or not, worn or not), and the effects of the picked pieces together with
// the set's bonus for that many. The worn pieces are picked at first; a click on a tile (in a
// pinned tooltip) picks it or lets it go.

import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { onUi, OPEN_ITEM_SET } from '../hud-kit/ui-events.js';
import { GameWindow } from '../kit/windows.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { getLanguage } from '../settings/locale.js';
import { formatEffectLine, tooltipReferenceTables, useTexts, useTooltipGameDataRevision, type EffectInstance, type EffectLineModel } from '../texts/index.js';
import type { PlayerStore } from '../stores/index.js';
import { LOOSE_SLOT, type ObjectEffectRecord, type ObjectItemRecord } from '../stores/objects.js';
import { EffectLine, effectDefinitionsIn, instanceEffect, itemSetOfItem, itemTemplates, itemTooltipText, requestEffectDefinitions, type ItemTemplate, type ItemTooltipExtension, type TooltipItemSet } from '../inventory/index.js';
import { pickedSetEffects, setBonusEffects, setEffectOf, type SetEffect, type SetPieceEntry } from './set-effects.js';
import { SetPieceTile } from './set-piece-tile.js';

const SPANISH: SpanishTable = {
  'item.set.title': '{0} ({1}/{2})',
  'item.set.bonus': 'Bonificación del conjunto ({0})',
  'item.set.bonus_none': 'Sin bonificación del conjunto ({0})',
  'item.set.picked': 'Con los objetos elegidos',
  'item.set.none_picked': 'Elige objetos del conjunto para ver sus efectos.',
  'item.set.window_title': 'Conjunto: {0}',
};

export const itemSetTexts = new UiTextCatalogue(
  textRows([
    ['item.set.title', '{0} ({1}/{2})', '{0} ({1}/{2})'],
    ['item.set.bonus', 'Bonus de panoplie ({0})', 'Set bonus ({0})'],
    ['item.set.bonus_none', 'Pas de bonus de panoplie ({0})', 'No set bonus ({0})'],
    ['item.set.picked', 'Avec les objets choisis', 'With the picked items'],
    ['item.set.none_picked', 'Choisissez des objets de la panoplie pour voir leurs effets.', 'Pick items of the set to see their effects.'],
    ['item.set.window_title', 'Panoplie : {0}', 'Item set: {0}'],
  ]),
  localeRuntime,
  SPANISH,
);

/** Where the player's items come from: its worn and carried copies. */
export interface OwnedItemsSource {
  subscribe(listener: () => void): () => void;
  items(): readonly ObjectItemRecord[];
}

/** The player store's inventory as the set preview reads it. */
export function playerOwnedItems(player: Pick<PlayerStore, 'onChange' | 'getSnapshot'>): OwnedItemsSource {
  // One list per inventory the store holds, so a reader sees a new list only when it changed.
  let seen: unknown = null;
  let list: readonly ObjectItemRecord[] = [];
  return {
    subscribe: (listener) => player.onChange(listener),
    items: () => {
      const inventory = player.getSnapshot().inventory as ReadonlyMap<number, ObjectItemRecord> | undefined;
      if (inventory !== seen) {
        seen = inventory;
        list = [...(inventory?.values() ?? [])];
      }
      return list;
    },
  };
}

const isWorn = (item: ObjectItemRecord) => item.position !== LOOSE_SLOT && item.position >= 0;

/** An owned copy's effect in the game data's form: a fixed amount as dice of one side, a range as dice. */
export function ownedSetEffect(effect: ObjectEffectRecord): SetEffect {
  const amount = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  const dice = (diceNum: number, diceSide: number, value: number): SetEffect => {
    const side = diceSide === diceNum ? 0 : diceSide;
    return { effectId: effect.actionId, sourceType: 'EffectInstanceDice', diceNum, diceSide: side, value, parameter0: diceNum === 0 ? null : String(diceNum), parameter1: side === 0 ? null : String(side), parameter2: value === 0 ? null : String(value) };
  };
  switch (effect.kind) {
    case 'objectEffectInteger':
      return dice(amount(effect.value), 0, 0);
    case 'objectEffectDice':
      return dice(amount(effect.diceNum), amount(effect.diceSide), amount(effect.diceConst));
    case 'objectEffectMinMax':
      return dice(amount(effect.min), amount(effect.max), 0);
    default:
      return setEffectOf(instanceEffect(effect));
  }
}

/** One entry per piece of the set, in the set's order: the player's worn copy first, else a carried one. */
export function setPieceEntries(itemSet: TooltipItemSet, owned: readonly ObjectItemRecord[], templates: ReadonlyMap<number, ItemTemplate>): SetPieceEntry<ObjectEffectRecord>[] {
  return itemSet.items.map((gid) => {
    const copies = owned.filter((item) => item.objectGID === gid);
    const copy = copies.find(isWorn) ?? copies[0] ?? null;
    const template = templates.get(gid);
    return { gid, ownedItem: copy ? { effects: copy.effects } : null, seed: template ? { name: template.name, iconId: template.iconId, possibleEffects: template.possibleEffects } : null, equipped: copy !== null && isWorn(copy) };
  });
}

type EffectData = ReturnType<typeof effectDefinitionsIn>;

function EffectLines({ effects, effectData, name }: { effects: readonly SetEffect[]; effectData: EffectData; name: string }): ReactNode {
  const context = { ...tooltipReferenceTables(), effectData, translate: (key: string, ...args: unknown[]) => itemTooltipText(key, ...args) };
  const lines = effects.map((effect) => formatEffectLine(effect as unknown as EffectInstance, context, {})).filter((line): line is EffectLineModel => line !== null);
  return (
    <div data-name={name}>
      {lines.map((line, index) => (
        <EffectLine key={`${line.effectId}:${index}`} line={line} fontSize={13} />
      ))}
    </div>
  );
}

export function ItemSetPreview({ itemSet, objectGID, owned }: { itemSet: TooltipItemSet; objectGID: number; owned: OwnedItemsSource }): ReactNode {
  const t = useTexts(itemSetTexts);
  const items = useSyncExternalStore(owned.subscribe, owned.items, owned.items);
  const [templates, setTemplates] = useState<ReadonlyMap<number, ItemTemplate>>(new Map());
  const [definitionsLoaded, setDefinitionsLoaded] = useState(0);
  const [picked, setPicked] = useState<ReadonlySet<number> | null>(null);
  const [hovered, setHovered] = useState<string | null>(null);
  const pieceKey = itemSet.items.join(',');
  useEffect(() => {
    let live = true;
    itemTemplates(itemSet.items).then(
      (loaded) => live && setTemplates(loaded),
      (error: unknown) => console.warn('[Plenk] Item set pieces could not be described', itemSet.id, error),
    );
    return () => {
      live = false;
    };
    // The pieces are read through their ids.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pieceKey]);
  const entries = useMemo(() => setPieceEntries(itemSet, items, templates), [itemSet, items, templates]);
  const ownedEffectIds = entries.flatMap((entry) => entry.ownedItem?.effects.map((effect) => effect.actionId) ?? []).join(',');
  useEffect(() => {
    let live = true;
    requestEffectDefinitions(ownedEffectIds === '' ? [] : ownedEffectIds.split(',').map(Number)).then(
      () => live && setDefinitionsLoaded((count) => count + 1),
      (error: unknown) => console.warn('[Plenk] Item set effects could not be described', error),
    );
    return () => {
      live = false;
    };
  }, [ownedEffectIds]);
  const worn = entries.filter((entry) => entry.equipped).map((entry) => entry.gid);
  // Until the player picks, the worn pieces; with none worn, the piece the tooltip is about.
  const chosen = picked ?? new Set(worn.length > 0 ? worn : [objectGID]);
  const count = entries.filter((entry) => chosen.has(entry.gid)).length;
  const language = getLanguage();
  // Its lines name what they refer to from the game data view, redrawn when the view changes.
  useTooltipGameDataRevision();
  const effectData = useMemo(() => effectDefinitionsIn(language), [language, definitionsLoaded, templates]);
  const combined = pickedSetEffects({ entries, itemSet, picked: chosen, effectData, toEffectValue: ownedSetEffect });
  const bonus = count > 0 ? setBonusEffects(itemSet, count, effectData) : [];
  const toggle = (entry: SetPieceEntry) => {
    const next = new Set(chosen);
    if (next.has(entry.gid)) next.delete(entry.gid);
    else next.add(entry.gid);
    setPicked(next);
  };
  return (
    <section className="plenk-tt-section plenk-item-set" data-name="ctr_itemSet" data-set-id={itemSet.id} data-picked={count} style={{ marginTop: 6 }}>
      <div data-name="lbl_setName" style={{ color: '#6FCF4A', fontWeight: 700 }}>{t('item.set.title', itemSet.name, worn.length, itemSet.items.length)}</div>
      <div data-name="ctr_setPieces" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, margin: '4px 0' }}>
        {entries.map((entry) => (
          <SetPieceTile key={entry.gid} entry={entry} cumulate selected={chosen.has(entry.gid)} onClick={toggle} onHoverStart={(hover) => setHovered(hover.seed?.name ?? null)} onHoverEnd={() => setHovered(null)} />
        ))}
      </div>
      {hovered ? <div data-name="lbl_setPieceName" style={{ fontSize: 11, color: '#B8B2A6' }}>{hovered}</div> : null}
      {count === 0 ? (
        <div data-name="lbl_setNonePicked" style={{ color: '#9A968E' }}>{t('item.set.none_picked')}</div>
      ) : (
        <>
          <div data-name="lbl_setBonus" style={{ color: '#C9A45C', textTransform: 'uppercase', fontSize: 11, marginTop: 4 }}>{t(bonus.length > 0 ? 'item.set.bonus' : 'item.set.bonus_none', count)}</div>
          <EffectLines effects={bonus} effectData={effectData} name="ctr_setBonusLines" />
          <div data-name="lbl_setPicked" style={{ color: '#C9A45C', textTransform: 'uppercase', fontSize: 11, marginTop: 4 }}>{t('item.set.picked')}</div>
          <EffectLines effects={combined} effectData={effectData} name="ctr_setPickedLines" />
        </>
      )}
    </section>
  );
}

/**
 * The set view an item menu's "Item set" opens: the tooltip's own set block in a window of its own,
 * the pieces pickable; an item of no set (or whose set cannot be read) opens nothing.
 */
export function ItemSetWindowHost({ owned }: { owned: OwnedItemsSource }): ReactNode {
  const t = useTexts(itemSetTexts);
  const [shown, setShown] = useState<{ readonly objectGID: number; readonly itemSet: TooltipItemSet } | null>(null);
  useEffect(() => {
    let asked = 0;
    const stop = onUi(OPEN_ITEM_SET, (payload) => {
      const objectGID = Number((payload as { objectGID?: unknown } | null)?.objectGID);
      if (!Number.isSafeInteger(objectGID) || objectGID <= 0) return;
      const ask = ++asked;
      itemSetOfItem(objectGID).then(
        (itemSet) => ask === asked && itemSet && itemSet.items.length > 0 && setShown({ objectGID, itemSet }),
        (error: unknown) => console.warn('[Plenk] The item\'s set could not be read', objectGID, error),
      );
    });
    return () => {
      asked = -1;
      stop();
    };
  }, []);
  if (!shown) return null;
  return (
    <GameWindow id="ItemSetWindow" title={t('item.set.window_title', shown.itemSet.name)} width={420} onClose={() => setShown(null)}>
      <ItemSetPreview key={shown.itemSet.id} itemSet={shown.itemSet} objectGID={shown.objectGID} owned={owned} />
    </GameWindow>
  );
}

/** The tooltip piece that draws an item's set, read from the player's items; an item of no set draws none. */
export function itemSetTooltipExtension(owned: OwnedItemsSource): ItemTooltipExtension {
  return {
    render: (model) => {
      const itemSet = model.subject.def.itemSet;
      if (!itemSet || itemSet.items.length === 0) return null;
      return <ItemSetPreview key={itemSet.id} itemSet={itemSet} objectGID={model.subject.objectGID} owned={owned} />;
    },
  };
}
