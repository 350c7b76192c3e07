/** Whether a key goes to a text field, where it types rather than commands. */
export function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName);
}

/**
 * Whether a key press may be one of the app's own keys: no Ctrl, Alt or Meta (those belong to the browser
 * and the system), not typed into a text field, not already taken by a handler nearer the target.
 */
export function isAppKey(e: KeyboardEvent): boolean {
  return !e.defaultPrevented && !e.ctrlKey && !e.altKey && !e.metaKey && !isTyping(e.target);
}
