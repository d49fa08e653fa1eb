// The scripted world's moderation, answered to a game master's account (and its moderation to a
// moderator's account too): the players window
// (its paged list, a player's detail with the items he holds, the sanctions and commands logs, the
// Vessares given or taken and the server-wide bonuses), the server dashboard (restart, save,
// events, a mini-game lobby now, the market's tax, the lottery's length and the Vareridir A
// tunables), the item editor on a copy a character holds, the console's quiet map teleport, and
// the moderation window (its rights told at entry, its pages, the sanctions done, the morph pick).
// A request from an account without the rights gets no answer, as from the real server.

import type { ProtocolMessage } from '../../src/index.js';
import { cls } from './classes.js';
import { plenkText, type PlenkWorldContext, type PlenkWorldScript, type ScriptCharacter, type WorldPlayer } from './world-server.js';
import { LOBBY_SECONDS, type WorldMinigameSchedule } from './world-pastimes.js';
import type { WorldItem, WorldItemEffect } from './world-inventory.js';
import { DREAM_STONES } from './world-dream-stones.js';
import type { ModerationLogSave, ModerationSave } from './world-save.js';

export const ADMIN_PAGE_SIZE = 20;
/** The players a page of the moderation window holds. */
export const MODERATION_PAGE_SIZE = 3;
/** The newest lines of each log and request ids of the Vessares that the world's save keeps. */
const LASTING_LOG_ROWS = 200;
const LASTING_REQUESTS = 500;
/** The Vessares each character holds at first. */
export const ADMIN_VESSARES_START = 1200;
const SANCTIONS = ['mute', 'jail', 'ban', 'kick'] as const;
/** Seconds a sanction's warning pop-up stays locked before it can be acknowledged. */
export const WARNING_LOCK_SECONDS = 3;

/** The look of the prison's guard, pictured in the warning of a player sent to prison. */
export const JAIL_GUARD_LOOK = '{1|10||100}';

/** The text of the warning pop-up a sanction sends its player (a header of its presentation, then the text); none for a sanction that sends none. */
export function sanctionWarning(kind: string, minutes: number, reason: string): string | null {
  const what = kind === 'mute' ? 'Vous ne pouvez plus parler' : kind === 'jail' ? 'Vous êtes envoyé en prison' : null;
  if (!what) return null;
  const length = minutes > 0 ? ` pendant ${minutes} minute${minutes > 1 ? 's' : ''}` : '';
  // The prison's guard shows himself beside the words that send a player to him.
  const guard = kind === 'jail' ? [`look=${encodeURIComponent(JAIL_GUARD_LOOK)}`, `accent=${encodeURIComponent('#c8a040')}`] : [];
  const header = [`title=${encodeURIComponent('Avertissement de la modération')}`, ...guard].join(';');
  return `[[${header}]]\n${what}${length}.${reason.trim() ? ` Raison : ${reason.trim()}` : ''}`;
}

/** The chat channel of the administrators. */
const ADMIN_CHANNEL = 8;

const whole = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};
const marker = (name: string, data: Readonly<Record<string, unknown>>, items?: readonly string[]): ProtocolMessage => plenkText([`__PLENK_${name}__${JSON.stringify(items ? { ...data, i: items } : data)}`]);

/** A line of a moderation log, as the world's save keeps it. */
export type AdminLogRow = ModerationLogSave;

/** The systems of a copy that the editor sets, which the world keeps beside its effects. */
interface CopySystems {
  [system: string]: number | boolean;
  rarity: number;
  quality: number;
  tier: number;
  aura: number;
  modifier: number;
  bound: number;
  nightmareX: boolean;
}
const PLAIN_SYSTEMS: CopySystems = Object.freeze({ rarity: 0, quality: 0, tier: 0, aura: 0, modifier: 0, bound: 0, nightmareX: false });
/** The editor's fields (1 to 9) and the highest value of each. */
const FIELDS: Readonly<Record<number, readonly [keyof CopySystems | 'dreamstone' | 'runeUnlock', number]>> = {
  1: ['rarity', 6], 2: ['quality', 100], 3: ['tier', 99], 4: ['aura', 8], 5: ['dreamstone', 100], 6: ['modifier', 20], 7: ['bound', 1], 8: ['nightmareX', 1], 9: ['runeUnlock', 0],
};
/** The statistics the editor offers: [effect id, weight, weapon flag]. */
export const EDITOR_STATS: readonly (readonly [number, number, number])[] = Object.freeze([[118, 5, 0], [125, 5, 0], [126, 4, 0], [123, 4, 0], [119, 4, 0], [124, 2, 0], [112, 1, 1], [115, 1, 0]]);

/** The Vareridir A tunables of the dashboard: key, group, default, range, whole, labels. */
const TUNABLES = [
  { key: 'nx.hp', group: 'monsters', default: 1.5, min: 1, max: 5, whole: false, en: 'Monster life', fr: 'Vie des monstres', es: 'Vida de los monstruos' },
  { key: 'nx.damage', group: 'monsters', default: 1.25, min: 1, max: 5, whole: false, en: 'Monster damage', fr: 'Dommages des monstres', es: 'Daño de los monstruos' },
  { key: 'nx.drops', group: 'rewards', default: 2, min: 0, max: 10, whole: true, en: 'Extra drops', fr: 'Butins en plus', es: 'Botines extra' },
] as const;
const NX_SCALE = 1000;

/** What the item editor knows of the world's items: the range each statistic of an item rolls in, and the copies a rune locks. */
export interface ItemEditorScript {
  readonly rolls: Readonly<Record<number, Readonly<Record<number, readonly [min: number, max: number]>>>>;
  /** By copy: the effect line the rune added to and by how much. */
  readonly runeLocks: Readonly<Record<number, { readonly line: number; readonly added: number }>>;
}
/** The reroll modes: an orb (every rolled line anew), the best of a new roll and the current one, every line at its maximum. */
const REROLL = { ORB: 1, BEST: 2, MAXIMUM: 3 } as const;

/** The moderation of one world: its logs, balances, bonuses and edited copies, for every connection. */
export class WorldAdmin {
  readonly sanctions: AdminLogRow[] = [];
  readonly commands: AdminLogRow[] = [];
  private readonly vessares = new Map<number, number>();
  private readonly requests = new Set<string>();
  private readonly events = new Map<'xp' | 'drop' | 'tellons', { multiplier: number; expiresAt: number }>();
  private readonly ratesHistory: Record<string, unknown>[] = [];
  /** The percent buff: what every gain is raised by, until its end. */
  private buff = { percent: 0, expiresAt: 0 };
  private readonly systems = new Map<number, CopySystems>();
  /** Each edited copy as it was before its first change. */
  private readonly originals = new Map<number, WorldItem>();
  private readonly tunables = new Map<string, { value: number; at: number; by: string }>();
  /** The characters whose moderation is laid down. */
  private readonly resting = new Set<number>();
  private restartAt = 0;
  private lastSaveAt: number;
  private tax = 5;
  private lotteryDays = 3;
  private peak = 0;
  private readonly startedAt: number;

  constructor(
    private readonly schedule: WorldMinigameSchedule,
    private readonly now: () => number = Date.now,
    private readonly items: ItemEditorScript = { rolls: {}, runeLocks: {} },
    private readonly roll: () => number = Math.random,
  ) {
    this.startedAt = this.seconds();
    this.lastSaveAt = this.startedAt;
  }

  private seconds(): number {
    return Math.floor(this.now() / 1000);
  }

  /** What lasts of the moderation in the world's save: the newest log lines and request ids only. */
  lasting(): ModerationSave {
    return {
      vessares: [...this.vessares],
      requests: [...this.requests].slice(-LASTING_REQUESTS),
      sanctions: this.sanctions.slice(0, LASTING_LOG_ROWS),
      commands: this.commands.slice(0, LASTING_LOG_ROWS),
      copies: [...this.originals].map(([uid, original]) => ({ uid, systems: { ...this.systemsOf(uid) }, original })),
      tax: this.tax,
      lotteryDays: this.lotteryDays,
      tunables: [...this.tunables].map(([key, t]) => ({ key, ...t })),
      events: [...this.events].map(([type, e]) => ({ type, ...e })),
      ratesHistory: this.ratesHistory.slice(0, LASTING_LOG_ROWS) as Record<string, number | string>[],
      buff: { ...this.buff },
    };
  }

  restore(save: ModerationSave): void {
    this.vessares.clear();
    for (const [id, balance] of save.vessares) this.vessares.set(id, balance);
    this.requests.clear();
    for (const request of save.requests) this.requests.add(request);
    this.sanctions.splice(0, this.sanctions.length, ...save.sanctions);
    this.commands.splice(0, this.commands.length, ...save.commands);
    this.systems.clear();
    this.originals.clear();
    for (const copy of save.copies) {
      this.originals.set(copy.uid, { ...copy.original, effects: [...copy.original.effects] });
      this.systems.set(copy.uid, { ...PLAIN_SYSTEMS, ...copy.systems });
    }
    this.tax = save.tax;
    this.lotteryDays = save.lotteryDays;
    this.tunables.clear();
    for (const t of save.tunables) if (TUNABLES.some((known) => known.key === t.key)) this.tunables.set(t.key, { value: t.value, at: t.at, by: t.by });
    this.events.clear();
    for (const e of save.events) this.events.set(e.type, { multiplier: e.multiplier, expiresAt: e.expiresAt });
    this.ratesHistory.splice(0, this.ratesHistory.length, ...save.ratesHistory.map((row) => ({ ...row })));
    this.buff = save.buff ? { ...save.buff } : { percent: 0, expiresAt: 0 };
  }

  private log(into: AdminLogRow[], actor: ScriptCharacter | undefined, target: WorldPlayer | undefined, line: string): void {
    into.unshift({ at: this.seconds(), actorName: actor?.name ?? '', actorRole: 'moderator', targetName: target?.name ?? '', mapId: target?.mapId ?? 0, fightId: 0, line });
  }

  /** The world's answers to a warned player: the pop-up he acknowledges closes. */
  messages(): Readonly<Record<string, (m: ProtocolMessage) => ProtocolMessage[]>> {
    return { PopupWarningCloseRequestMessage: () => [new (cls('PopupWarningClosedMessage'))({})] };
  }

  /** The chat commands of the players window. */
  chatCommands(): NonNullable<PlenkWorldScript['commands']> {
    // A game master's command, or one of the moderation's, which a moderator's account runs too.
    const admin = (run: (words: readonly string[], character: ScriptCharacter | undefined, world: PlenkWorldContext, line: string) => ProtocolMessage[], name: string, moderation = false) =>
      (words: readonly string[], character?: ScriptCharacter, world?: PlenkWorldContext): ProtocolMessage[] => {
        if (!world || !(moderation ? world.moderates() : world.rights())) return [];
        const line = [name, ...words].join(' ');
        const target = world.players().find((p) => p.id === whole(words[0]) || p.name === words[0]);
        this.log(this.commands, character, target, line);
        return run(words, character, world, line);
      };
    const sanction = (kind: (typeof SANCTIONS)[number]) =>
      admin(([name, minutes, ...why], character, world, line) => {
        const target = world.players().find((p) => p.name === name);
        if (!target) return [marker('ADMIN', { view: 'role', ok: false, id: 0, action: kind, error: 'unknown' })];
        this.log(this.sanctions, character, target, line);
        // The sanctioned player is told by the moderator, in a pop-up he must acknowledge.
        const warning = sanctionWarning(kind, whole(minutes), why.join(' '));
        if (warning) world.tell(target.id, [new (cls('PopupWarningMessage'))({ author: character?.name ?? '', content: warning, lockDuration: WARNING_LOCK_SECONDS })]);
        // The moderation window hears the sanction done on its player too.
        return [marker('ADMIN', { view: 'role', ok: true, id: target.id, action: kind }), marker('ADMIN', { view: 'moddone', id: target.id, action: kind })];
      }, `.${kind}`, true);
    return {
      '.adminplayers': admin((words, _c, world) => [this.playersPage(world, words)], '.adminplayers'),
      // The moderation window's first page of the players online, after the rights it goes with; a bare ".morph" asks for the item to take the look of.
      '.modplayers': admin((_words, character, world) => [this.moderationRights(character), this.moderationPage(world, ['online', '0'])], '.modplayers', true),
      '.morph': admin((words) => (words.length === 0 ? [marker('ADMIN', { view: 'morphpick' })] : []), '.morph', true),
      // ".moderator off" lays the character's moderation down, ".moderator on" takes it up again.
      '.moderator': admin(([state], character) => {
        if (character && (state === 'off' || state === 'on')) (state === 'off' ? this.resting.add(character.id) : this.resting.delete(character.id));
        return [this.moderationRights(character)];
      }, '.moderator', true),
      '.adminplayer': admin(([id], _c, world) => this.detail(world, whole(id)), '.adminplayer'),
      '.adminlog': admin(([kind, page]) => [this.logPage(kind === 'commands' ? 'commands' : 'sanctions', whole(page))], '.adminlog'),
      '.adminrates': admin(() => [this.rates()], '.adminrates'),
      // ".adminbuff 25 60 reason…" sets a buff of 25 % for an hour; ".adminbuff off reason…" ends it.
      '.adminbuff': admin(([first, minutes, ...why], character) => this.setBuff(first, minutes, why, character), '.adminbuff'),
      '.adminvessares': admin(([id, action, amount, request]) => [this.giveVessares(whole(id), String(action), whole(amount), String(request ?? '-'))], '.adminvessares'),
      ...Object.fromEntries(SANCTIONS.map((kind) => [`.${kind}`, sanction(kind)])),
      '.copycharacter': admin(([id]) => [marker('ADMIN', { view: 'role', ok: true, id: whole(id), action: 'copy' })], '.copycharacter'),
      // The moderator goes to the map the player plays on.
      '.teleportto': admin(([id], _c, world) => this.goTo(world, whole(id)), '.teleportto'),
      '.join': admin(([id], _c, world) => this.goTo(world, whole(id)), '.join'),
    };
  }

  /** A moderating account's moderation rights, told as it enters. */
  entry(character: ScriptCharacter, world: PlenkWorldContext | undefined): ProtocolMessage[] {
    return world?.moderates() ? [this.moderationRights(character)] : [];
  }

  private moderationRights(character: ScriptCharacter | undefined): ProtocolMessage {
    return marker('ADMIN', { view: 'modrights', rights: { moderator: character !== undefined && !this.resting.has(character.id) } });
  }

  /** The moderation window's page for "scope page [name]": the players online or all, by name, the name searched as a part. */
  private moderationPage(world: PlenkWorldContext, [scope = 'online', page = '0', ...query]: readonly string[]): ProtocolMessage {
    const wanted = query.join(' ').trim().toLowerCase();
    const everyone = world.players();
    const rows = everyone.filter((p) => (scope === 'all' || p.mapId > 0) && (wanted === '' || p.name.toLowerCase().includes(wanted))).sort((a, b) => a.name.localeCompare(b.name, 'fr') || a.id - b.id);
    const pages = Math.max(1, Math.ceil(rows.length / MODERATION_PAGE_SIZE));
    const at = Math.min(Math.max(0, whole(page)), pages - 1);
    return marker('ADMIN', {
      view: 'modplayers', scope: scope === 'all' ? 'all' : 'online', query: wanted, page: at, pages, total: rows.length, online: everyone.filter((p) => p.mapId > 0).length,
      players: rows.slice(at * MODERATION_PAGE_SIZE, (at + 1) * MODERATION_PAGE_SIZE).map((p) => {
        const fight = world.fightOf(p.id);
        return { id: p.id, name: p.name, level: p.level, breed: p.breed, online: p.mapId > 0, mapId: p.mapId, subAreaId: p.subAreaId ?? 0, fighting: fight !== undefined, fightId: fight?.id ?? 0, fightKind: fight?.type ?? '' };
      }),
    });
  }

  private goTo(world: PlenkWorldContext, id: number): ProtocolMessage[] {
    const target = world.players().find((p) => p.id === id);
    const moved = target && target.mapId > 0 ? world.travel(target.mapId) : [];
    return [...moved, marker('ADMIN', { view: 'role', ok: moved.length > 0, id, action: 'teleport', ...(moved.length > 0 ? {} : { error: 'offline' }) })];
  }

  /** The list's page for "scope sort page [query]": online or all, by name or by level. */
  private playersPage(world: PlenkWorldContext, [scope = 'online', sort = 'name', page = '0', ...query]: readonly string[]): ProtocolMessage {
    const wanted = query.join(' ').trim().replace(/\s+/g, ' ').toLowerCase();
    const everyone = world.players();
    const rows = everyone
      .filter((p) => (scope === 'all' || p.mapId > 0) && (wanted === '' || p.name.toLowerCase().includes(wanted)))
      .sort((a, b) => (sort === 'level' ? b.level - a.level : 0) || a.name.localeCompare(b.name, 'fr') || a.id - b.id);
    const pages = Math.max(1, Math.ceil(rows.length / ADMIN_PAGE_SIZE));
    const at = Math.min(Math.max(0, whole(page)), pages - 1);
    return marker('ADMIN', {
      view: 'players', scope, sort, query: wanted, page: at, pages, total: rows.length, online: everyone.filter((p) => p.mapId > 0).length,
      players: rows.slice(at * ADMIN_PAGE_SIZE, (at + 1) * ADMIN_PAGE_SIZE).map((p) => ({ id: p.id, name: p.name, level: p.level, breed: p.breed, online: p.mapId > 0, mapId: p.mapId })),
    });
  }

  /** A player's detail: who he is, where he plays, the items he holds, his logged trades and the fight he is in. */
  private detail(world: PlenkWorldContext, id: number): ProtocolMessage[] {
    const player = world.players().find((p) => p.id === id);
    if (!player) return [marker('ADMIN', { view: 'role', ok: false, id, action: 'detail', error: 'unknown' })];
    const holdings = world.holdings(id);
    const items = holdings?.items() ?? [];
    return [marker('ADMIN', { view: 'player', id, name: player.name, level: player.level, breed: player.breed, mapId: player.mapId, online: player.mapId > 0, vessares: this.balance(id), trades: world.tradesOf(id), fight: world.fightOf(id) ?? null }, items.map((item) => holdings!.itemHex(item)))];
  }

  private logPage(kind: 'sanctions' | 'commands', page: number): ProtocolMessage {
    const rows = kind === 'sanctions' ? this.sanctions : this.commands;
    const pages = Math.max(1, Math.ceil(rows.length / ADMIN_PAGE_SIZE));
    const at = Math.min(Math.max(0, page), pages - 1);
    return marker('ADMIN', { view: kind === 'sanctions' ? 'modlog' : 'cmdlog', page: at, pages, total: rows.length, actor: '', target: '', rows: rows.slice(at * ADMIN_PAGE_SIZE, (at + 1) * ADMIN_PAGE_SIZE) });
  }

  private balance(id: number): number {
    return this.vessares.get(id) ?? ADMIN_VESSARES_START;
  }

  /** Vessares given or taken; a request id seen before is a replay and changes nothing. */
  private giveVessares(id: number, action: string, amount: number, request: string): ProtocolMessage {
    const answer = (fields: Record<string, unknown>) => marker('ADMIN', { view: 'vessares', id, action, amount, balance: this.balance(id), ...fields });
    if (!(id > 0) || !(amount > 0) || (action !== 'give' && action !== 'remove')) return answer({ error: 'invalid' });
    if (request !== '-' && this.requests.has(request)) return answer({ replay: true });
    if (action === 'remove' && this.balance(id) < amount) return answer({ error: 'insufficient' });
    if (request !== '-') this.requests.add(request);
    this.vessares.set(id, this.balance(id) + (action === 'give' ? amount : -amount));
    return answer({});
  }

  /** A percent buff set or ended by a game master, with its row in the history; a malformed command changes nothing and says so. */
  private setBuff(first: string | undefined, minutes: string | undefined, why: readonly string[], character: ScriptCharacter | undefined): ProtocolMessage[] {
    const off = first === 'off';
    const percent = off ? 0 : whole(first);
    const m = whole(minutes);
    if (!off && (percent < 1 || percent > 1000 || m < 1 || m > 43_200)) return [marker('ADMIN', { view: 'role', ok: false, id: 0, action: 'buff', error: 'invalid' })];
    const before = this.currentBuff();
    const next = off ? { percent: 0, expiresAt: 0 } : { percent, expiresAt: this.seconds() + m * 60 };
    const reason = (off ? [minutes ?? '', ...why] : why).join(' ').trim();
    this.buff = next;
    this.ratesHistory.unshift({
      bonus: 'buff', at: this.seconds(), oldPercent: before.percent, oldExpiresAt: before.expiresAt, newPercent: next.percent, newExpiresAt: next.expiresAt,
      actor: character?.name ?? '', character: character ? `[${character.name}]` : '', reason,
    });
    return [this.rates()];
  }

  /** The buff while it runs; an ended one is none. */
  private currentBuff(): { percent: number; expiresAt: number } {
    return this.buff.percent > 0 && this.buff.expiresAt > this.seconds() ? this.buff : { percent: 0, expiresAt: 0 };
  }

  /** The three bonuses: the XP and drop rates, the percent buff and the multiplier (the dashboard's XP, drop and Tellons events). */
  private rates(): ProtocolMessage {
    const now = this.seconds();
    const event = (type: 'xp' | 'drop' | 'tellons') => {
      const e = this.events.get(type);
      return e && e.expiresAt > now ? e : { multiplier: 1, expiresAt: 0 };
    };
    const xp = event('xp');
    const drop = event('drop');
    const tellons = event('tellons');
    const bonusRows = (bonus: string) => this.ratesHistory.filter((row) => row.bonus === bonus).map(({ bonus: _bonus, ...row }) => row);
    const multiplierRows = bonusRows('multiplier');
    const buff = this.currentBuff();
    return marker('ADMIN', {
      view: 'rates',
      rates: { status: { on: xp.multiplier > 1 || drop.multiplier > 1, xp: xp.multiplier, drop: drop.multiplier, until: Math.max(xp.expiresAt, drop.expiresAt) }, history: this.ratesHistory.filter((row) => row.bonus === undefined) },
      buff: { status: { on: buff.percent > 0, percent: buff.percent, until: buff.expiresAt }, history: bonusRows('buff') },
      multiplier: { status: { on: tellons.multiplier > 1, multiplier: tellons.multiplier, until: tellons.expiresAt }, history: multiplierRows },
    });
  }

  /** The dashboard's and the item editor's UI actions. */
  replies(): NonNullable<PlenkWorldScript['replies']> {
    const admin = (run: (args: readonly unknown[], text: string, character: ScriptCharacter | undefined, world: PlenkWorldContext) => ProtocolMessage[]) =>
      (args: readonly unknown[], text?: string, character?: ScriptCharacter, world?: PlenkWorldContext): ProtocolMessage[] => (world?.rights() ? run(args, text ?? '', character, world) : []);
    const dash = (action: string, run: (args: readonly unknown[], text: string, character: ScriptCharacter | undefined) => { code: string; value?: number; text?: string }) =>
      admin((args, text, character, world) => {
        const result = run(args, text, character);
        const dashboard = this.dashboardMessage(world, { action, code: result.code, value: result.value ?? 0, text: result.text ?? '' });
        if (result.code !== 'ok') return [dashboard];
        // What the server tells the players besides: the announcement on the admin channel, the schedule with its new lobby.
        if (action === 'announce' && whole(args[0]) !== 1) return [dashboard, this.announcement(character, text)];
        if (action === 'plenkgame') return [dashboard, plenkText([this.schedule.text(character?.id ?? 0)])];
        return [dashboard];
      });
    const nx = (run: (args: readonly unknown[], key: string, character: ScriptCharacter | undefined) => { action: string; code: string; key?: string; value?: number }) =>
      admin((args, key, character) => [this.nightmareX(run(args, key, character))]);
    const items = (run: (args: number[], text: string, world: PlenkWorldContext) => ProtocolMessage[]) => admin((args, text, _character, world) => run(args.map(whole), text, world));
    return {
      'admin-dash-open': admin((_args, _text, _character, world) => [this.dashboardMessage(world, null)]),
      'admin-dash-announce': dash('announce', (_args, text) => (text.trim() === '' || text.length > 300 ? { code: 'invalid' } : { code: 'ok' })),
      'admin-dash-restart': dash('restart', ([minutes]) => {
        const m = whole(minutes);
        if (m < 1 || m > 1440) return { code: 'invalid' };
        this.restartAt = this.seconds() + m * 60;
        return { code: 'ok', value: m };
      }),
      'admin-dash-restart-cancel': dash('restart-cancel', () => {
        const planned = this.restartAt > 0;
        this.restartAt = 0;
        return { code: planned ? 'ok' : 'none' };
      }),
      'admin-dash-save': dash('save', () => {
        this.lastSaveAt = this.seconds();
        return { code: 'ok', value: 1234 };
      }),
      'admin-dash-event': dash('event', ([kind, percent, minutes], _text, character) => {
        const type = (['xp', 'drop', 'tellons'] as const)[whole(kind) - 1];
        const p = whole(percent);
        const m = whole(minutes);
        if (!type || p < 110 || p > 1000 || m < 1 || m > 43_200) return { code: 'invalid' };
        this.setEvent(type, { multiplier: p / 100, expiresAt: this.seconds() + m * 60 }, character);
        return { code: 'ok', value: p };
      }),
      'admin-dash-event-stop': dash('event-stop', ([kind], _text, character) => {
        const type = (['xp', 'drop', 'tellons'] as const)[whole(kind) - 1];
        const running = type ? this.events.get(type) : undefined;
        if (!type || !running || running.expiresAt <= this.seconds()) return { code: 'none' };
        this.setEvent(type, { multiplier: 1, expiresAt: 0 }, character);
        return { code: 'ok' };
      }),
      'admin-dash-plenkgame': dash('plenkgame', ([game]) => {
        const g = whole(game);
        if (g < 0 || g > 8) return { code: 'invalid' };
        return { code: this.schedule.openNow(g) ? 'ok' : 'busy', value: g };
      }),
      'admin-dash-tax': dash('tax', ([percent]) => {
        const p = whole(percent);
        if (p < 0 || p > 50) return { code: 'invalid' };
        this.tax = p;
        return { code: 'ok', value: p };
      }),
      'admin-dash-lottery-days': dash('lottery-days', ([days]) => {
        const d = whole(days);
        if (d < 1 || d > 30) return { code: 'invalid' };
        this.lotteryDays = d;
        return { code: 'ok', value: d };
      }),
      'admin-dash-nx-open': nx(() => ({ action: 'open', code: 'ok' })),
      'admin-dash-nx-set': nx(([wire], key, character) => {
        const tunable = TUNABLES.find((t) => t.key === key);
        if (!tunable) return { action: 'set', code: 'unknown', key };
        const value = whole(wire) / NX_SCALE;
        if (value < tunable.min || value > tunable.max || (tunable.whole && !Number.isInteger(value))) return { action: 'set', code: 'range', key, value };
        this.tunables.set(key, { value, at: this.seconds(), by: character?.name ?? '' });
        return { action: 'set', code: 'ok', key, value };
      }),
      'admin-dash-nx-reset': nx((_args, key) => {
        if (!TUNABLES.some((t) => t.key === key)) return { action: 'reset', code: 'unknown', key };
        this.tunables.delete(key);
        return { action: 'reset', code: 'ok', key };
      }),
      'admin-dash-nx-reset-all': nx(() => {
        this.tunables.clear();
        return { action: 'reset-all', code: 'ok' };
      }),
      // The moderator watches a player's fight from where he stands; his own fight and a fight elsewhere cannot be watched.
      'admin-spectate': admin(([id], _text, _character, world) => {
        const watched = world.spectate(whole(id));
        if (!watched) return [marker('ADMIN', { view: 'role', ok: false, id: whole(id), action: 'spectate', error: world.fightOf(whole(id)) ? 'locked' : 'noFight' })];
        return [...watched, marker('ADMIN', { view: 'role', ok: true, id: whole(id), action: 'spectate' })];
      }),
      // A fight the world plays for a character ends as the moderator says; the map's running fight goes on by its clock.
      'admin-fight-end': admin(([id, fightId, ending], _text, _character, world) => {
        const code = whole(ending);
        if (code !== 1 && code !== 2 && code !== 3) return [marker('ADMIN', { view: 'role', ok: false, id: whole(id), action: 'fight-end', error: 'invalid' })];
        const ended = world.endFight(whole(id), whole(fightId), code);
        return [marker('ADMIN', { view: 'role', ok: ended, id: whole(id), action: 'fight-end', ...(ended ? {} : { error: world.fightOf(whole(id)) ? 'refused' : 'noFight' }) })];
      }),
      'admin-items-open': items(() => [this.catalogue()]),
      'admin-items-find': items(([scope], text, world) => {
        const wanted = text.trim().toLowerCase();
        const found = world.players().filter((p) => (scope === 1 || p.mapId > 0) && (String(p.id) === wanted || p.name.toLowerCase().includes(wanted)));
        return [marker('ADMIN_ITEMS', { view: 'players', query: text, players: found.map((p) => ({ id: p.id, name: p.name, level: p.level, online: p.mapId > 0 })) })];
      }),
      'admin-items-target': items(([character], _text, world) => this.target(world, character!)),
      'admin-items-item': items(([character, uid], _text, world) => this.copy(world, character!, uid!, null)),
      'admin-items-set': items(([character, uid, field, value, extra], _text, world) => this.setField(world, character!, uid!, field!, value!, extra!)),
      'admin-items-line': items(([character, uid, op, index, effectId, value], _text, world) => this.editLine(world, character!, uid!, op!, index!, effectId!, value!)),
      'admin-items-revert': items(([character, uid], _text, world) => this.revert(world, character!, uid!)),
      'admin-items-reroll': items(([character, uid, mode], _text, world) => this.reroll(world, character!, uid!, mode!)),
    };
  }

  private setEvent(type: 'xp' | 'drop' | 'tellons', next: { multiplier: number; expiresAt: number }, character: ScriptCharacter | undefined): void {
    const before = this.events.get(type) ?? { multiplier: 1, expiresAt: 0 };
    this.events.set(type, next);
    // The Tellons event is the server's multiplier; its rows ride in the same history, marked.
    if (type === 'tellons') {
      this.ratesHistory.unshift({
        bonus: 'multiplier', at: this.seconds(), oldMultiplier: before.multiplier, oldExpiresAt: before.expiresAt, newMultiplier: next.multiplier, newExpiresAt: next.expiresAt,
        actor: character?.name ?? '', character: character ? `[${character.name}]` : '', reason: '',
      });
      return;
    }
    const xp = (e: 'xp' | 'drop', which: 'multiplier' | 'expiresAt', old: boolean) => (e === type ? (old ? before : next) : (this.events.get(e) ?? { multiplier: 1, expiresAt: 0 }))[which];
    this.ratesHistory.unshift({
      at: this.seconds(), oldXp: xp('xp', 'multiplier', true), oldDrop: xp('drop', 'multiplier', true), oldExpiresAt: before.expiresAt,
      newXp: xp('xp', 'multiplier', false), newDrop: xp('drop', 'multiplier', false), newExpiresAt: next.expiresAt, actor: character?.name ?? '', character: character ? `[${character.name}]` : '', reason: '',
    });
  }

  /**
   * The console's "plenkgame lobby SECONDS": the length of the lobbies to come. The world says on the
   * administrators' channel what the length is, and tells the schedule again.
   */
  private plenkgameLine([what, seconds]: readonly string[], character: ScriptCharacter | undefined): ProtocolMessage[] {
    const set = what === 'lobby' && seconds !== undefined && /^\d+$/.test(seconds) && this.schedule.setLobbyLength(Number(seconds));
    const line = set
      ? `Les inscriptions des mini-jeux durent maintenant ${this.schedule.lobbyLength()} s.`
      : `Usage : plenkgame lobby SECONDES (de ${LOBBY_SECONDS.min} à ${LOBBY_SECONDS.max}) ; maintenant ${this.schedule.lobbyLength()} s.`;
    const told = new (cls('ChatServerMessage'))({ channel: ADMIN_CHANNEL, content: line, senderId: 0, senderName: '', senderAccountId: 0, timestamp: this.seconds(), fingerprint: '' });
    return set ? [told, plenkText([this.schedule.text(character?.id ?? 0)])] : [told];
  }

  /** An announcement on the administrators' chat channel, from the moderator. */
  private announcement(character: ScriptCharacter | undefined, text: string): ProtocolMessage {
    return new (cls('ChatServerMessage'))({ channel: ADMIN_CHANNEL, content: text, senderId: character?.id ?? 0, senderName: character?.name ?? '', senderAccountId: 0, timestamp: this.seconds(), fingerprint: '' });
  }

  private dashboardMessage(world: PlenkWorldContext, result: Record<string, unknown> | null): ProtocolMessage {
    const now = this.seconds();
    const online = world.players().filter((p) => p.mapId > 0).length;
    this.peak = Math.max(this.peak, online);
    const event = (type: 'xp' | 'drop' | 'tellons') => {
      const e = this.events.get(type);
      return { type, ...(e && e.expiresAt > now ? e : { multiplier: 1, expiresAt: 0 }) };
    };
    return marker('ADMIN_DASHBOARD', {
      now, startedAt: this.startedAt, online, ips: online, peak: this.peak, restartAt: this.restartAt, lastSaveAt: this.lastSaveAt,
      events: [event('xp'), event('drop'), event('tellons')],
      plenkgame: this.schedule.dashboard(),
      tax: { percent: this.tax, min: 0, max: 50 },
      lottery: { state: 'open', round: 12, openedAt: this.startedAt - 86_400, drawAt: this.startedAt + this.lotteryDays * 86_400, days: this.lotteryDays, postponed: 0, entries: 5, players: 2, pot: 1001, maxTickets: 100, tax: 5, pending: 0, last: this.lastDraw() },
      result,
    });
  }

  /** The lottery's last draw: the round before the open one, a day before the world opened, won by two players of the meadow. */
  private lastDraw(): Readonly<Record<string, unknown>> {
    return { round: 11, drawnAt: this.startedAt - 86_400, pot: 2400, entries: 9, players: 4, winners: [{ place: 2, name: 'Visiteur', prize: 720 }, { place: 1, name: 'Vellacourt', prize: 1680 }] };
  }

  private nightmareX(result: { action: string; code: string; key?: string; value?: number }): ProtocolMessage {
    return marker('ADMIN_NX', {
      live: true, released: true, production: false, scale: NX_SCALE,
      groups: [{ name: 'monsters', fr: 'Monstres', es: 'Monstruos' }, { name: 'rewards', fr: 'Récompenses', es: 'Recompensas' }],
      tunables: TUNABLES.map((t) => {
        const set = this.tunables.get(t.key);
        return { ...t, value: set?.value ?? t.default, at: set?.at ?? 0, by: set?.by ?? '' };
      }),
      result: result.action === 'open' ? null : { key: '', value: 0, text: '', ...result },
    });
  }

  private catalogue(): ProtocolMessage {
    const table = Object.fromEntries(Array.from({ length: 11 }, (_, i) => [String(i * 10), { fd: i, power: i * 5 }]));
    return marker('ADMIN_ITEMS', { view: 'open', quality: { max: 100, minLevel: 1, table }, stats: EDITOR_STATS });
  }

  private target(world: PlenkWorldContext, character: number): ProtocolMessage[] {
    const player = world.players().find((p) => p.id === character);
    const holdings = world.holdings(character);
    if (!player || !holdings) return [marker('ADMIN_ITEMS', { view: 'error', code: 'target.unknown', text: '' })];
    return [marker('ADMIN_ITEMS', { view: 'target', id: character, name: player.name, page: 0, pages: 1, items: holdings.items().map((item) => this.row(item)) })];
  }

  private systemsOf(uid: number): CopySystems {
    return this.systems.get(uid) ?? { ...PLAIN_SYSTEMS };
  }

  private row(item: WorldItem): Record<string, number> {
    const s = this.systemsOf(item.objectUID);
    return { uid: item.objectUID, gid: item.objectGID, qty: item.quantity, pos: item.position, lvl: 0, r: s.rarity, a: s.aura, q: s.quality, t: s.tier, m: s.modifier, b: s.bound, x: 0, e: this.originals.has(item.objectUID) ? 1 : 0 };
  }

  /** A copy in full, with the last change's result when one was made. */
  private copy(world: PlenkWorldContext, character: number, uid: number, result: Record<string, unknown> | null): ProtocolMessage[] {
    const holdings = world.holdings(character);
    const item = holdings?.items().find((i) => i.objectUID === uid);
    if (!holdings || !item) return [marker('ADMIN_ITEMS', { view: 'error', code: 'item.unknown', text: '' })];
    const s = this.systemsOf(uid);
    const detail = {
      uid, qty: item.quantity, pos: item.position, rarity: { value: s.rarity }, dream: { aura: s.aura }, quality: { value: s.quality, eligible: true },
      tier: { track: true, value: s.tier, nx: s.nightmareX ? 'already' : '' }, modifier: { value: s.modifier }, bound: { value: s.bound }, revertable: this.originals.has(uid),
      ...(this.lockOf(uid) ? { rune: this.lockOf(uid) } : {}), ...dreamstonesOf(item), lines: item.effects.map(effectLine),
    };
    return [marker('ADMIN_ITEMS', { view: 'item', character, item: detail, result }, [holdings.itemHex(item)])];
  }

  /** Keeps the copy as it stands before its first change, for the revert. */
  private keepOriginal(item: WorldItem): void {
    if (!this.originals.has(item.objectUID)) {
      this.originals.set(item.objectUID, { ...item, effects: [...item.effects] });
      this.systems.set(item.objectUID, this.systemsOf(item.objectUID));
    }
  }

  private setField(world: PlenkWorldContext, character: number, uid: number, field: number, value: number, extra: number): ProtocolMessage[] {
    const rule = FIELDS[field];
    const item = world.holdings(character)?.items().find((i) => i.objectUID === uid);
    if (!rule || !item) return [marker('ADMIN_ITEMS', { view: 'error', code: 'set.invalid', text: '' })];
    const [name, max] = rule;
    if (name === 'dreamstone') return this.setStones(world, character, item, value, extra);
    if (name === 'runeUnlock') return this.unlockRune(world, character, item, value);
    if (value < 0 || value > max) return [marker('ADMIN_ITEMS', { view: 'error', code: 'set.refused', text: `${field}:${value}:${extra}` })];
    this.keepOriginal(item);
    const systems = this.systemsOf(uid);
    this.systems.set(uid, name === 'nightmareX' ? { ...systems, nightmareX: true } : { ...systems, [name]: value });
    return this.copy(world, character, uid, { action: 'set', detail: `${name} ${value}` });
  }

  /** The rune lock of a copy while it holds: none for a copy no rune locks, or one unlocked since. */
  private lockOf(uid: number): { readonly line: number; readonly added: number } | null {
    const lock = this.items.runeLocks[uid];
    return lock && !this.systemsOf(uid).runeUnlocked ? lock : null;
  }

  /** The unlock takes the rune's amount off its line (the line goes at 0) and frees the copy; the holder's bag is told. */
  private unlockRune(world: PlenkWorldContext, character: number, item: WorldItem, value: number): ProtocolMessage[] {
    const lock = this.lockOf(item.objectUID);
    if (!lock || value !== 0) return [marker('ADMIN_ITEMS', { view: 'error', code: 'set.refused', text: `9:${value}:-1` })];
    this.keepOriginal(item);
    this.systems.set(item.objectUID, { ...this.systemsOf(item.objectUID), runeUnlocked: true });
    const effects = item.effects.flatMap((e): WorldItemEffect[] => (e.actionId === lock.line && 'value' in e ? (e.value - lock.added > 0 ? [{ ...e, value: e.value - lock.added }] : []) : [e]));
    const told = world.holdings(character)!.modify({ ...item, effects });
    return [...told, ...this.copy(world, character, item.objectUID, { action: 'set', detail: 'runeUnlock' })];
  }

  /** A reroll of the copy's rolled lines within its item's ranges, by mode; an item without ranges, or another mode, is refused. */
  private reroll(world: PlenkWorldContext, character: number, uid: number, mode: number): ProtocolMessage[] {
    const holdings = world.holdings(character);
    const item = holdings?.items().find((i) => i.objectUID === uid);
    if (!holdings || !item) return [marker('ADMIN_ITEMS', { view: 'error', code: 'item.unknown', text: '' })];
    const ranges = this.items.rolls[item.objectGID];
    if (!ranges || ![REROLL.ORB, REROLL.BEST, REROLL.MAXIMUM].includes(mode as never)) return [marker('ADMIN_ITEMS', { view: 'error', code: 'reroll.unavailable', text: '' })];
    const draw = ([min, max]: readonly [number, number]) => min + Math.floor(this.roll() * (max - min + 1));
    const effects = item.effects.map((e) => {
      const range = ranges[e.actionId];
      if (!range || !('value' in e)) return e;
      const value = mode === REROLL.MAXIMUM ? range[1] : mode === REROLL.BEST ? Math.max(e.value, draw(range)) : draw(range);
      return { ...e, value };
    });
    this.keepOriginal(item);
    const told = holdings.modify({ ...item, effects });
    return [...told, ...this.copy(world, character, uid, { action: 'reroll', detail: String(mode) })];
  }

  /** A Dreamstone line of a dream copy takes a count (0 takes its stones out), within the copy's room: the holder's bag is told. */
  private setStones(world: PlenkWorldContext, character: number, item: WorldItem, index: number, count: number): ProtocolMessage[] {
    const holdings = world.holdings(character)!;
    const { dreamstones, room } = dreamstonesOf(item);
    const stone = dreamstones.find((d) => d.i === index);
    if (!stone || count < 0 || count > 100 || count - stone.count > room) return [marker('ADMIN_ITEMS', { view: 'error', code: 'set.refused', text: `5:${index}:${count}` })];
    this.keepOriginal(item);
    let seen = -1;
    const effects = item.effects.flatMap((e): WorldItemEffect[] => {
      if (e.actionId !== DREAM_STONES.lineEffect || !('diceNum' in e)) return [e];
      seen += 1;
      if (seen !== index) return [e];
      return count > 0 ? [{ ...e, diceConst: count }] : [];
    });
    const told = holdings.modify({ ...item, effects });
    return [...told, ...this.copy(world, character, item.objectUID, { action: 'set', detail: `dreamstone ${index} ${count}` })];
  }

  /** Sets (1), adds (2) or removes (3) an effect line of the copy: the holder's bag is told. */
  private editLine(world: PlenkWorldContext, character: number, uid: number, op: number, index: number, effectId: number, value: number): ProtocolMessage[] {
    const holdings = world.holdings(character);
    const item = holdings?.items().find((i) => i.objectUID === uid);
    if (!holdings || !item) return [marker('ADMIN_ITEMS', { view: 'error', code: 'item.unknown', text: '' })];
    const effects = [...item.effects];
    const line = effects[index];
    if (op === 2 && effectId > 0 && value !== 0) effects.push({ actionId: effectId, value });
    else if (op === 1 && line && 'value' in line && value !== 0) effects[index] = { actionId: line.actionId, value };
    else if (op === 3 && line) effects.splice(index, 1);
    else return [marker('ADMIN_ITEMS', { view: 'error', code: 'line.invalid', text: '' })];
    this.keepOriginal(item);
    const told = holdings.modify({ ...item, effects });
    return [...told, ...this.copy(world, character, uid, { action: 'line', detail: '' })];
  }

  private revert(world: PlenkWorldContext, character: number, uid: number): ProtocolMessage[] {
    const holdings = world.holdings(character);
    const original = this.originals.get(uid);
    const item = holdings?.items().find((i) => i.objectUID === uid);
    if (!holdings || !original || !item) return [marker('ADMIN_ITEMS', { view: 'error', code: 'revert.none', text: '' })];
    this.originals.delete(uid);
    this.systems.delete(uid);
    const told = holdings.modify({ ...item, effects: original.effects });
    return [...told, ...this.copy(world, character, uid, { action: 'revert', detail: '' })];
  }

  /**
   * A console line of a game master, or null for a line this world leaves to others: "teleport"
   * and a map id takes the moderator there; by coordinates, only onto a map the world has there;
   * "modplayers scope page [name]" asks a page of the moderation window; the moderation's chat
   * commands ("mute" and a name, "moderator off"…) run without their dot.
   */
  console(content: string, world: PlenkWorldContext, character?: ScriptCharacter): ProtocolMessage[] | null {
    const [word = '', ...args] = content.trim().split(/\s+/);
    const command = word.replace(/^[/.]/, '').toLowerCase();
    if (command === 'modplayers' && world.moderates()) return [this.moderationPage(world, args)];
    // The moderation's chat commands typed in the console without their dot.
    const chat = this.chatCommands()[`.${command}`];
    if (chat) return chat(args, character, world);
    if (command === 'plenkgame' && world.rights()) return this.plenkgameLine(args, character);
    // A game master teaches his character an emote (an aura, say) the world's characters do not start with.
    if (command === 'emote' && world.rights()) {
      const emoteId = args.length === 1 ? whole(args[0]) : 0;
      return emoteId > 0 ? [new (cls('EmoteAddMessage'))({ emoteId })] : [];
    }
    // A game master lights cells of his map up ("cells 300 301 #ff8800"); "cells" alone puts them out.
    if (command === 'cells' && world.rights()) {
      const colour = args.find((arg) => /^#[0-9a-f]{6}$/i.test(arg));
      const cells = args.filter((arg) => /^\d+$/.test(arg)).map(whole).filter((cell) => cell < 560);
      if (cells.length === 0) return [new (cls('DebugClearHighlightCellsMessage'))({})];
      return [new (cls('DebugHighlightCellsMessage'))({ color: colour ? parseInt(colour.slice(1), 16) : 0xff0000, cells })];
    }
    if (command !== 'teleport' || !world.rights()) return null;
    const mapId = args.length === 1 ? whole(args[0]) : 0;
    return mapId > 0 ? world.travel(mapId) : [];
  }
}

/** An effect of a copy as the editor's raw lines read it. */
/** The statistic each Dreamstone gives, and how much per stone: the editor's statistics in turn, from the first stone on. */
const DREAMSTONE_AMOUNT = 5;
const stoneStat = (gid: number): number => EDITOR_STATS[(gid - DREAM_STONES.first) % EDITOR_STATS.length]![0];

/** The Dreamstones of a dream copy (its stone lines, in order) and the room left for more stones; none and no room for another copy. */
function dreamstonesOf(item: WorldItem): { dreamstones: { i: number; stat: number; amount: number; count: number }[]; room: number } {
  const capacity = item.effects.find((e) => e.actionId === DREAM_STONES.capacityEffect);
  if (!capacity || !('value' in capacity) || !(capacity.value > 0)) return { dreamstones: [], room: 0 };
  const dreamstones = item.effects
    .filter((e): e is Extract<WorldItemEffect, { diceNum: number }> => e.actionId === DREAM_STONES.lineEffect && 'diceNum' in e)
    .map((e, i) => ({ i, stat: stoneStat(e.diceNum), amount: DREAMSTONE_AMOUNT * e.diceConst, count: e.diceConst }));
  return { dreamstones, room: Math.max(0, capacity.value - dreamstones.reduce((sum, d) => sum + d.count, 0)) };
}

function effectLine(effect: WorldItemEffect, i: number): Record<string, unknown> {
  if ('value' in effect) return { i, id: effect.actionId, role: 'stat', exo: false, kind: 'int', v: effect.value };
  if ('diceNum' in effect) return { i, id: effect.actionId, role: 'weapon', kind: 'dice', min: effect.diceNum, max: effect.diceSide, v: effect.diceConst };
  if ('mount' in effect) return { i, id: effect.actionId, role: 'text', text: effect.mount.name };
  return { i, id: effect.actionId, role: 'text', text: effect.text };
}
