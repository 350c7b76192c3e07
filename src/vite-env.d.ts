/// <reference types="vite/client" />

/** A part of the page set that comes with the lazy code placing it (`scripts/markup.mjs`). */
declare module "virtual:markup/*" {
  const markup: string;
  export default markup;
}
