/*
 * Fills an empty database with demo data and draws the pictures that data names. The constant
 * tables hold the fixed content. `seedDemoData` checks that the database is unused, then runs a
 * `Seeder` inside one transaction, so the fill is stored whole or not at all. The catalogue has to
 * go first, because it collects the row ids that orders and task proofs later look up by table
 * index. Every date counts back from one shared moment, and one seeded random source shapes the
 * other members' histories, so the order of calls affects the outcome. `ensureDemoPictures` works
 * apart from the database.
 */
import { existsSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { randomBytes } from "node:crypto";
import type { Transaction } from "kysely";
import type { Config } from "../src/lib/config.js";
import { hashPassword } from "../src/lib/passwords.js";
import { isUniqueViolation, now } from "../src/store/database.js";
import type { Db } from "../src/store/database.js";
import { recordLedgerEntry } from "../src/store/ledger.js";
import { renumberLiveFeed } from "../src/store/live-feed.js";
import type { DB } from "../src/store/schema.js";
import type { LedgerKind, OrderStatusCode } from "../src/store/schema.js";
import { demoWallUrl } from "./demo-partners.js";
import { badgePng, screenshotPng, wallSvg } from "./pictures.js";
import type { WallMotif } from "./pictures.js";
import type { Emblem } from "./pictures.js";

/** The demo member everyone can sign in as (password DEMO_PASSWORD). */
export const demoUsername = "demo";

/**
 * In seconds, like every time stored here; only `localTime` converts to the milliseconds that
 * `Date` expects.
 */
const day = 86400;

/**
 * Orders refer to these entries by index: `demoMember` uses 0 (500 points) and 1 (1000 points),
 * `otherMember` uses 1. Append new payouts at the end, since reordering changes what those orders
 * cost and upsets the demo member's sums. The rate is 1000 points to the dollar, and the array
 * order is also stored as `position`.
 */
const payouts = [
  {
    title: "Payeer $0.50",
    subtitle: "To your Payeer wallet within 48 hours",
    amount: "0.50 USD",
    points: 500,
    picture: "payout-payeer.png",
  },
  {
    title: "Payeer $1",
    subtitle: "To your Payeer wallet within 48 hours",
    amount: "1.00 USD",
    points: 1000,
    picture: "payout-payeer.png",
  },
  {
    title: "PayPal $2",
    subtitle: "To the e-mail of your PayPal account",
    amount: "2.00 USD",
    points: 2000,
    picture: "payout-paypal.png",
  },
  {
    title: "Bitcoin $5",
    subtitle: "To your Bitcoin address, network fee included",
    amount: "5.00 USD",
    points: 5000,
    picture: "payout-bitcoin.png",
  },
  {
    title: "Gift card $10",
    subtitle: "A code for the shop of your choice, by e-mail",
    amount: "10.00 USD",
    points: 10000,
    picture: "payout-giftcard.png",
  },
];

/**
 * The slug builds both the wall's address and its picture name, `wall-<slug>.svg`. The title
 * doubles as the `source` of ledger entries, so `demoOffers` has to spell it the same way. Adding
 * or reordering walls changes which wall each random earning of the other members gets.
 */
const walls: {
  slug: string;
  title: string;
  subtitle: string;
  type: WallMotif;
  /**
   * Display text rather than a number; no earning is calculated from it.
   */
  points: string;
  /**
   * Stored as a number, 1 or 0, like the `active` columns.
   */
  featured: number;
  colors: [string, string];
}[] = [
  {
    slug: "nova-offers",
    title: "Nova Offers",
    subtitle: "Apps to try, points for every step",
    type: "apps",
    points: "up to 5000",
    featured: 1,
    colors: ["#4e65d2", "#08175f"],
  },
  {
    slug: "survey-garden",
    title: "Survey Garden",
    subtitle: "Short surveys, paid in minutes",
    type: "surveys",
    points: "50 to 800",
    featured: 1,
    colors: ["#2f9e6e", "#0d4b3a"],
  },
  {
    slug: "play-points",
    title: "Play Points",
    subtitle: "Reach levels in new games",
    type: "games",
    points: "up to 8000",
    featured: 0,
    colors: ["#f36648", "#7a1d10"],
  },
  {
    slug: "app-trials",
    title: "App Trials",
    subtitle: "Free trials of useful apps",
    type: "apps",
    points: "100 to 1500",
    featured: 0,
    colors: ["#8a4fd8", "#311061"],
  },
  {
    slug: "daily-videos",
    title: "Daily Videos",
    subtitle: "Watch short clips every day",
    type: "videos",
    points: "5 to 40",
    featured: 0,
    colors: ["#f0b61a", "#8a5a00"],
  },
  {
    slug: "quest-board",
    title: "Quest Board",
    subtitle: "Mixed offers, refreshed daily",
    type: "mixed",
    points: "up to 3000",
    featured: 0,
    colors: ["#1aa3c8", "#0a3f57"],
  },
];

/**
 * One task together with its proof comments. `Seeder.task` turns it into one task row plus one row
 * per comment, and `ensureDemoPictures` draws its badge from `emblem` and `colors` under the name
 * `task-<slug>.png`.
 */
interface TaskSeed {
  slug: string;
  title: string;
  subTitle: string;
  /**
   * Points credited when a proof is approved; the description quotes the same number.
   */
  price: number;
  emblem: Emblem;
  colors: [string, string];
  steps: string[];
  /**
   * Each text becomes a row that a single proof uses up, so a task can carry no more seeded proofs
   * than it has comments.
   */
  comments: string[];
}

/**
 * `taskOrder` picks tasks by index, and the prices of entries 0 and 2 (50 and 40) are part of the
 * demo member's total. Keep the order, and recount that total if either price changes.
 */
const tasks: TaskSeed[] = [
  {
    slug: "lumen-notes",
    title: "Review the Lumen Notes app",
    subTitle: "Post a short review on the app's page",
    price: 50,
    emblem: "bubble",
    colors: ["#4e65d2", "#1c2964"],
    steps: [
      "Copy the comment the app gives you.",
      "Open the task page and post the comment as your review.",
      "Take a screenshot that shows your posted review.",
    ],
    comments: [
      "Lumen Notes keeps my shopping lists and class notes in one place. Syncing is quick and the dark theme is easy on the eyes.",
      "I switched to Lumen Notes last month. Tags and the quick search save me a lot of time every day.",
      "Simple, fast and free of clutter. The checklist feature in Lumen Notes is exactly what I needed.",
      "Lumen Notes works offline on the train and syncs as soon as I am back online. Great little app.",
      "The widget in Lumen Notes lets me jot ideas down in seconds. Five stars from me.",
      "Clean design, no ads in my way and reminders that actually work. Lumen Notes is a keeper.",
      "I like that Lumen Notes exports to plain text. My notes stay mine.",
      "Lumen Notes made sharing recipes with my family easy. The shared folders are a nice touch.",
      "Handwriting notes on my tablet in Lumen Notes feels natural. Recommended.",
      "Fast start-up, tidy folders and a helpful search. Lumen Notes does what it promises.",
    ],
  },
  {
    slug: "tile-farm",
    title: "Comment on the Tile Farm trailer",
    subTitle: "Leave a comment under the new trailer",
    price: 30,
    emblem: "stripes",
    colors: ["#2f9e6e", "#0d4b3a"],
    steps: [
      "Copy your comment.",
      "Open the trailer page and post the comment under the video.",
      "Screenshot the comment once it shows.",
    ],
    comments: [
      "The new seasons in Tile Farm look lovely. Cannot wait to plant the winter crops!",
      "That harvest festival scene in the trailer is so cosy. Tile Farm keeps getting better.",
      "Love the new animals in Tile Farm. The little goat stole the show.",
      "Tile Farm with co-op mode is what I was hoping for. Count me in.",
      "The music in this trailer is so relaxing. Tile Farm is my evening game.",
      "Finally a greenhouse in Tile Farm! Looks like a great update.",
      "The trailer shows rain on the fields and it looks beautiful. Well done, Tile Farm team.",
      "I have played Tile Farm for a year and this update looks like the best one yet.",
    ],
  },
  {
    slug: "fable-quest",
    title: "Share your favourite Fable Quest level",
    subTitle: "Reply in the community thread",
    price: 40,
    emblem: "star",
    colors: ["#f36648", "#7a1d10"],
    steps: [
      "Copy the comment.",
      "Open the community thread and reply with the comment.",
      "Take a screenshot of your reply.",
    ],
    comments: [
      "My favourite Fable Quest level is the floating library. The puzzle with the moving shelves is clever.",
      "The lantern forest in Fable Quest is beautiful, especially at night with the fireflies.",
      "I keep replaying the clockwork tower in Fable Quest. The timing puzzles are so satisfying.",
      "The frozen harbour level in Fable Quest has the best music in the whole game.",
      "Nothing beats the dragon bridge in Fable Quest. I was so proud when I finally crossed it.",
      "The mirror maze in Fable Quest is my favourite. It took me three evenings to solve.",
      "Sky gardens in Fable Quest: gorgeous colours and a great boss at the end.",
      "The desert caravan level in Fable Quest feels like a real adventure. Love it.",
      "The underwater temple in Fable Quest is tricky but worth it for the view.",
      "The haunted mill in Fable Quest made me laugh and jump at the same time.",
    ],
  },
  {
    slug: "orbit-weekly",
    title: "Rate the Orbit Weekly newsletter",
    subTitle: "Tell the editors what you liked",
    price: 25,
    emblem: "diamond",
    colors: ["#8a4fd8", "#311061"],
    steps: [
      "Copy the comment.",
      "Open the feedback page and post it.",
      "Take a screenshot of the thank-you note.",
    ],
    comments: [
      "Orbit Weekly is the one newsletter I read every Sunday. The space photo of the week is always stunning.",
      "Short, clear and never boring. Orbit Weekly explains new missions better than most sites.",
      "I love the launch calendar in Orbit Weekly. It helps me plan my night-sky watching.",
      "Orbit Weekly's interviews with engineers are the highlight for me. Please keep them coming.",
      "Great mix of news and fun facts. Orbit Weekly got my kids interested in astronomy.",
      "The Q&A section of Orbit Weekly answers exactly the questions I have. Thank you!",
      "Orbit Weekly arrives on time every week and never floods my inbox. Nicely done.",
      "The illustrated explainers in Orbit Weekly are brilliant. Even complex topics feel simple.",
    ],
  },
];

/**
 * Keyed by the `picture` names in `payouts`. A payout naming a file without an entry here would
 * have no picture drawn for it. Both Payeer payouts share one file.
 */
const payoutPictures: Record<string, [Emblem, string, string]> = {
  "payout-payeer.png": ["coin", "#4e65d2", "#08175f"],
  "payout-paypal.png": ["card", "#1aa3c8", "#0a3f57"],
  "payout-bitcoin.png": ["bolt", "#f0b61a", "#8a5a00"],
  "payout-giftcard.png": ["ring", "#f36648", "#7a1d10"],
};

/**
 * The screenshots that `demoMember` attaches to its task proofs, each drawn from a single colour.
 * The names have to match in both places.
 */
const proofPictures: Record<string, string> = {
  "proof-demo-1.png": "#4152a4",
  "proof-demo-2.png": "#f36648",
  "proof-demo-3.png": "#2f9e6e",
  "proof-demo-4.png": "#8a4fd8",
};

/**
 * Drawn at random by `pickOffer`. The list's length scales the draw, so adding a name changes the
 * history of the other members in newly filled databases.
 */
const offerNames = [
  "Install and open Fable Quest",
  "Shopping habits survey",
  "Reach level 10 in Tile Farm",
  "Try the Lumen Notes app for three days",
  "Sign up for the Orbit Weekly newsletter",
  "Watch five product videos",
  "Daily check-in streak",
  "Music taste survey",
  "Finish the tutorial of Harbor Tycoon",
  "Try Pocket Budget premium for free",
];

/** Every picture the demo data names, so the images folder holds what the data references. */
export async function ensureDemoPictures(imagesDir: string): Promise<void> {
  // With `recursive`, a folder that already exists is no error, which matters because this runs on
  // each start that has demo data on, not just on the first fill.
  await mkdir(imagesDir, { recursive: true });
  // Takes a function rather than finished bytes, so a picture that is already there costs no
  // drawing. Existing files are left alone: a replaced picture survives restarts, and a changed
  // colour shows only once the old file is deleted.
  const write = async (name: string, make: () => Buffer | string): Promise<void> => {
    const path = join(imagesDir, name);
    if (!existsSync(path)) await writeFile(path, make());
  };
  for (const [name, [emblem, from, to]] of Object.entries(payoutPictures))
    await write(name, () => badgePng(emblem, from, to));
  for (const t of tasks)
    await write(`task-${t.slug}.png`, () => badgePng(t.emblem, t.colors[0], t.colors[1]));
  for (const w of walls) await write(`wall-${w.slug}.svg`, () => wallSvg(w.type, w.colors[0], w.colors[1]));
  for (const [name, hue] of Object.entries(proofPictures)) await write(name, () => screenshotPng(hue));
}

/** A small deterministic random source, so every fresh database looks alike. */
function random(seed: number): () => number {
  // The state lives in this closure, so each call of `random` starts its own sequence, and the
  // returned function can be passed around without a `this`.
  let a = seed;
  return () => {
    // `| 0` wraps the sum to a signed 32-bit integer, so the state never grows past the range in
    // which the bit operations are exact.
    a = (a + 0x6d2b79f5) | 0;
    // `Math.imul` keeps the low 32 bits of the product. A plain `*` would round large products and
    // lose those bits.
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned, and dividing by 2^32 puts it in the range from 0 up to but
    // not including 1. The index calculations rely on 1 never being returned.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The position in this list matters: it sets the join date, the weight of recent earnings and who
 * may cash out. A member appended at the end leaves the earlier ones' random draws as they were;
 * one inserted in the middle shifts everyone after it.
 */
const members = [
  ["nadia_k", "Nadia Karim"],
  ["omar.builds", "Omar Haddad"],
  ["lina-reads", "Lina Sabbagh"],
  ["tariq99", "Tariq Mansour"],
  ["sofia_m", "Sofia Marin"],
  ["yusuf.plays", "Yusuf Demir"],
  ["maya_t", "Maya Torres"],
  ["karim.dev", "Karim Aziz"],
  ["hana_s", "Hana Saleh"],
  ["ziad77", "Ziad Nasser"],
  ["rania.j", "Rania Jaber"],
] as const;

/** The demo's writes within one transaction: the catalogue first, then members and their history. */
class Seeder {
  /**
   * Filled in the order of `payouts`, so the same index finds both the seed entry and its row id.
   * `taskIds` and `spareComments` follow `tasks` in the same way.
   */
  readonly payoutIds: number[] = [];
  readonly taskIds: number[] = [];
  /**
   * For each task, the ids of comments not yet used by a proof. `taskOrder` removes one each time.
   */
  readonly spareComments: number[][] = [];
  /**
   * A fixed seed, so the draws repeat from one database to the next. An extra draw anywhere
   * changes every value drawn after it.
   */
  readonly rnd = random(20240501);

  constructor(
    readonly trx: Transaction<DB>,
    readonly t: number,
  ) {}

  /**
   * Turns an age in days, fractions allowed, into whole Unix seconds, moved back by up to 3599
   * more so that entries don't fall on round times. `at(1.5)` gives `t - 129600` minus 0 to 3599.
   * The shift only goes backwards, so even `at(0)` is never in the future. Each call uses one
   * random draw.
   */
  at(daysAgo: number): number {
    return this.t - Math.round(daysAgo * day) - Math.floor(this.rnd() * 3600);
  }

  async catalogue(): Promise<void> {
    // Keep this as the first write. A second instance filling at the same time collides here on
    // the key, before it has written anything else, and `seedDemoData` takes that collision to
    // mean the work is already being done.
    await this.trx
      .insertInto("meta")
      .values({ key: "seeded_at", value: String(this.t) })
      .execute();
    for (const [i, p] of payouts.entries()) {
      const row = await this.trx
        .insertInto("payouts")
        .values({
          title: p.title,
          subtitle: p.subtitle,
          message: `Sent after a review, usually within two working days.`,
          amount: p.amount,
          points_required: p.points,
          thumbnail: p.picture,
          active: 1,
          position: i,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      // The inserts run one after another, which keeps the ids in step with `payouts`.
      this.payoutIds.push(row.id);
    }
    // Wall ids are not kept, because ledger entries name a wall by its title.
    for (const [i, w] of walls.entries()) {
      await this.trx
        .insertInto("offerwalls")
        .values({
          slug: w.slug,
          title: w.title,
          subtitle: w.subtitle,
          url: demoWallUrl(w.slug),
          type: w.type,
          points: w.points,
          featured: w.featured,
          thumbnail: `wall-${w.slug}.svg`,
          active: 1,
          position: i,
        })
        .execute();
    }
    for (const [i, task] of tasks.entries()) await this.task(task, i);
  }

  async task(task: TaskSeed, position: number): Promise<void> {
    // The sub-title and steps go into the markup as written, so word them as HTML text.
    // `{base_url}` has no dollar sign: it is not filled in here but stored literally as a
    // placeholder.
    const description = [
      `<p>${task.subTitle}. You earn <strong>${String(task.price)} points</strong> once your proof is approved.</p>`,
      `<p><img src="{base_url}/admin/images/task-${task.slug}.png" alt="" width="96" height="96"></p>`,
      `<ol>${task.steps.map((s) => `<li>${s}</li>`).join("")}</ol>`,
      `<p>Where to post: <a href="{base_url}/demo/tasks/${task.slug}">the task page</a>. Use the comment exactly as given; proofs are reviewed within two days.</p>`,
    ].join("\n");
    // 60 days back, well before the demo member's first proof 28 days ago.
    const created = this.t - 60 * day;
    const row = await this.trx
      .insertInto("tasks")
      .values({
        slug: task.slug,
        title: task.title,
        sub_title: task.subTitle,
        description,
        image: `task-${task.slug}.png`,
        url: `/demo/tasks/${task.slug}`,
        price: task.price,
        active: 1,
        position,
        created_at: created,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    this.taskIds.push(row.id);
    const ids: number[] = [];
    for (const text of task.comments) {
      const c = await this.trx
        .insertInto("task_comments")
        .values({
          task_id: row.id,
          text,
          status: "0",
          account_id: null,
          reserved_at: null,
          created_at: created,
          last_changed: created,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      ids.push(c.id);
    }
    this.spareComments.push(ids);
  }

  /**
   * Returns the new account's id. The e-mail name keeps only lower-case letters and digits, so
   * `a.b_c` becomes `abc`; two usernames that differ only in punctuation would end up with the
   * same address.
   */
  async addAccount(username: string, fullname: string, hash: string, joinedDaysAgo: number): Promise<number> {
    const joined = this.t - joinedDaysAgo * day;
    const row = await this.trx
      .insertInto("accounts")
      .values({
        username,
        email: `${username.replace(/[^a-z0-9]/g, "")}@example.com`,
        fullname,
        group_email: "",
        group_email_verified: 0,
        password_hash: hash,
        reg: "manual",
        state: "1",
        ip_addr: "",
        last_ip_addr: "",
        created_at: joined,
        last_access: joined,
        deleted_at: null,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /**
   * Points are signed: positive for earnings and refunds, negative for spending. The entry is
   * written through the transaction, so it disappears with everything else if the fill fails. The
   * returned id lets an order point at its entry.
   */
  async credit(
    accountId: number,
    kind: LedgerKind,
    points: number,
    name: string,
    source: string,
    when: number,
  ): Promise<number> {
    return recordLedgerEntry(this.trx, {
      account_id: accountId,
      kind,
      points,
      name,
      source,
      created_at: when,
    });
  }

  /**
   * Writes a payout order together with its ledger entries. Points leave the balance when the
   * order is placed, whatever its status.
   */
  async order(accountId: number, payoutIndex: number, ago: number, status: OrderStatusCode, wallet: string) {
    const p = payouts[payoutIndex];
    const payoutId = this.payoutIds[payoutIndex];
    // Also catches a call made before `catalogue`, when no ids have been collected. The throw
    // rolls the whole fill back.
    if (p === undefined || payoutId === undefined) throw new Error("unknown payout");
    const when = this.t - ago * day;
    // Comes before the order row, which stores this entry's id.
    const ledgerId = await this.credit(accountId, "redeem", -p.points, `Redeemed ${p.title}`, "payout", when);
    // Anything but status "0" counts as updated a day after it was placed, while only "1" and "3"
    // also get a decision time. An order with such a status has to be at least a day old, or those
    // times would lie in the future.
    await this.trx
      .insertInto("orders")
      .values({
        account_id: accountId,
        payout_id: payoutId,
        name: p.title,
        points: p.points,
        wallet,
        status,
        device_name: "android",
        device_maker: "app",
        ledger_id: ledgerId,
        created_at: when,
        updated_at: when + (status === "0" ? 0 : day),
        decided_at: status === "1" || status === "3" ? when + day : null,
      })
      .execute();
    // A rejection adds a second entry and leaves the first in place. The demo order from 10 days
    // ago takes 500 points and gives 500 back 9 days ago, a net of zero, and its `ledger_id` still
    // points at the debit.
    if (status === "3") {
      await this.credit(
        accountId,
        "refund",
        p.points,
        `Refund: ${p.title} order was rejected`,
        "payout",
        when + day,
      );
    }
  }

  /**
   * Writes a task proof and marks the comment it used. Unlike a payout order, it moves points only
   * when approved.
   */
  async taskOrder(
    accountId: number,
    taskIndex: number,
    ago: number,
    status: OrderStatusCode,
    picture: string,
  ) {
    const task = tasks[taskIndex];
    const taskId = this.taskIds[taskIndex];
    // Takes the last unused comment, so no two proofs share one. When none is left, `pop` gives
    // `undefined` and the check below stops the fill.
    const commentId = this.spareComments[taskIndex]?.pop();
    if (task === undefined || taskId === undefined || commentId === undefined)
      throw new Error("unknown task");
    const when = this.t - ago * day;
    await this.trx
      .updateTable("task_comments")
      .set({ status: "2", account_id: accountId, reserved_at: when, last_changed: when })
      .where("id", "=", commentId)
      .execute();
    // Only ids were kept in memory, so the text is read back to give the proof exactly the wording
    // stored for its comment.
    const comment = await this.trx
      .selectFrom("task_comments")
      .select("text")
      .where("id", "=", commentId)
      .executeTakeFirstOrThrow();
    // The price is credited a day after the proof was sent. With any other status no entry is
    // written and `ledger_id` stays null.
    const ledgerId =
      status === "1"
        ? await this.credit(accountId, "task", task.price, `Task: ${task.title}`, "Tasks", when + day)
        : null;
    // `proof_time` is set an hour before the proof was sent.
    await this.trx
      .insertInto("task_orders")
      .values({
        account_id: accountId,
        task_id: taskId,
        comment_id: commentId,
        task_name: task.title,
        name: "Demo Member, https://example.com/u/demo",
        url: "https://example.com/u/demo",
        email: "demo@example.com",
        text: comment.text,
        image: picture,
        proof_time: localTime(when - 3600),
        price: task.price,
        status,
        ledger_id: ledgerId,
        created_at: when,
        updated_at: when + (status === "0" ? 0 : day),
      })
      .execute();
  }

  /** The demo member: 2750 earned, 2000 spent, 750 left: the cheapest payout (500) once, not twice. */
  async demoMember(hash: string): Promise<void> {
    const { t } = this;
    const demo = await this.addAccount(demoUsername, "Demo Member", hash, 45);
    await this.trx
      .updateTable("accounts")
      .set({ email: "demo@example.com" })
      .where("id", "=", demo)
      .execute();
    // Together with the 2560 points of `demoOffers` and the two approved tasks (50 + 40), this
    // makes the 2750 earned.
    await this.credit(demo, "bonus", 100, "Welcome bonus", "", t - 40 * day);
    for (const [ago, points, name, source] of demoOffers) {
      await this.credit(demo, "offer", points, name, source, t - ago * day);
    }
    // The four orders take 1000 + 500 + 500 + 500, and the rejected one returns 500, leaving 2000
    // spent. The dates have to work out too: 22 days ago the member had earned 100 + 350 + 220 +
    // 480 and 50 from the first task, 1200 in all, enough for the 1000 spent that day.
    await this.order(demo, 1, 22, "1", "P1045582211");
    await this.order(demo, 0, 10, "3", "P10455822");
    await this.order(demo, 0, 4, "2", "P1045582211");
    await this.order(demo, 0, 2, "0", "P1045582211");
    await this.taskOrder(demo, 0, 28, "1", "proof-demo-1.png");
    await this.taskOrder(demo, 2, 12, "1", "proof-demo-2.png");
    await this.taskOrder(demo, 3, 5, "3", "proof-demo-4.png");
    await this.taskOrder(demo, 1, 1, "0", "proof-demo-3.png");
  }

  /** Other members: earnings spread over two months, so the two leaderboards differ. */
  async otherMember(i: number, username: string, fullname: string, hash: string): Promise<void> {
    const { rnd } = this;
    // Join dates run from 60 days ago for the first member to 50 for the eleventh.
    const id = await this.addAccount(username, fullname, hash, 60 - i);
    // Recent earnings are scaled by list position, in a cycle of three. An offer is worth 110 to
    // 748 points at weight 2.2, 30 to 204 at 0.6 and 60 to 408 at 1.2, so the recent ranking can
    // differ from the one over the whole period.
    const recentWeight = i % 3 === 0 ? 2.2 : i % 3 === 1 ? 0.6 : 1.2;
    const older = 2 + Math.floor(rnd() * 4);
    // Sums only the offers of this first loop, 100 to 750 points each and at least 16 days old.
    // The possible cash-out is dated 15 days ago, so points counted here were earned before it;
    // the recent offers below would come too late.
    let olderSum = 0;
    for (let k = 0; k < older; k++) {
      const [pick, wall] = this.pickOffer();
      const points = 50 * (2 + Math.floor(rnd() * 14));
      olderSum += points;
      await this.credit(id, "offer", points, pick, wall, this.at(16 + rnd() * 40));
    }
    const recent = 3 + Math.floor(rnd() * 3);
    for (let k = 0; k < recent; k++) {
      const [pick, wall] = this.pickOffer();
      const points = Math.round(10 * recentWeight * (5 + Math.floor(rnd() * 30)));
      await this.credit(id, "offer", points, pick, wall, this.at(rnd() * 14.5));
    }
    // Only members whose earlier earnings cover it have cashed out, so no balance is ever negative.
    if (i % 4 === 0 && olderSum >= 1000) await this.order(id, 1, 15, "1", `P20${String(1000 + i)}`);
  }

  /**
   * Name and wall are drawn separately, so any offer can appear under any wall. The fallbacks
   * satisfy the type checker, since the index stays within each list while the list has entries.
   */
  pickOffer(): [string, string] {
    const pick = offerNames[Math.floor(this.rnd() * offerNames.length)] ?? "Survey";
    const wall = walls[Math.floor(this.rnd() * walls.length)]?.title ?? "";
    return [pick, wall];
  }
}

/**
 * Each entry gives days ago, points, offer name and wall title. The points add up to 2560;
 * changing one alters the balance that the demo member's orders are built around.
 */
const demoOffers: [number, number, string, string][] = [
  [35, 350, "Install and open Fable Quest", "Nova Offers"],
  [30, 220, "Shopping habits survey", "Survey Garden"],
  [25, 480, "Reach level 10 in Tile Farm", "Play Points"],
  [20, 300, "Try the Lumen Notes app for three days", "App Trials"],
  [14, 500, "Finish the tutorial of Harbor Tycoon", "Play Points"],
  [6, 150, "Music taste survey", "Survey Garden"],
  [3, 420, "Try Pocket Budget premium for free", "Quest Board"],
  [1, 140, "Watch five product videos", "Daily Videos"],
];

/** A proof time as members send it: local date and time to the minute. */
function localTime(seconds: number): string {
  // Uses the time zone of the machine doing the fill, so the same moment reads differently on
  // servers in different zones. Months count from 0 in `Date`, hence the `+ 1` below.
  const d = new Date(seconds * 1000);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${String(d.getFullYear())}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}

/**
 * Fills a fresh database with a lived-in demo: catalogue, members, a leaderboard and a live
 * feed. Runs once per database; returns whether it ran. Instances starting together on one
 * database may all try: the first statement claims the fill by its unique key, so one fills and
 * the others wait for it and then leave it alone.
 */
export async function seedDemoData(db: Db, config: Config): Promise<boolean> {
  // These two reads come before the slow hashing, so an ordinary restart costs little. Either
  // result is enough to stop: the mark of an earlier fill, or any account at all, so a database
  // already in use is not mixed with demo members.
  const done = await db.selectFrom("meta").select("value").where("key", "=", "seeded_at").executeTakeFirst();
  const anyAccount = await db.selectFrom("accounts").select("id").limit(1).executeTakeFirst();
  if (done !== undefined || anyAccount !== undefined) return false;

  // Hashing is slow on purpose: two hashes in all, the other members share one of an unknown password.
  const [demoHash, lockedHash] = await Promise.all([
    hashPassword(config.demoPassword),
    hashPassword(randomBytes(24).toString("base64url")),
  ]);
  // Read once and shared, so that dates in different tables agree with each other.
  const t = now();
  try {
    // An error thrown inside rolls everything back, the `seeded_at` mark included, so a failed
    // fill can be tried again on the next start.
    await db.transaction().execute(async (trx) => {
      const seeder = new Seeder(trx, t);
      await seeder.catalogue();
      await seeder.demoMember(demoHash);
      // One member at a time, because they all draw from the same random source and running them
      // side by side would make the order of draws unpredictable.
      for (const [i, [username, fullname]] of members.entries()) {
        await seeder.otherMember(i, username, fullname, lockedHash);
      }
      // Has to come last: ledger entries were written member by member rather than by date, and
      // all of them exist only at this point.
      await renumberLiveFeed(trx);
    });
  } catch (error) {
    // Another instance got there first. This attempt has been rolled back, so `false` tells the
    // caller that it filled nothing; other errors go on to the caller.
    if (isUniqueViolation(error)) return false;
    throw error;
  }
  return true;
}
