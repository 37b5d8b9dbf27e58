// The sign-in page's picture: the browser draws its vector source (shapes only, no text),
// about 1 KB where the phones' bitmap is 40 KB, on the first page a visitor loads.
export const loginPicture: number = require('../../../assets/generated/sources/login.svg');
