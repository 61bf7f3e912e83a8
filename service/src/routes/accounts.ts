/*
 * Signs members in and out, creates and erases accounts, and mails verification codes. Sign-in and
 * sign-up check their form, do their password work inside a callback handed to the attempt
 * limiter, then issue a token and build the same session answer. Refusals are thrown as errors, so
 * a step that fails keeps the later writes from happening. Removal and sign-out work on a session
 * context instead, and answer with an empty object.
 */
import { randomInt } from "node:crypto";
import { accountBlocked, ApiError, ErrorCode } from "../lib/api-error.js";
import {
  limitedSignIn,
  limitedSignUp,
  limitVerification,
  rememberSignInAddress,
} from "../plugins/attempt-limiter.js";
import { refuseControlCharacters } from "../lib/form.js";
import type { Form } from "../lib/form.js";
import { isEmail, usernamePattern } from "../lib/format.js";
import { hashPassword, needsRehash, verifyPassword } from "../lib/passwords.js";
import type { Services } from "../plugins/services.js";
import {
  createAccount,
  figures,
  findActiveAccount,
  issueToken,
  recordSignIn,
  revokeToken,
  usernameExists,
} from "../store/accounts.js";
import type { Account, SignInUpdate } from "../store/accounts.js";
import { now } from "../store/database.js";
import { eraseAccount } from "../store/erasure.js";
import { recentlyChecked, recordEmailCheck } from "../store/email-checks.js";
import { invalid, sessionToken } from "./handler.js";
import type { Context, Payload, SessionContext } from "./handler.js";
import { list, object, text, texts } from "../lib/answer-schema.js";

/** Sign-in and sign-up answer the session and the member's account. */
export const userAnswer = object({
  accessToken: text,
  accountId: text,
  account: list(
    texts(
      "id",
      "username",
      "email",
      "fullname",
      "regtime",
      "last_access",
      "ip_addr",
      "last_ip_addr",
      "mobile",
      "gcm",
      "points",
      "state",
      "refer",
      "refered",
      "redeemed_points",
      "total_points",
    ),
  ),
});

export const verifyAnswer = texts("verify_code");

/**
 * For removeAccount and signOut, which have nothing to tell beyond having succeeded.
 */
export const emptyAnswer = object({});

/**
 * Numbers go out as strings, as the answer's schema declares them. The fields with no source here
 * are still sent, as empty strings, because the schema lists them.
 */
async function sessionAnswer({ db }: Services, account: Account, token: string): Promise<Payload> {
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
}

/**
 * The order matters: the password is checked before the block is told, and the sign-in is recorded
 * and a token issued only after both have passed. The user name is trimmed, while the password is
 * taken as typed, since spaces may belong to it.
 */
export async function signIn({ form, request, services }: Context): Promise<Payload> {
  const { db, config } = services;
  const username = form.raw("username").trim();
  const password = form.raw("password");
  if (username === "" || password === "") throw invalid("Please enter your user name and password.");
  refuseControlCharacters(username, "a user name");
  // An overlong name or password is not looked up, but it still goes through the limiter below and
  // ends in the same refusal as a wrong one.
  const account =
    username.length <= 60 && password.length <= 256 ? await findActiveAccount(db, username) : undefined;
  // The limiter gets the attempt even when no account was found, with a null account id. Name and
  // password are cut to the limits used above, so an oversized input makes neither a long key nor
  // a long hash.
  const ok = await limitedSignIn(
    services,
    { username: username.slice(0, 60), accountId: account?.id ?? null, address: request.ip },
    () => services.hashing.run(() => verifyPassword(account?.password_hash ?? null, password.slice(0, 256))),
  );
  // An unknown name and a wrong password get the same answer, so the reply does not reveal which
  // names exist.
  if (!account || !ok) {
    request.log.info({ ip: request.ip }, "failed sign-in");
    throw new ApiError(ErrorCode.wrongCredentials, "Wrong user name or password.");
  }
  // Told only to whoever knows the password.
  if (account.blocked_at !== null) throw accountBlocked(config.supportEmail);
  // The same object is written to the store and spread over the account for the answer, so the
  // answer shows this sign-in without reading the row again.
  const update: SignInUpdate = { last_access: now(), last_ip_addr: request.ip };
  // A stored hash can be renewed only while the plain password is at hand, and here it has just
  // been verified. It is hashed whole: an account was found, so it has at most 256 characters.
  if (needsRehash(account.password_hash))
    update.password_hash = await services.hashing.run(() => hashPassword(password));
  await recordSignIn(db, account.id, update);
  const token = await issueToken(db, account.id, config.tokenTtlSeconds);
  return sessionAnswer(services, { ...account, ...update }, token);
}

const nameTaken = (): ApiError =>
  new ApiError(ErrorCode.usernameTaken, "This user name is taken. Please choose another one.");

/** The sign-up form's fields, each checked. */
function signUpFields(form: Form) {
  const username = form.text("username", "a user name", 30);
  if (!usernamePattern.test(username)) {
    throw invalid("A user name has 3 to 30 characters: letters, digits, dots, dashes and underscores.");
  }
  const password = form.raw("password");
  // Both ends are allowed: 6 and 128 characters pass, 5 and 129 do not. The upper limit must stay
  // within the 256 that signIn accepts, or a member could choose a password that never signs in.
  if (password.length < 6 || password.length > 128) throw invalid("A password has 6 to 128 characters.");
  const email = form.text("email", "your e-mail address", 254);
  if (!isEmail(email)) throw invalid("Please enter a valid e-mail address.");
  const fullname = form.text("fullname", "your full name", 100);
  const groupEmail = form.optional("groupEmail", "the notifications e-mail address", 254);
  // An empty string means that no notifications address was given, which is allowed; only a filled
  // field has to be valid.
  if (groupEmail !== "" && !isEmail(groupEmail)) {
    throw invalid("Please enter a valid notifications e-mail address.");
  }
  return { username, password, email, fullname, groupEmail };
}

/**
 * The plain password is split off from the other fields first, so that spreading them into
 * createAccount cannot carry it along.
 */
export async function signUp({ form, request, services }: Context): Promise<Payload> {
  const { db, config } = services;
  const { password, ...fields } = signUpFields(form);
  const account = await limitedSignUp(services, request.ip, async () => {
    // Looking the name up first spares the cost of a hash when it is already taken. It does not
    // reserve the name, which is why the result of createAccount is checked as well.
    if (await usernameExists(db, fields.username)) throw nameTaken();
    const groupEmailVerified = fields.groupEmail !== "" && (await recentlyChecked(db, fields.groupEmail));
    const passwordHash = await services.hashing.run(() => hashPassword(password));
    const created = await createAccount(db, { ...fields, groupEmailVerified, passwordHash, ip: request.ip });
    // Another sign-up can take the name while this one is hashing its password; both cases get the
    // same refusal.
    if (created === undefined) throw nameTaken();
    return created;
  });
  const token = await issueToken(db, account.id, config.tokenTtlSeconds);
  await rememberSignInAddress(db, account.id, request.ip);
  request.log.info({ accountId: account.id }, "account created");
  return sessionAnswer(services, account, token);
}

export async function verifyEmail({ form, request, services }: Context): Promise<Payload> {
  const email = form.text("email", "an e-mail address", 254);
  if (!isEmail(email)) throw invalid("Please enter a valid e-mail address.");
  // Comes before the code is drawn and the mail sent, so a refused request sends nothing.
  await limitVerification(services, email, request.ip);
  // The upper bound is exclusive, so the number runs from 0 to 999999. Padding keeps six digits:
  // 42 becomes "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  try {
    await services.mailer.send({
      to: email,
      subject: "Your Zorvane Rewards verification code",
      text: `Your verification code is ${code}.\n\nEnter it in the app to confirm this address. If you did not ask for it, ignore this mail.`,
    });
  } catch (error) {
    // The cause goes to the log and the member gets a general message. The throw also skips the
    // record below, so a code whose mail failed is not stored.
    request.log.error({ err: error }, "verification mail failed");
    throw new ApiError(
      ErrorCode.mailFailed,
      "The verification mail could not be sent. Please try again later.",
    );
  }
  await recordEmailCheck(services.db, { email, code, ip: request.ip });
  // The application compares the code itself, so the answer has to carry it.
  return { verify_code: code };
}

export async function removeAccount({ account, request, services }: SessionContext): Promise<Payload> {
  await eraseAccount(services.db, account.id, services.config);
  request.log.info({ accountId: account.id }, "account deleted");
  return {};
}

/** Ends the session the request names on the service; the member's other sessions stay. */
export async function signOut({ form, request, services }: SessionContext): Promise<Payload> {
  const token = sessionToken(form, request);
  // With no token in the request there is nothing to revoke, and the answer is still a success.
  if (token !== null) await revokeToken(services.db, token);
  return {};
}
