// The baseline of the service benchmark: a bare Fastify route that reads a multipart form the
// way the service does (every text part into a map) and answers a fixed JSON object.
import multipart from "@fastify/multipart";
import Fastify from "fastify";

const app = Fastify({ logger: false });
await app.register(multipart);
app.post("/form", async (request) => {
  const fields = new Map();
  for await (const part of request.parts()) {
    if (part.type === "field") fields.set(part.fieldname, String(part.value));
  }
  return { error: false, error_code: 0, fields: fields.size };
});
await app.listen({ port: Number(process.env.PORT), host: "127.0.0.1" });
process.send?.("listening");
