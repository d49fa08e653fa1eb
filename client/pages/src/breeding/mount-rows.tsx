// The breeding window's two lists and their rows: the stable's mounts and the open paddock's rides,
// each a virtual list of fixed-height rows that can be selected, activated, dragged and opened in a
// menu, and whose hover (or keyboard focus) shows the mount's hover card.

import { useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { PictureBase, VirtualList, pictureBaseUrl, slotDragService } from '../kit/index.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { MountHoverTooltip, effectLine, listedMountTooltip, useInventoryTexts, type MountModelNames } from '../inventory/index.js';
import { BreedingDragSource } from './breeding-slots.js';
import type { MountModelDefinition, StableMount } from './mating-rules.js';
import type { PaddockRide } from './paddock.js';
import { MountGauges, type GaugedMount } from './row-gauges.js';
import { breedingTexts } from './breeding-texts.js';
import { MountModelPicture, useMountPictureUrl } from './mount-picture.js';

/** A row's height in pixels: every row of both lists is this tall. */
export const BREEDING_ROW_HEIGHT = 44;

/** What the hover card shows of a mount. */
export interface HoverMount {
  readonly id: number;
  readonly model: number;
  readonly name: string;
  readonly sex: boolean;
  readonly level: number;
  /** The lines of what it gives its rider. */
  readonly effects?: readonly string[];
}

type Anchor = { readonly right: number; readonly top: number };

/** The breeding window's one hover card: the mount shown and where, for the card layer to draw. */
export class BreedingHoverCards {
  private shown: { readonly mount: HoverMount; readonly anchor: Anchor } | null = null;
  private readonly listeners = new Set<() => void>();
  readonly subscribe = (listener: () => void): (() => void) => (this.listeners.add(listener), () => void this.listeners.delete(listener));
  readonly getSnapshot = () => this.shown;
  show(mount: HoverMount, element: Element): void {
    const r = element.getBoundingClientRect();
    this.set({ mount, anchor: { right: r.right, top: r.top } });
  }
  hide(mountId: number): void {
    if (this.shown?.mount.id === mountId) this.set(null);
  }
  private set(next: BreedingHoverCards['shown']): void {
    this.shown = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const breedingHoverCards = new BreedingHoverCards();

/** The card layer of the breeding window: the hovered mount's card beside its row. */
export function BreedingHoverCard({ cards = breedingHoverCards, models }: { cards?: BreedingHoverCards; models: MountModelNames }): ReactNode {
  const shown = useSyncExternalStore(cards.subscribe, cards.getSnapshot);
  const t = useInventoryTexts();
  if (!shown) return null;
  return <MountHoverTooltip view={listedMountTooltip(shown.mount, models, shown.mount.effects ?? [], t)} anchor={shown.anchor} />;
}

/**
 * A row's hover card: shown on pointer enter or on focus, hidden only once the pointer has left and
 * the focus has gone (the two are counted apart); `dismiss` forgets both; the row going away hides it.
 * Nothing shows for a row without a mount record.
 */
export function useMountHoverCard(mount: HoverMount | null | undefined, cards: BreedingHoverCards = breedingHoverCards) {
  const state = useRef({ pointer: false, focus: false, element: null as Element | null });
  const id = mount?.id ?? null;
  const latest = useRef(mount);
  latest.current = mount;
  useEffect(() => () => void (id !== null && cards.hide(id)), [id, cards]);
  const update = () => {
    const shown = latest.current;
    if (!shown) return;
    const { pointer, focus, element } = state.current;
    // A row pressed to drag takes the focus too: no card follows a dragged ride.
    if ((pointer || focus) && element && !slotDragService.getActiveSlotDrag()) cards.show(shown, element);
    else cards.hide(shown.id);
  };
  const enter = (key: 'pointer' | 'focus') => (event: { currentTarget: Element }) => {
    state.current = { ...state.current, [key]: true, element: event.currentTarget };
    update();
  };
  const leave = (key: 'pointer' | 'focus') => () => {
    state.current = { ...state.current, [key]: false };
    update();
  };
  return {
    onMouseEnter: enter('pointer'),
    onMouseLeave: leave('pointer'),
    onFocus: enter('focus'),
    onBlur: leave('focus'),
    dismiss: () => {
      state.current = { ...state.current, pointer: false, focus: false };
      if (latest.current) cards.hide(latest.current.id);
    },
  };
}

/** The model's small portrait with its sex marker, and its name on one line (whole in its tooltip when cut). */
export function RideIdentity({ mountDef, sexKey, name }: { mountDef: MountModelDefinition | undefined; sexKey: 'breeding.sex.male' | 'breeding.sex.female'; name?: string }): ReactNode {
  const shown = name || mountDef?.name || '';
  const female = sexKey === 'breeding.sex.female';
  return (
    <span className="mv3-ride-identity" style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0, flex: 1 }}>
      <span className="mv3-ride-identity__portrait" aria-hidden="true" style={{ position: 'relative', flex: 'none', width: 28, height: 28, borderRadius: 14, background: mountDef?.color ? `#${mountDef.color.replace(/^#/, '').slice(0, 6)}` : '#6a5a40', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12, fontWeight: 700 }}>
        {mountDef ? <MountModelPicture modelId={mountDef.id} size={28} fallback={mountDef.name.slice(0, 1)} /> : '?'}
        <span data-name="ic_sex" data-sex={female ? 'female' : 'male'} title={breedingTexts.text(sexKey)} style={{ position: 'absolute', right: -3, bottom: -3, fontSize: 11, color: female ? '#f08cc0' : '#7fb4f0' }}>
          {female ? '♀' : '♂'}
        </span>
      </span>
      <span data-name="lbl_rideName" title={shown} style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {shown}
      </span>
    </span>
  );
}

const riderEffects = (mount: StableMount): string[] => (mount.effects ?? []).flatMap((effect) => effectLine(effect)?.text ?? []);

const sexKeyOf = (sex: boolean | number): 'breeding.sex.male' | 'breeding.sex.female' => (sex === true || sex === 1 ? 'breeding.sex.female' : 'breeding.sex.male');

type RowMenu = (event: { clientX: number; clientY: number; preventDefault(): void }, modelId: number, rideUid: number, source: 'stable' | 'paddock') => void;

const ROW_STYLE = { display: 'flex', alignItems: 'center', gap: 6, width: '100%', height: BREEDING_ROW_HEIGHT, padding: '0 6px', boxSizing: 'border-box', border: 0, borderBottom: '1px solid rgba(255,255,255,0.06)', color: 'inherit', font: 'inherit', textAlign: 'left' } as const;
const rowBackground = (selected: boolean) => (selected ? 'rgba(224,176,80,0.22)' : 'transparent');

/** What a row of either list is given alike. */
interface MountRowBase {
  readonly sessionKey: string;
  readonly selected: boolean;
  readonly disabled: boolean;
  readonly isLast: boolean;
  readonly onContextMenu: RowMenu;
}

interface MountRowFrameProps {
  readonly row: MountRowBase;
  readonly source: 'stable' | 'paddock';
  readonly paddockId: number | null;
  readonly rideUid: number;
  readonly modelId: number;
  readonly className: string;
  readonly ghostLabel: string;
  readonly ghostIconUrl: string | undefined;
  readonly label: string;
  readonly card: ReturnType<typeof useMountHoverCard>;
  readonly onSelect: () => void;
  readonly onActivate: () => void;
  readonly children: ReactNode;
}

/**
 * The frame both lists' rows share: a drag source around a pressable row that selects on a click,
 * activates on a double click, shows the hover card and opens the row's menu. A stable row is a
 * focusable element activated by Enter (its gauges sit inside it); a paddock row is a native button.
 */
function MountRowFrame(props: MountRowFrameProps): ReactNode {
  const { card, row } = props;
  const { disabled, selected } = row;
  const shared = {
    className: `${props.className}${selected ? ' unity-collection-view__item--selected' : ''}${row.isLast ? ' isLast' : ''}`,
    'data-ride-uid': props.rideUid,
    'data-mount-model-id': props.modelId,
    'aria-pressed': selected,
    'aria-label': props.label,
    onClick: () => !disabled && props.onSelect(),
    onDoubleClick: () => !disabled && props.onActivate(),
    onMouseEnter: card.onMouseEnter,
    onMouseLeave: card.onMouseLeave,
    onFocus: card.onFocus,
    onBlur: card.onBlur,
    onContextMenu: (event: { clientX: number; clientY: number; preventDefault(): void }) => {
      card.dismiss();
      row.onContextMenu(event, props.modelId, props.rideUid, props.source);
    },
    style: { ...ROW_STYLE, background: rowBackground(selected), cursor: disabled ? 'default' : 'pointer' },
  };
  return (
    <BreedingDragSource sessionKey={row.sessionKey} source={props.source} rideUid={props.rideUid} paddockId={props.paddockId} ghostLabel={props.ghostLabel} ghostIconUrl={props.ghostIconUrl} onPlenkDragStart={card.dismiss} disabled={disabled}>
      {props.source === 'paddock' ? (
        <button type="button" disabled={disabled} {...shared}>
          {props.children}
        </button>
      ) : (
        <div role="button" tabIndex={0} aria-disabled={disabled || undefined} onKeyDown={(event) => event.key === 'Enter' && !disabled && props.onActivate()} {...shared}>
          {props.children}
        </div>
      )}
    </BreedingDragSource>
  );
}

export interface StableMountRowProps extends MountRowBase {
  readonly source: 'stable';
  readonly paddockId: null;
  readonly entry: { readonly id: number; readonly mount: StableMount };
  readonly mountDef: MountModelDefinition | undefined;
  readonly onSelect: (id: number) => void;
  readonly onActivate?: (id: number) => void;
}

/** One stable row: dragged by its ride uid; a gauge closes the hover card, a menu too. */
export function StableMountRow(props: StableMountRowProps): ReactNode {
  const { entry, mountDef } = props;
  const mount = entry.mount;
  const ghost = useMountPictureUrl(mount.model);
  const card = useMountHoverCard({ id: mount.id, model: mount.model, name: mount.name ?? '', sex: mount.sex === true || mount.sex === 1, level: mount.level, effects: riderEffects(mount) });
  return (
    <MountRowFrame
      row={props}
      source="stable"
      paddockId={null}
      rideUid={mount.id}
      modelId={mount.model}
      className="mv3-stable-mount-row"
      ghostLabel={mountDef?.name ?? String(mount.model)}
      ghostIconUrl={ghost}
      label={breedingTexts.text('breeding.row_aria', mount.name || mountDef?.name || String(mount.model), mount.level)}
      card={card}
      onSelect={() => props.onSelect(mount.id)}
      onActivate={() => props.onActivate?.(mount.id)}
    >
      <RideIdentity mountDef={mountDef} sexKey={sexKeyOf(mount.sex)} name={mount.name} />
      <span data-name="lbl_rowLevel" style={{ flex: 'none', fontSize: 12 }}>{mount.level}</span>
      <MountGauges mount={mount as GaugedMount} onGaugeEnter={card.dismiss} />
    </MountRowFrame>
  );
}

export interface PaddockRideRowProps extends MountRowBase {
  readonly source: 'paddock';
  readonly paddockId: number;
  readonly ride: PaddockRide;
  /** The ride's full mount record, once the player's mount details hold it. */
  readonly mount: StableMount | undefined;
  readonly mountDef: MountModelDefinition | undefined;
  readonly onSelect: (ride: PaddockRide) => void;
  readonly onActivate?: (ride: PaddockRide) => void;
}

/** A paddock ride is dragged under the breeding window's own mount picture. */
export const PADDOCK_GHOST_PICTURE = 'morvo3/breeding/textures/mount.png';
function usePaddockGhostUrl(): string | undefined {
  const base = useContext(PictureBase);
  return base ? resolveAssetUrl(pictureBaseUrl(base, PADDOCK_GHOST_PICTURE)) : undefined;
}

/** One paddock row: a button with its selection mark, identity, generation, level and sterility. */
export function PaddockRideRow(props: PaddockRideRowProps): ReactNode {
  const { ride, mountDef, mount } = props;
  const ghost = usePaddockGhostUrl();
  const card = useMountHoverCard(mount ? { id: ride.rideUid, model: ride.modelId, name: mount.name ?? '', sex: ride.sex, level: ride.level, effects: riderEffects(mount) } : null);
  return (
    <MountRowFrame
      row={props}
      source="paddock"
      paddockId={props.paddockId}
      rideUid={ride.rideUid}
      modelId={ride.modelId}
      className="mv3-paddock-ride-row"
      ghostLabel={mountDef?.name ?? String(ride.modelId)}
      ghostIconUrl={ghost}
      label={breedingTexts.text('breeding.row_aria', mountDef?.name ?? String(ride.modelId), ride.level)}
      card={card}
      onSelect={() => props.onSelect(ride)}
      onActivate={() => props.onActivate?.(ride)}
    >
      <span data-name="ic_selected" aria-hidden="true" style={{ width: 10, flex: 'none', color: '#e0b050' }}>{props.selected ? '●' : ''}</span>
      <RideIdentity mountDef={mountDef} sexKey={sexKeyOf(ride.sex)} name={mount?.name} />
      <span data-name="lbl_generation" style={{ flex: 'none', fontSize: 11, opacity: 0.8 }}>G{mountDef?.generation ?? 1}</span>
      <span data-name="lbl_rowLevel" style={{ flex: 'none', fontSize: 12 }}>{ride.level}</span>
      {ride.sterile ? <span data-name="ic_sterile" title={breedingTexts.text('breeding.sterile')} aria-label={breedingTexts.text('breeding.sterile')} style={{ flex: 'none' }}>⊘</span> : null}
      <MountGauges mount={ride as GaugedMount} onGaugeEnter={card.dismiss} />
    </MountRowFrame>
  );
}

/** The paddock list's drop area, with its inner shadow; the list sits in its content. */
export function PaddockDropZone({ content }: { content: ReactNode }): ReactNode {
  return (
    <div data-name="ctr_dropZone" style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, boxShadow: 'inset 0 0 12px rgba(0,0,0,0.6)', pointerEvents: 'none', zIndex: 1 }} />
      <div data-name="da_breeding" style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {content}
      </div>
    </div>
  );
}

const LIST_STYLE = { flex: 1, minHeight: 300, overflowY: 'auto', margin: 0, padding: 0, border: '1px solid #5a4b35' } as const;

export interface StableMountListProps {
  readonly entries: readonly { readonly id: number; readonly mount: StableMount }[];
  readonly definitions: ReadonlyMap<number, MountModelDefinition>;
  readonly sessionKey: string;
  readonly mode: string;
  readonly listSource: string;
  readonly query: string;
  readonly sortType: string;
  readonly highlighted: ReadonlySet<number>;
  readonly locked: boolean;
  readonly label: string;
  readonly onSelect: (id: number) => void;
  readonly onActivate?: (id: number) => void;
  readonly onContextMenu: RowMenu;
}

/** The stable's rows; its scroll starts over when the mode, the list, the search or the sort changes. */
export function StableMountList(props: StableMountListProps): ReactNode {
  const resetKey = [props.mode, props.listSource, props.query, props.sortType].join(':');
  return (
    <div data-name="stableList" role="list" aria-label={props.label} style={LIST_STYLE}>
      <VirtualList
        items={props.entries}
        itemHeight={BREEDING_ROW_HEIGHT}
        resetKey={resetKey}
        itemKey={(entry) => entry.id}
        renderItem={(entry, index) => (
          <div role="listitem" data-ride={entry.id}>
          <StableMountRow sessionKey={props.sessionKey} source="stable" paddockId={null} entry={entry} mountDef={props.definitions.get(entry.mount.model)} selected={props.highlighted.has(entry.id)} disabled={props.locked} isLast={index === props.entries.length - 1} onSelect={props.onSelect} {...(props.onActivate ? { onActivate: props.onActivate } : {})} onContextMenu={props.onContextMenu} />
          </div>
        )}
      />
    </div>
  );
}

/** The key that marks a ride picked as a parent in a mating or clone slot. */
export const parentSelectionKey = (paddockId: number, rideUid: number): string => `${paddockId}:${rideUid}`;

export interface PaddockRideListProps {
  readonly rides: readonly PaddockRide[];
  readonly definitions: ReadonlyMap<number, MountModelDefinition>;
  readonly mountDetails: ReadonlyMap<number, StableMount>;
  readonly sessionKey: string;
  readonly paddockId: number;
  readonly query: string;
  readonly sortType: string;
  readonly pickedUids: ReadonlySet<number>;
  readonly parentSelections: ReadonlyMap<string, unknown>;
  readonly locked: boolean;
  readonly label: string;
  readonly onSelect: (ride: PaddockRide) => void;
  readonly onActivate?: (ride: PaddockRide) => void;
  readonly onContextMenu: RowMenu;
}

/** The open paddock's rides; a ride picked in a slot shows as selected even when it is not picked in the list. */
export function PaddockRideList(props: PaddockRideListProps): ReactNode {
  const resetKey = [props.paddockId, props.query, props.sortType].join(':');
  return (
    <div data-name="paddockList" role="list" aria-label={props.label} style={LIST_STYLE}>
      <VirtualList
        items={props.rides}
        itemHeight={BREEDING_ROW_HEIGHT}
        resetKey={resetKey}
        itemKey={(ride) => ride.rideUid}
        renderItem={(ride, index) => (
          <div role="listitem" data-ride={ride.rideUid}>
          <PaddockRideRow
            sessionKey={props.sessionKey}
            source="paddock"
            paddockId={props.paddockId}
            ride={ride}
            mount={props.mountDetails.get(ride.rideUid)}
            mountDef={props.definitions.get(ride.modelId)}
            selected={props.pickedUids.has(ride.rideUid) || props.parentSelections.has(parentSelectionKey(props.paddockId, ride.rideUid))}
            disabled={props.locked}
            isLast={index === props.rides.length - 1}
            onSelect={props.onSelect}
            {...(props.onActivate ? { onActivate: props.onActivate } : {})}
            onContextMenu={props.onContextMenu}
          />
          </div>
        )}
      />
    </div>
  );
}
