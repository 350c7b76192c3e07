/*
 * Checks that typing into an input hides the list rows that lack the text, and that a long list is
 * worked through in steps. The filter gets a scheduler that only queues its steps, so a test can
 * look at the list between the first pass and the rest and then run the queue itself.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ListFilter } from "../../src/screen/filter";

let list: HTMLUListElement;
let input: HTMLInputElement;
const steps: Array<() => void> = [];
const later = (step: () => void) => {
  steps.push(step);
};
/**
 * Setting the value from script fires no event, so the input event is sent by hand.
 */
const type = (text: string) => {
  input.value = text;
  input.dispatchEvent(new Event("input"));
};
const shownTexts = () =>
  [...list.children].filter((r) => !(r as HTMLElement).hidden).map((r) => r.textContent);

beforeEach(() => {
  // The queue is shared by all tests, and steps left from one would act on a list that is gone.
  steps.length = 0;
  document.body.innerHTML = '<input id="f"><ul id="list"></ul>';
  list = document.getElementById("list") as HTMLUListElement;
  input = document.getElementById("f") as HTMLInputElement;
});

/** Rows "row 0" .. "row n-1"; every tenth also says "Čaj". */
const fill = (n: number) => {
  list.innerHTML = Array.from({ length: n }, (_, i) => `<li>row ${i}${i % 10 === 0 ? " Čaj" : ""}</li>`).join(
    "",
  );
};

describe("ListFilter", () => {
  it("hides the rows without the typed text, whatever its case, and says when none holds it", () => {
    fill(30);
    const results: boolean[] = [];
    new ListFilter(list, input, (none) => results.push(none), later);
    type("čAJ");
    expect(shownTexts()).toEqual(["row 0 Čaj", "row 10 Čaj", "row 20 Čaj"]);
    type("tea");
    expect(shownTexts()).toEqual([]);
    type("");
    expect(shownTexts()).toHaveLength(30);
    // One result per keystroke, given without running any queued step.
    expect(results).toEqual([false, true, false]);
  });

  it("on a long list changes the first screen at once and the rest in later steps", () => {
    fill(5000);
    new ListFilter(list, input, () => {}, later);
    type("čaj");
    const first = shownTexts();
    // The top of the list is right at once: its first rows are matches only.
    expect(first.slice(0, 20).every((t) => t?.endsWith("Čaj"))).toBe(true);
    // Of 5000 rows 500 match. More than that still showing proves that the rows further down have
    // not been handled yet.
    expect(first.length).toBeGreaterThan(500);
    // A step may queue another one, so the loop runs until the queue stays empty.
    while (steps.length > 0) steps.shift()?.();
    expect(shownTexts()).toHaveLength(500);
  });

  it("leaves a run's remaining steps to the next keystroke's", () => {
    fill(5000);
    new ListFilter(list, input, () => {}, later);
    type("čaj");
    type("row 1");
    while (steps.length > 0) steps.shift()?.();
    expect(shownTexts().every((t) => t?.includes("row 1"))).toBe(true);
    // The rows holding "row 1" are 1, 10 to 19, 100 to 199 and 1000 to 1999: 1 + 10 + 100 + 1000 =
    // 1111.
    expect(shownTexts()).toHaveLength(1111);
  });
});
