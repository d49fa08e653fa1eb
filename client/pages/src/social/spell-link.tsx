// A spell link of a chat line, named from the game data (with the rank the link gives), never by
// the label its sender wrote; until the name arrives, and for a spell the data lacks, the link's
// own display (the spell's id for another player's line).

import { createContext, useContext, useEffect, useState } from 'react';
import { chatText } from '../texts/chat-texts.js';
import { shownName } from '../texts/index.js';
import type { ChatSegment } from '../stores/chat-markup.js';

/** The game data's name of a spell, or null when the data has none. */
export type SpellNames = (spellId: number) => Promise<string | null>;

type GameDataQuery = (kind: string, request: Record<string, unknown>) => Promise<unknown>;

/** Spell names asked of the game data, each spell once. */
export function spellNamesOf(gameData: GameDataQuery): SpellNames {
  const asked = new Map<number, Promise<string | null>>();
  return (spellId) => {
    let name = asked.get(spellId);
    if (!name) {
      name = gameData('spellSummaries', { ids: [spellId] }).then(
        (rows) => {
          const row = Array.isArray(rows) ? (rows as { spellId?: unknown; name?: unknown }[]).find((r) => r.spellId === spellId) : undefined;
          return typeof row?.name === 'string' && row.name !== '' ? row.name : null;
        },
        () => (asked.delete(spellId), null),
      );
      asked.set(spellId, name);
    }
    return name;
  };
}

/** The label of a spell link named `name`: its rank after it when the link gives one. */
export function spellLinkLabel(name: string, params: readonly string[]): string {
  const rank = params[1];
  return `[${rank !== undefined && /^[1-9]\d{0,2}$/.test(rank) ? chatText('chat.spell_link', shownName(name), rank) : shownName(name)}]`;
}

/** The spell names of the chat's surface; none shows every spell link's own display. */
export const ChatSpellNames = createContext<SpellNames | null>(null);

/** The label of a chat line's spell link. */
export function SpellLinkName({ segment }: { segment: Extract<ChatSegment, { type: 'link' }> }): string {
  const names = useContext(ChatSpellNames);
  const spellId = Number(segment.params[0]);
  const [name, setName] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    if (names && Number.isSafeInteger(spellId) && spellId > 0) void names(spellId).then((found) => live && setName(found));
    return () => void (live = false);
  }, [names, spellId]);
  return name ? spellLinkLabel(name, segment.params) : segment.display;
}
