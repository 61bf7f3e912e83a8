import { useCallback, useLayoutEffect, useMemo, useState } from "react";
import type { ReactNode } from "react";
import { RouterProvider } from "react-router/dom";
import "@/core/themes/global-styles";
import { BlocProvider, useBlocState } from "@/core/bloc/bloc-react";
import { DialogHost } from "@/core/components/app-dialogs";
import { ToastHost } from "@/core/components/toast";
import { AppConstants } from "@/core/constants/app-constants";
import { AppLanguages } from "@/core/enums/app-languages";
import { LanguageSwitchProvider } from "@/core/session/language-switch-context";
import { AppRoutes } from "./routes/app-routes";
import { ScreenScaler } from "@/core/scaling/screen-scaler";
import { sl } from "@/core/services/service-registry";
import { AppLocale, localeOf } from "@/core/translations/app-locale";
import { S } from "@/generated/l10n";
import { SProvider } from "@/generated/l10n-context";
import { SignOutProvider } from "@/core/session/sign-out-context";
import { AppConfigBloc, ChangeLanguageEvent, LogOutEvent } from "./app-config-bloc";

type Router = typeof AppRoutes.router;

/**
 * The root view: the application-wide configuration state and the sign-out it offers, the screen scaler, and inside it the
 * catalogue of the run's language, the router and the hosts of toasts and dialogs.
 */
export function MyApp({ router }: { router?: Router }): ReactNode {
  // A lazy single instance of the registry that lives for the whole run, so it is handed down
  // as it is and never closed with the view.
  const [appConfigBloc] = useState(() => sl.get(AppConfigBloc));
  const signOut = useCallback(() => {
    appConfigBloc.add(new LogOutEvent());
  }, [appConfigBloc]);
  const changeLanguage = useCallback(
    (language: AppLanguages) => {
      appConfigBloc.add(new ChangeLanguageEvent(language));
    },
    [appConfigBloc],
  );
  return (
    <BlocProvider type={AppConfigBloc} value={appConfigBloc}>
      <SignOutProvider value={signOut}>
        <LanguageSwitchProvider value={changeLanguage}>
          <ScreenScaler>
            <AppView router={router ?? AppRoutes.router} appConfigBloc={appConfigBloc} />
          </ScreenScaler>
        </LanguageSwitchProvider>
      </SignOutProvider>
    </BlocProvider>
  );
}

function AppView({ router, appConfigBloc }: { router: Router; appConfigBloc: AppConfigBloc }): ReactNode {
  // Redrawn on every configuration state; the language itself is read from the store at every
  // build, as at start (an unknown stored code raises "No Such Language").
  useBlocState(appConfigBloc);
  const language = new AppLocale().currentLanguage;
  const { languageCode, countryCode } = localeOf(language);
  const direction = language === AppLanguages.arabic ? "rtl" : "ltr";
  const s = useMemo(() => {
    // The catalogue is in the bundle, so loading settles at once and S.current is the new accessor.
    void S.load({ languageCode, countryCode });
    return S.current;
  }, [languageCode, countryCode]);

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = languageCode;
    root.dir = direction;
    document.title = AppConstants.appTitle;
  }, [languageCode, direction]);

  // The language switch: everything under the catalogue is built anew in the new language, as
  // a new start would build it (pages, their state holders, the main frame's bar and tab
  // labels), while the router keeps its place and the session stays.
  return (
    <SProvider key={languageCode} value={s}>
      <RouterProvider router={router} />
      <ToastHost />
      <DialogHost />
    </SProvider>
  );
}
