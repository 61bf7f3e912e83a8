/*
 * Defines the contact page's route and loads the screen's code on demand.
 */
import type { RouteObject } from "react-router";
import { lazyPage } from "@/core/routes/lazy-page";
import { AppSettings } from "@/core/constants/app-settings";
import { sessionGuard } from "@/core/routes/session-guard";

const ContactUsScreen = lazyPage(
  () => import("@/modules/profile/presentation/screens/contact-us-screen"),
  "ContactUsScreen",
);

/**
 * Supplies the address from the settings, so the screen takes it as a prop.
 */
function ContactUsPage() {
  return <ContactUsScreen email={AppSettings.supportEmail} />;
}

/** "/contact_us": the contact page, pushed from the profile page. */
export class ContactUsRoute {
  /**
   * The router runs the loader before it shows the page, so the session check comes first.
   */
  static readonly route: RouteObject = {
    path: "/contact_us",
    loader: sessionGuard,
    Component: ContactUsPage,
  };
}
