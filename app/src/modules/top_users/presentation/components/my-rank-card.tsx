import type { CSSProperties, ReactNode } from "react";
import { AppAvatar } from "@/core/components/app-avatar";
import { w } from "@/core/components/scaled-units";
import { AppGradients } from "@/core/constants/app-gradients";
import { f14400, f14600 } from "@/core/themes/text-styles";
import type { UserRankEntity } from "../../domain/entities/user-rank-entity";
import { pointsText } from "./points-text";
import "./my-rank-card.css";

/**
 * Custom properties are not part of `CSSProperties`, hence the cast. The stylesheet can read the
 * gradient through this name.
 */
const border = { "--my-rank-card-border": AppGradients.white1Gradient } as CSSProperties;

/** Where the signed-in member stands. The labels stay in English in both languages. */
export function MyRankCard({ ownRank }: { readonly ownRank: UserRankEntity }): ReactNode {
  return (
    <div className="my-rank-card" style={border}>
      <div className="my-rank-card__column my-rank-card__column--member">
        <AppAvatar radius={w(30)} />
        {/* In the name's own direction, so a cut takes its end, also inside Arabic. */}
        <span className="my-rank-card__value" style={f14600} dir="auto">
          {ownRank.name}
        </span>
      </div>
      {MyRankCard.buildInfoColumn("Points", pointsText(ownRank.points))}
      {MyRankCard.buildInfoColumn("USD", ownRank.amount)}
      {MyRankCard.buildInfoColumn("Position", String(Math.trunc(ownRank.rank)))}
    </div>
  );
}

/** One labelled value of the card. */
MyRankCard.buildInfoColumn = function buildInfoColumn(label: string, value: string): ReactNode {
  return (
    <div className="my-rank-card__column" data-label={label}>
      <span className="my-rank-card__label" style={f14600} lang="en">
        {label}
      </span>
      <span className="my-rank-card__value" style={f14400} dir="ltr">
        {value}
      </span>
    </div>
  );
};
