// The player's music option as the client mod's music reads it: a track the player chose for
// outside fights, or, with `always`, over every activity's music. The option holds
// {track, always}; its track is a track address ("mv3/" + 32 hexadecimal digits + ".ogg") or a
// sound id of the sound data.

export const MUSIC_CHOICE_OPTION = 'plenkMusicChoice';
const TRACK_ADDRESS = /^mv3\/[0-9a-f]{32}\.ogg$/;

export interface MusicChoice {
  readonly track: string | number;
  readonly always: boolean;
}

/** The options' music reader: the option's track and flag, or nothing for a value that names no track. */
export function readMusicChoice(value: unknown): MusicChoice | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { track, always } = value as { track?: unknown; always?: unknown };
  const named = typeof track === 'string' && TRACK_ADDRESS.test(track) ? track : Number.isSafeInteger(track) && (track as number) > 0 ? (track as number) : null;
  return named === null ? null : { track: named, always: always === true };
}

/** The page's inputs of the mod's music decision, read from the options at each decision. */
export function musicChoiceRules(options: () => Readonly<Record<string, unknown>>) {
  const choice = (): MusicChoice | null => readMusicChoice(options()[MUSIC_CHOICE_OPTION]);
  return {
    /** The page's override: the player's track when it goes over everything. */
    override: (): { readonly holds: boolean; readonly value: string | number | null } => {
      const chosen = choice();
      return chosen?.always ? { holds: true, value: chosen.track } : { holds: false, value: null };
    },
    /** The player's choice outside fights. */
    playerChoice: (): string | number | null => choice()?.track ?? null,
  };
}
