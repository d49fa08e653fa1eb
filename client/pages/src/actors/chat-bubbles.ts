// The words an actor of the map says on the map's channel, shown in a speech bubble above it. The
// world's text is drawn as plain text on the bubble's canvas: its markup is never read as markup.

/** The map channel of the world's chat (what actors around say aloud). */
export const MAP_CHAT_CHANNEL = 0;
/** The longest text a bubble is handed; the bubble's own rows cut what is longer with an ellipsis. */
export const BUBBLE_TEXT_MAX = 256;

export interface ChatBubbleHost {
  readonly messageBus: { on(name: string, handler: (message: Record<string, unknown>) => void): () => void };
  readonly engine: { readonly dialogueBubbles: { show(actorId: number, message: string): void } };
  readonly actorManager: { getActor(actorId: number): unknown };
}

/** What a chat line shows: its chat links ("{kind,params::label}") as their labels. */
export function bubbleText(content: string): string {
  return content
    .replace(/\{[a-zA-Z]+,[^{}]*?::([^{}]*)\}/g, '$1')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, BUBBLE_TEXT_MAX);
}

const actorIdOf = (value: unknown): number | null => {
  const n = typeof value === 'bigint' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n !== 0 ? n : null;
};

/** Shows each map chat line of an actor on the map above it; answers the unbinding. */
export function installChatBubbles(host: ChatBubbleHost): () => void {
  const show = (message: Record<string, unknown>) => {
    if (message.channel !== MAP_CHAT_CHANNEL || typeof message.content !== 'string') return;
    const actorId = actorIdOf(message.senderId);
    if (actorId === null || !host.actorManager.getActor(actorId)) return;
    const text = bubbleText(message.content);
    if (text !== '') host.engine.dialogueBubbles.show(actorId, text);
  };
  const offs = ['ChatServerMessage', 'ChatServerWithObjectMessage'].map((name) => host.messageBus.on(name, show));
  return () => offs.forEach((off) => off());
}
