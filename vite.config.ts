import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";

const www = (file: string) => readFileSync(fileURLToPath(new URL(`./www/${file}`, import.meta.url)), "utf8");

/** Markup without the white space between tags that only served the source's layout. */
const squeeze = (html: string) =>
  html
    .replace(/>\s+</g, "><")
    .replace(/\s{2,}/g, " ")
    .trim();

/**
 * The page set and the panel fragments travel inside the start page as templates: the browser parses
 * them with the page, and the script carries no markup.
 */
function pageSet(): Plugin {
  const templates: Array<[string, string]> = [
    ["pageSet", "app.html"],
    ["fragment-main-menu", "menu/main.menu"],
    ["fragment-right-menu", "menu/right.menu"],
    ["fragment-feeditem-menu", "menu/feedItem.menu"],
  ];
  return {
    name: "page-set",
    transformIndexHtml(html) {
      const blocks = templates.map(([id, file]) => `<template id="${id}">${squeeze(www(file))}</template>`);
      return html.replace("<!-- page set -->", blocks.join(""));
    },
  };
}

// The app lives in www/ (start page, page set, assets); its code in src/.
export default defineConfig({
  root: "www",
  base: "./",
  publicDir: "public",
  envDir: "..",
  envPrefix: "ZT_",
  plugins: [pageSet()],
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    target: "es2022",
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
  server: { fs: { allow: [".."] } },
});
