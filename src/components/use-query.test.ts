/*
 * Checks how a request becomes what a screen draws, without rendering React. The first group runs
 * `loadAnswer` on a single outcome; the second puts a library observer on the real `queryClient`,
 * with `queryOptionsOf` going in and `answerStateOf` coming out, as in `useQuery`. There the fake
 * `fetch` leaves its promises open in `pending`, in the order asked; a test settles them by index
 * and awaits `flush` before it reads the new state. Client and list are shared, so both are
 * emptied before each test.
 */
import { QueryObserver } from '@tanstack/react-query';
import { beforeEach, describe, expect, it } from 'vitest';
import { loadAnswer, UnfitAnswer } from '../model/answer';
import { FIRST_FAILURE_TEXTS } from '../model/page-loader';
import { answersChanged } from '../services/server-data';
import type { RequestName } from '../../contract';
import { answerStateOf, queryClient, queryOptionsOf } from './use-query';

// The real client tells the two apart by whether the server answered; the fake knows them by name.
const connectionLost = new Error('Network Error');
const notFound = new Error('Request failed with status code 404');

/** What an endpoint function does with the outcome: the body through its decoder, or the failure. */
const fetched = (outcome: unknown, decode: (body: unknown) => unknown) => () =>
  outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(decode(outcome));
const isConnectionFailure = (error: unknown) => error === connectionLost;
/**
 * Null, a string such as "<html>" and an object without a list all give undefined here and end in
 * the same `UnfitAnswer`.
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

  // `fetched` runs the decoder before it has a promise, so this error is thrown straight out of
  // the call instead of rejecting; `loadAnswer` has to catch that as well.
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

/**
 * Not reset between tests: two screens with the same request and params still get different query
 * keys, as `useId` gives them in the app.
 */
let screens = 0;

/** A mounted screen's request whose answers the test hands out one by one, in any order. */
function screen<P>(name: RequestName, params: P, serial = 0) {
  const id = String(++screens);
  const options = (next: P, nextSerial: number) =>
    queryOptionsOf(name, fetch, next, { serial: nextSerial, screen: id });
  const observer = new QueryObserver(queryClient, options(params, serial));
  // Subscribing sends the first request, and the fake is called at once, so `pending[0]` is there
  // as soon as `screen` returns.
  const stop = observer.subscribe(() => undefined);
  return {
    state: () => answerStateOf(observer.getCurrentResult()),
    // The screen id stays the same, so a new request goes out only if `next` or `nextSerial`
    // changes the key.
    ask: (next: P, nextSerial = serial) => observer.setOptions(options(next, nextSerial)),
    retry: () => void observer.refetch(),
    stop,
  };
}

let pending: { params: unknown; answer: (value: string) => void; fail: (error: Error) => void }[] = [];
const fetch = (params: unknown) =>
  new Promise<string>((answer, fail) => pending.push({ params, answer, fail }));
/**
 * A timer runs after the promise callbacks already queued, which lets a settled answer reach the
 * observer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  pending = [];
  queryClient.clear();
});

describe('the requests of one screen', () => {
  it('keeps what is shown while the next answer comes, and drops an answer that came too late', async () => {
    const tree = screen('genealogy', '1');
    expect(tree.state()).toEqual({ kind: 'waiting' });
    pending[0]?.answer('tree of 1');
    await flush();

    tree.ask('2');
    tree.ask('3');
    expect(tree.state()).toEqual({ kind: 'shown', value: 'tree of 1' });
    // Answered newest first. Each value has its own key, so the late answer for "2" lands in a
    // query the observer has left.
    pending[2]?.answer('tree of 3');
    pending[1]?.answer('tree of 2');
    await flush();
    expect(tree.state()).toEqual({ kind: 'shown', value: 'tree of 3' });
    tree.stop();
  });

  it('asks again for the same value only when the screen counts a new request', async () => {
    const tree = screen('genealogy', '1');
    tree.ask('1', 0);
    tree.ask('1', 1);
    await flush();
    expect(pending.map((p) => p.params)).toEqual(['1', '1']);
    tree.stop();
  });

  it('a failure is shown, not retried; "Retry" shows the indicator and asks again', async () => {
    const tds = screen('tds', null);
    pending[0]?.fail(connectionLost);
    await flush();
    expect(pending).toHaveLength(1);
    // The real `isConnectionFailure` judges here, not the fake above, and this plain Error does
    // not count as a dropped connection, hence the general text.
    expect(tds.state()).toEqual({ kind: 'failed', text: 'Something went wrong.' });

    tds.retry();
    // Read before the new request settles: with no data and a fetch under way, `answerStateOf`
    // passes over the failure.
    expect(tds.state()).toEqual({ kind: 'waiting' });
    expect(pending).toHaveLength(2);
    tds.stop();
  });

  it('a write asks every mounted screen of that request again; a figure stays when that fails', async () => {
    const first = screen('dashboard', {});
    pending[0]?.answer('5000.00');
    await flush();
    // A screen opened on top of one showing the same request waits for its own answer.
    const second = screen('dashboard', {});
    const other = screen('levels', {});
    expect(second.state()).toEqual({ kind: 'waiting' });
    pending[1]?.answer('5000.00');
    pending[2]?.answer('levels');
    await flush();

    // Query keys begin with the request's name, so this matches both dashboards whatever their
    // screen id and leaves "levels" alone.
    answersChanged(['dashboard']);
    await flush();
    // Three first requests plus a refresh for each dashboard, in the order the screens were
    // opened.
    expect(pending).toHaveLength(5);
    pending[3]?.fail(connectionLost);
    pending[4]?.answer('4000.00');
    await flush();
    // The failed refresh leaves the earlier data in place, and `answerStateOf` looks at data
    // before the error.
    expect(first.state()).toEqual({ kind: 'shown', value: '5000.00' });
    expect(second.state()).toEqual({ kind: 'shown', value: '4000.00' });
    expect(other.state()).toEqual({ kind: 'shown', value: 'levels' });
    [first, second, other].forEach((each) => each.stop());
  });

  it('keeps nothing once no screen shows it', async () => {
    const visit = screen('dashboard', {});
    pending[0]?.answer('5000.00');
    await flush();
    visit.stop();
    // With `gcTime` 0 the query is dropped on a timer and not inside `stop`, so the cache is read
    // only after a flush.
    await flush();
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
  });
});
