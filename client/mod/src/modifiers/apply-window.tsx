// The targeting of a modifier consumable, opened from the item menu's "apply": the bag's and the
// worn items the consumable may go onto, by its target rule; a click sends its UI action with the
// consumable and the target (a modifier potion or a shield kit asks for the modifier first). A
// dream stone also offers to swap a stone it replaces, on one item or spread over the worn ones.

import { useState } from 'react';
import { Button, GameWindow, cosmeticModifierRule, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost, type PlenkInventoryItem } from '../core/host.js';
import { useRuntimeItemSummaries } from '../core/hooks.js';
import { useTexts, type TextTable } from '../core/texts.js';
import { applyModifierPotion } from '../items/extraction.js';
import { ITEM_APPLY_WINDOW_ID } from '../items/item-menu.js';
import { canApplyItemModifier, dreamStonesOf, itemModifierAction, planStoneSwap, planStoneSwapAll, type ModifierAction } from '../items/modifiers.js';
import { BAG_POSITION as NOT_WORN } from '../world/mimicry.js';

/** The modifiers a choose-modifier potion or a shield kit may give. */
export const MODIFIER_CHOICES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] as const;

/**
 * Each row holds the French, English and Spanish wording in that order. The placeholders follow
 * the order of the arguments given to t: for swap, {0} is the number of stones and {1} the stone's
 * id, so a plan of 3 for stone 1500 reads "Replace 3 stone(s) 1500".
 */
export const applyTexts: TextTable = {
  title: ['Appliquer : {0}', 'Apply: {0}', 'Aplicar: {0}'],
  pick: ['Choisissez l’objet qui le reçoit.', 'Pick the item that receives it.', 'Elige el objeto que lo recibe.'],
  none: ['Aucun objet ne peut le recevoir.', 'No item can receive it.', 'Ningún objeto puede recibirlo.'],
  worn: ['équipé', 'worn', 'equipado'],
  modifier: ['Modificateur {0}', 'Modifier {0}', 'Modificador {0}'],
  noModifier: ['Sans modificateur', 'No modifier', 'Sin modificador'],
  chooseModifier: ['Quel modificateur pour {0} ?', 'Which modifier for {0}?', '¿Qué modificador para {0}?'],
  back: ['Retour', 'Back', 'Volver'],
  swap: ['Remplacer {0} pierre(s) {1}', 'Replace {0} stone(s) {1}', 'Reemplazar {0} piedra(s) {1}'],
  swapAll: ['Remplacer les pierres {0} de l’équipement : {1} sur {2}', 'Replace the equipment’s {0} stones: {1} of {2}', 'Reemplazar las piedras {0} del equipo: {1} de {2}'],
};

/**
 * Tests the type, not truthiness, so that position 0 stays a real position. An item with no
 * numeric position counts as not worn.
 */
const positionOf = (item: PlenkInventoryItem): number => (typeof item.position === 'number' ? item.position : NOT_WORN);
/**
 * Shapes an inventory item as the targeting functions read it: the position is filled in, and
 * missing effects become an empty list. The cast checks nothing at run time.
 */
const asTarget = (item: PlenkInventoryItem) => ({ objectGID: item.objectGID, position: positionOf(item), effects: (item.effects ?? []) as { actionId?: number; effectId?: number; value?: number; diceNum?: number; diceConst?: number }[] });

/** Sends the consumable's action onto a target, with the modifier picked when the action takes one. */
export function sendModifierAction(record: ModifierAction, sourceUid: number, targetUid: number, modifier = 0): void {
  const actions = plenkHost().actions;
  // The potion goes through its own helper, and neither it nor the last branch sends the modifier.
  // The two kinds that do send it pass 0 when the caller gives none.
  if (record.kind === 'modifier-potion') applyModifierPotion(sourceUid, targetUid);
  else if (record.kind === 'modifier-choose') actions.uiAction(record.action, [sourceUid, targetUid, modifier]);
  else if (record.kind === 'shield-kit') actions.uiAction(record.action, [sourceUid, targetUid, modifier]);
  else actions.uiAction(record.action, [sourceUid, targetUid]);
}

/**
 * Shows one of two views: the target list, or the modifier buttons once a target is held in
 * choosing. It renders nothing when the source item is not in the inventory or has no modifier
 * action.
 */
export function ItemApplyWindow({ sourceUid, onClose }: { sourceUid?: number; onClose: () => void }) {
  const host = plenkHost();
  const t = useTexts(applyTexts);
  const inventory = host.itemGame.inventory() ?? [];
  // Looked up by uid at each render, so once the consumable has left the inventory the next render
  // finds no source and shows nothing.
  const source = inventory.find((item) => item.objectUID === sourceUid);
  const record = source ? itemModifierAction(source.objectGID) : null;
  // The consumable is left out here, so it can't be offered as its own target or be counted among
  // the worn items below.
  const others = inventory.filter((item) => item.objectUID !== sourceUid);
  // Names and type ids come from these summaries, so the source's id is asked for along with those
  // of the other items. The source leads the list only when it was found.
  const summaries = useRuntimeItemSummaries([...(source ? [source.objectGID] : []), ...others.map((item) => item.objectGID)]);
  const [choosing, setChoosing] = useState<PlenkInventoryItem | null>(null);
  // This return must stay below the hooks: React needs the same hooks in the same order at each
  // render, even when the source disappears between two of them.
  if (!source || !record) return null;
  const name = (item: PlenkInventoryItem): string => summaries(item.objectGID)?.name ?? `#${item.objectGID}`;
  // Gives null while no numeric type id is known for the item; the target rule below receives that
  // null as it is.
  const typeOf = (item: PlenkInventoryItem) => {
    const typeId = summaries(item.objectGID)?.typeId;
    return typeof typeId === 'number' ? { id: typeId } : null;
  };
  const targets = others.filter((item) => canApplyItemModifier(record, asTarget(item), typeOf(item), { sourceSlot: positionOf(source), cosmeticRule: cosmeticModifierRule }));
  // Sends before closing, so if the send throws, onClose is not reached.
  const done = (send: () => void): void => {
    send();
    onClose();
  };
  // For the two kinds that take a modifier, a click only stores the target and sends nothing. The
  // other kinds are sent at once and the window closes.
  const pick = (target: PlenkInventoryItem): void => {
    if (record.kind === 'modifier-choose' || record.kind === 'shield-kit') setChoosing(target);
    else done(() => sendModifierAction(record, source.objectUID, target.objectUID));
  };
  // A dream stone put in place of another: on one item, or over every worn dream item.
  const stone = record.kind === 'dream' && record.mod === false ? source.objectGID : 0;
  // A missing or zero quantity counts as one stone. This is the upper bound given to both swap
  // plans, so a stack of 4 is planned with 4.
  const count = Math.max(1, source.quantity ?? 1);
  const worn = others.filter((item) => positionOf(item) !== NOT_WORN).map((item) => ({ ...asTarget(item), uid: item.objectUID }));
  // The distinct stones found on worn items, without the source stone itself. With stones 5, 7 and
  // 5 worn and 7 as the source, only 5 remains. It is empty when the source can't swap, which
  // hides the buttons for the whole equipment.
  const replaced = stone ? [...new Set(worn.flatMap((item) => dreamStonesOf(item).lines.map((line) => line.stone)).filter((out) => out !== stone))] : [];
  return (
    <GameWindow id={ITEM_APPLY_WINDOW_ID} title={t('title', name(source))} width={460} height={420} onClose={onClose}>
      <div className="plenk-activity plenk-apply" data-name="PlenkItemApply" data-action={record.action}>
        {choosing ? (
          <>
            <p>{t('chooseModifier', name(choosing))}</p>
            <div className="plenk-apply__modifiers">
              {record.kind === 'shield-kit' ? <Button size="small" mainStyle="secondary" onClick={() => done(() => sendModifierAction(record, source.objectUID, choosing.objectUID, 0))} text={t('noModifier')} /> : null}
              {MODIFIER_CHOICES.map((modifier) => (
                <Button key={modifier} size="small" onClick={() => done(() => sendModifierAction(record, source.objectUID, choosing.objectUID, modifier))} text={t('modifier', modifier)} />
              ))}
            </div>
            <Button mainStyle="secondary" onClick={() => setChoosing(null)} text={t('back')} />
          </>
        ) : (
          <>
            <p>{targets.length > 0 ? t('pick') : t('none')}</p>
            {targets.map((target) => (
              <div key={target.objectUID} className="plenk-apply__target" data-name="PlenkApplyTarget" data-uid={target.objectUID}>
                <button type="button" className="plenk-apply__pick" onClick={() => pick(target)}>
                  {name(target)}
                  {positionOf(target) !== NOT_WORN ? <em> · {t('worn')}</em> : null}
                </button>
                {stone
                  ? dreamStonesOf(asTarget(target))
                      .lines.filter((line) => line.stone !== stone)
                      .map((line) => {
                        // Planned for this item and this one stone. The button appears only for a
                        // positive count, and that same count is both shown and sent.
                        const plan = planStoneSwap(asTarget(target), line.stone, stone, count);
                        return plan.count > 0 ? <Button key={line.stone} size="small" mainStyle="secondary" onClick={() => done(() => host.actions.uiAction('dreamstone-swap', [source.objectUID, target.objectUID, line.stone, plan.count]))} text={t('swap', plan.count, line.stone)} /> : null;
                      })
                  : null}
              </div>
            ))}
            {replaced.map((out) => {
              // Planned over all the worn items, not just the valid targets listed above. When
              // nothing can be moved the button stays visible but disabled, still showing how many
              // stones are needed. Unlike the swap on one item, the action carries no count, just
              // the source and the stone to replace.
              const plan = planStoneSwapAll(worn, out, stone, count);
              return <Button key={out} size="small" mainStyle="secondary" disabled={plan.moved === 0} onClick={() => done(() => host.actions.uiAction('dreamstone-swap-all', [source.objectUID, out]))} text={t('swapAll', out, plan.moved, plan.needed)} />;
            })}
          </>
        )}
      </div>
    </GameWindow>
  );
}

/**
 * The id is the same constant that the component gives to GameWindow, so change both together. The
 * cast is there because the component declares its own props.
 */
export const itemApplyWindow: ModWindowDescriptor = { id: ITEM_APPLY_WINDOW_ID, component: ItemApplyWindow as ModWindowDescriptor['component'], raiseOnReopen: true };
