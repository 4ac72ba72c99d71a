// File uploads straight from disk over expo-file-system, with a time-out.
import * as Legacy from 'expo-file-system/legacy';

import type { FileUploader } from './fileUpload';

/**
 * Races one upload task against a timer and answers the server's status and body, whatever the
 * status, or rejects.
 */
export const expoFileUploader: FileUploader = async (request) => {
  const task = Legacy.createUploadTask(request.url, request.fileUri, {
    httpMethod: request.method,
    headers: request.headers,
    uploadType: Legacy.FileSystemUploadType.BINARY_CONTENT,
  });
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    void task.cancelAsync();
  }, request.timeoutMs);
  try {
    const result = await task.uploadAsync();
    // An empty result or a set flag becomes an AbortError, the name an aborted fetch uses, so a
    // result arriving after the timer fired is dropped.
    if (!result || timedOut) {
      const error = new Error('Upload timed out');
      error.name = 'AbortError';
      throw error;
    }
    return { status: result.status, text: () => Promise.resolve(result.body) };
  } finally {
    clearTimeout(timer);
  }
};
