// The chat's line road: 20,000 recorded lines (links, items, web addresses, plain talk) taken in by
// one chat manager over its bus, shown in 4 tabs and split into segments, beside a baseline that
// pushes the same lines into an array and splits them with one combined regular expression, in
// the same run (target: at most 2x the baseline). And in headless Chromium, a 5,000-line tab taking
// 200 lines one at a time, drawn by the chat's line list (only the lines near its view) beside a
// plain React list of the rows in view, same run: time per line to its painted frame, and its own
// rendering and layout alone (target: at most 1.3x).

import { afterAll, bench, describe } from 'vitest';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { lazyBenchPage, median } from './support/bench-page.js';
import { MessageBus } from '../client/pages/src/game/engine/message-bus.js';
import { ChatManager, splitChatSegments } from '../client/pages/src/social/index.js';
import { checkKept, keep } from './support/sink.js';

checkKept();

const LINES = 20_000;
const contents = [
  'salut tout le monde, on part au donjon ?',
  'qui vend {item,289::[Blé]} ? je paie bien',
  'regardez https://plenk.example/guides/donjon?id=3 avant',
  'rdv en {map,4,-18::[4,-18]} avec {player,Passant,9001::Passant}',
  'je cherche [item:303] et [item:289] pour mon craft',
];
const channels = [0, 2, 4, 5, 9];
const recorded = Array.from({ length: LINES }, (_, i) => ({
  _messageType: 'ChatServerMessage',
  channel: channels[i % channels.length]!,
  content: contents[i % contents.length]!,
  senderId: 9000 + (i % 40),
  senderName: `Joueur${i % 40}`,
  timestamp: 1_700_000_000 + i,
}));
const names = new Map([[289, 'Blé'], [303, 'Orge']]);
const resolveItemName = (gid: number) => names.get(gid);
const COMBINED = /\{([a-zA-Z]+)((?:,[^,{}:]*)*)::([^{}]*)\}|\[item:(\d+)\]|https?:\/\/[^\s<>"'{}]+/g;

describe('20,000 chat lines into 4 tabs, split into segments', () => {
  bench('chat manager, tabs and segments', () => {
    const bus = new MessageBus();
    const chat = new ChatManager(bus, { resolveAreaName: () => null });
    chat.registerHandlers();
    chat.addTab({ channels: [2] });
    chat.addTab({ channels: [5, 9] });
    let segments = 0;
    // Each line is split as it arrives, as the window draws it.
    chat.onChange(() => {
      segments += splitChatSegments(chat.getMessages().at(-1)!.formatted, { richHtml: false, fromPlayer: true, resolveItemName }).length;
    });
    for (const line of recorded) bus.receive({ ...line });
    let shown = 0;
    for (let tab = 0; tab < 4; tab++) shown += chat.tabLines(tab).length;
    if (shown === 0) throw new Error('no tab lines');
    chat.destroy();
    if (segments === 0) throw new Error('no segments');
    keep(segments + shown);
  });

  bench('baseline: an array and one combined regex', () => {
    const kept: { channel: number; text: string }[] = [];
    for (const line of recorded) kept.push({ channel: line.channel, text: `${line.senderName} : ${line.content}` });
    let segments = 0;
    for (const line of kept) {
      let at = 0;
      for (const m of line.text.matchAll(COMBINED)) {
        if (m.index! > at) segments += 1;
        segments += 1;
        at = m.index! + m[0].length;
      }
      if (at < line.text.length) segments += 1;
    }
    if (segments === 0) throw new Error('no segments');
    keep(segments + kept.length);
  });
});

interface Taken {
  readonly perLine: number;
  readonly work: number;
  readonly drawn: number;
}
const taken: Record<'list' | 'plain', Taken[]> = { list: [], plain: [] };
const { page, close } = lazyBenchPage(fileURLToPath(new URL('./chat-page', import.meta.url)), {
  prefix: 'plenk-chat-bench-',
  plugins: [react()],
  // Frames as fast as they are drawn: a line's time to its painted frame is its work, not the display's rate.
  browserArgs: ['--disable-frame-rate-limit', '--disable-gpu-vsync'],
});

afterAll(async () => {
  if (taken.list.length && taken.plain.length) {
    for (const [what, field] of [['to the painted frame', 'perLine'], ['rendering and layout alone', 'work']] as const) {
      const [list, plain] = [median(taken.list.map((t) => t[field])), median(taken.plain.map((t) => t[field]))];
      console.log(`a line into a 5,000-line tab, ${what}, median per line: plain ${plain.toFixed(3)} ms, chat list ${list.toFixed(3)} ms (${(list / plain).toFixed(2)}x)`);
    }
    console.log(`lines in the page: chat list ${taken.list.at(-1)!.drawn}, plain ${taken.plain.at(-1)!.drawn}`);
  }
  await close();
});

describe('a 5,000-line tab taking 200 lines, per line (headless Chromium)', () => {
  const options = { warmupIterations: 2, iterations: 10, time: 0 };
  const run = async (kind: 'list' | 'plain') => {
    const result = await (await page()).evaluate<Taken>(`__bench.take(${JSON.stringify(kind)})`);
    if (!(result.drawn > 0)) throw new Error('no lines drawn');
    taken[kind].push(result);
    keep(result.drawn);
  };
  bench('baseline: a plain React list of the rows in view', () => run('plain'), options);
  bench('the chat line list (lines near the view only)', () => run('list'), options);
});
