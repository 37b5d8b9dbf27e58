// The sign-in page's picture (the web draws its vector source instead).
export const loginPicture: number = require('../../../assets/generated/login.png');
