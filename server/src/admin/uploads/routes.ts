// Uploads from the console: one file per request, its kind in the address.
import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { AdminError, deny } from '../http/errors';
import { CONTENT, type AdminRouter } from '../http/route';
import { KINDS, LIMITS, saveUpload } from './store';

/**
 * An unknown kind fails here, so the handler can look up LIMITS by it directly.
 */
const kindParams = z.object({ kind: z.enum(KINDS, { error: '类型应为 picture 或 video' }) });

/**
 * Recognises the multipart plugin's error by its code, narrowing step by step because a thrown
 * value can be anything.
 */
const tooLarge = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE';

export function uploadRoutes(router: AdminRouter, ctx: ServiceContext): void {
  router.post(
    '/api/uploads/:kind',
    { roles: CONTENT, params: kindParams },
    async ({ params }, { staff, request, reply }) => {
      if (!request.isMultipart()) throw deny.badInput('请以 multipart/form-data 上传文件');
      const limit = LIMITS[params.kind];
      // The limit depends on the kind. Going over it shows only when the bytes are read, in
      // toBuffer below.
      const file = await request.file({ limits: { fileSize: limit.bytes } });
      if (!file) throw deny.badInput('参数错误', { file: '请选择文件' });
      let bytes: Buffer;
      try {
        bytes = await file.toBuffer();
      } catch (error) {
        if (tooLarge(error)) throw new AdminError(413, limit.tooLarge);
        // Other failures, such as a broken connection, aren't the size limit's and go on to the
        // general error handling.
        throw error;
      }
      const upload = await saveUpload(ctx, params.kind, bytes, staff.id);
      // Set only after the upload is saved, so a failed save never answers 201.
      reply.code(201);
      return upload;
    },
  );
}
