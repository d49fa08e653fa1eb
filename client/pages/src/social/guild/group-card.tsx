// The social group card: the card of a guild looked at from anywhere (its presentation, its
// members and an apply button), the join button with its blockers, the application dialog and
// the level badge of member lines.

import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { Button, GameWindow, Icon, KitWindow, OverlayLayer, TabGroup, TextField } from '../../kit/index.js';
import { OPEN_ACTOR_MENU_BY_NAME, emitUi } from '../../hud-kit/ui-events.js';
import { RuntimeStore } from '../../stores/runtime-store.js';
import { sessionResets } from '../../session/reset.js';
import { GuildEmblemPicture } from './guild-emblem.js';
import { allianceFacts as sharedAllianceFacts, type AllianceFactsStore } from '../alliance-store.js';
import { GuildRecruitmentType } from './guild-directory.js';
import { guildTexts, useGuildTexts } from './guild-texts.js';
import { shownName } from '../../texts/shown-text.js';

/** The regular level cap; beyond it a level counts as omega. */
export const REGULAR_LEVEL_CAP = 200;

/**
 * The cap itself is still regular, so 200 gives isOmega false and omegaLevel 0, while 201 gives 1
 * and 250 gives 50. rawLevel keeps the whole level in both cases, so a caller can still show 250
 * when it does not want the omega count.
 */
export function splitLevel(level: number): { rawLevel: number; isOmega: boolean; omegaLevel: number } {
  const isOmega = level > REGULAR_LEVEL_CAP;
  return { rawLevel: level, isOmega, omegaLevel: isOmega ? level - REGULAR_LEVEL_CAP : 0 };
}

/**
 * Picks one of three looks from the level and the two options. The omega look sets its own dark
 * text on gold, so `color` has no effect there; it colours the compact and the plain number.
 */
export function LevelBadge({ level, color = '#FFFFFFCC', variant = 'default', omegaEligible = true }: { level: number; color?: string; variant?: 'default' | 'compact'; omegaEligible?: boolean }) {
  const split = splitLevel(level);
  // With omegaEligible false a level of 250 falls through to the looks below and reads 250 instead
  // of 50.
  if (split.isOmega && omegaEligible) {
    return (
      <span className={`plenk-omega-badge plenk-omega-${variant}`} data-name="tx_omegaLevel" style={{ color: '#000000CC', background: '#e8b342', borderRadius: 8, padding: '0 6px', fontWeight: 'bold', fontSize: variant === 'compact' ? 12 : 14 }}>
        {split.omegaLevel}
      </span>
    );
  }
  // The fixed box of 38 by 22 keeps numbers of one, two or three digits the same width in a column
  // of member lines.
  if (variant === 'compact') {
    return (
      <span data-name="tx_playerLevel" style={{ width: 38, height: 22, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontWeight: 'bold', fontSize: 14, color, background: 'rgba(0,0,0,0.4)', borderRadius: 4 }}>
        {split.rawLevel}
      </span>
    );
  }
  return <span style={{ fontSize: 16, color }}>{split.rawLevel}</span>;
}

/** Why a join button cannot be used, with its label and tooltip keys. */
export const JOIN_BLOCKERS: Readonly<Record<string, { label: string; tooltip: string }>> = {
  inGuild: { label: 'guild.join.blocker.in_guild', tooltip: 'guild.join.blocker.in_guild_tip' },
  pending: { label: 'guild.join.blocker.pending', tooltip: 'guild.join.blocker.pending_tip' },
  requirements: { label: 'guild.join.requirements', tooltip: 'guild.join.blocker.requirements_tip' },
  full: { label: 'guild.join.full', tooltip: 'guild.join.blocker.full_tip' },
};

/**
 * Two independent reasons disable the button: `closed`, and a `blocker` code found in
 * JOIN_BLOCKERS. The label follows the blocker whereas the tooltip follows `closed` first, so a
 * closed guild with the blocker 'full' reads as full and explains on hover that recruitment is
 * closed.
 */
export function SocialJoinButton({ label, closed, blocker, onClick }: { label: string; closed: boolean; blocker: string | null; onClick: () => void }) {
  const t = useGuildTexts();
  // A code that the table lacks ends as null, the same as no blocker, and leaves the button
  // usable. A new blocker therefore needs its entry in JOIN_BLOCKERS before it has an effect here.
  const block = blocker ? (JOIN_BLOCKERS[blocker] ?? null) : null;
  const disabled = closed || block !== null;
  const text = block ? t(block.label) : label;
  // The assertion on `block` holds because a disabled button that is not closed must have a
  // blocker; changing how `disabled` is computed means checking this line too.
  const tooltip = disabled ? (closed ? t('guild.info.recruitment_closed') : t(block!.tooltip)) : undefined;
  // The handler is dropped as well as the disabled flag set, so a press cannot reach onClick even
  // if the button component still forwards it.
  return (
    <Button id="btn_join" mainStyle="primary" size="large" disabled={disabled} tooltip={tooltip} title={tooltip} onClick={disabled ? undefined : onClick}>
      {text}
    </Button>
  );
}

/**
 * The caller owns the dialog's life: confirming hands over the trimmed text but closes nothing,
 * and the caller reports progress through `pending` and a refusal through `errorText`. `pending`
 * turns off the confirm button alone, so cancelling stays possible while an answer is awaited. An
 * empty text can be confirmed.
 */
export function SocialJoinDialog(props: { kind: 'guild' | 'alliance'; name: string; emblem: Readonly<Record<string, unknown>> | null; initialText?: string; confirmText?: string; pending?: boolean; errorText?: string | null; onConfirm: (text: string) => void; onCancel: () => void }) {
  const t = useGuildTexts();
  // The initial text is read when the dialog mounts. A later change of the prop does not replace
  // what the player has typed; showing another initial text needs a fresh mount.
  const [text, setText] = useState(props.initialText ?? '');
  const alliance = props.kind === 'alliance';
  return (
    // Modal: the page below waits for the answer; a press on the shade cancels.
    <OverlayLayer id="social-join-dialog-layer" modal backdrop="rgba(0, 0, 0, 0.5)" onBackdropClick={props.onCancel} onClose={props.onCancel} initialFocusSelector="[data-name=inp_applyText]">
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <KitWindow id="social-join-dialog" data-name="social-join-dialog" title={t(alliance ? 'social.join.alliance_title' : 'social.join.guild_title')} headerStyle="secondary" isMovable={false} hasShadow onClose={props.onCancel} style={{ width: 520, position: 'relative', pointerEvents: 'auto' }}>
          <div className="plenk-window-body">
      <p data-name="lbl_joinText">{t(alliance ? 'social.join.alliance_text' : 'social.join.guild_text')}</p>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <GuildEmblemPicture emblem={props.emblem} size={36} forAlliance={props.kind === 'alliance'} />
        <strong data-name="lbl_groupName">{shownName(props.name)}</strong>
      </div>
      <textarea data-name="inp_applyText" value={text} maxLength={500} rows={5} onChange={(event) => setText(event.currentTarget.value)} style={{ width: '100%', boxSizing: 'border-box', margin: '8px 0' }} />
      {props.errorText ? <p role="alert" data-name="lbl_joinError">{props.errorText}</p> : null}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <Button id="btn_cancel" mainStyle="secondary" onClick={props.onCancel}>{t('common.cancel')}</Button>
        <Button id="btn_confirm" mainStyle="primary" disabled={props.pending === true} onClick={() => props.onConfirm(text.trim())}>{props.confirmText ?? t('social.join.apply')}</Button>
      </div>
          </div>
        </KitWindow>
      </div>
    </OverlayLayer>
  );
}

/**
 * The kind travels with the id because guild and alliance ids are told apart by it alone: guild 7
 * and alliance 7 are different cards.
 */
export type OpenCard = { readonly kind: 'guild'; readonly id: number } | { readonly kind: 'alliance'; readonly id: number } | null;

/** The card that is open, one per session. */
export class SocialGroupCardStore extends RuntimeStore<{ readonly open: OpenCard }> {
  constructor() {
    super({ open: null });
  }
  /**
   * Opening replaces whatever card was open, an alliance's included, since both kinds share the
   * one `open` field.
   */
  openGuildFacts(guildId: number): void {
    // Zero, negative, fractional and NaN ids are ignored and leave the current card as it is.
    // GuildCardHost relies on this, because it uses 0 to mean that no guild card is open.
    if (Number.isSafeInteger(guildId) && guildId > 0) this.patch({ open: { kind: 'guild', id: guildId } });
  }
  /**
   * Called from the alliance line of a guild card, this also takes that guild card off the screen,
   * because `open` no longer holds a guild.
   */
  openAllianceFacts(allianceId: number): void {
    if (Number.isSafeInteger(allianceId) && allianceId > 0) this.patch({ open: { kind: 'alliance', id: allianceId } });
  }
  close(): void {
    // Closing when nothing is open patches nothing, so close and reset may be called repeatedly.
    if (this.state.open) this.patch({ open: null });
  }
  reset(): void {
    this.close();
  }
}

/**
 * The shared instance, and the default `cards` of GuildCardHost. Code that wants the default host
 * to show a card must open it on this instance.
 */
export const socialGroupCards = new SocialGroupCardStore();
// Ties the card to the session reset so that an open card does not outlast its session. The arrow
// function keeps `reset` bound to the store.
sessionResets.register('guildAllianceFacts', () => socialGroupCards.reset());

/**
 * What one member line needs. The host passes the sheet's members straight in, and their extra
 * fields are not read by the line.
 */
export interface CardMember {
  readonly id: number;
  readonly name: string;
  /**
   * May be empty; the line then names the leader as such and leaves the rank of the others blank.
   */
  readonly rankName: string;
  readonly level: number;
}

/**
 * The column widths 276, 200 and 80 are repeated in SocialGroupCardMembersHeader and must be
 * changed in both places, or the captions no longer stand over their columns.
 */
export function GuildMemberLine({ member, isLeader }: { member: CardMember; isLeader: boolean }) {
  const t = useGuildTexts();
  return (
    <div data-name="ctr_socialMemberLineSimplified" style={{ display: 'flex', gap: 8, alignItems: 'center', height: 32 }}>
      <span
        data-name="lbl_memberName"
        title={t('common.show_actions')}
        onClick={(event) => {
          // Keeps the click from the handlers of surrounding elements, so that opening the menu
          // does not also trigger them.
          event.stopPropagation();
          // The event carries the name as the sheet gave it, not the form shownName makes for
          // display, along with the id. The coordinates are those of the pointer in the viewport.
          emitUi(OPEN_ACTOR_MENU_BY_NAME, { name: member.name, characterId: member.id, x: event.clientX, y: event.clientY });
        }}
        style={{ width: 276, cursor: 'pointer' }}
      >
        {shownName(member.name)}
      </span>
      <span data-name="lbl_memberRank" style={{ width: 200 }}>{member.rankName || (isLeader ? t('guild.dialog.leader') : '')}</span>
      <span data-name="ctr_memberLevel" style={{ width: 80 }}>
        <LevelBadge level={member.level} variant="compact" />
      </span>
    </div>
  );
}

/**
 * Reads the alliance's fact sheet from the shared store but does not ask for it: until some other
 * code has brought the sheet in, the line shows its text without an emblem. `facts` can be
 * replaced by another store of the same type.
 */
export function GuildAllianceLine({ alliance, onOpen, facts = sharedAllianceFacts }: { alliance: { allianceId: number; allianceTag: string; allianceName: string }; onOpen: (allianceId: number) => void; facts?: AllianceFactsStore }) {
  const t = useGuildTexts();
  // The subscription redraws the line when the store changes, which is how an emblem that arrives
  // late appears without the card being reopened.
  const { sheets } = useSyncExternalStore(facts.onChange, facts.getSnapshot);
  // The emblem once the alliance's fact sheet told it.
  const emblem = sheets.get(alliance.allianceId)?.emblem ?? null;
  // A tag ABC and a name Wolves give "[ABC] Wolves"; an empty tag gives the bare name rather than
  // empty brackets.
  const text = alliance.allianceTag ? `[${alliance.allianceTag}] ${alliance.allianceName}` : alliance.allianceName;
  return (
    <span data-name="ctr_guildAlliance" title={t('guild.info.show_alliance')} onClick={(event) => (event.stopPropagation(), onOpen(alliance.allianceId))} style={{ cursor: 'pointer', display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      {emblem ? <GuildEmblemPicture emblem={emblem} size={20} forAlliance /> : null}
      <span data-name="lbl_guildAlliance">{text}</span>
    </span>
  );
}

/**
 * The window holds no state of its own: tab, search text, rows and buttons all come in ready made,
 * and changes go back through the callbacks. GuildCardHost is the owner that fills this from a
 * guild's fact sheet.
 */
export interface SocialGroupCardProps {
  readonly title: string;
  readonly activeTab: 'presentation' | 'members';
  readonly onTabChange: (tab: 'presentation' | 'members') => void;
  readonly onClose: () => void;
  readonly emblem: ReactNode;
  readonly allianceRow: ReactNode;
  /**
   * `name` serves as the React key and as part of the data-name, so it must be unique among the
   * rows; the same holds for `recruitment`.
   */
  readonly infoRows: readonly { readonly name: string; readonly caption: string; readonly value: ReactNode }[];
  readonly recruitment: readonly { readonly name: string; readonly caption: string; readonly text: string; readonly tags?: readonly string[] }[];
  readonly requiredLevel: ReactNode;
  readonly showAchievements: boolean;
  readonly requiredAchievements: ReactNode;
  /**
   * The window displays this text but filters nothing with it. The owner must pass `memberRows`
   * already narrowed to the search.
   */
  readonly memberSearch: string;
  readonly onMemberSearch: (text: string) => void;
  readonly nameHeader: string;
  readonly rankHeader: string;
  readonly levelHeader: string;
  readonly memberRows: ReactNode;
  /**
   * Decides about the button's presence alone; whether the button can be pressed is settled inside
   * `applyButton`.
   */
  readonly showApply: boolean;
  readonly applyButton: ReactNode;
  /** A second footer button (an invitation), shown with its flag. */
  readonly showInvite?: boolean;
  readonly inviteButton?: ReactNode;
}

/**
 * The same two values are spelled out in SocialGroupCardProps and in the host's tab state, so a
 * further tab has to be added in all of these places.
 */
type CardTab = 'presentation' | 'members';

/**
 * The selected tab comes from the owner: a press reports the wanted tab and the display changes
 * once `activeTab` does. An id other than 'members' is read as the presentation, which narrows the
 * tab group's id to CardTab.
 */
export function SocialGroupCardTabs({ activeTab, onTabChange }: { activeTab: CardTab; onTabChange: (tab: CardTab) => void }) {
  const t = useGuildTexts();
  return (
    <div data-name="ctr_cardTabs">
      <TabGroup id="tabs_card" size="small" selectedId={activeTab} onSelect={(id) => onTabChange(id === 'members' ? 'members' : 'presentation')} tabs={[{ id: 'presentation', label: t('social.card.presentation') }, { id: 'members', label: t('scene.shared.members') }]} />
    </div>
  );
}

/**
 * `value` may be any node, and `allianceRow` follows the rows as it is, so null simply leaves the
 * line out.
 */
export function SocialGroupCardInfoHeader(props: Pick<SocialGroupCardProps, 'emblem' | 'infoRows' | 'allianceRow'>) {
  return (
    <div data-name="ctr_infoHeader" style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
      <EmblemFrame emblem={props.emblem} />
      <div>
        {props.infoRows.map((row) => (
          <div key={row.name} data-name={`ctr_${row.name}`}>
            <span style={{ opacity: 0.8 }}>{row.caption} </span>
            <strong>{row.value}</strong>
          </div>
        ))}
        {props.allianceRow}
      </div>
    </div>
  );
}

/**
 * The tags serve as their own keys and so must not repeat within a row. The text is set with
 * pre-line, which keeps line breaks: the host joins the recruitment title and text with a newline
 * and depends on it to show them on separate lines.
 */
export function SocialGroupCardRecruitmentRow({ spec, text }: { spec: { readonly name: string; readonly caption: string; readonly tags?: readonly string[] }; text: string }) {
  return (
    <div data-name={`ctr_${spec.name}`}>
      <div data-name={`lbl_${spec.name}Caption`} style={{ opacity: 0.8 }}>{spec.caption}</div>
      <div data-name="ctr_tags" style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
        {(spec.tags ?? []).map((tag) => <span key={tag} className="plenk-tag">{tag}</span>)}
      </div>
      <div style={{ whiteSpace: 'pre-line' }}>{text}</div>
    </div>
  );
}

/**
 * Draws the row for whatever number it gets, zero included; leaving it out for a guild without
 * this requirement is up to `showAchievements` in the presentation.
 */
export function SocialGroupCardAchievementsRow({ requiredAchievements }: { requiredAchievements: ReactNode }) {
  const t = useGuildTexts();
  return (
    <div data-name="ctr_requiredAchievements" style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
      {t('scene.social_group_card.required_achievements')} <strong>{requiredAchievements}</strong> <Icon name="success" size={16} />
    </div>
  );
}

/**
 * Scrolls within its own 560 pixels, so a long recruitment text does not push the window's footer
 * away. Empty `infoRows` and `recruitment`, as before a sheet has arrived, leave the dividers and
 * the required level standing.
 */
export function SocialGroupCardPresentation(props: SocialGroupCardProps) {
  const t = useGuildTexts();
  return (
    <div data-name="ctr_groupDescription" style={{ padding: 24, overflowX: 'hidden', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 16, maxHeight: 560 }}>
      <SocialGroupCardInfoHeader emblem={props.emblem} infoRows={props.infoRows} allianceRow={props.allianceRow} />
      <hr style={DIVIDER} />
      <div data-name="ctr_recruitmentInfo">
        {props.recruitment.map((row) => <SocialGroupCardRecruitmentRow key={row.name} spec={row} text={row.text} />)}
      </div>
      <hr style={DIVIDER} />
      <div data-name="ctr_guildCriteria">
        <div data-name="ctr_requiredLevel">
          {t('scene.social_group_card.required_level')} <strong>{props.requiredLevel}</strong>
        </div>
        {props.showAchievements ? <SocialGroupCardAchievementsRow requiredAchievements={props.requiredAchievements} /> : null}
      </div>
    </div>
  );
}

/**
 * Stands outside the scrolling container of the rows, so the captions stay in view while the list
 * moves.
 */
export function SocialGroupCardMembersHeader({ headers }: { headers: { readonly name: string; readonly rank: string; readonly level: string } }) {
  return (
    <div data-name="ctr_membersHeader" style={{ display: 'flex', gap: 8 }}>
      <strong style={{ width: 276 }}>{headers.name}</strong>
      <strong style={{ width: 200 }}>{headers.rank}</strong>
      <strong style={{ width: 80 }}>{headers.level}</strong>
    </div>
  );
}

/**
 * Switching tabs unmounts the other pane. The search text survives this because the owner holds
 * it, while the scroll position of a pane does not. The footer lies below both panes and appears
 * when at least one of its buttons is shown.
 */
export function SocialGroupCardWindow(props: SocialGroupCardProps) {
  const t = useGuildTexts();
  // Both the flag and the button are required; the flag alone would otherwise draw a footer with
  // nothing in it.
  const showInvite = props.showInvite === true && props.inviteButton !== undefined;
  return (
    <GameWindow id="SocialGroupCard" title={props.title} width={660} height={750} headerStyle="secondary" onClose={props.onClose}>
      <SocialGroupCardTabs activeTab={props.activeTab} onTabChange={props.onTabChange} />
      {props.activeTab === 'presentation' ? (
        <SocialGroupCardPresentation {...props} />
      ) : (
        <div data-name="ctr_cardMembers" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div style={{ width: 288 }}>
            <TextField value={props.memberSearch} icon="magnifier" placeholder={t('scene.guild_members.search')} onChange={props.onMemberSearch} />
          </div>
          <SocialGroupCardMembersHeader headers={{ name: props.nameHeader, rank: props.rankHeader, level: props.levelHeader }} />
          {/* Its own height up to the cap: a short list is shown whole, without a scroll bar. */}
          <div data-name="ctr_cardMemberRows" style={{ flex: 'none', maxHeight: 520, overflowY: 'auto' }}>{props.memberRows}</div>
        </div>
      )}
      {props.showApply || showInvite ? (
        <div data-name="ctr_cardFooter" style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, paddingTop: 8 }}>
          {showInvite ? props.inviteButton : null}
          {props.showApply ? props.applyButton : null}
        </div>
      ) : null}
    </GameWindow>
  );
}

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the whole module has been evaluated. Using it in a module-level expression further up
 * would throw.
 */
const DIVIDER: CSSProperties = { alignSelf: 'stretch', border: 0, borderTop: '1px solid rgba(255,255,255,0.15)', margin: 0 };

/** A 60 by 60 back with its outline over it, and the emblem at 36 by 36 in the centre. */
export function EmblemFrame({ emblem }: { emblem: ReactNode }) {
  // The emblem's wrapper needs its relative position: the back and the outline are absolutely
  // positioned, and an unpositioned emblem would be painted beneath them. As the last positioned
  // child it comes out on top.
  return (
    <span data-name="ctr_emblemFrame" style={{ position: 'relative', width: 60, height: 60, flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <span data-name="tx_emblemBack" aria-hidden style={{ position: 'absolute', inset: 0, borderRadius: 8, background: 'rgba(255,255,255,0.06)' }} />
      <span data-name="tx_emblemOutline" aria-hidden style={{ position: 'absolute', inset: 0, borderRadius: 8, border: '2px solid rgba(224,169,59,0.6)', boxSizing: 'border-box' }} />
      <span style={{ position: 'relative', width: 36, height: 36, display: 'inline-flex' }}>{emblem}</span>
    </span>
  );
}

/** The guild card from the looked-up fact sheet; asks the world for the sheet when it opens. */
export function GuildCardHost({ cards = socialGroupCards, facts, requestFacts, onApply, canApply, blocker = null, onInvite, ownGuildId = 0 }: { cards?: SocialGroupCardStore; facts: Readonly<Record<string, unknown>> | null; requestFacts: (guildId: number) => void; onApply?: (guildId: number, name: string) => void; canApply: boolean; blocker?: string | null; onInvite?: (leaderId: number) => void; ownGuildId?: number }) {
  const t = useGuildTexts();
  // The host stays mounted while cards open and close, so its tab and search state live on between
  // guilds instead of starting afresh.
  const { open } = useSyncExternalStore(cards.onChange, cards.getSnapshot);
  const [tab, setTab] = useState<'presentation' | 'members'>('presentation');
  const [search, setSearch] = useState('');
  // An open alliance card counts as 0 here, which makes this host show nothing.
  const guildId = open?.kind === 'guild' ? open.id : 0;
  // Closing brings the id to 0, so reopening the same guild runs the effect again and asks for a
  // new sheet. Opening the guild that is already shown leaves the id unchanged and neither asks
  // nor returns to the first tab.
  useEffect(() => {
    if (guildId > 0) {
      setTab('presentation');
      requestFacts(guildId);
    }
    // Asked once per opened guild.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [guildId]);
  // Must stay below the hooks: returning before them would change the number of hooks between
  // renders, which React does not allow.
  if (guildId <= 0) return null;
  // The facts may still be those of the guild looked at before. Until a sheet with the matching id
  // arrives the card opens with the general title, no rows and no footer buttons, rather than with
  // another guild's data. Number() lets an id given as "42" match 42.
  const sheet = facts && Number(facts.guildId) === guildId ? facts : null;
  // The search ignores case and outer spaces: " Ann " finds "Joanna", and an empty search matches
  // every member. Rows keep the order of the sheet. The cast checks nothing at run time, so each
  // member must come with a string name, or toLowerCase throws.
  const members = ((sheet?.members ?? []) as { id: number; name: string; level: number; rankName: string; rankOrder: number }[]).filter((m) => m.name.toLowerCase().includes(search.trim().toLowerCase()));
  // Without recruitment data the recruitment rows are empty, the required level falls back to 1
  // and the achievements row is hidden. A missing type is not automatic, so the button offers an
  // application, and it counts as 0 when compared with the closed type.
  const recruitment = (sheet?.recruitment ?? null) as { title?: string; text?: string; minLevel?: number; minSuccess?: number; recruitmentType?: number } | null;
  // Empty until the sheet is there, which makes the window fall back to its general title. The
  // same value is handed to onApply together with the guild id.
  const name = String(sheet?.guildName ?? '');
  // Null and undefined both mean that the guild has no alliance: the alliance line is left out,
  // and the invitation becomes possible if its other conditions hold as well.
  const alliance = sheet?.alliance as { allianceId: number; allianceTag: string; allianceName: string } | null | undefined;
  return (
    <SocialGroupCardWindow
      title={name || t('guild.window.title')}
      activeTab={tab}
      onTabChange={setTab}
      onClose={() => cards.close()}
      emblem={<GuildEmblemPicture emblem={(sheet?.emblem as Readonly<Record<string, unknown>> | undefined) ?? null} size={36} />}
      allianceRow={alliance ? <GuildAllianceLine alliance={alliance} onOpen={(id) => cards.openAllianceFacts(id)} /> : null}
      infoRows={sheet ? [
        { name: 'guildName', caption: t('guild.card.name'), value: name },
        { name: 'guildLevel', caption: t('scene.guild_members.level'), value: String(sheet.guildLevel ?? '') },
        { name: 'guildMembers', caption: t('guild.directory.members'), value: String(sheet.nbMembers ?? '') },
        { name: 'guildLeader', caption: t('guild.dialog.leader'), value: String(sheet.leaderName ?? '') },
      ] : []}
      recruitment={recruitment ? [{ name: 'recruitmentTitle', caption: t('guild.card.recruitment'), text: `${recruitment.title ?? ''}\n${recruitment.text ?? ''}`.trim() }] : []}
      requiredLevel={recruitment?.minLevel ?? 1}
      showAchievements={(recruitment?.minSuccess ?? 0) > 0}
      requiredAchievements={recruitment?.minSuccess ?? 0}
      memberSearch={search}
      onMemberSearch={setSearch}
      nameHeader={t('scene.guild_members.name')}
      rankHeader={t('scene.guild_members.rank')}
      levelHeader={t('scene.guild_members.level')}
      memberRows={members.map((m) => <GuildMemberLine key={m.id} member={m} isLeader={Number(sheet?.leaderId) === m.id} />)}
      showApply={canApply && !!onApply && sheet !== null}
      // A guild of no alliance, not the player's own, may be invited into the player's alliance through its leader.
      showInvite={!!onInvite && sheet !== null && !alliance && guildId !== ownGuildId && Number(sheet.leaderId) > 0}
      inviteButton={<Button id="btn_inviteAlliance" mainStyle="secondary" size="large" onClick={() => onInvite?.(Number(sheet?.leaderId))}>{t('guild.card.invite_alliance')}</Button>}
      // A guild of free entry is joined at once, another is applied to.
      applyButton={<SocialJoinButton label={guildTexts.text(recruitment?.recruitmentType === GuildRecruitmentType.AUTOMATIC ? 'guild.join.join.available' : 'guild.join.apply.available')} closed={(recruitment?.recruitmentType ?? 0) === GuildRecruitmentType.DISABLED} blocker={blocker} onClick={() => onApply?.(guildId, name)} />}
    />
  );
}
