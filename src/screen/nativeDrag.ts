/**
 * Links and pictures on a surface whose mouse drags are gestures start no drag of their own: the browser's
 * link or image drag would swallow the moves the gesture needs. A dragged text selection stays possible.
 */
export function keepDragsForGestures(surface: HTMLElement): void {
  surface.addEventListener("dragstart", (e) => {
    if (e.target instanceof Element && e.target.closest("a, img")) e.preventDefault();
  });
}
