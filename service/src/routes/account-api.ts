/*
 * Registers one POST route for each entry of a table of operations, at addresses such as
 * /admin/api/v4/account.signIn.php. A request passes through readForm, which is handed a callback
 * that authenticates the session before a file, then through the entry's run, whose fields are
 * merged into the success envelope. Failures leave as thrown errors instead of answers. The
 * handlers share the database, the configuration and the attempt limiters of one services object,
 * and format most numbers as strings for the client.
 */
import { randomInt, createHash, randomUUID } from "node:crypto";
import { mkdir, unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError, ErrorCode, sessionExpired } from "../lib/api-error.js";
import { readForm } from "../lib/form.js";
import type { Form } from "../lib/form.js";
import { isEmail, isHttpUrl, isLocalDateTime, maskName, money, usernamePattern } from "../lib/format.js";
import { sniffImage } from "../lib/image-type.js";
import { hashPassword, needsRehash, verifyPassword } from "../lib/passwords.js";
import { absolute } from "../services.js";
import type { Services } from "../services.js";
import {
  deleteAccount,
  figures,
  findActiveAccount,
  issueToken,
  resolveSession,
  usernameExists,
} from "../store/accounts.js";
import type { Account } from "../store/accounts.js";
import { now } from "../store/database.js";
import { fifteenDaysAgo, leaderboard, liveOffers, transactionsOf } from "../store/ledger.js";
import { activeOfferwalls, activePayouts, ordersOf, redeem } from "../store/rewards.js";
import { addTaskOrder, openTasks, reserveComment, taskOrdersOf } from "../store/tasks.js";

type Payload = Record<string, unknown>;

/**
 * One row of the table below. The registration loop reads name, session and file to build the
 * route, so a new operation needs a new entry and no routing code.
 */
interface Operation {
  /** The part of the path between "account." and ".php"; its letter case is significant. */
  name: string;
  /** "user": token, account id and user name; "account": token and account id only; "none": no session. */
  session: "none" | "user" | "account";
  /**
   * Name of the form field that carries a file. Without it, readForm is called with no file
   * option.
   */
  file?: string;
  /**
   * Account is null for "none" operations; the others unwrap it with requireAccount. The returned
   * fields are spread after error and error_code, so a field with one of those names would replace
   * the envelope's value.
   */
  run(input: { form: Form; account: Account | null; request: FastifyRequest }): Promise<Payload>;
}

export const apiPrefix = "/admin/api/v4/";

/**
 * Null means no Bearer header at all, while a header of just "Bearer" gives an empty string, which
 * authenticate counts as a token that was sent. The scheme matches in either letter case: "bearer
 * abc" gives "abc".
 */
const authorizationToken = (request: FastifyRequest): string | null => {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const m = /^Bearer\s*(.*)$/i.exec(header.trim());
  return m ? (m[1] ?? "").trim() : null;
};

export function registerAccountApi(app: FastifyInstance, services: Services): void {
  const { db, config } = services;

  // Takes the token from the form or the header, then has resolveSession match it with the account
  // id and, if withUser is set, the user name. Each way the request itself falls short ends in the
  // same sessionExpired error, so the client isn't told which part was wrong.
  const authenticate = async (form: Form, request: FastifyRequest, withUser: boolean): Promise<Account> => {
    const headerToken = authorizationToken(request);
    const formToken = form.fields.get("accessToken")?.trim();
    // The form wins when both are present. The ?? operator falls back for a missing field but not
    // for an empty one, so an empty accessToken beside a header "abc" counts as two different
    // tokens.
    const token = formToken ?? headerToken;
    // A header that names another token than the form is a confused or forged request.
    if (token === null || (headerToken !== null && formToken !== undefined && headerToken !== formToken)) {
      throw sessionExpired();
    }
    const accountId = form.fields.get("accountId");
    // Null and undefined differ here: null says that this operation doesn't ask for a user name,
    // undefined that the form should have had one and didn't. The next line refuses only the
    // second.
    const username = withUser ? form.fields.get("user") : null;
    if (accountId === undefined || username === undefined) throw sessionExpired();
    return resolveSession(db, { token, accountId, username });
  };

  // Builds the answer shared by signIn and signUp. The points are queried afresh through figures,
  // but the rest comes from the row passed in, so a caller that has just updated the account must
  // pass the new values itself.
  const userAnswer = async (account: Account, token: string): Promise<Payload> => {
    const f = await figures(db, account.id);
    return {
      accessToken: token,
      accountId: String(account.id),
      account: [
        {
          id: String(account.id),
          username: account.username,
          email: account.email,
          fullname: account.fullname,
          regtime: String(account.created_at),
          last_access: String(account.last_access),
          ip_addr: account.ip_addr,
          last_ip_addr: account.last_ip_addr,
          mobile: "",
          gcm: "",
          points: String(f.balance),
          state: account.state,
          refer: "",
          refered: "",
          redeemed_points: String(f.redeemed),
          total_points: String(f.earned),
        },
      ],
    };
  };

  // The text rounds up to whole minutes while the header keeps the exact seconds: 61 seconds read
  // as "2 minute(s)" with retry-after 61. Rounding up keeps the text from naming too short a wait.
  const tooMany = (what: string, seconds: number): ApiError =>
    new ApiError(
      ErrorCode.tooManyAttempts,
      `Too many ${what}. Please wait ${String(Math.ceil(seconds / 60))} minute(s) and try again.`,
      { "retry-after": String(seconds) },
    );

  const operations: Operation[] = [
    {
      name: "signIn",
      session: "none",
      // Limits are checked before the account lookup and the password check, so a blocked caller
      // costs neither. Failures are counted afterwards; the token is issued once the password has
      // matched and the account row is updated.
      async run({ form, request }) {
        const username = form.raw("username").trim();
        const password = form.raw("password");
        if (username === "" || password === "") {
          throw new ApiError(ErrorCode.invalidValue, "Please enter your user name and password.");
        }
        // Lower case makes "Bob" and "bob" share one counter, so a change of letter case doesn't
        // bring fresh attempts.
        const userKey = username.toLowerCase();
        const { loginPerUser, loginPerAddress } = services.limits;
        // Either limiter can block alone, and the longer wait is reported: 30 seconds for the name
        // and 200 for the address give 200.
        const wait = Math.max(loginPerUser.retryAfter(userKey), loginPerAddress.retryAfter(request.ip));
        if (wait > 0) throw tooMany("failed sign-ins", wait);
        // Overlong input skips the query and leaves account undefined, which ends in the same
        // "wrong" answer as an unknown name.
        const account =
          username.length <= 60 && password.length <= 256 ? await findActiveAccount(db, username) : undefined;
        // Called even when no account was found, so an unknown name goes through the same step as
        // a wrong password and gets the same message. The cut to 256 characters bounds the work;
        // it can't let a longer password in, because account is already undefined then.
        const ok = await verifyPassword(account?.password_hash ?? null, password.slice(0, 256));
        if (!account || !ok) {
          loginPerUser.hit(userKey);
          loginPerAddress.hit(request.ip);
          request.log.info({ ip: request.ip }, "failed sign-in");
          throw new ApiError(ErrorCode.wrongCredentials, "Wrong user name or password.");
        }
        // Clears the name's counter alone. The address keeps its count, so one good sign-in
        // doesn't erase failures made from there on other names.
        loginPerUser.reset(userKey);
        const t = now();
        const update: Partial<Pick<Account, "password_hash" | "last_access" | "last_ip_addr">> = {
          last_access: t,
          last_ip_addr: request.ip,
        };
        // Sign-in has the plain password at hand, which makes it the moment to replace a hash that
        // needsRehash finds outdated. The new hash goes into the same update as the access time.
        if (needsRehash(account.password_hash)) update.password_hash = await hashPassword(password);
        await db.updateTable("accounts").set(update).where("id", "=", account.id).execute();
        const token = await issueToken(db, account.id, config.tokenTtlSeconds);
        // The account row was read before the update, so the new time and address are laid over
        // it; otherwise the answer would show the previous sign-in.
        return userAnswer({ ...account, last_access: t, last_ip_addr: request.ip }, token);
      },
    },
    {
      name: "signUp",
      session: "none",
      // Field checks come first, then the address limit, then the database, so a form with a
      // mistake in it can be corrected without using up a sign-up.
      async run({ form, request }) {
        const username = form.text("username", "a user name", 30);
        if (!usernamePattern.test(username)) {
          throw new ApiError(
            ErrorCode.invalidValue,
            "A user name has 3 to 30 characters: letters, digits, dots, dashes and underscores.",
          );
        }
        const password = form.raw("password");
        // The upper bound stays below the 256 characters signIn accepts, as the 30 for user names
        // stays below its 60. Raising either past the sign-in bound would create accounts that
        // can't sign in.
        if (password.length < 6 || password.length > 128) {
          throw new ApiError(ErrorCode.invalidValue, "A password has 6 to 128 characters.");
        }
        const email = form.text("email", "your e-mail address", 254);
        if (!isEmail(email))
          throw new ApiError(ErrorCode.invalidValue, "Please enter a valid e-mail address.");
        const fullname = form.text("fullname", "your full name", 100);
        // An empty string stands for no notifications address, and is stored as such; the format
        // is checked only when something was entered.
        const groupEmail = form.optional("groupEmail", "the notifications e-mail address", 254);
        if (groupEmail !== "" && !isEmail(groupEmail)) {
          throw new ApiError(ErrorCode.invalidValue, "Please enter a valid notifications e-mail address.");
        }
        const wait = services.limits.signupPerAddress.retryAfter(request.ip);
        if (wait > 0) throw tooMany("sign-ups from this address", wait);
        // This early look avoids hashing a password for a name already in use. It doesn't reserve
        // the name, so the insert below still has to handle a clash.
        if (await usernameExists(db, username)) {
          throw new ApiError(ErrorCode.usernameTaken, "This user name is taken. Please choose another one.");
        }
        // True when verify.email stored a row for this address within the last 86400 seconds,
        // which is 24 hours. With no address the query is skipped and the result is false.
        const verified =
          groupEmail !== "" &&
          (await db
            .selectFrom("email_checks")
            .select("id")
            .where("email", "=", groupEmail)
            .where("created_at", ">=", now() - 86400)
            .executeTakeFirst()) !== undefined;
        const passwordHash = await hashPassword(password);
        // One reading of the clock serves both created_at and last_access, so they are equal in a
        // new account.
        const t = now();
        let id: number;
        try {
          const row = await db
            .insertInto("accounts")
            .values({
              username,
              email,
              fullname,
              group_email: groupEmail,
              group_email_verified: verified ? 1 : 0,
              password_hash: passwordHash,
              reg: "manual",
              state: "1",
              ip_addr: request.ip,
              last_ip_addr: request.ip,
              created_at: t,
              last_access: t,
              deleted_at: null,
            })
            .returning("id")
            .executeTakeFirstOrThrow();
          id = row.id;
        } catch (error) {
          // Two sign-ups with one name at once: the unique index decides.
          if (error instanceof Error && /UNIQUE/.test(error.message)) {
            // Same code and wording as the early check, so the client handles one case whether the
            // name was lost before or during the insert.
            throw new ApiError(
              ErrorCode.usernameTaken,
              "This user name is taken. Please choose another one.",
            );
          }
          // Anything but a uniqueness failure is passed on unchanged, so a database fault isn't
          // reported as a taken name.
          throw error;
        }
        // Counted after the row exists: taken names and failed inserts leave the address's
        // allowance alone.
        services.limits.signupPerAddress.hit(request.ip);
        // The insert returned just the id, and userAnswer needs the whole row.
        const account = await db
          .selectFrom("accounts")
          .selectAll()
          .where("id", "=", id)
          .executeTakeFirstOrThrow();
        const token = await issueToken(db, id, config.tokenTtlSeconds);
        request.log.info({ accountId: id }, "account created");
        return userAnswer(account, token);
      },
    },
    {
      name: "verify.email",
      session: "none",
      // Checks the limits, mails a code, then stores its hash. signUp later looks for that stored
      // row to mark the notifications address as verified.
      async run({ form, request }) {
        const email = form.text("email", "an e-mail address", 254);
        if (!isEmail(email))
          throw new ApiError(ErrorCode.invalidValue, "Please enter a valid e-mail address.");
        const { verifyPerEmail, verifyPerAddress } = services.limits;
        const wait = Math.max(
          verifyPerEmail.retryAfter(email.toLowerCase()),
          verifyPerAddress.retryAfter(request.ip),
        );
        if (wait > 0) throw tooMany("verification requests", wait);
        // Both counters go up before the mail is sent, so an attempt whose mail fails counts too.
        // Counting after the send would let requests pass the limit while the mailer is still
        // busy.
        verifyPerEmail.hit(email.toLowerCase());
        verifyPerAddress.hit(request.ip);
        // The upper bound of randomInt is exclusive, so the number runs from 0 to 999999; padding
        // keeps six digits, as 42 becomes "000042".
        const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
        try {
          await services.mailer.send({
            to: email,
            subject: "Your Zorvane Rewards verification code",
            text: `Your verification code is ${code}.\n\nEnter it in the app to confirm this address. If you did not ask for it, ignore this mail.`,
          });
        } catch (error) {
          // The mailer's own error goes to the log and the client gets a general message. The
          // throw also skips the insert, so an unsent code leaves no row for signUp to find.
          request.log.error({ err: error }, "verification mail failed");
          throw new ApiError(
            ErrorCode.mailFailed,
            "The verification mail could not be sent. Please try again later.",
          );
        }
        await db
          .insertInto("email_checks")
          .values({
            email,
            code_hash: createHash("sha256").update(code).digest("hex"),
            ip: request.ip,
            created_at: now(),
          })
          .execute();
        // The application compares the code itself, so the answer has to carry it.
        return { verify_code: code };
      },
    },
    {
      name: "home",
      session: "user",
      async run({ account }) {
        const id = requireAccount(account).id;
        // The two queries don't depend on each other, so they run side by side; if either fails,
        // the whole operation fails. Payouts does the same.
        const [f, walls] = await Promise.all([figures(db, id), activeOfferwalls(db)]);
        return {
          balance: String(f.balance),
          offerwalls: walls.map((w) => ({
            offer_id: String(w.id),
            offer_title: w.title,
            offer_subtitle: w.subtitle,
            offer_url: absolute(services, w.url),
            offer_type: w.type,
            offer_points: w.points,
            offer_featured: w.featured === 1,
            offer_thumbnail: w.thumbnail,
            offer_position: String(w.position),
            offer_status: "1",
          })),
        };
      },
    },
    {
      name: "live.offers",
      session: "user",
      async run({ form }) {
        const page = form.int("page", 0, 0, 100_000);
        const length = form.int("length", 10, 1, 50);
        const rows = await liveOffers(db, page, length);
        // Names are masked before they leave the service, as these rows belong to other members
        // too. A source is appended when there is one: name "Survey" with source "Acme" reads
        // "Survey · Acme", and with an empty source just "Survey".
        return {
          live_offers: rows.map((r) => ({
            id: String(r.id),
            username: maskName(r.username),
            points: String(r.points),
            type: r.source === "" ? r.name : `${r.name} · ${r.source}`,
            date: String(r.created_at),
          })),
        };
      },
    },
    {
      name: "Payouts",
      session: "user",
      async run({ account }) {
        const id = requireAccount(account).id;
        const [f, payouts] = await Promise.all([figures(db, id), activePayouts(db)]);
        return {
          balance: String(f.balance),
          payouts: payouts.map((p) => ({
            payout_id: String(p.id),
            payout_title: p.title,
            payout_subtitle: p.subtitle,
            payout_message: p.message,
            payout_amount: p.amount,
            payout_pointsRequired: String(p.points_required),
            payout_thumbnail: p.thumbnail,
            payout_status: "1",
          })),
        };
      },
    },
    {
      name: "Redeem",
      session: "user",
      async run({ form, account, request }) {
        // The field names say little here: "name" carries the payout's id and "value" the wallet
        // to pay to.
        const payoutId = form.id("name", "payout");
        const wallet = form.text("value", "your wallet id", 120);
        // An error from redeem leaves the handler at once, so the log line and order_id appear
        // only for an order that went through.
        const orderId = await redeem(db, {
          accountId: requireAccount(account).id,
          payoutId,
          wallet,
          deviceName: form.optional("dev_name", "the device name", 60),
          deviceMaker: form.optional("dev_man", "the device maker", 60),
        });
        request.log.info({ orderId }, "payout redeemed");
        return { order_id: String(orderId) };
      },
    },
    {
      name: "orders",
      session: "user",
      async run({ account }) {
        const a = requireAccount(account);
        const rows = await ordersOf(db, a.id);
        // Points are given as stored, without the plus sign that the transactions operation puts
        // before gains, although both answers use the tn_ field names.
        return {
          user: a.username,
          transactions: rows.map((o) => ({
            tn_id: String(o.id),
            tn_type: "payout",
            tn_name: o.name,
            tn_points: String(o.points),
            tn_to: o.wallet,
            tn_date: String(o.created_at),
            tn_status: o.status,
          })),
        };
      },
    },
    {
      name: "transactions",
      session: "user",
      async run({ account }) {
        const a = requireAccount(account);
        const rows = await transactionsOf(db, a.id);
        // Gains get an explicit plus and losses keep their own minus: 50 becomes "+50", -200 stays
        // "-200" and 0 stays "0".
        return {
          user: a.username,
          transactions: rows.map((r) => ({
            tn_id: String(r.id),
            tn_type: r.kind,
            tn_name: r.name,
            tn_points: r.points > 0 ? `+${String(r.points)}` : String(r.points),
            tn_date: String(r.created_at),
            tn_status: "1",
          })),
        };
      },
    },
    {
      name: "top.users",
      session: "user",
      async run({ form, account }) {
        // A missing or empty field means false, and case and outer spaces are ignored, so " TRUE "
        // counts as true. Anything else, such as "yes", is refused instead of being read as false.
        const flag = (form.fields.get("half_month") ?? "false").trim().toLowerCase();
        if (!["true", "false", "1", "0", ""].includes(flag)) {
          throw new ApiError(ErrorCode.invalidValue, 'The field "half_month" must be true or false.');
        }
        const halfMonth = flag === "true" || flag === "1";
        const a = requireAccount(account);
        // Null takes the place of a start time when the half-month view isn't asked for.
        const { top, mine } = await leaderboard(
          db,
          a.id,
          halfMonth ? fifteenDaysAgo() : null,
          config.leaderboardSize,
        );
        // Shapes the listed members and the caller's own rank alike. Rank stays a number while
        // points become a string, and amount is worked out from the points and the configured
        // points per dollar.
        const entry = (name: string, points: number, rank: number) => ({
          request_from: name,
          points: String(points),
          amount: money(points, config.pointsPerUsd),
          rank,
        });
        // The caller sees their own name in full within the list; the others are masked. The
        // comparison uses the account id, not the name.
        return {
          requests: top.map((r) =>
            entry(r.account_id === a.id ? r.username : maskName(r.username), r.points, r.rank),
          ),
          my_rank: entry(a.username, mine.points, mine.rank),
        };
      },
    },
    {
      name: "profile",
      session: "user",
      async run({ account }) {
        const f = await figures(db, requireAccount(account).id);
        return {
          data: {
            balance: String(f.balance),
            redeemed_points: String(f.redeemed),
            total_points: String(f.earned),
          },
        };
      },
    },
    {
      name: "delete",
      session: "account",
      async run({ account, request }) {
        const a = requireAccount(account);
        // The database goes first and hands back the names of the pictures to remove. Removing
        // files first could leave a surviving account without its pictures if the deletion then
        // failed.
        const pictures = await deleteAccount(db, a.id);
        // A file that is already gone or can't be removed is passed over, because the account no
        // longer exists and the member's request has been met.
        await Promise.all(
          pictures.map((name) => unlink(join(config.imagesDir, name)).catch(() => undefined)),
        );
        request.log.info({ accountId: a.id }, "account deleted");
        return {};
      },
    },
    {
      name: "tasks",
      session: "user",
      async run({ account }) {
        // The same reservation lifetime is passed here, in reserve.comment and in add.task.order,
        // so the three judge a reservation by one setting. Giving one of them another value could
        // offer a task that the next step refuses.
        const tasks = await openTasks(db, requireAccount(account).id, config.reservationTtlSeconds);
        // Descriptions may hold the placeholder {base_url}; each occurrence becomes the service's
        // public address at the time of the request.
        return {
          tasks: tasks.map((t) => ({
            task_id: String(t.id),
            task_title: t.title,
            task_sub_title: t.sub_title,
            task_description: t.description.replaceAll("{base_url}", services.publicUrl()),
            task_image: t.image,
            task_url: absolute(services, t.url),
            task_price: String(t.price),
            task_status: "1",
          })),
        };
      },
    },
    {
      name: "tasks.orders",
      session: "user",
      async run({ account }) {
        const a = requireAccount(account);
        const rows = await taskOrdersOf(db, a.id);
        // Username is the signed-in member's, while name and email are those entered with the
        // proof and may differ from the account's.
        return {
          requests: rows.map((o) => ({
            id: String(o.id),
            task_id: String(o.task_id),
            task_name: o.task_name,
            comment_id: String(o.comment_id),
            username: a.username,
            name: o.name,
            email: o.email,
            text: o.text,
            image: o.image,
            timestamp: o.proof_time,
            price: String(o.price),
            status: o.status,
          })),
        };
      },
    },
    {
      name: "reserve.comment",
      session: "user",
      async run({ form, account }) {
        const a = requireAccount(account);
        const c = await reserveComment(db, a.id, form.id("taskId", "task"), config.reservationTtlSeconds);
        return {
          data: {
            comment_id: String(c.id),
            comment_task_id: String(c.task_id),
            comment_user_id: String(a.id),
            comment_text: c.text,
            comment_status: c.status,
            comment_last_changed: String(c.last_changed),
            comment_created_at: String(c.created_at),
          },
        };
      },
    },
    {
      name: "add.task.order",
      session: "user",
      file: "image",
      // All fields and the picture's type are checked before anything is written, so a refused
      // form leaves neither a file nor a row. After that the file is written first and the row
      // second.
      async run({ form, account, request }) {
        const a = requireAccount(account);
        const taskId = form.id("taskId", "task");
        const commentId = form.id("commentId", "comment");
        const name = form.text("name", "your name", 300);
        const url = form.text("url", "the address of your post", 1000);
        if (!isHttpUrl(url))
          throw new ApiError(
            ErrorCode.invalidValue,
            "Please enter the full address of your post (http or https).",
          );
        const email = form.text("email", "your e-mail address", 254);
        if (!isEmail(email))
          throw new ApiError(ErrorCode.invalidValue, "Please enter a valid e-mail address.");
        const proofTime = form.text("timeStamp", "the time of your post", 40);
        if (!isLocalDateTime(proofTime)) {
          throw new ApiError(
            ErrorCode.invalidValue,
            "The time of your post must look like 2024-05-01T14:30:00.000.",
          );
        }
        if (form.file === null)
          throw new ApiError(ErrorCode.malformedForm, 'The picture is missing: send it as the file "image".');
        // The type comes from the bytes themselves, and so does the extension used below; the name
        // or type the client states plays no part.
        const type = sniffImage(form.file.buffer);
        if (type === null) {
          throw new ApiError(ErrorCode.imageRefused, "The proof must be a picture: PNG, JPEG, GIF or WebP.");
        }
        // A random name keeps proofs apart and takes nothing from the client, so the upload can't
        // choose where in the directory it lands.
        const fileName = `proof-${randomUUID()}.${type.ext}`;
        await mkdir(config.imagesDir, { recursive: true });
        // With the "wx" flag the write fails if the name exists, so an earlier proof can't be
        // overwritten.
        await writeFile(join(config.imagesDir, fileName), form.file.buffer, { flag: "wx" });
        try {
          // The picture is on disk before the row that names it, so a stored proof doesn't point
          // to a file still to be written.
          const id = await addTaskOrder(
            db,
            { accountId: a.id, taskId, commentId, name, url, email, proofTime, image: fileName },
            config.reservationTtlSeconds,
          );
          request.log.info({ taskOrderId: id }, "task proof received");
          return { order_id: String(id) };
        } catch (error) {
          // Without a row nothing would refer to the picture, so it is removed again. A failure to
          // remove it is swallowed so that the client gets the error that stopped the order.
          await unlink(join(config.imagesDir, fileName)).catch(() => undefined);
          throw error;
        }
      },
    },
  ];

  for (const op of operations) {
    app.post(`${apiPrefix}account.${op.name}.php`, async (request) => {
      let account: Account | null = null;
      // The file key is left out altogether for operations without one. The callback fills account
      // from the outer variable, so it has to have run before op.run is reached.
      const form = await readForm(request, {
        ...(op.file !== undefined ? { file: op.file } : {}),
        beforeFile:
          op.session === "none"
            ? undefined
            : async (f) => {
                // Only "user" operations have the user name checked; "account" ones pass false and
                // need just the token and account id.
                account = await authenticate(f, request, op.session === "user");
              },
      });
      return { error: false, error_code: 0, ...(await op.run({ form, account, request })) };
    });
  }
}

/**
 * Turns the nullable account into a definite one for handlers that need a session. If
 * authentication was not run, the request fails as expired instead of going on without a member.
 */
function requireAccount(account: Account | null): Account {
  if (account === null) throw sessionExpired();
  return account;
}
