/*
 * Runs the client mod system against an in-memory connection and follows a mod from its
 * announcement to its stop. An announcement without a URL names a built-in mod; one with a URL
 * goes through the bundle loader, and a refused mod is left out while the others start. Messages
 * are routed by mod id and held back until the activation has finished. The built-in mods and the
 * surface guides sit in registries that outlive a test, so a test that adds to them has to take
 * its entries out again.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { GameState, gameStateView } from '../../src/stores/index.js';
import { surfaceGuide } from '../../src/market/index.js';
import {
  ClientModSystem,
  ModStateStore,
  createModActions,
  loadModBundle,
  registerBuiltInMod,
  startClientMods,
  type ClientModDefinition,
  type ModAnnouncement,
  type ModBundleEnvironment,
} from '../../src/mods/index.js';

const quiet = { debug() {}, info() {}, warn() {}, error() {} };
const encoder = new TextEncoder();

/**
 * Stands in for the server link: a test delivers messages by name, and what the client sends is
 * recorded.
 */
function connection() {
  const handlers = new Map<string, Set<(message: any) => void>>();
  const sent: { name: string; payload: Record<string, unknown> }[] = [];
  return {
    sent,
    on(name: string, handler: (message: any) => void) {
      let set = handlers.get(name);
      if (!set) handlers.set(name, (set = new Set()));
      set.add(handler);
      // Subscribing returns the function that ends it, which lets the mod system stop listening.
      return () => void set.delete(handler);
    },
    deliver(name: string, message: unknown) {
      // Loops over a copy, so a handler that unsubscribes or adds another during the delivery does
      // not change who gets this message.
      for (const handler of [...(handlers.get(name) ?? [])]) handler(message);
    },
    send: async (name: string, payload: Record<string, unknown>) => {
      sent.push({ name, payload });
      return true;
    },
  };
}

/**
 * Writes its start, stop and messages to a list that several mods can share, so a test can check
 * the order across mods and not just within one.
 */
function recordingMod(id: string, seen: string[]): ClientModDefinition {
  return {
    id,
    version: 1,
    start: () => {
      seen.push(`start ${id}`);
      // What start returns is the mod's stop function, run when the mod is deactivated.
      return () => seen.push(`stop ${id}`);
    },
    onModMessage: (opcode, payload) => seen.push(`${id} ${opcode} ${new TextDecoder().decode(payload)}`),
  };
}

/**
 * Builds a mod system whose effects can be read back: the log lines, the refusals told to the
 * player and the modules released. Its built-in mods come from the options and not from the shared
 * registry, so nothing has to be undone afterwards.
 */
function system(options: { builtIns?: ClientModDefinition[]; loadBundle?: (a: ModAnnouncement) => Promise<unknown>; devOverrideIds?: string[] } = {}) {
  const lines: string[] = [];
  const told: string[] = [];
  const log = { error: (m: string) => void lines.push(`error ${m}`), warn: (m: string) => void lines.push(`warn ${m}`) };
  const store = new ModStateStore();
  const builtIns = new Map((options.builtIns ?? []).map((d) => [d.id, d]));
  const released: unknown[] = [];
  const mods = new ClientModSystem({ actions: createModActions(async () => true), log, store, builtIn: (id) => builtIns.get(id), loadBundle: options.loadBundle, devOverrideIds: options.devOverrideIds, onBundleRefused: (id, reason) => void told.push(`${id}: ${reason}`), releaseBundle: (module) => void released.push(module) });
  return { mods, lines, store, told, released };
}

const modMessage = (modId: string, opcode: number, text: string) => ({ modId, opcode, payload: encoder.encode(text) });

// A platform key of this run only, for bundles that the real loader checks.
let keys: CryptoKeyPair;
let spki: Uint8Array;
beforeAll(async () => {
  keys = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign', 'verify']);
  spki = new Uint8Array(await crypto.subtle.exportKey('spki', keys.publicKey));
});

/**
 * Digest and signature cover the same bytes, so the source passed in must be exactly what the
 * loader below serves, "bundle of" and the id. Any other text fails the digest check.
 */
async function signed(id: string, source: string, key: CryptoKey = keys.privateKey): Promise<ModAnnouncement> {
  const bytes = encoder.encode(source);
  const digest = Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
  const signature = new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, key, bytes));
  return { id, version: '1', url: `https://mods.example.invalid/${id}.js`, sha256: digest, signature: btoa(String.fromCharCode(...signature)), config: '' };
}

/** The real bundle check; the checked text stands for the module of that name. */
function bundleLoader(modules: Record<string, unknown>, publicKeySpki: Uint8Array | null = spki) {
  const fetched: string[] = [];
  const env: ModBundleEnvironment = {
    fetchBytes: async (url) => {
      fetched.push(url);
      // The id comes from the last part of the URL, so extra.js is served as the text "bundle of
      // extra".
      const id = url.split('/').pop()!.replace('.js', '');
      return encoder.encode(`bundle of ${id}`);
    },
    publicKeySpki: publicKeySpki,
    // Maps the checked text back to the object prepared under that id, so no code is really
    // imported while all the checks before it still run.
    importModule: async (source) => modules[source.replace('bundle of ', '')],
  };
  return { fetched, load: (a: ModAnnouncement) => loadModBundle(a, env) };
}

describe('ClientModSystem activation', () => {
  it('runs the built-in mod of an announcement without URL and refuses, with a line, an unknown one', async () => {
    const seen: string[] = [];
    const { mods, lines, told } = system({ builtIns: [recordingMod('plenk', seen)] });
    const conn = connection();
    // One refused announcement does not fail the activation: the promise resolves with the ids
    // that did start.
    await expect(mods.activate([{ id: 'plenk' }, { id: 'stranger', url: '' }], conn)).resolves.toEqual(['plenk']);
    expect(seen).toEqual(['start plenk']);
    expect(lines).toEqual(['warn [Plenk] mod stranger refused: no built-in mod of that id']);
    // An announcement without bundle is the client's own business: the player is told nothing.
    expect(told).toEqual([]);
    expect([...mods.getActive()]).toEqual(['plenk']);
  });

  // The last column tells whether a module was already built when the mod was refused. A bad
  // signature or digest stops before the import, so there is nothing to release; a wrong id, a
  // broken definition or an unavailable SDK module is found only afterwards. The definition may be
  // the default export, as in the first row, or the module itself.
  it.each([
    ['a bundle signed with the platform key runs', async () => signed('extra', 'bundle of extra'), { extra: { default: { id: 'extra', version: 2 } } }, spki as Uint8Array | null, ['extra'], [], false],
    ['no platform key, no bundle', async () => signed('extra', 'bundle of extra'), { extra: { default: { id: 'extra', version: 2 } } }, null, [], ['signature de la plateforme absente ou invalide'], false],
    ['a digest that is not the announced one is refused', async () => ({ ...(await signed('extra', 'bundle of extra')), sha256: '0'.repeat(64) }), { extra: { id: 'extra', version: 2 } }, spki, [], ['sha256 du bundle différent de celui annoncé'], false],
    ['a definition of another id is refused', async () => signed('extra', 'bundle of extra'), { extra: { id: 'other', version: 2 } }, spki, [], ['identifiant de la définition différent de celui annoncé'], true],
    ['a definition that breaks the rules is refused', async () => signed('extra', 'bundle of extra'), { extra: { id: 'extra', version: 'one' } }, spki, [], ['définition de mod refusée'], true],
    ['a package asking for an SDK module the client lacks is refused', async () => signed('extra', 'bundle of extra'), { extra: { requiredModules: ['fs'], default: { id: 'extra', version: 2 } } }, spki, [], ['Module SDK refusé : fs'], true],
  ])('%s', async (_name, announce, modules, key, active, reasons, loaded) => {
    const loader = bundleLoader(modules as Record<string, unknown>, key);
    const { mods, lines, told, released } = system({ loadBundle: loader.load });
    await expect(mods.activate([await announce()], connection())).resolves.toEqual(active);
    // Each refusal is logged and told to the player with its reason.
    expect(lines).toEqual(reasons.map((reason) => `warn [Plenk] mod extra refused: ${reason}`));
    expect(told).toEqual(reasons.map((reason) => `extra: ${reason}`));
    // A module that was built and will not run is released (its realm ends).
    expect(released).toEqual(loaded ? [(modules as Record<string, unknown>).extra] : []);
  });

  it('hands a bundle the SDK modules its package declares, and a built-in mod the base SDK', async () => {
    const seen: unknown[] = [];
    // Asks for the declared module at once, but wraps the undeclared one in a function. Thrown
    // inside start, that error would hit the start of the mod instead of reaching the assertion.
    const extra = { id: 'extra', version: 2, start: (context: { sdk: { sdkVersion: number; module?: (name: string) => unknown } }) => void seen.push(context.sdk.module?.('texts'), () => context.sdk.module!('react')) };
    const loader = bundleLoader({ extra: { requiredModules: ['texts'], default: extra } });
    const { mods } = system({ builtIns: [{ id: 'plenk', version: 1, start: (context) => void seen.push(context.sdk) }], loadBundle: loader.load });
    // Mods start in the order of their announcements, so the built-in mod's SDK is the first thing
    // recorded.
    await expect(mods.activate([{ id: 'plenk' }, await signed('extra', 'bundle of extra')], connection())).resolves.toEqual(['plenk', 'extra']);
    const [base, texts, undeclared] = seen as [{ sdkVersion: number; module?: unknown }, { createModTexts: unknown }, () => unknown];
    expect(base.sdkVersion).toBe(1);
    // A built-in mod gets no function for loading modules, since it has no package to declare
    // them.
    expect(base.module).toBeUndefined();
    expect(typeof texts.createModTexts).toBe('function');
    expect(undeclared).toThrow('Module non déclaré par le paquet : react');
  });

  it('never fetches a bundle for a built-in mod', async () => {
    const loader = bundleLoader({});
    const { mods } = system({ builtIns: [recordingMod('plenk', [])], loadBundle: loader.load });
    await mods.activate([{ id: 'plenk', url: '' }], connection());
    expect(loader.fetched).toEqual([]);
  });

  it('refuses a built-in definition that breaks the rules', () => {
    // The id breaks the rules with its capitals and its space; registration throws at once, and
    // nothing is left to unregister.
    expect(() => registerBuiltInMod({ id: 'Bad Id', version: 1 })).toThrow('définition de mod intégré refusée');
  });
});

describe('ClientModSystem profile tabs', () => {
  it('lists the running mods\' tabs in their start order, the same list until the mods change', async () => {
    // Leaves the label key out altogether when there is none, to test a tab without one.
    const tab = (id: string, viewId: number, label?: string | (() => string)) => ({ id, viewId, ...(label !== undefined ? { label } : {}), render: (profile: Readonly<Record<string, unknown>>) => `${id} of ${String(profile.name)}` });
    // One label is a function and one is absent; the second mod gives a plain string. The system
    // turns all three into a function, and a tab without a label uses its id, here "bare".
    const first: ClientModDefinition = { id: 'plenk', version: 1, ui: { profileTabs: [tab('elements', 3, () => 'Éléments'), tab('bare', 5)] } };
    const second: ClientModDefinition = { id: 'extra', version: 1, ui: { profileTabs: [tab('pets', 4, 'Familiers')] } };
    const { mods } = system({ builtIns: [first, second, { id: 'plain', version: 1 }] });
    expect(mods.profileTabs()).toEqual([]);
    let changes = 0;
    mods.onActiveChange(() => void (changes += 1));
    // The mod in the middle has no tabs and leaves no gap in the list.
    await mods.activate([{ id: 'plenk' }, { id: 'plain' }, { id: 'extra' }], connection());
    const tabs = mods.profileTabs();
    expect(tabs.map((t) => [t.id, t.viewId, t.label(), t.render({ name: 'Visiteur' })])).toEqual([
      ['elements', 3, 'Éléments', 'elements of Visiteur'],
      ['bare', 5, 'bare', 'bare of Visiteur'],
      ['pets', 4, 'Familiers', 'pets of Visiteur'],
    ]);
    // Must be the same array and not an equal one, so that a component reading it does not see a
    // change at every render.
    expect(mods.profileTabs()).toBe(tabs);
    mods.deactivateAll();
    // Only checks that listeners were told at least once, not how many times an activation
    // notifies them.
    expect([mods.profileTabs(), changes > 0]).toEqual([[], true]);
  });
});

describe('ClientModSystem surface guides', () => {
  it("gives the surfaces the running mods' guides, and takes them away with the mods", async () => {
    // The second guide is wrong only in its introduction id, which has a capital and no ending, so
    // it is that rule which leaves it out.
    const guides = [{ id: 'market', surface: 'bid-house', introId: 'bid-house-intro' }, { id: 'bad', surface: 'bank', introId: 'Bank' }];
    const { mods } = system({ builtIns: [{ id: 'plenk', version: 1, ui: { guides } }] });
    // The guide registry is shared, so this makes sure that the guide found later comes from this
    // activation.
    expect(surfaceGuide('bid-house')).toBeNull();
    await mods.activate([{ id: 'plenk' }], connection());
    // A guide whose introduction id breaks the rule is left out.
    expect([surfaceGuide('bid-house')?.introId, surfaceGuide('bank')]).toEqual(['bid-house-intro', null]);
    // Stopping the mods must also take their guides out of the registry, or a surface would go on
    // offering the guide of a mod that no longer runs.
    mods.deactivateAll();
    expect(surfaceGuide('bid-house')).toBeNull();
  });
});

describe('ClientModSystem delivery', () => {
  it('hands each mod its own messages in arrival order, those that came while a bundle loaded included', async () => {
    const seen: string[] = [];
    let release!: () => void;
    // Holds the bundle back until the test releases it, which keeps the activation open while
    // messages arrive.
    const slow = new Promise<void>((resolve) => (release = resolve));
    const loadBundle = async () => {
      await slow;
      return recordingMod('extra', seen);
    };
    const { mods } = system({ builtIns: [recordingMod('plenk', seen)], loadBundle });
    const conn = connection();
    // Not awaited, because the messages below have to arrive during the load. This works only if
    // activate subscribes before its first wait; a later subscription would miss them.
    const activation = mods.activate([{ id: 'plenk' }, { id: 'extra', url: 'https://x.invalid/e.js' }], conn);
    conn.deliver('ModMessage', modMessage('plenk', 1, 'a'));
    conn.deliver('ModMessage', modMessage('extra', 7, 'b'));
    // No mod has this id, so the message must be dropped without an error and without reaching
    // another mod.
    conn.deliver('ModMessage', modMessage('nobody', 7, 'c'));
    release();
    await activation;
    conn.deliver('ModMessage', modMessage('plenk', 300, 'd'));
    // Both starts come before the first message, although that one was for the mod that needed no
    // loading. The held messages are then handed over in arrival order, and the last one, sent
    // after the activation, goes straight through.
    expect(seen).toEqual(['start plenk', 'start extra', 'plenk 1 a', 'extra 7 b', 'plenk 300 d']);
  });

  it('keeps delivering after a handler throws, with a line', async () => {
    const seen: string[] = [];
    // Fails on opcode 1 only, so the message with opcode 2 shows whether delivery went on.
    const failing: ClientModDefinition = { id: 'plenk', version: 1, onModMessage: (opcode) => { if (opcode === 1) throw new Error('boom'); seen.push(String(opcode)); } };
    const { mods, lines } = system({ builtIns: [failing] });
    const conn = connection();
    await mods.activate([{ id: 'plenk' }], conn);
    conn.deliver('ModMessage', modMessage('plenk', 1, ''));
    conn.deliver('ModMessage', modMessage('plenk', 2, ''));
    expect(seen).toEqual(['2']);
    // The line names the mod but not the error text, and there is one line for the one failure.
    expect(lines).toEqual(['error [Plenk] mod plenk message handler failed']);
  });

  it('stops every mod, stops listening and forgets the session when the connection becomes disconnected', async () => {
    const seen: string[] = [];
    const state = new GameState(quiet);
    const conn = connection();
    const store = new ModStateStore();
    // This goes into the shared registry, which startClientMods reads, so the finally block must
    // take it out even when an assertion fails.
    const off = registerBuiltInMod(recordingMod('plenk', seen));
    try {
      // Set before the start, so that the later move to disconnected is a real change of phase.
      state.setPhase('connecting');
      const { system: mods } = startClientMods({ connection: conn, session: gameStateView(state), log: { error: vi.fn(), warn: vi.fn() }, store });
      // The announcement arrives as a server message and the activation it sets off cannot be
      // awaited from here, hence the polling that follows.
      conn.deliver('ServerModsMessage', { mods: [{ id: 'plenk', version: '1', url: '', sha256: '', signature: '', config: '' }] });
      await vi.waitFor(() => expect(mods.isActive('plenk')).toBe(true));
      // Puts something in the session store, so the check at the end can show that it was
      // forgotten.
      store.applyPayload('heroParty', { activeId: 1 });
      state.setPhase('disconnected');
      // Sent after the disconnection: the mod has already been stopped and the system no longer
      // listens, so the message leaves no trace in the list.
      conn.deliver('ModMessage', modMessage('plenk', 1, 'late'));
      expect(seen).toEqual(['start plenk', 'stop plenk']);
      expect(mods.getActive().size).toBe(0);
      expect(store.get('heroParty')).toBeUndefined();
    } finally {
      off();
    }
  });

  it('lets the developer override run built-in mods only, and none unless named', async () => {
    const seen: string[] = [];
    const bundle = vi.fn();
    // Gives a bundle loader although the override needs none, so the last assertion can show that
    // it was not called.
    const named = system({ builtIns: [recordingMod('plenk', seen)], loadBundle: bundle, devOverrideIds: ['plenk'] });
    named.mods.activateDevOverride(connection());
    // The override returns no promise to wait for, so the test polls until the mod is active.
    await vi.waitFor(() => expect(named.mods.isActive('plenk')).toBe(true));
    // The same built-in mod is available here, but no override id names it, so it must stay off.
    const unnamed = system({ builtIns: [recordingMod('plenk', seen)] });
    unnamed.mods.activateDevOverride(connection());
    await Promise.resolve();
    expect(unnamed.mods.isActive('plenk')).toBe(false);
    expect(bundle).not.toHaveBeenCalled();
  });
});
