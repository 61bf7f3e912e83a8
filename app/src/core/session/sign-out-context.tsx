import { createContext, useContext } from "react";
import type { ReactNode } from "react";

type SignOut = () => void;

const missingSignOut: SignOut = () => {
  throw new Error("No sign-out is provided above this component");
};

const SignOutContext = createContext<SignOut>(missingSignOut);

/**
 * The root hands its pages the way to end the session (it owns the application-wide state), so
 * that shared views and features sign the member out without knowing who keeps that state.
 */
export function SignOutProvider({ value, children }: { value: SignOut; children?: ReactNode }): ReactNode {
  return <SignOutContext.Provider value={value}>{children}</SignOutContext.Provider>;
}

/** Ends the session; calling it with no provider above is a programming error. */
export function useSignOut(): SignOut {
  return useContext(SignOutContext);
}
