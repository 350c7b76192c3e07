// npm run phone-pictures: the Android and iOS launcher icons and splash pictures, redrawn from
// www/public/images/icon.svg with Chromium over the files already there, each at its own pixel size.
// ffmpeg drops the alpha channel of the opaque ones (Apple refuses an app icon with one).
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { requireChromium } from "./chromium.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const res = join(root, "android/app/src/main/res");
const assets = join(root, "ios/App/App/Assets.xcassets");
const icon = readFileSync(join(root, "www/public/images/icon.svg"), "utf8");

// The icon is a coloured rounded square (its first rect) under the white mark (its group).
const square = icon.match(/<rect\b[^>]*>/)?.[0] ?? "";
const blue = (square.match(/fill="(#[0-9a-f]{6})"/i)?.[1] ?? "").toUpperCase();
const corner = Number(square.match(/rx="([\d.]+)"/)?.[1] ?? 0);
const side = Number(icon.match(/viewBox="0 0 ([\d.]+)/)?.[1]);
const markSvg = icon.match(/<g\b[\s\S]*<\/g>/)?.[0];
if (!blue || !side || !markSvg) throw new Error("icon.svg: expected a coloured rect and the mark's <g>");

/**
 * Width and height from a PNG's header.
 * @param {string} file
 */
function pngSize(file) {
  const head = readFileSync(file).subarray(16, 24);
  return { w: head.readUInt32BE(0), h: head.readUInt32BE(4) };
}

/**
 * Files named `name` in the folders of `dir` whose names start with `prefix`.
 * @param {string} dir @param {string} prefix @param {string} name
 */
function inFolders(dir, prefix, name) {
  return readdirSync(dir)
    .filter((d) => d.startsWith(prefix) && readdirSync(join(dir, d)).includes(name))
    .map((d) => join(dir, d, name));
}

const browser = await chromium.launch({ executablePath: requireChromium() });
const page = await browser.newPage();

// The mark's box in icon units, stroke included, and its parts as plain paths for Android.
await page.setContent(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}">${markSvg}</svg>`,
);
const mark = await page.evaluate(() => {
  const g = /** @type {SVGGElement} */ (document.querySelector("g"));
  const m = g.transform.baseVal.consolidate()?.matrix ?? new DOMMatrix();
  if (m.b || m.c) throw new Error("the mark's group may only scale and move");
  const b = g.getBBox();
  const pad = (Number.parseFloat(getComputedStyle(g).strokeWidth) * m.a) / 2;
  const box = {
    x: m.a * b.x + m.e - pad,
    y: m.d * b.y + m.f - pad,
    w: m.a * b.width + 2 * pad,
    h: m.d * b.height + 2 * pad,
  };
  /** @param {string} c */
  const hex = (c) => {
    const v = c.match(/\d+/g);
    return c === "none" || !v
      ? null
      : `#${v
          .slice(0, 3)
          .map((n) => Number(n).toString(16).padStart(2, "0"))
          .join("")
          .toUpperCase()}`;
  };
  const parts = [...g.children].map((el) => {
    const a = (/** @type {string} */ n) => Number(el.getAttribute(n) ?? 0);
    let d = el.getAttribute("d") ?? "";
    if (el.tagName === "rect") {
      const [x, y, w, h, r] = [a("x"), a("y"), a("width"), a("height"), a("rx")];
      const q = `a${r} ${r} 0 0 1`;
      d = `M${x + r} ${y}h${w - 2 * r}${q} ${r} ${r}v${h - 2 * r}${q} ${-r} ${r}h${2 * r - w}${q} ${-r} ${-r}v${2 * r - h}${q} ${r} ${-r}z`;
    } else if (el.tagName === "circle") {
      const [x, y, r] = [a("cx"), a("cy"), a("r")];
      d = `M${x - r} ${y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
    }
    const s = getComputedStyle(el);
    return {
      d,
      fill: hex(s.fill),
      stroke: hex(s.stroke),
      width: Number.parseFloat(s.strokeWidth),
      cap: s.strokeLinecap,
      join: s.strokeLinejoin,
    };
  });
  return { box, parts, group: { sx: m.a, sy: m.d, tx: m.e, ty: m.f } };
});
const cx = mark.box.x + mark.box.w / 2;
const cy = mark.box.y + mark.box.h / 2;
// Half the box's diagonal: the mark fits a circle of this radius whatever its shape.
const reach = Math.hypot(mark.box.w, mark.box.h) / 2;

/**
 * The mark centred at (x, y), scaled by k icon units to the pixel.
 * @param {number} x @param {number} y @param {number} k
 */
const markAt = (x, y, k) =>
  `<g transform="translate(${x - k * cx} ${y - k * cy}) scale(${k})">${markSvg}</g>`;

/**
 * The mark centred on w×h pixels of brand blue.
 * @param {number} w @param {number} h @param {number} k
 */
const onBlue = (w, h, k) => `<rect width="100%" height="100%" fill="${blue}"/>${markAt(w / 2, h / 2, k)}`;

/**
 * Renders an SVG body of w×h pixels into file; transparent keeps the alpha channel, else ffmpeg drops it.
 * @param {string} file @param {number} w @param {number} h @param {string} body @param {boolean} transparent
 */
async function render(file, w, h, body, transparent) {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(
    `<style>*{margin:0}svg{display:block}</style><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${body}</svg>`,
  );
  const png = await page.screenshot({ omitBackground: transparent });
  if (transparent) writeFileSync(file, png);
  else
    execFileSync("ffmpeg", ["-v", "error", "-y", "-f", "png_pipe", "-i", "-", "-pix_fmt", "rgb24", file], {
      input: png,
    });
}

const shown = [];

for (const dir of readdirSync(res).filter((d) => d.startsWith("mipmap-") && !d.includes("anydpi"))) {
  const at = (/** @type {string} */ name) => join(res, dir, name);
  // Older launchers show these as they are: 44 of 48 dp, the margin Android's own icons leave.
  const { w: s } = pngSize(at("ic_launcher.png"));
  const face = (s * 44) / 48;
  const o = (s - face) / 2;
  const k = face / side;
  await render(
    at("ic_launcher.png"),
    s,
    s,
    `<rect x="${o}" y="${o}" width="${face}" height="${face}" rx="${corner * k}" fill="${blue}"/>${markAt(s / 2, s / 2, k)}`,
    true,
  );
  const { w: r } = pngSize(at("ic_launcher_round.png"));
  const disc = (r * 44) / 48 / 2;
  await render(
    at("ic_launcher_round.png"),
    r,
    r,
    `<circle cx="${r / 2}" cy="${r / 2}" r="${disc}" fill="${blue}"/>${markAt(r / 2, r / 2, (0.9 * disc) / reach)}`,
    true,
  );
  // Adaptive icons: any launcher mask keeps the circle of 66 of the 108 dp.
  const { w: f } = pngSize(at("ic_launcher_foreground.png"));
  await render(at("ic_launcher_foreground.png"), f, f, markAt(f / 2, f / 2, (f * 33) / 108 / reach), true);
  shown.push(dir);
}

// Splash pictures get cropped to the screen's shape: the mark's diagonal stays a fifth of the longer side.
const splashes = [
  ...inFolders(res, "drawable", "splash.png"),
  ...readdirSync(join(assets, "Splash.imageset"))
    .filter((n) => n.endsWith(".png"))
    .map((n) => join(assets, "Splash.imageset", n)),
];
for (const file of splashes) {
  const { w, h } = pngSize(file);
  const k = (0.1 * Math.max(w, h)) / reach;
  await render(file, w, h, onBlue(w, h, k), false);
}

// iOS rounds the corners itself and wants the whole square opaque.
const appIcon = join(assets, "AppIcon.appiconset/AppIcon-512@2x.png");
const { w: a } = pngSize(appIcon);
await render(appIcon, a, a, onBlue(a, a, a / side), false);
await browser.close();

// The adaptive icon's layers: the brand colour behind the mark as a vector, sharp at any launcher size.
const note = "<!-- Made by scripts/phone-pictures.mjs from www/public/images/icon.svg. -->";
const k = 33 / reach;
const { sx, sy, tx, ty } = mark.group;
const round = (/** @type {number} */ n) => Number(n.toFixed(4));
const attrs = (/** @type {string[]} */ list) => list.map((a) => `\n            android:${a}`).join("");
const paths = mark.parts.map(
  (p) =>
    `        <path${attrs([
      `pathData="${p.d}"`,
      ...(p.fill ? [`fillColor="${p.fill}"`] : []),
      ...(p.stroke
        ? [
            `strokeColor="${p.stroke}"`,
            `strokeWidth="${p.width}"`,
            `strokeLineCap="${p.cap}"`,
            `strokeLineJoin="${p.join}"`,
          ]
        : []),
    ])} />`,
);
const vector = (/** @type {string} */ body) =>
  `<?xml version="1.0" encoding="utf-8"?>
${note}
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="108dp"
    android:height="108dp"
    android:viewportWidth="108"
    android:viewportHeight="108">
${body}
</vector>
`;
writeFileSync(
  join(res, "drawable-v24/ic_launcher_foreground.xml"),
  vector(`    <group
        android:scaleX="${round(k * sx)}"
        android:scaleY="${round(k * sy)}"
        android:translateX="${round(54 + k * (tx - cx))}"
        android:translateY="${round(54 + k * (ty - cy))}">
${paths.join("\n")}
    </group>`),
);
writeFileSync(
  join(res, "drawable/ic_launcher_background.xml"),
  vector(`    <path
        android:fillColor="${blue}"
        android:pathData="M0,0h108v108h-108z" />`),
);
writeFileSync(
  join(res, "values/ic_launcher_background.xml"),
  `<?xml version="1.0" encoding="utf-8"?>
${note}
<resources>
    <color name="ic_launcher_background">${blue}</color>
</resources>
`,
);
for (const name of ["ic_launcher", "ic_launcher_round"])
  writeFileSync(
    join(res, `mipmap-anydpi-v26/${name}.xml`),
    `<?xml version="1.0" encoding="utf-8"?>
${note}
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@drawable/ic_launcher_foreground"/>
</adaptive-icon>
`,
  );
console.log(
  `Drew the launcher icons (${shown.join(", ")}), ${splashes.length} splash pictures and the iOS app icon.`,
);
