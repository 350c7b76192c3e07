import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, minifySync, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { nativeCode } from "./scripts/bundle.mjs";
import { cutMarkup, lazyMarkup, squeeze } from "./scripts/markup.mjs";
import { contentSecurityPolicy } from "./src/csp.ts";

const www = (file: string) => readFileSync(fileURLToPath(new URL(`./www/${file}`, import.meta.url)), "utf8");

/** The start page's inline scripts minified, as the bundled code is; one that cannot be fails the build. */
const minifyInlineScripts = (html: string) =>
  html.replace(/<script>([\s\S]*?)<\/script>/g, (_, code: string) => {
    const { code: small, errors } = minifySync("inline.js", code, { module: false });
    if (errors.length > 0) throw new Error(`The start page's inline script: ${errors[0]?.message}`);
    return `<script>${small.trim()}</script>`;
  });

/**
 * The page set and the panel fragments travel inside the start page as templates: the browser parses
 * them with the page. The parts of the page set marked for later come with the code that places them
 * (`virtual:markup/NAME`); the start page carries their stand-ins.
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
      const markup = (file: string) => (file === "app.html" ? cutMarkup(www(file)).html : www(file));
      const blocks = templates.map(
        ([id, file]) => `<template id="${id}">${squeeze(markup(file))}</template>`,
      );
      return squeeze(minifyInlineScripts(html.replace("<!-- page set -->", blocks.join(""))));
    },
  };
}

/** The hash sources of the page's inline scripts, as the page is served. */
const inlineScriptHashes = (html: string) =>
  [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, code]) =>
      `'sha256-${createHash("sha256")
        .update(code ?? "")
        .digest("base64")}'`,
  );

/**
 * The Content-Security-Policy of the build's settings, as the start page's first rule after its character
 * set: a phone shell's bridge script, placed right after the head's opening tag, runs before it.
 * Builds only: the development server's live reload injects styles and opens a socket the policy refuses.
 */
function securityPolicy(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: "security-policy",
    apply: "build",
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      // Last, so that the hashes are of the scripts as they end up.
      order: "post",
      handler(html) {
        const policy = contentSecurityPolicy(env, inlineScriptHashes(html));
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
        const charset = /<meta charset="utf-8"\s*\/?>/i;
        // A start page without its policy must not be built.
        if (!charset.test(html))
          throw new Error("The start page has no character set for the policy to follow.");
        return html.replace(charset, (set) => `${set}${meta}`);
      },
    },
  };
}

let outDir = "";

/**
 * The web app manifest and the service worker (src/install/worker.ts), which gets the list of the shell's
 * files: the start page, the built code with its lazy chunks, the app's own pictures and files. The page
 * registers the worker itself (src/install/register.ts), so the plugin injects no script.
 */
const installable = (): Plugin[] => [
  {
    name: "build-folder",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
  },
  ...VitePWA({
    strategies: "injectManifest",
    srcDir: "../src/install",
    filename: "worker.ts",
    injectRegister: false,
    manifest: {
      name: "Karvel Mediji",
      short_name: "Karvel",
      description: "Press clippings of Karvel Mediji: print, web, radio and television.",
      lang: "hr",
      start_url: "./",
      scope: "./",
      display: "standalone",
      // The header is the brand blue in both themes; the page's background is the light theme's, as a
      // manifest has one of each (the start page's theme-color pair covers the dark one).
      theme_color: "#17406d",
      background_color: "#ffffff",
      icons: [
        { src: "images/app-192.png", sizes: "192x192", type: "image/png" },
        { src: "images/app-512.png", sizes: "512x512", type: "image/png" },
        { src: "images/app-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    injectManifest: {
      globPatterns: ["**/*.{html,js,css,svg,png,mp3,webmanifest}", "templates/*"],
      // The worker is no part of the shell it keeps.
      globIgnores: ["worker.js"],
      // Nor is the code only the phone app loads, which a browser never asks for.
      manifestTransforms: [
        (entries) => {
          const native = new Set(nativeCode(outDir).files.map((f) => f.file));
          return { manifest: entries.filter((e) => !native.has(e.url)) };
        },
      ],
    },
  }),
];

// The app lives in www/ (start page, page set, assets); its code in src/.
export default defineConfig({
  root: "www",
  base: "./",
  publicDir: "public",
  envDir: "..",
  envPrefix: "ZT_",
  plugins: [securityPolicy(), pageSet(), lazyMarkup(), ...installable()],
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    target: "es2022",
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    rolldownOptions: { optimization: { inlineConst: { mode: "all" } } },
  },
  server: { fs: { allow: [".."] } },
});
