// Game link tokens of chat and server texts: the braces a name or an item becomes, that the chat draws as links.

/** A game link token; the parts refuse braces, commas and "::" so that a name cannot forge a second link. */
export function gameLinkToken(protocol: string, params: readonly (string | number)[], display: string): string | null {
  const parts = [...params.map(String), display];
  if (!/^[a-zA-Z]+$/.test(protocol) || parts.some((p) => /[{}]|::/.test(p)) || params.some((p) => String(p).includes(','))) return null;
  return `{${protocol}${params.map((p) => `,${p}`).join('')}::${display}}`;
}

/** The chat link of an item: its generic id, its object id when known, its name. */
export function itemChatLink(objectGID: number, name: string, objectUID?: number): string | null {
  return gameLinkToken('item', objectUID !== undefined ? [objectGID, objectUID] : [objectGID], name.replace(/::|[{},]/g, ''));
}
