/*
 * Checks how a text is found by key and locale, and how a rich text's spans become styled pieces.
 * The lookup tests build a small page bundle whose keys are spread over its tables, so each result
 * shows which step of the fallback answered. The common bundle is tested with its real texts,
 * compared character for character. Rich texts are tested as plain piece objects, so nothing is
 * rendered.
 */
import { describe, expect, it } from "vitest";
import { commonTexts } from "./common";
import { Bundle, bundleLookup, commonBundle, localeTag, richPieces, Span, SpanType } from "./index";

describe("Bundle", () => {
  // "own" is in both main tables, "machine" only in the machine table and "both" only in en_US, so
  // each key stops the French search at a different step.
  const page = new Bundle({
    en_US: { "body.own.label": "Own", "body.both.label": "Page's" },
    fr_FR: { "body.own.label": "Le sien" },
    "fr_FR@mt": { "body.machine.label": "Machine" },
  });
  const fr = { languageCode: "fr", countryCode: "FR" };

  // lookup uses the app locale, American English, so "Own" wins although a French text exists. The
  // last key is in no table and comes back as itself.
  it.each([
    { key: "body.own.label", text: "Own" },
    { key: "zorb/loading.label.no_more", text: "No more items." },
    { key: "body.nowhere.label", text: "body.nowhere.label" },
  ])("looks up $key as $text through a page bundle", ({ key, text }) => {
    expect(page.lookup(key)).toBe(text);
    // bundleLookup takes a function, not a bundle, and calls it at the first lookup.
    expect(bundleLookup(() => page)(key)).toBe(text);
  });

  it.each([
    { key: "body.own.label", text: "Le sien" },
    { key: "body.machine.label", text: "Machine" },
    { key: "body.both.label", text: "Page's" },
    { key: "all/general.label.notice", text: "Notice" },
  ])(
    "in another locale finds $key as $text: its table, its machine table, en_US, then the common bundle",
    ({ key, text }) => {
      expect(page.find(fr, key)).toBe(text);
    },
  );

  it("has the common bundle's 194 given keys and the lost sign-in's notice, with the texts copied exactly", () => {
    // 194 keys plus the notice make 195; adding or removing a common text means changing this
    // number too.
    expect(Object.keys(commonTexts)).toHaveLength(195);
    expect(commonBundle.lookup("zorb/identity.username_error.unavailable")).toBe(
      "Your username has been token, change another one.",
    );
    expect(commonBundle.lookup("zorb/questionnaire.multiple_choice.label")).toBe("（Multiple choice）");
    expect(commonBundle.lookup("all/week.7.short")).toBe("Sun");
    expect(commonBundle.lookup("zorb/post.add_to_favorites.title")).toBe("Add to my favorites");
    expect(commonBundle.lookup("zorb/post.delete.title")).toBe("Delete this post");
    expect(commonBundle.lookup("all/months.12")).toBe("December");
    // The lookup returns "{count}" untouched; putting the number in is left to the caller.
    expect(commonBundle.lookup("zorb/toast.photo_limit.label").replace("{count}", "9")).toBe(
      "Too many images selected; only 9 can be added.",
    );
  });

  // Some of these texts hold a full-width question mark or a curly apostrophe, so tidying the
  // punctuation to ASCII would fail here.
  it.each([
    { key: "zorb/toast.sign_failed.label", text: "Sign failed." },
    { key: "zorb/label.phone.uppercase", text: "Phone" },
    { key: "zorb/confirm_delete_post_dialog.label", text: "Are you sure you want to delete this post？" },
    { key: "zorb/donate.donate_panel.dont_remind", text: "Don’t remind me again" },
    { key: "zorb/team_up.invite_panel.title", text: "invite" },
    {
      key: "zorb/identity.username_error.consecutive",
      text: "Your username contains consecutive dot or underline symbol.",
    },
    { key: "zorb/loading.label.video_load_failed", text: "Failed to load, please try again" },
  ])("shows $key as the pages that use it show it: $text", ({ key, text }) => {
    expect(commonBundle.lookup(key)).toBe(text);
  });

  it("makes locale tags from canonical codes", () => {
    expect(localeTag({ languageCode: "en", countryCode: "US" })).toBe("en_US");
    // Intl.Locale turns the deprecated code "iw" into "he", so a table must be filed under he_IL
    // to be found.
    expect(localeTag({ languageCode: "iw", countryCode: "IL" })).toBe("he_IL");
  });
});

describe("RichBundle pieces", () => {
  // Dyn has no style here on purpose: its pieces must then come out white, from normal.
  const styles = { [SpanType.normal]: { color: "white" }, [SpanType.hyper]: { color: "yellow" } };

  it("fills dyn pieces from the bag, falls back to the normal style and makes hyper pieces tappable", () => {
    let tapped = 0;
    const pieces = richPieces(
      [
        new Span(SpanType.dyn, "name"),
        new Span(SpanType.normal, null, " agreed to the "),
        new Span(SpanType.hyper, "terms", "Terms"),
        new Span(SpanType.dyn, "missing"),
        new Span(SpanType.hyper, "absent", "Policy"),
      ],
      styles,
      { name: "<b>Ann</b>", terms: () => void tapped++ },
    );
    // A bag value stays literal text, markup characters included. A dyn name absent from the bag
    // gives an empty text, whereas a hyper piece keeps its own text and merely loses its tap.
    expect(pieces.map((p) => p.text)).toEqual(["<b>Ann</b>", " agreed to the ", "Terms", "", "Policy"]);
    expect(pieces.map((p) => p.style?.color)).toEqual(["white", "white", "yellow", "white", "yellow"]);
    // The optional call would pass silently if the callback were missing; the count below is what
    // proves it ran.
    pieces[2].onTap?.();
    expect(tapped).toBe(1);
    expect(pieces[4].onTap).toBeUndefined();
  });

  // Unlike dyn, hyper does not borrow the normal style, so its style stays undefined.
  it("gives hyper pieces no style of their own when only normal is styled", () => {
    const [piece] = richPieces(
      [new Span(SpanType.hyper, "x", "X")],
      { [SpanType.normal]: { color: "white" } },
      {},
    );
    expect(piece.style).toBeUndefined();
  });
});
