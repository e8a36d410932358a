import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { LyraMediaPayload } from '../services/intent_service';

/** The routes of the app's one stack. */
export type RootStackParamList = {
  Home: undefined;
  /** The first screen of a routed request, chosen when the route builds its page. */
  MediaRequest: { payload: LyraMediaPayload };
  PreRoll: { payload: LyraMediaPayload };
  Player: { payload: LyraMediaPayload };
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
