import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../shell/theme';
import { formatTime, type ChatMessage } from './chatMessage';

type Props = { message: ChatMessage; own: boolean };

/** The rider's own messages on the right in gold, everyone else's on the left. */
export function ChatBubble({ message, own }: Props) {
  return (
    <View
      testID={own ? 'own-message' : 'other-message'}
      style={[styles.bubble, own ? styles.ownBubble : styles.otherBubble]}
    >
      <Text style={[styles.role, own ? styles.ownRole : styles.otherMeta]}>{message.senderRole}</Text>
      <Text style={own ? styles.ownBody : styles.otherBody}>{message.body}</Text>
      <Text style={[styles.time, own ? styles.ownTime : styles.otherMeta]}>
        {formatTime(message.createdAt)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    maxWidth: '80%',
    borderRadius: 12,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: 2,
  },
  ownBubble: { alignSelf: 'flex-end', backgroundColor: colors.gold },
  otherBubble: {
    alignSelf: 'flex-start',
    backgroundColor: colors.surfaceElevated,
    borderWidth: 1,
    borderColor: colors.border,
  },
  role: { fontSize: 10, fontWeight: '600', letterSpacing: 0.5, textTransform: 'uppercase' },
  ownRole: { color: colors.background, opacity: 0.7 },
  otherMeta: { color: colors.textMuted },
  ownBody: { color: colors.background, fontSize: 15 },
  otherBody: { color: colors.text, fontSize: 15 },
  time: { fontSize: 10 },
  // 0.75 keeps the small time at 4.5:1 against the gold bubble.
  ownTime: { color: colors.background, opacity: 0.75, textAlign: 'right' },
});
