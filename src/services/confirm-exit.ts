import { navigation, type RouteEntry } from './navigation';

/** The exit question of the blocking screens and the second dashboard; resolves true for "Yes". */
export function confirmExit(): Promise<boolean> {
  // The dialog's own entry, known once it is opened.
  const opened: { entry?: RouteEntry } = {};
  const answer = (yes: boolean) => {
    if (opened.entry) navigation.remove(opened.entry, yes);
  };
  const closed = navigation.openDialog({
    name: 'exit-question',
    render: {
      kind: 'confirm',
      title: 'Are you sure?',
      text: 'Do you want to exit an App',
      onNo: () => answer(false),
      onYes: () => answer(true),
    },
  });
  opened.entry = navigation.top;
  return closed.then((result) => result.popped && result.value === true);
}
