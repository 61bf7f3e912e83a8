/*
 * Checks the accessor, the catalogue lookup beneath it and the locale-name rules against the real
 * English and Arabic catalogues. The modules keep the current locale, the registered catalogues
 * and the last accessor as shared state that nothing here resets, so the first group has to run
 * before any load, and later tests load the locale they read. The key sweep walks `messageKeys`
 * instead of a hand-written list, so a new key is covered as soon as it is added there.
 */
import { describe, expect, it } from "vitest";
import { canonicalizedLocale, initializeMessages, lookupMessage } from "./intl/messages-all";
import { messageKeys } from "./intl/message-keys";
import { messagesAr } from "./intl/messages-ar";
import { messagesEn } from "./intl/messages-en";
import { AppSettings } from "../core/constants/app-settings";
import { AppLocalizationDelegate, S } from "./l10n";

const enUS = { languageCode: "en", countryCode: "US" };
const arSY = { languageCode: "ar", countryCode: "SY" };

// Runs first: nothing has been registered yet in this file's module instance.
describe("before any load", () => {
  // The locale name already starts as "en_US", but the registry is empty, so `lookupMessage` finds
  // no catalogue and returns the default text the accessor passed in.
  it("reads the default texts through S.current", () => {
    expect(S.current.signIn).toBe("Sign In");
    expect(S.current.minLengthValidator(8)).toBe("must be at least 8");
  });
});

describe("S", () => {
  it("reads the English catalogue for en_US", async () => {
    const s = await S.load(enUS);
    expect(S.current).toBe(s);
    expect(s.signIn).toBe("Sign In");
    expect(s.shouldntHaveSpaces).toBe("Password shouldn't have spaces");
    expect(s.yourRequestSuccess).toBe("Your request has been sent successfully");
    expect(s.minLengthValidator(6)).toBe("must be at least 6");
  });

  // The Arabic catalogue words `shouldntHaveSpaces`, `yourRequestSuccess` and `minLengthValidator`
  // differently from the defaults in `S`, so these checks tell a catalogue hit from a fallback
  // even though the texts are English.
  it("reads the Arabic catalogue for ar_SY, English where the catalogue keeps English", async () => {
    const s = await S.load(arSY);
    expect(s.signIn).toBe("تسجيل الدخول");
    expect(s.areYouSureToDeleteAccount).toBe("هل أنت متأكد من حذف الحساب.");
    expect(s.shouldntHaveSpaces).toBe("Shouldn't have spaces");
    expect(s.yourRequestSuccess).toBe("Your request has been send successfully");
    expect(s.allTime).toBe("All Time");
    expect(s.minLengthValidator(6)).toBe("must be at least 6 characters");
  });

  it.each([enUS, arSY])(
    "shows the example e-mail address of the settings ($languageCode)",
    async (locale) => {
      AppSettings.overrideForTests({ emailHint: "member@rewards.example" });
      const s = await S.load(locale);
      expect(s.emailHint).toBe("member@rewards.example");
    },
  );

  it("switches texts synchronously: S.current is replaced before the promise settles", () => {
    // Nothing is awaited between the load and the read, so this fails if `load` ever moves the
    // switch into a later microtask.
    void S.load(arSY);
    expect(S.current.home).toBe("الرئيسية");
    void S.load(enUS);
    expect(S.current.home).toBe("Home");
  });

  it("falls back to the English defaults for a language without a catalogue", async () => {
    // Arabic goes first so that a load of "fr" which left the previous locale in place would show
    // up as Arabic text.
    await S.load(arSY);
    const s = await S.load({ languageCode: "fr" });
    expect(s.signIn).toBe("Sign In");
    expect(s.requiredField).toBe("Required Field");
    expect(s.minLengthValidator(6)).toBe("must be at least 6");
  });

  it("returns the default text of the call for a key the catalogue lacks", async () => {
    await S.load(arSY);
    expect(lookupMessage("Fallback", "noSuchKey", [])).toBe("Fallback");
    expect(lookupMessage("Sign In", "signIn", [])).toBe("تسجيل الدخول");
  });

  it.each([
    ["en", enUS, "\u0650Already have an account?"],
    ["ar", arSY, "\u0650لديك حساب مسبقاً؟"],
  ])("keeps the leading U+0650 of alreadyHaveAnAccount in %s", async (_name, locale, text) => {
    const s = await S.load(locale);
    expect(s.alreadyHaveAnAccount).toBe(text);
    expect(s.alreadyHaveAnAccount.codePointAt(0)).toBe(0x0650);
  });

  it("has a getter for every key, and both catalogues hold every key", async () => {
    for (const catalogue of [messagesEn, messagesAr]) {
      for (const key of messageKeys) {
        // Fixed texts ignore the argument; the 3 is for messages that are functions. The second
        // argument of `expect` names the catalogue and key when a check fails.
        expect(catalogue.lookup(key, [3]), `${catalogue.localeName}.${key}`).toEqual(expect.any(String));
      }
    }
    const s = await S.load(enUS);
    for (const key of messageKeys) {
      // Texts with values (a count, points, a date) are methods taking them.
      const accessor: unknown = Reflect.get(s, key);
      // A method's declared parameter count decides how many values it gets: `minLengthValidator`
      // gets ["3"], `claimVisitOf` gets ["3", "4"]. `emailHint` is a getter, yet its catalogue
      // message takes the address, hence its own case.
      const args =
        key === "emailHint"
          ? [AppSettings.emailHint]
          : typeof accessor === "function"
            ? ["3", "4"].slice(0, accessor.length)
            : [];
      const text: unknown = typeof accessor === "function" ? Reflect.apply(accessor, s, args) : accessor;
      expect(text, key).toBe(messagesEn.lookup(key, args));
    }
  });
});

describe("locale names", () => {
  // "en_U" has four characters and stays below the length limit, "en_abc" has the longest region
  // still upper-cased, and "eng_US" has no separator in third place.
  it.each([
    ["en", "en"],
    ["en_US", "en_US"],
    ["en-us", "en_US"],
    ["ar_sy", "ar_SY"],
    ["en_U", "en_U"],
    ["en_abc", "en_ABC"],
    ["zh-Hans", "zh_Hans"],
    ["zh_hant_tw", "zh_hant_tw"],
    ["eng_US", "eng_US"],
    ["fr", "fr"],
  ])("canonicalises %j as %j", (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ["en_US", true],
    ["EN-GB", true],
    ["ar", true],
    ["fr_FR", false],
    ["", false],
  ])("initializeMessages(%j) is %s", async (name, registered) => {
    // "EN-GB" succeeds through its lower-cased first two letters, "en". A name without a catalogue
    // resolves to false; it does not reject.
    await expect(initializeMessages(name)).resolves.toBe(registered);
  });
});

describe("AppLocalizationDelegate", () => {
  const delegate = S.delegate;

  it("is one constant object listing en then ar", () => {
    expect(S.delegate).toBe(delegate);
    expect(delegate).toBeInstanceOf(AppLocalizationDelegate);
    expect(delegate.supportedLocales).toEqual([{ languageCode: "en" }, { languageCode: "ar" }]);
  });

  it.each([
    [{ languageCode: "en", countryCode: "US" }, true],
    [{ languageCode: "ar", countryCode: "SY" }, true],
    [{ languageCode: "fr" }, false],
  ])("isSupported(%j) is %s", (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it("loads through S.load and never asks to reload", async () => {
    const s = await delegate.load(arSY);
    expect(S.current).toBe(s);
    expect(s.cancel).toBe("إلغاء");
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});
