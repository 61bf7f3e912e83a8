import type { FastifyInstance, FastifyReply } from "fastify";
import type { AppLinksConfig } from "../lib/config.js";
import type { Services } from "../plugins/services.js";

/**
 * The application's pages that open in the phone application when a link to this host is
 * tapped: its routes that take no extra value. Every other path of the host (/go, /account,
 * /walls, /operator, /postback, /admin, the privacy page) stays in the browser. The Android
 * manifest's App Links filter names the same paths.
 */
export const appLinkPaths: readonly string[] = [
  "/main",
  "/live_offers",
  "/transactions",
  "/redeem",
  "/tasks",
  "/profile",
  "/terms",
  "/contact_us",
  "/login",
  "/register",
];

/** Digital Asset Links: the Android application, signed by one of these certificates, may open this host's links. */
function assetLinks(config: AppLinksConfig): unknown[] {
  return [
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: {
        namespace: "android_app",
        package_name: config.androidPackage,
        sha256_cert_fingerprints: config.androidCertFingerprints,
      },
    },
  ];
}

/** The Universal Links association: the iOS application opens exactly these paths (any query). */
function appleAppSiteAssociation(config: AppLinksConfig & { appleTeamId: string }): unknown {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${config.appleTeamId}.${config.iosBundleId}`],
          components: appLinkPaths.map((path) => ({ "/": path })),
        },
      ],
    },
  };
}

function sendJson(reply: FastifyReply, body: unknown): FastifyReply {
  // The platforms fetch these files themselves, at install and now and then; a day's cache is plenty.
  return reply
    .header("content-type", "application/json")
    .header("cache-control", "public, max-age=86400")
    .send(JSON.stringify(body));
}

/**
 * /.well-known/assetlinks.json and /.well-known/apple-app-site-association, made from the
 * settings. Without the Android fingerprints or the Apple team id the file is not served (404):
 * an association without them would name no application.
 */
export function registerAppLinks(app: FastifyInstance, services: Services): void {
  const config = services.config.appLinks;
  app.get("/.well-known/assetlinks.json", async (_request, reply) => {
    if (config.androidCertFingerprints.length > 0) return sendJson(reply, assetLinks(config));
    reply.callNotFound();
    return reply;
  });
  app.get("/.well-known/apple-app-site-association", async (_request, reply) => {
    const { appleTeamId } = config;
    if (appleTeamId !== null) return sendJson(reply, appleAppSiteAssociation({ ...config, appleTeamId }));
    reply.callNotFound();
    return reply;
  });
}
