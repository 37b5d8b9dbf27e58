// The theme lives in the UI kit's tokens; this module keeps the old import path.
export { appTitle, colors } from '../widgets/ui/tokens';
