// Uploads with progress: fetch cannot report what it has sent, so large files go by XHR.
import { ApiError, currentCsrfToken } from './http';
import type { Upload } from './types';

/**
 * Failures reject with ApiError, as in `request`, so callers can handle both alike; status 0
 * stands for a network failure.
 */
export function uploadFile(
  kind: 'picture' | 'video',
  file: File,
  onProgress: (percent: number) => void,
): Promise<Upload> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', `/admin/api/uploads/${kind}`);
    // Headers can be set only after open. No Content-Type is set, because the browser must write
    // the multipart boundary into it.
    const token = currentCsrfToken();
    if (token) xhr.setRequestHeader('X-CSRF-Token', token);
    xhr.setRequestHeader('Accept', 'application/json');
    // Without a known total no percentage exists, and the last one stays. With 3 MB of 4 MB sent,
    // 75 is reported.
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) onProgress(Math.round((event.loaded / event.total) * 100));
    };
    xhr.onload = () => {
      let body: unknown = null;
      try {
        body = JSON.parse(xhr.responseText);
      } catch {
        // not the service's JSON
      }
      if (xhr.status === 201) return resolve(body as Upload);
      const message =
        body && typeof body === 'object' && 'message' in body && typeof body.message === 'string'
          ? body.message
          : `上传失败（${xhr.status}）`;
      reject(new ApiError(xhr.status, { message }));
    };
    xhr.onerror = () => reject(new ApiError(0, { message: '网络异常，请检查网络后重试' }));
    const form = new FormData();
    form.append('file', file);
    xhr.send(form);
  });
}
