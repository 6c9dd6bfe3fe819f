import type { ReactNode } from 'react';
import { FailureView } from './failure-view';
import { LoadingView } from './paged-list';
import type { AnswerState } from './use-query';

/**
 * The body of a screen that draws one answer: the indicator until something has come, the failure
 * with "Retry", else what `children` draws from the answer (which is there by then).
 */
export function AnswerView<T>(props: {
  state: AnswerState<T>;
  onRetry: () => void;
  children: (value: T) => ReactNode;
}) {
  const { state, onRetry, children } = props;
  if (state.kind === 'shown') return <>{children(state.value)}</>;
  return (
    <div className="paged-list__center">
      {state.kind === 'failed' ? <FailureView text={state.text} onRetry={onRetry} /> : <LoadingView />}
    </div>
  );
}
