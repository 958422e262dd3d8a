/** The interface languages. `name` is both the stored form and the locale's language code. */
export class Language {
  static readonly ru = new Language('ru', 0, 'Русский');
  static readonly en = new Language('en', 1, 'English');

  /** In declaration order: the language selector lists them this way. */
  static readonly values: readonly Language[] = Object.freeze([Language.ru, Language.en]);

  private constructor(
    readonly name: 'ru' | 'en',
    readonly index: number,
    readonly displayName: string,
  ) {
    Object.freeze(this);
  }

  /** Exact, case-sensitive match on the name; anything else (also "RU" or "") gives undefined. */
  static byName(text: string | null | undefined): Language | undefined {
    return Language.values.find((language) => language.name === text);
  }

  toString(): string {
    return `Language.${this.name}`;
  }
}
