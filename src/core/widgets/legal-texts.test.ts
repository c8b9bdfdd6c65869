/*
 * Holds both legal texts to one plain-text layout, which blocks() splits into a date, an opening
 * paragraph and headed sections, and pins the wording that must not change unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { privacyPolicyText, termsOfServiceText } from './legal-texts';

/** Blocks separated by one empty line; a section is a heading line and its paragraph. */
function blocks(text: string): string[][] {
  // 'A\nB\n\nC' becomes [['A', 'B'], ['C']]. A newline at the very end of a text would add an
  // empty line to its last block and fail the two-line check.
  return text.split('\n\n').map((block) => block.split('\n'));
}

describe.each([
  {
    name: 'privacy',
    text: privacyPolicyText('help@example.test'),
    headings: ['Data Collection & Storage', 'Analytics', 'Data Deletion', 'Contact'],
    sentences: [
      'All your personal data — name, goals, journal entries, and affirmations — is stored locally on your device. We do not collect, transmit, or store your personal data on any server.',
      'We do not use analytics or tracking services in this app.',
      'help@example.test',
    ],
  },
  {
    name: 'terms',
    text: termsOfServiceText,
    headings: ['Use of the App', 'User Content', 'Limitation of Liability', 'Changes'],
    sentences: ['By using Lumora, you agree to these terms.', '"as is"'],
  },
])('the $name text', ({ text, headings, sentences }) => {
  it('opens with the date and a paragraph, then its sections in order', () => {
    const [date, opening, ...sections] = blocks(text);
    // The date is matched literally for both texts, so changing it in either means changing it
    // here.
    expect(date).toEqual(['Last updated: July 2026']);
    expect(opening).toHaveLength(1);
    expect(sections.map((lines) => lines[0])).toEqual(headings);
    for (const lines of sections) expect(lines).toHaveLength(2);
  });
  it('carries its fixed sentences', () => {
    for (const sentence of sentences) expect(text).toContain(sentence);
  });
});
