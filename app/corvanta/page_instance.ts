/** A page object made on first use and shared afterwards. */
export function lazyPage<P>(create: () => P): () => P {
  let page: P | undefined;
  return () => {
    page ??= create();
    return page;
  };
}
