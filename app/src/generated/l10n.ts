// Accessor for the message catalogue: one getter per key of intl/message-keys.ts, whose English
// text is the default when no catalogue serves the current locale.

import { AppSettings } from "../core/constants/app-settings";
import {
  canonicalizedLocale,
  initializeMessages,
  lookupMessage,
  registerMessages,
  setCurrentLocaleName,
} from "./intl/messages-all";

/** A language with an optional country, e.g. `{ languageCode: "ar", countryCode: "SY" }`. */
export interface Locale {
  /**
   * Two lower-case letters are expected: `canonicalizedLocale` looks for the separator in third
   * place, and `isSupported` compares the code exactly.
   */
  readonly languageCode: string;
  /**
   * Absent and empty mean the same to `localeName`.
   */
  readonly countryCode?: string;
}

/** "en" for English alone, "en_US" with a country. */
export function localeName(locale: Locale): string {
  const { languageCode, countryCode } = locale;
  // The check for an empty country keeps `{ languageCode: "ar", countryCode: "" }` from becoming
  // "ar_"; it gives "ar". Letter case is not touched here, `load` canonicalises the result.
  return countryCode === undefined || countryCode === "" ? languageCode : `${languageCode}_${countryCode}`;
}

/** Reads texts of the current language; holds no state of its own. */
export class S {
  /**
   * Instances differ only in identity. The language lives in the current locale name of
   * messages-all, so an accessor kept from an earlier `load` also reads the new language after a
   * switch.
   */
  private static currentInstance: S | undefined;

  /** The accessor of the last `load`; before any load, one that reads the "en_US" locale. */
  static get current(): S {
    // Created on first use without registering a catalogue, so until something is registered its
    // texts are the English defaults written in this class. Repeated reads return the same object
    // until `load` replaces it.
    S.currentInstance ??= new S();
    return S.currentInstance;
  }

  /** Switches every lookup to `locale`; the promise is already settled when returned. */
  static load(locale: Locale): Promise<S> {
    // A country in lower case is accepted: "en" with "us" gives "en_us", which becomes "en_US".
    const name = canonicalizedLocale(localeName(locale));
    // An unsupported language still loads: its lookups fall back to the English defaults.
    registerMessages(name);
    // Set even when no catalogue was registered. Skipping it for "fr" after Arabic would leave the
    // Arabic texts showing. No step here is awaited, so callers can read the new texts right after
    // the call.
    setCurrentLocaleName(name);
    // A new object on each load, although it holds no data: React compares context values by
    // identity, so views reading the accessor through `SProvider` render again only when they are
    // handed a different one.
    const accessor = new S();
    S.currentInstance = accessor;
    return Promise.resolve(accessor);
  }

  /**
   * A getter, because the constant is created further down the module. A static field would read
   * it while the class is being defined and throw a ReferenceError.
   */
  static get delegate(): AppLocalizationDelegate {
    return appLocalizationDelegate;
  }

  /**
   * The default is built on every call, even when a catalogue answers. The count is also passed on
   * as an argument, since each catalogue words the sentence itself: 6 gives "must be at least 6"
   * in English and "must be at least 6 characters" in the Arabic catalogue.
   */
  minLengthValidator(count: number): string {
    return lookupMessage(`must be at least ${String(count)}`, "minLengthValidator", [count]);
  }

  /**
   * Pattern of the plain getters: default text, key, no arguments. `lookupMessage` takes the key
   * as a plain string, so a misspelt key still compiles and yields the English default in every
   * language. The property name must equal the key as well, because the tests read each accessor
   * by its key.
   */
  get allTime(): string {
    return lookupMessage("All Time", "allTime", []);
  }

  /**
   * The leading U+0650 is a combining mark and part of the text; the escape keeps it visible in
   * the source. The tests check that it is the first code point in both languages.
   */
  get alreadyHaveAnAccount(): string {
    return lookupMessage("\u0650Already have an account?", "alreadyHaveAnAccount", []);
  }

  get amount(): string {
    return lookupMessage("Amount", "amount", []);
  }

  get areYouSureToDeleteAccount(): string {
    return lookupMessage("Are you sure to delete account?", "areYouSureToDeleteAccount", []);
  }

  get areYouSureToSignOut(): string {
    return lookupMessage("Are you sure to sign out?", "areYouSureToSignOut", []);
  }

  get balance(): string {
    return lookupMessage("Balance", "balance", []);
  }

  get cancel(): string {
    return lookupMessage("Cancel", "cancel", []);
  }

  get claimAction(): string {
    return lookupMessage("Claim", "claimAction", []);
  }

  /**
   * `points` arrives as finished text and is inserted as it is, so any number formatting is up to
   * the caller.
   */
  claimClosed(points: string): string {
    return lookupMessage(`Closed: the partner credited ${points} points`, "claimClosed", [points]);
  }

  claimCredited(points: string): string {
    return lookupMessage(`Credited: ${points} points`, "claimCredited", [points]);
  }

  get claimDeclined(): string {
    return lookupMessage("Declined", "claimDeclined", []);
  }

  /**
   * The date is shown exactly as given; neither this method nor the lookup formats it for the
   * language.
   */
  claimHeldUntil(date: string): string {
    return lookupMessage(`Pending until ${date}`, "claimHeldUntil", [date]);
  }

  get claimNote(): string {
    return lookupMessage("Note", "claimNote", []);
  }

  get claimNoteHint(): string {
    return lookupMessage("What did you do, and when?", "claimNoteHint", []);
  }

  get claimOffer(): string {
    return lookupMessage("Offer", "claimOffer", []);
  }

  get claimOfferHint(): string {
    return lookupMessage("The offer's name, as you saw it", "claimOfferHint", []);
  }

  get claimOpen(): string {
    return lookupMessage("Open: waiting for review", "claimOpen", []);
  }

  get claimReason(): string {
    return lookupMessage("Reason", "claimReason", []);
  }

  get claimReversed(): string {
    return lookupMessage("The partner reversed this credit", "claimReversed", []);
  }

  get claimScreenshot(): string {
    return lookupMessage("Screenshot of the completed offer (optional)", "claimScreenshot", []);
  }

  get claimSend(): string {
    return lookupMessage("Send Claim", "claimSend", []);
  }

  get claimSent(): string {
    return lookupMessage("Your claim has been sent", "claimSent", []);
  }

  get claimTitle(): string {
    return lookupMessage("Claim Missing Points", "claimTitle", []);
  }

  /**
   * The catalogue function receives the values by position, partner first and date second. Both
   * are strings, so the compiler does not notice if the order in the array is swapped.
   */
  claimVisitOf(partner: string, date: string): string {
    return lookupMessage(`Your visit of ${partner}, ${date}`, "claimVisitOf", [partner, date]);
  }

  get clickHereToCopyTheTaskUrl(): string {
    return lookupMessage("Click here to copy the task url", "clickHereToCopyTheTaskUrl", []);
  }

  get code(): string {
    return lookupMessage("Code", "code", []);
  }

  get confirm(): string {
    return lookupMessage("Confirm", "confirm", []);
  }

  get confirmPassword(): string {
    return lookupMessage("Confirm Password", "confirmPassword", []);
  }

  get contactUs(): string {
    return lookupMessage("Contact Us", "contactUs", []);
  }

  get copyComment(): string {
    return lookupMessage("Copy Comment", "copyComment", []);
  }

  get date(): string {
    return lookupMessage("Date", "date", []);
  }

  /**
   * A reserved word is allowed as a property name, so this is read as `s.delete`; it cannot be
   * destructured into a variable of the same name.
   */
  get delete(): string {
    return lookupMessage("Delete", "delete", []);
  }

  get deleteAccount(): string {
    return lookupMessage("Delete Account", "deleteAccount", []);
  }

  get dontHaveAnAccount(): string {
    return lookupMessage("Don't have an account?", "dontHaveAnAccount", []);
  }

  get doTask(): string {
    return lookupMessage("Do Task", "doTask", []);
  }

  get email(): string {
    return lookupMessage("Email", "email", []);
  }

  /** The example address is a setting of the build (VITE_EMAIL_HINT), not a text of the catalogue. */
  get emailHint(): string {
    // Read on each access and held in a local, so the default and the catalogue's argument are the
    // same address within one call.
    const address = AppSettings.emailHint;
    return lookupMessage(address, "emailHint", [address]);
  }

  get emailIsNotValid(): string {
    return lookupMessage("Email Is Not Valid", "emailIsNotValid", []);
  }

  get emailVerifiedSuccessfully(): string {
    return lookupMessage("Email Verified Successfully", "emailVerifiedSuccessfully", []);
  }

  get enterYourPayeerId(): string {
    return lookupMessage("Enter Your Payeer Id", "enterYourPayeerId", []);
  }

  get fullName(): string {
    return lookupMessage("Full Name", "fullName", []);
  }

  get fullNameHint(): string {
    return lookupMessage("Tobin Arlett", "fullNameHint", []);
  }

  get history(): string {
    return lookupMessage("History", "history", []);
  }

  get home(): string {
    return lookupMessage("Home", "home", []);
  }

  get invalidPhoneNumber(): string {
    return lookupMessage("Invalid phone number", "invalidPhoneNumber", []);
  }

  /**
   * The number of days is fixed in the text and no argument carries it, so a different period
   * needs new wording here and in the catalogues.
   */
  get last15Days(): string {
    return lookupMessage("Last 15 days", "last15Days", []);
  }

  get language(): string {
    return lookupMessage("Language", "language", []);
  }

  get liveOffers(): string {
    return lookupMessage("Live Offers", "liveOffers", []);
  }

  get loggedInSuccessfully(): string {
    return lookupMessage("Logged in successfully", "loggedInSuccessfully", []);
  }

  get minimumPayout(): string {
    return lookupMessage("Minimum Payout", "minimumPayout", []);
  }

  get missingPoints(): string {
    return lookupMessage("Missing Points", "missingPoints", []);
  }

  get missingPointsClaims(): string {
    return lookupMessage("My claims", "missingPointsClaims", []);
  }

  get missingPointsNoClaims(): string {
    return lookupMessage("No claims yet.", "missingPointsNoClaims", []);
  }

  /**
   * The 30 days are written into the sentence and not passed in, so this text does not follow a
   * change of the claim period by itself.
   */
  get missingPointsNoVisits(): string {
    return lookupMessage("No offer wall visits of the last 30 days to claim.", "missingPointsNoVisits", []);
  }

  get missingPointsVisits(): string {
    return lookupMessage("Recent offer wall visits", "missingPointsVisits", []);
  }

  get missingPointsVisitsHint(): string {
    return lookupMessage(
      "Completed an offer and got no points? Claim the visit.",
      "missingPointsVisitsHint",
      [],
    );
  }

  get mobileIsNotValid(): string {
    return lookupMessage("Mobile Is Not Valid", "mobileIsNotValid", []);
  }

  get myRewards(): string {
    return lookupMessage("My Rewards", "myRewards", []);
  }

  get name(): string {
    return lookupMessage("Name", "name", []);
  }

  get noDataToShow(): string {
    return lookupMessage("No Data to Show", "noDataToShow", []);
  }

  get noInternetConnection(): string {
    return lookupMessage("No Internet Connection", "noInternetConnection", []);
  }

  get notificationsEmail(): string {
    return lookupMessage("Notifications Email", "notificationsEmail", []);
  }

  get parseError(): string {
    return lookupMessage("Parse Error", "parseError", []);
  }

  get password(): string {
    return lookupMessage("Password", "password", []);
  }

  get passwordHint(): string {
    return lookupMessage("806jtfWRG%", "passwordHint", []);
  }

  get payeerId(): string {
    return lookupMessage("Payeer ID", "payeerId", []);
  }

  get pleasePickAnImage(): string {
    return lookupMessage("Please Pick an Image", "pleasePickAnImage", []);
  }

  get pleaseSetTheTimestamp(): string {
    return lookupMessage("Please set the timeStamp", "pleaseSetTheTimestamp", []);
  }

  /**
   * Separate from `pts`, which has its own key, so each catalogue can translate the word and the
   * short form independently.
   */
  get points(): string {
    return lookupMessage("points", "points", []);
  }

  get privacyPolicy(): string {
    return lookupMessage("Privacy Policy", "privacyPolicy", []);
  }

  get profile(): string {
    return lookupMessage("Profile", "profile", []);
  }

  get providers(): string {
    return lookupMessage("Providers", "providers", []);
  }

  get pts(): string {
    return lookupMessage("pts", "pts", []);
  }

  get redeem(): string {
    return lookupMessage("Redeem", "redeem", []);
  }

  get requiredField(): string {
    return lookupMessage("Required Field", "requiredField", []);
  }

  get sessionExpired(): string {
    return lookupMessage("Session Expired", "sessionExpired", []);
  }

  /**
   * The Arabic catalogue has its own shorter English wording, "Shouldn't have spaces", so this
   * default is not what appears under "ar_SY".
   */
  get shouldntHaveSpaces(): string {
    return lookupMessage("Password shouldn't have spaces", "shouldntHaveSpaces", []);
  }

  get signedUpScuccessfully(): string {
    return lookupMessage("Signed up scuccessfully", "signedUpScuccessfully", []);
  }

  /**
   * Under "ar_SY" the lookup tries "ar_SY", the same name in canonical form, then "ar", which is
   * registered, and returns the Arabic text. Under "fr" no candidate is registered and "Sign In"
   * comes back.
   */
  get signIn(): string {
    return lookupMessage("Sign In", "signIn", []);
  }

  get signOut(): string {
    return lookupMessage("Sign Out", "signOut", []);
  }

  get signUp(): string {
    return lookupMessage("Sign up", "signUp", []);
  }

  get success(): string {
    return lookupMessage("Success", "success", []);
  }

  get task(): string {
    return lookupMessage("Task", "task", []);
  }

  get taskDetails(): string {
    return lookupMessage("Task Details", "taskDetails", []);
  }

  get tasks(): string {
    return lookupMessage("Tasks", "tasks", []);
  }

  get tasksOrders(): string {
    return lookupMessage("Tasks Orders", "tasksOrders", []);
  }

  get textCopiedToClipboard(): string {
    return lookupMessage("Text copied to clipboard", "textCopiedToClipboard", []);
  }

  get thisFieldDoesntMatchTheNewPassword(): string {
    return lookupMessage(
      "This field doesn't match the new password",
      "thisFieldDoesntMatchTheNewPassword",
      [],
    );
  }

  get topUsers(): string {
    return lookupMessage("Top Users", "topUsers", []);
  }

  get totalEarn(): string {
    return lookupMessage("Total Earn", "totalEarn", []);
  }

  get tryAgain(): string {
    return lookupMessage("Try Again", "tryAgain", []);
  }

  get unexpectedError(): string {
    return lookupMessage("UnExpected Error", "unexpectedError", []);
  }

  get url(): string {
    return lookupMessage("Url", "url", []);
  }

  get urlIsNotValid(): string {
    return lookupMessage("Url Is not Valid", "urlIsNotValid", []);
  }

  get username(): string {
    return lookupMessage("Username", "username", []);
  }

  get usernameHint(): string {
    return lookupMessage("tobinarlett", "usernameHint", []);
  }

  get valueIsNotValid(): string {
    return lookupMessage("Value Is Not Valid", "valueIsNotValid", []);
  }

  get valueMustBePositive(): string {
    return lookupMessage("Value Must Be Positive", "valueMustBePositive", []);
  }

  get verify(): string {
    return lookupMessage("Verify", "verify", []);
  }

  get wallet(): string {
    return lookupMessage("Wallet", "wallet", []);
  }

  get welome(): string {
    return lookupMessage("Welome", "welome", []);
  }

  get wrongVerificationCode(): string {
    return lookupMessage("Wrong verification Code", "wrongVerificationCode", []);
  }

  get youCanRedeem(): string {
    return lookupMessage("You Can Redeem!", "youCanRedeem", []);
  }

  get yourRequestSuccess(): string {
    return lookupMessage("Your request has been sent successfully", "yourRequestSuccess", []);
  }
}

/**
 * Describes the offered languages and passes loading on to `S`. It keeps no record of what is
 * loaded; the current language stays in messages-all and the current accessor in `S`.
 */
export class AppLocalizationDelegate {
  /**
   * Kept apart from the table of catalogues in messages-all, so a new language has to be added in
   * both places. The entries carry no country because only the language is compared, and the tests
   * expect this order.
   */
  readonly supportedLocales: readonly Locale[] = [{ languageCode: "en" }, { languageCode: "ar" }];

  /**
   * The country is ignored, so "en" with "GB" is supported. The comparison is case-sensitive: "EN"
   * is not supported here, although the catalogue lookup would lower-case it and find English.
   */
  isSupported(locale: Locale): boolean {
    return this.supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  }

  /**
   * Does not consult `isSupported`: a language outside the list becomes current all the same and
   * shows the English defaults.
   */
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /**
   * The argument is not looked at. The shared delegate is a constant with a fixed language list,
   * so an old and a new one have nothing to differ in.
   */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * Has to follow the class, since a class cannot be instantiated before its declaration has run.
 * `S.delegate` hands out this one object, so comparing delegates by identity works.
 */
const appLocalizationDelegate = new AppLocalizationDelegate();

/**
 * Passed on for callers that want a catalogue registered without switching to it: after
 * `initializeMessages("ar")` the current locale name is unchanged, and only `S.load` in this
 * module changes it.
 */
export { initializeMessages };
