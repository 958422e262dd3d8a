import { startTransition, useEffect, useState, type ComponentType } from 'react';

type ToolkitScreens = typeof import('./toolkitScreens');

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

/** The toolkit screens once their script has loaded, for screens built after that. */
let loaded: ToolkitScreens | null = null;

/**
 * Loads the screens drawn with the toolkit: in the browser a script of their own, fetched when first
 * asked for (or prefetched by the page); on Android modules of the one bundle, run when first asked for.
 */
export const loadToolkitScreens = onceUntilFailed<ToolkitScreens>(() =>
  import('./toolkitScreens').then((screens) => (loaded = screens)),
);

/**
 * A screen from the toolkit's script: nothing until that script is there, then the screen; a screen
 * built after the load draws at once. A failed load is thrown to the screen's error boundary, and a
 * screen built again after that (by the boundary) tries the load again. Not a suspending lazy
 * component: React holds back content that follows a suspended first render for a while, which here
 * would only delay the screen.
 */
export function toolkitScreen(name: keyof ToolkitScreens): ComponentType {
  function LazyToolkitScreen() {
    const [screens, setScreens] = useState(loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (screens) return undefined;
      let current = true;
      loadToolkitScreens().then(
        // Built as a transition, in slices: the screen is the toolkit's, with much to build.
        (result) => current && startTransition(() => setScreens(() => result)),
        (error: unknown) => current && setFailure({ error }),
      );
      return () => {
        current = false;
      };
    }, [screens]);
    if (failure) throw failure.error;
    if (!screens) return null;
    const Screen = screens[name];
    return <Screen />;
  }
  LazyToolkitScreen.displayName = `Lazy(${name})`;
  return LazyToolkitScreen;
}
