import { util } from "../util/util";
import { pageAddress } from "./articleFields";
import "../../www/styles/player.css";
import type { Texts } from "../local/say";
import { isTextKey, type TextKey } from "../local/texts";

export interface AudioPlayer {
  /** The player's block; the views put it in the article page's audio player block. */
  readonly root: HTMLElement;
  /** Sets the source (http(s) or same-origin only) and shows the block; any other address clears it. */
  load(url: string): void;
  play(): void;
  pause(): void;
  /** Pauses and goes back to the start. */
  stop(): void;
  /** Stops, removes the source and hides the block. */
  clear(): void;
}

export interface AudioPlayerHost {
  local: Texts;
  /** The block that asks for a browser upgrade, shown instead of the player when MP3 cannot play. */
  upgrade: HTMLElement | null;
}

/** Text keys of the controls' names; the relabelling keeps them in the page's language. */
const KEYS = {
  toggle: "audioPlay",
  stop: "audioStop",
  seek: "audioSeek",
  length: "audioLength",
  error: "errorOpeningMP3",
} as const;

/** How far an arrow key moves the seek bar, in seconds. */
const SEEK_STEP = 5;
const NO_TIME = "--:--";

/** Keys that move the seek bar, and where each one moves it. */
const SEEK_KEYS: Record<string, (now: number, total: number) => number> = {
  ArrowLeft: (now) => now - SEEK_STEP,
  ArrowDown: (now) => now - SEEK_STEP,
  ArrowRight: (now) => now + SEEK_STEP,
  ArrowUp: (now) => now + SEEK_STEP,
  Home: () => 0,
  End: (_now, total) => total,
};

// Writes only what changed: the controls are drawn every frame while playing.
function setText(node: Node, text: string): void {
  if (node.textContent !== text) node.textContent = text;
}

function setAttr(node: Element, name: string, value: string): void {
  if (node.getAttribute(name) !== value) node.setAttribute(name, value);
}

/** Whole seconds as "MM:SS"; a time not known yet shows as dashes. */
function timeText(sec: number): string {
  return Number.isFinite(sec) ? util.fmtSecToMinSec(Math.max(0, Math.floor(sec))) : NO_TIME;
}

/** The player's elements, built once; the relabelling keeps their names in the page's language. */
interface Controls {
  root: HTMLDivElement;
  audio: HTMLAudioElement;
  toggle: HTMLButtonElement;
  stopBtn: HTMLButtonElement;
  current: HTMLSpanElement;
  seek: HTMLInputElement;
  length: HTMLButtonElement;
  lengthValue: HTMLSpanElement;
  errorLine: HTMLSpanElement;
}

function buildControls(doc: Document, host: AudioPlayerHost): Controls {
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string) => {
    const node = doc.createElement(tag);
    node.className = className;
    return node;
  };
  /** Names an element from the text tables, in the way the relabelling renews it. */
  const named = <E extends HTMLElement>(node: E, key: TextKey, attr?: string): E => {
    const text = host.local.get(key) ?? "";
    node.dataset.local = key;
    if (attr) {
      node.dataset.localAttr = attr;
      node.setAttribute(attr, text);
    } else node.textContent = text;
    return node;
  };
  const icon = (name: string) => {
    const node = make("span", `ico ap-ico-${name}`);
    node.setAttribute("aria-hidden", "true");
    return node;
  };

  const root = make("div", "aplayer");
  root.hidden = true;
  const audio = make("audio", "");
  audio.preload = "metadata";

  const toggle = named(make("button", "ap-btn ap-toggle"), KEYS.toggle, "aria-label");
  toggle.type = "button";
  toggle.setAttribute("aria-pressed", "false");
  toggle.append(icon("play"), icon("pause"));

  const stopBtn = named(make("button", "ap-btn ap-stop"), KEYS.stop, "aria-label");
  stopBtn.type = "button";
  stopBtn.append(icon("stop"));

  const current = make("span", "ap-time ap-current");
  const seek = named(make("input", "ap-seek"), KEYS.seek, "aria-label");
  seek.type = "range";
  seek.min = "0";
  seek.step = "any";

  // Shows the time remaining, or the total length once tapped.
  const length = make("button", "ap-time ap-length");
  length.type = "button";
  const lengthValue = make("span", "");
  length.append(named(make("span", "sr-only"), KEYS.length), " ", lengthValue);

  const status = make("p", "ap-status");
  status.setAttribute("role", "status");
  const errorLine = named(make("span", ""), KEYS.error);
  errorLine.hidden = true;
  status.append(errorLine);

  const bar = make("div", "ap-bar");
  bar.append(toggle, stopBtn, current, seek, length);
  root.append(audio, bar, status);

  return { root, audio, toggle, stopBtn, current, seek, length, lengthValue, errorLine };
}

/** Draws the controls from the medium's state; `showTotal` shows the length instead of the time left. */
function drawControls(c: Controls, showTotal: boolean): void {
  const { audio, current, lengthValue, seek, toggle } = c;
  const now = audio.currentTime;
  const total = audio.duration;
  const known = Number.isFinite(total) && total > 0;
  const played = known ? Math.min(now, total) : 0;
  const nowText = timeText(now);
  setText(current, nowText);
  // Whole seconds on both sides, so that the current and the remaining time add up to the total.
  const left = `-${timeText(Math.floor(total) - Math.floor(now))}`;
  setText(lengthValue, !known ? NO_TIME : showTotal ? timeText(total) : left);
  setAttr(seek, "max", known ? String(total) : "0");
  if (seek.disabled === known) seek.disabled = !known;
  seek.value = String(played);
  seek.style.setProperty("--played", `${known ? (played / total) * 100 : 0}%`);
  setAttr(seek, "aria-valuetext", `${nowText} / ${known ? timeText(total) : NO_TIME}`);
  setAttr(toggle, "aria-pressed", String(!audio.paused));
}

/** The upgrade notice, shown instead of the player where MP3 cannot play. */
function showUpgrade(host: AudioPlayerHost, shown: boolean): void {
  const block = host.upgrade;
  if (!block) return;
  if (shown) {
    // The block's texts are the tables' own markup (the message holds a link), as the relabelling draws them.
    for (const node of block.querySelectorAll<HTMLElement>("[data-local]")) {
      const key = node.dataset.local ?? "";
      const text = isTextKey(key) ? host.local.get(key) : undefined;
      if (text !== undefined) node.innerHTML = text;
    }
  }
  block.hidden = !shown;
}

export function createAudioPlayer(doc: Document, host: AudioPlayerHost): AudioPlayer {
  const controls = buildControls(doc, host);
  const { root, audio, toggle, stopBtn, seek, length, errorLine } = controls;
  let showTotal = false;
  const canPlay = audio.canPlayType("audio/mpeg") !== "";

  const render = () => drawControls(controls, showTotal);

  // The bar follows playback every frame, not only at the media element's few time updates a second.
  const win = doc.defaultView;
  let frame = 0;
  const follow = () => {
    render();
    frame = !audio.paused && win ? win.requestAnimationFrame(follow) : 0;
  };
  const unfollow = () => {
    if (frame && win) win.cancelAnimationFrame(frame);
    frame = 0;
  };

  const hasSource = () => audio.hasAttribute("src");

  const seekTo = (sec: number) => {
    const total = audio.duration;
    if (!Number.isFinite(total) || !Number.isFinite(sec)) return;
    audio.currentTime = Math.min(Math.max(sec, 0), total);
    render();
  };

  for (const type of [
    "timeupdate",
    "durationchange",
    "loadedmetadata",
    "seeked",
    "emptied",
    "pause",
    "ended",
  ]) {
    audio.addEventListener(type, render);
  }
  audio.addEventListener("play", () => {
    errorLine.hidden = true;
    unfollow();
    follow();
  });
  audio.addEventListener("error", () => {
    // Removing the source is not a failure of the medium.
    if (!hasSource()) return;
    errorLine.hidden = false;
    render();
  });

  toggle.addEventListener("click", () => (audio.paused ? player.play() : player.pause()));
  stopBtn.addEventListener("click", () => player.stop());
  length.addEventListener("click", () => {
    showTotal = !showTotal;
    render();
  });
  seek.addEventListener("input", () => seekTo(Number(seek.value)));
  seek.addEventListener("keydown", (e) => {
    const move = Object.hasOwn(SEEK_KEYS, e.key) ? SEEK_KEYS[e.key] : undefined;
    if (!move || e.altKey || e.ctrlKey || e.metaKey) return;
    e.preventDefault();
    seekTo(move(audio.currentTime, audio.duration));
  });

  const player: AudioPlayer = {
    root,

    load(url) {
      player.clear();
      if (!canPlay) {
        showUpgrade(host, true);
        return;
      }
      const address = pageAddress(url, doc);
      if (address === undefined) return;
      audio.src = address;
      root.hidden = false;
      render();
    },

    play() {
      if (!hasSource()) return;
      // A refused or interrupted start leaves the element paused; its events put the controls right.
      audio.play()?.catch(() => render());
    },

    pause() {
      audio.pause();
    },

    stop() {
      // Every article step stops the player: pausing one that is paused still costs a call into the element.
      if (!audio.paused) audio.pause();
      if (hasSource()) audio.currentTime = 0;
      render();
    },

    clear() {
      unfollow();
      player.stop();
      if (hasSource()) {
        audio.removeAttribute("src");
        // Ends the download of the old medium.
        audio.load();
      }
      errorLine.hidden = true;
      root.hidden = true;
      showUpgrade(host, false);
      render();
    },
  };
  render();
  return player;
}
