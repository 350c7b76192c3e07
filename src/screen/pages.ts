import type { TimerPort } from "../platform/types";
import { Emitter } from "./emitter";
import { inertOutside, tryFocus } from "./inert";

export type PageEvent = "create" | "beforeshow" | "show" | "beforehide";
export type Transition = "none" | "slide" | "slidereverse" | "pop";

export interface ChangeOptions {
  transition?: Transition;
  /** Runs the hide and show steps again when the page is the one shown, whatever the set-up says. */
  allowSame?: boolean;
  /** Takes the place of the current history entry, so that Back does not return to it. */
  replace?: boolean;
}

export interface PagesOptions {
  /** A change from a page to itself re-runs its hide and show steps. */
  allowSamePage?: boolean;
  defaultTransition?: Transition;
  /** Pages the history may not show now (their code is not there yet): the page shown stays. */
  refuse?: (pageId: string) => boolean;
}

type PageEvents = Record<PageEvent, string>;

/** The page entry transition of app.css (0.25s); its class comes off once the transition has run. */
const TRANSITION_MS = 250;

/** What of a dialog takes the focus as it opens. */
const DIALOG_FOCUS = "[autofocus], button, a, input";

/**
 * Pages and dialogs of the page set, with a history kept in the location fragment (`#feedPg`).
 * A page is an element with `data-role="page"` or `data-role="dialog"`; its id is the fragment.
 */
export class Pages {
  private events = new Map<string, Emitter<PageEvents>>();
  private created = new Set<string>();
  /** The pages a dialog keeps in view below it: known, so a page change searches the document for none. */
  private below = new Set<HTMLElement>();
  private current = "";
  /** The page a change is going to, while its hide and show steps run. */
  private next = "";
  private stack: string[] = [];
  private started = false;
  private allowSamePage = false;
  private defaultTransition: Transition = "none";
  private refuse: (pageId: string) => boolean = () => false;
  /** Runs before every change; the panels close themselves through it. */
  beforeChange: () => void = () => {};
  /** The dialog shown now: what undoes the inert page behind it, and what had the focus before it. */
  private dialog: { release: () => void; opener: Element | null } | null = null;
  private escapable = new WeakSet<HTMLElement>();
  /** Where the last change put the focus; a followed link to a page may take it away again. */
  private focused: HTMLElement | null = null;
  private keepsFocus = false;
  /** A step back asked for and not yet taken: the browser takes it later, when its popstate comes. */
  private goingBack = false;
  /** Counts the changes, so that a tap can tell whether the page changed under it. */
  private changes = 0;
  /** Each recent press, by pointer, until its click comes: the change count then, and whether a page was sliding in. */
  private pressedAt = new Map<number, { changes: number; sliding: boolean }>();
  /** The page sliding in, while it slides. */
  private entering: HTMLElement | null = null;
  /** The reader's wish for motion turned off, asked once and kept: it follows the setting by itself. */
  private stillMotion: MediaQueryList | null | undefined;

  constructor(
    private readonly root: ParentNode & Node,
    private readonly win: Window,
    private readonly timers: TimerPort,
  ) {}

  configure(options: PagesOptions): void {
    if (options.allowSamePage !== undefined) this.allowSamePage = options.allowSamePage;
    if (options.defaultTransition !== undefined) this.defaultTransition = options.defaultTransition;
    if (options.refuse !== undefined) this.refuse = options.refuse;
  }

  on(pageId: string, event: PageEvent, handler: () => void): void {
    let bus = this.events.get(pageId);
    if (!bus) {
      bus = new Emitter<PageEvents>();
      this.events.set(pageId, bus);
    }
    bus.on(event, handler);
  }

  /** Runs the handler once, when the page is first created. */
  onceCreated(pageId: string, handler: () => void): void {
    if (this.created.has(pageId)) {
      handler();
      return;
    }
    let done = false;
    this.on(pageId, "create", () => {
      if (done) return;
      done = true;
      handler();
    });
  }

  element(pageId: string): HTMLElement | null {
    // An empty fragment ("#") names no page.
    if (pageId === "") return null;
    const el = (this.root as Document | Element).querySelector(`#${CSS.escape(pageId)}`);
    return el instanceof HTMLElement ? el : null;
  }

  /** A dialog whose controls came after it opened: the focus goes to the first, as at its opening. */
  focusDialog(pageId: string): void {
    const el = this.element(pageId);
    if (this.current !== pageId || el?.dataset.role !== "dialog") return;
    // A control of its own that has the focus by now keeps it; its title does not.
    const focused = el.ownerDocument.activeElement;
    if (focused && el.contains(focused) && focused.matches(DIALOG_FOCUS)) return;
    this.focus(el.querySelector(DIALOG_FOCUS));
  }

  isPage(id: string): boolean {
    const role = this.element(id)?.dataset.role;
    return role === "page" || role === "dialog";
  }

  active(): string {
    return this.current;
  }

  /** During a change, the page it shows next (the same page, for a change to itself); else "". */
  changingTo(): string {
    return this.next;
  }

  /** Shows the page named by the location fragment, or the first page of the set. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const fromHash = this.win.location.hash.slice(1);
    const first =
      fromHash && this.isPage(fromHash)
        ? fromHash
        : ((this.root as Document | Element).querySelector<HTMLElement>("[data-role=page]")?.id ?? "");
    this.stack = [first];
    this.win.history.replaceState({ page: first, depth: 0 }, "", `#${first}`);
    this.win.addEventListener("popstate", () => this.followHistory());
    this.dropTapsAcrossChanges();
    this.show(first, "", "none");
  }

  changePage(pageId: string, options: ChangeOptions = {}): void {
    if (!this.isPage(pageId)) return;
    const from = this.current;
    if (pageId === from && !(options.allowSame ?? this.allowSamePage)) return;
    // A new entry replaces any step back still pending: the browser drops that step for it.
    this.goingBack = false;
    if (pageId !== from && options.replace) {
      this.stack[this.stack.length - 1] = pageId;
      this.win.history.replaceState({ page: pageId, depth: this.stack.length - 1 }, "", `#${pageId}`);
    } else if (pageId !== from) {
      this.stack.push(pageId);
      this.win.history.pushState({ page: pageId, depth: this.stack.length - 1 }, "", `#${pageId}`);
    }
    this.show(pageId, from, options.transition ?? this.defaultTransition);
  }

  /** Goes back one step in the page history; a second call before that step is taken adds none. */
  back(): void {
    if (this.stack.length <= 1 || this.goingBack) return;
    this.goingBack = true;
    this.win.history.back();
  }

  private followHistory(): void {
    this.goingBack = false;
    const target = this.win.location.hash.slice(1);
    if (!this.isPage(target) || target === this.current) return;
    if (this.refuse(target)) return;
    const at = this.stack.lastIndexOf(target);
    if (at >= 0) this.stack.length = at + 1;
    else this.stack.push(target);
    const from = this.current;
    const backwards = at >= 0;
    this.show(target, from, backwards ? "slidereverse" : this.defaultTransition, backwards);
  }

  private emit(pageId: string, event: PageEvent): void {
    this.events.get(pageId)?.emit(event, pageId);
  }

  private show(pageId: string, from: string, transition: Transition, backwards = false): void {
    const next = this.element(pageId);
    if (!next) return;
    this.changes++;
    this.beforeChange();
    const prev = from ? this.element(from) : null;
    const toDialog = next.dataset.role === "dialog";
    this.next = pageId;
    if (from) this.emit(from, "beforehide");
    if (!this.created.has(pageId)) {
      this.created.add(pageId);
      this.emit(pageId, "create");
    }
    this.emit(pageId, "beforeshow");
    if (prev && prev !== next) {
      prev.classList.remove("active");
      prev.removeAttribute("aria-current");
      // A dialog keeps the page below in view; going back from one leaves that page as it was.
      if (toDialog) {
        prev.classList.add("below");
        this.below.add(prev);
      }
    }
    if (!toDialog) {
      for (const el of this.below) el.classList.remove("below");
      this.below.clear();
    }
    next.classList.add("active");
    next.setAttribute("aria-current", "page");
    this.current = pageId;
    this.animate(next, transition, backwards);
    this.next = "";
    this.emit(pageId, "show");
    // After the show step, which may make the page visible or change to another page itself.
    if (this.current === pageId) this.moveFocus(next, pageId === from);
  }

  /**
   * A dialog is modal: it takes the focus, the page below is inert, Esc closes it, and the focus goes back
   * to what had it before. Any other page change puts the focus on the page's heading; a change to the
   * same page leaves it where it is.
   */
  private moveFocus(next: HTMLElement, samePage: boolean): void {
    const doc = next.ownerDocument;
    this.keepFocusAfterLinks();
    const leaving = samePage ? null : this.dialog;
    if (leaving) {
      leaving.release();
      this.dialog = null;
    }
    if (next.dataset.role === "dialog") {
      this.dialog ??= { release: inertOutside([next]), opener: leaving?.opener ?? doc.activeElement };
      this.closeOnEscape(next);
      if (!samePage) this.focus(next.querySelector(DIALOG_FOCUS));
      return;
    }
    if (leaving && this.focus(leaving.opener)) return;
    if (samePage && doc.activeElement !== doc.body) return;
    const heading = next.querySelector<HTMLElement>("h1, h2");
    if (heading && !heading.hasAttribute("tabindex")) heading.tabIndex = -1;
    // Pages themselves stay unfocusable: a link to one (#markReadPg) would put the focus on it.
    this.focus(heading);
  }

  private focus(el: Element | null): boolean {
    const done = tryFocus(el);
    this.focused = done ? (el as HTMLElement) : null;
    return done;
  }

  // A followed link to a page ends by focusing its target, or the document when the target cannot take
  // the focus; that comes after the change has placed it. The hash change that follows puts it back.
  private keepFocusAfterLinks(): void {
    if (this.keepsFocus) return;
    this.keepsFocus = true;
    this.win.addEventListener("hashchange", () => {
      const doc = this.win.document;
      const el = this.focused;
      if (el && doc.activeElement === doc.body && el.closest(".page.active")) tryFocus(el);
    });
  }

  private closeOnEscape(dialog: HTMLElement): void {
    if (this.escapable.has(dialog)) return;
    this.escapable.add(dialog);
    dialog.addEventListener("keydown", (e) => {
      if (e.key !== "Escape" || this.current !== dialog.id) return;
      e.preventDefault();
      this.back();
    });
  }

  /**
   * The second tap of a quick double tap that changed the page would land on whatever the new page has
   * at that place (the list's menu button where the article's back arrow was). Its click is dropped when
   * its press began before the page changed, or while a page slides in: as on iOS, the screen takes no
   * taps while a page is in motion, also not on the list beside it in the split layout, whose menu button
   * stands where the settings page's back arrow was. Clicks from the keyboard carry no press and pass.
   */
  private dropTapsAcrossChanges(): void {
    const doc = this.win.document;
    const pressed = this.pressedAt;
    doc.addEventListener(
      "pointerdown",
      (e) => {
        pressed.set(e.pointerId, { changes: this.changes, sliding: this.entering?.isConnected === true });
        // Presses that ended in a drag get no click; a few recent ones are all a click can belong to.
        if (pressed.size > 8) pressed.delete(pressed.keys().next().value as number);
      },
      true,
    );
    doc.addEventListener(
      "click",
      (e) => {
        // A click names the pointer that pressed (Chromium, Firefox, Safari 17); others pass as they are.
        const id = (e as Partial<PointerEvent>).pointerId;
        if (e.detail === 0 || id === undefined) return;
        const press = pressed.get(id);
        pressed.delete(id);
        if (press === undefined || (press.changes === this.changes && !press.sliding)) return;
        e.preventDefault();
        e.stopImmediatePropagation();
      },
      true,
    );
  }

  private animate(el: HTMLElement, transition: Transition, backwards: boolean): void {
    this.entering = null;
    if (transition === "none") return;
    const name = `in-${backwards && transition === "slide" ? "slidereverse" : transition}`;
    el.classList.add(name);
    // With motion turned off the page stands still at once, and takes taps at once.
    this.stillMotion ??= this.win.matchMedia?.("(prefers-reduced-motion: reduce)") ?? null;
    if (!this.stillMotion?.matches) this.entering = el;
    this.timers.setTimeout(() => {
      el.classList.remove(name);
      if (this.entering === el) this.entering = null;
    }, TRANSITION_MS);
  }
}
