// The platform's legal web pages, opened in the system browser.

/** The platform's public web site; a build may name another ("VITE_LEGAL_SITE", an origin such as the
 * development sandbox's plain-HTTP loopback site, which the browser opens without a certificate to trust). */
function legalSite(): string {
  const env = (import.meta as ImportMeta & { env?: Readonly<Record<string, string | undefined>> }).env;
  return env?.VITE_LEGAL_SITE || "https://www.vexalo.com";
}

/** The address of a page of the platform's web site ("/tos", "/privacy"), on this build's site by default. */
export function legalPageUrl(path: "/tos" | "/privacy", site: string = legalSite()): string {
  return new URL(path, site).href;
}

/** Hands an address to the system's URL launcher; its answer is not looked at. */
export function launchUrl(url: string): Promise<void> {
  window.open(url, "_blank", "noopener,noreferrer");
  return Promise.resolve();
}
