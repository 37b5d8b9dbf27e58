export * from './tokens';
export * from './icons';
export { shrinkingText, wrapAnywhere } from './text_wrap';
export { AppBar, IconButton, type AppBarAction, type AppBarProps } from './app_bar';
export { Button, type ButtonProps, type ButtonVariant } from './button';
export { ListTile, SwitchTile, type ListTileProps, type SwitchTileProps } from './list_tile';
export { EmptyState, type EmptyStateProps } from './empty_state';
export { SpinnerPage } from './spinner_page';
export { confirm, withProgress, showAlert, showDialog, showProgress, type ConfirmOptions } from './dialogs';
