/*
 * Draws one task as a single large button with its picture, title, subtitle and points. Pressing
 * it pushes the details page and hands the task over as navigation state, so that page needs no
 * request to get it. The title and subtitle sit in bdi elements, which keeps their writing
 * direction from disturbing the text around them.
 */
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { AppContainer } from "@/core/components/app-container";
import { AppNetworkImage } from "@/core/components/app-network-image";
import { EdgeInsets, w } from "@/core/components/scaled-units";
import { argb } from "@/core/themes/colors";
import { f12400, f14600, f16600 } from "@/core/themes/text-styles";
import type { TaskEntity } from "../../domain/entities/task-entity";
import "./task-card.css";

/** One task of the list; pressing it opens the task's details on top of the list. */
export function TaskCard({ task }: { readonly task: TaskEntity }): ReactNode {
  const navigate = useNavigate();
  return (
    <AppContainer
      className="task-card"
      margin={EdgeInsets.symmetric({ horizontal: 20, vertical: 10 })}
      padding={EdgeInsets.zero}
    >
      <button
        type="button"
        className="task-card__button"
        onClick={() => {
          // The details route reads the task from this state and redirects to "/main" when it is
          // absent. After a reload the state comes back from the browser's history as a plain
          // object, which is why that route passes it through reviveAs.
          void navigate("/task_details", { state: task });
        }}
      >
        <span className="task-card__row">
          <AppNetworkImage imagePath={task.taskImage} width={w(100)} height={w(100)} />
          <span className="task-card__texts">
            <span className="task-card__title" style={{ ...f16600, color: argb(0xfffdb137) }}>
              <bdi>{task.taskTitle}</bdi>
            </span>
            <span className="task-card__subtitle" style={{ ...f12400, color: argb(0xffcfcfd0) }}>
              <bdi>{task.taskSubTitle}</bdi>
            </span>
          </span>
        </span>
        {/* The same English wording in both languages, so it reads left to right. */}
        <span className="task-card__price" dir="ltr" style={{ ...f14600, color: argb(0xff000000) }}>
          {`+ ${task.taskPrice} Points`}
        </span>
      </button>
    </AppContainer>
  );
}
