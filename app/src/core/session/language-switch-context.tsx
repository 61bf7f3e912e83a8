import { createContext, useContext } from "react";
import type { ReactNode } from "react";
import type { AppLanguages } from "@/core/enums/app-languages";

type ChangeLanguage = (language: AppLanguages) => void;

const missingChangeLanguage: ChangeLanguage = () => {
  throw new Error("No language switch is provided above this component");
};

const LanguageSwitchContext = createContext<ChangeLanguage>(missingChangeLanguage);

/**
 * The root hands its pages the way to switch the interface's language (it owns the
 * application-wide state and rebuilds itself in the new language).
 */
export function LanguageSwitchProvider({
  value,
  children,
}: {
  value: ChangeLanguage;
  children?: ReactNode;
}): ReactNode {
  return <LanguageSwitchContext.Provider value={value}>{children}</LanguageSwitchContext.Provider>;
}

/** Switches the language; calling it with no provider above is a programming error. */
export function useChangeLanguage(): ChangeLanguage {
  return useContext(LanguageSwitchContext);
}
