import { Component, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';

import { stackOf } from './errorDetails';
import { handleCaughtToolkitError } from './errorHooks';

export interface ToolkitErrorBoundaryProps {
  /** The component it guards, named in the report ("while rendering <name>"). */
  name: string;
  children?: ReactNode;
  /** Shown in place of the failed subtree; an empty view when left out. */
  fallback?: ReactNode;
  /**
   * A failed subtree is tried again when this changes (compared with Object.is): the home screen
   * passes the interface language, so rebuilding the app in another language retries a failed page.
   */
  retryKey?: unknown;
}

interface State {
  failed: boolean;
  retryKey: unknown;
}

class Boundary extends Component<ToolkitErrorBoundaryProps, State> {
  override state: State = { failed: false, retryKey: this.props.retryKey };

  // Render-phase and may run more than once for one error (development replays): it only flips state.
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: ToolkitErrorBoundaryProps, state: State): Partial<State> | null {
    if (Object.is(props.retryKey, state.retryKey)) return null;
    return { failed: false, retryKey: props.retryKey };
  }

  // Commit-phase and called once per caught error, by the nearest boundary only: the one place to report.
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    handleCaughtToolkitError({
      error,
      stack: stackOf(error),
      context: `while rendering ${this.props.name}`,
      componentStack: info.componentStack ?? null,
    });
  }

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback ?? <View />;
    return this.props.children;
  }
}

/**
 * An error boundary that hands what it catches to the toolkit error hook. Around the whole app, each
 * screen, each home page and the banner, so a failing element leaves the rest of the app running.
 */
export function ToolkitErrorBoundary({ name, children, fallback, retryKey }: ToolkitErrorBoundaryProps) {
  return (
    <Boundary name={name} fallback={fallback} retryKey={retryKey}>
      {children}
    </Boundary>
  );
}
