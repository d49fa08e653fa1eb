// The client update card inside the game view (the updater's background download and its
// readiness), and the answer to a lost graphics context: a rebuild through a rejoin of the
// character, a limited number of times within a sliding window.

import { plenkHost } from '../core/host.js';
import { textsIn, type TextTable } from '../core/texts.js';

/**
 * Each row is ordered French, English, Spanish, because textsIn picks the text by the language's
 * index. The {0} in downloadingBody takes the rounded percent, and the one in ready takes the
 * version.
 */
export const updateTexts: TextTable = {
  downloading: ['Mise à jour du client', 'Client update', 'Actualización del cliente'],
  downloadingBody: ['Téléchargement en arrière-plan : {0} %', 'Downloading in the background: {0} %', 'Descarga en segundo plano: {0} %'],
  ready: ['Version {0} prête', 'Version {0} ready', 'Versión {0} lista'],
  readyBody: ['Elle s’installera au prochain lancement.', 'It installs at the next start.', 'Se instalará en el próximo inicio.'],
  close: ['Fermer', 'Close', 'Cerrar'],
};

/**
 * Fields are typed unknown because the updater hands the notice over through a page global.
 * showUpdateNotice checks or converts each one before it reaches the card.
 */
export interface UpdateNotice {
  readonly state?: unknown;
  readonly percent?: unknown;
  readonly version?: unknown;
}

/**
 * The card and its style are found again in the document by these ids. No element is held in a
 * module variable, so a card removed by any path is simply rebuilt on the next notice.
 */
const CARD_ID = 'plenk-update';
const STYLE_ID = 'plenk-update-style';
const STYLE = `#${CARD_ID}{position:fixed;right:16px;bottom:16px;z-index:50;width:280px;padding:10px 12px;background:rgba(24,19,14,.92);color:#f1e6cf;border:1px solid #8a6d3b;border-radius:6px;font:13px/1.3 sans-serif}
#${CARD_ID} .plenk-update__close{position:absolute;top:4px;right:6px;background:none;border:0;color:inherit;cursor:pointer}
#${CARD_ID} .plenk-update__title{font-weight:600}
#${CARD_ID} .plenk-update__bar{height:6px;margin-top:6px;background:#2a2218;border-radius:3px;overflow:hidden}
#${CARD_ID} .plenk-update__fill{height:100%;background:#f5c542}`;

/**
 * Rounds first, then clamps to 0..100: 41.6 gives 42, 130 gives 100 and -5 gives 0. A string such
 * as "50", NaN or an infinite value gives 0, so the bar's width is always valid CSS.
 */
export function updatePercent(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(100, Math.max(0, Math.round(value))) : 0;
}

/**
 * Returns the existing card or builds one, so repeated progress notices update one element. The
 * style is added once per document and stays there after the card is removed.
 */
function cardIn(doc: Document): HTMLElement {
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = STYLE;
    doc.head.append(style);
  }
  let card = doc.getElementById(CARD_ID);
  if (card) return card;
  card = doc.createElement('div');
  card.id = CARD_ID;
  card.setAttribute('role', 'status');
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'plenk-update__close';
  close.textContent = '×';
  // Closing removes the element and records nothing, so a later notice builds a fresh card.
  close.addEventListener('click', () => card!.remove());
  const title = doc.createElement('div');
  title.className = 'plenk-update__title';
  const body = doc.createElement('div');
  body.className = 'plenk-update__body';
  const bar = doc.createElement('div');
  bar.className = 'plenk-update__bar';
  const fill = doc.createElement('div');
  fill.className = 'plenk-update__fill';
  bar.append(fill);
  card.append(close, title, body, bar);
  doc.body.append(card);
  return card;
}

/** Shows the updater's notice in the game view; none or "hide" removes the card. Texts go in as text. */
export function showUpdateNotice(notice: UpdateNotice | null | undefined, doc: Document = document): void {
  if (!notice || notice.state === 'hide') {
    doc.getElementById(CARD_ID)?.remove();
    return;
  }
  const t = textsIn(updateTexts, plenkHost().language.get());
  const card = cardIn(doc);
  const percent = updatePercent(notice.percent);
  // Only "ready" selects the ready texts. Any other state that gets this far, a missing one
  // included, is shown as a download in progress.
  const ready = notice.state === 'ready';
  const version = typeof notice.version === 'string' || typeof notice.version === 'number' ? String(notice.version) : '';
  card.querySelector<HTMLElement>('.plenk-update__close')!.title = t('close');
  card.querySelector<HTMLElement>('.plenk-update__title')!.textContent = ready ? t('ready', version) : t('downloading');
  card.querySelector<HTMLElement>('.plenk-update__body')!.textContent = ready ? t('readyBody') : t('downloadingBody', percent);
  const bar = card.querySelector<HTMLElement>('.plenk-update__bar')!;
  // The same card passes from download to ready, so the bar is set on each notice rather than only
  // at creation.
  bar.hidden = ready;
  bar.querySelector<HTMLElement>('.plenk-update__fill')!.style.width = `${percent}%`;
}

/** Puts the card's handler where the updater calls it, showing the notice it left; returns the undo. */
export function installUpdateCard(page: Record<string, unknown> = globalThis as Record<string, unknown>, doc: Document = document): () => void {
  // Kept in a constant so that the undo can compare identities and delete the global only while it
  // still holds this handler, not one put there by a later install.
  const handler = (notice: UpdateNotice): void => showUpdateNotice(notice, doc);
  page.__plenkUpdateNotice = handler;
  // A notice that arrived before the handler existed waits in this global. Without this read it
  // would stay unseen until the updater called again.
  const left = page.__plenkUpdateState as UpdateNotice | undefined;
  if (left) showUpdateNotice(left, doc);
  return () => {
    if (page.__plenkUpdateNotice === handler) delete page.__plenkUpdateNotice;
    doc.getElementById(CARD_ID)?.remove();
  };
}

/**
 * The first delay runs between the lost context and the rejoin. The other two allow at most three
 * rejoins in any five minutes.
 */
export const GPU_REBUILD_DELAY_MS = 1500;
export const GPU_REBUILD_WINDOW_MS = 5 * 60_000;
export const GPU_REBUILD_LIMIT = 3;

/**
 * The clock and timers can be replaced, for instance to drive the delay by hand. A custom setTimer
 * must return something other than undefined, since undefined means that no rebuild is pending.
 */
export interface GpuRecoveryOptions {
  readonly now?: () => number;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (timer: unknown) => void;
}

/** The lost context handler and its stop (which cancels a pending rebuild). */
export function createGpuRecovery(options: GpuRecoveryOptions = {}): { recoverLostGpuContext(event: Pick<Event, 'target'>): void; stop(): void } {
  const now = options.now ?? (() => Date.now());
  const setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = options.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  let pending: unknown;
  let rebuilds: number[] = [];
  // Checks the phase and the canvas again, because the player may have left the game or the view
  // may have been replaced during the delay. Such an abandoned attempt doesn't count towards the
  // limit.
  const rebuild = (): void => {
    pending = undefined;
    const host = plenkHost();
    const canvas = host.gameCanvas();
    if (host.connectionPhase() !== 'in-game' || !canvas || !canvas.isConnected) return;
    const at = now();
    // Drops rejoins that are five minutes old or more. With rejoins at 0, 60000 and 120000 ms, a
    // loss handled at 200000 is refused, while at 300000 the first has expired and a new one is
    // allowed.
    rebuilds = rebuilds.filter((time) => at - time < GPU_REBUILD_WINDOW_MS);
    if (rebuilds.length >= GPU_REBUILD_LIMIT) {
      host.log.warn('[Plenk] game view lost again (GPU): rebuild limit reached, restart the client');
      return;
    }
    // Recorded before the log line so that its count includes this rejoin: the first reads 1/3.
    rebuilds.push(at);
    host.log.warn(`[Plenk] game view lost (GPU context), rebuilding through a rejoin (${rebuilds.length}/${GPU_REBUILD_LIMIT})`);
    host.raiseInterfaceEvent('reconnect-character', {});
  };
  return {
    recoverLostGpuContext(event) {
      const host = plenkHost();
      // One pending rebuild covers a burst of events. Events from another canvas are ignored, and
      // the null test keeps a null target from matching a game canvas that is itself null.
      if (pending !== undefined || host.connectionPhase() !== 'in-game' || event.target === null || event.target !== host.gameCanvas()) return;
      pending = setTimer(rebuild, GPU_REBUILD_DELAY_MS);
    },
    stop() {
      if (pending !== undefined) clearTimer(pending);
      pending = undefined;
    },
  };
}
