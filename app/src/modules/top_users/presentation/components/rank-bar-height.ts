import type { UserRankEntity } from "../../domain/entities/user-rank-entity";

/** The first place's bar height, in design units; the others are in proportion to their points. */
export const fullBarHeight = 300;

/**
 * The full height of one podium bar: points × 300 / topPoints, kept within 0 to 300 so that no
 * bar outgrows the first place's and a negative figure draws no bar.
 *
 * Without a positive `topPoints` the ratio has no finite value. When the podium has no first
 * place at all, the bars are scaled against the best of the podium instead, so they keep their
 * proportions; when the first place is there with no points, nobody can be drawn above it and
 * every bar is flat.
 */
export function rankBarHeight(
  entry: UserRankEntity,
  topPoints: number,
  podium: readonly UserRankEntity[],
): number {
  const reference = referencePoints(topPoints, podium);
  if (reference <= 0) return 0;
  const height = (entry.points * fullBarHeight) / reference;
  if (!Number.isFinite(height)) return 0;
  return Math.min(fullBarHeight, Math.max(0, height));
}

function referencePoints(topPoints: number, podium: readonly UserRankEntity[]): number {
  if (Number.isFinite(topPoints) && topPoints > 0) return topPoints;
  if (podium.some((entry) => entry.rank === 1)) return 0;
  return Math.max(0, ...podium.map((entry) => (Number.isFinite(entry.points) ? entry.points : 0)));
}
