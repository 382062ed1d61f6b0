/*
 * Draws one chat from a view model that holds the messages, the composer text and the busy and
 * unavailable flags. The message list turns its newest-first array into bubbles and day
 * separators, while the composer writes typed text back to the view model and asks it to send text
 * or pick media. Both sit inside a nested theme provider whose CSS variables are limited to a
 * wrapper element. When the view model reports the chat as unavailable, a notice takes the place
 * of both list and composer.
 */
import { ActionIcon, Group, MantineProvider, Text, Textarea } from '@mantine/core';
import { IconCamera, IconChevronDown, IconPhoto, IconSend } from '@tabler/icons-react';
import dayjs from 'dayjs';
import 'dayjs/locale/ar';
import 'dayjs/locale/en';
import { useRef, useState, type ReactNode } from 'react';
import { tr, TranslationService } from '../../../core/translation.service';
import { useViewModel } from '../../../bindings/use_view_model';
import { BasePage } from '../../../widgets/base.page';
import { BusyIndicator } from '../../../widgets/busy_indicator';
import { CustomImage } from '../../../widgets/custom_image';
import type { ChatEntity } from '../../../models/chat/chat_entity';
import type { ChatMessage } from '../../../models/chat/chat_message';
import { FirestoreChatViewModel } from '../../../view_models/chat/firestore_chat.vm';
import './chat.css';
import { Services } from '../../../services/services';

/**
 * Used both as the wrapper's class and as the selector the theme variables are written under; the
 * two must match or the dark variables reach nothing.
 */
const DARK_SCOPE = 'chat-dark-theme';
/**
 * A substitute root for the time before the wrapper is mounted. Without it the nested provider
 * would have no element to set its colour scheme on; using the document root instead would
 * recolour the whole app. It is null where there is no DOM.
 */
const detached = typeof document !== 'undefined' ? document.createElement('div') : null;

/** The app's dark theme for this page alone; the rest of the app keeps its own. */
function DarkTheme({ children }: { children: ReactNode }) {
  // Gives the nested provider its own root element, so the colour scheme attribute it sets stays
  // on this wrapper.
  const scope = useRef<HTMLDivElement>(null);
  const dark = Services.theme.darkTheme;
  return (
    <div ref={scope} className={DARK_SCOPE} data-mantine-color-scheme="dark">
      <MantineProvider
        theme={dark.theme}
        cssVariablesResolver={dark.cssVariablesResolver}
        cssVariablesSelector={'.' + DARK_SCOPE}
        forceColorScheme="dark"
        getRootElement={() => scope.current ?? (detached as HTMLElement)}
      >
        {children}
      </MantineProvider>
    </div>
  );
}

/**
 * The locale is set on this one value, not globally, and works only for locales imported above. In
 * Arabic, 2 January 2026 becomes "02 يناير 2026".
 */
function dayText(millis: number): string {
  return dayjs(millis).locale(TranslationService.activeCode).format('DD MMM YYYY');
}

/**
 * Compares calendar days in local time, not a span of 24 hours: 23:59 and 00:01 the next morning
 * differ, while 00:01 and 23:59 of one date match.
 */
function sameDay(a: number, b: number): boolean {
  return dayjs(a).isSame(dayjs(b), 'day');
}

function Bubble({ message, own }: { message: ChatMessage; own: boolean }) {
  // The row's data-own is left out entirely for other people's messages, so a style can test for
  // its presence; the bubble always carries 'true' or 'false'. Author, photos and text are each
  // skipped when empty, so a photo without a caption leaves no blank text block.
  return (
    <div className="chat-row" data-own={own || undefined}>
      <div className="chat-bubble" data-testid="chat-message" data-own={own ? 'true' : 'false'}>
        {!own && message.author.firstName !== '' && (
          <Text size="xs" fw={600} className="chat-author" dir="auto">
            {message.author.firstName}
          </Text>
        )}
        {message.media.map((media, index) => (
          <div key={index} className="chat-photo" data-testid="chat-photo">
            <CustomImage imageUrl={media.url} width={200} height={200} canZoom />
          </div>
        ))}
        {message.text !== '' && (
          <div className="chat-text" dir="auto">
            {message.text}
          </div>
        )}
        <Text size="xs" className="chat-time">
          {dayjs(message.createdAt).format('HH:mm')}
        </Text>
      </div>
    </div>
  );
}

function MessageList({ vm }: { vm: FirestoreChatViewModel }) {
  const list = useRef<HTMLDivElement>(null);
  // Position 0 is the newest message, and in a list laid out bottom up scrollTop can turn negative
  // towards older ones. Math.abs covers either sign: at -200 the jump button shows, at -100 it
  // does not.
  const [awayFromNewest, setAwayFromNewest] = useState(false);
  const ownId = vm.currentUser.id;
  const items: ReactNode[] = [];
  vm.messages.forEach((message, index) => {
    // messageIds runs parallel to messages. A stable id keeps a bubble's identity when a new
    // message shifts every index; the index serves only where an id is absent.
    const id = vm.messageIds[index] ?? String(index);
    items.push(<Bubble key={id} message={message} own={message.author.id === ownId} />);
    // Newest first and shown bottom up: a day's separator follows its oldest message.
    const older = vm.messages[index + 1];
    // The oldest message has no older neighbour and so always closes its day. For messages from 2
    // January 10:00, 2 January 09:00 and 1 January 09:00, separators follow the second and the
    // third.
    if (!older || !sameDay(older.createdAt, message.createdAt)) {
      items.push(
        <div key={'day-' + id} className="chat-day" data-testid="chat-day">
          <span>{dayText(message.createdAt)}</span>
        </div>,
      );
    }
  });
  return (
    <div className="chat-list-frame">
      <div
        ref={list}
        className="chat-list"
        data-testid="chat-messages"
        onScroll={(event) => setAwayFromNewest(Math.abs(event.currentTarget.scrollTop) > 160)}
      >
        {items}
        {vm.isBusy && (
          <div className="chat-busy">
            <BusyIndicator />
          </div>
        )}
      </div>
      {awayFromNewest && (
        <ActionIcon
          className="chat-to-newest"
          radius="xl"
          size="lg"
          aria-label={tr('Newest messages')}
          onClick={() => list.current?.scrollTo({ top: 0, behavior: 'smooth' })}
        >
          <IconChevronDown size={20} />
        </ActionIcon>
      )}
    </div>
  );
}

function Composer({ vm }: { vm: FirestoreChatViewModel }) {
  const rtl = TranslationService.activeCode === 'ar';
  // Shared by the Enter key and the send button, so both take the same path; void marks the
  // promise as deliberately not awaited.
  const send = () => void vm.sendText();
  return (
    <Group className="chat-composer" gap={10} wrap="nowrap" align="flex-end">
      {vm.entity.supportMedia && (
        <Group gap={10} wrap="nowrap">
          <ActionIcon
            variant="subtle"
            size="lg"
            aria-label={tr('Gallery')}
            onClick={() => void vm.onSelectMedia()}
          >
            <IconPhoto />
          </ActionIcon>
          <ActionIcon
            variant="subtle"
            size="lg"
            aria-label={tr('Camera')}
            onClick={() => void vm.onCameraMedia()}
          >
            <IconCamera />
          </ActionIcon>
        </Group>
      )}
      <Textarea
        className="chat-input"
        aria-label={tr('Message')}
        placeholder={tr('Message')}
        autosize
        minRows={1}
        maxRows={5}
        dir="ltr"
        autoCapitalize="none"
        value={vm.composerText}
        onChange={(event) => vm.setComposerText(event.currentTarget.value)}
        onKeyDown={(event) => {
          // Shift+Enter keeps its usual meaning of a new line. The isComposing test leaves alone
          // an Enter that merely confirms a word in an input method, which would otherwise send
          // half-typed text.
          if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
            // Stops the text area from also inserting a line break for the Enter that sends.
            event.preventDefault();
            send();
          }
        }}
      />
      <ActionIcon
        size="lg"
        radius="xl"
        aria-label={tr('Send')}
        disabled={vm.composerText.trim() === ''}
        onClick={send}
      >
        {/* Points the way the page reads. */}
        <IconSend size={18} style={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
      </ActionIcon>
    </Group>
  );
}

/** One chat in the app's dark theme: its messages, newest at the bottom, and the composer. */
export function FirestoreChatPage({ entity }: { entity: ChatEntity }) {
  // The view model is passed as a factory, so rendering does not construct one by itself;
  // useViewModel decides when to call it.
  const { vm } = useViewModel(() => new FirestoreChatViewModel(entity));
  return (
    <DarkTheme>
      <BasePage
        showAppBar
        showLeadingAction
        title={entity.title}
        body={
          vm.unavailable ? (
            <Text p="lg" ta="center" c="dimmed">
              {tr('This chat cannot be opened.')}
            </Text>
          ) : (
            <div className="chat-page" data-testid="chat-page">
              <MessageList vm={vm} />
              <Composer vm={vm} />
            </div>
          )
        }
      />
    </DarkTheme>
  );
}
