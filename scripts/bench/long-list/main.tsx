// The level income screen fed by a scripted page source, for the long-list benchmark: the real
// list screen, paged list, row reader and card, with pages the benchmark hands over one at a time.
import { createRoot } from 'react-dom/client';
import { ListScreen } from '../../../src/components/list-screen';
import type { ListSource } from '../../../src/components/list-source';
import { lists } from '../../../src/features/earnings/lists';
import { SECOND_FAILURE_TEXTS } from '../../../src/model/page-loader';
import type { PageResponse } from '../../../src/model/paginator-data';
import { applyTheme } from '../../../src/theme/theme';
import { readyToolkit } from '../../../src/toolkit/ready';

const params = new URLSearchParams(location.search);
const TOTAL = Number(params.get('rows') ?? 10000);
const PER_PAGE = Number(params.get('perPage') ?? 50);

function row(index: number) {
  const day = String(1 + (index % 28)).padStart(2, '0');
  const amount = String(100 + (index % 900));
  return {
    created_at: `2021-03-${day}T14:07:09.000000Z`,
    wallet_transactions: {
      tds: '5.00',
      admin_charge: '10.00',
      amount,
      total: `${amount}.00`,
      comment: `Level income of row ${index + 1} from level ${1 + (index % 10)}`,
    },
  };
}

function page(number: number): PageResponse {
  const first = (number - 1) * PER_PAGE;
  const rows = Array.from({ length: Math.max(0, Math.min(PER_PAGE, TOTAL - first)) }, (_, i) =>
    row(first + i),
  );
  return { status: 200, data: { list: { data: rows, total: TOTAL } } };
}

interface Asked {
  number: number;
  answer: () => void;
}

/** The pages asked for and not yet answered; the benchmark answers them and times each append. */
const asked: Asked[] = [];
const pages: ListSource = {
  texts: SECOND_FAILURE_TEXTS,
  fetch: (number) =>
    new Promise<PageResponse>((resolve) => {
      asked.push({ number, answer: () => resolve(page(number)) });
    }),
};

/** The next page asked for; meanwhile the list is kept scrolled to its end, frame after frame. */
async function nextAsked(scroller: HTMLElement): Promise<Asked> {
  for (;;) {
    const waiting = asked.shift();
    if (waiting) return waiting;
    scroller.scrollTop = scroller.scrollHeight;
    await nextFrame();
  }
}

// One channel for the whole run: a message posted on it runs after the tasks and microtasks queued
// before it (React's commit among them). Kept alive here, so no message is lost with its port.
const channel = new MessageChannel();
const waiting: (() => void)[] = [];
channel.port1.onmessage = () => waiting.shift()?.();
const afterTasks = () =>
  new Promise<void>((resolve) => {
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Scrolls to the end again and again until every row is loaded. Per page: the main-thread time of
 * the append (the render, commit and layout it causes) plus that of the frame that follows it
 * (the list measuring the new rows), leaving out the idle wait for that frame.
 */
async function run(): Promise<{ pages: number; rows: number; mostRowNodes: number; appendMs: number[] }> {
  const content = document.querySelector('ion-content') as HTMLElement & {
    getScrollElement(): Promise<HTMLElement>;
  };
  const scroller = await content.getScrollElement();
  const appendMs: number[] = [];
  let mostRowNodes = 0;
  const lastPage = Math.ceil(TOTAL / PER_PAGE);
  for (;;) {
    const next = await nextAsked(scroller);
    const start = performance.now();
    next.answer();
    await afterTasks();
    void scroller.scrollHeight;
    const committed = performance.now() - start;
    await nextFrame();
    const frameStart = performance.now();
    await afterTasks();
    appendMs.push(committed + (performance.now() - frameStart));
    mostRowNodes = Math.max(mostRowNodes, document.querySelectorAll('[data-row-index]').length);
    if (next.number >= lastPage) break;
  }
  // The last rows, drawn once they are scrolled into view.
  for (let frame = 0; frame < 10; frame++) {
    scroller.scrollTop = scroller.scrollHeight;
    await nextFrame();
  }
  mostRowNodes = Math.max(mostRowNodes, document.querySelectorAll('[data-row-index]').length);
  const rows = new Set(
    [...document.querySelectorAll('[data-row-index]')].map((node) => node.getAttribute('data-row-index')),
  );
  return { pages: appendMs.length, rows: Math.max(...[...rows].map(Number)) + 1, mostRowNodes, appendMs };
}

Object.assign(window, { __longList: { run } });

applyTheme();
void readyToolkit().then(() => {
  createRoot(document.getElementById('root')!).render(
    <ion-app>
      <div className="ion-page">
        <ListScreen spec={{ ...lists['/level-income'], source: pages }} />
      </div>
    </ion-app>,
  );
});
