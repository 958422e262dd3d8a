import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

globalThis.IS_REACT_ACT_ENVIRONMENT = true;

export interface DomRoot {
  /** The element the test's tree is rendered into, in the document. */
  readonly host: HTMLElement;
  /** The react-dom root over the host: render into it inside act(). */
  readonly root: Root;
}

/**
 * For a browser-only test file: a react-dom root in a fresh element of the document before each test,
 * unmounted and removed after it, so no test sees another's tree.
 */
export function withDomRoot(): DomRoot {
  let host: HTMLElement | undefined;
  let root: Root | undefined;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root?.unmount());
    host?.remove();
    root = undefined;
    host = undefined;
  });
  const current = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('withDomRoot: used outside a test');
    return value;
  };
  return {
    get host() {
      return current(host);
    },
    get root() {
      return current(root);
    },
  };
}
