/**
 * Error codes of the envelope. Refusals the application handles in normal use answer with
 * HTTP 200, because the application reads the outcome from the envelope and treats code 101
 * as an expired session only in a 2xx answer.
 */
export const ErrorCode = {
  internal: 100,
  sessionExpired: 101,
  malformedForm: 102,
  invalidValue: 103,
  wrongCredentials: 104,
  tooManyAttempts: 105,
  usernameTaken: 106,
  balanceTooLow: 108,
  notFound: 109,
  noCommentLeft: 110,
  imageRefused: 111,
  commentNotReserved: 112,
  mailFailed: 113,
  unknownOperation: 114,
  accountBlocked: 115,
  busy: 116,
} as const;

export type ErrorCodeValue = (typeof ErrorCode)[keyof typeof ErrorCode];

const httpStatus: Record<ErrorCodeValue, number> = {
  100: 500,
  101: 200,
  102: 400,
  103: 200,
  104: 200,
  105: 429,
  106: 200,
  108: 200,
  109: 200,
  110: 200,
  111: 200,
  112: 200,
  113: 502,
  114: 404,
  115: 200,
  116: 503,
};

export class ApiError extends Error {
  readonly status: number;
  constructor(
    readonly code: ErrorCodeValue,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = "ApiError";
    this.status = httpStatus[code];
  }
}

export interface Envelope {
  error: true;
  error_code: number;
  error_description: string;
}

export function envelope(code: number, description: string): Envelope {
  return { error: true, error_code: code, error_description: description };
}

export const sessionExpired = (): ApiError =>
  new ApiError(ErrorCode.sessionExpired, "Your session has expired. Please sign in again.");

/** Sign-in refused because an operator has blocked the account. */
export function accountBlocked(supportEmail: string): ApiError {
  return new ApiError(
    ErrorCode.accountBlocked,
    `This account is blocked from signing in. Please contact support at ${supportEmail}.`,
  );
}
