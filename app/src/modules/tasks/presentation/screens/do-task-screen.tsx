/*
 * Shows a form that collects proof of a posted comment and sends it through a bloc. Name, url and
 * email live in the react-hook-form state, while the picked time and the image are kept in
 * component state beside it. Submitting runs the field validators, then checks the time and the
 * image, and only then adds one event to the bloc. The bloc's status comes back by two routes: as
 * rendered state for the button's loading flag, and through a listener that leaves the screen or
 * reports the failure.
 */
import type { ReactNode } from "react";
import { useCallback, useState } from "react";
import { FormProvider, useForm } from "react-hook-form";
import { useNavigate } from "react-router";
import { format } from "date-fns";
import { BlocProvider, useBloc, useBlocListener, useBlocState } from "@/core/bloc/bloc-react";
import { AppButton, AppButtonType } from "@/core/components/app-button";
import { AppScaffold } from "@/core/components/app-scaffold";
import { AppTextField } from "@/core/components/app-text-field";
import { CustomAppBar } from "@/core/components/custom-app-bar";
import { useHandleFailure } from "@/core/components/failure-component";
import { showToast } from "@/core/components/toast";
import { RequestStatus } from "@/core/enums/request-status";
import { toFile } from "@/core/extensions/to-file";
import { InputValidator } from "@/core/utils/app-validator";
import { useS } from "@/generated/l10n-context";
import type { CommentEntity } from "../../domain/entities/comment-entity";
import { DoTaskBloc } from "../blocs/do-task-bloc";
import { DoTaskButtonPressedEvent } from "../blocs/do-task-event";
import { CommentBox } from "../components/comment-box";
import { copyToClipboard } from "../components/copy-to-clipboard";
import { ImagePickBox } from "@/core/components/image-pick-box";
import { ProofTimeField } from "../components/proof-time-field";
import "./do-task-screen.css";

interface DoTaskScreenProps {
  readonly comment: CommentEntity;
  /**
   * Only copied to the clipboard; it is not part of the submitted event, whose url is the one
   * typed into the form.
   */
  readonly taskUrl: string;
}

interface ProofValues {
  name: string;
  url: string;
  email: string;
  /**
   * Display text of the picked time. The submit handler does not read it and sends the Date held
   * in state.
   */
  date: string;
}

/** The proof form of a reserved comment: copy the comment and the address, then prove the post. */
export function DoTaskScreen(props: DoTaskScreenProps): ReactNode {
  // The provider has to sit above DoTaskView, because that component looks the bloc up with
  // useBloc while rendering and could not find one it provided itself.
  return (
    <BlocProvider type={DoTaskBloc}>
      <DoTaskView {...props} />
    </BlocProvider>
  );
}

/** After the send: back to the task with a toast, or the failure shown. */
function useSubmittedProofOutcome(bloc: DoTaskBloc): void {
  const s = useS();
  const navigate = useNavigate();
  const handleFailure = useHandleFailure();
  // The toast and the navigation are side effects, so they run from a listener on the bloc and not
  // during render. Other statuses, such as loading, pass through without effect here.
  useBlocListener(bloc, (next) => {
    if (next.status === RequestStatus.success) {
      showToast(s.success);
      void navigate(-1);
    } else if (next.status === RequestStatus.error && next.failure) {
      handleFailure(next.failure);
    }
  });
}

/**
 * Only the time and the image travel through these props. The text fields are tied to the form by
 * name, so this group has to be rendered inside the FormProvider.
 */
interface ProofFieldsProps {
  readonly onTimePicked: (picked: Date) => void;
  readonly image: File | undefined;
  readonly onImagePicked: (image: File | undefined) => void;
}

/** What the member proves: who posted, where, with which address, when, and the screenshot. */
function ProofFields({ onTimePicked, image, onImagePicked }: ProofFieldsProps): ReactNode {
  const s = useS();
  return (
    <>
      <AppTextField<ProofValues>
        name="name"
        label={s.name}
        autoComplete="name"
        validators={[InputValidator.requiredField]}
      />
      <AppTextField<ProofValues>
        name="url"
        label={s.url}
        inputMode="url"
        validators={[InputValidator.requiredField, InputValidator.url]}
      />
      <AppTextField<ProofValues>
        name="email"
        label={s.email}
        inputMode="email"
        autoComplete="email"
        validators={[InputValidator.requiredField, InputValidator.email]}
      />
      <ProofTimeField<ProofValues> name="date" label={s.date} onPicked={onTimePicked} />
      <ImagePickBox image={image} onPicked={onImagePicked} />
    </>
  );
}

function DoTaskView({ comment, taskUrl }: DoTaskScreenProps): ReactNode {
  const s = useS();
  const bloc = useBloc(DoTaskBloc);
  const state = useBlocState(bloc);
  // Validation waits for a submit, and so does revalidation: an error stays visible while the
  // member corrects the field, until the next press of confirm.
  const form = useForm<ProofValues>({
    mode: "onSubmit",
    reValidateMode: "onSubmit",
    defaultValues: { name: "", url: "", email: "", date: "" },
  });
  const [timeStamp, setTimeStamp] = useState<Date | undefined>(undefined);
  const [image, setImage] = useState<File | undefined>(undefined);

  useSubmittedProofOutcome(bloc);

  // One pick is stored twice: the Date for sending and a local-time text for the field. A pick at
  // nine minutes past two in the afternoon ends in "14:09:00.000".
  const _timePicked = useCallback(
    (picked: Date) => {
      setTimeStamp(picked);
      form.setValue("date", format(picked, "yyyy-MM-dd HH:mm:ss.SSS"));
    },
    [form],
  );

  // handleSubmit calls this only when the registered validators pass, so the two checks below
  // cover what is held outside the form values.
  const _confirmPressed = form.handleSubmit(({ name, url, email }) => {
    // The time is checked before the image, so with both missing only this toast appears. The
    // early returns also narrow both values from undefined for the event below.
    if (timeStamp === undefined) {
      showToast(s.pleaseSetTheTimestamp);
      return;
    }
    if (image === undefined) {
      showToast(s.pleasePickAnImage);
      return;
    }
    bloc.add(
      new DoTaskButtonPressedEvent(
        comment.commentTaskId,
        comment.commentId,
        name,
        url,
        email,
        comment.commentText,
        toFile(image),
        timeStamp,
      ),
    );
  });

  // noValidate turns off the browser's own checks, leaving validation to the form library. The
  // confirm button has an empty onPressed because, as a submit button, it triggers the form's
  // onSubmit.
  return (
    <AppScaffold appBar={<CustomAppBar title={s.doTask} showBack height={56} />}>
      <FormProvider {...form}>
        <form className="do-task-screen" noValidate onSubmit={(event) => void _confirmPressed(event)}>
          <div className="do-task-screen__gap" />
          <CommentBox commentText={comment.commentText} />
          <div className="do-task-screen__gap" />
          <AppButton
            onPressed={() => {
              void copyToClipboard(taskUrl, s.textCopiedToClipboard);
            }}
            text={s.clickHereToCopyTheTaskUrl}
          />
          <div className="do-task-screen__gap" />
          <ProofFields onTimePicked={_timePicked} image={image} onImagePicked={setImage} />
          <div className="do-task-screen__gap" />
          <AppButton
            onPressed={() => undefined}
            htmlType="submit"
            text={s.confirm}
            type={AppButtonType.solidYellow}
            loading={state.status === RequestStatus.loading}
          />
          <div className="do-task-screen__gap-end" />
        </form>
      </FormProvider>
    </AppScaffold>
  );
}
