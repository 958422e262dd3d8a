import { useEffect, useState } from 'react';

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

/** A module split off with `import()`: loaded when first asked for, then at hand. */
export interface LazyModule<M> {
  load(): Promise<M>;
  /** The module once it has loaded, else null. */
  loaded(): M | null;
}

/**
 * In the browser a script of its own, fetched when first asked for (or prefetched by the page while it
 * is idle); on Android modules of the one bundle, run when first asked for.
 */
export function lazyModule<M>(importModule: () => Promise<M>): LazyModule<M> {
  let module: M | null = null;
  const load = onceUntilFailed(() =>
    importModule().then((result) => {
      module = result;
      return result;
    }),
  );
  return { load, loaded: () => module };
}

/**
 * The module for a component that draws with it: null until it is there, then the module; a component
 * built after the load has it at once. A failed load is thrown to the component's error boundary, and
 * a component built again after that (by the boundary) tries the load again. Not a suspending lazy
 * component: React holds back content that follows a suspended first render for a while, which here
 * would only delay what is drawn.
 */
export function useLazyModule<M>(lazy: LazyModule<M>): M | null {
  const [module, setModule] = useState(lazy.loaded);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (module) return undefined;
    let current = true;
    lazy.load().then(
      (result) => current && setModule(() => result),
      (error: unknown) => current && setFailure({ error }),
    );
    return () => {
      current = false;
    };
  }, [lazy, module]);
  if (failure) throw failure.error;
  return module;
}
