/*
 * Builds the service's addresses on top of one origin, taken from the settings or from the page
 * itself. The getters extend baseUrl step by step, and the endpoint entries are functions that add
 * a script name to apiUrl. Nothing is stored: an address is worked out when asked for, so
 * importing the module reads no setting.
 */
import { AppSettings } from "./app-settings";
import { serviceOriginOf } from "./service-origin";

/** Origin of the service: the one that served the application unless a host is set. */
function serviceOrigin(): string {
  const host = AppSettings.serviceHost;
  return host === "" ? globalThis.location.origin : serviceOriginOf(host);
}

/**
 * The inner arrow runs only when called, so it may name ApisUrls before that constant is set.
 * endpoint("top.users") yields a path ending in /admin/api/v4/account.top.users.php, whose slash
 * before "account" comes from apiUrl.
 */
const endpoint = (name: string) => (): string => `${ApisUrls.apiUrl}account.${name}.php`;

export const ApisUrls = {
  get baseUrl(): string {
    return `${serviceOrigin()}/admin`;
  },
  get apiUrl(): string {
    return `${this.baseUrl}/api/v4/`;
  },
  get imagesUrl(): string {
    return `${this.baseUrl}/images`;
  },
  baseImagesUrl(name: string): string {
    return `${this.imagesUrl}/${name}`;
  },
  get privacyPolicy(): string {
    return `${this.baseUrl.replaceAll("/admin", "")}/privacypolicy.html`;
  },
  signIn: endpoint("signIn"),
  signUp: endpoint("signUp"),
  verifyEmail: endpoint("verify.email"),
  home: endpoint("home"),
  liveOffers: endpoint("live.offers"),
  payouts: endpoint("Payouts"),
  redeem: endpoint("Redeem"),
  orders: endpoint("orders"),
  transactions: endpoint("transactions"),
  topUsers: endpoint("top.users"),
  profile: endpoint("profile"),
  deleteAccount: endpoint("delete"),
  signOut: endpoint("signOut"),
  tasks: endpoint("tasks"),
  reserveComment: endpoint("reserve.comment"),
  addTaskOrder: endpoint("add.task.order"),
  tasksOrders: endpoint("tasks.orders"),
  claims: endpoint("claims"),
  addClaim: endpoint("add.claim"),
};
