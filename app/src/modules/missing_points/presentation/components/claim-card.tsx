/*
 * Draws one claim as a card, from top to bottom: offer, partner and date, state, then the reason,
 * note and screenshot where there are any. `stateLines` chooses the wording by state and
 * `stateColour` the colour, while `Labelled` draws the texts that stand under a heading. The card
 * holds no state and works from the entity alone.
 */
import type { ReactNode } from "react";
import { AppContainer } from "@/core/components/app-container";
import { AppNetworkImage } from "@/core/components/app-network-image";
import { EdgeInsets } from "@/core/components/scaled-units";
import { argb } from "@/core/themes/colors";
import { f12400, f12600, f14500, f16600 } from "@/core/themes/text-styles";
import { DataFormatter } from "@/core/utils/data-formatter";
import type { S } from "@/generated/l10n";
import { useS } from "@/generated/l10n-context";
import { ClaimState } from "../../domain/entities/claim-entity";
import type { ClaimEntity } from "../../domain/entities/claim-entity";
import "./missing-points-cards.css";

/**
 * Used as both margin and padding of the card.
 */
const spacing = EdgeInsets.symmetric({ horizontal: 20, vertical: 10 });

/**
 * The `Record` type makes the compiler ask for a colour when a state is added. Credited and closed
 * share one, as both are shown with points.
 */
const stateColour: Record<ClaimState, number> = {
  [ClaimState.open]: 0xfffdb137,
  [ClaimState.credited]: 0xff5fd38d,
  [ClaimState.closed]: 0xff5fd38d,
  [ClaimState.declined]: 0xffff8a80,
};

/** The claim's state in the member's words, with what goes with it (points, release date, reversal). */
function stateLines(s: S, claim: ClaimEntity): string[] {
  const formatter = new DataFormatter();
  // There is no default on purpose of the types: with all four states returning, a fifth one
  // without a case is a compile error.
  switch (claim.state) {
    case ClaimState.open:
      return [s.claimOpen];
    case ClaimState.credited:
      return [s.claimCredited(claim.points)];
    case ClaimState.declined:
      return [s.claimDeclined];
    case ClaimState.closed:
      // One to three lines: a closed claim of "350" points that is held and reversed gives the
      // points, the release date and the reversal, while one that is neither gives the points
      // alone. The card uses each line as its React key, so the lines of one claim must differ.
      return [
        s.claimClosed(claim.points),
        ...(claim.heldUntil === undefined
          ? []
          : [s.claimHeldUntil(formatter.formatDatedMMMHms(claim.heldUntil))]),
        ...(claim.reversed ? [s.claimReversed] : []),
      ];
  }
}

/** One claim: the offer as the member named it, the wall and day, its state, the note and the screenshot. */
export function ClaimCard({ claim }: { readonly claim: ClaimEntity }): ReactNode {
  const s = useS();
  // A reason belongs to a declined claim or a reversed credit. A closed claim that was not
  // reversed shows none, even if the service sent a text.
  const showsReason = claim.reason !== "" && (claim.state === ClaimState.declined || claim.reversed);
  return (
    <AppContainer className="missing-points-card" margin={spacing} padding={spacing}>
      <article className="missing-points-card__claim" aria-label={claim.offer}>
        <span
          className="missing-points-card__title"
          style={{ ...f16600, color: argb(0xfff0f0f0) }}
          dir="auto"
        >
          <bdi>{claim.offer}</bdi>
        </span>
        <span style={{ ...f12400, color: argb(0xffcfcfd0) }}>
          <bdi>{claim.partner}</bdi> · {new DataFormatter().formatDatedMMMHms(claim.date)}
        </span>
        <p
          className="missing-points-card__state"
          style={{ ...f14500, color: argb(stateColour[claim.state]) }}
        >
          {stateLines(s, claim).map((line) => (
            <span key={line}>{line}</span>
          ))}
        </p>
        {showsReason && <Labelled label={s.claimReason} text={claim.reason} />}
        {claim.note !== "" && <Labelled label={s.claimNote} text={claim.note} />}
        {claim.image !== "" && (
          <div className="missing-points-card__screenshot">
            <AppNetworkImage imagePath={claim.image} height={120} width={120} />
          </div>
        )}
      </article>
    </AppContainer>
  );
}

/**
 * A heading in the app's language over free text. `dir="auto"` takes the direction from the text
 * itself, so an Arabic note runs right to left even under an English heading.
 */
function Labelled({ label, text }: { readonly label: string; readonly text: string }): ReactNode {
  return (
    <div className="missing-points-card__labelled">
      <span style={{ ...f12600, color: argb(0xfffdb137) }}>{label}</span>
      <span
        className="missing-points-card__free-text"
        style={{ ...f12400, color: argb(0xfff0f0f0) }}
        dir="auto"
      >
        {text}
      </span>
    </div>
  );
}
