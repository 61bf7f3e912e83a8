/*
 * Checks both hooks with and without a provider above them, rendering through renderHook with
 * SProvider as the wrapper.
 */
import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { S } from "./l10n";
import { SProvider, useMaybeS, useS } from "./l10n-context";

describe("SProvider", () => {
  it("hands the installed accessor to useS and useMaybeS", async () => {
    const s = await S.load({ languageCode: "ar", countryCode: "SY" });
    const wrapper = ({ children }: { children: ReactNode }) => <SProvider value={s}>{children}</SProvider>;
    expect(renderHook(() => useS(), { wrapper }).result.current.signIn).toBe("تسجيل الدخول");
    // toBe compares identity: the provider passes on the very accessor that S.load gave, not a
    // copy.
    expect(renderHook(() => useMaybeS(), { wrapper }).result.current).toBe(s);
  });

  it("useS throws and useMaybeS gives undefined without a provider", () => {
    // Keeps console.error quiet, as the throw below is expected.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(() => useS())).toThrow(/outside SProvider/);
    expect(renderHook(() => useMaybeS()).result.current).toBeUndefined();
  });
});
