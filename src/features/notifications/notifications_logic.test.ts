/*
 * Checks the page's decisions without rendering it: which records of a reply are listed, what
 * reading one stores, and where View and back lead. The listing tests go through an in-memory
 * preference store, whose keys are the read marks. The navigation tests are plain tables of role
 * and type against the expected target.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { memoryPreferences } from '../../../test/kit';
import { setLogSink } from '../../helpers/log';
import { backTarget, markRead, unreadNotifications, viewAction } from './notifications_logic';

beforeEach(() => setLogSink(() => {}));

const note = (id: unknown, text = `text ${String(id)}`, type = 'quotation_request') => ({ id, text, type });

describe('the listed notifications', () => {
  // The columns are the reply, the preference keys already stored, and the ids expected in the
  // list. Ids come back as text, so 7 is expected as '7'.
  it.each<[string, unknown[], string[], string[]]>([
    ['none marked: all, in reply order', [note(3), note(1), note(2)], [], ['3', '1', '2']],
    ['a marked id is never listed', [note(1), note(2)], ['notification_2'], ['1']],
    ['a numeric id meets the mark of its text', [note(7)], ['notification_7'], []],
    ['an element that is no object is skipped', [note(1), 'x', null, 5, note(2)], [], ['1', '2']],
    ['a mark of another key hides nothing', [note(1)], ['notification_10', 'notification_'], ['1']],
    ['an empty reply lists nothing', [], [], []],
  ])('%s', async (_case, reply, marks, listed) => {
    // The key must match exactly: for id 1 only 'notification_1' counts, so neither
    // 'notification_10' nor the bare 'notification_' hides it.
    const prefs = memoryPreferences(Object.fromEntries(marks.map((k) => [k, 'true'])));
    expect((await unreadNotifications(reply, prefs)).map((n) => n.id)).toEqual(listed);
  });

  it('reads each row’s text and type; a row without them has ""', async () => {
    const [full, bare] = await unreadNotifications(
      [note(1, 'Hola', 'message_chat'), { id: 2 }],
      memoryPreferences(),
    );
    expect([full.message, full.notificationType, full.read]).toEqual(['Hola', 'message_chat', false]);
    expect([bare.message, bare.notificationType]).toEqual(['', '']);
  });

  // The mark is kept per id, not per record. Reading 'first' stores 'notification_4', which hides
  // 'second' as well and leaves only 5.
  it('reading one of two notifications with the same id hides both, and only them', async () => {
    const prefs = memoryPreferences();
    const reply = [note(4, 'first'), note(5), note(4, 'second')];
    const [first] = await unreadNotifications(reply, prefs);
    await markRead(first, prefs);
    // Comparing the whole map also shows that nothing else was written.
    expect(prefs.data).toEqual(new Map([['notification_4', 'true']]));
    expect((await unreadNotifications(reply, prefs)).map((n) => n.id)).toEqual(['5']);
  });
});

describe('where View and back lead', () => {
  // The columns are whether the user is a professional, the notification's type, and the expected
  // action. Only 'message_chat' closes; an empty type falls through to the history.
  it.each<[string, boolean, string | undefined, ReturnType<typeof viewAction>]>([
    ['a professional’s chat notification closes the dialog', true, 'message_chat', { do: 'close' }],
    [
      'a professional’s other notification opens the history',
      true,
      'service_request',
      { do: 'open', route: '/PagesProfessional', tab: 9 },
    ],
    ['a customer’s chat notification closes the dialog', false, 'message_chat', { do: 'close' }],
    [
      'a customer’s other notification opens the history',
      false,
      'quotation_request',
      { do: 'open', route: '/Pages', tab: 10 },
    ],
    ['a notification without a type is no chat', false, '', { do: 'open', route: '/Pages', tab: 10 }],
  ])('%s', (_case, professional, type, action) => {
    expect(viewAction(professional, type)).toEqual(action);
  });

  it.each([
    [true, '/PagesProfessional'],
    [false, '/Pages'],
  ])('back of a professional (%s) opens the home tab of %s', (professional, route) => {
    // Tab 0 is the home tab in both shells.
    expect(backTarget(professional)).toEqual({ route, tab: 0 });
  });
});
