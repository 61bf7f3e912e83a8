/**
 * Names four stages of a request, each valued as text.
 */
export enum RequestStatus {
  init = "init",
  loading = "loading",
  success = "success",
  error = "error",
}
