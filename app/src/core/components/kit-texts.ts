import { useMaybeS } from "@/generated/l10n-context";
import { S } from "@/generated/l10n";
import { AppLanguages } from "@/core/enums/app-languages";
import { AppLocale } from "@/core/translations/app-locale";

/**
 * The catalogue as the controls read it: the installed accessor, or `S.current` where a control
 * is drawn without one (for example in a feature's component test).
 */
export function useKitS(): S {
  return useMaybeS() ?? S.current;
}

type NameKey =
  | "back"
  | "showPassword"
  | "hidePassword"
  | "loading"
  | "imageFailed"
  | "refreshing"
  | "loadMore"
  | "pullToRefresh"
  | "pullUpToLoad"
  | "releaseToLoad"
  | "loadingMore"
  | "noMoreData";

// Names that assistive technology reads for icon-only controls, and the load-more footer's status
// texts: the catalogue has no keys for them, so they live here in both languages.
const names: Record<"english" | "arabic", Readonly<Record<NameKey, string>>> = {
  english: {
    back: "Back",
    showPassword: "Show password",
    hidePassword: "Hide password",
    loading: "Loading",
    imageFailed: "Image failed to load",
    refreshing: "Refreshing",
    loadMore: "Load more",
    pullToRefresh: "Pull to refresh",
    pullUpToLoad: "Pull up to load more",
    releaseToLoad: "Release to load more",
    loadingMore: "Loading…",
    noMoreData: "No more data",
  },
  arabic: {
    back: "رجوع",
    showPassword: "إظهار كلمة المرور",
    hidePassword: "إخفاء كلمة المرور",
    loading: "جارٍ التحميل",
    imageFailed: "تعذّر تحميل الصورة",
    refreshing: "جارٍ التحديث",
    loadMore: "تحميل المزيد",
    pullToRefresh: "اسحب للتحديث",
    pullUpToLoad: "اسحب للأعلى لتحميل المزيد",
    releaseToLoad: "أفلت لتحميل المزيد",
    loadingMore: "جارٍ التحميل…",
    noMoreData: "لا يوجد المزيد",
  },
};

export type AccessibleNames = Readonly<Record<NameKey, string>>;

/** Accessible names in the language of the run. */
export function accessibleNames(): AccessibleNames {
  let language = AppLanguages.english;
  try {
    language = new AppLocale().currentLanguage;
  } catch {
    // An unknown stored code is reported by the root; the names fall back to English.
  }
  return language === AppLanguages.arabic ? names.arabic : names.english;
}
