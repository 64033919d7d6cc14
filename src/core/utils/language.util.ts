export interface LanguageRecord {
  readonly code: string;
  readonly name: string;
  readonly nativeName: string;
}

/** The language list of the app; empty until the app configuration fills it at start-up. */
export class ULanguage {
  private static _instance: ULanguage | undefined;

  static get instance(): ULanguage {
    return (ULanguage._instance ??= new ULanguage());
  }

  private _languages: readonly LanguageRecord[] = Object.freeze([]);

  private constructor() {}

  get languages(): readonly LanguageRecord[] {
    return this._languages;
  }

  /** Keeps a frozen copy, so later changes to the caller's list (or its records) do not leak in. */
  setLanguages(list: readonly LanguageRecord[]): void {
    this._languages = Object.freeze(
      list.map((record) =>
        Object.freeze({ code: record.code, name: record.name, nativeName: record.nativeName }),
      ),
    );
  }

  find(code: string): LanguageRecord | null {
    return this._languages.find((record) => record.code === code) ?? null;
  }

  /** Native name for display; the code itself when the list does not know it. */
  getLanguageName(code: string): string {
    return this.find(code)?.nativeName ?? code;
  }
}
