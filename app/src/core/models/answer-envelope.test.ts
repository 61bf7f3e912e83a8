/*
 * Pins down how an answer's body is read, comparing results and type errors as plain data. Each
 * body goes through AnswerEnvelope.read, the two flags and then payload(), while the second table
 * calls the static check on single items. The expected error texts are matched in full, so
 * rewording a message in the reader breaks these cases.
 */
import { describe, expect, it } from "vitest";
import { AnswerEnvelope } from "./answer-envelope";

/** A type error's text, or what `run` gave. */
function outcome<T>(run: () => T): T | { typeError: string } {
  try {
    return run();
  } catch (error) {
    // Only a TypeError counts as an outcome; anything else is rethrown so that an unrelated
    // failure still fails the test.
    if (!(error instanceof TypeError)) throw error;
    return { typeError: error.message };
  }
}

/** What reading a body gives: the envelope's answers and its payload, or the type error of reading it. */
const readingOf = (body: unknown) =>
  outcome(() => {
    const envelope = AnswerEnvelope.read(body);
    return {
      failed: envelope.failed,
      sessionExpired: envelope.sessionExpired,
      payload: outcome(() => envelope.payload()),
    };
  });

const typeError = (text: string) => ({ typeError: text });

describe("AnswerEnvelope", () => {
  // Shows that the flags and the payload judge the code separately. For { error: true, error_code:
  // "101" }, failed is true, sessionExpired is false because the text is not strictly equal to
  // 101, and payload() then rejects the text. With error false and the integer 101, sessionExpired
  // is true although failed is false, so callers must look at failed first. The text "true" as
  // error passes read, since the body is an object, and throws only at the failed getter.
  it.each<[string, unknown, ReturnType<typeof readingOf>]>([
    [
      "a plain success",
      { balance: "5" },
      { failed: false, sessionExpired: false, payload: { balance: "5" } },
    ],
    [
      '"error" false with the code 101 is a success',
      { error: false, error_code: 101, a: 1 },
      { failed: false, sessionExpired: true, payload: { error: false, error_code: 101, a: 1 } },
    ],
    [
      "null envelope keys count as absent",
      { error: null, error_code: null },
      { failed: false, sessionExpired: false, payload: { error: null, error_code: null } },
    ],
    [
      "a refusal",
      { error: true, error_code: 7, error_description: "Closed" },
      {
        failed: true,
        sessionExpired: false,
        payload: { error: true, error_code: 7, error_description: "Closed" },
      },
    ],
    [
      "an expired session",
      { error: true, error_code: 101 },
      { failed: true, sessionExpired: true, payload: { error: true, error_code: 101 } },
    ],
    [
      "the code 101 as text is not an expired session, and no valid code",
      { error: true, error_code: "101" },
      { failed: true, sessionExpired: false, payload: typeError('"error_code": expected integer, got text') },
    ],
    [
      "a code as text fails the payload of a success",
      { error: false, error_code: "0" },
      {
        failed: false,
        sessionExpired: false,
        payload: typeError('"error_code": expected integer, got text'),
      },
    ],
    [
      "a code that is not a whole number",
      { error_code: 1.5 },
      {
        failed: false,
        sessionExpired: false,
        payload: typeError('"error_code": expected integer, got number'),
      },
    ],
    [
      "no body: an empty envelope with no payload",
      undefined,
      {
        failed: false,
        sessionExpired: false,
        payload: typeError("answer: expected an object, got undefined"),
      },
    ],
    [
      "a JSON null body",
      null,
      { failed: false, sessionExpired: false, payload: typeError("answer: expected an object, got null") },
    ],
    ['"error" as text', { error: "true" }, typeError('"error": expected boolean, got text')],
    ["an array body", [{ error: false }], typeError("answer: expected an object, got array")],
    ["a text body", "<html>", typeError("answer: expected an object, got text")],
  ])("%s", (_name, body, expected) => {
    expect(readingOf(body)).toEqual(expected);
  });

  // The third column is the expected error text, with undefined meaning that the item passes.
  // Missing keys pass as well as well-typed ones.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ["an item without envelope keys", { id: "1" }, undefined],
    ["an item with well-typed keys", { error: false, error_code: 0 }, undefined],
    ["an item whose error is text", { error: "no" }, '"error": expected boolean, got text'],
    ["an item whose code is text", { error_code: "3" }, '"error_code": expected integer, got text'],
  ])("checks %s", (_name, item, error) => {
    // check returns nothing, so a passing item gives undefined and a bad one the wrapped error
    // text.
    expect(
      outcome(() => {
        AnswerEnvelope.check(item);
      }),
    ).toEqual(error === undefined ? undefined : typeError(error));
  });
});
