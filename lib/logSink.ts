// Where the log's lines go once scrubbed: the console, which the platform keeps as the device log.
export function writeLogLine(level: "info" | "error", line: string): void {
  if (level === "error") console.error(line);
  else console.log(line);
}
