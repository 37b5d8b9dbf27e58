export type ImageFit = 'cover' | 'contain';

export interface RemoteImageProps {
  address: string;
  fit: ImageFit;
  onLoad(): void;
  onError(): void;
  testID?: string;
}
