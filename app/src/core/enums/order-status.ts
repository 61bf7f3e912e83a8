import { AppColors } from "@/core/constants/app-colors";

/** The state of an order; the members keep this order, which the status label relies on. */
export enum OrderStatus {
  pending,
  completed,
  processing,
  rejected,
}

const byServiceCode: Readonly<Record<string, OrderStatus>> = {
  "0": OrderStatus.pending,
  "1": OrderStatus.completed,
  "2": OrderStatus.processing,
  "3": OrderStatus.rejected,
};

/** The status of a service code; any other text (padded, empty, unknown) throws. */
export function toOrderStatus(code: string): OrderStatus {
  const status = Object.hasOwn(byServiceCode, code) ? byServiceCode[code] : undefined;
  if (status === undefined) throw new Error("No Such Order Type");
  return status;
}

// Fixed English labels in both languages.
const labels: Readonly<Record<OrderStatus, string>> = {
  [OrderStatus.pending]: "Pending",
  [OrderStatus.completed]: "Completed",
  [OrderStatus.processing]: "Processing",
  [OrderStatus.rejected]: "Rejected",
};

const colors: Readonly<Record<OrderStatus, string>> = {
  [OrderStatus.pending]: AppColors.accentYellow,
  [OrderStatus.completed]: AppColors.completedGreen,
  [OrderStatus.processing]: AppColors.processingYellow,
  [OrderStatus.rejected]: AppColors.rejectedRed,
};

export function stringify(status: OrderStatus): string {
  return labels[status];
}

/** The CSS colour of the status label. */
export function orderStatusColor(status: OrderStatus): string {
  return colors[status];
}
