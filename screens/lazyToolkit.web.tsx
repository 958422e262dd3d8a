import { lazy, Suspense, useState, type ComponentType } from 'react';

type ToolkitScreens = typeof import('./toolkitScreens.web');

/**
 * A load that runs once at a time: while one is on its way, or after it succeeded, every call gets
 * it; a failed load is forgotten, so the next call loads again.
 */
export function onceUntilFailed<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/** Loads the screens drawn with the toolkit, which are a script of their own. */
export const loadToolkitScreens = onceUntilFailed<ToolkitScreens>(() => import('./toolkitScreens.web'));

/**
 * A screen from the toolkit's script, drawn as soon as that script is there (nothing before). Each
 * mount makes its own lazy component, so that a screen built again after a failed load (by its error
 * boundary) tries the load again.
 */
export function toolkitScreen(name: keyof ToolkitScreens): ComponentType {
  function LazyToolkitScreen() {
    const [Screen] = useState(() =>
      lazy(() => loadToolkitScreens().then((screens) => ({ default: screens[name] }))),
    );
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  }
  LazyToolkitScreen.displayName = `Lazy(${name})`;
  return LazyToolkitScreen;
}
