import { lazy, Suspense } from 'react';

// Its own download, after the dashboard has drawn; a failed download leaves the trend out, nothing else.
const IncomeTrend = lazy(() => import('./income-trend').catch(() => ({ default: () => null })));

/** Where the dashboard's income trend goes: nothing until its code and its answer have come. */
export function IncomeTrendSlot() {
  return (
    <Suspense fallback={null}>
      <IncomeTrend />
    </Suspense>
  );
}
