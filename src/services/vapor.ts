import axios, { type AxiosProgressEvent } from 'axios';
import mime from 'mime/lite';
import { fetchSignedStorageUrl } from '../api/signed-storage-url';

/** Bytes sent so far and the file's size in bytes. */
export type UploadProgress = (sent: number, total: number) => void;

/** The storage answered the upload with a success status other than 200: nothing usable was stored. */
export class UploadRefused extends Error {
  constructor(readonly status: number) {
    super(`The storage answered the upload with status ${status}`);
    this.name = 'UploadRefused';
  }
}

/** The signed-address reply lacked its "uuid" or "url": there is nowhere to send the bytes. */
export class UnusableSignedAddress extends Error {
  constructor() {
    super('The signed upload address reply has no "uuid" and "url"');
    this.name = 'UnusableSignedAddress';
  }
}

/** The media type registered for the name's extension, or null when the table lacks it. */
export function mediaTypeOf(fileName: string): string | null {
  return mime.getType(fileName);
}

/** The reply's "uuid", a full stop, and the text after the last full stop of the file's name. */
export function storageKey(uuid: string, fileName: string): string {
  return `${uuid}.${fileName.slice(fileName.lastIndexOf('.') + 1)}`;
}

/** The progress as the screens show it: a whole percentage followed by "%". */
export function progressText(sent: number, total: number): string {
  const percent = total > 0 ? Math.round((sent * 100) / total) : 100;
  return `${percent}%`;
}

/** Puts a file into the server's object storage through a signed address and names it by its storage key. */
export class Vapor {
  /**
   * Resolves with the storage key once the storage has answered 200. Rejects when either request
   * fails, and also when the storage answers another success status, so that no caller can send
   * something other than a key where the key belongs.
   */
  static async upload(file: File, progress: UploadProgress): Promise<string> {
    const mediaType = mediaTypeOf(file.name);
    const { uuid, url } = await fetchSignedStorageUrl(mediaType);
    if (typeof uuid !== 'string' || uuid === '' || typeof url !== 'string' || url === '') {
      throw new UnusableSignedAddress();
    }
    const key = storageKey(uuid, file.name);

    const total = file.size;
    let lastSent = -1;
    const report = (sent: number) => {
      lastSent = sent;
      progress(sent, total);
    };
    // A plain client: no base address, none of the app's headers, no loader, no interceptors.
    const storage = axios.create();
    const answer = await storage.put(url, bodyOf(file, mediaType), {
      headers: storageHeaders(mediaType),
      // The bytes as they are: no JSON, no multipart envelope.
      transformRequest: [(data: unknown) => data],
      onUploadProgress: (event: AxiosProgressEvent) => report(Math.min(event.loaded, total)),
    });
    // The screens clear their progress display on the last report, which must say "all of it".
    if (lastSent !== total) report(total);
    if (answer.status !== 200) throw new UploadRefused(answer.status);
    return key;
  }
}

/**
 * The upload's own headers and no others (axios's default "Accept" is dropped). The content length
 * is the body's size: the browser adds it from the body itself and refuses a script that sets it.
 */
function storageHeaders(mediaType: string | null): Record<string, string | false> {
  const headers: Record<string, string | false> = { Accept: false, 'x-amz-acl': 'private' };
  if (mediaType !== null) headers['content-type'] = mediaType;
  return headers;
}

/** The file's bytes, typed as the media type sent, so the browser adds no type of its own guessing. */
function bodyOf(file: File, mediaType: string | null): Blob {
  return file.type === (mediaType ?? '') ? file : file.slice(0, file.size, mediaType ?? '');
}
