import { createLoginForm, type LoginFormHost } from "./form";
import { createSignIn, type SignInHost } from "./signIn";

export type LoginHost = LoginFormHost & SignInHost;

/** The `login` module: the login page's form and the sign-in behind it, in one record. */
export function createLogin(host: LoginHost) {
  const form = createLoginForm(host, (user, pass) => login.loadLogin(user, pass));
  const login = Object.assign(form, createSignIn(host, form));
  return login;
}

export type Login = ReturnType<typeof createLogin>;
