import type { ClippingItem } from "../api/types";
import { filledText } from "../model/values";
import type { Platform } from "../platform/types";
import { fileNameOf, httpUrl, setLinkTarget } from "./articleFields";
import { createInlineVideo, type InlineVideo } from "./inlineVideo";

/**
 * The wait before an audio article's MP3 goes to the player: a quick step onwards cancels it, so an article
 * only passed through never starts a download.
 */
const AUDIO_HANDOVER_MS = 100;

/** What the views ask of the audio player: its block, an MP3 to take, and letting go of it. */
export interface ViewsPlayer {
  readonly root: HTMLElement;
  load(url: string): void;
  clear(): void;
}

export interface StripHost {
  readonly doc: Document;
  readonly platform: Pick<Platform, "timers">;
  readonly androidApp: boolean;
  readonly iOSApp: boolean;
  player: ViewsPlayer;
}

/** The article page's elements of the strip under the fields. */
export interface StripElements {
  attachmentRow: HTMLElement;
  size: HTMLAnchorElement;
  audio: HTMLElement;
  video: HTMLElement;
  thumb: HTMLElement;
  thumbImg: HTMLImageElement;
  thumbLink: HTMLAnchorElement;
}

/** How the thumbnail block frames its picture; the stylesheet sizes each. */
export type ThumbKind = "video" | "press" | "web" | "front";

export interface EnclosureStrip {
  readonly video: InlineVideo;
  /** The picture of the enclosure, with the overlay link that opens it; nothing without a picture. */
  showThumb(kind: ThumbKind, picture: string | undefined, target: string | undefined, overlay: boolean): void;
  hideThumb(): void;
  /** The strip of a clipping: size link, player, video or picture, as its media has them. */
  draw(item: ClippingItem, url: string | undefined): void;
  /** A pending MP3 hand-over belongs to the article it was drawn for: nothing else gets it. */
  cancelHandOver(): void;
  cleanUp(): void;
}

export function createEnclosureStrip(host: StripHost, els: StripElements): EnclosureStrip {
  const video = createInlineVideo(host.doc, els.video);
  // Read at each drawing: a sign-in before the device-ready signal builds the views before the flags are set.
  const onDevice = () => host.androidApp || host.iOSApp;
  let handOver: ReturnType<Platform["timers"]["setTimeout"]> | undefined;

  if (host.player.root.parentElement !== els.audio) els.audio.append(host.player.root);
  // Setting the strip's scroll makes the browser lay the page out there and then: done only when the
  // reader moved the strip, not at every article.
  let stripMoved = false;
  els.thumb.addEventListener(
    "scroll",
    () => {
      stripMoved = els.thumb.scrollLeft !== 0;
    },
    { passive: true },
  );

  const cancelHandOver = () => {
    if (handOver !== undefined) host.platform.timers.clearTimeout(handOver);
    handOver = undefined;
  };

  const hideThumb = () => {
    els.thumb.hidden = true;
    els.thumbImg.removeAttribute("src");
  };

  const showThumb: EnclosureStrip["showThumb"] = (kind, picture, target, overlay) => {
    if (picture === undefined) {
      hideThumb();
      return;
    }
    els.thumb.dataset.kind = kind;
    els.thumbImg.setAttribute("src", picture);
    setLinkTarget(els.thumbLink, target);
    els.thumbLink.hidden = !overlay || target === undefined;
    els.thumb.hidden = false;
    if (stripMoved) {
      els.thumb.scrollLeft = 0;
      stripMoved = false;
    }
  };

  const showSizeLink = (item: ClippingItem, url: string | undefined) => {
    setLinkTarget(els.size, url);
    // A link needs a name: the size when known, else the file's own.
    els.size.textContent = filledText(item.encl_size_fmt) ?? (url === undefined ? "" : fileNameOf(url));
    els.attachmentRow.hidden = false;
  };

  const showAudio = (item: ClippingItem, url: string | undefined) => {
    showSizeLink(item, url);
    if (url === undefined) {
      host.player.clear();
      return;
    }
    els.audio.hidden = false;
    handOver = host.platform.timers.setTimeout(() => {
      handOver = undefined;
      host.player.load(url);
    }, AUDIO_HANDOVER_MS);
  };

  return {
    video,
    showThumb,
    hideThumb,
    cancelHandOver,

    draw(item, url) {
      els.attachmentRow.hidden = true;
      video.hide();
      hideThumb();
      els.audio.hidden = true;
      const picture = httpUrl(item.LinkThumb);
      switch (item.media) {
        case "audio":
          showAudio(item, url);
          break;
        case "video":
          host.player.clear();
          if (url !== undefined) video.show(url, picture, "clip");
          // The play button opens the video in a browser; on a device the inline player is the way.
          showThumb("video", picture, url, !onDevice());
          break;
        case "press":
        case "web":
          host.player.clear();
          showThumb(item.media, picture, url, true);
          break;
        default:
          host.player.clear();
      }
    },

    cleanUp() {
      cancelHandOver();
      els.thumbImg.removeAttribute("src");
      video.cleanUp();
    },
  };
}
