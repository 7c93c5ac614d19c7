import { useEffect, useId, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputContentSizeChangeEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { useAuth } from '../session/AuthProvider';
import { headingProps } from '../shell/a11y';
import { useAnnouncements } from '../shell/useAnnouncements';
import { colors, spacing } from '../shell/theme';
import { ChatBubble } from './ChatBubble';
import type { ChatMessage } from './chatMessage';
import { useRideChat } from './useRideChat';

type Props = { rideId: string; onClose: () => void };

const MAX_MESSAGE_LENGTH = 500;
const INPUT_MIN_HEIGHT = 40;
const INPUT_MAX_HEIGHT = 100;
const SCROLL_AFTER_APPEND_MS = 100;

/** The rider's chat with the driver of one ride, in a sheet over the screen. */
export function ChatModal({ rideId, onClose }: Props) {
  // Each ride's chat starts afresh: nothing of another ride's sheet is kept.
  return <ChatSheet key={rideId} rideId={rideId} onClose={onClose} />;
}

function ChatSheet({ rideId, onClose }: Props) {
  const { user } = useAuth();
  const { messages, loading, sending, appends, send } = useRideChat(rideId);
  const [text, setText] = useState('');
  const [inputHeight, setInputHeight] = useState(INPUT_MIN_HEIGHT);
  const list = useRef<FlatList<ChatMessage>>(null);
  const riderId = user?.id == null ? null : String(user.id);
  const canSend = !sending && text.trim() !== '';
  const titleId = useId();
  const latestFromOthers = messages.findLast((message) => message.senderId !== riderId);
  // The messages of the first load are not news: the slot starts once they are in.
  useAnnouncements(
    loading
      ? []
      : [
          latestFromOthers && {
            id: latestFromOthers.id,
            text: `New message from ${latestFromOthers.senderRole}: ${latestFromOthers.body}`,
          },
        ],
  );

  useEffect(() => {
    if (appends === 0) return;
    const timer = setTimeout(() => list.current?.scrollToEnd({ animated: true }), SCROLL_AFTER_APPEND_MS);
    return () => clearTimeout(timer);
  }, [appends]);

  const handleSend = async () => {
    if (!canSend) return;
    const sent = text;
    // What the rider typed while the message was on its way stays in the input.
    if (await send(sent))
      setText((current) => (current.startsWith(sent) ? current.slice(sent.length).trimStart() : current));
  };

  // In a browser Enter sends, as in any web chat, and Shift+Enter starts a new line. The Enter
  // that ends an input method's composition only confirms the word: some browsers report it with
  // `isComposing` false, but always with key code 229.
  const onWebKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const { shiftKey, nativeEvent } = event as unknown as {
      shiftKey?: boolean;
      nativeEvent: { key: string; isComposing?: boolean; keyCode?: number };
    };
    const composing = nativeEvent.isComposing === true || nativeEvent.keyCode === 229;
    if (nativeEvent.key !== 'Enter' || shiftKey || composing) return;
    event.preventDefault();
    void handleSend();
  };

  const onInputSizeChange = (event: TextInputContentSizeChangeEvent) => {
    const height = event.nativeEvent.contentSize.height;
    setInputHeight(Math.min(Math.max(height, INPUT_MIN_HEIGHT), INPUT_MAX_HEIGHT));
  };

  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose} aria-labelledby={titleId}>
      <KeyboardAvoidingView style={styles.backdrop} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.sheet}>
          <View style={styles.header}>
            <Text id={titleId} {...headingProps(2)} style={styles.title}>
              Chat with driver
            </Text>
            <Pressable
              onPress={onClose}
              // The cross is small: padding makes it a 24-point target in a browser, where hit
              // slop does nothing, and the slop takes a finger's 44 on a phone.
              hitSlop={12}
              style={styles.closeButton}
              role="button"
              aria-label="Close chat"
            >
              <Text style={styles.close}>✕</Text>
            </Pressable>
          </View>

          <View style={styles.messageArea}>
            {loading ? (
              <View style={styles.centered}>
                <ActivityIndicator color={colors.gold} testID="chat-loading" aria-label="Loading messages" />
              </View>
            ) : (
              <FlatList
                ref={list}
                // Mounted with the first load, so only messages that come after it are read out.
                aria-live="polite"
                data={messages}
                keyExtractor={(message) => message.id}
                renderItem={({ item }) => <ChatBubble message={item} own={item.senderId === riderId} />}
                contentContainerStyle={styles.listContent}
                onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
                ListEmptyComponent={<Text style={styles.empty}>No messages yet</Text>}
              />
            )}
          </View>

          <View style={styles.inputRow}>
            <TextInput
              style={[styles.input, { height: inputHeight }]}
              value={text}
              onChangeText={setText}
              onContentSizeChange={onInputSizeChange}
              placeholder="Type a message..."
              placeholderTextColor={colors.textMuted}
              maxLength={MAX_MESSAGE_LENGTH}
              multiline
              onKeyPress={Platform.OS === 'web' ? onWebKeyPress : undefined}
              accessibilityLabel="Message"
            />
            <Pressable
              onPress={handleSend}
              disabled={!canSend}
              role="button"
              aria-label="Send"
              aria-disabled={!canSend}
              aria-busy={sending}
              style={[styles.send, sending && styles.sendBusy]}
            >
              {sending ? (
                <ActivityIndicator aria-hidden size="small" color={colors.background} />
              ) : (
                <Text style={styles.sendLabel}>Send</Text>
              )}
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  sheet: {
    minHeight: '50%',
    maxHeight: '85%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingBottom: spacing.md,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  title: { color: colors.text, fontSize: 18, fontWeight: '600' },
  closeButton: { padding: 6, margin: -6 },
  close: { color: colors.textMuted, fontSize: 18 },
  messageArea: { flexGrow: 1, flexShrink: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  listContent: { padding: spacing.md, gap: spacing.sm, flexGrow: 1 },
  empty: { color: colors.textMuted, textAlign: 'center', marginTop: spacing.lg },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  input: {
    flex: 1,
    maxHeight: INPUT_MAX_HEIGHT,
    color: colors.text,
    backgroundColor: colors.surfaceElevated,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
  },
  send: {
    minWidth: 64,
    height: INPUT_MIN_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    backgroundColor: colors.gold,
    paddingHorizontal: spacing.md,
  },
  sendBusy: { opacity: 0.6 },
  sendLabel: { color: colors.background, fontWeight: '600' },
});
