/*
 * Checks that a child that throws while rendering gives way to the message, that the error is
 * logged, and that a retry brings the child back.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { ErrorBoundary } from "./ErrorBoundary";
import { captureLog } from "../../test/render";

/**
 * Read on each render: it must be cleared before "Try again" is pressed, or the child throws
 * again.
 */
let explode = true;
function Fragile() {
  if (explode) throw new Error("bad record");
  return <Text>Recovered</Text>;
}

describe("ErrorBoundary", () => {
  const lines = captureLog();
  it("shows a plain message with a way back and logs the error", async () => {
    jest.spyOn(console, "error").mockImplementation(() => {});
    await render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    expect(lines.some((l) => l.level === "error" && l.line.includes("bad record"))).toBe(true);
    explode = false;
    await fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByText("Recovered")).toBeTruthy();
  });
});
