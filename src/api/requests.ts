// The parameters of each service request, in the order they go out. Inputs are already checked; nothing
// here reads storage or the platform.

import type { DeviceInfo } from "../platform/types";
import type { Params, ParamValue } from "./transport";
import type { ItemId, MediaCode } from "./types";

/** Feed load commands: the first batch or a reload, the batch older than those held, the newer items. */
export const C_LOAD = 1;
export const C_ADD = 4;
export const C_NEW = 5;
export type LoadCommand = typeof C_LOAD | typeof C_ADD | typeof C_NEW;

/** As the push module holds them: a stored text goes out as one value, a list as one entry per element. */
export type PushStatuses = string | readonly number[] | null;

/** The device's id for the service: the normalised unique id when there is one, else the platform's uuid. */
export const deviceUuid = (device: DeviceInfo, devUDID: string): string =>
  devUDID !== "" ? devUDID : device.uuid;

export interface LoginRequest {
  user: string;
  password: string;
  /** Push notifications are switched on. */
  notify: boolean;
  /** Null where there is no device information (a desktop browser): no device fields go out then. */
  device: DeviceInfo | null;
  devUDID: string;
  /** The advanced option; "" for none. */
  adv: string;
  deviceToken: string | null;
  pushStatuses: PushStatuses;
}

export function loginParams(r: LoginRequest): Params {
  const params: Array<[string, ParamValue]> = [
    ["usr", r.user],
    ["pwd", r.password],
    ["reg", r.notify],
  ];
  if (r.device) {
    const { model, platform, version } = r.device;
    params.push(["model", model], ["platform", platform], ["version", version]);
    params.push(["uuid", deviceUuid(r.device, r.devUDID)]);
  }
  if (r.adv !== "") params.push(["adv", r.adv]);
  // The text "null" is a token like any other.
  if (r.deviceToken) {
    params.push(["dtoken", r.deviceToken]);
    if (r.pushStatuses !== null && r.pushStatuses.length > 0) params.push(["pstat", r.pushStatuses]);
  }
  return params;
}

/** Sent only with device information and a signed-in account, which the types ask for. */
export interface DeviceTokenReport {
  user: string;
  password: string;
  /** False when the token is withdrawn. */
  registered: boolean;
  device: DeviceInfo;
  devUDID: string;
  adv: string;
  deviceToken: string | null;
  pushStatuses: PushStatuses;
}

export function deviceTokenParams(r: DeviceTokenReport): Params {
  const params: Array<[string, ParamValue]> = [
    ["usr", r.user],
    ["pwd", r.password],
    ["pstat", r.pushStatuses],
    ["dtoken", r.deviceToken],
    ["reg", r.registered],
    ["uuid", deviceUuid(r.device, r.devUDID)],
  ];
  if (r.adv !== "") params.push(["adv", r.adv]);
  return params;
}

export interface FeedRequest {
  media: MediaCode;
  /** The signed-in account; without one the media code goes out alone. */
  userId: ItemId | undefined;
  adv: string;
  pageSize: number;
  command: LoadCommand;
  /** Page bounds of the record held: ids of its oldest and newest item (tick values for social results). */
  pgidmin?: ItemId;
  pgidmax?: ItemId;
  themeID: ItemId;
  sourceID: ItemId;
  /** Null in a browser, where no device id goes out. */
  device: DeviceInfo | null;
  devUDID: string;
}

/**
 * A bound as a double. Whole-number ids come out exact; for tick values the ± 1 is lost, as the service
 * expects. A bound that reads as no number is not sent, which asks for the newest page.
 */
function bound(id: ItemId | undefined, step: number): number | undefined {
  if (id === undefined || (typeof id === "string" && id.trim() === "")) return undefined;
  const n = Number(id) + step;
  return Number.isFinite(n) ? n : undefined;
}

export function feedParams(r: FeedRequest): Params {
  const params: Array<[string, ParamValue]> = [
    ["userid", `${r.media}${r.userId ?? ""}`],
    ["adv", r.adv !== "" ? `tf:hr;${r.adv}` : "tf:hr"],
    ["itmcnt", r.pageSize],
  ];
  const idlt = r.command === C_ADD ? bound(r.pgidmin, -1) : undefined;
  if (idlt !== undefined) params.push(["idlt", idlt]);
  const idgt = r.command === C_NEW ? bound(r.pgidmax, 1) : undefined;
  if (idgt !== undefined) params.push(["idgt", idgt]);
  params.push(["themeID", r.themeID], ["sourceID", r.sourceID]);
  if (r.device) params.push(["devUUID", deviceUuid(r.device, r.devUDID)]);
  return params;
}
