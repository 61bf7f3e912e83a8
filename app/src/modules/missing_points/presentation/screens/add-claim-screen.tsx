/*
 * Shows the form in which a member claims one visit, and sends it through `AddClaimBloc`. A submit
 * that passes validation becomes an event; the bloc's states come back along two paths, one to the
 * button's loading mark and one to a listener that ends the form or shows the failure. The picked
 * image is kept beside the form's values and joins them when the event is built.
 */
import type { ReactNode } from "react";
import { useState } from "react";
import { FormProvider } from "react-hook-form";
import { useNavigate } from "react-router";
import { BlocProvider, useBloc, useBlocListener, useBlocState } from "@/core/bloc/bloc-react";
import { AppButton, AppButtonType } from "@/core/components/app-button";
import { AppScaffold } from "@/core/components/app-scaffold";
import { AppTextField } from "@/core/components/app-text-field";
import { CustomAppBar } from "@/core/components/custom-app-bar";
import { useHandleFailure } from "@/core/components/failure-component";
import { ImagePickBox } from "@/core/components/image-pick-box";
import { useSubmitForm } from "@/core/components/submit-form";
import { showToast } from "@/core/components/toast";
import { RequestStatus } from "@/core/enums/request-status";
import { toFile } from "@/core/extensions/to-file";
import { argb } from "@/core/themes/colors";
import { f14500, f16600 } from "@/core/themes/text-styles";
import { InputValidator } from "@/core/utils/app-validator";
import { DataFormatter } from "@/core/utils/data-formatter";
import { useS } from "@/generated/l10n-context";
import type { WallVisitEntity } from "../../domain/entities/wall-visit-entity";
import { AddClaimBloc } from "../blocs/add-claim-bloc";
import { AddClaimButtonPressedEvent } from "../blocs/add-claim-event";
import { claimSentSignal } from "../components/claim-sent-signal";
import "./add-claim-screen.css";

interface AddClaimScreenProps {
  readonly visit: WallVisitEntity;
}

/**
 * The text fields, by the names that the inputs below register under. The screenshot is not among
 * them and has no validator.
 */
interface ClaimValues {
  offer: string;
  note: string;
}

/** A value set apart from the sentence around it, so that an English name keeps its place in Arabic. */
const isolated = (value: string): string => `\u2068${value}\u2069`;

// The service's bounds, so that the member hears of a too long text before sending it.
const maxOfferLength = 200;
const maxNoteLength = 1000;

/** The claim form of one visit: the offer's name, a note and an optional screenshot. */
export function AddClaimScreen(props: AddClaimScreenProps): ReactNode {
  // The view is a component of its own because `useBloc` finds the bloc in a provider above the
  // component that calls it.
  return (
    <BlocProvider type={AddClaimBloc}>
      <AddClaimView {...props} />
    </BlocProvider>
  );
}

/** After the send: back to the list (which reads itself again) with a toast, or the failure shown. */
function useSentClaimOutcome(bloc: AddClaimBloc): void {
  const s = useS();
  const navigate = useNavigate();
  const handleFailure = useHandleFailure();
  // A listener and not a check during render: the toast and the navigation must happen once per
  // state change, not again with each render.
  useBlocListener(bloc, (next) => {
    // The signal goes out before the navigation, so the list page below has been told by the time
    // the member is back on it. `navigate(-1)` steps back in the history instead of pushing a
    // second list page.
    if (next.status === RequestStatus.success) {
      showToast(s.claimSent);
      claimSentSignal.notify();
      void navigate(-1);
    } else if (next.status === RequestStatus.error && next.failure) {
      // Nothing here leaves the page or resets the form, so the entered texts stay for another
      // try.
      handleFailure(next.failure);
    }
  });
}

function AddClaimView({ visit }: AddClaimScreenProps): ReactNode {
  const s = useS();
  const bloc = useBloc(AddClaimBloc);
  // Read for the button's loading mark; the outcome itself is handled by the listener.
  const state = useBlocState(bloc);
  const form = useSubmitForm<ClaimValues>({ offer: "", note: "" });
  // Undefined means no screenshot, which is a valid claim.
  const [image, setImage] = useState<File | undefined>(undefined);
  useSentClaimOutcome(bloc);

  // The callback runs once the validators have passed; with an empty offer no event is added.
  const _sendPressed = form.handleSubmit(({ offer, note }) => {
    // Outer spaces are dropped, so " Fable Quest " is sent as "Fable Quest" and a note of spaces
    // becomes "". Without an image, `&&` passes undefined on and `toFile` is not called.
    bloc.add(new AddClaimButtonPressedEvent(visit.id, offer.trim(), note.trim(), image && toFile(image)));
  });

  // The button is of type submit and its `onPressed` does nothing, so a click and the Enter key in
  // the offer field both go through the form's `onSubmit`. `noValidate` turns the browser's own
  // checks off and leaves the messages to the validators.
  return (
    <AppScaffold appBar={<CustomAppBar title={s.claimTitle} showBack height={56} />}>
      <FormProvider {...form}>
        <form className="add-claim-screen" noValidate onSubmit={(event) => void _sendPressed(event)}>
          <p className="add-claim-screen__visit" style={{ ...f16600, color: argb(0xfff0f0f0) }}>
            {s.claimVisitOf(
              isolated(visit.partner),
              isolated(new DataFormatter().formatDatedMMMHms(visit.date)),
            )}
          </p>
          <AppTextField<ClaimValues>
            name="offer"
            label={s.claimOffer}
            hint={s.claimOfferHint}
            maxLength={maxOfferLength}
            validators={[InputValidator.requiredField, InputValidator.maxLength]}
          />
          <AppTextField<ClaimValues>
            name="note"
            label={s.claimNote}
            hint={s.claimNoteHint}
            multiline
            maxLength={maxNoteLength}
            validators={[InputValidator.maxLength]}
          />
          <span style={{ ...f14500, color: argb(0xfff0f0f0) }}>{s.claimScreenshot}</span>
          <ImagePickBox image={image} onPicked={setImage} />
          <div className="add-claim-screen__gap" />
          <AppButton
            onPressed={() => undefined}
            htmlType="submit"
            text={s.claimSend}
            type={AppButtonType.gradientBlue}
            loading={state.status === RequestStatus.loading}
          />
          <div className="add-claim-screen__gap-end" />
        </form>
      </FormProvider>
    </AppScaffold>
  );
}
