// The smiley and emote pieces: smiley suggestions while typing a smiley code, the emote cooldown
// tracker, the character choice options, and the length counter of the chat input.

import { ChatChannel } from '../stores/chat-lines.js';
import type { ChatManager } from '../stores/chat-manager.js';
import { SMILEY_CODE_PREFIX } from '../stores/chat-markup.js';

export interface SmileyRow {
  readonly id: number;
  readonly order: number;
  readonly gfxId: number | string;
  readonly forPlayers: boolean;
}

export interface SmileySuggestion {
  readonly code: string;
  readonly assetPath: string;
}

export const SMILEY_SUGGESTION_LIMIT = 8;

/** The player smileys whose id begins with the typed digits, in their order; a beginning of the prefix lists them all. */
export function smileySuggestions(query: string, limit: number, smileys: readonly SmileyRow[] | null | undefined): SmileySuggestion[] {
  const typed = query.toLowerCase();
  if (typed === '' || !smileys) return [];
  let digits: string;
  // A full prefix leaves the part after it, which may be empty, and an empty string starts every
  // id, so the bare prefix lists all player smileys.
  if (typed.startsWith(SMILEY_CODE_PREFIX)) digits = typed.slice(SMILEY_CODE_PREFIX.length);
  else if (SMILEY_CODE_PREFIX.startsWith(typed)) digits = '';
  else return [];
  // The filter makes a new array, so the sort leaves the caller's list alone; the cut comes after
  // the sort, so the lowest orders are kept.
  return smileys
    .filter((s) => s.forPlayers && String(s.id).startsWith(digits))
    .sort((a, b) => a.order - b.order)
    .slice(0, limit)
    .map((s) => ({ code: `${SMILEY_CODE_PREFIX}${s.id}`, assetPath: `data/smileys/${s.gfxId}.png` }));
}

type Timers = { setInterval(run: () => void, ms: number): unknown; clearInterval(handle: unknown): void };
export const COOLDOWN_TICK_MS = 250;

/** Emote cooldowns: end times by emote id, refreshed on a tick while any runs. */
export class EmoteCooldowns {
  private readonly ends = new Map<number, number>();
  /**
   * The clock as read at the last start or tick. Remaining seconds are counted from it, so they
   * hold still between two announcements.
   */
  private current: number;
  /**
   * Null means no interval runs; start relies on this to keep one interval for all emotes.
   */
  private tick: unknown = null;
  private readonly listeners = new Set<() => void>();

  /**
   * The default timers are wrapped in arrows because browsers refuse setInterval when it is called
   * as a method of another object.
   */
  constructor(private readonly now: () => number = Date.now, private readonly timers: Timers = { setInterval: (r, ms) => setInterval(r, ms), clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>) }) {
    this.current = now();
  }

  start(emoteId: number, durationMs: number): void {
    // Written as a negation so that NaN is turned away along with zero and negative durations.
    if (!(durationMs > 0)) return;
    this.current = this.now();
    this.ends.set(emoteId, this.current + durationMs);
    if (this.tick === null) this.tick = this.timers.setInterval(() => this.refresh(), COOLDOWN_TICK_MS);
    this.tell();
  }

  /**
   * Reads the live clock, so it can turn false up to a tick before the ended entry is removed and
   * listeners hear of it.
   */
  isCoolingDown(emoteId: number): boolean {
    const end = this.ends.get(emoteId);
    return end !== undefined && this.now() < end;
  }

  remainingSeconds(emoteId: number): number {
    const end = this.ends.get(emoteId);
    // Rounds up: 1250 ms left shows 2. The floor of 0 covers an ended entry not yet removed when
    // another emote's start moves the clock on.
    return end === undefined ? 0 : Math.max(0, Math.ceil((end - this.current) / 1000));
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Raised at every change, for readers that compare snapshots. */
  revision = 0;

  private tell(): void {
    this.revision += 1;
    // Runs over a copy, so a listener added during the round waits for the next one.
    for (const listener of [...this.listeners]) listener();
  }

  private refresh(): void {
    this.current = this.now();
    for (const [id, end] of this.ends) if (end <= this.current) this.ends.delete(id);
    // Stops before telling, so a listener that starts a new cooldown gets a fresh interval that is
    // not cleared right after.
    if (this.ends.size === 0) this.stop();
    this.tell();
  }

  /**
   * Ends the tick but keeps the end times; a later start resumes the refresh for them too.
   */
  stop(): void {
    if (this.tick !== null) this.timers.clearInterval(this.tick);
    this.tick = null;
  }
}

export const LEVEL_CAP = 200;

export interface CharacterChoiceOption {
  readonly value: string;
  readonly label: string;
  readonly sublabel: string;
  readonly title: string;
}

export function characterChoiceOptions(
  characters: readonly { readonly id: number; readonly name: string; readonly breed: number; readonly level: number }[],
  ownId: number,
  includeOwn: boolean,
  texts: { breedName(breed: number): string | null | undefined; translate(key: string, ...args: string[]): string },
): CharacterChoiceOption[] {
  // Counted before the own character is filtered out: two characters without the own one still
  // give one option.
  if (characters.length <= 1) return [];
  return characters
    .filter((c) => includeOwn || c.id !== ownId)
    .map((c) => {
      // Level 200 shows as a plain level, 201 as prestige 1.
      const level = c.level > LEVEL_CAP ? texts.translate('player.level.prestige', String(c.level - LEVEL_CAP)) : texts.translate('common.level_short', String(c.level));
      const breed = texts.breedName(c.breed);
      const sublabel = breed ? `${breed} ${level}` : level;
      return { value: String(c.id), label: c.name, sublabel, title: `${c.name} (${sublabel})` };
    });
}

/** The length of what a typed line sends, or null when no counter applies (dot and unknown commands). */
export function outgoingLength(chat: Pick<ChatManager, '_parseInput' | '_expandOutgoingChatTokens'> | null, typed: string): number | null {
  if (!chat || typed === '' || typed.startsWith('.')) return null;
  let parsed;
  try {
    parsed = chat._parseInput(typed.trim());
  } catch {
    return typed.trim().length;
  }
  if (parsed.invalidShortcut !== undefined || parsed.content === '' || parsed.content.startsWith('.')) return null;
  if (parsed.channel === ChatChannel.ALERT) return null;
  try {
    // Counts the text after its tokens are expanded, which can differ in length from what was
    // typed; if expanding throws, the unexpanded content is counted.
    return chat._expandOutgoingChatTokens(parsed.content).length;
  } catch {
    return parsed.content.length;
  }
}
