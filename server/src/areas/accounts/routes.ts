import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { refuse } from '../../http/envelope';
import { issueToken, userOfToken } from '../../http/auth';
import { phone, rawText, text } from '../../http/fields';
import type { Router } from '../../http/route';
import { immediate } from '../../store/db';
import { formatDateTime } from '../../store/time';
import { dummyVerify, hashPassword, verifyPassword } from './password';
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
  const { db, settings } = ctx;

  router.get(
    '/appReq/union-users/getCode',
    { input: z.object({ phone: phone(), type: z.enum(['1', '2'], { error: '类型应为1或2' }) }) },
    async (input) => {
      const nowMs = ctx.now().getTime();
      const sent = immediate(db, () => {
        if (input.type === '1' && phoneTaken(db, input.phone)) throw refuse.conflict('该手机号已注册');
        if (input.type === '2' && !phoneTaken(db, input.phone)) throw refuse.notFound('该手机号未注册');
        const wait = resendWait(db, input.phone, nowMs);
        if (wait > 0) throw refuse.tooMany(`验证码发送过于频繁，请${wait}秒后再试`);
        return createCode(db, input.phone, input.type, nowMs);
      });
      await ctx.sms.send(input.phone, sent, input.type);
      return null;
    },
  );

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
    async (input) => {
      const passwordHash = await hashPassword(input.passWord, settings.scrypt);
      const nowMs = ctx.now().getTime();
      const result = immediate(db, () => {
        if (phoneTaken(db, input.phone)) return 'phone' as const;
        if (idCardTaken(db, input.idCard)) return 'idCard' as const;
        const check = checkCode(db, input.phone, '1', input.verifyCode, nowMs);
        if (check !== 'ok') return check;
        insertUser(db, { ...input, passwordHash }, formatDateTime(ctx.now()), settings.welcomePoints);
        return 'ok' as const;
      });
      if (result === 'phone') throw refuse.conflict('该手机号已注册');
      if (result === 'idCard') throw refuse.conflict('该身份证号已注册');
      if (result !== 'ok') refuseCode(result);
      return null;
    },
  );

  router.post(
    '/appReq/union-users/updatePwd',
    { input: z.object({ phone: phone(), msgCode: code(), pwd: newPassword() }) },
    async (input) => {
      const passwordHash = await hashPassword(input.pwd, settings.scrypt);
      const nowMs = ctx.now().getTime();
      const result = immediate(db, () => {
        const user = passwordHashOf(db, input.phone);
        if (!user) return 'unknown' as const;
        const check = checkCode(db, input.phone, '2', input.msgCode, nowMs);
        if (check !== 'ok') return check;
        setPassword(db, user.id, passwordHash);
        return 'ok' as const;
      });
      if (result === 'unknown') throw refuse.notFound('该手机号未注册');
      if (result !== 'ok') refuseCode(result);
      return null;
    },
  );

  router.post(
    '/appReq/union-users/login',
    { input: z.object({ phone: phone(), pwd: rawText(1, 128) }) },
    async (input) => {
      const account = passwordHashOf(db, input.phone);
      if (!account) {
        await dummyVerify(input.pwd, settings.scrypt);
        throw refuse.refused('手机号或密码错误');
      }
      if (!(await verifyPassword(input.pwd, account.passwordHash))) throw refuse.refused('手机号或密码错误');
      const token = issueToken(db, account.id, formatDateTime(ctx.now()));
      const user = userOfToken(db, token);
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
