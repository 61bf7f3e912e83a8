import type { ReactNode } from "react";
import { WebViewContainer } from "@/core/components/web-view-container";
import { ApisUrls } from "@/core/constants/apis-urls";

/** The service's privacy policy; the title stays in English in both languages. */
export function TermsScreen(): ReactNode {
  return <WebViewContainer url={ApisUrls.privacyPolicy} title="Privacy Policy" />;
}
