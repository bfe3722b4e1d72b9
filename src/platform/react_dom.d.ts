// The one function of React DOM that the browser forms use; the package ships no types of its own.
declare module 'react-dom' {
  export function flushSync<R>(update: () => R): R;
}
