/**
 * The chat-room lists of both roles (tab 13 of each shell): one row per counterpart, newest
 * message first, with its time and unread count; a tap opens the conversation (tab 14). The
 * professional's list also answers pushes: a new request opens the shared request dialog, a
 * customer's contact opens the agenda, a cancelled request closes its dialog. The two lists differ
 * only in the rows of `CHAT_ROOMS_ROLES`.
 */
import { IonPage } from '@ionic/react';
import { useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';

import { fileServerUrl } from '../../helpers/global_configuration';
import { debugPrint } from '../../helpers/log';
import {
  useAfterFirstFrame,
  useMounted,
  useMountEffect,
  useNotifierListener,
  useRebuild,
  useSafeState,
} from '../../hooks';
import { currentLocale, localeTag } from '../../localization';
import type { NotificationsModel } from '../../models/notification';
import { CustomerTab } from '../../navigation/customer_tabs';
import type { ShellRoute } from '../../navigation/home_route';
import { useNavigator } from '../../navigation/navigator';
import { ProfessionalTab } from '../../navigation/professional_tabs';
import { getChatNotRead } from '../../operations/badge_counts';
import { updateFCMToken } from '../../operations/functions';
import { bilingual } from '../../static/bilingual';
import { chatPartner, handOverChatPartner } from '../../static/chat_partner';
import { clearPushRecord, currentUser, globals, notificationChecker } from '../../static/globals';
import { LoadFailure } from '../../ui/load_failure';
import { NetworkAvatar } from '../../ui/network_avatar';
import { NothingFoundMessage } from '../../ui/nothing_found';
import { Ripple } from '../../ui/ripple';
import { rowsFillingWindow } from '../../ui/virtual_list';
import {
  closeRequestDialogFor,
  closeRequestDialogOf,
  type RequestDialogHost,
  showDialogConfirm,
} from '../incoming';
import { ChatRoomList } from './chat_room_list';
import {
  applyRoomsUserContact,
  type ChatRoomEntry,
  partnerOfRow,
  roomsPushAction,
  rowLook,
} from './chat_rooms_logic';

import './chat_rooms.css';

export interface ChatRoomsRole {
  /** The screen's name (`data-screen`). */
  screen: 'ChatRoomsWidget' | 'ChatRoomsProfessionalWidget';
  /** The shell whose conversation tab a row opens. */
  shell: ShellRoute;
  conversationTab: number;
  /** The tint over the screen while the rooms load. */
  veil: string;
  /** The corner radius of the unread badge. */
  badgeRadius: number;
  /** The empty list's line. */
  empty: () => string;
  /** Whether the list answers pushes (request dialog, customer contact, cancelled request). */
  answersPushes: boolean;
}

/** What differs between the customer's and the professional's list. */
export const CHAT_ROOMS_ROLES: Readonly<Record<'customer' | 'professional', ChatRoomsRole>> = {
  customer: {
    screen: 'ChatRoomsWidget',
    shell: '/Pages',
    conversationTab: CustomerTab.conversation,
    veil: 'rgba(255, 255, 255, 0.2)',
    badgeRadius: 10,
    empty: () => bilingual('Aún no tienes mensajes', 'You have no messages yet'),
    answersPushes: false,
  },
  professional: {
    screen: 'ChatRoomsProfessionalWidget',
    shell: '/PagesProfessional',
    conversationTab: ProfessionalTab.conversation,
    veil: 'rgba(0, 0, 0, 0.2)',
    badgeRadius: 6,
    empty: () => bilingual('No se encontraron Conversaciones', 'No Conversations Found'),
    answersPushes: true,
  },
};

function RoomRow({
  entry,
  role,
  locale,
  avatar,
  onTap,
}: {
  entry: ChatRoomEntry;
  role: ChatRoomsRole;
  locale: string;
  avatar: string;
  onTap: () => void;
}) {
  const look = useMemo(() => rowLook(entry, locale), [entry, locale]);
  return (
    <button
      type="button"
      className="rooms-row"
      data-testid="rooms-row"
      data-room={entry.room}
      onClick={onTap}
    >
      <NetworkAvatar url={entry.image || avatar} className="rooms-avatar" testId="rooms-avatar" />
      <span className="rooms-name" data-testid="rooms-name" style={{ fontWeight: look.weight }}>
        {entry.name}
      </span>
      <span className="rooms-email" data-testid="rooms-email">
        {entry.email ?? ''}
      </span>
      <span className="rooms-time" data-testid="rooms-time">
        {look.time}
      </span>
      {look.badge !== undefined ? (
        <span className="rooms-badge" data-testid="rooms-badge" style={{ borderRadius: role.badgeRadius }}>
          {look.badge}
        </span>
      ) : null}
    </button>
  );
}

/** The shared layout and behaviour of both lists. */
export function ChatRooms({ role }: { role: ChatRoomsRole }) {
  const nav = useNavigator();
  const mounted = useMounted();
  const rebuild = useRebuild();
  const [rooms, setRooms] = useSafeState<readonly ChatRoomEntry[]>([]);
  const [loading, setLoading] = useSafeState(true);
  const [failed, setFailed] = useSafeState(false);
  const safeRebuild = () => {
    if (mounted.current) rebuild();
  };

  // Opening, before the first frame.
  const [list] = useState(() => {
    globals.userAvatarUrl = fileServerUrl('/images/avatar_default.png');
    return new ChatRoomList({
      ownUserId: () => currentUser.value.id ?? '',
      room: () => chatPartner.room,
      onChange: (next, waiting, hasFailed) => {
        setRooms(next);
        setLoading(waiting);
        setFailed(hasFailed);
      },
    });
  });

  const [host] = useState<RequestDialogHost>(() => ({ dialogOpen: false, refetch: () => Promise.resolve() }));
  host.rebuild = safeRebuild;
  host.onGotoScreen = () => void nav.pushReplacementNamed('/PagesProfessional', ProfessionalTab.agenda);

  const uploadPushToken = () =>
    void updateFCMToken().catch((e: unknown) => debugPrint('updateFCMToken failed', e));

  useMountEffect(() => {
    getChatNotRead(safeRebuild).catch((e: unknown) => debugPrint('unread chat count failed', e));
    return () => {
      list.close();
      closeRequestDialogOf(host);
    };
  });

  useAfterFirstFrame(() => {
    list.connect();
    // Once per opening; nothing on screen waits for it.
    uploadPushToken();
  });

  const react = (record: NotificationsModel) => {
    const action = roomsPushAction(record);
    switch (action.do) {
      case 'closeDialog':
        // Only a dialog that this list opened, and only for that order.
        if (host.dialogOpen) closeRequestDialogFor(action.orderId);
        return;
      case 'openAgenda':
        applyRoomsUserContact(action.contact);
        void nav.pushReplacementNamed('/PagesProfessional', ProfessionalTab.agenda);
        return;
      case 'openDialog':
        showDialogConfirm(host, record);
        return;
      case 'nothing':
        return;
    }
  };

  useNotifierListener(notificationChecker, (record) => {
    if (!role.answersPushes) return;
    try {
      react(record);
    } catch (e) {
      debugPrint('chat rooms push not handled', e);
    }
  });

  const open = (entry: ChatRoomEntry) => {
    handOverChatPartner(partnerOfRow(entry, globals.userAvatarUrl));
    list.close(true);
    clearPushRecord();
    void nav.pushReplacementNamed(role.shell, role.conversationTab);
  };

  const locale = localeTag(currentLocale());
  const avatar = globals.userAvatarUrl;

  return (
    <IonPage data-screen={role.screen} className="rooms-page">
      <div className="rooms">
        <header className="rooms-header">
          <div className="rooms-logo" aria-hidden>
            Zunto
          </div>
          <h1 className="rooms-title">Chat</h1>
        </header>
        {loading ? null : rooms.length === 0 ? (
          <div className="rooms-body">
            {failed ? (
              <LoadFailure onRetry={() => list.retry()} />
            ) : (
              <NothingFoundMessage text={role.empty()} testId="rooms-empty" />
            )}
          </div>
        ) : (
          <Virtuoso
            className="rooms-list"
            data-testid="rooms-list"
            data={rooms}
            initialItemCount={rowsFillingWindow(rooms.length, 70)}
            computeItemKey={(_i, entry) => entry.room ?? ''}
            itemContent={(_i, entry) => (
              <RoomRow entry={entry} role={role} locale={locale} avatar={avatar} onTap={() => open(entry)} />
            )}
          />
        )}
        {loading ? (
          <div className="rooms-veil" data-testid="rooms-loading" style={{ background: role.veil }}>
            <Ripple size={40} />
          </div>
        ) : null}
      </div>
    </IonPage>
  );
}

/** The customer's chat rooms, a tab of "/Pages". */
export function ChatRoomsWidget() {
  return <ChatRooms role={CHAT_ROOMS_ROLES.customer} />;
}

/** The professional's chat rooms, a tab of "/PagesProfessional". */
export function ChatRoomsProfessionalWidget() {
  return <ChatRooms role={CHAT_ROOMS_ROLES.professional} />;
}
