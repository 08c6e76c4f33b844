// Patterns shared by text widgets.

let hyper: RegExp | null = null;

export const RegExpConst = {
  /** Web links, with or without a scheme; made on first use. Global, so callers reset `lastIndex` or use matchAll. */
  get hyper(): RegExp {
    hyper ??=
      /(https?:\/\/(?:www\.|(?!www))[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9]\.[^\s]{2,}|www\.[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9]\.[^\s]{2,}|https?:\/\/(?:www\.|(?!www))[a-zA-Z0-9]+\.[^\s]{2,}|www\.[a-zA-Z0-9]+\.[^\s]{2,})/g;
    return hyper;
  },
} as const;
