/** Every page of the app's stack with its parameters. */
export type RootStackParamList = {
  '/': undefined;
  '/initial': undefined;
  NotFound: undefined;
  TermsAndConditions: { paragraph: string };
  OnBoarding: undefined;
  EmailLogin: undefined;
  EmailSignup: undefined;
  CompleteDetails: undefined;
  Landing: undefined;
};

export type RouteName = keyof RootStackParamList;
