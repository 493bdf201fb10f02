import { StyleSheet, Text, TextInput, View } from 'react-native';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import { t } from '../helper/Texts';
import { useFontScale } from '../platform/textScale';
import { AppDialog } from './AppDialog';

const INPUT_TOP = 14;
const LABEL_TOP = -8;

interface OrderSearchDialogProps {
  visible: boolean;
  /** Owned by the screen, so a cancelled text is still there for its next load. */
  text: string;
  onChangeText: (text: string) => void;
  onCancel: () => void;
  onSearch: () => void;
}

/** Asks for an order id; any text, the empty one too, is a valid search. */
export function OrderSearchDialog({
  visible,
  text,
  onChangeText,
  onCancel,
  onSearch,
}: OrderSearchDialogProps) {
  // The label lies across the top border: the typed text starts below it, however large the text.
  const fontScale = useFontScale();
  return (
    <AppDialog
      visible={visible}
      title={t('searchTitle')}
      onDismiss={onCancel}
      actions={[
        { label: t('cancel'), onPress: onCancel, filled: true },
        { label: t('searchAction'), onPress: onSearch, filled: true },
      ]}
    >
      <View style={styles.field}>
        <TextInput
          value={text}
          onChangeText={onChangeText}
          accessibilityLabel={t('orderIdLabel')}
          keyboardType="email-address"
          returnKeyType="next"
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, { paddingTop: INPUT_TOP * fontScale }]}
          cursorColor={OrvaneTheme.accentColor}
          selectionColor={OrvaneTheme.accentColor}
        />
        <Text style={[styles.label, { top: LABEL_TOP * fontScale }]} pointerEvents="none">
          {t('orderIdLabel')}
        </Text>
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 8, marginBottom: 8 },
  input: {
    ...OrvaneTheme.text(16),
    borderWidth: 1,
    borderColor: OrvaneTheme.accentColor,
    borderRadius: 0,
    minHeight: 52,
    paddingHorizontal: 12,
    paddingBottom: 10,
  },
  // The label sits in the top border, as an outlined field's label does.
  label: {
    ...OrvaneTheme.text(12, false, OrvaneTheme.accentColor),
    position: 'absolute',
    left: 8,
    paddingHorizontal: 4,
    backgroundColor: OrvaneTheme.white,
  },
});
