// Every frame the page composites, as a player would have seen it: a burst that lasts under a
// second is missed by a loop of screenshots on a busy machine, never by the page's screencast.
import { decodePng, type Pixels } from '@plenk/main/test-support';
import type { OfflineApp } from './app-page.js';

interface ScreencastFrame {
  readonly data: string;
  readonly sessionId: number;
  readonly metadata: { readonly deviceWidth: number };
}

interface ScreencastSession {
  send(method: string, params?: Record<string, unknown>): Promise<unknown>;
  on(event: 'Page.screencastFrame', listener: (frame: ScreencastFrame) => void): unknown;
  off(event: 'Page.screencastFrame', listener: (frame: ScreencastFrame) => void): unknown;
}

/**
 * Runs `act`, then watches the frames until `seen` holds for one (given the frame and its pixels per
 * CSS pixel) or the time runs out; answers whether one did.
 */
export async function frameShows(app: OfflineApp, act: () => Promise<void>, seen: (frame: Pixels, scale: number) => boolean, limitMs = 20_000): Promise<boolean> {
  const session = app.page().session as unknown as ScreencastSession;
  let found = false;
  const onFrame = ({ data, sessionId, metadata }: ScreencastFrame) => {
    void session.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
    if (found) return;
    const picture = decodePng(new Uint8Array(Buffer.from(data, 'base64')));
    found = seen(picture, picture.width / metadata.deviceWidth);
  };
  session.on('Page.screencastFrame', onFrame);
  await session.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  try {
    await act();
    const end = Date.now() + limitMs;
    while (!found && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 50));
  } finally {
    await session.send('Page.stopScreencast').catch(() => undefined);
    session.off('Page.screencastFrame', onFrame);
  }
  return found;
}
