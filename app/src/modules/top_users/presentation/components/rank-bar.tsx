import type { ReactNode } from "react";
import { AppAnimatedContainer } from "@/core/components/app-animated-container";
import { AppAvatar } from "@/core/components/app-avatar";
import { w } from "@/core/components/scaled-units";
import { argb } from "@/core/themes/colors";
import { f14400, f16600 } from "@/core/themes/text-styles";
import type { UserRankEntity } from "../../domain/entities/user-rank-entity";
import { rankBarHeight } from "./rank-bar-height";
import "./rank-bar.css";

const barColors: Readonly<Record<number, string>> = {
  1: argb(0xfff36648),
  2: argb(0xfffdb137),
  3: argb(0xfff7efe4),
};

export function rankBarColor(rank: number): string {
  return barColors[rank] ?? argb(0xfff36648);
}

interface RankBarProps {
  readonly entry: UserRankEntity;
  readonly topPoints: number;
  /** The whole podium, for the scale when there is no first place to measure against. */
  readonly podium: readonly UserRankEntity[];
}

/**
 * One place of the podium: avatar, name and amount riding on a bar that grows from nothing,
 * while the empty space above it shrinks by as much, so the column keeps its height.
 */
export function RankBar({ entry, topPoints, podium }: RankBarProps): ReactNode {
  const height = w(rankBarHeight(entry, topPoints, podium));
  return (
    <div className="rank-bar" data-rank={entry.rank}>
      <AppAnimatedContainer
        initialHeight={height}
        height={0}
        width={w(70)}
        decoration={{ background: "transparent", borderRadius: 10 }}
      />
      <AppAvatar avatarIndex={entry.rank} radius={w(40)} />
      {/* Names in their own direction, so that their "***" stays at their end in Arabic too, and a
          cut takes their end. */}
      <p className="rank-bar__name" style={f16600} dir="auto">
        {entry.name}
      </p>
      <p className="rank-bar__amount" style={f14400} dir="ltr">
        {entry.amount}
      </p>
      <div className="rank-bar__gap" />
      <div className="rank-bar__bar">
        <AppAnimatedContainer
          initialHeight={0}
          height={height}
          width={w(70)}
          decoration={{ background: rankBarColor(entry.rank), borderRadius: 10 }}
        />
      </div>
    </div>
  );
}
