// Per-fighter statistics of a fight, counted from the world's fight action messages while the
// fight runs (the world's fight end carries none) and written into the page's fight result.

import { ActionsEnum, enumValue, type ProtocolMessage } from '@plenk/protocol';
import type { ClientRecord } from '../../client-schema.js';
import type { PlenkPayload } from '../shared/index.js';

/**
 * Row creation and apply both walk this list, and StatField and StatsRow derive from it, so a name
 * added here starts at zero and is written out under that exact name.
 */
export const FIELDS = [
  'turnsPlayed',
  'apSpent',
  'mpSpent',
  'apDodged',
  'apNotDodged',
  'apRemoved',
  'apRemovedTackle',
  'mpDodged',
  'mpNotDodged',
  'mpRemoved',
  'mpRemovedTackle',
  'killedEnemies',
  'killedEnemySummons',
  'dealtTotal',
  'dealtDirect',
  'dealtPoison',
  'dealtPush',
  'dealtGroundObjects',
  'dealtBySummons',
  'dealtOnShield',
  'dealtErosion',
  'receivedTotal',
  'receivedPoison',
  'receivedPush',
  'receivedGroundObjects',
  'receivedFromSummons',
  'receivedOnShield',
  'receivedErosion',
  'healDealt',
  'healDealtBySummons',
  'healReceived',
  'healReceivedFromSummons',
  'shieldApplied',
  'shieldAppliedBySummons',
  'shieldGained',
  'shieldGainedFromSummons',
] as const;

export type StatField = (typeof FIELDS)[number];
export type StatsRow = Record<StatField, number>;

/** An action id of the world's enumeration, by its name. */
function action(name: string): number {
  const id = enumValue(ActionsEnum, name);
  // The constants below call this while the module loads, so a name absent from the enumeration
  // stops the import instead of leaving a counter silently at zero.
  if (id === undefined) throw new Error(`no world action ${name}`);
  return id;
}

const PUSH_DAMAGE = action('ACTION_CHARACTER_LIFE_POINTS_LOST_FROM_PUSH');
const AP_LOST = action('ACTION_CHARACTER_ACTION_POINTS_LOST');
const AP_USE = action('ACTION_CHARACTER_ACTION_POINTS_USE');
const MP_LOST = action('ACTION_CHARACTER_MOVEMENT_POINTS_LOST');
const MP_USE = action('ACTION_CHARACTER_MOVEMENT_POINTS_USE');
const AP_DEBOOST = action('ACTION_CHARACTER_DEBOOST_ACTION_POINTS');
const MP_DEBOOST = action('ACTION_CHARACTER_DEBOOST_MOVEMENT_POINTS');
const AP_DODGED = action('ACTION_FIGHT_SPELL_DODGED_PA');
const MP_DODGED = action('ACTION_FIGHT_SPELL_DODGED_PM');
const GROUND_OBJECT_SEQUENCE = 3;
const SHIELD_EFFECTS: ReadonlySet<number> = new Set(
  [
    'ACTION_CHARACTER_BOOST_SHIELD_BASED_ON_CASTER_LEVEL',
    'ACTION_CHARACTER_BOOST_SHIELD_BASED_ON_CASTER_LIFE',
    'ACTION_CHARACTER_BOOST_SHIELD',
    'ACTION_CHARACTER_BOOST_SHIELD_BASED_ON_CASTER_LIFE_TURN_BASED',
    'ACTION_CHARACTER_BOOST_SHIELD_TURN_BASED',
  ].map(action),
);
const INT32_MAX = 2147483647;
/** Fighters counted in one fight; a fight holds far fewer. */
export const MAX_STAT_FIGHTERS = 4096;

type World = ProtocolMessage & Record<string, unknown>;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/**
 * An unreadable value becomes NaN, not 0, so callers must test the result; row and fighter do it
 * with Number.isSafeInteger.
 */
const num = (v: unknown): number => (typeof v === 'bigint' ? Number(v) : typeof v === 'number' ? v : Number(v));
/**
 * Negative, NaN and infinite amounts become 0, which keeps one bad field from spoiling a running
 * sum.
 */
const positive = (v: unknown): number => {
  const n = num(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

interface FighterRecord {
  team: number;
  summoner: number;
  summoned: boolean;
}

/**
 * A tackle waiting for its point losses: remaining holds the loss actions not yet charged to the
 * tacklers, each taken once.
 */
interface Tackle {
  victim: number;
  tacklers: number[];
  remaining: Set<number>;
}

/** The world messages the book reads: the fight's start and end, its sequences, fighters and tackles, and the actions it counts. */
const FIGHT_STATS_WORLD: ReadonlySet<string> = new Set([
  'GameFightStartingMessage',
  'GameFightJoinMessage',
  'GameContextDestroyMessage',
  'GameContextCreateMessage',
  'SequenceStartMessage',
  'SequenceEndMessage',
  'GameActionFightTackledMessage',
  'GameFightShowFighterMessage',
  'GameFightShowFighterRandomStaticPoseMessage',
  'GameFightSynchronizeMessage',
  'GameActionFightSummonMessage',
  'GameFightTurnStartMessage',
  'GameActionFightLifePointsLostMessage',
  'GameActionFightLifeAndShieldPointsLostMessage',
  'GameActionFightLifePointsGainMessage',
  'GameActionFightPointsVariationMessage',
  'GameActionFightDodgePointLossMessage',
  'GameActionFightDeathMessage',
  'GameActionFightDispellableEffectMessage',
]);

export class FightStatsBook {
  /**
   * The set names the same messages that observe and count switch on, so a newly counted message
   * must be added in both places.
   */
  watchesWorld(name: string): boolean {
    return FIGHT_STATS_WORLD.has(name);
  }

  private readonly rows = new Map<number, StatsRow>();
  private readonly fighters = new Map<number, FighterRecord>();
  /**
   * Ids whose death has been handled, so a repeated death message counts no second kill.
   */
  private readonly dead = new Set<number>();
  private active = false;
  private sequenceType = 0;
  private tackle: Tackle | undefined;
  /**
   * Life per world unit for each fighter, taken as 1 where no payload gave one.
   */
  private readonly scales = new Map<number, number>();
  /**
   * One pending signed life change per fighter, kept until real uses it up or a newer one replaces
   * it.
   */
  private readonly realChange = new Map<number, number>();

  /**
   * Life scales go too, so those received before a fight's starting message do not survive it.
   */
  reset(): void {
    this.rows.clear();
    this.fighters.clear();
    this.dead.clear();
    this.active = false;
    this.sequenceType = 0;
    this.tackle = undefined;
    this.scales.clear();
    this.realChange.clear();
  }

  onPayload(payload: PlenkPayload): void {
    if (payload.kind !== 'bigLife') return;
    if (payload.op === 'clear') {
      this.scales.clear();
      this.realChange.clear();
      return;
    }
    if (payload.op !== 'life') return;
    const id = num(payload.fighterId);
    // The limit refuses new ids only; known fighters keep updating. Returning here also bounds
    // realChange, whose ids are all in scales.
    if (!this.scales.has(id) && this.scales.size >= MAX_STAT_FIGHTERS) return;
    const scale = num(payload.scale);
    this.scales.set(id, Number.isFinite(scale) && scale !== 0 ? scale : 1);
    const delta = num(payload.delta);
    if (Number.isFinite(delta) && delta !== 0) this.realChange.set(id, delta);
  }

  /** The fighter's row, made on first use; none for 0 and for an id that is no safe whole number. */
  row(id: number): StatsRow | undefined {
    // NaN fails this test too, so a message without a source or target simply finds no row, and
    // callers skip that side.
    if (id === 0 || !Number.isSafeInteger(id)) return undefined;
    let row = this.rows.get(id);
    if (!row) {
      if (this.rows.size >= MAX_STAT_FIGHTERS) return undefined;
      row = Object.fromEntries(FIELDS.map((f) => [f, 0])) as StatsRow;
      this.rows.set(id, row);
    }
    return row;
  }

  fighter(info: unknown): void {
    if (!isRecord(info)) return;
    const id = num(info.contextualId);
    if (!Number.isSafeInteger(id) || id === 0) return;
    const spawn = isRecord(info.spawnInfo) ? info.spawnInfo : undefined;
    const stats = isRecord(info.stats) ? info.stats : {};
    // Spawn information takes precedence for the team. Without it the team is read from the
    // description itself and may be NaN, which the death case checks.
    const team = num(spawn ? spawn.teamId : info.teamId);
    if (!this.fighters.has(id) && this.fighters.size >= MAX_STAT_FIGHTERS) return;
    this.fighters.set(id, { team, summoner: stats.summoner === undefined ? 0 : num(stats.summoner), summoned: stats.summoned === true });
    // Making the row now gives a fighter who does nothing a line of zeros in the result.
    this.row(id);
  }

  /**
   * Adds one amount to both sides and, when summon fields are given, to the summoner. If a summon
   * of A hits B for 100 in the total fields, the summon and A each gain 100 dealtTotal, A gains
   * 100 dealtBySummons, and B gains 100 receivedTotal and 100 receivedFromSummons. Adding up
   * dealtTotal over all rows therefore counts summon damage twice. Only the direct summoner is
   * credited, not a summoner further up.
   */
  credit(source: number, target: number, dealt: StatField, received: StatField, amount: number, summonDealt?: StatField, summonReceived?: StatField): void {
    if (amount === 0) return;
    const s = this.row(source);
    if (s) s[dealt] += amount;
    const t = this.row(target);
    if (t) t[received] += amount;
    const f = this.fighters.get(source);
    if (!f || !f.summoned || f.summoner === 0) return;
    const summoner = this.row(f.summoner);
    if (summonDealt && summoner) {
      summoner[dealt] += amount;
      summoner[summonDealt] += amount;
    }
    if (summonReceived && t) t[summonReceived] += amount;
  }

  /**
   * Turns world units into life, preferring the exact change from a payload, which must arrive
   * before its message. With scale 1000 and a pending change of -4800, a loss of 5 units gives
   * 4800 and uses the change up; the next loss of 5 gives 5000. A pending heal does not answer a
   * loss, because the signs must agree.
   */
  real(target: number, units: number, sign: number): number {
    const change = this.realChange.get(target);
    if (change !== undefined && Math.sign(change) === sign) {
      this.realChange.delete(target);
      return Math.abs(change);
    }
    return units * (this.scales.get(target) ?? 1);
  }

  observe(name: string, message: ProtocolMessage): void {
    const g = message as World;
    switch (name) {
      case 'GameFightStartingMessage':
        this.reset();
        this.active = true;
        return;
      case 'GameFightJoinMessage':
        // Joining while a fight is already being counted keeps its rows; only a join from the idle
        // state starts afresh.
        if (!this.active) this.reset();
        this.active = true;
        return;
      case 'GameContextDestroyMessage':
      case 'GameContextCreateMessage':
        this.reset();
        return;
    }
    if (!this.active) return;
    switch (name) {
      case 'SequenceStartMessage':
        this.sequenceType = num(g.sequenceType);
        break;
      case 'SequenceEndMessage':
        this.sequenceType = 0;
        this.tackle = undefined;
        break;
      case 'GameActionFightTackledMessage':
        // The Set keeps a tackler listed twice from being credited twice.
        this.tackle = { victim: num(g.sourceId), tacklers: [...new Set(list(g.tacklersIds).map(num))], remaining: new Set([AP_LOST, MP_LOST]) };
        break;
      case 'GameFightShowFighterMessage':
      case 'GameFightShowFighterRandomStaticPoseMessage':
        this.fighter(g.informations);
        break;
      case 'GameFightSynchronizeMessage':
        for (const f of list(g.fighters)) this.fighter(f);
        break;
      case 'GameActionFightSummonMessage':
        for (const f of list(g.summons)) {
          this.fighter(f);
          // A summon may take the id of a fighter that died, and its own death must be able to
          // count.
          if (isRecord(f)) this.dead.delete(num(f.contextualId));
        }
        break;
    }
    // Counting comes last, so it sees the sequence, tackle and fighters as this message left them.
    this.count(name, g);
  }

  private count(name: string, g: World): void {
    const source = num(g.sourceId);
    const target = num(g.targetId);
    const action = num(g.actionId);
    switch (name) {
      case 'GameFightTurnStartMessage': {
        const row = this.row(num(g.id));
        if (row) row.turnsPlayed += 1;
        return;
      }
      case 'GameActionFightLifePointsLostMessage':
      case 'GameActionFightLifeAndShieldPointsLostMessage': {
        const shield = positive(g.shieldLoss);
        const units = positive(g.loss);
        // A hit taken wholly by the shield costs no life, so it must not use up a pending change.
        // With neither units nor shield, real still runs and can pick up a change too small for
        // one unit.
        const loss = units === 0 && shield > 0 ? 0 : this.real(target, units, -1);
        const total = loss + shield;
        this.credit(source, target, 'dealtTotal', 'receivedTotal', total, 'dealtBySummons', 'receivedFromSummons');
        // The shield part is already inside the total: 300 life and 120 shield give dealtTotal 420
        // and dealtOnShield 120. No summon fields are passed, so the summoner gets no share of
        // this counter.
        this.credit(source, target, 'dealtOnShield', 'receivedOnShield', shield);
        // Push is tested before the sequence type, so a push inside a ground object sequence
        // counts as push alone.
        if (action === PUSH_DAMAGE) this.credit(source, target, 'dealtPush', 'receivedPush', total);
        else if (this.sequenceType === GROUND_OBJECT_SEQUENCE) this.credit(source, target, 'dealtGroundObjects', 'receivedGroundObjects', total);
        else {
          const row = this.row(source);
          if (row) row.dealtDirect += total;
        }
        // Only the scale applies here, since a pending exact change describes the life lost, not
        // the erosion.
        this.credit(source, target, 'dealtErosion', 'receivedErosion', positive(g.permanentDamages) * (this.scales.get(target) ?? 1));
        return;
      }
      case 'GameActionFightLifePointsGainMessage':
        this.credit(source, target, 'healDealt', 'healReceived', this.real(target, positive(g.delta), 1), 'healDealtBySummons', 'healReceivedFromSummons');
        return;
      case 'GameActionFightPointsVariationMessage':
        this.pointsLost(source, target, action, num(g.delta));
        return;
      case 'GameActionFightDodgePointLossMessage': {
        const row = this.row(target);
        if (!row) return;
        if (action === AP_DODGED) row.apDodged += positive(g.amount);
        else if (action === MP_DODGED) row.mpDodged += positive(g.amount);
        return;
      }
      case 'GameActionFightDeathMessage': {
        if (this.dead.has(target)) return;
        this.dead.add(target);
        const row = this.row(source);
        const killer = this.fighters.get(source);
        const victim = this.fighters.get(target);
        // The finite checks matter because NaN never equals NaN: two unknown teams would otherwise
        // pass as enemies. Kills within a team are not counted.
        if (!row || !killer || !victim || !Number.isFinite(killer.team) || !Number.isFinite(victim.team) || killer.team === victim.team) return;
        if (victim.summoned) row.killedEnemySummons += 1;
        else row.killedEnemies += 1;
        return;
      }
      case 'GameActionFightDispellableEffectMessage': {
        const effect = isRecord(g.effect) ? g.effect : {};
        if (!SHIELD_EFFECTS.has(num(effect.effectId))) return;
        // The shielded fighter is named by the effect, not by the message's own targetId.
        this.credit(source, num(effect.targetId), 'shieldApplied', 'shieldGained', positive(effect.delta), 'shieldAppliedBySummons', 'shieldGainedFromSummons');
        return;
      }
    }
  }

  private pointsLost(source: number, target: number, action: number, delta: number): void {
    // Gains and NaN both stop here; only a negative variation is a loss.
    if (!(delta < 0)) return;
    const amount = -delta;
    const t = this.row(target);
    const s = this.row(source);
    if (action === AP_USE && t) {
      t.apSpent += amount;
      return;
    }
    if (action === MP_USE && t) {
      t.mpSpent += amount;
      return;
    }
    const tackle = this.tackle;
    // Only a loss the victim inflicts on itself during the sequence of the tackle belongs to the
    // tacklers. Each gets the full amount: 3 action points lost to two tacklers add 3 to both
    // rows, and nothing to the victim's apNotDodged.
    if (tackle && tackle.victim === target && source === target && tackle.remaining.has(action)) {
      tackle.remaining.delete(action);
      for (const id of tackle.tacklers) {
        const row = this.row(id);
        if (row) row[action === AP_LOST ? 'apRemovedTackle' : 'mpRemovedTackle'] += amount;
      }
      if (tackle.remaining.size === 0) this.tackle = undefined;
      return;
    }
    if (action === AP_LOST || action === AP_DEBOOST) {
      if (t) t.apNotDodged += amount;
      if (s) s.apRemoved += amount;
    } else if (action === MP_LOST || action === MP_DEBOOST) {
      if (t) t.mpNotDodged += amount;
      if (s) s.mpRemoved += amount;
    }
  }

  /** Writes the counted rows into the page's fight end, then starts over. */
  apply(record: ClientRecord): void {
    // Without a running fight or any row, the record is left untouched.
    if (this.active && this.rows.size > 0) {
      record.fighterStats = {
        value: [...this.rows].map(([id, row]) => {
          // BigInt throws on fractions, which cannot occur here because row admits only safe whole
          // numbers.
          const out: Record<string, unknown> = { fighterId: BigInt(id) };
          // Rounding waits until the end so scaled fractions add up first; a sum of 3000000000 is
          // written as 2147483647.
          for (const f of FIELDS) out[f] = Math.min(INT32_MAX, Math.floor(row[f]));
          return out;
        }),
      };
    }
    // This also ends the active state, so later actions are ignored until another start or join.
    this.reset();
  }
}
