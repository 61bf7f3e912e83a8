/*
 * Sends real HTTP requests through ApiServices to a local fake service and checks both directions.
 * The first group sets a reply, posts once and compares the data, or the failure that
 * ErrorsHandler makes of the thrown error. The second reads back the last request the service
 * received to check the order of parts, the text forms and the headers. One service runs for the
 * whole file and is reset before each test, together with the session.
 */
import { createServer } from "node:net";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppHeaders } from "@/core/constants/app-headers";
import { AppSettings } from "@/core/constants/app-settings";
import { ErrorsHandler } from "@/core/errors/errors-handler";
import type { Failure } from "@/core/errors/failures";
import {
  NoInternetFailure,
  ParsingFailure,
  ServerFailure,
  SessionExpiredFailure,
  UnknownFailure,
} from "@/core/errors/failures";
import { ApiServices } from "./api-services";
import { CacheStorageServices } from "./cache-storage-services";
import { FakeService } from "../../../test/fake-service";
import type { Reply } from "../../../test/fake-service";
import { freshSession } from "../../../test/fixtures/session-fixture";

let service: FakeService;
/**
 * A function rather than a constant, because the service gets its origin only once beforeAll has
 * started it.
 */
const endpoint = (): string => `${service.origin}/admin/api/v4/account.home.php`;

beforeAll(async () => {
  service = await FakeService.start();
});
afterAll(() => service.close());
beforeEach(async () => {
  service.reset();
  service.use();
  await freshSession();
});

/** Sends one request and maps its outcome the way every repository does. */
async function outcome(): Promise<{ data: unknown } | Failure> {
  // Turns a thrown error into a returned Failure, so a case can compare success and failure as
  // plain values. Success is wrapped in an object with data, which keeps an empty answer distinct
  // from a failure.
  try {
    const response = await new ApiServices().post(endpoint(), { clientId: 1 });
    return { data: response.data };
  } catch (error) {
    return ErrorsHandler.failureThrower(error);
  }
}

describe("answers and their failures", () => {
  // The body's code 101 means an expired session only in a 2xx answer with error true: beside
  // error false it is a success, and with status 500 it is a ServerFailure that carries 101 as its
  // code.
  it.each<{
    name: string;
    reply: Reply;
    kind: typeof Failure | "success";
    message?: string | RegExp;
    code?: number;
  }>([
    { name: "2xx with error false", reply: { body: { error: false, balance: "5" } }, kind: "success" },
    { name: "2xx without an error key", reply: { body: { balance: "5" } }, kind: "success" },
    {
      name: "error false with code 101 is a success",
      reply: { body: { error: false, error_code: 101 } },
      kind: "success",
    },
    {
      name: "error true with a description",
      reply: { body: { error: true, error_code: 420, error_description: "Wrong password" } },
      kind: ServerFailure,
      message: "Wrong password",
      code: 420,
    },
    {
      name: "code 101 with a description",
      reply: { body: { error: true, error_code: 101, error_description: "expired" } },
      kind: SessionExpiredFailure,
      message: "Session Expired",
    },
    {
      name: "code 101 without a description",
      reply: { body: { error: true, error_code: 101 } },
      kind: SessionExpiredFailure,
    },
    {
      name: "error true without a description",
      reply: { body: { error: true, error_code: 7 } },
      kind: ParsingFailure,
      message: /^Parse Error: \(.+\)$/,
    },
    {
      name: '"error" as text',
      reply: { body: { error: "true", error_description: "x" } },
      kind: ParsingFailure,
    },
    {
      name: '"error_code" as text',
      reply: { body: { error: true, error_code: "101", error_description: "x" } },
      kind: ParsingFailure,
    },
    {
      name: "status 500 with a JSON object",
      reply: { status: 500, body: { error_description: "Server down", error_code: 101 } },
      kind: ServerFailure,
      message: "Server down",
      code: 101,
    },
    {
      name: "status 500 with a JSON object without description",
      reply: { status: 500, body: { oops: 1 } },
      kind: ParsingFailure,
    },
    {
      name: "status 500 with HTML",
      reply: { status: 500, body: "<html><body>boom</body></html>" },
      kind: UnknownFailure,
      message: "UnExpected Error",
    },
    { name: "status 404 with an empty body", reply: { status: 404, body: "" }, kind: UnknownFailure },
    { name: "2xx with a JSON array", reply: { body: [1, 2] }, kind: ParsingFailure },
    {
      name: "2xx with a JSON text",
      reply: { body: JSON.stringify("hello"), contentType: "application/json" },
      kind: ParsingFailure,
    },
  ])("$name", async ({ reply, kind, message, code }) => {
    service.reply(reply);
    const result = await outcome();
    if (kind === "success") {
      // The whole body must come through unchanged, including the error key itself.
      expect(result).toEqual({ data: reply.body });
      return;
    }
    expect(result).toBeInstanceOf(kind);
    const failure = result as Failure;
    // A pattern is used where only the frame of the message is fixed, as with "Parse Error:
    // (...)"; a row without a message leaves the text unchecked.
    if (message instanceof RegExp) expect(failure.message).toMatch(message);
    else if (message !== undefined) expect(failure.message).toBe(message);
    // Checked for every failing row, so a row without a code demands that the failure has none.
    // The ParsingFailure for error_code 7, for example, must not carry the 7.
    expect(failure.code).toBe(code);
  });

  it("a 2xx answer with an empty body succeeds without data", async () => {
    service.reply({ body: "" });
    // Having no data is not an error here, whereas a JSON array or text in a 2xx answer is a
    // ParsingFailure.
    expect(await outcome()).toEqual({ data: undefined });
  });

  it("a closed port is no answer at all", async () => {
    // Port 0 lets the system pick a free port. The probe is closed before the number is handed on,
    // so nothing listens there and the connection is refused.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, "127.0.0.1", () => {
        const { port: free } = probe.address() as AddressInfo;
        probe.close(() => {
          resolve(free);
        });
      });
    });
    AppSettings.overrideForTests({ serviceHost: `127.0.0.1:${port}` });
    // An unexpected success becomes the text "answered", which then fails the class check below
    // instead of passing unnoticed.
    const result = await new ApiServices()
      .post(`http://127.0.0.1:${port}/admin/api/v4/account.home.php`, {})
      .then(() => "answered")
      .catch((error: unknown) => ErrorsHandler.failureThrower(error));
    expect(result).toBeInstanceOf(NoInternetFailure);
    expect((result as Failure).message).toBe("No Internet Connection");
  });
});

describe("the wire format", () => {
  it("sends text parts in map order before file parts, with the text forms of values", async () => {
    const picture = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], "proof.png", { type: "image/png" });
    // The file comes second in the map but is expected last, after all text parts. The undefined
    // value is not dropped: it is sent as an empty field, and the booleans become "true" and
    // "false".
    await new ApiServices().post(endpoint(), {
      clientId: 1,
      image: picture,
      half_month: true,
      flag: false,
      missing: undefined,
      user: "sara",
    });
    expect(service.last.method).toBe("POST");
    expect(service.last.path).toBe("/admin/api/v4/account.home.php");
    // Reduced to kind, name and value so that one comparison covers both content and order; the
    // file's bytes appear as one character each.
    expect(service.last.parts.map(({ kind, name, value }) => [kind, name, value])).toEqual([
      ["field", "clientId", "1"],
      ["field", "half_month", "true"],
      ["field", "flag", "false"],
      ["field", "missing", ""],
      ["field", "user", "sara"],
      ["file", "image", "\x89PNG"],
    ]);
    const file = service.last.parts.at(-1)!;
    // The file name is kept but the type is not: the File says image/png, and the part goes out as
    // application/octet-stream.
    expect(file).toMatchObject({ filename: "proof.png", mimeType: "application/octet-stream" });
    // The boundary may differ between requests, so only its presence is checked.
    expect(service.last.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(Number(service.last.headers["content-length"])).toBeGreaterThan(0);
  });

  // HTTP trims header values, so an empty token's "Bearer " arrives as "Bearer".
  it.each([
    { name: "without a stored token", token: undefined, built: undefined, onWire: undefined },
    { name: "with a stored token", token: "t0k3n", built: "Bearer t0k3n", onWire: "Bearer t0k3n" },
    { name: "with an empty stored token", token: "", built: "Bearer ", onWire: "Bearer" },
  ])("headers $name", async ({ token, built, onWire }) => {
    // An empty token is stored like any other, so it still produces an Authorization header; only
    // the undefined case skips storing.
    if (token !== undefined) await new CacheStorageServices().setToken(token);
    const headers = new AppHeaders().baseHeaders;
    // Compares the order of the keys too: Authorization comes first when there is a token and is
    // absent, not undefined, when there is none.
    expect(Object.keys(headers)).toEqual([
      ...(built === undefined ? [] : ["Authorization"]),
      "Content-Type",
      "version",
    ]);
    expect(headers.Authorization).toBe(built);
    await new ApiServices().post(endpoint(), {});
    expect(service.last.headers.authorization).toBe(onWire);
    expect(service.last.headers.version).toBe("2.0.1");
  });
});
