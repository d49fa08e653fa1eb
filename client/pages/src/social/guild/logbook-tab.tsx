// The guild window's logbook tab: the recent activities filtered to general events or to chest
// movements (the chest only with its right), each as one line of text, beside the bulletin.

import { formatDateTime } from '../../settings/index.js';
import { useEffect, useState } from 'react';
import { Button, ScrollView, VirtualList } from '../../kit/index.js';
import type { GuildNotice } from '../guild-store.js';
import { GUILD_BULLETIN_MAX_LENGTH } from './guild-requests.js';
import { useGuildTexts } from './guild-texts.js';

/**
 * The translation function as these helpers need it. Taking it as a parameter, rather than calling
 * the hook, keeps them plain functions that can run outside a component.
 */
type T = (key: string, ...args: unknown[]) => string;
/**
 * Every field is unknown, so a value that is compared or looked up is first coerced with String or
 * Number, while values that only fill a text are handed to t as they come.
 */
type Entry = Readonly<Record<string, unknown>>;

/**
 * Text keys by eventType. A number missing here reads as undefined, which sends guildLogEntryText
 * to the paddock_unknown text.
 */
const PADDOCK_EVENTS: Readonly<Record<number, string>> = { 1: 'guild.log.paddock_bought', 2: 'guild.log.paddock_sold' };
const MEMBER_EVENTS: Readonly<Record<number, string>> = { 1: 'guild.log.member_joined', 2: 'guild.log.member_left', 3: 'guild.log.member_kicked' };
/**
 * Unlike the two tables above, this one starts at 0, so 0 is a real event here and an unknown one
 * there.
 */
const RANK_EVENTS: Readonly<Record<number, string>> = { 0: 'guild.log.rank_created', 1: 'guild.log.rank_updated', 2: 'guild.log.rank_deleted' };

/** The kind names of the world's activity records, shortened as the lines name them. */
const KIND_ALIASES: Readonly<Record<string, string>> = {
  guildLevelUpActivity: 'levelUp',
  guildPaddockActivity: 'paddock',
  guildPlayerFlowActivity: 'playerFlow',
  guildPlayerRankUpdateActivity: 'playerRankUpdate',
  guildRankActivity: 'rank',
  guildUnlockNewTabActivity: 'unlockNewTab',
};

/**
 * An activity without a rank, or a rank without a name, gives an empty string, so the text never
 * shows the word "undefined".
 */
const rankName = (entry: Entry) => String((entry.rank as Entry | undefined)?.name ?? '');

/**
 * Turns one general activity into its line, or null when its kind has no line. The caller must
 * drop the nulls.
 */
export function guildLogEntryText(entry: Entry, t: T): string | null {
  // Both spellings are accepted: "guildRankActivity" is shortened to "rank", while "rank" itself
  // has no alias and passes through unchanged.
  const kind = KIND_ALIASES[String(entry.kind)] ?? String(entry.kind);
  // A missing eventType becomes NaN, which no table holds, so the entry gets its kind's unknown
  // text instead of failing.
  const type = Number(entry.eventType);
  switch (kind) {
    case 'levelUp':
      return t('guild.log.level_up', entry.newGuildLevel);
    case 'paddock':
      // The unknown text takes the raw eventType as its second argument, which moves the
      // coordinates one place on. Translations of the two keys therefore number their parameters
      // differently.
      return PADDOCK_EVENTS[type] ? t(PADDOCK_EVENTS[type]!, entry.playerName, entry.worldX, entry.worldY) : t('guild.log.paddock_unknown', entry.playerName, entry.eventType, entry.worldX, entry.worldY);
    case 'playerFlow':
      return MEMBER_EVENTS[type] ? t(MEMBER_EVENTS[type]!, entry.playerName) : t('guild.log.member_unknown', entry.playerName, entry.eventType);
    case 'playerRankUpdate':
      // The argument order is part of the translation's contract: who assigned the rank, the rank,
      // then who received it.
      return t('guild.log.rank_assigned', entry.sourcePlayerName, rankName(entry), entry.targetPlayerName);
    case 'rank':
      return RANK_EVENTS[type] ? t(RANK_EVENTS[type]!, rankName(entry)) : t('guild.log.rank_unknown', rankName(entry), entry.eventType);
    case 'unlockNewTab':
      return t('guild.log.chest_tab_unlocked');
    default:
      // An unknown kind yields no line at all, whereas an unknown event of a known kind still
      // yields one that quotes its number.
      return null;
  }
}

/**
 * Always returns a string, so each chest movement keeps its row, even one with an unknown event
 * type.
 */
export function guildChestLogEntryText(entry: Entry, t: T): string {
  // The test is || and not ??, so an empty name is replaced by the "someone" text just as a
  // missing one is.
  const actor = String(entry.playerName ?? '') || t('guild.log.chest_someone');
  // The quantity and object are translated first, and the result is then inserted as one argument
  // into the sentence chosen below.
  const object = t('guild.log.chest_object', entry.quantity, entry.objectGid);
  switch (Number(entry.eventType)) {
    case 0:
      // A deposit names only the tab it went to, a withdrawal only the tab it came from, and a
      // transfer both, source first.
      return t('guild.log.chest_deposit', actor, object, entry.destinationTabId);
    case 1:
      return t('guild.log.chest_withdraw', actor, object, entry.sourceTabId);
    case 2:
      return t('guild.log.chest_transfer', actor, object, entry.sourceTabId, entry.destinationTabId);
    default:
      return t('guild.log.chest_unknown', actor, entry.eventType, object);
  }
}

/**
 * These two values are also the option values of the select in GuildLogbookTab, so a new filter
 * has to be added in both places and in the check of its change handler.
 */
export type LogbookFilter = 'general' | 'chest';

/** The filter in force: the chosen one when the chest may be seen, else the general events. */
export const logbookFilterInForce = (chosen: LogbookFilter, canSeeChest: boolean): LogbookFilter => (canSeeChest ? chosen : 'general');

export interface LogbookTabProps {
  readonly bulletin: GuildNotice | null;
  readonly bulletinError: string | null;
  /**
   * Null shows an empty list, the same as a logbook without activities.
   */
  readonly logbook: { readonly globalActivities: readonly Entry[]; readonly chestActivities: readonly Entry[] } | null;
  /**
   * When false, the text area is read-only and shows the stored bulletin instead of the draft, and
   * the validate button is not drawn.
   */
  readonly canEditBulletin: boolean;
  readonly canSeeChest: boolean;
  /**
   * Without this handler the validate button is drawn but disabled.
   */
  readonly onSendBulletin?: (text: string) => void;
  readonly onConductRules?: () => void;
}

export function GuildLogbookTab(props: LogbookTabProps) {
  const t = useGuildTexts();
  // Holds the wish, not what is shown. If "chest" was chosen and the right is then lost, the list
  // falls back to general events, and it returns to the chest by itself once the right is back.
  const [chosen, setChosen] = useState<LogbookFilter>('general');
  const filter = logbookFilterInForce(chosen, props.canSeeChest);
  const [draft, setDraft] = useState(props.bulletin?.content ?? '');
  // The dependency is the bulletin object, not its content. Any new object resets the draft and
  // drops unsent typing, even when the text is the same, so the owner should keep the same object
  // while nothing has changed.
  useEffect(() => setDraft(props.bulletin?.content ?? ''), [props.bulletin]);
  // Chest entries map one to one, while general entries go through flatMap so that those without a
  // text vanish instead of leaving an empty row.
  const rows = filter === 'chest'
    ? (props.logbook?.chestActivities ?? []).map((e) => ({ text: guildChestLogEntryText(e, t), date: Number(e.date ?? 0) }))
    : (props.logbook?.globalActivities ?? []).flatMap((e) => {
      const text = guildLogEntryText(e, t);
      // A missing date becomes 0, and the row then hides its date line because it tests for a
      // value above 0. The date goes to formatDateTime unscaled, unlike the bulletin's timestamp,
      // which is multiplied by 1000 first.
      return text === null ? [] : [{ text, date: Number(e.date ?? 0) }];
    });
  // Compares with the stored text, not with whether the user typed: changing a letter and changing
  // it back disables the validate button again.
  const edited = draft !== (props.bulletin?.content ?? '');
  return (
    <div data-name="ctr_logbook" style={{ display: 'flex', gap: 16, height: '100%', minHeight: 0 }}>
      <div data-name="logbookParent" style={{ width: 446, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <strong data-name="lastActivityText">{t('scene.guild_logbook.last_activities')}</strong>
          <select data-name="select" value={filter} onChange={(event) => {
            const value = event.currentTarget.value;
            // The right is tested again here, beyond the disabled option, and the comparisons also
            // narrow the plain string to LogbookFilter, which setChosen requires.
            if (value === 'general' || (value === 'chest' && props.canSeeChest)) setChosen(value);
          }}>
            <option value="general">{t('guild.logbook.filter_general')}</option>
            <option value="chest" disabled={!props.canSeeChest}>{t('guild.logbook.filter_chest')}</option>
          </select>
        </div>
        <ScrollView id="logbook" className="logBookList" style={{ flex: 1, minHeight: 0 }}>
          <VirtualList items={rows} itemHeight={58} itemKey={(_, i) => i} renderItem={(row) => (
            <div style={{ padding: '4px 0' }}>
              {row.date > 0 ? <div data-name="lbl_date" style={{ opacity: 0.7, fontSize: '0.85em' }}>{formatDateTime(row.date, { dateStyle: 'short', timeStyle: 'short' })}</div> : null}
              <div className="plenk-logbook-line">{row.text}</div>
            </div>
          )} />
        </ScrollView>
      </div>
      <div data-name="bulletinParent" style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <strong data-name="groupInformationText">{t('scene.guild_logbook.information')}</strong>
          <Button mainStyle="secondary" size="small" disabled={!props.onConductRules} onClick={props.onConductRules}>{t('scene.shared.conduct_rules')}</Button>
        </div>
        <textarea
          data-name="bulletinInput"
          value={props.canEditBulletin ? draft : (props.bulletin?.content ?? '')}
          readOnly={!props.canEditBulletin}
          maxLength={GUILD_BULLETIN_MAX_LENGTH}
          aria-invalid={props.bulletinError ? true : undefined}
          onChange={(event) => setDraft(event.currentTarget.value)}
          rows={16}
          style={{ width: '100%', boxSizing: 'border-box', resize: 'none', background: 'rgba(0,0,0,0.35)', color: 'inherit', font: 'inherit' }}
        />
        {props.bulletinError ? <span role="alert" style={{ color: '#ff8a80' }}>{props.bulletinError}</span> : null}
        {props.canEditBulletin ? (
          <Button id="btn_validateBulletin" mainStyle="primary" size="small" disabled={!edited || !props.onSendBulletin} onClick={() => props.onSendBulletin?.(draft)}>{t('guild.logbook.validate')}</Button>
        ) : null}
        <span data-name="lbl_lastModified">{props.bulletin ? t('guild.logbook.last_edit', props.bulletin.memberName, formatDateTime(props.bulletin.timestamp * 1000, { dateStyle: 'short', timeStyle: 'short' })) : t('guild.logbook.no_bulletin')}</span>
      </div>
    </div>
  );
}
