/** The chat server's messages, as far as the badges need them: the count a user has not read. */
import { chatServerUrl } from '../helpers/global_configuration';
import { http } from './http';
import type { Outcome } from './outcome';
import { exchange } from './reply_check';

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The user's unread message count: a status-200 reply whose body is a whole number. */
export function getMsgNotRead(userId: string): Promise<Outcome<number>> {
  const query = new URLSearchParams({ username: userId });
  return exchange(
    'getMsgNotRead',
    () =>
      http.get(chatServerUrl(`/getMsgNotRead?${query.toString()}`), {
        headers: { 'content-type': 'application/json' },
      }),
    {
      textBody: true,
      envelope: false,
      read: ({ text }) => (WHOLE_NUMBER.test(text.trim()) ? Number.parseInt(text.trim(), 10) : undefined),
    },
  );
}
