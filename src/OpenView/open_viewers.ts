// Opens the media viewers as pages; each closes with no result.
import { push } from '../core/navigation';

export function openImageView(url: string | null | undefined): Promise<unknown> {
  return push('ImageView', { url: url ?? null });
}

export function openCarouselImageView(urls: readonly string[]): Promise<unknown> {
  return push('CarouselImageView', { urls: [...urls] });
}

export function openPdfViewScreen(filePath: string | null | undefined): Promise<unknown> {
  return push('PdfViewScreen', { filePath: filePath ?? '' });
}
