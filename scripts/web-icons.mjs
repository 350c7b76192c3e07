// node scripts/web-icons.mjs: the web app manifest's icons (www/public/images/app-*.png), drawn from
// www/public/images/icon.svg with Chromium. Run it again when the icon changes.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { requireChromium } from "./chromium.mjs";

const images = fileURLToPath(new URL("../www/public/images/", import.meta.url));
const icon = readFileSync(join(images, "icon.svg"), "utf8");
const blue = icon.match(/<rect\b[^>]*fill="(#[0-9a-f]{6})"/i)?.[1];
if (!blue) throw new Error("icon.svg: expected its coloured rect first");

const browser = await chromium.launch({ executablePath: requireChromium() });
const page = await browser.newPage();

/**
 * The icon drawn `scale` times the side of a square of `side` pixels, centred; `fill` paints the square.
 * @param {string} file @param {number} side @param {number} scale @param {string} fill
 */
async function render(file, side, scale, fill) {
  const s = side * scale;
  await page.setViewportSize({ width: side, height: side });
  await page.setContent(
    `<style>*{margin:0}body{background:${fill};width:${side}px;height:${side}px;display:grid;place-items:center}</style>` +
      `<img src="data:image/svg+xml;base64,${Buffer.from(icon).toString("base64")}" width="${s}" height="${s}">`,
  );
  await page.locator("img").evaluate((img) => /** @type {HTMLImageElement} */ (img).decode());
  await page.screenshot({ path: join(images, file), omitBackground: fill === "transparent" });
}

await render("app-192.png", 192, 1, "transparent");
await render("app-512.png", 512, 1, "transparent");
// Maskable: the mark keeps inside the circle of 80 % of the side that every launcher mask leaves whole;
// the icon's own square melts into the same blue around it.
await render("app-maskable-512.png", 512, 0.78, blue);
await browser.close();
console.log("www/public/images/app-192.png, app-512.png, app-maskable-512.png drawn.");
