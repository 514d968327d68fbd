/*
 * Draws a modal dialog whose visibility and buttons are wholly in the caller's hands. It keeps no
 * state: a press only runs a callback, and the dialog goes away when the caller passes `visible`
 * as false. The full-screen backdrop and the card are nested pressables, which is how a tap
 * outside is told from a tap inside.
 */
import { Modal, Pressable, Text, View } from 'react-native';

import { generateStyleSheets, useTheme } from '../infra/theme';
import { androidRipple, androidUppercase } from './kitUtils';

export interface AlertDialogButton {
  /**
   * Also serves as the React key, so labels must differ within one dialog. It is shown through
   * androidUppercase.
   */
  label: string;
  /**
   * Runs on its own: the dialog does not call onRequestClose after it, so the handler has to clear
   * `visible` itself if the button should close the dialog.
   */
  onPress: () => void;
  testID?: string;
}

export interface AlertDialogProps {
  visible: boolean;
  title: string;
  message: string;
  buttons: readonly AlertDialogButton[];
  /** The back button or a tap outside the dialog. */
  onRequestClose: () => void;
}

/**
 * The `as const` marks keep literal types such as 'row'; in this plain object they would otherwise
 * widen to string and no longer fit the style props. The backdrop colour is fixed, so it is the
 * same in both schemes.
 */
const sheets = generateStyleSheets((theme) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    padding: 24,
  },
  card: {
    width: '100%' as const,
    maxWidth: 340,
    borderRadius: 12,
    padding: 20,
    backgroundColor: theme.card,
    shadowColor: theme.shadowColor,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 6,
  },
  title: { fontSize: 17, fontWeight: 'bold' as const, color: theme.titleText, marginBottom: 8 },
  message: { fontSize: 15, color: theme.bodyText },
  buttons: { flexDirection: 'row' as const, justifyContent: 'flex-end' as const, marginTop: 16 },
  button: { paddingVertical: 8, paddingHorizontal: 12, marginStart: 8 },
  label: { fontSize: 15, fontWeight: '600' as const, color: theme.altPrimary },
}));

/** A system-style dialog with a title, a text and its buttons, shown while `visible`. */
export function AlertDialog({
  visible,
  title,
  message,
  buttons,
  onRequestClose,
}: AlertDialogProps) {
  const { styles } = useTheme(sheets);
  // The innermost pressable takes a touch, so the card needs a press handler of its own, even an
  // empty one, to keep taps on the text from closing the dialog. The backdrop is marked not
  // accessible so that it does not group the whole card into one element and hide the buttons from
  // a screen reader.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onRequestClose}>
      <Pressable style={styles.backdrop} onPress={onRequestClose} accessible={false}>
        <Pressable style={styles.card} accessibilityRole="alert" onPress={noop}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <Pressable
                key={button.label}
                accessibilityRole="button"
                android_ripple={androidRipple}
                onPress={button.onPress}
                style={styles.button}
                testID={button.testID}
              >
                <Text style={styles.label}>{androidUppercase(button.label)}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

// A touch on the card does not reach the backdrop.
const noop = () => undefined;
