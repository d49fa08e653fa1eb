// The window manager's icon of the app windows on X11. Chromium hands it the page's icon at 16
// pixels only, which desktops stretch in their switchers and docks; so, while every window shows
// one same PNG (the program's icon), it is scaled to the usual icon sizes and written as the
// windows' `_NET_WM_ICON`. The few X11 requests this takes (intern an atom, read and write a
// property, list windows) are spoken here over the display's local socket, with the display's
// cookie when the session has one. Without an X11 display, or with a picture that is no PNG,
// Chromium's own icon stays.
import { readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';

/** The sizes handed to the window manager, largest first. */
export const X11_ICON_SIZES: readonly number[] = Object.freeze([128, 64, 48, 32, 16]);

/**
 * The `_NET_WM_ICON` cardinals of a PNG: for each size its width, its height, then one ARGB
 * value per pixel, row by row, each the alpha-weighted average of the picture's pixels it
 * covers; null for bytes that are no PNG.
 */
export function netWmIcon(png: Uint8Array, sizes: readonly number[] = X11_ICON_SIZES): Uint32Array | null {
  let image: PNG;
  try {
    image = PNG.sync.read(Buffer.from(png));
  } catch {
    return null;
  }
  const { width, height, data } = image;
  if (width === 0 || height === 0) return null;
  const out = new Uint32Array(sizes.reduce((sum, size) => sum + 2 + size * size, 0));
  let at = 0;
  for (const size of sizes) {
    out[at++] = size;
    out[at++] = size;
    for (let y = 0; y < size; y++) {
      const top = Math.floor((y * height) / size);
      const bottom = Math.max(top + 1, Math.floor(((y + 1) * height) / size));
      for (let x = 0; x < size; x++) {
        const left = Math.floor((x * width) / size);
        const right = Math.max(left + 1, Math.floor(((x + 1) * width) / size));
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let sy = top; sy < bottom; sy++) {
          for (let sx = left; sx < right; sx++) {
            const p = (sy * width + sx) * 4;
            const alpha = data[p + 3]!;
            r += data[p]! * alpha;
            g += data[p + 1]! * alpha;
            b += data[p + 2]! * alpha;
            a += alpha;
          }
        }
        const channel = (sum: number) => (a === 0 ? 0 : Math.round(sum / a));
        out[at++] = ((Math.round(a / ((bottom - top) * (right - left))) << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
      }
    }
  }
  return out;
}

/** The local display of a `DISPLAY` value (":0", ":1.0", "unix:2"), or null for a remote or unreadable one. */
export function localDisplay(value: string | undefined): { number: string; socket: string } | null {
  const match = /^(?:unix)?:(\d+)(?:\.\d+)?$/.exec(value ?? '');
  return match ? { number: match[1]!, socket: `/tmp/.X11-unix/X${match[1]}` } : null;
}

/** The MIT-MAGIC-COOKIE-1 of a display in an Xauthority file's bytes, or none. */
export function displayCookie(file: Uint8Array, display: string): Uint8Array | null {
  const bytes = Buffer.from(file);
  let at = 0;
  const field = (): Buffer | null => {
    if (at + 2 > bytes.length) return null;
    const length = bytes.readUInt16BE(at);
    if (at + 2 + length > bytes.length) return null;
    const value = bytes.subarray(at + 2, at + 2 + length);
    at += 2 + length;
    return value;
  };
  while (at + 2 <= bytes.length) {
    at += 2; // the address family
    const [, number, name, data] = [field(), field(), field(), field()];
    if (!number || !name || !data) return null;
    if (name.toString('latin1') === 'MIT-MAGIC-COOKIE-1' && (number.length === 0 || number.toString('latin1') === display)) return new Uint8Array(data);
  }
  return null;
}

const pad = (n: number) => (4 - (n % 4)) % 4;

interface Pending {
  readonly sequence: number;
  readonly resolve: (reply: Buffer) => void;
  readonly reject: (error: Error) => void;
}

/** One connection to the display, for a few requests; `close` ends it. */
export class X11Link {
  #sequence = 0;
  #buffer = Buffer.alloc(0);
  readonly #pending: Pending[] = [];
  #ready: ((setup: Buffer) => void) | null;
  #failed: (error: Error) => void;

  private constructor(
    readonly socket: Socket,
    ready: (setup: Buffer) => void,
    failed: (error: Error) => void,
  ) {
    this.#ready = ready;
    this.#failed = failed;
    socket.on('data', (chunk: Buffer) => this.#read(chunk));
    socket.on('error', (error) => this.#fail(error));
    socket.on('close', () => this.#fail(new Error('X11 display closed the connection')));
  }

  /** Connects and completes the set-up; answers the link and the root window of the first screen. */
  static open(path: string, cookie: Uint8Array | null): Promise<{ link: X11Link; root: number }> {
    return new Promise((resolve, reject) => {
      const socket = connect(path);
      const name = cookie ? Buffer.from('MIT-MAGIC-COOKIE-1', 'latin1') : Buffer.alloc(0);
      const data = cookie ? Buffer.from(cookie) : Buffer.alloc(0);
      const link = new X11Link(
        socket,
        (setup) => {
          // After the fixed part: the vendor's name, then the formats, then the first screen, its root first.
          const vendor = setup.readUInt16LE(24);
          const formats = setup.readUInt8(29);
          resolve({ link, root: setup.readUInt32LE(40 + vendor + pad(vendor) + formats * 8) });
        },
        reject,
      );
      socket.setTimeout(5_000, () => link.#fail(new Error('X11 display did not answer')));
      const head = Buffer.alloc(12);
      head.write('l', 0, 'latin1');
      head.writeUInt16LE(11, 2);
      head.writeUInt16LE(name.length, 6);
      head.writeUInt16LE(data.length, 8);
      socket.write(Buffer.concat([head, name, Buffer.alloc(pad(name.length)), data, Buffer.alloc(pad(data.length))]));
    });
  }

  #fail(error: Error): void {
    this.#failed(error);
    for (const pending of this.#pending.splice(0)) pending.reject(error);
    this.socket.destroy();
  }

  #read(chunk: Buffer): void {
    this.#buffer = Buffer.concat([this.#buffer, chunk]);
    if (this.#ready) {
      if (this.#buffer.length < 8) return;
      const size = 8 + this.#buffer.readUInt16LE(6) * 4;
      if (this.#buffer.length < size) return;
      const setup = this.#buffer.subarray(0, size);
      this.#buffer = this.#buffer.subarray(size);
      if (setup[0] !== 1) return this.#fail(new Error('X11 display refused the connection'));
      const ready = this.#ready;
      this.#ready = null;
      ready(setup);
    }
    while (this.#buffer.length >= 32) {
      const kind = this.#buffer[0]!;
      const size = kind === 1 ? 32 + this.#buffer.readUInt32LE(4) * 4 : 32;
      if (this.#buffer.length < size) return;
      const message = this.#buffer.subarray(0, size);
      this.#buffer = this.#buffer.subarray(size);
      if (kind > 1) continue; // an event: not ours
      const sequence = message.readUInt16LE(2);
      const index = this.#pending.findIndex((p) => p.sequence === sequence);
      if (index < 0) continue;
      const [pending] = this.#pending.splice(index, 1);
      if (kind === 1) pending!.resolve(Buffer.from(message));
      else pending!.reject(new Error(`X11 request failed (error ${message[1]})`));
    }
  }

  /** Sends a request (its words after the opcode byte and the byte beside it); answers its reply when it has one. */
  request(opcode: number, detail: number, body: Buffer, replies: boolean): Promise<Buffer> {
    const head = Buffer.alloc(4);
    head.writeUInt8(opcode, 0);
    head.writeUInt8(detail, 1);
    head.writeUInt16LE((4 + body.length) / 4, 2);
    this.socket.write(Buffer.concat([head, body]));
    this.#sequence = (this.#sequence + 1) & 0xffff;
    if (!replies) return Promise.resolve(Buffer.alloc(0));
    return new Promise((resolve, reject) => this.#pending.push({ sequence: this.#sequence, resolve, reject }));
  }

  async atom(name: string): Promise<number> {
    const text = Buffer.from(name, 'latin1');
    const body = Buffer.alloc(4 + text.length + pad(text.length));
    body.writeUInt16LE(text.length, 0);
    text.copy(body, 4);
    return (await this.request(16, 0, body, true)).readUInt32LE(8);
  }

  /** A property's 32-bit values (at most `max`), none when the window lacks it. */
  async property(window: number, atom: number, max = 1): Promise<number[]> {
    const body = Buffer.alloc(20);
    body.writeUInt32LE(window, 0);
    body.writeUInt32LE(atom, 4);
    body.writeUInt32LE(0, 8);
    body.writeUInt32LE(0, 12);
    body.writeUInt32LE(max, 16);
    const reply = await this.request(20, 0, body, true);
    if (reply[1] !== 32) return [];
    const count = reply.readUInt32LE(16);
    return Array.from({ length: count }, (_, i) => reply.readUInt32LE(32 + i * 4));
  }

  async children(window: number): Promise<number[]> {
    const body = Buffer.alloc(4);
    body.writeUInt32LE(window, 0);
    const reply = await this.request(15, 0, body, true);
    return Array.from({ length: reply.readUInt16LE(16) }, (_, i) => reply.readUInt32LE(32 + i * 4));
  }

  /** A property's text (8-bit values, at most `max` bytes), none when the window lacks it. */
  async text(window: number, atom: number, max = 256): Promise<string | undefined> {
    const body = Buffer.alloc(20);
    body.writeUInt32LE(window, 0);
    body.writeUInt32LE(atom, 4);
    body.writeUInt32LE(0, 8);
    body.writeUInt32LE(0, 12);
    body.writeUInt32LE(Math.ceil(max / 4), 16);
    const reply = await this.request(20, 0, body, true);
    if (reply[1] !== 8) return undefined;
    return reply.subarray(32, 32 + reply.readUInt32LE(16)).toString('utf8');
  }

  /** Sends a client message of 32-bit values to the root window, as window managers take requests. */
  async clientMessage(root: number, window: number, type: number, values: readonly number[]): Promise<void> {
    const body = Buffer.alloc(40);
    body.writeUInt32LE(root, 0);
    // SubstructureRedirect | SubstructureNotify: where a window manager listens.
    body.writeUInt32LE(0x180000, 4);
    body.writeUInt8(33, 8);
    body.writeUInt8(32, 9);
    body.writeUInt32LE(window, 12);
    body.writeUInt32LE(type, 16);
    values.slice(0, 5).forEach((value, i) => body.writeUInt32LE(value >>> 0, 20 + i * 4));
    await this.request(25, 0, body, false);
    await this.request(43, 0, Buffer.alloc(0), true);
  }

  /** Replaces a property with 32-bit values of a type, and waits until the display has taken it. */
  async setProperty(window: number, atom: number, type: number, values: Uint32Array): Promise<void> {
    const body = Buffer.alloc(20 + values.length * 4);
    body.writeUInt32LE(window, 0);
    body.writeUInt32LE(atom, 4);
    body.writeUInt32LE(type, 8);
    body.writeUInt8(32, 12);
    body.writeUInt32LE(values.length, 16);
    for (let i = 0; i < values.length; i++) body.writeUInt32LE(values[i]!, 20 + i * 4);
    await this.request(18, 0, body, false);
    // GetInputFocus: its reply comes after the change has been handled (or its error).
    await this.request(43, 0, Buffer.alloc(0), true);
  }

  close(): void {
    this.socket.destroy();
  }
}

const CARDINAL = 6;

/** The parent process of a process, or -1. */
function parentOf(pid: number): number {
  if (!(pid > 0)) return -1;
  try {
    return Number(readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\)\s*/s, '').split(' ')[1] ?? -1);
  } catch {
    return -1;
  }
}

/** Sets the icon of the X11 windows that a process (or its child, a wrapper's) shows. */
export class X11WindowIcons {
  readonly #pid: () => number;
  readonly #env: NodeJS.ProcessEnv;
  readonly #socketOf: (display: { socket: string }) => string;
  #made: { picture: Uint8Array; values: Uint32Array } | null = null;

  constructor(pid: () => number, env: NodeJS.ProcessEnv = process.env, socketOf: (display: { socket: string }) => string = (display) => display.socket) {
    this.#pid = pid;
    this.#env = env;
    this.#socketOf = socketOf;
  }

  /** Whether this machine has a local X11 display to set icons on. */
  static available(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): boolean {
    return platform === 'linux' && localDisplay(env.DISPLAY) !== null;
  }

  /** Gives every window of the process the picture at the icon sizes; answers how many windows took it. */
  async apply(picture: Uint8Array): Promise<number> {
    const display = localDisplay(this.#env.DISPLAY);
    if (!display) return 0;
    if (this.#made?.picture !== picture) {
      const values = netWmIcon(picture);
      if (!values) return 0;
      this.#made = { picture, values };
    }
    const values = this.#made.values;
    const { link, root } = await openDisplay(display, this.#env, this.#socketOf);
    try {
      const icon = await link.atom('_NET_WM_ICON');
      const windows = await windowsOf(link, root, this.#pid());
      for (const window of windows) await link.setProperty(window, icon, CARDINAL, values);
      return windows.length;
    } finally {
      link.close();
    }
  }
}

/** Connects to a local display, with its cookie when the session has one. */
export function openDisplay(display: { number: string; socket: string }, env: NodeJS.ProcessEnv, socketOf: (display: { socket: string }) => string = (d) => d.socket): Promise<{ link: X11Link; root: number }> {
  let cookie: Uint8Array | null = null;
  try {
    cookie = displayCookie(readFileSync(env.XAUTHORITY || join(homedir(), '.Xauthority')), display.number);
  } catch {
    cookie = null;
  }
  return X11Link.open(socketOf(display), cookie);
}

/** The top-level windows that a process (or its child, a wrapper's) shows. */
export async function windowsOf(link: X11Link, root: number, pid: number): Promise<number[]> {
  const [pidAtom, clients] = [await link.atom('_NET_WM_PID'), await link.atom('_NET_CLIENT_LIST')];
  const managed = await link.property(root, clients, 4096);
  const windows = managed.length > 0 ? managed : await link.children(root);
  const owned: number[] = [];
  for (const window of windows) {
    const [owner] = await link.property(window, pidAtom);
    if (owner !== undefined && (owner === pid || parentOf(owner) === pid)) owned.push(window);
  }
  return owned;
}
