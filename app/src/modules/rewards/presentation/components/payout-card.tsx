import type { ReactNode } from "react";
import { AppContainer } from "@/core/components/app-container";
import { AppDialogs } from "@/core/components/app-dialogs";
import { AppNetworkImage } from "@/core/components/app-network-image";
import { EdgeInsets, w } from "@/core/components/scaled-units";
import { argb } from "@/core/themes/colors";
import { f10500, f16700 } from "@/core/themes/text-styles";
import type { PayoutEntity } from "../../domain/entities/payout-entity";
import { RedeemDialog } from "./redeem-dialog";
import "./payout-card.css";

const light = argb(0xfff0f0f0);

/**
 * Opens the redeem dialog for a payout; resolves when it has closed. Nothing is fetched again
 * afterwards: the member pulls the list down to see the new balance.
 */
export async function showRedeemDialog(payout: PayoutEntity): Promise<void> {
  await AppDialogs.show<never>(
    ({ close, labelId }) => <RedeemDialog payout={payout} close={close} labelId={labelId} />,
    {
      barrierDismissible: false,
    },
  );
}

/** One payout of the catalogue; pressing it opens the redeem dialog, whatever the balance. */
export function PayoutCard({ payout }: { readonly payout: PayoutEntity }): ReactNode {
  return (
    <AppContainer margin={EdgeInsets.symmetric({ horizontal: 20, vertical: 10 })} padding={EdgeInsets.zero}>
      <button
        type="button"
        className="payout-card"
        onClick={() => {
          void showRedeemDialog(payout);
        }}
      >
        <AppNetworkImage imagePath={payout.thumbnail} width={w(50)} height={w(50)} />
        <span className="payout-card__texts">
          <bdi style={{ ...f16700, color: light }}>{payout.title}</bdi>
          <bdi style={{ ...f10500, color: light }}>{payout.subtitle}</bdi>
        </span>
      </button>
    </AppContainer>
  );
}
