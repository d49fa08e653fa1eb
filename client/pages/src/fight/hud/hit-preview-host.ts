// The page's one store of the world's hit corrections and its drift check: the scene's bus feeds
// them (the world's "hitPreview" answers, its sequences and the fights' ends), the damage preview
// asks through them and hands them each preview it makes.

import { onPlenkKind } from '../../plenk/index.js';
import { createPreviewDriftMonitor, createWorldModifiers, installHitPreviewChannel, installPreviewDriftCheck, type HitPreviewSend, type PreviewMessageBus } from '../damagePreview/hit-preview.js';

let send: HitPreviewSend | null = null;

/** The answers of the world, for every preview of the page. */
export const pageWorldModifiers = createWorldModifiers({
  send: (action, args) => {
    if (!send) throw new Error('No connection to ask the world');
    send(action, args);
  },
});

/** The comparison of the page's previews with what the world then deals. */
export const pagePreviewDrift = createPreviewDriftMonitor();

/** Listens on a scene's bus and asks the world through its connection; the function returned undoes it. */
export function installPageHitPreview(bus: PreviewMessageBus, ask: HitPreviewSend): () => void {
  send = ask;
  const offs = [installHitPreviewChannel(bus, { subscribeKind: onPlenkKind, modifiers: pageWorldModifiers }), installPreviewDriftCheck(bus, pagePreviewDrift)];
  return () => {
    for (const off of offs.splice(0).reverse()) off();
    if (send === ask) send = null;
  };
}
