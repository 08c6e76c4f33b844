/**
 * Translated texts: constant bundles of texts by dotted key and locale tag. A page library's bundle
 * falls back to the common bundle, and a key found nowhere shows as itself.
 */
import type { CSSProperties, ReactNode } from "react";
import { commonTexts } from "./common";
import { englishUnitedStates, type Locale } from "./locale";
import { Span, SpanType } from "./span";

export { Span, SpanType };

/** The locale of every lookup: American English for the life of the process. */
export function appLocale(): Locale {
  return englishUnitedStates;
}

/** "en_US": the canonical language and country codes of the locale; without a country, a tag of no table. */
export function localeTag(locale: Locale): string {
  let language = locale.languageCode;
  let country = locale.countryCode;
  try {
    // Deprecated codes ("iw", "DD") become their current ones.
    const canonical = new Intl.Locale(country === "" ? language : `${language}-${country}`);
    language = canonical.language;
    country = canonical.region ?? country;
  } catch {
    // A code Intl does not know stays as given: it then matches no table.
  }
  return `${language}_${country}`;
}

type Table<T> = Readonly<Record<string, Readonly<Record<string, T>>>>;

function message<T>(table: Table<T>, locale: Locale, key: string): T | undefined {
  const tag = localeTag(locale);
  return table[tag]?.[key] ?? table[`${tag}@mt`]?.[key] ?? table.en_US?.[key];
}

/** Plain texts by locale tag and key. */
export class Bundle {
  constructor(readonly table: Table<string>) {
    if (table.en_US === undefined) throw new Error("Bundle: every bundle needs an en_US table");
  }

  /** The text of `key` in the app locale, else in the fallback bundle, else the key itself. */
  lookup(key: string, fallback: Bundle = commonBundle): string {
    return this.find(appLocale(), key, fallback);
  }

  /** The text of `key` in `locale`, with the same fallbacks as `lookup`. */
  find(locale: Locale, key: string, fallback: Bundle = commonBundle): string {
    return this._message(locale, key) ?? fallback._message(locale, key) ?? key;
  }

  _message(locale: Locale, key: string): string | undefined {
    return message(this.table, locale, key);
  }
}

/** The values a rich text's `dyn` (a text) and `hyper` (a callback) pieces take, by piece name. */
export type SpanBag = Readonly<Record<string, string | (() => void) | readonly unknown[]>>;

export type SpanStyles = Partial<Readonly<Record<SpanType, CSSProperties>>>;

interface Piece {
  readonly text: string;
  readonly style: CSSProperties | undefined;
  readonly onTap?: () => void;
}

type SpanBuilder = (span: Span, styles: SpanStyles, bag: SpanBag) => Piece;

function textFrom(value: SpanBag[string] | undefined): string {
  return typeof value === "string" ? value : "";
}

const _normalSpanBuilder: SpanBuilder = (span, styles) => ({
  text: span.text ?? "",
  style: styles[SpanType.normal],
});
const _dynSpanBuilder: SpanBuilder = (span, styles, bag) => ({
  text: textFrom(span.name == null ? undefined : bag[span.name]),
  style: styles[SpanType.dyn] ?? styles[SpanType.normal],
});
const _hyperSpanBuilder: SpanBuilder = (span, styles, bag) => {
  const value = span.name == null ? undefined : bag[span.name];
  return {
    text: span.text ?? "",
    style: styles[SpanType.hyper],
    onTap: typeof value === "function" ? (value as () => void) : undefined,
  };
};
// No bundle holds these kinds; they show their literal text or the bag's value as text.
const _pluralSpanBuilder: SpanBuilder = (span, styles) => ({
  text: span.text ?? "",
  style: styles[SpanType.plural],
});
const _arrayOfSpanBuilder: SpanBuilder = (span, styles, bag) => {
  const value = span.name == null ? undefined : bag[span.name];
  return { text: Array.isArray(value) ? value.join("") : "", style: styles[SpanType.arrayOf] };
};
const _flexibleSpanBuilder: SpanBuilder = (span, styles) => ({
  text: span.text ?? "",
  style: styles[SpanType.flexible],
});

const spanBuilders: Readonly<Record<SpanType, SpanBuilder>> = {
  [SpanType.normal]: _normalSpanBuilder,
  [SpanType.dyn]: _dynSpanBuilder,
  [SpanType.hyper]: _hyperSpanBuilder,
  [SpanType.plural]: _pluralSpanBuilder,
  [SpanType.arrayOf]: _arrayOfSpanBuilder,
  [SpanType.flexible]: _flexibleSpanBuilder,
};

/** The styled pieces of a rich text, before they become elements. */
export function richPieces(pieces: readonly Span[], styles: SpanStyles, bag: SpanBag): Piece[] {
  return pieces.map((span) => spanBuilders[span.type](span, styles, bag));
}

/** Texts made of styled pieces, by locale tag and key. */
export class RichBundle {
  constructor(readonly table: Table<readonly Span[]>) {
    if (table.en_US === undefined) throw new Error("RichBundle: every bundle needs an en_US table");
  }

  /** The pieces of `key`: the locale's table, then en_US, else the key itself as one plain piece. */
  spans(key: string, locale: Locale = appLocale()): readonly Span[] {
    const tag = localeTag(locale);
    return this.table[tag]?.[key] ?? this.table.en_US?.[key] ?? [new Span(SpanType.normal, null, key)];
  }

  /**
   * The rich text of `key` as a span of child spans. Every text is a text node: a bundle or bag value
   * is never read as markup.
   */
  lookup(
    key: string,
    styles: SpanStyles,
    { bag = {}, locale }: { bag?: SpanBag; locale?: Locale } = {},
  ): ReactNode {
    const pieces = richPieces(this.spans(key, locale), styles, bag);
    return (
      <span>
        {pieces.map((piece, index) => (
          // The pieces are fixed for a key: their order is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
          <PieceView key={index} piece={piece} />
        ))}
      </span>
    );
  }
}

function PieceView({ piece }: { piece: Piece }): ReactNode {
  const tap = piece.onTap;
  if (tap === undefined) return <span style={piece.style}>{piece.text}</span>;
  return (
    <button type="button" style={{ ...inlineButton, ...piece.style }} onClick={tap}>
      {piece.text}
    </button>
  );
}

/** A button that reads as the text around it. */
const inlineButton: CSSProperties = {
  display: "inline",
  font: "inherit",
  color: "inherit",
  background: "none",
  border: 0,
  padding: 0,
  margin: 0,
  cursor: "pointer",
};

export const commonBundle: Bundle = new Bundle({ en_US: commonTexts });

/** A shared text: the common bundle's lookup. */
export function commonText(key: string): string {
  return commonBundle.lookup(key);
}

/** A library's own `i18n`: a lookup bound to its bundle, made on first use. */
export function bundleLookup(make: () => Bundle): (key: string) => string {
  let bundle: Bundle | null = null;
  return (key) => {
    bundle ??= make();
    return bundle.lookup(key);
  };
}
