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
    return (region) => {
      // A plain loop: some() with a callback per region costs several times as much over a long list.
      const { codes } = region;
      for (let index = 0; index < codes.length; index++) if (codes[index]!.startsWith(text)) return true;
      return false;
    };
  }
  // toLowerCase, not toLocaleLowerCase: the result must not depend on the device's language.
  const needle = text.toLowerCase();
  // The text is looked for in "name intl notes". Lower-casing that joined text equals lower-casing
  // each field on its own (a space is no letter, so no case rule looks across it), and a needle
  // without a space cannot reach across one. So the fields are tried one by one, stopping at the
  // first hit, and only a needle with a space needs the joined text.
  const pattern = lowerCasePattern(needle);
  if (pattern) {
    if (!needle.includes(' ')) {
      return (region) =>
        pattern.test(region.name) ||
        pattern.test(region.intl) ||
        (region.notes !== undefined && pattern.test(region.notes));
    }
    return (region) => pattern.test(`${region.name} ${region.intl} ${region.notes ?? ''}`);
  }
  if (!needle.includes(' ')) {
    const mayHold = firstCharacterTest(needle);
    return (region) =>
      (mayHold(region.name) && region.name.toLowerCase().includes(needle)) ||
      (mayHold(region.intl) && region.intl.toLowerCase().includes(needle)) ||
      (region.notes !== undefined && mayHold(region.notes) && region.notes.toLowerCase().includes(needle));
  }
  return (region) => `${region.name} ${region.intl} ${region.notes ?? ''}`.toLowerCase().includes(needle);
}

/**
 * A pattern that finds the lower-cased needle in the lower case of a text without lower-casing the
 * text: each character of the needle stands for the class of the characters whose lower case it is
 * (itself, its upper case when that lower-cases back to it, and those OTHER_UPPER_CASES lists). That
 * holds character for character as long as no character of the needle can come out of a longer lower
 * case (the "i" and the dot of İ, LOWER_CASE_PARTS) or out of a sigma, whose lower case depends on its
 * neighbours; for such a needle, and one outside the basic plane, there is no pattern (null).
 */
function lowerCasePattern(needle: string): RegExp | null {
  let source = '';
  for (let index = 0; index < needle.length; index++) {
    const character = needle[index]!;
    if (
      LOWER_CASE_PARTS.includes(character) ||
      character === '\u03c3' || // σ
      character === '\u03c2' || // ς
      (character >= '\ud800' && character <= '\udfff') ||
      character.toLowerCase() !== character
    ) {
      return null;
    }
    let members = inClass(character);
    const upper = character.toUpperCase();
    if (upper !== character && upper.length === 1 && upper.toLowerCase() === character)
      members += inClass(upper);
    for (const other of OTHER_UPPER_CASES[character] ?? []) {
      if (other.toLowerCase() === character) members += inClass(other);
    }
    source += `[${members}]`;
  }
  return new RegExp(source);
}

/** A character as a member of a regular expression's character class. */
const inClass = (character: string) => (/[\\\]\[^-]/.test(character) ? `\\${character}` : character);

/** The characters that lower-casing makes part of a longer text: İ becomes "i" and a combining dot. */
export const LOWER_CASE_PARTS = 'i\u0307';

/**
 * A quick test that rules a field out without lower-casing it: a field whose lower case holds the
 * needle holds a character whose lower case holds the needle's first character. Lower-casing maps
 * character by character (final sigma aside, whose both lower cases have the same upper case), so
 * that character is the first character itself, its upper case, or one of the few in
 * OTHER_UPPER_CASES. Passing the test proves nothing; failing it proves there is no match.
 */
function firstCharacterTest(needle: string): (field: string) => boolean {
  const first = needle[0]!;
  // Half of a surrogate pair: not a character of its own, so no test.
  if (first >= '\ud800' && first <= '\udfff') return () => true;
  const upper = first.toUpperCase();
  const other = OTHER_UPPER_CASES[first];
  if (other !== undefined) {
    return (field) => field.includes(first) || field.includes(upper) || other.some((o) => field.includes(o));
  }
  return (field) => field.includes(first) || field.includes(upper);
}

/**
 * For each character that other characters lower-case into besides its own upper case: those
 * characters (İ gives "i" and a combining dot, the Kelvin sign "k", and so on). Every other
 * character's lower case holds only the character itself or, for an upper-case letter, its lower
 * case. A test runs through all of Unicode to keep this table complete.
 */
export const OTHER_UPPER_CASES: Readonly<Record<string, readonly string[]>> = {
  i: ['\u0130'], // İ
  '\u0307': ['\u0130'], // combining dot above, from İ
  '\u01c6': ['\u01c5'], // ǆ from ǅ
  '\u01c9': ['\u01c8'], // ǉ from ǈ
  '\u01cc': ['\u01cb'], // ǌ from ǋ
  '\u01f3': ['\u01f2'], // ǳ from ǲ
  '\u03b8': ['\u03f4'], // θ from ϴ
  '\u00df': ['\u1e9e'], // ß from ẞ
  '\u1f80': ['\u1f88'],
  '\u1f81': ['\u1f89'],
  '\u1f82': ['\u1f8a'],
  '\u1f83': ['\u1f8b'],
  '\u1f84': ['\u1f8c'],
  '\u1f85': ['\u1f8d'],
  '\u1f86': ['\u1f8e'],
  '\u1f87': ['\u1f8f'],
  '\u1f90': ['\u1f98'],
  '\u1f91': ['\u1f99'],
  '\u1f92': ['\u1f9a'],
  '\u1f93': ['\u1f9b'],
  '\u1f94': ['\u1f9c'],
  '\u1f95': ['\u1f9d'],
  '\u1f96': ['\u1f9e'],
  '\u1f97': ['\u1f9f'],
  '\u1fa0': ['\u1fa8'],
  '\u1fa1': ['\u1fa9'],
  '\u1fa2': ['\u1faa'],
  '\u1fa3': ['\u1fab'],
  '\u1fa4': ['\u1fac'],
  '\u1fa5': ['\u1fad'],
  '\u1fa6': ['\u1fae'],
  '\u1fa7': ['\u1faf'],
  '\u1fb3': ['\u1fbc'], // Greek letters with iota subscript, from their title-case forms
  '\u1fc3': ['\u1fcc'],
  '\u1ff3': ['\u1ffc'],
  '\u03c9': ['\u2126'], // ω from the ohm sign
  k: ['\u212a'], // from the Kelvin sign
  '\u00e5': ['\u212b'], // å from the angstrom sign
};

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
