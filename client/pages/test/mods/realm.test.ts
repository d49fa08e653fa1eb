/*
 * Runs mod bundles in a realm of their own and checks what crosses between it and the page. Both
 * ends live in this process, joined by a message channel, and the far end can be the real realm
 * code or one that falls silent. One group follows a whole mod from load to stop; another drives
 * starts through the mod system, with failures, deadlines and a connection that ends midway; the
 * last hands malformed messages straight to the reader. Messages cross asynchronously, so tests
 * poll for a state before they compare it.
 */
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { ClientModSystem, ModError, createModActions, importInModRealm, releaseModRealm, type ModContext, type RealmWorker } from '../../src/mods/index.js';
import { serveModRealm, type RealmPort } from '../../src/mods/realm-inside.js';
import { readRealmMessage } from '../../src/mods/realm-protocol.js';
import { modServerText } from '../../src/texts/server-text-resolvers.js';

// The realm's two ends over a real message channel: everything that crosses is cloned, as between
// the page and the realm's worker, so a function that tried to cross would fail here too.
const open: MessagePort[] = [];
// An open port can keep the process alive. `splice(0)` empties the list while it is walked, so the
// next test starts with none.
afterEach(() => {
  for (const port of open.splice(0)) port.close();
});

/**
 * Base64 keeps quotes, line breaks and letters such as 'é' from clashing with the URL's syntax.
 * Modules are cached by URL, so importing the same source twice would share its state, such as a
 * counter at module level.
 */
const importText = (source: string): Promise<unknown> => import(/* @vite-ignore */ `data:text/javascript;base64,${Buffer.from(source).toString('base64')}`);

/** A realm's far end: the real one, none at all, or one that loads the mod and then never answers. */
type RealmEnd = 'serve' | 'silent' | 'mute-after-load';

/**
 * With 'silent' nobody listens on the far port, so a load stays unanswered until its deadline.
 * `asked` is filled only by the end that goes mute after the load.
 */
function realmOf(end: RealmEnd = 'serve'): { createWorker: () => RealmWorker; terminated: () => boolean; asked: string[] } {
  const { port1, port2 } = new MessageChannel();
  open.push(port1, port2);
  let terminated = false;
  const asked: string[] = [];
  if (end === 'serve') serveModRealm(port2 as unknown as RealmPort, importText);
  if (end === 'mute-after-load') {
    port2.on('message', (message: { kind: string; id: string }) => {
      asked.push(message.kind);
      // The reply repeats the request's id so that the page can match the two. `start: true` says
      // that the mod has a start function, so the page asks for it and then waits in vain.
      if (message.kind === 'load') port2.postMessage({ kind: 'loaded', id: message.id, version: 1, start: true, onModMessage: false, kept: [] });
    });
  }
  const worker: RealmWorker = {
    postMessage: (message) => port1.postMessage(message),
    // The page expects an event carrying `data`, as a worker gives, while Node's port hands over
    // the bare value, so it is wrapped here. Listeners for other types are ignored and never fire.
    addEventListener: (type, listener) => {
      if (type === 'message') port1.on('message', (data) => listener({ data }));
    },
    terminate: () => {
      // Set at once, before the delayed close, so tests can check it directly after a stop.
      terminated = true;
      // The channel closes once the messages already posted are through, as a worker ends.
      setTimeout(() => port1.close(), 20);
    },
  };
  return { createWorker: () => worker, terminated: () => terminated, asked };
}

/**
 * `sdk` is undefined on purpose in this context: the test mod calls `context.sdk.module('texts')`,
 * so what it uses has to come from the realm's side. `config` does cross, and ends up in the mod's
 * greeting.
 */
function pageContext(config: unknown = 'conf') {
  const lines: unknown[][] = [];
  const sent: string[] = [];
  const actions = createModActions(async (_name, payload) => {
    sent.push(new TextDecoder().decode(payload.payload as Uint8Array));
    return true;
  });
  const log = { warn: (...args: unknown[]) => void lines.push(['warn', ...args]), error: (...args: unknown[]) => void lines.push(['error', ...args]) };
  const context = { id: 'demo', config, log, actions, store: undefined, sdk: undefined } as unknown as ModContext;
  return { context, lines, sent };
}

/**
 * Tries up to 200 times, 5 ms apart, so about a second; then the last check fails the test instead
 * of letting it hang.
 */
const until = async (check: () => boolean): Promise<void> => {
  for (let tries = 0; tries < 200 && !check(); tries += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
};

/**
 * The mod is source text because a bundle arrives that way. `heard` lives in the realm, so the
 * page can learn of it only through the widget's text. The start makes two log calls and two
 * actions, of which the one with 1.5 must be refused.
 */
const MOD = `
export const requiredModules = ['texts'];
const TABLE = { hello: ['bonjour {0}', 'hello {0}'], 'srv.key': ['clé {0}', 'key {0}'] };
let heard = 0;
export default {
  id: 'demo',
  version: 3,
  styles: '.demo { color: red; }',
  // Drawn in the realm: text crosses to the page, anything else stays out.
  hudWidgets: [{ id: 'w', title: 'Démo', render: () => 'messages ' + heard + '\u202e' }, { id: 'node', render: () => ({ type: 'div' }) }],
  start(context) {
    const { createModTexts, pageModTextContext, registerServerTextResolver } = context.sdk.module('texts');
    const texts = createModTexts(TABLE, pageModTextContext());
    registerServerTextResolver(texts.serverResolver());
    context.log.warn('started', texts.text('hello', context.config), typeof document, new Error('boom'), { deep: 1 });
    context.log.warn('refused action', context.actions.uiAction('open', [1.5]));
    context.actions.uiAction('open', [7]);
  },
  onModMessage(opcode, payload, context) {
    heard += 1;
    context.log.warn('message', opcode, new TextDecoder().decode(payload));
  },
};`;

/** What the page draws of a mod's HUD widgets now. */
const drawnWidgets = (definition: { readonly hudWidgets?: readonly { render: unknown }[] }): string =>
  (definition.hudWidgets ?? []).map((widget) => renderToStaticMarkup((widget.render as () => ReactNode)())).join('');

describe('a mod bundle in its own realm', () => {
  it('runs there with its texts, log, actions and server texts reaching the page, and ends whole', async () => {
    const realm = realmOf();
    const module = await importInModRealm(MOD, 'demo', realm);
    const definition = module.default;
    // Length 1 although the mod lists two widgets: the page gets one entry, which draws the text
    // of whichever widgets the realm sent.
    expect([definition.id, definition.version, typeof definition.onModMessage, definition.hudWidgets?.length]).toEqual(['demo', 3, 'function', 1]);
    // Before the start no widget text has come across, so the entry draws nothing.
    expect(drawnWidgets(definition)).toBe('');
    const { context, lines, sent } = pageContext();
    const stop = (await definition.start!(context)) as () => void;
    await until(() => drawnWidgets(definition).includes('messages 0'));
    // Neither call is awaited. The log lines further down must still show 4 before 5, which holds
    // because a channel keeps its order.
    definition.onModMessage!(4, new TextEncoder().encode('un'), context);
    definition.onModMessage!(5, new TextEncoder().encode('deux'), context);
    // Five lines: the styles warning, two from the start and one for each message.
    await until(() => lines.length === 5);
    // Widget text comes over separately from the log lines, so having all five lines does not mean
    // that the drawing has caught up.
    await until(() => drawnWidgets(definition).includes('messages 2'));
    // Plain text, its direction override taken out; the widget that drew no text is not there.
    expect(drawnWidgets(definition)).toBe('<div class="plenk-mod-bundle-widgets" data-mod="demo"><section class="plenk-mod-bundle-widget" data-widget="w"><h3>Démo</h3><p>messages 2</p></section></div>');
    // Numbers and booleans arrive as they are, while the error and the object have become text.
    // 'bonjour conf' is the first entry of the 'hello' pair with `config` put in for {0}, and
    // `typeof document` shows that the mod ran without a page.
    expect(lines).toEqual([
      ['warn', '[Plenk] mod demo: styles stay in its own realm and are not used'],
      ['warn', 'started', 'bonjour conf', 'undefined', 'Error: boom', '[object Object]'],
      ['warn', 'refused action', false],
      ['warn', 'message', 4, 'un'],
      ['warn', 'message', 5, 'deux'],
    ]);
    // One entry: the action with 1.5 left no trace, the one with 7 went through.
    expect(sent).toEqual([JSON.stringify({ action: 'open', args: [7] })]);
    // Asked of the page's own resolver: 'clé {0}' with 'x' gives 'clé x', so the realm's table has
    // been registered here.
    expect(modServerText('srv.key', ['x'])).toBe('clé x');
    stop();
    expect(realm.terminated()).toBe(true);
    // What the mod registered on the page leaves with it.
    expect(modServerText('srv.key', ['x'])).toBeNull();
    expect(drawnWidgets(definition)).toBe('');
  });

  // The three sources fail at different points: the definition check, the list of required modules
  // and the evaluation of the module itself. Each must still end in the same error type, with the
  // realm shut down.
  it.each([
    ['a definition that breaks a rule', `export default { id: 'demo', version: 1.5 };`, 'définition de mod refusée'],
    ['an SDK module the realm does not offer', `export const requiredModules = ['react']; export default { id: 'demo', version: 1 };`, 'Module SDK refusé : react'],
    ['a module that throws as it is built', `throw new Error('no');`, 'Bundle illisible : no'],
  ])('refuses %s and ends the realm', async (_name, source, message) => {
    const realm = realmOf();
    // The rejection is turned into a value so that its class and its fields can both be checked.
    // Had the import succeeded, the module would land here and fail the `ModError` check.
    const failure = await importInModRealm(source, 'demo', realm).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ModError);
    expect(failure).toMatchObject({ id: 'demo', message });
    expect(realm.terminated()).toBe(true);
  });

  it('refuses a realm that never answers', async () => {
    const realm = realmOf('silent');
    // The short deadline keeps the test quick; it has to run out, since nothing on the far side
    // will answer.
    await expect(importInModRealm(MOD, 'demo', { ...realm, loadMs: 30 })).rejects.toThrow('Bundle sans réponse');
    expect(realm.terminated()).toBe(true);
  });
});

describe('the start of a mod in its own realm, as the mod system counts it', () => {
  // The body runs inside `start`, so the snippets passed in can use `context`.
  const startsWith = (body: string) => `export default { id: 'demo', version: 1, start(context) { ${body} } };`;

  // `loadBundle` ignores the address it is asked for and imports the given source, so nothing is
  // fetched from the URL in `activate`. Log arguments are joined into one string, which is how a
  // `ModError` comes to read 'ModError: no config'.
  function modsOf(source: string, end: RealmEnd = 'serve') {
    const realm = realmOf(end);
    const lines: string[] = [];
    const log = { warn: (m: string, ...rest: unknown[]) => void lines.push(['warn', m, ...rest.map(String)].join(' ')), error: (m: string, ...rest: unknown[]) => void lines.push(['error', m, ...rest.map(String)].join(' ')) };
    const mods = new ClientModSystem({ actions: createModActions(async () => true), log, loadBundle: () => importInModRealm(source, 'demo', { ...realm, loadMs: 50 }), releaseBundle: releaseModRealm });
    const connection = { on: () => () => undefined };
    return { realm, lines, mods, activate: () => mods.activate([{ id: 'demo', url: 'https://mods.example.invalid/demo.js' }], connection) };
  }

  it.each([
    ['a start that throws', startsWith(`throw new Error('no config');`), 'serve', 'error [Plenk] mod demo failed to start ModError: no config'],
    ['a realm that never answers the start', startsWith(''), 'mute-after-load', 'error [Plenk] mod demo failed to start ModError: Mod sans réponse : il n’a pas démarré à temps'],
  ] as const)('counts %s as failed and ends its realm', async (_name, source, end, line) => {
    const { realm, lines, mods, activate } = modsOf(source, end);
    // A mod that fails to start does not make the activation reject; it is just missing from the
    // list of started ids.
    await expect(activate()).resolves.toEqual([]);
    expect(mods.isActive('demo')).toBe(false);
    // Exactly one line: the failure is told once, whether the mod threw or the deadline passed.
    expect(lines).toEqual([line]);
    expect(realm.terminated()).toBe(true);
  });

  it('counts a mod as running once its realm says it started, and ends it with the connection', async () => {
    const { realm, lines, mods, activate } = modsOf(startsWith(`context.log.warn('up');`));
    // 'warn up' is already in `lines` when this resolves, because the realm posts the log line
    // before it reports the start and messages keep their order.
    await expect(activate()).resolves.toEqual(['demo']);
    expect([mods.isActive('demo'), lines, realm.terminated()]).toEqual([true, ['warn up'], false]);
    mods.deactivateAll();
    expect([mods.isActive('demo'), realm.terminated()]).toEqual([false, true]);
  });

  it('runs nothing when the connection ends while the realm starts the mod', async () => {
    const { realm, lines, mods, activate } = modsOf(startsWith(''), 'mute-after-load');
    const activation = activate();
    // Waits until the start request has reached the far end, so that the connection ends during
    // the start and not during the load.
    await until(() => realm.asked.includes('start'));
    mods.deactivateAll();
    // Ended at once, not at the start's deadline, and with no failure of the mod to tell.
    expect(realm.terminated()).toBe(true);
    // The pending activation must settle as well; left hanging, it would block whoever awaits it.
    await expect(activation).resolves.toEqual([]);
    expect([mods.isActive('demo'), lines]).toEqual([false, []]);
  });
});

describe('what the page takes from a realm', () => {
  // Rows just past a limit show where it bites: a log text of 4,001 characters, a widget text of
  // 1,001, nine widgets. 'constructor' is refused as a method although every plain object inherits
  // a member of that name, so looking the name up on an object would not be enough.
  it.each([
    ['an unknown kind', { kind: 'eval', source: '1' }],
    ['a log argument that is an object', { kind: 'log', level: 'warn', message: 'm', rest: [{}] }],
    ['a log level of its own', { kind: 'log', level: 'info', message: 'm', rest: [] }],
    ['an oversized log text', { kind: 'log', level: 'warn', message: 'x'.repeat(4_001), rest: [] }],
    ['an action the mods do not have', { kind: 'action', method: 'constructor', args: [] }],
    ['a text table with a non-text entry', { kind: 'server-texts', handle: 1, table: { k: [1] }, spanish: {} }],
    ['a handle that is no whole number', { kind: 'server-texts-off', handle: 0.5 }],
    ['a start failure without a text', { kind: 'start-failed', message: 5 }],
    ['a loaded mod without an id', { kind: 'loaded', version: 1, start: true, onModMessage: false, kept: [] }],
    ['more widgets than a mod may show', { kind: 'widgets', widgets: Array.from({ length: 9 }, (_, i) => ({ id: `w${i}`, title: '', text: '' })) }],
    ['a widget text over its bound', { kind: 'widgets', widgets: [{ id: 'w', title: '', text: 'x'.repeat(1_001) }] }],
    ['a widget that draws markup', { kind: 'widgets', widgets: [{ id: 'w', title: '', text: { __html: '<b>x</b>' } }] }],
  ])('ignores %s', (_name, message) => {
    // Null, not an exception: one malformed message can be dropped without breaking the page's
    // message handler.
    expect(readRealmMessage(message)).toBeNull();
  });
});
