/*
 * Plants a token in error messages, lets the errors reach React's root handlers or the window's
 * listeners, and checks what lands on the console. The spied console methods share one array, and
 * the log's sink is pointed at the console too, so log lines and anything React prints raw end up
 * in the same place. The render tests wait for output because React reports after render returns;
 * the window tests dispatch events and look at the array at once.
 */
import { act, waitFor } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setLogSink } from './helpers/log';
import { ErrorBoundary } from './navigation/error_boundary';
import { appNavigator } from './navigation/navigator';
import { logWindowErrors, rootErrorOptions } from './root_errors';

const TOKEN = 'S3K-ROOT-1';

function Boom(): never {
  throw new Error(`reply {"api_token":"${TOKEN}"} sent with Authorization: Bearer ${TOKEN}`);
}

/** A boundary of a library: React reports what it catches through the root's options. */
class PlainBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

/** Everything written to the console, by any of its methods. */
let written: string[];
let restoreSink: (line: string) => void;
let container: HTMLElement;
let root: Root | undefined;
let removeWindowLog: (() => void) | undefined;

beforeEach(() => {
  written = [];
  for (const method of ['log', 'error', 'warn', 'info', 'debug'] as const) {
    // An Error is written out as message plus stack, since a raw print would show both and the
    // token could sit in either.
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      written.push(args.map((a) => (a instanceof Error ? `${a.message}\n${a.stack}` : String(a))).join(' '));
    });
  }
  // The app's own sink, the console.
  restoreSink = setLogSink((line) => console.log(line));
  container = document.createElement('div');
  document.body.appendChild(container);
});

afterEach(() => {
  // Only the render tests create a root; the window tests skip the unmount.
  act(() => root?.unmount());
  root = undefined;
  removeWindowLog?.();
  removeWindowLog = undefined;
  container.remove();
  setLogSink(restoreSink);
  vi.restoreAllMocks();
});

/**
 * Renders as the app does, outside `act`, which would rethrow an uncaught error itself; waits
 * until the render has reported what it reports.
 */
async function renderWithRootOptions(ui: ReactNode): Promise<void> {
  const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const actEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
  // With the flag on, React would warn about an update outside act, and that warning would land in
  // written and end the wait below too early.
  env.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    root = createRoot(container, rootErrorOptions());
    root.render(ui);
    await waitFor(() => expect(written.length).toBeGreaterThan(0));
  } finally {
    env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  }
}

describe('React errors reach the console only through the log', () => {
  it.each<[string, ReactNode, string]>([
    [
      'caught by a library boundary',
      <PlainBoundary key="p">
        <Boom />
      </PlainBoundary>,
      'render error caught:',
    ],
    [
      'caught by our boundary',
      <ErrorBoundary key="e" where="screen" nav={appNavigator}>
        <Boom />
      </ErrorBoundary>,
      'screen failed:',
    ],
    ['caught by nobody', <Boom key="b" />, 'render error not caught:'],
  ])('an error %s is logged once, redacted', async (_case, ui, line) => {
    await renderWithRootOptions(ui);
    const text = written.join('\n');
    expect(text).not.toContain(TOKEN);
    // Counts entries, not occurrences, so a message repeated in its own stack is still one. For
    // our boundary this needs onCaughtError to stay silent, as the boundary logs the failure
    // itself; a second report would make it two.
    expect(written.filter((w) => w.includes('sent with Authorization: Bearer ***'))).toHaveLength(1);
    expect(text).toContain(line);
  });
});

describe('window errors', () => {
  it('an uncaught error and an unhandled rejection are logged redacted and not printed raw', () => {
    removeWindowLog = logWindowErrors(window);
    // Must be cancelable: preventDefault has no effect on other events, and defaultPrevented would
    // stay false.
    const error = new ErrorEvent('error', {
      error: new Error(`password=${TOKEN}`),
      message: `password=${TOKEN}`,
      cancelable: true,
    });
    window.dispatchEvent(error);
    const promise = Promise.reject(new Error(`{"token":"${TOKEN}"}`));
    // Handles the real rejection, so only the event dispatched by hand reaches the listener.
    promise.catch(() => {});
    const rejection = new PromiseRejectionEvent('unhandledrejection', {
      promise,
      reason: new Error(`{"token":"${TOKEN}"}`),
      cancelable: true,
    });
    window.dispatchEvent(rejection);
    expect(error.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
    expect(written).toEqual([
      'uncaught error: Error: password=***',
      'unhandled rejection: Error: {"token":"***"}',
    ]);
  });

  it('a failed picture is no uncaught error', () => {
    removeWindowLog = logWindowErrors(window);
    // Not an ErrorEvent, so the listener returns before it cancels or logs.
    window.dispatchEvent(new Event('error'));
    expect(written).toEqual([]);
  });
});
