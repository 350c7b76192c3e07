import { afterAll, beforeAll } from "vitest";

// happy-dom runs DOMPurify wrongly in two ways that browsers do not: the base nodeName getter, which
// DOMPurify reads every node's name through, answers "" for every node; and a NodeIterator ends its walk
// when the node it stands on is removed. Without the two stand-ins below the sanitiser would empty every
// text here, and the tests would prove nothing.
const NODE_NAMES: Record<number, string> = { 3: "#text", 4: "#cdata-section", 8: "#comment", 9: "#document" };
function nodeName(this: Node): string {
  if (this.nodeType === 1) return (this as Element).tagName;
  if (this.nodeType === 11) return "#document-fragment";
  return NODE_NAMES[this.nodeType] ?? "";
}

/** A NodeIterator that moves back to the node before a removed one, as the DOM standard says. */
function standardNodeIterator(root: Node, whatToShow = 0xffffffff) {
  const following = (n: Node): Node | null => {
    if (n.firstChild) return n.firstChild;
    for (let x: Node | null = n; x && x !== root; x = x.parentNode) if (x.nextSibling) return x.nextSibling;
    return null;
  };
  const preceding = (n: Node): Node => {
    let p = n.previousSibling;
    if (!p) return n.parentNode ?? root;
    while (p.lastChild) p = p.lastChild;
    return p;
  };
  const shows = (n: Node) => (whatToShow & (1 << (n.nodeType - 1))) !== 0;
  let current: Node | null = null;
  let before: Node = root;
  return {
    nextNode(): Node | null {
      const from = current === null ? null : current === root || root.contains(current) ? current : before;
      let n = from === null ? root : following(from);
      while (n && !shows(n)) n = following(n);
      if (n) {
        current = n;
        before = preceding(n);
      }
      return n;
    },
  };
}

/** The prototype in an object's chain that holds a property itself. */
const owner = (start: object, name: string) => {
  let proto: object | null = start;
  while (proto && !Object.hasOwn(proto, name)) proto = Object.getPrototypeOf(proto);
  return proto as object;
};
const standIns: Array<[object, string, PropertyDescriptor]> = [
  [owner(document, "createNodeIterator"), "createNodeIterator", { value: standardNodeIterator }],
  [Node.prototype, "nodeName", { get: nodeName }],
];
const natives = standIns.map(([proto, name]) => Object.getOwnPropertyDescriptor(proto, name));
/** Puts the stand-ins in place for the tests of the calling file, and the natives back after them. */
export function useStandardDomForSanitiser(): void {
  beforeAll(() => {
    for (const [proto, name, stand] of standIns)
      Object.defineProperty(proto, name, { ...stand, configurable: true });
  });
  afterAll(() => {
    standIns.forEach(([proto, name], i) => {
      const native = natives[i];
      if (native) Object.defineProperty(proto, name, native);
    });
  });
}
