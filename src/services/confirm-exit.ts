import { createElement } from 'react';
import { ConfirmDialog } from '../components/confirm-dialog';
import { navigation } from './navigation';

/** The exit question of the blocking screens and the second dashboard; resolves true for "Yes". */
export function confirmExit(): Promise<boolean> {
  return new Promise((resolve) => {
    void navigation
      .openDialog({
        name: 'exit-question',
        render: (entry) =>
          createElement(ConfirmDialog, {
            title: 'Are you sure?',
            text: 'Do you want to exit an App',
            onNo: () => {
              navigation.remove(entry, false);
            },
            onYes: () => {
              navigation.remove(entry, true);
            },
          }),
      })
      .then((result) => resolve(result.popped && result.value === true));
  });
}
