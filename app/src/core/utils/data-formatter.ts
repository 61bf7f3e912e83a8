import { format } from "date-fns";
import { ar } from "date-fns/locale/ar";
import { enUS } from "date-fns/locale/en-US";
import { catalogueNameFor, getCurrentLocaleName } from "@/generated/intl/messages-all";

// Milliseconds either side of the epoch that a date can hold.
const maxDateMilliseconds = 8_640_000_000_000_000;
const decimalInteger = /^\s*[+-]?\d+\s*$/;

/** Turns the service's raw time values into dates and dates into the texts cards show. */
export class DataFormatter {
  private static instance: DataFormatter | undefined;

  /** The one shared formatter; `new DataFormatter()` yields it too. */
  static get shared(): DataFormatter {
    return new DataFormatter();
  }

  constructor() {
    if (DataFormatter.instance !== undefined) return DataFormatter.instance;
    DataFormatter.instance = this;
  }

  /**
   * The instant of a Unix time in seconds sent as text. A missing or malformed value gives the
   * epoch; one beyond the range of dates throws a RangeError.
   */
  fromLinuxTime(value?: string | null): Date {
    const text = value ?? "";
    const seconds = decimalInteger.test(text) ? Number(text) : 0;
    const milliseconds = seconds * 1000;
    if (Math.abs(milliseconds) > maxDateMilliseconds) {
      throw new RangeError(`Time value out of range: ${text.trim()}`);
    }
    return new Date(milliseconds);
  }

  /** "5 Mar 2:07 PM" in the local time zone, in the language of the message catalogue. */
  formatDatedMMMHms(time: Date): string {
    const locale = catalogueNameFor(getCurrentLocaleName()) === "ar" ? ar : enUS;
    return format(time, "d MMM h:mm a", { locale });
  }
}
