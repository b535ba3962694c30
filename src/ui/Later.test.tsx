/*
 * Checks that Later leaves its children out of the first render and draws them afterwards.
 */
import { render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { Later } from "./Later";

describe("Later", () => {
  it("draws its children after the task that drew the screen, not in it", async () => {
    render(
      <div>
        <p>Top</p>
        <Later>
          <p>Below the fold</p>
        </Later>
      </div>,
    );
    expect(screen.getByText("Top")).toBeTruthy();
    expect(screen.queryByText("Below the fold")).toBeNull();
    // findByText retries until the text appears, so the test need not advance timers.
    expect(await screen.findByText("Below the fold")).toBeTruthy();
  });
});
