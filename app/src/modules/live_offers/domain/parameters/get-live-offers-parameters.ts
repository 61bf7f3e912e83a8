/*
 * Builds the form fields of a page request from the session's values, the page number and a fixed
 * page length.
 */
import type { FormFields } from "@/core/services/api-services";
import { SessionParameters } from "@/core/utils/session-parameters";

/** One page of the feed. */
export class GetLiveOffersParameters extends SessionParameters {
  static readonly pageLength = 10;

  readonly length = GetLiveOffersParameters.pageLength;

  constructor(readonly page: number) {
    super();
  }

  /**
   * The fields are sent in the order of these keys, so moving one changes the request.
   */
  toJson(): FormFields {
    return {
      accessToken: this.accessToken,
      accountId: this.accountId,
      user: this.user,
      page: this.page,
      length: this.length,
      clientId: this.clientId,
    };
  }
}
