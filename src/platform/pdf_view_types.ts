// What the document viewers of both platforms show, and refuse to show.

export interface PdfViewProps {
  /** The document's address on the service; anything else is refused. */
  address: string;
}

export const DOCUMENT_REFUSED = 'This document cannot be shown.';
