// The tooltip of an interactive element of the map under the pointer: its name, one line per skill
// it offers (its state and what stops it), the footer of the job they share with the player's
// progress in it, laid out by the element's kind; followed live every second while shown.
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { Icon, itemSummaryKey, itemSummaryOf, requestItemSummaries, type ItemSummary } from '../kit/index.js';
import { createLogger } from '../logs/index.js';
import { GROUPED_SKILLS, HIDDEN_SKILLS, NO_JOB, houseDoorInstances, interactiveCursor, interactiveTooltipModel, type MapInteractiveElement, type SkillData } from '../dialogs/index.js';
import type { JobExperienceRecord } from '../crafting/job-progress.js';
import { playerJobs, type PlayerJobsStore } from '../crafting/player-jobs.js';
import { hudTexts, useHudTexts } from '../hud-kit/hud-texts.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { jobIconUrl as jobIconPath } from '../social/profile/profile-menus.js';
import { BonusStars, HouseLine, interactiveTooltipLayout, tooltipJobFooter, useLiveInteractiveInfo, type HouseLineModel, type LayoutAction } from './gauges-and-gates.js';

export type ActionState = 'available' | 'locked' | 'disabled' | 'exhausted';

export interface SkillJobInfo {
  readonly definition: { readonly name: string; readonly iconId?: number } | null;
  readonly id: number;
  readonly name: string;
  /** The player's level in the job; null when the player does not have it. */
  readonly currentLevel: number | null;
  readonly currentXp: number;
  readonly levelFloorXp: number;
  readonly nextLevelFloorXp: number;
  readonly requiredLevel: number;
}

export interface SkillActionEntry {
  readonly key: string;
  readonly label: string;
  readonly state: ActionState;
  readonly detail: string | null;
  readonly skillId: number;
  readonly definition: { readonly name: string; readonly parentJobId: number; readonly levelMin: number; readonly gatheredResourceItem?: number } | null;
  /** The summary of the item the skill gathers, when it gathers one and the summary is in. */
  readonly resource: ItemSummary | null;
  readonly job: SkillJobInfo | null;
}

/** The item a skill gathers, or null for a skill that gathers nothing. */
const gatheredItemOf = (definition: SkillActionEntry['definition']): number | null => {
  const id = definition?.gatheredResourceItem;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
};

type Text = (key: string, ...args: unknown[]) => string;

/** The job of a skill with the player's progress in it; none for an unknown skill or the base job. */
export function skillJobInfo(skillId: number, data: SkillData, jobs: ReadonlyMap<number, JobExperienceRecord>, fallbackName: (jobId: number) => string): SkillJobInfo | null {
  const skill = data.skills.get(skillId);
  if (!skill || skill.parentJobId === NO_JOB) return null;
  const definition = data.jobs.get(skill.parentJobId) ?? null;
  const progress = jobs.get(skill.parentJobId);
  return {
    definition,
    id: skill.parentJobId,
    name: definition?.name || fallbackName(skill.parentJobId),
    currentLevel: progress ? Number(progress.jobLevel) : null,
    currentXp: Number(progress?.jobXP ?? 0),
    levelFloorXp: Number(progress?.jobXpLevelFloor ?? 0),
    nextLevelFloorXp: Number(progress?.jobXpNextLevelFloor ?? 0),
    requiredLevel: skill.levelMin,
  };
}

/**
 * One entry per skill instance, the enabled ones first. A disabled skill is locked while the
 * player's level in its job is under the skill's minimum, exhausted when the element is used up,
 * else merely disabled.
 */
export function skillActionEntries(element: MapInteractiveElement, data: SkillData, jobs: ReadonlyMap<number, JobExperienceRecord>, usedUp: boolean, t: Text, resources: ReadonlyMap<number, ItemSummary> = NO_RESOURCES): SkillActionEntry[] {
  const entries: SkillActionEntry[] = [];
  for (const s of element.enabledSkills) {
    const entry = skillActionEntry(true, s, data, jobs, usedUp, t, resources);
    if (entry) entries.push(entry);
  }
  for (const s of element.disabledSkills) {
    const entry = skillActionEntry(false, s, data, jobs, usedUp, t, resources);
    if (entry) entries.push(entry);
  }
  return entries;
}

const NO_RESOURCES: ReadonlyMap<number, ItemSummary> = new Map();

/** The entry of one skill instance of an element; none for a skill the tooltip hides. */
export function skillActionEntry(enabled: boolean, s: { readonly skillId: number; readonly skillInstanceUid: number }, data: SkillData, jobs: ReadonlyMap<number, JobExperienceRecord>, usedUp: boolean, t: Text, resources: ReadonlyMap<number, ItemSummary> = NO_RESOURCES): SkillActionEntry | null {
  {
    if (HIDDEN_SKILLS.has(s.skillId)) return null;
    const definition = data.skills.get(s.skillId) ?? null;
    const job = skillJobInfo(s.skillId, data, jobs, (id) => t('hud.job_fallback', id));
    const label = GROUPED_SKILLS.has(s.skillId) ? t('hud.interactive.gather') : definition?.name || t('hud.interactive.skill_fallback');
    let state: ActionState = 'available';
    let detail: string | null = null;
    if (!enabled) {
      if (job && (job.currentLevel ?? 0) < job.requiredLevel) {
        state = 'locked';
        detail = t('hud.interactive.level_needed', job.name, job.requiredLevel);
      } else if (usedUp) {
        state = 'exhausted';
        detail = t('hud.interactive.exhausted');
      } else state = 'disabled';
    }
    const gathered = gatheredItemOf(definition);
    return { key: `${enabled ? 'enabled' : 'disabled'}:${s.skillId}:${s.skillInstanceUid}`, label, state, detail, skillId: s.skillId, definition, resource: gathered !== null ? (resources.get(gathered) ?? null) : null, job };
  }
}

/**
 * The summaries of the items the element's skills gather, loaded once per distinct list; a
 * failure is logged and the tooltip goes on without the resources' pictures.
 */
export function useResourceSummaries(itemIds: readonly number[]): ReadonlyMap<number, ItemSummary> {
  const key = itemSummaryKey(itemIds);
  const [loaded, setLoaded] = useState<{ key: string; summaries: ReadonlyMap<number, ItemSummary> }>({ key: '', summaries: NO_RESOURCES });
  useEffect(() => {
    if (!key) return undefined;
    const ids = key.split(',').map(Number);
    let live = true;
    const cached = () => new Map(ids.flatMap((id) => { const summary = itemSummaryOf(id); return summary ? [[id, summary] as const] : []; }));
    setLoaded({ key, summaries: cached() });
    requestItemSummaries(ids).then(
      () => {
        // A load that ends after the tooltip is gone is dropped.
        if (live) setLoaded({ key, summaries: cached() });
      },
      (error: unknown) => createLogger('InteractiveTooltip').warn('Interactive resource summary projection failed', { ids: key, error: String(error) }),
    );
    return () => {
      live = false;
    };
  }, [key]);
  return loaded.key === key ? loaded.summaries : NO_RESOURCES;
}

/** The footer's progress in its level, 0 to 100. */
export function jobProgressPercent(job: Pick<SkillJobInfo, 'currentXp' | 'levelFloorXp' | 'nextLevelFloorXp'>): number {
  const span = job.nextLevelFloorXp - job.levelFloorXp;
  if (!(span > 0)) return job.nextLevelFloorXp > 0 || job.currentXp > 0 ? 100 : 0;
  return Math.max(0, Math.min(100, Math.round(((job.currentXp - job.levelFloorXp) / span) * 100)));
}

const layoutActionOf = (a: SkillActionEntry): LayoutAction & { requiredLevel: number } => ({ jobId: a.job?.id ?? null, state: a.state, requiredLevel: a.job?.requiredLevel ?? 0 });

/** The address of a job's icon picture, or none where the surface has no assets. */
export type JobIconUrl = (iconId: number) => string | null;

function JobPicture({ iconId, size, jobIconUrl, fallback }: { iconId: number | undefined; size: number; jobIconUrl: JobIconUrl | undefined; fallback: string }) {
  const url = iconId && iconId > 0 ? jobIconUrl?.(iconId) : null;
  return url ? <img src={url} alt="" width={size} height={size} /> : <Icon name={fallback} size={Math.round(size * 0.65)} />;
}

function ActionIcon({ action, jobIconUrl, itemIconUrl }: { action: SkillActionEntry; jobIconUrl?: JobIconUrl; itemIconUrl?: JobIconUrl }) {
  // The gathered resource's picture, else the job's own picture, else a tool for a skill of a job, else a mark for a plain use.
  const resourceUrl = action.resource && action.resource.iconId > 0 ? itemIconUrl?.(action.resource.iconId) : null;
  if (resourceUrl) return <img src={resourceUrl} alt="" width={38} height={38} />;
  return <JobPicture iconId={action.job?.definition?.iconId} size={38} jobIconUrl={jobIconUrl} fallback={action.job ? 'hammer' : 'info'} />;
}

export function ActionLine({ action, t, jobIconUrl, itemIconUrl }: { action: SkillActionEntry; t: Text; jobIconUrl?: JobIconUrl; itemIconUrl?: JobIconUrl }) {
  // "Simple" when the skill's record says it gathers nothing.
  const classes = ['interactive-tooltip__action', gatheredItemOf(action.definition) === null ? 'interactive-tooltip__action--simple' : '', action.state !== 'available' ? 'interactive-tooltip__action--disabled' : ''].filter(Boolean).join(' ');
  return (
    <div className={classes} data-skill-id={action.skillId} style={{ display: 'flex', alignItems: 'center', gap: 8, opacity: action.state === 'available' ? 1 : 0.7 }}>
      <span className="interactive-tooltip__icon" style={{ width: 38, height: 38, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', borderRadius: 6, background: 'rgba(255,255,255,0.08)' }}>
        <ActionIcon action={action} {...(jobIconUrl ? { jobIconUrl } : {})} {...(itemIconUrl ? { itemIconUrl } : {})} />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span className="interactive-tooltip__label">{action.label}</span>
        {action.detail ? <span className="interactive-tooltip__detail" style={{ fontSize: 11, opacity: 0.8 }}>{action.detail}</span> : null}
      </span>
      {action.state !== 'available' ? (
        <span className="interactive-tooltip__badge" data-state={action.state} style={{ marginLeft: 'auto', fontSize: 10, padding: '1px 5px', borderRadius: 3, background: action.state === 'locked' ? '#7a2020' : 'rgba(255,255,255,0.15)' }}>
          {t(`hud.interactive.state.${action.state}`)}
        </span>
      ) : null}
    </div>
  );
}

export function JobFooter({ name, levelLabel, percent, locked, iconId, jobIconUrl }: { name: string; levelLabel: string; percent: number; locked: boolean; iconId?: number; jobIconUrl?: JobIconUrl }) {
  return (
    <div className={`interactive-tooltip__job${locked ? ' interactive-tooltip__job--locked' : ''}`} style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 6, paddingTop: 6, borderTop: '1px solid rgba(255,255,255,0.12)' }}>
      <JobPicture iconId={iconId} size={28} jobIconUrl={jobIconUrl} fallback="hammer" />
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <span>
          {name} <span style={{ opacity: 0.8 }}>{levelLabel}</span>
        </span>
        <span style={{ height: 3, borderRadius: 2, background: 'rgba(255,255,255,0.15)', overflow: 'hidden' }}>
          <span style={{ display: 'block', height: '100%', width: `${percent}%`, background: locked ? '#e04848' : '#5ccf6a', transition: 'width 0.36s' }} />
        </span>
      </span>
    </div>
  );
}

export function TooltipDetails({ details, icon = 'info', t }: { details: readonly string[]; icon?: string; t: Text }) {
  if (details.length === 0) return null;
  return (
    <section aria-label={t('hud.interactive.details')} style={{ marginTop: 4 }}>
      {details.map((detail, i) => (
        <div key={i} style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
          <Icon name={icon} size={12} />
          <span>{detail}</span>
        </div>
      ))}
    </section>
  );
}

/** The lines of the house behind a door of the map, one per instance: its owner, its lock, its guild, its price while on sale. */
export function houseDoorLines(houses: unknown, elementId: number, t: Text): HouseLineModel[] {
  return houseDoorInstances(houses, elementId).map((house) => ({
    segments: [
      { text: house.hasOwner && house.ownerName ? t('hud.interactive.house_owner', house.ownerName) : t('hud.interactive.house_no_owner'), tone: 'default' },
      ...(house.locked ? [{ text: ` · ${t('hud.interactive.house_locked')}`, tone: 'locked' }] : []),
      ...(house.forSale ? [{ text: ` · ${t('hud.interactive.house_for_sale')}`, tone: 'default' }] : []),
    ],
    locked: house.locked,
    hasOwner: house.hasOwner,
    guildName: house.guildName,
    price: house.forSale ? house.price : 0,
  }));
}

export interface InteractiveTooltipProps {
  readonly element: MapInteractiveElement;
  readonly skillData: SkillData;
  readonly jobs: ReadonlyMap<number, JobExperienceRecord>;
  /** The element's kind ("house", "sign" or another). */
  readonly kind?: string;
  readonly usedUp?: boolean;
  /** The element as the map now holds it and whether it is used up, polled every second. */
  readonly live?: { info(): MapInteractiveElement | null; usedUp(): boolean };
  readonly windowWidth?: number;
  /** How long a resource stayed ungathered, in percent (its bonus stars); none for other elements. */
  readonly ageBonus?: number;
  readonly jobIconUrl?: JobIconUrl;
  /** The address of an item's picture, for the gathered resources. */
  readonly itemIconUrl?: JobIconUrl;
  /** A house door's lines (its kind is then "house"). */
  readonly houseLines?: readonly HouseLineModel[];
}

export function InteractiveTooltip(props: InteractiveTooltipProps) {
  const t = useHudTexts() as Text;
  const { info: element, usedUp } = useLiveInteractiveInfo(props.element, props.usedUp ?? false, props.live);
  // An element whose name and skills the game data does not name is shown as an element, as its menu is.
  const model = interactiveTooltipModel(element, { skillData: props.skillData }, null, { enabled: element.enabledSkills, disabled: element.disabledSkills }) ?? { title: t('hud.interactive.element_fallback'), details: [] as string[] };
  const gathered = [...element.enabledSkills, ...element.disabledSkills].flatMap((s) => {
    const id = gatheredItemOf(props.skillData.skills.get(s.skillId) ?? null);
    return id === null ? [] : [id];
  });
  const resources = useResourceSummaries(gathered);
  const actions = skillActionEntries(element, props.skillData, props.jobs, usedUp, t, resources);
  const layoutActions = actions.map(layoutActionOf);
  const footerJob = tooltipJobFooter(layoutActions, props.skillData.jobs);
  const footerInfo = footerJob ? actions.find((a) => a.job?.id === footerJob.jobId)?.job ?? null : null;
  const hasProfession = actions.some((a) => a.job !== null && a.job.currentLevel !== null);
  const houseLines = props.houseLines ?? [];
  const kind = props.kind ?? (houseLines.length > 0 ? 'house' : 'interactive');
  const layout = interactiveTooltipLayout({ kind, usedUp, actions: layoutActions, hasFooter: footerJob !== null, hasProfession, detailCount: model.details.length, anyEnabled: element.enabledSkills.length > 0, windowWidth: props.windowWidth ?? (typeof window === 'undefined' ? 1600 : window.innerWidth) });
  const style: CSSProperties = layout.minor ? { maxWidth: layout.width } : { width: layout.width };
  return (
    <div className={`morvo3-tooltip interactive-tooltip interactive-tooltip--${layout.layout}${layout.locked ? ' interactive-tooltip--locked' : ''}`} role="tooltip" data-element-id={element.elementId} style={{ ...style, boxSizing: 'border-box', padding: 8, borderRadius: 6, background: 'rgba(18,20,26,0.94)', border: `1px solid ${layout.locked ? '#a03a3a' : 'rgba(255,255,255,0.18)'}`, color: '#eee', fontSize: 13, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <strong className="interactive-tooltip__title">{model.title}</strong>
        {props.ageBonus && props.ageBonus > 0 ? <BonusStars agePercent={props.ageBonus} label={(count) => t('hud.interactive.bonus_stars', count)} /> : null}
      </span>
      {actions.map((action) => (
        <ActionLine key={action.key} action={action} t={t} {...(props.jobIconUrl ? { jobIconUrl: props.jobIconUrl } : {})} {...(props.itemIconUrl ? { itemIconUrl: props.itemIconUrl } : {})} />
      ))}
      {houseLines.map((line, i) => (
        <HouseLine key={i} line={line} currencyName="tellons" />
      ))}
      {footerJob && footerInfo ? <JobFooter name={footerJob.name} levelLabel={t('hud.interactive.job_level', footerInfo.currentLevel ?? 0)} percent={footerJob.locked ? 0 : jobProgressPercent(footerInfo)} locked={footerJob.locked} {...(footerInfo.definition?.iconId ? { iconId: footerInfo.definition.iconId } : {})} {...(props.jobIconUrl ? { jobIconUrl: props.jobIconUrl } : {})} /> : null}
      <TooltipDetails details={model.details} t={t} />
    </div>
  );
}

/** What the hover tooltip needs of the scene. */
export interface InteractiveHoverScene {
  readonly canvas?: HTMLCanvasElement | null;
  /** The surface's asset base, where the job icons lie. */
  readonly assetBaseUrl?: string;
  readonly skillData?: SkillData | null;
  readonly interactiveManager?: { getInteractive(elementId: number): unknown; statedElements?: unknown } | null;
  getScreenInteractionTargetAsync?(x: number, y: number): Promise<{ kind: string; element?: unknown } | undefined>;
}

const NO_SKILL_DATA: SkillData = { skills: new Map(), jobs: new Map() };

/** The map element record as the tooltip reads it, or null for anything else. */
export function mapInteractiveOf(element: unknown): MapInteractiveElement | null {
  const found = element as Partial<MapInteractiveElement> | null | undefined;
  const elementId = Number(found?.elementId ?? 0);
  if (!Number.isSafeInteger(elementId) || elementId <= 0) return null;
  const skills = (list: unknown) => (Array.isArray(list) ? list.filter((s): s is { skillId: number; skillInstanceUid: number } => typeof s?.skillId === 'number' && typeof s?.skillInstanceUid === 'number') : []);
  return { elementId, enabledSkills: skills(found?.enabledSkills), disabledSkills: skills(found?.disabledSkills), ...(typeof found?.name === 'string' ? { name: found.name } : {}) };
}

const HOVER_OFFSET = 16;

/** The pointer's look over an element by its cursor hint: usable, out of the player's reach, or not ready yet. */
export const INTERACTIVE_CURSORS = { enabled: 'pointer', disabled: 'not-allowed', wait: 'progress' } as const;

/**
 * Puts the canvas's cursor to the hovered element's hint, and back once the pointer leaves it; a
 * cursor another tool set meanwhile (the orientation preview's) is left alone.
 */
function useInteractiveCursor(canvas: HTMLCanvasElement | null | undefined, cursor: string | null): void {
  useEffect(() => {
    if (!canvas?.style || !cursor) return;
    if (canvas.style.cursor !== '') return;
    canvas.style.cursor = cursor;
    return () => {
      if (canvas.style.cursor === cursor) canvas.style.cursor = '';
    };
  }, [canvas, cursor]);
}

/** The interactive element under the resting pointer, with its tooltip beside the pointer. */
export function InteractiveHoverTooltip({ scene, jobs = playerJobs, houses }: { scene: InteractiveHoverScene | null; jobs?: PlayerJobsStore; houses?: () => unknown }) {
  const [hovered, setHovered] = useState<{ element: MapInteractiveElement; ageBonus: number; x: number; y: number } | null>(null);
  const jobState = useSyncExternalStore(jobs.subscribe, jobs.getSnapshot, jobs.getSnapshot);
  const asked = useRef(0);
  useEffect(() => {
    const canvas = scene?.canvas;
    if (!scene || !canvas?.addEventListener || !scene.getScreenInteractionTargetAsync) return undefined;
    let frame = 0;
    let last: { clientX: number; clientY: number } | null = null;
    const pick = () => {
      frame = 0;
      if (!last) return;
      const { clientX, clientY } = last;
      const rect = canvas.getBoundingClientRect();
      const x = rect.width ? ((clientX - rect.left) * canvas.width) / rect.width : clientX;
      const y = rect.height ? ((clientY - rect.top) * canvas.height) / rect.height : clientY;
      const ask = ++asked.current;
      void scene.getScreenInteractionTargetAsync!(x, y).then(
        (target) => {
          // Only the latest question is answered: the pointer moved on meanwhile.
          if (ask !== asked.current) return;
          const element = target?.kind === 'interactive' ? mapInteractiveOf(target.element) : null;
          const ageBonus = Number((target?.element as { ageBonus?: unknown } | undefined)?.ageBonus ?? 0);
          setHovered(element ? { element, ageBonus: Number.isFinite(ageBonus) ? ageBonus : 0, x: clientX, y: clientY } : null);
        },
        () => ask === asked.current && setHovered(null),
      );
    };
    const move = (event: PointerEvent) => {
      last = { clientX: event.clientX, clientY: event.clientY };
      if (!frame) frame = requestAnimationFrame(pick);
    };
    const leave = () => {
      last = null;
      asked.current += 1;
      setHovered(null);
    };
    canvas.addEventListener('pointermove', move);
    canvas.addEventListener('pointerleave', leave);
    canvas.addEventListener('pointerdown', leave);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      asked.current += 1;
      canvas.removeEventListener('pointermove', move);
      canvas.removeEventListener('pointerleave', leave);
      canvas.removeEventListener('pointerdown', leave);
    };
  }, [scene]);
  const hint = hovered && scene ? interactiveCursor(hovered.element, scene.skillData ?? NO_SKILL_DATA, (jobId) => jobState.jobs.get(jobId)?.jobLevel) : null;
  useInteractiveCursor(scene?.canvas, hint ? INTERACTIVE_CURSORS[hint.state] : null);
  if (!hovered || !scene) return null;
  const id = hovered.element.elementId;
  const t = hudTexts.text as Text;
  const live = {
    info: () => mapInteractiveOf(scene.interactiveManager?.getInteractive(id)),
    usedUp: () => {
      const now = mapInteractiveOf(scene.interactiveManager?.getInteractive(id));
      return now !== null && now.enabledSkills.length === 0 && now.disabledSkills.length > 0;
    },
  };
  const base = scene.assetBaseUrl?.replace(/\/+$/, '');
  const jobIconUrl: JobIconUrl | undefined = base ? (iconId) => resolveAssetUrl(`${base}/${jobIconPath(iconId)}`) : undefined;
  const itemIconUrl: JobIconUrl | undefined = base ? (iconId) => resolveAssetUrl(`${base}/gfx/items/${iconId}.png`) : undefined;
  return (
    <div className="plenk-interactive-hover" style={{ position: 'fixed', left: hovered.x + HOVER_OFFSET, top: hovered.y + HOVER_OFFSET, zIndex: 45, pointerEvents: 'none' }}>
      <InteractiveTooltip key={id} houseLines={houses ? houseDoorLines(houses(), id, t) : []} element={hovered.element} skillData={scene.skillData ?? NO_SKILL_DATA} jobs={jobState.jobs} usedUp={live.usedUp()} live={live} ageBonus={hovered.ageBonus} {...(jobIconUrl ? { jobIconUrl } : {})} {...(itemIconUrl ? { itemIconUrl } : {})} />
    </div>
  );
}
