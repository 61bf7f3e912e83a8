/** The pages behind a member's session besides the main frame ("/main"), by their paths. */
export const memberPages = [
  "/redeem",
  "/profile",
  "/live_offers",
  "/transactions",
  "/terms",
  "/tasks",
  "/task_details",
  "/do_task",
  "/contact_us",
  "/missing_points",
];
