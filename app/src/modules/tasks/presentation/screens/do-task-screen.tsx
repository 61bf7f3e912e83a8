import type { ReactNode } from "react";
import { AppScaffold } from "@/core/components/app-scaffold";
import type { CommentEntity } from "@/modules/tasks/domain/entities/comment-entity";

// Placeholder until the page itself is built.
export function DoTaskScreen({ comment, taskUrl }: { comment: CommentEntity; taskUrl: string }): ReactNode {
  return (
    <AppScaffold>
      <h1 className="f20700">DoTaskScreen</h1>
      <p className="f14400">{comment.commentText}</p>
      <p className="f14400">{taskUrl}</p>
    </AppScaffold>
  );
}
