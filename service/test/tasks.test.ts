/*
 * Follows a task from reserving a comment to sending a proof with a picture. A reservation ties
 * one comment to one member, and add.task.order accepts a proof only for a comment that this
 * member holds for that task. Most tests therefore reserve first, build the form from the answer
 * with proof() and change one detail. The codes tell which check refused it: 101 the session, 102
 * a missing part, 103 a field's value, 111 the picture and 112 the comment.
 */
import { describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { build, callAs, expectEnvelope, signIn, signUp, storedPictures, tinyPng } from "./helper.js";
import type { FilePart, Session } from "./helper.js";

/**
 * The ids arrive as text; tests that query the database convert them with Number.
 */
interface Reserved {
  comment_id: string;
  comment_task_id: string;
  comment_text: string;
}

/**
 * Expects success: on a refusal there is no usable data to return, so tests about refusals call
 * the operation themselves.
 */
async function reserve(app: FastifyInstance, session: Session, taskId: string): Promise<Reserved> {
  const res = await callAs(app, session, "reserve.comment", { taskId });
  return res.json<{ data: Reserved }>().data;
}

/**
 * A complete proof that is valid for the given reservation. Overrides are spread last, so a test
 * can replace one field and leave the others acceptable.
 */
function proof(comment: Reserved, overrides: Record<string, string> = {}): Record<string, string> {
  return {
    taskId: comment.comment_task_id,
    commentId: comment.comment_id,
    name: "Demo Member, https://example.com/post/7",
    url: "https://example.com/post/7",
    email: "demo@example.com",
    text: comment.comment_text,
    timeStamp: "2024-05-01T14:30:00.000",
    ...overrides,
  };
}

/**
 * "image" is the field name that the operation expects; the same picture under another name is
 * refused with 102.
 */
const image = (content: Buffer): FilePart => ({ name: "image", content });

describe("comment reservations", () => {
  it("hand one comment to one member, and the same one again on a retry", async () => {
    const { app } = await build();
    const demo = await signIn(app);
    const other = await signUp(app, "second_member");
    const first = await reserve(app, demo, "1");
    // The same comment, its reservation renewed (its time may have moved on by a second).
    expect(await reserve(app, demo, "1")).toMatchObject({
      comment_id: first.comment_id,
      comment_text: first.comment_text,
    });
    const theirs = await reserve(app, other, "1");
    // A reserved comment is withheld from other members even though no proof has been sent for it
    // yet.
    expect(theirs.comment_id).not.toBe(first.comment_id);
  });

  it("run out when every comment is taken, and refuse unknown tasks", async () => {
    // Ten different members are needed, because one member asking ten times would get the same
    // comment back each time.
    const { app } = await build();
    const members = await Promise.all(
      Array.from({ length: 10 }, (_, i) => signUp(app, `member_${String(i)}`)),
    );
    // All ten ask at once, so two requests might pick the same free comment unless picking and
    // reserving are one step.
    const answers = await Promise.all(members.map((m) => callAs(app, m, "reserve.comment", { taskId: "4" })));
    const ids = answers
      .filter((a) => !a.json<{ error: boolean }>().error)
      .map((a) => a.json<{ data: Reserved }>().data.comment_id);
    // No id was handed out twice: a set drops duplicates, so its size would be smaller than the
    // list.
    expect(new Set(ids).size).toBe(ids.length);
    // Guards the premise: at least one member must have gone without, or the check for 110 below
    // would loop over nothing.
    expect(answers.length - ids.length).toBeGreaterThan(0);
    for (const a of answers.filter((x) => x.json<{ error: boolean }>().error)) expectEnvelope(a, 110);
    // An unknown task has its own code, 109, so it is not confused with a task whose comments are
    // all taken.
    expectEnvelope(await callAs(app, members[0] as Session, "reserve.comment", { taskId: "999" }), 109);
  });
});

describe("proof uploads", () => {
  it("store the picture under a generated name and record a pending task order", async () => {
    const { app } = await build();
    const session = await signIn(app);
    const comment = await reserve(app, session, "1");
    const res = await callAs(app, session, "add.task.order", proof(comment), image(tinyPng));
    expect(res.json()).toMatchObject({ error: false });
    const orders = (await callAs(app, session, "tasks.orders")).json<{
      requests: { image: string; status: string; comment_id: string; timestamp: string }[];
    }>();
    // The list is newest first, so the proof just sent is at the top.
    const latest = orders.requests[0];
    expect(latest).toMatchObject({
      status: "0",
      comment_id: comment.comment_id,
      timestamp: "2024-05-01T14:30:00.000",
    });
    // The name is "proof-", 36 characters of hex digits and dashes, and an extension.
    expect(latest?.image).toMatch(/^proof-[0-9a-f-]{36}\.png$/);
    const served = await app.inject({ url: `/admin/images/${latest?.image ?? ""}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers["content-type"]).toBe("image/png");
    // The picture is stored byte for byte, without being converted or compressed again.
    expect(served.rawPayload).toEqual(tinyPng);
    // The comment is used up.
    expectEnvelope(await callAs(app, session, "add.task.order", proof(comment), image(tinyPng)), 112);
  });

  it("go with the account that sent them", async () => {
    const { app } = await build();
    const session = await signUp(app, "leaving");
    const comment = await reserve(app, session, "1");
    await callAs(app, session, "add.task.order", proof(comment), image(tinyPng));
    // Looks up the generated name while the picture still exists, because it is needed for the
    // request after the account is gone.
    const [name] = await storedPictures(app);
    expect((await app.inject({ url: `/admin/images/${name ?? ""}` })).statusCode).toBe(200);
    await callAs(app, session, "delete");
    // Checks the stored files as well as the route: a 404 alone could also mean that the file is
    // still there but no longer served.
    expect(await storedPictures(app)).toEqual([]);
    expect((await app.inject({ url: `/admin/images/${name ?? ""}` })).statusCode).toBe(404);
  });

  it.each([
    { typed: "forum.example.com/t/7", stored: "https://forum.example.com/t/7" },
    { typed: "forum.example.com:8080/t/7", stored: "https://forum.example.com:8080/t/7" },
    { typed: "//forum.example.com/t/7", stored: "https://forum.example.com/t/7" },
    { typed: "HTTP://forum.example.com/t/7", stored: "HTTP://forum.example.com/t/7" },
    {
      typed: `forum.example.com/${"p".repeat(2000)}`,
      stored: `https://forum.example.com/${"p".repeat(2000)}`,
    },
  ])("accept the address $typed as typed, stored with its scheme", async ({ typed, stored }) => {
    const { app } = await build();
    const session = await signIn(app);
    const comment = await reserve(app, session, "3");
    // The name field carries the address too, so it has to hold the full name plus the longest
    // address from the table.
    const fields = { url: typed, name: `A Member With A Rather Long Full Name, ${typed}` };
    const res = await callAs(app, session, "add.task.order", proof(comment, fields), image(tinyPng));
    expect(res.json()).toMatchObject({ error: false });
    // Reads the row itself to compare the stored values. The name stays exactly as sent; only the
    // url field gains a scheme.
    const row = await app.services.db
      .selectFrom("task_orders")
      .select(["url", "name"])
      .where("comment_id", "=", Number(comment.comment_id))
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ url: stored, name: fields.name });
  });

  it.each([
    ["javascript:alert(1)", /http or https/],
    ["mailto:me@example.com", /http or https/],
    ["https://", /address of your post/],
  ])("refuse the address %s with a message that says why", async (url, message) => {
    const { app } = await build();
    const session = await signIn(app);
    const comment = await reserve(app, session, "1");
    const res = await callAs(app, session, "add.task.order", proof(comment, { url }), image(tinyPng));
    expectEnvelope(res, 103);
    expect(res.json<{ error_description: string }>().error_description).toMatch(message);
  });

  // The PNG case keeps only the first five bytes of the eight-byte signature, so a partial match
  // must not be enough.
  it.each([
    { name: "a text file", content: Buffer.from("hello, this is not a picture at all") },
    { name: "HTML with a script", content: Buffer.from("<html><script>alert(1)</script></html>") },
    { name: "an SVG", content: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>') },
    { name: "an empty file", content: Buffer.alloc(0) },
    { name: "a PNG signature cut short", content: tinyPng.subarray(0, 5) },
  ])("refuse $name (checked by its bytes)", async ({ content }) => {
    const { app } = await build();
    const session = await signIn(app);
    const comment = await reserve(app, session, "1");
    expectEnvelope(await callAs(app, session, "add.task.order", proof(comment), image(content)), 111);
    // A refused upload must not leave a file behind.
    expect(await storedPictures(app)).toEqual([]);
  });

  // The cases differ only in their bytes, and the kind is used just for the test's title. The
  // stored extension therefore has to follow from the content.
  it.each([
    ["JPEG", Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]), "jpg"],
    ["GIF", Buffer.from("GIF89a\x01\x00\x01\x00\x00\x00\x00;", "latin1"), "gif"],
    [
      "WebP",
      Buffer.concat([
        Buffer.from("RIFF"),
        Buffer.from([26, 0, 0, 0]),
        Buffer.from("WEBPVP8L"),
        Buffer.alloc(14),
      ]),
      "webp",
    ],
  ])("accept a %s picture", async (_kind, content, ext) => {
    const { app } = await build();
    const session = await signIn(app);
    const comment = await reserve(app, session, "2");
    expect(
      (await callAs(app, session, "add.task.order", proof(comment), image(content))).json(),
    ).toMatchObject({ error: false });
    const orders = (await callAs(app, session, "tasks.orders")).json<{ requests: { image: string }[] }>();
    expect(orders.requests[0]?.image.endsWith(`.${ext}`)).toBe(true);
  });

  it("refuse a picture over the size limit", async () => {
    // Lowers the limit to 2048 bytes so that a small buffer is already too large.
    const { app } = await build({ uploadMaxBytes: 2048 });
    const session = await signIn(app);
    const comment = await reserve(app, session, "1");
    // Begins with a real PNG and adds 4096 zero bytes, so the size is the reason for the refusal
    // and not the format.
    const big = Buffer.concat([tinyPng, Buffer.alloc(4096)]);
    expectEnvelope(await callAs(app, session, "add.task.order", proof(comment), image(big)), 111);
  });

  // Each case spoils one thing in an otherwise valid proof. In the last one the comment was
  // reserved under task 1 but is sent with task 2, so its id exists and still does not match.
  it.each<{ name: string; file: FilePart | undefined; fields: Record<string, string>; code: number }>([
    { name: "without a picture", file: undefined, fields: {}, code: 102 },
    {
      name: "with the picture under another name",
      file: { name: "photo", content: tinyPng },
      fields: {},
      code: 102,
    },
    { name: "with a bad e-mail", file: image(tinyPng), fields: { email: "not-an-address" }, code: 103 },
    { name: "with a malformed time", file: image(tinyPng), fields: { timeStamp: "yesterday" }, code: 103 },
    { name: "for a comment of another task", file: image(tinyPng), fields: { taskId: "2" }, code: 112 },
  ])("refuse a proof $name", async ({ file, fields, code }) => {
    const { app } = await build();
    const session = await signIn(app);
    const comment = await reserve(app, session, "1");
    expectEnvelope(await callAs(app, session, "add.task.order", proof(comment, fields), file), code);
  });

  it("refuse a proof for a comment another member reserved", async () => {
    const { app } = await build();
    const demo = await signIn(app);
    const other = await signUp(app, "thief");
    const comment = await reserve(app, demo, "1");
    // The form is complete and correct; only the session differs from the one that made the
    // reservation.
    expectEnvelope(await callAs(app, other, "add.task.order", proof(comment), image(tinyPng)), 112);
  });

  it.each<{ name: string; fields: Record<string, string>; code: number }>([
    { name: "for a comment of another task", fields: { taskId: "2" }, code: 112 },
    { name: "with a bad e-mail", fields: { email: "not-an-address" }, code: 103 },
  ])(
    "check the fields and the comment before the picture: a proof $name is refused for that",
    async ({ fields, code }) => {
      const { app } = await build();
      const session = await signIn(app);
      const comment = await reserve(app, session, "1");
      // 65,536 bytes of "x" would be refused with 111 on their own. Getting 103 or 112 instead
      // shows that the fields and the comment were checked first.
      const notAPicture = image(Buffer.alloc(64 * 1024, "x"));
      expectEnvelope(await callAs(app, session, "add.task.order", proof(comment, fields), notAPicture), code);
    },
  );

  it("check the session before reading the picture", async () => {
    const { app } = await build();
    const session = await signIn(app);
    const comment = await reserve(app, session, "1");
    // Keeps the account id and user name of the real session, so the token is the only thing
    // wrong.
    const forged = { ...session, accessToken: "forged" };
    expectEnvelope(await callAs(app, forged, "add.task.order", proof(comment), image(tinyPng)), 101);
    // The picture itself is valid here, so an empty store shows that the refused request saved
    // nothing.
    expect(await storedPictures(app)).toEqual([]);
  });
});
