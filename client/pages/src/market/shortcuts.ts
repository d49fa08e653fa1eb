// The community banner's market and bank shortcuts, turned into client protocol messages.

import type { BidHouseSession } from './bid-house-session.js';

/**
 * The keys double as the `MarketDepartment` type, and each value goes out as the `action` field of
 * the same message as `BANK_SHORTCUT_ACTION`.
 */
export const MARKET_DEPARTMENT_ACTIONS = Object.freeze({ equipment: 45, consumables: 41, resources: 43, creatures: 40, runes: 44 } as const);
export type MarketDepartment = keyof typeof MARKET_DEPARTMENT_ACTIONS;
export const BANK_SHORTCUT_ACTION = 47;
export const DEFAULT_BID_HOUSE_ID = 0;

export type SendProtocolMessage = (name: string, fields: Record<string, unknown>) => Promise<boolean>;

export function requestAuctionHouseShortcut(send: SendProtocolMessage, department: MarketDepartment): Promise<boolean> {
  // `Object.hasOwn` refuses inherited names such as "toString", which a plain lookup would find.
  // The refusal is a rejected promise, so callers handle it like a failed send.
  if (!Object.hasOwn(MARKET_DEPARTMENT_ACTIONS, department)) return Promise.reject(new Error(`Unknown market department: ${String(department)}`));
  return send('CustomBannerRequestMessage', { action: MARKET_DEPARTMENT_ACTIONS[department] });
}

export const requestBankShortcut = (send: SendProtocolMessage): Promise<boolean> => send('CustomBannerRequestMessage', { action: BANK_SHORTCUT_ACTION });

/**
 * Opens in buying mode on the session's last tab; the default id applies only when `lastTabId` is
 * null or undefined.
 */
export const requestAuctionHouseOpen = (send: SendProtocolMessage, session: BidHouseSession): Promise<boolean> =>
  send('BidHouseOpenRequestMessage', { bidHouseId: session.getSnapshot().lastTabId ?? DEFAULT_BID_HOUSE_ID, sell: false });
