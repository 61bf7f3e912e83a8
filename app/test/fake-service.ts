import { createServer } from "node:http";
import type { IncomingHttpHeaders, IncomingMessage, Server, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import busboy from "busboy";
import { AppSettings } from "@/core/constants/app-settings";

export interface CapturedPart {
  kind: "field" | "file";
  name: string;
  /** The text of a field, or the bytes of a file as latin1 text. */
  value: string;
  filename?: string;
  mimeType?: string;
}

export interface CapturedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** The multipart parts in the order they were on the wire. */
  parts: CapturedPart[];
  /** Field name to text, for quick reads. */
  fields: Record<string, string>;
}

export interface Reply {
  status?: number;
  /** A value sent as JSON, or a text sent as it is. */
  body?: unknown;
  contentType?: string;
}

/**
 * A real HTTP server on a loopback port that reads requests with a standard multipart parser
 * and answers what a test tells it. `use()` points the application's settings at it.
 */
export class FakeService {
  readonly requests: CapturedRequest[] = [];
  private replies: (Reply | ((request: CapturedRequest) => Reply))[] = [];
  private fallback: Reply = { body: { error: false } };

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<FakeService> {
    const started: { service?: FakeService } = {};
    const server = createServer((req, res) => {
      void started.service?.handle(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    started.service = new FakeService(server, `http://127.0.0.1:${port}`);
    return started.service;
  }

  get host(): string {
    return this.origin.replace("http://", "");
  }

  /** Makes the application talk to this server. */
  use(): this {
    AppSettings.overrideForTests({ serviceHost: this.host });
    return this;
  }

  /** Answers the next request with `reply` (queued in order); later ones get the default. */
  reply(reply: Reply | ((request: CapturedRequest) => Reply)): this {
    this.replies.push(reply);
    return this;
  }

  /** The answer for every request once the queue is empty. */
  replyAlways(reply: Reply): this {
    this.fallback = reply;
    return this;
  }

  get last(): CapturedRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error("no request was received");
    return request;
  }

  reset(): void {
    this.requests.length = 0;
    this.replies = [];
    this.fallback = { body: { error: false } };
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.closeAllConnections();
      this.server.close(() => {
        resolve();
      });
    });
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const request: CapturedRequest = {
      method: req.method ?? "",
      path: req.url ?? "",
      headers: req.headers,
      parts: [],
      fields: {},
    };
    if ((req.headers["content-type"] ?? "").startsWith("multipart/form-data")) {
      await new Promise<void>((resolve, reject) => {
        const parser = busboy({ headers: req.headers });
        parser.on("field", (name, value) => {
          request.parts.push({ kind: "field", name, value });
          request.fields[name] = value;
        });
        parser.on("file", (name, stream, info) => {
          const chunks: Buffer[] = [];
          const part: CapturedPart = {
            kind: "file",
            name,
            value: "",
            filename: info.filename,
            mimeType: info.mimeType,
          };
          request.parts.push(part);
          stream.on("data", (chunk: Buffer) => chunks.push(chunk));
          stream.on("end", () => {
            part.value = Buffer.concat(chunks).toString("latin1");
          });
        });
        parser.on("close", resolve);
        parser.on("error", reject);
        req.pipe(parser);
      });
    } else {
      req.resume();
      await new Promise((resolve) => req.on("end", resolve));
    }
    this.requests.push(request);
    const next = this.replies.shift() ?? this.fallback;
    const reply = typeof next === "function" ? next(request) : next;
    const text =
      typeof reply.body === "string"
        ? reply.body
        : reply.body === undefined
          ? ""
          : JSON.stringify(reply.body);
    res.writeHead(reply.status ?? 200, {
      "content-type":
        reply.contentType ?? (typeof reply.body === "string" ? "text/html" : "application/json"),
    });
    res.end(text);
  }
}
