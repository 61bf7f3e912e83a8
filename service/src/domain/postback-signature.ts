import { createHmac, timingSafeEqual } from "node:crypto";

/** The signed parameters, in the canonical order of the signature (after the partner key). */
export const signedParameters = ["user", "txid", "amount", "status", "offer", "reason"] as const;
export type SignedParameter = (typeof signedParameters)[number];
export type PostbackParameters = Record<SignedParameter, string>;

/** The text that is signed: the partner key and the six parameters, in this order, joined by line feeds. */
export function canonicalString(partnerKey: string, p: PostbackParameters): string {
  return [partnerKey, ...signedParameters.map((name) => p[name])].join("\n");
}

/** The signature a partner sends: HMAC-SHA256 of the canonical text with its secret, in lower-case hex. */
export function signPostback(secret: string, partnerKey: string, p: PostbackParameters): string {
  return createHmac("sha256", secret).update(canonicalString(partnerKey, p), "utf8").digest("hex");
}

export function signatureMatches(
  secret: string,
  partnerKey: string,
  p: PostbackParameters,
  sig: string,
): boolean {
  if (!/^[0-9a-fA-F]{64}$/.test(sig)) return false;
  const expected = Buffer.from(signPostback(secret, partnerKey, p), "hex");
  return timingSafeEqual(expected, Buffer.from(sig, "hex"));
}
