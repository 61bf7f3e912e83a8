import type { ReactNode } from "react";
import { AppContainer } from "@/core/components/app-container";
import { AppNetworkImage } from "@/core/components/app-network-image";
import { EdgeInsets } from "@/core/components/scaled-units";
import { CacheStorageServices } from "@/core/services/cache-storage-services";
import { f14600 } from "@/core/themes/text-styles";
import type { OfferWallEntity } from "../../domain/entities/offer-wall-entity";
import { openOfferWall } from "./open-offer-wall";
import "./offer-wall-card.css";

interface OfferWallCardProps {
  readonly offerWall: OfferWallEntity;
  /** Position in the grid: even cards sit in the start column, odd ones in the end column. */
  readonly index: number;
}

/** One offer wall: its banner and title; pressing it opens the wall with the member's name. */
export function OfferWallCard({ offerWall, index }: OfferWallCardProps): ReactNode {
  const even = index % 2 === 0;
  const margin = EdgeInsets.only({ start: even ? 20 : 10, end: even ? 10 : 20, bottom: 10 });
  return (
    <AppContainer className="offer-wall-card" margin={margin} padding={EdgeInsets.zero}>
      <button
        type="button"
        className="offer-wall-card__button"
        onClick={() => {
          void openOfferWall(offerWall.offerUrl, new CacheStorageServices().username);
        }}
      >
        <span className="offer-wall-card__image">
          <AppNetworkImage imagePath={offerWall.offerThumbnail ?? ""} height={100} />
        </span>
        <span className="offer-wall-card__title" style={f14600}>
          {offerWall.offerTitle}
        </span>
      </button>
    </AppContainer>
  );
}
