/*
 * Catches the log's output through the onLogLine seam, then checks that the secrets are gone and
 * that the text around them survives.
 */
import { addLogSecret, log, REDACTED } from "./log";
import { onLogLine } from "../test/seams";

describe("the log never prints a secret", () => {
  it("scrubs registered secrets and anything shaped like a token, in any part of a line", () => {
    const lines: string[] = [];
    const restore = onLogLine((_level, line) => lines.push(line));
    addLogSecret("super-secret-key");
    const jwt = "eyJhbGciOiJub25lIn0.eyJzdWIiOiIxIn0.";
    log.info("Error!", { headers: { Authorization: "Bearer super-secret-key" } });
    log.error(new Error(`refused ${jwt}`));
    // The token shape is replaced first and then the whole auth value, so this line ends as
    // ?auth=…&x=1; the value stops at the ampersand.
    log.info(`url ?auth=${jwt}&x=1`);
    // credentials in an address or a form, registered or not
    log.info(new Error("cannot connect to http://h/v1/token?key=AIzaUnregistered&x=1"));
    // The first refresh_token stays because it follows an equals sign; the pattern wants ? or &
    // before the name.
    log.info("sent grant_type=refresh_token&refresh_token=AMf-unregistered-refresh");
    restore();
    expect(lines.join("\n")).not.toMatch(/super-secret-key|eyJzdWIi/);
    expect(lines[0]).toBe(`Error! {"headers":{"Authorization":"Bearer ${REDACTED}"}}`);
    expect(lines[1]).toBe(`Error: refused ${REDACTED}`);
    expect(lines[3]).toBe("Error: cannot connect to http://h/v1/token?key=…&x=1");
    expect(lines[4]).toBe("sent grant_type=refresh_token&refresh_token=…");
  });
});
