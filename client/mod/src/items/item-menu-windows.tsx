// The windows the mod's item menu opens: the living object's skin chooser (its skins asked of the
// game data for its item and mood, the worn skin marked, a pick sent as the skin change request)
// and the shield modifier picker (the modifiers 1 to 11, a pick sent as "shield-modifier").

import { useEffect, useState, useSyncExternalStore } from 'react';
import { Button, GameWindow, LivingObjectSkinChooser, type ModWindowDescriptor, type SkinChoice } from '@plenk/pages';
import { plenkHost, type PlenkInventoryItem } from '../core/host.js';
import { useRuntimeItemSummaries } from '../core/hooks.js';
import { useTexts, type TextTable } from '../core/texts.js';
import { BAG_POSITION } from '../world/mimicry.js';
import { LIVING_OBJECT_WINDOW_ID, SHIELD_MODIFIER_WINDOW_ID } from './item-menu.js';

/** A living object's effects: its own item id when associated (970), its mood (971) and its skin (972). */
export const LIVING_EFFECTS = Object.freeze({ livingId: 970, mood: 971, skin: 972 });
/** The modifiers a shield may take. */
export const SHIELD_MODIFIERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] as const;

export const itemMenuWindowTexts: TextTable = {
  'window.title.appearance_choice': ['Choix de l’apparence', 'Appearance choice', 'Elección de la apariencia'],
  'item.living_object.skins': ['Apparences de l’objet vivant', 'Skins of the living object', 'Apariencias del objeto vivo'],
  skin: ['Apparence {0}', 'Skin {0}', 'Apariencia {0}'],
  shieldTitle: ['Modifier le bouclier', 'Modify the shield', 'Modificar el escudo'],
  shieldPick: ['Quel modificateur pour {0} ?', 'Which modifier for {0}?', '¿Qué modificador para {0}?'],
  modifier: ['Modificateur {0}', 'Modifier {0}', 'Modificador {0}'],
};

const valueOf = (item: PlenkInventoryItem, id: number): number | undefined => {
  const effect = (item.effects ?? []).find((e) => Number(e.actionId ?? e.effectId) === id) as { value?: unknown } | undefined;
  return typeof effect?.value === 'number' ? effect.value : undefined;
};

export interface LivingObjectState {
  readonly uid: number;
  readonly position: number;
  /** The item id whose skins the living object takes: the associated one, else its own. */
  readonly livingObjectGid: number;
  readonly mood: number;
  readonly skinId: number | null;
}

/** What the skin chooser reads of a living object, or none for an item without a mood. */
export function livingObjectState(item: PlenkInventoryItem | undefined): LivingObjectState | null {
  if (!item) return null;
  const mood = valueOf(item, LIVING_EFFECTS.mood);
  if (mood === undefined) return null;
  const associated = valueOf(item, LIVING_EFFECTS.livingId) ?? 0;
  const skin = valueOf(item, LIVING_EFFECTS.skin);
  return { uid: item.objectUID, position: typeof item.position === 'number' ? item.position : BAG_POSITION, livingObjectGid: associated > 0 ? associated : item.objectGID, mood: Math.max(0, Math.trunc(mood)), skinId: skin !== undefined && skin > 0 ? skin : null };
}

function useInventory(): readonly PlenkInventoryItem[] {
  const host = plenkHost();
  // The bag is read again whenever the player store changes.
  useSyncExternalStore(host.player.subscribe, host.player.get, host.player.get);
  return host.itemGame.inventory() ?? [];
}

interface SkinRow {
  readonly skinId: number;
  readonly iconId: number;
}

export function LivingObjectWindow({ hostUid, onClose }: { hostUid?: number; onClose: () => void }) {
  const host = plenkHost();
  const t = useTexts(itemMenuWindowTexts);
  const living = livingObjectState(useInventory().find((item) => item.objectUID === hostUid));
  const [skins, setSkins] = useState<{ readonly key: string; readonly rows: readonly SkinRow[] } | null>(null);
  const key = living ? `${living.livingObjectGid}:${living.mood}` : '';
  useEffect(() => {
    if (!living) return;
    // Only the answer for the latest item and mood is kept.
    let live = true;
    host.queryGameData('livingObjectSkins', { livingObjectGid: living.livingObjectGid, mood: living.mood }).then(
      (answer) => {
        const choices = (answer as { choices?: readonly { skinId?: unknown; iconId?: unknown }[] } | null)?.choices ?? [];
        if (live) setSkins({ key, rows: choices.map((c) => ({ skinId: Number(c.skinId), iconId: Number(c.iconId) })).filter((c) => c.skinId > 0) });
      },
      (error: unknown) => {
        host.log.warn('[Plenk] living object skins failed', error);
        if (live) setSkins({ key, rows: [] });
      },
    );
    return () => {
      live = false;
    };
  }, [key]);
  if (!living) return null;
  const choices: SkinChoice[] = (skins?.key === key ? skins.rows : []).map((row) => {
    const url = host.itemIconUrl(row.iconId);
    return { skinId: row.skinId, picture: url ? <img src={url} alt={t('skin', row.skinId)} width={52} height={52} draggable={false} /> : <span>{row.skinId}</span> };
  });
  const choose = (skinId: number) => {
    host.sendProtocolMessage('LivingObjectChangeSkinRequestMessage', { livingUID: living.uid, livingPosition: living.position, skinId }).catch((error: unknown) => host.log.warn('[Plenk] skin change failed', error));
  };
  return <LivingObjectSkinChooser choices={choices} selectedSkinId={living.skinId} onSelect={choose} onClose={onClose} text={(k) => t(k)} />;
}

export function ShieldModifierWindow({ shieldUid, onClose }: { shieldUid?: number; onClose: () => void }) {
  const host = plenkHost();
  const t = useTexts(itemMenuWindowTexts);
  const shield = useInventory().find((item) => item.objectUID === shieldUid);
  const summaries = useRuntimeItemSummaries(shield ? [shield.objectGID] : []);
  if (!shield) return null;
  const name = summaries(shield.objectGID)?.name ?? `#${shield.objectGID}`;
  const pick = (modifier: number) => {
    host.actions.uiAction('shield-modifier', [shield.objectUID, modifier]);
    onClose();
  };
  return (
    <GameWindow id={SHIELD_MODIFIER_WINDOW_ID} title={t('shieldTitle')} width={420} height={300} onClose={onClose}>
      <div className="plenk-activity plenk-apply" data-name="PlenkShieldModifier" data-uid={shield.objectUID}>
        <p>{t('shieldPick', name)}</p>
        <div className="plenk-apply__modifiers">
          {SHIELD_MODIFIERS.map((modifier) => (
            <Button key={modifier} id={`btn_shieldModifier${modifier}`} size="small" onClick={() => pick(modifier)} text={t('modifier', modifier)} />
          ))}
        </div>
      </div>
    </GameWindow>
  );
}

export const livingObjectWindow: ModWindowDescriptor = { id: LIVING_OBJECT_WINDOW_ID, component: LivingObjectWindow as ModWindowDescriptor['component'], raiseOnReopen: true };
export const shieldModifierWindow: ModWindowDescriptor = { id: SHIELD_MODIFIER_WINDOW_ID, component: ShieldModifierWindow as ModWindowDescriptor['component'], raiseOnReopen: true };
