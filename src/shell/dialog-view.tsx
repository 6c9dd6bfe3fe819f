import { ConfirmDialog } from '../components/confirm-dialog';
import { MessageDialog } from '../components/message-dialog';
import type { DialogView } from '../services/navigation';

/**
 * Draws a dialog a service opened by what it shows (services know no components). Its own chunk,
 * fetched with the first screen after the splash (the dialogs draw with the toolkit).
 */
export function DialogViewContent({ view }: { view: Exclude<DialogView, { kind: 'loader' }> }) {
  switch (view.kind) {
    case 'message':
      return <MessageDialog data={view.data} onOk={view.onOk} />;
    case 'confirm':
      return (
        <ConfirmDialog
          title={view.title}
          text={view.text}
          noLabel={view.noLabel}
          yesLabel={view.yesLabel}
          onNo={view.onNo}
          onYes={view.onYes}
        />
      );
  }
}
