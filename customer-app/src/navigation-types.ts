import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { CustomerAccount } from '@grivo/shared-models';

/**
 * Every stack route of the app. Signed out: Auth and EmailAuth. Signed in: Home and the pages
 * pushed over it. `resultKey` is the opener's key for answering it (core/ui/page-result).
 */
export type RootStackParamList = {
  Auth: undefined;
  EmailAuth: { register: boolean };
  Home: undefined;
  AccountSheet: undefined;
  Password: { resultKey: string; account: CustomerAccount };
  EmailChange: { resultKey: string; account: CustomerAccount };
  ReportDetail: { reportId: string; resultKey?: string };
  CompareReports: undefined;
};

export type RouteProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
