// @ts-check
/**
 * The demo data set: a Croatian press-clipping account, generated from fixed seeds so every run, demo and
 * test sees the same items. Time is anchored to a fixed day; nothing here reads the clock.
 */

/** @typedef {"H" | "P" | "W" | "A" | "V"} ClipMedia */

/**
 * @typedef {object} Clip
 * @property {number} id
 * @property {ClipMedia} media
 * @property {number} time UTC milliseconds
 * @property {string} pubDate local time of Zagreb with its offset, as the service writes it
 * @property {string} title
 * @property {string | null} description
 * @property {string} source
 * @property {number[]} topics
 * @property {string} orientation
 * @property {"clip.asp" | "clip.aspx"} linkPage the detail page the item's link names
 * @property {string} linkQuery what follows `id=N` in the item's link
 * @property {string} enclosure path under /server/files/, an absolute web address, or (from "/") an address of
 *   the stand-in's document servers: a clipping document or a partner-portal PDF
 * @property {number | undefined} enclosureSize
 * @property {boolean} thumb
 * @property {boolean} broadcast front shot of a TV newscast (headlines only)
 */

/**
 * @typedef {object} Theme
 * @property {number} ID
 * @property {string} Name
 */

/**
 * @typedef {object} DataSet
 * @property {Clip[]} clips every item, ascending id
 * @property {Map<number, Clip>} byId
 * @property {Record<ClipMedia, Clip[]>} byMedia newest first
 * @property {Clip[]} merged press, web, radio and TV together, newest first
 * @property {Theme[]} themes
 * @property {Record<ClipMedia | "S", string[]>} sources fixed per media; the reply puts "Svi izvori" before them
 */

/** 2026-12-18 00:00 in Zagreb: every item is older. */
export const ANCHOR = Date.UTC(2026, 11, 17, 23, 0, 0);
const DAY = 86_400_000;
const SPAN_DAYS = 183;
const FIRST_ID = 1_000_001;
const SEED = 20261218;

export const COUNTS = Object.freeze({ P: 700, W: 650, A: 330, V: 320 });

/** @type {Theme[]} */
export const THEMES = [
  { ID: 11, Name: "Gospodarstvo" },
  { ID: 14, Name: "Politika" },
  { ID: 17, Name: "Zagreb" },
  { ID: 23, Name: "Energetika" },
  { ID: 25, Name: "Turizam" },
  { ID: 31, Name: "Promet" },
  { ID: 38, Name: "Zdravstvo" },
  { ID: 42, Name: "Sport" },
];
const ZAGREB_THEME = 17;

const SOURCES = {
  P: [
    "Večernji list",
    "Jutarnji list",
    "Slobodna Dalmacija",
    "Novi list",
    "Glas Slavonije",
    "24sata",
    "Glas Istre",
    "Poslovni dnevnik",
    "Lider",
    "Zadarski list",
  ],
  W: [
    "Index.hr",
    "Net.hr",
    "Tportal",
    "Jutarnji.hr",
    "Večernji.hr",
    "Dnevnik.hr",
    "Telegram.hr",
    "Poslovni.hr",
  ],
  A: ["HRT Radio", "Radio Sljeme", "Otvoreni radio", "Narodni radio", "Antena Zagreb", "Radio Dalmacija"],
  V: ["HRT HTV1", "HRT HTV2", "RTL", "Nova TV", "N1", "Z1 televizija"],
};
const FRONT_PAGES = SOURCES.P.slice(0, 6);
const NEWSCASTS = ["HRT HTV1", "Nova TV"];

const ORIENTATIONS = [
  "Positive",
  "Pozitivna",
  "0",
  "Neutral",
  "Neutralna",
  "1",
  "Negative",
  "Negativna",
  "2",
];
const RARE_ORIENTATIONS = ["", "Mixed"];

/** Markers the client reads from a link to tell the media of an item. */
export const MEDIA_MARKERS = Object.freeze({ P: "Press", W: "Web", A: "Audio", V: "Video" });

const CITIES = [
  "Splitu",
  "Rijeci",
  "Osijeku",
  "Zadru",
  "Puli",
  "Varaždinu",
  "Karlovcu",
  "Šibeniku",
  "Slavonskom Brodu",
  "Dubrovniku",
  "Čakovcu",
  "Vukovaru",
  "Koprivnici",
  "Sisku",
  "Požegi",
];
const MONTHS = ["lipnju", "srpnju", "kolovozu", "rujnu", "listopadu", "studenome", "prosincu"];
const SECTORS = ["trgovini", "građevinarstvu", "turizmu", "IT sektoru", "industriji", "poljoprivredi"];
const LAWS = [
  "radu",
  "strancima",
  "obveznim odnosima",
  "lokalnoj samoupravi",
  "porezu na dohodak",
  "gradnji",
];
const ISSUES = ["cijenama energenata", "stanju u zdravstvu", "inflaciji", "mirovinama", "cijenama stanova"];

/** Title patterns per topic; none names the capital, so the share of titles that do stays controlled. */
/** @type {Record<number, string[]>} */
const TITLES = {
  11: [
    "HNB: inflacija u {month} pala na {pct} posto",
    "Izvoz hrvatskih tvrtki porastao za {pct} posto",
    "Plaće u {sector} rastu, ali cijene još brže",
    "Porezna reforma: što donose izmjene zakona o PDV-u",
    "Mali poduzetnici traže rasterećenje i jeftinije kredite",
    "Crobex završio tjedan u plusu, najviše dobili turistički dionici",
    "Tvrtka u {city} otvara {n} novih radnih mjesta",
    "Cijene nekretnina i dalje rastu, najviše u {city}",
    "Štednja građana na rekordnoj razini",
  ],
  14: [
    "Sabor izglasao izmjene zakona o {law}",
    "Premijer najavio rekonstrukciju Vlade",
    "Oporba traži hitnu sjednicu o {issue}",
    "Predsjednik Republike primio nove veleposlanike",
    "Lokalni izbori: stranke počele slagati liste",
    "Anketa: razlika između vodećih stranaka se smanjuje",
    "Državni proračun ponovno u središtu saborske rasprave",
    "Župan i gradonačelnik u {city} ne mogu se dogovoriti oko bolnice",
  ],
  17: [
    "Gradska skupština usvojila plan javnog prijevoza",
    "Novi tramvaji stižu u prvoj polovici godine",
    "Holding najavio radove na Savskoj cesti",
    "Stanari Trešnjevke traže više parkirnih mjesta",
    "Obnova Donjega grada: izvođači kasne s radovima",
    "Advent na Zrinjevcu privukao rekordan broj posjetitelja",
  ],
  23: [
    "HEP najavio nove cijene struje od {month}",
    "Plin poskupljuje: što to znači za kućanstva",
    "Sunčana elektrana kod {city} puštena u rad",
    "LNG terminal na Krku oborio rekord isporuka",
    "Cijene goriva od utorka niže za {cents} centi",
    "Vjetroelektrane proizvele rekordnih {n} MWh",
  ],
  25: [
    "Turistička sezona: {pct} posto više noćenja nego lani",
    "Dubrovnik uvodi nova pravila za kruzere",
    "Hoteli u {city} popunjeni do kraja mjeseca",
    "Advent privlači goste iz cijele Europe",
    "Iznajmljivači nezadovoljni novim paušalom",
    "Kampovi u Istri bilježe najbolju sezonu dosad",
  ],
  31: [
    "Radovi na autocesti A1: mogući zastoji kod {city}",
    "HŽ uvodi nove vlakove na liniji prema {city}",
    "Zračna luka bilježi rekordan broj putnika",
    "Gužve na granici: čeka se i po dva sata",
    "Nova pravila za električne romobile",
    "Trajektna linija za Cres ponovno vozi po zimskom redu",
  ],
  38: [
    "Bolnice traže više medicinskih sestara",
    "Liste čekanja: na magnetsku rezonancu i do godinu dana",
    "Počelo cijepljenje protiv gripe",
    "Ministarstvo zdravstva najavilo reformu hitne pomoći",
    "Ljekarne: nestašica pojedinih lijekova",
    "Dom zdravlja u {city} dobio novi mamograf",
  ],
  42: [
    "Dinamo slavio u derbiju protiv Hajduka",
    "Rukometaši spremni za Europsko prvenstvo",
    "Vatreni putuju na pripreme u Katar",
    "Košarkaši Cibone izgubili nakon produžetka",
    "Zlatna medalja za hrvatsku veslačicu",
    "Rijeka preokretom do važne pobjede u {city}",
  ],
};

/** About one title in 25 names the capital, in the spellings a keyword filter must catch. */
/** @param {number} topic */
function titlesFor(topic) {
  const titles = TITLES[topic];
  if (!titles) throw new Error(`no title patterns for topic ${topic}`);
  return titles;
}

const ZAGREB_TITLES = [
  "Zagreb dobiva {n} novih autobusa",
  "ZAGREB: počela obnova Gornjega grada",
  "Zagrebački Holding najavio nove cijene odvoza otpada",
  "Gradonačelnik: Zagreb će do 2030. imati novu žičaru",
  "Zagrebačke škole traže dodatne učionice",
  "Promet u Zagrebu usporen zbog radova u Vukovarskoj",
  "ZAGREB I OKOLICA: upozorenje zbog jakog vjetra",
];

/** About one title in 100 holds markup characters that the client must show as plain text. */
const MARKUP_TITLES = [
  "Porez na dobit: <b>novi</b> prijedlog Vlade",
  "Tom & Jerry festival otvoren u Puli",
  '"Nema predaje", poručio ministar financija',
  "<script>alert(1)</script> Napadači preuzeli portal?",
  "Cijene < 5 eura & više: što se nudi na sajmu",
  "Ministar: 'Ne' novim nametima <i>za sada</i>",
  '<img src=x onerror="alert(1)"> Lažna poruka kruži mrežama',
];

const SENTENCES = [
  "Prema podacima Državnog zavoda za statistiku, trend se nastavlja već treći mjesec zaredom.",
  "Stručnjaci upozoravaju da bi se situacija mogla promijeniti već početkom sljedeće godine.",
  "Iz resornog ministarstva poručuju kako će sve potrebne mjere biti donesene na vrijeme.",
  "Građani su zabrinuti, a udruge traže hitan sastanak s predstavnicima Vlade.",
  "Kako doznajemo, odluka bi trebala biti donesena do kraja tjedna.",
  "Sindikati najavljuju prosvjed ako se njihovi zahtjevi ne ispune.",
  "Lokalna samouprava osigurala je dodatna sredstva iz europskih fondova.",
  "U razgovoru za naš list ravnatelj je istaknuo da su rezultati bolji od očekivanih.",
  "Posljednja istraživanja pokazuju da većina ispitanika podržava prijedlog.",
  "Ovo je već druga takva inicijativa ove godine, a prva je propala zbog nedostatka novca.",
  "Više detalja bit će poznato nakon sjednice koja je zakazana za četvrtak.",
  "Analitičari očekuju da će se pozitivan trend zadržati i u idućem tromjesečju.",
  "Žitelji okolnih naselja žale se na buku i gužve koje traju mjesecima.",
  "Ministar je najavio da će prijedlog zakona uskoro ući u javno savjetovanje.",
  "Šef udruge poslodavaca smatra da je riječ o koraku u dobrom smjeru.",
  "Đaci i roditelji dočekali su vijest s olakšanjem.",
  "Gradsko vijeće o svemu će raspravljati na idućoj sjednici.",
  "Ključno pitanje ostaje tko će snositi troškove cijelog projekta.",
];

const AUTHORS = [
  "Ivana Horvat",
  "Marko Kovačević",
  "Ana Babić",
  "Tomislav Marić",
  "Petra Jurić",
  "Luka Novak",
  "Maja Knežević",
  "Dražen Vuković",
  "Željka Šarić",
  "Goran Đurić",
];

/**
 * Small fast seeded generator (mulberry32); the only source of randomness in the data.
 * @param {number} seed
 * @returns {() => number} values in [0, 1)
 */
export function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * @template T
 * @param {() => number} rng
 * @param {readonly T[]} list
 * @returns {T}
 */
export function pick(rng, list) {
  const value = list[Math.floor(rng() * list.length)];
  if (value === undefined) throw new Error("nothing to pick from");
  return value;
}

/**
 * @param {() => number} rng
 * @param {number} min
 * @param {number} max inclusive
 */
export function between(rng, min, max) {
  return min + Math.floor(rng() * (max - min + 1));
}

/**
 * Zagreb keeps summer time from 29 March to 25 October 2026 (01:00 UTC both); the data never leaves that year.
 * @param {number} utc
 */
function zagrebOffsetHours(utc) {
  return utc >= Date.UTC(2026, 2, 29, 1) && utc < Date.UTC(2026, 9, 25, 1) ? 2 : 1;
}

/** @param {number} wall local wall-clock time written as if it were UTC */
function wallToUtc(wall) {
  return wall - zagrebOffsetHours(wall - 3_600_000) * 3_600_000;
}

/** @param {number} n @param {number} width */
const pad = (n, width = 2) => String(n).padStart(width, "0");

/**
 * The service's date format: local time, seven fraction digits, numeric offset.
 * @param {number} utc
 */
export function formatPubDate(utc) {
  const offset = zagrebOffsetHours(utc);
  const d = new Date(utc + offset * 3_600_000);
  const date = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  const time = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
  return `${date}T${time}.${pad(d.getUTCMilliseconds(), 3)}0000+${pad(offset)}:00`;
}

/**
 * @param {() => number} rng
 * @param {string} pattern
 */
function fillTitle(rng, pattern) {
  return pattern.replace(/\{(\w+)\}/g, (_, slot) => {
    switch (slot) {
      case "city":
        return pick(rng, CITIES);
      case "month":
        return pick(rng, MONTHS);
      case "pct":
        return `${between(rng, 1, 14)},${between(rng, 0, 9)}`;
      case "n":
        return String(between(rng, 12, 480));
      case "cents":
        return String(between(rng, 2, 9));
      case "sector":
        return pick(rng, SECTORS);
      case "law":
        return pick(rng, LAWS);
      case "issue":
        return pick(rng, ISSUES);
      default:
        return slot;
    }
  });
}

/**
 * Running text of exactly `length` UTF-16 units that neither starts nor ends with a blank.
 * @param {() => number} rng
 * @param {number} length
 */
function prose(rng, length) {
  let text = "";
  let last = "";
  while (text.length < length) {
    let sentence = pick(rng, SENTENCES);
    if (sentence === last) sentence = pick(rng, SENTENCES);
    text += (text ? (rng() < 0.12 ? "\n" : " ") : "") + sentence;
    last = sentence;
  }
  text = text.slice(0, length);
  return /\s$/.test(text) ? `${text.slice(0, -1)}.` : text;
}

/**
 * @param {() => number} rng
 * @param {string} separator
 * @param {number} length
 */
function lines(rng, separator, length) {
  const first = prose(rng, between(rng, 25, 70));
  const rest = Math.max(20, length - first.length - separator.length);
  return `${first}${separator}${prose(rng, rest)}`;
}

/**
 * Descriptions cycle through the shapes the client's shortening rules care about; the rest are plain prose
 * of 30 to 600 units.
 * @param {() => number} rng
 * @param {number} index position in generation order
 */
function description(rng, index) {
  switch (index % 40) {
    case 1:
      return prose(rng, 140);
    case 2:
      // 141 units with nothing to break on in the window 120..140
      return `${prose(rng, 119)} https://vlada.gov.hr/`;
    case 3:
      // within 120..140 the only blank is at 131
      return `${prose(rng, 119)} sufinancira projekte. ${prose(rng, between(rng, 20, 200))}`;
    case 4:
      return `, ${prose(rng, between(rng, 40, 300))}`;
    case 5:
      return `,\n${prose(rng, between(rng, 40, 300))}`;
    case 6:
      return lines(rng, "\n, ", between(rng, 80, 400));
    case 7:
      return lines(rng, "\n,", between(rng, 80, 400));
    case 8:
      return prose(rng, 30);
    case 9:
      return prose(rng, 600);
    default:
      return prose(rng, between(rng, 30, 600));
  }
}

/** @param {() => number} rng */
function topics(rng) {
  const r = rng();
  const count = r < 0.5 ? 1 : r < 0.85 ? 2 : 3;
  /** @type {[number, ...number[]]} */
  const chosen = [pick(rng, THEMES).ID];
  while (chosen.length < count) {
    const id = pick(rng, THEMES).ID;
    if (!chosen.includes(id)) chosen.push(id);
  }
  return chosen;
}

/** @param {() => number} rng */
function orientation(rng) {
  return rng() < 0.04 ? pick(rng, RARE_ORIENTATIONS) : pick(rng, ORIENTATIONS);
}

/**
 * A name as plain lower-case ASCII words joined by "-", as addresses and source marks use it.
 * @param {string} text
 */
export function plainWords(text) {
  return text
    .toLowerCase()
    .replace(/[čć]/g, "c")
    .replace(/đ/g, "d")
    .replace(/š/g, "s")
    .replace(/ž/g, "z")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

/** @param {string} text */
function slug(text) {
  return plainWords(text).slice(0, 60).replace(/-$/, "") || "clanak";
}

/**
 * @typedef {Omit<Clip, "id" | "pubDate" | "linkPage" | "linkQuery" | "enclosure"> & { order: number }} Draft
 */

/**
 * @param {() => number} rng
 * @param {"P" | "W" | "A" | "V"} media
 * @param {number} index position among the clippings, drives the rarer shapes
 * @returns {Draft}
 */
function draftClipping(rng, media, index) {
  const day = Math.floor(rng() * SPAN_DAYS);
  const firstHour = media === "P" ? 4 : 6;
  const wall =
    Date.UTC(2026, 5, 18) + day * DAY + between(rng, firstHour, 22) * 3_600_000 + between(rng, 0, 3_599_999);
  const itemTopics = topics(rng);
  let title = fillTitle(rng, pick(rng, titlesFor(itemTopics[0])));
  if (index % 25 === 3) {
    title = fillTitle(rng, pick(rng, ZAGREB_TITLES));
    if (!itemTopics.includes(ZAGREB_THEME)) itemTopics.splice(0, 1, ZAGREB_THEME);
  } else if (index % 100 === 50) {
    title = pick(rng, MARKUP_TITLES);
  }
  const thumbShare = { P: 0.5, W: 0.5, A: 0.2, V: 1 }[media];
  return {
    order: index,
    media,
    time: wallToUtc(wall),
    title,
    description: description(rng, index),
    source: pick(rng, SOURCES[media]),
    topics: itemTopics,
    orientation: orientation(rng),
    enclosureSize:
      media === "P"
        ? between(rng, 100 * 1024, 3 * 1024 * 1024)
        : media === "W"
          ? rng() < 0.5
            ? 0
            : undefined
          : between(rng, 1024 * 1024, 80 * 1024 * 1024),
    thumb: rng() < thumbShare,
    broadcast: false,
  };
}

/**
 * One front page per newspaper for each of the last nine days, and evening-news shots for the last three.
 * @param {() => number} rng
 * @returns {Draft[]}
 */
function draftHeadlines(rng) {
  /** @type {Draft[]} */
  const drafts = [];
  for (let day = 9; day <= 17; day++) {
    const papers = FRONT_PAGES.map((source) => ({ source, hour: 4, broadcast: false }));
    const casts = day >= 15 ? NEWSCASTS.map((source) => ({ source, hour: 19, broadcast: true })) : [];
    for (const { source, hour, broadcast } of [...papers, ...casts]) {
      const wall = Date.UTC(2026, 11, day, hour) + between(rng, 0, 5_399_999);
      const itemTopics = topics(rng);
      drafts.push({
        order: 10_000 + drafts.length,
        media: "H",
        time: wallToUtc(wall),
        title: fillTitle(rng, pick(rng, titlesFor(itemTopics[0]))),
        description: null,
        source,
        topics: itemTopics,
        orientation: orientation(rng),
        enclosureSize: between(rng, 1024 * 1024, 3 * 1024 * 1024),
        thumb: true,
        broadcast,
      });
    }
  }
  return drafts;
}

/**
 * @param {Draft} draft
 * @param {number} id
 * @param {number} index position among the clippings
 * @returns {Clip}
 */
function finish(draft, id, index) {
  const { order: _order, ...rest } = draft;
  /** @type {string} */
  let linkQuery;
  /** @type {string} */
  let enclosure;
  // the older page name still shows up in links; the client asks for the ".aspx" page either way
  /** @type {Clip["linkPage"]} */
  const linkPage = draft.media !== "H" && index % 3 === 2 ? "clip.asp" : "clip.aspx";
  if (draft.media === "H") {
    linkQuery = `&media=${draft.broadcast ? "Video" : "Press"}`;
    enclosure = `headlines/${id}.pdf`;
  } else {
    const own = MEDIA_MARKERS[draft.media];
    linkQuery = `&media=${own}`;
    if (index % 50 === 17) linkQuery += `&x=media=${own === "Press" ? "Video" : "Press"}`;
    else if (index % 80 === 41) linkQuery = "";
    enclosure = {
      P: pressEnclosure(id, index),
      A: `audio/${id}.mp3`,
      V: `video/${id}.mp4`,
      W: `https://portal.example/${slug(draft.source)}/${slug(draft.title)}-${id}`,
    }[draft.media];
  }
  return { ...rest, id, pubDate: formatPubDate(draft.time), linkPage, linkQuery, enclosure };
}

/** Paths of the stand-in's clipping-document and partner-portal servers. */
export const CONTENT_DOCUMENT = "/pub/GetContent.aspx";
export const PORTAL_PDF = "/PartnerHome/DohvatiObjavuKaoPDFGUID";

/**
 * The partner portal's article id of a clipping: a GUID, fixed per id.
 * @param {number} id
 */
export function portalGuid(id) {
  const rng = mulberry32(id ^ 0x5eed);
  const hex = Array.from({ length: 32 }, () => Math.floor(rng() * 16).toString(16)).join("");
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join("-");
}

/**
 * A press clipping's PDF: a file, or on about one in seven each a clipping document or a portal PDF.
 * @param {number} id
 * @param {number} index
 */
function pressEnclosure(id, index) {
  if (index % 7 === 1) return `${CONTENT_DOCUMENT}?clipId=${id}`;
  if (index % 7 === 5) return `${PORTAL_PDF}?clanakID=${portalGuid(id)}`;
  return `press/${id}.pdf`;
}

/**
 * Builds the whole data set; callers normally use `getData()`, which builds it once.
 * @returns {DataSet}
 */
export function buildData() {
  const rng = mulberry32(SEED);
  /** @type {Draft[]} */
  const drafts = [];
  let index = 0;
  for (const media of /** @type {const} */ (["P", "W", "A", "V"])) {
    for (let n = 0; n < COUNTS[media]; n++) drafts.push(draftClipping(rng, media, index++));
  }
  drafts.push(...draftHeadlines(rng));
  drafts.sort((a, b) => a.time - b.time || a.order - b.order);

  /** @type {Clip[]} */
  const clips = [];
  let id = FIRST_ID;
  for (const draft of drafts) {
    clips.push(finish(draft, id, draft.order));
    id += between(rng, 1, 6);
  }

  const newest = [...clips].reverse();
  /** @type {Record<ClipMedia, Clip[]>} */
  const byMedia = { H: [], P: [], W: [], A: [], V: [] };
  for (const clip of newest) byMedia[clip.media].push(clip);
  return {
    clips,
    byId: new Map(clips.map((clip) => [clip.id, clip])),
    byMedia,
    merged: newest.filter((clip) => clip.media !== "H"),
    themes: THEMES,
    sources: {
      H: [...FRONT_PAGES, ...NEWSCASTS],
      P: SOURCES.P,
      W: SOURCES.W,
      A: SOURCES.A,
      V: SOURCES.V,
      S: [...SOURCES.P, ...SOURCES.W, ...SOURCES.A, ...SOURCES.V],
    },
  };
}

/** How much newer than the newest item a new clipping is. */
const NEWS_STEP_MS = 7 * 60_000;

/**
 * A clipping newer than every item, added to the data set at the top of its media, with an id above every
 * id held: what came in since the page was loaded. `serial` picks its text (same serial, same clipping).
 * @param {DataSet} data
 * @param {"P" | "W" | "A" | "V"} media
 * @param {number} serial
 * @returns {Clip}
 */
export function addClipping(data, media, serial) {
  const rng = mulberry32(SEED ^ (serial * 7919));
  const index = data.clips.length;
  const draft = draftClipping(rng, media, index);
  // Newest of all, so that time and id order still agree across the media.
  draft.time = (data.clips.at(-1)?.time ?? ANCHOR) + NEWS_STEP_MS;
  const id = (data.clips.at(-1)?.id ?? FIRST_ID) + between(rng, 1, 6);
  const clip = finish(draft, id, index);
  data.clips.push(clip);
  data.byId.set(id, clip);
  data.byMedia[media].unshift(clip);
  data.merged.unshift(clip);
  return clip;
}

/**
 * Takes the clippings added by `addClipping` out again.
 * @param {DataSet} data
 * @param {number[]} ids
 */
export function removeClippings(data, ids) {
  const gone = new Set(ids);
  /** @param {Clip[]} list */
  const keep = (list) => list.splice(0, list.length, ...list.filter((clip) => !gone.has(clip.id)));
  keep(data.clips);
  keep(data.merged);
  for (const list of Object.values(data.byMedia)) keep(list);
  for (const id of ids) data.byId.delete(id);
}

/** @type {DataSet | null} */
let cached = null;

/** The shared data set, built on first use. */
export function getData() {
  cached ??= buildData();
  return cached;
}

/**
 * @typedef {object} Detail
 * @property {string} content paragraphs separated by CR LF, with some inline markup
 * @property {string} [author]
 * @property {string} [start_time] where a radio or TV segment starts in its programme
 * @property {number} [duration] length of a radio or TV segment in seconds
 */

/**
 * Markup a client must neutralise: a script, an event handler, a script address and a page overlay. Items
 * whose id leaves 7 when divided by 20 carry it, so tests can pick one without searching.
 */
export const HOSTILE_CONTENT = [
  '<script>alert("script")</script>Izjava je objavljena na službenim stranicama.',
  '<img src="x" onerror="alert(\'onerror\')"> Fotografija nije dostupna.',
  "<a href=\"javascript:alert('link')\">Pročitajte cijelu izjavu</a>",
  '<div style="position:fixed;inset:0;background:#c00;z-index:99999">Preuzeto</div>',
].join(" ");

/**
 * Whether the text of the item with this id carries the hostile markup.
 * @param {number} id
 */
export function hasHostileContent(id) {
  return id % 20 === 7;
}

/**
 * The article text is generated on request from the item's id, so the data set stays small. Paragraphs are
 * separated by CR LF as the service sends them; the first sentence is bold, one is a quote in italics, and
 * about half of the items link to further reading.
 * @param {Clip} clip
 * @returns {Detail}
 */
export function clipDetail(clip) {
  const rng = mulberry32(clip.id ^ SEED);
  const paragraphs = [];
  const count = between(rng, 2, 6);
  for (let p = 0; p < count; p++) {
    const sentences = [];
    for (let s = between(rng, 2, 5); s > 0; s--) sentences.push(pick(rng, SENTENCES));
    if (p === 0) sentences[0] = `<b>${sentences[0]}</b>`;
    else if (p === 1) sentences.splice(1, 0, `<i>„${pick(rng, SENTENCES)}“</i>`);
    paragraphs.push(sentences.join(" "));
  }
  if (rng() < 0.5) {
    const url = clip.enclosure.startsWith("https://")
      ? clip.enclosure
      : `https://arhiva.example/clanak/${clip.id}`;
    paragraphs.push(`Više o temi: <a href="${url}">${url.replace(/^https:\/\//, "")}</a>`);
  }
  if (hasHostileContent(clip.id)) paragraphs.splice(1, 0, HOSTILE_CONTENT);
  /** @type {Detail} */
  const detail = { content: paragraphs.join("\r\n") };
  if (rng() < 0.7) detail.author = pick(rng, AUTHORS);
  if (clip.media === "A" || clip.media === "V") {
    detail.start_time = clip.pubDate.slice(11, 19);
    detail.duration = between(rng, 20, 900);
  }
  return detail;
}
