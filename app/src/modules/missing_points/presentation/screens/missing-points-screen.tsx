import type { ReactNode } from "react";
import { useEffect } from "react";
import { useNavigate } from "react-router";
import { useBloc } from "@/core/bloc/bloc-react";
import { AppScaffold } from "@/core/components/app-scaffold";
import { CustomAppBar } from "@/core/components/custom-app-bar";
import type { RefreshController } from "@/core/components/refreshable-list";
import { RefreshableList } from "@/core/components/refreshable-list";
import { RequestStateView, useContentRequest } from "@/core/components/request-state-view";
import { argb } from "@/core/themes/colors";
import { f12400, f16700 } from "@/core/themes/text-styles";
import { useS } from "@/generated/l10n-context";
import type { MissingPointsEntity } from "../../domain/entities/missing-points-entity";
import { MissingPointsBloc } from "../blocs/missing-points-bloc";
import { FetchMissingPointsEvent } from "../blocs/missing-points-event";
import { ClaimCard } from "../components/claim-card";
import { claimSentSignal } from "../components/claim-sent-signal";
import { WallVisitCard } from "../components/wall-visit-card";
import "./missing-points-screen.css";

interface MissingPointsScreenProps {
  /** Made by the route for each visit. */
  readonly refreshController: RefreshController;
}

/** "/missing_points": recent offer-wall visits, each with "Claim", and the member's claims. */
export function MissingPointsScreen({ refreshController }: MissingPointsScreenProps): ReactNode {
  const s = useS();
  return (
    <AppScaffold appBar={<CustomAppBar title={s.missingPoints} height={56} showBack />}>
      <MissingPointsBody refreshController={refreshController} />
    </AppScaffold>
  );
}

function MissingPointsBody({ refreshController }: MissingPointsScreenProps): ReactNode {
  const s = useS();
  const bloc = useBloc(MissingPointsBloc);
  const getMissingPoints = (): void => {
    bloc.add(new FetchMissingPointsEvent());
  };
  const state = useContentRequest(bloc, getMissingPoints, refreshController);
  // A claim sent from the form above this page moves its visit into the claims.
  useEffect(
    () =>
      claimSentSignal.subscribe(() => {
        bloc.add(new FetchMissingPointsEvent());
      }),
    [bloc],
  );

  return (
    <RequestStateView state={state} onRetry={getMissingPoints}>
      {(data) => (
        <RefreshableList
          controller={refreshController}
          onRefresh={getMissingPoints}
          label={s.missingPoints}
          className="missing-points-screen__list"
        >
          <MissingPointsContent data={data} />
        </RefreshableList>
      )}
    </RequestStateView>
  );
}

function SectionHeading({ title, hint }: { readonly title: string; readonly hint?: string }): ReactNode {
  return (
    <div className="missing-points-screen__heading">
      <h2 style={{ ...f16700, color: argb(0xfff0f0f0) }}>{title}</h2>
      {hint !== undefined && <p style={{ ...f12400, color: argb(0xffcfcfd0) }}>{hint}</p>}
    </div>
  );
}

function EmptyLine({ text }: { readonly text: string }): ReactNode {
  return (
    <p className="missing-points-screen__empty" style={{ ...f12400, color: argb(0xff9d9fa0) }}>
      {text}
    </p>
  );
}

function MissingPointsContent({ data }: { readonly data: MissingPointsEntity | undefined }): ReactNode {
  const s = useS();
  const navigate = useNavigate();
  const visits = data?.visits ?? [];
  const claims = data?.claims ?? [];
  return (
    <div className="missing-points-screen">
      <section aria-label={s.missingPointsVisits}>
        <SectionHeading title={s.missingPointsVisits} hint={s.missingPointsVisitsHint} />
        {visits.length === 0 && <EmptyLine text={s.missingPointsNoVisits} />}
        {visits.map((visit) => (
          <WallVisitCard
            key={visit.id}
            visit={visit}
            onClaim={() => void navigate("/add_claim", { state: visit })}
          />
        ))}
      </section>
      <section aria-label={s.missingPointsClaims}>
        <SectionHeading title={s.missingPointsClaims} />
        {claims.length === 0 && <EmptyLine text={s.missingPointsNoClaims} />}
        {claims.map((claim) => (
          <ClaimCard key={claim.id} claim={claim} />
        ))}
      </section>
      <div className="missing-points-screen__gap-end" />
    </div>
  );
}
