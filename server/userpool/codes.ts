import crypto from 'node:crypto';
import { assertMessageAllowed } from './attempts';
import type { PoolContext } from './context';
import type { CodePurpose, PoolUser } from './store';

const LIFETIME_MS: Record<CodePurpose, number> = { signup: 24 * 3600_000, reset: 3600_000 };

/** Makes a fresh six-digit code (replacing any earlier one) and "e-mails" it. */
export async function sendCode(
  ctx: PoolContext,
  user: PoolUser,
  purpose: CodePurpose,
): Promise<Record<string, unknown>> {
  await assertMessageAllowed(ctx, user.email);
  const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
  await ctx.store.putCode(user.sub, purpose, code, ctx.now() + LIFETIME_MS[purpose]);
  await ctx.mailbox.send(
    purpose === 'signup'
      ? {
          to: user.email,
          subject: 'Your verification code',
          body: `Your confirmation code is ${code}`,
          code,
        }
      : {
          to: user.email,
          subject: 'Your password reset code',
          body: `Your password reset code is ${code}`,
          code,
        },
  );
  return { AttributeName: 'email', DeliveryMedium: 'EMAIL', Destination: maskEmail(user.email) };
}

function maskEmail(email: string): string {
  const [local, domain = ''] = email.split('@');
  return `${local.charAt(0)}***@${domain.charAt(0)}***`;
}
