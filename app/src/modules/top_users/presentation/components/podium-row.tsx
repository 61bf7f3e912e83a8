import type { CSSProperties, ReactNode } from "react";
import type { UserRankEntity } from "../../domain/entities/user-rank-entity";
import { RankBar } from "./rank-bar";
import "./podium-row.css";

interface PodiumRowProps {
  readonly podium: readonly UserRankEntity[];
  readonly topPoints: number;
}

/** The podium's bars in the reverse of the service's order: ranks 1, 2, 3 read 3, 2, 1 from the start edge. */
export function PodiumRow({ podium, topPoints }: PodiumRowProps): ReactNode {
  const share = { "--podium-share": `${100 / Math.max(1, podium.length)}%` } as CSSProperties;
  return (
    <div className="podium-row" style={share}>
      {[...podium].reverse().map((entry, index) => (
        // Ranks may repeat, so the position is part of the key.
        <RankBar key={`${index}-${entry.rank}`} entry={entry} topPoints={topPoints} podium={podium} />
      ))}
    </div>
  );
}
