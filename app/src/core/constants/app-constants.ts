export const AppConstants = {
  apiVersion: "2.0.1",
  versionText: "V 2.0.1",
  appTitle: "Zorvane Rewards",
  clientId: 1,
  /** The tag under which an avatar picture is shared between screens. */
  avatarTag(n: number): string {
    return `avatar${n}`;
  },
} as const;
