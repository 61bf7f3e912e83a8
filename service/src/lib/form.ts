import type { FastifyRequest } from "fastify";
import { ApiError, ErrorCode } from "./api-error.js";
import { hasControlCharacters } from "./format.js";
import { boundaryOf, FilePartFound, parseTextForm, readBody, TextFormError } from "./text-form.js";
import type { TextFormLimits } from "./text-form.js";

/** The limits of every form, file-taking or not (the file's own size is a setting). */
export const formLimits = {
  fieldNameSize: 100,
  fieldSize: 16 * 1024,
  fields: 40,
  parts: 50,
  headerPairs: 100,
} as const;

const textFormLimits: TextFormLimits = { ...formLimits, bodySize: 1024 * 1024 };

export interface UploadedFile {
  field: string;
  buffer: Buffer;
}

export interface FormOptions {
  /** Name of the one file part the operation takes; none when it takes no file. */
  file?: string;
  /** Runs once the text parts are in, before a file is read (they come first), e.g. to check the session. */
  beforeFile?: (form: Form) => Promise<void>;
}

/** The text fields of one request and its file, read strictly: no field twice, none cut short. */
export class Form {
  readonly fields = new Map<string, string>();
  file: UploadedFile | null = null;

  has(name: string): boolean {
    return this.fields.has(name);
  }

  /** A field that must be present; its value may still be empty. */
  raw(name: string): string {
    const value = this.fields.get(name);
    if (value === undefined) throw new ApiError(ErrorCode.malformedForm, `The field "${name}" is missing.`);
    return value;
  }

  /** A required text: present, trimmed, not empty and not longer than `max` characters. */
  text(name: string, label: string, max: number): string {
    const value = this.raw(name).trim();
    if (value === "") throw new ApiError(ErrorCode.invalidValue, `Please enter ${label}.`);
    refuseControlCharacters(value, label);
    if (value.length > max) {
      throw new ApiError(
        ErrorCode.invalidValue,
        `${capitalise(label)} can be at most ${String(max)} characters long.`,
      );
    }
    return value;
  }

  /** An optional text: "" when absent. */
  optional(name: string, label: string, max: number): string {
    const value = (this.fields.get(name) ?? "").trim();
    refuseControlCharacters(value, label);
    if (value.length > max) {
      throw new ApiError(
        ErrorCode.invalidValue,
        `${capitalise(label)} can be at most ${String(max)} characters long.`,
      );
    }
    return value;
  }

  /** A whole number written in decimal, within bounds; `fallback` when absent or empty. */
  int(name: string, fallback: number, min: number, max: number): number {
    const value = (this.fields.get(name) ?? "").trim();
    if (value === "") return fallback;
    if (!/^-?\d{1,15}$/.test(value))
      throw new ApiError(ErrorCode.invalidValue, `The field "${name}" must be a whole number.`);
    const number = Number(value);
    if (number < min || number > max) {
      throw new ApiError(
        ErrorCode.invalidValue,
        `The field "${name}" must lie between ${String(min)} and ${String(max)}.`,
      );
    }
    return number;
  }

  /** An identifier of a stored record: a positive whole number. */
  id(name: string, label: string): number {
    const value = this.raw(name).trim();
    if (!/^[1-9]\d{0,15}$/.test(value)) throw new ApiError(ErrorCode.notFound, `There is no such ${label}.`);
    return Number(value);
  }
}

/** Refuses a text with a control character in it (a NUL, a line break, an escape, ...). */
export function refuseControlCharacters(value: string, label: string): void {
  if (hasControlCharacters(value)) {
    throw new ApiError(
      ErrorCode.invalidValue,
      `${capitalise(label)} must not contain control characters such as line breaks or tabs.`,
    );
  }
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function isMultipartLimitError(error: unknown): error is { code: string } {
  return (
    typeof error === "object" && error !== null && typeof (error as { code?: unknown }).code === "string"
  );
}

const limitMessages: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: "The picture is too large.",
  FST_PARTS_LIMIT: "The form has too many parts.",
  FST_FILES_LIMIT: "The form has more than one file.",
  FST_FIELDS_LIMIT: "The form has too many fields.",
  FST_PROTO_VIOLATION: "The form has a field with a forbidden name.",
  FST_INVALID_MULTIPART_CONTENT_TYPE: "The request must be sent as multipart/form-data.",
};

/** Reads the request's form: multipart (what the application sends) or URL-encoded (handy for curl). */
export async function readForm(request: FastifyRequest, options: FormOptions = {}): Promise<Form> {
  const form = new Form();
  const add = (name: string, value: string, truncated = false): void => {
    if (truncated) throw new ApiError(ErrorCode.malformedForm, `The field "${name}" is too long.`);
    if (form.fields.has(name))
      throw new ApiError(ErrorCode.malformedForm, `The field "${name}" is given twice.`);
    form.fields.set(name, value);
  };

  if (!request.isMultipart()) {
    const body = request.body;
    if (body instanceof URLSearchParams) {
      for (const [name, value] of body) add(name, value);
      // The same checks as for a multipart form: a URL-encoded one must not skip the session.
      if (options.beforeFile) await options.beforeFile(form);
      return form;
    }
    throw new ApiError(ErrorCode.malformedForm, "The request must be sent as multipart/form-data.");
  }

  if (options.file === undefined) {
    await readTextForm(request, add);
    if (options.beforeFile) await options.beforeFile(form);
    return form;
  }

  let beforeFileDone = false;
  try {
    for await (const part of request.parts()) {
      if (part.type === "field") {
        if (form.file !== null) {
          throw new ApiError(ErrorCode.malformedForm, "Text fields must come before the file.");
        }
        const value = typeof part.value === "string" ? part.value : String(part.value);
        add(part.fieldname, value, part.valueTruncated);
        continue;
      }
      if (part.fieldname !== options.file) {
        part.file.resume();
        throw new ApiError(
          ErrorCode.malformedForm,
          `Unexpected file "${part.fieldname}"; the picture goes in "${options.file}".`,
        );
      }
      if (form.file !== null) {
        part.file.resume();
        throw new ApiError(ErrorCode.malformedForm, "The form has more than one file.");
      }
      if (options.beforeFile && !beforeFileDone) {
        beforeFileDone = true;
        try {
          await options.beforeFile(form);
        } catch (error) {
          part.file.resume();
          throw error;
        }
      }
      const buffer = await part.toBuffer();
      form.file = { field: part.fieldname, buffer };
    }
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (isMultipartLimitError(error)) {
      if (error.code === "FST_REQ_FILE_TOO_LARGE") {
        throw new ApiError(ErrorCode.imageRefused, limitMessages[error.code] ?? "The picture is too large.");
      }
      const message = limitMessages[error.code];
      if (message !== undefined) throw new ApiError(ErrorCode.malformedForm, message);
    }
    // busboy reports a broken body (bad boundary, cut off early) as a plain Error.
    throw new ApiError(
      ErrorCode.malformedForm,
      "The form could not be read: it is not valid multipart/form-data.",
    );
  }
  if (options.beforeFile && !beforeFileDone) await options.beforeFile(form);
  return form;
}

/**
 * A multipart form of an operation that takes no file, read by the small text-only reader:
 * busboy's stream machinery is for the one form that carries a picture.
 */
async function readTextForm(
  request: FastifyRequest,
  add: (name: string, value: string, truncated: boolean) => void,
): Promise<void> {
  const boundary = boundaryOf(request.headers["content-type"]);
  if (boundary === null) {
    throw new ApiError(ErrorCode.malformedForm, "The request must be sent as multipart/form-data.");
  }
  let fields;
  try {
    fields = parseTextForm(await readBody(request.raw, textFormLimits.bodySize), boundary, textFormLimits);
  } catch (error) {
    if (error instanceof FilePartFound) {
      throw new ApiError(ErrorCode.malformedForm, "This operation takes no file.");
    }
    if (error instanceof TextFormError) throw new ApiError(ErrorCode.malformedForm, error.message);
    // The body broke off before its end.
    throw new ApiError(
      ErrorCode.malformedForm,
      "The form could not be read: it is not valid multipart/form-data.",
    );
  }
  for (const field of fields) add(field.name, field.value, field.truncated);
}
