/*
 * Lays out one transaction in two rows inside a padded container: the name alone, then points and
 * date side by side. No flex is given to the cells, so each keeps its own width and can only
 * shrink, and the row's spread class is there to place them.
 */
import type { ReactNode } from "react";
import { AppContainer } from "@/core/components/app-container";
import { EdgeInsets } from "@/core/components/scaled-units";
import { DataFormatter } from "@/core/utils/data-formatter";
import { useS } from "@/generated/l10n-context";
import type { TransactionEntity } from "../../domain/entities/transaction-entity";
import { CardInfo } from "./card-info";
import "./transaction-card.css";

/**
 * One value serves as both margin and padding, and is shared by all cards.
 */
const cardInsets = EdgeInsets.symmetric({ horizontal: 20, vertical: 10 });

/** One movement of points: its name, the points as the service sent them, and the date. */
export function TransactionCard({ transaction }: { readonly transaction: TransactionEntity }): ReactNode {
  // Supplies the labels; of the values, only the date is formatted here.
  const s = useS();
  return (
    <AppContainer margin={cardInsets} padding={cardInsets}>
      <article className="transaction-card">
        <div className="transaction-card__row">
          <CardInfo label={s.name} value={transaction.name} />
        </div>
        <div className="transaction-card__row transaction-card__row--spread">
          <CardInfo label={s.points} value={transaction.points} />
          <CardInfo label={s.date} value={new DataFormatter().formatDatedMMMHms(transaction.date)} />
        </div>
      </article>
    </AppContainer>
  );
}
