import { lazy, Suspense, useState, type ComponentType } from 'react';

type ToolkitScreens = typeof import('./toolkitScreens.web');

let loading: Promise<ToolkitScreens> | null = null;

/**
 * Loads the screens drawn with the toolkit (a script of their own). One load at a time; a failed
 * load is forgotten, so the next attempt fetches again.
 */
export function loadToolkitScreens(): Promise<ToolkitScreens> {
  loading ??= import('./toolkitScreens.web').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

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
