import { type Configuration, Environment } from "../utils/configuration";
import { ConfigurationWidget } from "./configuration";

/** Whether debugging aids show: everywhere but production. */
export function isDebugConfiguration(configuration: Configuration): boolean {
  return configuration.environment !== Environment.production;
}

export const ContextUtils = {
  /** `isDebug` of the configuration above the calling widget. A hook. */
  useIsDebug(): boolean {
    return isDebugConfiguration(ConfigurationWidget.of());
  },
} as const;
