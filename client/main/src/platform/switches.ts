// Finding Chromium and the command line it runs with.
import { accessSync, closeSync, constants, openSync, readSync } from 'node:fs';
import { delimiter, join, isAbsolute } from 'node:path';
import { PlatformError } from './errors.js';

/** The resolver rule: no name outside loopback resolves, even when interception or the proxy fails. */
export const RESOLVER_RULE = 'MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost';

/** Switches that keep Chromium itself off the network; outside traffic belongs to Node. */
/** The class of the program's windows (X11 WM_CLASS class, Wayland app id): what desktops group and name them by. */
export const WINDOW_CLASS = 'Plenk';

export const NO_NETWORK_SWITCHES: readonly string[] = Object.freeze([
  '--disable-background-networking',
  '--disable-component-update',
  '--no-pings',
  '--disable-sync',
  '--disable-domain-reliability',
  // Chromium's own background callers (network time, extension updates, sign-in, safe browsing):
  // the proxy refuses them anyway; these switches keep them from trying.
  '--disable-extensions',
  '--disable-default-apps',
  '--disable-client-side-phishing-detection',
  '--disable-breakpad',
  '--metrics-recording-only',
  '--no-service-autorun',
  `--host-resolver-rules=${RESOLVER_RULE}`,
]);

/** The software graphics stack: ANGLE over SwiftShader, on the CPU. */
export const SOFTWARE_GL = '--use-angle=swiftshader';

/** Features switched off for the same reason; merged with any the caller disables. */
export const DISABLED_FEATURES: readonly string[] = Object.freeze([
  'NetworkTimeServiceQuerying',
  'OptimizationHints',
  'MediaRouter',
  'DialMediaRouteProvider',
  'Translate',
  'AutofillServerCommunication',
  'CertificateTransparencyComponentUpdater',
  'InterestFeedContentSuggestions',
  'SafeBrowsingEnhancedProtection',
  // A renderer started ahead for the next site: the client opens its few windows once.
  'SpareRendererForSitePerProcess',
]);

/**
 * Features switched on; merged with any the caller enables. The network service runs inside the
 * browser process instead of a process of its own (about 20 MB): the browser's traffic is loopback
 * only, answered by our interception and Node, so the isolation buys nothing here.
 */
export const ENABLED_FEATURES: readonly string[] = Object.freeze(['NetworkServiceInProcess2']);

export interface ChromiumSwitchOptions {
  /** Profile folder of the browser (`--user-data-dir`). */
  userDataDir: string;
  /** `--headless=new` when true. */
  headless: boolean;
  /** Adds `--no-sandbox`: Chromium refuses to start as root without it. Give `process.getuid?.() === 0`. */
  runningAsRoot: boolean;
  /** Loopback port of the refusing proxy that WebSocket handshakes to outside hosts meet. */
  proxyPort?: number;
  /** `--disable-gpu` when hardware acceleration is off. */
  disableGpu?: boolean;
  /**
   * More switches from the caller (graphics mode, autoplay, throttling), appended last. A
   * `--disable-features` or `--enable-features` list is merged with ours (Chromium keeps only the last one); a
   * `--use-angle` or `--use-gl` choice replaces our software default.
   */
  extra?: readonly string[];
}

/** The full command line for a browser of the layer (without the executable). */
export function chromiumArgs(options: ChromiumSwitchOptions): string[] {
  const args = [
    '--remote-debugging-pipe',
    `--user-data-dir=${options.userDataDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--no-startup-window',
    '--password-store=basic',
    '--use-mock-keychain',
    `--class=${WINDOW_CLASS}`,
    ...NO_NETWORK_SWITCHES,
    '--disable-background-timer-throttling',
    '--disable-backgrounding-occluded-windows',
    '--disable-renderer-backgrounding',
    // The hidden audio window never gets a gesture; without this its sound never starts.
    '--autoplay-policy=no-user-gesture-required',
  ];
  const extra = options.extra ?? [];
  const disabled = [...DISABLED_FEATURES];
  const enabled = [...ENABLED_FEATURES];
  const rest: string[] = [];
  for (const arg of extra) {
    if (/^--remote-debugging-(port|address)/.test(arg)) {
      // A debugging TCP port gives any local process control of every page.
      throw new PlatformError('BAD_ARGUMENT', `Refused browser switch ${arg}`);
    }
    const features = /^--(disable|enable)-features=(.*)$/.exec(arg);
    if (features) {
      const list = features[1] === 'disable' ? disabled : enabled;
      for (const f of features[2].split(',')) if (f && !list.includes(f)) list.push(f);
    } else if (/^--host-resolver-rules=/.test(arg) || /^--proxy-server=/.test(arg)) {
      // The resolver rule and the proxy are what keep the browser off the network.
      throw new PlatformError('BAD_ARGUMENT', `Refused browser switch ${arg}`);
    } else {
      rest.push(arg);
    }
  }
  args.push(`--disable-features=${disabled.join(',')}`);
  const switchedOn = enabled.filter((f) => !disabled.includes(f));
  if (switchedOn.length > 0) args.push(`--enable-features=${switchedOn.join(',')}`);
  const graphics = rest.filter((a) => /^--use-(angle|gl)=/.test(a));
  if (graphics.length === 0) args.push('--use-angle=swiftshader', '--enable-unsafe-swiftshader');
  // On SwiftShader the compositor's GL is the CPU too: Chromium's own software compositor does the
  // same work without the emulated GL's textures and buffers (about 80 MB of the GPU process);
  // WebGL still runs on SwiftShader.
  // ANGLE also compiles every program's pipelines when it links, on guessed states: on the CPU that
  // is about 0.8 s of work at the game's start, beside SwiftShader drawing the first map (which
  // compiles the states it draws with anyway).
  if (graphics.every((a) => a === SOFTWARE_GL)) args.push('--disable-gpu-compositing', '--disable-angle-features=warmUpPipelineCacheAtLink');
  if (options.headless) args.push('--headless=new');
  if (options.runningAsRoot) args.push('--no-sandbox');
  if (options.disableGpu) args.push('--disable-gpu');
  if (options.proxyPort !== undefined) {
    args.push(`--proxy-server=http://127.0.0.1:${options.proxyPort}`);
  }
  args.push(...rest);
  return args;
}

/**
 * The command line that asks the browser already running on `userDataDir` for one more application
 * window (`--app=<url>` is appended): Chromium hands it to that browser and exits. It carries the
 * no-network switches too, so that even a command that found no browser to hand over to stays off
 * the network until it is ended. `--test-type` keeps the browser's warning bars off the window.
 */
export function appWindowArgs(options: ChromiumSwitchOptions): string[] {
  const args = [
    `--user-data-dir=${options.userDataDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--password-store=basic',
    '--use-mock-keychain',
    '--test-type',
    ...NO_NETWORK_SWITCHES,
  ];
  if (options.runningAsRoot) args.push('--no-sandbox');
  if (options.proxyPort !== undefined) args.push(`--proxy-server=http://127.0.0.1:${options.proxyPort}`);
  return args;
}

export interface FindChromiumOptions {
  /** An explicit executable (a setting such as PLENK_CHROMIUM, read by the entry). */
  executable?: string;
  /** The PATH to search, by default none (the entry passes process.env.PATH). */
  path?: string;
  /** Names tried on PATH. */
  names?: readonly string[];
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Debian's real browser binary, behind its wrapper script. */
const DEBIAN_BINARY = '/usr/lib/chromium/chromium';

/**
 * Debian's `chromium` is a shell script that adds its own switches (remote extensions, extension
 * loading) and Google API keys, which make the browser call Google. We run the binary itself.
 */
function unwrap(file: string): string {
  let head = '';
  try {
    const fd = openSync(file, 'r');
    const buffer = Buffer.alloc(4096);
    const read = readSync(fd, buffer, 0, buffer.length, 0);
    closeSync(fd);
    head = buffer.toString('latin1', 0, read);
  } catch {
    return file;
  }
  const debianWrapper = head.startsWith('#!') && head.includes('LIBDIR=/usr/lib/$APPNAME');
  return debianWrapper && isExecutable(DEBIAN_BINARY) ? DEBIAN_BINARY : file;
}

/** Finds the Chromium executable or throws a CHROMIUM_MISSING error saying how to install it. */
export function findChromium(options: FindChromiumOptions = {}): string {
  const hint = 'Install it with "apt-get install chromium" (Debian) or point PLENK_CHROMIUM at the executable.';
  if (options.executable) {
    if (isAbsolute(options.executable) && isExecutable(options.executable)) return unwrap(options.executable);
    if (!isAbsolute(options.executable)) {
      const onPath = searchPath(options.path, [options.executable]);
      if (onPath) return unwrap(onPath);
    }
    throw new PlatformError('CHROMIUM_MISSING', `Chromium was not found at ${options.executable}. ${hint}`);
  }
  const found = searchPath(options.path, options.names ?? ['chromium', 'chromium-browser']);
  if (found) return unwrap(found);
  throw new PlatformError('CHROMIUM_MISSING', `Chromium was not found on PATH. ${hint}`);
}

function searchPath(path: string | undefined, names: readonly string[]): string | undefined {
  for (const dir of (path ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}
