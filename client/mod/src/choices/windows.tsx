// The choice dialogs that the server's boxes open: the appearance chest, the bird box, and the
// chameleon confirmation. Each lives while its payload holds a valid offer and closes otherwise.

import { useEffect } from 'react';
import { Button, GameWindow, useModState, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { useRuntimeItemSummaries } from '../core/hooks.js';
import { textsIn, usePlenkLanguage, useTexts, type Texts } from '../core/texts.js';
import type { PlenkItemSummary } from '../core/host.js';
import { chameleonTexts } from '../dream/texts.js';
import { APPEARANCE_CHOICE_WINDOW_ID, APPEARANCE_DEFAULT_TEXT_SET, APPEARANCE_TEXT_SETS, BIRD_BOX_ITEM_ID, BIRD_BOX_PETS, BIRD_BOX_WINDOW_ID, CHAMELEON_DIALOG_ID, PET_TEXT_SET, WARDROBE_CHEST_ID, WARDROBE_RARITY_COLOURS } from './constants.js';
import { ChoiceList, type ChoiceOffer } from './choice-list.js';
import type { ChoiceOption } from './facets.js';
import { choiceTexts } from './texts.js';

/**
 * Turns untyped payloads from the mod store into checked offers, or null when a field is unusable.
 * The same check runs in two places: the window descriptors use it to decide whether a payload
 * opens a window, and the open window repeats it on each render, closing itself once it gives
 * null. Both choice windows share one dialog, which passes the offer and a function describing
 * each id to the list; a pick returns through the offer's send with the box's uid and nonce.
 */
type Rec = Readonly<Record<string, unknown>>;
/**
 * Rejects numeric strings, fractions, NaN and zero as well as negatives, and narrows the type so
 * callers need no cast.
 */
const above0 = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;

export function appearanceChoiceOffer(payload: Rec | undefined, send: (uid: number, nonce: number, id: number) => void): ChoiceOffer | null {
  if (!payload || !above0(payload.chestUid) || !above0(payload.nonce) || !above0(payload.chestId)) return null;
  // Bad entries are dropped one by one rather than refusing the whole offer: [12, 0, "7", 30]
  // leaves [12, 30]. Order and duplicates stay. If nothing survives there is no offer, so no empty
  // dialog opens.
  const ids = Array.isArray(payload.catalogue) ? payload.catalogue.filter(above0) : [];
  if (ids.length === 0) return null;
  const { chestUid, nonce, chestId } = payload;
  // Uid 5 with nonce 2 gives the key "5:2". A new nonce for the same chest therefore counts as a
  // new offer, and the answer carries the pair it was made for.
  return { key: `${chestUid}:${nonce}`, boxId: chestId, choices: ids, textSet: APPEARANCE_TEXT_SETS[chestId] ?? APPEARANCE_DEFAULT_TEXT_SET, send: (id) => send(chestUid, nonce, id) };
}

/**
 * Unlike the chest, this payload brings no list: the choices are the constant pets, and only the
 * uid and nonce are checked.
 */
export function birdBoxOffer(payload: Rec | undefined, send: (uid: number, nonce: number, id: number) => void): ChoiceOffer | null {
  if (!payload || !above0(payload.boxUid) || !above0(payload.nonce)) return null;
  const { boxUid, nonce } = payload;
  return { key: `${boxUid}:${nonce}`, boxId: BIRD_BOX_ITEM_ID, choices: BIRD_BOX_PETS, textSet: PET_TEXT_SET, send: (id) => send(boxUid, nonce, id) };
}

/** A confirmation holds a "confirm" state and a token of 32 lowercase hexadecimal digits. */
export function chameleonConfirmation(payload: Rec | undefined): { token: string; mountName: string } | null {
  // The pattern is anchored and has no case flag, so uppercase digits, spaces or extra characters
  // give null. The token is later written into a command as one word, which this format
  // guarantees. A missing mount name does not refuse the confirmation; it becomes empty.
  if (!payload || payload.state !== 'confirm' || typeof payload.token !== 'string' || !/^[0-9a-f]{32}$/.test(payload.token)) return null;
  return { token: payload.token, mountName: typeof payload.mountName === 'string' ? payload.mountName : '' };
}

/** The chameleon's confirmation message with the mount's name ("?" when empty). */
export const chameleonMessage = (mountName: string, language: 'fr' | 'en' | 'es'): string => textsIn(chameleonTexts, language)('confirm', mountName.trim() === '' ? '?' : mountName);

function useItemOptions(ids: readonly number[]): (id: number) => ChoiceOption {
  const lookup = useRuntimeItemSummaries(ids);
  const host = plenkHost();
  return (id) => {
    const summary = lookup(id);
    // Until a summary is known, or when its name is empty, item 42 shows as "#42" without an icon.
    return { id, name: summary?.name || `#${id}`, iconUrl: summary ? host.itemIconUrl(summary.iconId) || undefined : undefined };
  };
}

/** The wardrobe's options: the item's kind as its class facet and its rarity tier as its rarity facet. */
export function wardrobeDescribe(base: (id: number) => ChoiceOption, summary: (id: number) => PlenkItemSummary | undefined, rarityOf: (id: number) => number, t: Texts): (id: number) => ChoiceOption {
  return (id) => {
    const option = base(id);
    const s = summary(id);
    // The tier indexes the colours and names a text, so it is clamped to the colour list. With
    // seven colours, 9 becomes 6, -2 becomes 0, 2.7 becomes 2, and NaN falls to 0. Each added
    // colour needs its own "rarity." text.
    const tier = Math.max(0, Math.min(WARDROBE_RARITY_COLOURS.length - 1, Math.trunc(rarityOf(id)) || 0));
    // An item with no summary yet, or with a type id of 0, gets no class facet at all; type 12
    // without a name shows as "#12".
    const kind = s && (s.typeId ?? 0) > 0 ? { id: s.typeId!, name: s.typeName || `#${s.typeId}` } : undefined;
    return { ...option, facets: { ...(kind ? { class: kind } : {}), rarity: { id: tier, name: t(`rarity.${tier}`), key: `r${tier}`, colour: WARDROBE_RARITY_COLOURS[tier]! } } };
  };
}

/** The wardrobe's detail of the option under the pick: its picture, name, kind and rarity. */
export function WardrobeDetail({ option }: { option: ChoiceOption }) {
  const t = useTexts(choiceTexts);
  // Either facet may be absent, and its row is then left out.
  const kind = option.facets?.class;
  const rarity = option.facets?.rarity;
  return (
    <div className="plenk-wardrobe-detail" data-name="PlenkWardrobeDetail">
      {option.iconUrl ? <img className="plenk-wardrobe-detail__picture" src={option.iconUrl} alt="" width={96} height={96} /> : <span className="plenk-wardrobe-detail__picture is-empty" />}
      <div>
        <strong>{option.name}</strong>
        {kind ? <div>{t('detailKind', kind.name)}</div> : null}
        {rarity ? <div style={{ color: rarity.colour }}>{t('detailRarity', rarity.name)}</div> : null}
      </div>
    </div>
  );
}

function ChoiceDialog({ id, offer, onClose }: { id: string; offer: ChoiceOffer; onClose: () => void }) {
  const t = useTexts(choiceTexts);
  const host = plenkHost();
  const summaries = useRuntimeItemSummaries(offer.choices);
  const items = useItemOptions(offer.choices);
  const wardrobe = offer.boxId === WARDROBE_CHEST_ID;
  // Only the item id is known here, so rarity is asked for a bare item with quantity 1 and no
  // effects.
  const describe = wardrobe ? wardrobeDescribe(items, summaries, (gid) => host.itemRarity({ objectGID: gid, quantity: 1, effects: [] }), t) : items;
  // Works on a copy, leaving the caller's offer unchanged, and keeps a detail the offer already
  // has.
  if (wardrobe && !offer.detail) offer = { ...offer, detail: (option) => <WardrobeDetail option={option} /> };
  return (
    <GameWindow id={id} title={t(`${offer.textSet}.title`)} width={480} height={520} headerStyle="secondary" onClose={onClose}>
      <ChoiceList key={offer.key} offer={offer} describe={describe} />
    </GameWindow>
  );
}

const useClosedWithout = (offer: unknown, onClose: () => void): void => {
  // Closing waits for the effect because rendering must not trigger changes elsewhere. Offers are
  // rebuilt on each render, so the effect reruns often but does nothing while one exists.
  useEffect(() => {
    if (!offer) onClose();
  }, [offer, onClose]);
};

export function AppearanceChoiceWindow({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const offer = appearanceChoiceOffer(useModState('appearanceChoice', host.store), (uid, nonce, id) => host.actions.uiAction('appearance-choice-select', [uid, nonce, id]));
  useClosedWithout(offer, onClose);
  // The key remounts the dialog for a new uid and nonce, so no state from the previous offer
  // carries over.
  return offer ? <ChoiceDialog key={offer.key} id={APPEARANCE_CHOICE_WINDOW_ID} offer={offer} onClose={onClose} /> : null;
}

export function BirdBoxWindow({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const offer = birdBoxOffer(useModState('birdBox', host.store), (uid, nonce, id) => host.actions.uiAction('bird-box-select', [uid, nonce, id]));
  useClosedWithout(offer, onClose);
  return offer ? <ChoiceDialog key={offer.key} id={BIRD_BOX_WINDOW_ID} offer={offer} onClose={onClose} /> : null;
}

export function ChameleonConfirmWindow({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const confirmation = chameleonConfirmation(useModState('chameleon', host.store));
  const language = usePlenkLanguage();
  const t = useTexts(chameleonTexts);
  useClosedWithout(confirmation, onClose);
  // This return must stay below the hooks, since React needs them called in the same order on
  // every render.
  if (!confirmation) return null;
  return (
    <GameWindow id={CHAMELEON_DIALOG_ID} title={t('title')} width={380} height={180} headerStyle="secondary" onClose={onClose}>
      <div className="plenk-chameleon">
        <p>{chameleonMessage(confirmation.mountName, language)}</p>
        <div className="plenk-chameleon__buttons">
          <Button mainStyle="secondary" onClick={onClose}>
            {t('no')}
          </Button>
          <Button
            mainStyle="primary"
            onClick={() => {
              // The token goes back exactly as it came.
              host.actions.command(`.chameleonconfirm ${confirmation.token}`);
              // Closing follows the command; the other button closes without sending one.
              onClose();
            }}
          >
            {t('yes')}
          </Button>
        </div>
      </div>
    </GameWindow>
  );
}

/**
 * The sender does nothing because this offer is only tested for null and then discarded.
 */
export const appearanceChoiceWindow: ModWindowDescriptor = { id: APPEARANCE_CHOICE_WINDOW_ID, component: AppearanceChoiceWindow, openOn: { appearanceChoice: (p) => appearanceChoiceOffer(p, () => undefined) !== null }, raiseOnReopen: true };
export const birdBoxWindow: ModWindowDescriptor = { id: BIRD_BOX_WINDOW_ID, component: BirdBoxWindow, openOn: { birdBox: (p) => birdBoxOffer(p, () => undefined) !== null }, raiseOnReopen: true };
export const chameleonConfirmWindow: ModWindowDescriptor = { id: CHAMELEON_DIALOG_ID, component: ChameleonConfirmWindow, openOn: { chameleon: (p) => chameleonConfirmation(p) !== null }, raiseOnReopen: true };
