// Synthetic regions feeds shared by the benchmarks.

// A small deterministic generator, so every run times the same synthetic feeds.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A JSON feed of `count` generated regions; the same count always gives the same text. */
export function syntheticFeed(count: number): string {
  const next = random(count);
  const pick = (alphabet: string, min: number, max: number) => {
    const length = min + Math.floor(next() * (max - min + 1));
    let word = '';
    for (let i = 0; i < length; i++) word += alphabet[Math.floor(next() * alphabet.length)];
    return word;
  };
  const cyrillic = 'абвгдеёжзийклмнопрстуфхцчшщъыьэюя';
  const latin = 'abcdefghijklmnopqrstuvwxyz';
  const elements = [];
  for (let i = 0; i < count; i++) {
    const name = `${pick(cyrillic, 4, 12)} ${pick(cyrillic, 5, 10)}`;
    elements.push({
      ulid: `01J${String(i).padStart(23, '0')}`,
      name: name[0]!.toUpperCase() + name.slice(1),
      intl: `${pick(latin, 4, 12)} ${pick(latin, 5, 8)}`,
      notes: next() < 0.2 ? pick(cyrillic, 10, 40) : null,
      codes: Array.from({ length: Math.floor(next() * 4) }, () => String(1 + Math.floor(next() * 999))),
    });
  }
  return JSON.stringify(elements);
}
