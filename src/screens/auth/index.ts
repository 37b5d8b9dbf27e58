// The signed-out road's pages, loaded together as one chunk: what they share
// (the sign-in buttons, the forms) then stays off a signed-in first page.
export { CompleteDetailsScreen } from './complete_details_screen';
export { EmailLoginScreen } from './email_login_screen';
export { EmailSignupScreen } from './email_signup_screen';
export { InitialLoginScreen } from './initial_login_screen';
export { OnBoardingPage } from './onboarding_page';
