/*
 * Renders a labelled section with a heading and a list that turns each offer wall into one card,
 * handing the card its position in the array. The array is taken as given: nothing is fetched,
 * sorted or filtered here, and an empty one leaves the heading above an empty list.
 */
import type { ReactNode } from "react";
import { AppIcon } from "@/core/components/app-icon";
import { w } from "@/core/components/scaled-units";
import { AppColors } from "@/core/constants/app-colors";
import { f16600 } from "@/core/themes/text-styles";
import { useS } from "@/generated/l10n-context";
import type { OfferWallEntity } from "../../domain/entities/offer-wall-entity";
import { OfferWallCard } from "../components/offer-wall-card";
import "./offer-walls-section.css";

/** "Providers" and the offer walls in two columns, in the service's order. */
export function OfferWallsSection({
  offerWalls,
}: {
  readonly offerWalls: readonly OfferWallEntity[];
}): ReactNode {
  const s = useS();
  // The index is part of each key, so two walls that share an offerId of 7 at positions 0 and 2
  // still get the distinct keys 7-0 and 7-2.
  return (
    <section className="offer-walls-section" aria-labelledby="offer-walls-heading">
      <h2 id="offer-walls-heading" className="offer-walls-section__heading" style={f16600}>
        <AppIcon name="heart" size={w(25)} color={AppColors.white} />
        {s.providers}
      </h2>
      <ul className="offer-walls-section__grid">
        {offerWalls.map((offerWall, index) => (
          <li key={`${offerWall.offerId}-${String(index)}`} className="offer-walls-section__cell">
            <OfferWallCard offerWall={offerWall} index={index} />
          </li>
        ))}
      </ul>
    </section>
  );
}
