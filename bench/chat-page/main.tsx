// The page of the chat's drawing benchmark: a 5,000-line tab drawn by the chat's line list (only the
// lines near its view) or by a plain React list of the rows in view, then 200 lines arriving one at a
// time, each timed from its arrival to the frame after it was drawn (and its own rendering and
// layout alone, read at once).
import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { MessageBus } from '../../client/pages/src/game/engine/message-bus.js';
import { ChatManager } from '../../client/pages/src/stores/chat-manager.js';
import { ChatLineList, ChatLineView } from '../../client/pages/src/social/chat-window.js';

const TAB_LINES = 5000;
const TAKEN = 200;
const contents = [
  'salut tout le monde, on part au donjon ?',
  'qui vend {item,289::[Blé]} ? je paie bien, et je prends aussi tout ce qui sert à la boulangerie du village',
  'regardez https://plenk.example/guides/donjon?id=3 avant',
  'rdv en {map,4,-18::[4,-18]} avec {player,Passant,9001::Passant}',
  'ok',
];
let sent = 0;
const line = () => {
  const i = sent++;
  return { _messageType: 'ChatServerMessage', channel: 0, content: contents[i % contents.length]!, senderId: 9000 + (i % 40), senderName: `Joueur${i % 40}`, timestamp: 1_700_000_000 + i };
};

function useLines(chat: ChatManager) {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => chat.onChange(changed), [chat]);
  return chat.tabLines();
}

const BOX = { width: 340, height: 160, display: 'flex', flexDirection: 'column', fontSize: 13, background: '#14121c', color: '#ddd' } as const;

function Listed({ chat }: { chat: ChatManager }) {
  const lines = useLines(chat);
  return (
    <div style={BOX}>
      <ChatLineList chat={chat} lines={lines} />
    </div>
  );
}

/** The baseline: the rows in view (as many as the chat's list draws), in a plain scrolled box. */
function Plain({ chat, rows }: { chat: ChatManager; rows: number }) {
  const lines = useLines(chat);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (box.current) box.current.scrollTop = box.current.scrollHeight;
  });
  return (
    <div style={BOX}>
      <div ref={box} style={{ flex: 1, overflowY: 'auto', padding: '2px 6px', lineHeight: 1.35 }}>
        {lines.slice(-rows).map((l) => (
          <ChatLineView key={l.id} line={l} color={undefined} />
        ))}
      </div>
    </div>
  );
}

const paint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
let root: Root | null = null;
let drawnRows = 0;

async function mount(kind: 'list' | 'plain'): Promise<{ bus: MessageBus; chat: ChatManager }> {
  root?.unmount();
  const bus = new MessageBus();
  const chat = new ChatManager(bus, { resolveAreaName: () => null });
  chat.registerHandlers();
  for (let i = 0; i < TAB_LINES; i++) bus.receive(line());
  root = createRoot(document.getElementById('root')!);
  flushSync(() => root!.render(kind === 'list' ? <Listed chat={chat} /> : <Plain chat={chat} rows={drawnRows} />));
  await paint();
  return { bus, chat };
}

/** Milliseconds per line, over 200 lines taken by a 5,000-line tab. */
async function take(kind: 'list' | 'plain'): Promise<{ perLine: number; work: number; drawn: number }> {
  if (drawnRows === 0) {
    // The baseline draws as many rows as the chat's list draws once its lines are measured.
    const { bus, chat } = await mount('list');
    for (let i = 0; i < 5; i++) {
      flushSync(() => bus.receive(line()));
      await paint();
    }
    drawnRows = document.querySelectorAll('.plenk-chat-line').length;
    chat.destroy();
  }
  const { bus, chat } = await mount(kind);
  const start = performance.now();
  let work = 0;
  for (let i = 0; i < TAKEN; i++) {
    const at = performance.now();
    flushSync(() => bus.receive(line()));
    // The layout the line costs, read at once: the part of its frame that is the list's own.
    void document.body.offsetHeight;
    work += performance.now() - at;
    await paint();
  }
  const perLine = (performance.now() - start) / TAKEN;
  const drawn = document.querySelectorAll('.plenk-chat-line').length;
  chat.destroy();
  return { perLine, work: work / TAKEN, drawn };
}

(window as unknown as { __bench: unknown }).__bench = { take };
