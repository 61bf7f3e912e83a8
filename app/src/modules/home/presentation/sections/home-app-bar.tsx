/*
 * Lays out the home page's title bar around a balance that arrives as ready-made text,
 * placeholders included: the home screen passes "--" until a fetch succeeds and "-" when the
 * answer has no balance. Nothing here parses or formats that text, and the pill's spoken label
 * repeats it after the word for balance. The coin beside it has an empty `alt`, so screen readers
 * pass over it.
 */
import type { ReactNode } from "react";
import { packagedPicture } from "@/core/components/packaged-pictures";
import { AppAvatar } from "@/core/components/app-avatar";
import { CustomAppBar } from "@/core/components/custom-app-bar";
import { w } from "@/core/components/scaled-units";
import { CacheStorageServices } from "@/core/services/cache-storage-services";
import { f12400, f14600, f16600 } from "@/core/themes/text-styles";
import { useS } from "@/generated/l10n-context";
import "./home-app-bar.css";

/** The home page's title bar: the member's avatar and name, and the balance in a pill. */
export function HomeAppBar({ balance }: { readonly balance: string }): ReactNode {
  const s = useS();
  // Read during render and not subscribed to, so a changed name appears only when something else,
  // such as a new balance, renders the bar again.
  const username = new CacheStorageServices().username;
  return (
    <CustomAppBar
      height={56}
      showBack={false}
      titleView={
        <div className="home-app-bar__member">
          <AppAvatar />
          <div className="home-app-bar__names">
            <span style={f12400}>{s.welome}</span>
            {/* A Latin handle reads "@name" in Arabic too. */}
            <bdi className="home-app-bar__username" style={f14600} dir="ltr">
              @{username}
            </bdi>
          </div>
        </div>
      }
      actions={
        <div className="home-app-bar__balance" style={{ blockSize: w(50), marginInlineEnd: w(20) }}>
          <span
            className="home-app-bar__pill"
            style={{ ...f16600, paddingInline: w(30), paddingBlock: w(5) }}
            aria-label={`${s.balance}: ${balance}`}
          >
            {balance}
          </span>
          <img
            className="home-app-bar__coin"
            {...packagedPicture("assets/images/coin.png")}
            alt=""
            decoding="async"
            style={{ inlineSize: w(32), blockSize: "auto" }}
          />
        </div>
      }
    />
  );
}
