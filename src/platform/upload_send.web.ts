// The browser's fetch, which honours `redirect: 'manual'` and sends the picked Blobs.
export const sendUpload: typeof fetch = (input, init) => fetch(input, init);
