// The configuration the app runs with, for code that runs outside widgets (the global store's effects).
// Start-up sets it when it publishes the same object through `ConfigurationWidget`.

import type { Configuration } from "../utils/configuration";

let _configuration: Configuration | null = null;

export function setCurrentConfiguration(configuration: Configuration): void {
  _configuration = configuration;
}

/** The running configuration; fails before start-up has chosen it. */
export function currentConfiguration(): Configuration {
  if (_configuration === null) throw new Error("currentConfiguration: start-up has not chosen one yet");
  return _configuration;
}

/** The running configuration, or null before start-up has chosen it. */
export function chosenConfiguration(): Configuration | null {
  return _configuration;
}
