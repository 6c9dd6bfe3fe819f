import { debugLog } from '../../platform/log';
import { responseStatus } from '../../services/api';
import { showSnackbar } from '../../services/snackbar';
import { Vapor, type UploadProgress } from '../../services/vapor';
import { t, msg } from '../../lib/i18n';

export const UPLOAD_FAILED = msg('The image could not be uploaded. Please try again.');

/**
 * Uploads an image the member picked. Any failure, including a storage answer other than 200, is
 * told to the member and answers null, so that the save stops instead of sending no key.
 */
export async function uploadPicked(file: File, progress: UploadProgress): Promise<string | null> {
  try {
    return await Vapor.upload(file, progress);
  } catch (error) {
    const status = responseStatus(error);
    debugLog(
      `upload failed (${status !== undefined ? String(status) : error instanceof Error ? error.name : 'no answer'})`,
    );
    showSnackbar(t(UPLOAD_FAILED), { color: 'red', seconds: 5 });
    return null;
  }
}
