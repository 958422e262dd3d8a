import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { EdgeSwipeOptions } from './edgeSwipe.types';

export type { EdgeSwipeOptions } from './edgeSwipe.types';

/**
 * Opening a drawer by a swipe from the leading edge. On Android the drawer layout's own gesture
 * does it; the browser build, where that gesture is off, has `edgeSwipe.web.ts`.
 */
export function useEdgeSwipe(_area: RefObject<View | null>, _options: EdgeSwipeOptions): void {}
