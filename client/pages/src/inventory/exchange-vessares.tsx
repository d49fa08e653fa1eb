// The vessares of a player trade: the state the server's "tradeVessares" payloads give (whether
// the account may trade vessares, how many, both offers), kept per exchange, and the field of the
// player's own offer, which asks the server through the "trade-vessares" UI action. Both offers
// show only what the server confirmed.

import { useEffect, useState } from 'react';
import { Icon, TextField } from '../kit/index.js';
import { pageModActions } from '../send/mod-action-port.js';
import { modStateStore } from '../stores/mod-state.js';
import { vessareOfferHint, type VessareTradeState } from './exchange-rules.js';
import { readCount, VESSARE_MAX } from './quantity.js';
import { formatNumber } from '../settings/index.js';

export interface TradeVessares extends VessareTradeState {
  readonly offer: number;
  readonly partnerOffer: number;
  readonly balance: number;
}

export const UNKNOWN_TRADE_VESSARES: TradeVessares = Object.freeze({ known: false, eligible: false, reason: '', tradable: -1, locked: 0, offer: 0, partnerOffer: 0, balance: -1 });

const whole = (value: unknown, min: number, fallback: number): number => (typeof value === 'number' && Number.isSafeInteger(value) && value >= min ? value : fallback);

/** The trade's vessare state after one "tradeVessares" payload. */
export function readTradeVessares(payload: Record<string, unknown>): TradeVessares {
  return {
    known: true,
    eligible: payload.eligible === true,
    reason: typeof payload.reason === 'string' ? payload.reason.slice(0, 32) : '',
    tradable: whole(payload.tradable, -1, -1),
    locked: whole(payload.locked, 0, 0),
    offer: whole(payload.offer, 0, 0),
    partnerOffer: whole(payload.partnerOffer, 0, 0),
    balance: whole(payload.balance, -1, -1),
  };
}

/** The vessare state of the open exchange; a new exchange starts unknown. */
type Subscribe = (kind: string, handler: (payload: any) => void) => () => void;

export function useTradeVessares(sessionKey: unknown, subscribe: Subscribe = modStateStore.onModEvent, partnerId = 0, latest: () => unknown = () => modStateStore.getSnapshot().payloads.tradeVessares): TradeVessares {
  const [state, setState] = useState<TradeVessares>(UNKNOWN_TRADE_VESSARES);
  useEffect(() => {
    // The world tells a trade's vessares as the trade opens, often before this window is drawn:
    // its latest word about this partner stands until the next one.
    const told = latest() as Record<string, unknown> | undefined;
    setState(partnerId > 0 && told && told.partnerId === partnerId ? readTradeVessares(told) : UNKNOWN_TRADE_VESSARES);
    // `latest` is read once per exchange, as it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sessionKey, partnerId]);
  useEffect(() => subscribe('tradeVessares', (payload: Record<string, unknown>) => setState(readTradeVessares(payload ?? {}))), [subscribe]);
  return state;
}

/** Asks the server to make the own vessare offer that amount (0 takes it back); false when nothing left. */
export const offerTradeVessares = (amount: number, actions: Pick<typeof pageModActions, 'uiAction'> = pageModActions): boolean => actions.uiAction('trade-vessares', [amount]);

export function ExchangeVessareField(props: { state: TradeVessares; text: (key: string, ...args: readonly (string | number)[]) => string; readOnly?: boolean; onOffer?: (amount: number) => boolean; width?: number }) {
  const hint = vessareOfferHint(props.state);
  const [text, setText] = useState(String(props.state.offer));
  // The field shows the confirmed offer again whenever the server sends one.
  useEffect(() => setText(String(props.state.offer)), [props.state.offer]);
  const commit = () => {
    const amount = readCount(text, { max: VESSARE_MAX, allowZero: true });
    if (amount === null || amount === props.state.offer || !hint.editable || props.readOnly) return void setText(String(props.state.offer));
    (props.onOffer ?? offerTradeVessares)(amount);
  };
  return (
    <div data-name="ctr_vessares" title={props.text(`exchange.vessares.${hint.hint}`, ...hint.args)} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      {props.readOnly ? (
        <>
          <Icon name="vessar" size={16} />
          <span data-name="lbl_vessares">{formatNumber(props.state.partnerOffer)}</span>
        </>
      ) : (
        <span style={{ width: props.width ?? 120, opacity: hint.editable ? 1 : 0.6 }}>
          <TextField id="ti_vessaresToTransfer" icon="vessar" numbersOnly value={text} onChange={(value) => (hint.editable ? setText(value) : undefined)} onSubmit={commit} onBlur={commit} />
        </span>
      )}
    </div>
  );
}
