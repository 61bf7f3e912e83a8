/*
 * Draws one submitted proof in two rows: the task and its points above, the sending time and the
 * status sticker below. The labelled texts go through LabelledValue, which renders a term and its
 * value for the description list around it. The sticker stands outside the lists, since it has no
 * label.
 */
import type { ReactNode } from "react";
import { AppContainer } from "@/core/components/app-container";
import { EdgeInsets } from "@/core/components/scaled-units";
import { StatusSticker } from "@/core/components/status-sticker";
import { argb } from "@/core/themes/colors";
import { f12600, f14500 } from "@/core/themes/text-styles";
import { DataFormatter } from "@/core/utils/data-formatter";
import { useS } from "@/generated/l10n-context";
import type { TaskOrderEntity } from "../../domain/entities/task-order-entity";
import "./task-order-card.css";

/** One submitted proof: the task, its points, when it was sent and its review status. */
export function TaskOrderCard({ taskOrder }: { readonly taskOrder: TaskOrderEntity }): ReactNode {
  const s = useS();
  // One value serves as both margin and padding, so changing it moves the card's neighbours as
  // well as its contents.
  const spacing = EdgeInsets.symmetric({ horizontal: 20, vertical: 10 });
  return (
    <AppContainer className="task-order-card" margin={spacing} padding={spacing}>
      <dl className="task-order-card__row">
        <LabelledValue label={s.task} value={taskOrder.taskName} />
        <LabelledValue label={s.points} value={taskOrder.price} end />
      </dl>
      <div className="task-order-card__row task-order-card__row--bottom">
        <dl className="task-order-card__list">
          <LabelledValue label={s.date} value={new DataFormatter().formatDatedMMMHms(taskOrder.timestamp)} />
        </dl>
        <StatusSticker status={taskOrder.status} />
      </div>
    </AppContainer>
  );
}

/**
 * Renders a dt and dd pair wrapped in a div, a grouping that HTML allows directly inside a dl, so
 * callers must place it in one. The value sits in a bdi, so its direction does not affect its
 * surroundings.
 */
function LabelledValue({
  label,
  value,
  end = false,
}: {
  label: string;
  value: string;
  end?: boolean;
}): ReactNode {
  // With end set, the class becomes "task-order-card__item task-order-card__item--end"; the space
  // inside the added string separates the two names.
  return (
    <div className={`task-order-card__item${end ? " task-order-card__item--end" : ""}`}>
      <dt className="task-order-card__label" style={{ ...f12600, color: argb(0xfffdb137) }}>
        {label}
      </dt>
      <dd className="task-order-card__value" style={{ ...f14500, color: argb(0xfff0f0f0) }}>
        <bdi>{value}</bdi>
      </dd>
    </div>
  );
}
