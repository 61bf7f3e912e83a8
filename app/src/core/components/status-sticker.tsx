/*
 * Draws an order status as a rounded label whose text and background colour are both looked up
 * from the status.
 */
import type { ReactNode } from "react";
import type { OrderStatus } from "@/core/enums/order-status";
import { orderStatusColor, stringify } from "@/core/enums/order-status";
import { f12600 } from "@/core/themes/text-styles";
import { w } from "./scaled-units";

/** The coloured label of an order's or a task order's status (fixed English labels). */
export function StatusSticker({ status }: { readonly status: OrderStatus }): ReactNode {
  // The text style is spread first, so the properties after it win. The width scales with the
  // screen (150 px at 428 px wide), while the padding and corner radius stay fixed.
  return (
    <span
      className="status-sticker"
      style={{
        ...f12600,
        display: "inline-block",
        boxSizing: "border-box",
        inlineSize: w(150),
        paddingBlock: 5,
        paddingInline: 0,
        borderRadius: 20,
        background: orderStatusColor(status),
        textAlign: "center",
      }}
    >
      {stringify(status)}
    </span>
  );
}
