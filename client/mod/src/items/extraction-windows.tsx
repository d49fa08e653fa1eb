// The three confirmation windows of the NPC's item operations: rarity extraction, transcendence
// removal and modifier extraction. Each lets the player pick an item of the bag, asks the server
// for a preview, shows it, and confirms with the preview's nonce; the server's next payload says
// whether it was done.

import { useEffect, useState } from 'react';
import { Button, GameWindow, useModState, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost, type PlenkInventoryItem } from '../core/host.js';
import { useTexts, type TextTable } from '../core/texts.js';
import { RarityName } from '../core/rarity-name.js';
import {
  MODIFIER_EXTRACTION_WINDOW_ID,
  RARITY_EFFECT,
  askModifierExtractionPreview,
  askRarityExtractionPreview,
  askTranscendenceRemovalPreview,
  confirmModifierExtraction,
  confirmRarityExtraction,
  confirmTranscendenceRemoval,
  effectValueText,
  hasEffect3104,
  opensOnOffer,
  previewAfterRarityExtraction,
  type EffectItem,
  type ItemEffect,
} from './extraction.js';
import { BAG_POSITION } from '../world/mimicry.js';

/**
 * Both the GameWindow and the descriptor at the end take their id from this constant, so the two
 * stay equal.
 */
export const RARITY_EXTRACTION_WINDOW_ID = 'plenkRarityExtraction';
export const TRANSCENDENCE_REMOVAL_WINDOW_ID = 'plenkTranscendenceRemoval';

/**
 * Each entry holds French, English and Spanish, in that order. Placeholders are filled by position
 * from the arguments after the key: t('returned', 3, 'Ring') gives "Given back: 3 × Ring", so the
 * count must be passed before the name.
 */
export const extractionTexts: TextTable = {
  rarityTitle: ['Extraction de rareté', 'Rarity extraction', 'Extracción de rareza'],
  transcendenceTitle: ['Retrait de transcendance', 'Transcendence removal', 'Retirada de trascendencia'],
  modifierTitle: ['Extraction de modificateur', 'Modifier extraction', 'Extracción de modificador'],
  pick: ['Choisissez un objet du sac.', 'Pick an item of the bag.', 'Elige un objeto de la bolsa.'],
  none: ['Aucun objet ne convient.', 'No item fits.', 'Ningún objeto sirve.'],
  price: ['Prix : {0} tellons', 'Price: {0} tellons', 'Precio: {0} tellons'],
  confirm: ['Confirmer', 'Confirm', 'Confirmar'],
  other: ['Autre objet', 'Another item', 'Otro objeto'],
  done: ['C’est fait.', 'Done.', 'Hecho.'],
  refused: ['Refusé ({0}).', 'Refused ({0}).', 'Rechazado ({0}).'],
  returned: ['Rendu : {0} × {1}', 'Given back: {0} × {1}', 'Devuelto: {0} × {1}'],
  rune: ['Rune : {0}', 'Rune: {0}', 'Runa: {0}'],
  tier: ['Palier {0}', 'Tier {0}', 'Nivel {0}'],
  potion: ['Potion : {0}', 'Potion: {0}', 'Poción: {0}'],
  after: ['L’objet après l’extraction :', 'The item after the extraction:', 'El objeto tras la extracción:'],
};

/** A bag item's effects as the previews read them: each with its id and its current value. */
function effectItemOf(item: PlenkInventoryItem | undefined): EffectItem | null {
  if (!item) return null;
  // The id is taken from actionId, or from effectId when that is missing, and turned into a
  // number. It is written after the spread so that it replaces the raw field;
  // previewAfterRarityExtraction compares it with strict equality. An item without effects gives
  // an empty list.
  const effects = (item.effects ?? []).map((e) => ({ ...(e as Record<string, unknown>), actionId: Number(e.actionId ?? e.effectId) }) as ItemEffect);
  return { effects };
}

/**
 * Payload numbers are not checked at run time, so anything but a safe integer counts as 0: 12
 * stays 12, while 1.5, "12" and undefined give 0. Negative integers pass through, hence the
 * separate tests for more than 0 where an id, nonce or price is needed.
 */
const whole = (value: unknown): number => (typeof value === 'number' && Number.isSafeInteger(value) ? value : 0);

/** The player's inventory for the windows to pick from; none while it is not loaded. */
export function inventoryForWindow(): readonly PlenkInventoryItem[] | null {
  return plenkHost().itemGame.inventory();
}

/**
 * Item 1234 shows as "#1234" until its summary is known; useItemNames asks for it and causes the
 * redraw.
 */
const itemName = (gid: number): string => plenkHost().itemSummaries.lookup(gid)?.name ?? `#${gid}`;
/**
 * Gives 0 when the item has no rarity effect or its value is not an integer, which keeps the item
 * out of the rarity picker.
 */
const rarityOf = (item: PlenkInventoryItem): number => whole(((item.effects ?? []).find((e) => Number(e.actionId ?? e.effectId) === RARITY_EFFECT) as { value?: unknown } | undefined)?.value);

/** Asks the names of the given items that are not known yet, and draws again once they came. */
function useItemNames(gids: readonly number[]): void {
  // The ids are joined into a string because the effect below depends on them: an array would be
  // new at each render and send the request again each time. For [12, 0, 12, 7] with 7 already
  // known the result is "12". Once the lookup knows them all it is empty and nothing is asked.
  const missing = [...new Set(gids.filter((gid) => gid > 0 && !plenkHost().itemSummaries.lookup(gid)))].join(',');
  // The count itself is not read; raising it forces a render, in which itemName looks the names up
  // again.
  const [, redraw] = useState(0);
  useEffect(() => {
    if (missing === '') return;
    // The cleanup clears this flag, so an answer that comes after unmounting, or after the missing
    // ids changed, does not redraw. A failed request is swallowed: the "#" names stay, and the
    // request is not repeated until the missing ids change.
    let live = true;
    plenkHost()
      .itemSummaries.request(missing.split(',').map(Number))
      .then(() => live && redraw((n) => n + 1))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [missing]);
}

/** The bag's items that an operation takes, as buttons asking for their preview. */
function ItemPicker({ fits, ask, testId }: { fits: (item: PlenkInventoryItem) => boolean; ask: (uid: number) => boolean; testId: string }) {
  const t = useTexts(extractionTexts);
  // An item without a position counts as lying in the bag; any other position rules it out before
  // fits is called. An inventory that is not loaded counts as empty, so the text for no fitting
  // item is shown.
  const items = (inventoryForWindow() ?? []).filter((item) => (item.position ?? BAG_POSITION) === BAG_POSITION && fits(item));
  useItemNames(items.map((item) => item.objectGID));
  return (
    <div className="plenk-extract__picker" data-name={testId}>
      <p>{items.length > 0 ? t('pick') : t('none')}</p>
      {items.map((item) => (
        <button key={item.objectUID} type="button" className="plenk-extract__item" data-uid={item.objectUID} onClick={() => void ask(item.objectUID)}>
          {itemName(item.objectGID)}
        </button>
      ))}
    </div>
  );
}

/**
 * Fields common to the three operations' payloads. All are optional, so the windows read the
 * numbers through whole and treat a missing one as 0.
 */
interface OperationPayload {
  readonly open?: boolean;
  readonly uid?: number;
  /**
   * Goes back to the server with the uid on confirming, which ties the confirmation to the preview
   * on screen.
   */
  readonly nonce?: number;
  readonly gid?: number;
  readonly tellons?: number;
  readonly done?: boolean;
  readonly refusal?: number | string;
}

/** The outcome line and the confirm and back buttons shared by the three windows. */
function Confirmation({ payload, confirm, onBack }: { payload: OperationPayload; confirm: () => void; onBack: () => void }) {
  const t = useTexts(extractionTexts);
  // A refusal of 0 or null counts as no refusal, so a plain truthiness of the field's presence is
  // not enough. A code such as 3 is shown as "Refused (3)."
  const refusal = payload.refusal !== undefined && payload.refusal !== null && payload.refusal !== 0 && payload.refusal !== '' ? payload.refusal : null;
  return (
    <>
      {whole(payload.tellons) > 0 ? <div className="plenk-extract__price">{t('price', whole(payload.tellons).toLocaleString('fr-FR'))}</div> : null}
      {payload.done ? <div className="plenk-extract__done">{t('done')}</div> : null}
      {refusal !== null ? <div className="plenk-extract__refusal">{t('refused', String(refusal))}</div> : null}
      <div className="plenk-extract__buttons">
        <Button id="btn_extractConfirm" mainStyle="primary" disabled={payload.done === true || whole(payload.nonce) <= 0} onClick={confirm}>
          {t('confirm')}
        </Button>
        <Button id="btn_extractOther" onClick={onBack}>
          {t('other')}
        </Button>
      </div>
    </>
  );
}

/** A preview is shown while the payload names an item and a nonce, until the player picks another item. */
function usePreview<P extends OperationPayload>(kind: string): { preview: P | null; back: () => void } {
  // The kind must be the same key that the window's descriptor lists under openOn, or the window
  // would open on one payload and read another.
  const payload = useModState(kind, plenkHost().store) as P | undefined;
  // The payload the player turned away from, kept by reference and not by uid or nonce.
  const [left, setLeft] = useState<P | null>(null);
  // A new payload object differs from the one left, so it is shown even when it concerns the same
  // item again. A uid or nonce of 0 or less gives null, and the window falls back to its picker.
  const preview = payload && payload !== left && whole(payload.uid) > 0 && whole(payload.nonce) > 0 ? payload : null;
  // Going back only hides the current payload in this window; the store keeps it and the server is
  // not told.
  return { preview, back: () => setLeft(payload ?? null) };
}

interface RarityExtractionPayload extends OperationPayload {
  readonly rarity?: number;
  readonly after?: number;
  /**
   * Each entry is an effect id, its value now and its value after: [id, 40, 30] is drawn as 40 →
   * 30 in that effect's text.
   */
  readonly lines?: readonly (readonly [number, number, number])[];
  /**
   * Each entry is an item id and a count. The id also serves as the React key of its row, so it
   * should occur once.
   */
  readonly returned?: readonly (readonly [number, number])[];
  /**
   * This field and the two below are not drawn directly; they reach previewAfterRarityExtraction,
   * which works them into the item's effects.
   */
  readonly nx?: boolean;
  readonly nxAura?: number;
  readonly nxTier?: number;
}

/** The bag item as it will be once extracted, effect by effect; nothing when the bag does not hold it. */
function AfterExtraction({ preview }: { preview: RarityExtractionPayload }) {
  const t = useTexts(extractionTexts);
  // The item is looked up by uid at each render. If it has left the bag, null passes through
  // effectItemOf and previewAfterRarityExtraction, and the block is left out while the rest of the
  // preview stays.
  const item = effectItemOf((inventoryForWindow() ?? []).find((i) => i.objectUID === whole(preview.uid)));
  const after = previewAfterRarityExtraction(item, preview);
  if (!after) return null;
  // Falls back to diceNum because the tier effect added by vareridirStep has no value field and
  // would otherwise be drawn as 0.
  const value = (e: ItemEffect): number => e.value ?? e.diceNum ?? 0;
  return (
    <div className="plenk-extract__after" data-name="PlenkRarityAfter">
      <span>{t('after')}</span>
      <ul>
        {after.effects.filter((e) => e.actionId !== RARITY_EFFECT).map((e, index) => (
          <li key={index}>{effectValueText(e.actionId, value(e))}</li>
        ))}
      </ul>
    </div>
  );
}

export function RarityExtractionWindow({ onClose }: { onClose: () => void }) {
  const t = useTexts(extractionTexts);
  const { preview, back } = usePreview<RarityExtractionPayload>('rarityExtraction');
  // Hooks must run at every render, so without a preview this gets an empty list instead of being
  // skipped. An id that whole turned into 0 is filtered out inside.
  useItemNames(preview ? [whole(preview.gid), ...(preview.returned ?? []).map(([gid]) => gid)] : []);
  return (
    <GameWindow id={RARITY_EXTRACTION_WINDOW_ID} title={t('rarityTitle')} width={420} height={360} headerStyle="secondary" persistOffset onClose={onClose}>
      <div className="plenk-extract">
        {preview ? (
          <>
            <div className="plenk-extract__item-name">{itemName(whole(preview.gid))}</div>
            <div className="plenk-extract__rarity">
              <RarityName rarity={whole(preview.rarity)} /> → <RarityName rarity={whole(preview.after)} />
            </div>
            <ul className="plenk-extract__lines">
              {(preview.lines ?? []).map(([id, now, after], index) => (
                <li key={index}>
                  {effectValueText(id, now)} → {effectValueText(id, after)}
                </li>
              ))}
            </ul>
            <AfterExtraction preview={preview} />
            {(preview.returned ?? []).map(([gid, count]) => (
              <div key={gid} className="plenk-extract__returned">
                {t('returned', count, itemName(gid))}
              </div>
            ))}
            <Confirmation payload={preview} confirm={() => void confirmRarityExtraction(whole(preview.uid), whole(preview.nonce))} onBack={back} />
          </>
        ) : (
          <ItemPicker testId="ctr_rarityPicker" fits={(item) => rarityOf(item) > 0} ask={askRarityExtractionPreview} />
        )}
      </div>
    </GameWindow>
  );
}

interface TranscendenceRemovalPayload extends OperationPayload {
  readonly rune?: number;
  /**
   * The id of the effect whose value goes from "from" to "to"; both sides of the arrow are
   * formatted with it.
   */
  readonly line?: number;
  readonly from?: number;
  readonly to?: number;
}

/**
 * The picker offers any bag item with at least one effect. It does not test for a transcendence,
 * so being listed does not mean that the operation applies to the item.
 */
export function TranscendenceRemovalWindow({ onClose }: { onClose: () => void }) {
  const t = useTexts(extractionTexts);
  const { preview, back } = usePreview<TranscendenceRemovalPayload>('transcendenceRemoval');
  // A missing rune becomes 0: no name is asked for it and its line is not drawn.
  useItemNames(preview ? [whole(preview.gid), whole(preview.rune)] : []);
  return (
    <GameWindow id={TRANSCENDENCE_REMOVAL_WINDOW_ID} title={t('transcendenceTitle')} width={420} height={300} headerStyle="secondary" persistOffset onClose={onClose}>
      <div className="plenk-extract">
        {preview ? (
          <>
            <div className="plenk-extract__item-name">{itemName(whole(preview.gid))}</div>
            {whole(preview.rune) > 0 ? <div className="plenk-extract__rune">{t('rune', itemName(whole(preview.rune)))}</div> : null}
            <div className="plenk-extract__line">
              {effectValueText(whole(preview.line), whole(preview.from))} → {effectValueText(whole(preview.line), whole(preview.to))}
            </div>
            <Confirmation payload={preview} confirm={() => void confirmTranscendenceRemoval(whole(preview.uid), whole(preview.nonce))} onBack={back} />
          </>
        ) : (
          <ItemPicker testId="ctr_transcendencePicker" fits={(item) => (item.effects ?? []).length > 0} ask={askTranscendenceRemovalPreview} />
        )}
      </div>
    </GameWindow>
  );
}

interface ModifierExtractionPayload extends OperationPayload {
  readonly potion?: number;
  readonly modifier?: number;
  readonly tier?: number;
}

/**
 * The tier is clamped to 0 to 5 for display only, so 7 reads as tier 5; the confirmation sends
 * just the uid and nonce.
 */
export function ModifierExtractionWindow({ onClose }: { onClose: () => void }) {
  const t = useTexts(extractionTexts);
  const { preview, back } = usePreview<ModifierExtractionPayload>('modifierExtraction');
  useItemNames(preview ? [whole(preview.gid), whole(preview.potion)] : []);
  return (
    <GameWindow id={MODIFIER_EXTRACTION_WINDOW_ID} title={t('modifierTitle')} width={420} height={300} headerStyle="secondary" persistOffset onClose={onClose}>
      <div className="plenk-extract">
        {preview ? (
          <>
            <div className="plenk-extract__item-name">{itemName(whole(preview.gid))}</div>
            <div className="plenk-extract__tier">{t('tier', Math.min(5, Math.max(0, whole(preview.tier))))}</div>
            {whole(preview.potion) > 0 ? <div className="plenk-extract__potion">{t('potion', itemName(whole(preview.potion)))}</div> : null}
            <Confirmation payload={preview} confirm={() => void confirmModifierExtraction(whole(preview.uid), whole(preview.nonce))} onBack={back} />
          </>
        ) : (
          <ItemPicker testId="ctr_modifierPicker" fits={(item) => hasEffect3104(item as never)} ask={askModifierExtractionPreview} />
        )}
      </div>
    </GameWindow>
  );
}

/**
 * The openOn key equals the kind given to usePreview, so the payload that opens the window is also
 * the one it shows. The same pairing holds for the two descriptors below.
 */
export const rarityExtractionWindow: ModWindowDescriptor = { id: RARITY_EXTRACTION_WINDOW_ID, component: RarityExtractionWindow, raiseOnReopen: true, openOn: { rarityExtraction: opensOnOffer } };
export const transcendenceRemovalWindow: ModWindowDescriptor = { id: TRANSCENDENCE_REMOVAL_WINDOW_ID, component: TranscendenceRemovalWindow, raiseOnReopen: true, openOn: { transcendenceRemoval: opensOnOffer } };
export const modifierExtractionWindow: ModWindowDescriptor = { id: MODIFIER_EXTRACTION_WINDOW_ID, component: ModifierExtractionWindow, openOn: { modifierExtraction: opensOnOffer } };
