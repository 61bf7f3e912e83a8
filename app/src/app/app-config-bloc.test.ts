/*
 * Drives AppConfigBloc with events against a prepared session store, then checks what the store
 * holds and which states came out. The bloc reads the store in its constructor to form its first
 * state, so freshSession has to finish before a bloc is built. Sign-out and language changes reach
 * the store asynchronously, which is why settled() is awaited after an event before anything is
 * checked.
 */
import { describe, expect, it } from "vitest";
import { AppLanguages } from "@/core/enums/app-languages";
import { AppState } from "@/core/enums/app-state";
import { AppLocale } from "@/core/translations/app-locale";
import { AppConfigBloc, AppConfigState, ChangeLanguageEvent, LogOutEvent } from "./app-config-bloc";
import { recordStates } from "../../test/bloc-states";
import { freshSession } from "../../test/fixtures/session-fixture";
import type { SessionValues } from "../../test/fixtures/session-fixture";

describe("AppConfigBloc", () => {
  it.each<{ stored: SessionValues; state: AppConfigState }>([
    { stored: {}, state: new AppConfigState(AppLanguages.english, AppState.loggedOut) },
    {
      stored: { token: "t", locale: "ar" },
      state: new AppConfigState(AppLanguages.arabic, AppState.loggedIn),
    },
    { stored: { locale: "en" }, state: new AppConfigState(AppLanguages.english, AppState.loggedOut) },
  ])("starts from the stored session $stored", async ({ stored, state }) => {
    await freshSession(stored);
    expect(new AppConfigBloc().state).toEqual(state);
  });

  it("an unknown stored language code is refused", async () => {
    await freshSession({ locale: "fr" });
    // The wrapping function matters: the getter throws as it is read, and expect can only catch
    // that inside a call.
    expect(() => new AppLocale().currentLanguage).toThrow("No Such Language");
  });

  it("signing out clears the session and keeps the language; a second sign-out emits nothing new", async () => {
    const store = await freshSession({ token: "t", username: "sara", locale: "ar" });
    const bloc = new AppConfigBloc();
    const seen = recordStates(bloc);
    bloc.add(new LogOutEvent());
    await bloc.settled();
    // This run builds a second state equal to the current one, arabic and loggedOut, yet seen ends
    // with one entry, so equal states must not reach listeners twice.
    bloc.add(new LogOutEvent());
    await bloc.settled();
    expect(store.hasToken).toBe(false);
    expect(store.username).toBe("no username");
    expect(store.locale).toBe("ar");
    expect(seen).toEqual([new AppConfigState(AppLanguages.arabic, AppState.loggedOut)]);
  });

  it("changing the language stores its code, keeps the session and survives a sign-out", async () => {
    const store = await freshSession({ token: "t" });
    const bloc = new AppConfigBloc();
    const seen = recordStates(bloc);
    bloc.add(new ChangeLanguageEvent(AppLanguages.arabic));
    await bloc.settled();
    expect(store.locale).toBe("ar");
    expect(new AppLocale().currentLanguage).toBe(AppLanguages.arabic);
    bloc.add(new LogOutEvent());
    await bloc.settled();
    bloc.add(new ChangeLanguageEvent(AppLanguages.english));
    await bloc.settled();
    expect(store.locale).toBe("en");
    // The starting state, english and loggedIn, is not recorded. The last entry stays loggedOut
    // because the language handler takes appState from the current state.
    expect(seen).toEqual([
      new AppConfigState(AppLanguages.arabic, AppState.loggedIn),
      new AppConfigState(AppLanguages.arabic, AppState.loggedOut),
      new AppConfigState(AppLanguages.english, AppState.loggedOut),
    ]);
  });
});
