import type { ReactNode } from "react";
import { FormProvider, useForm } from "react-hook-form";
import { BlocProvider, useBloc, useBlocState } from "@/core/bloc/bloc-react";
import { AppButton } from "@/core/components/app-button";
import { dialogPanelGradient } from "@/core/components/app-dialogs";
import { AppProgressIndicator } from "@/core/components/app-progress-indicator";
import { AppTextField } from "@/core/components/app-text-field";
import { RequestStatus } from "@/core/enums/request-status";
import { argb } from "@/core/themes/colors";
import { f12400, f16600, f20700 } from "@/core/themes/text-styles";
import { InputValidator } from "@/core/utils/app-validator";
import { useS } from "@/generated/l10n-context";
import type { PayoutEntity } from "../../domain/entities/payout-entity";
import { RedeemBloc } from "../blocs/redeem-bloc";
import { RedeemButtonPressedEvent } from "../blocs/redeem-event";
import { MessageDialog } from "./message-dialog";
import "./redeem-dialog.css";

interface RedeemDialogProps {
  readonly payout: PayoutEntity;
  readonly close: () => void;
  /** Id for the element that names the dialog. */
  readonly labelId?: string;
}

interface RedeemForm {
  readonly wallet: string;
}

const hintStyle = { ...f12400, color: argb(0xffb9b9b9) };
const fieldFill = argb(0xff4152a4, 0.5);
const requiredOnly = [InputValidator.requiredField] as const;

/** The content of one redeem dialog, with its own `RedeemBloc`. */
export function RedeemDialog(props: RedeemDialogProps): ReactNode {
  return (
    <BlocProvider type={RedeemBloc}>
      <RedeemDialogView {...props} />
    </BlocProvider>
  );
}

interface RedeemActionsProps {
  readonly loading: boolean;
  readonly close: () => void;
  readonly confirm: () => Promise<void>;
}

/** Cancel and Confirm, or the spinner while the request runs. */
function RedeemActions({ loading, close, confirm }: RedeemActionsProps): ReactNode {
  const s = useS();
  if (loading) {
    return (
      <div className="redeem-dialog__busy">
        <AppProgressIndicator />
      </div>
    );
  }
  return (
    <div className="redeem-dialog__buttons">
      <AppButton text={s.cancel} width="100%" onPressed={close} />
      <AppButton
        text={s.confirm}
        width="100%"
        onPressed={() => {
          void confirm();
        }}
      />
    </div>
  );
}

function RedeemDialogView({ payout, close, labelId }: RedeemDialogProps): ReactNode {
  const s = useS();
  const bloc = useBloc(RedeemBloc);
  const state = useBlocState(bloc);
  // One form for the life of the dialog, so the typed text stays while the request runs.
  const form = useForm<RedeemForm>({
    mode: "onSubmit",
    reValidateMode: "onSubmit",
    defaultValues: { wallet: "" },
  });

  if (state.status === RequestStatus.success) {
    return <MessageDialog text={s.yourRequestSuccess} isSuccess onClose={close} labelId={labelId} />;
  }
  if (state.status === RequestStatus.error) {
    // Every failure ends here, an expired session included: the dialog only reports it.
    return (
      <MessageDialog
        text={state.failure?.message ?? ""}
        isSuccess={false}
        onClose={close}
        labelId={labelId}
      />
    );
  }

  const loading = state.status === RequestStatus.loading;
  // Checks the field; only a valid wallet id is sent.
  const confirm = form.handleSubmit(({ wallet }) => {
    // The wallet id goes as typed, spaces included.
    bloc.add(new RedeemButtonPressedEvent(payout.id, wallet));
  });

  return (
    <div className="redeem-dialog" style={{ background: dialogPanelGradient }}>
      <h2 id={labelId} className="redeem-dialog__title" style={f20700}>
        {s.enterYourPayeerId}
      </h2>
      <div className="redeem-dialog__gap" />
      <FormProvider {...form}>
        {/* A form of one line: Enter in the wallet field confirms, like the Confirm button. */}
        <form
          className="redeem-dialog__form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            if (!loading) void confirm();
          }}
        >
          <AppTextField<RedeemForm>
            name="wallet"
            hint={s.payeerId}
            dir="ltr"
            autoComplete="off"
            hintStyle={hintStyle}
            textStyle={f16600}
            fillColor={fieldFill}
            validators={requiredOnly}
          />
          <div className="redeem-dialog__gap" />
          <RedeemActions loading={loading} close={close} confirm={confirm} />
        </form>
      </FormProvider>
    </div>
  );
}
