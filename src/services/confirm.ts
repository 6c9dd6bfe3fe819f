import { navigation, type RouteEntry } from './navigation';

/** A question with two answers; the dialog's route carries `name`. */
interface Question {
  name: string;
  /** A heading above the text; without one the text is the question itself. */
  title?: string;
  text: string;
  no: string;
  yes: string;
}

/**
 * Asks a question in a dialog; resolves true for `yes`. `no`, a tap outside and back all answer no.
 */
export function askToConfirm(question: Question): Promise<boolean> {
  // The dialog's own entry, known once it is opened.
  const opened: { entry?: RouteEntry } = {};
  const answer = (yes: boolean) => {
    if (opened.entry) navigation.remove(opened.entry, yes);
  };
  const closed = navigation.openDialog({
    name: question.name,
    render: {
      kind: 'confirm',
      title: question.title,
      text: question.text,
      noLabel: question.no,
      yesLabel: question.yes,
      onNo: () => answer(false),
      onYes: () => answer(true),
    },
  });
  opened.entry = navigation.top;
  return closed.then((result) => result.popped && result.value === true);
}
