declare module 'virtual:demo-users' {
  const value: unknown;
  export default value;
}

/** True in the phone bundle (`npm run build:phone`), false in the browser build and the tests. */
declare const __PHONE_BUILD__: boolean;
