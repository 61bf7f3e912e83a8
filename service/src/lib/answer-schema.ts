/**
 * The answers' shapes as JSON Schema. Fastify serializes each answer with its operation's schema,
 * the protocol tests validate answers against the same objects, and the README's answer table is
 * rendered from them. Every key is required and listed in the order it is sent.
 */

export type JsonSchema =
  | { type: "string" | "boolean" | "integer"; description?: string }
  | { type: "array"; items: JsonSchema }
  | ObjectSchema;

export type ObjectSchema = {
  type: "object";
  properties: Record<string, JsonSchema>;
  required: string[];
  additionalProperties: false;
};

/** A number or text sent as a JSON text (all figures but the leaderboard's rank). */
export const text = { type: "string" } as const;
export const boolean = { type: "boolean" } as const;
export const integer = { type: "integer" } as const;

export function object(properties: Record<string, JsonSchema>): ObjectSchema {
  return { type: "object", properties, required: Object.keys(properties), additionalProperties: false };
}

export function list(items: JsonSchema): JsonSchema {
  return { type: "array", items };
}

/** An object whose keys are all texts. */
export function texts(...keys: string[]): ObjectSchema {
  return object(Object.fromEntries(keys.map((key) => [key, text])));
}

/** The refusal every operation may answer, and the only answer of an unknown path. */
export const envelopeSchema = object({ error: boolean, error_code: integer, error_description: text });

/** A success: the envelope's two success keys before the operation's own. */
export function successSchema(answer: ObjectSchema): ObjectSchema {
  return object({ error: boolean, error_code: integer, ...answer.properties });
}

/** An answer as the README lists it: its keys, nested ones in braces, types other than text named. */
export function describe(schema: ObjectSchema): string {
  return Object.entries(schema.properties)
    .map(([key, sub]) => describeKey(`\`${key}\``, sub))
    .join(", ");
}

function describeKey(name: string, schema: JsonSchema): string {
  if (schema.type === "array") return describeKey(`${name.slice(0, -1)}[]\``, schema.items);
  if (schema.type === "object") return `${name} {${describe(schema)}}`;
  return schema.type === "string" ? name : `${name} (${schema.type})`;
}
