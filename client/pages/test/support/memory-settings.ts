// The desktop's settings store, in memory, for tests that save options through the page's facade.

/** Puts an empty settings store where the page looks for the desktop's; returns its remover. */
export function installMemorySettings(): () => void {
  const record: Record<string, unknown> = {};
  (globalThis as { desktop?: unknown }).desktop = { settings: { load: async () => structuredClone(record), saveKey: async (key: string, value: unknown) => void (record[key] = value) } };
  return () => void delete (globalThis as { desktop?: unknown }).desktop;
}
