/*
 * Takes reports about another user or about a chat message, stores them and passes the stored ones
 * to the operator as mail text. Both mutations check the caller and the input first, then look up
 * the reported person or message, and build the row from what was found instead of from client
 * text. They meet in fileReport, which counts and inserts in one transaction and turns to the
 * operator only after it. The reporter's half of the row is the same for both kinds and comes from
 * the caller's own profile.
 */
import crypto from 'node:crypto';
import { storedMessage } from '../../chat/storedMessage';
import { zuvoAccess } from '../../shared/dataTables';
import {
  insertReport,
  reportedMessageIds,
  reportsSince,
  type ReportRow,
} from '../../shared/userReports';
import { ApiError, badInput, notFound, refused } from '../apiErrors';
import { LIMITS, checkId, checkText, requireCaller } from '../inputRules';
import { inTransaction } from '../mutationTransaction';
import { callerProfile, findProfile } from '../profileRecords';
import type { ResolverContext } from '../resolverContext';
import type { MessageResult, RootResolver } from '../resolverTypes';

interface ReportUserInput {
  user_id: string;
  reported_user_id: string;
  reason?: string | null;
}

interface ReportChatMessageInput {
  user_id: string;
  zuvo_id: string;
  message_id: string;
  reason?: string | null;
}

/** No reason, or blanks only, is no reason; otherwise plain text up to the limit. */
function checkReason(reason: string | null | undefined): string | null {
  // The loose comparison catches null and a field left out alike, so either is stored as null and
  // the mail prints "(none given)".
  if (reason == null || reason.trim() === '') return null;
  return checkText(reason, 'The reason', LIMITS.reportReason, false, 'multiline');
}

/**
 * Works from the row alone, without another read, so the mail shows the same names and text as the
 * stored report. A MESSAGE report quotes the body after an empty line; a USER report has only the
 * line naming the person.
 */
function operatorMailOf(report: ReportRow): { subject: string; body: string } {
  const what =
    report.kind === 'MESSAGE'
      ? [
          `A chat message by ${report.reported_username} (user ${report.reported_user_id})`,
          `in the chat of zuvo ${report.zuvo_id}, message ${report.message_id}:`,
          '',
          report.message_body ?? '',
        ]
      : [`The user ${report.reported_username} (user ${report.reported_user_id})`];
  return {
    subject: `Report of ${report.kind === 'MESSAGE' ? 'a chat message' : 'a user'} by ${report.reporter_username}`,
    body: [
      `Reported by ${report.reporter_username} (user ${report.reporter_id}) at ${report.created_at}.`,
      '',
      ...what,
      '',
      `Reason: ${report.reason ?? '(none given)'}`,
      `Report ${report.id}`,
    ].join('\n'),
  };
}

/** Each report is a mail to the operator; more than this in an hour is someone flooding them. */
export const REPORTS_PER_HOUR = 20;

const THANKS: MessageResult = { message: 'Thank you; the report was sent' };

/** Stores the report, then tells the operator once it is written. */
async function fileReport(context: ResolverContext, report: ReportRow): Promise<MessageResult> {
  await inTransaction(context, async () => {
    // The window slides with the clock: at 14:30 it counts from 13:30, not from the full hour.
    const hourAgo = new Date(context.now().getTime() - 3_600_000).toISOString();
    // The count is taken before the insert, hence >=: with 19 reports in the window the twentieth
    // still goes in, with 20 the next one is refused.
    if ((await reportsSince(context.db, report.reporter_id, hourAgo)) >= REPORTS_PER_HOUR)
      throw new ApiError('Too many reports; try again in an hour', 'TooManyRequests');
    await insertReport(context.db, report);
  });
  // Reached only when the transaction has resolved. The limit or a failed insert throws past this
  // line, so no mail goes out for a report that was not stored.
  context.tellOperator(operatorMailOf(report));
  return THANKS;
}

/**
 * Stamps created_at from the context clock, the same one fileReport uses for its window.
 */
async function reportBase(context: ResolverContext, reason: string | null) {
  const me = await callerProfile(context);
  return {
    id: crypto.randomUUID(),
    reporter_id: me.id,
    reporter_username: me.username,
    reason,
    created_at: context.now().toISOString(),
  };
}

const reportUser: RootResolver<{ input: ReportUserInput }, Promise<MessageResult>> = async (
  _,
  { input },
  context,
) => {
  requireCaller(context, input.user_id);
  checkId(input.reported_user_id, 'reported_user_id');
  if (input.reported_user_id === context.callerId) throw badInput('You cannot report yourself');
  const reason = checkReason(input.reason);
  const them = await findProfile(context.db, input.reported_user_id);
  if (!them) throw notFound('No user with that id');
  return fileReport(context, {
    ...(await reportBase(context, reason)),
    kind: 'USER',
    reported_user_id: them.id,
    reported_username: them.username,
    zuvo_id: null,
    message_id: null,
    message_body: null,
  });
};

/** Only someone who may read the chat can report one of its messages, as it reads now. */
const reportChatMessage: RootResolver<
  { input: ReportChatMessageInput },
  Promise<MessageResult>
> = async (_, { input }, context) => {
  requireCaller(context, input.user_id);
  checkId(input.zuvo_id, 'zuvo_id');
  checkId(input.message_id, 'message_id');
  const reason = checkReason(input.reason);
  // Access is settled before the message is looked up, so a caller outside the chat gets the same
  // refusal whether or not the message exists.
  if ((await zuvoAccess(context.db, input.zuvo_id, context.callerId)) !== 'allowed')
    throw refused();
  const message = await storedMessage(context.db, input.zuvo_id, input.message_id);
  if (!message) throw notFound('That message no longer exists');
  if (message.sent_by_id === context.callerId) throw badInput('You cannot report your own message');
  // Reported again (from another tab, or after a reload): the operator has it already.
  if ((await reportedMessageIds(context.db, context.callerId, message.zuvo_id)).has(message.id))
    return THANKS;
  return fileReport(context, {
    ...(await reportBase(context, reason)),
    kind: 'MESSAGE',
    reported_user_id: message.sent_by_id,
    reported_username: message.sent_by_username,
    zuvo_id: message.zuvo_id,
    message_id: message.id,
    message_body: message.message_body,
  });
};

export const reportMutations = { reportUser, reportChatMessage };
