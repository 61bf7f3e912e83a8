/*
 * Checks the components that turn a value into something to look at: an avatar index into a
 * picture, an image path into a request with its waiting and failed looks, and an order status
 * into a coloured label. Load and error events are fired by hand, so no result depends on a
 * server. The session is set up before each test because AppAvatar falls back to the stored
 * avatar.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { ApisUrls } from "@/core/constants/apis-urls";
import { OrderStatus } from "@/core/enums/order-status";
import { AppAvatar } from "./app-avatar";
import { AppNetworkImage } from "./app-network-image";
import { StatusSticker } from "./status-sticker";
import { freshSession } from "../../../test/fixtures/session-fixture";

beforeEach(async () => {
  // The undefined row below expects the first picture, so an avatar stored by another test must
  // not carry over.
  await freshSession();
});

describe("AppAvatar", () => {
  it.each([
    { index: undefined, picture: "avatar1.png", tag: "avatar0" },
    { index: 0, picture: "avatar1.png", tag: "avatar0" },
    { index: 3, picture: "avatar4.png", tag: "avatar3" },
    { index: 7, picture: "avatar8.png", tag: "avatar7" },
  ])("index $index shows $picture", ({ index, picture, tag }) => {
    const { container } = render(<AppAvatar avatarIndex={index} />);
    // An empty alt takes away the img role, so the picture is looked up by its tag.
    const img = container.querySelector("img")!;
    // File names count from 1 and transition tags from 0: index 3 gives avatar4.png but the tag
    // avatar3.
    expect(img.getAttribute("src")).toMatch(new RegExp(`assets/avatars/${picture}$`));
    expect(img.style.viewTransitionName).toBe(tag);
  });

  it("without an index shows the stored avatar", async () => {
    // Stored as text but needed as a number: avatarAsset takes a non-integer as 0, so an
    // unconverted "5" would show avatar1.png.
    await freshSession({ avatar: "5" });
    const { container } = render(<AppAvatar />);
    expect(container.querySelector("img")!.getAttribute("src")).toMatch(/avatar6\.png$/);
  });
});

describe("AppNetworkImage", () => {
  it("asks the image folder, shows the placeholder, then the picture", () => {
    const { container } = render(<AppNetworkImage imagePath="walls/a.png" height={100} />);
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe(ApisUrls.baseImagesUrl("walls/a.png"));
    expect(img).toHaveAttribute("loading", "lazy");
    expect(container.querySelector(".app-network-image__shimmer")).not.toBeNull();
    fireEvent.load(img);
    expect(container.querySelector(".app-network-image__shimmer")).toBeNull();
  });

  it("with an empty path asks for the folder itself and shows the error icon when that fails", () => {
    const { container } = render(<AppNetworkImage imagePath="" height={100} />);
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe(`${ApisUrls.imagesUrl}/`);
    fireEvent.error(img);
    // The icon itself is aria-hidden, so the role and name found here must come from another
    // element.
    expect(screen.getByRole("img", { name: "Image failed to load" })).toBeInTheDocument();
    expect(container.querySelector("[data-icon='errorOctagon']")).not.toBeNull();
  });
});

describe("StatusSticker", () => {
  it.each([
    [OrderStatus.pending, "Pending", "rgb(253, 177, 55)"],
    [OrderStatus.completed, "Completed", "rgb(50, 207, 56)"],
    [OrderStatus.processing, "Processing", "rgb(240, 182, 26)"],
    [OrderStatus.rejected, "Rejected", "rgb(243, 102, 72)"],
  ])("status %s reads %s on its colour", (status, label, colour) => {
    render(<StatusSticker status={status} />);
    // getByText returns the element that holds the text, so the colour must apply to that element
    // and not just to a wrapper.
    expect(screen.getByText(label)).toHaveStyle({ backgroundColor: colour });
  });
});
