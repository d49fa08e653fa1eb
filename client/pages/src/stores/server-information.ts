// What the page knows of the server's calendar and classes: the current calendar day (the day of
// the year, 1 to 366, by the page's clock until the server tells another) and the class passive
// spell of each class id, with a change subscription.
import { RuntimeStore } from './runtime-store.js';

export interface ServerInformation {
  /** The current calendar day id; 0 or less while unknown. */
  readonly calendarDayId: number;
  /** The class passive spell of each class id. */
  readonly classPassiveSpells: ReadonlyMap<number, number>;
}

/** The calendar day id of a date: its day of the year in UTC, 1 for the 1st of January. */
export function calendarDayOf(date: Date): number {
  const start = Date.UTC(date.getUTCFullYear(), 0, 1);
  return Math.floor((date.getTime() - start) / 86_400_000) + 1;
}

export class ServerInformationStore extends RuntimeStore<ServerInformation> {
  constructor(now: () => Date = () => new Date()) {
    super({ calendarDayId: calendarDayOf(now()), classPassiveSpells: new Map() });
  }

  calendarDayId(): number {
    return this.getSnapshot().calendarDayId;
  }

  setCalendarDay(calendarDayId: number): void {
    if (Number.isSafeInteger(calendarDayId) && calendarDayId !== this.getSnapshot().calendarDayId) this.patch({ calendarDayId });
  }
}

export const serverInformationStore = new ServerInformationStore();
