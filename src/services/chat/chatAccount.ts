import { activeConfig } from '../../config/activeConfig';
import { currentSessionToken } from '../userPool';

/** Asks the chat server to delete every message the signed-in user sent; their chat tokens stop working with the account. */
export async function deleteChatData(): Promise<void> {
  const endpoint = `${activeConfig().chatServerUrl}/account/delete`;
  const idToken = await currentSessionToken();
  const response = await fetch(endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: '{}',
  });
  if (response.status !== 200) {
    const detail = await response.text().catch(() => '');
    throw new Error(`The chat server did not delete your messages (${response.status} ${detail})`);
  }
}
