// Request policy over the DevTools Fetch domain: every http(s) request of a window (frames and
// workers included) is paused and answered, passed on or failed here.
import type { CDPSession } from 'puppeteer-core';
import type { Protocol } from 'puppeteer-core';
import { isLoopbackHost } from '@plenk/services';
import { errorMessage } from './errors.js';

/** What the policy learns about a paused request besides the request itself. */
export interface RequestInfo {
  /** Id of the window whose page, frame or worker made the request. */
  windowId: string;
  /** Kind of resource as the browser names it ("Document", "Fetch", "Script", ...). */
  resourceType: string;
  /** True for a document request of the window's top frame. */
  topNavigation: boolean;
}

/**
 * The answer to one request:
 * - a `Response`: fulfilled with it (status, headers, whole body: keep it small, see `MAX_FULFILL_BYTES`);
 * - "continue": the request goes on unchanged (loopback servers answer it);
 * - "block": it fails as blocked by the client.
 */
export type PolicyDecision = Response | 'continue' | 'block';

export type RequestPolicy = (request: Request, info: RequestInfo) => PolicyDecision | Promise<PolicyDecision>;

/** Bodies travel in base64 in one protocol message: anything larger is refused. */
export const MAX_FULFILL_BYTES = 8 * 1024 * 1024;

/** The policy used when none is given: loopback goes on, everything else is blocked. */
export const loopbackOnlyPolicy: RequestPolicy = (request) => {
  try {
    return isLoopbackHost(new URL(request.url).hostname) ? 'continue' : 'block';
  } catch {
    return 'block';
  }
};

const PATTERNS: Protocol.Fetch.RequestPattern[] = [
  { urlPattern: 'http://*', requestStage: 'Request' },
  { urlPattern: 'https://*', requestStage: 'Request' },
];

/** Builds the web Request that the policy sees from a paused request. */
export function toWebRequest(paused: Protocol.Network.Request, signal?: AbortSignal): Request {
  const method = paused.method.toUpperCase();
  const headers = new Headers();
  for (const [name, value] of Object.entries(paused.headers)) {
    try {
      headers.set(name, value);
    } catch {
      // A header the web Request cannot carry; the policy does not need it.
    }
  }
  let body: Buffer | undefined;
  if (method !== 'GET' && method !== 'HEAD') {
    if (paused.postDataEntries?.length) {
      body = Buffer.concat(paused.postDataEntries.map((e) => Buffer.from(e.bytes ?? '', 'base64')));
    } else if (paused.postData !== undefined) {
      body = Buffer.from(paused.postData);
    }
  }
  return new Request(paused.url, { method, headers, body: body as unknown as BodyInit | undefined, signal });
}

/** Options of `attachInterception`. */
export interface InterceptionHooks {
  windowId: string;
  policy: RequestPolicy;
  /** The top frame id of the window's page, for `topNavigation` (null in worker sessions). */
  topFrameId: () => string | null;
  /** Told of every request the layer itself failed (blocked, policy error, oversized body). */
  onBlocked?: (url: string, reason: string) => void;
}

/** Starts interception on one session; returns the function that stops it. */
export async function attachInterception(session: CDPSession, hooks: InterceptionHooks): Promise<() => void> {
  const onPaused = (event: Protocol.Fetch.RequestPausedEvent) => {
    void answer(session, event, hooks);
  };
  session.on('Fetch.requestPaused', onPaused);
  await session.send('Fetch.enable', { patterns: PATTERNS });
  return () => {
    session.off('Fetch.requestPaused', onPaused);
    session.send('Fetch.disable').catch(() => undefined);
  };
}

async function answer(session: CDPSession, event: Protocol.Fetch.RequestPausedEvent, hooks: InterceptionHooks): Promise<void> {
  const info: RequestInfo = {
    windowId: hooks.windowId,
    resourceType: event.resourceType,
    topNavigation: event.resourceType === 'Document' && event.frameId === hooks.topFrameId(),
  };
  const fail = (reason: string) => {
    hooks.onBlocked?.(event.request.url, reason);
    return session.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'BlockedByClient' });
  };
  try {
    const decision = await hooks.policy(toWebRequest(event.request), info);
    if (decision === 'continue') {
      await session.send('Fetch.continueRequest', { requestId: event.requestId });
    } else if (decision === 'block') {
      await fail('blocked');
    } else {
      const body = new Uint8Array(await decision.arrayBuffer());
      if (body.byteLength > MAX_FULFILL_BYTES) {
        await fail(`answer of ${body.byteLength} bytes is too large for interception`);
        return;
      }
      const responseHeaders: Protocol.Fetch.HeaderEntry[] = [];
      decision.headers.forEach((value, name) => responseHeaders.push({ name, value }));
      await session.send('Fetch.fulfillRequest', {
        requestId: event.requestId,
        responseCode: decision.status,
        responseHeaders,
        body: Buffer.from(body).toString('base64'),
      });
    }
  } catch (error) {
    // A closed session cannot be answered; any other failure is a refusal.
    await fail(`policy failed: ${errorMessage(error)}`).catch(() => undefined);
  }
}
