/** An item id as the service sends it: a finite number or a text. */
export type ItemId = number | string;
