import { Component } from "react";
import type { ReactNode } from "react";
import { FailureComponent } from "@/core/components/failure-component";
import { NoInternetFailure, UnknownFailure } from "@/core/errors/failures";
import type { Failure } from "@/core/errors/failures";
import { retryFailedPages } from "@/core/routes/lazy-page";

interface TabFailureBoundaryProps {
  readonly children?: ReactNode;
}

interface TabFailureBoundaryState {
  readonly failure: Failure | null;
}

/**
 * One tab's own failure view: a tab that cannot be drawn (its code did not arrive, being offline
 * or replaced by a deploy) shows the failure with "Try Again" in its place, and the main frame
 * with its bar stays. Try Again draws the tab anew, which fetches its code again; so does
 * showing the tab again, since every showing mounts a new boundary.
 */
export class TabFailureBoundary extends Component<TabFailureBoundaryProps, TabFailureBoundaryState> {
  override state: TabFailureBoundaryState = { failure: null };

  constructor(props: TabFailureBoundaryProps) {
    super(props);
    // A tab shown again asks again for code that failed before.
    retryFailedPages();
  }

  static getDerivedStateFromError(): TabFailureBoundaryState {
    // Read when it happens, so the text is in the language of that moment.
    const offline = typeof navigator !== "undefined" && !navigator.onLine;
    return { failure: offline ? new NoInternetFailure() : new UnknownFailure() };
  }

  private readonly retry = (): void => {
    retryFailedPages();
    this.setState({ failure: null });
  };

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    return <FailureComponent failure={failure} onRetry={this.retry} iconOnly={false} />;
  }
}
