// The world's breach messages merged into one breach state for the client module, decorated with
// the difficulty, name, colour and loot of the server's portal payload; the page's dream
// teleport request becomes the world's breach teleport request.

import type { ProtocolMessage } from '@plenk/protocol';
import type { ClientRecord } from '../../client-schema.js';
import type { PlenkPayload } from '../shared/index.js';
import type { BreachTrackerLike, ClientRequestAnswer, TrackerHost } from '../trackers.js';
import { className, isRecord, list, numberOf, text, worldMessage } from './lines.js';

/**
 * Folds a stream of world messages into one set of private fields. Most changes send the whole
 * state again under 'breach', while one-off outcomes go out as 'breachEvent' and leave the state
 * alone. Raw branches pass through build and then decorate, which adds difficulty and loot from
 * the last 'breachPortals' payload, so that payload may come before or after the branches. A plain
 * map snapshot during an active run clears everything, the stored decoration included.
 */
type World = ProtocolMessage & Record<string, unknown>;
type Branch = Record<string, unknown>;

const PLAIN_SNAPSHOTS: ReadonlySet<string> = new Set([
  'MapComplementaryInformationsDataMessage',
  'MapComplementaryInformationsWithCoordsMessage',
  'MapComplementaryInformationsDataInHouseMessage',
  'MapComplementaryInformationsDataInHavenBagMessage',
  'MapComplementaryInformationsAnomalyMessage',
]);
const EXTENDED: ReadonlySet<string> = new Set(['ExtendedBreachBranch', 'ExtendedLockedBreachBranch']);
/** Bonuses, branches and members kept; a run holds a handful of each. */
export const MAX_BREACH_ROWS = 256;

/**
 * Anything that does not read as a finite number becomes 0, so the arithmetic, sorting and map
 * keys below never meet NaN.
 */
const num = (v: unknown): number => {
  const n = numberOf(v);
  return Number.isFinite(n) ? n : 0;
};
const character = (v: unknown): Record<string, unknown> => {
  const c = isRecord(v) ? v : {};
  return { id: num(c.id), name: text(c.name), level: num(c.level) };
};
const monster = (m: unknown): Record<string, unknown> => {
  const r = isRecord(m) ? m : {};
  return { monsterId: num(r.genericId), grade: num(r.grade), level: num(r.level) };
};
const reward = (v: unknown): Record<string, unknown> => {
  const r = isRecord(v) ? v : {};
  return { id: num(r.id), buyLocks: list(r.buyLocks).map(num), buyCriterion: text(r.buyCriterion), remainingQty: num(r.remainingQty), price: num(r.price) };
};
/**
 * The world's actionId is renamed effectId here, and that is the key by which BreachBonusMessage
 * later finds the bonus to replace.
 */
const bonus = (v: unknown): { effectId: number; value: number } => {
  const b = isRecord(v) ? v : {};
  return { effectId: num(b.actionId), value: num(b.value) };
};

interface Decoration {
  portals: Record<string, unknown>;
  names: unknown[];
  colors: unknown[];
  loot: Record<string, unknown>;
}

const own = (r: Record<string, unknown>, key: string): boolean => Object.hasOwn(r, key);

/** The world messages the tracker handles: the plain map snapshots that end a run, and the breach's own. */
const BREACH_WORLD: ReadonlySet<string> = new Set([
  ...PLAIN_SNAPSHOTS,
  'BreachEnterMessage',
  'BreachStateMessage',
  'BreachCharactersMessage',
  'BreachBudgetMessage',
  'BreachBonusMessage',
  'MapComplementaryInformationsBreachMessage',
  'BreachBranchesMessage',
  'BreachRewardsMessage',
  'BreachRewardBoughtMessage',
  'BreachRoomLockedMessage',
  'BreachRoomUnlockResultMessage',
  'BreachExitResponseMessage',
  'BreachTeleportResponseMessage',
  'BreachKickResponseMessage',
  'BreachInvitationResponseMessage',
  'BreachGameFightEndMessage',
]);

export class BreachTracker implements BreachTrackerLike {
  /**
   * The set behind this holds the plain snapshots and each name the switch in onWorld handles; a
   * new case there needs its name in the set too.
   */
  watchesWorld(name: string): boolean {
    return BREACH_WORLD.has(name);
  }

  private active = false;
  private leaderId = 0;
  private isLeader = false;
  private owner: Record<string, unknown> | null = null;
  private budget = 0;
  private bonuses: { effectId: number; value: number }[] = [];
  private characters: number[] = [];
  private floor = 0;
  private room = 0;
  private mapId = 0;
  private branches: Branch[] = [];
  /**
   * Undefined until a 'breachPortals' payload arrives and again after reset; decorate then returns
   * branches untouched.
   */
  private decoration: Decoration | undefined;

  constructor(private readonly host: TrackerHost) {}

  /**
   * Replaces the whole decoration, with empty defaults for parts of the wrong type, and
   * redecorates the branches already held. Nothing is published here, so the module sees the new
   * decoration with the next publish.
   */
  onPayload(p: PlenkPayload): void {
    if (p.kind !== 'breachPortals') return;
    this.decoration = {
      portals: isRecord(p.portals) ? p.portals : {},
      names: list(p.names),
      colors: list(p.colors),
      loot: isRecord(p.loot) ? p.loot : {},
    };
    this.branches = this.branches.map((b) => this.decorate(b));
  }

  /**
   * The record's fields are not read: the world's request is built from its name alone.
   */
  clientRequest(name: string, _record: ClientRecord): ClientRequestAnswer {
    if (name !== 'InfinityDreamTeleportRequestMessage') return { kind: 'not-mine' };
    return { kind: 'send', message: worldMessage('BreachTeleportRequestMessage') };
  }

  onWorld(name: string, message: ProtocolMessage): string | undefined {
    const g = message as World;
    if (PLAIN_SNAPSHOTS.has(name)) {
      // Without this guard a plain snapshot arriving before the first breach snapshot would wipe
      // the leader, owner and decoration already stored for the coming run. It also keeps ordinary
      // map changes from publishing an empty state each time.
      if (this.active) {
        this.reset();
        this.publish();
      }
      return undefined;
    }
    switch (name) {
      case 'BreachEnterMessage': {
        const owner = num(g.owner);
        this.leaderId = owner;
        // A missing owner reads as 0, so the first test keeps it from matching a character id that
        // is also 0. The comparison is made once, on entry, and not repeated later.
        this.isLeader = owner !== 0 && owner === this.host.characterId();
        this.event('enter', { owner });
        return undefined;
      }
      // Stored without a publish; the module gets these values with the next message that
      // publishes.
      case 'BreachStateMessage':
        this.owner = character(g.owner);
        this.budget = num(g.bugdet);
        this.bonuses = list(g.bonuses).slice(0, MAX_BREACH_ROWS).map(bonus);
        return undefined;
      case 'BreachCharactersMessage':
        this.characters = list(g.characters).slice(0, MAX_BREACH_ROWS).map(num);
        // Members that arrive before the breach snapshot are only stored, and go out with the
        // publish that snapshot causes.
        if (this.active) this.publish();
        return undefined;
      case 'BreachBudgetMessage':
        this.budget = num(g.bugdet);
        this.publish();
        return undefined;
      case 'BreachBonusMessage': {
        const b = bonus(g.bonus);
        // A bonus with the same effectId is replaced, not added to, and moves to the end: effects
        // 5 and 7 followed by a new 5 give 7, 5. Slicing from the end drops the oldest entries
        // once the cap is passed.
        this.bonuses = [...this.bonuses.filter((x) => x.effectId !== b.effectId), b].slice(-MAX_BREACH_ROWS);
        this.publish();
        return undefined;
      }
      case 'MapComplementaryInformationsBreachMessage':
        // This snapshot alone makes a run active. Its branch list replaces the held one outright,
        // in the order given, whereas BreachBranchesMessage merges.
        this.active = true;
        this.floor = num(g.floor);
        this.room = num(g.room);
        this.mapId = num(g.mapId);
        this.branches = list(g.branches).slice(0, MAX_BREACH_ROWS).map((b) => this.decorate(this.build(b)));
        this.publish();
        return undefined;
      case 'BreachBranchesMessage': {
        // Keyed by room, so when one message names a room twice the later branch wins.
        const incoming = new Map<number, Branch>();
        for (const b of list(g.branches).slice(0, MAX_BREACH_ROWS)) {
          const built = this.decorate(this.build(b));
          incoming.set(num(built.room), built);
        }
        // Every branch of a room the message holds is replaced, even one the state holds twice.
        const merged = this.branches.map((b) => incoming.get(num(b.room)) ?? b);
        const held = new Set(this.branches.map((b) => num(b.room)));
        // Rooms the state did not hold yet. With rooms 1, 2, 3 held and 2, 4 incoming, merged has
        // the old 1, the new 2 and the old 3, and added has 4.
        const added = [...incoming].filter(([room]) => !held.has(room)).map(([, b]) => b);
        // Sorting comes before the cut, so if the cap is passed the highest room numbers are the
        // ones dropped.
        this.branches = [...merged, ...added].sort((a, b) => num(a.room) - num(b.room)).slice(0, MAX_BREACH_ROWS);
        this.publish();
        this.event('branches', {});
        return undefined;
      }
      case 'BreachRewardsMessage':
        // Rewards go straight to the module and are not kept, so state() never carries them.
        this.host.sendNative('breachRewards', { rewards: list(g.rewards).map(reward) });
        return undefined;
      case 'BreachRewardBoughtMessage':
        this.event('rewardBought', { id: num(g.id), bought: g.bought === true });
        return undefined;
      case 'BreachRoomLockedMessage':
        this.event('roomLocked', {});
        return undefined;
      case 'BreachRoomUnlockResultMessage':
        this.event('unlockResult', { roomId: num(g.roomId), result: num(g.result) });
        return undefined;
      case 'BreachExitResponseMessage':
        this.event('exit', { exited: g.exited === true });
        return undefined;
      case 'BreachTeleportResponseMessage':
        this.event('teleport', { teleported: g.teleported === true });
        return undefined;
      case 'BreachKickResponseMessage':
        this.event('kicked', { target: character(g.target), kicked: g.kicked === true });
        return undefined;
      case 'BreachInvitationResponseMessage':
        this.event('invitationResponse', { guest: character(g.guest), accept: g.accept === true });
        return undefined;
      case 'BreachGameFightEndMessage':
        // This budget travels only in the event; the budget field keeps its value until a state or
        // budget message changes it.
        this.event('fightEnd', { budget: num(g.budget) });
        // The only case that returns a message name; the others return undefined.
        return 'GameFightEndMessage';
      default:
        return undefined;
    }
  }

  /** The state record as the module gets it, its lists copied. */
  state(): Record<string, unknown> {
    // The copy is one level deep: each branch is a new object, but its nested lists, such as
    // bosses and monsters, and the owner record are the tracker's own and must not be changed by
    // the receiver.
    return {
      active: this.active,
      leaderId: this.leaderId,
      isLeader: this.isLeader,
      owner: this.owner,
      budget: this.budget,
      bonuses: this.bonuses.map((b) => ({ ...b })),
      characters: [...this.characters],
      floor: this.floor,
      room: this.room,
      mapId: this.mapId,
      branches: this.branches.map((b) => ({ ...b })),
    };
  }

  private publish(): void {
    this.host.sendNative('breach', this.state());
  }

  /**
   * Fields are spread after the event name, so a field called event would overwrite it.
   */
  private event(event: string, fields: Record<string, unknown>): void {
    this.host.sendNative('breachEvent', { event, ...fields });
  }

  private reset(): void {
    this.active = false;
    this.leaderId = 0;
    this.isLeader = false;
    this.owner = null;
    this.budget = 0;
    this.bonuses = [];
    this.characters = [];
    this.floor = 0;
    this.room = 0;
    this.mapId = 0;
    this.branches = [];
    // Dropping the decoration means the next run's branches stay plain until a new 'breachPortals'
    // payload comes.
    this.decoration = undefined;
  }

  /**
   * Gives a branch with all its base fields even for input that is no record, with 0 and empty
   * lists as defaults. Optional fields are set only for the classes that have them, so their
   * absence tells the module the kind of branch.
   */
  private build(v: unknown): Branch {
    const b = isRecord(v) ? v : {};
    const out: Branch = {
      room: num(b.room),
      element: num(b.element),
      bosses: list(b.bosses).map(monster),
      monsters: list(b.monsters).map(monster),
      map: num(b.map),
      score: num(b.score),
      relativeScore: num(b.relativeScore),
    };
    const cls = className(v);
    if (EXTENDED.has(cls)) {
      out.modifier = num(b.modifier);
      out.prize = num(b.prize);
      out.rewards = list(b.rewards).map(reward);
    }
    // A locked branch is in EXTENDED as well, so it gets modifier, prize and rewards from the
    // block above and the lock fields here.
    if (cls === 'ExtendedLockedBreachBranch') {
      out.locked = true;
      out.unlockPrice = num(b.unlockPrice);
    }
    return out;
  }

  /**
   * Looks up the branch's element in portals to get a difficulty index, then uses that index for
   * the name and colour. With portals { '3': 2 }, a branch of element 3 gets difficulty 2,
   * names[2] and colors[2]. The input is not changed; an element without a portal returns the same
   * object.
   */
  private decorate(branch: Branch): Branch {
    const d = this.decoration;
    const element = String(num(branch.element));
    if (!d || !own(d.portals, element)) return branch;
    const index = num(d.portals[element]);
    const out: Branch = { ...branch, difficulty: index };
    // The branch may carry a name and colour from an earlier payload; if the new index falls
    // outside the new lists, they must not stay beside the new difficulty.
    delete out.difficultyName;
    delete out.difficultyColor;
    if (index >= 0 && index < d.names.length) out.difficultyName = d.names[index];
    if (index >= 0 && index < d.colors.length) out.difficultyColor = d.colors[index];
    if (own(d.loot, element)) out.loot = d.loot[element];
    return out;
  }
}
