import type { ReactNode } from "react";
import { useRef } from "react";
import type { FieldValues, FieldPathByValue } from "react-hook-form";
import { AppTextField } from "@/core/components/app-text-field";
import { InputValidator } from "@/core/utils/app-validator";
import "./proof-time-field.css";

interface ProofTimeFieldProps<T extends FieldValues> {
  readonly name: FieldPathByValue<T, string>;
  readonly label: string;
  /** The day of the pick with the picked hour and minute. */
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
 * The read-only date input of the proof: tapping it opens the platform's time picker (hours
 * and minutes) at 00:00. Only the time can be chosen; the date is the day on which it is picked
 * (a picker left open over midnight gives the new day).
 */
export function ProofTimeField<T extends FieldValues>({
  name,
  label,
  onPicked,
}: ProofTimeFieldProps<T>): ReactNode {
  const picker = useRef<HTMLInputElement>(null);

  const _openPicker = (): void => {
    const element = picker.current;
    if (!element) return;
    // Every opening starts at 00:00, not at the time picked before.
    element.value = "00:00";
    try {
      element.showPicker();
    } catch {
      // No picker to show from here (an older browser): the input takes the focus instead.
      element.focus();
    }
  };

  return (
    <div className="proof-time-field">
      <AppTextField<T>
        name={name}
        label={label}
        validators={[InputValidator.requiredField]}
        readOnly
        onTap={_openPicker}
      />
      <input
        ref={picker}
        className="proof-time-field__picker"
        type="time"
        tabIndex={-1}
        aria-hidden="true"
        onChange={(event) => {
          // A dismissed picker reports nothing; a cleared one reports "" and changes nothing.
          const timeStamp = timeOnDay(new Date(), event.target.value);
          if (timeStamp) onPicked(timeStamp);
        }}
      />
    </div>
  );
}
