/*
 * Wires the login page's inputs to the `submit` callback and keeps the button and the remember-me
 * box in step with what is typed. `init` has to run first, since the controls are null until then.
 * The page hooks it binds fill in remembered credentials before the page shows, and edits run
 * through `updateLoginButton`. A form submit ends in `loginButtonClick`, which passes on the
 * trimmed values or the demo account.
 */
import type { Texts } from "../local/say";
import type { TextKey } from "../local/texts";
import { addClearButton, setCheckboxEnabled } from "../screen/formControls";
import type { Core } from "../shell/core";

export interface LoginFormHost
  extends Pick<Core, "doc" | "screen" | "stored" | "config" | "androidApp" | "iOSApp"> {
  local: Texts;
  push: { register(): void };
}

/** The login page's controls: the fields with their clear buttons, the remember-me box, the login button. */
export function createLoginForm(host: LoginFormHost, submit: (user: string, pass: string) => void) {
  const field = (id: string) => host.doc.getElementById(id) as HTMLInputElement;
  const text = (key: TextKey) => host.local.get(key) ?? "";

  const form = {
    username: null as HTMLInputElement | null,
    password: null as HTMLInputElement | null,
    remember: null as HTMLInputElement | null,
    button: null as HTMLButtonElement | null,

    /** Keeps the login controls and binds the login page's hooks. */
    init(): void {
      form.username = field("login_username");
      form.password = field("login_password");
      form.remember = field("login_remember");
      form.button = host.doc.getElementById("login_button") as HTMLButtonElement;
      const pages = host.screen.pages;
      pages.on("loginPg", "create", () => {
        for (const input of [form.username, form.password]) {
          if (input) addClearButton(input, text("clear"), "clear");
          input?.addEventListener("keyup", () => form.updateLoginButton());
          input?.addEventListener("change", () => form.updateLoginButton());
          // Autofill and pasting send neither key-up nor change until the field is left.
          input?.addEventListener("input", () => form.updateLoginButton());
        }
        form.button?.closest("form")?.addEventListener("submit", (e) => {
          // Without this the browser would send the form itself and leave the page.
          e.preventDefault();
          form.loginButtonClick();
        });
      });
      pages.on("loginPg", "beforeshow", () => {
        const user = host.stored.username();
        const pass = host.stored.readPassword();
        // With nothing remembered the fields keep what they hold, and a password is filled in only
        // along with its user name.
        if (user && form.username) form.username.value = user;
        if (user && pass && form.password) form.password.value = pass;
        // Setting `value` from code fires no input or change event, so the button and the box are
        // brought up to date by hand.
        form.updateLoginButton();
        pages.element("feedPg")?.classList.add("page-hidden");
      });
      pages.on("loginPg", "beforehide", () => pages.element("feedPg")?.classList.remove("page-hidden"));
    },

    updateLoginButton(): void {
      const filled = (form.username?.value.trim() ?? "") !== "" && (form.password?.value.trim() ?? "") !== "";
      if (form.button) form.button.textContent = text(filled ? "login" : "demo");
      if (!form.remember) return;
      // The tick is set afresh on each call, so emptying either field clears and disables the box.
      form.remember.checked = filled;
      setCheckboxEnabled(form.remember, filled);
    },

    loginButtonClick(): void {
      let user = form.username?.value.trim() ?? "";
      let pass = form.password?.value.trim() ?? "";
      if (user === "" && pass === "") {
        user = host.config.demo.username;
        pass = host.config.demo.password;
      }
      submit(user, pass);
      // `submit` returns nothing to wait for, so this runs before the sign-in's outcome is known.
      if ((host.androidApp || host.iOSApp) && host.stored.get("notifications") === "yes")
        host.push.register();
    },
  };
  return form;
}

export type LoginForm = ReturnType<typeof createLoginForm>;
