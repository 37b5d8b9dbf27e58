/** Every page of the app's stack with its parameters. */
export type RootStackParamList = {
  '/': undefined;
  '/initial': undefined;
  NotFound: undefined;
  TermsAndConditions: { paragraph: string };
};

export type RouteName = keyof RootStackParamList;
