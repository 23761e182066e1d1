// Records exchanged with the two servers, one module per server.
export * from './trackingTypes';
export * from './adminTypes';
