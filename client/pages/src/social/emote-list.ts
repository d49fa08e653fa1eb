// The emotes the character knows, as the world lists them, adds and removes them: kept in the
// player store, where the emotes window reads which attitudes are unlocked and the aura choice
// reads which auras the character has.

const emoteId = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffff ? value : null);

export interface EmoteListStore {
  getSnapshot(): { readonly emoteIds?: readonly number[] };
  patch(partial: { emoteIds: readonly number[] }): void;
}

/** The store is looked up at each message: the surface may make it known after the handlers. */
export function bindEmoteListHandlers(bus: { on(name: string, handler: (message: Record<string, unknown>) => void): () => void }, storeOf: () => EmoteListStore | null): () => void {
  const change = (next: (known: readonly number[]) => readonly number[] | null) => {
    const store = storeOf();
    if (!store) return;
    const emoteIds = next(store.getSnapshot().emoteIds ?? []);
    if (emoteIds) store.patch({ emoteIds });
  };
  const offs = [
    bus.on('EmoteListMessage', (m) => change(() => [...new Set((Array.isArray(m.emoteIds) ? m.emoteIds : []).map(emoteId).filter((id): id is number => id !== null))])),
    bus.on('EmoteAddMessage', (m) => {
      const id = emoteId(m.emoteId);
      change((known) => (id !== null && !known.includes(id) ? [...known, id] : null));
    }),
    bus.on('EmoteRemoveMessage', (m) => {
      const id = emoteId(m.emoteId);
      change((known) => (id !== null && known.includes(id) ? known.filter((e) => e !== id) : null));
    }),
  ];
  return () => offs.splice(0).forEach((off) => off());
}
