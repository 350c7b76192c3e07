import { type Texts, toastByKey } from "../local/say";
import type { TextKey } from "../local/texts";
import { addClearButton } from "../screen/formControls";
import type { Core } from "../shell/core";

export interface AccountFieldsHost extends Pick<Core, "doc" | "screen" | "stored" | "util"> {
  local: Texts;
}

/** A text field of the page: where its value is read from before a showing and written to on leaving. */
interface TextSetting {
  id: string;
  read(): string | null;
  write(value: string, input: HTMLInputElement): void;
}

interface Bound {
  input: HTMLInputElement;
  setting: TextSetting;
  clear: HTMLButtonElement | null;
}

/** The account, e-mail and advanced fields: trimmed and stored when left, refilled before each showing. */
export function createTextFields(host: AccountFieldsHost) {
  const { stored } = host;
  const text = (key: TextKey) => host.local.get(key) ?? "";

  const writeEmail = (value: string, input: HTMLInputElement) => {
    // A refused address stays in the field for correcting; the stored one is kept.
    if (!host.util.isValidEmailAddress(value)) {
      input.setAttribute("aria-invalid", "true");
      toastByKey(host)("missingEmail");
      return;
    }
    input.removeAttribute("aria-invalid");
    stored.set("email", value);
  };

  const settings: TextSetting[] = [
    { id: "settings_username", read: () => stored.get("username"), write: (v) => stored.set("username", v) },
    { id: "settings_password", read: () => stored.readPassword(), write: (v) => stored.writePassword(v) },
    { id: "settings_email", read: () => stored.get("email"), write: writeEmail },
    // What requests would carry: an unreasonably long stored text shows as empty, as it is never sent.
    {
      id: "settings_advanced",
      read: () => stored.freeText("advanced"),
      write: (v) => stored.set("advanced", v),
    },
  ];
  let bound: Bound[] = [];

  const show = (field: Bound, value: string) => {
    field.input.value = value;
    if (field.clear) field.clear.hidden = value === "";
  };

  const leave = (field: Bound) => {
    const value = field.input.value.trim();
    show(field, value);
    field.setting.write(value, field.input);
  };

  return {
    /** Keeps the fields' handles. */
    init(): void {
      bound = settings.flatMap((setting) => {
        const input = host.doc.getElementById(setting.id);
        return input instanceof HTMLInputElement ? [{ input, setting, clear: null }] : [];
      });
    },

    /** Clear buttons and the handlers of leaving a field. */
    bind(): void {
      for (const field of bound) {
        field.clear = addClearButton(field.input, text("clear"), "clear");
        field.input.addEventListener("blur", () => leave(field));
      }
    },

    fill(): void {
      for (const field of bound) {
        show(field, field.setting.read() ?? "");
        field.input.removeAttribute("aria-invalid");
      }
    },

    /** Leaving the page with a field focused counts as leaving the field: its value is not lost. */
    commitFocused(): void {
      const active = host.doc.activeElement;
      for (const field of bound) if (field.input === active) field.input.blur();
    },
  };
}
