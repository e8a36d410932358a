import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { LocaleService } from '../../services/locale_service';

export interface ModalBackdropProps {
  testID: string;
  onPress(): void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The area beside a dialog or sheet: a tap there closes it. A screen reader finds it as a
 * "Close" button, as Material's scrim of a sheet is.
 */
export function ModalBackdrop({ testID, onPress, style }: ModalBackdropProps) {
  return (
    // eslint-disable-next-line react-native-a11y/has-accessibility-hint -- the label is the whole action
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={LocaleService.tr('close')}
      onPress={onPress}
      style={style}
    />
  );
}
