import type { ReactNode } from "react";
import { useState } from "react";
import type { FieldValues, FieldPathByValue } from "react-hook-form";
import { AppButton, AppButtonType } from "@/core/components/app-button";
import { AppDialogs, dialogPanelGradient } from "@/core/components/app-dialogs";
import { AppTextField } from "@/core/components/app-text-field";
import { AppColors } from "@/core/constants/app-colors";
import { f16600, f20700 } from "@/core/themes/text-styles";
import { InputValidator } from "@/core/utils/app-validator";
import { useS } from "@/generated/l10n-context";
import "./proof-time-field.css";

interface ProofTimeFieldProps<T extends FieldValues> {
  readonly name: FieldPathByValue<T, string>;
  readonly label: string;
  /** The day of the tap with the picked hour and minute. */
  readonly onPicked: (timeStamp: Date) => void;
}

/** "HH:MM" of a time input as the hour and minute on the day of `day`; undefined when empty. */
export function timeOnDay(day: Date, time: string): Date | undefined {
  const match = /^(\d{2}):(\d{2})/.exec(time);
  if (!match) return undefined;
  const picked = new Date(day);
  picked.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return picked;
}

/**
 * The read-only date input of the proof: tapping it opens the time picker (hours and minutes) at
 * 00:00. Only the time can be chosen; the date is the day of the tap. The picker is a dialog
 * whose Confirm takes the time it shows, so that the initial 00:00 can be picked as it is (a
 * bare time input reports only changes of its value).
 */
export function ProofTimeField<T extends FieldValues>({
  name,
  label,
  onPicked,
}: ProofTimeFieldProps<T>): ReactNode {
  const s = useS();

  const _openPicker = async (): Promise<void> => {
    const tappedAt = new Date();
    const time = await AppDialogs.show<string>(({ close, labelId }) => (
      <TimePicker
        title={label}
        confirmText={s.confirm}
        cancelText={s.cancel}
        labelId={labelId}
        onDone={close}
      />
    ));
    // Dismissed or cancelled: nothing changes.
    const timeStamp = time === undefined ? undefined : timeOnDay(tappedAt, time);
    if (timeStamp) onPicked(timeStamp);
  };

  return (
    <div className="proof-time-field">
      <AppTextField<T>
        name={name}
        label={label}
        validators={[InputValidator.requiredField]}
        readOnly
        onTap={() => void _openPicker()}
      />
    </div>
  );
}

interface TimePickerProps {
  readonly title: string;
  readonly confirmText: string;
  readonly cancelText: string;
  readonly labelId: string;
  /** The time shown when confirmed ("HH:MM"), nothing when cancelled. */
  readonly onDone: (time?: string) => void;
}

function TimePicker({ title, confirmText, cancelText, labelId, onDone }: TimePickerProps): ReactNode {
  const [time, setTime] = useState("00:00");
  return (
    <form
      className="proof-time-picker"
      style={{ background: dialogPanelGradient }}
      onSubmit={(event) => {
        event.preventDefault();
        onDone(time === "" ? undefined : time);
      }}
    >
      <h2 id={labelId} className="proof-time-picker__title" style={f20700}>
        {title}
      </h2>
      <input
        className="proof-time-picker__input"
        type="time"
        dir="ltr"
        required
        aria-labelledby={labelId}
        value={time}
        style={{ ...f16600, color: AppColors.black }}
        onChange={(event) => {
          setTime(event.target.value);
        }}
      />
      <div className="proof-time-picker__buttons">
        <AppButton
          type={AppButtonType.solidYellow}
          htmlType="submit"
          text={confirmText}
          width="100%"
          onPressed={() => undefined}
        />
        <AppButton
          text={cancelText}
          width="100%"
          onPressed={() => {
            onDone();
          }}
        />
      </div>
    </form>
  );
}
