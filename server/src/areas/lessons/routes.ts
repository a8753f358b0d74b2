import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { refuse } from '../../http/envelope';
import { id, int, optionalInt } from '../../http/fields';
import type { Router } from '../../http/route';
import { formatDateTime } from '../../store/time';
import { lessonVideo, savePosition } from './store';

// A day of video at most: a larger position is a fault of the caller.
const MAX_POSITION = 24 * 3600;

export function lessonsRoutes(router: Router, ctx: ServiceContext): void {
  // Where the user stopped in a lesson (seconds), and whether it was watched. The app sends it
  // every few seconds while playing and when the lesson is left.
  router.post(
    '/appReq/mine-class/video/position',
    {
      auth: 'required',
      input: z.object({ videoId: id(), position: int(0, MAX_POSITION), watched: optionalInt(0, 1) }),
    },
    async (input, { user }) => {
      const time = formatDateTime(ctx.now());
      await ctx.write(async (tx) => {
        const video = await lessonVideo(tx, input.videoId);
        if (!video) throw refuse.notFound('课时不存在');
        // A position past the lesson's listed length is its end.
        const position = video.classTime > 0 ? Math.min(input.position, video.classTime) : input.position;
        await savePosition(tx, user.id, video.id, { position, watched: input.watched === 1 }, time);
      });
      return null;
    },
  );
}
