// The parts of two untyped parsers that the checks use.
declare module "gradle-to-js/lib/parser" {
  /** A Gradle build file as nested blocks of `name value` statements, values kept as written. */
  export function parseText(text: string): Promise<Record<string, unknown>>;
}

declare module "xcode" {
  interface PbxProject {
    parseSync(): PbxProject;
    hash: { project: { objects: Record<string, Record<string, unknown> | undefined> } };
  }
  export function project(path: string): PbxProject;
}
