import { atom, type Atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';

import type { Region } from './region';
import { regionsProvider } from './regionsClient';

// A decimal floating-point number, or NaN / Infinity in exactly this case, each with an optional sign,
// between any Unicode white space. Deliberately not Number() or parseFloat(): those take "0x1F", "0b1",
// "" and blank text, or stop at the first bad character. `\d` is ASCII digits only, also with the u flag.
const NUMERIC =
  /^\p{White_Space}*[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)\p{White_Space}*$/u;

/** Whether a search text reads as a number, in which case it is matched against the beginnings of codes. */
export function isNumericQuery(text: string): boolean {
  return NUMERIC.test(text);
}

/**
 * Whether a region matches a non-empty search text. A numeric text matches a code that begins with the
 * text exactly as typed, white space included; any other text is looked for, ignoring case, in the
 * names and the note.
 */
export function matchesQuery(region: Region, text: string): boolean {
  return queryMatcher(text)(region);
}

/** matchesQuery for one text, with the text classified (and lower-cased) once for a whole pass. */
export function queryMatcher(text: string): (region: Region) => boolean {
  if (isNumericQuery(text)) {
    return (region) => region.codes.some((code) => code.startsWith(text));
  }
  // toLowerCase, not toLocaleLowerCase: the result must not depend on the device's language.
  const needle = text.toLowerCase();
  // The text is looked for in "name intl notes". Lower-casing that joined text equals lower-casing
  // each field on its own (a space is no letter, so no case rule looks across it), and a needle
  // without a space cannot reach across one. So the fields are tried one by one, stopping at the
  // first hit, and only a needle with a space needs the joined text.
  if (!needle.includes(' ')) {
    return (region) =>
      region.name.toLowerCase().includes(needle) ||
      region.intl.toLowerCase().includes(needle) ||
      (region.notes !== undefined && region.notes.toLowerCase().includes(needle));
  }
  return (region) => `${region.name} ${region.intl} ${region.notes ?? ''}`.toLowerCase().includes(needle);
}

/**
 * The regions matching one search text, keyed by the text exactly as typed. The empty text gives the
 * regions list itself. A member leaves the family once nothing watches it, so each keystroke's member
 * is dropped when the text moves on; regionsProvider keeps its load regardless.
 */
export const filteredRegionsProvider = atomFamily((text: string): Atom<Promise<readonly Region[]>> => {
  // Writable only so that the store runs onMount; nothing ever writes it.
  const member = atom(
    async (get): Promise<readonly Region[]> => {
      const regions = await get(regionsProvider);
      if (text === '') return regions;
      return regions.filter(queryMatcher(text));
    },
    () => undefined,
  );
  member.onMount = () => () => {
    // Remove only this member: once dropped, the same text may already have a newer member (a component
    // re-subscribing, or another store), and that one must stay.
    if (isCurrentMember(text, member)) filteredRegionsProvider.remove(text);
  };
  member.debugLabel = `filteredRegionsProvider(${JSON.stringify(text)})`;
  return member;
});

function isCurrentMember(text: string, member: Atom<unknown>): boolean {
  for (const param of filteredRegionsProvider.getParams()) {
    // Looking up a present key returns its atom without creating one.
    if (param === text) return filteredRegionsProvider(text) === member;
  }
  return false;
}
