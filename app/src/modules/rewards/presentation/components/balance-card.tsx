/*
 * Draws the member's balance as a card with two looks, chosen by progress alone. Below 1 it has a
 * gradient background and shows the cheapest payout's points above a progress bar; at 1 it turns
 * green and a message that the member can redeem replaces both. The card computes no progress
 * itself, so the caller must pass values that agree with each other.
 */
import type { CSSProperties, ReactNode } from "react";
import { packagedPicture } from "@/core/components/packaged-pictures";
import { useId } from "react";
import { w } from "@/core/components/scaled-units";
import { AppColors } from "@/core/constants/app-colors";
import { AppGradients } from "@/core/constants/app-gradients";
import { argb } from "@/core/themes/colors";
import { f10500, f10600, f14600, f16600 } from "@/core/themes/text-styles";
import { useS } from "@/generated/l10n-context";
import { pointsText } from "./points-text";
import "./balance-card.css";

interface BalanceCardProps {
  readonly balance: number;
  /**
   * Shown only while the card is not full.
   */
  readonly minimumPoints: number;
  /** From 0 to 1; exactly 1 when the balance reaches the cheapest payout. */
  readonly progress: number;
}

const dark = argb(0xff242424);

/** The member's balance and how far it is from the cheapest payout. */
export function BalanceCard({ balance, minimumPoints, progress }: BalanceCardProps): ReactNode {
  const s = useS();
  // The comparison is exact: 0.999 still shows the bar, so a reached minimum must arrive as 1 and
  // not as a value just below or above it.
  const full = progress === 1;
  return (
    <section
      className={`balance-card${full ? " balance-card--full" : ""}`}
      aria-label={s.balance}
      style={{ background: full ? AppColors.green : AppGradients.yellow2Gradient }}
    >
      <div className="balance-card__row">
        <img
          className="balance-card__coin"
          {...packagedPicture("assets/images/coin.png")}
          alt={s.balance}
          style={{ inlineSize: w(20), blockSize: "auto" }}
        />
        <bdi style={{ ...f14600, color: dark }}>{pointsText(balance)}</bdi>
      </div>
      <div className="balance-card__gap" />
      {full ? (
        <p className="balance-card__ready" style={{ ...f16600, color: dark }}>
          <bdi>{s.youCanRedeem}</bdi>
        </p>
      ) : (
        <MinimumPayout minimumPoints={minimumPoints} progress={progress} />
      )}
      <div className="balance-card__gap" />
    </section>
  );
}

function MinimumPayout({ minimumPoints, progress }: Omit<BalanceCardProps, "balance">): ReactNode {
  const s = useS();
  // Links the bar to its visible label; a generated id stays unique even when several cards are on
  // one page.
  const labelId = useId();
  // Rounds to one decimal for assistive technology: 0.3333 becomes 333.3, then 333, then 33.3. The
  // bar's width uses the unrounded progress instead.
  const percent = Math.round(progress * 1000) / 10;
  return (
    <>
      <div className="balance-card__minimum">
        <span id={labelId} style={{ ...f10500, color: AppColors.black }}>
          {s.minimumPayout}
        </span>
        <span className="balance-card__row">
          <img
            className="balance-card__coin"
            {...packagedPicture("assets/images/coin.png")}
            alt=""
            style={{ inlineSize: w(15), blockSize: "auto" }}
          />
          <bdi style={{ ...f10600, color: dark }}>{pointsText(minimumPoints)}</bdi>
        </span>
      </div>
      <div
        className="balance-card__bar"
        role="progressbar"
        aria-labelledby={labelId}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={{ blockSize: w(5) }}
      >
        <div
          className="balance-card__fill"
          style={{ "--balance-card-fill": `${String(progress * 100)}%` } as CSSProperties}
        />
      </div>
    </>
  );
}
