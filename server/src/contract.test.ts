import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LANGUAGES, LIMBI } from '../../src/contract';

describe('the shared contract', () => {
  it('names the same interface languages in the profile codes and the language table', () => {
    assert.deepEqual([...LANGUAGES].sort(), [...LIMBI].sort());
  });
});
