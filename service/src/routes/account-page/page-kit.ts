import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Eta } from "eta";
import type { FastifyReply, FastifyRequest } from "fastify";
import { formOf, readCookie } from "../../lib/web-forms.js";
import type { MemberSession } from "../../store/member-sessions.js";
import {
  formCookieName,
  newFormKey,
  pageCookie,
  pageHeaders,
  pagePath,
  pageSessionSeconds,
} from "./page-http.js";
import { languageOf, pageAddress, pageTexts } from "./page-texts.js";
import type { PageLanguage, PageTexts } from "./page-texts.js";

declare module "fastify" {
  interface FastifyRequest {
    /** The member signed in on the account page, if any. */
    accountPageSession: MemberSession | null;
  }
}

const here = dirname(fileURLToPath(import.meta.url));

/** The language a request asks for: the form's hidden field on a post, `?lang=` otherwise. */
export function requestLanguage(request: FastifyRequest): PageLanguage {
  if (request.method === "POST") return languageOf(formOf(request)?.get("lang"));
  const query = request.query as Record<string, unknown> | undefined;
  return languageOf(query?.lang);
}

/** Draws the account page's views (Eta, every value escaped) in the request's language. */
export class PageKit {
  private readonly eta = new Eta({ views: join(here, "views"), autoEscape: true, cache: true });

  texts(request: FastifyRequest): PageTexts {
    return pageTexts[requestLanguage(request)];
  }

  render(
    request: FastifyRequest,
    reply: FastifyReply,
    view: string,
    data: Record<string, unknown>,
    status = 200,
  ): FastifyReply {
    const language = requestLanguage(request);
    const t = pageTexts[language];
    // A page reached by a post switches language on the main page; the others on themselves.
    const path = request.method === "GET" ? (request.routeOptions.url ?? pagePath) : pagePath;
    pageHeaders(reply);
    return reply
      .status(status)
      .type("text/html; charset=utf-8")
      .send(
        this.eta.render(view, {
          language,
          t,
          heading: t.title,
          otherLanguageHref: pageAddress(path, t.otherLanguage.code),
          accountHref: pageAddress(pagePath, language),
          deleteHref: pageAddress(`${pagePath}/delete`, language),
          csrf: request.accountPageSession?.csrfToken ?? "",
          ...data,
        }),
      );
  }

  /** The sign-in form, with a fresh form key in its cookie unless the browser holds one already. */
  signIn(
    request: FastifyRequest,
    reply: FastifyReply,
    data: { error: string | null; username: string },
    status = 200,
  ): FastifyReply {
    let key = readCookie(request, formCookieName);
    if (key === null || !/^[A-Za-z0-9_-]{43}$/.test(key)) {
      key = newFormKey();
      void reply.header("set-cookie", pageCookie(request, formCookieName, key, pageSessionSeconds));
    }
    return this.render(request, reply, "sign-in", { ...data, csrf: key }, status);
  }

  /** A short page that says what happened, with a way back to the account page. */
  message(
    request: FastifyRequest,
    reply: FastifyReply,
    page: { heading: string; text: string; role?: "alert" | "status" },
    status = 200,
  ): FastifyReply {
    return this.render(request, reply, "message", { role: null, ...page }, status);
  }

  refuse(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const t = this.texts(request);
    return this.message(
      request,
      reply,
      { heading: t.refusedHeading, text: t.expiredForm, role: "alert" },
      403,
    );
  }
}
