// An operation posted to the reference service as the application posts it: a multipart form to
// /admin/api/v4/account.<operation>.php with the application's version header, and the member's
// bearer token when signed in. For the journeys, benchmarks and scripts that drive a running
// service from outside.

/** The application version the service is told, as the application sends it. */
const appVersion = "2.0.1";

/**
 * Posts `fields` (a File keeps its file name) and reads the JSON envelope; a refusal comes back
 * as it is, for the caller to judge.
 * @param {string} serviceUrl
 * @param {string} operation
 * @param {Readonly<Record<string, string | Blob>>} fields
 * @param {string} [token]
 */
export async function sendOperation(serviceUrl, operation, fields, token) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const headers = { version: appVersion };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const answer = await fetch(`${serviceUrl}/admin/api/v4/account.${operation}.php`, {
    method: "POST",
    body: form,
    headers,
  });
  return { answer, body: await answer.json() };
}
