/** What a tap on an enclosure link runs: whether the link's own navigation goes on. */
export interface EnclosureLinkHandlers {
  openEnclosureLink(url: string): boolean;
  openSizeLink(url: string): boolean;
}

/**
 * Attaches the enclosure links of the article page once: the title line (its link is drawn anew with each
 * article, so the tap is caught on the line), the Download and overlay links, and the size link.
 */
export function bindEnclosureLinks(doc: Document, handlers: EnclosureLinkHandlers): void {
  const on = (id: string, handle: (url: string) => boolean) => {
    const holder = doc.getElementById(id);
    holder?.addEventListener("click", (e) => {
      const link = e.target instanceof Element ? e.target.closest("a") : null;
      const url = link && holder.contains(link) ? link.getAttribute("href") : null;
      if (url && !handle(url)) e.preventDefault();
    });
  };
  on("feedItemTitle", (url) => handlers.openEnclosureLink(url));
  on("feedItemDownload", (url) => handlers.openEnclosureLink(url));
  on("feedItemThumbLink", (url) => handlers.openEnclosureLink(url));
  on("fi_attachment", (url) => handlers.openSizeLink(url));
}
