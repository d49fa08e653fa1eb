// The page's Infinite Dream windows over the world's dream payloads: run state, run map, node
// offers, menu and invitations become the page's messages, the world's plain snapshot of the
// run's room becomes the dream snapshot, its portals are raised, and the windows' requests go
// to the world as UI action lines.

import type { ProtocolMessage } from '@plenk/protocol';
import type { ClientRecord } from '../../client-schema.js';
import type { PlenkPayload } from '../shared/index.js';
import type { DreamTrackerLike, TrackerHost } from '../trackers.js';
import { clamp, isMapSnapshot as importedIsMapSnapshot, isRecord, list, numberOf as importedNumberOf, sendLine } from './lines.js';
import { RaisedPortals, sendStaging, sequenceIds, StagingReplays } from './stagings.js';

/**
 * Keeps the latest run payload and the map and node the page is currently showing. When the
 * world's plain snapshot is for the run's map, onWorld gives it the dream name, fixup fills its
 * record from the run, and afterClient then sends the run state, the map, any offers and the
 * portals not yet raised. Payloads that arrive while the page is in that same room are sent on at
 * once, and others wait for the next snapshot. Requests from the windows go the other way and do
 * not touch the run.
 */
export const DREAM_SNAPSHOT = 'MapComplementaryInformationsInfinityDreamMessage';
const PLAIN_SNAPSHOT = 'MapComplementaryInformationsDataMessage';
const LABEL = 'dreams';
/**
 * Exactly eight characters, because the code is split into two halves of four for seedHalf.
 */
const SEED = /^[A-Z0-9]{8}$/;
/** Rows read from one payload list; the world's runs hold far fewer. */
const MAX_ROWS = 4096;

type Run = Record<string, unknown>;

// Read once: every map snapshot passes here, and a module loader may turn each read of an
// imported name into a getter call.
const numberOf = importedNumberOf;
const isMapSnapshot = importedIsMapSnapshot;
const num = (v: unknown): number => {
  const n = numberOf(v);
  return Number.isFinite(n) ? n : 0;
};
/**
 * Cuts toward zero, so -1.5 becomes -1.
 */
const int = (v: unknown): number => Math.trunc(num(v));
/**
 * The shift wraps into the unsigned 32-bit range instead of clamping: -1 becomes 4294967295.
 */
const unsigned = (v: unknown): number => int(v) >>> 0;
/**
 * BigInt throws on a fraction or NaN, so the value must pass through int first.
 */
const wide = (v: unknown): bigint => BigInt(int(v));
/**
 * Each row is itself forced to a list, so reading a column of a malformed row gives undefined,
 * which the converters turn into a default, instead of throwing.
 */
const rows = (v: unknown): unknown[][] => list(v).slice(0, MAX_ROWS).map((r) => list(r));
const flag = (v: unknown): boolean => num(v) === 1;
const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** A base-36 half of a seed code: A to Z for 0 to 25, 0 to 9 for 26 to 35. */
function seedHalf(code: string): number {
  let n = 0;
  // Each step shifts the total one base-36 place: 'AAB9' goes 0, 0, 1 and then 1 * 36 + 35 = 71.
  // Four characters reach at most 1679615, well inside 32 bits.
  for (const ch of code) n = n * 36 + (ch >= 'A' && ch <= 'Z' ? ch.charCodeAt(0) - 65 : ch.charCodeAt(0) - 48 + 26);
  return n;
}

export class DreamTracker implements DreamTrackerLike {
  // Only the map snapshots reach the world hook, and only the dream's snapshot the hook after
  // the page's message.
  watchesWorld(name: string): boolean {
    return isMapSnapshot(name);
  }

  watchesClient(clientName: string): boolean {
    return clientName === DREAM_SNAPSHOT;
  }

  private run: Run | undefined;
  /**
   * -2 here and -1 for the map mean that the page shows no room of the run; both are set together
   * wherever the context is cleared.
   */
  private contextNode = -2;
  private contextMap = -1;
  /**
   * Set when onWorld renames a snapshot and cleared by afterClient, so the follow-up messages go
   * out once for each renamed snapshot.
   */
  private followUp = false;
  /**
   * Staging ids already sent in the current room. A fresh set on each entry lets them be raised
   * again there.
   */
  private shown = new Set<number>();
  private readonly raised = new RaisedPortals();
  private readonly replays: StagingReplays;

  constructor(private readonly host: TrackerHost) {
    this.replays = new StagingReplays(host);
  }

  /** A localised text in the session's language, else English, else French. */
  localised(v: unknown): string {
    if (!isRecord(v)) return textOf(v);
    const lang = this.host.lang();
    // French and Spanish sessions use their own text and others start at English. With language
    // 'es' and only 'en' and 'fr' present, the English text is returned.
    const own = lang === 'fr' || lang === 'es' ? lang : 'en';
    for (const key of [own, 'en', 'fr']) if (typeof v[key] === 'string') return v[key] as string;
    return '';
  }

  onPayload(p: PlenkPayload): void {
    const data = isRecord(p.data) ? p.data : undefined;
    if (p.kind === 'dream' && data) {
      // Leaving clears the run and its context together and cancels the scheduled replays, so
      // nothing more is raised for the old room.
      if (num(data.left) === 1) {
        this.run = undefined;
        this.contextNode = -2;
        this.contextMap = -1;
        this.followUp = false;
        this.replays.cancel();
        return;
      }
      this.run = data;
      // Only a payload for the room already on the page is sent at once. For a new room it is just
      // stored: the page must get the dream snapshot first, and afterClient sends the state after
      // it.
      if (this.contextMap === num(data.m) && this.contextNode === num(data.n)) this.sendRunState();
    } else if (p.kind === 'dreamMenu' && data) {
      this.host.sendClient('InfinityDreamMenuMessage', this.menu(data));
      // The map record for an active run is built from the menu payload itself, so it does not
      // depend on a stored run.
      if (num(data.a) === 1 && rows(data.nd).length > 0) this.host.sendClient('InfinityDreamMapMessage', this.map(data));
    } else if (p.kind === 'dreamInvite' && data) {
      const invitationId = unsigned(data.id);
      if (invitationId === 0) return;
      // Checked before the s flag, so a closing notice goes out even when s is 1.
      if (num(data.c) === 1) {
        this.host.sendClient('InfinityDreamInvitationCloseMessage', { invitationId });
        return;
      }
      if (num(data.s) === 1) return;
      const owner = textOf(data.on);
      this.host.sendClient('InfinityDreamInvitationOfferMessage', {
        invitationId,
        ownerCharacterId: wide(data.o),
        ownerName: owner === '' ? '?' : owner,
        intensityRank: unsigned(data.r),
        training: flag(data.t),
        currentStep: int(data.st),
        tier: int(data.ti),
        timeLeftSeconds: clamp(int(data.tl), 1, 900),
        rejoin: false,
      });
    }
  }

  onWorld(name: string, message: ProtocolMessage): string | undefined {
    if (!isMapSnapshot(name)) return undefined;
    const mapId = num((message as ProtocolMessage & { mapId?: unknown }).mapId);
    // Needs a stored run, so the dream payload has to arrive before the snapshot of its room;
    // otherwise the snapshot passes under its own name.
    if (this.run && num(this.run.m) === mapId && name === PLAIN_SNAPSHOT) {
      this.followUp = true;
      return DREAM_SNAPSHOT;
    }
    // The page is now on another map, or on one whose snapshot was not renamed. Clearing the
    // context stops later dream payloads from being sent there.
    this.contextNode = -2;
    this.contextMap = -1;
    return undefined;
  }

  fixup(record: ClientRecord): void {
    // The run's fields overwrite those the record already has under the same names.
    if (this.run) Object.assign(record, this.snapshotFields(this.run));
    // Gives the record empty position lists when neither it nor the run supplied any.
    if (record.fightStartPositions === undefined) record.fightStartPositions = { positionsForChallengers: [], positionsForDefenders: [] };
  }

  afterClient(clientName: string): void {
    if (clientName !== DREAM_SNAPSHOT || !this.followUp || !this.run) return;
    this.followUp = false;
    // The context is set before the run state goes out, and only now, after the page has its
    // snapshot, so that a payload arriving from here on may be sent directly.
    this.contextMap = num(this.run.m);
    this.contextNode = num(this.run.n);
    this.shown = new Set();
    this.sendRunState();
    const map = this.contextMap;
    const node = this.contextNode;
    // The callback checks again that the page is still in the room captured above and gives
    // undefined if not, so portals of a room already left are not replayed. It reads the run
    // afresh, so it uses the latest sequence ids.
    this.replays.schedule(() => {
      const run = this.run;
      return run && this.contextMap === map && this.contextNode === node && num(run.m) === map ? sequenceIds(run.sg) : undefined;
    });
  }

  onClient(name: string, r: ClientRecord): boolean {
    switch (name) {
      case 'InfinityDreamCreateRequestMessage': {
        const code = textOf(r.seedCode).trim().toUpperCase();
        // An empty code is allowed and asks for an unseeded run. A malformed one is logged and
        // dropped, but still returns true because the request belongs here.
        if (code !== '' && !SEED.test(code)) {
          this.host.log(`[dreams] create: bad seed code ${code}; dropped`);
          return true;
        }
        const seeded = code !== '';
        // -1 stands for no seed in both places; seedHalf itself never gives a negative number for
        // a valid code.
        const [high, low] = seeded ? [seedHalf(code.slice(0, 4)), seedHalf(code.slice(4))] : [-1, -1];
        // Training is passed on only together with a seed; without one the flag is sent as 0
        // whatever the page asked.
        sendLine(this.host, LABEL, 'dream-create', [int(r.intensityRank), seeded && r.training === true ? 1 : 0, high, low]);
        return true;
      }
      case 'InfinityDreamResumeRequestMessage':
        sendLine(this.host, LABEL, 'dream-resume', []);
        return true;
      case 'InfinityDreamAbandonRequestMessage':
        sendLine(this.host, LABEL, 'dream-abandon', []);
        return true;
      case 'InfinityDreamRerollRoomRequestMessage':
        sendLine(this.host, LABEL, 'dream-reroll', [Math.max(0, int(r.nodeId)), Math.max(0, int(r.expectedGeneration))]);
        return true;
      case 'InfinityDreamBuyOfferRequestMessage':
        sendLine(this.host, LABEL, 'dream-buy', [Math.max(0, int(r.nodeId)), Math.max(0, int(r.generation)), int(r.slot)]);
        return true;
      case 'InfinityDreamInvitationRequestMessage': {
        const target = int(r.targetCharacterId);
        // An invitation without a positive target is dropped silently.
        if (target > 0) sendLine(this.host, LABEL, 'dream-invite', [target]);
        return true;
      }
      case 'InfinityDreamInvitationAnswerMessage':
        sendLine(this.host, LABEL, 'dream-answer', [unsigned(r.invitationId), r.accept === true ? 1 : 0]);
        return true;
      default:
        return false;
    }
  }

  private sendRunState(): void {
    const run = this.run;
    if (!run) return;
    this.host.sendClient('InfinityDreamStateMessage', this.state(run));
    this.host.sendClient('InfinityDreamMapMessage', this.map(run));
    if (isRecord(run.of)) this.host.sendClient('InfinityDreamOffersMessage', this.offers(run.of));
    for (const id of sequenceIds(run.sg)) {
      // An id is raised once per visit, although this method runs again for each payload received
      // in the same room.
      if (id === 0 || this.shown.has(id)) continue;
      this.shown.add(id);
      // The key joins map, node, generation and id, for example 12:3:0:45, so the same staging in
      // another room or after a reroll has a key of its own.
      sendStaging(this.host, id, this.raised.progression([num(run.m), num(run.n), num(run.g), id].join(':')));
    }
  }

  /**
   * The part common to the state message and the dream snapshot, kept in one place so that the two
   * agree.
   */
  private progress(run: Run): ClientRecord {
    return {
      intensityRank: unsigned(run.r),
      training: flag(run.t),
      currentNodeId: int(run.n),
      currentStep: int(run.st),
      tier: int(run.ti),
      dreamerLevel: int(run.dl),
      runScore: wide(run.rs),
      dreamPoints: wide(run.dp),
      lives: int(run.lv),
      storms: int(run.sm),
    };
  }

  /**
   * Reward rows without a positive id are left out, and a missing count shows as 1.
   */
  private state(run: Run): ClientRecord {
    return {
      ...this.progress(run),
      seedCode: textOf(run.s),
      acquiredRewards: rows(run.ac)
        .filter((a) => int(a[0]) > 0)
        .map((a) => ({ value: { rewardId: unsigned(a[0]), count: Math.max(1, unsigned(a[1])) } })),
    };
  }

  /**
   * Takes either a run or a menu payload, since both hold their groups under gr and their nodes
   * under nd. A group without a name shows its tier number instead.
   */
  private map(record: Run): ClientRecord {
    return {
      groups: rows(record.gr).map((g) => {
        const name = this.localised(g[1]);
        return { tier: int(g[0]), name: name === '' ? String(int(g[0])) : name, firstStep: int(g[2]), lastStep: int(g[3]) };
      }),
      nodes: rows(record.nd).map((n) => ({
        nodeId: int(n[0]),
        step: int(n[1]),
        tier: int(n[2]),
        nodeType: unsigned(n[3]),
        isHard: flag(n[4]),
        isWanted: flag(n[5]),
        roomScore: wide(n[6]),
        doorRewardId: int(n[7]),
        doorRewardAmount: int(n[8]),
        state: unsigned(n[9]),
        exits: list(n[10]).slice(0, MAX_ROWS).map(int),
      })),
    };
  }

  private offers(of: Record<string, unknown>): ClientRecord {
    return {
      nodeId: int(of.n),
      generation: int(of.g),
      free: flag(of.f),
      offers: rows(of.l).map((o) => ({ slot: unsigned(o[0]), rewardId: int(o[1]), price: wide(o[2]), bought: flag(o[3]) })),
    };
  }

  /**
   * With no active run the active fields are 0, false or empty whatever the payload holds; the
   * 64-bit ones use 0n to keep the type they have otherwise. The intensities are listed in both
   * cases.
   */
  private menu(m: Run): ClientRecord {
    const active = num(m.a) === 1;
    return {
      hasActiveRun: active,
      activeIntensityRank: active ? unsigned(m.r) : 0,
      activeSeedCode: active ? textOf(m.s) : '',
      activeTraining: active ? flag(m.t) : false,
      activeStep: active ? int(m.st) : 0,
      activeTier: active ? int(m.ti) : 0,
      activeDreamPoints: active ? wide(m.dp) : 0n,
      activeLives: active ? int(m.lv) : 0,
      activeRunScore: active ? wide(m.rs) : 0n,
      activeOwnerName: active ? textOf(m.on) : '',
      activeTierName: active ? this.localised(m.tn) : '',
      activeStorms: active ? int(m.sm) : 0,
      intensities: rows(m.i).map((i) => ({
        rank: unsigned(i[0]),
        name: this.localised(i[1]),
        category: textOf(i[2]),
        levelTier1: int(i[3]),
        levelTier5: int(i[4]),
        startDreamPoints: wide(i[5]),
        startLives: int(i[6]),
        fragmentsPerWave: int(i[7]),
        waveThreshold: int(i[8]),
      })),
    };
  }

  private snapshotFields(run: Run): ClientRecord {
    const owner = list(run.o);
    const ownerName = textOf(owner[1]);
    const monster = (m: unknown): ClientRecord => {
      const r = list(m);
      return { genericId: int(r[0]), grade: int(r[1]), level: int(r[2]), currencyReward100: 0 };
    };
    const drop = (d: unknown[]): ClientRecord => ({ dropRatePercent: num(d[0]), itemId: int(d[1]), quantity: Math.max(1, int(d[2])), criterion: textOf(d[3]) });
    // Drops are the rows of d followed by those of dx. A run without fm gives a fightMapId of -1n,
    // which keeps it apart from an fm of 0.
    const out: ClientRecord = {
      ownerCharacterId: wide(owner[0]),
      ownerName: ownerName === '' ? '?' : ownerName,
      ...this.progress(run),
      roomRerollGeneration: int(run.g),
      branches: rows(run.b).map((b) => ({
        value: {
          case: 'breachBranch',
          value: { room: int(b[0]), element: int(b[1]), score: int(b[2]), relativeScore: int(b[3]), mapValue: 0n, bosses: list(b[4]).map(monster), monsters: list(b[5]).map(monster) },
        },
      })),
      aberrationSpellPairIds: [],
      dropContextNodeId: int(run.dc),
      drops: [...rows(run.d), ...rows(run.dx)].map(drop),
      fightMapId: run.fm === undefined ? -1n : wide(run.fm),
      currentMonsters: rows(run.cm).map((c) => ({
        monsterId: int(c[0]),
        level: Math.max(1, int(c[1])),
        cellId: int(c[2]),
        lifePoints: wide(c[3]),
        initiative: int(c[4]),
        actionPoints: int(c[5]),
        movementPoints: int(c[6]),
        dodge: int(c[7]),
        tackle: int(c[8]),
        neutralResistancePercent: int(c[9]),
        earthResistancePercent: int(c[10]),
        fireResistancePercent: int(c[11]),
        airResistancePercent: int(c[12]),
        waterResistancePercent: int(c[13]),
        pushDamageResistance: int(c[14]),
        criticalDamageResistance: int(c[15]),
        apDodge: int(c[16]),
        mpDodge: int(c[17]),
      })),
    };
    const fp = list(run.fp);
    // The key is left off entirely when the run has no fp: set to undefined, it would overwrite
    // positions already on the record when fixup assigns these fields.
    if (run.fp !== undefined) out.fightStartPositions = { positionsForChallengers: list(fp[0]).map(unsigned), positionsForDefenders: list(fp[1]).map(unsigned) };
    return out;
  }
}
