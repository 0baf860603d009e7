/*
 * Feeds network and resume reports in by hand, without installing the event sources, and counts
 * handler runs. Handlers run on the change from offline to online, so the shared online state left
 * by one test matters to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { networkOnline, onAppResume, onConnectionBack, reportNetwork, reportResume } from './connectivity';

describe('connectivity', () => {
  // A case such as "a loss only" ends offline; without this reset, the next online report would
  // count as a return.
  afterEach(() => reportNetwork(true));

  it.each([
    ['a return from no network', [false, true], 1],
    ['a second "online" with nothing lost between', [true, true], 0],
    ['two losses and one return', [false, false, true], 1],
    ['two returns', [false, true, false, true], 2],
    ['a loss only', [false], 0],
  ])('%s runs the handlers %i time(s)', (_, reports, runs) => {
    const back = vi.fn();
    const off = onConnectionBack(back);
    for (const online of reports) reportNetwork(online);
    expect(back).toHaveBeenCalledTimes(runs);
    expect(networkOnline.value).toBe(reports.at(-1));
    off();
  });

  it('a resume runs its handlers, and a handler removed runs no more', () => {
    const resumed = vi.fn();
    const off = onAppResume(resumed);
    reportResume();
    off();
    reportResume();
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it('a failing handler does not keep the others from running', () => {
    const second = vi.fn();
    const offs = [
      onConnectionBack(() => {
        throw new Error('broken');
      }),
      onConnectionBack(second),
    ];
    reportNetwork(false);
    reportNetwork(true);
    expect(second).toHaveBeenCalledTimes(1);
    for (const off of offs) off();
  });
});
