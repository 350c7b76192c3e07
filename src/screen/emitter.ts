/**
 * A tiny typed event bus. A handler subscribed twice runs twice; `off` without a handler removes every
 * subscription to that event.
 */
export class Emitter<Events extends Record<string, unknown>> {
  private handlers = new Map<keyof Events, Array<(payload: Events[keyof Events]) => void>>();

  on<K extends keyof Events>(event: K, handler: (payload: Events[K]) => void): void {
    const list = this.handlers.get(event) ?? [];
    list.push(handler as (payload: Events[keyof Events]) => void);
    this.handlers.set(event, list);
  }

  off<K extends keyof Events>(event: K, handler?: (payload: Events[K]) => void): void {
    if (!handler) {
      this.handlers.delete(event);
      return;
    }
    const list = this.handlers.get(event);
    if (!list) return;
    const at = list.indexOf(handler as (payload: Events[keyof Events]) => void);
    if (at >= 0) list.splice(at, 1);
  }

  emit<K extends keyof Events>(event: K, payload: Events[K]): void {
    // A copy, so handlers added or removed while broadcasting take effect from the next broadcast.
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(payload);
  }

  count(event: keyof Events): number {
    return this.handlers.get(event)?.length ?? 0;
  }
}
