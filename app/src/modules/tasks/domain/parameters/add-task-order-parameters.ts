import type { FormFields } from "@/core/services/api-services";
import { SessionParameters } from "@/core/utils/session-parameters";

const pad = (value: number, width = 2): string => String(value).padStart(width, "0");

/** Local time without a zone, milliseconds always present: 2024-05-01T14:30:00.000. */
function localTimeStamp(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** The file name the image part always carries, whatever the picked file is called. */
const imagePartName = "image";

/** The proof of a done task. */
export class AddTaskOrderParameters extends SessionParameters {
  constructor(
    /** The reserved comment's task id. */
    readonly taskId: string,
    readonly commentId: string,
    readonly name: string,
    readonly url: string,
    readonly email: string,
    readonly text: string,
    readonly image: Blob,
    readonly timeStamp: Date,
  ) {
    super();
  }

  /** Asynchronous: the image is probed first, so an unreadable file fails before anything is sent. */
  async toJson(): Promise<FormFields> {
    await this.image.slice(0, 1).arrayBuffer();
    return {
      clientId: this.clientId,
      accessToken: this.accessToken,
      accountId: this.accountId,
      user: this.user,
      taskId: this.taskId,
      commentId: this.commentId,
      // The service expects the name and the address together here.
      name: `${this.name}, ${this.url}`,
      url: this.url,
      email: this.email,
      text: this.text,
      // Formatted here rather than with the date library, which the first screens do not load.
      timeStamp: localTimeStamp(this.timeStamp),
      // Wrapping references the picked file; its bytes are read only as the request is sent.
      image: new File([this.image], imagePartName),
    };
  }
}
