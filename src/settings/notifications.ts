import { setCheckboxEnabled } from "../screen/formControls";
import type { Core } from "../shell/core";

/** What the page asks of the push module. */
export interface PushControls {
  register(): void;
  unregister(): void;
  changeStatuses(list: readonly number[]): void;
}

export interface NotificationsHost extends Pick<Core, "doc" | "stored"> {
  push: PushControls;
}

/** The notifications block: the switch, and the status boxes it enables (positive first). */
export function createNotifications(host: NotificationsHost) {
  const { doc, stored } = host;
  const byId = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  const toggle = () => byId<HTMLInputElement>("settings_notifSwitch");
  const group = () => byId<HTMLFieldSetElement>("settings_push_status_container");
  const boxes = () =>
    ["checkbox-positive", "checkbox-negative"].flatMap((id) => {
      const box = byId<HTMLInputElement>(id);
      return box ? [box] : [];
    });

  const enableGroup = (on: boolean) => {
    const set = group();
    if (set) set.disabled = !on;
    for (const box of boxes()) setCheckboxEnabled(box, on);
  };

  const switched = () => {
    const on = toggle()?.checked === true;
    stored.set("notifications", on ? "yes" : "no");
    if (on) host.push.register();
    else host.push.unregister();
    enableGroup(on);
  };

  const statusChanged = () => {
    const list = boxes().map((box) => (box.checked ? 1 : 0));
    stored.set("pushStatuses", list.join(","));
    host.push.changeStatuses(list);
  };

  return {
    /** Off where there is no push service: a desktop browser. */
    hide(): void {
      const block = byId("settings_notifBlock");
      if (block) block.hidden = true;
    },

    bind(): void {
      toggle()?.addEventListener("change", switched);
      for (const box of boxes()) box.addEventListener("change", statusChanged);
    },

    fill(): void {
      const enabled = stored.get("notifications");
      const box = toggle();
      // Anything but the two positions is left as the switch shows it.
      if (box && (enabled === "yes" || enabled === "no")) box.checked = enabled === "yes";
      // "no" leaves the group as it is: disabled at first, or as the last switch in this run left it.
      if (enabled === "yes") enableGroup(true);
      const statuses = stored.pushStatuses();
      if (statuses === null) return;
      const [positive, negative] = boxes();
      if (positive) positive.checked = statuses[0] === "1";
      if (negative) negative.checked = statuses[2] === "1";
    },
  };
}
