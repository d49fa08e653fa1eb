// The ranks and rights window: the guild's ranks in a column (fixed, movable by dragging, the
// last one apart), renaming a rank, and the rights the selected rank holds, by rights tab.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Button, Checkbox, GameWindow, TabGroup } from '../../kit/index.js';
import type { GuildRank } from '../guild-store.js';
import { GUILD_RANK_ICONS, GUILD_RIGHT_TABS, RANK_NAME_MAX_LENGTH, buildGuildRightSections, canToggleGuildRight, type DropPosition, type GuildChestTab, type GuildRankController } from './guild-ranks.js';
import { useGuildTexts } from './guild-texts.js';
import { getLanguage } from '../../settings/index.js';

/**
 * Shows a guild's ranks beside the rights of the selected one and passes the user's actions to the
 * controller. The window subscribes to the controller and reads ranks, selection, drafts and
 * messages from its state; only the drag in progress and the chosen rights tab are kept locally. A
 * rank's order and modifiable flag give its placement, which decides the list its row stands in
 * and whether it can have a drag handle. The edit, removal and creation dialogs stay up as long as
 * the controller's state holds their entry, so closing one goes through the controller. The icon
 * selector keeps its own open state and reports a pick through a callback.
 */
type Placement = 'fixed' | 'movable' | 'last';

/** The top rank and the ranks that cannot change stay fixed; the lowest rank is shown apart. */
export function rankPlacements(ranks: readonly GuildRank[]): { rank: GuildRank; placement: Placement }[] {
  // Sorts a copy, because sort works in place and the caller's list is the controller's state. The
  // smallest order comes first, as the top rank.
  const sorted = [...ranks].sort((a, b) => a.order - b.order);
  // The tests run in this order: the end of the list is 'last' even when it is not modifiable, and
  // i > 0 makes a guild's single rank 'fixed' instead. Orders 0, 1, 2, 3 with the second not
  // modifiable give fixed, fixed, movable, last.
  return sorted.map((rank, i) => ({ rank, placement: i === sorted.length - 1 && i > 0 ? 'last' : i === 0 || !rank.modifiable ? 'fixed' : 'movable' }));
}

/** The offered rank icons as a small grid of choices, the current one pressed. */
function RankIconChoice({ value, onPick }: { value: number; onPick: (gfxId: number) => void }) {
  const t = useGuildTexts();
  // Holds no state: the highlighted icon follows value, so a pick shows only once the parent
  // passes the new value back.
  return (
    <div data-name="lst_rankIcons" role="listbox" aria-label={t('guild.rank.icon_list')} style={{ display: 'grid', gridTemplateColumns: 'repeat(6, 44px)', gap: 6, margin: '8px 0' }}>
      {GUILD_RANK_ICONS.map((id) => (
        <button key={id} type="button" role="option" aria-selected={id === value} title={t('guild.rank.icon_choice', id)} onClick={() => onPick(id)} style={{ width: 44, height: 44, borderRadius: 6, border: id === value ? '2px solid #e8b342' : '1px solid rgba(255,255,255,0.25)', background: 'rgba(0,0,0,0.35)', color: 'inherit', font: 'inherit', cursor: 'pointer' }}>
          {id}
        </button>
      ))}
    </div>
  );
}

/** A rank's icon as the ranks column and the selector show it. */
function RankIconBadge({ gfxId, size = 28 }: { gfxId: number; size?: number }) {
  // Text grows with the badge: the default 28 gets 12px, the selector's 44 gets 16px. The badge is
  // hidden from screen readers, so the control around it has to carry the label.
  return (
    <span data-name="tx_rankIcon" data-gfx-id={gfxId} aria-hidden style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: size, height: size, flex: 'none', borderRadius: 6, border: '1px solid rgba(255,255,255,0.25)', background: 'rgba(0,0,0,0.35)', fontSize: size > 32 ? 16 : 12 }}>
      {gfxId}
    </span>
  );
}

/**
 * The icon selector of a rank: closed, the current icon and its edit button; open, a cancel button
 * and the grid of the offered icons. Picking reports the icon and closes; Escape closes and gives
 * the focus back; a press outside closes; becoming disabled closes.
 */
export function RankIconSelector({ value, disabled = false, onPick }: { value: number; disabled?: boolean; onPick: (gfxId: number) => void }) {
  const t = useGuildTexts();
  const [open, setOpen] = useState(false);
  // Spans both the toggle and the grid, so that a press on an icon does not count as outside.
  const box = useRef<HTMLDivElement | null>(null);
  const toggle = useRef<HTMLDivElement | null>(null);
  // Derived rather than read from open alone, so that becoming disabled hides the grid in that
  // same render, before the effect below has run.
  const shown = open && !disabled;
  useEffect(() => {
    // Clears the stored flag too; otherwise the grid would spring open again once the selector is
    // enabled.
    if (disabled) setOpen(false);
  }, [disabled]);
  useEffect(() => {
    // The document listener exists only while the grid is up, so a closed selector costs nothing
    // on each press.
    if (!shown) return;
    const outside = (event: PointerEvent) => {
      // Unlike close(), this leaves the focus alone, since the press itself may be moving it
      // elsewhere.
      if (box.current && !box.current.contains(event.target as Node)) setOpen(false);
    };
    // The capture phase sees the press even when an element further down stops its propagation.
    // The removal must pass the same true, or the listener would stay attached.
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [shown]);
  // The edit and cancel buttons get no onClick here; they rely on their click bubbling up to the
  // toggle, which flips the state either way.
  const flip = () => !disabled && setOpen((was) => !was);
  // Used by Escape and by a pick. The focused icon button leaves the page with the grid, so the
  // focus is put back on the toggle explicitly.
  const close = () => {
    setOpen(false);
    toggle.current?.focus();
  };
  // Escape is caught on the outer box so that it works from the grid as well as from the toggle.
  // It is stopped only while the grid is open; when closed, the key travels on to the surrounding
  // dialog.
  return (
    <div ref={box} data-name="is_rankIcon" style={{ display: 'flex', flexDirection: 'column', gap: 6, margin: '8px 0' }} onKeyDown={(event) => shown && event.key === 'Escape' && (event.stopPropagation(), close())}>
      <div
        ref={toggle}
        role="combobox"
        tabIndex={disabled ? -1 : 0}
        aria-expanded={shown}
        aria-disabled={disabled || undefined}
        aria-label={t('guild.rank.choose_icon', value)}
        onClick={flip}
        onKeyDown={(event) => {
          // Other keys pass through untouched, Escape among them, which the outer box handles.
          if (event.key !== 'Enter' && event.key !== ' ') return;
          // The key is the selector's: the dialog's Enter would confirm it.
          event.preventDefault();
          event.stopPropagation();
          flip();
        }}
        style={{ display: 'inline-flex', alignItems: 'center', gap: 8, width: 'fit-content', cursor: disabled ? 'default' : 'pointer', opacity: disabled ? 0.5 : 1 }}
      >
        <RankIconBadge gfxId={value} size={44} />
        {shown ? (
          <Button id="iconSelector_buttonCancel" mainStyle="tertiary" size="small" icon="cross" aria-label={t('common.cancel')} />
        ) : (
          <Button id="iconSelector_buttonEdit" mainStyle="tertiary" size="small" icon="edit" aria-label={t('guild.rank.choose_icon', value)} disabled={disabled} />
        )}
      </div>
      {shown ? <RankIconChoice value={value} onPick={(gfxId) => (onPick(gfxId), close())} /> : null}
    </div>
  );
}

/**
 * What is known of the player looking at the window. It is only handed to canToggleGuildRight,
 * with the selected rank, to decide which checkboxes can be changed.
 */
export interface RankViewer {
  readonly order: number;
  readonly rights: readonly number[];
  readonly isLeader: boolean;
}

/**
 * Three separate conditions open the actions: canManage gives a movable rank its drag handle,
 * canEdit shows the edit, create and save buttons, and controller.removalOf decides on the trash
 * button. With chestTabs left null the sections are built without knowledge of the chest's tabs.
 */
export function GuildRanksWindow({ controller, canManage, canEdit, viewer, chestTabs = null, onClose }: { controller: GuildRankController; canManage: (rank: GuildRank) => boolean; canEdit: boolean; viewer: RankViewer; chestTabs?: readonly GuildChestTab[] | null; onClose: () => void }) {
  const t = useGuildTexts();
  // React compares snapshots by identity, so the controller must put a new object in state for
  // each change and keep the same one in between; a change made in place would not redraw.
  // subscribe is passed detached, so it must work without its receiver.
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  // Target is null until the pointer passes over a row; the 'before' set at the drag's start means
  // nothing until then.
  const [drag, setDrag] = useState<{ id: number; target: number | null; position: DropPosition } | null>(null);
  const [rightsTab, setRightsTab] = useState<string>(GUILD_RIGHT_TABS[0]);
  // Once the guild chest told its tabs, each tab's rights stand in a section of their own.
  const sections = useMemo(() => buildGuildRightSections(chestTabs, t, getLanguage()), [chestTabs, t]);
  // Null when no rank is selected or the selected one has left the list; every rights checkbox is
  // then disabled.
  const selected = state.ranks.find((r) => r.id === state.selectedRankId) ?? null;
  const placed = rankPlacements(state.ranks);
  // Asked of the controller on each render instead of being copied into local state, so the
  // checkboxes follow its toggles and resets.
  const rights = controller.selectedRights();
  // Compares with null so that an id of 0 would still count. The result names the rank and its
  // heir for the confirmation text; when the controller gives none, the dialog does not show.
  const removal = state.removing === null ? null : controller.removalOf(state.removing);
  // Called as a plain function through map, not used as a component. A component defined here
  // would be a new type on each render, and React would remount the rows, removing the very
  // element being dragged.
  const row = ({ rank, placement }: { rank: GuildRank; placement: Placement }) => {
    // Governs the handle only. Rows of every placement take drops, so controller.move can receive
    // a fixed or last rank as its target.
    const movable = placement === 'movable' && canManage(rank);
    // Set for the hovered row alone. Its gold line replaces a transparent border of the same 2px,
    // so the rows do not shift during a drag.
    const target = drag && drag.target === rank.id ? drag.position : undefined;
    return (
      <div
        key={rank.id}
        role="option"
        aria-selected={rank.id === state.selectedRankId}
        className="plenk-guild-rank"
        data-rank-id={rank.id}
        data-rank-placement={placement}
        data-dragging={drag?.id === rank.id ? 'true' : undefined}
        data-drop-position={target}
        onClick={() => controller.select(rank.id)}
        onDragOver={(event) => {
          // Ignores drags that did not start on a rank's handle, such as a file. Without the
          // preventDefault that follows, the browser would refuse the drop.
          if (!drag) return;
          event.preventDefault();
          const box = event.currentTarget.getBoundingClientRect();
          // The row's middle divides the two sides: with top 100 and height 40, a pointer at 119
          // means before and one at 120 means after.
          const position: DropPosition = event.clientY < box.top + box.height / 2 ? 'before' : 'after';
          // The event repeats for as long as the pointer hovers, so state is set only when the row
          // or the side changes.
          if (drag.target !== rank.id || drag.position !== position) setDrag({ ...drag, target: rank.id, position });
        }}
        onDrop={(event) => {
          // Keeps the browser from handling the dropped text itself.
          event.preventDefault();
          // The move is not awaited: the marker is cleared at once, and the new order appears when
          // the controller's state changes.
          if (drag && drag.target !== null) void controller.move(drag.id, drag.target, drag.position);
          setDrag(null);
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 8, height: placement === 'last' ? 48 : 40, padding: '0 8px', cursor: 'pointer', background: rank.id === state.selectedRankId ? 'rgba(232,179,66,0.18)' : undefined, borderTop: target === 'before' ? '2px solid #e8b342' : '2px solid transparent', borderBottom: target === 'after' ? '2px solid #e8b342' : '2px solid transparent' }}
      >
        {movable ? (
          <span data-name="btn_dragRank" draggable aria-label="⋮⋮" onDragStart={(event) => (event.dataTransfer?.setData('text/plain', String(rank.id)), setDrag({ id: rank.id, target: null, position: 'before' }))} onDragEnd={() => setDrag(null)} style={{ cursor: 'grab' }}>
            ⋮⋮
          </span>
        ) : (
          <span style={{ width: 14 }} />
        )}
        <RankIconBadge gfxId={rank.gfxId} />
        <span data-name="lbl_rankName" style={{ flex: 1 }}>{rank.name}</span>
        {canEdit ? <Button mainStyle="tertiary" size="small" icon="edit" aria-label={t('scene.guild_rank.modify_title')} onClick={() => controller.startEdit(rank.id)} /> : null}
        {controller.removalOf(rank.id) ? <Button id={`btn_removeRank_${rank.id}`} mainStyle="tertiary" size="small" icon="trash" status="negative" aria-label={t('guild.ranks.remove', rank.name)} disabled={state.busy} onClick={() => controller.startRemove(rank.id)} /> : null}
      </div>
    );
  };
  // The lists stand one under another, so a rank that cannot change is shown above the movable
  // ones even when its order lies between them: orders 0 to 4 with 2 not modifiable appear as 0,
  // 2, 1, 3, 4. The dialogs are nested in this window, and the creation dialog repeats the error
  // beside its own fields.
  return (
    <GameWindow id="ctr_allianceRightsAndRanks" title={t('scene.guild_rank.rights_title')} width={1020} height={743} headerStyle="secondary" onClose={onClose}>
      <div style={{ display: 'flex', gap: 16, height: 600 }}>
        <div data-name="ctr_ranks" style={{ width: 360, display: 'flex', flexDirection: 'column' }}>
          <strong>{t('scene.guild_rank.ranks')}</strong>
          <div data-name="sv_ranks" role="listbox" style={{ flex: 1, overflowY: 'auto' }}>
            <div data-name="lv_unmovableRanks">{placed.filter((p) => p.placement === 'fixed').map(row)}</div>
            <div data-name="lv_movableRanks">{placed.filter((p) => p.placement === 'movable').map(row)}</div>
            <div data-name="ctr_lastRank">{placed.filter((p) => p.placement === 'last').map(row)}</div>
          </div>
          {canEdit ? (
            <Button id="btn_createRank" mainStyle="secondary" icon="Plus" disabled={state.busy} onClick={() => controller.startCreate()}>{t('scene.guild_rank.create_title')}</Button>
          ) : null}
          {state.error ? <div role="alert" data-name="lbl_rankError" style={{ color: '#ff8a80' }}>{t(state.error)}</div> : null}
          {state.info ? <div role="status" data-name="lbl_rankInfo">{t(state.info)}</div> : null}
        </div>
        <div data-name="ctr_rights" style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <TabGroup id="tabs_rights" size="small" selectedId={rightsTab} onSelect={setRightsTab} tabs={GUILD_RIGHT_TABS.map((id) => ({ id, label: t(`guild.rights.tab.${id}`) }))} />
          {sections
            .filter((s) => s.tab === rightsTab)
            .map((section) => (
              <section key={section.id} data-name={`sec_${section.id}`}>
                <strong>{section.label}</strong>
                {section.rights.map((right) => (
                  <div key={right.id} data-name={`guild-right-${right.id}`}>
                    <Checkbox rightText={right.label} value={rights.includes(right.id)} disabled={!selected || state.busy || !canToggleGuildRight(viewer, selected, right.id)} onChange={(on) => controller.toggleRight(right.id, on)} />
                  </div>
                ))}
              </section>
            ))}
          {canEdit ? (
            <div data-name="ctr_rightsButtons" style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 'auto' }}>
              <Button id="btn_resetRights" mainStyle="secondary" disabled={!state.rightsDirty || state.busy} onClick={() => controller.resetRights()}>{t('common.cancel')}</Button>
              <Button id="btn_saveRights" mainStyle="primary" disabled={!state.rightsDirty || state.busy} onClick={() => void controller.saveRights()}>{t('guild.button.save')}</Button>
            </div>
          ) : null}
        </div>
      </div>
      {state.editing ? (
        <GameWindow id="ctr_modifyRank" title={t('scene.guild_rank.modify_title')} width={460} headerStyle="secondary" onClose={() => controller.cancelEdit()} onConfirm={() => void controller.saveEdit()}>
          <p>{t('scene.guild_rank.modify_info')}</p>
          {/* A rank that cannot change keeps its icon. */}
          <RankIconSelector value={state.editing.gfxId} disabled={!state.ranks.find((rank) => rank.id === state.editing!.id)?.modifiable} onPick={(gfxId) => controller.editDraft({ gfxId })} />
          <label htmlFor="inp_rankName">{t('scene.guild_rank.name_title')}</label>
          <input id="inp_rankName" data-name="inp_rankName" value={state.editing.name} onChange={(event) => controller.editDraft({ name: event.currentTarget.value })} style={{ width: '100%', boxSizing: 'border-box', margin: '8px 0' }} />
          <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
            <Button mainStyle="secondary" style={{ width: 178 }} onClick={() => controller.cancelEdit()}>{t('common.cancel')}</Button>
            <Button id="btn_valid" mainStyle="primary" disabled={state.busy} onClick={() => void controller.saveEdit()}>{t('common.confirm')}</Button>
          </div>
        </GameWindow>
      ) : null}
      {removal ? (
        <GameWindow id="ctr_removeRank" title={t('guild.ranks.remove_title')} width={460} headerStyle="secondary" onClose={() => controller.cancelRemove()} onConfirm={() => void controller.confirmRemove()}>
          <p data-name="lbl_removeRank">{t('guild.ranks.remove_confirm', removal.rank.name, removal.heir.name)}</p>
          <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
            <Button mainStyle="secondary" style={{ width: 178 }} onClick={() => controller.cancelRemove()}>{t('common.cancel')}</Button>
            <Button id="btn_validRemove" mainStyle="primary" status="negative" disabled={state.busy} onClick={() => void controller.confirmRemove()}>{t('common.delete')}</Button>
          </div>
        </GameWindow>
      ) : null}
      {state.creating ? (
        <GameWindow id="ctr_createRank" title={t('scene.guild_rank.create_title')} width={460} headerStyle="secondary" onClose={() => controller.cancelCreate()} onConfirm={() => void controller.saveCreate()}>
          <p>{t('scene.guild_rank.create_info')}</p>
          <div data-name="is_rankIcon"><RankIconChoice value={state.creating.gfxId} onPick={(gfxId) => controller.createDraft({ gfxId })} /></div>
          <label htmlFor="inp_newRankName">{t('scene.guild_rank.name_title')}</label>
          <input id="inp_newRankName" data-name="inp_rankName" value={state.creating.name} maxLength={RANK_NAME_MAX_LENGTH} onChange={(event) => controller.createDraft({ name: event.currentTarget.value })} style={{ width: '100%', boxSizing: 'border-box', margin: '8px 0' }} />
          {state.error ? <div role="alert" data-name="lbl_createRankError" style={{ color: '#ff8a80' }}>{t(state.error)}</div> : null}
          <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
            <Button mainStyle="secondary" style={{ width: 178 }} onClick={() => controller.cancelCreate()}>{t('common.cancel')}</Button>
            <Button id="btn_validCreate" mainStyle="primary" disabled={state.busy} onClick={() => void controller.saveCreate()}>{t('common.confirm')}</Button>
          </div>
        </GameWindow>
      ) : null}
    </GameWindow>
  );
}
