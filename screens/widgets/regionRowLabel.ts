import type { Region } from '../../regions/region';

/** What a screen reader reads for a row: the name, each code, then the note when there is one. */
export function regionRowLabel(name: string, region: Region): string {
  const parts = [name, ...region.codes];
  if (region.notes) parts.push(region.notes);
  return parts.join(', ');
}
