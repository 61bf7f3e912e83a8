import type { FastifyRequest } from "fastify";
import { ApiError, ErrorCode, sessionExpired } from "../lib/api-error.js";
import type { Form } from "../lib/form.js";
import type { Services } from "../plugins/services.js";
import { figures, resolveSession, resolveSessionWithFigures } from "../store/accounts.js";
import type { Account, Figures } from "../store/accounts.js";
import type { ObjectSchema } from "../lib/answer-schema.js";

/** What an operation answers beside `error` and `error_code`. */
export type Payload = Record<string, unknown>;

export interface Context {
  form: Form;
  request: FastifyRequest;
  services: Services;
}

export interface SessionContext extends Context {
  account: Account;
  /** The member's figures, when the operation asked for them with the session (`withFigures`). */
  figures?: Figures;
}

/** An authenticated session, with the figures read in the same query when asked. */
export interface Session {
  account: Account;
  figures?: Figures;
}

interface Common {
  /** Its success answer, without the envelope's keys. */
  answer: ObjectSchema;
  /** The one file part the operation takes. */
  file?: string;
  /** The member's figures are read with the session, in the same query. */
  withFigures?: boolean;
}

/**
 * One operation of the API. Session "user": token, account id and user name; "account": token and
 * account id only; "none": no session.
 */
export type Operation = Common &
  (
    | { session: "none"; run(context: Context): Promise<Payload> }
    | {
        session: "user" | "account";
        /**
         * Runs once the session is checked and before the file is read (the text parts come
         * first); yields what to undo when the request ends.
         */
        prepare?(context: SessionContext): Promise<() => void>;
        run(context: SessionContext): Promise<Payload>;
      }
  );

const authorizationToken = (request: FastifyRequest): string | null => {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const m = /^Bearer\s*(.*)$/i.exec(header.trim());
  return m ? (m[1] ?? "").trim() : null;
};

/** The token a request names: its form's field, else its Authorization header. */
export function sessionToken(form: Form, request: FastifyRequest): string | null {
  return form.fields.get("accessToken")?.trim() ?? authorizationToken(request);
}

/** The account of the session fields (and Authorization header); refuses a missing or foreign session. */
export async function authenticate(
  services: Services,
  form: Form,
  request: FastifyRequest,
  withUser: boolean,
  withFigures = false,
): Promise<Session> {
  const headerToken = authorizationToken(request);
  const formToken = form.fields.get("accessToken")?.trim();
  const token = sessionToken(form, request);
  // A header that names another token than the form is a confused or forged request.
  if (token === null || (headerToken !== null && formToken !== undefined && headerToken !== formToken)) {
    throw sessionExpired();
  }
  const accountId = form.fields.get("accountId");
  const username = withUser ? form.fields.get("user") : null;
  if (accountId === undefined || username === undefined) throw sessionExpired();
  const credentials = { token, accountId, username };
  const session = withFigures
    ? await resolveSessionWithFigures(services.db, credentials)
    : await resolveSession(services.db, credentials).then((account) => account && { account });
  if (session === undefined) throw sessionExpired();
  return session;
}

/** A success answer: the envelope's keys first. */
export function success(payload: Payload): Payload {
  return { error: false, error_code: 0, ...payload };
}

/** A value that is not acceptable (103). */
export const invalid = (message: string): ApiError => new ApiError(ErrorCode.invalidValue, message);

/** The member's balance beside a list, as the home screen and the payouts answer them. */
export async function besideBalance<T>(
  context: SessionContext,
  key: string,
  rows: Promise<T[]>,
  entry: (row: T, index: number, all: readonly T[]) => Payload,
): Promise<Payload> {
  const { account, services } = context;
  const [f, list] = await Promise.all([context.figures ?? figures(services.db, account.id), rows]);
  return { balance: String(f.balance), [key]: list.map(entry) };
}
