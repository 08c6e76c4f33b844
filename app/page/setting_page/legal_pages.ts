// The platform's legal web pages, opened in the system browser.

/** The platform's public web site; a build may name another ("VITE_LEGAL_SITE_HOST", a host name). */
function legalSiteHost(): string {
  const env = (import.meta as ImportMeta & { env?: Readonly<Record<string, string | undefined>> }).env;
  return env?.VITE_LEGAL_SITE_HOST || "www.vexalo.com";
}

/** The secure address of a page of the platform's web site ("/tos", "/privacy"). */
export function legalPageUrl(path: "/tos" | "/privacy"): string {
  return new URL(path, `https://${legalSiteHost()}`).href;
}

/** Hands an address to the system's URL launcher; its answer is not looked at. */
export function launchUrl(url: string): Promise<void> {
  window.open(url, "_blank", "noopener,noreferrer");
  return Promise.resolve();
}
