import "@testing-library/jest-dom/vitest";
import { Blob as NodeBlob, File as NodeFile } from "node:buffer";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

// jsdom brings its own Blob, File and FormData, which Node's fetch and FormData cannot send;
// the browser has one kind of each, so the tests use Node's.
// Node's FormData is reached through one of its own fetch answers.
const NodeFormData = (await new Response(new URLSearchParams("probe=1")).formData()).constructor;
Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, FormData: NodeFormData });

afterEach(() => {
  cleanup();
});
