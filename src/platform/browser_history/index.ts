import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/**
 * How the route stack meets the browser's history. A phone has no such history: the system back
 * reaches the stack by itself, and links arrive through the host.
 */
export const browserHistoryLinking: LinkingOptions<ParamListBase> | undefined = undefined;
