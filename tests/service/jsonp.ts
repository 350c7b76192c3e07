import http from "node:http";
import { afterAll, beforeAll } from "vitest";
import { startService } from "../../service/main.mjs";

export interface Answer {
  status: number;
  type: string | null;
  cache: string | null;
  body: string;
}

/** Query parameters as the client sends them; an array becomes repeated `name[]`-style entries. */
export type Params = Record<string, string | string[] | undefined>;

export function query(params: Params): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue;
    for (const one of Array.isArray(value) ? value : [value]) search.append(name, one);
  }
  return search.toString();
}

export async function get(base: string, path: string, init?: RequestInit): Promise<Answer> {
  const res = await fetch(new URL(path, base), init);
  return {
    status: res.status,
    type: res.headers.get("content-type"),
    cache: res.headers.get("cache-control"),
    body: await res.text(),
  };
}

/** The JSON inside `callback(...);`, or a thrown error when the wrapper is not exactly that. */
export function unwrap(body: string, callback = "cb"): unknown {
  const prefix = `${callback}(`;
  if (!body.startsWith(prefix) || !body.endsWith(");"))
    throw new Error(`not wrapped in ${callback}: ${body}`);
  return JSON.parse(body.slice(prefix.length, -2));
}

/** Calls an endpoint with a callback and returns the unwrapped reply. */
export async function jsonp<T>(base: string, endpoint: string, params: Params): Promise<T> {
  const answer = await get(base, `server/${endpoint}?${query({ ...params, jsonp: "cb" })}`);
  if (answer.status !== 200) throw new Error(`HTTP ${answer.status}: ${answer.body}`);
  return unwrap(answer.body) as T;
}

/** A request with the path sent byte for byte; fetch would resolve "..", and "%2e%2e" with it. */
export function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path }, (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => {
          body += chunk;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on("error", reject);
  });
}

export function postJson(base: string, path: string, body: unknown, headers: Record<string, string> = {}) {
  return get(base, path, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

/** A stand-in with the endpoints only, running for the tests of one file; `url` is its base address. */
export function useService(): { readonly url: string } {
  const suite = { url: "" };
  let close = async () => {};
  beforeAll(async () => {
    const service = await startService({ distDir: null, port: 0, env: {} });
    suite.url = service.url;
    close = service.close;
  });
  afterAll(() => close());
  return suite;
}
