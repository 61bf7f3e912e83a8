import type { MessageKey } from "./message-keys";

export type MessageArg = string | number;

/** A fixed text, or a function of the call's arguments (`minLengthValidator` takes the count, `emailHint` the example address of the settings). */
export type Message = string | ((...args: MessageArg[]) => string);

/** Every key must be present, so a catalogue missing an entry fails to compile. */
export type MessageTable = Readonly<Record<MessageKey, Message>>;

/** One language's catalogue: an immutable map from message key to message. */
export class MessageLookup {
  private readonly messages: ReadonlyMap<string, Message>;

  constructor(
    readonly localeName: string,
    table: MessageTable,
  ) {
    this.messages = new Map(Object.entries(table));
  }

  /** The text of `key` applied to `args`, or `undefined` when the catalogue has no such key. */
  lookup(key: string, args: readonly MessageArg[]): string | undefined {
    const message = this.messages.get(key);
    if (message === undefined) return undefined;
    return typeof message === "string" ? message : message(...args);
  }
}
