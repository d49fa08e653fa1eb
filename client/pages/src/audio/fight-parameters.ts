// Global sound parameters of a fight that the banks' events follow: the life left to the
// player's team ("PVEJ") and to the other side ("PVEM"), in percent, and whether the fight is a
// training fight ("FightTraining"). Sent when they move by at least one point.

/** The fight type of training fights (the protocol's list has no name for it). */
export const TRAINING_FIGHT_TYPE = 11;

export interface FightAudioFighter {
  readonly teamId?: number | null;
  readonly lifePoints?: number;
  readonly maxLifePoints?: number;
  readonly stats?: { readonly lifePoints?: unknown; readonly maxLifePoints?: unknown };
}

export interface FightAudioSnapshot {
  readonly phase: string;
  readonly fightType: number;
  readonly playerTeamId: number;
  readonly playerTeamNumber: number;
  readonly fighters: ReadonlyMap<number, FightAudioFighter> | Readonly<Record<string, FightAudioFighter>>;
}

export interface TeamLife {
  readonly player: number;
  readonly opponent: number;
  /**
   * Tells a side that is really at full life from a side with no counted fighter, since both read
   * 100 percent.
   */
  readonly hasPlayer: boolean;
  readonly hasOpponent: boolean;
}

const OUT_OF_FIGHT: TeamLife = Object.freeze({ player: 100, opponent: 100, hasPlayer: false, hasOpponent: false });

/**
 * Returns the first finite number among the candidates. Strings, NaN and missing values are passed
 * over, and 0 comes back when nothing fits.
 */
const numberOf = (...values: unknown[]): number => {
  for (const value of values) if (typeof value === 'number' && Number.isFinite(value)) return value;
  return 0;
};

/**
 * Divides the summed life of a side by its summed maximum instead of averaging the fighters'
 * percentages, so a fighter with more life weighs more: 50 of 100 and 300 of 300 give 350 / 400,
 * or 87.5.
 */
export function teamLifePercentages(snapshot: FightAudioSnapshot): TeamLife {
  const team = snapshot.playerTeamId >= 0 ? snapshot.playerTeamId : snapshot.playerTeamNumber;
  if (team < 0) return OUT_OF_FIGHT;
  const fighters = snapshot.fighters instanceof Map ? [...snapshot.fighters.values()] : Object.values(snapshot.fighters ?? {});
  const sums = { player: [0, 0], opponent: [0, 0] };
  for (const fighter of fighters as FightAudioFighter[]) {
    // A fighter without a team must not count as an opponent, which the comparison below would
    // make of it.
    if (fighter.teamId === null || fighter.teamId === undefined) continue;
    const max = numberOf(fighter.maxLifePoints, fighter.stats?.maxLifePoints);
    if (max <= 0) continue;
    // Keeps life within 0 and the maximum: 130 of 100 counts as 100, and -5 counts as 0.
    const life = Math.max(0, Math.min(max, numberOf(fighter.lifePoints, fighter.stats?.lifePoints)));
    const side = fighter.teamId === team ? sums.player : sums.opponent;
    side[0] += life;
    side[1] += max;
  }
  // A side without fighters with life reads as full.
  const percent = ([life, max]: number[]) => (max > 0 ? (life / max) * 100 : 100);
  return { player: percent(sums.player), opponent: percent(sums.opponent), hasPlayer: sums.player[1] > 0, hasOpponent: sums.opponent[1] > 0 };
}

export interface FightAudioService {
  setGlobalParameter(name: string, value: number): void;
}

export interface FightAudioStore {
  getSnapshot(): FightAudioSnapshot;
  onChange(listener: () => void): () => void;
}

export function watchFightAudioParameters(audio: FightAudioService, store: FightAudioStore): () => void {
  const sent: { PVEJ?: number; PVEM?: number; FightTraining?: number } = {};
  let armed = false;
  let resend = false;
  const apply = () => {
    const snapshot = store.getSnapshot();
    const inFight = snapshot.phase !== 'none';
    const anySent = sent.PVEJ !== undefined || sent.PVEM !== undefined;
    // Outside a fight the last values stay as sent. The flag makes the next fight send both life
    // values again, even when they moved by less than a point.
    if (anySent && !inFight) {
      armed = false;
      resend = true;
      return;
    }
    const life = inFight ? teamLifePercentages(snapshot) : OUT_OF_FIGHT;
    // Once both sides have been seen alive, a snapshot where one side is empty or at 0 changes
    // nothing, so the last values hold. Before that moment, partial snapshots are still sent.
    if (inFight && life.hasPlayer && life.hasOpponent && life.player > 0 && life.opponent > 0) armed = true;
    else if (anySent && armed) return;
    const training = inFight && snapshot.fightType === TRAINING_FIGHT_TYPE ? 1 : 0;
    let force = false;
    if (resend && inFight) {
      force = true;
      resend = false;
    }
    const send = (name: 'PVEJ' | 'PVEM', value: number) => {
      const last = sent[name];
      // Compares with the last value sent, not the last one seen, so small losses add up: after
      // 80, a 79.5 stays silent and a 79 is sent.
      if (last === undefined || force || Math.abs(value - last) >= 1) {
        sent[name] = value;
        audio.setGlobalParameter(name, value);
      }
    };
    send('PVEJ', life.player);
    send('PVEM', life.opponent);
    if (sent.FightTraining !== training) {
      sent.FightTraining = training;
      audio.setGlobalParameter('FightTraining', training);
    }
  };
  apply();
  // The first call above sends the starting values without waiting for a change. The caller ends
  // the watch with the function returned here.
  return store.onChange(apply);
}
