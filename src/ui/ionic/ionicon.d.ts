// An ionicon as its data address (see icons.config.ts).
declare module 'ionicon:*' {
  const icon: string;
  export default icon;
}
