import { createServer, type Server, type Socket } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { displayCookie, localDisplay, netWmIcon, X11WindowIcons } from '../../src/platform/x11-icon.js';

/** A PNG of a size, opaque red on its left half and transparent on its right. */
function halfRed(size: number): Uint8Array {
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) png.data.set(x < size / 2 ? [255, 0, 0, 255] : [0, 0, 0, 0], (y * size + x) * 4);
  return new Uint8Array(PNG.sync.write(png));
}

const entry = (family: number, number: string, name: string, data: Buffer) => {
  const field = (value: Buffer) => Buffer.concat([Buffer.from([value.length >> 8, value.length & 255]), value]);
  return Buffer.concat([Buffer.from([family >> 8, family & 255]), field(Buffer.from('host')), field(Buffer.from(number)), field(Buffer.from(name)), field(data)]);
};

describe('the X11 icon of the app windows', () => {
  it('scales a PNG to every icon size as ARGB cardinals, and refuses bytes that are no PNG', () => {
    const values = netWmIcon(halfRed(256), [16, 2])!;
    expect(values.length).toBe(2 + 256 + 2 + 4);
    expect([values[0], values[1]]).toEqual([16, 16]);
    // The first row: eight opaque red pixels, then eight transparent ones.
    expect(Array.from(values.slice(2, 18))).toEqual([...Array(8).fill(0xffff0000), ...Array(8).fill(0)]);
    expect(Array.from(values.slice(258))).toEqual([2, 2, 0xffff0000, 0, 0xffff0000, 0]);
    expect(netWmIcon(new TextEncoder().encode('no picture'))).toBeNull();
  });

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
    const file = Buffer.concat([entry(256, '1', 'MIT-MAGIC-COOKIE-1', Buffer.from('one')), entry(256, '7', 'XDM-AUTHORIZATION-1', Buffer.from('xdm')), entry(256, '7', 'MIT-MAGIC-COOKIE-1', Buffer.from('seven'))]);
    expect(Buffer.from(displayCookie(file, '7')!).toString()).toBe('seven');
    expect(displayCookie(file, '9')).toBeNull();
    // A cut file answers nothing rather than reading past its end.
    expect(displayCookie(file.subarray(0, file.length - 3), '7')).toBeNull();
  });
});

describe('setting the icon over the X11 protocol', () => {
  let server: Server | undefined;
  let folder: string | undefined;
  afterEach(async () => {
    await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('writes the icon on the windows of the process only, with the display cookie', async () => {
    folder = mkdtempSync(join(tmpdir(), 'plenk-x11-'));
    const socket = join(folder, 'X5');
    writeFileSync(join(folder, 'auth'), entry(256, '5', 'MIT-MAGIC-COOKIE-1', Buffer.from('cookie-5')));
    const seen: { auth?: string; icons: Map<number, number> } = { icons: new Map() };
    const atoms = new Map<string, number>();
    // A small display: one screen whose root (0x100) has two windows, of the process 4242 and of another.
    const pids = new Map([[0x201, 4242], [0x202, 999]]);
    server = createServer((client: Socket) => {
      let buffer = Buffer.alloc(0);
      let sequence = 0;
      let set = false;
      const reply = (extra: Buffer, format = 0) => {
        const head = Buffer.alloc(32);
        head[0] = 1;
        head[1] = format;
        head.writeUInt16LE(sequence & 0xffff, 2);
        head.writeUInt32LE(Math.max(0, extra.length - 24) / 4, 4);
        extra.copy(head, 8, 0, Math.min(24, extra.length));
        client.write(Buffer.concat([head, extra.subarray(24)]));
      };
      client.on('data', (chunk: Buffer) => {
        buffer = Buffer.concat([buffer, chunk]);
        if (!set) {
          const nameLength = buffer.readUInt16LE(6);
          const dataLength = buffer.readUInt16LE(8);
          const nameEnd = 12 + nameLength + ((4 - (nameLength % 4)) % 4);
          seen.auth = `${buffer.subarray(12, 12 + nameLength)}=${buffer.subarray(nameEnd, nameEnd + dataLength)}`;
          buffer = buffer.subarray(nameEnd + dataLength + ((4 - (dataLength % 4)) % 4));
          set = true;
          // Set-up answer: no vendor name, no formats, the first screen's root 0x100.
          const setup = Buffer.alloc(8 + 32 + 40);
          setup[0] = 1;
          setup.writeUInt16LE((32 + 40) / 4, 6);
          setup.writeUInt32LE(0x100, 40);
          client.write(setup);
        }
        while (buffer.length >= 4 && buffer.length >= buffer.readUInt16LE(2) * 4) {
          const request = buffer.subarray(0, buffer.readUInt16LE(2) * 4);
          buffer = buffer.subarray(request.length);
          sequence += 1;
          const opcode = request[0];
          if (opcode === 16) {
            const name = request.subarray(8, 8 + request.readUInt16LE(4)).toString('latin1');
            if (!atoms.has(name)) atoms.set(name, 300 + atoms.size);
            const extra = Buffer.alloc(24);
            extra.writeUInt32LE(atoms.get(name)!, 0);
            reply(extra);
          } else if (opcode === 20) {
            const [window, atom] = [request.readUInt32LE(4), request.readUInt32LE(8)];
            const pid = atom === atoms.get('_NET_WM_PID') ? pids.get(window) : undefined;
            const extra = Buffer.alloc(24 + (pid === undefined ? 0 : 4));
            if (pid !== undefined) {
              extra.writeUInt32LE(1, 8);
              extra.writeUInt32LE(pid, 24);
            }
            reply(extra, pid === undefined ? 0 : 32);
          } else if (opcode === 15) {
            const extra = Buffer.alloc(24 + 8);
            extra.writeUInt16LE(2, 8);
            extra.writeUInt32LE(0x201, 24);
            extra.writeUInt32LE(0x202, 28);
            reply(extra);
          } else if (opcode === 18) {
            seen.icons.set(request.readUInt32LE(4), request.readUInt32LE(20));
          } else if (opcode === 43) {
            reply(Buffer.alloc(24));
          }
        }
      });
    });
    await new Promise<void>((done) => server!.listen(socket, done));
    const icons = new X11WindowIcons(() => 4242, { DISPLAY: ':5', XAUTHORITY: join(folder, 'auth') }, () => socket);
    expect(await icons.apply(halfRed(64))).toBe(1);
    expect(seen.auth).toBe('MIT-MAGIC-COOKIE-1=cookie-5');
    expect([...seen.icons]).toEqual([[0x201, 24074]]);
  });
});
