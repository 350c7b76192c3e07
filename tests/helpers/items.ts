import type { ClippingItem, FeedReply, ItemId } from "../../src/api/types";

/** A press clipping as the service lists it; `extra` sets or overrides any field. */
export const clipping = (id: ItemId, extra: Partial<ClippingItem> = {}): ClippingItem => ({
  id,
  title: `Naslov ${id}`,
  description: `Opis ${id}`,
  pubDate: "2024-05-01T10:20:00",
  link: `http://localhost/server/clip.asp?id=${id}&media=Press`,
  source: { text: "Glas Istre" },
  ...extra,
});

/** The clipping's PDF, as most press rows carry one. */
export const pdf = { enclosure: { url: "https://klip.example/a.pdf", size: 2048 } };

/** A feed page of clippings, newest first; `idmin` is the lowest id the service holds. */
export const feedPage = (
  ids: ItemId[],
  idmin: ItemId = 1,
  extra: Partial<ClippingItem> = {},
  rest: Partial<FeedReply> = {},
): FeedReply => ({
  items: ids.map((id) => clipping(id, extra)),
  items_stats: { idmin },
  ...rest,
});
