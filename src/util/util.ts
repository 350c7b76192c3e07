import type { ScreenPort } from "../platform/types";

/** "YYYY-MM-DDTHH:MM…" → "DD.MM.YY. HH:MM", by position only: the service's dates are never parsed. */
function formatDate(d?: string | null): string {
  const s = d ?? "";
  return `${s.slice(8, 10)}.${s.slice(5, 7)}.${s.slice(2, 4)}. ${s.slice(11, 16)}`;
}

/** A moment (ms since the epoch) in the device's time, in the form formatDate shows. */
function formatMoment(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return formatDate(
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`,
  );
}

const UNITS: ReadonlyArray<readonly [number, string]> = [
  [1024, "KB"],
  [1024 ** 2, "MB"],
  [1024 ** 3, "GB"],
  [1024 ** 4, "TB"],
];

/**
 * Byte count as text such as "1,5 KB" with p decimals. toFixed rounds the exact binary value of the
 * quotient, ties to the larger, which is the rounding wanted here; p is clamped to what toFixed accepts.
 */
function bytesToSize(b: number | string, p: number): string {
  const n = typeof b === "number" ? b : Number(b);
  // Below 1024, and anything that is not a finite number, is shown as given.
  if (!(n >= 1024 && Number.isFinite(n))) return `${b} B`.replace(".", ",");
  const digits = Math.min(100, Math.max(0, Math.trunc(p) || 0));
  let i = 0;
  while (i < UNITS.length - 1 && n >= (UNITS[i + 1]?.[0] ?? Infinity)) i++;
  const [size, unit] = UNITS[i] ?? [1, "B"];
  return `${fixedPoint(n / size, digits)} ${unit}`.replace(".", ",");
}

/**
 * toFixed, but never in exponent notation: from 1e21 on toFixed writes "1e+21". A double that large is a
 * whole number, so its exact digits come from BigInt and the decimals are zeros.
 */
function fixedPoint(q: number, digits: number): string {
  if (q < 1e21) return q.toFixed(digits);
  const whole = BigInt(q).toString();
  return digits > 0 ? `${whole}.${"0".repeat(digits)}` : whole;
}

/** Seconds as "MM:SS"; minutes run past 59, a fraction of a second stays on the seconds. */
function fmtSecToMinSec(sec: number | string): string {
  const s =
    typeof sec === "number" ? sec : typeof sec === "string" && sec.trim() !== "" ? Number(sec) : Number.NaN;
  // No duration known: show none rather than a made-up one.
  if (!Number.isFinite(s)) return "";
  if (s < 0) return `-${fmtSecToMinSec(-s)}`;
  const pad = (v: number) => (v < 10 ? `0${v}` : `${v}`);
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

// Character groups of an address, as RegExp class contents. The pattern has no "u" flag, so ranges are
// UTF-16 units and a character above U+FFFF (two surrogate units) is refused. Without "u", "i" never
// folds a non-ASCII character onto an ASCII one, so it only makes ASCII letters alike.
const LETTER = "a-z";
const DIGIT = "0-9";
const EXT = "\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF";
const ATOM = `[${LETTER}${DIGIT}${EXT}!#$%&'*+\\-/=?^_\`{|}~]`;
const DOT_ATOM = `${ATOM}+(?:\\.${ATOM}+)*`;
const FWS = "(?:[ \\t]*\\r\\n)?[ \\t]+";
const QTEXT = `[\\x01-\\x08\\x0B\\x0C\\x0E-\\x1F\\x21\\x23-\\x5B\\x5D-\\x7F${EXT}]`;
const QUOTED_PAIR = `\\\\[\\x01-\\x09\\x0B-\\x7F${EXT}]`;
const QUOTED = `"(?:(?:${FWS})?(?:${QTEXT}|${QUOTED_PAIR}))*(?:${FWS})?"`;
const LABEL_END = `[${LETTER}${DIGIT}${EXT}]`;
const FINAL_END = `[${LETTER}${EXT}]`;
const LABEL_CHAR = `[${LETTER}${DIGIT}${EXT}\\-._~]`;
// A domain is labels joined by dots, then a final label, then an optional dot. Labels may hold dots
// themselves, so any run of labels is itself one label, and the domain reduces to: label chars only,
// starting with a label end, ending with a final-label end (plus the optional dot), and holding one
// dot between a label end and a final-label end. Written with lookaheads this stays linear; the
// direct nesting backtracks exponentially on long dotted inputs that fail.
const DOMAIN = `(?=${LABEL_END})(?=${LABEL_CHAR}*?${LABEL_END}\\.${FINAL_END})${LABEL_CHAR}*${FINAL_END}\\.?`;
// No "m" flag: "$" then only matches at the very end, never before a trailing line break.
const EMAIL = new RegExp(`^(?:${DOT_ATOM}|${QUOTED})@${DOMAIN}$`, "i");

function isValidEmailAddress(address: string): boolean {
  return typeof address === "string" && EMAIL.test(address);
}

/** The split layout: a screen (not window) at least 768 px wide, held in landscape. */
function isTabletLandscape(screen: Pick<ScreenPort, "width" | "orientation">): boolean {
  return screen.width() >= 768 && screen.orientation() === "landscape";
}

export const util = {
  formatDate,
  formatMoment,
  bytesToSize,
  fmtSecToMinSec,
  isValidEmailAddress,
  isTabletLandscape,
};
