import type { ReactNode } from "react";
import { createContext, useContext } from "react";
import type { S } from "./l10n";

const SContext = createContext<S | undefined>(undefined);

/** Installs the accessor of the current language for the views below. */
export function SProvider({ value, children }: { value: S; children?: ReactNode }): ReactNode {
  return <SContext value={value}>{children}</SContext>;
}

/** The accessor installed above; a view rendered without `SProvider` is a programming error. */
export function useS(): S {
  const s = useContext(SContext);
  if (s === undefined) throw new Error("useS() called outside SProvider: install the localization first");
  return s;
}

/** The accessor installed above, or `undefined` when none is. */
export function useMaybeS(): S | undefined {
  return useContext(SContext);
}
