/*
 * Renders one leaderboard entry as a padded row of rank, name and amount, with all three values
 * taken straight from the entity and no state kept here.
 */
import type { ReactNode } from "react";
import { AppContainer } from "@/core/components/app-container";
import { EdgeInsets } from "@/core/components/scaled-units";
import { f14400, f14600, f18600 } from "@/core/themes/text-styles";
import type { UserRankEntity } from "../../domain/entities/user-rank-entity";
import "./rank-container.css";

/** The row of one place below the podium; the points are not shown here. */
export function RankContainer({ entry }: { readonly entry: UserRankEntity }): ReactNode {
  // Math.trunc drops a fraction, so a rank of 4.7 shows as 4. The name picks its direction from
  // its own text, while the amount is fixed left to right even on an Arabic page.
  return (
    <AppContainer
      className="rank-container"
      margin={EdgeInsets.symmetric({ vertical: 10 })}
      padding={EdgeInsets.symmetric({ horizontal: 20, vertical: 10 })}
    >
      <div className="rank-container__row">
        <span style={f18600}>{Math.trunc(entry.rank)}</span>
        <span className="rank-container__name" style={f14400} dir="auto">
          {entry.name}
        </span>
        <span className="rank-container__amount" style={f14600} dir="ltr">
          {entry.amount}
        </span>
      </div>
    </AppContainer>
  );
}
