// The HUD pieces that follow values: the progress gauges (experience, followed jobs, special
// gauges) and the obtained-item toasts that rise above the player's character.

import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type MutableRefObject } from 'react';
import { ContextMenu, type MenuEntry } from '../kit/index.js';
import type { PlayerStore } from '../stores/index.js';
import { experienceModel } from '../texts/display-models.js';
import { useModuleVisible } from '../hud-kit/hud-module.js';
import { hudTexts, useHudTexts } from '../hud-kit/hud-texts.js';
import { setStackedGauges } from '../hud-kit/hud-footprints.js';
import { playerJobs, type PlayerJobsStore } from '../crafting/player-jobs.js';
import { loadJobData } from '../crafting/jobs-window.js';
import { SPECIAL_GAUGES, obtainedItemFromMessage, ObtainedItemToastView, ProgressGaugeWidget, progressGaugeList, progressGaugeView, TOAST_LIFETIME_MS, type GaugeDescriptor, type ObtainedItemToast } from './gauges-and-gates.js';

/** The gauge options as the settings keep them. */
export interface GaugeOptions {
  readonly experienceBarVisibleJobIds?: readonly number[];
  readonly experienceBarVisibleSpecialGauges?: readonly string[];
  readonly experienceBarColors?: Readonly<Record<string, string>>;
}

const COLOUR = /^#[0-9A-F]{6}$/;
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The experience within the current level: from its floor to the next level's. */
export function experienceGaugeValues(stats: Readonly<Record<string, unknown>> | null | undefined): { xp: number; xpMax: number } {
  const { current, floor, next } = experienceModel({ characteristics: experienceStats(stats) });
  return { xp: Math.max(0, current - floor), xpMax: Math.max(0, next - floor) };
}

// Characteristics arrive from the world: anything but a finite number counts as 0.
const experienceStats = (stats: Readonly<Record<string, unknown>> | null | undefined) =>
  stats ? { experience: num(stats.experience), experienceLevelFloor: num(stats.experienceLevelFloor), experienceNextLevelFloor: num(stats.experienceNextLevelFloor) } : null;

export interface ProgressGaugesProps {
  readonly player: PlayerStore;
  readonly options: GaugeOptions;
  readonly saveOptions?: (next: GaugeOptions) => void;
  /** The followed jobs' names and icons; read from the game data when not given. */
  readonly jobNames?: ReadonlyMap<number, { name: string; iconId: number }>;
  readonly query?: ((kind: string, fields: Record<string, unknown>) => Promise<unknown>) | null;
  readonly jobs?: PlayerJobsStore;
}

const NO_JOB_NAMES: ReadonlyMap<number, { name: string; iconId: number }> = new Map();

/** The game data's names and icons of the followed jobs, asked again when the list changes. */
function useFollowedJobNames(query: ProgressGaugesProps['query'], ids: readonly number[]): ReadonlyMap<number, { name: string; iconId: number }> {
  const [names, setNames] = useState(NO_JOB_NAMES);
  const key = ids.join(',');
  useEffect(() => {
    if (!query || ids.length === 0) return;
    let live = true;
    loadJobData(query, ids)
      .then((data) => {
        if (!live) return;
        setNames(new Map([...data].flatMap(([id, job]) => (job.name ? [[id, { name: job.name, iconId: job.iconId ?? 0 }] as const] : []))));
      })
      .catch((error: unknown) => console.warn('[Plenk] followed job names failed', error));
    return () => {
      live = false;
    };
  }, [query, key]);
  return names;
}

const jobGauge = (job: { jobLevel: number; jobXP: number | bigint; jobXpLevelFloor: number | bigint; jobXpNextLevelFloor: number | bigint }) => {
  const floor = Number(job.jobXpLevelFloor);
  return { xp: Math.max(0, Number(job.jobXP) - floor), xpMax: Math.max(0, Number(job.jobXpNextLevelFloor) - floor) };
};

const knownSpecial = (key: string) => (SPECIAL_GAUGES as readonly string[]).includes(key);

/** The rows that choose what the bar follows: each of the character's jobs, each special gauge. */
export function followMenu(options: GaugeOptions, ownJobIds: readonly number[], jobNames: ReadonlyMap<number, { name: string }>, saveOptions: ((next: GaugeOptions) => void) | undefined, t: (key: string, ...args: unknown[]) => string): MenuEntry[] {
  const jobIds = options.experienceBarVisibleJobIds ?? [];
  const specials = [...new Set(options.experienceBarVisibleSpecialGauges ?? [])].filter(knownSpecial);
  const toggleJob = (jobId: number) => saveOptions?.({ ...options, experienceBarVisibleJobIds: jobIds.includes(jobId) ? jobIds.filter((id) => id !== jobId) : [...jobIds, jobId] });
  const toggleSpecial = (key: string) => saveOptions?.({ ...options, experienceBarVisibleSpecialGauges: specials.includes(key) ? specials.filter((k) => k !== key) : [...specials, key] });
  return [
    {
      label: t('experience.menu.jobs'),
      disabled: ownJobIds.length === 0,
      children: ownJobIds.map((jobId) => ({ kind: 'checkbox' as const, label: jobNames.get(jobId)?.name || t('experience.menu.job_fallback', jobId), checked: jobIds.includes(jobId), keepOpen: true, onClick: () => toggleJob(jobId) })),
    },
    {
      label: t('experience.menu.gauges'),
      children: SPECIAL_GAUGES.map((key) => ({ kind: 'checkbox' as const, label: t(`experience.gauge_header.${key}`), checked: specials.includes(key), keepOpen: true, onClick: () => toggleSpecial(key) })),
    },
  ];
}

/** One gauge widget per gauge of the list; each settings button opens the gauge's menu. */
export function ProgressGauges({ player, options, saveOptions, jobNames: givenNames, query = null, jobs: jobStore = playerJobs }: ProgressGaugesProps) {
  const state = useSyncExternalStore(player.onChange, player.getSnapshot);
  const jobRecords = useSyncExternalStore(jobStore.subscribe, () => jobStore.getSnapshot().jobs, () => jobStore.getSnapshot().jobs);
  // Names of the followed jobs and of those the character has, which its menu offers to follow.
  const namedIds = useMemo(() => [...new Set([...(options.experienceBarVisibleJobIds ?? []), ...jobRecords.keys()])], [options.experienceBarVisibleJobIds, jobRecords]);
  const queriedNames = useFollowedJobNames(givenNames ? null : query, namedIds);
  const jobNames = givenNames ?? queriedNames;
  const jobs = useMemo(() => new Map([...jobRecords].map(([id, job]) => [id, { name: '', iconId: 0, ...jobGauge(job) }])), [jobRecords]);
  const t = useHudTexts();
  const [xpVisible, setXpVisible] = useModuleVisible('xp');
  const [menu, setMenu] = useState<{ gauge: GaugeDescriptor; x: number; y: number } | null>(null);
  const character = state.characters.find((c) => String(c.id) === String(state.selectedCharacterId));
  const model = experienceModel({ characteristics: experienceStats(state.characterStats), level: character?.level ?? 1, serverBonusPercent: state.experiencePercent ?? 0, inventoryWeight: state.inventoryWeight ?? 0, weightMax: state.inventoryWeightMax ?? 0 });
  const gauges = progressGaugeList({
    player: { xp: Math.max(0, model.current - model.floor), xpMax: Math.max(0, model.next - model.floor), level: model.level, pods: model.inventoryWeight, podsMax: model.weightMax, experienceBonusPercent: model.serverBonusPercent, jobs },
    jobNames,
    options,
    special: { value: 0, max: 0 },
    hideXp: () => setXpVisible(false),
    removeJob: (jobId) => saveOptions?.({ ...options, experienceBarVisibleJobIds: (options.experienceBarVisibleJobIds ?? []).filter((id) => id !== jobId) }),
    // The kept list holds known gauges once each.
    removeSpecial: (key) => saveOptions?.({ ...options, experienceBarVisibleSpecialGauges: [...new Set(options.experienceBarVisibleSpecialGauges ?? [])].filter((k) => k !== key && (SPECIAL_GAUGES as readonly string[]).includes(k)) }),
    t,
  });
  const colourOf = (gauge: GaugeDescriptor) => {
    const colour = options.experienceBarColors?.[gauge.panelId];
    return colour && COLOUR.test(colour) ? colour : undefined;
  };
  const shown = gauges.filter((g) => g.kind !== 'player' || xpVisible);
  // The left column stands under the stack; told before the frame is painted, so it never shows covered.
  useLayoutEffect(() => setStackedGauges(shown.length), [shown.length]);
  useLayoutEffect(() => () => setStackedGauges(null), []);
  return (
    <>
      {shown.map((gauge, slot) => (
        <ProgressGaugeWidget key={gauge.panelId} slot={slot} view={progressGaugeView(gauge, colourOf(gauge), (e) => setMenu({ gauge, x: e.clientX, y: e.clientY }), t)} />
      ))}
      {menu ? (
        <ContextMenu
          x={menu.x}
          y={menu.y}
          items={[{ header: menu.gauge.contextHeader }, { label: t('experience.menu.hide'), onClick: () => menu.gauge.hide() }, { separator: true }, ...followMenu(options, [...jobRecords.keys()], jobNames, saveOptions, t)]}
          onClose={() => setMenu(null)}
        />
      ) : null}
    </>
  );
}

/** The scene as the toasts follow it: its bus, its player actor and its projection to the page. */
export interface ToastScene {
  readonly messageBus: { on(name: string, handler: (message: Record<string, unknown>) => void): () => void };
  readonly userActor: () => { x: number; y: number } | null;
  readonly project: (x: number, y: number) => { x: number; y: number };
  /** The name and icon of an item the message does not name. */
  readonly describe?: (genericId: number) => Promise<{ name?: string; iconId?: number } | null>;
}

/** The toasts of the scene's obtained items, while a scene exists. */
export function useObtainedItemToasts(scene: ToastScene | null, now: () => number = () => performance.now()): { toasts: readonly ObtainedItemToast[]; latest: MutableRefObject<readonly ObtainedItemToast[]>; replace: (next: readonly ObtainedItemToast[]) => void } {
  const [toasts, setToasts] = useState<readonly ObtainedItemToast[]>([]);
  const latest = useRef<readonly ObtainedItemToast[]>([]);
  const nextId = useRef(1);
  const replace = (next: readonly ObtainedItemToast[]) => {
    latest.current = next;
    setToasts(next);
  };
  useEffect(() => {
    if (!scene) return replace([]);
    let live = true;
    const accept = (message: Record<string, unknown>) => {
      if (!live) return;
      const toast = obtainedItemFromMessage(message, scene.userActor(), latest.current, { id: nextId.current, now: now() }, console.warn, (gid) => hudTexts.text('item.name_fallback', gid));
      if (!toast) return;
      nextId.current += 1;
      replace([...latest.current, toast]);
    };
    const off = scene.messageBus.on('LocalObtainedItemMessage', (message) => {
      const unnamed = typeof message.itemName !== 'string' || message.itemName === '';
      const gid = message.genericId;
      // Malformed messages are dropped (with their warning) before any lookup.
      if (!unnamed || !scene.describe || typeof gid !== 'number' || !(gid > 0) || !(Number(message.baseQuantity) > 0)) return accept(message);
      // A failed lookup still shows the toast, with the fallback name.
      void scene.describe(gid).then(
        (found) => accept({ ...message, ...(found?.name ? { itemName: found.name } : {}), ...(found?.iconId && !message.iconId ? { iconId: found.iconId } : {}) }),
        () => accept(message),
      );
    });
    return () => {
      live = false;
      off();
    };
  }, [scene]);
  return { toasts, latest, replace };
}

/** Height of a toast's level in the pile, and how far a toast rises over its life (page pixels). */
export const TOAST_STACK_STEP = 26;
export const TOAST_RISE = 40;
/** How far above the character's feet a toast starts. */
export const TOAST_LIFT = 56;

/** Where a toast stands at a point of its life: raised by its slot and its progress, fading out at the end. */
export function toastFrame(toast: ObtainedItemToast, at: { x: number; y: number }, progress: number): { x: number; y: number; scale: number; opacity: number } {
  const p = Math.min(1, Math.max(0, progress));
  return {
    x: at.x,
    y: at.y - TOAST_LIFT - toast.stackSlot * TOAST_STACK_STEP - p * TOAST_RISE,
    scale: 0.8 + 0.2 * Math.min(1, p * 5),
    opacity: p < 0.15 ? p / 0.15 : p > 0.75 ? (1 - p) / 0.25 : 1,
  };
}

/** Moves the toasts' elements on every display frame, and drops the expired toasts. */
export function useToastAnimation(scene: ToastScene | null, state: ReturnType<typeof useObtainedItemToasts>, elements: MutableRefObject<Map<number, HTMLElement>>, now: () => number = () => performance.now()): void {
  const { toasts, latest, replace } = state;
  useEffect(() => {
    if (!scene || toasts.length === 0) return;
    let frame = 0;
    const step = () => {
      const time = now();
      const alive = latest.current.filter((t) => time - t.startedAt < TOAST_LIFETIME_MS);
      for (const toast of alive) {
        const el = elements.current.get(toast.id);
        if (!el) continue;
        const f = toastFrame(toast, scene.project(toast.worldX, toast.worldY), (time - toast.startedAt) / TOAST_LIFETIME_MS);
        el.style.transform = `translate(${Math.round(f.x)}px, ${Math.round(f.y)}px) translate(-50%, -100%) scale(${f.scale.toFixed(3)})`;
        el.style.opacity = f.opacity.toFixed(3);
      }
      if (alive.length !== latest.current.length) replace(alive);
      if (alive.length > 0) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [scene, toasts]);
}

/** The toasts' layer above the scene: one line per toast while there is a scene and a toast. */
export function ObtainedItemToasts({ scene }: { scene: ToastScene | null }) {
  const state = useObtainedItemToasts(scene);
  const elements = useRef(new Map<number, HTMLElement>());
  useToastAnimation(scene, state, elements);
  const refs = useMemo(() => new Map<number, (el: HTMLElement | null) => void>(), []);
  if (!scene || state.toasts.length === 0) return null;
  const refOf = (id: number) => {
    let ref = refs.get(id);
    if (!ref) {
      ref = (el) => {
        if (el) elements.current.set(id, el);
        else {
          elements.current.delete(id);
          refs.delete(id);
        }
      };
      refs.set(id, ref);
    }
    return ref;
  };
  return (
    <div className="plenk-obtained-items" style={{ position: 'fixed', inset: 0, pointerEvents: 'none' }}>
      {state.toasts.map((toast) => (
        <ObtainedItemToastView key={toast.id} toast={toast} elementRef={refOf(toast.id)} />
      ))}
    </div>
  );
}
