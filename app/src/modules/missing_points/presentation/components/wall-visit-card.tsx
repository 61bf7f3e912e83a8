/*
 * Draws one offer-wall visit with the partner's name, the time of the visit and a button. The card
 * keeps no state and starts no request: a press goes straight to the caller's `onClaim`.
 */
import type { ReactNode } from "react";
import { AppButton, AppButtonType } from "@/core/components/app-button";
import { AppContainer } from "@/core/components/app-container";
import { EdgeInsets } from "@/core/components/scaled-units";
import { argb } from "@/core/themes/colors";
import { f12400, f16600 } from "@/core/themes/text-styles";
import { DataFormatter } from "@/core/utils/data-formatter";
import { useS } from "@/generated/l10n-context";
import type { WallVisitEntity } from "../../domain/entities/wall-visit-entity";
import "./missing-points-cards.css";

const spacing = EdgeInsets.symmetric({ horizontal: 20, vertical: 10 });

/** One visit of an offer wall: whose wall, when, and the action that claims it. */
export function WallVisitCard({
  visit,
  onClaim,
}: {
  readonly visit: WallVisitEntity;
  /**
   * Takes no argument, so the caller must bind the visit that the card was given.
   */
  readonly onClaim: () => void;
}): ReactNode {
  const s = useS();
  // The name comes from the service and may be in another script than the app's language, so
  // `dir="auto"` lets its own letters set the direction and `bdi` keeps it apart from the text
  // around it.
  return (
    <AppContainer className="missing-points-card" margin={spacing} padding={spacing}>
      <article className="missing-points-card__visit">
        <div className="missing-points-card__text">
          <span
            className="missing-points-card__title"
            style={{ ...f16600, color: argb(0xfff0f0f0) }}
            dir="auto"
          >
            <bdi>{visit.partner}</bdi>
          </span>
          <span style={{ ...f12400, color: argb(0xffcfcfd0) }}>
            {new DataFormatter().formatDatedMMMHms(visit.date)}
          </span>
        </div>
        <AppButton onPressed={onClaim} text={s.claimAction} type={AppButtonType.transparentYellow} />
      </article>
    </AppContainer>
  );
}
