/*
 * Shows a referral link as a QR code in a dialog and lets the member share the picture. Opening it
 * puts an entry on the navigation's dialogs; once mounted, an effect draws the link onto a canvas
 * and records whether that worked. Sharing reads its PNG from the same canvas, so the button stays
 * disabled until drawing has succeeded.
 */
import { IonButton } from '@ionic/react';
import QRCode from 'qrcode';
import { createElement, useEffect, useRef, useState } from 'react';
import { debugLog } from '../platform/log';
import { shareFile } from '../platform/file-save';
import { navigation } from '../services/navigation';
import { showSnackbar } from '../services/snackbar';
import './referral-qr.css';
import { t } from '../lib/i18n';

/** Drawn at this many pixels a side: scanned from another phone at arm's length. */
const SIDE = 240;

/** Opens the referral link as a QR code, over the screen that asked. */
export function openReferralQr(link: string): void {
  void navigation.openDialog({
    name: 'referral-qr',
    // Closing removes exactly the entry this dialog was rendered for.
    render: (entry) => createElement(ReferralQrDialog, { link, onClose: () => navigation.remove(entry) }),
  });
}

function ReferralQrDialog({ link, onClose }: { link: string; onClose: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState<'waiting' | 'drawn' | 'failed'>('waiting');

  // Runs after mounting, when the canvas ref is filled, and again if the link changes.
  useEffect(() => {
    const target = canvas.current;
    // An empty link goes straight to the failure text without calling the QR library.
    if (!target || link === '') {
      setDrawn('failed');
      return;
    }
    QRCode.toCanvas(target, link, { width: SIDE, margin: 2, errorCorrectionLevel: 'M' }).then(
      () => setDrawn('drawn'),
      (error: unknown) => {
        debugLog(`qr not drawn: ${error instanceof Error ? error.message : String(error)}`);
        setDrawn('failed');
      },
    );
  }, [link]);

  const share = async () => {
    const bytes = await new Promise<Blob | null>((resolve) => canvas.current?.toBlob(resolve, 'image/png'));
    try {
      // toBlob hands over null when it cannot encode the canvas; throwing here sends that case to
      // the same log line and snackbar as a failed share.
      if (!bytes) throw new Error('the code could not be made into an image');
      await shareFile({ name: 'korvel-referral-qr.png', type: 'image/png', bytes });
    } catch (error) {
      debugLog(`qr not shared: ${error instanceof Error ? error.message : String(error)}`);
      showSnackbar(t('The QR code could not be shared'), { color: 'red' });
    }
  };

  // On failure the canvas is hidden rather than unmounted, so its ref stays valid for another
  // drawing. The link is also printed as text, whatever the drawing state.
  return (
    <div className="referral-qr">
      <h2 className="referral-qr__title">{t('Referral QR code')}</h2>
      <canvas
        ref={canvas}
        className="referral-qr__code"
        width={SIDE}
        height={SIDE}
        role="img"
        aria-label={t('QR code of the referral link')}
        data-testid="referral-qr"
        hidden={drawn === 'failed'}
      />
      {drawn === 'failed' ? (
        <p className="referral-qr__failed">{t('The QR code could not be drawn')}</p>
      ) : null}
      <p className="referral-qr__link">{link}</p>
      <div className="referral-qr__actions">
        <IonButton fill="clear" onClick={onClose}>
          {t('Close')}
        </IonButton>
        <IonButton fill="clear" disabled={drawn !== 'drawn'} onClick={() => void share()}>
          {t('Share')}
        </IonButton>
      </div>
    </div>
  );
}
