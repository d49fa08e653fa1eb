// The breeding window's drag and drop over the kit's slot drag: rows of the stable and paddock
// lists as drag sources of a breeding payload, drop targets that take only this character's
// payloads from the sources they accept, and the mount slots of the mating and cloning screens.

import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { CLICK_SLOP_PX, slotDragService } from '../kit/index.js';
import { RichText } from '../texts/rich-text.js';
import type { BreedingCandidate, MatingSelection, MountModelDefinition, StableMount } from './mating-rules.js';
import type { PaddockRide } from './paddock.js';
import { MountModelPicture } from './mount-picture.js';

/** The payload's kind, so a target knows a breeding drag from any other. */
export const BREEDING_DRAG_KIND = 'plenk-breeding-ride';
/**
 * The size handed to the slot drag for the ghost. Slot pictures are drawn separately at 80.
 */
export const BREEDING_GHOST_SIZE = 56;

/**
 * What a dragged row tells a drop target. The session key ties the drag to one character, and
 * source and paddockId say which list the mount left.
 */
export interface BreedingDragPayload {
  readonly kind: typeof BREEDING_DRAG_KIND;
  readonly sessionKey: string;
  readonly rideUid: number;
  readonly source: 'stable' | 'paddock';
  /**
   * Null for a stable row, and also for a paddock row whose source was given no paddock id.
   */
  readonly paddockId: number | null;
}

/**
 * Only the kind is checked, not the other fields. Code that starts a drag with this kind must
 * therefore fill in the whole payload, because targets read sessionKey, source and rideUid
 * straight after this test.
 */
export const isBreedingDragPayload = (value: unknown): value is BreedingDragPayload => typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === BREEDING_DRAG_KIND;
/**
 * Leaves the paddockId key out when it is null rather than passing null on. A stable payload for
 * ride 7 becomes { source: 'stable', rideUid: 7 }, while one from paddock 3 also carries
 * paddockId: 3.
 */
export const matingSelectionOf = (payload: BreedingDragPayload): MatingSelection => ({ source: payload.source, rideUid: payload.rideUid, ...(payload.paddockId !== null ? { paddockId: payload.paddockId } : {}) });
/**
 * The session key is part of the id so that the same slot shown for two characters gives two
 * targets. Slot 'first' with key 'a' gives 'breeding-mating-first:a'.
 */
export const matingSlotTargetId = (slot: 'first' | 'second', sessionKey: string) => `breeding-mating-${slot}:${sessionKey}`;
export const cloneSlotTargetId = (slot: 'first' | 'second', sessionKey: string) => `breeding-clone-${slot}:${sessionKey}`;

/**
 * Wraps a list row so that it can be dragged. A press hands the payload to the slot drag, the
 * service's start callback sets the drag mark, and the first notification without an active drag
 * schedules its removal. While the mark stands, clicks on the row are filtered by stop.
 */
export function BreedingDragSource(props: { children?: ReactNode; disabled?: boolean; ghostIconUrl?: string; ghostLabel?: string; onPlenkDragStart?: () => void; sessionKey: string; source: 'stable' | 'paddock'; rideUid: number; paddockId?: number | null }): ReactNode {
  const [dragging, setDragging] = useState(false);
  // Repeats the dragging state in a ref because the click handlers need the value at once, whereas
  // state reaches them only with the next render.
  const draggingRef = useRef(false);
  // The pending removal of the drag mark, or null when none is scheduled.
  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelEnd = () => {
    if (endTimer.current !== null) clearTimeout(endTimer.current);
    endTimer.current = null;
  };
  // Unmounting drops a pending timer, so it can't set state on a row that is gone, for example
  // when its list changes on the drop.
  useEffect(() => cancelEnd, []);
  // The drag's end clears the mark one timer turn later, so the click that ends it still counts as the drag's.
  useEffect(() => {
    // Rows at rest don't subscribe. In a long list only the dragged row listens to the service.
    if (!dragging) return;
    return slotDragService.subscribeSlotDrag(() => {
      // Notifications that arrive while a drag is still active are not its end, so the mark stays.
      if (slotDragService.getActiveSlotDrag()) return;
      // Replaces a timer that is already waiting, so several notifications after the end leave
      // just one.
      cancelEnd();
      endTimer.current = setTimeout(() => {
        endTimer.current = null;
        draggingRef.current = false;
        setDragging(false);
      }, 0);
    });
  }, [dragging]);
  // The slot drag starts on the press: a release where the press was is still the row's click.
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  // Runs in the capture phase, before the row's own handlers, so stopping the event here keeps a
  // drag's closing click from also selecting or opening the row.
  const stop = (event: { clientX: number; clientY: number; stopPropagation(): void; preventDefault(): void }) => {
    if (!draggingRef.current) return;
    const at = pressedAt.current;
    // Straight-line distance from press to release. A press at (100, 100) released at (103, 104)
    // is 5 away, and the click goes through if the slop is at least 5.
    if (at && Math.hypot(event.clientX - at.x, event.clientY - at.y) <= CLICK_SLOP_PX) return;
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <div
      data-breeding-drag-source={props.source}
      data-ride={props.rideUid}
      className={dragging ? 'is-dragging' : undefined}
      onClickCapture={stop}
      onDoubleClickCapture={stop}
      onPointerDown={(event) => {
        // Only the primary button starts a drag. Other buttons keep their usual behaviour, and a
        // disabled row can still be clicked.
        if (event.button !== 0 || props.disabled) return;
        // Must be stored on each press, since stop measures the click against it later.
        pressedAt.current = { x: event.clientX, y: event.clientY };
        // A stable row gets a null paddockId even if the prop was passed, so matingSelectionOf
        // never sends a paddock along with a stable mount.
        const payload: BreedingDragPayload = { kind: BREEDING_DRAG_KIND, sessionKey: props.sessionKey, rideUid: props.rideUid, source: props.source, paddockId: props.source === 'paddock' ? (props.paddockId ?? null) : null };
        slotDragService.startSlotDrag({
          sourceTargetId: `breeding-source:${props.source}:${props.rideUid}`,
          ghost: { size: BREEDING_GHOST_SIZE, iconUrl: props.ghostIconUrl, label: props.ghostLabel },
          payload,
          event,
          onDragStart: () => {
            // A new drag may begin before the previous one's timer has fired. Without this the old
            // timer would clear the mark in the middle of the new drag.
            cancelEnd();
            draggingRef.current = true;
            setDragging(true);
            props.onPlenkDragStart?.();
          },
        });
      }}
      // A drag by the pointer must not select the row's text on its way.
      style={{ touchAction: 'none', userSelect: 'none', cursor: props.disabled ? undefined : 'grab' }}
    >
      {props.children}
    </div>
  );
}

export interface BreedingDropTargetProps {
  readonly targetId: string;
  readonly sessionKey: string;
  readonly acceptedSources: readonly ('stable' | 'paddock')[];
  readonly disabled?: boolean;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly ariaLabel?: string;
  /**
   * An extra rule on top of kind, session and source. When it is left out, every payload that
   * passes those three is accepted.
   */
  readonly canAccept?: (payload: BreedingDragPayload) => boolean;
  readonly onDrop: (payload: BreedingDragPayload) => void;
  /**
   * Called for payloads that belong here but were refused, so the owner can explain why. Foreign
   * drags don't reach it.
   */
  readonly onRejectedDrop?: (payload: BreedingDragPayload) => void;
}

const POSITIVE = '#4caf50';
const NEGATIVE = '#e05050';

/**
 * Registers its box with the slot drag service and outlines it while a drag hovers. Registration
 * depends on the target id alone, and the callbacks read the current props through a ref.
 */
export function BreedingDropTarget(props: BreedingDropTargetProps): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  // Updated on every render. The registered callbacks are created once per target id and would
  // otherwise keep judging by the props of that first render.
  latest.current = props;
  // The part of the test that decides whether a drag concerns this target at all: right kind, same
  // character, accepted source. It is separate from accepts so that a refusal can be told from an
  // unrelated drag.
  const eligible = (payload: unknown): payload is BreedingDragPayload => isBreedingDragPayload(payload) && payload.sessionKey === latest.current.sessionKey && latest.current.acceptedSources.includes(payload.source);
  // canAccept runs only after eligible has passed, so it can count on a breeding payload of its
  // own session.
  const accepts = (payload: unknown): boolean => eligible(payload) && (latest.current.canAccept?.(payload) ?? true);
  useEffect(
    () =>
      slotDragService.registerSlotDropTarget({
        id: props.targetId,
        priority: 20,
        enabled: () => !latest.current.disabled,
        // Measured on each call rather than stored, so scrolling or moving the window doesn't
        // leave an old rectangle. Null while the element isn't mounted.
        getRect: () => element.current?.getBoundingClientRect() ?? null,
        validate: accepts,
        onDrop: (payload) => {
          // Judged again on release against the current props, since the draft may have changed
          // after the last hover check.
          if (accepts(payload)) latest.current.onDrop(payload as BreedingDragPayload);
        },
        onRejectedDrop: (payload) => {
          if (eligible(payload)) latest.current.onRejectedDrop?.(payload);
        },
      }),
    // The target's rules are read through the latest props.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [props.targetId],
  );
  const hover = useSyncExternalStore(
    (listener) => slotDragService.subscribeSlotDrag(listener),
    () => {
      const active = slotDragService.getActiveSlotDrag();
      // The snapshot is a plain string on purpose. React compares snapshots by identity, and a
      // fresh object each time would look like a change on every check.
      return active?.hoveredTargetId === props.targetId ? (active.accepted ? 'valid' : 'invalid') : 'none';
    },
  );
  return (
    <div
      ref={element}
      data-drop-target={props.targetId}
      data-breeding-drag-over={hover !== 'none' ? 'true' : undefined}
      data-breeding-drag-valid={hover !== 'none' ? String(hover === 'valid') : undefined}
      aria-label={props.ariaLabel}
      className={props.className}
      style={{ ...props.style, ...(hover !== 'none' ? { boxShadow: `inset 0 0 0 2px ${hover === 'valid' ? POSITIVE : NEGATIVE}` } : {}) }}
    >
      {props.children}
    </div>
  );
}

// ---- mount slots ----

export type SlotMount = StableMount | PaddockRide;
/**
 * The presence of rideUid tells a paddock ride from a stable mount. A ride's sex is used as it is,
 * while a stable mount's may be a boolean or a number, where true and 1 both mean female.
 */
const isFemale = (mount: SlotMount) => ('rideUid' in mount ? mount.sex : mount.sex === true || mount.sex === 1);

export function MountSlotContent({ mount, mountDef, label, disabled, onRemove, picture }: { mount: SlotMount; mountDef: MountModelDefinition | undefined; label: string; disabled?: boolean; onRemove?: () => void; picture?: (definition: MountModelDefinition | undefined, size: number) => ReactNode }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, position: 'relative', width: '100%' }}>
      <span data-name="ic_sex" aria-label={isFemale(mount) ? '♀' : '♂'} style={{ position: 'absolute', left: 4, top: 2 }}>{isFemale(mount) ? '♀' : '♂'}</span>
      <span style={{ width: 80, height: 80 }}>{picture?.(mountDef, 80) ?? null}</span>
      <span data-name="lbl_mountName" title={label} style={{ maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        <RichText text={label} />
      </span>
      {mountDef ? <span data-name="tg_generation">G{mountDef.generation}</span> : null}
      <button
        type="button"
        data-name="btn_removeMount"
        aria-label="✕"
        disabled={disabled}
        onClick={(event) => {
          // The button sits inside the clickable slot. Without this, a click that removes the
          // mount would bubble up and activate the slot as well.
          event.stopPropagation();
          onRemove?.();
        }}
        style={{ position: 'absolute', right: 2, top: 2 }}
      >
        ✕
      </button>
    </div>
  );
}

export interface MountSlotProps {
  readonly mount: SlotMount | null;
  readonly mountDef?: MountModelDefinition;
  readonly displayName: string;
  readonly emptyLabel: string;
  readonly selected?: boolean;
  readonly onActivate?: () => void;
  readonly onRemove?: () => void;
  /**
   * Keeps a 2px transparent border around the box, so the space is taken whether or not anything
   * is drawn there.
   */
  readonly reserveTransparentBorder?: boolean;
  readonly tooltip?: ReactNode;
  readonly tooltipOpen?: boolean;
  readonly onTooltipDismiss?: () => void;
  readonly disabled?: boolean;
  readonly picture?: (definition: MountModelDefinition | undefined, size: number) => ReactNode;
}

export function MountSlot(props: MountSlotProps): ReactNode {
  const disabled = props.disabled ?? false;
  const filled = props.mount !== null;
  // Shared by click and keyboard. The box is a div, so aria-disabled alone blocks nothing and the
  // check has to be made here.
  const activate = () => (disabled ? undefined : props.onActivate?.());
  const box = (
    <div
      role="button"
      tabIndex={disabled ? -1 : 0}
      aria-pressed={props.selected ?? false}
      aria-disabled={disabled}
      aria-label={filled ? props.displayName : props.emptyLabel}
      className={`itemSlotMount selected${props.selected ? 'True' : 'False'} filled${filled ? 'True' : 'False'}`}
      onClick={activate}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          activate();
        }
      }}
      onPointerLeave={props.onTooltipDismiss}
      onBlur={props.onTooltipDismiss}
      style={{ width: 140, minHeight: 130, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 8, background: 'rgba(0,0,0,0.25)', border: props.reserveTransparentBorder ? '2px solid transparent' : undefined, outline: props.selected ? '2px solid #e0b050' : undefined, cursor: disabled ? undefined : 'pointer' }}
    >
      {props.mount ? <MountSlotContent mount={props.mount} mountDef={props.mountDef} label={props.displayName} disabled={disabled} onRemove={props.onRemove} picture={props.picture} /> : <span data-name="lbl_emptySlot" style={{ opacity: 0.6, textAlign: 'center', fontSize: 12 }}>{props.emptyLabel}</span>}
    </div>
  );
  // Without tooltip content the box is returned bare, and tooltipOpen has no effect.
  if (!props.tooltip) return box;
  return (
    <div style={{ position: 'relative' }}>
      {box}
      {props.tooltipOpen ? (
        <div role="tooltip" data-name="ctr_slotTooltip" style={{ position: 'absolute', bottom: '100%', left: 0, maxWidth: 455, padding: 6, background: '#111', borderRadius: 4, zIndex: 2 }}>
          {props.tooltip}
        </div>
      ) : null}
    </div>
  );
}

// ---- parent slots ----

const slotPicture = (definition: MountModelDefinition | undefined, size: number): ReactNode => (definition ? <MountModelPicture modelId={definition.id} size={size} /> : null);

/**
 * A stable mount takes precedence over a paddock ride. An empty slot, or a candidate with neither,
 * gives null, which MountSlot shows as empty.
 */
const candidateMount = (candidate: BreedingCandidate | null): SlotMount | null => candidate?.mount ?? candidate?.ride ?? null;
/** A paddock ride carries no name of its own: its name comes from the player's mount details when they hold it. */
const candidateName = (candidate: BreedingCandidate | null, rideName?: (rideUid: number) => string | undefined): string =>
  candidate?.mount?.name || (candidate?.ride ? rideName?.(candidate.ride.rideUid) : undefined) || candidate?.definition.name || '';

/**
 * What the mating slots need from the draft. The slots hold no selection themselves: they read the
 * candidates here and send every change back through these methods.
 */
export interface MatingDraftSlots {
  readonly first: BreedingCandidate | null;
  readonly second: BreedingCandidate | null;
  readonly activeSlot: 'first' | 'second' | null;
  readonly tooltip: { readonly slot: 'first' | 'second'; readonly content: ReactNode } | null;
  /**
   * Null means the mount may go into the slot. Any other value counts as a refusal, and its
   * content is not looked at here.
   */
  judgeParent(selection: MatingSelection, slot: 'first' | 'second'): unknown | null;
  rejectParent(selection: MatingSelection, slot: 'first' | 'second'): void;
  pickParent(selection: MatingSelection, slot: 'first' | 'second'): void;
  setActiveSlot(slot: 'first' | 'second' | null): void;
  dismissTooltip(): void;
  removeParent(slot: 'first' | 'second'): void;
}

/**
 * Joins a drop target and a mount slot for one parent. A dragged mount is judged by judgeParent,
 * then goes to pickParent or, if refused, to rejectParent. While locked, both the target and the
 * slot are disabled.
 */
export function MatingParentSlot({ slot, draft, locked, sessionKey, t, rideName }: { slot: 'first' | 'second'; draft: MatingDraftSlots; locked: boolean; sessionKey: string; t: (key: string, ...args: unknown[]) => string; rideName?: (rideUid: number) => string | undefined }): ReactNode {
  const candidate = draft[slot];
  return (
    <BreedingDropTarget
      targetId={matingSlotTargetId(slot, sessionKey)}
      sessionKey={sessionKey}
      acceptedSources={['stable', 'paddock']}
      disabled={locked}
      ariaLabel={t(`breeding.mating.drop_${slot}`)}
      canAccept={(payload) => draft.judgeParent(matingSelectionOf(payload), slot) === null}
      onDrop={(payload) => draft.pickParent(matingSelectionOf(payload), slot)}
      onRejectedDrop={(payload) => draft.rejectParent(matingSelectionOf(payload), slot)}
    >
      <MountSlot
        mount={candidateMount(candidate)}
        mountDef={candidate?.definition}
        displayName={candidateName(candidate, rideName)}
        emptyLabel={t(`breeding.mating.empty_${slot}`)}
        selected={draft.activeSlot === slot}
        disabled={locked}
        tooltip={draft.tooltip?.slot === slot ? draft.tooltip.content : undefined}
        tooltipOpen={draft.tooltip?.slot === slot}
        onTooltipDismiss={() => draft.dismissTooltip()}
        onActivate={() => draft.setActiveSlot(slot)}
        onRemove={() => draft.removeParent(slot)}
        picture={slotPicture}
      />
    </BreedingDropTarget>
  );
}

export interface CloneDraftSlots {
  /**
   * The chosen ride uids, kept beside the candidates so that one slot can check a dragged mount
   * against the other.
   */
  readonly picked: { readonly first: number | null; readonly second: number | null };
  readonly firstCandidate: BreedingCandidate | null;
  readonly secondCandidate: BreedingCandidate | null;
  readonly activeSlot: 'first' | 'second' | null;
  pick(rideUid: number, slot: 'first' | 'second'): void;
  remove(slot: 'first' | 'second'): void;
  setActiveSlot(slot: 'first' | 'second' | null): void;
}

/**
 * The cloning counterpart of the mating slot. It takes stable mounts only, and has neither a
 * tooltip nor a handler for refused drops.
 */
export function CloneParentSlot({ slot, draft, locked, sessionKey, t }: { slot: 'first' | 'second'; draft: CloneDraftSlots; locked: boolean; sessionKey: string; t: (key: string, ...args: unknown[]) => string }): ReactNode {
  const candidate = slot === 'first' ? draft.firstCandidate : draft.secondCandidate;
  // The uid in the opposite slot, so one mount can't fill both. With 12 there, dragging 12 here is
  // refused and 13 is accepted. Null matches no uid, so an empty opposite slot refuses nothing.
  const other = slot === 'first' ? draft.picked.second : draft.picked.first;
  return (
    <BreedingDropTarget targetId={cloneSlotTargetId(slot, sessionKey)} sessionKey={sessionKey} acceptedSources={['stable']} disabled={locked} ariaLabel={t('breeding.clone.slot', slot === 'first' ? 1 : 2)} canAccept={(payload) => payload.rideUid !== other} onDrop={(payload) => draft.pick(payload.rideUid, slot)}>
      <MountSlot
        mount={candidateMount(candidate)}
        mountDef={candidate?.definition}
        displayName={candidateName(candidate)}
        emptyLabel={t('breeding.clone.slot', slot === 'first' ? 1 : 2)}
        selected={draft.activeSlot === slot}
        disabled={locked}
        reserveTransparentBorder
        picture={slotPicture}
        onActivate={() => draft.setActiveSlot(slot)}
        onRemove={() => draft.remove(slot)}
      />
    </BreedingDropTarget>
  );
}
