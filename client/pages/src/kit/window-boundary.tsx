// The error boundary of one window's content: a failure while the window draws stays in that
// window, which says so and offers to draw it again, while the rest of the interface runs on.
// What it caught is logged as the page's boundaries log it (the launcher writes those lines to
// the client's log).

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { UiTextCatalogue, textRows } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';

export const windowBoundaryTexts = new UiTextCatalogue(
  textRows([
    ['ui.window.failed', 'Cette fenêtre a rencontré une erreur.', 'This window ran into an error.'],
    ['ui.window.retry', 'Réessayer', 'Try again'],
  ]),
  localeRuntime,
  { 'ui.window.failed': 'Esta ventana ha encontrado un error.', 'ui.window.retry': 'Reintentar' },
);

export interface WindowErrorBoundaryProps {
  /** The window's id, named in the log line. */
  readonly name?: string;
  readonly children?: ReactNode;
}

interface WindowErrorBoundaryState {
  readonly error: unknown;
  readonly failed: boolean;
  /** Bumped by the retry, so the content is built anew. */
  readonly attempt: number;
}

export class WindowErrorBoundary extends Component<WindowErrorBoundaryProps, WindowErrorBoundaryState> {
  override state: WindowErrorBoundaryState = { error: null, failed: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<WindowErrorBoundaryState> {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`[ErrorBoundary] window ${this.props.name ?? '(unnamed)'}`, error, info.componentStack ?? '');
  }

  retry = (): void => {
    this.setState((state) => ({ error: null, failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) return <WindowContent key={this.state.attempt}>{this.props.children}</WindowContent>;
    const { text } = windowBoundaryTexts;
    const error = this.state.error;
    return (
      <div className="plenk-window-failed" role="alert" style={{ padding: 8, display: 'flex', flexDirection: 'column', gap: 6, alignItems: 'flex-start', fontSize: 12, pointerEvents: 'auto' }}>
        <p style={{ margin: 0 }}>{text('ui.window.failed')}</p>
        <pre className="plenk-window-failed-detail" style={{ margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', opacity: 0.7, maxHeight: 80, overflow: 'hidden' }}>
          {error instanceof Error ? `${error.name}: ${error.message}` : String(error)}
        </pre>
        <button type="button" className="plenk-window-retry" onClick={this.retry}>
          {text('ui.window.retry')}
        </button>
      </div>
    );
  }
}

// Keyed by the attempt: a retry draws the content from scratch.
function WindowContent({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
