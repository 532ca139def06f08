/** The guide's notes on how some features behave in this version, in page order. */
export const guideNotes: { heading: string; text: string }[] = [
  {
    heading: 'Edit zuvos',
    text:
      'Once someone is invited to a zuvo they cannot be taken off it yet, and they stay in its chat. ' +
      'Every edit sends a notification to every invitee, even when you only add people, so please ' +
      'try not to edit too often. A later version will stay quiet when people are only added.',
  },
  {
    heading: 'Forward zuvos',
    text:
      'Forwarding makes a new zuvo with the details of the one you forward already filled in. ' +
      'We are working on a better way.',
  },
  {
    heading: 'Chat',
    text:
      'In a new chat the second message you send may disappear; leave the chat and open it again ' +
      'and it comes back. Chats do not send notifications yet; we plan to offer them as an option.',
  },
  {
    heading: 'Deleting or Cancelling a Zuvo',
    text:
      'To cancel a zuvo and let its invitees know, open it from your created zuvos and press its ' +
      'cancel button. Swiping a zuvo in the list shows a delete option, which deletes it without ' +
      'telling anyone; invitees see that it was deleted when they open it.',
  },
  {
    heading: 'Refresh & notifications',
    text:
      'The app loads new data whenever a notification arrives. If you turned notifications off, ' +
      'use the refresh item in the menu on the left instead. If something looks wrong, such as a ' +
      'new friend missing or entries shown twice, close the app and open it again for a full reload.',
  },
  {
    heading: 'Duplicate friends',
    text:
      'If adding a friend leaves you with the same friend twice, close the app and open it again. ' +
      'If the duplicate is still there, it should be safe to delete the second entry.',
  },
];
