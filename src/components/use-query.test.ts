/*
 * Checks how a screen's single answer is loaded and how successive requests for it replace each
 * other. The first group runs loadAnswer over good bodies, bad bodies and failed connections, and
 * expects a state to show rather than a rejection. The second drives AnswerRequest with promises
 * the test settles by hand, which makes late answers and retries repeatable.
 */
import { describe, expect, it } from 'vitest';
import { loadAnswer, UnfitAnswer, type Answer } from '../model/answer';
import { FIRST_FAILURE_TEXTS } from '../model/page-loader';
import { AnswerRequest } from './use-query';

// The real client tells the two apart by whether the server answered; the fake knows them by name.
const connectionLost = new Error('Network Error');
const notFound = new Error('Request failed with status code 404');

/** What an endpoint function does with the outcome: the body through its decoder, or the failure. */
const fetched = (outcome: unknown, decode: (body: unknown) => unknown) => () =>
  outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(decode(outcome));
/**
 * Compared by identity, so the 404, an Error as well, falls through to the general text.
 */
const isConnectionFailure = (error: unknown) => error === connectionLost;
/**
 * A null body or a string such as "<html>" has no list to read, so it ends in the same UnfitAnswer
 * as an object without one.
 */
const readList = (body: unknown) => {
  const list = (body as { list?: unknown } | null)?.list;
  if (!Array.isArray(list)) throw new UnfitAnswer('no list');
  return list;
};

describe('one answer for a screen', () => {
  it.each([
    ['a list', { list: [1] }, { kind: 'shown', value: [1] }],
    [
      'a dropped connection',
      connectionLost,
      { kind: 'failed', text: 'Please check your internet connection.' },
    ],
    ['a 404', notFound, { kind: 'failed', text: 'Something went wrong.' }],
    ['a body without its list', { status: true }, { kind: 'failed', text: 'Something went wrong.' }],
    ['a body that is not JSON', '<html>', { kind: 'failed', text: 'Something went wrong.' }],
  ])('%s', async (_case, outcome, expected) => {
    expect(await loadAnswer(fetched(outcome, readList), FIRST_FAILURE_TEXTS, isConnectionFailure)).toEqual(
      expected,
    );
  });

  // The decoder runs before any promise exists, so it throws straight out of the fetch function;
  // loadAnswer has to handle that as well as a rejected promise.
  it('a decoder that throws on the body is a failure, not a crash', async () => {
    const throwing = () => {
      throw new TypeError('boom');
    };
    expect(await loadAnswer(fetched({}, throwing), FIRST_FAILURE_TEXTS, isConnectionFailure)).toEqual({
      kind: 'failed',
      text: 'Something went wrong.',
    });
  });
});

/** A request whose answers the test hands out one by one, in any order. */
function controlled() {
  const pending: { path: string; settle: (answer: Answer<string>) => void }[] = [];
  const request = new AnswerRequest<string>();
  // The serial is part of the key, so the same path under a new serial counts as a new request. An
  // entry joins pending only when the request really calls its loader.
  const ask = (path: string, serial = 0) =>
    request.ask(`${serial} ${path}`, () => new Promise((settle) => pending.push({ path, settle })));
  // A zero timeout runs after the promise callbacks already queued, so a settled answer has
  // reached the state by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { request, ask, pending, flush };
}

describe('the requests of one screen', () => {
  it('keeps what is shown while the next answer comes, and drops an answer that came too late', async () => {
    const { request, ask, pending, flush } = controlled();
    ask('genealogy/1?token=T');
    expect(request.getState()).toEqual({ kind: 'waiting' });
    pending[0]?.settle({ kind: 'shown', value: 'tree of 1' });
    await flush();

    ask('genealogy/2?token=T');
    ask('genealogy/3?token=T');
    expect(request.getState()).toEqual({ kind: 'shown', value: 'tree of 1' });
    // The newest request is answered first and the older one after it; the state must still hold
    // the tree of 3 at the end.
    pending[2]?.settle({ kind: 'shown', value: 'tree of 3' });
    pending[1]?.settle({ kind: 'shown', value: 'tree of 2' });
    await flush();
    expect(request.getState()).toEqual({ kind: 'shown', value: 'tree of 3' });
  });

  it('asks again for the same path only when the screen counts a new request', () => {
    const { ask, pending } = controlled();
    ask('genealogy/1?token=T', 0);
    ask('genealogy/1?token=T', 0);
    ask('genealogy/1?token=T', 1);
    // Three calls but two requests: the second repeats the key "0 genealogy/1?token=T", while the
    // third changes the serial to 1.
    expect(pending.map((p) => p.path)).toEqual(['genealogy/1?token=T', 'genealogy/1?token=T']);
  });

  it('a failure replaces what was shown; "Retry" shows the indicator and asks for the same path', async () => {
    const { request, ask, pending, flush } = controlled();
    ask('reports/tds?token=T');
    pending[0]?.settle({ kind: 'shown', value: 'three periods' });
    await flush();
    ask('reports/tds?token=T', 1);
    pending[1]?.settle({ kind: 'failed', text: 'Please check your internet connection.' });
    await flush();
    expect(request.getState()).toEqual({ kind: 'failed', text: 'Please check your internet connection.' });

    // Unlike a new ask, which leaves the shown value standing, a retry goes back to waiting at
    // once, before its answer arrives.
    request.retry();
    expect(request.getState()).toEqual({ kind: 'waiting' });
    // One entry each for the first ask, the ask with serial 1 and the retry, which reuses the last
    // path.
    expect(pending.map((p) => p.path)).toEqual(Array(3).fill('reports/tds?token=T'));
  });
});
