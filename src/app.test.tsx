/*
 * Checks that the app root runs its three start-up loads in order, stops at the first failure and
 * waits for the start-up gate. The mocked repositories keep their other exports, while each
 * replaced load writes its name to a shared list and then resolves or rejects. The app is imported
 * after the mocks are set up.
 */
import { render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factories run before ordinary constants of this module exist.
 */
const calls = vi.hoisted(() => ({ list: [] as string[], failAt: '' }));

function load(name: string) {
  return () => {
    calls.list.push(name);
    return name === calls.failAt ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve({});
  };
}

vi.mock(import('./repository/settings_repository'), async (original) => ({
  ...(await original()),
  initSettings: load('initSettings') as never,
  getCurrentLocation: load('getCurrentLocation') as never,
}));
vi.mock(import('./repository/user_repository'), async (original) => ({
  ...(await original()),
  getCurrentUser: load('getCurrentUser') as never,
}));

const { MyApp } = await import('./app');
const { holdStartup } = await import('./startup_gate');

describe('after the first frame', () => {
  beforeEach(() => {
    calls.list = [];
  });

  it.each([
    ['', ['initSettings', 'getCurrentLocation', 'getCurrentUser']],
    ['getCurrentLocation', ['initSettings', 'getCurrentLocation']],
  ])('with a failure at "%s" loads %j, one after the other', async (failAt, expected) => {
    calls.failAt = failAt;
    render(<MyApp />);
    await waitFor(() => expect(calls.list.length).toBe(expected.length));
    // The list already has the expected length here; the extra 20 ms lets a load that should not
    // follow a failure show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls.list).toEqual(expected);
  });

  it('wait for the start-up steps, which load the configuration they read', async () => {
    calls.failAt = '';
    const release = holdStartup();
    render(<MyApp />);
    await new Promise((r) => setTimeout(r, 50));
    expect(calls.list).toEqual([]);
    release();
    await waitFor(() => expect(calls.list).toEqual(['initSettings', 'getCurrentLocation', 'getCurrentUser']));
  });
});
