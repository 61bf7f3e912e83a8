import type { ReactNode } from "react";
import { argb } from "@/core/themes/colors";
import { f14400, f16600 } from "@/core/themes/text-styles";
import "./card-info.css";

interface CardInfoProps {
  readonly label: string;
  readonly value: string;
  /** Shares of the row's width; without it the item keeps its own width and may only shrink. */
  readonly flex?: number;
}

const labelStyle = { ...f14400, color: argb(0xfffdb137) };
const valueStyle = { ...f16600, color: argb(0xfff0f0f0) };

/** One labelled value of an order or transaction card: the label in yellow, the value under it. */
export function CardInfo({ label, value, flex }: CardInfoProps): ReactNode {
  return (
    <div className="card-info" style={{ flex: flex === undefined ? "0 1 auto" : `${String(flex)} 1 0` }}>
      <span className="card-info__label" style={labelStyle}>
        {label}
      </span>
      {/* Its own direction, so that a long left-to-right id is cut at its end, also in Arabic. */}
      <span className="card-info__value" style={valueStyle} title={value} dir="auto">
        {/* Isolated, so "-500" or an English name keeps its own order in Arabic. */}
        <bdi>{value}</bdi>
      </span>
    </div>
  );
}
