import type { ReactNode } from "react";
import { packagedPicture } from "./packaged-pictures";
import { useCallback, useEffect } from "react";
import type { NavigateFunction } from "react-router";
import { useNavigate } from "react-router";
import type { Failure } from "@/core/errors/failures";
import { SessionExpiredFailure } from "@/core/errors/failures";
import { AppColors } from "@/core/constants/app-colors";
import { textTheme } from "@/core/themes/text-styles";
import { usePageRevealed } from "@/core/routes/page-stack";
import { useSignOut } from "@/core/session/sign-out-context";
import { AppButton } from "./app-button";
import { AppIcon } from "./app-icon";
import { useKitS } from "./kit-texts";
import { w } from "./scaled-units";
import { showToast } from "./toast";

interface FailureComponentProps {
  readonly failure: Failure;
  /** What the retry control does; no "Try Again" button without it. */
  readonly onRetry?: () => void;
  /** A small refresh icon instead of the full view. */
  readonly iconOnly: boolean;
}

/** Runs `step` just after the current frame has been drawn; returns a canceller. */
function afterFrame(step: () => void): () => void {
  if (typeof requestAnimationFrame === "function") {
    const frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
    };
  }
  const timer = setTimeout(step, 0);
  return () => {
    clearTimeout(timer);
  };
}

/** Signs the member out and goes to the sign-in page, dropping the pages before it. */
function endSession(navigate: NavigateFunction, signOut: () => void): void {
  signOut();
  void navigate("/login", { replace: true });
}

/**
 * Reaction to a failed action: the failure's message as a toast at once and, for an expired
 * session, sign-out and the sign-in page after the current frame.
 */
function handleFailure(navigate: NavigateFunction, signOut: () => void, failure: Failure): void {
  showToast(failure.message);
  if (failure instanceof SessionExpiredFailure) {
    afterFrame(() => {
      endSession(navigate, signOut);
    });
  }
}

/**
 * The failure view, in place of a page's content. An expired session shows nothing: after the
 * frame it shows the message as a toast, signs the member out and goes to "/login" (on a page
 * built ahead, once it is shown).
 */
export function FailureComponent({ failure, onRetry, iconOnly }: FailureComponentProps): ReactNode {
  const s = useKitS();
  const navigate = useNavigate();
  const signOut = useSignOut();
  const revealed = usePageRevealed();
  const expired = failure instanceof SessionExpiredFailure;

  useEffect(() => {
    if (!expired || !revealed) return;
    // Cancelled when the view goes before the frame ends, so the steps run once per showing.
    return afterFrame(() => {
      showToast(failure.message);
      endSession(navigate, signOut);
    });
  }, [expired, revealed, failure, navigate, signOut]);

  if (expired) return <div className="failure-component failure-component--empty" />;

  if (iconOnly) {
    return (
      <div
        className="failure-component"
        style={{ display: "flex", justifyContent: "center", paddingInline: 20 }}
      >
        <button
          type="button"
          aria-label={s.tryAgain}
          onClick={onRetry}
          style={{
            display: "flex",
            padding: 8,
            border: "none",
            background: "transparent",
            cursor: "pointer",
          }}
        >
          <AppIcon name="refresh" size={w(40)} color={AppColors.white} />
        </button>
      </div>
    );
  }

  return (
    <div
      className="failure-component"
      style={{
        display: "flex",
        flex: 1,
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        minBlockSize: "100%",
        paddingInline: 20,
        textAlign: "center",
      }}
    >
      <img
        {...packagedPicture("assets/images/failure.png")}
        alt=""
        style={{ inlineSize: w(150), blockSize: "auto" }}
      />
      <div style={{ blockSize: 20 }} />
      <p role="alert" style={{ ...textTheme.bodyLarge, margin: 0 }}>
        {failure.message}
      </p>
      <div style={{ blockSize: 20 }} />
      {onRetry && <AppButton onPressed={onRetry} text={s.tryAgain} width={w(300)} />}
    </div>
  );
}

/** `handleFailure` bound to the page's router: `const handleFailure = useHandleFailure()`. */
export function useHandleFailure(): (failure: Failure) => void {
  const navigate = useNavigate();
  const signOut = useSignOut();
  return useCallback(
    (failure: Failure) => {
      handleFailure(navigate, signOut, failure);
    },
    [navigate, signOut],
  );
}
