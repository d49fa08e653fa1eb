// The names seen in the chat, ranked for the input box's Tab completion after a slash command.

export interface NameEntry {
  readonly name: string;
  readonly priority: number;
}

/** Names fold to lower case without accents, on both sides of a comparison. */
export const foldName = (name: string): string => name.trim().normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

/** Private correspondents rank first, then party, guild and team, then everyone else. */
export const chatNamePriority = (channel: number): number => (channel === 9 ? 4 : channel === 4 ? 3 : channel === 2 || channel === 1 ? 2 : 1);

/**
 * Entries stay sorted by falling priority, the latest added first within one priority, and no two
 * share a folded name.
 */
export class NameCompletionRanking {
  private entries: NameEntry[] = [];
  private lastId = 0;

  constructor(private readonly priorityOf: (channel: number) => number = chatNamePriority) {}

  addEntry(entry: NameEntry): void {
    const name = entry.name.trim();
    if (name === '') return;
    const existing = this.entries.find((e) => foldName(e.name) === foldName(name));
    if (existing) {
      // A weaker sighting changes nothing: a name held at 4 ignores a later line at 1. An equal or
      // stronger one replaces the entry, which moves it ahead of its peers and takes the new
      // spelling.
      if (existing.priority > entry.priority) return;
      this.entries = this.entries.filter((e) => e !== existing);
    }
    // With priorities 4, 2, 1, a new 2 goes in at index 1, before the older 2. When every entry
    // ranks higher, the index is -1 and the name goes last.
    const at = this.entries.findIndex((e) => e.priority <= entry.priority);
    const next = { name, priority: entry.priority };
    if (at < 0) this.entries.push(next);
    else this.entries.splice(at, 0, next);
  }

  addEntries(entries: readonly NameEntry[]): void {
    for (const entry of entries) this.addEntry(entry);
  }

  ingestMessages(lines: readonly { id: number; channel: number; senderName: string; receiverName: string }[]): void {
    for (const line of lines) {
      // Lines must come in rising id order. Passing the same list again adds only the lines above
      // the last id taken.
      if (line.id <= this.lastId) continue;
      this.lastId = line.id;
      const priority = this.priorityOf(line.channel);
      this.addEntry({ name: line.senderName, priority });
      this.addEntry({ name: line.receiverName, priority });
    }
  }

  getNames(ownName: string): string[] {
    const own = foldName(ownName);
    return this.entries.filter((e) => foldName(e.name) !== own).map((e) => e.name);
  }
}

export interface CompletionResult {
  readonly source: string;
  readonly completion: string;
  readonly nextCount: number;
  readonly value: string;
}

/** The name completing the word after "/command ", cycling on repeated presses; null when nothing applies. */
export function completeName(input: string, names: readonly string[], typedFragment: string, lastCompletion: string, pressCount: number): CompletionResult | null {
  // A completion ends in a blank, so it is trimmed here for the next press to find the completed
  // word.
  const text = input.replace(/\s+$/, '');
  const blank = text.lastIndexOf(' ');
  if (blank < 0 || !text.startsWith('/')) return null;
  const head = text.slice(0, blank + 1);
  const word = text.slice(blank + 1);
  // Only the first word after the command completes: "/w Bob hi" gives null.
  if (/\s/.test(text.slice(0, blank)) || word === '') return null;
  const cycling = lastCompletion !== '' && word === lastCompletion;
  const fragment = cycling ? typedFragment : word;
  const matches = names.filter((n) => foldName(n).startsWith(foldName(fragment)));
  if (matches.length === 0) return null;
  // With Anna and Andre, "/w an" gives Anna and count 1, the next press Andre and count 2, and the
  // third starts over because 2 is not below 2. This needs the caller to hand back source,
  // completion and nextCount.
  const index = cycling && pressCount < matches.length ? pressCount : 0;
  const completion = matches[index]!;
  return { source: fragment, completion, nextCount: index + 1, value: `${head}${completion} ` };
}
