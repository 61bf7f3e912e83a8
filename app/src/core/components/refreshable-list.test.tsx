/*
 * Checks the pull-to-refresh list from the outside: the tests call its controller or dispatch
 * touch events on the rendered region, then look at the callbacks, the footer text and the busy
 * state. A mock callback does not end a refresh or a load, so the list stays busy until the test
 * calls the matching controller method.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { RefreshableList, RefreshController } from "./refreshable-list";

/**
 * Leaving out `onLoading` also leaves out the footer. The label matters for the lookup, because
 * the list takes the region role only when it has one.
 */
function renderList(controller: RefreshController, onRefresh = vi.fn(), onLoading?: () => void) {
  render(
    <RefreshableList controller={controller} onRefresh={onRefresh} onLoading={onLoading} label="Offers">
      <p>row 1</p>
    </RefreshableList>,
  );
  return screen.getByRole("region", { name: "Offers" });
}

describe("RefreshableList", () => {
  it("a refresh shows the busy indicator until refreshCompleted", () => {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    const list = renderList(controller, onRefresh);
    expect(screen.queryByRole("button", { name: "Load more" })).toBeNull();
    act(() => {
      controller.requestRefresh();
    });
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(list).toHaveAttribute("aria-busy", "true");
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeInTheDocument();
    // The controller ignores a request while a refresh is running, so the callback count stays at
    // one.
    act(() => {
      controller.requestRefresh();
    });
    expect(onRefresh).toHaveBeenCalledOnce();
    act(() => {
      controller.refreshCompleted();
    });
    expect(list).not.toHaveAttribute("aria-busy");
  });

  it("pulling down far enough at the top refreshes", () => {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    const list = renderList(controller, onRefresh);
    act(() => {
      list.dispatchEvent(
        new TouchEvent("touchstart", { bubbles: true, touches: [{ clientY: 10 } as Touch] }),
      );
      list.dispatchEvent(
        new TouchEvent("touchmove", { bubbles: true, touches: [{ clientY: 200 } as Touch] }),
      );
    });
    // The release needs its own `act`: the end handler reads the pull distance from the last
    // render, so the move must be rendered first. The finger travels 190 px, which counts at half
    // speed as 95, above the threshold of 56.
    act(() => {
      list.dispatchEvent(
        new TouchEvent("touchend", { bubbles: true, changedTouches: [{ clientY: 200 } as Touch] }),
      );
    });
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  const drag = (list: HTMLElement, from: number, to: number) => {
    act(() => {
      list.dispatchEvent(
        new TouchEvent("touchstart", { bubbles: true, touches: [{ clientY: from } as Touch] }),
      );
      list.dispatchEvent(new TouchEvent("touchmove", { bubbles: true, touches: [{ clientY: to } as Touch] }));
    });
    // Returned rather than run, so that a test can look at the footer while the finger is still
    // down.
    return () => {
      act(() => {
        list.dispatchEvent(
          new TouchEvent("touchend", { bubbles: true, changedTouches: [{ clientY: to } as Touch] }),
        );
      });
    };
  };

  it("loads more only when pulled up at the end and released, saying so in the footer", () => {
    const controller = new RefreshController();
    const onLoading = vi.fn();
    const list = renderList(controller, vi.fn(), onLoading);
    expect(screen.getByText("Pull up to load more")).toBeInTheDocument();
    // 20 px up counts as 10, short of the threshold of 56; the next drag, of 200 px, counts as 100
    // and is enough.
    drag(list, 300, 280)();
    expect(onLoading).not.toHaveBeenCalled();
    const release = drag(list, 300, 100);
    expect(screen.getByText("Release to load more")).toBeInTheDocument();
    expect(onLoading).not.toHaveBeenCalled();
    release();
    expect(onLoading).toHaveBeenCalledOnce();
    expect(screen.getByText("Loading…")).toBeInTheDocument();
    // The first load is still running, so this pull is not accepted as a pull up and cannot load
    // twice.
    drag(list, 300, 100)();
    expect(onLoading).toHaveBeenCalledOnce();
  });

  it.each([
    [
      "failed",
      (c: RefreshController) => {
        c.loadFailed();
      },
      "Try Again",
    ],
    [
      "at the end",
      (c: RefreshController) => {
        c.loadNoData();
      },
      "No more data",
    ],
  ])("tells in the footer when loading %s", (_case, settle, text) => {
    const controller = new RefreshController();
    renderList(controller, vi.fn(), vi.fn());
    act(() => {
      settle(controller);
    });
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it("the footer loads more until loadComplete, and is absent without onLoading", async () => {
    const controller = new RefreshController();
    const onLoading = vi.fn();
    renderList(controller, vi.fn(), onLoading);
    // A tap needs no pull distance; it calls the same load function as a release.
    await userEvent.click(screen.getByRole("button", { name: "Load more" }));
    expect(onLoading).toHaveBeenCalledOnce();
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    act(() => {
      controller.loadComplete();
    });
    expect(screen.getByRole("button", { name: "Load more" })).toBeInTheDocument();
  });
});
