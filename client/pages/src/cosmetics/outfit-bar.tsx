// The cosmetics window's outfit bar: save and "my outfits", the draft button, the saved outfits a
// page at a time in the shared name order, and the button that adds one while fewer than the
// maximum are saved.

import { useEffect, useMemo, useState } from 'react';
import { Icon } from '../kit/widgets.js';
import { richTextPlain } from '../texts/rich-text.js';
import { checkOutfitIcon } from './cosmetics-rules.js';

export interface OutfitSummary {
  readonly uuid: string;
  readonly name: string;
  readonly iconId: number;
}

export interface OutfitBarProps {
  readonly outfits: readonly OutfitSummary[];
  /** Null when the draft (custom look) is current. */
  readonly currentUuid: string | null;
  readonly saveEnabled: boolean;
  readonly pending: boolean;
  readonly maxCount: number;
  readonly translate: (key: string, ...args: unknown[]) => string;
  readonly compareNames: (a: string, b: string) => number;
  readonly onSave: () => void;
  readonly onOpenManager: () => void;
  readonly onApply: (uuid: string) => void;
  readonly onCreate: () => void;
  readonly onSelectDraft: () => void;
}

export const OUTFIT_STRIP_PAGE_SIZE = 8;

/** The picture of an outfit icon number. */
export const outfitIconUrl = (iconId: number): string => `morvo3/cosmeticUi/outfitIcons/${checkOutfitIcon(iconId)}.png`;

/** An outfit icon's picture; where the picture cannot be loaded, its number in a plain tile instead of a broken image. */
export function OutfitIconPicture({ iconId, size }: { readonly iconId: number; readonly size: number }) {
  const url = outfitIconUrl(iconId);
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === url)
    return (
      <span className="plenk-outfit-icon is-missing" data-icon-id={iconId} aria-hidden="true" style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: size, height: size, borderRadius: 6, background: 'rgba(255,255,255,0.12)', fontSize: Math.round(size * 0.4) }}>
        {iconId + 1}
      </span>
    );
  return <img src={url} alt="" width={size} height={size} data-icon-id={iconId} onError={() => setFailed(url)} />;
}

/** The section label, the save button and the button that opens the manager. */
export function OutfitBarHeader({ translate, pending, saveEnabled, count, onSave, onOpenManager }: Pick<OutfitBarProps, 'translate' | 'pending' | 'saveEnabled' | 'onSave' | 'onOpenManager'> & { readonly count: number }) {
  return (
    <div className="plenk-outfit-bar__header" style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
      <span>{translate('cosmetic.outfit.section')}</span>
      <button type="button" data-name="btn_outfitSave" data-icon="floppy" disabled={pending || !saveEnabled} onClick={onSave}>
        <Icon icon="floppy" size={14} />
        {translate('cosmetic.outfit.save')}
      </button>
      <button type="button" data-name="btn_myOutfits" disabled={pending} onClick={onOpenManager}>
        {translate('cosmetic.outfit.my_outfits', count)}
      </button>
    </div>
  );
}

/** The custom look's button: pressed and inert while the draft is current. */
export function OutfitDraftButton({ translate, pending, draftCurrent, onSelectDraft }: Pick<OutfitBarProps, 'translate' | 'pending' | 'onSelectDraft'> & { readonly draftCurrent: boolean }) {
  const text = translate(draftCurrent ? 'cosmetic.outfit.custom' : 'cosmetic.outfit.back_to_custom');
  return (
    <button type="button" data-name="btn_outfitDraft" data-icon="player" aria-pressed={draftCurrent} aria-label={text} title={text} disabled={pending || draftCurrent} onClick={onSelectDraft} style={{ width: 32, height: 32 }}>
      <Icon icon="player" size={18} />
    </button>
  );
}

/** The saved outfits a page at a time between two chevrons, in the shared name order. */
export function OutfitStrip({ outfits, currentUuid, pending, translate, compareNames, onApply }: Pick<OutfitBarProps, 'outfits' | 'currentUuid' | 'pending' | 'translate' | 'compareNames' | 'onApply'>) {
  const sorted = useMemo(() => {
    const plain = new Map(outfits.map((o) => [o, richTextPlain(o.name)]));
    return [...outfits].sort((a, b) => compareNames(plain.get(a)!, plain.get(b)!));
  }, [outfits, compareNames]);
  const pages = Math.max(1, Math.ceil(sorted.length / OUTFIT_STRIP_PAGE_SIZE));
  const [page, setPage] = useState(0);
  // A shrinking list moves the strip back to its new last page.
  useEffect(() => {
    if (page > pages - 1) setPage(pages - 1);
  }, [page, pages]);
  const at = Math.min(page, pages - 1);
  const shown = sorted.slice(at * OUTFIT_STRIP_PAGE_SIZE, (at + 1) * OUTFIT_STRIP_PAGE_SIZE);
  return (
    <>
      <button type="button" data-name="btn_outfitPrevious" data-icon="chevronLeft" aria-label={translate('common.previous')} disabled={pending || at <= 0} onClick={() => setPage((p) => Math.max(0, p - 1))}>
        <Icon icon="chevronLeft" size={14} />
      </button>
      <div role="list" data-name="ctr_outfitStrip" style={{ display: 'flex', gap: 4 }}>
        {shown.map((outfit) => (
          <button
            key={outfit.uuid}
            role="listitem"
            type="button"
            data-uuid={outfit.uuid}
            title={richTextPlain(outfit.name)}
            className={outfit.uuid === currentUuid ? 'is-strong' : undefined}
            disabled={pending}
            onClick={() => onApply(outfit.uuid)}
          >
            <OutfitIconPicture iconId={outfit.iconId} size={40} />
          </button>
        ))}
      </div>
      <button type="button" data-name="btn_outfitNext" data-icon="chevronRight" aria-label={translate('common.next')} disabled={pending || at >= pages - 1} onClick={() => setPage((p) => Math.min(pages - 1, p + 1))}>
        <Icon icon="chevronRight" size={14} />
      </button>
    </>
  );
}

export function OutfitBar(props: OutfitBarProps) {
  const { translate, pending } = props;
  const full = props.outfits.length >= props.maxCount;
  return (
    <div className="plenk-outfit-bar" data-name="ctr_outfitBar" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <OutfitBarHeader translate={translate} pending={pending} saveEnabled={props.saveEnabled} count={props.outfits.length} onSave={props.onSave} onOpenManager={props.onOpenManager} />
      <div style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
        <OutfitDraftButton translate={translate} pending={pending} draftCurrent={props.currentUuid === null} onSelectDraft={props.onSelectDraft} />
        <OutfitStrip outfits={props.outfits} currentUuid={props.currentUuid} pending={pending} translate={translate} compareNames={props.compareNames} onApply={props.onApply} />
        <button type="button" data-name="btn_outfitAdd" data-icon="plus" aria-label={translate('cosmetic.outfit.create')} disabled={pending || full} onClick={props.onCreate}>
          <Icon icon="plus" size={14} />
        </button>
      </div>
    </div>
  );
}
