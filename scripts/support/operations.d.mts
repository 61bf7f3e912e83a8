/** The service's JSON envelope: `error`, and on a refusal its code and words. */
export interface Envelope {
  error?: boolean;
  error_code?: number;
  error_description?: string;
  accessToken?: string;
  accountId?: string;
  [field: string]: unknown;
}

/**
 * Posts an operation to the service at `serviceUrl` as the application does (a multipart form, a
 * File keeping its file name; the bearer `token` when given) and reads its envelope; a refusal
 * comes back as it is.
 */
export function sendOperation(
  serviceUrl: string,
  operation: string,
  fields: Readonly<Record<string, string | Blob>>,
  token?: string,
): Promise<{ answer: Response; body: Envelope }>;
