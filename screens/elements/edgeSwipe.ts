import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { EdgeSwipe, EdgeSwipeOptions } from './edgeSwipe.types';

export type { EdgeSwipe, EdgeSwipeOptions } from './edgeSwipe.types';

const NONE: EdgeSwipe = { shown: null, holding: () => false };

/**
 * Moving a drawer with the finger: from the leading edge to open it, over the open drawer to close it.
 * On Android the drawer layout's own gesture does it; the browser build, where there is none, has
 * `edgeSwipe.web.ts`.
 */
export function useEdgeSwipe(_area: RefObject<View | null>, _options: EdgeSwipeOptions): EdgeSwipe {
  return NONE;
}
