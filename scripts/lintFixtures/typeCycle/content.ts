import type { Entry } from './page';

export const countEntries = (entries: readonly Entry[]) => entries.length;
