// The bid house add editor: what the player may confirm when putting a lot up for sale, and the
// panel that edits it (price, lot size, fee, confirm).

import type { ReactNode } from 'react';
import { ContractError } from '@plenk/services/gamedata-core';
import { RichText } from '../texts/rich-text.js';
import { NewLotPriceField, SellEditorButtons, SellFeeRow, SellPriceField, SellQuantityField, SellTimeLeftRow } from './sell-pieces.js';
import { allowedLotSizes, parsePriceText, sellerFee, type SellerFeeRates, type SellPriceMemory } from './seller-fee.js';

export interface AddEditor {
  readonly kind: 'add';
  readonly itemKey: string;
  readonly quantity: number;
  readonly priceText: string;
}

export interface SellEditorContext {
  readonly editor: AddEditor | { readonly kind: string };
  readonly descriptor: SellerFeeRates & { readonly quantities: readonly number[]; readonly maxItemPerAccount: number };
  readonly listingCount: number;
  readonly tellons: bigint;
  readonly inventoryByKey: ReadonlyMap<string, { readonly item: { readonly key: string; readonly objectGID: number; readonly quantity: number }; readonly summary: { readonly name: string } }>;
  /** The seller price records by GID: average unit price and best offer per lot size (0 = none). */
  readonly sellerPrices: ReadonlyMap<number, { readonly averagePrice: bigint; readonly minimalPrices: readonly bigint[] }>;
  readonly interactionDisabled: boolean;
}

export interface AddEditorModel {
  readonly editor: AddEditor;
  readonly row: { readonly item: { readonly key: string; readonly objectGID: number; readonly quantity: number }; readonly summary: { readonly name: string } };
  readonly allowedQuantities: readonly number[];
  readonly price: bigint | null;
  readonly tax: bigint | null;
  readonly averagePrice: bigint | null;
  readonly minimalPrice: bigint | null;
  readonly anomalous: boolean;
  readonly canPayTax: boolean;
  readonly confirmDisabled: boolean;
}

/** A lot price more than three times, or less than a third of, the average for its size. */
export const isFarFromAverage = (price: bigint, lotSize: number, averageUnitPrice: bigint | null): boolean => {
  if (averageUnitPrice === null || averageUnitPrice <= 0n) return false;
  const average = averageUnitPrice * BigInt(lotSize);
  return price > average * 3n || price * 3n < average;
};

export function addEditorModel(context: SellEditorContext): AddEditorModel | null {
  if (context.editor.kind !== 'add') throw new ContractError('Expected an add editor', { kind: context.editor.kind });
  const editor = context.editor as AddEditor;
  const row = context.inventoryByKey.get(editor.itemKey);
  if (!row) return null;
  const allowedQuantities = allowedLotSizes(context.descriptor.quantities, row.item.quantity);
  const parsed = parsePriceText(editor.priceText);
  const price = parsed !== null && parsed > 0n ? parsed : null;
  const tax = parsed === null ? null : parsed > 0n ? sellerFee(context.descriptor, { kind: 'add', price: parsed }) : 0n;
  const index = context.descriptor.quantities.indexOf(editor.quantity);
  if (index < 0) throw new ContractError('Bid-house add editor quantity is absent from its descriptor', { quantity: editor.quantity });
  const record = context.sellerPrices.get(row.item.objectGID);
  const averagePrice = record ? record.averagePrice : null;
  const minimalPrice = record ? (record.minimalPrices[index] ?? 0n) : null;
  const anomalous = price !== null && isFarFromAverage(price, editor.quantity, averagePrice);
  const canPayTax = tax !== null && tax <= context.tellons;
  const full = context.listingCount >= context.descriptor.maxItemPerAccount;
  const confirmDisabled = context.interactionDisabled || price === null || !allowedQuantities.includes(editor.quantity) || !canPayTax || full;
  return { editor, row, allowedQuantities, price, tax, averagePrice, minimalPrice, anomalous, canPayTax, confirmDisabled };
}

export type SellTexts = (key: string, ...args: unknown[]) => string;

/** What the sell window hands both editor panels besides their model. */
export interface SellPanelContext {
  readonly texts: SellTexts;
  readonly pending: boolean;
  readonly interactionDisabled: boolean;
  /** The window's current error text (a server refusal), or none. */
  readonly errorText?: string | null;
  /** The money's name, for the texts about fees the player cannot pay. */
  readonly primaryCurrency?: string;
  readonly format?: (value: bigint) => string;
}

export interface SellPanelLabels {
  readonly errorLabel: string;
  readonly averagePriceLabel: string;
  readonly showAveragePriceTellons: boolean;
  readonly marketPriceDisabled: boolean;
  readonly quantityDisabled: boolean;
  readonly taxTitle: string;
  readonly taxLabel: string;
  readonly showTaxTellons: boolean;
  readonly confirmDisabled: boolean;
  /** The modify panel's: withdrawing the edited listings. */
  readonly deleteDisabled: boolean;
  readonly stackNumberLabel: string;
}

const currencyOf = (context: SellPanelContext) => context.primaryCurrency ?? 'tellons';
const formatOf = (context: SellPanelContext) => context.format ?? ((value: bigint) => value.toString());

/** The add panel's texts and flags: an unpayable fee before the window's error, "loading" until the average is known. */
export function addEditorPanel(context: SellPanelContext, model: AddEditorModel, taxPercentage: number): SellPanelLabels {
  const t = context.texts;
  const format = formatOf(context);
  const errorLabel = model.tax !== null && !model.canPayTax ? t('auction.sell.insufficient_tellons_fee', currencyOf(context)) : (context.errorText ?? '');
  return {
    errorLabel,
    averagePriceLabel: model.averagePrice === null ? t('common.loading') : format(model.averagePrice),
    showAveragePriceTellons: model.averagePrice !== null,
    marketPriceDisabled: context.interactionDisabled,
    quantityDisabled: context.pending || context.interactionDisabled,
    taxTitle: t('auction.sell.sale_fee_title', taxPercentage),
    taxLabel: model.tax === null ? '' : format(model.tax),
    showTaxTellons: model.tax !== null,
    confirmDisabled: model.confirmDisabled || context.pending,
    deleteDisabled: true,
    stackNumberLabel: '',
  };
}

/** The modify panel's texts and flags: the window's error while the fees can be paid, else the unpayable modification fee. */
export function modifyEditorPanel(context: SellPanelContext, model: ModifyEditorModel, averagePrice: bigint | null): SellPanelLabels {
  const t = context.texts;
  const format = formatOf(context);
  return {
    errorLabel: model.canPayTax ? (context.errorText ?? '') : t('auction.sell.insufficient_tellons_modification_fee', currencyOf(context)),
    averagePriceLabel: averagePrice === null ? t('common.loading') : format(averagePrice),
    showAveragePriceTellons: averagePrice !== null,
    marketPriceDisabled: context.interactionDisabled,
    quantityDisabled: true,
    taxTitle: t('auction.sell.fee'),
    taxLabel: format(model.totalTax),
    showTaxTellons: true,
    confirmDisabled: model.confirmDisabled || context.pending,
    deleteDisabled: context.pending || context.interactionDisabled,
    stackNumberLabel: model.listings.length > 1 ? t('auction.sell.stack_lots', model.listings.length) : '',
  };
}

/** The add editor's panel: lot price, lot size, fee and the put-up-for-sale button. */
export function SellAddPanel(props: { model: AddEditorModel | null; texts: SellTexts; taxPercentage: number; memory: SellPriceMemory; pending: boolean; interactionDisabled: boolean; onEditorChange: (editor: AddEditor) => void; onSubmit: () => void; errorText?: string | null; primaryCurrency?: string; tile?: ReactNode }) {
  const { model, texts: t } = props;
  if (!model) return <div className="plenk-sell-editor is-empty">{t('auction.sell.item_not_in_inventory')}</div>;
  const labels = addEditorPanel(props, model, props.taxPercentage);
  const disabled = labels.quantityDisabled;
  const gid = model.row.item.objectGID;
  const error = labels.errorLabel;
  const texts = (key: string, ...args: (string | number)[]) => t(key, ...args);
  const chooseQuantity = (value: string) => {
    const quantity = Number(value);
    if (!model.allowedQuantities.includes(quantity)) throw new ContractError('Unknown bid-house seller quantity', { value });
    props.onEditorChange({ ...model.editor, quantity, priceText: props.memory.getPriceText(gid, quantity) });
  };
  return (
    <div className="plenk-sell-editor" data-mode="add" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        {props.tile ?? null}
        <div data-name="lbl_itemName">
          <RichText text={model.row.summary.name} />
        </div>
      </div>
      <SellPriceField value={model.editor.priceText} invalid={model.price === null} disabled={disabled} onChange={(priceText) => props.onEditorChange({ ...model.editor, priceText })} texts={texts} />
      <SellQuantityField choices={model.allowedQuantities} value={model.editor.quantity} disabled={disabled} onChange={chooseQuantity} texts={texts} />
      <SellFeeRow title={labels.taxTitle} fee={labels.showTaxTellons ? labels.taxLabel : null} />
      {error ? <div className="plenk-sell-error" role="alert">{error}</div> : null}
      <SellEditorButtons mode="add" submitDisabled={labels.confirmDisabled} onSubmit={props.onSubmit} texts={texts} />
    </div>
  );
}

// ---- the modify editor

export interface ModifyEditor {
  readonly kind: 'modify';
  readonly sellerIds: readonly number[];
  readonly priceText: string;
}

export interface ModifyEditorContext {
  readonly editor: ModifyEditor | { readonly kind: string };
  readonly descriptor: SellerFeeRates & { readonly quantities: readonly number[] };
  readonly tellons: bigint;
  readonly listingsById: ReadonlyMap<number, { readonly objectUID: number; readonly objectGID: number; readonly quantity: number; readonly objectPrice: bigint; readonly unsoldDelay?: number }>;
  readonly sellerPrices: ReadonlyMap<number, { readonly averagePrice: bigint; readonly minimalPrices: readonly bigint[] }>;
  readonly interactionDisabled: boolean;
}

type Listing = ModifyEditorContext['listingsById'] extends ReadonlyMap<number, infer L> ? L : never;

export interface ModifyEditorModel {
  readonly editor: ModifyEditor;
  readonly listings: readonly Listing[];
  readonly compatible: boolean;
  readonly price: bigint | null;
  readonly changed: readonly Listing[];
  readonly totalTax: bigint;
  readonly canPayTax: boolean;
  readonly confirmDisabled: boolean;
}

/** What a price change of one or several listings (of one item and lot size) may confirm, and what it costs. */
export function modifyEditorModel(context: ModifyEditorContext): ModifyEditorModel {
  if (context.editor.kind !== 'modify') throw new ContractError('Expected a modify editor', { kind: context.editor.kind });
  const editor = context.editor as ModifyEditor;
  const found = editor.sellerIds.map((id) => context.listingsById.get(id));
  const listings = found.filter((listing): listing is Listing => listing !== undefined);
  // Listings are edited together when none is gone and they are lots of one size of one item.
  const compatible = listings.length > 0 && listings.length === found.length && listings.every((listing) => listing.objectGID === listings[0]!.objectGID && listing.quantity === listings[0]!.quantity);
  const parsed = parsePriceText(editor.priceText);
  const price = parsed !== null && parsed > 0n ? parsed : null;
  const changed = price === null ? [] : listings.filter((listing) => listing.objectPrice !== price);
  const totalTax = price === null ? 0n : changed.reduce((sum, listing) => sum + sellerFee(context.descriptor, { kind: 'modify', price, oldPrice: listing.objectPrice }), 0n);
  const canPayTax = totalTax <= context.tellons;
  const confirmDisabled = context.interactionDisabled || !compatible || price === null || changed.length === 0 || !canPayTax;
  return { editor, listings, compatible, price, changed, totalTax, canPayTax, confirmDisabled };
}

/** The references of the first listing's item at its lot size, and whether the new price is far from the average. */
export function modifyPriceReferences(context: ModifyEditorContext, listings: readonly Listing[], price: bigint | null): { averagePrice: bigint | null; minimalPrice: bigint | null; anomalous: boolean } {
  const first = listings[0];
  if (!first) return { averagePrice: null, minimalPrice: null, anomalous: false };
  const index = context.descriptor.quantities.indexOf(first.quantity);
  if (index < 0) throw new ContractError('Bid-house modified quantity is absent from its descriptor', { quantity: first.quantity });
  const record = context.sellerPrices.get(first.objectGID);
  if (!record) return { averagePrice: null, minimalPrice: null, anomalous: false };
  return { averagePrice: record.averagePrice, minimalPrice: record.minimalPrices[index] ?? 0n, anomalous: price !== null && isFarFromAverage(price, first.quantity, record.averagePrice) };
}

/** The modify editor's panel: the new price per lot, the fee of the change, withdraw and modify. */
export function SellModifyPanel(props: { model: ModifyEditorModel; name: string; texts: SellTexts; pending: boolean; interactionDisabled: boolean; onEditorChange: (editor: ModifyEditor) => void; onModify: () => void; onDelete: () => void; timeLeft?: (listing: Listing) => string; errorText?: string | null; primaryCurrency?: string; tile?: ReactNode }) {
  const { model, texts: t } = props;
  if (model.listings.length === 0) return <div className="plenk-sell-editor is-empty">{t('auction.sell.pick_item')}</div>;
  if (!model.compatible) return <div className="plenk-sell-editor is-empty" />;
  const last = model.listings[model.listings.length - 1]!;
  const labels = modifyEditorPanel(props, model, null);
  const disabled = labels.deleteDisabled;
  const texts = (key: string, ...args: (string | number)[]) => t(key, ...args);
  const modifyDisabled = labels.confirmDisabled;
  return (
    <div className="plenk-sell-editor" data-mode="modify" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        {props.tile ?? null}
        <div data-name="lbl_itemName">
          <RichText text={props.name} />
        </div>
      </div>
      <div data-name="lbl_lot">{t('auction.sell.lot_size', last.quantity)}</div>
      {labels.stackNumberLabel ? <div data-name="lbl_stackNumber">{labels.stackNumberLabel}</div> : null}
      {props.timeLeft !== undefined ? <SellTimeLeftRow timeLeft={props.timeLeft(last)} texts={texts} /> : null}
      <NewLotPriceField value={model.editor.priceText} invalid={model.price === null} disabled={disabled} onChange={(priceText) => props.onEditorChange({ ...model.editor, priceText })} onSubmit={() => (modifyDisabled ? undefined : props.onModify())} texts={texts} />
      <SellFeeRow title={labels.taxTitle} fee={labels.taxLabel} />
      {labels.errorLabel ? <div className="plenk-sell-error" role="alert">{labels.errorLabel}</div> : null}
      <SellEditorButtons mode="modify" deleteDisabled={disabled} onDelete={props.onDelete} modifyDisabled={modifyDisabled} onModify={props.onModify} texts={texts} />
    </div>
  );
}
