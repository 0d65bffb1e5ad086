// Lo único de react-dom que usa la app (la web lo trae con React Native Web; sin sus tipos aparte).
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
