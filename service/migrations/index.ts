import type { Migration } from "kysely";
import { initial } from "./0001-initial.js";
import { sharedState } from "./0002-shared-state.js";
import { attempts } from "./0003-attempts.js";
import { postbacks } from "./0004-postbacks.js";
import { operatorConsole } from "./0005-operator-console.js";
import { liveFeed } from "./0006-live-feed.js";
import { claims } from "./0007-claims.js";
import { demoWallVisits } from "./0008-demo-wall-visits.js";
import { operatorKnownAddresses } from "./0009-operator-known-addresses.js";
import { memberSessions } from "./0010-member-sessions.js";
import { auditActor } from "./0011-audit-actor.js";
import { claimsQueueOrder } from "./0012-claims-queue-order.js";
import { claimsByTime } from "./0013-claims-by-time.js";

/** Every migration, by name; names sort in the order they are applied. */
export const migrations: Record<string, Migration> = {
  "0001-initial": initial,
  "0002-shared-state": sharedState,
  "0003-attempts": attempts,
  "0004-postbacks": postbacks,
  "0005-operator-console": operatorConsole,
  "0006-live-feed": liveFeed,
  "0007-claims": claims,
  "0008-demo-wall-visits": demoWallVisits,
  "0009-operator-known-addresses": operatorKnownAddresses,
  "0010-member-sessions": memberSessions,
  "0011-audit-actor": auditActor,
  "0012-claims-queue-order": claimsQueueOrder,
  "0013-claims-by-time": claimsByTime,
};
