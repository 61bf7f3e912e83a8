/** The outcome of one successful request: the decoded answer body. */
export class AppResponse {
  constructor(readonly data: unknown) {}
}
