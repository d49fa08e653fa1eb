// The smileys and emotes window ("emote"): attitudes and auras to play (search, sort, recent,
// locked and cooling tiles, drag to the shortcut bar), smileys to send by pack, and the mood
// smiley in the footer. Its view model keeps the tab, the search, the recent lists and the
// cooldowns; the requests are the world's emote, chat smiley and mood requests.

import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { GameWindow, Icon, TabGroup, Tooltip, TooltipCard, slotDragService, type EmoteDragPayload } from '../kit/index.js';
import { EmoteCooldowns } from './smileys.js';
import type { CosmeticTables, EmoticonRow } from './cosmetic-tables.js';

type Translate = (key: string, ...args: string[]) => string;
type Send = (name: string, payload: Record<string, unknown>) => Promise<unknown>;

export const EMOTE_WINDOW_ID = 'emote';
/**
 * This caps both recent lists, emotes and smileys, through remember.
 */
export const RECENT_LIMIT = 8;
/**
 * These translation keys also serve as the sort's identity: the state, the option values and the
 * test in listedEmotes use the same strings. Renaming the name key here alone would make that
 * choice fall through to the table order.
 */
export const SORT_LABELS = ['scene.smiley.sort.order', 'scene.smiley.sort.name'] as const;
export type EmoteTab = 'attitudes' | 'emoticones';

export interface EmoteEntry {
  readonly id: number;
  readonly name: string;
  readonly shortcut: string;
  readonly unlocked: boolean;
  /**
   * When this is null, both the tile and the drag ghost show the emote's name instead of a
   * picture.
   */
  readonly iconUrl: string | null;
  /**
   * Zero means ready to play; a value above zero greys the tile and is the number written over it.
   */
  readonly cooldownRemainingSec: number;
}

export interface SmileyTile {
  readonly id: number;
  readonly iconUrl: string | null;
}

export interface SmileyPack {
  readonly id: number;
  readonly name: string;
  readonly tiles: readonly SmileyTile[];
}

/**
 * NFD splits an accented letter into its base and combining marks, and the replace drops the
 * marks, so "Épée" becomes "epee". Query and row texts must both go through this, or an accent or
 * capital typed on one side would miss the other.
 */
const fold = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
/**
 * Puts the id first and removes its earlier place, so the list holds no duplicate: [3, 5, 7] with
 * 5 becomes [5, 3, 7]. A ninth id pushes out the oldest. The result is a new array, which React
 * needs to notice the change.
 */
const remember = (list: readonly number[], id: number) => [id, ...list.filter((x) => x !== id)].slice(0, RECENT_LIMIT);

/** The emotes the window lists: matching the search, in the chosen order. */
export function listedEmotes(rows: readonly EmoticonRow[], query: string, sortLabel: string): EmoticonRow[] {
  // Trimming makes a query of spaces count as empty, which keeps every row. The model's
  // searchActive applies the same trim, so the two agree on when a search is on.
  const q = fold(query.trim());
  const kept = rows.filter((r) => q === '' || fold(r.name).includes(q) || fold(r.shortcut).includes(q));
  // Sorting in place leaves the caller's table alone, because filter has just made a new array.
  // Any label other than the name key gives the table order, with equal orders settled by id.
  // Names compare by French rules whatever the language shown.
  return kept.sort(sortLabel === 'scene.smiley.sort.name' ? (a, b) => a.name.localeCompare(b.name, 'fr') : (a, b) => a.order - b.order || a.id - b.id);
}

export interface EmoteModelOptions {
  readonly tables: CosmeticTables | null;
  readonly unlockedEmoteIds: readonly number[];
  /**
   * The model doesn't change the mood by itself: setMood and cycleMood send a request, and the
   * window shows the new mood once the owner passes another id here.
   */
  readonly moodSmileyId: number;
  readonly send: Send;
  readonly smileyUrl: (gfxId: number | string) => string;
  readonly emoteIconUrl?: (id: number) => string | null;
  readonly cooldowns?: EmoteCooldowns;
}

/**
 * The lists are worked out again on each render from the options, the local state and the
 * cooldowns. The component that calls this holds the tab, search and recent lists, so they start
 * afresh when it is mounted again.
 */
export function useEmoteWindowModel(options: EmoteModelOptions) {
  const { tables, send } = options;
  const [tab, selectTab] = useState<EmoteTab>('attitudes');
  const [query, setQuery] = useState('');
  const [sortLabel, chooseSortLabel] = useState<string>(SORT_LABELS[0]);
  // Ids are kept rather than rows, newest first, and looked up at render. An id that the tables
  // don't know, or that the search excludes, is hidden from the recent emotes but stays in this
  // list.
  const [recentEmoteIds, setRecentEmotes] = useState<readonly number[]>([]);
  const [recentSmileyIds, setRecentSmileys] = useState<readonly number[]>([]);
  const [activeSection, jumpToSection] = useState<string>('historyEmotes');
  // The initialiser function runs at mount, so one fallback instance lasts across renders.
  // Building it in the body instead would lose the running cooldowns at the next render.
  const [ownCooldowns] = useState(() => options.cooldowns ?? new EmoteCooldowns());
  const cooldowns = options.cooldowns ?? ownCooldowns;
  // Subscribes to the cooldowns and renders again when their revision differs from the last one
  // read. Without it the seconds on the tiles would stay as they were at the last render.
  const tick = useSyncExternalStore(
    (l) => cooldowns.onChange(l),
    () => cooldowns.revision,
  );
  // Calls stop when the component unmounts or when another cooldowns object takes over. An object
  // handed in by the owner gets this call too, so an owner that shares it must expect that.
  useEffect(() => () => cooldowns.stop(), [cooldowns]);
  const unlocked = new Set(options.unlockedEmoteIds);
  const entry = (row: EmoticonRow): EmoteEntry => ({ id: row.id, name: row.name, shortcut: row.shortcut, unlocked: unlocked.has(row.id), iconUrl: options.emoteIconUrl?.(row.id) ?? null, cooldownRemainingSec: cooldowns.isCoolingDown(row.id) ? cooldowns.remainingSeconds(row.id) : 0 });
  const all = tables?.emoticons ?? [];
  const listed = listedEmotes(all, query, sortLabel);
  // Built from all the rows, not the listed ones, so playEmote finds an emote even when the
  // current search hides it.
  const byId = new Map(all.map((r) => [r.id, r]));
  // This filter governs the packs, the recent smileys, the footer's mood picture and the mood
  // cycle, since each of them looks its smileys up in these rows.
  const smileyRows = (tables?.smileys ?? []).filter((s) => s.forPlayers);
  const smileyById = new Map(smileyRows.map((s) => [s.id, s]));
  // Gives null for an id that is not a known player smiley, and callers filter those out. The
  // picture comes from gfxId, which is a separate number from the smiley's id.
  const tile = (id: number): SmileyTile | null => {
    const s = smileyById.get(id);
    return s ? { id, iconUrl: options.smileyUrl(s.gfxId) } : null;
  };
  // The spread copies the packs before sorting, so the shared tables keep their order. A pack
  // listing smileys 1, 2 and 3, where 2 is not for players, gets tiles 1 and 3; a pack may end up
  // with no tiles and still be shown.
  const packs: SmileyPack[] = [...(tables?.packs ?? [])].sort((a, b) => a.order - b.order).map((p) => ({ id: p.id, name: p.name, tiles: p.smileys.map(tile).filter((t): t is SmileyTile => t !== null) }));
  const mood = smileyById.get(options.moodSmileyId);
  // The revision's value is not needed, just the render it causes: entry reads the remaining
  // seconds from the cooldowns directly.
  void tick;
  return {
    tab,
    selectTab,
    query,
    setQuery,
    sortLabel,
    sortChoices: SORT_LABELS,
    chooseSortLabel,
    searchActive: query.trim() !== '',
    recentEmotes: recentEmoteIds.map((id) => byId.get(id)).filter((r): r is EmoticonRow => r !== undefined && listed.includes(r)).map(entry),
    emotes: listed.filter((r) => !r.aura).map(entry),
    auras: listed.filter((r) => r.aura).map(entry),
    playEmote: (id: number) => {
      const row = byId.get(id);
      // The tile makes the same checks from its last render; repeating them here covers a state
      // that changed since, such as a second click before the tile is drawn again. False means
      // nothing was sent.
      if (!row || !unlocked.has(id) || cooldowns.isCoolingDown(id)) return false;
      void send('EmotePlayRequestMessage', { emoteId: id }).catch((error: unknown) => console.warn('[Plenk] emote request failed', error));
      // The cooldown starts at once, without waiting for the world's answer, which blocks a quick
      // second play. The table's value is multiplied by 1000 for start, so 5 is passed as 5000.
      cooldowns.start(id, row.cooldown * 1000);
      // The updater form builds on the latest list, so two plays before the next render are both
      // kept.
      setRecentEmotes((was) => remember(was, id));
      return true;
    },
    recentSmileys: recentSmileyIds.map(tile).filter((t): t is SmileyTile => t !== null),
    packs,
    moodSmileyId: options.moodSmileyId,
    sendSmiley: (id: number) => {
      void send('ChatSmileyRequestMessage', { smileyId: id }).catch((error: unknown) => console.warn('[Plenk] smiley request failed', error));
      setRecentSmileys((was) => remember(was, id));
    },
    setMood: (id: number) => void send('MoodSmileyRequestMessage', { smileyId: id }).catch((error: unknown) => console.warn('[Plenk] mood request failed', error)),
    moodIconUrl: mood ? options.smileyUrl(mood.gfxId) : null,
    /** The next player smiley after the current mood, in order. */
    cycleMood: () => {
      // With no rows, the remainder by zero below would give NaN as the index, and reading the id
      // would throw.
      if (smileyRows.length === 0) return;
      const sorted = [...smileyRows].sort((a, b) => a.order - b.order);
      // When the current mood is not among these smileys, this gives -1, and the step below then
      // lands on index 0, the first smiley. With three smileys, index 2 wraps back to 0.
      const at = sorted.findIndex((s) => s.id === options.moodSmileyId);
      void send('MoodSmileyRequestMessage', { smileyId: sorted[(at + 1) % sorted.length]!.id }).catch((error: unknown) => console.warn('[Plenk] mood request failed', error));
    },
    activeSection,
    jumpToSection,
  };
}

export type EmoteWindowModel = ReturnType<typeof useEmoteWindowModel>;

function EmoteTile({ emote, onPlay, t }: { emote: EmoteEntry; onPlay: (id: number) => void; t: Translate }) {
  const cooling = emote.cooldownRemainingSec > 0;
  const usable = emote.unlocked && !cooling;
  // Shows the shortcut with one leading slash whether or not the table has it: "x" and "/x" both
  // give "/x". An empty one stays empty, which removes its line from the tooltip.
  const shortcut = emote.shortcut === '' ? '' : emote.shortcut.startsWith('/') ? emote.shortcut : `/${emote.shortcut}`;
  return (
    <Tooltip
      content={
        <TooltipCard className="plenk-emote-tooltip">
          <strong>{emote.name}</strong>
          {emote.unlocked ? null : <div>{t('chat.smiley_panel.locked')}</div>}
          {shortcut ? <div>{shortcut}</div> : null}
        </TooltipCard>
      }
    >
      <button
        type="button"
        className="plenk-emote-tile"
        data-emote-id={emote.id}
        data-usable={usable ? 'true' : 'false'}
        onPointerDown={(event) => {
          // The shortcut bar takes what the kit's slot drag carries; a cooling emote may be dragged too.
          if (event.button !== 0 || !emote.unlocked) return;
          const ghost = emote.iconUrl ? { size: 40, iconUrl: emote.iconUrl } : { size: 40, label: emote.name };
          slotDragService.startSlotDrag<EmoteDragPayload>({ sourceTargetId: `emote:${emote.id}`, ghost, payload: { type: 'emote', fromSlot: -1, emoteId: emote.id }, event });
        }}
        onClick={() => usable && onPlay(emote.id)}
        style={{ width: 56, height: 56, position: 'relative', opacity: emote.unlocked ? 1 : 0.5, cursor: usable ? 'pointer' : 'not-allowed' }}
      >
        {emote.iconUrl ? <img src={emote.iconUrl} alt="" width={40} height={40} /> : <span style={{ fontSize: 10 }}>{emote.name}</span>}
        {cooling ? <span data-name="lbl_cooldown" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,0.5)', color: '#fff' }}>{emote.cooldownRemainingSec}</span> : null}
      </button>
    </Tooltip>
  );
}

/**
 * A left click sends the smiley and a right click makes it the mood; selected marks the current
 * mood, not the last smiley sent.
 */
function SmileyButton({ tile, selected, onSend, onMood }: { tile: SmileyTile; selected: boolean; onSend: (id: number) => void; onMood: (id: number) => void }) {
  return (
    <button
      type="button"
      className={`plenk-smiley-tile${selected ? ' selected' : ''}`}
      data-smiley-id={tile.id}
      aria-pressed={selected}
      onClick={() => onSend(tile.id)}
      onContextMenu={(event) => {
        event.preventDefault();
        onMood(tile.id);
      }}
      style={{ width: 40, height: 40, outline: selected ? '2px solid #ffd194' : undefined }}
    >
      {tile.iconUrl ? <img src={tile.iconUrl} alt="" width={32} height={32} /> : null}
    </button>
  );
}

/** From the middle of the view: the window opens right of the character (kept inside the view). */
const EMOTE_WINDOW_OFFSET = { x: 380, y: 0 } as const;

/** The sections' height: with the tabs and the mood footer it fits the window's 460 units. */
const EMOTE_CONTENT_HEIGHT = 280;

export function EmoteWindow({ model, translate: t, onClose }: { model: EmoteWindowModel; translate: Translate; onClose: () => void }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // Marks the section, then scrolls to it inside this window's own scroller. The optional calls
  // cover a section that isn't drawn, such as the auras when the list has none: the toggle is
  // marked and nothing scrolls.
  const jump = (section: string) => {
    model.jumpToSection(section);
    scroller.current?.querySelector(`[data-section="${section}"]`)?.scrollIntoView?.({ block: 'start' });
  };
  // Each section string must equal a data-section attribute below, since jump finds its target by
  // it; pack 12 is "pack-12" in both places. A pack's toggle shows its first tile's picture, or
  // the circle icon when it has none.
  const toggles =
    model.tab === 'attitudes'
      ? [
          { section: 'historyEmotes', label: t('chat.smiley_panel.recent'), icon: 'turn' },
          { section: 'attitudes', label: t('chat.smiley_panel.attitudes'), icon: 'attitudes' },
          { section: 'auras', label: t('chat.smiley_panel.auras'), icon: 'aura' },
        ]
      : [{ section: 'historySmileys', label: t('chat.smiley_panel.recent'), icon: 'turn' }, ...model.packs.map((p) => ({ section: `pack-${p.id}`, label: p.name, icon: '', picture: p.tiles[0]?.iconUrl ?? null }))];
  const tiles = (list: readonly EmoteEntry[]) => (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
      {list.map((e) => (
        <EmoteTile key={e.id} emote={e} onPlay={model.playEmote} t={t} />
      ))}
    </div>
  );
  return (
    // Beside the middle of the map, where the character stands: the smiley sent shows over him.
    <GameWindow id="Smiley" title={t('scene.smiley.title')} icon="smileyHappy" width={520} height={460} defaultOffset={EMOTE_WINDOW_OFFSET} onClose={onClose}>
      <div data-name="subHeader" style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
        <div className="MorvoVisualElement" style={{ flexShrink: 0, whiteSpace: 'nowrap' }}>
          <TabGroup
            id="tabGroup"
            size="small"
            selectedId={model.tab}
            tabs={[
              { id: 'attitudes', domId: 'tab_emotes', label: t('scene.smiley.emotes') },
              { id: 'emoticones', domId: 'tab_smileys', label: t('scene.smiley.smileys') },
            ]}
            onChange={(id: string) => {
              model.selectTab(id === 'emoticones' ? 'emoticones' : 'attitudes');
              // The two tabs share one active section, so a tab change must reset it to the new
              // tab's first section; otherwise no toggle would be marked.
              model.jumpToSection(id === 'emoticones' ? 'historySmileys' : 'historyEmotes');
            }}
          />
        </div>
        {model.tab === 'attitudes' ? (
          <>
            <input data-name="TextInput" placeholder={t('common.search')} value={model.query} onChange={(e) => model.setQuery(e.currentTarget.value)} />
            <select data-name="Dropdown" value={model.sortLabel} onChange={(e) => model.chooseSortLabel(e.currentTarget.value)} style={{ width: 145 }}>
              {model.sortChoices.map((label) => (
                <option key={label} value={label}>{t(label)}</option>
              ))}
            </select>
          </>
        ) : null}
      </div>
      {/* A fixed height inside the window: only the content scrolls, never the window's body too. */}
      <div data-name="ctr_content" style={{ display: 'flex', gap: 6, height: EMOTE_CONTENT_HEIGHT, minHeight: 0, margin: '6px 0' }}>
        <div data-name="ctr_buttons" style={{ width: 50, flexShrink: 0, minHeight: 0 }}>
          <div data-name="sv_toggles" style={{ height: '100%', overflowY: 'auto', scrollbarWidth: 'none' }}>
            <div data-name="ctr_toggleButtons" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
              {toggles.map((toggle) => (
                <button key={toggle.section} type="button" title={toggle.label} aria-label={toggle.label} aria-pressed={model.activeSection === toggle.section} data-section-toggle={toggle.section} onClick={() => jump(toggle.section)}>
                  {'picture' in toggle && toggle.picture ? <img src={toggle.picture} alt="" width={24} height={24} /> : <Icon name={toggle.icon || 'circle'} size={18} />}
                </button>
              ))}
            </div>
          </div>
        </div>
        <div data-name="ScrollView" ref={scroller} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {model.tab === 'attitudes' ? (
            <>
              <section data-section="historyEmotes">
                <h4 data-name="sh_usedRecentlyEmotes">{t('scene.smiley.recently_used')}</h4>
                {tiles(model.recentEmotes)}
                {model.searchActive && model.recentEmotes.length === 0 && model.emotes.length === 0 && model.auras.length === 0 ? <p data-name="lbl_noEmotes">{t('scene.smiley.none')}</p> : null}
              </section>
              <section data-section="attitudes">
                <h4 data-name="sh_emotes">{t('scene.smiley.emotes')}</h4>
                {tiles(model.emotes)}
              </section>
              {model.auras.length > 0 ? (
                <section data-section="auras">
                  <h4 data-name="sh_auras">{t('scene.smiley.auras')}</h4>
                  {tiles(model.auras)}
                </section>
              ) : null}
            </>
          ) : (
            <>
              <section data-section="historySmileys">
                <h4 data-name="sh_usedRecentlySmileys">{t('scene.smiley.recently_used')}</h4>
                <div data-name="ctr_usedRecentlySmileys" style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
                  {model.recentSmileys.map((s) => (
                    <SmileyButton key={s.id} tile={s} selected={s.id === model.moodSmileyId} onSend={model.sendSmiley} onMood={model.setMood} />
                  ))}
                </div>
                {model.searchActive && model.recentSmileys.length === 0 ? <p data-name="lbl_noSmileys">{t('scene.smiley.none')}</p> : null}
              </section>
              {model.packs.map((pack) => (
                <section key={pack.id} data-section={`pack-${pack.id}`}>
                  <h4>{pack.name}</h4>
                  <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
                    {pack.tiles.map((s) => (
                      <SmileyButton key={s.id} tile={s} selected={s.id === model.moodSmileyId} onSend={model.sendSmiley} onMood={model.setMood} />
                    ))}
                  </div>
                </section>
              ))}
            </>
          )}
        </div>
      </div>
      {model.moodIconUrl ? (
        <div data-name="footer" style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
          <span data-name="lbl_currentMood">{t('scene.smiley.current_mood')}</span>
          <button type="button" data-name="slot_mood" onClick={model.cycleMood} style={{ width: 32, height: 32 }}>
            <img src={model.moodIconUrl} alt="" width={24} height={24} />
          </button>
        </div>
      ) : null}
    </GameWindow>
  );
}

/** The window over a surface's tables and player: open while its owner says so. */
export function EmoteWindowHost(props: EmoteModelOptions & { readonly translate: Translate; readonly onClose: () => void }) {
  // The props include all the model's options, so they are passed whole. Unmounting this host ends
  // the model's state, recent lists included.
  const model = useEmoteWindowModel(props);
  return <EmoteWindow model={model} translate={props.translate} onClose={props.onClose} />;
}
