// Routes a hovered or pinned subject to its kind of tip: an item's tooltip, the keyring panel, or the
// container tip. Kept apart from tooltip-pins because the rich tips draw pieces of that module.

import { useEffect, useRef, useState, type FocusEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { ItemTooltipContext, ItemTooltipSeed, NoticeLinkHandlers } from './item-tooltip.js';
import { ContainerTip, KeyringPanel, type KeyringEntry, type KeyringSummary } from './rich-tips.js';
import { HoveredItemTooltip, PinnedItemTooltip, dragPinnedTooltip, type BestiaryDrop, type CompareInventoryContext, type DismissalRegistry, type ItemPin } from './tooltip-pins.js';

/** A subject seed marked by whoever builds it as the keyring or a container; unmarked seeds are items. */
export interface TipSubjectSeed extends ItemTooltipSeed {
  readonly tipKind?: 'keyring' | 'container';
  /** The container tip's subtitle. */
  readonly description?: string;
}

export type TipSubjectKind = 'item' | 'keyring' | 'container';

/** The dungeon keyring item. */
export const KEYRING_ITEM_GID = 10207;
/** The item types that hold other things (bags, sacks, chests): their tip says what they hold. */
export const CONTAINER_ITEM_TYPES: ReadonlySet<number> = new Set([184]);

/** The page's rule for an item of the bag: the keyring item, a container by its type, else an item. */
export function itemTipKind(objectGID: number, typeId: number | undefined): TipSubjectSeed['tipKind'] {
  if (objectGID === KEYRING_ITEM_GID) return 'keyring';
  return typeId !== undefined && CONTAINER_ITEM_TYPES.has(typeId) ? 'container' : undefined;
}

/** A keyring subject is a keyring only while the keyring is enabled; otherwise it is drawn as a plain container. */
export function tipSubjectKind(seed: TipSubjectSeed, keyringEnabled: boolean): TipSubjectKind {
  if (seed.tipKind === 'keyring') return keyringEnabled ? 'keyring' : 'container';
  return seed.tipKind ?? 'item';
}

export interface KeyringTipData {
  readonly entries: readonly KeyringEntry[];
  readonly summary: KeyringSummary;
}

interface SharedTipProps {
  readonly keyringEnabled: boolean;
  readonly keyring?: KeyringTipData;
  readonly context?: ItemTooltipContext;
  readonly theoretical?: boolean;
  readonly noticeLinks?: NoticeLinkHandlers;
  readonly bestiaryDrop?: BestiaryDrop;
  readonly iconUrlOf?: (seed: TipSubjectSeed) => string | null;
}

export interface HoverTooltipProps extends SharedTipProps {
  readonly seed: TipSubjectSeed;
  readonly compare?: CompareInventoryContext | null;
  readonly compareSide?: 'right' | 'left';
  readonly onPanelEnter?: () => void;
  readonly onPanelLeave?: () => void;
  readonly fallback?: ReactNode;
}

function KeyringTip(props: { seed: TipSubjectSeed; keyring: KeyringTipData | undefined; pinned?: boolean; onClose?: () => void; onHeaderPointerDown?: (event: ReactPointerEvent<HTMLElement>, header: HTMLElement) => void }) {
  const [filter, setFilter] = useState('all');
  const keyring = props.keyring ?? { entries: [], summary: { available: 0, used: 0, total: 0, resetInSeconds: null } };
  return <KeyringPanel entries={keyring.entries} summary={keyring.summary} filter={filter} onSelect={setFilter} title={props.seed.name} pinned={props.pinned === true} {...(props.onClose ? { onClose: props.onClose } : {})} {...(props.onHeaderPointerDown ? { onHeaderPointerDown: props.onHeaderPointerDown } : {})} />;
}

/** The hovered tip of any subject. */
export function HoverTooltip(props: HoverTooltipProps): ReactNode {
  const kind = tipSubjectKind(props.seed, props.keyringEnabled);
  if (kind === 'item') {
    return <HoveredItemTooltip seed={props.seed} {...(props.compare !== undefined ? { compare: props.compare } : {})} {...(props.compareSide ? { compareSide: props.compareSide } : {})} {...(props.context ? { context: props.context } : {})} {...(props.theoretical !== undefined ? { theoretical: props.theoretical } : {})} {...(props.noticeLinks ? { noticeLinks: props.noticeLinks } : {})} {...(props.fallback !== undefined ? { fallback: props.fallback } : {})} />;
  }
  if (kind === 'keyring') {
    // The panel's chips are clickable, so the caller keeps it open while the pointer or focus is inside.
    const leaveOnBlur = (event: FocusEvent<HTMLDivElement>) => {
      if (!(event.relatedTarget instanceof Node) || !event.currentTarget.contains(event.relatedTarget)) props.onPanelLeave?.();
    };
    return (
      <div data-keyring-tooltip="" onPointerEnter={() => props.onPanelEnter?.()} onPointerLeave={() => props.onPanelLeave?.()} onBlur={leaveOnBlur}>
        <KeyringTip seed={props.seed} keyring={props.keyring} />
      </div>
    );
  }
  return <ContainerTip iconUrl={props.iconUrlOf?.(props.seed) ?? null} title={props.seed.name} {...(props.seed.description ? { description: props.seed.description } : {})} {...(props.bestiaryDrop ? { bestiaryDrop: props.bestiaryDrop } : {})} />;
}

export interface TipPin extends Omit<ItemPin, 'seed'> {
  readonly seed: TipSubjectSeed;
}

export interface PinnedTooltipProps extends SharedTipProps {
  readonly pin: TipPin;
  readonly onClose: (pinId: string) => void;
  readonly onMoved: (pinId: string, left: number, top: number) => void;
  readonly dismissal?: DismissalRegistry;
}

/** The pinned tip of any subject: items keep their own pin rules, the other kinds are drawn pinned in the same frame. */
export function PinnedTooltip(props: PinnedTooltipProps): ReactNode {
  const { pin, onClose } = props;
  const kind = tipSubjectKind(pin.seed, props.keyringEnabled);
  if (kind === 'item') {
    return <PinnedItemTooltip pin={pin} onClose={onClose} onMoved={props.onMoved} {...(props.context ? { context: props.context } : {})} {...(props.dismissal ? { dismissal: props.dismissal } : {})} {...(props.noticeLinks ? { noticeLinks: props.noticeLinks } : {})} />;
  }
  return <PinnedRichTip {...props} kind={kind} />;
}

function PinnedRichTip(props: PinnedTooltipProps & { kind: 'keyring' | 'container' }) {
  const { pin, onClose, dismissal } = props;
  useDismissal(dismissal, () => onClose(pin.pinId), pin.pinId);
  const close = () => onClose(pin.pinId);
  const drag = (event: ReactPointerEvent<HTMLElement>, header: HTMLElement) => dragPinnedTooltip(event.nativeEvent, header, (left, top) => props.onMoved(pin.pinId, left, top));
  return (
    <div className="plenk-pinned-tooltip" data-pin-id={pin.pinId} style={{ position: 'fixed', left: pin.left, top: pin.top, zIndex: 99000, pointerEvents: 'auto' }}>
      <div data-pin-wrapper="item">
        {props.kind === 'keyring' ? (
          <KeyringTip seed={pin.seed} keyring={props.keyring} pinned onClose={close} onHeaderPointerDown={drag} />
        ) : (
          <ContainerTip iconUrl={props.iconUrlOf?.(pin.seed) ?? null} title={pin.seed.name} {...(pin.seed.description ? { description: pin.seed.description } : {})} {...(props.bestiaryDrop ? { bestiaryDrop: props.bestiaryDrop } : {})} pinned onClose={close} onHeaderPointerDown={drag} />
        )}
      </div>
    </div>
  );
}

/** Registers the pin's close with the page's dismissal registry for as long as the pin exists. */
function useDismissal(registry: DismissalRegistry | undefined, close: () => void, pinId: string): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => registry?.register(() => latest.current()), [registry, pinId]);
}
