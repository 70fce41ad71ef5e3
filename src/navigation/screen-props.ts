import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * The parameters of every screen of the app, read from React Navigation's app-wide param list,
 * which `screens.ts` declares from its table: screens and components name their entry through
 * this module without importing the table that loads them (that import would close a cycle).
 */
export type AppParams = {
  [N in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[N];
};

/** The props a screen of the table receives. */
export type ScreenProps<N extends keyof AppParams> = NativeStackScreenProps<AppParams, N>;
