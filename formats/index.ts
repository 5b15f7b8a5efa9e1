export * from './keytags';
export * from './server-reply';
export * from './text';
