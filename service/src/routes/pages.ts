/*
 * Builds complete HTML pages and sends them under a restrictive content security policy. page()
 * wraps a body in the shared layout, and sendHtml() sets the headers and sends either a string or
 * a precompressed page. registerPages ties these to two routes: the privacy policy, rendered and
 * compressed once at registration, and the task demonstration page, rendered for each request from
 * its database row. Text is escaped where it enters the markup, because page() inserts its body as
 * it stands.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { escapeHtml } from "../lib/format.js";
import type { Precompressed } from "../lib/precompressed.js";
import { precompress, sendPrecompressed } from "../lib/precompressed.js";
import { embeddableByApp } from "../lib/app-shell.js";
import type { Services } from "../plugins/services.js";
import { taskBySlug } from "../store/tasks.js";

/**
 * Only title is escaped here; body goes in as markup. A caller that puts stored or requested text
 * into body has to pass it through escapeHtml first, as demoPage does, or that text would be read
 * as tags.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #1c2964; color: #f0f0f0; line-height: 1.5; }
  main { max-width: 40rem; margin: 0 auto; padding: 1.5rem; }
  h1 { color: #fdb137; font-size: 1.6rem; }
  h2 { font-size: 1.15rem; margin-top: 1.6rem; }
  a { color: #fdb137; }
  .card { background: #4152a4; border-radius: 16px; padding: 1rem 1.2rem; margin: .8rem 0; }
  .pts { float: right; color: #ffd27a; font-weight: 600; }
  .note { color: #cfcfd0; font-size: .9rem; }
  textarea { width: 100%; min-height: 6rem; border-radius: 8px; }
  button { font: inherit; font-weight: 600; color: #1c2964; background: #fdb137; border: 0; border-radius: 10px; padding: .5rem 1rem; margin-top: .5rem; cursor: pointer; }
  .banner { background: #17573a; border-radius: 16px; padding: 1rem 1.2rem; }
  .banner.refused { background: #a33a2a; }
</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

/**
 * A page of the service: no script at all; framed by nobody unless the application embeds it.
 * A page that is the same all run long comes compressed ahead, and goes out in the form the
 * client accepts.
 */
export function sendHtml(
  reply: FastifyReply,
  html: string | Precompressed,
  status = 200,
  framing = "frame-ancestors 'none'",
): FastifyReply {
  if (typeof html !== "string") return sendPrecompressed(sendHtmlHeaders(reply, status, framing), html);
  return sendHtmlHeaders(reply, status, framing).send(html);
}

function sendHtmlHeaders(reply: FastifyReply, status: number, framing: string): FastifyReply {
  // The policy starts from nothing and opens what the layout needs: 'unsafe-inline' lets the style
  // block in page() apply, and without it the page would be unstyled. form-action and
  // frame-ancestors do not fall back to default-src, so each has to be named; framing is therefore
  // a whole directive, not just a source list.
  return reply
    .status(status)
    .header("content-type", "text/html; charset=utf-8")
    .header("x-content-type-options", "nosniff")
    .header(
      "content-security-policy",
      `default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; ${framing}`,
    );
}

export function registerPages(app: FastifyInstance, services: Services): void {
  const { config, db } = services;

  // The same for the whole run: written and compressed once.
  const days = String(config.tokenTtlSeconds / 86400);
  // Both settings used in the text, tokenTtlSeconds and supportEmail, are read at registration, so
  // a changed value shows only after the routes are registered anew. With a lifetime of 2592000
  // seconds, days is 2592000 / 86400 = 30.
  const privacyPolicy = precompress(
    page(
      "Privacy Policy — Zorvane Rewards",
      `<h1>Privacy Policy</h1>
<p>Zorvane Rewards lets members earn points by completing offers and tasks and spend them on payouts. This page says what we keep about you, why, and for how long.</p>
<h2>What we keep</h2>
<ul>
<li><strong>Your account:</strong> user name, full name, e-mail address and, if you give one, a notifications address. Your password is kept only as an argon2id hash; nobody, including us, can read it back.</li>
<li><strong>Sign-in sessions:</strong> a random access token per signed-in device, stored only as a hash. It expires after ${escapeHtml(days)} days.</li>
<li><strong>Network addresses:</strong> the address you signed up and last signed in from, to protect accounts against abuse, and the addresses you signed in from in the last 180 days, so that failed sign-ins from elsewhere cannot lock you out. Failed sign-ins are counted per user name and address for a short time.</li>
<li><strong>Points:</strong> every credit and debit of your balance, your payout orders with the wallet id you typed, and the proofs you submit for tasks (name, address, e-mail, the comment and the screenshot).</li>
</ul>
<h2>What others see</h2>
<p>The leaderboard and the live offers feed show your user name with its last characters hidden, your points and their value. Nothing else about you is shown to other members.</p>
<h2>E-mail</h2>
<p>We send a verification code when you ask to receive notifications at an address. We do not send advertising and we do not sell or share addresses.</p>
<h2>Your data and deleting your account</h2>
<p>On <a href="/account">your account page</a>, where you sign in with your user name and password, you can download everything we keep about you as one file, and delete your account without the app.</p>
<p>Deleting your account, in the app or on that page, signs out every device at once and erases your name, user name, e-mail addresses, password hash, network addresses, the wallet ids of your orders and the screenshots and contact details of your task proofs. The points ledger and orders stay, no longer tied to any person, because we must account for what we paid out.</p>
<h2>Contact</h2>
<p>Questions about your data: <a href="mailto:${escapeHtml(config.supportEmail)}">${escapeHtml(config.supportEmail)}</a>.</p>`,
    ),
  );
  app.get("/privacypolicy.html", (_request, reply) =>
    sendHtml(reply, privacyPolicy, 200, embeddableByApp).header("x-frame-options", "SAMEORIGIN"),
  );

  app.get<{ Params: { slug: string } }>("/demo/tasks/:slug", async (request, reply) => {
    // The slug comes from the request and is cut to 64 characters before the lookup, so a longer
    // one is searched by its first 64.
    const task = await taskBySlug(db, request.params.slug.slice(0, 64));
    // An unknown slug still goes through sendHtml, so the 404 carries the same headers as a found
    // page.
    if (task === undefined) return sendHtml(reply, page("Not found", "<h1>No such page</h1>"), 404);
    return sendHtml(
      reply,
      demoPage(
        task.title,
        task.sub_title,
        `<div class="card"><p>Paste your comment here:</p><textarea aria-label="Comment"></textarea>
<p class="note">This demonstration page keeps nothing. Take a screenshot after posting and send it with your proof in the app.</p></div>`,
      ),
    );
  });
}

/** A demonstration page: its title as the heading, a subtitle, then the body. */
function demoPage(title: string, subtitle: string, body: string): string {
  // title goes to page() unescaped because page() escapes it for the title element, while the
  // heading needs its own escaping. Escaping it beforehand would turn an ampersand into a visible
  // entity in the browser tab.
  return page(title, `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(subtitle)}</p>\n${body}`);
}
