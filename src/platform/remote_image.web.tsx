// The browser decodes and caches pictures itself: a plain image element, decoded off the main thread.
import { webImageA11y, type RemoteImageProps } from './remote_image_types';

export function RemoteImage({ address, fit, label, onLoad, onError, testID }: RemoteImageProps) {
  return (
    <img
      src={address}
      {...webImageA11y(label)}
      decoding="async"
      draggable={false}
      data-testid={testID}
      onLoad={onLoad}
      onError={onError}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit }}
    />
  );
}
