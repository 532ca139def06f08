/*
 * Shows one received zuvo and lets the user change their answer, forward it or open its chat. The
 * outer component finds the zuvo and its invitee lists in app state by the route's id, starts a
 * load when it opens, and hands plain values and callbacks to a body component that picks what to
 * draw. Loads and answers go through `dispatch`, so what is on screen follows the store and not
 * the values those calls return. Answers are sent before the invitees are loaded again, because
 * what the user may see depends on the answer.
 */
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ErrorBoundary } from '../../app/ErrorBoundary';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';
import { CollapsibleList } from '../../components/CollapsibleList';
import { useFormStyles } from '../../components/FormStyles';
import { ScreenContainer } from '../../components/ScreenContainer';
import { ZuvoDetailsErrorScreen } from '../../components/errorScreens';
import { showOkayAlert } from '../../components/showOkayAlert';
import { useLatest } from '../../components/useLatest';
import { useAppContext } from '../../state/AppContext';
import { updateState } from '../../state/appContextReducer';
import type { ReceivedZuvo, ZuvoAnswer } from '../../state/records';
import { formatZuvoInvitees, ownAnswer } from '../../services/zuvoService';
import { logError } from '../../platform/logger';
import { inviteeListsOf, zuvoById } from '../../state/zuvoSelectors';
import { AddToCalendarButton } from './AddToCalendarButton';
import { ChatBadgeButton } from './ChatBadgeButton';
import { ZuvoDetailsBlock } from './ZuvoDetailsBlock';
import { ZuvoAnswerButtons } from './ZuvoAnswerButtons';
import { ZuvoDetailsStyles } from './ZuvoDetailsStyles';
import { inviteeCountLine } from './inviteeCountLine';
import { answerZuvo } from './zuvoAnswers';
import { loadReceivedZuvoInvitees } from './loadReceivedZuvoInvitees';
import type { ZuvosStackParamList } from './zuvoRoutes';

type Props = NativeStackScreenProps<ZuvosStackParamList, 'ReceivedZuvoDetails'>;

/**
 * Typed as a Record over every answer, so a new kind of answer does not compile until it has a
 * text here.
 */
const ANSWER_TEXTS: Record<ZuvoAnswer, string> = {
  ACCEPTED: 'You accepted this invitation',
  MAYBE: 'You said maybe',
  DECLINED: 'You declined this invitation',
  PENDING: 'You have not answered yet',
};

/**
 * The lists looked through to tell whether the store holds any answers for this zuvo; `as const`
 * keeps the names literal so that each can index the lists object.
 */
const SOME_LIST = ['accepted', 'pending', 'maybe', 'declined'] as const;

/**
 * A private zuvo loses both the count line and the list of names, even for someone who has
 * accepted.
 */
const hidesInvitees = (zuvo: ReceivedZuvo) => zuvo.private;
const allowsForwarding = (zuvo: ReceivedZuvo) => zuvo.forward;

/** A zuvo someone sent the user: its details, who else is going, and a way into its chat. */
export function ReceivedZuvoDetails({ route, navigation }: Props): React.ReactElement {
  const { zuvoId } = route.params;
  const { state, dispatch } = useAppContext();
  // The load effect dispatches a new `receivedZuvos` array on each run, so depending on `state`
  // itself would set it off again without end; it reads the state through this function instead.
  const readState = useLatest(state);
  const [zuvoNotFound, setZuvoNotFound] = useState(false);
  const username = state.username;
  const zuvo = zuvoById(state, zuvoId, 'receivedZuvos');
  // A zuvo that leaves the store while open was cancelled (a notice took it): it is gone, not broken.
  const [held, setHeld] = useState(zuvo !== undefined);
  // Setting state while rendering is allowed here because the guard lets it happen once; `held`
  // never goes back to false. A zuvo that was here and then leaves gives held = true with zuvo
  // undefined, which shows the deleted notice. One that was never in the store leaves held = false
  // and ends at the error screen.
  if (zuvo !== undefined && !held) setHeld(true);

  // A zuvo that is not in the store counts as not declined, so its invitees are still asked for.
  const declined = zuvo !== undefined && ownAnswer(zuvo) === 'DECLINED';
  // The chat server refuses a declined invitee's channel, so the way into the chat waits for
  // another answer.
  useLayoutEffect(() => {
    // Runs again when `declined` changes, so going from declined to maybe brings the chat button
    // back without leaving the screen.
    navigation.setOptions({
      headerRight: declined
        ? () => null
        : () => <ChatBadgeButton zuvoId={zuvoId} username={username} navigation={navigation} />,
    });
  }, [navigation, zuvoId, username, declined]);

  // Opened declined, the zuvo is no longer the user's to read in full; its record is enough.
  const [loadsInvitees] = useState(!declined);
  // Starts true only when a load will run: the load's own callback is what ends the spinner, so
  // without a load it would turn for good. `loadsInvitees` keeps its value from the first render,
  // and a later answer does not start the effect again.
  const [loading, setLoading] = useState(loadsInvitees);
  useEffect(() => {
    let shown = true;
    if (loadsInvitees)
      void loadReceivedZuvoInvitees(zuvoId, dispatch).then((outcome) => {
        // The store is written either way; a screen the user has left says nothing.
        if (!shown) return;
        // A refusal shows the same notice as a deleted zuvo, while an unreachable server only
        // raises an alert and leaves the stored zuvo on screen.
        if (outcome === 'refused') setZuvoNotFound(true);
        if (outcome === 'unreachable')
          showOkayAlert('Server error', 'An error occurred while loading the zuvo');
        setLoading(false);
      });
    // Opening the zuvo is what clears its "!" in the received list.
    const received = readState().receivedZuvos ?? [];
    // Does not wait for the load, and happens for a declined zuvo too. Only the matching entry
    // becomes a new object; the others keep their identity, so a comparison by identity sees one
    // changed zuvo.
    dispatch(
      updateState(
        'receivedZuvos',
        received.map((zuvo) => (zuvo.id === zuvoId ? { ...zuvo, seen: true } : zuvo)),
      ),
    );
    // Also runs before the effect starts over for another id, so a late reply for the old zuvo
    // cannot end the new one's spinner.
    return () => {
      shown = false;
    };
  }, [zuvoId, dispatch, readState, loadsInvitees]);

  const [answering, setAnswering] = useState(false);
  const changeAnswer = async (answer: ZuvoAnswer) => {
    // Read when the button is pressed, not when the handler was made. If the zuvo has gone by
    // then, nothing is sent and the spinner is never turned on.
    const current = zuvoById(readState(), zuvoId, 'receivedZuvos');
    if (!current) return;
    // Replaces the answer buttons with a spinner, so a second answer cannot start while this one
    // is on its way.
    setAnswering(true);
    try {
      // Awaited before the reload, so the invitees are asked for under the new answer; if it
      // throws, the reload is skipped and the alert is shown.
      await answerZuvo(current, answer, readState, dispatch);
      // Back from a decline the invitees are the user's to see again.
      if (answer !== 'DECLINED') await loadReceivedZuvoInvitees(zuvoId, dispatch);
    } catch (error) {
      logError('changing the answer to a zuvo', error);
      showOkayAlert('Server error', 'An server error has occurred');
    } finally {
      setAnswering(false);
    }
  };
  // One entry in any of the four lists is enough to use the stored ones: with one pending name and
  // nobody accepted, `accepted` stays empty and is not filled from the zuvo's own record. Only
  // when all four are empty is that record formatted instead.
  const stored = inviteeListsOf(state, zuvoId);
  // Opened declined, the answers stored are the record's until it loads them again.
  const lists =
    zuvo && !SOME_LIST.some((key) => stored[key].length > 0)
      ? formatZuvoInvitees(zuvo.invitees)
      : stored;

  // The boundary catches what is thrown while the body below it renders, but not what the hooks
  // above throw, since those run outside it.
  return (
    <ErrorBoundary fallback={() => <ZuvoDetailsErrorScreen />}>
      <ReceivedZuvoBody
        zuvo={zuvo}
        lists={lists}
        username={username}
        answering={answering}
        onAnswer={(answer) => void changeAnswer(answer)}
        loading={loading}
        zuvoNotFound={zuvoNotFound || (held && zuvo === undefined)}
        onForward={() => navigation.navigate('ForwardZuvo', { zuvoId })}
        onGoBack={() => navigation.goBack()}
      />
    </ErrorBoundary>
  );
}

interface BodyProps {
  /**
   * Undefined both for a zuvo that has gone and for one that never arrived; `zuvoNotFound` tells
   * the two apart.
   */
  zuvo: ReceivedZuvo | undefined;
  lists: ReturnType<typeof inviteeListsOf>;
  username: string | undefined;
  answering: boolean;
  onAnswer(answer: ZuvoAnswer): void;
  loading: boolean;
  zuvoNotFound: boolean;
  onForward(): void;
  onGoBack(): void;
}

function ReceivedZuvoBody({
  zuvo,
  lists,
  username,
  answering,
  onAnswer,
  loading,
  zuvoNotFound,
  onForward,
  onGoBack,
}: BodyProps): React.ReactElement {
  const formStyles = useFormStyles();
  const palette = currentPalette();
  const text = { color: palette.primaryText };
  let content: React.ReactNode;
  // The order decides: a running load hides everything else, then the deleted notice, then the
  // error screen. The last branch can therefore rely on `zuvo` being defined.
  if (loading) {
    content = <LoadingSpinner />;
  } else if (zuvoNotFound) {
    content = (
      <View style={ZuvoDetailsStyles.notice}>
        <Text style={[ZuvoDetailsStyles.noticeTitle, text]}>Zuvo has been deleted</Text>
        <AppButton title="Go Back" onPress={onGoBack} style={formStyles.button} />
      </View>
    );
  } else if (!zuvo) {
    // Returns at once, so the error screen stands alone and not inside the ScreenContainer used
    // below.
    return <ZuvoDetailsErrorScreen />;
  } else {
    const { accepted } = lists;
    // The stored answers are the newer word on the user's own answer too.
    const accepts = username !== undefined && accepted.includes(username);
    // With the user's name in `accepted` and a record still at PENDING, this gives ACCEPTED. The
    // lists only ever raise the answer to accepted; any other answer comes from the record.
    const answer = accepts ? 'ACCEPTED' : ownAnswer(zuvo);
    // Only someone who is going sees who else is, and only when there is someone else.
    const showInvitees = !hidesInvitees(zuvo) && accepts && accepted.length > 1;
    content = (
      <>
        <ScrollView
          style={ZuvoDetailsStyles.scroll}
          contentContainerStyle={ZuvoDetailsStyles.scrollContent}
        >
          <ZuvoDetailsBlock zuvo={zuvo} />
          {hidesInvitees(zuvo) ? null : (
            <Text style={[styles.counts, text]} testID="InviteeCountLine">
              {inviteeCountLine(lists)}
            </Text>
          )}
          {showInvitees ? (
            <View style={ZuvoDetailsStyles.invitees} testID="ReceivedZuvoDetails-invitees">
              <Text style={[ZuvoDetailsStyles.heading, text]}>Invitees</Text>
              <CollapsibleList title="Accepted" list={accepted} />
            </View>
          ) : null}
        </ScrollView>
        <View style={styles.footer}>
          <AddToCalendarButton zuvo={zuvo} />
          {allowsForwarding(zuvo) ? (
            <AppButton title="Forward" onPress={onForward} style={formStyles.button} />
          ) : null}
          <Text style={[styles.accepted, text]} testID="ReceivedZuvoDetails-answer">
            {ANSWER_TEXTS[answer]}
          </Text>
          {answering ? (
            <LoadingSpinner />
          ) : (
            <ZuvoAnswerButtons current={answer} onAnswer={onAnswer} labelled />
          )}
        </View>
      </>
    );
  }
  return (
    <ScreenContainer style={{ backgroundColor: palette.primary }}>
      <View style={ZuvoDetailsStyles.fill} testID="ReceivedZuvoDetails">
        {content}
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', paddingVertical: 16, gap: 12 },
  accepted: { fontSize: 18 },
  counts: { fontSize: 18, textAlign: 'center', marginTop: 16 },
});
