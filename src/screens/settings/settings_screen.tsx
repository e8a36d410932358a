/*
 * Draws the settings page as a scrolling column of sections and ties its tiles to the methods of
 * _SettingsScreenState. A tap that needs an answer makes the state publish an open dialog and
 * raise its redraws counter; the page then draws that dialog, and its onClose hands the answer
 * back to the waiting method. The values on the tiles are read from the services during each
 * render, so a change shows only when something redraws the page: the language holder or the
 * redraws counter. Navigation goes into the state as two callbacks.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyboardShortcuts } from '../../platform/keyboard';
import { log } from '../../platform/log';
import { AdService } from '../../services/ad_service';
import { LocaleService } from '../../services/locale_service';
import { PlaybackPreferences } from '../../services/playback_preferences';
import { SleepTimerService } from '../../services/sleep_timer_service';
import { LyraTheme } from '../../services/lyra_theme';
import { InterfacePalette } from '../../utils/interface_palette';
import { useScreenState } from '../shared/use_screen_state';
import { useValueHolder } from '../shared/use_value_holder';
import { NetworkLinkDialog } from './network_link_dialog';
import { openPrivacyPolicy } from './privacy_policy_screen';
import { pushAndWaitUntilClosed } from '../shared/push_and_wait';
import type { RootStackParamList } from '../shared/routes';
import {
  OrientationDialog,
  orientationLabel,
  PaletteDialog,
  paletteLabel,
} from './settings_choice_dialogs';
import {
  _SettingsScreenState,
  _sleepStatus,
  type OpenSettingsDialog,
} from './settings_screen_state';
import { LanguageOption, SettingsDivider, SettingsSection, SettingsTile } from './settings_tiles';
import { SleepTimerDialog } from './sleep_timer_dialog';

/**
 * Drawn as it stands in both languages; only the title above it is translated.
 */
const VERSION_TEXT = 'Lyra Player 1.0.40';
/** The privacy entry keeps its own colour whatever the palette. */
const PRIVACY_COLOR = LyraTheme.paletteColors(InterfacePalette.amber).accent;
/**
 * ARGB with full alpha. Passing a colour keeps the version tile from taking the interface accent.
 */
const ABOUT_COLOR = 0xff9e9e9e;

type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Draws the dialog that matches the open kind. Each one reports through dialog.answer, which
 * clears openDialog and so removes the dialog from the page. A kind added to SettingsDialogAnswers
 * needs a case here too; without one nothing would be drawn, and the method that asked would wait
 * until the page is torn down.
 */
function OpenDialog({ dialog }: { dialog: OpenSettingsDialog }) {
  switch (dialog.kind) {
    // Answers with minutes, where 0 turns the timer off and undefined leaves it as it was.
    case 'sleepTimer':
      return <SleepTimerDialog onClose={dialog.answer} />;
    case 'orientation':
      return <OrientationDialog onClose={dialog.answer} />;
    case 'palette':
      return <PaletteDialog onClose={dialog.answer} />;
    case 'networkLink':
      return <NetworkLinkDialog onClose={dialog.answer} />;
  }
}

/** The settings tab of the home screen. */
export function SettingsScreen() {
  // The state does not listen to the language, so this subscription is what redraws the page when
  // it changes. The translated texts and the chevrons read LocaleService directly and depend on
  // that redraw. The value itself marks the selected language button.
  const language = useValueHolder(LocaleService.currentLanguage);
  const navigation = useNavigation<StackNavigation>();
  // Added to the fixed padding of the content: a top inset of 44 gives 66, and a bottom inset of
  // 34 gives 154.
  const insets = useSafeAreaInsets();
  const policyButton = useRef<View>(null);
  // The state sees navigation only through these callbacks, so it can run without a navigator or a
  // view, as its own tests do.
  const state = useScreenState(
    () =>
      new _SettingsScreenState({
        // The promise must be returned, because openNetworkLink waits for it to keep the link tile
        // blocked while the pre-roll route exists.
        openPreRoll: (payload) => pushAndWaitUntilClosed(navigation, 'PreRoll', { payload }),
        // The focus comes back to the button that opened the page, as it does from a dialog.
        openPrivacyPolicy: async () => {
          // The focus may move only after this wait. Without it, the focus would go to a button
          // that the policy page is about to cover.
          await openPrivacyPolicy(navigation);
          keyboardShortcuts().moveFocusInto(policyButton.current);
        },
      }),
  );
  // Only the subscription matters here, not the value. Without it an opened dialog, a new sleep
  // timer line or a changed consent answer would not be drawn.
  useValueHolder(state.redraws);

  // Read without a subscription of its own: the state listens to these preferences and raises
  // redraws when they change.
  const { palette, orientation } = PlaybackPreferences.value.value;
  // openNetworkLink clears its guard and then passes a failure on. Catching it here turns it into
  // a log line, so the void call in onTap leaves no unhandled rejection.
  const openLink = () =>
    state.openNetworkLink().catch((error: unknown) => {
      log(`SettingsScreen: Could not open the typed link: ${String(error)}`);
    });
  // settings_screen.test.tsx checks the order of these sections. The ad privacy section is drawn
  // only while state.adPrivacyRequired holds. The version tile has no onTap, so it is disabled and
  // shows no chevron. The tile identifiers also serve as prefixes for the title, subtitle and
  // chevron inside.
  return (
    <ScrollView
      testID="settings-screen"
      style={styles.screen}
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 22, paddingBottom: insets.bottom + 120 },
      ]}
    >
      <Text accessibilityRole="header" style={styles.heading}>
        {LocaleService.tr('tab_settings')}
      </Text>
      <SettingsSection testID="settings_language" caption={LocaleService.tr('settings_language')}>
        <View style={styles.languages}>
          <LanguageOption code="ar" label="العربية" current={language} />
          <LanguageOption code="en" label="English" current={language} />
        </View>
      </SettingsSection>
      <SettingsSection
        testID="settings_library_section"
        caption={LocaleService.tr('settings_library_section')}
      >
        <SettingsTile
          testID="settings_sleep_timer"
          icon="bedtime"
          title={LocaleService.tr('sleep_timer')}
          subtitle={_sleepStatus(SleepTimerService.value.value)}
          onTap={() => void state.configureSleep()}
        />
        <SettingsDivider />
        <SettingsTile
          testID="settings_orientation"
          icon="screen-rotation"
          title={LocaleService.tr('video_orientation')}
          subtitle={orientationLabel(orientation)}
          onTap={() => void state.chooseOrientation()}
        />
      </SettingsSection>
      <SettingsSection
        testID="settings_appearance"
        caption={LocaleService.tr('settings_appearance')}
      >
        <SettingsTile
          testID="settings_palette"
          icon="palette"
          title={LocaleService.tr('interface_colors')}
          subtitle={paletteLabel(palette)}
          onTap={() => void state.choosePalette()}
        />
      </SettingsSection>
      <SettingsSection testID="settings_network" caption={LocaleService.tr('settings_network')}>
        <SettingsTile
          testID="settings_open_video_link"
          icon="link"
          title={LocaleService.tr('network_link_title')}
          onTap={() => void openLink()}
        />
      </SettingsSection>
      {state.adPrivacyRequired && (
        <SettingsSection
          testID="settings_privacy_section"
          caption={LocaleService.tr('settings_privacy_section')}
        >
          <SettingsTile
            testID="settings_ad_privacy"
            icon="tune"
            color={PRIVACY_COLOR}
            title={LocaleService.tr('ad_privacy_options')}
            onTap={() => AdService.showPrivacyOptionsForm()}
          />
        </SettingsSection>
      )}
      <SettingsSection
        testID="settings_about_section"
        caption={LocaleService.tr('settings_about_section')}
      >
        <SettingsTile
          testID="settings_version"
          icon="info-outline"
          color={ABOUT_COLOR}
          title={LocaleService.tr('version')}
          subtitle={VERSION_TEXT}
        />
      </SettingsSection>
      <Pressable
        ref={policyButton}
        testID="settings_privacy_policy"
        accessibilityRole="button"
        onPress={() => void state.openPrivacyPolicy()}
        style={styles.policy}
      >
        <Text style={styles.policyText}>{LocaleService.tr('privacy_policy')}</Text>
      </Pressable>
      {state.openDialog !== undefined && <OpenDialog dialog={state.openDialog} />}
    </ScrollView>
  );
}

/**
 * The policy link has a minimum size of 48 by 48, so its small text still gets a large area to
 * press.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16 },
  heading: { color: '#fff', fontSize: 30, fontWeight: '800' },
  languages: { flexDirection: 'row', gap: 10, padding: 12 },
  policy: {
    alignSelf: 'center',
    minWidth: 48,
    minHeight: 48,
    marginTop: 24,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  policyText: { color: '#8d92a6', fontSize: 13, fontWeight: '600' },
});
