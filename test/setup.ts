import { afterEach } from 'vitest';

// Files marked `// @vitest-environment node` (server tests) share this setup.
if (typeof window !== 'undefined') {
  const { cleanup, configure } = await import('@testing-library/react');
  // The whole suite runs in parallel workers; under that load a first render (Ionic, the
  // virtualised lists) can take longer than the library's 1 s wait.
  configure({ asyncUtilTimeout: 5000 });
  const { setupIonicReact } = await import('@ionic/react');
  // jsdom has no matchMedia; some Ionic components call it unguarded.
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string): MediaQueryList => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }),
  });
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  setupIonicReact({ mode: 'md' });
  afterEach(() => cleanup());
}

// Keep test output readable: the app's log is silent unless asked for.
if (!process.env.DEBUG_LOG) {
  const { setLogSink } = await import('../src/helpers/log');
  setLogSink(() => {});
}

// The HTTP client reads the signed-in user's token, as start-up (src/startup.ts) has it do.
{
  const [{ setTokenSource }, { currentUser }] = await Promise.all([
    import('../src/repository/http'),
    import('../src/static/globals'),
  ]);
  setTokenSource(() => currentUser.value.api_token);
}
