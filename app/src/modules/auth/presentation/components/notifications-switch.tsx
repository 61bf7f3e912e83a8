import type { ReactNode } from "react";
import { useId } from "react";
import { f16400 } from "@/core/themes/text-styles";
import "./notifications-switch.css";

// The same words in both languages: this line is not in the message catalogue.
const receiveNotificationsText = "Receive notifications via email?";

interface NotificationsSwitchProps {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
}

/** "Receive notifications via email?" with a switch at the far end of the row. */
export function NotificationsSwitch({ checked, onChange }: NotificationsSwitchProps): ReactNode {
  const id = useId();
  return (
    <div className="notifications-switch">
      <label htmlFor={id} className="notifications-switch__label" style={f16400}>
        {/* English in both languages: isolated so its question mark stays at its end in Arabic. */}
        <bdi>{receiveNotificationsText}</bdi>
      </label>
      <input
        id={id}
        type="checkbox"
        role="switch"
        className="notifications-switch__input"
        checked={checked}
        onChange={(event) => {
          onChange(event.target.checked);
        }}
      />
    </div>
  );
}
