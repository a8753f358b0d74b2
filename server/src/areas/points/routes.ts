/*
 * Serves a signed-in user's point totals and ledger lines over POST. The user id comes from the
 * authenticated context and not from the input, so callers read only their own points. The
 * handlers only read, hence no write transaction.
 */
import type { Router } from '../../http/route';
import { CONSUMED, EARNED, ledger, totals } from './store';
import type { ServiceContext } from '../../context';

export function pointsRoutes(router: Router, { store: db }: ServiceContext): void {
  const auth = { auth: 'required' } as const;
  router.post(
    '/appReq/score-total/total',
    auth,
    async (_input, { user }) => (await totals(db, user.id)).earned,
  );
  router.post(
    '/appReq/score-total/last',
    auth,
    async (_input, { user }) => (await totals(db, user.id)).balance,
  );
  router.post('/appReq/score-total/list/', auth, (_input, { user }) => ledger(db, user.id));
  router.post('/appReq/score-total/receive/list/', auth, (_input, { user }) => ledger(db, user.id, EARNED));
  router.post('/appReq/score-total/miss/list/', auth, (_input, { user }) => ledger(db, user.id, CONSUMED));
}
