// Social and fight events as HUD notifications: fight notices, friends' and guild members'
// connections, the group search and its ready check, smiley packs and moods; and the checks of
// the profile and ranking replies that the profile window shows.

import { escapeMarkup } from '../../texts/rich-text.js';
import { HudNotificationType, type HudNotificationButton } from '../../hud-kit/request-layer.js';
import { ContractError, idNumber, registerForEach, registerHandlerTable, requireField, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';
import { FIGHT_TYPE_PVP_ARENA } from './fight-control.js';
import { sendAndForget, type HandlerServices } from './services.js';
import { activeSearchSession } from '../../social/dungeon-finder.js';
import { READY_ANSWER, type ReadyMemberAnswer } from '../../social/social-store.js';

/** A notice's text: a key, or a key and its arguments. */
export type NoticeText = string | readonly [key: string, ...args: unknown[]];

/** Pushes a notice of translated title and text; names among the arguments are escaped first. */
export function raiseNotice(services: HandlerServices, kind: string, titleKey: string, text: NoticeText, type: HudNotificationType, icon: string, name?: string, durationMs?: number): void {
  // The first element of an array text is the translation key and is passed as it stands; only the
  // elements after it are turned into strings and escaped. A plain string is a key without
  // arguments.
  const body = typeof text === 'string' ? services.translate(text) : services.translate(text[0], ...text.slice(1).map((arg) => escapeMarkup(String(arg))));
  // An empty name or a duration of 0 counts as not given, and the field is then left out of the
  // notification.
  services.requestLayer.pushNotification(kind, { title: services.translate(titleKey), text: body, type, icon, ...(name ? { name } : {}), ...(durationMs ? { durationMs } : {}) });
}

/** How long the card of a fight's start stays: it tells the start, not the fight. */
export const FIGHT_START_CARD_MS = 8_000;

/** How long the card of a fight's end stays once the map is back. */
export const FIGHT_END_CARD_AFTER_RETURN_MS = 10_000;

/** The roleplay context, which the map's return after a fight opens. */
const CONTEXT_ROLEPLAY = 1;

/**
 * Follows one fight from preparation to the return to the map. `fightType` picks the ordinary or
 * the arena kind of a card, `shown` holds the cards that close on the return, and `ended` holds
 * the end card, which outlives it.
 */
export function registerFightNoticeHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  // Starts from the store, so handlers registered in the middle of a fight still know whether it
  // is an arena fight.
  let fightType: number | null = services.fightStore.getSnapshot().fightType ?? null;
  const arena = (ordinary: string, vanth: string) => (fightType === FIGHT_TYPE_PVP_ARENA ? vanth : ordinary);
  const info = HudNotificationType.GENERAL_INFORMATION;
  // The fight's own notices, named so that they leave with it once the map is back; the card of
  // its end stays a while past the return (which may come at once after it), or until the next fight.
  const shown = new Set<string>();
  const ended = new Set<string>();
  // A set and not a single timer, since the roleplay context can be created again while an end
  // card is still up, and each creation then starts another one.
  const endTimers = new Set<ReturnType<typeof setTimeout>>();
  // Serves both as the timers' callback and as the cleanup when a new fight starts. The timers
  // have to be cancelled too: one left over from the last fight could otherwise close the next
  // fight's end card too early.
  const closeEnded = () => {
    for (const timer of endTimers) clearTimeout(timer);
    endTimers.clear();
    for (const name of ended) services.requestLayer.closeNotification(name, true);
    ended.clear();
  };
  // The name is derived from the kind, for example `fight-notice:fight-start`, and is recorded so
  // that the card can be closed later. It is returned for the end handler, which moves it to
  // another set.
  const fightNotice = (kind: string, titleKey: string, text: NoticeText, type: HudNotificationType, icon: string, durationMs?: number) => {
    const name = `fight-notice:${kind}`;
    shown.add(name);
    raiseNotice(services, kind, titleKey, text, type, icon, name, durationMs);
    return name;
  };
  const off = registerHandlerTable(bus, {
    GameFightStartingMessage: (message: HandlerRecord) => {
      closeEnded();
      // Must be set before `arena` is called on the next line, or the previous value would choose
      // the kind of card.
      fightType = Number(message.fightType);
      fightNotice(arena('fight-preparation', 'vanth-preparation'), 'notification.event.fight_preparation_title', 'notification.event.fight_preparation_text', info, 'crossedSwords');
    },
    GameFightStartMessage: () => fightNotice(arena('fight-start', 'vanth-fight-start'), 'notification.event.fight_start_title', 'notification.event.fight_start_text', info, 'creature', FIGHT_START_CARD_MS),
    GameActionFightDeathMessage: (message: HandlerRecord) => {
      // Without a selected character the comparison is against NaN, which equals nothing, so no
      // death is taken for the player's own.
      if (idNumber(message.targetId) !== Number(services.playerStore.getSnapshot().selectedCharacterId ?? Number.NaN)) return;
      fightNotice('fight-player-death', 'notification.event.death_title', 'notification.event.death_text', HudNotificationType.WARNING, 'skull');
    },
    GameFightEndMessage: () => {
      const name = fightNotice(arena('fight-end', 'vanth-fight-end'), 'notification.kind.fight_end', 'notification.event.fight_end_text', info, 'deadCreature');
      // `fightNotice` has just put the name in `shown`. Left there, the card would be closed by
      // the return to the map, which can follow immediately; in `ended` it waits for the timer or
      // the next fight.
      shown.delete(name);
      ended.add(name);
      // Cleared only after the end card has been chosen, since `arena` still needs the type for
      // it.
      fightType = null;
    },
    GameContextCreateMessage: (message: HandlerRecord) => {
      // Other contexts, such as the fight's own, must not close the cards.
      if (Number(message.context) !== CONTEXT_ROLEPLAY) return;
      for (const name of shown) services.requestLayer.closeNotification(name, true);
      shown.clear();
      // The delay counts from the return to the map, not from the end of the fight. Without an end
      // card there is nothing to close and no timer starts.
      if (ended.size > 0) endTimers.add(setTimeout(closeEnded, FIGHT_END_CARD_AFTER_RETURN_MS));
    },
    PrismFightAddedMessage: () => {
      // Only an explicit true lets the warning through; an unset option keeps it quiet.
      if (services.clientOption('socialTaxCollectorAttackWarning') !== true) return;
      raiseNotice(services, 'prism-attack', 'notification.event.prism_attack_title', 'notification.event.prism_attack_text', HudNotificationType.WARNING, 'crossedSwords');
    },
  });
  // Handlers go first, so none can start a new timer after the set has been emptied. Cards already
  // on screen are not closed here.
  return () => {
    off();
    for (const timer of endTimers) clearTimeout(timer);
    endTimers.clear();
  };
}

/**
 * `playerName` doubles as the online mark: null means offline, while an empty string means online
 * with no name given.
 */
export interface FriendEntry {
  readonly accountId: number;
  readonly playerState: unknown;
  readonly playerName: string | null;
}

/**
 * The entry is a tagged union: `$case` names the property that holds the record. With `$case`
 * 'friendOnlineInformations', the fields are read from `value.friendOnlineInformations`. An entry
 * without a value or a string tag throws a `ContractError`; any other tag is read as an offline
 * friend.
 */
export function decodeFriendEntry(friend: HandlerRecord | null | undefined): FriendEntry {
  const value = friend?.value as HandlerRecord | undefined;
  if (!value || typeof value.$case !== 'string') throw new ContractError('Ami sans sous-type', { got: friend });
  const record = (value[value.$case] as HandlerRecord | undefined) ?? {};
  return {
    accountId: idNumber(record.accountId),
    playerState: record.playerState,
    playerName: value.$case === 'friendOnlineInformations' ? String(record.playerName ?? '') : null,
  };
}

/**
 * Which friends are online: a friend counts as online while the server describes it with its
 * character (the online case); a connection is an update that brings a friend from offline (or
 * unknown) to online.
 */
export class FriendPresenceTracker {
  /**
   * Holds account ids, not character ids, so a friend who returns with another character is still
   * the same friend.
   */
  private readonly online = new Set<number>();

  /**
   * Replaces what was known and reports nothing, so friends already online when the list arrives
   * raise no notice.
   */
  load(list: readonly HandlerRecord[]): void {
    this.online.clear();
    for (const friend of list) {
      const entry = decodeFriendEntry(friend);
      if (entry.playerName !== null) this.online.add(entry.accountId);
    }
  }

  /**
   * Returns the entry only when the friend comes online. For account 7, unknown at first: an
   * online update returns the entry, a second one returns null, an offline one returns null and
   * forgets the account, and the next online one returns the entry again.
   */
  update(friend: HandlerRecord | null | undefined): FriendEntry | null {
    const entry = decodeFriendEntry(friend);
    if (entry.playerName === null) {
      this.online.delete(entry.accountId);
      return null;
    }
    if (this.online.has(entry.accountId)) return null;
    this.online.add(entry.accountId);
    return entry;
  }
}

const firstNonEmpty = (...names: (string | null | undefined)[]): string | undefined => names.find((name) => typeof name === 'string' && name !== '') ?? undefined;

export function registerConnectionNoticeHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const tracker = new FriendPresenceTracker();
  const info = HudNotificationType.GENERAL_INFORMATION;
  return registerHandlerTable(bus, {
    // A list that is not an array counts as empty, which marks every friend as offline.
    FriendsListMessage: (message: HandlerRecord) => tracker.load(Array.isArray(message.friendsList) ? (message.friendsList as HandlerRecord[]) : []),
    FriendUpdateMessage: (message: HandlerRecord) => {
      const entry = tracker.update(requireField(message.friendUpdated as HandlerRecord | undefined, 'FriendUpdateMessage sans ami'));
      if (!entry) return;
      // The name comes from the friends store if it can, first the character's and then the
      // account's, next from the update itself, and finally from a translated generic wording.
      const known = services.socialStore.friends.get(entry.accountId);
      const name = firstNonEmpty(known?.playerName, known?.accountName, entry.playerName) ?? services.translate('notification.event.a_friend');
      raiseNotice(services, 'friend-connect', 'notification.event.friend_connect_title', ['notification.event.connected_text', name], info, 'smileyHappy');
    },
    GuildMemberOnlineStatusMessage: (message: HandlerRecord) => {
      if (message.online !== true) return;
      const memberId = idNumber(message.memberId);
      // A member missing from the guild store is still announced, under the generic wording.
      const member = services.guildStore.getSnapshot().members.find((m) => m.id === memberId);
      const name = firstNonEmpty(member?.name) ?? services.translate('notification.event.a_guild_member');
      raiseNotice(services, 'guild-member-connect', 'notification.event.guild_member_connect_title', ['notification.event.connected_text', name], info, 'smileyHappy');
    },
  });
}

/** A member of the server's search, as the session's slots show it. */
const searchMember = (member: unknown) => {
  // Ids become strings, and a level or breed that cannot be read as a number becomes 0.
  const m = (member ?? {}) as HandlerRecord;
  return { id: String(m.id ?? ''), name: String(m.name ?? ''), level: idNumber(m.level) || 0, breed: idNumber(m.breed) || 0, sex: m.sex === true };
};

/**
 * Some of these messages also have a handler of their own in the table below; the closing
 * subscription is an additional one, with its own condition on the session.
 */
export const DUNGEON_READY_CHECK_CLOSERS = ['DungeonReadyCheckUpdateMessage', 'DungeonSearchStateMessage', 'DungeonSearchCancelledMessage', 'CharacterSelectedSuccessMessage', 'GameContextDestroyMessage'] as const;

/**
 * `now` can be replaced, which makes the ready check's remaining time independent of the real
 * clock. The handlers share `open`, the name of the ready check card on screen, or null; at most
 * one is tracked.
 */
export function registerDungeonSearchHandlers(bus: HandlerBus, services: HandlerServices, now: () => number = Date.now): () => void {
  const log = services.logger('DungeonSearch');
  let open: string | null = null;
  const closeOpen = () => {
    if (open === null) return;
    services.requestLayer.closeNotification(open, true);
    open = null;
  };
  // The finder decides first whether the answer counts; when `answerReadyCheck` returns false,
  // nothing goes to the server.
  const answer = (accept: boolean) => {
    if (services.dungeonFinder.answerReadyCheck(accept)) sendAndForget(services, log, 'DungeonReadyAnswerMessage', { answer: accept ? READY_ANSWER.ACCEPT : READY_ANSWER.REFUSE });
  };
  const answers = (list: unknown): ReadyMemberAnswer[] => (Array.isArray(list) ? (list as HandlerRecord[]) : []).map((m) => ({ id: String(m.id ?? ''), answer: idNumber(m.answer) }));
  // Unreadable and negative amounts both become 0: NaN gives 0, -3 gives 0 and 4 stays 4.
  const counts = (n: unknown): number => Math.max(0, idNumber(n) || 0);
  const offs = [
    registerHandlerTable(bus, {
      DungeonSearchStateMessage: (message: HandlerRecord) => {
        const active = message.active === true;
        raiseNotice(
          services,
          active ? 'group-search-on' : 'group-search-off',
          'notification.event.dungeon_search_title',
          active ? 'notification.event.dungeon_search_on_text' : 'notification.event.dungeon_search_off_text',
          HudNotificationType.GENERAL_INFORMATION,
          'magnifier',
        );
        // After the notice, so that a refused state still tells that the search changed.
        services.dungeonFinder.followSearchState(active ? activeSearchSession(message, searchMember) : null);
      },
      DungeonSearchCancelledMessage: () => services.dungeonFinder.followSearchState(null),
      DungeonReadyCheckUpdateMessage: (message: HandlerRecord) => {
        // The player's own id is passed as a string because `answers` turns the members' ids into
        // strings too.
        services.dungeonFinder.updateReadyCheck(String(services.playerStore.getSnapshot().selectedCharacterId ?? ''), answers(message.members), message.launched === true);
      },
      DungeonOccupancyMessage: (message: HandlerRecord) => {
        const rows = (list: unknown) => (Array.isArray(list) ? (list as HandlerRecord[]) : []);
        services.dungeonFinder.setOccupancy(
          rows(message.entries).map((e) => ({ dungeonId: idNumber(e.dungeonId), duo: counts(e.duo), squad: counts(e.squad) })),
          rows(message.variants).map((v) => ({ dungeonId: idNumber(v.dungeonId), variant: counts(v.variant), duo: counts(v.duo), squad: counts(v.squad) })),
        );
      },
      DungeonSearchFreeEntriesMessage: (message: HandlerRecord) => services.dungeonFinder.setFreeEntries({ remainingToday: counts(message.remainingToday), maxPerDay: counts(message.maxPerDay) }),
      DungeonSearchDustRewardMessage: (message: HandlerRecord) =>
        services.dungeonFinder.setDustReward({ remainingToday: counts(message.remainingToday), maxPerDay: counts(message.maxPerDay), amountForPlayer: counts(message.amountForPlayer) }),
      DungeonFinderOpenMessage: (message: HandlerRecord) => {
        // A missing or empty list is passed on as null and not as an empty array, so the finder
        // can tell "no list given" from a list of dungeons.
        const available = Array.isArray(message.availableDungeonIds) && message.availableDungeonIds.length > 0 ? message.availableDungeonIds.map(idNumber) : null;
        const variants = (Array.isArray(message.variants) ? (message.variants as HandlerRecord[]) : []).map((v) => ({ id: idNumber(v.id), name: String(v.name ?? '') })).filter((v) => v.id > 0);
        services.dungeonFinder.openFromWorld(idNumber(message.dungeonId) || null, counts(message.variant), available, variants);
      },
      // The keys the finder sells; an offer without a positive id or with a price that is not a whole amount is left out.
      DungeonKeyOffersMessage: (message: HandlerRecord) => {
        const offers = (Array.isArray(message.offers) ? (message.offers as HandlerRecord[]) : []).flatMap((offer) => {
          const itemId = idNumber(offer.itemId);
          // A bigint is taken as it is and a safe integer is converted, so 250 becomes 250n.
          // Anything else, such as 2.5 or the text '250', becomes -1n, which the next test
          // refuses. A price of 0 is accepted.
          const price = typeof offer.price === 'bigint' ? offer.price : Number.isSafeInteger(offer.price) ? BigInt(offer.price as number) : -1n;
          // Written as a negation so that NaN is refused as well; `itemId <= 0` would let it pass.
          if (!(itemId > 0) || price < 0n) {
            log.warn(`Dungeon key offer refused: item ${String(offer.itemId)}, price ${String(offer.price)}`);
            return [];
          }
          return [{ itemId, price, buyable: offer.buyable === true }];
        });
        services.dungeonFinder.setKeyOffers(offers);
      },
      DungeonKeyPurchaseResultMessage: (message: HandlerRecord) => {
        const itemId = idNumber(message.itemId);
        const status = typeof message.status === 'string' ? message.status : '';
        if (itemId > 0) services.dungeonFinder.finishKeyPurchase(itemId, status);
        // A result the world could not name ends the purchase under way.
        else {
          // The item is taken from the finder's own state, since the message gives no usable id.
          // If no purchase is pending, the result is ignored.
          const pending = services.dungeonFinder.getSnapshot().keyPurchasePendingItemId;
          if (pending !== null) services.dungeonFinder.finishKeyPurchase(pending, status);
        }
      },
      DungeonReadyCheckMessage: (message: HandlerRecord) => {
        // The card lives until the deadline: one 30 seconds ahead gives 30000, and one already
        // past gives 0, never a negative duration.
        const durationMs = Math.max(0, idNumber(message.deadlineAtUtc) - now());
        const startedAt = idNumber(message.startedAtUtc);
        const deadline = idNumber(message.deadlineAtUtc);
        // A start or deadline that is not positive is handed over as null, meaning unknown.
        services.dungeonFinder.beginReadyCheck(idNumber(message.dungeonId), startedAt > 0 ? startedAt : null, answers(message.members), deadline > 0 ? deadline : null);
        // Only one name is remembered, so the previous card must be closed before `open` is
        // overwritten below; otherwise a card for another dungeon would stay with nothing left to
        // close it.
        closeOpen();
        const name = `dungeonReadyCheck_${idNumber(message.dungeonId)}`;
        // Both buttons go through `answer` and ask for the card to be closed on the click.
        const buttons: HudNotificationButton[] = [
          { label: services.translate('common.refuse'), icon: 'cross', mainStyle: 'secondary', forceClose: true, onClick: () => answer(false) },
          { label: services.translate('common.accept'), icon: 'checkboxActive', mainStyle: 'primary', forceClose: true, onClick: () => answer(true) },
        ];
        services.requestLayer.pushNotification('dungeon-group-found', {
          title: services.translate('notification.event.group_found_title'),
          text: services.translate('notification.event.group_found_text', escapeMarkup(String(message.dungeonName ?? ''))),
          type: HudNotificationType.PRIORITY_INVITATION,
          name,
          icon: 'boss',
          durationMs,
          blockCallbackOnTimerEnd: true,
          buttons,
        });
        open = name;
      },
    }),
    // Subscribed after the notices, so a search state message raises its notice first.
    registerForEach(bus, DUNGEON_READY_CHECK_CLOSERS, () => {
      // Another member's answer also arrives as an update, and the player must still be able to
      // reply. While the session is in its ready check and the player has not accepted, the card
      // therefore stays; once accepted, or with no session or another phase, it closes.
      const session = services.dungeonFinder.session;
      if (session?.phase === 'ready-check' && !session.selfAccepted) return;
      closeOpen();
    }),
  ];
  // `splice(0)` empties the list while handing out its functions, so a second call does nothing.
  return () => offs.splice(0).forEach((off) => off());
}

export function registerMoodSmileyHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const log = services.logger('MoodSmileys');
  return registerHandlerTable(bus, {
    ChatSmileyExtraPackListMessage: (message: HandlerRecord) => {
      // The ids may come as any iterable; they are copied into a plain array of numbers, and a
      // missing list gives an empty one.
      const packIds = [...((message.packIds as Iterable<number> | undefined) ?? [])].map(Number);
      services.playerStore.patch({ smileyExtraPackIds: packIds });
      log.info(`Smiley extra packs: ${packIds.length}`);
    },
    MoodSmileyResultMessage: (message: HandlerRecord) => {
      // The mood changes only on result code 0, so a refused request leaves the previous one in
      // place.
      if (Number(message.resultCode) === 0) services.playerStore.patch({ moodSmileyId: Number(message.smileyId) });
    },
    MoodSmileyUpdateMessage: (message: HandlerRecord) => services.socialStore.updateMoodSmiley(idNumber(message.accountId), Number(message.smileyId)),
  });
}

export { checkPlayerProfile } from '../../handler-kit/social-records.js';

export interface PlayerRankingEntry {
  readonly rank: number;
  readonly characterId: number;
  readonly name: string;
  readonly breed: number;
  readonly experience: number;
  readonly level: number;
  readonly achievementPoints: number;
  readonly dreamFloor: number;
}

export const PLAYER_RANKING_LIMIT = 100;

/**
 * Checks the whole reply and throws on the first bad entry, so a caller gets either a complete
 * ranking or none. Exactly 100 entries still pass. The server's order is kept; ranks are not
 * sorted or compared with each other.
 */
export function decodePlayerRanking(entries: readonly HandlerRecord[]): PlayerRankingEntry[] {
  if (entries.length > PLAYER_RANKING_LIMIT) throw new ContractError('Player ranking contains more than 100 entries', { count: entries.length });
  const seen = new Set<number>();
  return entries.map((entry) => {
    // A bigint rank is converted first. A rank given as text is not, and fails the test below
    // together with 0, negative and fractional ranks.
    const rank = typeof entry.rank === 'bigint' ? Number(entry.rank) : entry.rank;
    const characterId = idNumber(entry.characterId);
    if (typeof rank !== 'number' || !Number.isInteger(rank) || rank < 1) throw new ContractError('Player ranking entry has a non-positive rank', { rank, characterId });
    // Several entries may share a rank, but a character may appear only once.
    if (seen.has(characterId)) throw new ContractError('Player ranking contains a duplicate character id', { characterId });
    seen.add(characterId);
    return {
      rank,
      characterId,
      name: String(entry.name ?? ''),
      breed: Number(entry.breed ?? 0),
      experience: idNumber(entry.experience),
      level: Number(entry.level ?? 0),
      achievementPoints: Number(entry.achievementPoints ?? 0),
      dreamFloor: Number(entry.dreamFloor ?? 0),
    };
  });
}

/**
 * Registers the families above as one and returns a single function that removes them together;
 * calling it again has no effect.
 */
export function registerSocialNoticeHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const offs = [
    registerFightNoticeHandlers(bus, services),
    registerConnectionNoticeHandlers(bus, services),
    registerDungeonSearchHandlers(bus, services),
    registerMoodSmileyHandlers(bus, services),
  ];
  return () => offs.splice(0).forEach((off) => off());
}
