/*
 * Serves the queries and mutations on zuvos: lists and single reads, creating, editing, answering,
 * cancelling and deleting. Reads check the caller, fetch rows and let zuvoRecord or zuvoRecords
 * shape them for that caller. Mutations work inside inTransaction, where they change rows and put
 * any notifications in the outbox. Live access is ended through the context only after the
 * transaction has resolved, so a change that fails cuts nobody off. New invitations are also
 * recorded as updates, which getZuvoUpdates later takes and hands out.
 */
import crypto from 'node:crypto';
import { guestsOfZuvos } from '../../links/linkGuests';
import { dropZuvoReminders, scheduleZuvoReminders } from '../../reminders/zuvoReminders';
import { zuvoAccess } from '../../shared/dataTables';
import type { Db } from '../../shared/types';
import { badInput, refused } from '../apiErrors';
import { checkId, checkList, requireCaller, sameName } from '../inputRules';
import { liveAccessOfInvitees, type LiveAccessEnd } from '../liveAccess';
import { inTransaction } from '../mutationTransaction';
import { callerProfile } from '../profileRecords';
import type { Outgoing, ResolverContext } from '../resolverContext';
import type { MessageResult, RootResolver } from '../resolverTypes';
import type { InvitationStatus, ProfileRow, ZuvoAnswer, ZuvoRow } from '../rowTypes';
import { sql } from '../../shared/statements';
import { recordUpdate, takeUpdates } from '../updateQueue';
import {
  answerableZuvo,
  answerOf,
  inviteesOf,
  ownActiveZuvo,
  readableZuvo,
  zuvoRecord,
  zuvoRecords,
  zuvoRow,
  type ZuvoRecord,
} from '../zuvoRecords';
import {
  checkNewInvitees,
  checkZuvoFields,
  checkZuvoStart,
  type ZuvoFields,
  type ZuvoFieldsInput,
  type ZuvoStart,
} from './zuvoInputs';

interface CreateZuvoInput extends ZuvoFieldsInput {
  invitee_usernames: string[];
}

/**
 * Only the username of each entry is read by editZuvo. A status sent along changes nothing, so an
 * edit cannot alter an invitee's answer.
 */
interface EditZuvoInput extends ZuvoFieldsInput {
  id: string;
  invitee_usernames: { username: string; status?: InvitationStatus | null }[];
}

interface UpdateZuvoInvitationStatusInput {
  zuvo_id: string;
  username: string;
  status: InvitationStatus;
  creator_id: string;
}

interface AnswerZuvoInput {
  zuvo_id: string;
  answer: ZuvoAnswer;
}

/**
 * The type does not hold at run time, so answerZuvo checks the client's value against this list.
 */
const ANSWERS: readonly ZuvoAnswer[] = ['PENDING', 'ACCEPTED', 'MAYBE', 'DECLINED'];

/**
 * The rowid settles ties between zuvos created in the same millisecond. A query that uses this
 * must give the zuvos table the alias z.
 */
const NEWEST_FIRST = 'ORDER BY z.created_at DESC, z.rowid DESC';

/**
 * Positions run on from firstPosition in list order: with three invitees already there an edit
 * passes 3, and two new ones get 3 and 4. The list must hold nobody twice and nobody already
 * invited, which checkNewInvitees sees to.
 */
async function addInvitees(
  db: Db,
  zuvoId: string,
  invitees: ProfileRow[],
  firstPosition: number,
): Promise<void> {
  const insert = sql(
    db,
    "INSERT INTO zuvo_invitees (zuvo_id, user_id, username, status, position) VALUES (?, ?, ?, 'PENDING', ?)",
  );
  for (const [index, invitee] of invitees.entries())
    await insert.run(zuvoId, invitee.id, invitee.username, firstPosition + index);
}

/**
 * Comes after addInvitees, so that the records sent can show the new invitees. Each invitee is
 * reached in two ways: a recorded update that waits for getZuvoUpdates, and a push whose payload
 * is the zuvo shaped for that invitee.
 */
async function announceInvitation(
  db: Db,
  zuvo: ZuvoRow,
  invitees: ProfileRow[],
  outbox: Outgoing[],
): Promise<void> {
  for (const invitee of invitees) {
    await recordUpdate(db, invitee.id, 'zuvo', zuvo.id);
    outbox.push({
      userId: invitee.id,
      payload: { type: 'ZUVO_INVITATION_RECEIVED', ...(await zuvoRecord(db, zuvo, invitee.id)) },
    });
  }
}

/** Invitees who can still see the zuvo: those who have not declined. */
async function currentInvitees(db: Db, zuvoId: string) {
  return (await inviteesOf(db, zuvoId)).filter((invitee) => invitee.status !== 'DECLINED');
}

const getCreatedZuvos: RootResolver<{ user_id: string }, ZuvoRecord[]> = async (
  _,
  { user_id },
  context,
) => {
  requireCaller(context, user_id);
  const rows = (await sql(
    context.db,
    `SELECT z.* FROM zuvos z WHERE z.creator_id = ? AND z.state = 'ACTIVE' ${NEWEST_FIRST}`,
  ).all(user_id)) as ZuvoRow[];
  // The link guests come in one statement for the whole list, not one per zuvo.
  const guests = await guestsOfZuvos(
    context.db,
    rows.map((row) => row.id),
  );
  // The empty list matters: the link_guests field resolver queries for itself only when the
  // property is missing, so leaving it undefined would bring back one query per zuvo.
  return (await zuvoRecords(context.db, rows, context.callerId)).map((record) => ({
    ...record,
    link_guests: guests.get(record.id) ?? [],
  }));
};

/**
 * Makes both invited lists from one query; they differ only in the condition on declined
 * invitations.
 */
const invitedZuvos =
  (withDeclined: boolean): RootResolver<{ username: string }, ZuvoRecord[]> =>
  async (_, { username }, context) => {
    // The name serves only as a check. The rows are selected by the caller's id.
    if (!sameName(username, (await callerProfile(context)).username)) throw refused();
    const declined = withDeclined ? '' : "AND i.status != 'DECLINED'";
    const rows = (await sql(
      context.db,
      `SELECT z.* FROM zuvos z JOIN zuvo_invitees i ON i.zuvo_id = z.id
     WHERE i.user_id = ? ${declined} AND z.state = 'ACTIVE' ${NEWEST_FIRST}`,
    ).all(context.callerId)) as ZuvoRow[];
    return zuvoRecords(context.db, rows, context.callerId);
  };
const getInvitedZuvos = invitedZuvos(false);
const getInvitedZuvosWithDeclined = invitedZuvos(true);

const getZuvo: RootResolver<{ zuvo_id: string }, ZuvoRecord> = async (_, { zuvo_id }, context) =>
  zuvoRecord(context.db, await readableZuvo(context, zuvo_id), context.callerId);

const getNewZuvo: RootResolver<{ user_id: string; zuvo_id: string }, ZuvoRecord> = async (
  _,
  { user_id, zuvo_id },
  context,
) => {
  requireCaller(context, user_id);
  return zuvoRecord(context.db, await readableZuvo(context, zuvo_id), context.callerId);
};

/**
 * Takes the list out of the full record, so a caller sees the same invitees here as in getZuvo.
 */
const getZuvoInvitees: RootResolver<{ zuvo_id: string }, ZuvoRecord['invitees']> = async (
  _,
  { zuvo_id },
  context,
) =>
  (await zuvoRecord(context.db, await readableZuvo(context, zuvo_id), context.callerId)).invitees;

/** Invitations recorded since the last call, as they stand now; ones the caller can no longer see are dropped. */
const getZuvoUpdates: RootResolver<{ user_id: string }, ZuvoRecord[]> = async (
  _,
  { user_id },
  context,
) => {
  requireCaller(context, user_id);
  // Taking the updates and reading their zuvos share one transaction, so a read that throws does
  // not lose updates already taken.
  return context.db.transaction(async () => {
    const records: ZuvoRecord[] = [];
    for (const id of await takeUpdates(context.db, context.callerId, 'zuvo')) {
      if ((await zuvoAccess(context.db, id, context.callerId)) !== 'allowed') continue;
      // The cast relies on zuvoAccess answering 'allowed' only for a zuvo that exists.
      const row = (await zuvoRow(context.db, id)) as ZuvoRow;
      if (row.creator_id !== context.callerId)
        records.push(await zuvoRecord(context.db, row, context.callerId));
    }
    return records;
  });
};

const createZuvo: RootResolver<{ input: CreateZuvoInput }, ZuvoRecord> = (
  _,
  { input },
  context,
) => {
  requireCaller(context, input.creator_id);
  const fields = checkZuvoFields(input);
  // A new zuvo has no earlier start to keep, so an unsaid start is stored as nulls. An edit treats
  // the same undefined differently, through keptStart.
  const start = checkZuvoStart(input) ?? { starts_at: null, time_zone: null };
  return inTransaction(context, async (outbox) => {
    const { db } = context;
    const me = await callerProfile(context);
    if (!sameName(input.creator_name, me.username))
      throw badInput('creator_name is not your username');
    // Nobody is invited yet, so there is no one to skip, and the minimum is 1. An edit passes 0,
    // as it may add nobody.
    const invitees = await checkNewInvitees(
      context,
      input.invitee_usernames,
      input.invitee_ids,
      new Set(),
      1,
    );
    const id = crypto.randomUUID();
    await sql(
      db,
      `INSERT INTO zuvos (id, creator_id, creator_name, title, time, date, description, location, private, forward, starts_at, time_zone, state, created_at)
       VALUES (@id, @creator_id, @creator_name, @title, @time, @date, @description, @location, @private, @forward, @starts_at, @time_zone, 'ACTIVE', @created_at)`,
    ).run({
      ...fields,
      ...start,
      id,
      creator_id: me.id,
      creator_name: me.username,
      created_at: new Date().toISOString(),
    });
    await addInvitees(db, id, invitees, 0);
    await scheduleZuvoReminders(db, id, context.now());
    // Read back so that the records below also carry columns the insert does not name, such as
    // edit_count.
    const zuvo = (await zuvoRow(db, id)) as ZuvoRow;
    await announceInvitation(db, zuvo, invitees, outbox);
    return zuvoRecord(db, zuvo, me.id);
  });
};

/**
 * An edit that says nothing of the start (an app that does not know it) keeps it while the time
 * and the day stay as they were; a changed one could contradict it, so the plan becomes all-day.
 */
function keptStart(before: ZuvoRow, fields: ZuvoFields): ZuvoStart {
  // Both are compared as plain strings. Changing only the title keeps the start; changing the time
  // from "19:00" to "20:00" clears it, and so does another spelling of the same time.
  return before.time === fields.time && before.date === fields.date
    ? { starts_at: before.starts_at, time_zone: before.time_zone }
    : { starts_at: null, time_zone: null };
}

/** Every existing invitee stays whatever the list says; ids not yet invited join as "PENDING". */
const editZuvo: RootResolver<{ input: EditZuvoInput }, ZuvoRecord> = async (
  _,
  { input },
  context,
) => {
  requireCaller(context, input.creator_id);
  const fields = checkZuvoFields(input);
  // Three cases stay apart until the update: undefined falls through to keptStart, an object of
  // two nulls clears the start, and a full pair replaces it.
  const start = checkZuvoStart(input);
  const { record, nowHidden } = await inTransaction(context, async (outbox) => {
    const { db } = context;
    const before = await ownActiveZuvo(context, input.id);
    // Kept from before the update to compare with the row after it. Only a switch from open to
    // private ends live access; a zuvo that was private already leaves it alone.
    const hiddenBefore = before.private === 1;
    const me = await callerProfile(context);
    if (!sameName(input.creator_name, me.username))
      throw badInput('creator_name is not your username');
    const existing = await inviteesOf(db, input.id);
    // The set of people to skip includes those who declined, so naming one of them again neither
    // adds a second row nor resets the answer.
    const added = await checkNewInvitees(
      context,
      input.invitee_usernames.map((entry) => entry.username),
      input.invitee_ids,
      new Set(existing.map((invitee) => invitee.user_id)),
      0,
    );
    await sql(
      db,
      `UPDATE zuvos SET title = @title, time = @time, date = @date, description = @description, location = @location,
         private = @private, forward = @forward, starts_at = @starts_at, time_zone = @time_zone,
         edit_count = edit_count + 1, updated_at = @now
       WHERE id = @id`,
    ).run({
      ...fields,
      ...(start ?? keptStart(before, fields)),
      id: input.id,
      now: context.now().toISOString(),
    });
    await addInvitees(db, input.id, added, existing.length);
    // Must follow the update: it is given only the id, so it has to find the new start in the
    // database.
    await scheduleZuvoReminders(db, input.id, context.now());
    const zuvo = (await zuvoRow(db, input.id)) as ZuvoRow;
    // People added by this edit are not in this list. They get the invitation below instead of an
    // edit notice, and those who declined get neither.
    for (const invitee of existing.filter((entry) => entry.status !== 'DECLINED')) {
      outbox.push({
        userId: invitee.user_id,
        payload: {
          type: 'ZUVO_INVITATION_EDITED',
          ...(await zuvoRecord(db, zuvo, invitee.user_id)),
        },
      });
    }
    await announceInvitation(db, zuvo, added, outbox);
    return {
      record: await zuvoRecord(db, zuvo, me.id),
      nowHidden: !hiddenBefore && zuvo.private === 1,
    };
  });
  // Invitees on the channel joined under their names: they come back under hidden ids.
  if (nowHidden) context.endLiveAccess(await liveAccessOfInvitees(context.db, input.id));
  return record;
};

/**
 * Tells the creator of a changed answer: an accept keeps the notification every app knows, the
 * other answers come as a type an older app ignores. The answering user's other devices and tabs
 * learn the answer that now stands, in the order the answers were written.
 */
function announceAnswer(
  outbox: Outgoing[],
  zuvo: ZuvoRow,
  me: { id: string; username: string },
  before: ZuvoAnswer,
  after: ZuvoAnswer,
): void {
  // Sending the same answer again does not notify the creator a second time, while the push to the
  // caller's own devices below goes out either way.
  if (before !== after) {
    const about = { id: zuvo.id, username: me.username, title: zuvo.title };
    outbox.push({
      userId: zuvo.creator_id,
      payload:
        after === 'ACCEPTED'
          ? { type: 'ZUVO_INVITATION_ACCEPTED', ...about }
          : { type: 'ZUVO_ANSWER_CHANGED', ...about, answer: after },
    });
  }
  outbox.push({
    userId: me.id,
    payload: {
      type: 'ZUVO_INVITATION_ANSWERED',
      id: zuvo.id,
      // A Maybe reads as PENDING to an app that knows only two answers.
      invitation_status: after === 'MAYBE' ? 'PENDING' : after,
      answer: after,
      title: zuvo.title,
    },
  });
}

/**
 * Spreads four answers over two columns: MAYBE becomes status PENDING with maybe 1, the others are
 * stored as they are with maybe 0. Going from MAYBE to ACCEPTED therefore also clears the flag. It
 * touches only the caller's own row, which both callers have found beforehand.
 */
async function storeAnswer(
  context: ResolverContext,
  zuvoId: string,
  answer: ZuvoAnswer,
): Promise<void> {
  const status: InvitationStatus = answer === 'MAYBE' ? 'PENDING' : answer;
  await sql(
    context.db,
    'UPDATE zuvo_invitees SET status = ?, maybe = ? WHERE zuvo_id = ? AND user_id = ?',
  ).run(status, answer === 'MAYBE' ? 1 : 0, zuvoId, context.callerId);
}

/**
 * The older answer path, accept or decline. The last answer written stands, and here a decline is
 * final: a declined invitee may no longer read the zuvo, so an accept sent after it (from another
 * tab or an older app) is refused; `answerZuvo` takes a declined zuvo back.
 */
const updateZuvoInvitationStatus: RootResolver<
  { input: UpdateZuvoInvitationStatusInput },
  ZuvoRecord
> = async (_, { input }, context) => {
  // PENDING is a valid InvitationStatus but no answer on this path, so it is refused before
  // anything is read.
  if (input.status !== 'ACCEPTED' && input.status !== 'DECLINED')
    throw badInput('status must be ACCEPTED or DECLINED');
  const answered = await inTransaction(context, async (outbox) => {
    const { db } = context;
    const me = await callerProfile(context);
    if (!sameName(input.username, me.username)) throw refused();
    const zuvo = await readableZuvo(context, input.zuvo_id);
    const own = (await inviteesOf(db, zuvo.id)).find((invitee) => invitee.user_id === me.id);
    // Being able to read the zuvo is not enough: a caller without an invitee row, such as the
    // creator, has no answer to give.
    if (!own) throw refused();
    if (input.creator_id !== zuvo.creator_id)
      throw badInput('creator_id is not the creator of this zuvo');
    // The caller's row was read before this write, so answerOf(own) below still gives the previous
    // answer. Read after it, every change would look like a repeat and the creator would hear
    // nothing.
    await storeAnswer(context, zuvo.id, input.status);
    announceAnswer(outbox, zuvo, me, answerOf(own), input.status);
    return zuvoRecord(db, zuvo, me.id);
  });
  if (input.status === 'DECLINED')
    context.endLiveAccess([{ userId: context.callerId, zuvoId: answered.id }]);
  return answered;
};

/** Any answer at any time while the zuvo is active, a declined zuvo included; PENDING takes it back. */
const answerZuvo: RootResolver<{ input: AnswerZuvoInput }, ZuvoRecord> = async (
  _,
  { input },
  context,
) => {
  checkId(input.zuvo_id, 'zuvo_id');
  if (!ANSWERS.includes(input.answer))
    throw badInput('answer must be PENDING, ACCEPTED, MAYBE or DECLINED');
  const answered = await inTransaction(context, async (outbox) => {
    const { db } = context;
    const me = await callerProfile(context);
    const zuvo = await answerableZuvo(context, input.zuvo_id);
    const own = (await inviteesOf(db, zuvo.id)).find((invitee) => invitee.user_id === me.id);
    if (!own) throw refused();
    // A declined invitee who now answers MAYBE is stored as PENDING with maybe 1. The creator gets
    // ZUVO_ANSWER_CHANGED with MAYBE, and the caller's devices get invitation_status PENDING with
    // answer MAYBE.
    await storeAnswer(context, zuvo.id, input.answer);
    announceAnswer(outbox, zuvo, me, answerOf(own), input.answer);
    return zuvoRecord(db, zuvo, me.id);
  });
  // Back from a decline the chat server signs the channel again: it reads the stored answer.
  if (input.answer === 'DECLINED')
    context.endLiveAccess([{ userId: context.callerId, zuvoId: answered.id }]);
  return answered;
};

/** Cancels the zuvo; answers whose live access this ends, to be ended once committed. */
export async function cancelZuvoRow(
  context: ResolverContext,
  zuvo: ZuvoRow,
  outbox: Outgoing[],
): Promise<LiveAccessEnd[]> {
  const ended = await liveAccessOfInvitees(context.db, zuvo.id);
  await sql(
    context.db,
    "UPDATE zuvos SET state = 'CANCELLED', edit_count = edit_count + 1, updated_at = ? WHERE id = ?",
  ).run(context.now().toISOString(), zuvo.id);
  await dropZuvoReminders(context.db, zuvo.id);
  // Those who declined are not told of the cancellation; pending invitees are.
  for (const invitee of await currentInvitees(context.db, zuvo.id)) {
    outbox.push({
      userId: invitee.user_id,
      payload: { type: 'ZUVO_CANCELLED', id: zuvo.id, title: zuvo.title },
    });
  }
  return ended;
}

const cancelZuvo: RootResolver<{ zuvo_id: string }, MessageResult> = async (
  _,
  { zuvo_id },
  context,
) => {
  // The check by ownActiveZuvo runs first, as the argument, and shares the transaction with the
  // cancellation.
  const ended = await inTransaction(context, async (outbox) =>
    cancelZuvoRow(context, await ownActiveZuvo(context, zuvo_id), outbox),
  );
  context.endLiveAccess(ended);
  return { message: 'Zuvo cancelled' };
};

/** Quiet deletion of the caller's own zuvos; one id that is not theirs refuses the whole call. */
const deleteSelectedZuvos: RootResolver<
  { selected_zuvos: (string | null)[] },
  MessageResult
> = async (_, { selected_zuvos }, context) => {
  const ids = checkList(selected_zuvos, 'selected_zuvos');
  // The input type allows null entries, so they are refused here by name. The cast to string[]
  // further down depends on this loop.
  ids.forEach((id) => {
    if (id === null) throw badInput('selected_zuvos must not contain null');
    checkId(id, 'Each zuvo id');
  });
  const ended = await inTransaction(context, async () => {
    const ends: LiveAccessEnd[] = [];
    for (const id of ids as string[]) {
      const zuvo = await zuvoRow(context.db, id);
      // An unknown id is refused just as someone else's is. The throw undoes the zuvos already
      // marked in this loop: with two own ids followed by a foreign one, none is deleted. The
      // state is not asked, so a cancelled zuvo can be deleted too.
      if (!zuvo || zuvo.creator_id !== context.callerId) throw refused();
      // The row stays and only its state changes, which takes it out of the lists that ask for
      // ACTIVE. Unlike a cancellation, this leaves edit_count and updated_at alone and puts
      // nothing in the outbox.
      await sql(context.db, "UPDATE zuvos SET state = 'DELETED' WHERE id = ?").run(id);
      await dropZuvoReminders(context.db, id);
      ends.push(...(await liveAccessOfInvitees(context.db, id)));
    }
    return ends;
  });
  context.endLiveAccess(ended);
  return { message: `${ids.length} zuvo${ids.length === 1 ? '' : 's'} deleted` };
};

export const zuvoQueries = {
  getCreatedZuvos,
  getInvitedZuvos,
  getInvitedZuvosWithDeclined,
  getZuvo,
  getNewZuvo,
  getZuvoInvitees,
  getZuvoUpdates,
};
export const zuvoMutations = {
  createZuvo,
  editZuvo,
  updateZuvoInvitationStatus,
  answerZuvo,
  cancelZuvo,
  deleteSelectedZuvos,
};
