import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { camera, image as imageIcon, imageOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { ImageSource } from '../platform/image-picker';
import { NetworkImage } from './network-image';
import './image-area.css';
import { t } from '../lib/i18n';

interface ImageAreaProps {
  /** An upload of this image is under way; `progressText` says how far. */
  uploading: boolean;
  progressText: string;
  /** The image the member took or picked during this visit. */
  picked: File | null;
  /** The stored image's web address; null or empty when there is none. */
  address: string | null;
  /** Shown when there is neither a picked nor a stored image; none draws an empty frame. */
  emptyText?: string;
  alt: string;
}

/**
 * An image with its three states, in this order: the upload's progress, the picked local image
 * (cropped to fill its frame), then the stored image from the network.
 */
export function ImageArea({ uploading, progressText, picked, address, emptyText, alt }: ImageAreaProps) {
  if (uploading) {
    return (
      <div className="image-area image-area--progress" data-testid="image-area">
        <IonSpinner name="circular" />
        <span className="image-area__progress">
          {t('Uploading Image: {progress} ', { progress: progressText })}
        </span>
      </div>
    );
  }
  if (picked) {
    return (
      <div className="image-area image-area--picked" data-testid="image-area">
        <LocalImage file={picked} alt={alt} />
      </div>
    );
  }
  if (address === null || address === '') {
    return (
      <div className="image-area image-area--empty" data-testid="image-area">
        {emptyText ?? null}
      </div>
    );
  }
  return (
    <div className="image-area image-area--stored" data-testid="image-area">
      <NetworkImage
        key={address}
        url={address}
        alt={alt}
        className="image-area__image"
        waitingClassName="image-area__waiting"
        fallback={<BrokenImage alt={alt} />}
      />
    </div>
  );
}

function LocalImage({ file, alt }: { file: File; alt: string }) {
  const [source, setSource] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const url = URL.createObjectURL(file);
    setSource(url);
    setFailed(false);
    return () => URL.revokeObjectURL(url);
  }, [file]);
  if (failed) return <BrokenImage alt={alt} />;
  return source ? (
    <img className="image-area__image" src={source} alt={alt} onError={() => setFailed(true)} />
  ) : null;
}

/** A quiet mark where an image cannot be drawn. */
function BrokenImage({ alt }: { alt: string }) {
  return (
    <IonIcon
      className="image-area__broken"
      icon={imageOutline}
      role="img"
      aria-label={t('{alt} unavailable', { alt })}
    />
  );
}

/** The camera and gallery buttons beside an image area. */
export function ImageSourceButtons({ onPick }: { onPick: (source: ImageSource) => void }) {
  return (
    <div className="image-area__sources">
      <IonButton
        fill="clear"
        title={t('Shoot picture')}
        aria-label={t('Shoot picture')}
        onClick={() => onPick('camera')}
      >
        <IonIcon slot="icon-only" icon={camera} aria-hidden="true" />
      </IonButton>
      <IonButton
        fill="clear"
        title={t('Pick from gallery')}
        aria-label={t('Pick from gallery')}
        onClick={() => onPick('gallery')}
      >
        <IonIcon slot="icon-only" icon={imageIcon} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
