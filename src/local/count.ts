import type { TextKey } from "./texts";

/** The text keys of the item noun by plural form; English never asks for "few". */
const NOUNS = { one: "itemsOne", few: "itemsFew" } as const;

/**
 * A number of items with the noun in its plural form: "1 objava", "3 objave", "12 objava", "21 objava";
 * "1 item", "12 items". The language's own plural rules choose the form.
 */
export function itemCount(n: number, lang: string, get: (key: TextKey) => string | undefined): string {
  const form = new Intl.PluralRules(lang).select(n);
  const key = form === "one" || form === "few" ? NOUNS[form] : "itemsOther";
  return `${n} ${get(key) ?? ""}`;
}
