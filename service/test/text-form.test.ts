/*
 * Tests the reader for multipart forms that hold only text, along with its two helpers that find
 * the boundary and collect the body. Forms are put together from small pieces under very low
 * limits, so short inputs are enough to go past them. Names and values that are too long are cut,
 * while too many fields or headers and a broken structure are refused with a TextFormError. A part
 * with a file has an error of its own.
 */
import { describe, expect, it } from "vitest";
import { PassThrough } from "node:stream";
import { boundaryOf, FilePartFound, parseTextForm, readBody, TextFormError } from "../src/lib/text-form.js";

/**
 * There is room for one part more than for fields, so a form with four fields breaks the field
 * limit and not the part limit.
 */
const limits = { fieldNameSize: 10, fieldSize: 16, fields: 3, parts: 4, headerPairs: 3, bodySize: 4096 };
const b = "----x1";
/**
 * The extra text lands on the disposition line, which is how a file name is added to a part.
 */
const part = (name: string, value: string, extra = "") =>
  `--${b}\r\nContent-Disposition: form-data; name="${name}"${extra}\r\n\r\n${value}\r\n`;
const form = (...parts: string[]) => Buffer.from(`${parts.join("")}--${b}--\r\n`);
const parse = (body: Buffer | string) =>
  parseTextForm(typeof body === "string" ? Buffer.from(body) : body, b, limits);

describe("the text-only form reader", () => {
  // The case with a preamble is written out by hand because the helpers cannot make it: it has
  // text around the form, a header name in lower case and a field name without quotes.
  it.each([
    {
      name: "fields in order",
      body: form(part("a", "1"), part("b", "")),
      fields: [
        ["a", "1"],
        ["b", ""],
      ],
    },
    { name: "a UTF-8 value", body: form(part("n", "مرحبا")), fields: [["n", "مرحبا"]] },
    { name: "a value with line breaks", body: form(part("t", "x\r\ny")), fields: [["t", "x\r\ny"]] },
    {
      name: "a preamble, other headers and an epilogue",
      body: `junk\r\n--${b}\r\nContent-Type: text/plain\r\ncontent-disposition: form-data; name=plain\r\n\r\nv\r\n--${b}--\r\nafter`,
      fields: [["plain", "v"]],
    },
    { name: "a quoted name with an escape", body: form(part('q\\"x', "1")), fields: [['q"x', "1"]] },
    {
      name: "a name past its limit, cut",
      body: form(part("abcdefghijkl", "1")),
      fields: [["abcdefghij", "1"]],
    },
  ])("reads $name", ({ body, fields }) => {
    expect(parse(body).map((f) => [f.name, f.value])).toEqual(fields);
  });

  it("marks a value past its limit as cut short", () => {
    // The value has 19 characters and the limit is 16, so XYZ is dropped and the mark tells the
    // caller that something is missing.
    expect(parse(form(part("p", "0123456789abcdefXYZ")))).toEqual([
      { name: "p", value: "0123456789abcdef", truncated: true },
    ]);
  });

  it("stops at a part with a file", () => {
    expect(() => parse(form(part("image", "PNG", '; filename="a.png"')))).toThrow(FilePartFound);
  });

  // The forbidden name has 9 characters, under the limit of 10, so it is not cut before it is
  // compared. The case with too many headers has four where three are allowed.
  it.each([
    { name: "no delimiter", body: "name=value", message: /not valid/ },
    {
      name: "a body cut off in a value",
      body: `--${b}\r\nContent-Disposition: form-data; name="a"\r\n\r\nval`,
      message: /not valid/,
    },
    {
      name: "a part without a disposition",
      body: `--${b}\r\nContent-Type: text/plain\r\n\r\nv\r\n--${b}--`,
      message: /not valid/,
    },
    {
      name: "a disposition other than form-data",
      body: `--${b}\r\nContent-Disposition: attachment; name="a"\r\n\r\nv\r\n--${b}--`,
      message: /not valid/,
    },
    {
      name: "too many fields",
      body: form(part("a", ""), part("b", ""), part("c", ""), part("d", "")),
      message: /too many fields/,
    },
    { name: "a forbidden name", body: form(part("__proto__", "x")), message: /forbidden/ },
    {
      name: "too many headers in a part",
      body: `--${b}\r\nA: 1\r\nB: 2\r\nC: 3\r\nContent-Disposition: form-data; name="a"\r\n\r\nv\r\n--${b}--`,
      message: /too many headers/,
    },
  ])("refuses $name", ({ body, message }) => {
    // Parsed twice because one toThrow checks either the class or the message.
    expect(() => parse(body)).toThrow(TextFormError);
    expect(() => parse(body)).toThrow(message);
  });

  // The parameter name may be in any case and its value may be quoted; null stands for a type
  // without a boundary.
  it.each([
    ["multipart/form-data; boundary=abc", "abc"],
    ['multipart/form-data; boundary="a b"', "a b"],
    ["multipart/form-data; charset=utf-8; BOUNDARY=z", "z"],
    ["multipart/form-data", null],
  ])("finds the boundary of %s", (type, boundary) => {
    expect(boundaryOf(type)).toBe(boundary);
  });
});

describe("reading a body whole", () => {
  it.each([
    { name: "a body that ends", chunks: ["ab", "cd"], close: false, read: "abcd" },
    {
      name: "a body that ends and then closes, as every request does",
      chunks: ["ab"],
      close: true,
      read: "ab",
    },
  ])("reads $name", async ({ chunks, close, read }) => {
    const stream = new PassThrough();
    // Reading starts before the first write, and the result is awaited only after the stream has
    // finished.
    const body = readBody(stream, 10);
    for (const chunk of chunks) stream.write(chunk);
    stream.end();
    // The close follows a proper end here and must not be taken for a body that was cut off.
    if (close) stream.once("end", () => stream.destroy());
    expect((await body).toString()).toBe(read);
  });

  it.each([
    { name: "a body closed before its end", chunks: ["ab"], message: /not valid multipart/ },
    { name: "a body past its size", chunks: ["0123456789", "x"], message: /too large/ },
  ])("refuses $name", async ({ chunks, message }) => {
    const stream = new PassThrough();
    const body = readBody(stream, 10);
    for (const chunk of chunks) stream.write(chunk);
    // Destroyed without an end, which is how a broken connection looks to the reader. In the
    // second case the first chunk fills the limit of 10 exactly and the x goes one byte past it,
    // so the size is what gets reported.
    stream.destroy();
    // Both checks await the same promise, which gives the same error each time.
    await expect(body).rejects.toThrow(TextFormError);
    await expect(body).rejects.toThrow(message);
  });
});
