/*
 * Checks the icon conversion, the display name parsing and the cookie lookup on plain values, then
 * runs X11WindowIcons and X11TaskbarSkip against a small X server written here. That server
 * listens on a socket in a temporary folder, answers the few requests it knows and records
 * cookies, property writes and client messages in one shared object. The protocol tests compare
 * that record with what they expect. They leave server and folder in the suite's variables, from
 * which afterEach cleans up.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { displayCookie, localDisplay, netWmIcon, X11WindowIcons } from '../../src/platform/x11-icon.js';
import { X11TaskbarSkip } from '../../src/platform/x11-taskbar.js';

/** A PNG of a size, opaque red on its left half and transparent on its right. */
function halfRed(size: number): Uint8Array {
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) png.data.set(x < size / 2 ? [255, 0, 0, 255] : [0, 0, 0, 0], (y * size + x) * 4);
  return new Uint8Array(PNG.sync.write(png));
}

/**
 * Builds one Xauthority entry: a two-byte family, then address, display number, scheme name and
 * data, each behind a two-byte length with the high byte first. The number '7' becomes the bytes
 * 0, 1, 55.
 */
const entry = (family: number, number: string, name: string, data: Buffer) => {
  const field = (value: Buffer) => Buffer.concat([Buffer.from([value.length >> 8, value.length & 255]), value]);
  return Buffer.concat([Buffer.from([family >> 8, family & 255]), field(Buffer.from('host')), field(Buffer.from(number)), field(Buffer.from(name)), field(data)]);
};

describe('the X11 icon of the app windows', () => {
  it('scales a PNG to every icon size as ARGB cardinals, and refuses bytes that are no PNG', () => {
    const values = netWmIcon(halfRed(256), [16, 2])!;
    // Each size gives its width, its height and then its pixels, so the block for size 2 starts at
    // index 2 + 256 = 258.
    expect(values.length).toBe(2 + 256 + 2 + 4);
    expect([values[0], values[1]]).toEqual([16, 16]);
    // The first row: eight opaque red pixels, then eight transparent ones.
    expect(Array.from(values.slice(2, 18))).toEqual([...Array(8).fill(0xffff0000), ...Array(8).fill(0)]);
    // Alpha is the top byte: opaque red is 0xffff0000 and a transparent pixel 0.
    expect(Array.from(values.slice(258))).toEqual([2, 2, 0xffff0000, 0, 0xffff0000, 0]);
    expect(netWmIcon(new TextEncoder().encode('no picture'))).toBeNull();
  });

  // A screen suffix such as .0 is dropped, and a host other than unix gives null, as do an empty
  // and an absent value.
  it.each([
    [':0', '0'],
    [':12.0', '12'],
    ['unix:3', '3'],
    ['remote.invalid:0', null],
    ['', null],
    [undefined, null],
  ])('reads the local display of %j', (value, number) => {
    expect(localDisplay(value)?.number ?? null).toBe(number);
  });

  it("finds the display's cookie among an Xauthority file's entries", () => {
    // The wanted entry comes last, behind a cookie of another display and another scheme of the
    // same display, so the lookup has to match both number and scheme name.
    const file = Buffer.concat([entry(256, '1', 'MIT-MAGIC-COOKIE-1', Buffer.from('one')), entry(256, '7', 'XDM-AUTHORIZATION-1', Buffer.from('xdm')), entry(256, '7', 'MIT-MAGIC-COOKIE-1', Buffer.from('seven'))]);
    expect(Buffer.from(displayCookie(file, '7')!).toString()).toBe('seven');
    expect(displayCookie(file, '9')).toBeNull();
    // A cut file answers nothing rather than reading past its end.
    expect(displayCookie(file.subarray(0, file.length - 3), '7')).toBeNull();
  });
});

/** What a small display saw: the cookie, the properties written, the client messages sent to its root. */
interface DisplaySeen {
  /**
   * Scheme name and data joined by "=", from the client that connected last.
   */
  auth?: string;
  writes: Array<{ window: number; atom: string; values: number[] }>;
  /**
   * The window is the one named inside the event, not the destination of the request.
   */
  messages: Array<{ window: number; type: string; values: number[] }>;
}

/**
 * A small display on a local socket: one screen whose root (0x100) has the given windows, each
 * with its process and its title, and a window manager when `managed`.
 */
async function startDisplay(folder: string, windows: ReadonlyArray<{ id: number; pid: number; name?: string }>, managed = false): Promise<{ server: Server; socket: string; seen: DisplaySeen; atomName: (atom: number) => string }> {
  const socket = join(folder, 'X5');
  const seen: DisplaySeen = { writes: [], messages: [] };
  // Shared by all connections, so that an atom keeps its number from one client to the next.
  const atoms = new Map<string, number>();
  const atomName = (atom: number) => [...atoms].find(([, id]) => id === atom)?.[0] ?? String(atom);
  const byId = new Map(windows.map((w) => [w.id, w]));
  const server = createServer((client: Socket) => {
    // Each connection has its own unread bytes, request count and set-up state.
    let buffer = Buffer.alloc(0);
    let sequence = 0;
    let set = false;
    // Sends a 32-byte head with the first 24 bytes of extra from byte 8 on, and the rest after it,
    // padded to four bytes. The length field counts only the four-byte units past the head: 29
    // bytes of extra leave 5, sent as 8, so the field is 2.
    const reply = (extra: Buffer, format = 0) => {
      const head = Buffer.alloc(32);
      head[0] = 1;
      head[1] = format;
      head.writeUInt16LE(sequence & 0xffff, 2);
      head.writeUInt32LE(Math.ceil(Math.max(0, extra.length - 24) / 4), 4);
      extra.copy(head, 8, 0, Math.min(24, extra.length));
      const rest = extra.subarray(24);
      client.write(Buffer.concat([head, rest, Buffer.alloc((4 - (rest.length % 4)) % 4)]));
    };
    const property = (window: number, atom: number): Buffer => {
      const name = atomName(atom);
      const values = (format: number, count: number, data: Buffer) => {
        const extra = Buffer.alloc(24);
        // Lands at byte 16 of the reply and counts in units of the format: 1 for a process id, 19
        // for the title "Plenk Audio Runtime".
        extra.writeUInt32LE(count, 8);
        reply(Buffer.concat([extra, data]), format);
        return data;
      };
      const word = (value: number) => Buffer.from(new Uint32Array([value]).buffer);
      if (name === '_NET_WM_PID' && byId.has(window)) return values(32, 1, word(byId.get(window)!.pid));
      // Only a managed display names a manager window on its root, which is how a client can tell
      // the two cases apart.
      if (name === '_NET_SUPPORTING_WM_CHECK' && window === 0x100 && managed) return values(32, 1, word(0x999));
      if (name === '_NET_WM_NAME' && byId.get(window)?.name !== undefined) {
        const text = Buffer.from(byId.get(window)!.name!, 'utf8');
        return values(8, text.length, text);
      }
      // Format 0 with no values says that the window has no such property.
      return values(0, 0, Buffer.alloc(0));
    };
    client.on('data', (chunk: Buffer) => {
      // A chunk may end inside a request or hold several, so bytes are collected and only whole
      // requests are cut off.
      buffer = Buffer.concat([buffer, chunk]);
      if (!set) {
        const nameLength = buffer.readUInt16LE(6);
        const dataLength = buffer.readUInt16LE(8);
        // Name and data are each padded to four bytes: the 18 characters of MIT-MAGIC-COOKIE-1
        // take 20, so the data starts at byte 32.
        const nameEnd = 12 + nameLength + ((4 - (nameLength % 4)) % 4);
        seen.auth = `${buffer.subarray(12, 12 + nameLength)}=${buffer.subarray(nameEnd, nameEnd + dataLength)}`;
        buffer = buffer.subarray(nameEnd + dataLength + ((4 - (dataLength % 4)) % 4));
        set = true;
        // Set-up answer: no vendor name, no formats, the first screen's root 0x100.
        const setup = Buffer.alloc(8 + 32 + 40);
        setup[0] = 1;
        // Counts the four-byte units after the first 8 bytes, here 18. The screen record starts at
        // 8 + 32 = 40 with its root.
        setup.writeUInt16LE((32 + 40) / 4, 6);
        setup.writeUInt32LE(0x100, 40);
        client.write(setup);
      }
      while (buffer.length >= 4 && buffer.length >= buffer.readUInt16LE(2) * 4) {
        const request = buffer.subarray(0, buffer.readUInt16LE(2) * 4);
        buffer = buffer.subarray(request.length);
        // Requests without a reply count too; otherwise later replies would carry the wrong
        // sequence number.
        sequence += 1;
        const opcode = request[0];
        const words = (from: number, count: number) => Array.from({ length: count }, (_, i) => request.readUInt32LE(from + i * 4));
        // The opcodes are those of the X11 core protocol: 16 InternAtom, 20 GetProperty, 15
        // QueryTree, 18 ChangeProperty, 25 SendEvent, 43 GetInputFocus.
        if (opcode === 16) {
          const name = request.subarray(8, 8 + request.readUInt16LE(4)).toString('latin1');
          // Numbers run from 300 in the order of first asking; the task bar test uses that bound
          // to tell atoms from plain numbers.
          if (!atoms.has(name)) atoms.set(name, 300 + atoms.size);
          const extra = Buffer.alloc(24);
          extra.writeUInt32LE(atoms.get(name)!, 0);
          reply(extra);
        } else if (opcode === 20) {
          property(request.readUInt32LE(4), request.readUInt32LE(8));
        } else if (opcode === 15) {
          const extra = Buffer.alloc(24);
          extra.writeUInt16LE(windows.length, 8);
          reply(Buffer.concat([extra, ...windows.map((w) => Buffer.from(new Uint32Array([w.id]).buffer))]));
        } else if (opcode === 18) {
          seen.writes.push({ window: request.readUInt32LE(4), atom: atomName(request.readUInt32LE(8)), values: words(24, request.readUInt32LE(20)) });
        } else if (opcode === 25) {
          // The event starts at byte 12 of the request, which puts its window at 16, its type at
          // 20 and its five data words at 24.
          seen.messages.push({ window: request.readUInt32LE(16), type: atomName(request.readUInt32LE(20)), values: words(24, 5) });
        } else if (opcode === 43) {
          // Requests of a connection are handled in order, so even this empty reply tells the
          // client that its earlier ones were taken.
          reply(Buffer.alloc(24));
        }
      }
    });
  });
  await new Promise<void>((done) => server.listen(socket, done));
  return { server, socket, seen, atomName };
}

describe('the X11 protocol of the app windows', () => {
  let server: Server | undefined;
  let folder: string | undefined;
  afterEach(async () => {
    // The callback comes only once every connection has ended, so a client that kept its socket
    // open would hold this hook up.
    await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
    server = undefined;
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('writes the icon on the windows of the process only, with the display cookie', async () => {
    folder = mkdtempSync(join(tmpdir(), 'plenk-x11-'));
    // The entry's number 5 has to agree with DISPLAY ':5' below for the cookie to be found.
    writeFileSync(join(folder, 'auth'), entry(256, '5', 'MIT-MAGIC-COOKIE-1', Buffer.from('cookie-5')));
    const display = await startDisplay(folder, [
      { id: 0x201, pid: 4242 },
      { id: 0x202, pid: 999 },
    ]);
    server = display.server;
    const icons = new X11WindowIcons(() => 4242, { DISPLAY: ':5', XAUTHORITY: join(folder, 'auth') }, () => display.socket);
    expect(await icons.apply(halfRed(64))).toBe(1);
    expect(display.seen.auth).toBe('MIT-MAGIC-COOKIE-1=cookie-5');
    // The icon arrives in a single write. With its six leading units that request is 24,080 units
    // long, which still fits the 16-bit length field.
    expect(display.seen.writes.map((w) => [w.window, w.values.length])).toEqual([[0x201, 24074]]);
  });

  // The process's off-screen page "Plenk Audio Runtime" beside its game window and another program's window of the same title.
  const windows = [
    { id: 0x201, pid: 4242, name: 'Plenk' },
    { id: 0x202, pid: 4242, name: 'Plenk Audio Runtime' },
    { id: 0x203, pid: 999, name: 'Plenk Audio Runtime' },
  ];

  // A window manager is asked with a client message (add, the two states, from an application);
  // without one the states are written on the window.
  it.each([
    { managed: true, writes: [], messages: [{ window: 0x202, type: '_NET_WM_STATE', values: [1, '_NET_WM_STATE_SKIP_TASKBAR', '_NET_WM_STATE_SKIP_PAGER', 1, 0] }] },
    { managed: false, writes: [{ window: 0x202, atom: '_NET_WM_STATE', values: ['_NET_WM_STATE_SKIP_TASKBAR', '_NET_WM_STATE_SKIP_PAGER'] }], messages: [] },
  ])('keeps the window of a title out of the task bar and the pager (window manager: $managed)', async ({ managed, writes, messages }) => {
    folder = mkdtempSync(join(tmpdir(), 'plenk-x11-'));
    const display = await startDisplay(folder, windows, managed);
    server = display.server;
    // No file named none is written, so this client has to connect without a cookie; the display
    // accepts any.
    const taskbar = new X11TaskbarSkip(() => 4242, { DISPLAY: ':5', XAUTHORITY: join(folder, 'none') }, () => display.socket);
    // Of the three windows only 0x202 has both the process and the title.
    expect(await taskbar.skip('Plenk Audio Runtime')).toBe(1);
    // Atom numbers depend on the order of asking, so they are compared by name; the small values 1
    // and 0 stay as they are.
    const named = (values: number[]) => values.map((v) => (v >= 300 ? display.atomName(v) : v));
    // Both whole lists are compared, so a write beside the message, or a message beside the write,
    // fails the test.
    expect(display.seen.writes.map((w) => ({ ...w, values: named(w.values) }))).toEqual(writes);
    expect(display.seen.messages.map((m) => ({ ...m, values: named(m.values) }))).toEqual(messages);
    // A page without a title names no window.
    expect(await taskbar.skip('')).toBe(0);
  });
});
