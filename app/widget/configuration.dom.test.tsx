/*
 * Checks that a configuration handed to ConfigurationWidget reaches a reader below it, that a
 * different configuration object makes the reader render again, and that reading with no provider
 * above throws. The reader is memoised and logs its renders in a module-level array, so a test can
 * tell a context update from a plain re-render of the parent. An error boundary turns the thrown
 * error into page text.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { Component, memo, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { builtInConfiguration, type Configuration, configuration, Environment } from "../utils/configuration";
import { ConfigurationWidget } from "./configuration";
import { ContextUtils } from "./context";

afterEach(() => cleanup());

/**
 * The rebuild test needs two calls with the same environment to give two distinct objects.
 */
function inEnvironment(environment: Environment): Configuration {
  return configuration({ ...builtInConfiguration(), environment });
}

/**
 * Shared by the whole file and appended to on each render of Reader, so a test that counts renders
 * must empty it first.
 */
const builds: string[] = [];

/** Shows what it reads; memoised, so it rebuilds only when the configuration it depends on changes. */
const Reader = memo(function Reader(): ReactNode {
  const read = ConfigurationWidget.of();
  const debug = ContextUtils.useIsDebug();
  builds.push(read.environment.value);
  return <span data-testid="reader">{`${read.environment.value} ${debug ? "debug" : "release"}`}</span>;
});

class Catch extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error): { error: string } {
    return { error: error.message };
  }
  override render(): ReactNode {
    return this.state.error ?? this.props.children;
  }
}

describe("ConfigurationWidget", () => {
  it.each([
    [Environment.production, "production release"],
    [Environment.staging, "staging debug"],
    [Environment.integration, "integration debug"],
  ])("publishes %o, debug everywhere but production", (environment, shown) => {
    render(
      <ConfigurationWidget configuration={inEnvironment(environment)}>
        <Reader />
      </ConfigurationWidget>,
    );
    expect(screen.getByTestId("reader").textContent).toBe(shown);
  });

  it("rebuilds dependants for another configuration object, not for the same one again", () => {
    builds.length = 0;
    const first = inEnvironment(Environment.staging);
    const { rerender } = render(
      <ConfigurationWidget configuration={first}>
        <Reader />
      </ConfigurationWidget>,
    );
    rerender(
      <ConfigurationWidget configuration={first}>
        <Reader />
      </ConfigurationWidget>,
    );
    // The rerender creates a new Reader element, but its props are equal and the context value is
    // the same object, so no second entry appears.
    expect(builds).toEqual(["staging"]);
    rerender(
      <ConfigurationWidget configuration={inEnvironment(Environment.staging)}>
        <Reader />
      </ConfigurationWidget>,
    );
    // The environment is equal, yet the context compares by identity, so a new object is enough to
    // rebuild.
    expect(builds).toEqual(["staging", "staging"]);
  });

  it("fails for a widget with no ConfigurationWidget above it", () => {
    // React reports render errors through console.error; it is muted for this test and restored
    // even if the render throws.
    const quiet = console.error;
    console.error = () => {};
    try {
      render(
        <Catch>
          <Reader />
        </Catch>,
      );
    } finally {
      console.error = quiet;
    }
    expect(document.body.textContent).toMatch(/no ConfigurationWidget above/);
  });
});
