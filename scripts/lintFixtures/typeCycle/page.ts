import { countEntries } from './content';

export interface Entry {
  label: string;
}

export const entryCount = (entries: Entry[]) => countEntries(entries);
