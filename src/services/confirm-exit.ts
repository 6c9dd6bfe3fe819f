import { askToConfirm } from './confirm';

/** The exit question of the blocking screens and the second dashboard; resolves true for "Yes". */
export function confirmExit(): Promise<boolean> {
  return askToConfirm({
    name: 'exit-question',
    title: 'Are you sure?',
    text: 'Do you want to exit an App',
    no: 'No',
    yes: 'Yes',
  });
}
