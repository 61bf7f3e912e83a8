import type { RouteObject } from "react-router";
import { AppSettings } from "@/core/constants/app-settings";
import { sessionGuard } from "@/core/routes/session-guard";
import { ContactUsScreen } from "@/modules/profile/presentation/screens/contact-us-screen";

function ContactUsPage() {
  return <ContactUsScreen email={AppSettings.supportEmail} />;
}

/** "/contact_us": the contact page, pushed from the profile page. */
export class ContactUsRoute {
  static readonly route: RouteObject = {
    path: "/contact_us",
    loader: sessionGuard,
    Component: ContactUsPage,
  };
}
