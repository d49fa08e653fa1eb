// The storage and trade windows of a surface, mounted once in the HUD: they find the surface's
// stores and requests by its message bus, and an exchange error the world answers a move with
// becomes a notice (the panels stay as the server left them).

import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { GameDataQuery } from '../inventory/inventory-windows.js';
import { StorageWindowRoot, noticeMoveFailure } from '../inventory/storage-window.js';
import { ExchangeWindowLayout } from '../inventory/exchange-window.js';
import { tradeServicesOf, type TradeServices } from '../inventory/trade-requests.js';
import { bindSalesHistory, salesHistoryStore } from '../inventory/sales-history.js';
import { NpcStoreWindow } from '../inventory/npc-store-window.js';
import { GuildChestWindowRoot, type GuildChestGuild } from '../inventory/guild-chest-window.js';
import { BidHouseWindows } from '../market/bid-house-window.js';
import { bidHouseSessionOf } from '../market/bid-house-session.js';
import { requestSalesHistory, SalesHistory } from '../inventory/sales-history-window.js';
import { onUi, OPEN_SALES_HISTORY } from '../hud-kit/ui-events.js';
import { formatLookString, type Look } from '../looks/index.js';

/**
 * The part of a scene the windows rely on. `emit` may be absent, in which case requests sent
 * through the bus are dropped silently; without an `actorManager`, names fall back to `#id` and
 * looks to undefined.
 */
export interface TradeWindowsScene {
  readonly messageBus: { on(name: string, handler: (message: Record<string, unknown>) => void): () => void; emit?(name: string, record?: Record<string, unknown> | null): void };
  readonly actorManager?: { getActor(id: number): unknown } | null;
  readonly assetBaseUrl?: string;
}

/**
 * A look already in text form passes through unchanged and an object is formatted into one. A
 * missing scene, actor or look gives undefined.
 */
const actorLook = (scene: TradeWindowsScene | null, id: number): string | undefined => {
  const actor = scene?.actorManager?.getActor(id) as { data?: { look?: unknown } } | null | undefined;
  const look = actor?.data?.look;
  return typeof look === 'string' ? look : look && typeof look === 'object' ? formatLookString(look as Look) : undefined;
};

const actorName = (scene: TradeWindowsScene | null, id: number): string => {
  const actor = scene?.actorManager?.getActor(id) as { data?: { name?: unknown }; name?: unknown } | null | undefined;
  // `??` passes over only null and undefined, so an empty `data.name` still wins over `actor.name`
  // and ends as the id: actor 12 with `data.name` '' shows as `#12`.
  const name = actor?.data?.name ?? actor?.name;
  return typeof name === 'string' && name !== '' ? name : `#${id}`;
};

export function TradeWindows({ scene, gameData, guildStore = null }: { scene: TradeWindowsScene | null; gameData: GameDataQuery | null; guildStore?: GuildChestGuild | null }): ReactNode {
  const [services, setServices] = useState<TradeServices | null>(() => tradeServicesOf(scene?.messageBus));
  // The state's initializer runs on the first render only; this effect looks the services up again
  // when the scene changes.
  useEffect(() => setServices(tradeServicesOf(scene?.messageBus)), [scene]);
  // The page's sales history follows the server's answers; its session starts with the surface
  // and ends with it, so that the next character never sees this one's sales.
  useEffect(() => {
    if (!scene) return;
    salesHistoryStore.markSessionStart();
    const unbind = bindSalesHistory(scene.messageBus);
    return () => {
      // Unbinding comes before the reset, so that no late answer can refill the store once it is
      // emptied.
      unbind();
      salesHistoryStore.reset();
    };
  }, [scene]);
  useEffect(() => {
    if (!scene || !services) return;
    return scene.messageBus.on('ExchangeErrorMessage', () => {
      // Both stores are read when the error arrives, not when the handler is bound, so an error
      // received with neither a storage nor an exchange open raises no notice.
      if (services.storageStore.current || services.exchangeStore.current) noticeMoveFailure(services, 'failed');
    });
  }, [scene, services]);
  const [salesOpen, setSalesOpen] = useState(false);
  useEffect(() => onUi(OPEN_SALES_HISTORY, () => setSalesOpen(true)), []);
  // `fields` is spread last, so a `_messageType` inside it would replace the one taken from
  // `name`.
  const emit = useCallback((name: string, fields: Record<string, unknown>) => scene?.messageBus.emit?.(name, { _messageType: name, ...fields }), [scene]);
  // Without services the request resolves to false, so the caller gets a promise either way.
  const askHistory = useCallback(() => (services ? requestSalesHistory(services) : Promise.resolve(false)), [services]);
  // This return has to stay below every hook: React needs the same hooks in the same order on each
  // render, with or without services.
  if (!services) return null;
  const bidHouse = bidHouseSessionOf(services);
  // Ids are compared as numbers, so a selected id of "42" matches a character whose id is 42; with
  // no selection it is 0.
  const own = Number(services.playerStore.getSnapshot().selectedCharacterId ?? 0);
  // The player's own name comes from the character list first, then from the scene's actor, then
  // as `#id`; other ids go straight to the actor.
  const nameOf = (id: number) => (id === own ? String(services.playerStore.getSnapshot().characters?.find((c) => Number(c.id) === own)?.name ?? actorName(scene, id)) : actorName(scene, id));
  return (
    <>
      <StorageWindowRoot services={services} query={gameData} onSalesClick={() => setSalesOpen(true)} emit={emit} />
      <ExchangeWindowLayout services={services} query={gameData} nameOf={nameOf} lookOf={(id) => actorLook(scene, id)} />
      {salesOpen ? <SalesHistory query={gameData} request={askHistory} onClose={() => setSalesOpen(false)} /> : null}
      <GuildChestWindowRoot services={services} query={gameData} guild={guildStore} emit={emit} />
      <NpcStoreWindow services={services} query={gameData} emit={emit} assetBaseUrl={scene?.assetBaseUrl ?? null} />
      {bidHouse ? <BidHouseWindows session={bidHouse} playerStore={services.playerStore} emit={emit} query={gameData} assetBaseUrl={scene?.assetBaseUrl ?? null} onSalesHistory={() => setSalesOpen(true)} /> : null}
    </>
  );
}
