import { type Texts, toastByKey } from "../local/say";
import type { Core } from "./core";

export interface MailHost extends Pick<Core, "screen" | "platform" | "androidApp" | "iOSApp" | "log"> {
  local: Texts;
}

export function createMail(app: MailHost) {
  const { platform } = app;
  return {
    /**
     * On a phone, opens the mail composer (or says there is none). In a desktop browser, turns the tapped
     * link into a mailto link and returns true so that the tap follows it.
     */
    sendEmail(el: HTMLElement, to: string, subject: string, body: string): boolean | undefined {
      if (app.androidApp || app.iOSApp) {
        const composer = platform.mail.composer;
        const noMail = () => toastByKey(app)("noEmailService");
        if (!composer) noMail();
        else
          composer.isAvailable().then((ok) => {
            if (!ok) return noMail();
            composer
              .open({ to, subject, body, isHtml: true })
              .then(() => app.log("email view dismissed"))
              // Android's composer claims an account even without a mail app; opening then fails.
              .catch(noMail);
          });
        return undefined;
      }
      el.setAttribute(
        "href",
        `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`,
      );
      el.setAttribute("target", "_blank");
      el.setAttribute("rel", "noopener noreferrer");
      return true;
    },
  };
}
