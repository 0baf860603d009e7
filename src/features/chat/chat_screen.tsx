/**
 * The conversation screens of both roles (tab 14 of each shell): the partner in the app bar, the
 * messages with the newest at the bottom, and the input bar to send a text, a picture or a voice
 * note. The two screens differ only in the rows of `CHAT_ROLES`.
 */
import { IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, camera, mic, send, stop } from 'ionicons/icons';
import { type ReactNode, type RefObject, useEffect, useMemo, useRef, useState } from 'react';

import { asset } from '../../helpers/assets';
import { fileServerUrl } from '../../helpers/global_configuration';
import { debugPrint } from '../../helpers/log';
import { useAfterFirstFrame, useSafeState } from '../../hooks';
import { currentLocale, localeTag, tr } from '../../localization';
import { CustomerTab } from '../../navigation/customer_tabs';
import type { ShellRoute } from '../../navigation/home_route';
import { useNavigator } from '../../navigation/navigator';
import { ProfessionalTab } from '../../navigation/professional_tabs';
import { useBackButton } from '../../platform/back_button';
import { getFileStore } from '../../platform/file_store';
import { isPlainFileName, uploadedFileUrl } from '../../repository/chat_files_repository';
import { bilingual } from '../../static/bilingual';
import { chatPartner } from '../../static/chat_partner';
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

/**
 * Holds what differs by role, so `ChatScreen` needs no role checks of its own. A new difference
 * becomes a field here, and the type of `CHAT_ROLES` then demands a value for both roles.
 */
export interface ChatScreenRole {
  /** The screen's name (`data-screen`). */
  screen: 'ChatScreenWidget' | 'ChatScreenProfessionalWidget';
  /** The half of `chatRoomId` ("<professional>_<customer>") that names the partner. */
  partnerPart: 0 | 1;
  /** The shell whose chat-room tab the back key leads to. */
  shell: ShellRoute;
  /**
   * An index within `shell`; the two are used together as the target when going back.
   */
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
  // For "2_1" part 0 gives "2" and part 1 gives "1". A room without an underscore has no part 1
  // and gives "".
  return room.split('_')[role.partnerPart] ?? '';
}

const BRAND = '#1DDD98';

/**
 * Functions rather than plain strings, so the language is chosen when the text is shown and not
 * when the module loads.
 */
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
  // A name that yields no address starts out as failed, so no request is made for it.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(url ? 'loading' : 'failed');
  if (state === 'failed' || !url) {
    return (
      <img className="chat-picture" src={asset(AVATAR_DEFAULT)} alt="" data-testid="chat-picture-failed" />
    );
  }
  // The real picture has to be in the page for its load event to fire, so it is mounted at once
  // but hidden with no height. The loading picture stands in its place until then.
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
          // Nothing leads out of the failed state, so this bubble keeps the default avatar for as
          // long as it is mounted.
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
  /**
   * The folder holding the voice notes; undefined until it has been looked up, or for good when
   * the look-up fails.
   */
  documents: string | undefined;
  ownAvatar: string;
  partnerAvatar: string;
  locale: string;
}

/**
 * Picks the bubble by the message's type. A type it does not know leaves the bubble empty, but the
 * row and its avatar remain, so the message still takes its place in the list.
 */
function MessageRow(p: RowProps) {
  const { item, own, role, documents } = p;
  // The whole screen renders again at each keystroke in the input, so the formatted time is kept
  // until the date or the locale changes.
  const time = useMemo(() => timeLine(item.createdAt, p.locale), [item.createdAt, p.locale]);
  // The wide margin lies on the side away from the author's avatar. Text and picture bubbles use
  // these values; voice notes do not.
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
    // The name comes from a message and becomes part of a local path, so it is joined to the
    // folder only if it is a plain file name. Otherwise the player is mounted without a path.
    const path = documents && isPlainFileName(name) ? `${documents}/${name}` : undefined;
    // The player waits for the folder, while the time shows at once. Its key is the path, so
    // another file gets a freshly mounted player instead of reusing one that has loaded the old
    // file.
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

/**
 * The conversation and its media, made before the first frame (the documents look-up and the
 * recorder, the avatars, the partner), with the messages, the recording flag and the documents
 * folder they report. Both go when the screen ends.
 */
function useChatSession(role: ChatScreenRole, scrollToNewest: () => void) {
  const [items, setItems] = useSafeState<readonly ChatMessageItem[]>([]);
  const [recording, setRecording] = useSafeState(false);
  const [documents, setDocuments] = useSafeState<string | undefined>(undefined);

  // The initializer runs once per mounted screen, so room, user and partner are fixed from then
  // on, and later changes to the globals do not reach this conversation. It also keeps the first
  // render's `scrollToNewest`, which still works because that function looks up the list when
  // called.
  const [session] = useState(() => {
    // Left as a promise so the first render need not wait. The voice-note download, the recorder
    // and the effect below all share this one look-up.
    const docs = getFileStore().documentsDirectory();
    // Set first as the fallback; the effect below replaces it when the user has a picture of their
    // own.
    globals.userAvatarUrl = fileServerUrl('/images/avatar_default.png');
    const room = chatPartner.room;
    const ownUserId = currentUser.value.id ?? '';
    const partnerId = partnerIdOf(room, role);
    const conversation = new ChatConversation({
      room,
      ownUserId,
      partnerId,
      // A voice note that arrives before the folder is known waits here, and its download fails if
      // the look-up failed.
      fetchVoiceNote: async (name) => downloadFile(name, await docs),
      onChange: (next) => setItems(next),
      onRefused: () => showToast(chatTexts.refused()),
    });
    // The context is given as a function because it is built before the connection exists:
    // `socketId` is read when `ChatMedia` asks for it, not now.
    const media = new ChatMedia(
      () => ({
        ownUserId,
        room,
        socketId: globals.socketId,
        documents: docs,
        // The message has to be in the conversation before the list is told to scroll to the
        // newest one.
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

  useEffect(() => {
    const { docs, conversation, media } = session;
    // If the look-up fails, `documents` stays undefined and the voice rows show their time without
    // a player.
    docs.then(setDocuments, (e: unknown) => debugPrint('documents directory not found', e));
    // A failure while reading the picture is logged and leaves the default avatar set above, so
    // the screen still opens.
    try {
      const url = currentUser.value.media?.url;
      if (url) globals.userAvatarUrl = url;
    } catch (e) {
      debugPrint('own avatar not read', e);
    }
    // The session never changes while the screen is mounted, so this runs when the screen goes.
    // Closing the conversation ends its socket events, and releasing the media drops a recording
    // still in progress.
    return () => {
      conversation.close();
      media.release();
    };
  }, [session, setDocuments]);

  return { session, items, recording, documents };
}

type ChatSession = ReturnType<typeof useChatSession>['session'];

/** A picture being sent: picked from the camera or the gallery, shown in the header until it is up. */
function usePictureSending(session: ChatSession) {
  // Two states, because sending begins before the picture's loadable address is known.
  const [sendingPicture, setSendingPicture] = useSafeState(false);
  const [pictureUrl, setPictureUrl] = useSafeState<string | undefined>(undefined);

  const callCamera = () => {
    debugPrint('Camera Icon Pressed...');
    // `saveImage` does the sending; `start` and `end` only frame it for the header.
    void pickPicture(session.media.saveImage, {
      start: (picture) => {
        setSendingPicture(true);
        // The picked path cannot be used as an image source directly, so the store is asked for an
        // address. If that fails, the header goes on showing the partner and the sending is not
        // affected.
        getFileStore()
          .loadableUrl(picture.path)
          .then(setPictureUrl, (e: unknown) => debugPrint('picture not shown', e));
      },
      // Runs after a refused upload as well as an accepted one, so the partner's avatar comes back
      // in both cases.
      end: () => {
        setSendingPicture(false);
        setPictureUrl(undefined);
      },
    });
  };

  // Depends on the flag as well as the address, so an address that resolves after `end` is not
  // shown.
  return { shown: sendingPicture ? pictureUrl : undefined, callCamera };
}

/** The app bar: back, and the partner's avatar (the picture being sent, while it goes) and name. */
function ChatHeader(p: { onBack: () => void; picture: string | undefined; partnerAvatar: string }) {
  return (
    <IonHeader className="ion-no-border chat-header">
      <IonToolbar>
        <button
          type="button"
          slot="start"
          className="chat-back"
          aria-label="Back"
          data-testid="chat-back"
          onClick={p.onBack}
        >
          <IonIcon icon={arrowBack} aria-hidden />
        </button>
        <div className="chat-title">
          {p.picture ? (
            <img className="chat-header-avatar" src={p.picture} alt="" data-testid="chat-header-picture" />
          ) : (
            <NetworkAvatar
              url={p.partnerAvatar}
              className="chat-header-avatar"
              testId="chat-header-partner"
            />
          )}
          <span className="chat-partner-name" data-testid="chat-partner-name">
            {chatPartner.name}
          </span>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

interface InputBarProps {
  recording: boolean;
  /**
   * Filled only while `recording` is true, since its element exists only in that state.
   */
  liveWave: RefObject<HTMLDivElement | null>;
  input: string;
  onInput: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  onCamera: () => void;
  onSend: () => void;
  /** Starts a voice note, or stops the one being recorded. */
  onRecord: () => void;
}

/** The input bar: the text with the camera and send or record, or the live waveform while recording. */
function ChatInputBar(p: InputBarProps) {
  // Counts blanks as text, so "   " shows Send; whether there is anything to send is decided by
  // the conversation.
  const textFlag = p.input.length > 0;
  // The two layouts exclude each other, so the field is unmounted during a recording. A half-typed
  // text survives because its state lives in `ChatScreen`, not here.
  return (
    <div className="chat-input-bar" data-testid="chat-input-bar" data-recording={p.recording}>
      {p.recording ? (
        <>
          <div className="chat-live-wave" ref={p.liveWave} data-testid="chat-live-wave" />
          <button
            type="button"
            className="chat-stop"
            aria-label="Stop"
            data-testid="chat-stop"
            onClick={p.onRecord}
          >
            <IonIcon icon={stop} aria-hidden style={{ color: BRAND }} />
          </button>
        </>
      ) : (
        <>
          <div className="chat-field">
            <input
              ref={p.inputRef}
              className="chat-input"
              data-testid="chat-input"
              value={p.input}
              placeholder={tr('Message')}
              enterKeyHint="send"
              onChange={(e) => p.onInput(e.currentTarget.value)}
            />
            <button
              type="button"
              className="chat-camera"
              aria-label="Camera"
              data-testid="chat-camera"
              onClick={p.onCamera}
            >
              <IonIcon icon={camera} aria-hidden />
            </button>
          </div>
          <button
            type="button"
            className="chat-action"
            data-testid="chat-action"
            aria-label={textFlag ? 'Send' : 'Record'}
            onClick={() => (textFlag ? p.onSend() : p.onRecord())}
          >
            <IonIcon icon={textFlag ? send : mic} aria-hidden />
          </button>
        </>
      )}
    </div>
  );
}

/** The shared layout of both chat screens. */
export function ChatScreen({ role }: { role: ChatScreenRole }) {
  const nav = useNavigator();
  const [input, setInput] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const list = useRef<ChatMessageListHandle>(null);
  const liveWave = useRef<HTMLDivElement>(null);

  // Sending brings the list back to the newest message.
  const scrollToNewest = () => list.current?.scrollToNewest(true);
  // The session comes first because sending a picture goes through its `media`.
  const { session, items, recording, documents } = useChatSession(role, scrollToNewest);
  const picture = usePictureSending(session);

  // Connecting waits until the screen has been drawn. A text sent before that is still accepted:
  // it appears in the list and goes out once the room is joined.
  useAfterFirstFrame(() => {
    session.conversation.connect();
    inputRef.current?.focus();
  });

  // Shared by the header arrow and the device's back key. The push record is emptied before
  // navigating, so the shell does not open with the old one. The return value is for
  // `useBackButton`; the arrow ignores it.
  const back = () => {
    clearPushRecord();
    void nav.pushReplacementNamed(role.shell, role.chatRoomsTab);
    return true;
  };
  useBackButton(back);

  // Has to be an effect: the waveform's element is mounted by the same render that turns
  // `recording` on, so the ref is filled only once that render is done.
  useEffect(() => {
    const host = liveWave.current;
    if (!recording || !host) return;
    // What the recorder returns becomes the effect's cleanup, run when the recording ends or the
    // screen goes.
    return session.media.recorder.showLiveWaveform(host);
  }, [recording, session]);

  const sendText = () => {
    // Gives no item when there is nothing to send. The field is then left alone, so "   " stays as
    // typed and the list does not move.
    const item = session.conversation.send(input);
    if (!item) return;
    setInput('');
    scrollToNewest();
  };

  const ownAvatar = currentUser.value.media?.url ?? '';
  const partnerAvatar = chatPartner.image;
  const tag = localeTag(currentLocale());

  // A row is the user's own when its sender equals the id the session was built with, so the sides
  // of the rows always agree with the conversation.
  return (
    <IonPage data-screen={role.screen} className="chat-page">
      <ChatHeader onBack={back} picture={picture.shown} partnerAvatar={partnerAvatar} />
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
        <ChatInputBar
          recording={recording}
          liveWave={liveWave}
          input={input}
          onInput={setInput}
          inputRef={inputRef}
          onCamera={picture.callCamera}
          onSend={sendText}
          onRecord={() => void session.media.startOrStopRecording()}
        />
      </div>
    </IonPage>
  );
}

/** The customer's conversation, a tab of "/Pages". */
export function ChatScreenWidget() {
  // With part 0 as the partner, room "2_1" makes this a conversation with user "2".
  return <ChatScreen role={CHAT_ROLES.customer} />;
}

/** The professional's conversation, a tab of "/PagesProfessional". */
export function ChatScreenProfessionalWidget() {
  // With part 1 as the partner, the same room makes this a conversation with user "1".
  return <ChatScreen role={CHAT_ROLES.professional} />;
}
