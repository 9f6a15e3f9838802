/*
 * Pins the exact texts the merchant forms show for bad input, and undefined for accepted input.
 * The field rules are run through requiredField, as the form runs them, so trimming and the blank
 * check are covered together with the handle and email patterns.
 */
import { describe, expect, it } from 'vitest';
import { awaitingGuaranteeText, emailRule, handleRule, photoProblem, requiredField } from './merchant.rules';

describe('the merchant handle', () => {
  // Three spaces trim to an empty string, so the required message comes back before handleRule is
  // consulted.
  const check = requiredField('Merchant handle', handleRule);
  it.each([
    ['ab', 'Use 3–30 lowercase letters, numbers, or hyphens'],
    ['a'.repeat(31), 'Use 3–30 lowercase letters, numbers, or hyphens'],
    ['Ama-phones', 'Use 3–30 lowercase letters, numbers, or hyphens'],
    ['ama_phones', 'Use 3–30 lowercase letters, numbers, or hyphens'],
    ['   ', 'Merchant handle is required'],
    ['ama-phones-2', undefined],
    ['a'.repeat(30), undefined],
  ])('%j gives %j', (handle, error) => {
    expect(check(handle)).toBe(error);
  });

  it.each([
    ['ama.example.com', 'Enter a valid email'],
    ['@', undefined],
  ])('contact e-mail %j gives %j', (email, error) => {
    expect(requiredField('Contact email', emailRule)(email)).toBe(error);
  });
});

describe('texts and photo checks', () => {
  it.each([
    [1, '1 merchant application awaiting your guarantee'],
    [3, '3 merchant applications awaiting your guarantee'],
  ])('%i pending reads %j', (count, text) => {
    expect(awaitingGuaranteeText(count)).toBe(text);
  });

  // The limit itself passes, because the comparison is strict: 10 * 1024 * 1024 is 10485760 bytes,
  // while 12 MB is 12582912.
  it.each([
    [{ mimeType: 'image/png', sizeBytes: 10 * 1024 * 1024 }, undefined],
    [{ mimeType: 'image/jpeg', sizeBytes: 1 }, undefined],
    [
      { mimeType: 'image/png', sizeBytes: 12 * 1024 * 1024 },
      'A photo may be at most 10 MB. Choose a smaller one.',
    ],
    [{ mimeType: 'image/gif', sizeBytes: 1 }, 'Choose a JPEG or PNG photo.'],
  ])('a photo of %j: %j', (photo, problem) => {
    expect(photoProblem(photo)).toBe(problem);
  });
});
