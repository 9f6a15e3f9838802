import { describe, expect, it } from 'vitest';
import { lenientInteger, lenientNumber } from './json_readers';

describe('lenientNumber', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['-3e2', -300],
    ['.5', 0.5],
    ['12abc', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['0x1f', 0],
    ['', 0],
    ['1e999', 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[3], 0],
  ])('reads %j as %j', (value, expected) => {
    expect(lenientNumber(value)).toBe(expected);
  });
});

describe('lenientInteger', () => {
  it.each([
    [18.0, 18],
    ['18.9', 18],
    [-2.7, -2],
    ['12abc', 0],
  ])('reads %j as %j', (value, expected) => {
    expect(lenientInteger(value)).toBe(expected);
  });
});
