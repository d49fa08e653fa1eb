// Dialogs: our own small page in a window of its own (Chromium has no native message boxes we can
// drive). Texts are set as text content, never as markup.
import { EventEmitter } from 'node:events';
import type { Protocol } from 'puppeteer-core';
import type { AppWindow, WindowManager } from './windows.js';

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  /** Button labels, "OK" alone by default. */
  buttons?: string[];
  defaultId?: number;
  /** The answer when the window is closed without a choice (default: the last button). */
  cancelId?: number;
}

export interface FolderPickerOptions {
  title?: string;
  message?: string;
  defaultPath?: string;
  /** The choosing button ("Choisir" by default: the players' texts are French unless a caller says otherwise). */
  buttonLabel?: string;
  /** The dismissing button ("Annuler" by default). */
  cancelLabel?: string;
}

/** A dialog on screen; tests answer it through `answer` or through its page. */
export interface OpenDialog {
  readonly kind: 'message' | 'folder';
  readonly options: MessageBoxOptions | FolderPickerOptions;
  readonly window: AppWindow;
  /** Answers as the player would: a button index, or a folder path / null. */
  answer(value: number | string | null): void;
}

export interface Dialogs {
  messageBox(options: MessageBoxOptions): Promise<{ response: number }>;
  chooseFolder(options: FolderPickerOptions): Promise<string | null>;
}

const BINDING = '__plenkDialogAnswer';
const DIALOG_HEIGHT = 220;
const MAX_DIALOG_HEIGHT = 640;

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><style>
  body { font: 14px system-ui, sans-serif; background: #1b1b1b; color: #eee; margin: 0; padding: 20px; }
  h1 { font-size: 16px; margin: 0 0 10px; } p { white-space: pre-wrap; margin: 0 0 10px; color: #bbb; }
  input { width: 100%; box-sizing: border-box; padding: 6px; margin: 0 0 12px; }
  .buttons { display: flex; gap: 8px; justify-content: flex-end; } button { padding: 6px 14px; }
</style></head><body><h1 id="message"></h1><p id="detail"></p><input id="path" hidden><div class="buttons" id="buttons"></div></body></html>`;

/** Builds the dialog's contents from data; runs in the dialog page. */
const BUILD = `(spec) => {
  document.title = spec.title;
  document.getElementById('message').textContent = spec.message;
  document.getElementById('detail').textContent = spec.detail;
  const input = document.getElementById('path');
  if (spec.folder) { input.hidden = false; input.value = spec.defaultPath; }
  const box = document.getElementById('buttons');
  spec.buttons.forEach((label, i) => {
    const b = document.createElement('button');
    b.textContent = label;
    b.onclick = () => ${BINDING}(JSON.stringify(spec.folder ? (i === 0 ? input.value : null) : i));
    box.appendChild(b);
    if (i === spec.defaultId) b.autofocus = true;
  });
}`;

export class DialogService extends EventEmitter<{ opened: [dialog: OpenDialog] }> implements Dialogs {
  readonly #windows: WindowManager;

  constructor(windows: WindowManager) {
    super();
    this.#windows = windows;
  }

  async messageBox(options: MessageBoxOptions): Promise<{ response: number }> {
    const buttons = options.buttons?.length ? options.buttons : ['OK'];
    const cancel = options.cancelId ?? buttons.length - 1;
    const value = await this.#show('message', options, {
      title: options.title ?? 'Plenk',
      message: options.message,
      detail: options.detail ?? '',
      buttons,
      defaultId: options.defaultId ?? 0,
      folder: false,
      defaultPath: '',
    });
    return { response: typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < buttons.length ? value : cancel };
  }

  async chooseFolder(options: FolderPickerOptions): Promise<string | null> {
    const value = await this.#show('folder', options, {
      title: options.title ?? 'Plenk',
      message: options.message ?? options.title ?? 'Choisir un dossier',
      detail: '',
      buttons: [options.buttonLabel ?? 'Choisir', options.cancelLabel ?? 'Annuler'],
      defaultId: 0,
      folder: true,
      defaultPath: options.defaultPath ?? '',
    });
    return typeof value === 'string' && value.trim() ? value.trim() : null;
  }

  async #show(kind: OpenDialog['kind'], options: OpenDialog['options'], spec: Record<string, unknown>): Promise<unknown> {
    const window = await this.#windows.open({ bridge: false, width: 480, height: DIALOG_HEIGHT });
    let settle!: (value: unknown) => void;
    const answered = new Promise<unknown>((resolve) => (settle = resolve));
    window.once('closed', () => settle(undefined));
    window.session.on('Runtime.bindingCalled', (e: Protocol.Runtime.BindingCalledEvent) => {
      if (e.name !== BINDING) return;
      try {
        settle(JSON.parse(e.payload));
      } catch {
        settle(undefined);
      }
    });
    try {
      await window.session.send('Runtime.addBinding', { name: BINDING });
      const { frameTree } = await window.session.send('Page.getFrameTree');
      await window.session.send('Page.setDocumentContent', { frameId: frameTree.frame.id, html: PAGE });
      await window.evaluate(`(${BUILD})(${JSON.stringify(spec)})`);
      // A long detail would scroll inside the fixed window: grow it to its contents, within reason.
      const needed = await window.evaluate<number>('Math.ceil(document.documentElement.scrollHeight + window.outerHeight - window.innerHeight)').catch(() => 0);
      if (typeof needed === 'number' && needed > DIALOG_HEIGHT) await window.setBounds({ height: Math.min(needed, MAX_DIALOG_HEIGHT) }).catch(() => undefined);
      this.emit('opened', { kind, options, window, answer: (value) => settle(value) });
      return await answered;
    } finally {
      await window.close().catch(() => undefined);
    }
  }
}
