/*
 * Serves four account requests: asking for an SMS code, registering, resetting a password and
 * logging in. A code is issued for type 1 (registration) or 2 (recovery) and is accepted only by
 * the route of that type. Registration and recovery share one shape: a first write checks and
 * spends the code, the password is hashed outside any write, and a second write stores the result.
 * Login hashes first and opens a write only to issue the session token.
 */
import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { refuse } from '../../http/envelope';
import { issueToken, userOfToken } from '../../http/auth';
import { phone, rawText, text } from '../../http/fields';
import type { Router } from '../../http/route';
import { counter } from '../../http/limits';
import type { Sql } from '../../store/sql';
import { formatDateTime } from '../../store/time';
import { checkCode, createCode, resendWait, type CodeCheck } from './sms_codes';
import { idCardTaken, insertUser, passwordHashOf, phoneTaken, setPassword } from './store';

/**
 * Stays a string so that leading zeros survive: " 004217 " is trimmed to "004217" and passes,
 * while the JSON number 4217 is refused.
 */
const code = () =>
  z.preprocess(
    (v) => (typeof v === 'string' ? v.trim() : v),
    z.string({ error: '应为文本' }).regex(/^\d{6}$/, { error: '应为6位数字' }),
  );
const newPassword = () => rawText(6, 64);
/**
 * Upper-cases before matching, so a card ending in x or X becomes one value and idCardTaken cannot
 * miss it over letter case.
 */
const idCard = () =>
  z.preprocess(
    (v) => (typeof v === 'string' ? v.trim().toUpperCase() : v),
    z.string({ error: '应为文本' }).regex(/^(\d{17}[\dX]|\d{15})$/, { error: '身份证号格式不正确' }),
  );

/**
 * 'missing' covers a code that expired, was used, was failed too often or never existed. The never
 * return type lets TypeScript rule out the failed results after a call.
 */
function refuseCode(result: CodeCheck): never {
  throw result === 'wrong' ? refuse.badInput('验证码错误') : refuse.badInput('验证码已失效，请重新获取');
}

/**
 * Takes the wording first and the minutes later: inMinutes('登录尝试过于频繁')(5) gives
 * "登录尝试过于频繁，请5分钟后再试".
 */
const inMinutes = (what: string) => (minutes: number) => `${what}，请${minutes}分钟后再试`;

export function accountsRoutes(router: Router, ctx: ServiceContext): void {
  const { settings, passwords } = ctx;
  const db = ctx.store;
  const codesByAddress = counter(router.app, 'codes', settings.limits.codesPerAddress);
  const failuresByPhone = counter(router.app, 'failures-phone', settings.limits.loginFailuresPerPhone);
  const failuresByAddress = counter(router.app, 'failures-address', settings.limits.loginFailuresPerAddress);

  router.get(
    '/appReq/union-users/getCode',
    { input: z.object({ phone: phone(), type: z.enum(['1', '2'], { error: '类型应为1或2' }) }) },
    async (input, { request }) => {
      await codesByAddress.take(request, request.ip, inMinutes('获取验证码过于频繁'));
      const nowMs = ctx.now().getTime();
      const sent = await ctx.write(async (tx) => {
        // Makes requests for one phone queue up; without it two at once could both see a wait of 0
        // and both send a code.
        await tx.lock(`phone:${input.phone}`);
        const taken = await phoneTaken(tx, input.phone);
        if (input.type === '1' && taken) throw refuse.conflict('该手机号已注册');
        if (input.type === '2' && !taken) throw refuse.notFound('该手机号未注册');
        // Looks at codes of either type: one sent 20.5 s ago leaves 39,500 ms, told to the caller
        // as 40 seconds.
        const wait = await resendWait(tx, input.phone, nowMs);
        if (wait > 0) throw refuse.tooMany(`验证码发送过于频繁，请${wait}秒后再试`);
        return createCode(tx, input.phone, input.type, nowMs);
      });
      // Sent after the write, so the phone's lock is not held during delivery. If sending fails,
      // the stored code still makes the phone sit out the resend wait.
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
      // Run by both writes below. The fixed order, phone before card, keeps two registrations from
      // each holding a lock the other needs.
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
      // The outcome is returned and thrown on only afterwards: a throw inside the transaction
      // would undo the failure count that checkCode has just stored.
      const checked = await ctx.write(
        async (tx) => (await taken(tx)) ?? checkCode(tx, input.phone, '1', input.verifyCode, nowMs),
      );
      if (checked === 'phone' || checked === 'idCard') throw takenRefusal(checked);
      if (checked !== 'ok') refuseCode(checked);
      const passwordHash = await passwords.hash(input.passWord, request.ip);
      const inserted = await ctx.write(async (tx) => {
        // No lock was held while hashing, so another registration may have taken the phone or card
        // since the first check.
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
      const nowMs = ctx.now().getTime();
      const checked = await ctx.write(async (tx) => {
        const user = await passwordHashOf(tx, input.phone);
        if (!user) return 'unknown' as const;
        const check = await checkCode(tx, input.phone, '2', input.msgCode, nowMs);
        // A number means the code was right and says whose password to set; a string is a refusal.
        // As above, it is returned so that the failure count stays.
        return check === 'ok' ? user.id : check;
      });
      if (checked === 'unknown') throw refuse.notFound('该手机号未注册');
      if (typeof checked !== 'number') refuseCode(checked);
      const passwordHash = await passwords.hash(input.pwd, request.ip);
      await ctx.write((tx) => setPassword(tx, checked, passwordHash));
      return null;
    },
  );

  router.post(
    '/appReq/union-users/login',
    { input: z.object({ phone: phone(), pwd: rawText(1, 128) }) },
    async (input, { request }) => {
      await failuresByPhone.check(request, input.phone, inMinutes('该账号密码错误次数过多'));
      await failuresByAddress.check(request, request.ip, inMinutes('登录尝试过于频繁'));
      const account = await passwordHashOf(db, input.phone);
      const right = account
        ? await passwords.verify(input.pwd, account.passwordHash, request.ip)
        : await passwords.dummyVerify(input.pwd, request.ip).then(() => false);
      // An unknown phone and a wrong password count alike and get the same words, so this reply
      // does not tell which it was.
      if (!account || !right) {
        await failuresByPhone.add(request, input.phone);
        await failuresByAddress.add(request, request.ip);
        throw refuse.refused('手机号或密码错误');
      }
      // Comes after the password check, so only a caller who knows the password learns that the
      // account is disabled.
      if (account.disabled) throw refuse.forbidden('该账号已停用，请联系驿站工作人员');
      const now = ctx.now();
      const token = await ctx.write((tx) => issueToken(tx, account.id, formatDateTime(now), now.getTime()));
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
