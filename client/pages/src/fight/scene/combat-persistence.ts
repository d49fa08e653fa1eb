// The fight's writes that must never overlap, each on a queue of its own: the action bar layout
// saved per character into the desktop settings (a read-modify-write of one record), the looks
// prepared ahead, and the application-listening flag sent to the world.

export const ACTION_BAR_SETTING = 'actionBarStateByCharacter';

/** Tasks run one after the other; a failed task rejects its own completion and the next still runs. */
export class SerialQueue {
  tail: Promise<void> = Promise.resolve();

  submit<T>(task: () => T | Promise<T>): Promise<T> {
    const run = this.tail.then(task);
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}

export interface SavedActionBar {
  readonly combatSpellsDefault: unknown;
  readonly instances: unknown;
}

export interface CombatPersistenceDeps {
  characterKey(): string | number;
  readSettings(): Record<string, unknown> | null | undefined | Promise<Record<string, unknown> | null | undefined>;
  saveSetting(key: string, value: unknown): unknown;
  prewarmLook(): ((a: unknown, b: unknown, c?: unknown) => unknown) | null | undefined;
  sendApplicationListening(): ((flag: boolean) => unknown) | null | undefined;
  onError?(error: unknown): void;
}

const deepCopy = <T>(value: T): T => (value === undefined ? value : structuredClone(value));

export function createCombatPersistence(deps: CombatPersistenceDeps) {
  const bars = new SerialQueue();
  const appearance = new SerialQueue();
  const applications = new SerialQueue();
  let latestApplication: Promise<unknown> = applications.tail;

  return {
    saveActionBar(bar: SavedActionBar, characterKey: string | number = deps.characterKey()): Promise<void> {
      // The bar as it is now: later edits of it do not reach this save.
      const copy: SavedActionBar = { combatSpellsDefault: deepCopy(bar.combatSpellsDefault), instances: deepCopy(bar.instances) };
      const key = String(characterKey);
      return bars.submit(async () => {
        const settings = (await deps.readSettings()) ?? {};
        const stored = settings[ACTION_BAR_SETTING];
        const entries = stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {};
        await deps.saveSetting(ACTION_BAR_SETTING, { ...entries, [key]: copy });
      });
    },
    queueAppearance(a: unknown, b: unknown, c?: unknown): void {
      void appearance
        .submit(async () => {
          await deps.prewarmLook()?.(a, b, c);
        })
        .catch((error: unknown) => {
          try {
            deps.onError?.(error);
          } catch {
            // The error reporter's own failure goes nowhere.
          }
        });
    },
    setApplicationListening(flag: boolean): Promise<unknown> {
      latestApplication = applications.submit(async () => deps.sendApplicationListening()?.(flag));
      return latestApplication;
    },
    settledBars: (): Promise<void> => bars.tail,
    settledAppearance: (): Promise<void> => appearance.tail,
    settledApplications: (): Promise<void> => applications.tail,
    /** The page's latest application-listening task. */
    latestApplication: (): Promise<unknown> => latestApplication,
  };
}

export type CombatPersistence = ReturnType<typeof createCombatPersistence>;
