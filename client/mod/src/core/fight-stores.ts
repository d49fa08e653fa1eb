// The page's fight stores as the host hands them to the mod: the boss cue and the fight overlays
// read them, and the host's bindings name them, so their shapes sit with the host.

export interface LearnedSpellsResult {
  readonly type: string;
  readonly fighterId?: number;
  readonly spells?: readonly { readonly spellId: number; readonly grade?: number }[];
  readonly cue?: boolean;
}

/** The fight interface's learned-spells store, as the cue reads it. */
export interface LearnedSpellsSource {
  startLearnedSpells(): void;
  learnedSpellIds(): readonly number[];
  onLearnedSpells(listener: (result: LearnedSpellsResult) => void): () => void;
  readonly learnedSpellTexts: { cueOne(): string; cue(count: number): string };
}

export interface BigLifeStore {
  setFightIdReader(read: (() => number) | null): void;
  applyBigLifeUpdate(payload: unknown): void;
  clear(): void;
  contents(): unknown;
}
