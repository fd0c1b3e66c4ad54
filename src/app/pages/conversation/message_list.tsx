// The messages of a conversation, newest at the bottom, in a virtual list inside the page's content: the
// chat's and the archived conversation's. Only the rows in view are in the document, however long the
// conversation; the tenth row of each page arms the loading of the next one.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { DateTimeX, StringX } from '../../../utils/extensions';
import type { Conversation } from '../../models/conversation';
import { isPageEnd, measureRow, VirtualRow } from '../../widgets/refreshable_list';
import { DOCTOR_PROFILE, NetworkImage } from '../../widgets/network_image';
import type { ConsultUi } from '../../widgets/consult_ui';
import { isLongText, LongText } from '../../widgets/long_text';
import type { Paging } from '../../widgets/use_paging';
import { mediaAddress } from '../web_veiw/media_address';
import './conversation.css';

export const IMAGE_VIEW_PATH = '/home/chat/imageview';

function localDate(text: string): string {
  try {
    return DateTimeX.toConsiseFormat(StringX.toLocalDateTime(text));
  } catch {
    return text;
  }
}

export interface MessageListProps {
  /** Newest first. */
  messages: readonly Conversation[];
  /** Older messages may follow: the loading row at the top. */
  hasMore: boolean;
  /** The record field that picks a message's bubble: the chat's `type`, the archive's `messageType`. */
  kindOf?: (message: Conversation) => string | undefined;
  mediaBase: string;
  ui: Pick<ConsultUi, 'navigate'>;
  renderVoice?: (message: Conversation, isMe: boolean) => ReactNode;
  paging: Paging;
  refreshing: boolean;
  onPull(event: CustomEvent<RefresherEventDetail>): void;
  user: { readonly userimage: string } | undefined;
}

/** The messages, newest at the bottom; the rows in view are in the document, however long the chat. */
export const MessageList = observer(function MessageList(props: MessageListProps) {
  const { messages, paging } = props;
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const progressRow = props.hasMore ? 1 : 0;
  const count = messages.length + progressRow;
  /** Row r from the top shows the message at position count - 1 - r from the newest. */
  const messageAt = (row: number) => messages[count - 1 - row];

  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => live && setScroller(element));
    return () => {
      live = false;
    };
  }, []);

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => 72,
    measureElement: measureRow(72),
    getItemKey: (row) => (row < progressRow ? 'more' : messageAt(row).id),
    overscan: 6,
  });

  // The newest message stays in view when it changes.
  const newest = messages[0]?.id;
  useLayoutEffect(() => {
    if (scroller && count > 0) virtualizer.scrollToIndex(count - 1, { align: 'end' });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [newest, scroller]);

  return (
    <IonContent
      ref={content}
      className="chat-messages"
      onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
    >
      <IonRefresher slot="fixed" onIonRefresh={props.onPull} disabled={props.refreshing}>
        <IonRefresherContent />
      </IonRefresher>
      {props.refreshing && (
        <div slot="fixed" className="chat-refreshing">
          <IonSpinner name="crescent" role="progressbar" aria-label="Refreshing" />
        </div>
      )}
      {/* Focusable, so that a chat of text alone can be scrolled from the keyboard. */}
      <div
        role="list"
        aria-label="Messages"
        tabIndex={0}
        style={{ position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const message = row.index < progressRow ? undefined : messageAt(row.index);
          const position = count - 1 - row.index;
          return (
            <VirtualRow
              key={row.key}
              index={row.index}
              top={row.start}
              measure={virtualizer.measureElement}
              onCreated={
                message && isPageEnd(position, messages.length) ? () => paging.onPageEnd() : undefined
              }
            >
              {message ? (
                <MessageRow message={message} {...props} />
              ) : (
                <div className="chat-more">
                  <IonSpinner name="crescent" aria-label="Loading older messages" />
                </div>
              )}
            </VirtualRow>
          );
        })}
      </div>
    </IonContent>
  );
});

function MessageRow({
  message,
  user,
  mediaBase,
  ui,
  renderVoice,
  kindOf = (conversation) => conversation.type,
}: MessageListProps & { message: Conversation }) {
  const isMe = message.usertype === 'doctors';
  const kind = kindOf(message);
  const side = isMe ? 'me' : 'patient';
  let bubble: ReactNode;
  if (kind === 'image') {
    bubble = (
      <div className={`chat-tiles ${side}`}>
        {message.message === ''
          ? null
          : message.message.split('|').map((path, index) => {
              const address = mediaAddress(mediaBase, path);
              return (
                <button
                  key={`${index}-${path}`}
                  type="button"
                  className="chat-tile"
                  aria-label="Open the image"
                  onClick={() => ui.navigate(IMAGE_VIEW_PATH, address)}
                >
                  <img src={address} alt="" loading="lazy" />
                </button>
              );
            })}
      </div>
    );
  } else if (kind === 'voice') {
    bubble = renderVoice ? (
      renderVoice(message, isMe)
    ) : (
      <audio
        className={`chat-voice ${side}`}
        controls
        preload="none"
        src={mediaAddress(mediaBase, message.message)}
      />
    );
  } else {
    bubble = (
      <div className={`chat-bubble ${side}`}>
        <LongText text={message.message} />
      </div>
    );
  }
  const long = kind !== 'image' && kind !== 'voice' && isLongText(message.message);
  return (
    <div
      className={`chat-row ${side}${long ? ' long' : ''}`}
      data-testid={`message-${message.id}`}
      data-side={side}
    >
      <div className="chat-row-main">
        {bubble}
        <div className="chat-date">{localDate(message.date)}</div>
      </div>
      {isMe && <Avatar userimage={user?.userimage ?? ''} mediaBase={mediaBase} />}
    </div>
  );
}

function Avatar({ userimage, mediaBase }: { userimage: string; mediaBase: string }) {
  return (
    <NetworkImage
      className="chat-avatar"
      src={userimage === '' ? undefined : mediaAddress(mediaBase, userimage)}
      alt=""
      placeholder={DOCTOR_PROFILE}
      style={{ display: 'inline-flex' }}
    />
  );
}
