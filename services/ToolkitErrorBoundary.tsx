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
}

interface State {
  failed: boolean;
}

class Boundary extends Component<ToolkitErrorBoundaryProps, State> {
  override state: State = { failed: false };

  // Render-phase and may run more than once for one error (development replays): it only flips state.
  static getDerivedStateFromError(): State {
    return { failed: true };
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
 * An error boundary that hands what it catches to the toolkit error hook. Around the whole app and
 * around each screen, so a failing screen leaves the rest of the app running.
 */
export function ToolkitErrorBoundary({ name, children, fallback }: ToolkitErrorBoundaryProps) {
  return (
    <Boundary name={name} fallback={fallback}>
      {children}
    </Boundary>
  );
}
