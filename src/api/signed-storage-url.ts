import { requests } from '../../contract';
import { field, lenient, type Answer } from '../services/answer-types';
import { submit } from '../services/endpoint';

/** Where one upload goes: the storage's id for it and the signed address that takes its PUT. */
export type SignedStorageUrl = Pick<Answer<'SignedStorageUrl'>, 'uuid' | 'url'>;

/**
 * POST vapor/signed-storage-url: a signed address for one file of the given media type (null when
 * the type is unknown, and sent as null). Resolves with the answer's "uuid" and "url" as they came,
 * for the upload to check; rejects when the request fails.
 */
export async function fetchSignedStorageUrl(mediaType: string | null): Promise<SignedStorageUrl> {
  const reply = lenient<Answer<'SignedStorageUrl'>>(
    (await submit(requests.signedStorageUrl, {}, { content_type: mediaType })).data,
  );
  return { uuid: field(reply, 'uuid'), url: field(reply, 'url') };
}
