import { IonButton, IonIcon } from '@ionic/react';
import { qrCodeOutline } from 'ionicons/icons';
import { debugLog } from '../platform/log';
import { showSnackbar } from '../services/snackbar';
import { t } from '../lib/i18n';

/** The QR button of a referral card; the code and its drawing load only when it is tapped. */
export function ReferralQrButton({ link, className }: { link: string; className?: string }) {
  const open = async () => {
    try {
      const { openReferralQr } = await import('./referral-qr-dialog');
      openReferralQr(link);
    } catch (error) {
      debugLog(`qr dialog not loaded: ${error instanceof Error ? error.message : String(error)}`);
      showSnackbar(t('The QR code could not be shown'), { color: 'red' });
    }
  };
  return (
    <IonButton fill="clear" className={className} aria-label={t('Show QR code')} onClick={() => void open()}>
      <IonIcon slot="icon-only" icon={qrCodeOutline} aria-hidden="true" />
    </IonButton>
  );
}
