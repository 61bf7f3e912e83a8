import type { ReactNode } from "react";
import { isRouteErrorResponse, Link, useRouteError } from "react-router";
import { AppScaffold } from "@/core/components/app-scaffold";
import { AppLanguages } from "@/core/enums/app-languages";
import { AppLocale } from "@/core/translations/app-locale";
import { useS } from "@/generated/l10n-context";
import "./route-error-screen.css";

// The catalogue has no texts for this page, so they live here in both languages.
const texts = {
  english: {
    notFound: "Page not found",
    notFoundDetail: "There is no page at this address.",
    failed: "Something went wrong",
  },
  arabic: {
    notFound: "الصفحة غير موجودة",
    notFoundDetail: "لا توجد صفحة بهذا العنوان.",
    failed: "حدث خطأ ما",
  },
} as const;

/** Shown for an address that matches no route, and for an error while a page is drawn. */
export function RouteErrorScreen(): ReactNode {
  const error = useRouteError();
  const s = useS();
  const t = new AppLocale().currentLanguage === AppLanguages.arabic ? texts.arabic : texts.english;
  const notFound = isRouteErrorResponse(error) && error.status === 404;
  return (
    <AppScaffold>
      <div className="route-error">
        <h1 className="route-error__title f20700">{notFound ? t.notFound : t.failed}</h1>
        <p className="route-error__detail f14400">{notFound ? t.notFoundDetail : s.unexpectedError}</p>
        {/* "/main" is guarded: without a session it leads on to the sign-in page. */}
        <Link className="route-error__home f16600" to="/main" replace>
          {s.home}
        </Link>
      </div>
    </AppScaffold>
  );
}
