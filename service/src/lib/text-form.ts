import type { Readable } from "node:stream";

/** What a text-only form may hold: the limits the service puts on every form. */
export interface TextFormLimits {
  /** Bytes of a field's name; longer names are cut, as the file-taking reader cuts them. */
  fieldNameSize: number;
  /** Bytes of a field's value; a longer value is marked as cut short. */
  fieldSize: number;
  fields: number;
  parts: number;
  headerPairs: number;
  /** Bytes of the whole body. */
  bodySize: number;
}

export interface TextField {
  name: string;
  value: string;
  truncated: boolean;
}

/** Why a form could not be read, in the member's words. */
export class TextFormError extends Error {}

/** A part that carries a file: the form is not text-only. */
export class FilePartFound extends TextFormError {
  constructor(readonly fieldname: string) {
    super("the form carries a file");
  }
}

/** The boundary of a multipart/form-data content type, or null. */
export function boundaryOf(contentType: string | undefined): string | null {
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType ?? "");
  return m?.[1] ?? m?.[2] ?? null;
}

const malformed = (): TextFormError =>
  new TextFormError("The form could not be read: it is not valid multipart/form-data.");

/** Reads a request body whole, refusing it once it grows past `maxBytes`. */
export function readBody(stream: Readable, maxBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > maxBytes) {
        stream.off("data", onData);
        stream.resume();
        reject(new TextFormError("The form is too large."));
        return;
      }
      chunks.push(chunk);
    };
    let ended = false;
    stream.on("data", onData);
    stream.once("error", reject);
    // A body cut off before its end closes the stream without "end". Every request's stream
    // closes, so the error (and its stack trace) is only made for one that did not end.
    stream.once("close", () => {
      if (!ended) reject(malformed());
    });
    stream.once("end", () => {
      ended = true;
      resolve(chunks.length === 1 ? (chunks[0] as Buffer) : Buffer.concat(chunks, size));
    });
  });
}

const headersEnd = Buffer.from("\r\n\r\n");

/** The two parameters of a Content-Disposition header that matter: `name="x"` (quoted, with escapes) or `name=x`. */
const parameterPatterns = {
  name: /;\s*name=(?:"((?:[^"\\]|\\.)*)"|([^;\s]*))/i,
  filename: /;\s*filename=(?:"((?:[^"\\]|\\.)*)"|([^;\s]*))/i,
};

function dispositionParameter(header: string, key: keyof typeof parameterPatterns): string | null {
  const m = parameterPatterns[key].exec(header);
  if (m === null) return null;
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, "$1") : (m[2] ?? "");
}

/**
 * The text fields of a multipart/form-data body, in order: a small reader for the forms that
 * carry no file, which is every form but a proof's. It parses the body in one pass over its
 * delimiters. A part with a file name throws `FilePartFound`; a broken body, or one past the
 * limits, a `TextFormError` that says which.
 */
export function parseTextForm(body: Buffer, boundary: string, limits: TextFormLimits): TextField[] {
  const between = Buffer.from(`\r\n--${boundary}`);
  // The first delimiter may open the body (no line break before it) or follow a preamble.
  let at = body.indexOf(between.subarray(2));
  if (at === -1) throw malformed();
  at += between.length - 2;
  const fields: TextField[] = [];
  for (let parts = 1; ; parts++) {
    // After a delimiter: "--" ends the form, a line break starts a part.
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return fields;
    while (body[at] === 0x20 || body[at] === 0x09) at += 1;
    if (body[at] !== 0x0d || body[at + 1] !== 0x0a) throw malformed();
    const headEnd = body.indexOf(headersEnd, at + 2);
    if (headEnd === -1) throw malformed();
    const disposition = partDisposition(body.toString("latin1", at + 2, headEnd), limits.headerPairs);
    const valueStart = headEnd + 4;
    const valueEnd = body.indexOf(between, valueStart);
    if (valueEnd === -1) throw malformed();
    if (parts > limits.parts) throw new TextFormError("The form has too many parts.");
    const name = dispositionParameter(disposition, "name");
    if (name === null) throw malformed();
    if (dispositionParameter(disposition, "filename") !== null) throw new FilePartFound(name);
    if (name === "__proto__" || name === "constructor") {
      throw new TextFormError("The form has a field with a forbidden name.");
    }
    if (fields.length >= limits.fields) throw new TextFormError("The form has too many fields.");
    const truncated = valueEnd - valueStart > limits.fieldSize;
    fields.push({
      name: fieldName(name, limits.fieldNameSize),
      value: body.toString("utf8", valueStart, truncated ? valueStart + limits.fieldSize : valueEnd),
      truncated,
    });
    at = valueEnd + between.length;
  }
}

const dispositionLine = /(?:^|\r\n)content-disposition:[ \t]*form-data[ \t]*(;[^\r\n]*)?(?:\r\n|$)/i;

/** The parameters of the part's Content-Disposition header, which must say form-data; its other headers are read past. */
function partDisposition(head: string, maxPairs: number): string {
  let lines = 1;
  for (let i = head.indexOf("\r\n"); i !== -1; i = head.indexOf("\r\n", i + 2)) lines += 1;
  if (lines > maxPairs) throw new TextFormError("The form has a part with too many headers.");
  const m = dispositionLine.exec(head);
  if (m === null) throw malformed();
  return m[1] ?? "";
}

/** A field name (read from the header's bytes as UTF-8), at most `max` bytes of it. */
function fieldName(latin1: string, max: number): string {
  // eslint-disable-next-line no-control-regex -- the test is for bytes outside ASCII
  if (latin1.length <= max && !/[^\x00-\x7f]/.test(latin1)) return latin1;
  return Buffer.from(latin1, "latin1").subarray(0, max).toString("utf8");
}
