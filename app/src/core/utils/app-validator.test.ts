/*
 * Runs the field validator over a table of inputs and compares the exact message, which also shows
 * which check failed first. Each table case builds its own validator with English messages loaded.
 * A separate test then switches the language after construction, to show that messages are looked
 * up when `validate` runs and that it needs no receiver.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { S } from "@/generated/l10n";
import { AppValidator, InputValidator as V } from "./app-validator";

/**
 * Length is checked before spaces, and on the trimmed text. "ab de" has 5 characters and gets the
 * length message, "abc def" has 7 and reaches the space check, and "  abcde  " counts as 5.
 */
const password = { validators: [V.requiredField, V.noSpaces, V.minLength], minLength: 6 };
const code = { validators: [V.requiredField, V.minLength], minLength: 6 };
/**
 * Without `requiredField` only a text of length 0 is accepted early. A single space has length 1,
 * so it goes on to the e-mail pattern and fails there.
 */
const optionalEmail = { validators: [V.email] };
const requiredEmail = { validators: [V.requiredField, V.email] };

interface Case {
  name: string;
  validators: V[];
  /**
   * When absent, the validator's own default of 8 applies.
   */
  minLength?: number;
  value: string;
  /**
   * `undefined` means the text is valid.
   */
  expected: string | undefined;
}

/**
 * Several rows fix how strictly a pattern is anchored. The e-mail pattern covers the whole
 * untrimmed text, so padding fails, and its ending takes 2 to 4 letters. The mobile and url
 * patterns may match anywhere, so "abc0" and a host inside a sentence pass. The positive pattern
 * is tied to the start only: "12abc" passes on its leading 12, while ".5" fails because a digit
 * must come before the point. The login number needs 8 digits after its prefix: "0912345678" is 09
 * plus 12345678.
 */
const cases: Case[] = [
  { name: "required: empty fails", validators: [V.requiredField], value: "", expected: "Required Field" },
  {
    name: "required: spaces only fail",
    validators: [V.requiredField],
    value: "   ",
    expected: "Required Field",
  },
  {
    name: "required: padded text passes",
    validators: [V.requiredField],
    value: " a@b.co ",
    expected: undefined,
  },
  { name: "optional e-mail: empty passes", ...optionalEmail, value: "", expected: undefined },
  { name: "optional e-mail: one space fails", ...optionalEmail, value: " ", expected: "Email Is Not Valid" },
  { name: "e-mail: leading space fails", ...requiredEmail, value: " a@b.co", expected: "Email Is Not Valid" },
  {
    name: "e-mail: trailing space fails",
    ...requiredEmail,
    value: "a@b.co ",
    expected: "Email Is Not Valid",
  },
  { name: "e-mail: capitals pass", ...requiredEmail, value: "TOBIN@EXAMPLE.COM", expected: undefined },
  {
    name: "e-mail: one-letter ending fails",
    ...requiredEmail,
    value: "a@b.c",
    expected: "Email Is Not Valid",
  },
  { name: "e-mail: four-letter ending passes", ...requiredEmail, value: "a@b.info", expected: undefined },
  {
    name: "e-mail: six-letter ending fails",
    ...requiredEmail,
    value: "a@b.museum",
    expected: "Email Is Not Valid",
  },
  {
    name: "e-mail: no at sign fails",
    ...requiredEmail,
    value: "tobin.example.com",
    expected: "Email Is Not Valid",
  },
  {
    name: "password: space inside six",
    ...password,
    value: "abc def",
    expected: "Password shouldn't have spaces",
  },
  { name: "password: length before spaces", ...password, value: "ab de", expected: "must be at least 6" },
  { name: "password: five characters", ...password, value: "abcde", expected: "must be at least 6" },
  { name: "password: six characters pass", ...password, value: "abcdef", expected: undefined },
  {
    name: "password: length counts trimmed",
    ...password,
    value: "  abcde  ",
    expected: "must be at least 6",
  },
  { name: "code: five digits", ...code, value: "12345", expected: "must be at least 6" },
  { name: "code: six digits pass", ...code, value: "123456", expected: undefined },
  {
    name: "min length defaults to 8",
    validators: [V.minLength],
    value: "1234567",
    expected: "must be at least 8",
  },
  {
    name: "login min length message",
    validators: [V.login_minlength],
    value: "0912",
    expected: "Invalid phone number",
  },
  { name: "max length 20 passes", validators: [V.maxLength], value: "a".repeat(20), expected: undefined },
  {
    name: "max length 21 fails",
    validators: [V.maxLength],
    value: "a".repeat(21),
    expected: "Value Is Not Valid",
  },
  { name: "mobile: any 0 passes", validators: [V.mobile], value: "abc0", expected: undefined },
  { name: "mobile: no 0 fails", validators: [V.mobile], value: "123456789", expected: "Mobile Is Not Valid" },
  {
    name: "login mobile: 09 + 8 digits",
    validators: [V.login_mobile],
    value: "0912345678",
    expected: undefined,
  },
  {
    name: "login mobile: +9639 + 8 digits",
    validators: [V.login_mobile],
    value: "+963912345678",
    expected: undefined,
  },
  {
    name: "login mobile: 009639 + 8",
    validators: [V.login_mobile],
    value: "00963912345678",
    expected: undefined,
  },
  {
    name: "login mobile: 09 + 7 digits",
    validators: [V.login_mobile],
    value: "091234567",
    expected: "Mobile Is Not Valid 09xxxxxxxx",
  },
  { name: "url: host with dot", validators: [V.url], value: "example.com", expected: undefined },
  { name: "url: single word", validators: [V.url], value: "example", expected: "Url Is not Valid" },
  { name: "url: host inside a sentence", validators: [V.url], value: "see x.io/p now", expected: undefined },
  { name: "positive: 12.5", validators: [V.positiveValue], value: "12.5", expected: undefined },
  { name: "positive: +3", validators: [V.positiveValue], value: "+3", expected: undefined },
  { name: "positive: padded", validators: [V.positiveValue], value: " 7 ", expected: undefined },
  { name: "positive: -3", validators: [V.positiveValue], value: "-3", expected: "Value Must Be Positive" },
  { name: "positive: .5", validators: [V.positiveValue], value: ".5", expected: "Value Must Be Positive" },
  { name: "positive: 12abc", validators: [V.positiveValue], value: "12abc", expected: undefined },
  {
    name: "no spaces: tab fails",
    validators: [V.noSpaces],
    value: "a\tb",
    expected: "Password shouldn't have spaces",
  },
  {
    name: "spaces only, not required",
    validators: [V.noSpaces],
    value: "  ",
    expected: "Password shouldn't have spaces",
  },
  {
    name: "order of the list is irrelevant",
    validators: [V.email, V.requiredField],
    value: "",
    expected: "Required Field",
  },
  { name: "no checks: anything passes", validators: [], value: " ", expected: undefined },
];

describe("AppValidator", () => {
  beforeEach(async () => {
    // The current language is shared by the whole module and the last test leaves it on Arabic, so
    // it is set again before each test.
    await S.load({ languageCode: "en", countryCode: "US" });
  });

  it.each(cases)("$name", ({ validators, minLength, value, expected }) => {
    // An empty options object leaves both limits at their defaults, which the row "min length
    // defaults to 8" depends on: its seven digits are one short.
    const validator = new AppValidator(validators, minLength === undefined ? {} : { minLength });
    expect(validator.validate(value)).toBe(expected);
  });

  it("reads messages in the language current when it runs, and works unbound", async () => {
    // Taking `validate` off its instance works because it is an arrow property that keeps `this`;
    // a prototype method would lose the validator list here.
    const { validate } = new AppValidator([V.requiredField, V.minLength], { minLength: 6 });
    await S.load({ languageCode: "ar", countryCode: "SY" });
    expect(validate("")).toBe("هذا الحقل مطلوب");
    // Five characters pass the required check and fail the minimum of 6. The ending "characters"
    // tells this text from the one the table expects in English.
    expect(validate("12345")).toBe("must be at least 6 characters");
    // The static form takes an unset field as empty text, so `undefined` fails the required check
    // like "".
    expect(AppValidator.validate(undefined, [V.requiredField])).toBe("هذا الحقل مطلوب");
  });
});
