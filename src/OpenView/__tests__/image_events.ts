// Native image events as expo-image's view hands them on.
import { fireEvent, type screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByTestId>;

export const imageLoaded = (el: Element) => fireEvent(el, 'load', { nativeEvent: { source: { width: 100, height: 100 } } });
export const imageFailed = (el: Element) => fireEvent(el, 'error', { nativeEvent: { error: 'unreachable' } });

/** The address the image view was asked to load. */
export const imageUri = (el: Element): string | undefined => {
  const source = el.props.source as { uri?: string } | { uri?: string }[] | undefined;
  return Array.isArray(source) ? source[0]?.uri : source?.uri;
};
