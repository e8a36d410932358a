import { type ComponentProps, createContext, memo, useContext } from 'react';
import { Animated, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackdropBlur, type BlurTargetRef } from '../../platform/blur';
import { LocaleService } from '../../services/locale_service';
import { argbToCss } from '../../utils/argb_color';
import { LyraTheme } from '../../services/lyra_theme';
import { useSelectionProgress } from '../shared/use_selection_progress';
import { MaterialCommunityIcons } from '../../platform/fonts';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One entry of the bar: its two icons, its label's string key and its colour (ARGB). */
export class _NavItem {
  constructor(
    readonly icon: IconName,
    readonly selectedIcon: IconName,
    readonly labelKey: string,
    readonly color: number,
  ) {
    Object.freeze(this);
  }
}

/** The bar's entries in tab order; both light up in the palette's accent, read when drawn. */
export function navItems(): readonly _NavItem[] {
  return [
    new _NavItem(
      'play-box-multiple-outline',
      'play-box-multiple',
      'tab_library',
      LyraTheme.interfaceAccent,
    ),
    new _NavItem('tune-variant', 'tune-variant', 'tab_settings', LyraTheme.interfaceAccent),
  ];
}

const BLUR_SIGMA = 18;
/** The interface background laid over the blur, as a share of full opacity. */
const TINT_OPACITY = 0.82;
const ICON_ANIMATION_MS = 240;
const LABEL_ANIMATION_MS = 200;
const IDLE_ICON = '#8f98ae';
const IDLE_LABEL = '#5b6275';

/** Height of the bar drawn over the tabs, so that they keep their last rows clear of it. */
const NavBarInsetContext = createContext(0);
export const NavBarInsetProvider = NavBarInsetContext.Provider;

/** Room to keep free at the bottom of a tab's content for the bar drawn over it. */
export function useNavBarInset(): number {
  return useContext(NavBarInsetContext);
}

const AnimatedIcon = Animated.createAnimatedComponent(MaterialCommunityIcons);

export interface NavButtonProps {
  item: _NavItem;
  selected: boolean;
  onPress: () => void;
}

/** One tab's button: icon and label, lit in the item's colour while its tab is shown. */
export const _NavButton = memo(function NavButton({ item, selected, onPress }: NavButtonProps) {
  const iconProgress = useSelectionProgress(selected, ICON_ANIMATION_MS);
  const labelProgress = useSelectionProgress(selected, LABEL_ANIMATION_MS);
  const color = argbToCss(item.color);
  const label = LocaleService.tr(item.labelKey);
  return (
    // eslint-disable-next-line react-native-a11y/has-accessibility-hint -- a tab's name is where it leads
    <Pressable
      testID={`nav_${item.labelKey}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.button}
    >
      <AnimatedIcon
        name={selected ? item.selectedIcon : item.icon}
        size={24}
        style={[
          styles.icon,
          selected && { textShadowColor: color, textShadowRadius: 12 },
          {
            color: iconProgress.interpolate({
              inputRange: [0, 1],
              outputRange: [IDLE_ICON, color],
            }),
            transform: [
              { scale: iconProgress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.1] }) },
            ],
          },
        ]}
      />
      <Animated.Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          styles.label,
          {
            fontWeight: selected ? '700' : '400',
            color: labelProgress.interpolate({
              inputRange: [0, 1],
              outputRange: [IDLE_LABEL, '#ffffff'],
            }),
          },
        ]}
      >
        {label}
      </Animated.Text>
    </Pressable>
  );
});

export interface LyraNavBarProps {
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** The tab content behind the bar, which it shows blurred. */
  blurTarget: BlurTargetRef;
  /** Told the bar's height whenever it changes. */
  onHeightChange: (height: number) => void;
}

/** The bottom bar of home: the tabs' buttons at equal width over the blurred, tinted content. */
export const _LyraNavBar = memo(function LyraNavBar({
  selectedIndex,
  onSelect,
  blurTarget,
  onHeightChange,
}: LyraNavBarProps) {
  const insets = useSafeAreaInsets();
  const tint = argbToCss(
    (Math.round(TINT_OPACITY * 255) << 24) | (LyraTheme.interfaceBackground & 0xffffff),
  );
  return (
    <View
      style={styles.bar}
      onLayout={(event: LayoutChangeEvent) => onHeightChange(event.nativeEvent.layout.height)}
    >
      <BackdropBlur target={blurTarget} sigma={BLUR_SIGMA} style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: tint }]} />
      <View style={[styles.buttons, { paddingBottom: insets.bottom + 8 }]}>
        {navItems().map((item, index) => (
          <_NavButton
            key={item.labelKey}
            item={item}
            selected={index === selectedIndex}
            onPress={() => onSelect(index)}
          />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255, 255, 255, 0.12)',
  },
  buttons: { flexDirection: 'row', paddingTop: 8 },
  button: { flex: 1, alignItems: 'center', gap: 4, paddingVertical: 4, paddingHorizontal: 8 },
  icon: { height: 26, lineHeight: 26 },
  label: { fontSize: 12, maxWidth: '100%' },
});
