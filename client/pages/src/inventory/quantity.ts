// The quantity a player types for a drop or a meal: digits only, a whole number from 1 to the
// stack; anything else leaves the confirm button disabled.

export function parseItemQuantity(text: string, stack: number): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) && value >= 1 && value <= stack ? value : null;
}
