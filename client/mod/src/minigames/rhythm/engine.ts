// The engine of one rhythm game on the client: it follows the state, keeps the song's music and
// a song clock in step with the server, judges the viewer's key presses at their own time stamps
// through the run, answers what the run reports (lanes, cues, multiplier, completion), reports the
// live score, takes the card keys of the choice and the vote, and drives the lanes and the score
// panel on display frames. Everything it starts ends with `dispose`.

import { plenkHost } from '../../core/host.js';
import { setMinigameKeysHeld } from '../../character/hero-party.js';
import { playMinigameCue } from '../cues.js';
import { screenFrames, screenInterval } from '../shell.js';
import { minigameNow } from '../state.js';
import { STEP_CLOCK, STEP_DIFFICULTIES, STEP_ENGINE_TIMES as E } from './constants.js';
import { difficultyIndexForKey, laneForKey, voteIndexForKey } from './keys.js';
import { StepLanesRenderer } from './lanes.js';
import { StepRun, type StepRunEvent, type StepRunSnapshot } from './run.js';
import { chartNotes, chartOf, chartVersionWarning, songById, STEP_CHART_VERSION, STEP_INTENTS, STEP_SONGS, stepScoreArgs, stepScoring, type StepSong, type StepState } from './state.js';

// ---- the song clock ----

export class SongClock {
  /**
   * Song time minus performance time, null until a first reading arrives. Song time 500 at
   * performance time 10500 gives -10000.
   */
  offset: number | null = null;
  source = '';
  /**
   * The last value handed out by frame; minus infinity means the first frame is never held back.
   */
  lastFrame = Number.NEGATIVE_INFINITY;
  readings = 0;
  readonly snapMs: number;
  readonly follow: number;
  readonly backStepMs: number;

  constructor(options: { snapMs?: number; follow?: number; backStepMs?: number } = {}) {
    this.snapMs = options.snapMs ?? STEP_CLOCK.snapMs;
    this.follow = options.follow ?? STEP_CLOCK.follow;
    this.backStepMs = options.backStepMs ?? STEP_CLOCK.backStepMs;
  }

  /**
   * Clears lastFrame along with the offset, so that frames of a new game are not compared with
   * times of the previous one.
   */
  reset(): void {
    this.offset = null;
    this.source = '';
    this.lastFrame = Number.NEGATIVE_INFINITY;
    this.readings = 0;
  }

  /**
   * Takes one reading of the song time. With the default settings and an offset of -10000, a
   * reading of -9950 moves it by a tenth of the gap, to -9995, while a reading of -9900 is 100 ms
   * away, over the 80 ms limit, and is taken as it is.
   */
  note(perfMs: number, songMs: number, source = 'audio'): void {
    const d = songMs - perfMs;
    if (!Number.isFinite(d)) return;
    this.readings++;
    // A change between audio and server jumps as well, since gliding from one to the other would
    // leave the clock between two sources for many frames.
    if (this.offset === null || source !== this.source || Math.abs(d - this.offset) > this.snapMs) {
      this.offset = d;
      this.source = source;
    } else this.offset += (d - this.offset) * this.follow;
  }

  /**
   * Converts any performance time, including that of a past key press, without the hold that frame
   * applies.
   */
  at(perfMs: number): number | null {
    return this.offset === null ? null : perfMs + this.offset;
  }

  /**
   * Gives the time to draw. After 1000, a result of 985 is held at 1000 so that notes do not
   * jitter backwards, but 900 is let through, because a step back of 30 ms or more counts as a
   * real move of the song.
   */
  frame(perfMs: number): number | null {
    let t = this.at(perfMs);
    if (t === null) return null;
    if (t < this.lastFrame && this.lastFrame - t < this.backStepMs) t = this.lastFrame;
    this.lastFrame = t;
    return t;
  }
}

// ---- the music ----

/** The music of one song: loaded by address, played so that its time zero falls at a moment. */
export interface StepMusic {
  /** Plays from the song time that the performance time `atPerf` will carry. */
  play(songMs: number, atPerfMs: number): void;
  /** The playback position in song ms, none while it does not play. */
  position(): number | null;
  stop(): void;
  debug(): Record<string, unknown>;
}
export type StepMusicFactory = (address: string) => StepMusic;

interface AudioLike {
  readonly currentTime: number;
  readonly destination: AudioNode;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
  createBufferSource(): AudioBufferSourceNode;
  close?(): Promise<void>;
  resume?(): Promise<void>;
}
/**
 * One audio context serves the music of all songs. It is made on first request, and if the
 * constructor throws this stays null, so a later request tries again.
 */
let sharedAudio: AudioLike | null = null;
const audioContext = (): AudioLike | null => {
  const Ctor = (globalThis as { AudioContext?: new () => AudioLike }).AudioContext;
  if (!Ctor) return null;
  try {
    return (sharedAudio ??= new Ctor());
  } catch {
    return null;
  }
};

/** The page's audio playback of a song file; silent where the page has no audio. */
export const webAudioMusic: StepMusicFactory = (address) => {
  const audio = audioContext();
  let buffer: AudioBuffer | null = null;
  let failed = '';
  let source: AudioBufferSourceNode | null = null;
  let startedAt = 0;
  let startSong = 0;
  // The latest play request, kept because it may come before the file is decoded.
  let wanted: { songMs: number; atPerfMs: number } | null = null;
  // Runs both from play and when decoding ends, and does nothing until buffer and request are both
  // there, so the later of the two starts the sound.
  const start = (): void => {
    if (!audio || !buffer || !wanted) return;
    const delay = Math.max(0, (wanted.atPerfMs - performance.now()) / 1000);
    // A late start skips into the song. With time zero wanted at 5000 and the buffer ready at
    // 6200, delay is 0 and playback begins 1200 ms into the file.
    const songAt = wanted.songMs + (delay > 0 ? 0 : performance.now() - wanted.atPerfMs);
    // The song is already over by now; source stays null and position gives no reading.
    if (songAt / 1000 >= buffer.duration) return;
    source = audio.createBufferSource();
    source.buffer = buffer;
    source.connect(audio.destination);
    startedAt = audio.currentTime + delay;
    startSong = Math.max(0, songAt);
    source.start(startedAt, startSong / 1000);
  };
  // Loading begins as soon as the music is made, not at play, to have the file decoded by the time
  // the song starts.
  if (audio && typeof fetch === 'function' && address) {
    fetch(address)
      .then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(`HTTP ${r.status}`))))
      .then((bytes) => audio.decodeAudioData(bytes))
      .then((b) => {
        buffer = b;
        start();
      })
      .catch((error: unknown) => void (failed = String(error)));
  } else failed = 'no audio';
  return {
    play(songMs, atPerfMs) {
      this.stop();
      // A context that waits for a gesture gives no position; the clock then follows the server.
      audio?.resume?.().catch(() => undefined);
      // Has to come after the stop above, which clears the request.
      wanted = { songMs, atPerfMs };
      start();
    },
    position() {
      // During the countdown the source exists but has not sounded yet. Returning null there
      // leaves the clock on the server's reading.
      if (!audio || !source || audio.currentTime < startedAt) return null;
      return startSong + (audio.currentTime - startedAt) * 1000;
    },
    stop() {
      // Without this, a file that finishes decoding after the stop would still start to play.
      wanted = null;
      try {
        source?.stop();
      } catch {
        // Already stopped.
      }
      source = null;
    },
    debug: () => ({ address, loaded: buffer !== null, failed, playing: source !== null }),
  };
};

// ---- the engine ----

export interface StepScoreNodes {
  score?: HTMLElement | null;
  streak?: HTMLElement | null;
  lights?: Element | null;
  penalty?: HTMLElement | null;
}

const engines = { made: 0 };
/**
 * The engine made last, which the debug inspectors read.
 */
let current: StepChartEngine | null = null;

/**
 * Tells whether a key press belongs to a form field or editable text, where it must be left to the
 * typing.
 */
const editable = (target: EventTarget | null): boolean => {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== 'string') return false;
  const tag = el.tagName.toLowerCase();
  return tag === 'input' || tag === 'textarea' || tag === 'select' || el.isContentEditable === true;
};
/**
 * Makes a usable index into the five difficulties: 2.9 becomes 2, 7 becomes 4, and NaN or a
 * negative number becomes 0.
 */
const clampDiff = (d: number): number => Math.min(4, Math.max(0, Math.trunc(d) || 0));
const perfNow = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export class StepChartEngine {
  readonly songs: readonly StepSong[];
  song: StepSong | null = null;
  player: StepMusic | null = null;
  readonly viewerId: number;
  readonly lang: 'fr' | 'en' | 'es';
  onChange: () => void;
  state: StepState | null = null;
  gameId = 0;
  /**
   * Server time at which song time is zero; 0 means no start is known yet.
   */
  songStart = 0;
  readonly clock = new SongClock();
  run: StepRun | null = null;
  pending = -1;
  /**
   * Lanes held down, in lane order. It is kept up to date even without a run, so the lanes can
   * still show the press.
   */
  readonly held = [false, false, false, false];
  highway: StepLanesRenderer | null = null;
  size: { width: number; height: number; ratio: number } | null = null;
  nodes: StepScoreNodes = {};
  labels: Record<string, string> = {};
  wrongByDifficulty: string[] = [];
  frames = 0;
  nextReport = Number.POSITIVE_INFINITY;
  /**
   * Set once the final score has gone out; it stops both the periodic reports and a second final
   * one.
   */
  reportedFinal = false;
  shownScore = 0;
  /**
   * What the score panel shows now, compared before each write to spare the page needless changes.
   * Lights begin at -1, which no real count equals, so the first write goes through.
   */
  written = { score: '', streak: '', lights: -1 };
  lastSongMs: number | null = null;
  /**
   * The snapshot taken at completion. While it is set, update starts no further run; choosing a
   * song clears it.
   */
  complete: StepRunSnapshot | null = null;
  callout: { streak: number; at: number } | null = null;
  mult = 1;
  disposed = false;
  chartWarned = false;
  keysOn = false;
  onPick: (index: number) => void = () => undefined;
  onVote: (songId: number) => void = () => undefined;
  private readonly music = new Map<number, StepMusic>();
  private stopFrames: (() => void) | null = null;
  /** The periodic logic timer, held as the function that stops it. */
  private readonly logicTimer: () => void;
  /**
   * Performance time at which the penalty flash ends, 0 when none is showing.
   */
  private penaltyUntil = 0;
  private keyTarget: Pick<Window, 'addEventListener' | 'removeEventListener'> | null = null;
  readonly now: () => number;
  readonly sendScore: (args: number[]) => void;
  readonly cue: (name: string) => void;

  constructor(options: { songs?: readonly StepSong[]; viewerId?: number; lang?: 'fr' | 'en' | 'es'; onChange?: () => void; music?: StepMusicFactory; now?: () => number; cue?: (name: string) => void; send?: (args: number[]) => void; frames?: boolean } = {}) {
    this.songs = options.songs ?? STEP_SONGS;
    this.viewerId = options.viewerId ?? 0;
    this.lang = options.lang ?? 'en';
    this.onChange = options.onChange ?? (() => undefined);
    this.now = options.now ?? (() => minigameNow());
    this.cue = options.cue ?? ((name) => playMinigameCue('stepmania', name));
    this.sendScore = options.send ?? ((args) => plenkHost().actions.uiAction(STEP_INTENTS.score, args));
    const factory = options.music ?? webAudioMusic;
    // A song's music is a file of the world's assets, fetched from the world's asset base.
    const address = (path: string): string => plenkHost().assetUrl?.(path) ?? path;
    for (const song of this.songs) this.music.set(song.id, factory(address(song.music)));
    this.logicTimer = screenInterval(() => this.tick(), E.logicMs);
    // The callback returns false once the engine is disposed, even when the frame itself led to
    // the disposal.
    if (options.frames !== false) this.stopFrames = screenFrames((t) => (this.frame(t), !this.disposed));
    engines.made++;
    current = this;
  }

  // ---- state ----

  update(state: StepState | null): void {
    // Takes in a new state. The order matters: the song is chosen first, then its start is
    // scheduled, which needs the player, and the run comes last, since it needs song and start.
    if (this.disposed || !state) return;
    // Compared before gameId is overwritten below.
    const newGame = state.gameId !== this.gameId;
    this.state = state;
    this.gameId = state.gameId;
    if (!this.chartWarned && state.chart !== '' && state.chart !== STEP_CHART_VERSION) {
      this.chartWarned = true;
      console.warn(chartVersionWarning(state.chart));
    }
    const song = songById(this.songs, state.song);
    if (song && song !== this.song) this.chooseSong(song);
    // The same start arriving again is ignored, so repeated states do not restart the music.
    if (state.songStart > 0 && state.songStart !== this.songStart) {
      this.songStart = state.songStart;
      // The first score report falls due at song time zero.
      this.nextReport = state.songStart;
      if (newGame) this.clock.reset();
      this.scheduleSong();
    }
    if (this.run && state.phase === 'play') {
      // A changed difficulty rebuilds the run only while the song is more than 200 ms from its
      // zero: at -500 the run is replaced, at -100 it stays. An unknown time counts as 0 and
      // leaves the run alone.
      if (state.you.playing && clampDiff(state.you.diff) !== this.run.difficulty && (this.songNow() ?? 0) < -E.restartBeforeMs) this.startRun(state, this.songNow() ?? Number.NEGATIVE_INFINITY);
      else if (!state.you.playing) {
        this.run = null;
        this.notify();
      }
    }
    // Also covers a viewer who arrives mid-song, since the current song time is passed on as the
    // run's starting point.
    if (!this.run && state.you.playing && state.phase === 'play' && this.song && state.songStart > 0 && !this.complete) this.startRun(state, this.songNow() ?? Number.NEGATIVE_INFINITY);
  }

  /**
   * Stops the old music before the player is replaced, because afterwards nothing here would point
   * to it until disposal. The run and its results belong to the old song and are dropped.
   */
  chooseSong(song: StepSong): void {
    this.player?.stop();
    this.song = song;
    this.player = this.music.get(song.id) ?? null;
    this.run = null;
    this.complete = null;
    this.reportedFinal = false;
    // A song start known before the song was chosen plays this song now.
    if (this.songStart > 0) this.scheduleSong();
  }

  /**
   * Turns the start from server time into performance time. With songStart 100000, server time
   * 97000 and performance time 5000, song time 0 is asked for at 8000; at server time 101500, song
   * time 1500 is asked for at once.
   */
  scheduleSong(): void {
    if (!this.player || !(this.songStart > 0)) return;
    // The song's time zero falls on `songStart` by the server clock.
    const untilZero = this.songStart - this.now();
    const perf = perfNow();
    if (untilZero > 0) this.player.play(0, perf + untilZero);
    else this.player.play(-untilZero, perf);
  }

  /**
   * Replaces any run with a fresh one for the viewer's difficulty and clears what the earlier run
   * left: multiplier, completion and the final report mark.
   */
  startRun(state: StepState, songMs: number): void {
    const difficulty = clampDiff(state.you.diff);
    const chart = chartOf(this.song, difficulty);
    this.run = new StepRun(chartNotes(this.song, difficulty), difficulty, { from: songMs, scoring: stepScoring(chart) });
    this.mult = 1;
    this.complete = null;
    this.reportedFinal = false;
    this.notify();
  }

  // ---- time ----

  /** The server's reading of the song time. */
  private serverSongMs(): number | null {
    return this.songStart > 0 ? this.now() - this.songStart : null;
  }

  /**
   * Takes one reading per frame, from the audio when it has a position and otherwise from the
   * server, so that judging follows what is heard.
   */
  tickClock(perfMs: number): void {
    const position = this.player?.position() ?? null;
    if (position !== null) this.clock.note(perfMs, position, 'audio');
    else {
      const server = this.serverSongMs();
      if (server !== null) this.clock.note(perfMs, server, 'server');
    }
  }

  /**
   * Falls back to the server's reading before the clock has had its first one; null when no start
   * is known either.
   */
  songNow(): number | null {
    return this.clock.at(perfNow()) ?? this.serverSongMs();
  }

  /**
   * Moves the run to the given song time, then empties its queue of events at once, so that lanes
   * and sounds react in the same frame.
   */
  advance(songMs: number, perfMs: number): void {
    if (!this.run) return;
    this.run.step(songMs);
    this.handle(this.run.drain(), perfMs);
  }

  // ---- the run's events ----

  handle(events: readonly StepRunEvent[], perfMs: number): void {
    // Gathers the need for a redraw, so that a batch of events calls onChange once at most.
    let redraw = false;
    const lanes = this.highway;
    for (const e of events) {
      switch (e.type) {
        case 'hit':
          lanes?.hit(e.lane, e.judgement, perfMs);
          lanes?.judge(e.judgement, e.streak, perfMs);
          break;
        case 'miss':
          lanes?.judge('miss', 0, perfMs);
          break;
        case 'wrong':
          lanes?.wrong(e.lane, perfMs);
          this.cue('wrong');
          this.flashPenalty();
          break;
        case 'break':
          // A break caused by a wrong press has its own sound already, from the wrong event.
          if (!e.wrong) this.cue('miss');
          break;
        case 'mult':
          // Sounds on reaching a multiplier of 4 from below.
          if (e.mult >= 4 && e.from < 4) this.cue('fire');
          this.mult = e.mult;
          redraw = true;
          break;
        case 'callout':
          this.callout = { streak: e.streak, at: perfMs };
          this.cue('streak');
          redraw = true;
          break;
        case 'ok':
        case 'ng':
          lanes?.holdEnd(e.lane, e.type === 'ok', perfMs);
          break;
        case 'complete':
          this.complete = this.run ? this.run.snapshot(e.t) : null;
          // The final report reads the run's own state, so the run must still be in place here.
          this.report(true);
          this.cue('winner');
          redraw = true;
          break;
      }
    }
    if (redraw) this.notify();
  }

  /**
   * Sends the run's score. If no arguments can be made from it, nothing is sent and the final
   * report is not marked as done.
   */
  report(final: boolean): void {
    const state = this.state;
    if (!state || !this.run || (final && this.reportedFinal)) return;
    const snap = this.run.snapshot(this.run.time);
    const args = stepScoreArgs(state.playId, snap.score, snap.mult, snap.streak);
    if (!args) return;
    this.sendScore(args);
    if (final) this.reportedFinal = true;
  }

  /**
   * Runs on a timer instead of display frames, so the pace of reports does not hang on drawing.
   */
  tick(): void {
    if (this.disposed) return;
    const state = this.state;
    if (!state || !this.run || state.phase !== 'play' || this.reportedFinal) return;
    const now = this.now();
    if (now >= this.nextReport) {
      // Keeps reports on whole seconds after songStart and skips missed ones instead of sending
      // them in a burst. With songStart 10000, a report due at 12000 and the time now 15400, the
      // next is due at 16000.
      this.report(false);
      // Reports follow every second of the song.
      this.nextReport = Math.max(this.nextReport + E.reportMs, now - (now - this.songStart) % E.reportMs + E.reportMs);
    }
  }

  // ---- keys ----

  readonly onKeyDown = (event: KeyboardEvent): void => this.keyDown(event);
  readonly onKeyUp = (event: KeyboardEvent): void => this.keyUp(event);
  /**
   * A window that loses focus may never receive the keyup, which would leave a lane stuck as held.
   */
  readonly onBlur = (): void => this.releaseAll();

  private stop(event: KeyboardEvent): void {
    event.preventDefault();
    event.stopImmediatePropagation?.();
    event.stopPropagation();
  }

  keyDown(event: KeyboardEvent): void {
    // Leaves the key alone when something else has handled it, has taken the keyboard, or is being
    // typed into.
    if (this.disposed || event.defaultPrevented || plenkHost().keyboardTaken() || editable(event.target)) return;
    const state = this.state;
    const song = this.songNow();
    // Card keys work until the lead-in begins. With a lead-in of 3000, a key at -3500 picks a card
    // and one at -2500 already goes to the lanes.
    if (state?.phase === 'choose' && (song === null || song < -state.leadInMs)) {
      const card = difficultyIndexForKey(event);
      // Lane keys are swallowed during the choice too, though they pick nothing; other keys pass
      // through.
      if (card < 0 && laneForKey(event) < 0) return;
      this.stop(event);
      if (card >= 0 && !event.repeat) this.onPick(card);
      return;
    }
    if (state?.phase === 'vote') {
      const card = voteIndexForKey(event, state.songs.length);
      if (card < 0 && laneForKey(event) < 0) return;
      this.stop(event);
      // Sends the song's id from the list, not the position of the card.
      if (card >= 0 && !event.repeat && state.songs[card]) this.onVote(state.songs[card]);
      return;
    }
    const lane = laneForKey(event);
    if (lane < 0) return;
    this.stop(event);
    // Ignores the keyboard's auto-repeat and a second press on a lane that is already down.
    if (event.repeat || this.held[lane]) return;
    this.held[lane] = true;
    if (!this.run) return;
    // The event's own time shares its origin with performance.now, so a press handled 12 ms late
    // is still judged at the moment it was made.
    const at = typeof event.timeStamp === 'number' && event.timeStamp > 0 ? event.timeStamp : perfNow();
    const t = this.clock.at(at);
    if (t === null) return;
    this.run.press(lane, t);
    // Drained straight away, so the player sees the judgement without waiting for the next frame.
    this.handle(this.run.drain(), perfNow());
  }

  /**
   * Skips the checks of keyDown on purpose of state: a lane marked as held must be freed even if
   * focus has moved to a text field since the press.
   */
  keyUp(event: KeyboardEvent): void {
    const lane = laneForKey(event);
    if (lane < 0 || !this.held[lane]) return;
    this.held[lane] = false;
    if (!this.run) return;
    const at = typeof event.timeStamp === 'number' && event.timeStamp > 0 ? event.timeStamp : perfNow();
    const t = this.clock.at(at);
    if (t === null) return;
    this.run.release(lane, t);
    this.handle(this.run.drain(), perfNow());
  }

  /**
   * Frees all lanes at one shared moment. The held marks are cleared even when there is no run or
   * clock to tell.
   */
  releaseAll(): void {
    const t = this.clock.at(perfNow());
    for (let lane = 0; lane < 4; lane++) {
      if (!this.held[lane]) continue;
      this.held[lane] = false;
      if (this.run && t !== null) this.run.release(lane, t);
    }
    if (this.run) this.handle(this.run.drain(), perfNow());
  }

  /** Turns the key listeners on or off; while on, the other game keys are left alone. */
  setKeys(on: boolean, target: Pick<Window, 'addEventListener' | 'removeEventListener'> | null = typeof window === 'undefined' ? null : window): void {
    // Repeated calls change nothing, and a disposed engine can still turn its keys off but not on.
    if (on === this.keysOn || (on && (this.disposed || !target))) return;
    if (on) {
      // Remembered so that the listeners are later removed from the same target they were added
      // to.
      this.keyTarget = target!;
      // Listens in the capture phase, ahead of handlers further down the page. The removal below
      // must pass the same flag, or the listener would stay.
      target!.addEventListener('keydown', this.onKeyDown as EventListener, true);
      target!.addEventListener('keyup', this.onKeyUp as EventListener, true);
      target!.addEventListener('blur', this.onBlur);
    } else if (this.keyTarget) {
      this.keyTarget.removeEventListener('keydown', this.onKeyDown as EventListener, true);
      this.keyTarget.removeEventListener('keyup', this.onKeyUp as EventListener, true);
      this.keyTarget.removeEventListener('blur', this.onBlur);
      this.keyTarget = null;
    }
    this.keysOn = on;
    setMinigameKeysHeld(on);
  }

  // ---- the screen ----

  attach(canvas: HTMLCanvasElement | null, size: { width: number; height: number; ratio: number }, options: { doc?: Document } = {}): void {
    if (!canvas) {
      this.highway = null;
      return;
    }
    // The renderer is kept while the canvas is the same, so a resize does not lose effects in
    // progress.
    if (!this.highway || this.highway.canvas !== canvas) this.highway = new StepLanesRenderer(canvas, options);
    this.size = size;
    this.highway.resize(size.width, size.height, size.ratio);
  }

  setLabels(labels: Record<string, string>, wrongByDifficulty: readonly string[]): void {
    this.labels = { ...labels };
    this.wrongByDifficulty = [...wrongByDifficulty];
  }

  difficulty(): number {
    return this.run ? this.run.difficulty : clampDiff(this.state?.you.diff ?? 0);
  }

  /**
   * The clock reading comes first, then the run moves on, then lanes and panel are drawn, so that
   * the picture shows this frame's results.
   */
  frame(perfMs: number): void {
    if (this.disposed) return;
    this.frames++;
    this.tickClock(perfMs);
    const songMs = this.clock.frame(perfMs);
    this.lastSongMs = songMs;
    if (songMs !== null) this.advance(songMs, perfMs);
    const state = this.state;
    // Lanes get no song time until 50 ms before the lead-in; with a lead-in of 3000 that is from
    // -3050 on.
    const shown = songMs !== null && state !== null && songMs >= -state.leadInMs - 50 ? songMs : null;
    const difficulty = this.difficulty();
    this.highway?.draw({
      songMs: shown,
      perfMs,
      scrollMs: STEP_DIFFICULTIES[difficulty].scrollMs,
      song: this.song,
      run: this.run,
      held: this.held,
      labels: this.labels,
      night: difficulty >= 3 && state?.you.playing === true,
      wrongLabel: this.wrongByDifficulty[difficulty] ?? null,
    });
    this.writeBox(songMs, perfMs);
  }

  /**
   * Only switches the flash on; writeBox takes it off again on a later frame.
   */
  flashPenalty(): void {
    this.penaltyUntil = perfNow() + E.penaltyMs;
    this.nodes.penalty?.classList.add('is-flash');
  }

  writeBox(_songMs: number | null, perfMs: number = perfNow()): void {
    const snap = this.run?.snapshot(this.run.time);
    const target = snap?.score ?? 0;
    // The shown score counts up towards the run's score.
    this.shownScore = target < this.shownScore ? target : this.shownScore + Math.ceil((target - this.shownScore) * E.countRate);
    const score = new Intl.NumberFormat(this.lang).format(this.shownScore);
    const streak = String(snap?.streak ?? 0);
    // Counts the steps since the current multiplier was reached: a streak of 14 at multiplier 2
    // lights 4 of the 10 dots. At multiplier 4 the next line lights all of them.
    const streakInMult = snap ? Math.min(E.lightCount, snap.streak - [0, 10, 20, 30][snap.mult - 1]) : 0;
    const lights = snap && snap.mult >= 4 ? E.lightCount : Math.max(0, streakInMult);
    if (this.nodes.score && this.written.score !== score) this.nodes.score.textContent = this.written.score = score;
    if (this.nodes.streak && this.written.streak !== streak) this.nodes.streak.textContent = this.written.streak = streak;
    if (this.nodes.lights && this.written.lights !== lights) {
      this.written.lights = lights;
      this.nodes.lights.querySelectorAll('circle').forEach((dot, i) => dot.classList.toggle('is-on', i < lights));
    }
    if (this.penaltyUntil > 0 && perfMs >= this.penaltyUntil) {
      this.penaltyUntil = 0;
      this.nodes.penalty?.classList.remove('is-flash');
    }
  }

  notify(): void {
    if (!this.disposed) this.onChange();
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the clean-up, so that nothing below can call onChange any more and frames or
    // ticks still to come do nothing.
    this.disposed = true;
    this.setKeys(false);
    this.logicTimer();
    this.stopFrames?.();
    this.stopFrames = null;
    for (const m of this.music.values()) m.stop();
    this.run = null;
    this.highway = null;
    // A newer engine may have taken this place already and must stay there.
    if (current === this) current = null;
  }
}

// ---- the debug inspectors ----

export function installStepDebug(): () => void {
  // Adds the inspectors to an existing debug object and returns the function that takes them away.
  // Without such an object, nothing is installed and the returned function does nothing.
  const debug = (globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug;
  if (!debug || typeof debug !== 'object') return () => undefined;
  const inspectors = {
    clock: () => {
      const e = current;
      const songMs = e ? e.clock.at(perfNow()) : null;
      return { songMs: songMs === null ? null : Math.round(songMs * 10) / 10, at: Date.now(), source: e?.clock.source ?? '' };
    },
    run: () => {
      const e = current;
      if (!e || !e.run) return null;
      const snap = e.run.snapshot(e.songNow() ?? e.run.time);
      return { ...snap, song: e.song?.id ?? 0, holds: { ...snap.holds }, counts: { ...snap.counts } };
    },
    song: () => current?.player?.debug() ?? null,
    live: () => {
      const e = current;
      return { engines: engines.made, active: e !== null, gameId: e?.gameId ?? 0, phase: e?.state?.phase ?? '', song: e?.song?.id ?? 0, songStart: e?.songStart ?? 0, clock: e?.clock.source ?? '', readings: e?.clock.readings ?? 0, frames: e?.frames ?? 0, keys: e?.keysOn ?? false, held: e ? [...e.held] : [] };
    },
  };
  // Entries put there by others are kept, except those with the same name as an inspector.
  const entry = { ...((debug.stepmania as Record<string, unknown> | undefined) ?? {}), ...inspectors };
  debug.stepmania = entry;
  return () => {
    const now = debug.stepmania as Record<string, unknown> | undefined;
    if (!now) return;
    // Removes an entry only if it is still this installation's function, so a later installation
    // stays intact.
    for (const [name, fn] of Object.entries(inspectors)) if (now[name] === fn) delete now[name];
  };
}
