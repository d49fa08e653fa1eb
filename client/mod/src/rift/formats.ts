// The rift's formats: difficulty names and colours, the chest countdown and tier names, the ladder's
// time left, stage and time, durations, texts by language and the lobby's action-name mapper.

import { RIFT_MODES, type Names } from './constants.js';
import type { RiftDifficultyState } from './normalise.js';

export type Language = 'fr' | 'en' | 'es';

import { textByLanguage } from '../core/texts.js';
export { textByLanguage };

const modeIndex = (mode: number): number => Math.min(9, Math.max(0, Math.trunc(Number.isFinite(mode) ? mode : 0)));

/** A mode's colour (modes outside 0 to 9 are held to the nearest). */
export const riftModeColour = (mode: number): string => RIFT_MODES[modeIndex(mode)]!.colour;
const modeName = (mode: number, language: Language): string => (RIFT_MODES[modeIndex(mode)]!.name as Names)[language];

/** A difficulty's name: its own label when it has one, else its mode's name. */
export function riftDifficultyName(difficulty: Pick<RiftDifficultyState, 'mode' | 'label'>, language: Language): string {
  return textByLanguage(difficulty.label, language) || modeName(difficulty.mode, language);
}

/** The chart of every mode, one line each, for the rules line's tooltip. */
export const riftDifficultyChart = (language: Language): readonly { mode: number; name: string; colour: string }[] =>
  RIFT_MODES.map((m, mode) => ({ mode, name: m.name[language], colour: m.colour }));

export interface RiftChestCountdown {
  readonly state: 'claimed' | 'open';
  readonly tier: number;
  readonly left: number;
  readonly runs: number;
  readonly runsMax: number;
}

/** A chest's countdown after some seconds: a claimed chest waits `next` less the time gone. */
export function riftChestCountdown(chest: { claimed: boolean; tier: number; next: number; runs: number; runsMax: number }, elapsedSeconds: number): RiftChestCountdown {
  const gone = Math.max(0, Number.isFinite(elapsedSeconds) ? elapsedSeconds : 0);
  return {
    state: chest.claimed ? 'claimed' : 'open',
    tier: chest.tier,
    left: chest.claimed ? Math.max(0, Math.ceil(chest.next - gone)) : 0,
    runs: chest.runs,
    runsMax: chest.runsMax,
  };
}

const ROMAN = ['', 'I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX'];
/** A chest tier's name (1 to 9 in Roman numerals; anything else empty). */
export const riftTierName = (tier: number): string => ROMAN[Number.isInteger(tier) && tier >= 1 && tier <= 9 ? tier : 0]!;

const UNITS: Readonly<Record<Language, readonly [string, string, string, string]>> = {
  fr: ['j', 'h', 'min', 's'],
  en: ['d', 'h', 'min', 's'],
  es: ['d', 'h', 'min', 's'],
};

/** A duration of seconds as its two largest units ("2 h 05 min", "45 s"). */
export function riftDuration(seconds: number, language: Language): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const [d, h, m, sec] = UNITS[language];
  const parts: [number, string][] = [
    [Math.floor(s / 86400), d],
    [Math.floor(s / 3600) % 24, h],
    [Math.floor(s / 60) % 60, m],
    [s % 60, sec],
  ];
  const first = parts.findIndex(([n]) => n > 0);
  if (first < 0) return `0 ${sec}`;
  const shown = parts.slice(first, first + 2);
  return shown.map(([n, unit], i) => `${i > 0 && n < 10 ? `0${n}` : n} ${unit}`).join(' ');
}

/** Seconds left in the ladder's week: its end less the server's clock, less the time since it came. */
export function riftLadderTimeLeft(page: { end: number; now: number }, elapsedMs: number): number {
  return Math.max(0, Math.floor(page.end - page.now - Math.max(0, elapsedMs) / 1000));
}

/** A row's stage: the rooms cleared out of the run's last, or the endless depth. */
export function riftLadderStage(row: { mode: string; cleared: number }, last: number): { text: string; cleared: boolean } {
  const cleared = row.cleared >= last;
  return { text: row.mode === 'endless' ? `${last} + ${Math.max(0, row.cleared - last)}` : `${Math.min(row.cleared, last)}/${last}`, cleared };
}

/** A run's time of seconds as m:ss, or h:mm:ss past an hour. */
export function riftLadderTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const pad = (n: number): string => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  return h > 0 ? `${h}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}` : `${Math.floor(s / 60)}:${pad(s % 60)}`;
}

/** The lobby's action names: the normal lobby's "rift-" names, the Dark lobby's "rift-dark-" ones. */
export const riftLobbyAction = (dark: boolean, action: string): string => (dark && action.startsWith('rift-') && !action.startsWith('rift-dark-') ? `rift-dark-${action.slice(5)}` : action);

export const riftFormats = {
  difficultyName: riftDifficultyName,
  modeColour: riftModeColour,
  chestCountdown: riftChestCountdown,
  tierName: riftTierName,
  ladderTimeLeft: riftLadderTimeLeft,
  duration: riftDuration,
  ladderStage: riftLadderStage,
  ladderTime: riftLadderTime,
  lobbyAction: riftLobbyAction,
  difficultyChart: riftDifficultyChart,
} as const;
