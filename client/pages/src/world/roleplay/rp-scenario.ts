// Scripted roleplay scenes: the server opens a scenario with all its beats; the controller turns
// it into a playable scene, reports each choice and the end, and the player's reducer moves
// through lines and choices with auto and skip modes and a history.

export interface RpScenarioBeatMessage {
  readonly beatId: number;
  readonly kind: string;
  readonly speakerName?: string;
  readonly speakerColor?: string;
  readonly speakerLook?: string;
  readonly tone?: string;
  readonly text?: string;
  readonly cps?: number;
  readonly prompt?: string;
  readonly options?: readonly { readonly choiceId: number; readonly label: string; readonly hint?: string }[];
  readonly speakerImage?: string;
}

export interface RpScenarioOpen {
  readonly scenarioId: number;
  readonly slateTitle?: string;
  readonly slateTag?: string;
  readonly meter?: string;
  readonly beats: readonly RpScenarioBeatMessage[];
}

export interface RpSpeaker {
  readonly id: string;
  readonly name: string;
  readonly color: string;
  readonly look: string;
  readonly image: string;
}

export type RpTone = 'normal' | 'whisper' | 'shout' | 'narration';

export type RpBeat =
  | { readonly kind: 'line'; readonly speakerId?: string; readonly tone: RpTone; readonly text: string; readonly cps?: number }
  | { readonly kind: 'choice'; readonly prompt: string; readonly options: readonly { readonly id: string; readonly label: string; readonly hint?: string }[] };

export interface RpScene {
  readonly id: string;
  readonly speakers: Readonly<Record<string, RpSpeaker>>;
  readonly beats: readonly RpBeat[];
}

/**
 * "normal" is not listed because buildRpScene falls back to it when a beat has no tone, or one
 * such as "angry".
 */
const TONES: Readonly<Record<string, RpTone>> = { whisper: 'whisper', shout: 'shout', narration: 'narration' };
/** A speaker is named by its name; its id is the folded name. */
const speakerIdOf = (name: string) => name.trim().toLowerCase();

/**
 * The returned beatIds run parallel to scene.beats: entry i is the server's id of beat i. The
 * player only knows positions, so the controller's choose needs this list to name a beat to the
 * server.
 */
export function buildRpScene(open: RpScenarioOpen): { scene: RpScene; beatIds: number[] } {
  const speakers: Record<string, RpSpeaker> = {};
  const beatIds: number[] = [];
  const beats = open.beats.map((beat): RpBeat => {
    // Pushed before the kind is looked at, so choices and lines both get an entry. Skipping one
    // would shift the later positions onto the wrong server ids.
    beatIds.push(beat.beatId);
    // Choice ids become strings here and choose turns them back into numbers, so 12 travels as
    // "12". An empty hint is dropped like a missing one.
    if (beat.kind === 'choice') return { kind: 'choice', prompt: beat.prompt ?? '', options: (beat.options ?? []).map((o) => ({ id: String(o.choiceId), label: o.label, ...(o.hint ? { hint: o.hint } : {}) })) };
    const name = beat.speakerName?.trim() ?? '';
    // A missing or blank name gives a line without speakerId, and no speaker is recorded for it.
    const speakerId = name === '' ? undefined : speakerIdOf(name);
    // "Anna " and "anna" share the id "anna". The record is written whole at each named line, so
    // the last such line decides the name, colour, look and image for the entire scene.
    if (speakerId) speakers[speakerId] = { id: speakerId, name, color: beat.speakerColor ?? '', look: beat.speakerLook ?? '', image: beat.speakerImage ?? '' };
    // A beat whose kind is not "choice" ends up here as a line. cps is kept only when above zero;
    // otherwise the key is absent and the reader of the scene picks the speed.
    return { kind: 'line', ...(speakerId ? { speakerId } : {}), tone: TONES[beat.tone ?? ''] ?? 'normal', text: beat.text ?? '', ...(beat.cps && beat.cps > 0 ? { cps: beat.cps } : {}) };
  });
  return { scene: { id: `rp-${open.scenarioId}`, speakers, beats }, beatIds };
}

export interface RpControllerState {
  readonly scenarioId: number | null;
  readonly scene: RpScene | null;
  readonly slate: { readonly title: string; readonly tag?: string; readonly meter?: string } | null;
  readonly beatIds: readonly number[];
  /**
   * Goes up by one at each open and stays as it is on close, so opening the same scenario twice
   * still gives two different keys.
   */
  readonly runKey: number;
}

export interface RpScenarioController {
  getState(): RpControllerState;
  subscribe(listener: () => void): () => void;
  open(message: RpScenarioOpen): void;
  close(): void;
  choose(position: number, optionId: string): void;
  finish(completed: boolean): void;
}

export function createRpScenarioController(context: { send(name: string, payload: Record<string, unknown>): unknown; log: { info(message: string): void; warn(message: string): void } }): RpScenarioController {
  let state: RpControllerState = { scenarioId: null, scene: null, slate: null, beatIds: [], runKey: 0 };
  const listeners = new Set<() => void>();
  // The state is replaced before the listeners run, so getState inside a listener gives the new
  // one. They are called from a copy of the set, which lets a listener unsubscribe during the
  // round.
  const set = (next: RpControllerState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    open: (message) => {
      const { scene, beatIds } = buildRpScene(message);
      context.log.info(`Scénario ${message.scenarioId} ouvert (${message.beats.length} temps)`);
      // The title decides whether there is a slate: without one, tag and meter are ignored, while
      // an empty title still makes a slate.
      const slate = message.slateTitle !== undefined ? { title: message.slateTitle, ...(message.slateTag ? { tag: message.slateTag } : {}), ...(message.meter ? { meter: message.meter } : {}) } : null;
      set({ scenarioId: message.scenarioId, scene, slate, beatIds, runKey: state.runKey + 1 });
    },
    close: () => {
      // Closing with no scene open leaves the state object alone and wakes no listener.
      if (!state.scene) return;
      set({ scenarioId: null, scene: null, slate: null, beatIds: [], runKey: state.runKey });
    },
    choose: (position, optionId) => {
      const beatId = state.beatIds[position];
      // The pattern comes first because Number alone would read "" as 0 and "1e3" as 1000. Text
      // that is not plain digits becomes NaN and is refused below.
      const choiceId = /^-?\d+$/.test(optionId) ? Number(optionId) : Number.NaN;
      // beatId is undefined when the position lies outside the open scene, and after close, since
      // beatIds is then empty.
      if (state.scenarioId === null || beatId === undefined || !Number.isSafeInteger(choiceId)) {
        context.log.warn(`Choix hors scène active ignoré (temps ${position}, option ${optionId})`);
        return;
      }
      context.send('RpScenarioChoiceMessage', { scenarioId: state.scenarioId, beatId, choiceId });
    },
    // Only reports the end; the scene stays in the state until close. It has to run before close,
    // which clears the scenarioId the message needs.
    finish: (completed) => {
      if (state.scenarioId !== null) context.send('RpScenarioFinishedMessage', { scenarioId: state.scenarioId, completed });
    },
  };
}

export interface RpPlayerState {
  readonly position: number;
  readonly revealed: number;
  readonly historyOpen: boolean;
  readonly auto: boolean;
  readonly skip: boolean;
  readonly history: readonly { readonly name?: string; readonly color?: string; readonly text: string }[];
  readonly ended: boolean;
}

export type RpPlayerAction =
  | { readonly type: 'advance' }
  | { readonly type: 'choose'; readonly label: string }
  | { readonly type: 'tick' }
  | { readonly type: 'revealAll'; readonly length: number }
  | { readonly type: 'toggleHistory' }
  | { readonly type: 'closeHistory' }
  | { readonly type: 'toggleAuto' }
  | { readonly type: 'toggleSkip' };

export const initialRpPlayerState: RpPlayerState = { position: 0, revealed: 0, historyOpen: false, auto: false, skip: false, history: [], ended: false };

/** Moving on: the line just read goes to the history, the next beat starts unrevealed. */
function moveOn(state: RpPlayerState, scene: RpScene, extra: RpPlayerState['history'] = []): RpPlayerState {
  const beat = scene.beats[state.position];
  // Name and colour are copied into the entry, so the history can be shown without the scene. A
  // choice beat, or a position past the end, adds no spoken line.
  const spoken = beat?.kind === 'line' ? [{ ...(beat.speakerId ? { name: scene.speakers[beat.speakerId]?.name, color: scene.speakers[beat.speakerId]?.color } : {}), text: beat.text }] : [];
  // With three beats, moving on from position 2 gives 3, which equals the length and sets ended.
  const position = state.position + 1;
  return { ...state, position, revealed: 0, history: [...state.history, ...spoken, ...extra], ended: position >= scene.beats.length };
}

export function rpScenePlayerReducer(state: RpPlayerState, action: RpPlayerAction, scene: RpScene): RpPlayerState {
  switch (action.type) {
    case 'advance':
      // A choice cannot be stepped over: advance returns the same state, and only choose moves
      // past it.
      return scene.beats[state.position]?.kind === 'choice' ? state : moveOn(state, scene);
    case 'choose':
      return moveOn(state, scene, [{ text: `➜ ${action.label}` }]);
    case 'tick':
      // Counts up without knowing the text's length, so revealed may exceed it. revealAll sets it
      // straight to the length its caller gives.
      return { ...state, revealed: state.revealed + 1 };
    case 'revealAll':
      return { ...state, revealed: action.length };
    case 'toggleHistory':
      return { ...state, historyOpen: !state.historyOpen };
    case 'closeHistory':
      return state.historyOpen ? { ...state, historyOpen: false } : state;
    case 'toggleAuto':
      // Auto and skip exclude each other: turning one on, or off, leaves the other off.
      return { ...state, auto: !state.auto, skip: false };
    case 'toggleSkip':
      return { ...state, skip: !state.skip, auto: false };
    default:
      return state;
  }
}
