// The media viewers as pages: one picture, a carousel, a PDF document.
export { CarouselImageView } from './carousel_image_view';
export { ImageView } from './image_view';
export { PdfViewScreen } from './pdf_view_screen';
