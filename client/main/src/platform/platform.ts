// The layer put together: one call starts the proxy, the browser, the loopback services and the
// window manager in the right order; `stop` ends them all in reverse.
import { join } from 'node:path';
import { Browser } from './browser.js';
import { DialogService } from './dialogs.js';
import { IpcRouter, topFrameOnOrigins, type IpcSender, type SenderRule } from './ipc.js';
import type { RequestPolicy } from './interception.js';
import { LoopbackServer } from './loopback.js';
import { PortServer } from './ports.js';
import { proxyRefusalLine, RefusingProxy, type ProxyRefusal } from './proxy.js';
import { AssetRoute, type AssetHandler } from './asset-route.js';
import { WindowManager } from './windows.js';
import { SyncEndpoint } from './sync.js';
import { createShellOpener, type ShellOpener } from './shell-open.js';
import { browserSystem, type SystemFacts } from './system.js';
import type { DesktopPlatform, PlatformWindow } from './types.js';

export interface PlatformOptions {
  /** Profile folder; the browser's own profile lives in its "browser" sub-folder. */
  profileDir: string;
  headless: boolean;
  /** The Chromium executable (a setting), else `chromium` on `path`. */
  executablePath?: string;
  path?: string;
  /** Environment of the browser (DISPLAY); this process's by default. */
  env?: NodeJS.ProcessEnv;
  runningAsRoot?: boolean;
  /** More browser switches (graphics mode, autoplay, ...). */
  switches?: readonly string[];
  disableGpu?: boolean;
  /** The renderer's server: ports and the asset route are served on its origin. Else the layer starts one. */
  rendererServer?: LoopbackServer;
  /** Sender rule of the IPC router; by default the top frame on the renderer origin. */
  senderRule?: SenderRule;
  policy?: RequestPolicy;
  allowNavigation?: (url: string) => boolean;
  /** Bridge script run in every app document (see `mainWorldPrelude`). */
  bridgeScript?: string | null;
  /** The asset scheme the page helper maps. */
  assetScheme?: string;
  /** Security lines: refused IPC senders, refused requests, refused proxy connections. */
  log?: (line: string) => void;
}

/** What the entry reads from its environment, once, and hands to `startPlatform`. */
export function platformOptionsFromEnv(env: NodeJS.ProcessEnv, uid: number | undefined): Pick<PlatformOptions, 'headless' | 'executablePath' | 'path' | 'runningAsRoot'> {
  return {
    headless: env.PLENK_HEADLESS === '1',
    executablePath: env.PLENK_CHROMIUM || undefined,
    path: env.PATH,
    runningAsRoot: uid === 0,
  };
}

export interface Platform extends DesktopPlatform {
  readonly browser: Browser;
  readonly proxy: RefusingProxy;
  /** The server on the renderer origin (given or own). */
  readonly server: LoopbackServer;
  readonly ports: PortServer;
  readonly router: IpcRouter<PlatformWindow>;
  readonly windows: WindowManager;
  readonly dialogs: DialogService;
  readonly shell: ShellOpener;
  readonly system: SystemFacts;
  /** Serves the asset scheme on the renderer origin through `handler`; returns its removal. */
  mountAssets(scheme: string, handler: AssetHandler): () => void;
  stop(): Promise<void>;
}

function describeSender(sender: IpcSender): string {
  return sender.destroyed() ? 'a destroyed frame' : sender.url.slice(0, 200);
}

export async function startPlatform(options: PlatformOptions): Promise<Platform> {
  const log = options.log ?? ((line: string) => console.warn(line));
  const stops: Array<() => Promise<void> | void> = [];
  const stopAll = async () => {
    for (const stop of stops.splice(0).reverse()) {
      try {
        await stop();
      } catch (error) {
        log(`[plenk-security] platform stop step failed: ${String(error)}`);
      }
    }
  };
  try {
    const proxy = new RefusingProxy((r: ProxyRefusal) => log(proxyRefusalLine(r)));
    await proxy.start();
    stops.push(() => proxy.stop());

    const server = options.rendererServer ?? new LoopbackServer();
    if (!options.rendererServer) {
      await server.start();
      stops.push(() => server.stop());
    }
    const ports = new PortServer({ server, allowedOrigins: [server.origin] });
    await ports.start();
    stops.push(() => ports.stop());

    const router = new IpcRouter<PlatformWindow>({
      rule: options.senderRule ?? topFrameOnOrigins([server.origin]),
      onRefused: (channel, sender) => log(`[plenk-security] refused ${channel} from ${describeSender(sender)}`),
    });
    stops.push(() => router.clear());

    const sync = new SyncEndpoint<PlatformWindow>(router);
    sync.mount(server);
    stops.push(() => sync.unmount());

    const browser = await Browser.launch({
      userDataDir: join(options.profileDir, 'browser'),
      headless: options.headless,
      executablePath: options.executablePath,
      path: options.path,
      env: options.env,
      runningAsRoot: options.runningAsRoot,
      proxyPort: proxy.port,
      disableGpu: options.disableGpu,
      extra: options.switches,
    });
    stops.push(() => browser.stop());

    const windows = new WindowManager(browser, {
      router,
      policy: options.policy,
      allowNavigation: options.allowNavigation,
      bridgeScript: options.bridgeScript,
      assetScheme: options.assetScheme,
      onBlocked: (url, reason) => log(`BLOCKED ${url.slice(0, 200)} (${reason})`),
      sync,
    });
    stops.push(() => windows.stop());

    return {
      browser,
      proxy,
      server,
      ports,
      router,
      windows,
      dialogs: new DialogService(windows),
      shell: createShellOpener(),
      system: browserSystem(browser),
      mountAssets(scheme, handler) {
        const route = new AssetRoute({ scheme, handler });
        route.mount(server);
        windows.setAssetBase(route, scheme);
        return () => {
          route.unmount();
          windows.setAssetBase(null);
        };
      },
      stop: stopAll,
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
