// The marker of a tab that shows a bulletin (the guild's logbook, the alliance's bulletin): the
// bulletin was written by another member after this character last read the tab. The time of the
// last bulletin read is kept in page-local storage per bulletin and character, so the marker stays
// gone after a restart.

import { useEffect, useState } from 'react';

/** A bulletin as the tabs read it: its time in seconds, as the world dates it. */
export interface ReadableNotice {
  readonly content: string;
  readonly timestamp: number;
  readonly memberId: number;
}

function pageStorage(): Pick<Storage, 'getItem' | 'setItem'> | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

const keyOf = (bulletin: string, characterId: number) => `plenk.${bulletin}BulletinRead.${characterId}`;

function readTime(storage: Pick<Storage, 'getItem'> | null, key: string): number {
  try {
    const stored = Number(storage?.getItem(key) ?? 0);
    return Number.isFinite(stored) ? stored : 0;
  } catch {
    return 0;
  }
}

/** True while the bulletin is another member's, newer than the one this character read. */
export function bulletinUnread(bulletin: ReadableNotice | null, readAt: number, characterId: number): boolean {
  return !!bulletin && bulletin.content !== '' && bulletin.memberId !== characterId && bulletin.timestamp > readAt;
}

/** The marker of the tab showing one bulletin ("guild", "alliance"); reading the tab (`reading`) marks it read. */
export function useBulletinWarning(which: string, bulletin: ReadableNotice | null, characterId: number, reading: boolean, storage: Pick<Storage, 'getItem' | 'setItem'> | null = pageStorage()): boolean {
  const key = keyOf(which, characterId);
  const [readAt, setReadAt] = useState(() => readTime(storage, key));
  useEffect(() => setReadAt(readTime(storage, key)), [storage, key]);
  const unread = characterId > 0 && bulletinUnread(bulletin, readAt, characterId);
  useEffect(() => {
    if (!reading || !unread || !bulletin) return;
    setReadAt(bulletin.timestamp);
    try {
      storage?.setItem(key, String(bulletin.timestamp));
    } catch {
      // A storage that refuses only shows the marker again at the next start.
    }
  }, [reading, unread, bulletin, key, storage]);
  return unread && !reading;
}
