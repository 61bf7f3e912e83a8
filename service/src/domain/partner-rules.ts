import { BlockList, isIP } from "node:net";
import type { Partner } from "../store/partners.js";

/** Whether a postback from `address` may come from this partner. */
export function addressAllowed(partner: Pick<Partner, "allowed_addresses">, address: string): boolean {
  if (partner.allowed_addresses.trim() === "") return true;
  const plain = address.startsWith("::ffff:") && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
  const family = isIP(plain);
  if (family === 0) return false;
  const list = new BlockList();
  for (const entry of partner.allowed_addresses.split(",")) {
    const [net = "", bits] = entry.trim().split("/");
    const type = isIP(net) === 4 ? "ipv4" : "ipv6";
    if (bits === undefined) list.addAddress(net, type);
    else list.addSubnet(net, Number(bits), type);
  }
  return list.check(plain, family === 4 ? "ipv4" : "ipv6");
}

/** The name of an offer's ledger row: what the partner called it, or where it was done. */
export const offerName = (partner: Pick<Partner, "name">, offer: string): string =>
  offer.trim() === "" ? `Offer completed at ${partner.name}` : offer.trim();
