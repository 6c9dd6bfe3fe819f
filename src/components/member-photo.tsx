import { IonIcon, IonSpinner } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { isImageSource } from '../lib/urls';
import { Auth, type MemberRecord } from '../services/auth';
import { NetworkImage } from './network-image';
import './member-photo.css';
import { t } from '../lib/i18n';

const subscribeAuth = (listener: () => void) => Auth.subscribe(listener);
const currentFeed = () => Auth.userStream;

/** The latest member record from the member feed; undefined until the feed has delivered one. */
function useMemberRecord(): MemberRecord | undefined {
  // A logout drops the feed and the next login makes a new one: follow whichever is current.
  const feed = useSyncExternalStore(subscribeAuth, currentFeed);
  const [record, setRecord] = useState<MemberRecord | undefined>(() => feed?.value);
  useEffect(() => {
    if (!feed) return;
    return feed.listen((value) => setRecord(value));
  }, [feed]);
  return record;
}

/** The member's photo as a circle: a small spinner until the feed has a record, then the image. */
export function MemberPhoto({ size = 60 }: { size?: number }) {
  const record = useMemberRecord();
  const address = record?.profileImage;
  const name = record?.user?.name;
  const alt = typeof name === 'string' && name !== '' ? t('Photo of {name}', { name }) : t('Member photo');
  return (
    <div className="member-photo" style={{ width: size, height: size }} data-testid="member-photo">
      {record === undefined ? (
        <IonSpinner name="circular" className="member-photo__waiting" aria-hidden="true" />
      ) : isImageSource(address) ? (
        <NetworkImage
          key={address}
          url={address}
          alt={alt}
          className="member-photo__image"
          waitingClassName="member-photo__waiting"
          fallback={<PhotoFallback />}
          size={60}
        />
      ) : (
        <PhotoFallback />
      )}
    </div>
  );
}

export function PhotoFallback() {
  return <IonIcon icon={person} className="member-photo__fallback" aria-label={t('No photo')} role="img" />;
}
