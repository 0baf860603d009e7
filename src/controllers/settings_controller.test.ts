/*
 * Checks that the settings controller rebuilds once after its card read settles, whether that read
 * resolves or rejects.
 */
import { describe, expect, it, vi } from 'vitest';

import { CreditCard } from '../models/credit_card';

const card = vi.hoisted(() => ({ getCreditCard: vi.fn<() => Promise<unknown>>() }));
vi.mock('../repository/user_repository', () => card);

const { SettingsController } = await import('./settings_controller');

describe('SettingsController', () => {
  it.each([
    ['a stored card', () => Promise.resolve(new CreditCard())],
    ['a card that cannot be read', () => Promise.reject(new Error('bad record'))],
  ])('rebuilds once it has read %s', async (_name, read) => {
    card.getCreditCard.mockReset().mockImplementation(read);
    const c = new SettingsController();
    let rebuilds = 0;
    // The constructor's synchronous `setState` runs before this callback is attached, so only the
    // rebuild after the awaited read is counted.
    c.attach(() => rebuilds++);
    await vi.waitFor(() => expect(rebuilds).toBe(1));
    expect(card.getCreditCard).toHaveBeenCalledTimes(1);
    expect(c.bankAccount.account).toBe('');
  });
});
