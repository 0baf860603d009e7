/**
 * The conversation screens of both roles (tab 14 of each shell): the partner in the app bar, the
 * messages with the newest at the bottom, and the input bar to send a text, a picture or a voice
 * note. The two screens differ only in the rows of `CHAT_ROLES`.
 */
import { IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, camera, mic, send, stop } from 'ionicons/icons';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';

import { asset } from '../../helpers/assets';
import { fileServerUrl } from '../../helpers/global_configuration';
import { debugPrint } from '../../helpers/log';
import { useAfterFirstFrame, useSafeState } from '../../hooks';
import { currentLocale, localeTag, tr } from '../../localization';
import { CustomerTab } from '../../navigation/customer_tabs';
import { useNavigator } from '../../navigation/navigator';
import { ProfessionalTab } from '../../navigation/professional_tabs';
import { useBackButton } from '../../platform/back_button';
import { getFileStore } from '../../platform/file_store';
import { isPlainFileName, uploadedFileUrl } from '../../repository/chat_files_repository';
import { bilingual } from '../../static/bilingual';
import { clearPushRecord, currentUser, globals } from '../../static/globals';
import { showToast } from '../../ui';
import { NetworkAvatar } from '../../ui/network_avatar';
import { AVATAR_DEFAULT, LOADING_PICTURE } from '../../ui/network_image';
import { pickPicture } from '../../ui/picture_source_sheet';
import { ChatConversation } from './chat_conversation';
import { ChatMedia, downloadFile, mediaTexts } from './chat_media';
import { ChatMessageList, type ChatMessageListHandle } from './chat_message_list';
import { type ChatMessageItem, timeLine } from './chat_messages';
import { WaveBubble } from './wave_bubble';

import './chat_screen.css';

export interface ChatScreenRole {
  /** The screen's name (`data-screen`). */
  screen: 'ChatScreenWidget' | 'ChatScreenProfessionalWidget';
  /** The half of `chatRoomId` ("<professional>_<customer>") that names the partner. */
  partnerPart: 0 | 1;
  /** The shell whose chat-room tab the back key leads to. */
  shell: '/Pages' | '/PagesProfessional';
  chatRoomsTab: number;
  /** The free space beside and below the partner's text bubbles. */
  partnerBubble: { right: number; bottom: number };
}

/** What differs between the customer's and the professional's chat screen. */
export const CHAT_ROLES: Readonly<Record<'customer' | 'professional', ChatScreenRole>> = {
  customer: {
    screen: 'ChatScreenWidget',
    partnerPart: 0,
    shell: '/Pages',
    chatRoomsTab: CustomerTab.chatRooms,
    partnerBubble: { right: 50, bottom: 20 },
  },
  professional: {
    screen: 'ChatScreenProfessionalWidget',
    partnerPart: 1,
    shell: '/PagesProfessional',
    chatRoomsTab: ProfessionalTab.chatRooms,
    partnerBubble: { right: 70, bottom: 30 },
  },
};

/** The partner's user id: one half of the room name. */
export function partnerIdOf(room: string, role: ChatScreenRole): string {
  return room.split('_')[role.partnerPart] ?? '';
}

const BRAND = '#1DDD98';

export const chatTexts = {
  refused: () => bilingual('No se pudo conectar al chat', 'Could not connect to the chat'),
};

function Avatar({ url, testId }: { url: string; testId: string }) {
  return <NetworkAvatar url={url} className="chat-avatar" testId={testId} />;
}

/**
 * A picture from the file server, fitted to the bubble's width: the shared loading picture while
 * it loads, the default avatar when it cannot be shown.
 */
function PictureBubbleImage({ name }: { name: string }) {
  const url = uploadedFileUrl(name);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(url ? 'loading' : 'failed');
  if (state === 'failed' || !url) {
    return (
      <img className="chat-picture" src={asset(AVATAR_DEFAULT)} alt="" data-testid="chat-picture-failed" />
    );
  }
  return (
    <>
      {state === 'loading' ? (
        <img className="chat-picture-loading" src={asset(LOADING_PICTURE)} alt="" aria-hidden />
      ) : null}
      <img
        className="chat-picture"
        src={url}
        alt=""
        data-testid="chat-picture"
        style={state === 'loading' ? { visibility: 'hidden', height: 0 } : undefined}
        onLoad={() => setState('shown')}
        onError={() => {
          debugPrint('chat picture failed');
          setState('failed');
        }}
      />
    </>
  );
}

interface RowProps {
  item: ChatMessageItem;
  own: boolean;
  role: ChatScreenRole;
  documents: string | undefined;
  ownAvatar: string;
  partnerAvatar: string;
  locale: string;
}

function MessageRow(p: RowProps) {
  const { item, own, role, documents } = p;
  const time = useMemo(() => timeLine(item.createdAt, p.locale), [item.createdAt, p.locale]);
  const margins = own
    ? { marginLeft: 60, marginBottom: 20 }
    : { marginRight: role.partnerBubble.right, marginBottom: role.partnerBubble.bottom };
  const timeLineEl = time ? (
    <span className="chat-time" data-testid="chat-time">
      {time}
    </span>
  ) : null;
  let bubble: ReactNode = null;
  if (item.type === 'text') {
    bubble = (
      <div
        className={`chat-bubble chat-text ${own ? 'own' : 'partner'}`}
        style={margins}
        data-testid="chat-text"
      >
        <p>{item.message}</p>
        {timeLineEl}
      </div>
    );
  } else if (item.type === 'png') {
    bubble = (
      <div className={`chat-bubble chat-image ${own ? 'own' : 'partner'}`} style={margins}>
        <PictureBubbleImage name={item.message ?? ''} />
        {timeLineEl}
      </div>
    );
  } else if (item.type === 'mp4') {
    const name = item.message ?? '';
    const path = documents && isPlainFileName(name) ? `${documents}/${name}` : undefined;
    bubble = (
      <div className={`chat-voice ${own ? 'own' : 'partner'}`} data-testid="chat-voice">
        {documents ? (
          <WaveBubble key={path ?? 'none'} isSender={own} path={path} appDirectory={documents} />
        ) : null}
        {timeLineEl}
      </div>
    );
  }
  return (
    <div className={`chat-row ${own ? 'own' : 'partner'}`} data-testid="chat-row" data-own={own}>
      {own ? null : <Avatar url={p.partnerAvatar} testId="chat-avatar-partner" />}
      {bubble ?? <div className="chat-bubble-none" />}
      {own ? <Avatar url={p.ownAvatar} testId="chat-avatar-own" /> : null}
    </div>
  );
}

/** The shared layout of both chat screens. */
export function ChatScreen({ role }: { role: ChatScreenRole }) {
  const nav = useNavigator();
  const [items, setItems] = useSafeState<readonly ChatMessageItem[]>([]);
  const [input, setInput] = useState('');
  const [recording, setRecording] = useSafeState(false);
  const [sendingPicture, setSendingPicture] = useSafeState(false);
  const [pictureUrl, setPictureUrl] = useSafeState<string | undefined>(undefined);
  const [documents, setDocuments] = useSafeState<string | undefined>(undefined);
  const inputRef = useRef<HTMLInputElement>(null);
  const list = useRef<ChatMessageListHandle>(null);
  const liveWave = useRef<HTMLDivElement>(null);

  // Opening: documents look-up and recorder, avatars, partner; before the first frame.
  const [session] = useState(() => {
    const docs = getFileStore().documentsDirectory();
    globals.userAvatarUrl = fileServerUrl('/images/avatar_default.png');
    const room = globals.chatRoomId;
    const ownUserId = currentUser.value.id ?? '';
    const partnerId = partnerIdOf(room, role);
    const conversation = new ChatConversation({
      room,
      ownUserId,
      partnerId,
      fetchVoiceNote: async (name) => downloadFile(name, await docs),
      onChange: (next) => setItems(next),
      onRefused: () => showToast(chatTexts.refused()),
    });
    const media = new ChatMedia(
      () => ({
        ownUserId,
        room,
        socketId: globals.socketId,
        documents: docs,
        addOwn: (item) => {
          conversation.addOwn(item);
          scrollToNewest();
        },
        setRecording,
        uploadFailed: () => showToast(tr('AnErrorOccurredPleaseTryLater')),
        microphoneRefused: () => showToast(mediaTexts.microphoneRefused()),
      }),
      { waveColor: '#ffffff', height: 50 },
    );
    return { docs, conversation, media, ownUserId };
  });

  // Sending brings the list back to the newest message.
  const scrollToNewest = () => list.current?.scrollToNewest(true);

  useEffect(() => {
    const { docs, conversation, media } = session;
    docs.then(setDocuments, (e: unknown) => debugPrint('documents directory not found', e));
    try {
      const url = currentUser.value.media?.url;
      if (url) globals.userAvatarUrl = url;
    } catch (e) {
      debugPrint('own avatar not read', e);
    }
    return () => {
      conversation.close();
      media.release();
    };
  }, [session, setDocuments]);

  useAfterFirstFrame(() => {
    session.conversation.connect();
    inputRef.current?.focus();
  });

  const back = () => {
    clearPushRecord();
    void nav.pushReplacementNamed(role.shell, role.chatRoomsTab);
    return true;
  };
  useBackButton(back);

  useEffect(() => {
    const host = liveWave.current;
    if (!recording || !host) return;
    return session.media.recorder.showLiveWaveform(host);
  }, [recording, session]);

  const textFlag = input.length > 0;
  const sendText = () => {
    const item = session.conversation.send(input);
    if (!item) return;
    setInput('');
    scrollToNewest();
  };
  const callCamera = () => {
    debugPrint('Camera Icon Pressed...');
    void pickPicture(session.media.saveImage, {
      start: (picture) => {
        setSendingPicture(true);
        getFileStore()
          .loadableUrl(picture.path)
          .then(setPictureUrl, (e: unknown) => debugPrint('picture not shown', e));
      },
      end: () => {
        setSendingPicture(false);
        setPictureUrl(undefined);
      },
    });
  };

  const ownAvatar = currentUser.value.media?.url ?? '';
  const partnerAvatar = globals.chatPartnerImage;
  const tag = localeTag(currentLocale());

  return (
    <IonPage data-screen={role.screen} className="chat-page">
      <IonHeader className="ion-no-border chat-header">
        <IonToolbar>
          <button
            type="button"
            slot="start"
            className="chat-back"
            aria-label="Back"
            data-testid="chat-back"
            onClick={back}
          >
            <IonIcon icon={arrowBack} aria-hidden />
          </button>
          <div className="chat-title">
            {sendingPicture && pictureUrl ? (
              <img className="chat-header-avatar" src={pictureUrl} alt="" data-testid="chat-header-picture" />
            ) : (
              <NetworkAvatar
                url={partnerAvatar}
                className="chat-header-avatar"
                testId="chat-header-partner"
              />
            )}
            <span className="chat-partner-name" data-testid="chat-partner-name">
              {globals.chatPartnerName}
            </span>
          </div>
        </IonToolbar>
      </IonHeader>
      <div className="chat-body">
        <ChatMessageList
          ref={list}
          className="chat-list"
          testId="chat-list"
          items={items}
          keyOf={session.conversation.keyOf}
          row={(item) => (
            <MessageRow
              item={item}
              own={item.sender === session.ownUserId}
              role={role}
              documents={documents}
              ownAvatar={ownAvatar}
              partnerAvatar={partnerAvatar}
              locale={tag}
            />
          )}
        />
        <div className="chat-input-bar" data-testid="chat-input-bar" data-recording={recording}>
          {recording ? (
            <>
              <div className="chat-live-wave" ref={liveWave} data-testid="chat-live-wave" />
              <button
                type="button"
                className="chat-stop"
                aria-label="Stop"
                data-testid="chat-stop"
                onClick={() => void session.media.startOrStopRecording()}
              >
                <IonIcon icon={stop} aria-hidden style={{ color: BRAND }} />
              </button>
            </>
          ) : (
            <>
              <div className="chat-field">
                <input
                  ref={inputRef}
                  className="chat-input"
                  data-testid="chat-input"
                  value={input}
                  placeholder={tr('Message')}
                  enterKeyHint="send"
                  onChange={(e) => setInput(e.currentTarget.value)}
                />
                <button
                  type="button"
                  className="chat-camera"
                  aria-label="Camera"
                  data-testid="chat-camera"
                  onClick={callCamera}
                >
                  <IonIcon icon={camera} aria-hidden />
                </button>
              </div>
              <button
                type="button"
                className="chat-action"
                data-testid="chat-action"
                aria-label={textFlag ? 'Send' : 'Record'}
                onClick={() => (textFlag ? sendText() : void session.media.startOrStopRecording())}
              >
                <IonIcon icon={textFlag ? send : mic} aria-hidden />
              </button>
            </>
          )}
        </div>
      </div>
    </IonPage>
  );
}

/** The customer's conversation, a tab of "/Pages". */
export function ChatScreenWidget() {
  return <ChatScreen role={CHAT_ROLES.customer} />;
}

/** The professional's conversation, a tab of "/PagesProfessional". */
export function ChatScreenProfessionalWidget() {
  return <ChatScreen role={CHAT_ROLES.professional} />;
}
