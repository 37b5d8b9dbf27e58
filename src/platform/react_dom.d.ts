// The one react-dom call the web's platform code makes; the package ships no types of its own here.
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
