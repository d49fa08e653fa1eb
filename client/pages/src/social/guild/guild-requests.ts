// The guild window's requests: each checks its values first and resolves to whether the message
// left (false without a session); a value out of bounds rejects before anything is sent.

import { ContractError } from '../../handler-kit/frame.js';
import { recruitmentDraftProblem, type RecruitmentDraft } from './recruitment.js';

/**
 * The resolved value matters in one case: exactly false says the message did not leave. Whatever
 * else it resolves to, undefined included, counts as sent, and a rejection passes through to the
 * caller of the service method.
 */
export type GuildSend = (name: string, payload: Record<string, unknown>) => Promise<unknown>;

/** What the guild's information request names (the world's information types). */
export const GuildInformationsType = Object.freeze({ GENERAL: 1, MEMBERS: 2, BOOSTS: 3, PADDOCKS: 4, HOUSES: 5, TAX_COLLECTORS: 6, RECRUITMENT: 9, LOGBOOK: 10 });

/**
 * Lengths are counted as JavaScript string length, in UTF-16 units, and the limit itself is
 * allowed: 256 passes and 257 is rejected. The window header also uses this value as the text
 * box's maxLength, so typing stops where the check would begin to refuse.
 */
export const GUILD_MOTD_MAX_LENGTH = 256;
export const GUILD_BULLETIN_MAX_LENGTH = 2560;

/**
 * Compares with false strictly, so a send that resolves to nothing still gives true. Being async,
 * it also turns an exception thrown directly by send into a rejection, which lets methods that
 * need no check call it without being async themselves.
 */
const sent = async (send: GuildSend, name: string, payload: Record<string, unknown>): Promise<boolean> => (await send(name, payload)) !== false;

/**
 * Hands the text back unchanged, so it can stand inside a payload literal. It does not trim, and
 * an empty string passes. It throws directly, so a caller has to be async for the error to arrive
 * as a rejection.
 */
function checkText(text: unknown, max: number, what: string): string {
  if (typeof text !== 'string') throw new ContractError(`${what} must be text`, { type: typeof text });
  if (text.length > max) throw new ContractError(`${what} is longer than ${max} characters`, { length: text.length, max });
  return text;
}

/**
 * Accepts whole numbers from 1 up to 2^53 - 1. Zero, negatives, fractions, NaN, numeric strings
 * and bigints fail, so an id read from a loosely typed record has to be converted with Number
 * first.
 */
const isId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/**
 * A true result tells that the message was handed over, not that the server granted the request.
 * Callers therefore keep what they show tied to the guild store and use the boolean for "not sent"
 * notices or for closing a window.
 */
export interface GuildService {
  requestInformations(infoType: number): Promise<boolean>;
  refreshRanks(): Promise<boolean>;
  setMotd(content: string): Promise<boolean>;
  setBulletin(content: string): Promise<boolean>;
  requestSummary(request: Readonly<Record<string, unknown>>): Promise<boolean>;
  /** Asks whether the player has an application pending. */
  requestPlayerApplication(): Promise<boolean>;
  /** The player's own id leaves the guild. */
  kick(memberId: number): Promise<boolean>;
  updateNote(memberId: number, note: string): Promise<boolean>;
  /**
   * Rank and share travel together, so changing one of them means passing the member's present
   * value for the other.
   */
  changeMemberParameters(memberId: number, rankId: number, experienceGivenPercent: number): Promise<boolean>;
  updateAllRanks(ranks: readonly GuildRankRecord[]): Promise<boolean>;
  updateRank(rank: GuildRankRecord): Promise<boolean>;
  createRank(parentRankId: number, gfxId: number, name: string): Promise<boolean>;
  /**
   * The second id is the rank that takes over the members of the removed one; it is required and
   * must differ from the first.
   */
  removeRank(rankId: number, newRankId: number): Promise<boolean>;
  requestRecruitment(): Promise<boolean>;
  /** Publishes the guild's recruitment record as edited. */
  updateRecruitment(guildId: number, draft: RecruitmentDraft): Promise<boolean>;
  requestFacts(guildId: number): Promise<boolean>;
  joinAutomatically(guildId: number): Promise<boolean>;
  submitApplication(guildId: number, text: string): Promise<boolean>;
  requestApplications(offset: number, count: number): Promise<boolean>;
  answerApplication(playerId: number, accepted: boolean): Promise<boolean>;
  teleportToPaddock(paddockId: number): Promise<boolean>;
  joinCollectorDefence(collectorId: number): Promise<boolean>;
  leaveCollectorDefence(collectorId: number, memberId: number): Promise<boolean>;
  /** Takes a defender's place in a collector's full defence. */
  takeCollectorDefenderPlace(collectorId: number, replacedId: number): Promise<boolean>;
  /** Watches the fight a fighter is in. */
  spectateFighter(fighterId: number): Promise<boolean>;
  /** The creator's choice: the new guild's name and emblem. */
  createGuild(name: string, emblem: GuildEmblemChoice): Promise<boolean>;
  /** Closes the creator the server opened. */
  closeCreation(): Promise<boolean>;
  /** Takes the player into a house shared with the guild. */
  joinHouse(houseId: number, instanceId: number): Promise<boolean>;
  /** Whether the player is warned when a guild member connects. */
  setWarnOnMemberConnection(enable: boolean): Promise<boolean>;
}

/** An emblem as the creator sends it: two shapes and two colours. */
export interface GuildEmblemChoice {
  /**
   * Both shapes must be whole numbers from 1 to 65535 and both colours whole numbers from 0 to
   * 0xffffff; createGuild rejects the emblem as a whole if one of the four is outside.
   */
  readonly symbolShape: number;
  readonly symbolColor: number;
  readonly backgroundShape: number;
  readonly backgroundColor: number;
}

/**
 * Measured after the name is trimmed, so surrounding spaces do not use up the 30 characters.
 */
export const GUILD_NAME_MAX_LENGTH = 30;
/**
 * Zero is refused here, while isColour accepts it: 0 is a valid 24-bit colour but not a valid
 * shape.
 */
const isShape = (value: number) => Number.isInteger(value) && value > 0 && value <= 0xffff;
const isColour = (value: number) => Number.isInteger(value) && value >= 0 && value <= 0xffffff;

export const GUILD_APPLICATION_MAX_LENGTH = 500;
const INT32_MAX = 0x7fffffff;
/**
 * Tighter than isId: 2147483647 passes both, 2147483648 passes isId and fails here. It also guards
 * tax collector ids below, while member, player and fighter ids use the wider isId.
 */
const isGuildId = (value: unknown): value is number => isId(value) && value <= INT32_MAX;

/**
 * A lower order stands higher in the guild: the window takes the rank with the smallest order as
 * the leader's and lets a viewer manage ranks whose order is greater than her own.
 */
export interface GuildRankRecord {
  readonly id: number;
  readonly name: string;
  readonly order: number;
  readonly gfxId: number;
  readonly modifiable: boolean;
  readonly rights: readonly number[];
}

export const GUILD_NOTE_MAX_LENGTH = 100;
export const GUILD_RANK_NAME_MAX_LENGTH = 30;

/**
 * Builds a fresh object field by field, so extra properties on the record do not reach the
 * message, and copies the rights so that a later change to the caller's array cannot alter the
 * payload. Order 0 is valid; a negative or fractional one throws.
 */
const rankPayload = (rank: GuildRankRecord) => {
  if (!isId(rank.id) || !Number.isSafeInteger(rank.order) || rank.order < 0) throw new ContractError('Guild rank has an invalid id or order', { id: rank.id, order: rank.order });
  return { id: rank.id, name: rank.name, order: rank.order, gfxId: rank.gfxId, modifiable: rank.modifiable, rights: [...rank.rights] };
};

/**
 * Keeps no state besides the given send, so two services over the same send behave alike. Methods
 * that can throw while checking are async, or return a rejected promise, so a caller needs just
 * one path for errors.
 */
export function createGuildService(send: GuildSend): GuildService {
  return {
    requestInformations: (infoType) => {
      // The accepted values are 1 to 6, 9 and 10, so 7 is refused although it lies between two
      // valid types. This method is not async, hence the explicit rejected promise in place of a
      // throw.
      if (!(Object.values(GuildInformationsType) as number[]).includes(infoType)) return Promise.reject(new ContractError('Unknown guild information type', { infoType }));
      return sent(send, 'GuildGetInformationsMessage', { infoType });
    },
    refreshRanks: () => sent(send, 'GuildRanksRequestMessage', {}),
    // The check runs while the payload literal is being built, before sent is called. Without
    // async its error would be thrown at the caller directly and miss the rejection handler the
    // window passes to then.
    setMotd: async (content) => sent(send, 'GuildMotdSetRequestMessage', { content: checkText(content, GUILD_MOTD_MAX_LENGTH, 'Guild message of the day') }),
    setBulletin: async (content) => sent(send, 'GuildBulletinSetRequestMessage', { content: checkText(content, GUILD_BULLETIN_MAX_LENGTH, 'Guild bulletin') }),
    requestSummary: (request) => sent(send, 'GuildSummaryRequestMessage', { ...request }),
    requestPlayerApplication: () => sent(send, 'GuildGetPlayerApplicationMessage', {}),
    joinHouse: async (houseId, instanceId) => {
      // The house id may use the full unsigned 32-bit range, up to 4294967295, while the instance
      // is a signed 32-bit number where 0 and negatives are valid. The window relies on that when
      // it passes 0 for a house without an instance.
      if (!isId(houseId) || houseId > 0xffffffff || !Number.isInteger(instanceId) || instanceId < -0x80000000 || instanceId > INT32_MAX) throw new ContractError('Joining a guild house needs its id and instance', { houseId, instanceId });
      return sent(send, 'HouseTeleportRequestMessage', { houseId, houseInstanceId: instanceId });
    },
    // Strict comparison keeps the field a real boolean: a truthy value such as 1 or "true" is sent
    // as false.
    setWarnOnMemberConnection: (enable) => sent(send, 'GuildMemberSetWarnOnConnectionMessage', { enable: enable === true }),
    kick: async (memberId) => {
      if (!isId(memberId)) throw new ContractError('Guild kick needs a member id', { memberId });
      return sent(send, 'GuildKickRequestMessage', { kickedId: memberId });
    },
    updateNote: async (memberId, note) => {
      if (!isId(memberId)) throw new ContractError('Guild note needs a member id', { memberId });
      return sent(send, 'GuildUpdateNoteMessage', { memberId, note: checkText(note, GUILD_NOTE_MAX_LENGTH, 'Guild member note') });
    },
    changeMemberParameters: async (memberId, rankId, experienceGivenPercent) => {
      if (!isId(memberId) || !isId(rankId)) throw new ContractError('Guild member parameters need a member and a rank', { memberId, rankId });
      // Both ends are valid and fractions are not: 0 and 100 pass, 12.5 and 101 reject.
      if (!Number.isInteger(experienceGivenPercent) || experienceGivenPercent < 0 || experienceGivenPercent > 100) throw new ContractError('Guild experience share must be between 0 and 100', { experienceGivenPercent });
      return sent(send, 'GuildChangeMemberParametersMessage', { memberId, rankId, experienceGivenPercent });
    },
    requestFacts: async (guildId) => {
      if (!isGuildId(guildId)) throw new ContractError('Guild facts need a guild id', { guildId });
      return sent(send, 'GuildFactsRequestMessage', { guildId });
    },
    joinAutomatically: async (guildId) => {
      if (!isGuildId(guildId)) throw new ContractError('Joining a guild needs a guild id', { guildId });
      return sent(send, 'GuildJoinAutomaticallyRequestMessage', { guildId });
    },
    submitApplication: async (guildId, text) => {
      if (!isGuildId(guildId)) throw new ContractError('Applying to a guild needs a guild id', { guildId });
      // The text goes out as typed, without trimming; 500 characters pass and 501 reject before
      // the message is built.
      const applyText = checkText(text, GUILD_APPLICATION_MAX_LENGTH, 'Guild application');
      return sent(send, 'GuildSubmitApplicationMessage', { applyText, guildId, timeSpent: 0, filterLanguage: '', filterAmbiance: '', filterPlaytime: '', filterInterest: '', filterMinMaxGuildLevel: '', filterRecruitmentType: '', filterMinMaxCharacterLevel: '', filterMinMaxAchievement: '', filterSearchName: '', filterLastSort: '' });
    },
    requestApplications: async (offset, count) => {
      // Bounds one page: an offset of 0 or more and a count from 1 to 100. Offset 40 with count 20
      // passes; count 0 or 101 rejects.
      if (!Number.isSafeInteger(offset) || offset < 0 || !Number.isInteger(count) || count < 1 || count > 100) throw new ContractError('Guild applications page is out of bounds', { offset, count });
      return sent(send, 'GuildListApplicationRequestMessage', { offset, count });
    },
    answerApplication: async (playerId, accepted) => {
      if (!isId(playerId)) throw new ContractError('Guild application answer needs a player id', { playerId });
      // Anything other than exactly true goes out as a refusal, so an unclear value cannot admit
      // an applicant.
      return sent(send, 'GuildApplicationAnswerMessage', { accepted: accepted === true, playerId });
    },
    createGuild: async (name, emblem) => {
      // Trimming comes first, so both the blank test and the limit see the name that will be sent:
      // three spaces become blank and are refused, and "  Abc  " counts as 3 characters.
      const guildName = name.trim();
      if (guildName === '' || guildName.length > GUILD_NAME_MAX_LENGTH) throw new ContractError('Guild name is blank or too long', { length: guildName.length });
      if (!isShape(emblem.symbolShape) || !isShape(emblem.backgroundShape) || !isColour(emblem.symbolColor) || !isColour(emblem.backgroundColor)) throw new ContractError('Guild emblem is out of bounds', { ...emblem });
      // Picks the four known fields, so further properties on the caller's emblem object stay out
      // of the message.
      const { symbolShape, symbolColor, backgroundShape, backgroundColor } = emblem;
      return sent(send, 'GuildCreationValidMessage', { guildName, guildEmblem: { symbolShape, symbolColor, backgroundShape, backgroundColor } });
    },
    closeCreation: () => sent(send, 'LeaveDialogRequestMessage', {}),
    teleportToPaddock: async (paddockId) => {
      // Unlike isId this lets negative paddock ids through; just zero, fractions and numbers
      // beyond the exact integer range are refused.
      if (!Number.isSafeInteger(paddockId) || paddockId === 0) throw new ContractError('Paddock teleport needs a paddock id', { paddockId });
      return sent(send, 'GuildPaddockTeleportRequestMessage', { paddockId });
    },
    joinCollectorDefence: async (collectorId) => {
      if (!isGuildId(collectorId)) throw new ContractError('Collector defence needs a collector id', { collectorId });
      return sent(send, 'GuildFightJoinRequestMessage', { taxCollectorId: collectorId });
    },
    leaveCollectorDefence: async (collectorId, memberId) => {
      if (!isGuildId(collectorId) || !isId(memberId)) throw new ContractError('Leaving a collector defence needs a collector and a member', { collectorId, memberId });
      return sent(send, 'GuildFightLeaveRequestMessage', { taxCollectorId: collectorId, characterId: memberId });
    },
    takeCollectorDefenderPlace: async (collectorId, replacedId) => {
      if (!isGuildId(collectorId) || !isId(replacedId)) throw new ContractError('Taking a collector defender place needs a collector and a defender', { collectorId, replacedId });
      return sent(send, 'GuildFightTakePlaceRequestMessage', { taxCollectorId: collectorId, replacedCharacterId: replacedId });
    },
    spectateFighter: async (fighterId) => {
      if (!isId(fighterId)) throw new ContractError('Watching a fight needs a fighter', { fighterId });
      return sent(send, 'GameFightSpectatePlayerRequestMessage', { playerId: fighterId });
    },
    // The ranks are all converted before sent is called, so a single rank with a bad id or order
    // rejects the request and no partial list leaves.
    updateAllRanks: async (ranks) => sent(send, 'UpdateAllGuildRankRequestMessage', { ranks: ranks.map(rankPayload) }),
    updateRank: async (rank) => sent(send, 'UpdateGuildRankRequestMessage', { rank: rankPayload(rank) }),
    // Shares its message with requestInformations; the type is a constant, so the membership test
    // there is not needed.
    requestRecruitment: () => sent(send, 'GuildGetInformationsMessage', { infoType: GuildInformationsType.RECRUITMENT }),
    updateRecruitment: async (guildId, draft) => {
      if (!isGuildId(guildId)) throw new ContractError('Guild recruitment needs a guild id', { guildId });
      // Gives a truthy problem when the draft cannot be published. It runs before the payload is
      // built, so the trimming and copying below work on a draft that has passed.
      const problem = recruitmentDraftProblem(draft);
      if (problem) throw new ContractError('Guild recruitment record is invalid', { problem });
      // Accepts 0 and an empty list, unlike the id checks above, but no duplicates: [3, 3] makes a
      // set of size 1 against a length of 2 and throws with the field's name. The result is a
      // copy, detached from the draft.
      const ids = (list: readonly number[], field: string) => {
        if (!list.every((id) => Number.isSafeInteger(id) && id >= 0 && id <= INT32_MAX) || new Set(list).size !== list.length) throw new ContractError('Guild recruitment ids are invalid', { field });
        return [...list];
      };
      // The two id lists are checked while this literal is evaluated, which happens before the
      // send, so a bad list still stops the whole request. Title and text are trimmed here, not in
      // the draft the form holds.
      return sent(send, 'UpdateRecruitmentInformationMessage', {
        recruitmentData: {
          socialId: guildId,
          recruitmentType: draft.recruitmentType,
          recruitmentTitle: draft.recruitmentTitle.trim(),
          recruitmentText: draft.recruitmentText.trim(),
          selectedLanguages: ids(draft.selectedLanguages, 'selectedLanguages'),
          selectedCriterion: ids(draft.selectedCriteria, 'selectedCriteria'),
          minLevel: draft.minLevel,
          minLevelFacultative: draft.minLevelFacultative,
          invalidatedByModeration: false,
          lastEditPlayerName: '',
          lastEditDate: 0n,
          recruitmentAutoLocked: false,
          minSuccess: draft.minSuccess,
          minSuccessFacultative: draft.minSuccessFacultative,
        },
      });
    },
    createRank: async (parentRankId, gfxId, name) => {
      // The parent must be a real rank id, 1 or more, while icon 0 is allowed; both have to fit a
      // signed 32-bit integer.
      if (!isId(parentRankId) || parentRankId > INT32_MAX || !Number.isInteger(gfxId) || gfxId < 0 || gfxId > INT32_MAX) throw new ContractError('A new guild rank needs a parent rank and an icon', { parentRankId, gfxId });
      // The limit applies to the text as typed and trimming follows, so 28 letters with 3 trailing
      // spaces are refused. createGuild works the other way round.
      const trimmed = checkText(name, GUILD_RANK_NAME_MAX_LENGTH, 'Guild rank name').trim();
      if (trimmed === '') throw new ContractError('A new guild rank needs a name', {});
      return sent(send, 'CreateGuildRankRequestMessage', { parentRankId, gfxId, name: trimmed });
    },
    removeRank: async (rankId, newRankId) => {
      // Equal ids are refused because the members of the removed rank would be left pointing at
      // that same rank.
      if (!isId(rankId) || !isId(newRankId) || rankId > INT32_MAX || newRankId > INT32_MAX || rankId === newRankId) throw new ContractError('A removed guild rank needs the rank its members go to', { rankId, newRankId });
      return sent(send, 'RemoveGuildRankRequestMessage', { rankId, newRankId });
    },
  };
}
