export interface MembersSearch {
  /** Part of a member's name or e-mail address. */
  Querystring: { q?: string };
}

export interface MemberPage {
  Params: { id: string };
}

/** The form's `action` is "block" or "unblock". */
export interface MemberBlock {
  Params: { id: string };
}

const blockActions = ["block", "unblock"] as const;
type BlockAction = (typeof blockActions)[number];

export const isBlockAction = (action: string | null): action is BlockAction =>
  blockActions.some((a) => a === action);
