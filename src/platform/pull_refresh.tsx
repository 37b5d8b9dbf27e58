// Pull to refresh on phones: the platform's own control.
import { RefreshControl, type RefreshControlProps } from 'react-native';

export function PullRefreshControl(props: RefreshControlProps) {
  return <RefreshControl {...props} />;
}
