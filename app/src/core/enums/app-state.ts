/**
 * Tells a signed-in state from a signed-out one as text.
 */
export enum AppState {
  loggedIn = "loggedIn",
  loggedOut = "loggedOut",
}
