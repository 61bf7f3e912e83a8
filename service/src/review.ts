import { loadConfig } from "./lib/config.js";
import { ApiError } from "./lib/api-error.js";
import { openDatabase } from "./store/database.js";
import { setOrderStatus, setTaskOrderStatus } from "./operator/review-moves.js";
import { pendingWork } from "./store/review.js";
import type { OrderStatusCode } from "./store/schema.js";
import { runCommand } from "./lib/run-command.js";

const usage = `Review payout orders and task proofs in the service's database: PostgreSQL at DATABASE_URL
when it is set, else the SQLite file DB_FILE.

  npm run review -w service                     list what waits for review
  npm run review -w service -- order 12 paid    payout order 12: processing | paid | reject
  npm run review -w service -- task 7 approve   task proof 7: processing | approve | reject

Rejecting a payout order refunds its points; approving a task proof credits its points.`;

const orderStatus: Record<string, OrderStatusCode> = { processing: "2", paid: "1", reject: "3" };
const taskStatus: Record<string, OrderStatusCode> = { processing: "2", approve: "1", reject: "3" };

async function main(args: string[]): Promise<number> {
  const [what, idText, action] = args;
  const id = Number(idText);
  const table = what === "order" ? orderStatus : what === "task" ? taskStatus : null;
  const status = table && action !== undefined ? table[action] : undefined;
  // A mistyped command opens nothing.
  if (what !== undefined && (!Number.isInteger(id) || id <= 0 || status === undefined)) {
    console.error(usage);
    return 2;
  }
  const config = loadConfig();
  const db = await openDatabase(config);
  try {
    if (what === undefined || status === undefined) {
      const { orders, taskOrders } = await pendingWork(db);
      console.log(`Payout orders waiting (${String(orders.length)}):`);
      for (const o of orders) {
        console.log(
          `  #${String(o.id)} ${o.username}: ${o.name}, ${String(o.points)} points to ${o.wallet} [status ${o.status}]`,
        );
      }
      console.log(`Task proofs waiting (${String(taskOrders.length)}):`);
      for (const o of taskOrders) {
        console.log(
          `  #${String(o.id)} ${o.username}: ${o.task_name}, ${String(o.price)} points, post ${o.url}`,
        );
        const base = config.publicUrl ?? `http://localhost:${String(config.port)}`;
        console.log(`      picture ${base}/admin/images/${o.image} [status ${o.status}]`);
      }
      return 0;
    }
    if (what === "order") await setOrderStatus(db, id, status);
    else await setTaskOrderStatus(db, id, status);
    console.log(`${what} ${String(id)}: status ${status}`);
    return 0;
  } catch (error) {
    if (error instanceof ApiError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  } finally {
    await db.destroy();
  }
}

runCommand(main);
