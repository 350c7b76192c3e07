// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startService } from "../../service/main.mjs";
import { parsePushRequest } from "../../service/push.mjs";

describe("the stand-in's push request", () => {
  // An object yields an object holding just the fields that are kept, possibly empty, while a
  // list, a text or null yields null. Text and number values pass unchecked for notId, so "abc"
  // survives, but a nested value does not.
  it.each([
    [
      "the notice's fields",
      { sektor: "P", notId: 12, sound: "x", foreground: false },
      { sektor: "P", notId: 12, sound: "x", foreground: false },
    ],
    ["bad item fields passed on as given", { sektor: 7, notId: "abc" }, { sektor: 7, notId: "abc" }],
    ["other fields and nested values dropped", { notId: { a: 1 }, sound: 3, extra: "x" }, {}],
    ["a list", [1], null],
    ["a text", "P", null],
    ["null", null, null],
  ])("%s", (_name, body, notice) => {
    expect(parsePushRequest(body)).toEqual(notice);
  });
});

describe("the stand-in's push stream", () => {
  let service: Awaited<ReturnType<typeof startService>>;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests must be built from service.url.
    service = await startService({ distDir: null, port: 0 });
  });
  afterAll(() => service.close());

  const send = (body: string) =>
    fetch(`${service.url}__control/push`, { method: "POST", body }).then(async (r) => [
      r.status,
      await r.json(),
    ]);

  it("fans a push out to every listening device, and refuses a body that is no notification", async () => {
    const streams = await Promise.all([1, 2].map(() => fetch(`${service.url}__control/push/events`)));
    expect(streams.map((s) => s.headers.get("content-type"))).toEqual([
      "text/event-stream; charset=utf-8",
      "text/event-stream; charset=utf-8",
    ]);
    const readers = streams.map((s) => s.body?.getReader());
    const decoder = new TextDecoder();
    // Reads one chunk and takes it for one event.
    const next = async (reader: ReadableStreamDefaultReader<Uint8Array> | undefined) =>
      decoder.decode((await reader?.read())?.value);
    // Reading the greeting first shows that both streams are connected before the push, which the
    // count of 2 devices relies on, and leaves the notice as the next chunk.
    expect(await Promise.all(readers.map(next))).toEqual([": listening\n\n", ": listening\n\n"]);

    expect(await send('{"sektor":"P","notId":12}')).toEqual([200, { ok: true, devices: 2 }]);
    expect(await Promise.all(readers.map(next))).toEqual([
      'data: {"sektor":"P","notId":12}\n\n',
      'data: {"sektor":"P","notId":12}\n\n',
    ]);
    expect(await send("[1]")).toEqual([400, { error: "Body is not a notification" }]);
    // Ends the open streams, so that no connection is still held when the service closes.
    for (const reader of readers) await reader?.cancel();
  });
});
