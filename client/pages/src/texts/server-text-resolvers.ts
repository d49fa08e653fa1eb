// The client mods' answers to server text keys: resolvers held in the order they were registered,
// each asked with a key and its rendered arguments before the game texts are.

/** A mod's own texts: the text of a key from its rendered arguments, or null for a key it does not handle. */
export type ModTextResolver = (key: string, args: readonly string[]) => string | null;

const modResolvers = new Set<ModTextResolver>();

/** Lets a mod answer server text keys; the result takes it out again. */
export function registerModServerTextResolver(resolver: ModTextResolver): () => void {
  modResolvers.add(resolver);
  return () => void modResolvers.delete(resolver);
}

/** The first registered resolver's answer to a key, or null when none handles it. */
export function modServerText(key: string, args: readonly string[]): string | null {
  for (const resolver of modResolvers) {
    const answer = resolver(key, args);
    if (answer !== null) return answer;
  }
  return null;
}
