// The members tab's small dialogs: the leave or kick confirmation (a leader of a guild with other
// members only acknowledges) and the member note editor, whose text follows a new note.

import { useEffect, useState } from 'react';
import { Button, GameWindow } from '../../kit/index.js';
import { useGuildTexts } from './guild-texts.js';
import { GUILD_NOTE_MAX_LENGTH } from './guild-requests.js';

/**
 * Everything MemberKickDialog needs to draw itself, already translated, so that the component
 * makes no decision about members or rights.
 */
export interface LeaveKickDialog {
  readonly visible: boolean;
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  /**
   * True only for the acknowledgement, where there is nothing to cancel.
   */
  readonly hideCancel: boolean;
  /**
   * Decides what the confirm button does: true calls onConfirm, false merely closes. Leaving the
   * guild also sets it, so a leave and a kick run through the same callback.
   */
  readonly sendsKick: boolean;
}

/** The confirmation for a target member; texts are translated by `t`. */
export function memberLeaveKickDialog(target: { readonly id: number; readonly name: string } | null, currentMemberId: number | null, isGuildMaster: boolean, memberCount: number, t: (key: string, ...args: unknown[]) => string): LeaveKickDialog {
  // Covers both the kick and the closed dialog: without a target, visible and sendsKick are both
  // false, so even a confirmation could send nothing.
  const kick = (message: string): LeaveKickDialog => ({ visible: target !== null, title: t('guild.members.kick_title'), message, confirmLabel: t('guild.members.kick'), cancelLabel: t('guild.members.keep'), hideCancel: false, sendsKick: target !== null });
  // Returns a complete but hidden dialog instead of null, so callers can always read its fields.
  // From here on the target is known to exist.
  if (!target) return kick('');
  // Any target other than the viewer is a kick. With currentMemberId null no target can match, so
  // the viewer's own row would be treated as a kick too.
  if (target.id !== currentMemberId) return kick(t('guild.members.kick_confirm', target.name));
  // Takes a translation key and translates it itself, unlike kick, which receives finished text
  // because its message needs the member's name. The ack flag turns the dialog into a notice: an
  // OK label, no cancel button and nothing sent.
  const leave = (message: string, ack = false): LeaveKickDialog => ({
    visible: true,
    title: t('guild.members.leave_title'),
    message: t(message),
    confirmLabel: t(ack ? 'guild.button.ok' : 'guild.button.leave'),
    cancelLabel: t('guild.members.stay'),
    hideCancel: ack,
    sendsKick: !ack,
  });
  // This must be tested before the ordinary leave. A leader in a guild of 5 only gets the notice
  // about handing over the leadership, while a leader who is alone (count 1) falls through and may
  // leave.
  if (isGuildMaster && memberCount > 1) return leave('guild.members.leader_must_transfer', true);
  // The last member gets a separate message, leader or not. A count of 0 is treated the same way
  // as 1.
  return leave(memberCount <= 1 ? 'guild.members.last_member_leave' : 'guild.members.leave_confirm');
}

/**
 * Draws what memberLeaveKickDialog decided. The window's close control and the cancel button both
 * call onClose, and confirm does so too when the dialog is only a notice. After onConfirm the
 * dialog does not close itself, so the owner has to do that.
 */
export function MemberKickDialog({ dialog, onConfirm, onClose }: { dialog: LeaveKickDialog; onConfirm: () => void; onClose: () => void }) {
  if (!dialog.visible) return null;
  return (
    <GameWindow id="guild-member-kick-dialog" title={dialog.title} width={460} headerStyle="secondary" onClose={onClose}>
      <p data-name="lbl_message">{dialog.message}</p>
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        {dialog.hideCancel ? null : <Button id="btn_cancel" mainStyle="secondary" onClick={onClose}>{dialog.cancelLabel}</Button>}
        <Button id="btn_confirm" mainStyle="primary" onClick={() => (dialog.sendsKick ? onConfirm() : onClose())}>{dialog.confirmLabel}</Button>
      </div>
    </GameWindow>
  );
}

/**
 * The own flag changes only the title and the label; the editing and saving are the same for both
 * cases.
 */
export function MemberNoteDialog({ member, own, onSave, onClose }: { member: { readonly id: number; readonly name: string; readonly note?: { readonly content: string } }; own: boolean; onSave: (text: string) => void; onClose: () => void }) {
  const t = useGuildTexts();
  // A string, so the effect below compares by value: a new member object carrying the same note
  // leaves the typed text alone, and a missing note counts as an empty one.
  const stored = member.note?.content ?? '';
  const [text, setText] = useState(stored);
  // A new note from the server replaces what was being edited.
  useEffect(() => setText(stored), [stored]);
  // The window's own confirm and the save button both send the current text as typed. There is no
  // check for a change, so an empty or unchanged note is passed to onSave as well.
  return (
    <GameWindow id="guild-member-note-dialog" title={t(own ? 'guild.member_note.edit_own' : 'guild.member_note.edit_other')} width={480} headerStyle="secondary" onClose={onClose} onConfirm={() => onSave(text)}>
      <label data-name="lbl_noteCaption" htmlFor="inp_memberNote">{own ? t('guild.member_note.own_label') : t('guild.member_note.other_label', member.name)}</label>
      <input id="inp_memberNote" data-name="inp_memberNote" value={text} maxLength={GUILD_NOTE_MAX_LENGTH} onChange={(event) => setText(event.currentTarget.value)} style={{ width: '100%', boxSizing: 'border-box', margin: '8px 0' }} />
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <Button id="btn_cancel" mainStyle="secondary" onClick={onClose}>{t('common.cancel')}</Button>
        <Button id="btn_save" mainStyle="primary" onClick={() => onSave(text)}>{t('guild.button.save')}</Button>
      </div>
    </GameWindow>
  );
}

/** The guild's largest experience share, in percent. */
export const GUILD_MAX_XP_SHARE = 90;

/** A typed or slid share: digits only, at most two of them, bounded to 0..max; nothing typed is 0. */
export function parseXpShare(input: string | number, max: number = GUILD_MAX_XP_SHARE): number {
  // The cut to two digits comes before the bound, so "150" becomes "15" and gives 15, not 90.
  // Signs and separators simply disappear: "-5" gives 5 and "7.5" gives 75.
  const digits = String(input).replace(/\D/g, '').slice(0, 2);
  const value = digits === '' ? 0 : Number(digits);
  // The limit itself is first held within 0 to 100, then applied. With the default of 90, "95"
  // gives 90 and "42" stays 42; a negative max allows only 0.
  return Math.min(Math.max(0, value), Math.max(0, Math.min(100, max)));
}

/**
 * Holds no state: the text box and the slider both show the value given by the parent, so they
 * stay in step only if the parent stores what onChange reports.
 */
export function XpShareEditor({ value, max = GUILD_MAX_XP_SHARE, disabled, onChange }: { value: number; max?: number; disabled?: boolean; onChange: (value: number) => void }) {
  const t = useGuildTexts();
  // Both inputs pass through the same parser. Emptying the box reports 0, and typing 5 after that
  // 0 makes "05", which is parsed as 5 and shown without the leading zero.
  const change = (input: string) => onChange(parseXpShare(input, max));
  return (
    <div data-name="ctr_xpShare" className="mv3-guild-member-rights-extra plenk-guild-xp-share" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <label data-name="lbl_xpShare" htmlFor="txt_xpShare">{t('guild.share.label')}</label>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <input id="txt_xpShare" data-name="txt_xpShare" inputMode="numeric" maxLength={2} value={String(value)} disabled={disabled} onChange={(event) => change(event.currentTarget.value)} style={{ width: 47, boxSizing: 'border-box' }} />
        <input type="range" data-name="pb_xpShare" aria-label={t('guild.share.label')} min={0} max={max} step={1} value={value} disabled={disabled} onChange={(event) => change(event.currentTarget.value)} style={{ flex: 1 }} />
        <span>%</span>
      </div>
      <small data-name="lbl_xpShareHint" style={{ opacity: 0.8 }}>{t('guild.share.hint', max)}</small>
    </div>
  );
}

/** The member management dialog: the member's rank (when the viewer may assign it) and the experience share. */
export function MemberManageDialog({ member, ranks, canChangeRank, canChangeShare, leaderRankId = null, onSave, onClose }: {
  member: { readonly id: number; readonly name: string; readonly rankId: number; readonly experienceGivenPercent: number };
  /**
   * The options offered. The member's current rank should be among them, or the select has no
   * option matching its value.
   */
  ranks: readonly { readonly id: number; readonly name: string }[];
  /**
   * When false the select is disabled, so the rank handed to onSave is still the one the dialog
   * opened with.
   */
  canChangeRank: boolean;
  /** The leader's rank when the viewer leads and may hand it to this member; none otherwise. */
  leaderRankId?: number | null;
  canChangeShare: boolean;
  /**
   * Receives both values even if only one was changed, so the receiver must compare them itself if
   * it wants to send just the difference.
   */
  onSave: (rankId: number, share: number) => void;
  onClose: () => void;
}) {
  const t = useGuildTexts();
  // Seeded once, when the dialog mounts. Unlike the note editor, no effect follows a later member,
  // so showing another member needs a fresh mount, for example through a different key.
  const [rankId, setRankId] = useState(member.rankId);
  // The initialiser is a function, so the parsing runs on the first render only. It applies the
  // default limit: a stored share of 95 opens as 90.
  const [share, setShare] = useState(() => parseXpShare(member.experienceGivenPercent));
  // Compared with the stored values, not the opening ones, so a share that was bounded on opening
  // already counts as a change.
  const changed = rankId !== member.rankId || share !== member.experienceGivenPercent;
  // Without a change, both ways to save are closed: the window gets no onConfirm and the save
  // button is disabled. The hand-over warning appears only while the leader's rank is picked and
  // the member does not already hold it.
  return (
    <GameWindow id="guild-member-manage-dialog" title={t('guild.member_manage.title', member.name)} width={480} headerStyle="secondary" onClose={onClose} onConfirm={changed ? () => onSave(rankId, share) : undefined}>
      <label htmlFor="sel_memberRank">{t('guild.member_manage.rank')}</label>
      <select id="sel_memberRank" data-name="sel_memberRank" value={rankId} disabled={!canChangeRank} onChange={(event) => setRankId(Number(event.currentTarget.value))} style={{ width: '100%', margin: '6px 0 12px' }}>
        {ranks.map((rank) => (
          <option key={rank.id} value={rank.id}>{rank.name}</option>
        ))}
      </select>
      {leaderRankId !== null && rankId === leaderRankId && rankId !== member.rankId ? <p data-name="lbl_handOver" role="note">{t('guild.member_manage.hand_over', member.name)}</p> : null}
      <XpShareEditor value={share} disabled={!canChangeShare} onChange={setShare} />
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 12 }}>
        <Button id="btn_cancel" mainStyle="secondary" onClick={onClose}>{t('common.cancel')}</Button>
        <Button id="btn_save" mainStyle="primary" disabled={!changed} onClick={() => onSave(rankId, share)}>{t('guild.button.save')}</Button>
      </div>
    </GameWindow>
  );
}
