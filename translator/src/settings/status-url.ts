// The source of the players-online figure on the server cards.

/** An absolute http or https URL, normalised; empty text, "off" and anything else give none. */
export function statusUrlFromEnv(value: string | undefined): string | undefined {
  const text = (value ?? '').trim();
  if (text === '' || text === 'off') return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
