import { cssUrl } from "./articleFields";

export interface InlineVideo {
  /** Shows the video of `url`; its element is kept while the source stays, so a playing video goes on. */
  show(url: string, thumb: string | undefined, kind: "clip" | "headline"): void;
  hide(): void;
  /** A shown video is paused, unloaded and hidden, so nothing plays on after the article. */
  cleanUp(): void;
}

function unload(video: HTMLVideoElement): void {
  if (!video.paused) video.pause();
  video.removeAttribute("src");
  video.load();
}

/** The inline video of the article page, drawn into `box`. */
export function createInlineVideo(doc: Document, box: HTMLElement): InlineVideo {
  const hide = () => {
    box.hidden = true;
    delete box.dataset.visible;
  };
  return {
    show(url, thumb, kind) {
      const current = box.querySelector("video");
      if (current?.getAttribute("src") !== url) {
        if (current) unload(current);
        const video = doc.createElement("video");
        video.controls = true;
        video.preload = "none";
        video.setAttribute("playsinline", "");
        if (thumb !== undefined) video.style.backgroundImage = cssUrl(thumb);
        video.setAttribute("src", url);
        box.replaceChildren(video);
      }
      box.dataset.kind = kind;
      box.hidden = false;
      box.dataset.visible = "true";
    },
    hide,
    cleanUp() {
      if (box.dataset.visible === undefined) return;
      const video = box.querySelector("video");
      if (video) unload(video);
      hide();
    },
  };
}
