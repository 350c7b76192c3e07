import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNativePlatform } from "../../src/platform/native/native";
import type { NativePlugins } from "../../src/platform/native/plugins";
import type { Platform, PushListeners, PushPayload } from "../../src/platform/types";

type Cb = (e: unknown) => void;

/** A plugin's listener list, with a way to fire its events and see what is still listening. */
function events() {
  const subs: Array<{ name: string; cb: Cb }> = [];
  return {
    addListener: vi.fn((name: string, cb: Cb) => {
      const sub = { name, cb };
      subs.push(sub);
      return Promise.resolve({ remove: async () => void subs.splice(subs.indexOf(sub), 1) });
    }),
    fire: (name: string, e: unknown) => {
      for (const s of subs.filter((x) => x.name === name)) s.cb(e);
    },
    count: (name: string) => subs.filter((x) => x.name === name).length,
  };
}

/** Fake plugins recording every call in order; `calls` names them "plugin.method". */
function fakes(os: "android" | "ios" = "android") {
  const ok = () => Promise.resolve();
  const prefsData = new Map([
    ["username", "ana"],
    ["startPg", "P"],
  ]);
  const secureData = new Map([["password", "tajna"]]);
  const app = events();
  const push = events();
  const transfer = events();
  const orientation = events();
  const plugins = {
    app: { addListener: app.addListener, exitApp: vi.fn(ok) },
    device: {
      getInfo: vi.fn(async () => ({ model: "Pixel 9", platform: os, osVersion: "16" })),
      getId: vi.fn(async () => ({ identifier: "00000000-0000-0000-1a2b-3c4d5e6f7a8b" })),
    },
    preferences: {
      keys: vi.fn(async () => ({ keys: [...prefsData.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: prefsData.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefsData.set(key, value)),
    },
    secureStorage: {
      keys: vi.fn(async () => [...secureData.keys()]),
      getItem: vi.fn(async (key: string) => secureData.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => void secureData.set(key, value)),
    },
    push: {
      addListener: push.addListener,
      checkPermissions: vi.fn(async () => ({ receive: "granted" })),
      requestPermissions: vi.fn(async () => ({ receive: "granted" })),
      createChannel: vi.fn(ok),
      register: vi.fn(ok),
      unregister: vi.fn(ok),
    },
    badge: { set: vi.fn(ok) },
    filesystem: {
      getUri: vi.fn(async ({ directory }: { directory: string }) => ({ uri: `file:///${directory}/files` })),
      mkdir: vi.fn(ok),
      deleteFile: vi.fn(ok),
      rename: vi.fn(ok),
    },
    enums: { Data: "DATA", External: "EXTERNAL", Dark: "DARK", Light: "LIGHT" },
    fileTransfer: {
      addListener: transfer.addListener,
      downloadFile: vi.fn(async () => ({})),
    },
    fileOpener: { open: vi.fn(async (_: { filePath: string; contentType: string }) => {}) },
    browser: { open: vi.fn(ok) },
    appLauncher: { openUrl: vi.fn(async () => ({ completed: true })) },
    emailComposer: { hasAccount: vi.fn(async () => ({ hasAccount: true })), open: vi.fn(ok) },
    share: { share: vi.fn(async () => ({})) },
    statusBar: {
      setOverlaysWebView: vi.fn(ok),
      setBackgroundColor: vi.fn(async (_: { color: string }) => {}),
      setStyle: vi.fn(async (_: { style: string }) => {}),
    },
    splashScreen: { hide: vi.fn(ok) },
    screenOrientation: {
      orientation: vi.fn(async () => ({ type: "landscape-primary" })),
      addListener: orientation.addListener,
    },
  };
  return { plugins, prefsData, secureData, app, push, transfer, orientation };
}

type Fakes = ReturnType<typeof fakes>;

/** The calls made on the given fake plugins, oldest first: "plugin.method", or "plugin.addListener:event". */
function callOrder(plugins: Record<string, Record<string, unknown>>): string[] {
  const all: Array<[number, string]> = [];
  for (const [plugin, methods] of Object.entries(plugins))
    for (const [name, fn] of Object.entries(methods)) {
      if (!vi.isMockFunction(fn)) continue;
      fn.mock.calls.forEach((args, i) => {
        const label = name === "addListener" ? `addListener:${String(args[0])}` : name;
        all.push([fn.mock.invocationCallOrder[i] ?? 0, `${plugin}.${label}`]);
      });
    }
  return all.sort((a, b) => a[0] - b[0]).map(([, label]) => label);
}

async function started(f: Fakes = fakes()): Promise<Platform> {
  return createNativePlatform(window, f.plugins as unknown as NativePlugins);
}

/** Lets the adapter's pending plugin calls settle. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

let logs: string[];
beforeEach(() => {
  logs = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => void logs.push(line));
});
afterEach(() => vi.restoreAllMocks());

describe("stored values", () => {
  it("reads what preferences and the secure store hold before the platform is handed out", async () => {
    const p = await started();
    expect([p.storage.get("username"), p.storage.get("startPg"), p.storage.get("readP")]).toEqual([
      "ana",
      "P",
      null,
    ]);
    expect(p.credentials.get("password")).toBe("tajna");
    // The password never sits among the ordinary preferences.
    expect(p.storage.get("password")).toBeNull();
  });

  it("writes every change through, in the order made, and a failed write does not stop the next", async () => {
    const f = fakes();
    const p = await started(f);
    f.plugins.preferences.set.mockRejectedValueOnce(new Error("disk full"));
    p.storage.set("startPg", "W");
    p.storage.set("startPg", "A");
    p.credentials.set("password", "nova");
    expect(p.storage.get("startPg")).toBe("A");
    await vi.waitFor(() => expect(f.secureData.get("password")).toBe("nova"));
    await vi.waitFor(() => expect(f.prefsData.get("startPg")).toBe("A"));
    expect(f.plugins.preferences.set.mock.calls.map(([o]) => o.value)).toEqual(["W", "A"]);
    expect(logs).toContain("storage write failed: disk full");
    expect(logs.join()).not.toContain("nova");
  });

  it.each([
    ["preferences", (f: Fakes) => f.plugins.preferences.keys, (p: Platform) => p.storage],
    ["the secure store", (f: Fakes) => f.plugins.secureStorage.keys, (p: Platform) => p.credentials],
  ])("a refusing %s counts as empty and the run goes on in memory", async (_, keysOf, portOf) => {
    const f = fakes();
    keysOf(f).mockRejectedValue(new Error("locked"));
    const port = portOf(await started(f));
    expect(port.get("username") ?? port.get("password")).toBeNull();
    port.set("k", "v");
    expect(port.get("k")).toBe("v");
    expect(logs).toContain("storage preload failed: locked");
  });
});

describe("device", () => {
  it.each([
    ["android", { model: "Pixel 9", platform: "Android", version: "16" }],
    ["ios", { model: "Pixel 9", platform: "iOS", version: "16" }],
  ] as const)("%s information, with the device id as its uuid", async (os, expected) => {
    const p = await started(fakes(os));
    expect(p.name).toBe("native");
    expect(p.device.isDevice).toBe(true);
    expect(p.device.info()).toEqual({ ...expected, uuid: "00000000-0000-0000-1a2b-3c4d5e6f7a8b" });
  });

  it("has no information when the plugin fails", async () => {
    const f = fakes();
    f.plugins.device.getInfo.mockRejectedValue(new Error("no"));
    expect((await started(f)).device.info()).toBeNull();
  });

  it("signals ready after the caller's own start-up step, also to a late subscriber", async () => {
    const p = await started();
    const first = vi.fn();
    p.device.onReady(first);
    expect(first).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(first).toHaveBeenCalledOnce());
    const late = vi.fn();
    p.device.onReady(late);
    await vi.waitFor(() => expect(late).toHaveBeenCalledOnce());
  });

  it.each([
    ["answers with the id", false, "ok"],
    ["reports a failure", true, "fail"],
  ])("the unique-id request %s", async (_, fails, outcome) => {
    const f = fakes();
    const p = await started(f);
    if (fails) f.plugins.device.getId.mockRejectedValue(new Error("no id"));
    const ok = vi.fn();
    const fail = vi.fn();
    p.device.uniqueId?.request(ok, fail);
    await vi.waitFor(() => expect(outcome === "ok" ? ok : fail).toHaveBeenCalled());
    if (outcome === "ok") expect(ok).toHaveBeenCalledWith("00000000-0000-0000-1a2b-3c4d5e6f7a8b");
    expect(outcome === "ok" ? fail : ok).not.toHaveBeenCalled();
  });
});

describe("buttons and leaving", () => {
  it("hands the back button to the app until the handle is removed; there is no menu key", async () => {
    const f = fakes();
    const p = await started(f);
    const back = vi.fn();
    const handle = p.buttons.onBack(back);
    f.app.fire("backButton", { canGoBack: true });
    expect(back).toHaveBeenCalledOnce();
    handle.remove();
    await vi.waitFor(() => expect(f.app.count("backButton")).toBe(0));
    const menu = vi.fn();
    p.buttons.onMenu(menu).remove();
    expect(f.app.addListener).toHaveBeenCalledTimes(1);
  });

  it("leaves through the app plugin; a platform that refuses (iOS) keeps the app running", async () => {
    const f = fakes("ios");
    f.plugins.app.exitApp.mockRejectedValue(new Error("not implemented on ios"));
    const p = await started(f);
    p.app.exit();
    await settle();
    expect(f.plugins.app.exitApp).toHaveBeenCalledOnce();
    expect(logs).toContain("plugin call failed: Error: not implemented on ios");
  });

  it("sets the app-icon badge", async () => {
    const f = fakes();
    const p = await started(f);
    p.badge.set(7);
    expect(f.plugins.badge.set).toHaveBeenCalledWith({ count: 7 });
  });
});

describe("status bar and splash screen", () => {
  it.each([
    ["black", [{ style: "DARK" }], [{ color: "#000000" }]],
    ["White", [{ style: "LIGHT" }], [{ color: "#FFFFFF" }]],
    ["#17406d", [{ style: "DARK" }], [{ color: "#17406d" }]],
    ["transparent-ish", [], []],
  ])("colour %s", async (name, styles, colours) => {
    const f = fakes();
    const p = await started(f);
    p.chrome.setStatusBarColor(name);
    expect(f.plugins.statusBar.setStyle.mock.calls.map(([o]) => o)).toEqual(styles);
    expect(f.plugins.statusBar.setBackgroundColor.mock.calls.map(([o]) => o)).toEqual(colours);
  });

  it("overlay and splash go to their plugins", async () => {
    const f = fakes();
    const p = await started(f);
    expect(p.chrome.hasSplash).toBe(true);
    p.chrome.setStatusBarOverlay(false);
    p.chrome.hideSplash();
    expect(f.plugins.statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false });
    expect(f.plugins.splashScreen.hide).toHaveBeenCalledOnce();
  });
});

describe("orientation", () => {
  it("is known at start and follows every change; a subscriber gets the new one", async () => {
    const f = fakes();
    const p = await started(f);
    expect(p.screen.orientation()).toBe("landscape");
    const seen: string[] = [];
    p.screen.onOrientationChange((o) => seen.push(o));
    f.orientation.fire("screenOrientationChange", { type: "portrait-secondary" });
    f.orientation.fire("screenOrientationChange", { type: "landscape-secondary" });
    expect(seen).toEqual(["portrait", "landscape"]);
    expect(p.screen.orientation()).toBe("landscape");
    expect(p.screen.width()).toBe(window.screen.width);
  });
});

describe("push", () => {
  const listeners = () => {
    const got = { tokens: [] as string[], payloads: [] as PushPayload[], errors: [] as string[] };
    const l: PushListeners = {
      registration: (t) => got.tokens.push(t),
      notification: (n) => got.payloads.push(n),
      error: (m) => got.errors.push(m),
    };
    return { got, l };
  };
  const options = {
    android: { senderID: "123", icon: "ic_stat_notification", sound: "true", clearNotifications: "false" },
  };

  it("adds every listener, then the channel (Android), then asks permission, then registers", async () => {
    const f = fakes("android");
    const p = await started(f);
    p.push.service?.register(options, listeners().l);
    await vi.waitFor(() => expect(f.plugins.push.register).toHaveBeenCalled());
    expect(callOrder({ push: f.plugins.push })).toEqual([
      "push.addListener:registration",
      "push.addListener:registrationError",
      "push.addListener:pushNotificationReceived",
      "push.addListener:pushNotificationActionPerformed",
      "push.createChannel",
      "push.checkPermissions",
      "push.register",
    ]);
  });

  it("registers also when the Android channel cannot be made", async () => {
    const f = fakes("android");
    f.plugins.push.createChannel.mockRejectedValue(new Error("no channel"));
    const p = await started(f);
    const { got, l } = listeners();
    p.push.service?.register(options, l);
    await vi.waitFor(() => expect(f.plugins.push.register).toHaveBeenCalled());
    expect(got.errors).toEqual([]);
  });

  it.each([
    ["granted", null, true, []],
    ["prompt", "granted", true, []],
    ["prompt-with-rationale", "denied", false, ["notification permission denied"]],
    ["denied", null, false, ["notification permission denied"]],
  ])("permission %s (asked: %s)", async (state, answer, registers, errors) => {
    const f = fakes("ios");
    f.plugins.push.checkPermissions.mockResolvedValue({ receive: state });
    if (answer) f.plugins.push.requestPermissions.mockResolvedValue({ receive: answer });
    const p = await started(f);
    const { got, l } = listeners();
    p.push.service?.register(options, l);
    await vi.waitFor(() => expect(f.plugins.push.checkPermissions).toHaveBeenCalled());
    await settle();
    expect(f.plugins.push.requestPermissions).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(f.plugins.push.register).toHaveBeenCalledTimes(registers ? 1 : 0);
    expect(f.plugins.push.createChannel).not.toHaveBeenCalled();
    expect(got.errors).toEqual(errors);
  });

  it("passes the token and registration errors to the registered listeners", async () => {
    const f = fakes();
    const p = await started(f);
    const { got, l } = listeners();
    p.push.service?.register(options, l);
    f.push.fire("registration", { value: "tok-1" });
    f.push.fire("registrationError", { error: "SERVICE_NOT_AVAILABLE" });
    expect(got.tokens).toEqual(["tok-1"]);
    expect(got.errors).toEqual(["SERVICE_NOT_AVAILABLE"]);
  });

  it.each([
    [
      "Android, received",
      "pushNotificationReceived",
      { id: "1", title: "Karvel", body: "Nova objava", data: { sektor: "P", notId: "4711" } },
      {
        title: "Karvel",
        message: "Nova objava",
        additionalData: { sektor: "P", notId: "4711", foreground: true },
      },
    ],
    [
      "Android, tapped (no title or body)",
      "pushNotificationActionPerformed",
      {
        actionId: "tap",
        notification: { id: "1", data: { sektor: "W", notId: "9", "google.message_id": "m" } },
      },
      { additionalData: { sektor: "W", notId: "9", "google.message_id": "m", foreground: false } },
    ],
    [
      "iOS, received, the system part left out",
      "pushNotificationReceived",
      {
        id: "2",
        title: "Karvel",
        body: "Radio",
        data: { aps: { alert: { title: "Karvel", body: "Radio" }, sound: "gw.caf" }, sektor: "A", notId: 5 },
      },
      {
        title: "Karvel",
        message: "Radio",
        sound: "gw.caf",
        additionalData: { sektor: "A", notId: 5, foreground: true },
      },
    ],
    [
      "iOS, tapped, text only in aps",
      "pushNotificationActionPerformed",
      {
        actionId: "tap",
        notification: { id: "3", data: { aps: { alert: "Tisak", sound: "default" }, notId: "7" } },
      },
      { message: "Tisak", sound: "default", additionalData: { notId: "7", foreground: false } },
    ],
    [
      "no data at all",
      "pushNotificationReceived",
      { id: "4", data: null },
      { additionalData: { foreground: true } },
    ],
  ])("payload: %s", async (_, event, raw, payload) => {
    const f = fakes();
    const p = await started(f);
    const { got, l } = listeners();
    p.push.service?.register(options, l);
    f.push.fire(event, raw);
    expect(got.payloads).toEqual([payload]);
  });

  it("holds a tap that came before any registration and hands it over once the app registers", async () => {
    const f = fakes();
    const p = await started(f);
    f.push.fire("pushNotificationActionPerformed", {
      actionId: "tap",
      notification: { id: "1", data: { notId: "1" } },
    });
    const { got, l } = listeners();
    p.push.service?.register(options, l);
    expect(got.payloads).toEqual([]);
    await vi.waitFor(() => expect(got.payloads).toHaveLength(1));
    expect(got.payloads[0]?.additionalData).toEqual({ notId: "1", foreground: false });
  });

  it("stops delivering to removed listeners; unregistering goes to the plugin", async () => {
    const f = fakes();
    const p = await started(f);
    const { got, l } = listeners();
    p.push.service?.register(options, l).remove();
    f.push.fire("registration", { value: "tok" });
    expect(got.tokens).toEqual([]);
    f.plugins.push.unregister.mockRejectedValueOnce(new Error("refused"));
    await expect(p.push.service?.unregister()).rejects.toThrow("refused");
  });
});

describe("files", () => {
  it.each([
    ["android", "persistent", "file:///DATA/files/"],
    ["android", "externalApp", "file:///EXTERNAL/files/"],
    ["ios", "persistent", "file:///DATA/files/"],
    ["ios", "externalApp", null],
  ] as const)("%s %s area root", async (os, area, root) => {
    const p = await started(fakes(os));
    expect(await p.files.device?.areaRoot(area)).toBe(root);
  });

  it("keeps a root that already ends in a slash, and rejects when the area is refused", async () => {
    const f = fakes();
    const p = await started(f);
    f.plugins.filesystem.getUri.mockResolvedValueOnce({ uri: "file:///data/" });
    expect(await p.files.device?.areaRoot("persistent")).toBe("file:///data/");
    f.plugins.filesystem.getUri.mockRejectedValueOnce(new Error("refused"));
    await expect(p.files.device?.areaRoot("persistent")).rejects.toThrow("refused");
  });

  const url = "https://content.example/pub/a.pdf";
  const target = "file:///DATA/files/Download/KM/a.pdf";

  it("downloads under a temporary name with the headers, reports progress, then takes the final name", async () => {
    const f = fakes();
    const p = await started(f);
    const seen: unknown[] = [];
    f.plugins.fileTransfer.downloadFile.mockImplementation(async () => {
      f.transfer.fire("progress", {
        type: "download",
        url,
        bytes: 10,
        contentLength: 40,
        lengthComputable: true,
      });
      f.transfer.fire("progress", {
        type: "download",
        url,
        bytes: 20,
        contentLength: 0,
        lengthComputable: false,
      });
      f.transfer.fire("progress", {
        type: "download",
        url: "https://other/x.pdf",
        bytes: 1,
        contentLength: 2,
      });
      f.transfer.fire("progress", {
        type: "upload",
        url,
        bytes: 1,
        contentLength: 2,
        lengthComputable: true,
      });
      return {};
    });
    const headers = { Authorization: "Basic a2xpcHBpbmc6cHJldXppbWFuamU=" };
    await expect(p.files.device?.download(url, target, headers, (x) => seen.push(x))).resolves.toBe(target);
    expect(seen).toEqual([
      { loaded: 10, total: 40 },
      { loaded: 20, total: 0 },
    ]);
    expect(f.plugins.filesystem.mkdir).toHaveBeenCalledWith({
      path: "file:///DATA/files/Download/KM/",
      recursive: true,
    });
    expect(f.plugins.fileTransfer.downloadFile).toHaveBeenCalledWith({
      url,
      path: `${target}.part`,
      headers,
      progress: true,
      disableRedirects: true,
    });
    expect(callOrder({ fs: f.plugins.filesystem, ft: f.plugins.fileTransfer })).toEqual([
      "ft.addListener:progress",
      "fs.mkdir",
      "ft.downloadFile",
      "fs.deleteFile",
      "fs.rename",
    ]);
    expect(f.plugins.filesystem.deleteFile).toHaveBeenCalledWith({ path: target });
    expect(f.plugins.filesystem.rename).toHaveBeenCalledWith({ from: `${target}.part`, to: target });
    await vi.waitFor(() => expect(f.transfer.count("progress")).toBe(0));
  });

  it("an existing folder does not stop the download", async () => {
    const f = fakes();
    f.plugins.filesystem.mkdir.mockRejectedValue(new Error("Directory exists"));
    const p = await started(f);
    await expect(p.files.device?.download(url, target, {}, () => {})).resolves.toBe(target);
  });

  it("a failed download removes its temporary file, leaves the final name alone and names the failure", async () => {
    const f = fakes();
    const p = await started(f);
    const failure = Object.assign(new Error("HTTP error"), {
      code: "OS-PLUG-FLTR-0010",
      data: { httpStatus: 401 },
    });
    f.plugins.fileTransfer.downloadFile.mockRejectedValue(failure);
    const done = p.files.device?.download(url, target, {}, () => {});
    await expect(done).rejects.toMatchObject({ code: "OS-PLUG-FLTR-0010", message: "HTTP error (HTTP 401)" });
    expect(f.plugins.filesystem.deleteFile.mock.calls).toEqual([[{ path: `${target}.part` }]]);
    expect(f.plugins.filesystem.rename).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(f.transfer.count("progress")).toBe(0));
  });

  it("opens with the viewer for the type, and a failure carries the plugin's status and message", async () => {
    const f = fakes();
    const p = await started(f);
    await p.files.device?.open(target, "application/pdf");
    expect(f.plugins.fileOpener.open).toHaveBeenCalledWith({
      filePath: target,
      contentType: "application/pdf",
      openWithDefault: true,
    });
    f.plugins.fileOpener.open.mockRejectedValue(Object.assign(new Error("File not found"), { code: "9" }));
    await expect(p.files.device?.open(target, "application/pdf")).rejects.toMatchObject({
      status: "9",
      message: "File not found",
    });
  });
});

describe("browsers", () => {
  it.each([
    ["openInApp", "https://portal.example/a", "browser"],
    ["openSystem", "http://portal.example/a", "appLauncher"],
    ["openInApp", "file:///DATA/files/Download/KM/a.PDF", "fileOpener:application/pdf"],
    ["openSystem", "file:///EXTERNAL/files/Download/Radio/b.mp3", "fileOpener:audio/mpeg"],
    ["openInApp", "javascript:alert(1)", "refused"],
    ["openSystem", "intent://x#Intent;end", "refused"],
  ] as const)("%s %s → %s", async (how, address, where) => {
    const f = fakes();
    const p = await started(f);
    p.browser[how](address);
    const opened = [
      ...f.plugins.browser.open.mock.calls.map(() => "browser"),
      ...f.plugins.appLauncher.openUrl.mock.calls.map(() => "appLauncher"),
      ...f.plugins.fileOpener.open.mock.calls.map(([o]) => `fileOpener:${o.contentType}`),
    ];
    expect(opened).toEqual(where === "refused" ? [] : [where]);
    if (where === "refused") expect(logs).toContain(`refused to open ${address}`);
    if (where === "browser")
      expect(f.plugins.browser.open).toHaveBeenCalledWith(expect.objectContaining({ url: address }));
  });
});

describe("mail and share", () => {
  it.each([
    [true, "ured@example.com", ["ured@example.com"]],
    [false, "", []],
  ])("composer available %s; recipient %j", async (account, to, list) => {
    const f = fakes();
    f.plugins.emailComposer.hasAccount.mockResolvedValue({ hasAccount: account });
    const p = await started(f);
    const composer = p.mail.composer;
    expect(await composer?.isAvailable()).toBe(account);
    await composer?.open({ to, subject: "S", body: "<b>B</b>", isHtml: true });
    expect(f.plugins.emailComposer.open).toHaveBeenCalledWith({
      to: list,
      subject: "S",
      body: "<b>B</b>",
      isHtml: true,
    });
  });

  it.each([
    ["completes", null, "resolves"],
    ["is cancelled", "Share canceled", "resolves"],
    ["fails", "No activity found", "rejects"],
  ])("a share that %s %s", async (_, error, outcome) => {
    const f = fakes();
    if (error) f.plugins.share.share.mockRejectedValue(new Error(error));
    const p = await started(f);
    const done = p.share.sheet?.share("text", "subject");
    if (outcome === "resolves") await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toThrow(error ?? "");
    expect(f.plugins.share.share).toHaveBeenCalledWith({
      title: "subject",
      text: "text",
      dialogTitle: "subject",
    });
  });
});
