// The cosmetics window's outfits: the bar under the doll and the manager window it opens, over the
// outfits the server keeps. Every change is one outfit request; while one is out, every outfit
// control waits for its answer.

import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { GameWindow } from '../kit/index.js';
import { richTextPlain } from '../texts/rich-text.js';
import { COSMETIC_LIMITS, OutfitAction, type CosmeticStore } from './cosmetic-store.js';
import { checkOutfitIcon, outfitSaveEnabled, type CurrentOutfit, type WornSnapshotSource } from './cosmetics-rules.js';
import { OutfitBar } from './outfit-bar.js';
import { OutfitManager, type OutfitEntry, type OutfitManagerActions } from './outfit-manager.js';
import { formatDateTime } from '../settings/index.js';

export const OUTFIT_REQUEST = 'CosmeticOutfitActionRequestMessage';
/** How long an outfit request may go unanswered before the controls are free again. */
export const OUTFIT_ANSWER_WAIT_MS = 15_000;

interface OutfitFields {
  readonly uuid?: string;
  readonly name?: string;
  readonly iconId?: number;
  readonly favorite?: boolean;
}

/** One outfit request with every field the message carries; an empty name for a naming action sends nothing. */
export function outfitRequest(action: OutfitAction, requestId: number, fields: OutfitFields): Record<string, unknown> | null {
  const name = (fields.name ?? '').trim();
  const named = action === OutfitAction.createFromCurrent || action === OutfitAction.createEmpty || action === OutfitAction.duplicate || action === OutfitAction.updateMetadata;
  if (named && name === '') return null;
  if (!Number.isSafeInteger(requestId) || requestId <= 0 || requestId > COSMETIC_LIMITS.requestId) return null;
  let iconId: number;
  try {
    iconId = checkOutfitIcon(fields.iconId ?? 0);
  } catch {
    return null;
  }
  return { action, requestId, uuid: fields.uuid ?? '', iconId, name, favorite: fields.favorite === true };
}

const sameName = (a: string, b: string) => a.localeCompare(b, undefined, { sensitivity: 'base' });

export interface CosmeticOutfitsProps {
  readonly store: CosmeticStore;
  readonly send: (name: string, body: Readonly<Record<string, unknown>>) => unknown;
  readonly translate: (key: string, ...args: unknown[]) => string;
}

export function CosmeticOutfits({ store, send, translate }: CosmeticOutfitsProps) {
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const content = state.outfits as { requestId?: number; maxCount?: number; current?: CurrentOutfit; outfits?: readonly OutfitEntry[] } | null;
  const outfits = content?.outfits ?? [];
  const currentUuid = content?.current?.uuid ? content.current.uuid : null;
  const maxCount = content?.maxCount ?? store.outfitRules.capacity;
  const [pendingId, setPendingId] = useState<number | null>(null);
  const [managerOpen, setManagerOpen] = useState(false);
  const nextId = useRef(1);
  // An answer carries its request's id back; that answer, good or refused, frees the controls.
  useEffect(() => {
    if (pendingId !== null && content?.requestId === pendingId) setPendingId(null);
  }, [content, pendingId]);
  // A request the server never answers would hold the controls for good.
  useEffect(() => {
    if (pendingId === null) return;
    const timer = setTimeout(() => setPendingId((id) => (id === pendingId ? null : id)), OUTFIT_ANSWER_WAIT_MS);
    return () => clearTimeout(timer);
  }, [pendingId]);
  const ask = useCallback(
    (action: OutfitAction, fields: OutfitFields = {}) => {
      if (pendingId !== null) return;
      const requestId = nextId.current;
      const body = outfitRequest(action, requestId, fields);
      if (!body) return;
      nextId.current = requestId >= COSMETIC_LIMITS.requestId ? 1 : requestId + 1;
      setPendingId(requestId);
      void Promise.resolve(send(OUTFIT_REQUEST, body)).then(
        (sent) => sent === false && setPendingId((id) => (id === requestId ? null : id)),
        (error: unknown) => {
          console.warn('[Plenk] outfit request failed', error);
          setPendingId((id) => (id === requestId ? null : id));
        },
      );
    },
    [pendingId, send],
  );
  const listAsked = useRef(false);
  useEffect(() => {
    if (listAsked.current) return;
    listAsked.current = true;
    ask(OutfitAction.list);
  }, [ask]);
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
    [ask],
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
