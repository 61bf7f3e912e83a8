/**
 * Lists two languages, each valued as its own name.
 */
export enum AppLanguages {
  arabic = "arabic",
  english = "english",
}
