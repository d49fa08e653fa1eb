// The cosmetics window's outfits: the bar under the doll and the manager window it opens, over the
// outfits the server keeps. Every change is one outfit request; while one is out, every outfit
// control waits for its answer.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { GameWindow } from '../kit/index.js';
import { richTextPlain } from '../texts/rich-text.js';
import { OutfitAction, type CosmeticStore } from './cosmetic-store.js';
import { outfitSaveEnabled, type CurrentOutfit, type WornSnapshotSource } from './cosmetics-rules.js';
import { OutfitBar } from './outfit-bar.js';
import { OutfitManager, type OutfitEntry, type OutfitManagerActions } from './outfit-manager.js';
import { formatDateTime } from '../settings/index.js';

const sameName = (a: string, b: string) => a.localeCompare(b, undefined, { sensitivity: 'base' });

export interface CosmeticOutfitsProps {
  readonly store: CosmeticStore;
  readonly send: (name: string, body: Readonly<Record<string, unknown>>) => unknown;
  readonly translate: (key: string, ...args: unknown[]) => string;
  /** The character whose outfits these are; none asks nothing. */
  readonly characterId: number | null;
}

export function CosmeticOutfits({ store, send, translate, characterId }: CosmeticOutfitsProps) {
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const content = state.outfits as { requestId?: number; maxCount?: number; current?: CurrentOutfit; outfits?: readonly OutfitEntry[] } | null;
  const outfits = content?.outfits ?? [];
  const currentUuid = content?.current?.uuid ? content.current.uuid : null;
  const maxCount = content?.maxCount ?? store.outfitRules.capacity;
  const [managerOpen, setManagerOpen] = useState(false);
  const requests = store.outfits;
  const { pendingId } = useSyncExternalStore(requests.subscribe, requests.getSnapshot);
  // Binding the character asks its list; the sender the page makes again on each render is read at the send.
  const sendNow = useRef(send);
  sendNow.current = send;
  useEffect(() => requests.bindCharacter(characterId, (name, body) => sendNow.current(name, body)), [requests, characterId]);
  const ask = requests.ask.bind(requests);
  const freshName = () => translate('cosmetic.outfit.new_name', outfits.length + 1);
  const actions = useMemo<OutfitManagerActions>(
    () => ({
      apply: (uuid) => ask(OutfitAction.apply, { uuid }),
      setFavorite: (outfit, favorite) => ask(OutfitAction.updateMetadata, { uuid: outfit.uuid, name: richTextPlain(outfit.name), iconId: outfit.iconId, favorite }),
      duplicate: (outfit) => ask(OutfitAction.duplicate, { uuid: outfit.uuid, name: richTextPlain(outfit.name), iconId: outfit.iconId }),
      remove: (uuid) => ask(OutfitAction.delete, { uuid }),
      rename: (outfit, name) => ask(OutfitAction.updateMetadata, { uuid: outfit.uuid, name, iconId: outfit.iconId, favorite: outfit.favorite }),
      setIcon: (outfit, iconId) => ask(OutfitAction.updateMetadata, { uuid: outfit.uuid, name: richTextPlain(outfit.name), iconId, favorite: outfit.favorite }),
    }),
    [requests],
  );
  const pending = pendingId !== null;
  return (
    <>
      <OutfitBar
        outfits={outfits}
        currentUuid={currentUuid}
        saveEnabled={outfitSaveEnabled(content?.current, state.content as WornSnapshotSource | null)}
        pending={pending}
        maxCount={maxCount}
        translate={translate}
        compareNames={sameName}
        // A saved outfit that is worn takes the look; the draft becomes a new outfit.
        onSave={() => (currentUuid ? ask(OutfitAction.overwriteFromCurrent, { uuid: currentUuid }) : ask(OutfitAction.createFromCurrent, { name: freshName(), iconId: 0 }))}
        onOpenManager={() => setManagerOpen(true)}
        onApply={(uuid) => ask(OutfitAction.apply, { uuid })}
        onCreate={() => ask(OutfitAction.createEmpty, { name: freshName(), iconId: 0 })}
        onSelectDraft={() => ask(OutfitAction.selectDraft)}
      />
      {managerOpen ? (
        <GameWindow id="plenk-outfit-manager" title={translate('cosmetic.outfit_list.title')} width={640} height={520} onClose={() => setManagerOpen(false)}>
          <OutfitManager outfits={outfits} currentUuid={currentUuid} pending={pending} maxCount={maxCount} t={translate} compareNames={sameName} formatDate={(time) => formatDateTime(time, { dateStyle: 'short' })} actions={actions} />
        </GameWindow>
      ) : null}
    </>
  );
}
