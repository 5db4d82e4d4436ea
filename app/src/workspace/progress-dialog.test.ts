/*
 * Tests how progressContent turns a target state and its message into dialog content: waiting
 * gives null, testmode and transfer use fixed lines, notify shows its message, and alert alone
 * sets ok.
 */
import { describe, expect, it } from 'vitest';
import { progressContent } from './ProgressDialog';

describe('progress dialog content', () => {
  it.each([
    ['waiting', '', null],
    ['testmode', '', { lines: ['Shifting to Test mode'], details: [], ok: false }],
    ['transfer', '', { lines: ['Transferring a script'], details: [], ok: false }],
    ['notify', 'Switch the board off', { lines: ['Switch the board off'], details: [], ok: false }],
    ['alert', { title: 'Build failed', details: ['line 3'] }, { lines: ['Build failed'], details: ['line 3'], ok: true }],
  ] as const)('%s', (state, message, expected) => {
    expect(progressContent(state, message as never, 'en')).toEqual(expected);
  });
});
