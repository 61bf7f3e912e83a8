/*
 * Shows one task and turns a press of its button into a reservation. The press adds an event with
 * the task id to a CommentsBloc provided for this page; the listener then either moves on to the
 * form page with the reserved comment or hands the failure to the shared handler. The rendered
 * bloc state feeds the button's loading look.
 */
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { BlocProvider, useBloc, useBlocListener, useBlocState } from "@/core/bloc/bloc-react";
import { AppButton, AppButtonType } from "@/core/components/app-button";
import { CustomAppBar } from "@/core/components/custom-app-bar";
import { useHandleFailure } from "@/core/components/failure-component";
import { addLengths, w } from "@/core/components/scaled-units";
import { RequestStatus } from "@/core/enums/request-status";
import { argb } from "@/core/themes/colors";
import { f14400, f16600 } from "@/core/themes/text-styles";
import { useS } from "@/generated/l10n-context";
import type { TaskEntity } from "../../domain/entities/task-entity";
import { CommentsBloc } from "../blocs/comments-bloc";
import { ReserveCommentEvent } from "../blocs/comments-event";
import { TaskDescription } from "../components/task-description";
import type { DoTaskExtra } from "../routes/do-task-route";
import "./task-details-screen.css";

interface TaskDetailsScreenProps {
  readonly task: TaskEntity;
}

/** One task in full; Do Task reserves a comment and opens the proof form with it. */
export function TaskDetailsScreen(props: TaskDetailsScreenProps): ReactNode {
  // useBloc in TaskDetailsView needs this provider above it, which is why the page is split into
  // two components.
  return (
    <BlocProvider type={CommentsBloc}>
      <TaskDetailsView {...props} />
    </BlocProvider>
  );
}

function TaskDetailsView({ task }: TaskDetailsScreenProps): ReactNode {
  const s = useS();
  const navigate = useNavigate();
  const handleFailure = useHandleFailure();
  const bloc = useBloc(CommentsBloc);
  const state = useBlocState(bloc);

  useBlocListener(bloc, (next) => {
    // The data check goes with the status because the comment is read from it; a success without
    // data does nothing.
    if (next.status === RequestStatus.success && next.data) {
      // The comment comes from the state just received, not from an earlier render, so a second
      // reservation passes on its own comment. The address comes from the task, as the reservation
      // is read for its comment alone.
      const extra: DoTaskExtra = { comment: next.data.comment, taskUrl: task.taskUrl };
      // Pushes a new history entry, so the form page's navigate(-1) after a successful proof leads
      // back here.
      void navigate("/do_task", { state: extra });
    } else if (next.status === RequestStatus.error && next.failure) {
      handleFailure(next.failure);
    }
  });

  const _doTaskPressed = (): void => {
    bloc.add(new ReserveCommentEvent(task.taskId));
  };

  // The bdi elements isolate the direction of the title and subtitle, so text in a right-to-left
  // script does not disturb the layout around it, or the reverse. The price goes into the label as
  // it is: "50" gives "Do Task ( + 50 Points)".
  return (
    <div className="task-details-screen">
      <CustomAppBar title={s.taskDetails} showBack height={addLengths(56, w(40))} />
      <main className="task-details-screen__body">
        <div className="task-details-screen__gap" />
        <h2 className="task-details-screen__title" style={{ ...f16600, color: argb(0xff303030) }}>
          <bdi>{task.taskTitle}</bdi>
        </h2>
        <div className="task-details-screen__gap" />
        <p className="task-details-screen__subtitle" style={{ ...f14400, color: argb(0xff8e8e8e) }}>
          <bdi>{task.taskSubTitle}</bdi>
        </p>
        <div className="task-details-screen__gap" />
        <TaskDescription html={task.taskDescription} />
        <div className="task-details-screen__gap-end" />
      </main>
      <div className="task-details-screen__action">
        {/* The same English wording in both languages, so it reads left to right. */}
        <div className="task-details-screen__button" dir="ltr">
          <AppButton
            onPressed={_doTaskPressed}
            text={`Do Task ( + ${task.taskPrice} Points)`}
            type={AppButtonType.solidYellow}
            loading={state.status === RequestStatus.loading}
            width="100%"
          />
        </div>
      </div>
    </div>
  );
}
