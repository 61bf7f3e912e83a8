/*
 * Lays out one order in two rows inside a padded container. The flex values split the first row's
 * width 2:1:2 between wallet, points and amount, and the amount cell prints the order's name. In
 * the second row the formatted date sits beside a sticker driven by the order's status.
 */
import type { ReactNode } from "react";
import { AppContainer } from "@/core/components/app-container";
import { EdgeInsets } from "@/core/components/scaled-units";
import { StatusSticker } from "@/core/components/status-sticker";
import { DataFormatter } from "@/core/utils/data-formatter";
import { useS } from "@/generated/l10n-context";
import type { OrderEntity } from "../../domain/entities/order-entity";
import { CardInfo } from "./card-info";
import "./order-card.css";

/**
 * Built once and used as both margin and padding of each card.
 */
const cardInsets = EdgeInsets.symmetric({ horizontal: 20, vertical: 10 });

/** One redeemed payout: wallet, points, amount, date and its status. */
export function OrderCard({ order }: { readonly order: OrderEntity }): ReactNode {
  // Supplies the labels only; wallet, points and name are passed on unchanged.
  const s = useS();
  return (
    <AppContainer margin={cardInsets} padding={cardInsets}>
      <article className="order-card">
        <div className="order-card__row">
          <CardInfo label={s.wallet} value={order.wallet} flex={2} />
          <CardInfo label={s.points} value={order.points} flex={1} />
          <CardInfo label={s.amount} value={order.name} flex={2} />
        </div>
        <div className="order-card__row order-card__row--end">
          <CardInfo label={s.date} value={new DataFormatter().formatDatedMMMHms(order.date)} flex={2} />
          <StatusSticker status={order.status} />
        </div>
      </article>
    </AppContainer>
  );
}
