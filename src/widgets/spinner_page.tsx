export { SpinnerPage } from './ui/spinner_page';
