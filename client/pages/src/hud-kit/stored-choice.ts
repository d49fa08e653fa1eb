// A HUD module's choice kept in the desktop settings, so that it outlives the session.

import { useEffect, useState } from 'react';

export interface ChoiceSettings {
  load(): Promise<Record<string, unknown>>;
  saveKey(key: string, value: unknown): Promise<unknown>;
}

/** The choice stored under `key` (the fallback until a valid one is read); setting it stores it. */
export function useStoredChoice<T>(settings: ChoiceSettings | null, key: string, fallback: T, valid: (value: unknown) => value is T, what: string): [T, (next: T) => void] {
  const [value, setValue] = useState<T>(fallback);
  useEffect(() => {
    if (!settings) return;
    let live = true;
    settings.load().then(
      (record) => {
        if (live && valid(record[key])) setValue(record[key]);
      },
      (error: unknown) => console.warn(`[Plenk] load ${what}`, error),
    );
    return () => {
      live = false;
    };
    // `valid` and `what` describe the key; they never change for one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [settings, key]);
  const choose = (next: T): void => {
    setValue(next);
    void settings?.saveKey(key, next).catch((error: unknown) => console.warn(`[Plenk] save ${what}`, error));
  };
  return [value, choose];
}
