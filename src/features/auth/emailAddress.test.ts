/*
 * Runs one table of texts and expected verdicts through `isWellFormedEmail`, accepted forms first
 * and then refusals.
 */
import { describe, expect, it } from 'vitest';
import { isWellFormedEmail } from '@/features/auth/emailAddress';

describe('isWellFormedEmail', () => {
  // Some near misses: `256` exceeds the octet limit of 255, `[1.2.3]` has three octets where four
  // are required, and `c0m` puts a digit in the last label.
  it.each([
    ['pharmacy.owner@nalfex.test', true],
    ['a.b.c@sub.example.co', true],
    ["o'brien+orders@example.org", true],
    ['"two words"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['صيدلية@example.com', true],
    ['', false],
    ['plain', false],
    ['@example.com', false],
    ['user@example', false],
    ['user@example.c', false],
    ['user@example.c0m', false],
    ['user@.example.com', false],
    ['user@example..com', false],
    ['.user@example.com', false],
    ['us..er@example.com', false],
    ['us er@example.com', false],
    ['user,name@example.com', false],
    ['user@exa_mple.com', false],
    ['user@[256.1.1.1]', false],
    ['user@[1.2.3]', false],
    [' user@example.com', false],
  ])('%j → %s', (text, expected) => {
    expect(isWellFormedEmail(text)).toBe(expected);
  });
});
