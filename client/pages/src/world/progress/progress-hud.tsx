// The quest pieces of the HUD: the tracker module listing the followed quests with their
// objectives and map flags, and the quest journal window (Q or the banner's "quests") with its
// three tabs, filters, groups and the chosen quest's steps, objectives and rewards.

import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useOption } from '../../settings/use-option.js';
import { ContextMenu, GameWindow, ProgressBar, useHudMetrics, type MenuEntry } from '../../kit/index.js';
import { footprintOf, footprints, subscribeFootprints, useFootprintRef } from '../../hud-kit/hud-footprints.js';
import { questTrackerTop } from '../../hud-kit/hud-places.js';
import { RichText } from '../../texts/index.js';
import { onUi } from '../../hud-kit/ui-events.js';
import { BANNER_MENU_ACTION } from '../../hud-kit/banner-menu-actions.js';
import type { PlayerStore } from '../../stores/player-store.js';
import { useStoryData } from '../../gamedata/story-hooks.js';
import { progressTexts } from './progress-texts.js';
import { provideZoneSources } from '../travel/zone-sources.js';
import type { QuestMetadata } from '../../gamedata/quest-data.js';
import {
  DEFAULT_LEVEL_MAX,
  DEFAULT_LEVEL_MIN,
  DEFAULT_QUEST_FILTER,
  buildQuestDetails,
  buildQuestJournalView,
  type JournalObjective,
  type QuestFilter,
  type QuestGroup,
  type QuestPlayerState,
  type QuestTab,
  type QuestTextServices,
} from './quest-journal-model.js';
import { pageAchievementProgress } from '../world-stores.js';
import { AchievementsWindow, type RewardAdornments } from './achievements-window.js';
import { buildFollowedQuestRows, DEFAULT_MAX_FOLLOWED_QUESTS, followedObjectiveMenu, followedQuestMenu, moveFollowedQuestToTop, questMarkerId, questTrackerMenu, syncQuestMarkers, toggleQuestFlag, trackerStepText, unfollowQuest, unfollowQuestObjective, type FlagStates, type TrackerActions, type TrackerMenuEntry, type TrackerObjective, type TrackerRow, type TrackerSettings } from './quest-tracker-model.js';
import { onHudMinimapHost, questMarkerMinimap, hudMinimapHost, questSceneContext, type HudMinimapHost } from './quest-markers.js';

/**
 * Called everywhere without its object and handed on as a plain function to trackerStepText and
 * the menu builders, so text has to work without a receiver.
 */
const t = progressTexts.text;
/**
 * Names are compared by French rules, so "é" sorts beside "e" instead of after "z". It is built
 * once here because creating a collator costs far more than a comparison.
 */
const collator = new Intl.Collator('fr');

/**
 * The wording and ordering that the journal model takes as a parameter: buildQuestJournalView and
 * buildQuestDetails both receive this object.
 */
export const questTextServices: QuestTextServices = {
  levelText: (quest) => t('common.level_range', quest.levelMin, quest.levelMax),
  compare: (a, b) => collator.compare(a, b),
  // A name that is empty or only spaces falls back to a numbered label. Indexes start at 0, so the
  // step at index 0 is labelled with 1.
  stepName: (step, index) => (step.name.trim() !== '' ? step.name : t('quest.journal.step', index + 1)),
  itemSummary: () => undefined,
  unknownItemName: (itemId) => t('quest.journal.unknown_item', itemId),
  defaultColor: '#e8c547',
};

/**
 * load gives the whole settings record, while saveKey writes the value of one key. A key shared by
 * several characters therefore has to be merged by the caller before it is saved.
 */
interface HudSettingsAccess {
  load(): Promise<Record<string, unknown>>;
  saveKey(key: string, value: unknown): Promise<unknown>;
}

export interface ProgressHudProps {
  /**
   * While this is null the HUD still renders: the story data is asked for with a null asset base,
   * and asset paths are built on an empty one.
   */
  readonly scene: { readonly assetBaseUrl?: string; readonly messageBus: { emit(name: string, record?: Record<string, unknown> | null): void } } | null;
  readonly player: PlayerStore;
  readonly send: (name: string, payload: Record<string, unknown>) => Promise<unknown>;
  /**
   * Without it, flags, hidden quests and tracker settings still work, but they live only in
   * component state and are gone after an unmount.
   */
  readonly settings?: HudSettingsAccess | null;
  /** The titles, ornaments and emotes the achievements' rewards name. */
  readonly adornments?: RewardAdornments | null;
}

/**
 * Reduces the player snapshot to what the journal model needs. Absent lists count as empty, and
 * the level is 1 when no character matches the selected id. The result and its followed set are
 * new objects on every call, so neither is fit to be an effect dependency.
 */
function playerQuestState(player: ReturnType<PlayerStore['getSnapshot']>): QuestPlayerState {
  const selected = player.characters.find((c) => c.id === player.selectedCharacterId);
  return {
    activeQuests: player.activeQuests ?? [],
    completedQuestIds: player.completedQuestIds ?? [],
    followedQuestIds: new Set((player.followedQuests ?? []).map((q) => q.questId)),
    playerLevel: selected?.level ?? 1,
  };
}

/** The character's saved record under a settings key (flags, hidden quests). */
function useCharacterSetting<T>(settings: HudSettingsAccess | null | undefined, key: string, characterId: string, fallback: T): [T, (next: T) => void] {
  // On mount the fallback is drawn at once. It stays if the load fails or if the settings hold no
  // record for this character.
  const [value, setValue] = useState<T>(fallback);
  useEffect(() => {
    // An empty character id means nobody is selected yet, so there is no record to look up.
    if (!settings || !characterId) return;
    // Loads can finish after the character has changed or the HUD has gone. The cleanup turns this
    // off, so a late answer for the former character cannot overwrite the state of the next one.
    let live = true;
    void settings.load().then((all) => {
      const byCharacter = all[key] as Record<string, T> | undefined;
      // The test is for presence, not truthiness, so a saved empty or false value still replaces
      // the fallback. Using hasOwn also keeps inherited object members from passing as records.
      if (live && byCharacter && Object.hasOwn(byCharacter, characterId)) setValue(byCharacter[characterId]!);
    }).catch(() => undefined);
    return () => void (live = false);
  }, [settings, key, characterId]);
  // The state changes first, so the HUD answers without waiting for storage. If the write fails,
  // the error is logged and the new value stays on screen.
  const save = (next: T) => {
    setValue(next);
    if (!settings || !characterId) return;
    // One key holds the records of all characters, so the current record is read again and only
    // this character's part is replaced. With {A: x, B: y} stored, saving z for B writes {A: x, B:
    // z}; saving z alone would drop A.
    void settings.load().then((all) => settings.saveKey(key, { ...((all[key] as Record<string, T> | undefined) ?? {}), [characterId]: next })).catch((error: unknown) => console.error(`[Plenk] saving ${key} failed`, error));
  };
  return [value, save];
}

/**
 * Holds no state of its own: the caller passes the flag in and changes it in onToggle, so the
 * colour, the pressed state and the label follow the same value.
 */
export function QuestFlagPin({ on, color, onToggle }: { on: boolean; color: string; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="plenk-quest-pin"
      aria-pressed={on}
      aria-label={t(on ? 'quest.flag.remove_quest' : 'quest.flag.show_quest')}
      title={t(on ? 'quest.flag.remove_quest' : 'quest.flag.show_quest')}
      onClick={(event) => {
        // The pin sits inside other elements, so the click is kept from reaching any handler on
        // them.
        event.stopPropagation();
        onToggle();
      }}
      style={{ border: 0, background: 'none', cursor: 'pointer', color: on ? color : '#8a8478', padding: 0, width: 14 }}
    >
      ⚑
    </button>
  );
}

/**
 * An objective without flag data gets a bullet in place of the pin. Both are 14 pixels wide, so
 * the texts stay aligned in a list that mixes the two.
 */
export function QuestTrackerObjective({ objective, on, fontSize, onToggle, onMenu }: { objective: TrackerObjective; on: boolean; fontSize: number; onToggle: () => void; onMenu?: (at: { x: number; y: number }) => void }) {
  // Objectives are drawn two pixels smaller than the quest title, with a line height four pixels
  // above that: a font size of 14 gives 12 pixel text on 16 pixel lines.
  const size = fontSize - 2;
  return (
    <li className="plenk-quest-tracker-objective" data-flagged={on || undefined} data-objective-flag={objective.flagData ? '' : undefined} onContextMenu={onMenu ? (event) => (event.preventDefault(), event.stopPropagation(), onMenu({ x: event.clientX, y: event.clientY })) : undefined} style={{ display: 'flex', gap: 6, alignItems: 'baseline', fontSize: size, lineHeight: `${size + 4}px`, listStyle: 'none', fontWeight: on ? 600 : 400 }}>
      {objective.flagData ? <QuestFlagPin on={on} color={objective.color} onToggle={onToggle} /> : <span aria-hidden style={{ width: 14, textAlign: 'center' }}>•</span>}
      <RichText text={objective.text} />
    </li>
  );
}

/** Where a context click on the tracker opens a menu: the tracker's, a quest's or an objective's. */
export interface TrackerMenuRequest {
  /**
   * Viewport coordinates of the click, which place the context menu.
   */
  readonly at: { readonly x: number; readonly y: number };
  /**
   * Decides the menu together with the objective: neither gives the tracker's menu, a row alone
   * gives the quest's, and both give the objective's.
   */
  readonly row?: TrackerRow;
  /**
   * The row's position in the drawn list, counted from 0; openTrackerMenu takes 0 when it is left
   * out.
   */
  readonly index?: number;
  /**
   * Counts only when the row is given too.
   */
  readonly objective?: TrackerObjective;
}

/**
 * Context menus nest three deep: objective, quest entry, tracker frame. The two inner handlers
 * stop the event, so one click opens the menu of the innermost element alone; without that, the
 * frame's handler would run last and replace it with the tracker's menu.
 */
export function QuestTrackerEntry({ row, index = 0, flags, fontSize, onFlag, onMenu }: { row: TrackerRow; index?: number; flags: FlagStates; fontSize: number; onFlag: (objective: TrackerObjective) => void; onMenu?: (request: TrackerMenuRequest) => void }) {
  const step = trackerStepText(row, t);
  // The row carries the full objective list beside the shorter one to draw. With 5 in the full
  // list and 3 drawn, the line below announces 2 more; a difference of 1 takes the singular text,
  // and 0 draws no line.
  const hidden = row.allObjectives.length - row.objectives.length;
  return (
    <li className="plenk-quest-tracker-entry" data-quest-id={row.questId} onContextMenu={onMenu ? (event) => (event.preventDefault(), event.stopPropagation(), onMenu({ at: { x: event.clientX, y: event.clientY }, row, index })) : undefined} style={{ listStyle: 'none', marginBottom: 6 }}>
      <div style={{ color: row.color, fontWeight: 700, fontSize }}>
        <RichText text={row.title} />
      </div>
      {step ? <div className="plenk-quest-tracker-step" style={{ fontSize: fontSize - 3, opacity: 0.8 }}>{step}</div> : null}
      <ul style={{ margin: 0, padding: 0 }}>
        {row.objectives.map((objective) => (
          <QuestTrackerObjective key={objective.objectiveId} objective={objective} fontSize={fontSize} on={!!objective.flagData && flags[objective.flagData.flagId] === true} onToggle={() => onFlag(objective)} {...(onMenu ? { onMenu: (at: { x: number; y: number }) => onMenu({ at, row, index, objective }) } : {})} />
        ))}
      </ul>
      {hidden > 0 ? <div style={{ fontSize: fontSize - 3, opacity: 0.7 }}>{t(hidden === 1 ? 'moreObjective' : 'moreObjectives', hidden)}</div> : null}
    </li>
  );
}

/**
 * Draws the rows in the order given and passes each one its index, which the quest's context menu
 * needs later.
 */
export function QuestTrackerList({ rows, flags, fontSize, onFlag, onMenu, onHeight }: { rows: readonly TrackerRow[]; flags: FlagStates; fontSize: number; onFlag: (objective: TrackerObjective) => void; onMenu?: (request: TrackerMenuRequest) => void; onHeight?: (height: number) => void }) {
  const list = useRef<HTMLUListElement>(null);
  // The content's height, measured after each change of what it draws and whenever its box resizes;
  // in layout pixels, as the module's height is set, whatever scale the HUD is drawn at.
  useLayoutEffect(() => {
    const element = list.current;
    // Measuring is skipped when no caller wants the height.
    if (!element || !onHeight) return;
    const report = () => onHeight(Math.ceil(element.offsetHeight));
    // Reported straight from the layout effect, before the browser paints, so the tracker frame
    // takes its new height without a visible jump.
    report();
    // Where the observer does not exist, the height is still measured after each change of rows,
    // flags or font size; only resizes from other causes go unnoticed.
    if (typeof ResizeObserver === 'undefined') return;
    // The observer also reports once when it starts. That repeats the height just sent, and React
    // ignores a state set to the number it already holds.
    const observer = new ResizeObserver(report);
    observer.observe(element);
    return () => observer.disconnect();
  }, [rows, flags, fontSize, onHeight]);
  return (
    // A root of its own flow: the last entry's margin counts in the measured height.
    <ul ref={list} data-name="questListContent" className="plenk-quest-tracker-list" style={{ margin: 0, padding: 0, display: 'flow-root' }}>
      {rows.map((row, index) => (
        <QuestTrackerEntry key={row.questId} row={row} index={index} flags={flags} fontSize={fontSize} onFlag={onFlag} {...(onMenu ? { onMenu } : {})} />
      ))}
    </ul>
  );
}

/** A number field that may stand empty while typed in; the value it reports falls back to its default. */
function LevelField({ label, value, fallback, onChange }: { label: string; value: number; fallback: number; onChange: (value: number) => void }) {
  // Accepts digits only, after trimming: " 12 " reads as 12, while "", "-5" and "1.5" all read as
  // the fallback. The number is not limited to any range here.
  const read = (text: string) => (/^\d+$/.test(text.trim()) ? Number(text.trim()) : fallback);
  // The typed text is kept apart from the numeric value; otherwise clearing the field would at
  // once write the fallback back into it.
  const [text, setText] = useState(String(value));
  // Rewrites the text only when it no longer reads as the value. After the field is cleared, the
  // value becomes the fallback and "" also reads as the fallback, so the field stays empty; "012"
  // likewise stays as typed for 12. A value changed from outside does replace the text.
  useEffect(() => setText((shown) => (read(shown) === value ? shown : String(value))), [value]);
  return (
    <input
      aria-label={label}
      inputMode="numeric"
      size={3}
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        onChange(read(e.target.value));
      }}
    />
  );
}

/**
 * Each field reports both bounds and passes the other one through unchanged, so the caller can
 * replace the pair in a single filter update.
 */
export function QuestLevelRange({ min, max, onChange }: { min: number; max: number; onChange: (min: number, max: number) => void }) {
  return (
    <span className="plenk-quest-level-range" style={{ display: 'inline-flex', gap: 4, alignItems: 'center' }}>
      {t('quest.journal.level')}
      <LevelField label={t('quest.journal.level')} value={min} fallback={DEFAULT_LEVEL_MIN} onChange={(value) => onChange(value, max)} />
      {t('quest.journal.level_to')}
      <LevelField label={t('quest.journal.level_to')} value={max} fallback={DEFAULT_LEVEL_MAX} onChange={(value) => onChange(min, value)} />
    </span>
  );
}

/**
 * The parent owns the selection and the collapsed groups; this list only reports clicks and keys.
 * A quest that is completed or cannot be followed gets no checkbox.
 */
export function QuestJournalList({ groups, selected, collapsed, onSelect, onToggleGroup, onFollow }: { groups: readonly QuestGroup[]; selected: number | null; collapsed: ReadonlySet<number>; onSelect: (questId: number) => void; onToggleGroup: (categoryId: number) => void; onFollow: (questId: number, follow: boolean) => void }) {
  // Quest ids in drawn order, without those in collapsed groups, so the arrow keys walk only over
  // rows that are visible.
  const shown = groups.flatMap((group) => (collapsed.has(group.categoryId) ? [] : group.quests.map((quest) => quest.questId)));
  const move = (step: number) => {
    // With no visible row the clamped index below would be -1 and onSelect would receive
    // undefined.
    if (shown.length === 0) return;
    // When nothing is selected, or the selected quest sits in a collapsed group, this is -1 and
    // either arrow picks the first visible row. Otherwise the step is clamped: in [4, 7, 9] with 7
    // selected, down gives 9, and down again stays on 9.
    const at = selected === null ? -1 : shown.indexOf(selected);
    onSelect(shown[Math.min(shown.length - 1, Math.max(0, at === -1 ? 0 : at + step))]!);
  };
  return (
    <div
      role="listbox"
      tabIndex={0}
      className="plenk-quest-journal-list"
      onKeyDown={(event) => {
        const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
        // Other keys pass through untouched, so tabbing and shortcuts keep working while the list
        // has the focus.
        if (step === 0) return;
        // Prevents the arrow from scrolling the list as well; stopping the event then keeps
        // handlers further up from acting on the same key.
        event.preventDefault();
        event.stopPropagation();
        move(step);
      }}
      style={{ overflowY: 'auto', flex: '0 0 220px', borderRight: '1px solid rgba(201,178,122,0.3)', paddingRight: 6 }}>
      {groups.map((group) => {
        // The set records closed groups rather than open ones, so a category that appears for the
        // first time starts open.
        const open = !collapsed.has(group.categoryId);
        return (
          <div key={group.categoryId} className="plenk-quest-group">
            <button type="button" aria-expanded={open} onClick={() => onToggleGroup(group.categoryId)} style={{ width: '100%', textAlign: 'left', background: 'rgba(201,178,122,0.15)', border: 0, color: 'inherit', padding: '3px 6px', cursor: 'pointer', font: 'inherit', fontWeight: 700 }}>
              {open ? '▾' : '▸'} <RichText text={group.name} /> ({group.quests.length})
            </button>
            {open
              ? group.quests.map((quest) => (
                  <div key={quest.questId} role="option" aria-selected={selected === quest.questId} className="plenk-quest-row" data-quest-id={quest.questId} onClick={() => onSelect(quest.questId)} style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '3px 6px', cursor: 'pointer', background: selected === quest.questId ? 'rgba(201,178,122,0.3)' : undefined }}>
                    <span style={{ flex: 1 }}>
                      <RichText text={quest.name} />
                    </span>
                    {quest.followable && !quest.isCompleted ? (
                      <input type="checkbox" aria-label={t('quest.journal.follow')} checked={quest.followed} onClick={(e) => e.stopPropagation()} onChange={(e) => onFollow(quest.questId, e.target.checked)} />
                    ) : null}
                  </div>
                ))
              : null}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The pin reports the wanted state and not just a press, so the caller stores what it is given. A
 * done objective has no pin, and the progress bar needs a maximum above 0.
 */
export function QuestJournalObjectives({ objectives, flags, onFlag }: { objectives: readonly JournalObjective[]; flags: FlagStates; onFlag: (objective: JournalObjective, on: boolean) => void }) {
  return (
    <ul className="plenk-quest-objectives" style={{ margin: 0, padding: 0 }}>
      {objectives.map((objective) => {
        // Only a stored true counts as on; a flag with no entry is drawn as off, as in the
        // tracker.
        const on = !!objective.flagData && flags[objective.flagData.flagId] === true;
        const style: CSSProperties = { listStyle: 'none', display: 'flex', gap: 6, alignItems: 'center', opacity: objective.done ? 0.6 : 1, textDecoration: objective.done ? 'line-through' : undefined };
        return (
          <li key={objective.objectiveId} className="plenk-quest-objective" data-done={objective.done || undefined} style={style}>
            <span aria-hidden style={{ width: 14 }}>{objective.done ? '✔' : '○'}</span>
            <span style={{ flex: 1 }}>
              <RichText text={objective.text} />
            </span>
            {objective.completion && objective.completion.max > 0 ? (
              <span style={{ width: 72, flex: 'none' }}>
                <ProgressBar className="plenk-quest-completion" value={objective.completion.current} max={objective.completion.max} height={14} label={`${objective.completion.current}/${objective.completion.max}`} />
              </span>
            ) : null}
            {objective.flagData && !objective.done ? <QuestFlagPin on={on} color={objective.color} onToggle={() => onFlag(objective, !on)} /> : null}
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The order in which the tabs are drawn.
 */
const TABS: readonly QuestTab[] = ['inProgress', 'done', 'hidden'];
/**
 * Typed as a full record, so adding a tab to QuestTab without a label here fails to compile.
 */
const TAB_KEYS: Readonly<Record<QuestTab, string>> = { inProgress: 'quest.journal.in_progress', done: 'quest.journal.done', hidden: 'quest.journal.hidden' };

/**
 * Each pair becomes a checkbox that writes true or false under its key. The type admits any filter
 * key, so only boolean ones belong here; the search text and the level bounds have their own
 * inputs.
 */
const FILTER_SWITCHES: readonly (readonly [keyof QuestFilter, string])[] = [
  ['eventOnly', 'quest.journal.filter_event'],
  ['partyOnly', 'quest.journal.filter_party'],
  ['dungeonOnly', 'quest.journal.filter_dungeon'],
  ['repeatableOnly', 'quest.journal.filter_repeatable'],
  ['searchInName', 'quest.journal.search_name'],
  ['searchInCategory', 'quest.journal.search_category'],
];

/**
 * Mounted only while the journal is open, so the tab, filter, collapsed groups and selection start
 * afresh at each opening. Flags and hidden quests come from the parent, which saves them per
 * character.
 */
function QuestJournalWindow({ metadata, player, hidden, flags, colors, onFlag, onFollow, onHide, onClose }: { metadata: QuestMetadata | undefined; player: QuestPlayerState; hidden: readonly number[]; flags: FlagStates; colors: ReadonlyMap<number, string>; onFlag: (flagId: string, on: boolean) => void; onFollow: (questId: number, follow: boolean) => void; onHide: (questId: number, hide: boolean) => void; onClose: () => void }) {
  const [tab, setTab] = useState<QuestTab>('inProgress');
  const [filter, setFilter] = useState<QuestFilter>(DEFAULT_QUEST_FILTER);
  const [collapsed, setCollapsed] = useState<ReadonlySet<number>>(new Set());
  // What the player last clicked, kept even while the current tab or filter does not show that
  // quest.
  const [selected, setSelected] = useState<number | null>(null);
  // Null leaves the choice of step to buildQuestDetails. The step buttons highlight the id it
  // returns, not this request.
  const [requestedStep, setRequestedStep] = useState<number | null>(null);
  const view = buildQuestJournalView(metadata, player, filter, tab, hidden, questTextServices);
  // Collapsed groups are included, unlike in the list's own key handling, so closing a group does
  // not change the quest shown on the right.
  const shownIds = view.groups.flatMap((group) => group.quests.map((quest) => quest.questId));
  // Falls back to the first quest of the view without touching the stored selection. With 7
  // selected and a filter leaving [3, 9], quest 3 is shown; clearing the filter brings 7 back. An
  // empty view gives null and the empty text.
  const current = selected !== null && shownIds.includes(selected) ? selected : (shownIds[0] ?? null);
  const details = metadata && current !== null ? buildQuestDetails(metadata, player, current, requestedStep, hidden, colors, questTextServices) : undefined;
  return (
    <GameWindow id="questJournal" shortcutAction="openQuests" title={t('quest.journal.title')} width={640} height={440} onClose={onClose}>
      <div className="plenk-quest-journal" style={{ display: 'flex', flexDirection: 'column', gap: 8, height: '100%', color: '#f3ead8' }}>
        <div role="tablist" style={{ display: 'flex', gap: 4 }}>
          {TABS.map((entry) => (
            <button key={entry} type="button" role="tab" aria-selected={tab === entry} onClick={() => setTab(entry)} style={{ padding: '4px 10px', font: 'inherit', cursor: 'pointer', background: tab === entry ? 'rgba(201,178,122,0.35)' : 'rgba(0,0,0,0.3)', color: 'inherit', border: '1px solid rgba(201,178,122,0.4)', borderRadius: 4 }}>
              {t(TAB_KEYS[entry])} ({view.tabCounts[entry]})
            </button>
          ))}
        </div>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <input aria-label={t('quest.journal.search')} placeholder={t('quest.journal.search')} value={filter.search} onChange={(e) => setFilter({ ...filter, search: e.target.value })} />
          <QuestLevelRange min={filter.levelMin} max={filter.levelMax} onChange={(levelMin, levelMax) => setFilter({ ...filter, levelMin, levelMax })} />
        </div>
        <div className="plenk-quest-filters" style={{ display: 'flex', flexWrap: 'wrap', gap: 10, fontSize: 12 }}>
          {FILTER_SWITCHES.map(([key, label]) => (
            <label key={key} style={{ display: 'inline-flex', gap: 3, alignItems: 'center', cursor: 'pointer' }}>
              <input type="checkbox" checked={filter[key] === true} onChange={(e) => setFilter({ ...filter, [key]: e.target.checked })} />
              {t(label)}
            </label>
          ))}
        </div>
        <div style={{ display: 'flex', gap: 10, flex: 1, minHeight: 0 }}>
          <QuestJournalList
            groups={view.groups}
            selected={current}
            collapsed={collapsed}
            onSelect={(questId) => {
              setSelected(questId);
              // A step id belongs to one quest, so the request is dropped when another quest is
              // chosen.
              setRequestedStep(null);
            }}
            onToggleGroup={(categoryId) => setCollapsed((set) => (set.has(categoryId) ? new Set([...set].filter((id) => id !== categoryId)) : new Set([...set, categoryId])))}
            onFollow={onFollow}
          />
          <section className="plenk-quest-details" style={{ flex: 1, overflowY: 'auto' }}>
            {details ? (
              <>
                <h3 style={{ margin: '0 0 4px' }}>
                  <RichText text={details.title} />
                </h3>
                <div style={{ display: 'flex', gap: 8, alignItems: 'center', fontSize: 12 }}>
                  <span style={{ flex: 1, opacity: 0.8 }}>
                    <RichText text={details.categoryName} /> · {details.levelLabel}
                  </span>
                  <button type="button" className="plenk-quest-hide" onClick={() => onHide(details.questId, !details.isHidden)} style={{ font: 'inherit', cursor: 'pointer', color: 'inherit', background: 'rgba(0,0,0,0.3)', border: '1px solid rgba(201,178,122,0.4)', borderRadius: 3 }}>
                    {t(details.isHidden ? 'quest.journal.unhide_quest' : 'quest.journal.hide_quest')}
                  </button>
                </div>
                <div className="plenk-quest-steps" style={{ display: 'flex', gap: 4, margin: '6px 0' }}>
                  {details.steps.map((step) => (
                    <button key={step.stepId} type="button" aria-pressed={step.stepId === details.displayedStepId} onClick={() => setRequestedStep(step.stepId)} style={{ font: 'inherit', fontSize: 12, cursor: 'pointer', color: 'inherit', background: step.stepId === details.displayedStepId ? 'rgba(201,178,122,0.35)' : 'transparent', border: '1px solid rgba(201,178,122,0.4)', borderRadius: 3 }}>
                      {step.index + 1}
                    </button>
                  ))}
                </div>
                <div className="plenk-quest-step-of">{t('stepOf', details.displayedStepIndex + 1, details.steps.length)} — <RichText text={details.steps[details.displayedStepIndex]?.label ?? ''} /></div>
                <p style={{ margin: '6px 0' }}>
                  <RichText text={details.description} />
                </p>
                <h4 style={{ margin: '6px 0 2px' }}>{t('quest.journal.objectives')}</h4>
                <QuestJournalObjectives objectives={details.objectives} flags={flags} onFlag={(objective, on) => objective.flagData && onFlag(objective.flagData.flagId, on)} />
                <h4 style={{ margin: '8px 0 2px' }}>{t('quest.journal.rewards')}</h4>
                <div className="plenk-quest-rewards">
                  {details.rewards.isEmpty
                    ? t('quest.journal.no_reward')
                    : [details.rewards.experience > 0 ? t('quest.journal.experience', details.rewards.experience) : null, details.rewards.tellons > 0 ? t('quest.journal.tellons', details.rewards.tellons) : null, ...details.rewards.items.map((item) => `${item.quantity} × ${item.name}`)].filter(Boolean).join(' · ')}
                </div>
              </>
            ) : (
              <p>{t('quest.journal.empty')}</p>
            )}
          </section>
        </div>
      </div>
    </GameWindow>
  );
}

/**
 * Keeps the HUD minimap's quest markers in line with the flags of the followed objectives: a
 * marker whose objective left the tracker (quest unfollowed or step done) is taken away too.
 */
export function useQuestMarkers(rows: readonly TrackerRow[], flags: FlagStates): ReturnType<typeof questMarkerMinimap> | null {
  // The function itself is passed, so React calls it once for the first value; later hosts arrive
  // through the subscription below.
  const [host, setHost] = useState<HudMinimapHost | null>(hudMinimapHost);
  useEffect(() => onHudMinimapHost(setHost), []);
  // Kept stable for as long as the host is the same. A new object on each render would make the
  // cleanup further down remove every marker and place it again.
  const markers = useMemo(() => (host ? questMarkerMinimap(host.minimap) : null), [host]);
  useEffect(() => {
    if (!host || !markers) return;
    // Takes the full objective list, so a flagged objective that the tracker does not draw for
    // lack of room keeps its marker.
    const objectives = rows.flatMap((row) => row.allObjectives);
    // Ids of all markers that may exist, whether their flag is on or off; the on and off state is
    // left to syncQuestMarkers.
    const kept = new Set(objectives.flatMap((o) => (o.flagData ? [questMarkerId(o.flagData.flagId)] : [])));
    // The keys are copied first, so removing markers cannot disturb the walk over them.
    for (const id of [...markers.placed.keys()]) if (!kept.has(id)) markers.removeCustomMarker(id);
    // An error thrown out of an effect would make React unmount the HUD up to the nearest error
    // boundary, so a marker that cannot be placed is only logged.
    try {
      syncQuestMarkers(objectives, flags, questSceneContext(host, markers));
    } catch (error) {
      console.error('[Plenk] quest markers', error);
    }
  }, [host, markers, rows, flags]);
  // Runs its cleanup when the minimap changes or the HUD unmounts, not when rows or flags change,
  // and takes every placed marker off the minimap that is being left.
  useEffect(() => () => {
    if (markers) for (const id of [...markers.placed.keys()]) markers.removeCustomMarker(id);
  }, [markers]);
  return markers;
}

/**
 * Null unless something else has created the global object, in which case the debug readers of
 * ProgressHud are installed on it.
 */
const debugObject = (): Record<string, unknown> | null => (globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug ?? null;

/**
 * The tracker's frame at the right, under the notification column when it shows (the column's
 * cards open leftwards beside it), and kept clear of by the cards' popups.
 */
/** The tracker frame's own height around its content: its padding and border. */
export const TRACKER_CHROME_HEIGHT = 2 * 8 + 2 * 1;

/** The tracker's title, and the thin strip it shrinks to when reduced. */
const TRACKER_TITLE_HEIGHT = 20;
const TRACKER_REDUCED_TITLE_HEIGHT = 6;
/**
 * Used both for the header's margin and in trackerTitleBlock, which must agree for the computed
 * height to fit the content. The block is 20 + 4 = 24 with the full title and 6 + 4 = 10 when
 * reduced.
 */
const TRACKER_TITLE_GAP = 4;
/** The height the title takes above the content, its gap included. */
export const trackerTitleBlock = (titleReduced: boolean): number => (titleReduced ? TRACKER_REDUCED_TITLE_HEIGHT : TRACKER_TITLE_HEIGHT) + TRACKER_TITLE_GAP;

/** The module's height: its content's and its title's when it sizes itself, else the player's manual height (the content scrolls). */
export function questTrackerHeight(autoResize: boolean, contentHeight: number | null, manualHeight: number, titleReduced = false): number | undefined {
  // The manual height covers the whole frame, title and padding included, since the section is
  // sized as a border box.
  if (!autoResize) return manualHeight;
  // Undefined before the first measurement, which lets the browser size the frame by its content.
  // A content height of 100 gives 100 + 18 + 24 = 142, or 128 with the reduced title.
  return contentHeight === null ? undefined : contentHeight + TRACKER_CHROME_HEIGHT + trackerTitleBlock(titleReduced);
}

export function QuestTracker({ label, opacity, height, titleReduced = false, onMenu, children }: { label: string; opacity: number; height?: number | undefined; titleReduced?: boolean; onMenu: (at: { x: number; y: number }) => void; children?: ReactNode }) {
  const metrics = useHudMetrics();
  // Subscribing to the footprints makes the tracker render again when a HUD piece changes its box.
  const pieces = useSyncExternalStore(subscribeFootprints, footprints, footprints);
  // The list serves mainly as the signal to compute again; the notification column's box itself is
  // looked up by name.
  const top = useMemo(() => questTrackerTop(pieces.length > 0 ? footprintOf('notifications') : undefined, metrics), [pieces, metrics]);
  const footprint = useFootprintRef('questTracker', top);
  return (
    <section ref={footprint} data-panel-id="questTracker" className="plenk-quest-tracker" aria-label={label} onContextMenu={(event) => (event.preventDefault(), onMenu({ x: event.clientX, y: event.clientY }))} style={{ position: 'absolute', right: 64, top, width: 240, boxSizing: 'border-box', ...(height !== undefined ? { height, overflowY: 'auto' as const } : {}), padding: '8px 10px', borderRadius: 6, background: `rgba(16,14,12,${opacity})`, color: '#f3ead8', border: '1px solid rgba(201,178,122,0.45)' }}>
      <header data-name="questTrackerTitle" data-reduced={titleReduced || undefined} title={titleReduced ? label : undefined} style={{ height: titleReduced ? TRACKER_REDUCED_TITLE_HEIGHT : TRACKER_TITLE_HEIGHT, boxSizing: 'border-box', margin: `0 0 ${TRACKER_TITLE_GAP}px`, borderRadius: 4, background: 'rgba(201,178,122,0.18)', overflow: 'hidden', fontSize: 12, fontWeight: 600, lineHeight: `${TRACKER_TITLE_HEIGHT}px`, padding: '0 6px', color: '#e8d7a8' }}>
        {titleReduced ? null : label}
      </header>
      {children}
    </section>
  );
}

/**
 * Joins the player store, the story data and the per-character settings. From these it builds the
 * tracker rows that feed the list, the minimap markers and the menus, and it mounts the tracker,
 * journal and achievements only while they are wanted.
 */
export function ProgressHud({ scene, player, send, settings, adornments }: ProgressHudProps) {
  const story = useStoryData(scene?.assetBaseUrl ?? null);
  const metadata = story?.quests ?? undefined;
  // Both methods are passed without their object, so they must work detached. The snapshot has to
  // stay the same reference until something changes, or React would keep rendering.
  const state = useSyncExternalStore(player.onChange, player.getSnapshot);
  const [open, setOpen] = useState(false);
  // Empty when no character is selected, which keeps useCharacterSetting from loading or saving.
  const characterId = state.selectedCharacterId ?? '';
  // The fallback is a new object on each render, which is harmless because the hook's load effect
  // does not depend on it.
  const [flags, setFlags] = useCharacterSetting<FlagStates>(settings, 'questFlagVisibilityByCharacter', characterId, {});
  const [hidden, setHidden] = useCharacterSetting<readonly number[]>(settings, 'hiddenQuestsByCharacter', characterId, []);
  const [achievementsOpen, setAchievementsOpen] = useState(false);
  // The listener is installed once, so it flips the state through an updater; reading open
  // directly would always see its first value. The same action opens and closes the journal.
  useEffect(() => onUi(BANNER_MENU_ACTION, (payload) => payload.action === 'OpenQuests' && setOpen((shown) => !shown)), []);
  useEffect(() => onUi(BANNER_MENU_ACTION, (payload) => payload.action === 'OpenAchievements' && setAchievementsOpen((shown) => !shown)), []);
  // Trailing slashes are cut so that joining with a path gives exactly one: "assets//" becomes
  // "assets".
  const base = (scene?.assetBaseUrl ?? '').replace(/\/+$/, '');
  // Memoised because the effect that provides the zone sources depends on its identity and would
  // otherwise run on every render.
  const achievementSources = useMemo(() => ({ metadata: story?.achievements ?? null, progress: pageAchievementProgress, player, send, assetUrl: (path: string) => `${base}/${path}`, ...(adornments ? { adornments } : {}) }), [story?.achievements, player, send, base, adornments]);
  // The teleporter window's zone panel shows the same achievement cards, and the portraits of this asset base.
  useEffect(() => provideZoneSources({ achievements: achievementSources, assetBaseUrl: base || null }), [achievementSources, base]);
  const [tracker, setTracker] = useCharacterSetting<TrackerSettings>(settings, 'questTrackerByCharacter', characterId, DEFAULT_TRACKER_SETTINGS);
  // Laid over the defaults, so a saved record that lacks a key still yields a full set. The object
  // is new on each render, hence the rows below depend on the single field they use.
  const trackerSettings = { ...DEFAULT_TRACKER_SETTINGS, ...tracker };
  // Kept in memory only, so a hidden tracker is back after a remount.
  const [trackerHidden, setTrackerHidden] = useState(false);
  // Null until the list has been measured for the first time.
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  const [manualHeight] = useOption<number>('questListManualHeight');
  // The entries are built at the click and kept with the position until the menu closes.
  const [trackerMenu, setTrackerMenu] = useState<{ x: number; y: number; entries: readonly TrackerMenuEntry[] } | null>(null);
  // The identity of the rows matters: the list's measuring and the marker sync both run again
  // whenever it changes.
  const rows = useMemo(() => buildFollowedQuestRows(state.followedQuests ?? [], metadata, trackerSettings.maxFollowedQuests), [state.followedQuests, metadata, trackerSettings.maxFollowedQuests]);
  // A hidden tracker shows again once the followed quests change.
  useEffect(() => setTrackerHidden(false), [state.followedQuests]);
  const colors = useMemo(() => new Map(rows.map((row) => [row.questId, row.color])), [rows]);
  const questState = playerQuestState(state);
  // Starts from the flags of this render, so two calls in a row would each miss the other's
  // change. Several flags go through a single setFlags call, as in trackerActions.
  const setFlag = (flagId: string, on: boolean) => setFlags({ ...flags, [flagId]: on });
  const markers = useQuestMarkers(rows, flags);
  // Shared by the three tracker model functions that unfollow a quest, unfollow an objective or
  // move a quest to the top.
  const unfollowServices = {
    player,
    // Removes the entries instead of setting them to false: clearing "a" from {a: true, b: true}
    // leaves {b: true}. The promise resolves once the state is set and does not wait for the
    // settings to be saved.
    clearFlags: async (ids: readonly string[]) => setFlags(Object.fromEntries(Object.entries(flags).filter(([id]) => !ids.includes(id)))),
    send,
    // Does nothing while there is no minimap, as no marker can be placed then.
    removeMarker: (id: string) => markers?.removeCustomMarker(id),
    log: { error: (message: string, detail: unknown) => console.error(`[Plenk] ${message}`, detail) },
  };
  // Serves the journal's checkbox and the tracker's menu. The follow branch only sends a request
  // and changes no local state; a rejected send is logged.
  const follow = (questId: number, wanted: boolean) => {
    if (!wanted) {
      unfollowQuest(questId, unfollowServices);
      return;
    }
    void send('FollowQuestObjectiveRequestMessage', { questId, objectiveId: -1 }).catch((error: unknown) => console.error(`[Plenk] follow quest ${questId}`, error));
  };
  const trackerActions: TrackerActions = {
    hideModule: () => setTrackerHidden(true),
    // Writes the whole merged record, so the first change a player makes also stores the current
    // defaults of the other settings.
    setSetting: (key, value) => setTracker({ ...trackerSettings, [key]: value }),
    // All ids go into one update, so none of them is lost: ids ["a", "b"] with shown false add {a:
    // false, b: false} over the existing flags.
    setFlags: (ids, shown) => setFlags({ ...flags, ...Object.fromEntries(ids.map((id) => [id, shown])) }),
    unfollow: (questId) => follow(questId, false),
    setFlagEnabled: (flagId, on) => setFlag(flagId, on),
    toggleFlag: (objective) => {
      // Looked up at the moment of the click. Without a minimap the model gets null as its scene
      // context, along with the same setFlag.
      const host = hudMinimapHost();
      try {
        toggleQuestFlag(objective, flags, setFlag, host && markers ? questSceneContext(host, markers) : null);
      } catch (error) {
        console.error('[Plenk] quest marker', error);
      }
    },
    moveToTop: (questId) => moveFollowedQuestToTop(questId, unfollowServices),
    unfollowObjective: (questId, objectiveId) => unfollowQuestObjective(questId, objectiveId, unfollowServices),
  };
  const openTrackerMenu = (request: TrackerMenuRequest) => {
    // The most specific target wins: row and objective, then the row alone, then the tracker. An
    // objective without its row would open the tracker's menu.
    const entries = request.row && request.objective ? followedObjectiveMenu(request.row, request.objective, flags, trackerActions, t) : request.row ? followedQuestMenu(request.row, request.index ?? 0, flags, trackerActions, t) : questTrackerMenu(rows, flags, trackerSettings, trackerActions, t);
    setTrackerMenu({ ...request.at, entries });
  };
  // Installed again whenever the journal, rows, metadata or markers change, because the readers
  // close over the values of their render. The cleanup removes them, so nothing stale stays
  // behind.
  useEffect(() => {
    const debug = debugObject();
    if (!debug) return;
    debug.quests = { journalOpen: () => open, trackerRows: () => rows.map((row) => ({ questId: row.questId, title: row.title, step: trackerStepText(row, t), objectives: row.objectives.map((o) => o.text) })), loaded: () => metadata !== undefined, markers: () => Object.fromEntries(markers?.placed ?? []), minimapMarkers: () => ((hudMinimapHost()?.minimap as { getCustomCoordinateMarkers?(): readonly { label: string; worldX: number; worldY: number }[] } | undefined)?.getCustomCoordinateMarkers?.() ?? []).map((m) => `${m.label}@${m.worldX},${m.worldY}`) };
    return () => void delete debug.quests;
  }, [open, rows, metadata, markers]);
  return (
    <>
      {rows.length > 0 && !trackerHidden ? (
        <QuestTracker label={t('quest.followed.header')} opacity={trackerSettings.opacity} titleReduced={trackerSettings.titleReduced} height={questTrackerHeight(trackerSettings.autoResize, contentHeight, typeof manualHeight === 'number' && manualHeight > 0 ? manualHeight : DEFAULT_MANUAL_HEIGHT, trackerSettings.titleReduced)} onMenu={(at) => openTrackerMenu({ at })}>
          <QuestTrackerList rows={rows} flags={flags} fontSize={trackerSettings.fontSize} onFlag={trackerActions.toggleFlag} onMenu={openTrackerMenu} onHeight={setContentHeight} />
        </QuestTracker>
      ) : null}
      {trackerMenu ? <ContextMenu x={trackerMenu.x} y={trackerMenu.y} items={trackerMenu.entries.map(menuEntryOf)} onClose={() => setTrackerMenu(null)} /> : null}
      {achievementsOpen ? <AchievementsWindow sources={achievementSources} onClose={() => setAchievementsOpen(false)} /> : null}
      {open ? <QuestJournalWindow metadata={metadata} player={questState} hidden={hidden} flags={flags} colors={colors} onFlag={setFlag} onFollow={follow} onHide={(questId, hide) => setHidden(hide ? [...hidden.filter((id) => id !== questId), questId] : hidden.filter((id) => id !== questId))} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

/** The manual height of the module when the options hold none. */
const DEFAULT_MANUAL_HEIGHT = 320;

/**
 * The base under every saved tracker record, so a new setting needs its default here. It stands
 * below the component that uses it, which works because it is read only at render time, after the
 * module has been evaluated.
 */
const DEFAULT_TRACKER_SETTINGS: TrackerSettings = { maxFollowedQuests: DEFAULT_MAX_FOLLOWED_QUESTS, fontSize: 14, opacity: 0.75, titleReduced: false, followOnStarted: true, autoResize: true };

/** A tracker menu entry as the kit's context menu draws it. */
function menuEntryOf(entry: TrackerMenuEntry): MenuEntry {
  if (entry.kind === 'heading') return { header: entry.label };
  if (entry.kind === 'separator') return { separator: true };
  // Optional keys are added only when the entry has them. The checkbox test is against undefined,
  // so an entry with checked false is still drawn as a checkbox, just unticked. Children go
  // through the same conversion, to whatever depth the menu nests.
  return {
    label: entry.label,
    ...(entry.checked !== undefined ? { kind: 'checkbox' as const, checked: entry.checked } : {}),
    ...(entry.icon ? { icon: entry.icon } : {}),
    ...(entry.disabled ? { disabled: true } : {}),
    ...(entry.run ? { onClick: entry.run } : {}),
    ...(entry.children ? { children: entry.children.map(menuEntryOf) } : {}),
  };
}
