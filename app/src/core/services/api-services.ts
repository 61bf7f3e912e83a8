import { AppHeaders } from "@/core/constants/app-headers";
import { ErrorsHandler, HttpClientError } from "@/core/errors/errors-handler";
import type { RawAnswer } from "@/core/errors/errors-handler";
import type { AppResponse } from "@/core/utils/app-response";

/** A form value: text parts get the text form, files become file parts. */
export type FieldValue = string | number | boolean | Blob | null | undefined;
export type FormFields = Readonly<Record<string, FieldValue>>;

let instance: ApiServices | undefined;

function isFile(value: FieldValue): value is Blob {
  return typeof Blob !== "undefined" && value instanceof Blob;
}

/** Builds the multipart form: text parts in map order, then the file parts in map order. */
export function buildForm(fields: FormFields): FormData {
  const form = new FormData();
  const entries = Object.entries(fields);
  for (const [name, value] of entries) {
    if (!isFile(value)) form.append(name, value === null || value === undefined ? "" : String(value));
  }
  for (const [name, value] of entries) {
    if (isFile(value)) {
      // Files go out as opaque bytes; the service decides by their content what they are.
      const fileName = value instanceof File ? value.name : name;
      form.append(name, new Blob([value], { type: "application/octet-stream" }), fileName);
    }
  }
  return form;
}

async function decodeBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text.trim() === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The one way to the rewards service: a POST of a multipart form, answered with JSON. */
export class ApiServices {
  constructor() {
    if (instance) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the single instance
    instance = this;
  }

  post(url: string, fields: FormFields): Promise<AppResponse> {
    return ErrorsHandler.exceptionThrower(async (): Promise<RawAnswer> => {
      const body = buildForm(fields);
      const headers = new AppHeaders().baseHeaders;
      // fetch writes the multipart content type itself, with the boundary of this body.
      delete headers["Content-Type"];
      let response: Response;
      try {
        response = await fetch(url, {
          method: "POST",
          headers,
          body,
          credentials: "omit",
          cache: "no-store",
        });
      } catch (error) {
        throw new HttpClientError(undefined, { cause: error });
      }
      let answer: RawAnswer;
      try {
        answer = { status: response.status, body: await decodeBody(response) };
      } catch (error) {
        // The connection broke while the body was read: nothing usable was received.
        throw new HttpClientError(undefined, { cause: error });
      }
      if (response.status < 200 || response.status > 299) throw new HttpClientError(answer);
      return answer;
    });
  }
}
