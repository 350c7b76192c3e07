// Passing the drawn article on: the share sheet and the mail composer on a phone, a mailto link in a
// desktop browser.
import type { ClippingItem, MediaCode, SocialResult } from "../api/types";
import { type Texts, toastByKey } from "../local/say";
import type { Platform } from "../platform/types";
import type { Screen } from "../screen/screen";
import { BR, createMessages } from "./shareMessage";

export interface ShareHost {
  readonly doc: Document;
  readonly screen: Pick<Screen, "toast" | "panels">;
  readonly platform: Pick<Platform, "share">;
  readonly androidApp: boolean;
  readonly iOSApp: boolean;
  local: Texts & { updateUI(): void };
  feed: { readonly feedMedia: MediaCode };
  article: { readonly feedItemDisplayed: ClippingItem | SocialResult | null };
  sendEmail(el: HTMLElement, to: string, subject: string, body: string): boolean | undefined;
}

const MENU_ID = "feed-item-menu";

export function createShare(host: ShareHost) {
  const message = createMessages(host);

  /** Sends the drawn article from the tapped entry; true when the tap should follow the entry's link. */
  function send(entry: HTMLElement, item: ClippingItem | SocialResult): boolean {
    const { subject, html, plain } = message(item);
    const onDevice = host.androidApp || host.iOSApp;
    if (onDevice && entry.id === "sendByMail") {
      host.sendEmail(entry, "", subject, html);
      return false;
    }
    if (onDevice) {
      const sheet = host.platform.share.sheet;
      if (!sheet) {
        toastByKey(host)("noShareService");
        return false;
      }
      sheet.share(plain.replaceAll(BR + BR, "\r\n"), subject).catch(() => {
        // A sheet the user closed reports nothing the app acts on.
      });
      return false;
    }
    return host.sendEmail(entry, "", subject, plain.replaceAll("\r\n\r\n", "\r\n")) === true;
  }

  const share = {
    /** Relabels the article menu and wires its Share and mail entries; run once the menu is placed. */
    bindMenuEvents(): void {
      host.local.updateUI();
      for (const id of ["share", "sendByMail"]) {
        const entry = host.doc.getElementById(id);
        // Placing the menu runs this once; a second run must not send twice per tap.
        if (!entry || entry.dataset.wired === "true") continue;
        entry.dataset.wired = "true";
        entry.addEventListener("click", share.writeEmail);
      }
    },

    /** The tap handler of both entries. */
    writeEmail(e: Event): void {
      const entry = e.currentTarget;
      const item = host.article.feedItemDisplayed;
      if (!(entry instanceof HTMLElement) || item === null) {
        // A mailto link left from an earlier article must not be followed.
        e.preventDefault();
        return;
      }
      if (!send(entry, item)) e.preventDefault();
      // Back from the share sheet, the composer or the mail program, the user is on the article itself.
      host.screen.panels.close(MENU_ID);
    },
  };
  return share;
}
