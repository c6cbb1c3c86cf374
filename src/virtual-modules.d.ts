declare module 'virtual:demo-users' {
  const value: unknown;
  export default value;
}
