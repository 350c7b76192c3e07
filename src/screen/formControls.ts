/**
 * Adds a button that empties a text field, as phones show inside search and login fields. With a text
 * key the button's name is relabelled with the language, like every marked element.
 */
export function addClearButton(input: HTMLInputElement, label: string, textKey?: string): HTMLButtonElement {
  const doc = input.ownerDocument;
  const button = doc.createElement("button");
  button.type = "button";
  button.className = "field-clear";
  button.setAttribute("aria-label", label);
  if (textKey) {
    button.dataset.local = textKey;
    button.dataset.localAttr = "aria-label";
  }
  button.hidden = input.value === "";
  button.addEventListener("click", () => {
    input.value = "";
    button.hidden = true;
    // The same events typing would send, so listeners on the field see the change.
    input.dispatchEvent(new Event("input", { bubbles: true }));
    input.dispatchEvent(new Event("change", { bubbles: true }));
    input.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
    input.focus();
  });
  const sync = () => {
    button.hidden = input.value === "";
  };
  input.addEventListener("input", sync);
  input.addEventListener("keyup", sync);
  input.addEventListener("change", sync);
  input.after(button);
  return button;
}

/** Turns a check box and its label on or off together. */
export function setCheckboxEnabled(box: HTMLInputElement, enabled: boolean): void {
  box.disabled = !enabled;
  const label = box.labels?.[0] ?? box.closest("label");
  label?.classList.toggle("disabled", !enabled);
}
