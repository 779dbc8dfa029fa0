// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { whenStyled } from "./when-styled.ts";

/** A document whose stylesheet links are these, of which `applied` have come. */
function page(links: number, applied: number) {
  const elements = Array.from({ length: links }, () => document.createElement("link"));
  // Holds just the two members whenStyled reads, hence the cast.
  const doc = {
    querySelectorAll: () => elements,
    styleSheets: { length: applied },
  } as unknown as Document;
  return { doc, elements };
}

describe("the wait for the stylesheets", () => {
  it.each([
    ["no stylesheet", 0, 0],
    ["every stylesheet already applied", 2, 2],
  ])("starts at once with %s", (_, links, applied) => {
    const then = vi.fn();
    whenStyled(page(links, applied).doc, then);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it("waits for each stylesheet still on its way, come or failed, and starts once", () => {
    // Three links less one applied sheet leaves two events to wait for.
    const { doc, elements } = page(3, 1);
    const then = vi.fn();
    whenStyled(doc, then);
    elements[1]!.dispatchEvent(new Event("load"));
    expect(then).not.toHaveBeenCalled();
    elements[2]!.dispatchEvent(new Event("error"));
    expect(then).toHaveBeenCalledTimes(1);
    // The first link's error listener is still attached, since "once" removed only its load
    // listener. This event takes the count from 0 to -1, and the start, tied to exactly zero, does
    // not run again.
    elements[1]!.dispatchEvent(new Event("error"));
    expect(then).toHaveBeenCalledTimes(1);
  });
});
