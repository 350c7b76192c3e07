// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AudioPlayer, createAudioPlayer } from "../../src/feeditem/player";
import { createLocal, type Local } from "../../src/local/local";
import { DEFAULT_FLASH_URL } from "../../src/local/texts";
import { pageSet } from "../helpers/app";

/**
 * Only the address matters here: the tests set times, lengths and failures on the audio element
 * themselves and never wait for sound data.
 */
const MP3 = "https://media.example/radio/segment.mp3";

interface Setup {
  /**
   * When false, the mocked canPlayType gives its negative answer for MP3 too.
   */
  canPlay?: boolean;
  /**
   * When false, the player is given null in place of the page's upgrade block.
   */
  upgrade?: boolean;
}

/**
 * The player of the running test, kept outside the test so that the cleanup reaches it even after
 * a failed expectation.
 */
let current: AudioPlayer | null = null;

/** A player on the real page set, with the real text lookup and relabelling. */
function setup({ canPlay = true, upgrade = true }: Setup = {}) {
  // The mock says "maybe" to exactly "audio/mpeg" and refuses any other type string, so the player
  // has to ask with that one. It is set before the player is created, whether the question comes
  // then or at load.
  vi.spyOn(HTMLMediaElement.prototype, "canPlayType").mockImplementation((type) =>
    canPlay && type === "audio/mpeg" ? "maybe" : "",
  );
  document.body.innerHTML = pageSet.html;
  // A new map for each setup, so a language switched in one test is not stored for the next.
  const store = new Map<string, string>();
  const local: Local = createLocal({
    platform: { storage: { get: (k) => store.get(k) ?? null, set: (k, v) => void store.set(k, v) } },
    root: document,
    flashUrl: DEFAULT_FLASH_URL,
    feed: { feedMedia: "A", startPgMedia: "H", feedPgItems: 10, retitle: () => {} },
  });
  const upgradeBlock = upgrade ? document.getElementById("audioUpgrade") : null;
  const player = createAudioPlayer(document, { local, upgrade: upgradeBlock });
  // Noted before the first query or expectation, so a later throw still leaves a player that can
  // be cleared.
  current = player;
  // The test places the block in the page itself. If the placeholder were absent, the queries
  // below would still work, because they start at the player's root, but the block would stay
  // detached and the isConnected check would fail.
  document.getElementById("feedItemPg")?.append(player.root);
  const root = player.root;
  const audio = root.querySelector("audio") as HTMLAudioElement;
  const ui = {
    toggle: root.querySelector(".ap-toggle") as HTMLButtonElement,
    stop: root.querySelector(".ap-stop") as HTMLButtonElement,
    seek: root.querySelector("input.ap-seek") as HTMLInputElement,
    current: root.querySelector(".ap-current") as HTMLElement,
    length: root.querySelector(".ap-length") as HTMLButtonElement,
    error: root.querySelector("[role=status]") as HTMLElement,
  };
  /** What the media element reports, followed by one of its events. */
  const media = (time: number, duration: number, event = "timeupdate") => {
    // On a media element duration is a read-only getter, so an own property hides it. It must stay
    // configurable: a test that reports 125 and later 70 defines it twice, and the second
    // definition would throw otherwise.
    Object.defineProperty(audio, "duration", { value: duration, configurable: true });
    // The time is set before the event, because a handler reads it while the event is dispatched.
    audio.currentTime = time;
    audio.dispatchEvent(new Event(event));
  };
  // The length button holds its hidden name as well as the time. Reading only the last child
  // leaves the name out of the comparison.
  const lengthText = () => ui.length.lastChild?.textContent;
  return { player, root, audio, ui, media, local, lengthText, upgradeBlock };
}

/** The error line's text while it is shown. */
const errorShown = (status: HTMLElement) => status.querySelector(":not([hidden])")?.textContent ?? null;

afterEach(() => {
  // Ends the frame loop of a player left playing.
  current?.clear();
  // Forgotten after use, so a test that fails before it has a player does not clear this one a
  // second time.
  current = null;
});

describe("controls", () => {
  it("are buttons and a range input, named in the page's language and renamed with it", () => {
    const { ui, local } = setup();
    const names = () => [
      ui.toggle.getAttribute("aria-label"),
      ui.stop.getAttribute("aria-label"),
      ui.seek.getAttribute("aria-label"),
      ui.length.querySelector(".sr-only")?.textContent,
    ];
    // A button without an explicit type is a submit button, which is why the type is checked on
    // each of them.
    expect([ui.toggle.type, ui.stop.type, ui.length.type, ui.seek.type]).toEqual([
      "button",
      "button",
      "button",
      "range",
    ]);
    const hr = names();
    // The store is empty at this point, so these are the names of the starting language, Croatian.
    expect(hr).toEqual(["Reproduciraj", "Zaustavi", "Položaj reprodukcije", "Preostalo ili ukupno trajanje"]);
    local.setLang("en");
    expect(names()).toEqual(["Play", "Stop", "Playback position", "Time remaining or total"]);
    // Relabelling renames the buttons without taking their icons or the time away.
    expect(ui.toggle.querySelectorAll(".ico")).toHaveLength(2);
    expect(ui.stop.querySelectorAll(".ico")).toHaveLength(1);
    expect(ui.seek.isConnected).toBe(true);
  });

  it("shows no native controls and no volume control: the seek bar is the only input", () => {
    const { root, audio } = setup();
    expect(audio.controls).toBe(false);
    // The role in the selector would also catch a slider built from other elements, not just a
    // second input.
    expect(root.querySelectorAll("input, [role=slider]")).toHaveLength(1);
  });

  it("plays, pauses and stops, the toggle pressed while playing", async () => {
    const { player, audio, ui, media } = setup();
    player.load(MP3);
    media(0, 125, "loadedmetadata");
    ui.toggle.click();
    expect([audio.paused, ui.toggle.getAttribute("aria-pressed")]).toEqual([false, "true"]);
    media(40, 125);
    ui.toggle.click();
    expect([audio.paused, ui.toggle.getAttribute("aria-pressed")]).toEqual([true, "false"]);
    expect(ui.current.textContent).toBe("00:40");
    player.play();
    ui.stop.click();
    // No media event is sent by hand after the click, so stopping has to rewind the element and
    // redraw the text and the bar without that help.
    expect([audio.paused, audio.currentTime, ui.current.textContent, ui.seek.value]).toEqual([
      true,
      0,
      "00:00",
      "0",
    ]);
    player.play();
    // At its end the element pauses itself.
    Object.defineProperty(audio, "paused", { value: true, configurable: true });
    // Sent only after paused reads true, since the toggle's pressed state is expected to match an
    // element that has already halted.
    audio.dispatchEvent(new Event("ended"));
    expect(ui.toggle.getAttribute("aria-pressed")).toBe("false");
  });

  it("does not start without a medium", () => {
    const { player, audio, ui } = setup();
    player.play();
    ui.toggle.click();
    expect(audio.paused).toBe(true);
  });
});

describe("time texts", () => {
  // Times drop their fraction, and the remaining time is chosen so that it adds up with the
  // elapsed one: at 12.7 of 125 s the texts show 12 and 113 s, not 112. Minutes run on past an
  // hour, so 3725 s reads 62:05. The bar's max keeps the fraction, as in 125.4, and the played
  // part is time over duration: 12.7 / 125 is 10.16%.
  it.each([
    // time, duration, current, remaining, value text, seek bar max, played part
    {
      time: 0,
      duration: Number.NaN,
      now: "00:00",
      left: "--:--",
      text: "00:00 / --:--",
      max: "0",
      played: "0%",
    },
    { time: 0, duration: 125, now: "00:00", left: "-02:05", text: "00:00 / 02:05", max: "125", played: "0%" },
    {
      time: 12.7,
      duration: 125,
      now: "00:12",
      left: "-01:53",
      text: "00:12 / 02:05",
      max: "125",
      played: "10.16%",
    },
    { time: 62.5, duration: 125.4, now: "01:02", left: "-01:03", text: "01:02 / 02:05", max: "125.4" },
    {
      time: 125,
      duration: 125,
      now: "02:05",
      left: "-00:00",
      text: "02:05 / 02:05",
      max: "125",
      played: "100%",
    },
    { time: 3000, duration: 3725, now: "50:00", left: "-12:05", text: "50:00 / 62:05", max: "3725" },
    // A live stream has no end: no length, nothing to seek.
    {
      time: 30,
      duration: Number.POSITIVE_INFINITY,
      now: "00:30",
      left: "--:--",
      text: "00:30 / --:--",
      max: "0",
    },
  ])("at $time s of $duration s: $now and $left", ({ time, duration, now, left, text, max, played }) => {
    const { player, ui, media, lengthText } = setup();
    player.load(MP3);
    media(time, duration);
    expect([
      ui.current.textContent,
      lengthText(),
      ui.seek.getAttribute("aria-valuetext"),
      ui.seek.max,
    ]).toEqual([now, left, text, max]);
    // A max of 0 marks the rows whose length is NaN or infinite, and only there may the bar be
    // disabled.
    expect(ui.seek.disabled).toBe(max === "0");
    // Rows that give no played part skip this check.
    if (played) expect(ui.seek.style.getPropertyValue("--played")).toBe(played);
  });

  it.each(["timeupdate", "durationchange", "loadedmetadata", "seeked"])("follow the %s event", (event) => {
    const { player, ui, media } = setup();
    player.load(MP3);
    // One event is sent per run, so each of the four has to redraw the time by itself; 65 s reads
    // 01:05.
    media(65, 200, event);
    expect(ui.current.textContent).toBe("01:05");
  });

  it("switch between remaining and total on each tap, and stay so for the next medium", () => {
    const { player, ui, media, lengthText } = setup();
    player.load(MP3);
    media(20, 125);
    const shown = [lengthText()];
    for (let i = 0; i < 2; i++) {
      ui.length.click();
      shown.push(lengthText());
    }
    // This third tap leaves the total showing. The next medium must then read 01:10, its full 70
    // s, where the remaining form would give -01:00.
    ui.length.click();
    player.load("https://media.example/radio/other.mp3");
    media(10, 70);
    shown.push(lengthText());
    expect(shown).toEqual(["-01:45", "02:05", "-01:45", "01:10"]);
  });
});

describe("seek bar", () => {
  // Arrows move by 5 s and Home and End go to the edges. A step past an edge stops there: 2 - 5
  // gives 0, and 123 + 5 gives 125.
  it.each([
    { from: 60, key: "ArrowRight", to: 65 },
    { from: 60, key: "ArrowUp", to: 65 },
    { from: 60, key: "ArrowLeft", to: 55 },
    { from: 60, key: "ArrowDown", to: 55 },
    { from: 60, key: "Home", to: 0 },
    { from: 60, key: "End", to: 125 },
    { from: 2, key: "ArrowLeft", to: 0 },
    { from: 123, key: "ArrowRight", to: 125 },
  ])("$key from $from s goes to $to s", ({ from, key, to }) => {
    const { player, audio, ui, media } = setup();
    player.load(MP3);
    media(from, 125);
    // Without cancelable, defaultPrevented would stay false whatever the handler did, and the
    // check below could not pass.
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
    ui.seek.dispatchEvent(event);
    // The default has to be prevented because a range input also moves by itself on these keys,
    // which would add its own step to the player's.
    expect([audio.currentTime, Number(ui.seek.value), event.defaultPrevented]).toEqual([to, to, true]);
  });

  it("leaves other keys and modified arrows to the page", () => {
    const { player, audio, ui, media } = setup();
    player.load(MP3);
    media(60, 125);
    // Tab must still move the focus, and Alt with an arrow is a shortcut in many browsers, so
    // neither may be swallowed.
    for (const init of [{ key: "Tab" }, { key: "a" }, { key: "ArrowRight", altKey: true }]) {
      const event = new KeyboardEvent("keydown", { ...init, bubbles: true, cancelable: true });
      ui.seek.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(false);
    }
    expect(audio.currentTime).toBe(60);
  });

  it("moves the medium when dragged, within its length", () => {
    const { player, audio, ui, media } = setup();
    player.load(MP3);
    media(0, 125);
    // Setting value from script fires no event, so the input event of a real drag is sent by hand
    // afterwards.
    ui.seek.value = "90";
    ui.seek.dispatchEvent(new Event("input", { bubbles: true }));
    expect([audio.currentTime, ui.current.textContent]).toEqual([90, "01:30"]);
  });

  it("does nothing while the length is unknown", () => {
    const { player, audio, ui } = setup();
    player.load(MP3);
    // No length has been reported yet, so End has no target to go to and the time must stay where
    // it is.
    ui.seek.dispatchEvent(new KeyboardEvent("keydown", { key: "End", bubbles: true, cancelable: true }));
    expect(audio.currentTime).toBe(0);
  });
});

describe("loading and clearing", () => {
  // Absolute http and https addresses stay as they are, a path is resolved against the page's
  // origin, and a blob address is accepted when it carries that same origin.
  it.each([
    { url: MP3, src: MP3 },
    { url: "http://media.example/a.mp3", src: "http://media.example/a.mp3" },
    { url: "/server/files/segment.mp3", src: `${location.origin}/server/files/segment.mp3` },
    { url: `blob:${location.origin}/5e3c`, src: `blob:${location.origin}/5e3c` },
  ])("plays $url", ({ url, src }) => {
    const { player, root, audio } = setup();
    player.load(url);
    expect([root.hidden, audio.src]).toEqual([false, src]);
  });

  // Blank text needs a refusal of its own: resolved against the page it would give the page's own
  // address, so a look at the scheme alone would not stop it. The blob entry differs from the
  // accepted one only in its origin.
  it.each([
    "javascript:alert(1)",
    "data:audio/mpeg;base64,SUQzBAAAAAAA",
    "file:///etc/passwd",
    "ftp://media.example/a.mp3",
    "blob:https://elsewhere.example/5e3c",
    "http://[bad",
    "",
    "   ",
  ])("refuses %j and keeps nothing of the medium before", (url) => {
    const { player, root, audio } = setup();
    // A good medium is loaded first, so a source left behind by the refused load would be noticed.
    player.load(MP3);
    player.load(url);
    expect([root.hidden, audio.hasAttribute("src")]).toEqual([true, false]);
  });

  it("clear stops, drops the medium, hides the block and any error line", () => {
    const { player, root, audio, ui, media } = setup();
    player.load(MP3);
    media(30, 125);
    player.play();
    // Brings up the error line, so that clear has something to hide.
    audio.dispatchEvent(new Event("error"));
    player.clear();
    // The src attribute itself must be gone; assigning a blank address would leave it in place.
    expect([root.hidden, audio.hasAttribute("src"), audio.paused, audio.currentTime]).toEqual([
      true,
      false,
      true,
      0,
    ]);
    expect(errorShown(ui.error)).toBeNull();
    expect(ui.current.textContent).toBe("00:00");
  });
});

describe("failures", () => {
  it("a media error shows a short line in the player until the next medium", () => {
    const { player, audio, ui, local } = setup();
    player.load(MP3);
    player.play();
    // A failed element is simulated in two steps: it reads as paused first, and then the error
    // event arrives, after which the toggle must be released.
    Object.defineProperty(audio, "paused", { value: true, configurable: true });
    audio.dispatchEvent(new Event("error"));
    // Compared through the same lookup the player was given, so the test does not depend on the
    // wording.
    expect(errorShown(ui.error)).toBe(local.get("errorOpeningMP3"));
    expect(ui.toggle.getAttribute("aria-pressed")).toBe("false");
    player.load("https://media.example/radio/other.mp3");
    expect(errorShown(ui.error)).toBeNull();
  });

  it("an error of an element without a medium shows nothing", () => {
    const { audio, ui } = setup();
    audio.dispatchEvent(new Event("error"));
    expect(errorShown(ui.error)).toBeNull();
  });

  it.each(["NotAllowedError", "NotSupportedError", "AbortError"])(
    "a start refused with %s stays quiet",
    async (name) => {
      const { player, audio, ui } = setup();
      const unhandled = vi.fn();
      // The listener is what makes a forgotten rejection visible: play() returns a promise, and
      // the player has to handle its refusal.
      process.on("unhandledRejection", unhandled);
      player.load(MP3);
      // Not a spy: a spy watches the promise it returns, and so would handle the rejection itself.
      audio.play = () => Promise.reject(new DOMException("refused", name));
      ui.toggle.click();
      // Node reports an unhandled rejection once the tasks queued before it have run.
      await new Promise((done) => setTimeout(done, 0));
      // Removed before the expectations, so a failing one does not leave the listener on the
      // process for later tests.
      process.off("unhandledRejection", unhandled);
      expect(unhandled).not.toHaveBeenCalled();
      expect(ui.toggle.getAttribute("aria-pressed")).toBe("false");
    },
  );
});

describe("a browser that cannot play MP3", () => {
  it("shows the upgrade notice with its texts instead of the player, and hides it on clear", () => {
    const { player, root, audio, upgradeBlock } = setup({ canPlay: false });
    player.load(MP3);
    // The source must not be set either, so the element gets nothing to load in a format it cannot
    // play.
    expect([root.hidden, audio.hasAttribute("src"), upgradeBlock?.hidden]).toEqual([true, false, false]);
    expect(upgradeBlock?.querySelector("strong")?.textContent).toBe("Potrebna nadogradnja");
    const link = upgradeBlock?.querySelector("a");
    expect([link?.getAttribute("href"), link?.target, link?.rel]).toEqual([
      DEFAULT_FLASH_URL,
      "_blank",
      "noopener noreferrer",
    ]);
    player.clear();
    expect(upgradeBlock?.hidden).toBe(true);
  });

  // The block is optional for the player, so load must cope with null and still keep the player
  // hidden.
  it("keeps quiet without an upgrade block", () => {
    const { player, root } = setup({ canPlay: false, upgrade: false });
    expect(() => player.load(MP3)).not.toThrow();
    expect(root.hidden).toBe(true);
  });
});
