// The page-wide boundary: an uncaught rendering failure shows the crash screen, not a blank window.

import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';

export interface CrashScreenProps {
  readonly variant: 'fatal';
  readonly error: unknown;
  readonly componentStack: string;
  readonly language: string;
  readonly version: string;
}

interface BoundaryProps {
  readonly children?: ReactNode;
  readonly CrashScreen: ComponentType<CrashScreenProps>;
  /**
   * A function rather than a string, so the language is read each time the crash screen renders
   * and not fixed when the boundary mounts.
   */
  readonly language: () => string;
  readonly version: string;
}

interface BoundaryState {
  readonly error: unknown;
  /**
   * Kept apart from error because code may throw null or undefined, and testing error alone would
   * then miss the failure.
   */
  readonly failed: boolean;
  readonly componentStack: string;
}

export class PageErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: null, failed: false, componentStack: '' };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error, failed: true };
  }

  /**
   * React calls this after the crash screen has been committed. The screen therefore renders first
   * with an empty componentStack, and this setState renders it again with the real one.
   */
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('[ErrorBoundary]', error, info.componentStack);
    this.setState({ componentStack: info.componentStack ?? '' });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { CrashScreen } = this.props;
    return <CrashScreen variant="fatal" error={this.state.error} componentStack={this.state.componentStack} language={this.props.language()} version={this.props.version} />;
  }
}
