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

/** Reads a request body whole, refusing it once it grows past `maxBytes`. */
export async function readBody(stream: Readable, maxBytes: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of stream) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > maxBytes) {
      stream.resume();
      throw new TextFormError("The form is too large.");
    }
    chunks.push(buffer);
  }
  return chunks.length === 1 ? (chunks[0] as Buffer) : Buffer.concat(chunks, size);
}

const crlf = Buffer.from("\r\n");
const headersEnd = Buffer.from("\r\n\r\n");
const malformed = (): TextFormError =>
  new TextFormError("The form could not be read: it is not valid multipart/form-data.");

/** A parameter of a Content-Disposition header: `name="x"` (quoted, with escapes) or `name=x`. */
function dispositionParameter(header: string, key: string): string | null {
  const m = new RegExp(`;\\s*${key}=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;\\s]*))`, "i").exec(header);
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
  const delimiter = Buffer.from(`--${boundary}`);
  const between = Buffer.from(`\r\n--${boundary}`);
  let at = body.indexOf(delimiter);
  if (at === -1) throw malformed();
  at += delimiter.length;
  const fields: TextField[] = [];
  let parts = 0;
  for (;;) {
    // After a delimiter: "--" ends the form, a line break starts a part.
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return fields;
    at = skipLinearSpace(body, at);
    if (!body.subarray(at, at + 2).equals(crlf)) throw malformed();
    at += 2;
    const headEnd = body.indexOf(headersEnd, at);
    if (headEnd === -1) throw malformed();
    const disposition = partDisposition(body.toString("latin1", at, headEnd), limits.headerPairs);
    const valueStart = headEnd + 4;
    const valueEnd = body.indexOf(between, valueStart);
    if (valueEnd === -1) throw malformed();
    parts += 1;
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
      name: cut(Buffer.from(name, "latin1"), limits.fieldNameSize),
      value: body.toString("utf8", valueStart, truncated ? valueStart + limits.fieldSize : valueEnd),
      truncated,
    });
    at = valueEnd + between.length;
  }
}

function skipLinearSpace(body: Buffer, at: number): number {
  let i = at;
  while (body[i] === 0x20 || body[i] === 0x09) i += 1;
  return i;
}

/** The part's Content-Disposition header, which must say form-data; its other headers are read past. */
function partDisposition(head: string, maxPairs: number): string {
  const lines = head.split("\r\n");
  if (lines.length > maxPairs) throw new TextFormError("The form has a part with too many headers.");
  for (const line of lines) {
    const colon = line.indexOf(":");
    if (colon === -1) throw malformed();
    if (line.slice(0, colon).trim().toLowerCase() !== "content-disposition") continue;
    const value = line.slice(colon + 1).trim();
    if (!/^form-data\s*(;|$)/i.test(value)) throw malformed();
    return value;
  }
  throw malformed();
}

/** A field name as text, at most `max` bytes of it (the name's bytes are taken as UTF-8). */
function cut(bytes: Buffer, max: number): string {
  return bytes.subarray(0, max).toString("utf8");
}
