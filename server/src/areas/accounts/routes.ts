import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { refuse } from '../../http/envelope';
import { issueToken, userOfToken } from '../../http/auth';
import { phone, rawText, text } from '../../http/fields';
import type { Router } from '../../http/route';
import { counter } from '../../http/limits';
import { loginGuard } from './login_guard';
import type { Sql } from '../../store/sql';
import { formatDateTime } from '../../store/time';
import { checkCode, createCode, resendWait, type CodeCheck } from './sms_codes';
import { idCardTaken, insertUser, passwordHashOf, phoneTaken, setPassword } from './store';

const code = () =>
  z.preprocess(
    (v) => (typeof v === 'string' ? v.trim() : v),
    z.string({ error: '应为文本' }).regex(/^\d{6}$/, { error: '应为6位数字' }),
  );
const newPassword = () => rawText(6, 64);
const idCard = () =>
  z.preprocess(
    (v) => (typeof v === 'string' ? v.trim().toUpperCase() : v),
    z.string({ error: '应为文本' }).regex(/^(\d{17}[\dX]|\d{15})$/, { error: '身份证号格式不正确' }),
  );

function refuseCode(result: CodeCheck): never {
  throw result === 'wrong' ? refuse.badInput('验证码错误') : refuse.badInput('验证码已失效，请重新获取');
}

export function accountsRoutes(router: Router, ctx: ServiceContext): void {
  const { settings, passwords } = ctx;
  const db = ctx.store;
  const codesByAddress = counter(ctx, 'codes', settings.limits.codesPerAddress, '获取验证码过于频繁');
  // Each answer tells whether a phone or an ID card is registered: limited like code requests.
  const checksByAddress = counter(ctx, 'account-checks', settings.limits.codesPerAddress, '操作过于频繁');
  const logins = loginGuard(ctx);

  router.get(
    '/appReq/union-users/getCode',
    { input: z.object({ phone: phone(), type: z.enum(['1', '2'], { error: '类型应为1或2' }) }) },
    async (input, { request }) => {
      await codesByAddress.take(request.ip);
      const nowMs = ctx.now().getTime();
      const sent = await ctx.write(async (tx) => {
        await tx.lock(`phone:${input.phone}`);
        const taken = await phoneTaken(tx, input.phone);
        if (input.type === '1' && taken) throw refuse.conflict('该手机号已注册');
        if (input.type === '2' && !taken) throw refuse.notFound('该手机号未注册');
        const wait = await resendWait(tx, input.phone, nowMs);
        if (wait > 0) throw refuse.tooMany(`验证码发送过于频繁，请${wait}秒后再试`);
        return createCode(tx, input.phone, input.type, nowMs);
      });
      await ctx.sms.send(input.phone, sent, input.type);
      return null;
    },
  );

  // The code is checked (and used up) before the new password is hashed: a wrong code costs no hash.
  router.post(
    '/appReq/union-users/insert',
    {
      input: z.object({
        idCard: idCard(),
        phone: phone(),
        verifyCode: code(),
        passWord: newPassword(),
        name: text(30),
      }),
    },
    async (input, { request }) => {
      await checksByAddress.take(request.ip);
      const taken = async (tx: Sql) => {
        await tx.lock(`phone:${input.phone}`);
        await tx.lock(`idCard:${input.idCard}`);
        if (await phoneTaken(tx, input.phone)) return 'phone' as const;
        if (await idCardTaken(tx, input.idCard)) return 'idCard' as const;
        return null;
      };
      const takenRefusal = (result: 'phone' | 'idCard') =>
        refuse.conflict(result === 'phone' ? '该手机号已注册' : '该身份证号已注册');
      const nowMs = ctx.now().getTime();
      const checked = await ctx.write(
        async (tx) => (await taken(tx)) ?? checkCode(tx, input.phone, '1', input.verifyCode, nowMs),
      );
      if (checked === 'phone' || checked === 'idCard') throw takenRefusal(checked);
      if (checked !== 'ok') refuseCode(checked);
      const passwordHash = await passwords.hash(input.passWord, request.ip, true);
      const inserted = await ctx.write(async (tx) => {
        const again = await taken(tx);
        if (again) return again;
        await insertUser(tx, { ...input, passwordHash }, formatDateTime(ctx.now()), settings.welcomePoints);
        return null;
      });
      if (inserted) throw takenRefusal(inserted);
      return null;
    },
  );

  router.post(
    '/appReq/union-users/updatePwd',
    { input: z.object({ phone: phone(), msgCode: code(), pwd: newPassword() }) },
    async (input, { request }) => {
      await checksByAddress.take(request.ip);
      const nowMs = ctx.now().getTime();
      const checked = await ctx.write(async (tx) => {
        const user = await passwordHashOf(tx, input.phone);
        // An unknown phone has no code either: the same answer, so recovery does not tell who is registered.
        if (!user) return 'missing' as const;
        const check = await checkCode(tx, input.phone, '2', input.msgCode, nowMs);
        return check === 'ok' ? user.id : check;
      });
      if (typeof checked !== 'number') refuseCode(checked);
      const passwordHash = await passwords.hash(input.pwd, request.ip, true);
      await ctx.write(async (tx) => {
        await setPassword(tx, checked, passwordHash);
        await logins.clear(tx, input.phone);
      });
      return null;
    },
  );

  router.post(
    '/appReq/union-users/login',
    { input: z.object({ phone: phone(), pwd: rawText(1, 128) }) },
    async (input, { request }) => {
      // Counted as a failure before the hash, given back when the password is right.
      const attempt = await logins.take(input.phone, request.ip);
      const account = await passwordHashOf(db, input.phone);
      const right = account
        ? await passwords.verify(input.pwd, account.passwordHash, request.ip, attempt.clean)
        : await passwords.dummyVerify(input.pwd, request.ip, attempt.clean).then(() => false);
      if (!account || !right) throw refuse.refused('手机号或密码错误');
      if (account.disabled) throw refuse.forbidden('该账号已停用，请联系驿站工作人员');
      const now = ctx.now();
      const token = await ctx.write(async (tx) => {
        await attempt.succeeded(tx);
        return issueToken(tx, account.id, formatDateTime(now), now.getTime());
      });
      const user = await userOfToken(db, token, now.getTime());
      if (!user) throw refuse.refused('登录失败');
      return {
        id: String(user.id),
        token,
        phone: user.phone,
        idCard: user.idCard,
        name: user.name,
        code: user.code,
        birthdayDate: user.birthdayDate,
        doubleCheck: '0',
      };
    },
  );
}
