import type { ReactNode } from 'react';
import { ConfirmDialog } from '../components/confirm-dialog';
import { MessageDialog } from '../components/message-dialog';
import { RequestLoader } from '../components/request-loader';
import type { DialogView } from '../services/navigation';

/** Draws a dialog a service opened by what it shows (services know no components). */
export function DialogViewContent({ view }: { view: DialogView }): ReactNode {
  switch (view.kind) {
    case 'loader':
      return <RequestLoader />;
    case 'message':
      return <MessageDialog data={view.data} onOk={view.onOk} />;
    case 'confirm':
      return <ConfirmDialog title={view.title} text={view.text} onNo={view.onNo} onYes={view.onYes} />;
  }
}
