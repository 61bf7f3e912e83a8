import type { ReactNode } from "react";
import { Virtualizer } from "virtua";
import { EmptyComponent } from "@/core/components/empty-component";
import type { RefreshController } from "@/core/components/refreshable-list";
import { RefreshableList } from "@/core/components/refreshable-list";
import type { LiveOfferEntity } from "../../domain/entities/live-offer-entity";
import { LiveOfferComponent } from "../components/live-offer-component";
import "./live-offers-list.css";

interface LiveOffersListProps {
  readonly offers: readonly LiveOfferEntity[];
  readonly controller: RefreshController;
  readonly onRefresh: () => void;
  readonly onLoadMore: () => void;
  readonly label: string;
}

/**
 * The feed's rows with pull-to-refresh and a load-more footer. Only the rows near the visible
 * part are in the page, so a feed that has paged many times stays small.
 */
export function LiveOffersList({
  offers,
  controller,
  onRefresh,
  onLoadMore,
  label,
}: LiveOffersListProps): ReactNode {
  return (
    <RefreshableList
      controller={controller}
      onRefresh={onRefresh}
      onLoading={onLoadMore}
      footerHeight={200}
      className="live-offers-list"
      label={label}
    >
      {offers.length === 0 ? (
        <EmptyComponent />
      ) : (
        // The list's scrolling box is the virtualiser's direct parent, which it follows.
        <Virtualizer data={offers}>
          {(offer, index) => <LiveOfferComponent key={`${offer.id}-${String(index)}`} offer={offer} />}
        </Virtualizer>
      )}
    </RefreshableList>
  );
}
