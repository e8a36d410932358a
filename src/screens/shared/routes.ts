import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { LyraMediaPayload } from '../../services/media_payload';

/** The home screen's two tabs, in the order of its navigation bar. */
export type HomeTabParamList = {
  Library: undefined;
  Settings: undefined;
};

/** The routes of the app's one stack. */
export type RootStackParamList = {
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  /** The first screen of a routed request, chosen when the route builds its page. */
  MediaRequest: { payload: LyraMediaPayload };
  PreRoll: { payload: LyraMediaPayload };
  /** A prepared playback handed over from the pre-roll travels under its key. */
  Player: { payload: LyraMediaPayload; preparedPlaybackKey?: string };
  PrivacyPolicy: undefined;
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
