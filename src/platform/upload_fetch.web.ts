// The browser's fetch, which honours `redirect: 'manual'` (its XMLHttpRequest
// would follow a redirect and send the body again).
export const uploadFetch: typeof fetch = (input, init) => fetch(input, init);
