/*
 * Checks which console method a stopped load is reported to, and with what arguments. Errors of
 * the API's own kinds must give one warning holding just the kind; anything else must give one
 * error carrying the thrown value. Each case replaces both methods, so that it can also check that
 * the other one stayed silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnswerFormatError, ServerFailureError, SessionValueError, TransportError } from '../api';
import { reportLoadFailure } from './loadFailure';

// The spies sit on the global console, so they are taken off before the next case counts calls.
afterEach(() => vi.restoreAllMocks());

describe('reporting a load that stopped', () => {
  it.each([
    [
      'TransportError',
      new TransportError('/API/saldo', { cause: new Error('tok-9f2'), timedOut: true }),
    ],
    ['AnswerFormatError', new AnswerFormatError('/API/saldo', 200)],
    ['ServerFailureError', new ServerFailureError('/API/isValid', 502, 'status')],
    ['SessionValueError', new SessionValueError('/API/saldo', 'TokenID')],
  ])('warns of a %s by its kind alone', (kind, error) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fault = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reportLoadFailure('home', error);
    // Neither the message nor the cause: they may name what was sent.
    expect(warn.mock.calls).toEqual([[`home: loading stopped (${kind})`]]);
    expect(fault).not.toHaveBeenCalled();
  });

  it.each([
    ['a fault of the code', new TypeError("Cannot read properties of undefined (reading 'x')")],
    ['a plain error', new Error('boom')],
    ['a value that is not an error', 'odd'],
  ])('logs %s as an error, with what was thrown', (_, thrown) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fault = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reportLoadFailure('faq', thrown);
    // The whole call list is compared, so a second call or an extra argument fails too.
    expect(fault.mock.calls).toEqual([['faq: loading stopped by a fault', thrown]]);
    expect(warn).not.toHaveBeenCalled();
  });
});
