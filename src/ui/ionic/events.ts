// Ionic's components are wrapped in the modules beside this one instead of taken from @ionic/react:
// that package is one module in the start-up bundle, so every component imported from it anywhere
// is loaded at start. One family per module, so that each travels with the screens that use it.
// Each wrapper states its public type (@ionic/react's, where that is a plain component) and checks
// its events against the component's own: a missing, extra or misspelt event does not compile.

/** React prop → DOM event of a component's events, as Ionic names them: onIonChange → ionChange. */
export type EventTable<E> = { [K in keyof E]: K extends `on${infer Name}` ? Uncapitalize<Name> : never };
