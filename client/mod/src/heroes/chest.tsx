// The heroes' chest (".herostorage"): the storage the account's heroes share, opened by the
// world's listing of it. The player ticks stacks of the bag to deposit or of the chest to take
// back; the ticked ids leave as hero storage list commands, and the world answers with a fresh
// listing (and the bag's own updates).

import { useEffect, useState, useSyncExternalStore } from 'react';
import { Button, GameWindow, HERO_CHEST_WINDOW, HeroChestStore, bindHeroStorageHandlers, heroStorageListCommands, type HeroChestState, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost, type PlenkInventoryItem } from '../core/host.js';
import { useRuntimeItemSummaries } from '../core/hooks.js';
import { useTexts, type TextTable } from '../core/texts.js';

/** The chat command that asks the world for the chest's listing. */
export const HERO_CHEST_COMMAND = '.herostorage';
/** The list kinds of the world's hero storage list command: into the chest, and out of it. */
export const HERO_CHEST_DEPOSIT = 1;
export const HERO_CHEST_WITHDRAW = 2;
const BAG_POSITION = 63;
/** How long a request holds the buttons without an answer. */
export const HERO_CHEST_ANSWER_MS = 10_000;

export const heroChestTexts: TextTable = {
  title: ['Coffre des héros', 'Heroes’ chest', 'Cofre de los héroes'],
  open: ['Coffre', 'Chest', 'Cofre'],
  chest: ['Dans le coffre', 'In the chest', 'En el cofre'],
  bag: ['Dans le sac', 'In the bag', 'En la bolsa'],
  weight: ['Pods : {0} / {1}', 'Weight: {0} / {1}', 'Pods: {0} / {1}'],
  empty: ['Vide', 'Empty', 'Vacío'],
  deposit: ['Déposer', 'Deposit', 'Depositar'],
  withdraw: ['Retirer', 'Take back', 'Retirar'],
};

/** The chest the client mod keeps while it runs; the window reads it. */
export const heroChestStore = new HeroChestStore();

/** Keeps the chest from the channel's payloads until the returned function runs. */
export function installHeroChest(): () => void {
  const host = plenkHost();
  return bindHeroStorageHandlers(
    {
      on: (kind, handler) => (host.kindHub ? host.kindHub.onPlenkKind(kind, handler) : host.store.onModEvent(kind, handler)),
      command: (text) => host.actions.command(text),
      closeWindow: (id) => host.store.closeWindow(id),
      warn: (message, ...details) => host.log.warn(message, ...details),
    },
    heroChestStore,
  );
}

/** The ids ticked in one list, kept only while their stack is still listed. */
function useTicks(listed: readonly number[]): { readonly ticked: readonly number[]; toggle(uid: number): void; clear(): void } {
  const [ticks, setTicks] = useState<readonly number[]>([]);
  const ticked = ticks.filter((uid) => listed.includes(uid));
  return { ticked, toggle: (uid) => setTicks(ticked.includes(uid) ? ticked.filter((other) => other !== uid) : [...ticked, uid]), clear: () => setTicks([]) };
}

interface Stack {
  readonly objectUID: number;
  readonly objectGID: number;
  readonly quantity: number;
}

function StackList({ name, stacks, ticked, disabled, onToggle, emptyText }: { name: string; stacks: readonly Stack[]; ticked: readonly number[]; disabled: boolean; onToggle: (uid: number) => void; emptyText: string }) {
  const summary = useRuntimeItemSummaries(stacks.map((stack) => stack.objectGID));
  return (
    <ul className="plenk-hero-chest__list" data-name={name}>
      {stacks.length === 0 ? <li className="plenk-hero-chest__empty">{emptyText}</li> : null}
      {stacks.map((stack) => (
        <li key={stack.objectUID} data-uid={stack.objectUID} data-gid={stack.objectGID}>
          <label>
            <input type="checkbox" checked={ticked.includes(stack.objectUID)} disabled={disabled} onChange={() => onToggle(stack.objectUID)} />
            <span className="plenk-hero-chest__name">{summary(stack.objectGID)?.name ?? `#${stack.objectGID}`}</span>
            <span className="plenk-hero-chest__quantity">x{stack.quantity}</span>
          </label>
        </li>
      ))}
    </ul>
  );
}

export function HeroChestWindow({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const t = useTexts(heroChestTexts);
  const chest = useSyncExternalStore(heroChestStore.subscribe, heroChestStore.getSnapshot, heroChestStore.getSnapshot);
  // The bag redraws with the player store, which the world's item messages change.
  useSyncExternalStore(host.player.subscribe, host.player.get, host.player.get);
  const bag = (host.itemGame.inventory() ?? []).filter((item: PlenkInventoryItem) => (item.position ?? BAG_POSITION) === BAG_POSITION).map((item) => ({ objectUID: item.objectUID, objectGID: item.objectGID, quantity: item.quantity ?? 1 }));
  // A request holds the buttons until the next listing arrives.
  const [pendingOn, setPendingOn] = useState<HeroChestState | null>(null);
  const pending = pendingOn !== null && pendingOn === chest;
  // A world that never answers frees them after a while.
  useEffect(() => {
    if (!pending) return;
    const timer = setTimeout(() => setPendingOn(null), HERO_CHEST_ANSWER_MS);
    return () => clearTimeout(timer);
  }, [pending]);
  const inChest = useTicks(chest.items.map((item) => item.objectUID));
  const inBag = useTicks(bag.map((item) => item.objectUID));
  const send = (kind: typeof HERO_CHEST_DEPOSIT | typeof HERO_CHEST_WITHDRAW, ids: readonly number[], clear: () => void) => {
    const texts = heroStorageListCommands(kind, ids);
    if (texts.length === 0) return;
    setPendingOn(chest);
    clear();
    for (const text of texts) host.actions.command(text);
  };
  return (
    <GameWindow id={HERO_CHEST_WINDOW} title={t('title')} width={520} height={440} headerStyle="secondary" persistOffset onClose={onClose}>
      <div className="plenk-activity plenk-hero-chest" data-name="PlenkHeroChest">
        <span className="plenk-hero-chest__weight" data-name="lbl_heroChestWeight">{t('weight', chest.weight, chest.capacity)}</span>
        <div className="plenk-hero-chest__sides">
          <section>
            <b>{t('chest')}</b>
            <StackList name="ctr_heroChestItems" stacks={chest.items} ticked={inChest.ticked} disabled={pending} onToggle={inChest.toggle} emptyText={t('empty')} />
            <Button id="btn_heroChestWithdraw" disabled={pending || inChest.ticked.length === 0} onClick={() => send(HERO_CHEST_WITHDRAW, inChest.ticked, inChest.clear)}>
              {t('withdraw')}
            </Button>
          </section>
          <section>
            <b>{t('bag')}</b>
            <StackList name="ctr_heroChestBag" stacks={bag} ticked={inBag.ticked} disabled={pending} onToggle={inBag.toggle} emptyText={t('empty')} />
            <Button id="btn_heroChestDeposit" mainStyle="primary" disabled={pending || inBag.ticked.length === 0} onClick={() => send(HERO_CHEST_DEPOSIT, inBag.ticked, inBag.clear)}>
              {t('deposit')}
            </Button>
          </section>
        </div>
      </div>
    </GameWindow>
  );
}

/** The chest opens with the first page of a listing the world sends; it stays shut while the feature is off. */
export const heroChestWindow: ModWindowDescriptor = { id: HERO_CHEST_WINDOW, component: HeroChestWindow as ModWindowDescriptor['component'], openOn: { heroStorage: (payload: unknown) => !((Number((payload as { page?: unknown } | null)?.page) || 0) > 0) && heroChestStore.getSnapshot().available }, raiseOnReopen: true };
