import { describe, expect, it } from 'vitest';
import { MalformedAnswer, outcomeOf } from './outcome';

describe('outcomeOf', () => {
  it.each([
    [
      { status: 200, json: { rescode: 0, resmsg: 'ok', User: {} } },
      { kind: 'ok', resmsg: 'ok', body: { User: {} } },
    ],
    [
      { status: 200, json: { rescode: 0 } },
      { kind: 'ok', resmsg: undefined },
    ],
    [
      { status: 200, json: { rescode: 1, resmsg: 'Session expired' } },
      { kind: 'refused', rescode: 1, resmsg: 'Session expired' },
    ],
    [
      { status: 200, json: { rescode: 3, resmsg: null } },
      { kind: 'refused', rescode: 3, resmsg: undefined },
    ],
    [{ status: 201 }, { kind: 'unanswered', status: 201 }],
    [{ status: 500 }, { kind: 'unanswered', status: 500 }],
  ])('%j is %j', (result, outcome) => {
    expect(outcomeOf(result)).toMatchObject(outcome);
  });

  it.each([
    ['an array', [1, 2]],
    ['a text', 'oops'],
    ['null', null],
    ['the text "0" as result code', { rescode: '0', resmsg: 'ok' }],
    ['a fraction as result code', { rescode: 0.5 }],
    ['no result code', { resmsg: 'ok' }],
    ['a message that is no text', { rescode: 2, resmsg: 3 }],
  ])('an answer holding %s is a failure on the way', (_what, json) => {
    expect(() => outcomeOf({ status: 200, json })).toThrow(MalformedAnswer);
  });

  it('reads an upload answer whatever its status', () => {
    expect(outcomeOf({ status: 500, json: { rescode: 4, resmsg: 'Too big' } }, { anyStatus: true })).toEqual({
      kind: 'refused',
      rescode: 4,
      resmsg: 'Too big',
    });
  });
});
