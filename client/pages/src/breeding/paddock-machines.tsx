// The open paddock's breeding machines: a gauge per machine with its fuel, a tooltip with the
// fuel and, while the machine is on, its decay; a click selects the machine the inventory's fuel
// items then go to, a switch turns it on or off, and a fuel item dropped on a gauge fuels it.
// A refuel that would waste fuel is confirmed first.

import { useContext, useEffect, useState, type ReactNode } from 'react';
import { ContractError } from '@plenk/services/gamedata-core';
import { Button, Icon, PictureBase, TooltipBox, pictureBaseUrl, slotDragService, type Rect } from '../kit/index.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { isStorageDragPayload, type StorageDragPayload } from '../inventory/index.js';
import { FUEL_RULES } from './breeding-inventory.js';
import type { PaddockMachine } from './paddock.js';
import { breedingTexts } from './breeding-texts.js';

export type GaugeTranslate = (key: string, ...args: unknown[]) => string;

/**
 * The selector is the link between table and page: it matches the data-breeding-machine attribute
 * that MachineGauge puts on its frame, and the tooltips find their element through it.
 */
export interface PaddockGauge {
  readonly id: number;
  readonly selector: string;
  readonly variant: string;
  readonly titleKey: string;
  readonly descriptionKey: string;
}

/** One gauge per machine id; the variant names the machine and its icon. */
export const PADDOCK_GAUGES: readonly PaddockGauge[] = Object.freeze(
  ['drinker', 'slapper', 'caresser', 'dragofesse', 'lightning', 'feeder'].map((variant, index) =>
    Object.freeze({ id: index + 1, selector: `[data-breeding-machine="${index + 1}"]`, variant, titleKey: `breeding.gauge.${variant}`, descriptionKey: `breeding.gauge.${variant}.description` }),
  ),
);

/**
 * Keyed by the variants of PADDOCK_GAUGES; a variant without an entry is drawn with the slotEmpty
 * icon.
 */
const VARIANT_ICONS: Readonly<Record<string, string>> = { drinker: 'drop', slapper: 'sword', caresser: 'heart', dragofesse: 'gallopard', lightning: 'flashinglight', feeder: 'meat' };

/**
 * The gauge table spells this same prefix out in its own keys, so a change here has to be made
 * there too.
 */
export const GAUGE_TEXT_PREFIX = 'breeding.gauge.';
/** A running machine burns this much fuel every unit of minutes. */
export const MACHINE_DECAY = Object.freeze({ amount: 100, unitMinutes: 10 });
/**
 * PaddockMachines applies this by disabling the switches of machines that are off once the limit
 * is reached.
 */
export const MAXIMUM_ACTIVE_MACHINES = 2;

/**
 * Texts are already translated and the numbers already formatted, so the card only has to lay them
 * out.
 */
export interface PaddockGaugeTooltipModel {
  readonly id: number;
  readonly selector: string;
  readonly variant: string;
  readonly title: string;
  readonly description: string;
  readonly decayLabel: string;
  readonly showDecay: boolean;
  readonly valueLabel: string;
}

/** How long the fuel lasts while burning, as "Xh YYmin" (or minutes alone). */
function emptyIn(fuel: number, active: boolean): string {
  // A machine that is off burns nothing, so it reads "0min" however much fuel it holds.
  if (!active || fuel <= 0) return '0min';
  // A started unit counts as a full one: 650 fuel makes 7 units, so 70 minutes, shown as "1h
  // 10min", and 50 fuel still gives "10min".
  const minutes = Math.ceil(fuel / MACHINE_DECAY.amount) * MACHINE_DECAY.unitMinutes;
  const hours = Math.floor(minutes / 60);
  // The minutes are padded only behind an hour, so exactly 60 minutes reads "1h 00min".
  return hours > 0 ? `${hours}h ${String(minutes % 60).padStart(2, '0')}min` : `${minutes}min`;
}

/**
 * Builds the tooltip from plain values and the translate function it is given, without touching
 * the page or any React state. An id outside the gauge table throws.
 */
export function paddockGaugeTooltip(gaugeId: number, fuel: number, active: boolean, translate: GaugeTranslate): PaddockGaugeTooltipModel {
  const gauge = PADDOCK_GAUGES.find((g) => g.id === gaugeId);
  if (!gauge) throw new ContractError('Unknown paddock gauge tooltip', { gaugeId });
  // The last unit burns only what is left: 40 fuel shows a decay of 40, 650 shows 100, and a
  // machine that is off shows 0.
  const decay = active ? Math.min(Math.max(0, fuel), MACHINE_DECAY.amount) : 0;
  return {
    id: gauge.id,
    selector: gauge.selector,
    variant: gauge.variant,
    title: translate(gauge.titleKey),
    description: translate(gauge.descriptionKey),
    decayLabel: translate(`${GAUGE_TEXT_PREFIX}decay`, decay, MACHINE_DECAY.unitMinutes, emptyIn(fuel, active)),
    showDecay: active,
    valueLabel: String(fuel),
  };
}

/**
 * The decay label is filled in for machines that are off too, so showDecay, not the label, decides
 * whether the line appears.
 */
function GaugeTooltipCard({ model }: { model: PaddockGaugeTooltipModel }): ReactNode {
  return (
    <div className="plenk-breeding-gauge-tooltip" data-gauge-tooltip={model.id} style={{ padding: '6px 10px', background: '#15171d', border: '1px solid #5a4b35', borderRadius: 6, color: '#efe9dc', fontSize: 12, maxWidth: 240 }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 600 }}>
        <span style={{ display: 'inline-flex', borderRadius: '50%', padding: 3, background: '#3a3224' }}>
          <Icon name={VARIANT_ICONS[model.variant] ?? 'slotEmpty'} size={14} />
        </span>
        {model.title}
      </header>
      <p style={{ margin: '4px 0' }}>{model.description}</p>
      <div data-name="lbl_gaugeValue">{`${model.valueLabel} / ${FUEL_RULES.maximumFuel}`}</div>
      {model.showDecay ? <div data-name="lbl_gaugeDecay">{model.decayLabel}</div> : null}
    </div>
  );
}

/**
 * One tooltip per gauge of the table, shown above whichever of their elements the pointer is
 * over (found by the gauge's selector), 8 pixels away, bare.
 */
export function PaddockGaugeTooltips(props: { readonly activeGaugeIds: readonly number[]; readonly fuelByGauge: ReadonlyMap<number, number> }): ReactNode {
  // Only the gauge id and its rectangle are stored. Fuel and on/off state are taken from the props
  // at each render, so an open tooltip follows a refuel or a switch without a new hover.
  const [hovered, setHovered] = useState<{ id: number; anchor: Rect } | null>(null);
  useEffect(() => {
    if (typeof document === 'undefined') return;
    // The mouseover event bubbles, so a single listener on the document serves all gauges,
    // including those mounted later.
    const over = (event: Event) => {
      const target = event.target instanceof Element ? event.target : null;
      for (const gauge of PADDOCK_GAUGES) {
        // The pointer is usually over an icon or bar inside the gauge, so the search climbs from
        // the target to the enclosing frame.
        const element = target?.closest(gauge.selector);
        if (!element) continue;
        const r = element.getBoundingClientRect();
        setHovered({ id: gauge.id, anchor: { left: r.left, top: r.top, right: r.right, bottom: r.bottom } });
        return;
      }
      // Reached when the pointer is over something outside every gauge, which closes the tooltip.
      setHovered(null);
    };
    // Leaving the page brings no mouseover on another element, so without this the last tooltip
    // would stay open.
    const leave = () => setHovered(null);
    document.addEventListener('mouseover', over);
    document.documentElement.addEventListener('mouseleave', leave);
    // Both listeners sit outside this component's own elements, so they would outlive it unless
    // removed here with the same function references.
    return () => {
      document.removeEventListener('mouseover', over);
      document.documentElement.removeEventListener('mouseleave', leave);
    };
  }, []);
  if (!hovered) return null;
  // A gauge missing from the fuel map is shown with 0 fuel.
  const model = paddockGaugeTooltip(hovered.id, props.fuelByGauge.get(hovered.id) ?? 0, props.activeGaugeIds.includes(hovered.id), breedingTexts.text);
  return (
    <TooltipBox anchor={hovered.anchor} side="top" offset={8} bare>
      <GaugeTooltipCard model={model} />
    </TooltipBox>
  );
}

/**
 * Everything needed to carry out the refuel once it is confirmed. The lost amount appears in the
 * question, and the dialog hands the whole record back unchanged.
 */
export interface PendingFuel {
  readonly itemUid: number;
  readonly machineId: number;
  readonly paddockId: number;
  readonly lost: number;
}

/**
 * Keeps no state of its own: the parent shows it by rendering it and must take it away after
 * either callback. The backdrop covers the nearest positioned ancestor, not necessarily the whole
 * window.
 */
export function FuelConfirmDialog(props: { readonly pending: PendingFuel; readonly onConfirm: (pending: PendingFuel) => void; readonly onCancel: () => void }): ReactNode {
  const t = breedingTexts.text;
  return (
    <div role="dialog" aria-modal="true" aria-label={t('breeding.fuel.confirm', props.pending.lost)} className="plenk-breeding-rename" style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', background: 'rgba(0,0,0,0.45)', zIndex: 5 }}>
      <div style={{ background: '#221d15', border: '1px solid #5a4b35', borderRadius: 6, padding: 12, display: 'flex', flexDirection: 'column', gap: 10, maxWidth: 320 }}>
        <p style={{ margin: 0 }}>{t('breeding.fuel.confirm', props.pending.lost)}</p>
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          <Button mainStyle="primary" size="small" onClick={() => props.onConfirm(props.pending)}>
            {t('breeding.fuel.use')}
          </Button>
          <Button mainStyle="secondary" size="small" onClick={props.onCancel}>
            {t('breeding.rename_cancel')}
          </Button>
        </div>
      </div>
    </div>
  );
}

/**
 * Selection, lock and machine states all belong to the parent. The gauges only report clicks,
 * switches and drops, and change on screen when new props arrive.
 */
export interface PaddockMachinesProps {
  readonly machines: readonly PaddockMachine[];
  readonly selectedId: number | null;
  /**
   * Blocks the select button, the switch and item drops together.
   */
  readonly locked: boolean;
  /** The character whose inventory drags a gauge takes. */
  readonly sessionKey: number;
  readonly onSelect: (machineId: number) => void;
  readonly onToggle: (machine: PaddockMachine) => void;
  /** An inventory item dropped on a machine's gauge. */
  readonly onDropItem: (machineId: number, payload: StorageDragPayload) => void;
}

/** The gauge area's picture under the shown world's assets; the gradient stands in while none is known. */
export const GAUGE_AREA_PICTURE = 'morvo3/breeding/textures/gradientWindow.png';
/**
 * Used alone while there is no picture base, and as the layer beneath the picture otherwise.
 */
const GAUGE_AREA_GRADIENT = 'linear-gradient(180deg, rgba(90, 75, 53, 0.35), rgba(21, 23, 29, 0) 70%)';

/** The gauge drop area with one gauge per machine of the open paddock, in machine order. */
export function PaddockMachines(props: PaddockMachinesProps): ReactNode {
  const t = breedingTexts.text;
  // Machines without a gauge in the table are left out, which MachineGauge relies on when it looks
  // its gauge up. The sort works on a copy, so the parent's array keeps its order.
  const machines = [...props.machines].filter((m) => PADDOCK_GAUGES.some((g) => g.id === m.machineId)).sort((a, b) => a.machineId - b.machineId);
  // Decides which switches stay usable: with two machines on, a third can't be turned on, but the
  // two running ones can still be turned off.
  const activeCount = machines.filter((m) => m.active).length;
  const base = useContext(PictureBase);
  // CSS paints the first background on top, so the gradient still shows while the picture loads or
  // if it fails.
  const ground = base ? `url("${resolveAssetUrl(pictureBaseUrl(base, GAUGE_AREA_PICTURE))}"), ${GAUGE_AREA_GRADIENT}` : GAUGE_AREA_GRADIENT;
  return (
    <section data-name="ctr_dropZone" aria-label={t('breeding.machines')} style={{ height: 280, flex: '0 0 200px', display: 'flex', flexDirection: 'column', border: '1px solid #5a4b35', borderRadius: 6, backgroundImage: ground, backgroundSize: '100% 100%', overflow: 'hidden' }}>
      <h3 className="plenk-breeding__caption" style={{ margin: 4 }}>{t('breeding.machines')}</h3>
      <div data-name="da_gauge" style={{ flex: 1, display: 'grid', gridTemplateColumns: '1fr 1fr', alignContent: 'start', gap: 2, padding: 4, overflowY: 'auto', overflowX: 'hidden' }}>
        {machines.length === 0 ? <p style={{ gridColumn: '1 / -1', margin: 0, fontSize: 12, opacity: 0.7 }}>{t('breeding.machines.none')}</p> : null}
        {machines.map((machine) => (
          <MachineGauge key={machine.machineId} {...props} machine={machine} canActivate={machine.active || activeCount < MAXIMUM_ACTIVE_MACHINES} />
        ))}
      </div>
    </section>
  );
}

/**
 * One machine's gauge, which is a select button, a switch and a drop target at once. It receives
 * all the panel's props, plus its own machine and whether its switch may be used.
 */
function MachineGauge(props: PaddockMachinesProps & { readonly machine: PaddockMachine; readonly canActivate: boolean }): ReactNode {
  const t = breedingTexts.text;
  const { machine } = props;
  const gauge = PADDOCK_GAUGES.find((g) => g.id === machine.machineId)!;
  // Held as state rather than in a ref, because storing the element triggers a render and so
  // registers the drop target again with the real frame.
  const [frame, setFrame] = useState<HTMLElement | null>(null);
  // The drop callbacks read these values through a stable object, so a new onDropItem function or
  // a changed lock takes effect without registering the target again.
  const latest = useLatest({ locked: props.locked, sessionKey: props.sessionKey, onDropItem: props.onDropItem });
  // The arrow returns the result of the registration, which React then uses as the cleanup when
  // the machine or frame changes and on unmount.
  useEffect(
    () =>
      slotDragService.registerSlotDropTarget<StorageDragPayload>({
        id: `breeding-machine:${machine.machineId}`,
        priority: 5,
        // Measured on each request, so scrolling or a layout change is taken into account; null
        // until the frame is mounted.
        getRect: () => frame?.getBoundingClientRect() ?? null,
        // The shape check comes first because the tests after it read the payload's fields. Only a
        // single item from this character's own inventory is accepted, and the lock is checked as
        // it stands at that moment.
        validate: (payload) => isStorageDragPayload(payload) && payload.sessionKey === latest.current.sessionKey && payload.source === 'inventory' && payload.transferMode === 'single' && !latest.current.locked,
        onDrop: (payload) => latest.current.onDropItem(machine.machineId, payload),
      }),
    [machine.machineId, frame, latest],
  );
  const selected = props.selectedId === machine.machineId;
  // Keeps the bar inside its frame: half the maximum fuel gives a width of 50%, fuel above the
  // maximum stays at 100%, and a negative amount gives 0. The meter's aria value keeps the
  // unclamped number.
  const share = Math.max(0, Math.min(1, machine.fuel / FUEL_RULES.maximumFuel));
  return (
    <div ref={setFrame} data-breeding-machine={machine.machineId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, padding: 2, minWidth: 0, borderRadius: 4, border: selected ? '1px solid #ffd336' : '1px solid transparent', background: selected ? 'rgba(255, 211, 54, 0.08)' : undefined }}>
      <button type="button" data-name={`btn_machine_${machine.machineId}`} aria-pressed={selected} aria-label={t(gauge.titleKey)} disabled={props.locked} onClick={() => props.onSelect(machine.machineId)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, background: 'none', border: 0, color: 'inherit', cursor: 'pointer' }}>
        <span style={{ width: 32, height: 32, display: 'grid', placeItems: 'center', opacity: machine.active ? 1 : 0.6 }}>
          <Icon name={VARIANT_ICONS[gauge.variant] ?? 'slotEmpty'} size={24} />
        </span>
        <span role="meter" aria-valuemin={0} aria-valuemax={FUEL_RULES.maximumFuel} aria-valuenow={machine.fuel} style={{ width: 64, height: 8, background: '#0f0d09', border: '1px solid #5a4b35', borderRadius: 4, overflow: 'hidden' }}>
          <span style={{ display: 'block', width: `${share * 100}%`, height: '100%', background: machine.active ? '#8fd14f' : '#c9a54a' }} />
        </span>
      </button>
      <label style={{ display: 'flex', alignItems: 'center', gap: 3, fontSize: 10, whiteSpace: 'nowrap' }}>
        <input type="checkbox" data-name={`chk_machine_${machine.machineId}`} checked={machine.active} disabled={props.locked || !props.canActivate} onChange={() => props.onToggle(machine)} />
        {t(machine.active ? 'breeding.machine.on' : 'breeding.machine.off')}
      </label>
    </div>
  );
}

/**
 * Returns the same object for the component's whole life and overwrites its content on every
 * render. Callbacks registered once can therefore read current values, and listing the object as
 * an effect dependency never makes the effect run again.
 */
function useLatest<T>(value: T): { current: T } {
  const [ref] = useState(() => ({ current: value }));
  ref.current = value;
  return ref;
}
