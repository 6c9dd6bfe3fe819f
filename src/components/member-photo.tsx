import { IonIcon, IonSpinner } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { pick } from '../lib/json';
import { cachedImageSource, markImageDrawn, wasImageDrawn } from '../platform/image-cache';
import { Auth, type MemberRecord } from '../services/auth';
import './member-photo.css';

const subscribeAuth = (listener: () => void) => Auth.subscribe(listener);
const currentFeed = () => Auth.userStream;

/** The latest member record from the member feed; undefined until the feed has delivered one. */
export function useMemberRecord(): MemberRecord | undefined {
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
  const address = pick(record, 'profileImage');
  const name = pick(record, 'user', 'name');
  const alt = typeof name === 'string' && name !== '' ? 'Photo of ' + name : 'Member photo';
  return (
    <div className="member-photo" style={{ width: size, height: size }} data-testid="member-photo">
      {record === undefined ? (
        <IonSpinner name="circular" className="member-photo__waiting" aria-hidden="true" />
      ) : typeof address === 'string' && address !== '' ? (
        <NetworkImage key={address} url={address} alt={alt} />
      ) : (
        <PhotoFallback />
      )}
    </div>
  );
}

type LoadState = 'loading' | 'shown' | 'failed';

/** An image from the network through the image cache, with a placeholder while it loads and a fallback on error. */
export function NetworkImage({ url, alt }: { url: string; alt: string }) {
  const [source, setSource] = useState<string | null>(null);
  const [state, setState] = useState<LoadState>(() => (wasImageDrawn(url) ? 'shown' : 'loading'));

  useEffect(() => {
    let live = true;
    cachedImageSource(url).then(
      (resolved) => {
        if (live) setSource(resolved);
      },
      () => {
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [url]);

  if (state === 'failed') return <PhotoFallback />;
  return (
    <>
      {state === 'loading' ? (
        <IonSpinner name="circular" className="member-photo__waiting" aria-hidden="true" />
      ) : null}
      {source !== null ? (
        <img
          className={
            state === 'shown' ? 'member-photo__image' : 'member-photo__image member-photo__image--loading'
          }
          src={source}
          alt={alt}
          width={60}
          height={60}
          decoding="async"
          onLoad={() => {
            markImageDrawn(url);
            setState('shown');
          }}
          onError={() => setState('failed')}
        />
      ) : null}
    </>
  );
}

function PhotoFallback() {
  return <IonIcon icon={person} className="member-photo__fallback" aria-label="No photo" role="img" />;
}
