import type { FormFields } from "@/core/services/api-services";
import { SessionParameters } from "@/core/utils/session-parameters";

/** A claim on one visit: the offer's name as the member saw it, a note and an optional screenshot. */
export class AddClaimParameters extends SessionParameters {
  constructor(
    readonly visitId: string,
    readonly offer: string,
    readonly note: string,
    readonly image: Blob | undefined,
  ) {
    super();
  }

  /** Asynchronous: a picked image is probed first, so an unreadable file fails before anything is sent. */
  async toJson(): Promise<FormFields> {
    if (this.image !== undefined) await this.image.slice(0, 1).arrayBuffer();
    return {
      ...this.sessionFields,
      visitId: this.visitId,
      offer: this.offer,
      note: this.note,
      // Wrapping references the picked file; its bytes are read only as the request is sent.
      ...(this.image === undefined ? {} : { image: new File([this.image], "image") }),
    };
  }
}
