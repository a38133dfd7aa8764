import type { Fault, Sandbox } from "../sandbox";
import { pointAt } from "./kit";
import { closedPort } from "../test/clients";

// The faults every client operation meets, and how each is put in place for one operation.

export const FAULTS = [
  "500 with a JSON error",
  "502 with an HTML page",
  "empty body",
  "truncated JSON",
  "data as text",
  "data as a number",
  "data of the other shape",
  "members of the wrong kind",
  "5 MB answer",
  "delay past the time-out",
  "dropped connection",
  "closed port",
] as const;
export type FaultName = (typeof FAULTS)[number];

/** What the service would have said, had it said it wrongly. */
export type Shapes = {
  /** A list where an object is expected, or the reverse. */
  otherShape: unknown;
  /** The members the screen reads, of the wrong kind. */
  wrongMembers: unknown;
  /** The store answers the collection itself, not an envelope with `data`. */
  bare?: boolean;
};

export const ERROR_BODY = { status: false, message: "Internal server error" };

/** The JSON body a fault answers with, when it answers JSON of a known shape. */
export function shapedBody(fault: FaultName, shapes: Shapes): unknown {
  const envelope = (data: unknown) => (shapes.bare ? data : { status: true, message: "ok", data });
  switch (fault) {
    case "500 with a JSON error":
      return ERROR_BODY;
    case "data as text":
      return envelope("surprise");
    case "data as a number":
      return envelope(42);
    case "data of the other shape":
      return shapes.otherShape;
    case "members of the wrong kind":
      return shapes.wrongMembers;
    default:
      return undefined;
  }
}

/** Faults whose answer is JSON, so a client that keeps what it read keeps it. */
export const answersJson = (fault: FaultName) =>
  shapedBody(fault, { otherShape: 0, wrongMembers: 0 }) !== undefined || fault === "5 MB answer";

/** Faults that never reach the service, so nothing may happen there. */
export const neverArrives = (fault: FaultName) => fault !== "delay past the time-out";

export type Target = { method: "GET" | "POST"; path: RegExp; setting: string };

/** Puts the fault in place for requests to the target. */
export async function inject(sb: Sandbox, fault: FaultName, target: Target, shapes: Shapes): Promise<void> {
  const at = { method: target.method, path: target.path };
  const hit = (rest: Omit<Fault, "path" | "method">) => sb.inject({ ...at, ...rest });
  const body = shapedBody(fault, shapes);
  if (body !== undefined) {
    hit({ kind: "status", status: fault === "500 with a JSON error" ? 500 : 200, body });
    return;
  }
  switch (fault) {
    case "502 with an HTML page":
      return hit({ kind: "html", status: 502 });
    case "empty body":
      return hit({ kind: "empty" });
    case "truncated JSON":
      return hit({ kind: "truncated" });
    case "5 MB answer":
      return hit({ kind: "huge" });
    case "delay past the time-out":
      // held until the app gave up on it (its clock runs out while it waits on nothing else)
      return hit({ kind: "hold" });
    case "dropped connection":
      return hit({ kind: "drop" });
    case "closed port":
      return pointAt(sb, target.setting, await closedPort());
  }
}
