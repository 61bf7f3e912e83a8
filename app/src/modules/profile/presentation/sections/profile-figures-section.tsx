/*
 * Shows the three point figures from the ProfileBloc's state and starts the first request for
 * them. A bloc in its initial state is sent a fetch event after rendering; from then on the state
 * decides between a retry icon, dashes and the texts.
 */
import { useEffect } from "react";
import type { ReactNode } from "react";
import { useBloc, useBlocState } from "@/core/bloc/bloc-react";
import { FailureComponent } from "@/core/components/failure-component";
import { assetUrl, w } from "@/core/components/scaled-units";
import { AppColors } from "@/core/constants/app-colors";
import { RequestStatus } from "@/core/enums/request-status";
import { Failure } from "@/core/errors/failures";
import { f14400, f14600 } from "@/core/themes/text-styles";
import { useS } from "@/generated/l10n-context";
import { ProfileBloc } from "../blocs/profile-bloc";
import { FetchProfileEvent } from "../blocs/profile-event";
import "./profile-figures-section.css";

/** The balance, the points redeemed and the points earned, from the profile request. */
export function ProfileFiguresSection(): ReactNode {
  const s = useS();
  const bloc = useBloc(ProfileBloc);
  const state = useBlocState(bloc);

  useEffect(() => {
    // Limited to the initial state, so an error is not retried in a loop and a bloc that already
    // holds figures is not asked again when the section is mounted anew.
    if (state.status === RequestStatus.init) bloc.add(new FetchProfileEvent());
  }, [bloc, state.status]);

  // Takes the place of the labels as well as the values. An error state without a failure object
  // gets an empty one, so the retry icon still appears.
  if (state.status === RequestStatus.error) {
    return (
      <FailureComponent
        failure={state.failure ?? new Failure("")}
        iconOnly
        onRetry={() => {
          bloc.add(new FetchProfileEvent());
        }}
      />
    );
  }

  // Loading hides earlier figures too: a balance of "120" turns to "-" during a refresh. Otherwise
  // a missing text becomes empty, as in the initial state.
  const value = (text: string | undefined): string =>
    state.status === RequestStatus.loading ? "-" : (text ?? "");
  // With `|| undefined` the aria-busy attribute is left out when nothing is loading, instead of
  // being written as "false".
  return (
    <div className="profile-figures-section" aria-busy={state.status === RequestStatus.loading || undefined}>
      <Figure picture="assets/icon/balance.svg" label={s.balance} value={value(state.data?.balance)} />
      <Figure picture="assets/icon/redeem.svg" label={s.redeem} value={value(state.data?.redeemedPoints)} />
      <Figure
        picture="assets/icon/total_earn.svg"
        label={s.totalEarn}
        value={value(state.data?.totalPoints)}
      />
    </div>
  );
}

/**
 * The picture has an empty alt because the label beside it already names the figure.
 */
function Figure({ picture, label, value }: { picture: string; label: string; value: string }): ReactNode {
  return (
    <div className="profile-figures-section__figure">
      <img src={assetUrl(picture)} alt="" style={{ inlineSize: w(40) }} />
      <span style={{ ...f14600, color: AppColors.lightText, lineHeight: 1.5 }}>{label}</span>
      <span
        className="profile-figures-section__value"
        style={{ ...f14400, color: AppColors.lightText, lineHeight: 1.5 }}
      >
        {value}
      </span>
    </div>
  );
}
