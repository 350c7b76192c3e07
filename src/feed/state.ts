import type { ItemId, MediaCode } from "../api/types";
import { ID_LISTS, type IdListField } from "../model/media";
import type { PageSize } from "../shell/stored";
import { quellinItemTmpl } from "./quellinTmpl";
import type { FeedRecord } from "./record";
import { feedItemTmpl, headlineTmpl } from "./templates";

/** The feed's state: the current media and record, the parked record, the login's id lists, the filters. */
export interface FeedState extends Record<IdListField, ItemId[]> {
  feedData: FeedRecord | null;
  tmpFeedData: FeedRecord | null;
  feedMedia: MediaCode;
  startPgMedia: MediaCode;
  /** The stored page size, or the number 10 while none is stored. */
  feedPgItems: PageSize | 10;
  feedTitle: string;
  lastThemeID: ItemId;
  lastSourceID: ItemId;
  feedScrollPosition: number;
  /** The media whose list `feedScrollPosition` was saved in. */
  feedScrollMedia: MediaCode | null;
  feedItemTmpl: string;
  headlineTmpl: string;
  quellinItemTmpl: string;
}

function idLists(): Record<IdListField, ItemId[]> {
  const lists = {} as Record<IdListField, ItemId[]>;
  for (const name of ID_LISTS) lists[name] = [];
  return lists;
}

export function createFeedState(): FeedState {
  return {
    feedData: {},
    tmpFeedData: null,
    feedMedia: "H",
    startPgMedia: "H",
    feedPgItems: 10,
    feedTitle: "",
    ...idLists(),
    lastThemeID: 0,
    lastSourceID: 0,
    feedScrollPosition: 0,
    feedScrollMedia: null,
    feedItemTmpl,
    headlineTmpl,
    quellinItemTmpl,
  };
}
