/*
 * Passes keys of "config.json" through `parseConfigurationFile` and checks the media settings that
 * come out, or the reason given when a key is refused. `file` supplies the other keys, so a case
 * differs from the next only in its media keys. The last test hands the parsed settings to
 * `mediaConfigFor`, where the environment decides whether they count.
 */
import { describe, expect, it } from "vitest";
import { ConfigurationFileError, parseConfigurationFile } from "../configuration";
import { mediaConfigFor } from "./media_config";

/** A complete "config.json" with these keys besides. */
const file = (keys: Record<string, unknown>): string =>
  JSON.stringify({
    environment: "integration",
    dorviRpcHost: "h",
    dorviRpcPort: "1",
    quibraUseSsl: "true",
    analyticsEnabled: "true",
    quibraRpcHost: "h",
    quibraRpcPort: "2",
    ...keys,
  });

describe("the media development settings of config.json", () => {
  // A null key counts as absent, and with both absent there are no settings at all. One key alone
  // leaves the other at its empty value, null or []. A closing slash is dropped from hosts and
  // origins alike.
  it.each([
    [{}, undefined],
    [{ videoCoverHost: null, developmentSources: null }, undefined],
    [
      { videoCoverHost: "https://127.0.0.1:9443/" },
      { videoCoverHost: "https://127.0.0.1:9443", developmentSources: [] },
    ],
    [
      { videoCoverHost: "https://covers.test/media", developmentSources: "https://127.0.0.1:9443" },
      { videoCoverHost: "https://covers.test/media", developmentSources: ["https://127.0.0.1:9443"] },
    ],
    [
      { developmentSources: "https://127.0.0.1:9443/, https://localhost:8443" },
      { videoCoverHost: null, developmentSources: ["https://127.0.0.1:9443", "https://localhost:8443"] },
    ],
  ])("reads %j", (keys, media) => {
    expect(parseConfigurationFile(file(keys)).media).toEqual(media);
  });

  // An empty text is not an absent key: "" splits into one empty part, and ",," leaves two after
  // the origin, so both are refused. "/covers" fails because the address no longer equals its own
  // origin.
  it.each([
    [{ videoCoverHost: "http://127.0.0.1:9443" }, /"videoCoverHost" must be an https address$/],
    [{ videoCoverHost: "covers" }, /"videoCoverHost" must be an https address$/],
    [{ videoCoverHost: "https://u:p@covers.test" }, /"videoCoverHost" .* without user, query or fragment/],
    [{ videoCoverHost: "https://covers.test/?x=1" }, /"videoCoverHost" .* without user, query or fragment/],
    [{ videoCoverHost: 443 }, /"videoCoverHost" must be a text/],
    [{ developmentSources: "http://127.0.0.1:9443" }, /"developmentSources" must be https origins/],
    [{ developmentSources: "https://127.0.0.1:9443/covers" }, /"developmentSources" must be https origins/],
    [{ developmentSources: "https://127.0.0.1:9443,," }, /"developmentSources" must be https origins/],
    [{ developmentSources: "" }, /"developmentSources" must be https origins/],
    [{ developmentSources: ["https://127.0.0.1:9443"] }, /"developmentSources" must be a text/],
  ])("refuses %j with its reason", (keys, reason) => {
    // A function, since `toThrow` has to make the call itself; each of the two checks parses anew.
    const read = () => parseConfigurationFile(file(keys));
    expect(read).toThrow(ConfigurationFileError);
    expect(read).toThrow(reason);
  });

  it("are used outside production only", () => {
    const media = parseConfigurationFile(
      file({ videoCoverHost: "https://127.0.0.1:9443", developmentSources: "https://127.0.0.1:9443" }),
    ).media;
    expect(mediaConfigFor("prod", media)).toEqual({ videoCoverHost: null, developmentSources: [] });
    expect(mediaConfigFor("int", media)).toEqual(media);
    expect(mediaConfigFor("staging", undefined)).toEqual({ videoCoverHost: null, developmentSources: [] });
  });
});
