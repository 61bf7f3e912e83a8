/*
 * Draws one feed item as a row: the local time and day in a column of fixed width, then a card
 * with the username, the points and the kind of offer. `LiveOfferComponent` gets its time texts
 * from `liveOfferTimes` and draws both icons through `TintedIcon`; it keeps no state, so a row
 * depends only on its offer and the current language.
 */
import type { ReactNode } from "react";
import { AppContainer } from "@/core/components/app-container";
import { assetUrl, EdgeInsets, w } from "@/core/components/scaled-units";
import { AppColors } from "@/core/constants/app-colors";
import { argb } from "@/core/themes/colors";
import { f12400, f14500 } from "@/core/themes/text-styles";
import { useS } from "@/generated/l10n-context";
import type { LiveOfferEntity } from "../../domain/entities/live-offer-entity";
import { liveOfferTimes } from "./live-offer-time";
import "./live-offer-component.css";

/**
 * Made once when the module loads, so all rows share these two objects.
 */
const cardPadding = EdgeInsets.symmetric({ horizontal: 5, vertical: 10 });
const cardMargin = EdgeInsets.only({ top: 20 });

/** A tinted picture of the assets, painted through its shape. */
function TintedIcon({ path, className }: { path: string; className: string }): ReactNode {
  // The quotes keep the CSS value valid when the address contains spaces or brackets.
  const url = `url("${assetUrl(path)}")`;
  // The picture is a mask, so what shows is the span's own background cut to its shape; without a
  // background and a size from `className` nothing would be seen. The prefixed property serves
  // browsers that know only that spelling.
  return <span className={className} aria-hidden="true" style={{ maskImage: url, WebkitMaskImage: url }} />;
}

/** One row of the time line: when, who, how many points and what kind of offer. */
export function LiveOfferComponent({ offer }: { readonly offer: LiveOfferEntity }): ReactNode {
  const s = useS();
  const { time, day } = liveOfferTimes(offer.date);
  // `dateTime` carries the moment in UTC while the visible texts are local: at UTC+3, 14:30 UTC
  // reads 17:30. Usernames and types may be in either script, so `dir="auto"` takes the direction
  // from the text itself, and `bdi` keeps the points and their unit from being reordered with
  // their neighbours.
  return (
    <article className="live-offer">
      <div className="live-offer__when" style={{ inlineSize: w(80) }}>
        <time dateTime={offer.date.toISOString()}>
          <span className="live-offer__time" style={f14500}>
            {time}
          </span>
          <span className="live-offer__day" style={{ ...f12400, color: argb(0xffcfcfd0) }}>
            {day}
          </span>
        </time>
      </div>
      <div className="live-offer__line">
        <AppContainer margin={cardMargin} padding={cardPadding}>
          <div className="live-offer__who">
            <TintedIcon path="assets/icon/profile.svg" className="live-offer__icon" />
            <span className="live-offer__username" style={f14500} dir="auto">
              {offer.username}
            </span>
            <span className="live-offer__points" style={{ ...f14500, color: AppColors.accentYellow }}>
              <bdi>
                {offer.points} {s.pts}
              </bdi>
            </span>
          </div>
          <div className="live-offer__what">
            <TintedIcon path="assets/icon/ring.svg" className="live-offer__ring" />
            <span className="live-offer__type" style={f12400} dir="auto">
              {offer.type}
            </span>
          </div>
        </AppContainer>
      </div>
    </article>
  );
}
