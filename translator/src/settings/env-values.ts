// Small readers for environment values: each names its variable in the error it throws,
// so a bad value stops the start with a message an operator can act on.

export type TranslatorEnv = Readonly<Record<string, string | undefined>>;

export class SettingsError extends Error {
  readonly code = 'bad-setting';
  constructor(
    readonly variable: string,
    message: string,
  ) {
    super(message);
    this.name = 'SettingsError';
  }
}

/** The value, trimmed; none when unset or blank. */
export function present(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** A whole number from min to max; unset or blank gives the fallback, anything else fails. */
export function wholeNumber(env: TranslatorEnv, name: string, fallback: number, min: number, max: number): number {
  const text = present(env[name]);
  if (text === undefined) return fallback;
  const n = /^[+-]?\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw new SettingsError(name, `${name}: expected a whole number from ${min} to ${max}, got "${text}"`);
  }
  return n;
}

/** A number that only counts when it is a whole number above 0; anything else gives 0. */
export function positiveOrZero(value: string | undefined): number {
  const text = present(value);
  if (text === undefined || !/^\+?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}
