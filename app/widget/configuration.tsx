import { createContext, type ReactNode, useContext } from "react";
import type { Configuration } from "../utils/configuration";

const ConfigurationScope = createContext<Configuration | null>(null);

export interface ConfigurationWidgetProps {
  readonly configuration: Configuration;
  readonly children?: ReactNode;
}

/**
 * Publishes the configuration to every widget below it. Dependants rebuild only when it is given a
 * different configuration object; the same object again notifies nobody.
 */
export function ConfigurationWidget({ configuration, children }: ConfigurationWidgetProps): ReactNode {
  return <ConfigurationScope.Provider value={configuration}>{children}</ConfigurationScope.Provider>;
}

/** The configuration of the nearest `ConfigurationWidget` above; fails where there is none. A hook. */
function useConfigurationOf(): Configuration {
  const configuration = useContext(ConfigurationScope);
  if (configuration === null)
    throw new Error("ConfigurationWidget.of: no ConfigurationWidget above this widget");
  return configuration;
}

ConfigurationWidget.of = useConfigurationOf;
