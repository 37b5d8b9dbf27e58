// The signed-out road's pages, loaded together as one chunk: what they share
// (the sign-in buttons, the forms) then stays off a signed-in first page. The first
// signed-out page loads on its own.
export { CompleteDetailsScreen } from './complete_details_screen';
export { EmailLoginScreen } from './email_login_screen';
export { EmailSignupScreen } from './email_signup_screen';
export { OnBoardingPage } from './onboarding_page';
