// Scripts run in every document of a window before its own code: the transport in an isolated
// world (holding the binding to the main process) and the page endpoint in the main world.
import { ASSET_URL_HOOK } from '@plenk/pages/node-shared';
import { PAGE_CODEC } from './codec.js';

/** Name of the isolated world that holds the transport; page scripts cannot reach it. */
export const BRIDGE_WORLD = '__plenk_bridge';
/** Binding added to the isolated world only. */
export const BRIDGE_BINDING = '__plenkTransport';
/** Function of the isolated world through which the main process answers. */
export const BRIDGE_REPLY = '__plenkReply';

/** Isolated world of the scripts that keep the browser's own menus and keys off every document. */
export const MENU_WORLD = '__plenk_menu';

/**
 * The right-click belongs to the game's pages: the browser's context menu never opens. The listener
 * runs first (window, capture phase) and lives in its own world, where page scripts cannot remove
 * it; pages still receive the event and draw their own menu.
 */
export const NO_BROWSER_MENU_SCRIPT = `window.addEventListener('contextmenu', (event) => event.preventDefault(), true);`;

/**
 * The keys the browser would act on itself in a window (save, print, find, open, reload, zoom,
 * history, view source, bookmarks, its menu), given the key, the physical key and the modifiers
 * of a key-down. Text editing keeps its keys (select all, copy, cut, paste, undo, redo), AltGr
 * (Ctrl with Alt) its characters, the developer tools theirs (F12, Ctrl+Shift+I/J/C: their policy
 * decides), and Ctrl with a digit only picks a tab, of which a window has one.
 */
export function isBrowserKey(input: { key: string; code: string; ctrl: boolean; meta: boolean; alt: boolean; shift: boolean }): boolean {
  const key = input.key.toLowerCase();
  if (/^f([1-9]|1[01])$/.test(key)) return true;
  const command = (input.ctrl && !input.alt) || input.meta;
  if (command && /^[a-z]$/.test(key)) {
    if ('acvxyz'.includes(key)) return false;
    return !(input.shift && 'ijc'.includes(key));
  }
  if (command && (['+', '=', '-', '_', '0'].includes(key) || ['NumpadAdd', 'NumpadSubtract', 'Numpad0', 'Digit0', 'Equal', 'Minus'].includes(input.code))) return true;
  if (input.alt && !input.ctrl && !input.meta) return ['arrowleft', 'arrowright', 'home'].includes(key) || (/^[ef]$/.test(key) && !input.shift);
  return ['browserback', 'browserforward', 'browserrefresh', 'browserhome', 'browsersearch'].includes(key);
}

/**
 * The browser's own keys never act in a window: their default is cancelled first (window, capture
 * phase, in the isolated world where page scripts cannot remove it); the page still receives every
 * key, so the game's shortcuts work on them.
 */
export const NO_BROWSER_KEYS_SCRIPT = `(() => {
  const isBrowserKey = ${isBrowserKey.toString()};
  window.addEventListener('keydown', (event) => {
    if (isBrowserKey({ key: event.key, code: event.code, ctrl: event.ctrlKey, meta: event.metaKey, alt: event.altKey, shift: event.shiftKey })) event.preventDefault();
  }, true);
})();`;

/** A key-down as the top document saw it, before the page's own listeners. */
export interface KeyDown {
  key: string;
  control: boolean;
  meta: boolean;
  shift: boolean;
  alt: boolean;
}

/** F12 with any modifiers, or C/I/J with Shift and Ctrl/Cmd, or with Cmd and Alt: the developer tools' keys. */
export function isInspectKey(input: KeyDown): boolean {
  const key = input.key.toLowerCase();
  if (key === 'f12') return true;
  const command = input.control || input.meta;
  return ['c', 'i', 'j'].includes(key) && ((input.shift && command) || (input.meta && input.alt));
}

/** Ctrl/Cmd+R, with or without Shift: the page's reload. */
export function isReloadKey(input: KeyDown): boolean {
  return (input.control || input.meta) && input.key.toLowerCase() === 'r';
}

export interface PagePreludeConfig {
  /** Random per-run mark that pairs the two scripts of one document. */
  mark: string;
  /** Base of the asset route on the renderer origin, or null when the window has none. */
  assetBase: string | null;
  /** The asset scheme that `assetUrl` maps (without ':'), e.g. the client's asset scheme. */
  assetScheme: string;
  /** Address of the synchronous endpoint for this window's top frame, or null. */
  syncUrl: string | null;
  /** Description of the page's process given to the bridge script. */
  process: { platform: string; pid: number | null };
}

/** Transport of the isolated world: relays the main world's messages to the binding and back. */
export function isolatedTransportScript(mark: string): string {
  return `(() => {
  const binding = globalThis[${JSON.stringify(BRIDGE_BINDING)}];
  const mark = ${JSON.stringify(mark)};
  let port = null;
  window.addEventListener('message', (event) => {
    if (port || event.source !== window || !event.data || event.data[mark] !== true || event.ports.length !== 1) return;
    event.stopImmediatePropagation();
    port = event.ports[0];
    port.onmessage = (m) => { if (typeof m.data === 'string') binding(m.data); };
  }, true);
  globalThis[${JSON.stringify(BRIDGE_REPLY)}] = (text) => { if (port) port.postMessage(text); };
  // Window geometry and focus as the page sees them (the protocol reports neither).
  if (window === window.top) {
    const tell = (kind, key) => binding(JSON.stringify({ t: 'window', kind, key }));
    // The developer tools' and the reload keys belong to the main process's policy: the page
    // never receives them (this listener is the first of the window's, and page scripts cannot remove it).
    const isInspectKey = ${isInspectKey.toString()};
    const isReloadKey = ${isReloadKey.toString()};
    window.addEventListener('keydown', (event) => {
      const key = { key: String(event.key), control: event.ctrlKey, meta: event.metaKey, shift: event.shiftKey, alt: event.altKey };
      if (!isInspectKey(key) && !isReloadKey(key)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      tell('key', key);
    }, true);
    window.addEventListener('focus', () => tell('focus'));
    window.addEventListener('blur', () => tell('blur'));
    // A window that opens (or loads again) in front gets no focus event: it is told as it stands.
    const inFront = () => { if (document.hasFocus()) tell('focus'); };
    inFront();
    document.addEventListener('DOMContentLoaded', inFront, { once: true });
    let pending = 0;
    window.addEventListener('resize', () => { clearTimeout(pending); pending = setTimeout(() => tell('resize'), 50); });
    // A move raises no event in the page nor in the protocol: the window's place is looked at.
    let place = [window.screenX, window.screenY];
    setInterval(() => {
      if (window.screenX === place[0] && window.screenY === place[1]) return;
      place = [window.screenX, window.screenY];
      tell('move');
    }, 500);
  }
})();`;
}

/**
 * The main-world prelude. It builds the page's IPC endpoint in a closure and passes it to the
 * bridge script, a function expression `(ipc) => void` that decides what the page sees.
 *
 * The endpoint given to the bridge script:
 * - `invoke(channel, ...args)`: a promise of the handler's reply, or its error;
 * - `send(channel, ...args)`: a one-way message;
 * - `on(channel, listener)`: notices and port hand-overs, `listener(payload, ports)`; returns an unsubscribe;
 * - `sendSync(channel, ...args)`: the handler's value, blocking the page (top frame only; else null);
 * - `assetUrl(url)`: the loopback HTTP address of an asset URL on this page's origin;
 * - `process`: `{ platform, pid }`.
 *
 * The pages' own URL helper gets `assetUrl` as the page global `ASSET_URL_HOOK` (frozen, neither
 * writable nor configurable), in documents of the asset base's origin only: a child frame of
 * another origin never learns the window's token.
 */
export function mainWorldPrelude(config: PagePreludeConfig, bridgeScript: string | null): string {
  return `(() => {
  'use strict';
  const config = ${JSON.stringify(config)};
  ${PAGE_CODEC}
  const stringify = JSON.stringify, parse = JSON.parse;
  const Channel = MessageChannel, Socket = WebSocket, Request = XMLHttpRequest, freeze = Object.freeze;
  // Only the top frame holds the synchronous endpoint's token.
  const syncUrl = window === window.top ? config.syncUrl : null;
  const link = new Channel();
  const tx = link.port1;
  window.postMessage({ [config.mark]: true }, '*', [link.port2]);
  const post = (message) => tx.postMessage(stringify(encode(message)));
  const calls = new Map();
  const listeners = new Map();
  let seq = 0;
  const deliver = (channel, payload, ports) => {
    const set = listeners.get(channel);
    if (!set) { for (const p of ports) p.close(); return; }
    for (const listener of [...set]) {
      try { listener(payload, ports); } catch (error) { setTimeout(() => { throw error; }); }
    }
  };
  const openPort = (message) => {
    const socket = new Socket(message.url);
    socket.binaryType = 'arraybuffer';
    const pair = new Channel();
    const local = pair.port1;
    const queue = [];
    const out = (data) => {
      if (typeof data === 'string') return data;
      if (ArrayBuffer.isView(data)) return data;
      if (data instanceof ArrayBuffer) return data;
      // Values pass the codec, so byte arrays and big integers (prices, tellons) survive the text.
      return stringify(encode(data));
    };
    local.onmessage = (event) => {
      const data = out(event.data);
      if (socket.readyState === 1) socket.send(data); else if (socket.readyState === 0) queue.push(data);
    };
    socket.onopen = () => { for (const data of queue.splice(0)) socket.send(data); };
    socket.onmessage = (event) => {
      local.postMessage(typeof event.data === 'string' ? event.data : new Uint8Array(event.data));
    };
    socket.onclose = () => local.close();
    // Where the browser reports a closed MessagePort, the socket follows it.
    local.addEventListener('close', () => socket.close());
    deliver(message.ch, message.payload, [pair.port2]);
  };
  tx.onmessage = (event) => {
    const message = decode(parse(event.data));
    if (message.t === 'reply') {
      const call = calls.get(message.id);
      if (!call) return;
      calls.delete(message.id);
      if (message.ok) call.resolve(message.value); else call.reject(new Error(message.error));
    } else if (message.t === 'notice') {
      deliver(message.ch, message.payload, []);
    } else if (message.t === 'port') {
      openPort(message);
    }
  };
  const ipc = freeze({
    invoke: (channel, ...args) => new Promise((resolve, reject) => {
      const id = ++seq;
      calls.set(id, { resolve, reject });
      post({ t: 'invoke', id, ch: String(channel), args });
    }),
    send: (channel, ...args) => { post({ t: 'send', ch: String(channel), args }); },
    sendSync: (channel, ...args) => {
      if (!syncUrl) return null;
      const request = new Request();
      request.open('POST', syncUrl, false);
      request.setRequestHeader('content-type', 'text/plain');
      try { request.send(stringify(encode({ ch: String(channel), args }))); } catch { return null; }
      if (request.status !== 200) return null;
      const reply = decode(parse(request.responseText));
      if (!reply.ok) throw new Error(reply.error);
      return reply.value;
    },
    on: (channel, listener) => {
      if (typeof listener !== 'function') throw new TypeError('listener must be a function');
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      const entry = (payload, ports) => listener(payload, ports);
      set.add(entry);
      return () => { set.delete(entry); };
    },
    assetUrl: (url) => {
      const text = String(url);
      const prefix = config.assetScheme + '://';
      if (!config.assetBase || !text.startsWith(prefix)) return text;
      return config.assetBase + text.slice(prefix.length);
    },
    process: freeze({ ...config.process }),
  });
  if (config.assetBase && location.origin === new URL(config.assetBase).origin) {
    Object.defineProperty(window, ${JSON.stringify(ASSET_URL_HOOK)}, { value: freeze((url) => ipc.assetUrl(url)), enumerable: false, configurable: false, writable: false });
  }
  ${bridgeScript ? `(${bridgeScript})(ipc);` : ''}
})();`;
}
