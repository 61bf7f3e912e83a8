import { AppLanguages } from "@/core/enums/app-languages";
import { CacheStorageServices } from "@/core/services/cache-storage-services";

let instance: AppLocale | undefined;

/** The language of the run, from the code stored under "locale" ("en" when none is stored). */
export class AppLocale {
  constructor() {
    if (instance) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the single instance
    instance = this;
  }

  get currentLanguage(): AppLanguages {
    const code = new CacheStorageServices().locale ?? "en";
    if (code === "ar") return AppLanguages.arabic;
    if (code === "en") return AppLanguages.english;
    throw new Error("No Such Language");
  }
}

/** The code stored under "locale" for a language. */
export function languageCodeOf(language: AppLanguages): string {
  return localeOf(language).languageCode;
}

/** The locale given to the interface for a language. */
export function localeOf(language: AppLanguages): { languageCode: string; countryCode: string } {
  switch (language) {
    case AppLanguages.arabic:
      return { languageCode: "ar", countryCode: "SY" };
    case AppLanguages.english:
      return { languageCode: "en", countryCode: "US" };
  }
}
