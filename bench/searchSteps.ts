// What each keystroke of the web benchmark's pass over the search field must bring to the screen.
import type { Region } from '../regions/region';
import { queryMatcher } from '../regions/search';

export const BACKSPACE = '\b';

/**
 * The keys of one pass over the search field: letters down to a text nothing matches, deleting back
 * to the empty text, digits, and letters again. Each step's first rows differ from the previous
 * step's with the bundled feed and with the synthetic one (searchSteps checks it on every run).
 */
export const SEARCH_KEYS: readonly string[] = [
  ...['k', 'a', 'r', 'z'],
  ...[BACKSPACE, BACKSPACE, BACKSPACE, BACKSPACE],
  ...['7', '7', BACKSPACE, BACKSPACE],
  ...['s', 'a', BACKSPACE, BACKSPACE],
];

/** How many rows from the top a result is compared by. */
export const ROWS_COMPARED = 4;

/** One keystroke and the result the page must show for it. */
export interface SearchStep {
  key: string;
  /** The field's text after the key. */
  text: string;
  /** The accessible labels of the result's first rows, at most ROWS_COMPARED of them, in order. */
  firstRows: string[];
  /** How many regions the result holds. */
  count: number;
}

/** The step for a text: its result's first rows and its length. */
function expectation(regions: readonly Region[], text: string, rowLabel: (region: Region) => string) {
  const result = text === '' ? regions : regions.filter(queryMatcher(text));
  return { text, firstRows: result.slice(0, ROWS_COMPARED).map(rowLabel), count: result.length };
}

const sameRows = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((label, index) => label === b[index]);

/**
 * The steps of typing `keys` (BACKSPACE deletes the last character) into the empty field over these
 * regions. A result is told from the one before it by its first rows: the page keeps showing the
 * previous rows until the new result replaces them, so a step whose first rows are the previous
 * step's (or, for the first key, the empty text's) could be taken as shown before the page has done
 * anything. Such a pass throws, naming the step, rather than timing nothing.
 */
export function searchSteps(
  keys: readonly string[],
  regions: readonly Region[],
  rowLabel: (region: Region) => string,
): SearchStep[] {
  let previous = expectation(regions, '', rowLabel);
  return keys.map((key, index) => {
    if (key === BACKSPACE && previous.text === '') {
      throw new Error(`Keystroke ${index + 1} deletes from an empty field, which changes nothing.`);
    }
    const text = key === BACKSPACE ? previous.text.slice(0, -1) : previous.text + key;
    const step = expectation(regions, text, rowLabel);
    if (sameRows(step.firstRows, previous.firstRows)) {
      throw new Error(
        `Keystroke ${index + 1} (${JSON.stringify(previous.text)} to ${JSON.stringify(text)}): its result ` +
          `starts with the same ${step.firstRows.length} rows as the one before, so the benchmark could ` +
          `not tell when it is shown. Choose other keys.`,
      );
    }
    previous = step;
    return { key, ...step };
  });
}
