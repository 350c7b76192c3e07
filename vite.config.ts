import { defineConfig } from "vite";

// The app lives in www/ (start page, page set, assets); its code in src/.
export default defineConfig({
  root: "www",
  base: "./",
  publicDir: "public",
  envDir: "..",
  envPrefix: "ZT_",
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    target: "es2022",
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
  server: { fs: { allow: [".."] } },
});
