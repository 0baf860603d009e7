import { describe, expect, it } from 'vitest';

import { CustomTrace } from './custom_trace';

describe('CustomTrace', () => {
  it('names the function from the first frame', () => {
    const t = new CustomTrace(
      'Error: x\n    at getCategories (http://h/src/repo.ts:3:9)\n    at other',
      'boom',
    );
    expect(t.toString()).toBe('Log [boom] | (getCategories (http://h/src/repo.ts:3:9))');
  });
  it('finds the caller of here()', () => {
    function listCategories() {
      return CustomTrace.here('failed');
    }
    expect(listCategories().functionName).toMatch(/^listCategories/);
  });
});
