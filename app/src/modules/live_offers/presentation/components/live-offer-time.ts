import { format } from "date-fns";
import { ar } from "date-fns/locale/ar";
import { enUS } from "date-fns/locale/en-US";
import { catalogueNameFor, getCurrentLocaleName } from "@/generated/intl/messages-all";

/** The time and the day of a live offer, in local time and the catalogue's language: "17:05", "1 May". */
export function liveOfferTimes(date: Date): { time: string; day: string } {
  const locale = catalogueNameFor(getCurrentLocaleName()) === "ar" ? ar : enUS;
  return { time: format(date, "HH:mm", { locale }), day: format(date, "d MMM", { locale }) };
}
